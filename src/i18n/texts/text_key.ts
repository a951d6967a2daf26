// The road's texts file names each translation by a short key made from its
// English text (32-bit FNV-1a, base 36) rather than by the English itself:
// the English is already in the code that asks for it, and would otherwise
// be downloaded twice. The build refuses two road texts of one key, and a
// test holds every other text of the app off the road's keys.

/** The short key of an English text. */
export function textKey(english: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < english.length; i += 1) {
    hash ^= english.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** A road texts file: the keys joined by ",", their translations, in the same order, by "\n". */
export interface KeyedTexts {
  readonly keys: string;
  readonly texts: string;
}

/** The translations of a road texts file by key. */
export function keyedTextsOf(file: KeyedTexts): Map<string, string> {
  const keys = file.keys.split(",");
  const texts = file.texts.split("\n");
  return new Map(keys.map((key, i) => [key, texts[i] ?? ""]));
}
