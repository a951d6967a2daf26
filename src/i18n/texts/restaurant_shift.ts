// Texts of the restaurant's cash shifts, their X and Z reports, past shifts,
// and the bill settings.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Provides the Burmese and Mizo wording for cash shifts, from opening the drawer and counting it
 * to the printed reports and the bill settings. All these screens share one table, registered by
 * addAreaTexts when the module loads. A key can therefore stand only once here, even when two of
 * the groups below use the same word.
 */
export const restaurantShiftTexts: AreaTexts = {
  // ---- the shift screen ----
  "Cash counted": ["ရေတွက်ထားသော ငွေသား", "Pawisa chhiar zat"],
  "Cash in": ["ငွေသား သွင်း", "Pawisa dah lut"],
  "Cash in the drawer": ["အံဆွဲထဲရှိ ငွေသား", "Bawm chhunga pawisa"],
  "Cash into the drawer": ["အံဆွဲထဲသို့ ငွေသားထည့်", "Bawm chhungah pawisa dah lut"],
  "Cash out": ["ငွေသား ထုတ်", "Pawisa la chhuak"],
  "Cash out of the drawer": ["အံဆွဲထဲမှ ငွေသားထုတ်", "Bawm chhung atanga pawisa la chhuak"],
  "Close shift": ["အလှည့် ပိတ်ရန်", "Shift khar rawh"],
  "Close the shift": ["အလှည့်ကို ပိတ်ရန်", "Shift khar rawh"],
  "Count the cash in the drawer and enter what you counted.": [
    "အံဆွဲထဲရှိ ငွေသားကို ရေတွက်ပြီး ရေတွက်ရသည့် ပမာဏကို ထည့်ပါ။",
    "Bawm chhunga pawisa chhiar la, i chhiar zat ziak rawh.",
  ],
  "Enter the cash in the drawer, such as 50000.": [
    "အံဆွဲထဲရှိ ငွေသားကို ထည့်ပါ၊ ဥပမာ 50000။",
    "Bawm chhunga pawisa ziak rawh, entirnan 50000.",
  ],
  "More change…": ["အကြွေ ထပ်ထည့်…", "Pawisa te belh…"],
  "No shift is open": ["ဖွင့်ထားသော အလှည့် မရှိပါ", "Shift hawn a awm lo"],
  "Open shift": ["အလှည့် ဖွင့်ရန်", "Shift hawng rawh"],
  "Open the shift to take payment. Count the cash in the drawer first.": [
    "ငွေလက်ခံရန် အလှည့်ကို ဖွင့်ပါ။ အံဆွဲထဲရှိ ငွေသားကို အရင်ရေတွက်ပါ။",
    "Pawisa lak theih nan shift hawng rawh. Bawm chhunga pawisa chhiar hmasa rawh.",
  ],
  "Opening a shift counts the drawer and gives you X and Z reports.": [
    "အလှည့်ဖွင့်ခြင်းသည် အံဆွဲကို ရေတွက်ပြီး X နှင့် Z အစီရင်ခံစာများ ပေးသည်။",
    "Shift hawn hian bawm a chhiar a, X leh Z report a pe che.",
  ],
  "Paid the ice delivery…": ["ရေခဲပို့ခ ပေးခဲ့…", "Vur rawn keng man pek…"],
  "Past shifts": ["ယခင် အလှည့်များ", "Shift kal tawhte"],
  Print: ["ပုံနှိပ်ရန်", "Print rawh"],
  "Print X report": ["X အစီရင်ခံစာ ပုံနှိပ်ရန်", "X report chhut rawh"],

  // ---- the report ----
  "Amounts in": ["ငွေကြေး", "Pawisa chi"],
  "Best sellers": ["အရောင်းရဆုံးများ", "Hralh tam ber"],
  By: ["ပြုလုပ်သူ", "Tu"],
  "Cash drawer": ["ငွေသား အံဆွဲ", "Pawisa bawm"],
  "Cash payments": ["ငွေသား ပေးချေမှု", "Pawisa kuta pek"],
  Counted: ["ရေတွက်ရသည်", "Chhiar zat"],
  "Customer accounts (cash)": ["ဝယ်သူ အကောင့်များ (ငွေသား)", "Lei tu account-te (pawisa kut)"],
  Difference: ["ကွာခြားချက်", "Danglamna"],
  "Dine in": ["ဆိုင်တွင်းစား", "Hmunah ei"],
  Discounts: ["လျှော့စျေးများ", "Man tihhniamte"],
  "Dishes taken off after cooking": ["ချက်ပြီးမှ ဖယ်ရှားသော ဟင်းပွဲများ", "Siam zawh hnua chaw paihte"],
  Expected: ["ရှိသင့်သည်", "Awm tur"],
  None: ["မရှိ", "Awm lo"],
  Note: ["မှတ်ချက်", "Hriattirna"],
  Opened: ["ဖွင့်ချိန်", "Hawn hun"],
  "Opening float": ["အစ ငွေသား", "Pawisa tan"],
  Refunded: ["ငွေပြန်အမ်းပြီး", "Pe kir"],
  Sales: ["အရောင်း", "Hralh"],
  "Taken back": ["ပြန်ယူထားသည်", "La kir"],
  Till: ["ငွေကောင်တာ", "Till"],
  Tips: ["ဆုကြေးများ", "Tip-te"],
  "Tips by waiter": ["စားပွဲထိုးအလိုက် ဆုကြေး", "Chaw phurh tu tin tip"],
  "Total sales": ["စုစုပေါင်း အရောင်း", "Hralh zawng zawng"],
  Voided: ["ပယ်ဖျက်ပြီး", "Paih"],
  "X report": ["X အစီရင်ခံစာ", "X report"],
  "Z report": ["Z အစီရင်ခံစာ", "Z report"],

  // ---- past shifts ----
  Drawer: ["အံဆွဲ", "Bawm"],
  "No shifts yet.": ["အလှည့် မရှိသေးပါ။", "Shift a la awm lo."],
  "Open now": ["ယခု ဖွင့်ထားသည်", "Tunah a hawng"],
  orders: ["အော်ဒါ", "order"],
  "Try again": ["ထပ်ကြိုးစားရန်", "Tih nawn leh rawh"],

  // ---- bill settings ----
  "Added before tax. 0 for none.": [
    "အခွန်မတိုင်မီ ပေါင်းထည့်သည်။ မယူလိုပါက 0။",
    "Chhiah hmain belh a ni. Lak loh chuan 0.",
  ],
  "Cashiers open the shift with the cash float and close it by counting the drawer. Every sale is counted in a shift.":
    [
      "ငွေကိုင်များသည် အစငွေသားဖြင့် အလှည့်ကိုဖွင့်ပြီး အံဆွဲကို ရေတွက်၍ ပိတ်သည်။ အရောင်းတိုင်းကို အလှည့်တစ်ခုတွင် ရေတွက်သည်။",
      "Pawisa vawng tute chuan pawisa tan nen shift an hawng a, bawm chhiar in an khar thin. Hralh tinreng shift-ah chhiar a ni.",
    ],
  "Dine-in only": ["ဆိုင်တွင်းစားသာ", "Hmunah ei chauh"],
  "Enter a service charge between 0 and 100%, such as 10 or 7.5.": [
    "0 မှ 100% ကြား ဝန်ဆောင်ခ ထည့်ပါ၊ ဥပမာ 10 သို့မဟုတ် 7.5။",
    "Service charge 0 atanga 100% inkar ziak rawh, entirnan 10 emaw 7.5.",
  ],
  "Every order, takeaway and delivery too": [
    "အော်ဒါတိုင်း၊ ပါဆယ်နှင့် ပို့ဆောင်ခြင်းလည်း",
    "Order tinreng, takeaway leh delivery pawh",
  ],
  "Service charge (%)": ["ဝန်ဆောင်ခ (%)", "Service charge (%)"],
  "Take payment only during a shift": ["အလှည့်အတွင်းသာ ငွေလက်ခံရန်", "Shift chhungin chauh pawisa la rawh"],
};

// Loaded with the shift and bill settings pages, not with the first download.
addAreaTexts(restaurantShiftTexts);
