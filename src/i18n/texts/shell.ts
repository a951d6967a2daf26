// Texts of the app root: the shop picker, the landing screens and the pages
// that stand in for screens still to come, and the refusals of a mode change
// and of the supply store.
import type { AreaTexts } from "./area_texts.ts";

/**
 * Pairs the English of the app's outer screens with Burmese at index 0 and Mizo at index 1; the
 * table is only exported, so its importer has to pass it on. Texts with a value stand beside those
 * without: "Hi" gives "Chibai", "Hi {name}" gives "Chibai {name}". Placeholders are tied by name,
 * not position, which lets "{dish} has waited {minutes} min" become "{dish} minute {minutes} a
 * nghak tawh". Both "{count} shop" and "{count} shops" need an entry although their translations
 * match, since the lookup goes by the English. "Staff" is also a key in supportTexts with the same
 * pair; keep them equal, because addToTable lets the later area overwrite the earlier.
 */
export const shellTexts: AreaTexts = {
  Active: ["ဖွင့်ထားသည်", "Hawng mek"],
  "All Orders": ["အော်ဒါအားလုံး", "Order zawng zawng"],
  "All shops": ["ဆိုင်အားလုံး", "Dawr zawng zawng"],
  Bar: ["ဘား", "Bar"],
  "Bar display": ["ဘား မျက်နှာပြင်", "Bar display"],
  "Choose a shop": ["ဆိုင်တစ်ဆိုင် ရွေးပါ", "Dawr thlang rawh"],
  "Choose a shop, then open Crateloft from its menu.": [
    "ဆိုင်တစ်ဆိုင် ရွေးပြီး ၎င်း၏ မီနူးမှ Crateloft ကို ဖွင့်ပါ။",
    "Dawr thlang la, a menu atangin Crateloft hawng rawh.",
  ],
  "Choose a shop, then open Custom Bill from its menu.": [
    "ဆိုင်တစ်ဆိုင် ရွေးပြီး ၎င်း၏ မီနူးမှ စိတ်ကြိုက် ငွေတောင်းခံလွှာကို ဖွင့်ပါ။",
    "Dawr thlang la, a menu atangin Custom Bill hawng rawh.",
  ],
  "Choose a store": ["ဆိုင် ရွေးချယ်ပါ", "Dawr thlang rawh"],
  "Custom Bill": ["စိတ်ကြိုက် ငွေတောင်းခံလွှာ", "Custom Bill"],
  Delivery: ["ပို့ဆောင်ရေး", "Delivery"],
  Hi: ["မင်္ဂလာပါ", "Chibai"],
  "Hi {name}": ["မင်္ဂလာပါ {name}", "Chibai {name}"],
  Home: ["ပင်မ", "Home"],
  Kitchen: ["မီးဖိုချောင်", "Kitchen"],
  "Kitchen display": ["မီးဖိုချောင် မျက်နှာပြင်", "Kitchen display"],
  Logout: ["ထွက်ရန်", "Chhuak rawh"],
  Manager: ["မန်နေဂျာ", "Manager"],
  "My shops": ["ကျွန်ုပ်၏ ဆိုင်များ", "Ka dawrte"],
  "No shops are linked to this account yet.": [
    "ဤအကောင့်နှင့် ချိတ်ဆက်ထားသော ဆိုင် မရှိသေးပါ။",
    "He account hian dawr a la nei lo.",
  ],
  "Offline. Sales are saved on this phone.": [
    "အော့ဖ်လိုင်း ဖြစ်နေသည်။ အရောင်းများကို ဤဖုန်းတွင် သိမ်းထားပါသည်။",
    "Offline i ni. Hralh te chu he phone-ah dahṭhat a ni.",
  ],
  "Only the owner or manager can order from Crateloft.": [
    "ပိုင်ရှင် သို့မဟုတ် မန်နေဂျာသာ Crateloft မှ မှာယူနိုင်ပါသည်။",
    "Neitu emaw manager chauhin Crateloft-ah an order thei.",
  ],
  "Open a store": ["ဆိုင်တစ်ဆိုင်ကို ဖွင့်ကြည့်ရန်", "Dawr pakhat hawng rawh"],
  "Open another shop": ["နောက်ထပ် ဆိုင်တစ်ဆိုင် ဖွင့်ရန်", "Dawr dang hawng rawh"],
  "Open your first shop": ["ပထမဆုံး ဆိုင်ကို ဖွင့်ရန်", "I dawr hmasa ber hawng rawh"],
  "Open your first shop to start trading. The money it trades in is chosen now, and cannot be changed afterwards.":
    [
      "ရောင်းဝယ်ရန် သင်၏ ပထမဆုံး ဆိုင်ကို ဖွင့်ပါ။ ဆိုင်သုံးမည့် ငွေကြေးကို ယခု ရွေးရမည်ဖြစ်ပြီး နောက်ပိုင်းတွင် ပြောင်း၍ မရပါ။",
      "Sumdawn ṭan turin i dawr hmasa ber hawng rawh. A hman tur pawisa chu tunah thlan a ni a, a hnuah thlak theih a ni lo.",
    ],
  Owner: ["ပိုင်ရှင်", "Neitu"],
  POS: ["POS", "POS"],
  "Platform administrator": ["ပလက်ဖောင်း စီမံခန့်ခွဲသူ", "Platform enkawltu"],
  Reports: ["အစီရင်ခံစာများ", "Report-te"],
  "Select an active store you are authorized to use.": [
    "သင် အသုံးပြုခွင့်ရှိသော ဖွင့်ထားသည့် ဆိုင်ကို ရွေးပါ။",
    "I hman phalna i neih dawr hawng mek thlang rawh.",
  ],
  "Sign out": ["အကောင့်မှ ထွက်ရန်", "Chhuak rawh"],
  Staff: ["ဝန်ထမ်း", "Hnathawktu"],
  Store: ["ဆိုင်", "Dawr"],
  Suspended: ["ဆိုင်းငံ့ထားသည်", "Chawlhtir mek"],
  "Switch shop": ["ဆိုင် ပြောင်းရန်", "Dawr thlak rawh"],
  "Sync ({n})": ["ချိတ်ဆက်ပို့ခြင်း ({n})", "Thawn khawmna ({n})"],
  Tables: ["စားပွဲများ", "Dawhkan-te"],
  "The kitchen display is on its way in the next update.": [
    "မီးဖိုချောင် မျက်နှာပြင်ကို နောက်အပ်ဒိတ်တွင် ထည့်ပေးပါမည်။",
    "Kitchen display hi update dawtah a lo kal ang.",
  ],
  Waiter: ["စားပွဲထိုး", "Chaw semtu"],
  "Welcome, {name}": ["ကြိုဆိုပါတယ်၊ {name}", "Lo lawm e, {name}"],
  // Follows the count of sales, written before it: "2 sales made offline...".
  "sales made offline are still on this phone. Sign in and send them before switching.": [
    "ခု အော့ဖ်လိုင်းတွင် ရောင်းထားသော အရောင်းများ ဤဖုန်းပေါ်တွင် ရှိနေဆဲ ဖြစ်သည်။ မပြောင်းမီ အကောင့်ဝင်ပြီး ၎င်းတို့ကို ပို့ပါ။",
    "hralh offline-a tih te chu he phone-ah an la awm. I thlak hmain lut la, thawn hmasa rawh.",
  ],
  "{count} shop under this account": [
    "ဤအကောင့်အောက်တွင် ဆိုင် {count} ဆိုင်",
    "He account hnuaiah dawr {count}",
  ],
  "{count} shops under this account": [
    "ဤအကောင့်အောက်တွင် ဆိုင် {count} ဆိုင်",
    "He account hnuaiah dawr {count}",
  ],
  // The platform's warning when settings cannot be kept on the device.
  "This browser cannot keep the app's settings safely on this device. Sign-in and settings will be forgotten when the app closes.":
    [
      "ဤဘရောက်ဆာသည် အက်ပ်၏ ဆက်တင်များကို ဤစက်ပေါ်တွင် လုံခြုံစွာ မသိမ်းနိုင်ပါ။ အက်ပ်ကို ပိတ်လိုက်သည်နှင့် အကောင့်ဝင်မှုနှင့် ဆက်တင်များ ပျောက်သွားပါမည်။",
      "He browser hian app setting-te he device-ah hian him takin a dah thei lo. App i khar veleh i luhna leh setting-te a bo ang.",
    ],
  "{place}: {dish} is cooking": ["{place}: {dish} ချက်နေသည်", "{place}: {dish} an siam mek"],
  "{place}: {dish} is ready to serve": [
    "{place}: {dish} ချပေးရန် အသင့်ဖြစ်ပြီ",
    "{place}: {dish} pek turin a inpeih",
  ],
  "{place}: {dish} was served": ["{place}: {dish} ချပေးပြီးပြီ", "{place}: {dish} pek a ni tawh"],
  "{place}: {dish} has waited {minutes} min": [
    "{place}: {dish} {minutes} မိနစ် စောင့်နေရပြီ",
    "{place}: {dish} minute {minutes} a nghak tawh",
  ],
  Dish: ["ဟင်းပွဲ", "Chaw"],
  "Takeaway #{number}": ["ပါဆယ် #{number}", "Takeaway #{number}"],
};
