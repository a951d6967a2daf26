// Texts of the shared building blocks: formats, language controls, screen
// states, the API client and the offline queue. Mizo month names stay in
// English: that is how Mizo writes dates in everyday use.
import type { AreaTexts } from "./area_texts.ts";

/**
 * Holds the Burmese and Mizo wording, in that order, for texts shared across the app, keyed by the
 * English sentence. The module just exports the table and makes no addAreaTexts call, so importing
 * it registers nothing by itself. Rewording a key means changing the code that asks for it too.
 * The two "No answer from the server" texts are not interchangeable: one promises that a retry is
 * not recorded twice, so it fits just those requests where repeating is harmless; the other tells
 * the user to check first. "1 day ago" has its own key, with the digit written into the Burmese
 * text, while other counts fill {n}.
 */
export const coreTexts: AreaTexts = {
  "+{count} more": ["+{count} ထပ်ရှိသည်", "+{count} dang"],
  "1 day ago": ["လွန်ခဲ့သော ၁ ရက်", "Ni 1 kalta"],
  "{n} days ago": ["လွန်ခဲ့သော {n} ရက်", "Ni {n} kalta"],
  "{n} h ago": ["လွန်ခဲ့သော {n} နာရီ", "Darkar {n} kalta"],
  "{n} min ago": ["လွန်ခဲ့သော {n} မိနစ်", "Minit {n} kalta"],
  "Just now": ["ယခုလေးတင်", "Tunah tak"],
  "12 Market Street": ["12 Market Street", "12 Market Street"],
  Cancel: ["မလုပ်တော့ပါ", "Tihtawp"],
  Customers: ["ဖောက်သည်များ", "Customer-te"],
  Language: ["ဘာသာစကား", "Ṭawng"],
  Jan: ["ဇန်နဝါရီ", "Jan"],
  Feb: ["ဖေဖော်ဝါရီ", "Feb"],
  Mar: ["မတ်", "Mar"],
  Apr: ["ဧပြီ", "Apr"],
  May: ["မေ", "May"],
  Jun: ["ဇွန်", "Jun"],
  Jul: ["ဇူလိုင်", "Jul"],
  Aug: ["ဩဂုတ်", "Aug"],
  Sep: ["စက်တင်ဘာ", "Sep"],
  Oct: ["အောက်တိုဘာ", "Oct"],
  Nov: ["နိုဝင်ဘာ", "Nov"],
  Dec: ["ဒီဇင်ဘာ", "Dec"],
  OK: ["အိုကေ", "OK"],
  "Change date range": ["ရက်အပိုင်းအခြား ပြောင်းရန်", "Ni chhung thlak rawh"],
  From: ["မှ", "Atanga"],
  To: ["အထိ", "Thleng"],
  Loading: ["ခဏစောင့်ပါ", "Lo nghak lawk rawh"],
  Retry: ["ပြန်ကြိုးစားရန်", "Ti nawn leh"],
  Refresh: ["ပြန်ဖွင့်ရန်", "Tiharh"],
  Refreshing: ["ပြန်ဖွင့်နေသည်", "Tiharh mek"],
  "Your session expired. Sign in again.": [
    "ဝင်ထားချိန် သက်တမ်းကုန်သွားပါပြီ။ အကောင့် ပြန်ဝင်ပါ။",
    "I lutna hun a tawp tawh. Lut leh rawh.",
  ],
  "Enter a valid server URL.": ["မှန်ကန်သော ဆာဗာ URL ကို ထည့်ပါ။", "Server URL dik tak chhu lut rawh."],
  "Could not refresh: {error}": ["ပြန်လည်ရယူ၍ မရပါ- {error}", "Siam thar theih a ni lo: {error}"],
  "Could not reach the server. Check the URL and connection.": [
    "ဆာဗာနှင့် ဆက်သွယ်၍ မရပါ။ URL နှင့် အင်တာနက်ချိတ်ဆက်မှုကို စစ်ဆေးပါ။",
    "Server hmuh theih a ni lo. URL leh internet connection kha en fiah rawh.",
  ],
  "You're offline, so this change was not saved. Connect to the internet and try again.": [
    "အင်တာနက် မရှိသောကြောင့် ဤပြောင်းလဲမှုကို မသိမ်းရပါ။ အင်တာနက် ချိတ်ပြီး ပြန်ကြိုးစားပါ။",
    "Internet i nei lo a, he thlakna hi dahṭhat a ni lo. Internet-ah inzawm la, ti nawn leh rawh.",
  ],
  "No answer from the server. Try again: it will not be made twice.": [
    "ဆာဗာထံမှ အဖြေ မရရှိပါ။ ပြန်ကြိုးစားပါ။ နှစ်ကြိမ် မှတ်တမ်းတင်မည် မဟုတ်ပါ။",
    "Server-in chhanna a pe lo. Ti nawn leh rawh: vawi hnih siam a ni lovang.",
  ],
  "No answer from the server, so this change may not have been saved. Check and try again.": [
    "ဆာဗာထံမှ အဖြေ မရရှိသဖြင့် ဤပြောင်းလဲမှုကို မသိမ်းရသေးခြင်း ဖြစ်နိုင်ပါသည်။ စစ်ဆေးပြီး ပြန်ကြိုးစားပါ။",
    "Server-in chhanna a pe lo a, he thlakna hi dahṭhat a ni lo mai thei. En fiah la, ti nawn leh rawh.",
  ],
  "You do not have permission to complete this action.": [
    "ဤလုပ်ဆောင်ချက်ကို ပြုလုပ်ခွင့် မရှိပါ။",
    "Hei hi tih theihna phalna i nei lo.",
  ],
  "Use HTTPS. Plain HTTP is allowed only for development builds.": [
    "HTTPS ကို သုံးပါ။ ရိုးရိုး HTTP ကို development build များတွင်သာ ခွင့်ပြုသည်။",
    "HTTPS hmang rawh. HTTP chu development build-ah chauh phal a ni.",
  ],
  "The server returned an unreadable response.": [
    "ဆာဗာမှ ဖတ်၍မရသော အဖြေကို ပြန်ပို့ထားသည်။",
    "Server-in chhanna chhiar theih loh a rawn thawn.",
  ],
  "This part of the app is not on the phone yet. Connect to the internet and try again.": [
    "အက်ပ်၏ ဤအပိုင်းသည် ဖုန်းထဲတွင် မရှိသေးပါ။ အင်တာနက် ချိတ်ပြီး ပြန်ကြိုးစားပါ။",
    "App-a he hmun hi phone-ah a la awm lo. Internet-ah inzawm la, ti nawn leh rawh.",
  ],
  "The server could not complete the request. Try again.": [
    "ဆာဗာက တောင်းဆိုချက်ကို မဆောင်ရွက်နိုင်ပါ။ ပြန်ကြိုးစားပါ။",
    "Server-in i dilna a ti zo thei lo. Ti nawn leh rawh.",
  ],
  "The requested store data was not found.": [
    "တောင်းဆိုထားသော ဆိုင်အချက်အလက်ကို မတွေ့ပါ။",
    "Dawr data i zawn hi hmuh a ni lo.",
  ],
  "The backup could not be downloaded. Try again.": [
    "Backup ကို ဒေါင်းလုဒ်လုပ်၍ မရပါ။ ပြန်ကြိုးစားပါ။",
    "Backup download theih a ni lo. Ti nawn leh rawh.",
  ],
  "Some of the submitted information is invalid.": [
    "ပေးပို့ထားသော အချက်အလက်အချို့ မှားယွင်းနေသည်။",
    "I thil thawn ṭhenkhat a dik lo.",
  ],
  "Sign in to continue.": ["ဆက်လုပ်ရန် အကောင့်ဝင်ပါ။", "Chhunzawm turin lut rawh."],
  "Sign in again to send the waiting sales.": [
    "စောင့်ဆိုင်းနေသော အရောင်းများကို ပို့ရန် အကောင့် ပြန်ဝင်ပါ။",
    "Hralhna nghak mek te thawn turin lut leh rawh.",
  ],
  "No connection. Sales will send when the shop is online.": [
    "အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ဆိုင် အွန်လိုင်းပြန်ဖြစ်သည့်အခါ အရောင်းများကို ပို့ပါမည်။",
    "Internet a awm lo. Dawr hi online a nih leh hunah hralhna te thawn a ni ang.",
  ],
  Restaurant: ["စားသောက်ဆိုင်", "Chaw dawr"],
  Shop: ["ဆိုင်", "Dawr"],
  Settings: ["ဆက်တင်များ", "Settings"],
  Back: ["နောက်သို့", "Kir leh rawh"],
  Cashier: ["ငွေကိုင်", "Cashier"],
  Product: ["ကုန်ပစ္စည်း", "Bungrua"],
  Total: ["စုစုပေါင်း", "A vaiin"],
  Payment: ["ငွေပေးချေမှု", "Pawisa pekna"],
  Done: ["ပြီးပါပြီ", "Zo ta"],
  "This sale could not be read on the phone and cannot be sent.": [
    "ဤအရောင်းကို ဖုန်းပေါ်တွင် ဖတ်၍မရသဖြင့် ပို့၍ မရပါ။",
    "He hralh hi phone-ah chhiar theih a ni lo va, thawn theih a ni lo.",
  ],
  Name: ["အမည်", "Hming"],
  Save: ["သိမ်းရန်", "Dahthat rawh"],
  Phone: ["ဖုန်း", "Phone"],
  Address: ["လိပ်စာ", "Awmna"],

  // The date dialog's name, wherever it opens
  Date: ["ရက်စွဲ", "Ni"],
  Time: ["အချိန်", "Hun"],

  // Typed numbers
  "Not a number. Type digits, and a point before any decimals.": [
    "ဂဏန်း မဟုတ်ပါ။ ဂဏန်းများ ရိုက်ပြီး ဒသမ ရှိလျှင် အစက်ဖြင့် ခွဲပါ။",
    "Number a ni lo. Number chhu la, decimal awm chuan a hmaah point dah rawh.",
  ],
  "Put commas only between thousands, as in 12,500.": [
    "ကော်မာကို ထောင်ဂဏန်းများကြားတွင်သာ ထည့်ပါ၊ ဥပမာ 12,500။",
    "Comma chu sang tin inkarah chauh dah rawh, 12,500 ang hian.",
  ],
  "At most {count} digits before the point.": [
    "အစက်ရှေ့တွင် ဂဏန်း {count} လုံးအထိသာ ရနိုင်သည်။",
    "Point hmaah number {count} aia tam a theih lo.",
  ],
};
