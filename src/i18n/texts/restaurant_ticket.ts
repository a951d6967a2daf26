// Texts of a restaurant ticket's page: the menu panel and the dish options
// sheet, the order panel with its dish lines, the ticket's actions and their
// dialogs, moving dishes and merging tickets.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Carries the Burmese and Mizo texts of a restaurant ticket, from choosing a dish and its options
 * to sending, serving, moving, merging and voiding. The English text is the key and the value is a
 * pair with Burmese first. When the module is imported, the finished table goes to addAreaTexts in
 * one call, so the panels and dialogs of the ticket draw on the same entries.
 */
export const restaurantTicketTexts: AreaTexts = {
  // ---- the dish options sheet ----
  "Add · {amount} {currency}": ["ထည့်ရန် · {amount} {currency}", "Belh rawh · {amount} {currency}"],
  "Choose a size": ["အရွယ်အစား ရွေးပါ", "A lian zawng thlang rawh"],
  "Choose at least {min}": ["အနည်းဆုံး {min} ခု ရွေးပါ", "A tlem berah {min} thlang rawh"],
  "Choose {count} from {name}": ["{name} မှ {count} ခု ရွေးပါ", "{name} atangin {count} thlang rawh"],
  "Choose {min}": ["{min} ခု ရွေးပါ", "{min} thlang rawh"],
  "Choose {name}": ["{name} ရွေးပါ", "{name} thlang rawh"],
  Fewer: ["လျှော့ရန်", "Tihtlem"],
  More: ["ထပ်တိုးရန်", "Tihpun"],
  "No onion, extra spicy…": ["ကြက်သွန်မပါ၊ အစပ်ပိုပါ…", "Purun sen telh lovin, hang zawk…"],
  "Note for the kitchen": ["မီးဖိုချောင်အတွက် မှတ်ချက်", "Chawhmeh siamtute tan hriattirna"],
  Optional: ["မဖြစ်မနေ မဟုတ်", "Duh chuan"],
  "Optional, choose one": ["မဖြစ်မနေ မဟုတ်၊ တစ်ခု ရွေးပါ", "Duh chuan, pakhat thlang rawh"],
  "Optional, up to {max}": ["မဖြစ်မနေ မဟုတ်၊ {max} ခုအထိ", "Duh chuan, {max} thleng"],
  Quantity: ["အရေအတွက်", "Zat"],
  Required: ["မဖြစ်မနေ", "A tul"],
  Size: ["အရွယ်အစား", "A lian zawng"],

  // ---- the menu panel ----
  All: ["အားလုံး", "A vaiin"],
  "Nothing on the menu matches.": ["မီနူးတွင် ကိုက်ညီသည့် ဟင်းပွဲ မရှိပါ။", "Menu-ah a inmil a awm lo."],
  "Search the menu": ["မီနူးတွင် ရှာရန်", "Menu-ah zawng rawh"],
  "Sold out": ["ကုန်သွားပြီ", "A zo tawh"],
  from: ["အနည်းဆုံး", "atangin"],

  // ---- the order panel ----
  "All sent": ["အားလုံး ပို့ပြီး", "A vaiin thawn zo"],
  Cooking: ["ချက်နေသည်", "Chhuan mek"],
  "Edit note": ["မှတ်ချက် ပြင်ရန်", "Hriattirna siam that rawh"],
  "In the kitchen": ["မီးဖိုချောင်တွင်", "Chawhmeh inah"],
  "Left to pay": ["ပေးရန် ကျန်ငွေ", "Pek tur la awm"],
  "Not sent": ["မပို့ရသေး", "La thawn lo"],
  "Nothing ordered yet. Tap a dish on the menu.": [
    "မှာထားခြင်း မရှိသေးပါ။ မီနူးမှ ဟင်းပွဲကို နှိပ်ပါ။",
    "Order a la awm lo. Menu-a chaw hmet rawh.",
  ],
  "Off the bill": ["ငွေတောင်းခံလွှာမှ ဖယ်ပြီး", "Bill ata paih"],
  "One fewer": ["တစ်ခု လျှော့ရန်", "Pakhat tihtlem"],
  "One more": ["တစ်ခု တိုးရန်", "Pakhat tihpun"],
  Paid: ["ပေးပြီး", "Pek zo"],
  "Paid already": ["ပေးပြီးငွေ", "Pek tawh"],
  Pay: ["ငွေရှင်းရန်", "Pe rawh"],
  Ready: ["အသင့်", "Inpeih"],
  "Send to kitchen": ["မီးဖိုချောင်သို့ ပို့ရန်", "Chawhmeh inah thawn rawh"],
  "Serve ready dishes": ["အသင့်ဖြစ်သော ဟင်းပွဲများ ချပေးရန်", "Chaw inpeih pe chhuak rawh"],
  Served: ["ချပေးပြီး", "Pek chhuak zo"],
  "Service charge": ["ဝန်ဆောင်ခ", "Rawngbawlna man"],
  Subtotal: ["စုစုပေါင်း (ခွဲ)", "A belh khawm hmasa"],
  "Take off the bill": ["ငွေတောင်းခံလွှာမှ ဖယ်ရန်", "Bill ata paih rawh"],
  Tax: ["အခွန်", "Chhiah"],
  "This dish is with the kitchen. Ask a manager to take it off.": [
    "ဤဟင်းပွဲသည် မီးဖိုချောင်သို့ ရောက်ပြီးဖြစ်သည်။ ဖယ်ရန် မန်နေဂျာကို မေးပါ။",
    "He chaw hi chawhmeh inah a awm tawh. Paih turin manager hrilh rawh.",
  ],
  "This ticket is paid.": ["ဤအော်ဒါစာရွက်ကို ငွေရှင်းပြီးပါပြီ။", "He ticket hi pek zo a ni."],
  "This ticket was merged into another.": [
    "ဤအော်ဒါစာရွက်ကို အခြားတစ်ခုနှင့် ပေါင်းလိုက်ပါပြီ။",
    "He ticket hi ticket dangah zawm a ni tawh.",
  ],
  "This ticket was voided.": ["ဤအော်ဒါစာရွက်ကို ပယ်ဖျက်ပြီးပါပြီ။", "He ticket hi paih a ni tawh."],
  Total: ["စုစုပေါင်း", "A vaiin"],
  "Why is this dish coming off?": ["ဤဟင်းပွဲကို ဘာကြောင့် ဖယ်သနည်း။", "Engvangin nge he chaw hi paih?"],
  "Sent back, wrong order…": ["ပြန်ပို့သည်၊ မှားမှာသည်…", "Rawn thawn kir, order dik lo…"],

  // ---- the page and its actions ----
  Address: ["လိပ်စာ", "Address"],
  "Every table is taken.": ["စားပွဲအားလုံး လူပြည့်နေသည်။", "Dawhkan zawng zawng luah vek a ni."],
  "Guest name and phone": ["ဧည့်သည် အမည်နှင့် ဖုန်း", "Khual hming leh phone"],
  "Guest on the bill": ["ငွေတောင်းခံလွှာပေါ်ရှိ ဧည့်သည်", "Bill-a khual"],
  Guests: ["ဧည့်သည်", "Khual"],
  "Kitchen slips sent to the printers again.": [
    "မီးဖိုချောင်စာရွက်များကို ပရင်တာများသို့ ထပ်ပို့ပြီးပါပြီ။",
    "Chawhmeh in lehkha printer-ah thawn nawn a ni.",
  ],
  "Marked as served.": ["ချပေးပြီးဟု မှတ်လိုက်ပါပြီ။", "Pek chhuak zo tiin chhinchhiah a ni."],
  Menu: ["မီနူး", "Menu"],
  "Merge into another ticket": ["အခြားအော်ဒါစာရွက်နှင့် ပေါင်းရန်", "Ticket dangah zawm rawh"],
  "Move dishes to another table": ["ဟင်းပွဲများကို အခြားစားပွဲသို့ ရွှေ့ရန်", "Chaw dawhkan dangah sawn rawh"],
  "Move to another table": ["အခြားစားပွဲသို့ ရွှေ့ရန်", "Dawhkan dangah sawn rawh"],
  "Move to which table?": ["မည်သည့်စားပွဲသို့ ရွှေ့မလဲ။", "Dawhkan khawiah nge sawn ang?"],
  Name: ["အမည်", "Hming"],
  Next: ["ရှေ့သို့", "A dawt"],
  Order: ["အော်ဒါ", "Order"],
  Phone: ["ဖုန်း", "Phone"],
  "Reason (optional)": ["အကြောင်းရင်း (မဖြစ်မနေ မဟုတ်)", "Chhan (duh chuan)"],
  "Reason (required)": ["အကြောင်းရင်း (မဖြစ်မနေ)", "Chhan (a tul)"],
  "Reprint kitchen slips": ["မီးဖိုချောင်စာရွက် ပြန်ထုတ်ရန်", "Chawhmeh in lehkha print nawn rawh"],
  "Sent to the kitchen.": ["မီးဖိုချောင်သို့ ပို့ပြီးပါပြီ။", "Chawhmeh inah thawn a ni."],
  "The kitchen has dishes from this ticket. Ask a manager.": [
    "ဤအော်ဒါစာရွက်မှ ဟင်းပွဲများ မီးဖိုချောင်တွင် ရှိနေသည်။ မန်နေဂျာကို မေးပါ။",
    "He ticket chaw chawhmeh inah a awm tawh. Manager hrilh rawh.",
  ],
  "Ticket note": ["အော်ဒါစာရွက် မှတ်ချက်", "Ticket hriattirna"],
  "Void this ticket?": ["ဤအော်ဒါစာရွက်ကို ပယ်ဖျက်မလား။", "He ticket hi paih dawn em?"],
  "Void ticket": ["အော်ဒါစာရွက် ပယ်ဖျက်ရန်", "Ticket paih rawh"],
  "Which dishes move?": ["မည်သည့် ဟင်းပွဲများ ရွှေ့မလဲ။", "Chaw engte nge sawn ang?"],
  Delivery: ["ပို့ဆောင်ရေး", "Delivery"],
  seats: ["ထိုင်ခုံ", "thutna"],

  // ---- moving dishes and merging ----
  "Free · starts a new ticket": ["လွတ် · အော်ဒါစာရွက်အသစ် စမည်", "A ruak · ticket thar a tan ang"],
  "Joins ticket": ["အော်ဒါစာရွက်နှင့် ပေါင်းမည်", "Ticket-ah a zawm ang"],
  "Merge this ticket into…": ["ဤအော်ဒါစာရွက်ကို ပေါင်းရန်…", "He ticket hi zawm rawh…"],
  "Merged.": ["ပေါင်းပြီးပါပြီ။", "Zawm a ni."],
  "There are no unpaid dishes to move.": [
    "ရွှေ့ရန် ငွေမရှင်းရသေးသော ဟင်းပွဲ မရှိပါ။",
    "Sawn tur chaw pek loh a awm lo.",
  ],
  "There is no other open ticket to merge with.": [
    "ပေါင်းရန် အခြားဖွင့်ထားသော အော်ဒါစာရွက် မရှိပါ။",
    "Zawm tur ticket hawng dang a awm lo.",
  ],

  // ---- taking payment ----
};

// Loaded with the ticket page, not with the first download.
addAreaTexts(restaurantTicketTexts);
