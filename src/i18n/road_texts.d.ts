// The road's texts of one language, by text key (texts/text_key.ts): made at
// build time by scripts/road_texts_plugin.ts.
declare module "virtual:road-texts/*" {
  const texts: import("./texts/text_key.ts").KeyedTexts;
  export default texts;
}
