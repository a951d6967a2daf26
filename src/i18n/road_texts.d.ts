// The road's texts of one language, English text to translation: made at
// build time by scripts/road_texts_plugin.ts.
declare module "virtual:road-texts/*" {
  const texts: Readonly<Record<string, string>>;
  export default texts;
}
