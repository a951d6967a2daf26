// Texts of taking payment in the restaurant: the pay sheet with its tenders
// and customer choice, the ticket's payment, and the customer accounts.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Supplies the Burmese and Mizo texts for paying a restaurant bill and for keeping customer
 * accounts. The entries are grouped by where they appear, but a text is found by its English key
 * alone, so the groups and their order don't affect lookup. Importing the module registers the
 * whole table at once through addAreaTexts, whichever of the groups a screen needs.
 */
export const restaurantPayTexts: AreaTexts = {
  // ---- the pay sheet ----
  "Add payment": ["ငွေပေးချေမှု ထပ်ထည့်ရန်", "Pawisa pekna belh rawh"],
  Amount: ["ပမာဏ", "Zat"],
  Bill: ["ငွေတောင်းခံလွှာ", "Bill"],
  "Can pay": ["ပေးနိုင်သည်", "A pe thei"],
  "Can pay only": ["ဤမျှသာ ပေးနိုင်သည်", "Hei chauh a pe thei"],
  Change: ["ပြောင်းရန်", "Thlak rawh"],
  "Charge to": ["ငွေတောင်းမည့်သူ", "Pe tur"],
  "Choose customer": ["ဝယ်သူ ရွေးရန်", "Lei tu thlang rawh"],
  "Choose dishes": ["ဟင်းပွဲ ရွေးရန်", "Chaw thlang rawh"],
  Dishes: ["ဟင်းပွဲများ", "Chawte"],
  "Name or phone": ["အမည် သို့မဟုတ် ဖုန်း", "Hming emaw phone"],
  "No customer found.": ["ဝယ်သူ မတွေ့ပါ။", "Lei tu hmuh a ni lo."],
  "Not an amount": ["ပမာဏ မဟုတ်ပါ", "Zat a ni lo"],
  "Paid by": ["ပေးချေပုံ", "Pek dan"],
  Payments: ["ငွေပေးချေမှုများ", "Pawisa pekte"],
  "Pricing the dishes": ["ဟင်းပွဲများ၏ ဈေးနှုန်း တွက်နေသည်", "Chawte man chhut mek"],
  Remove: ["ဖယ်ရှားရန်", "Paih rawh"],
  "Split between how many?": ["ဘယ်နှစ်ယောက် ခွဲပေးမလဲ။", "Mi engzat nge an insem ang?"],
  "Split evenly": ["တူညီစွာ ခွဲရန်", "Intluk takin sem rawh"],
  "Still to pay": ["ပေးရန် ကျန်သေးသည်", "Pek tur la awm"],
  "Take payment": ["ငွေလက်ခံရန်", "Pawisa la rawh"],
  Tip: ["ဆုကြေး", "Tip"],
  "Too much by": ["ပိုနေသည်", "A tam lutuk"],
  "Waive the service charge": ["ဝန်ဆောင်ခ ကင်းလွတ်ခွင့်ပြုရန်", "Service charge la suh"],
  "Whole bill": ["ငွေတောင်းခံလွှာ အားလုံး", "Bill zawng zawng"],
  "Whose account pays?": ["မည်သူ့အကောင့်မှ ပေးမလဲ။", "Tu account atangin nge pek ang?"],

  // ---- the ticket's payment ----
  "Add a payment method first, under Payment methods.": [
    "ငွေပေးချေနည်းများ အောက်တွင် ငွေပေးချေနည်း တစ်ခု အရင်ထည့်ပါ။",
    "Pawisa pek dante hnuaiah pawisa pek dan pakhat belh hmasa rawh.",
  ],
  "No connection": ["ချိတ်ဆက်မှု မရှိပါ", "Inzawmna a awm lo"],
  "Not now": ["ယခု မလုပ်ပါ", "Tunah chuan ni lo"],
  "The payment may not have gone through. Try again: it will not be charged twice.": [
    "ငွေပေးချေမှု ရောက်ရှိခြင်း မရှိသေးနိုင်ပါ။ ထပ်ကြိုးစားပါ- နှစ်ကြိမ် ငွေမယူပါ။",
    "Pawisa pekna a kal lo maithei. Tih nawn leh rawh: vawi hnih lak a ni lovang.",
  ],

  // ---- balances ----
  "Has {amount} {currency}": ["{amount} {currency} ရှိသည်", "{amount} {currency} a nei"],
  "Owes {amount} {currency}": ["{amount} {currency} အကြွေးရှိသည်", "{amount} {currency} a ba"],
  "Settled · 0 {currency}": ["ရှင်းပြီး · 0 {currency}", "Thlak fel · 0 {currency}"],

  // ---- the accounts list ----
  "All customers": ["ဝယ်သူ အားလုံး", "Lei tu zawng zawng"],
  "Customer accounts": ["ဝယ်သူ အကောင့်များ", "Lei tu account-te"],
  "Limit {amount}": ["ကန့်သတ်ချက် {amount}", "Tawp {amount}"],
  "No customers yet. Add them under Customers, then pay in money or set a credit limit here.": [
    "ဝယ်သူ မရှိသေးပါ။ ဝယ်သူများ အောက်တွင် ထည့်ပြီးနောက် ဤနေရာတွင် ငွေသွင်းပါ သို့မဟုတ် အကြွေးကန့်သတ်ချက် သတ်မှတ်ပါ။",
    "Lei tu an la awm lo. Lei tute hnuaiah belh la, hetah pawisa dah lut emaw ba theih tawp siam rawh.",
  ],
  "Nobody has money paid in ahead.": ["ကြိုတင်ငွေ သွင်းထားသူ မရှိပါ။", "Pawisa hmalam a dah lut an awm lo."],
  "Nobody owes anything.": ["အကြွေးတင်သူ မရှိပါ။", "Tumah an ba lo."],
  "Owed to you": ["သင့်ကို ပေးရန်ရှိသည်", "I hnena ba"],
  Owing: ["အကြွေးရှိသူ", "Ba tu"],
  "Paid in ahead": ["ကြိုတင်ငွေ", "Hmalam pek"],
  Prepaid: ["ကြိုတင်ပေးပြီး", "Hmalam pe"],

  // ---- one account ----
  Account: ["အကောင့်", "Account"],
  "Add a payment method such as Cash first.": [
    "ငွေသား ကဲ့သို့ ငွေပေးချေနည်း တစ်ခု အရင်ထည့်ပါ။",
    "Pawisa kut ang chi pawisa pek dan belh hmasa rawh.",
  ],
  "Balance {amount}": ["လက်ကျန် {amount}", "La bang {amount}"],
  "Bill returned": ["ငွေတောင်းခံလွှာ ပြန်အမ်း", "Bill kir"],
  "Can pay now: {amount} {currency}": [
    "ယခု ပေးနိုင်သည်- {amount} {currency}",
    "Tunah a pe thei: {amount} {currency}",
  ],
  Correct: ["ပြင်ရန်", "Siam tha rawh"],
  "Correct the balance": ["လက်ကျန်ကို ပြင်ရန်", "La bang siam tha rawh"],
  Correction: ["ပြင်ဆင်ချက်", "Siam thatna"],
  "Credit limit": ["အကြွေး ကန့်သတ်ချက်", "Ba theih tawp"],
  "Give money back": ["ငွေပြန်ပေးရန်", "Pawisa pe kir rawh"],
  "Given back": ["ပြန်ပေးပြီး", "Pe kir"],
  Higher: ["မြှင့်ရန်", "Tihsang"],
  History: ["မှတ်တမ်း", "Chanchin"],
  "Leave empty for no tab: only money paid in ahead.": [
    "အကြွေးမပေးလိုပါက အလွတ်ထားပါ- ကြိုတင်ငွေဖြင့်သာ ပေးနိုင်သည်။",
    "Ba theih loh nan a ruakin dah rawh: hmalam pawisa pek chauh.",
  ],
  Lower: ["လျှော့ရန်", "Tihhniam"],
  "May owe up to": ["အကြွေး အများဆုံး", "Ba theih tawp"],
  "May owe up to {amount} {currency}": [
    "{amount} {currency} အထိ အကြွေးယူနိုင်သည်",
    "{amount} {currency} thleng a ba thei",
  ],
  "No tab: pays from money paid in ahead.": [
    "အကြွေး မရှိ- ကြိုတင်ငွေမှ ပေးသည်။",
    "Ba theih lo: hmalam pawisa atangin a pe.",
  ],
  "Note (optional)": ["မှတ်ချက် (မဖြစ်မနေ မဟုတ်)", "Hriattirna (duh chuan)"],
  "Nothing on this account yet.": ["ဤအကောင့်တွင် ဘာမျှ မရှိသေးပါ။", "He account-ah engmah a la awm lo."],
  "Paid in": ["ငွေသွင်း", "Dah lut"],
  Reason: ["အကြောင်းရင်း", "Chhan"],
  "Receive money": ["ငွေလက်ခံရန်", "Pawisa dawng rawh"],
  "Saved.": ["သိမ်းပြီးပါပြီ။", "Dah that a ni."],
};

// Loaded with the pay sheet and the accounts, not with the first download.
addAreaTexts(restaurantPayTexts);
