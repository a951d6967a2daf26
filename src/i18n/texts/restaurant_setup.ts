// Texts of the restaurant's set-up: sizes, add-on groups and stations, the
// set-up of one dish, ingredients with their stock movements, and recipes.
import type { AreaTexts } from "./area_texts.ts";

/**
 * Holds the Burmese and Mizo texts for setting up a restaurant menu: sizes, add-on groups,
 * stations and the details of a dish. Each English text is a key whose value is a pair, Burmese
 * first. Swapping the two strings would put each under the other language, and since both are
 * plain strings nothing in the pair itself shows the mistake.
 */
export const restaurantSetupTexts: AreaTexts = {
  // ---- sizes, add-ons and stations ----
  Dishes: ["ဟင်းလျာများ", "Chaw chi hrang hrang"],
  "Add-on groups": ["အပိုပစ္စည်း အုပ်စုများ", "Belhchhah pawl-te"],
  Stations: ["ချက်ပြုတ်ရာနေရာများ", "Hmun-te"],
  Optional: ["ရွေးချယ်နိုင်သည်", "Duh thlan a ni"],
  "Required: {n}": ["မဖြစ်မနေ: {n}", "Thlan ngei tur: {n}"],
  "At least {n}": ["အနည်းဆုံး {n}", "A tlem berah {n}"],
  "up to {n}": ["အများဆုံး {n}", "{n} thleng"],
  "New add-on group": ["အပိုပစ္စည်း အုပ်စုအသစ်", "Belhchhah pawl thar"],
  "Edit group": ["အုပ်စု ပြင်ရန်", "Pawl siamṭhat"],
  "Extras, Spice level, Crust…": ["အပိုများ၊ အစပ်အဆင့်၊ အခွံ…", "Belhchhah, Hlim zawng, Vun…"],
  "Guest must choose": ["ဧည့်သည် မဖြစ်မနေ ရွေးရမည်", "Khualin a thlan ngei tur"],
  "Only one choice": ["တစ်ခုသာ ရွေးနိုင်သည်", "Pakhat chauh thlan theih"],
  "Like a spice level. Off allows several, like extras.": [
    "အစပ်အဆင့်ကဲ့သို့။ ပိတ်ထားလျှင် အပိုများကဲ့သို့ အများအပြား ရွေးနိုင်သည်။",
    "Hlim zawng ang chi. A tihthim chuan belhchhah ang tam tak thlan theih a ni.",
  ],
  "New station": ["ချက်ပြုတ်ရာနေရာ အသစ်", "Hmun thar"],
  "Edit station": ["ချက်ပြုတ်ရာနေရာ ပြင်ရန်", "Hmun siamṭhat"],
  "Kitchen, Bar, Grill…": ["မီးဖိုချောင်၊ ဘား၊ အကင်…", "Chaw insuang, Bar, Thlawhna…"],
  "Shown on": ["ပြသမည့်နေရာ", "Lanna hmun"],
  "Not cooked": ["မချက်ပါ", "Chhum loh"],
  "New add-on": ["အပိုပစ္စည်း အသစ်", "Belhchhah thar"],
  "Edit add-on": ["အပိုပစ္စည်း ပြင်ရန်", "Belhchhah siamṭhat"],
  "Extra charge ({currency})": ["အပိုကျသင့်ငွေ ({currency})", "Man belhchhah ({currency})"],
  "Add dishes under Products first, then give them sizes and add-ons here.": [
    "ကုန်ပစ္စည်းများတွင် ဟင်းလျာများကို အရင်ထည့်ပါ၊ ထို့နောက် ဤနေရာတွင် အရွယ်အစားနှင့် အပိုပစ္စည်းများ သတ်မှတ်ပါ။",
    "Products-ah chaw chi hmasa in dah la, hetah hian a lian leh a belhchhah pe rawh.",
  ],
  "{n} sizes": ["အရွယ်အစား {n} မျိုး", "A lian chi {n}"],
  "No stock count": ["လက်ကျန် မရေတွက်ပါ", "Stock chhiar loh"],
  "Take off the menu": ["မီနူးမှ ဖယ်ရန်", "Menu aṭangin la bo"],
  "Put back on the menu": ["မီနူးတွင် ပြန်ထည့်ရန်", "Menu-ah dah leh"],
  "Take group off the menu": ["အုပ်စုကို မီနူးမှ ဖယ်ရန်", "Pawl hi menu aṭangin la bo"],
  "Put group back": ["အုပ်စုကို ပြန်ထည့်ရန်", "Pawl dah leh"],
  "Add option": ["ရွေးစရာ ထည့်ရန်", "Thlan tur belh"],
  "Each station has its own screen and printer, on the kitchen display or the bar display. Give each dish its station on the Dishes tab; a dish with none (bottled water, say) is ready as soon as it is ordered.":
    [
      "ချက်ပြုတ်ရာနေရာတိုင်းတွင် မီးဖိုချောင်မျက်နှာပြင် သို့မဟုတ် ဘားမျက်နှာပြင်ပေါ်တွင် ကိုယ်ပိုင်စခရင်နှင့် ပရင်တာ ရှိသည်။ ဟင်းလျာများ တဘ်တွင် ဟင်းလျာတိုင်းကို ၎င်း၏နေရာ သတ်မှတ်ပါ၊ နေရာမရှိသော ဟင်းလျာ (ဥပမာ ရေသန့်ဘူး) သည် မှာသည်နှင့် အဆင်သင့်ဖြစ်သည်။",
      "Hmun tinin chaw insuang emaw bar display-ah screen leh printer mahni hrang an nei. Chaw chi tab-ah chaw tin hmun pe rawh; hmun nei lo (tui bawm ang chi) chu an order veleh a inpeih nghal.",
    ],
  "Remove station": ["ချက်ပြုတ်ရာနေရာ ဖယ်ရန်", "Hmun paih"],
  "{n} dishes": ["ဟင်းလျာ {n} မျိုး", "Chaw chi {n}"],
  "New size": ["အရွယ်အစား အသစ်", "A lian thar"],
  "Edit size": ["အရွယ်အစား ပြင်ရန်", "A lian siamṭhat"],
  "Price ({currency})": ["ဈေးနှုန်း ({currency})", "Man ({currency})"],
  "Small, Large, Half, Full…": ["သေး၊ ကြီး၊ တစ်ဝက်၊ အပြည့်…", "Te, Lian, A chanve, A famkim…"],
  "Keep a stock count": ["လက်ကျန် ရေတွက်ထားရန်", "Stock chhiar reng rawh"],
  "On for items bought in, such as bottled drinks. Off for dishes cooked to order.": [
    "ဘူးသောက်စရာကဲ့သို့ ဝယ်ယူထားသော ပစ္စည်းများအတွက် ဖွင့်ပါ။ မှာမှ ချက်သော ဟင်းလျာများအတွက် ပိတ်ပါ။",
    "Bawm in tur ang chi lei lut bungrua tan tihnung rawh. Order anga chhum chaw tan tihthim rawh.",
  ],
  "Cooked at": ["ချက်သည့်နေရာ", "Chhumna hmun"],
  "The kitchen screen and printer that get this dish.": [
    "ဤဟင်းလျာကို လက်ခံမည့် မီးဖိုချောင်စခရင်နှင့် ပရင်တာ။",
    "He chaw hi dawng tur chaw insuang screen leh printer.",
  ],
  "Add size": ["အရွယ်အစား ထည့်ရန်", "A lian belh"],
  Sizes: ["အရွယ်အစားများ", "A lian chi-te"],
  "No sizes: the dish sells at its own price, {price}.": [
    "အရွယ်အစား မရှိပါ: ဟင်းလျာကို ၎င်း၏ ကိုယ်ပိုင်ဈေး {price} ဖြင့် ရောင်းသည်။",
    "A lian chi a awm lo: he chaw hi a man ngei, {price}-in hralh a ni.",
  ],
  "Make add-on groups on the Add-on groups tab first.": [
    "အပိုပစ္စည်း အုပ်စုများ တဘ်တွင် အုပ်စုများကို အရင်ပြုလုပ်ပါ။",
    "Belhchhah pawl-te tab-ah pawl hmasa in siam rawh.",
  ],
};
