// Texts of the till's menu and its restaurant set-up sheet: they load with
// the menu's rows (features/pos/till_menu_rows.ts), the first time the menu
// opens.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

export const tillMenuTexts: AreaTexts = {
  "Dine-in, takeaway and delivery orders": [
    "ဆိုင်တွင်းစား၊ ပါဆယ်နှင့် အိမ်အရောက်ပို့ အော်ဒါများ",
    "Chhunga ei, keng chhuah leh thlen sak order-te",
  ],
  "Reservations and the walk-in waitlist": [
    "ကြိုတင်စာရင်းနှင့် လာရောက်စောင့်ဆိုင်းသူ စာရင်း",
    "Booking leh lo lut nghak list",
  ],
  "Open, cash in and out, X and Z reports": [
    "ဖွင့်ခြင်း၊ ငွေသွင်း ငွေထုတ်၊ X နှင့် Z အစီရင်ခံစာများ",
    "Hawn, pawisa lut leh chhuak, X leh Z report-te",
  ],
  "Stock, deliveries, waste, recipes and food cost": [
    "လက်ကျန်၊ ပစ္စည်းဝင်များ၊ အလေအလွင့်၊ ချက်နည်းများနှင့် အစားအစာ ကုန်ကျစရိတ်",
    "Stock, thil lo thleng, paih, chaw siam dan leh chaw man",
  ],
  "Stock, deliveries and waste": ["လက်ကျန်၊ ပစ္စည်းဝင်များနှင့် အလေအလွင့်", "Stock, thil lo thleng leh paih"],
  "Tables, stations, sizes and add-ons, bill, kitchen printing": [
    "စားပွဲများ၊ ချက်ပြုတ်ရာနေရာများ၊ အရွယ်အစားနှင့် အပိုထည့်စရာများ၊ ဘေလ်၊ မီးဖိုချောင် ပရင့်ထုတ်ခြင်း",
    "Dawhkan, station, size leh belhchhah, bill, kitchen print",
  ],
  "Kitchen printing on this device": ["ဤစက်ပေါ်ရှိ မီးဖိုချောင် ပရင့်ထုတ်ခြင်း", "He device-a kitchen print"],
  "Find and edit in every shop": ["ဆိုင်တိုင်းတွင် ရှာဖွေ၍ ပြင်ဆင်ရန်", "Dawr tinah zawng la siam tha rawh"],
  "Prepaid money and tabs": ["ကြိုတင်ငွေနှင့် အကြွေးစာရင်းများ", "Pawisa hmalam pek leh ba-te"],
  "Message the {brand} team": ["{brand} အဖွဲ့ထံ စာပို့ရန်", "{brand} team hnenah thu thawn rawh"],
  "Across every shop you run": ["သင် လည်ပတ်သော ဆိုင်အားလုံးတွင်", "I dawr enkawl zawng zawngah"],
  "Platform dashboard": ["ပလက်ဖောင်း ဒက်ရှ်ဘုတ်", "Platform dashboard"],
  "Owners, shops, products and orders": [
    "ပိုင်ရှင်များ၊ ဆိုင်များ၊ ကုန်ပစ္စည်းများနှင့် အော်ဒါများ",
    "Neitu, dawr, bungrua leh order-te",
  ],
  "Every shop owner account": ["ဆိုင်ပိုင်ရှင် အကောင့်အားလုံး", "Dawr neitu account zawng zawng"],
  "Manage every store": ["ဆိုင်အားလုံးကို စီမံရန်", "Dawr zawng zawng enkawl"],
  "Every shop's customers": ["ဆိုင်တိုင်း၏ ဝယ်သူများ", "Dawr tin lei tu-te"],
  "Every shop's catalogue": ["ဆိုင်တိုင်း၏ ကုန်ပစ္စည်းစာရင်း", "Dawr tin bungrua list"],
  "Every shop's sales": ["ဆိုင်တိုင်း၏ အရောင်းများ", "Dawr tin hralhna"],
  "Every shop's spending": ["ဆိုင်တိုင်း၏ အသုံးစရိတ်များ", "Dawr tin senso"],
  "This shop’s name, receipt and logo": ["ဤဆိုင်၏ အမည်၊ ပြေစာနှင့် လိုဂို", "He dawr hming, receipt leh logo"],
  "Your name, contact and password": [
    "သင့်အမည်၊ ဆက်သွယ်ရန်နှင့် စကားဝှက်",
    "I hming, biak pawhna leh password",
  ],
  "Switch store": ["ဆိုင် ပြောင်းရန်", "Dawr thlak"],
  "Sizes, add-ons and stations": [
    "အရွယ်အစား၊ အပိုထည့်စရာနှင့် ချက်ပြုတ်ရာနေရာများ",
    "Size, belhchhah leh station-te",
  ],
  "Service charge, shift rule": ["ဝန်ဆောင်ခ၊ အလှည့် စည်းမျဉ်း", "Service man, shift dan"],
  "Which printer prints each station": [
    "နေရာတစ်ခုစီအတွက် မည်သည့် ပရင်တာက ထုတ်မည်",
    "Station tin tana printer hman tur",
  ],
};

addAreaTexts(tillMenuTexts);
