// Texts of restaurant service: the floor, its dialogs and table cards, the
// ticket page, and the waiters' service alerts.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Gives the restaurant floor and its service alerts their Burmese and Mizo wording, looked up by
 * the English text. The module builds this table, then passes it to addAreaTexts as its last step.
 * Some keys, such as "Open shift" and "No shift is open", also stand in the shift table, so a
 * change of wording here needs a look there too.
 */
export const restaurantTexts: AreaTexts = {
  "Booked {time} · {name}": ["{time} · {name} ကြိုတင်မှာထားသည်", "{time} · {name} booking"],
  "Booked {time} · {name} ({size})": [
    "{time} · {name} ({size} ဦး) ကြိုတင်မှာထားသည်",
    "{time} · {name} ({size}) booking",
  ],
  "Delivery address": ["ပို့ဆောင်ရမည့် လိပ်စာ", "Thlen tur address"],
  "Dishes not yet sent to the kitchen": [
    "မီးဖိုချောင်သို့ မပို့ရသေးသော ဟင်းပွဲများ",
    "Chaw siam tura la thawn loh",
  ],
  "Dishes ready to serve": ["ချပေးရန် အသင့်ဖြစ်သော ဟင်းပွဲများ", "Pek tura chaw inpeih"],
  "Dishes waiting too long for the table": [
    "စားပွဲအတွက် အချိန်ကြာလွန်းနေသော ဟင်းပွဲများ",
    "Dawhkan tana chaw nghah rei lutuk",
  ],
  "Free · {n} seats": ["လွတ် · ထိုင်ခုံ {n} ခု", "A ruak · thutna {n}"],
  "Guest name (optional)": ["ဧည့်သည် အမည် (မဖြစ်မနေ မဟုတ်)", "Khual hming (duh chuan)"],
  "How many guests?": ["ဧည့်သည် ဘယ်နှစ်ဦးလဲ။", "Khual engzat nge?"],
  "New order": ["အော်ဒါအသစ်", "Order thar"],
  "Offline: showing the tables as last saved.": [
    "အော့ဖ်လိုင်း- နောက်ဆုံး သိမ်းထားသော စားပွဲများကို ပြသနေသည်။",
    "Offline: dawhkan dahthat hnuhnung ber tihlan a ni.",
  ],
  "No shift is open": ["ဖွင့်ထားသော အလှည့် မရှိပါ", "Shift hawng a awm lo"],
  "No tables yet. Add the dining room's tables to start taking orders at them.": [
    "စားပွဲများ မရှိသေးပါ။ အော်ဒါယူရန် စားခန်း၏ စားပွဲများကို ထည့်ပါ။",
    "Dawhkan a la awm lo. Order lak tan turin chaw ei inn dawhkan-te belh rawh.",
  ],
  "No tables yet. Ask a manager to add them. Takeaway orders work already.": [
    "စားပွဲများ မရှိသေးပါ။ မန်နေဂျာကို ထည့်ခိုင်းပါ။ ပါဆယ် အော်ဒါများကို ယခုပင် ယူနိုင်သည်။",
    "Dawhkan a la awm lo. Manager hnenah belh turin ngen rawh. Takeaway order chu a kal thei tawh.",
  ],
  "Open shift": ["အလှည့် ဖွင့်ရန်", "Shift hawng rawh"],
  "Open the shift before taking payment.": [
    "ငွေမယူမီ အလှည့်ကို ဖွင့်ပါ။",
    "Pawisa lak hmain shift hawng rawh.",
  ],
  "Set up tables": ["စားပွဲများ ပြင်ဆင်ရန်", "Dawhkan siam rawh"],
  "Start order": ["အော်ဒါ စတင်ရန်", "Order tan rawh"],
  Takeaway: ["ပါဆယ်", "Takeaway"],
  "Takeaway and delivery": ["ပါဆယ်နှင့် ပို့ဆောင်ရေး", "Takeaway leh delivery"],
  Ticket: ["အော်ဒါစာရွက်", "Ticket"],
  "{n} guests": ["ဧည့်သည် {n} ဦး", "Khual {n}"],
  "{n} item": ["ပစ္စည်း {n} ခု", "Thil {n}"],
  "{n} items": ["ပစ္စည်း {n} ခု", "Thil {n}"],
  "{n} late": ["{n} ပွဲ နောက်ကျ", "{n} a tlai"],
  "{n} not sent": ["{n} ပွဲ မပို့ရသေး", "{n} la thawn lo"],
  "{n} ready": ["{n} ပွဲ အသင့်", "{n} a inpeih"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(restaurantTexts);
