// Texts of the custom bill: a bill typed by hand, its checks and its issuing.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Gives the custom bill form its Burmese and Mizo labels, check messages and results, then
 * registers them when the module loads. The messages describe one set of limits: the amount paid
 * is neither negative nor above the total, and cash received is at least the amount paid. With a
 * total of 12,000, paying 10,000 from 15,000 in cash fits them and leaves 2,000 due. Both receipt
 * messages say the bill is already recorded, so they must not be used for a bill that failed to
 * issue; one of them needs {invoice}, the other works without a number. {reason} is inserted into
 * the translated sentence.
 */
export const customBillTexts: AreaTexts = {
  "This bill was being sent when the app closed. Issue it again: it will not be made twice.": [
    "အက်ပ် ပိတ်သွားချိန်တွင် ဤဘေလ်ကို ပို့နေဆဲ ဖြစ်သည်။ ထပ်မံ ထုတ်ပါ။ နှစ်ကြိမ် မှတ်တမ်းတင်မည် မဟုတ်ပါ။",
    "App a khar laiin he bill hi thawn mek a ni. Siam leh rawh: vawi hnih siam a ni lovang.",
  ],
  "Add at least one item with a name.": [
    "အမည်ပါသော ပစ္စည်း အနည်းဆုံး တစ်ခု ထည့်ပါ။",
    "A hming nei item pakhat tal dah rawh.",
  ],
  "Choose how the customer paid.": [
    "ဖောက်သည် ဘယ်လိုပေးချေသည်ကို ရွေးပါ။",
    "Customer-in engtin nge a pek thlang rawh.",
  ],
  "Each item needs a price.": ["ပစ္စည်းတိုင်းအတွက် ဈေးနှုန်း လိုအပ်သည်။", "Item tin hian man an mamawh."],
  "Each item needs a quantity above zero.": [
    "ပစ္စည်းတိုင်းတွင် သုညထက် များသော အရေအတွက် လိုအပ်သည်။",
    "Item tin hian zero aia tam zat an mamawh.",
  ],
  "Tax must be between 0 and 100 per cent.": [
    "အခွန်သည် 0 မှ 100 ရာခိုင်နှုန်းအတွင်း ဖြစ်ရမည်။",
    "Tax hi per cent 0 leh 100 inkar a ni tur a ni.",
  ],
  "The service charge must be between 0 and 100 per cent.": [
    "ဝန်ဆောင်ခသည် 0 မှ 100 ရာခိုင်နှုန်းအတွင်း ဖြစ်ရမည်။",
    "Service charge hi per cent 0 leh 100 inkar a ni tur a ni.",
  ],
  "The amount paid cannot be negative.": [
    "ပေးချေငွေသည် အနုတ်ကိန်း ဖြစ်၍ မရပါ။",
    "Pek zat hi negative a ni thei lo.",
  ],
  "The amount paid is more than the bill total.": [
    "ပေးချေငွေသည် ဘောက်ချာ စုစုပေါင်းထက် များနေသည်။",
    "Pek zat hi bill belhkhawm aiin a tam zawk.",
  ],
  "The cash received must be at least the amount paid.": [
    "လက်ခံရရှိသော ငွေသားသည် ပေးချေငွေထက် မနည်းရပါ။",
    "Pawisa lak luh hi pek zat aiin a tlem tur a ni lo.",
  ],
  "Add item": ["ပစ္စည်း ထည့်ရန်", "Item belh rawh"],
  "Address (optional)": ["လိပ်စာ (မဖြစ်မနေ မဟုတ်)", "Address (duh chuan)"],
  "Phone (optional)": ["ဖုန်း (မဖြစ်မနေ မဟုတ်)", "Phone (duh chuan)"],
  "Customer name": ["ဖောက်သည် အမည်", "Customer hming"],
  Items: ["ပစ္စည်းများ", "Item-te"],
  Item: ["ပစ္စည်း", "Item"],
  Qty: ["အရေအတွက်", "Zat"],
  Price: ["ဈေးနှုန်း", "Man"],
  "Remove item": ["ပစ္စည်း ဖယ်ရန်", "Item paih rawh"],
  "Tax and service charge": ["အခွန်နှင့် ဝန်ဆောင်ခ", "Tax leh service charge"],
  "Tax %": ["အခွန် %", "Tax %"],
  "Service charge %": ["ဝန်ဆောင်ခ %", "Service charge %"],
  Totals: ["စုစုပေါင်းများ", "Belhkhawm"],
  "Paid by": ["ပေးချေပုံ", "Pekna"],
  "Amount paid now ({currency})": ["ယခု ပေးချေငွေ ({currency})", "Tuna pek zat ({currency})"],
  "Cash received ({currency})": ["လက်ခံရရှိသော ငွေသား ({currency})", "Pawisa lak luh ({currency})"],
  "Leave as the total if paid in full. Less than the total leaves the rest due.": [
    "အပြည့်ပေးချေလျှင် စုစုပေါင်းအတိုင်း ထားပါ။ စုစုပေါင်းထက် နည်းလျှင် ကျန်ငွေကို ပေးရန်ကျန်အဖြစ် ထားမည်။",
    "A zavaia pek chuan belhkhawm angin dah rawh. Belhkhawm aia tlem chuan a bang chu pek tur a la ni ang.",
  ],
  "Issue bill": ["ဘောက်ချာ ထုတ်ရန်", "Bill siam rawh"],
  "Bill issued": ["ဘောက်ချာ ထုတ်ပြီးပါပြီ", "Bill siam a ni tawh"],
  "Bill {invoice} is recorded, but its receipt could not be loaded: {reason}": [
    "ဘောက်ချာ {invoice} ကို မှတ်တမ်းတင်ပြီးပါပြီ၊ သို့သော် ၎င်း၏ ငွေလက်ခံဖြတ်ပိုင်းကို ဖွင့်၍မရပါ- {reason}",
    "Bill {invoice} chu dahkhawm a ni a, mahse a receipt hawn theih a ni lo: {reason}",
  ],
  "The bill is recorded, but its receipt could not be loaded: {reason}": [
    "ဘောက်ချာကို မှတ်တမ်းတင်ပြီးပါပြီ၊ သို့သော် ၎င်း၏ ငွေလက်ခံဖြတ်ပိုင်းကို ဖွင့်၍မရပါ- {reason}",
    "Bill chu dahkhawm a ni a, mahse a receipt hawn theih a ni lo: {reason}",
  ],
  "Try again": ["ထပ်ကြိုးစားရန်", "Tih nawn leh rawh"],
  "Bill saved on this phone": ["ဘောက်ချာကို ဤဖုန်းတွင် သိမ်းထားသည်", "Bill hi he phone-ah hian dahthat a ni"],
  "There is no connection right now. The bill will be sent to the shop when the phone is back online.":
    [
      "ယခု ချိတ်ဆက်မှု မရှိပါ။ ဖုန်း အွန်လိုင်း ပြန်ဖြစ်သည့်အခါ ဘောက်ချာကို ဆိုင်သို့ ပို့ပေးပါမည်။",
      "Tunah hian connection a awm lo. Phone online a lo nih leh hunah bill hi dawr lamah thawn a ni ang.",
    ],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(customBillTexts);
