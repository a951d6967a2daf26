// Texts of the kitchen and bar display, kitchen slips, the print station and
// the kitchen printing screen.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Holds the words of the kitchen screens and slips as English keys with a Burmese and a Mizo
 * translation, and registers them as a side effect of being imported. `addAreaTexts` runs once,
 * when the module is first evaluated, however many screens import it. The call has to stay below
 * the table: a `const` cannot be read before its own line has run, so moving the call up would
 * throw on import. Importing index.ts evaluates this module as well and so registers the table
 * too.
 */
export const kitchenTexts: AreaTexts = {
  "To cook": ["ချက်ရန်", "Tur siam"],
  "To make": ["ဖျော်ရန်", "Tur siam"],
  Ready: ["အသင့်", "Inpeih"],
  "All stations": ["ဌာနအားလုံး", "Station zawng zawng"],
  "Nothing to cook. New orders appear here, with a sound.": [
    "ချက်စရာ မရှိပါ။ အော်ဒါအသစ်များ အသံနှင့်အတူ ဤနေရာတွင် ပေါ်လာပါမည်။",
    "Siam tur a awm lo. Order thar te hetah ri nen an lang ang.",
  ],
  "Nothing to make. New drinks appear here, with a sound.": [
    "ဖျော်စရာ မရှိပါ။ သောက်စရာအသစ်များ အသံနှင့်အတူ ဤနေရာတွင် ပေါ်လာပါမည်။",
    "Siam tur a awm lo. In tur thar te hetah ri nen an lang ang.",
  ],
  "Nothing waiting to be served.": ["ချပေးရန် စောင့်နေသည် မရှိပါ။", "Pek tura nghak a awm lo."],
  "Tap a dish to send it back to cooking.": [
    "ပြန်ချက်ရန် ဟင်းပွဲကို နှိပ်ပါ။",
    "Siam leh turin chaw hmet rawh.",
  ],
  Cancelled: ["ပယ်ဖျက်ပြီး", "Siam loh"],
  Cooking: ["ချက်နေသည်", "Siam mek"],
  New: ["အသစ်", "Thar"],
  CANCELLED: ["ပယ်ဖျက်ပြီး", "SIAM LOH"],
  guests: ["ဦး", "khual"],
  min: ["မိနစ်", "min"],
  "late at the table": ["စားပွဲတွင် နောက်ကျနေ", "dawhkanah a tlai"],
  over: ["ကျော်", "aia tam"],
  "ready, not served": ["အသင့်၊ မချပေးရသေး", "inpeih, pek loh"],
  "not ready": ["မအသင့်သေး", "inpeih lo"],
  more: ["ထပ်ရှိ", "dang"],
  "Ingredients: deliveries and waste": [
    "ပါဝင်ပစ္စည်းများ: ရောက်ရှိမှုနှင့် အလေအလွင့်",
    "Thil siamna: lakluh leh khawhral",
  ],
  "Printers for this display": ["ဤမျက်နှာပြင်အတွက် ပရင်တာများ", "He display atana printer te"],
  "Tap to turn on sounds": ["အသံဖွင့်ရန် နှိပ်ပါ", "Ri tihnung turin hmet rawh"],
  "CANCELLED - DO NOT MAKE": ["ပယ်ဖျက်ပြီး - မချက်ပါနှင့်", "SIAM LOH TUR - TIH SAK"],
  REPRINT: ["ထပ်မံ ပရင့်ထုတ်", "NAWN PRINT"],
  DELIVERY: ["ပို့ဆောင်ရန်", "THLEN TUR"],
  TAKEAWAY: ["ပါဆယ်", "TAKEAWAY"],
  "{count} guests": ["ဧည့်သည် {count} ဦး", "Khual {count}"],
  "Waiter: {name}": ["စားပွဲထိုး: {name}", "Bawlpu: {name}"],
  "Note: {note}": ["မှတ်ချက်: {note}", "Hriatna: {note}"],
  "Choose which printer prints each station's slips. While the app is open, this device prints every order sent to those stations, from any waiter's phone or browser.":
    [
      "ဌာနတစ်ခုစီ၏ စာရွက်များကို မည်သည့်ပရင်တာက ထုတ်မည်ကို ရွေးပါ။ အက်ပ်ဖွင့်ထားစဉ် ဤစက်သည် မည်သည့်စားပွဲထိုး၏ ဖုန်း သို့မဟုတ် ဘရောက်ဇာမှ ထိုဌာနများသို့ ပို့သော အော်ဒါတိုင်းကို ပရင့်ထုတ်ပါမည်။",
      "Station tinte slip chu printer khawiin nge print dawn thlang rawh. App a inhawn chhung zawng, he device hian bawlpu phone emaw browser atanga station ho hnena order thawn apiang a print ang.",
    ],
  "It keeps printing while another window or app is in front, but the browser then checks only about once a minute, so slips can come late. Coming back to the app prints at once, and the screen stays on while the app is shown.":
    [
      "အခြားဝင်းဒိုး သို့မဟုတ် အက်ပ်ကို ရှေ့တွင်ဖွင့်ထားစဉ်လည်း ပရင့်ထုတ်နေမည်ဖြစ်သော်လည်း ဘရောက်ဇာက တစ်မိနစ်ခန့်လျှင် တစ်ကြိမ်သာ စစ်ဆေးသောကြောင့် စာရွက်များ နောက်ကျနိုင်ပါသည်။ အက်ပ်သို့ ပြန်လာလျှင် ချက်ချင်း ပရင့်ထုတ်ပြီး အက်ပ်ကို ပြထားစဉ် မျက်နှာပြင် ပွင့်နေပါမည်။",
      "Window emaw app dang a hmaah a awm lai pawhin a print zel a, mahse browser hian minit khatah vawi khat vel chauh a en a, slip a rawn tlai thei. App-ah i lo kir leh chuan nghal takin a print a, app a lan chhung zawng screen a eng reng ang.",
    ],
  "This device is not printing kitchen slips": [
    "ဤစက်သည် မီးဖိုချောင်စာရွက်များကို ပရင့်မထုတ်ပါ",
    "He device hian kitchen slip a print lo",
  ],
  "Print station on · {count} slips printed": [
    "ပရင့်ဌာန ဖွင့်ထားသည် · စာရွက် {count} ရွက် ထုတ်ပြီး",
    "Print station a nung · slip {count} print tawh",
  ],
  "No printers on this device yet": ["ဤစက်တွင် ပရင်တာ မရှိသေးပါ", "He device ah printer a la awm lo"],
  "Add the kitchen and bar printers first.": [
    "မီးဖိုချောင်နှင့် ဘား ပရင်တာများကို အရင်ထည့်ပါ။",
    "Kitchen leh bar printer te hmasa berin belh rawh.",
  ],
  "No kitchen stations yet. A manager adds them under Sizes and add-ons, Stations.": [
    "မီးဖိုချောင်ဌာန မရှိသေးပါ။ မန်နေဂျာက အရွယ်အစားနှင့် အပိုများ၊ ဌာနများ အောက်တွင် ထည့်ပါသည်။",
    "Kitchen station a la awm lo. Manager-in Sizes and add-ons, Stations-ah a belh thin.",
  ],
  "Not printed here": ["ဤနေရာတွင် ပရင့်မထုတ်ပါ", "Hetah print a ni lo"],
  "Print a test slip": ["စမ်းသပ်စာရွက် ပရင့်ထုတ်ရန်", "Test slip print rawh"],
  "Printers on this device": ["ဤစက်ရှိ ပရင်တာများ", "He device a printer te"],
  "Test slip printed on {name}.": [
    "{name} တွင် စမ်းသပ်စာရွက် ပရင့်ထုတ်ပြီး။",
    "{name} ah test slip print a ni.",
  ],
  "Test print": ["စမ်းသပ် ပရင့်", "Test print"],
  TEST: ["စမ်းသပ်", "TEST"],
  "Test dish": ["စမ်းသပ် ဟင်းပွဲ", "Test chaw"],
  Large: ["အကြီး", "Lian"],
  Extra: ["အပို", "Belhchhah"],
  "This is a test slip": ["ဤသည်မှာ စမ်းသပ်စာရွက်ဖြစ်သည်", "Hei hi test slip a ni"],
  "Kitchen printing could not be read": [
    "မီးဖိုချောင် ပရင့်ထုတ်ခြင်းကို ဖတ်၍ မရပါ",
    "Kitchen print chhiar theih a ni lo",
  ],
  // The print station and the holding screens of restaurant roles
  "Signed in as {role}": ["{role} အဖြစ် ဝင်ထားသည်", "{role} angin i lut"],
  "The delivery screen is on its way in a coming update.": [
    "ပို့ဆောင်ရေး မျက်နှာပြင်ကို လာမည့် အပ်ဒိတ်တစ်ခုတွင် ထည့်ပေးပါမည်။",
    "Delivery screen hi update lo awm turah a lo kal ang.",
  ],
  "Could not print on {printer}: {error}": [
    "{printer} တွင် ပရင့်ထုတ်၍ မရပါ: {error}",
    "{printer} ah print theih loh: {error}",
  ],
  "The kitchen printer choices could not be read. Choose the printers again.": [
    "မီးဖိုချောင် ပရင်တာ ရွေးချယ်မှုများကို ဖတ်၍ မရပါ။ ပရင်တာများကို ထပ်ရွေးပါ။",
    "Kitchen printer thlan te chhiar theih a ni lo. Printer te thlang leh rawh.",
  ],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(kitchenTexts);
