// Texts of the tile homes: the connection line, the quick figures and the
// tiles that no other area names. "Online" and "Online." are two texts.
import type { AreaTexts } from "./area_texts.ts";

/**
 * Maps each English text to a pair of translations, Burmese first and Mizo second; the English
 * text is itself the key. The order in the pair carries the meaning, since nothing in an entry
 * names its language. Importing this module just defines the table: there is no `addAreaTexts`
 * call here, unlike in kitchen.ts or owner.ts, so the table reaches its readers through whoever
 * imports `homeTexts`, such as the list in index.ts.
 */
export const homeTexts: AreaTexts = {
  // The administrator's tiles, named on the panel as well.
  "Server status": ["ဆာဗာ အခြေအနေ", "Server dinhmun"],
  "Owner sales": ["ပိုင်ရှင်များ၏ အရောင်း", "Neitu-te hralh"],
  "Site text": ["ဝဘ်ဆိုက် စာသား", "Website thu"],
  "Mobile translations": ["မိုဘိုင်း ဘာသာပြန်များ", "Mobile lehlinna-te"],
  "Active shops": ["ဖွင့်ထားသော ဆိုင်များ", "Dawr hawng mek"],
  "All Users": ["အသုံးပြုသူ အားလုံး", "User zawng zawng"],
  Expense: ["အသုံးစရိတ်", "Senso"],
  "Expense today": ["ယနေ့ အသုံးစရိတ်", "Vawiina senso"],
  "Income today": ["ယနေ့ ဝင်ငွေ", "Vawiina lakluh"],
  Notify: ["အသိပေးရန်", "Hriattirna"],
  "Offline. Connect once to download the shop for offline use.": [
    "အော့ဖ်လိုင်း ဖြစ်နေသည်။ အော့ဖ်လိုင်းတွင် သုံးနိုင်ရန် ဆိုင်ကို ဒေါင်းလုဒ်လုပ်ဖို့ တစ်ကြိမ် ချိတ်ဆက်ပါ။",
    "Offline i ni. Offline-a hman theih nan dawr download turin vawi khat connect rawh.",
  ],
  "Offline. {n} sale saved, sent when online.": [
    "အော့ဖ်လိုင်း ဖြစ်နေသည်။ အရောင်း {n} ခု သိမ်းထားပြီး အွန်လိုင်း ဖြစ်သောအခါ ပို့ပါမည်။",
    "Offline i ni. Hralhna {n} dahṭhat a ni a, online i nih hunah thawn a ni ang.",
  ],
  "Offline. {n} sales saved, sent when online.": [
    "အော့ဖ်လိုင်း ဖြစ်နေသည်။ အရောင်း {n} ခု သိမ်းထားပြီး အွန်လိုင်း ဖြစ်သောအခါ ပို့ပါမည်။",
    "Offline i ni. Hralhna {n} dahṭhat an ni a, online i nih hunah thawn an ni ang.",
  ],
  Online: ["အွန်လိုင်း", "Online"],
  "Online.": ["အွန်လိုင်း ဖြစ်နေသည်။", "Online i ni."],
  "Online. Downloading the shop…": [
    "အွန်လိုင်း ဖြစ်နေသည်။ ဆိုင်ကို ဒေါင်းလုဒ်လုပ်နေသည်…",
    "Online i ni. Dawr download mek a ni…",
  ],
  "Online. Shop updated {time}": [
    "အွန်လိုင်း ဖြစ်နေသည်။ ဆိုင်ကို {time} တွင် အပ်ဒိတ်လုပ်ခဲ့သည်",
    "Online i ni. Dawr hi {time}-ah update a ni",
  ],
  "Orders this month": ["ဤလ အော်ဒါများ", "He thlaa order-te"],
  "Orders today": ["ယနေ့ အော်ဒါများ", "Vawiina order-te"],
  Printers: ["ပရင်တာများ", "Printer-te"],
  "Quick Overview": ["အကျဉ်းချုပ်", "Tlangpui thlirna"],
  "Sales this month": ["ဤလ အရောင်း", "He thlaa hralhna"],
  "Sales today": ["ယနေ့ အရောင်း", "Vawiina hralhna"],
  "Shop information": ["ဆိုင် အချက်အလက်", "Dawr chanchin"],
  Shops: ["ဆိုင်များ", "Dawr-te"],
  "Sizes and add-ons": ["အရွယ်အစားနှင့် ထပ်ဖြည့်များ", "Size leh add-on-te"],
  Team: ["အဖွဲ့", "Team"],
  Unavailable: ["မရရှိနိုင်ပါ", "A awm lo"],
  "View All": ["အားလုံး ကြည့်ရန်", "Zawng zawng en rawh"],
  Sync: ["ချိတ်ဆက်ပို့ခြင်း", "Thawn khawmna"],
  "Barcode scanner": ["ဘားကုဒ် စကင်နာ", "Barcode scanner"],
};
