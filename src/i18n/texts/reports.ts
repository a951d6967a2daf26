// Texts of the report tables' download button and their PDF, with the column
// names the PDF's header row translates.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Holds the Burmese and Mizo wording for report downloads, chart descriptions and column names,
 * keyed by the English text. The table is registered by the addAreaTexts call that runs when the
 * module is first imported. That call has to stay below this constant, because a const can't be
 * read before its own line has run.
 */
export const reportTexts: AreaTexts = {
  "Download or print": ["ဒေါင်းလုဒ် သို့မဟုတ် ပုံနှိပ်ရန်", "Download emaw print rawh"],
  "Download CSV": ["CSV ဒေါင်းလုဒ်လုပ်ရန်", "CSV download rawh"],
  "For a spreadsheet": ["စာရင်းဇယားဖိုင်အတွက်", "Spreadsheet atan"],
  "Download PDF": ["PDF ဒေါင်းလုဒ်လုပ်ရန်", "PDF download rawh"],
  "To print or share": ["ပုံနှိပ်ရန် သို့မဟုတ် မျှဝေရန်", "Print emaw share turin"],
  "Saved as a spreadsheet.": ["စာရင်းဇယားဖိုင်အဖြစ် သိမ်းပြီးပါပြီ။", "Spreadsheet angin vawn a ni."],
  "Saved as a PDF. Open it to print.": [
    "PDF အဖြစ် သိမ်းပြီးပါပြီ။ ပုံနှိပ်ရန် ဖွင့်ပါ။",
    "PDF angin vawn a ni. Print turin hawng rawh.",
  ],
  "Nothing to show for this period.": [
    "ဤကာလအတွက် ပြစရာ မရှိပါ။",
    "He hun chhung atan lantir tur a awm lo.",
  ],
  "No activity in this range": ["ဤကာလအတွင်း လှုပ်ရှားမှု မရှိပါ", "He hun chhungin thil tih a awm lo"],
  "{start} to {end}": ["{start} မှ {end} အထိ", "{start} atanga {end} thleng"],
  "Trend from {range}. {total} {currency} across {bars} bars. Highest {peak} {currency}.": [
    "{range} အတွင်း လမ်းကြောင်း။ ဘား {bars} ခုတွင် စုစုပေါင်း {total} {currency}။ အမြင့်ဆုံး {peak} {currency}။",
    "{range} chhunga kalphung. Bar {bars} ah {total} {currency} vaiin. A sang ber {peak} {currency}.",
  ],
  "{when}: {amount} {currency}, {count} {unit}": [
    "{when}: {amount} {currency}၊ {count} {unit}",
    "{when}: {amount} {currency}, {count} {unit}",
  ],
  order: ["အော်ဒါ", "order"],
  orders: ["အော်ဒါများ", "order-te"],
  entry: ["စာရင်း", "ziak"],
  entries: ["စာရင်းများ", "ziak-te"],
  Date: ["ရက်စွဲ", "Ni"],
  Category: ["အမျိုးအစား", "Chi"],
  Description: ["ဖော်ပြချက်", "Sawifiahna"],
  Amount: ["ပမာဏ", "Zat"],
  Currency: ["ငွေကြေး", "Pawisa chi"],
  Figure: ["ကိန်းဂဏန်း", "Chhiarna"],
  Value: ["တန်ဖိုး", "Hlutna"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(reportTexts);
