// Kinds of shop (general, clothing, pharmacy) and the preset lists the
// catalogue's forms and editors offer. The kind only tunes the screens; it
// never changes how a product is stored. Each call builds its texts anew,
// so a change of language shows at the next draw.

import { asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/catalog.ts";

export type ShopKind = "general" | "clothing" | "pharmacy";

export function shopTypeLabel(kind: string | null | undefined): string {
  if (kind === "clothing") return tr("Clothing and shoes");
  if (kind === "pharmacy") return tr("Pharmacy");
  return tr("General shop");
}

export function shopTypeHint(kind: string | null | undefined): string {
  if (kind === "clothing") {
    return tr("Products can come in sizes, colours and textiles, each with its own stock.");
  }
  if (kind === "pharmacy") {
    return tr(
      "Medicines are counted in tablets and sold loose or by the card or box, with batches and expiry dates.",
    );
  }
  return tr("Every product is sold one by one. Sizes, packs and expiry dates can still be used.");
}

/** Unit codes in the order the product forms offer them. */
export const UNIT_CODES = ["each", "pcs", "tablet", "capsule", "ml", "l", "g", "kg"] as const;

/** The label of a unit code; an unknown code shows as it is, a missing one as "". */
export function unitLabel(code: string | null | undefined): string {
  switch (code) {
    case null:
    case undefined:
      return "";
    case "each":
      return tr("Each");
    case "pcs":
      return tr("Piece");
    case "tablet":
      return tr("Tablet");
    case "capsule":
      return tr("Capsule");
    case "ml":
      return "ml";
    case "l":
      return "L";
    case "g":
      return "g";
    case "kg":
      return "kg";
    default:
      return code;
  }
}

export function dosageForms(): string[] {
  return [
    tr("Tablet"),
    tr("Capsule"),
    tr("Syrup"),
    tr("Suspension"),
    tr("Injection"),
    tr("Cream"),
    tr("Ointment"),
    tr("Drops"),
    tr("Inhaler"),
    tr("Powder"),
    tr("Sachet"),
  ];
}

export interface PackPreset {
  readonly name: string;
  readonly units: string;
}

export function packPresets(): PackPreset[] {
  return [
    { name: tr("Card"), units: "10" },
    { name: tr("Strip"), units: "10" },
    { name: tr("Box"), units: "100" },
    { name: tr("Bottle"), units: "100" },
  ];
}

export interface OptionPreset {
  readonly name: string;
  readonly values: readonly string[];
}

export function optionPresets(): OptionPreset[] {
  return [
    { name: tr("Size"), values: ["XS", "S", "M", "L", "XL", "XXL", "XXXL"] },
    {
      name: tr("Color"),
      values: [
        tr("Black"),
        tr("White"),
        tr("Red"),
        tr("Blue"),
        tr("Navy"),
        tr("Green"),
        tr("Yellow"),
        tr("Grey"),
        tr("Brown"),
        tr("Pink"),
        tr("Purple"),
        tr("Orange"),
      ],
    },
    {
      name: tr("Textile"),
      values: [
        tr("Cotton"),
        tr("Polyester"),
        tr("Silk"),
        tr("Linen"),
        tr("Wool"),
        tr("Denim"),
        tr("Leather"),
      ],
    },
    { name: tr("Shoe size"), values: ["36", "37", "38", "39", "40", "41", "42", "43", "44", "45"] },
  ];
}

export interface CatalogueKinds {
  /** The catalogue takes kinds of shop into account. */
  readonly kinds: boolean;
  /** The shop's kind: "general" when none is known. */
  readonly shopType: string;
}

/**
 * How the catalogue sees the kind of shop: the kind `GET /store` gave, when it
 * gave a non-empty one, else the session entry's. A server that knows no kinds
 * leaves the key out of the entry; a present key, even null, turns kinds on.
 */
export function catalogueKinds(entry: JsonMap, loaded: string | null): CatalogueKinds {
  const fromStore = loaded !== null && loaded !== "" ? loaded : null;
  const kinds = fromStore !== null || Object.hasOwn(entry, "shop_type");
  const fromEntry = asText(entry.shop_type);
  return { kinds, shopType: fromStore ?? (fromEntry === "" ? "general" : fromEntry) };
}
