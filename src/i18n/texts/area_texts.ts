/**
 * The built-in translations of one area of the app: each English text (the
 * key, exactly as the code passes it to tr) with its Burmese and Mizo texts.
 * Both keep the {placeholders} of the key.
 */
export type AreaTexts = Readonly<Record<string, readonly [burmese: string, mizo: string]>>;
