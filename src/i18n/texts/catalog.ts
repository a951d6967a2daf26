// Texts of the catalogue: the product list, the product forms, stock
// adjustments and history, kinds of shop, and the list frame they stand on.
import type { AreaTexts } from "./area_texts.ts";

export const catalogTexts: AreaTexts = {
  Saving: ["သိမ်းနေသည်", "Vawng mek a ni"],
};
