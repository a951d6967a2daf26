// Texts of receipts: the receipt's rows, the receipt dialog and its exports.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Maps each English receipt text to a pair of translations, Burmese first and Mizo second. Loading
 * the module builds the table and then hands it to addAreaTexts, so a plain import is enough to
 * register it. The English text is itself the key, so rewording it here means rewording it where
 * it is shown. Names in braces are filled with values: count 2, pack box, units 24 and unit can
 * give "2 box (24 can)".
 */
export const receiptTexts: AreaTexts = {
  Invoice: ["ဘောက်ချာ", "Invoice"],
  Date: ["ရက်စွဲ", "Ni"],
  Customer: ["ဝယ်သူ", "Lei tu"],
  "Walk-in": ["အထွေထွေ ဝယ်သူ", "Lei tu pangngai"],
  Subtotal: ["ပေါင်း", "Belhkhawm"],
  "Service charge": ["ဝန်ဆောင်ခ", "Service man"],
  Discount: ["လျှော့ဈေး", "Man tihhniam"],
  Tax: ["အခွန်", "Chhiah"],
  Tip: ["မုန့်ဖိုး", "Tip"],
  Paid: ["ပေးချေပြီး", "Pek tawh"],
  Due: ["ပေးရန် ကျန်ငွေ", "Pek tur la awm"],
  Change: ["ပြန်အမ်းငွေ", "Pawisa pek let"],
  "{count} {pack} ({units} {unit})": [
    "{count} {pack} ({units} {unit})",
    "{count} {pack} ({units} {unit})",
  ],
  Receipt: ["ပြေစာ", "Receipt"],
  Print: ["ပုံနှိပ်ရန်", "Print rawh"],
  Export: ["ဖိုင်ထုတ်ရန်", "Export rawh"],
  "Export as {format}": ["{format} ဖိုင်အဖြစ် ထုတ်ရန်", "{format} angin export rawh"],
  "Exported {file}": ["{file} ကို ထုတ်ပြီးပါပြီ", "{file} export a ni ta"],
  "Couldn't export the bill: {error}": [
    "ပြေစာကို ဖိုင်ထုတ်၍ မရပါ- {error}",
    "Bill export theih a ni lo: {error}",
  ],
  Quantity: ["အရေအတွက်", "Zat"],
  "Unit price": ["တစ်ခုချင်း ဈေးနှုန်း", "Pakhat man"],
  "Line total": ["သင့်ငွေ", "A man zawng zawng"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(receiptTexts);
