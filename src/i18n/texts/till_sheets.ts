// Texts of the till's dialogs and sheets: the variant chooser, the
// prescription check, the quantity, customer and payment pickers, the
// cash-received sheet and the end of a sale.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

export const tillSheetTexts: AreaTexts = {
  "One {unit}": ["{unit} တစ်ခု", "{unit} pakhat"],
  "{pack} of {count} {unit}": ["{pack} ({unit} {count})", "{pack}: {unit} {count}"],
  "None of this combination.": ["ဤပေါင်းစပ်မှုဖြင့် မရှိပါ။", "Hetiang inzawmna hi a awm lo."],
  "{name} needs a prescription. Check the prescription before selling it.": [
    "{name} အတွက် ဆေးညွှန်းစာ လိုအပ်ပါသည်။ မရောင်းမီ ဆေးညွှန်းစာကို စစ်ဆေးပါ။",
    "{name} hian prescription a ngai. Hralh hmain prescription chu en fiah rawh.",
  ],
  "Prescription checked": ["ဆေးညွှန်းစာ စစ်ပြီး", "Prescription en fiah zo"],
  Apply: ["အတည်ပြုရန်", "Hmang rawh"],
  "Search customers": ["ဝယ်သူ ရှာရန်", "Lei tu zawng rawh"],
  "Walk-in (default)": ["အထွေထွေ ဝယ်သူ (မူလ)", "Lei tu pangngai (default)"],
  "No specific customer": ["သတ်မှတ်ထားသော ဝယ်သူ မရှိ", "Lei tu bik awm lo"],
  "Create new customer": ["ဝယ်သူအသစ် ဖန်တီးရန်", "Lei tu thar siam rawh"],
  "Collect payment": ["ငွေကောက်ခံရန်", "Pawisa la rawh"],
  "Amount due  {total} {currency}": ["ပေးရမည့်ငွေ  {total} {currency}", "Pek tur  {total} {currency}"],
  Default: ["မူလ", "Pangngai"],
  "The server checks the final price, tax, payment method, and stock before completing this sale.":
    [
      "ဤအရောင်းကို အပြီးမသတ်မီ ဆာဗာက နောက်ဆုံးဈေးနှုန်း၊ အခွန်၊ ငွေပေးချေနည်းနှင့် လက်ကျန်ကို စစ်ဆေးပါသည်။",
      "He hralhna a zawh hmain server-in man tawp, chhiah, pawisa pek dan leh stock a en fiah ang.",
    ],
  "Saved on this phone": ["ဤဖုန်းတွင် သိမ်းထားသည်", "He phone-ah dahthat a ni"],
  "Total {total} {currency}": ["စုစုပေါင်း {total} {currency}", "A vaiin {total} {currency}"],
  "There is no connection, so this sale is kept on the phone. It is sent to the shop as soon as the phone is back online, and you can follow it from the Sync square.":
    [
      "ချိတ်ဆက်မှု မရှိသောကြောင့် ဤအရောင်းကို ဖုန်းထဲတွင် သိမ်းထားပါသည်။ ဖုန်း အွန်လိုင်း ပြန်ဖြစ်သည်နှင့် ဆိုင်သို့ ပို့ပေးမည်ဖြစ်ပြီး Sync အကွက်မှ စောင့်ကြည့်နိုင်ပါသည်။",
      "Connection a awm loh avangin he hralhna hi phone-ah dahthat a ni. Phone online a lo nih leh veleh dawr lamah thawn a ni ang a, Sync square atangin i zui thei ang.",
    ],
  "Sale complete": ["အရောင်း ပြီးဆုံးပါပြီ", "Hralh a zo ta"],
  "Invoice {number}": ["ဘောက်ချာ {number}", "Invoice {number}"],
  "Amount due": ["ပေးရမည့်ငွေ", "Pek tur"],
  "Cash received from the customer": ["ဝယ်သူထံမှ လက်ခံရရှိသော ငွေသား", "Lei tu hnen atanga pawisa dawn"],
  Exact: ["အတိအကျ", "A dik chiah"],
  "Change to give back": ["ပြန်အမ်းရမည့်ငွေ", "Pawisa pek let tur"],
  "Still to collect": ["ကောက်ခံရန် ကျန်ငွေ", "La dawn tur"],
  "Complete sale": ["အရောင်း ပြီးဆုံးရန်", "Hralh zo rawh"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(tillSheetTexts);
