// Texts of a shop's own records: its details cards and receipt logo, its
// settings page and its dashboard.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Translates the wording of a shop's details, settings and dashboard, with the Burmese text first
 * and the Mizo text second in each pair; swapping them would put one language into the other's
 * table. Placeholders such as {id}, {locale}, {name} and {date} are repeated unchanged in the
 * translations, as is the "·" between parts: "Today · {date}" becomes "Vawiin · {date}" in Mizo.
 * The curly apostrophe in "this shop’s own sales report" belongs to the key, so a caller that
 * writes a straight one asks for another text. Importing the module also passes the table to
 * addAreaTexts.
 */
export const storeTexts: AreaTexts = {
  Yes: ["ဟုတ်ကဲ့", "Ni e"],
  No: ["မဟုတ်ပါ", "Ni lo"],
  "Store #{id} · {locale}": ["ဆိုင် #{id} · {locale}", "Dawr #{id} · {locale}"],
  "Receipt logo": ["ပြေစာ လိုဂို", "Receipt logo"],
  "The stored logo could not be loaded.": [
    "သိမ်းထားသော လိုဂိုကို ဖွင့်၍ မရပါ။",
    "Logo dahthat chu hawn theih a ni lo.",
  ],
  "No logo uploaded. When present it is printed above the store name on receipts.": [
    "လိုဂို မတင်ရသေးပါ။ ရှိပါက ပြေစာများတွင် ဆိုင်အမည်၏ အပေါ်၌ ပုံနှိပ်ပါမည်။",
    "Logo upload a la ni lo. A awm chuan receipt-ah dawr hming chungah chhut a ni ang.",
  ],
  "Replace logo": ["လိုဂို အစားထိုးရန်", "Logo thlak rawh"],
  "Upload logo": ["လိုဂို တင်ရန်", "Logo upload rawh"],
  // Settings page
  "Kind of shop": ["ဆိုင်အမျိုးအစား", "Dawr chi"],
  "{name} is now closed. Nothing can be sold in it until it is reopened.": [
    "{name} ကို ယခု ပိတ်လိုက်ပါပြီ။ ပြန်မဖွင့်မချင်း မည်သည့်အရာမျှ ရောင်း၍ မရပါ။",
    "{name} chu tunah khar a ni. Hawn leh hma chu engmah hralh theih a ni lo.",
  ],
  "Store not found.": ["ဆိုင် ရှာမတွေ့ပါ။", "Dawr hmuh a ni lo."],
  "Trading in": ["ရောင်းဝယ်သည့် ငွေကြေး", "Sumdawnna pawisa"],
  "The money this shop trades in is set by the platform. Every order keeps the currency it was taken in, so switching it now would add one money to another inside this shop’s own sales report.":
    [
      "ဤဆိုင် ရောင်းဝယ်သည့် ငွေကြေးကို ပလက်ဖောင်းက သတ်မှတ်သည်။ အော်ဒါတိုင်းသည် ယူခဲ့သည့် ငွေကြေးကို ဆက်ထားသဖြင့် ယခု ပြောင်းလျှင် ဤဆိုင်၏ အရောင်းအစီရင်ခံစာတွင် ငွေကြေးတစ်မျိုးကို အခြားတစ်မျိုးနှင့် ပေါင်းမိပါလိမ့်မည်။",
      "He dawr sumdawnna pawisa hi platform-in a ruat a ni. Order tin hian an lakna pawisa an vawng reng a, tuna thlak chuan he dawr hralh report-ah pawisa chi hrang an belh khawm ang.",
    ],
  Sells: ["ရောင်းသည်", "A hralh"],
  "Change kind of shop": ["ဆိုင်အမျိုးအစား ပြောင်းရန်", "Dawr chi thlak rawh"],
  Header: ["ခေါင်းစီး", "Lu thu"],
  Footer: ["အောက်ခြေစာ", "Tawp thu"],
  "Edit settings": ["ဆက်တင်များ ပြင်ရန်", "Siamrem dan siamthat rawh"],
  // Dashboard
  "Today · {date}": ["ယနေ့ · {date}", "Vawiin · {date}"],
  "Expenses today": ["ယနေ့ အသုံးစရိတ်", "Vawiin senso"],
  "After expenses": ["အသုံးစရိတ် နုတ်ပြီး", "Senso paih hnuah"],
  "This month": ["ဤလ", "He thla"],
  "Stock and people": ["လက်ကျန်နှင့် လူများ", "Stock leh mite"],
  Counts: ["အရေအတွက်များ", "Zat-te"],
  "Low stock": ["လက်ကျန် နည်းနေသည်", "Stock tlem"],
  "Recent sales": ["မကြာသေးမီ အရောင်းများ", "Hralh hnai-te"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(storeTexts);
