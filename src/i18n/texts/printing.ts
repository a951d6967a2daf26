// Texts of printing: the printer links, bill printing, the printers screen
// and the receipt settings with its sample receipt.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Provides the wording for setting up printers, sending bills and test pages to them, and laying
 * out the receipt, with each English text leading to a Burmese and a Mizo version. The table is
 * built first and registered by the last statement, so the texts are available once an importing
 * screen has loaded. Progress, success and failure have separate entries that take the printer's
 * name, and the caller picks the one that fits the outcome. Some entries are content for a receipt
 * and not labels of a screen, such as "Milk tea", "Spring roll" and the thank-you line.
 */
export const printingTexts: AreaTexts = {
  "Add printer": ["ပရင်တာ ထည့်ရန်", "Printer belh rawh"],
  "Allow Bluetooth for {brand} to list paired printers.": [
    "တွဲထားသော ပရင်တာများကို ပြနိုင်ရန် {brand} ကို Bluetooth သုံးခွင့်ပြုပါ။",
    "Printer inzawm tawhte tihlan theih nan {brand} hi Bluetooth hman phalsak rawh.",
  ],
  Bluetooth: ["Bluetooth", "Bluetooth"],
  "Bluetooth printer {n}": ["Bluetooth ပရင်တာ {n}", "Bluetooth printer {n}"],
  "Bluetooth printers cannot be reached from this browser. Use Chrome on Android.": [
    "ဤဘရောက်ဇာမှ Bluetooth ပရင်တာများကို ချိတ်ဆက်၍ မရပါ။ Android ဖုန်းပေါ်ရှိ Chrome ကို သုံးပါ။",
    "He browser-ah hian Bluetooth printer pan theih a ni lo. Android-a Chrome hmang rawh.",
  ],
  Cash: ["ငွေသား", "Cash"],
  "Could not draw the receipt for printing.": [
    "ပုံနှိပ်ရန် ပြေစာကို ရေးဆွဲ၍ မရပါ။",
    "Print turin receipt siam theih a ni lo.",
  ],
  "Could not print on {name} over Bluetooth. Check that it is switched on, paired with this phone, and in range.":
    [
      "{name} တွင် Bluetooth ဖြင့် ပုံနှိပ်၍ မရပါ။ ပရင်တာ ဖွင့်ထားခြင်း၊ ဤဖုန်းနှင့် တွဲထားခြင်းနှင့် အနီးအနားတွင် ရှိခြင်းကို စစ်ဆေးပါ။",
      "{name} ah Bluetooth hmangin print theih a ni lo. A on em, he phone nen an inzawm em, a hnaih tawk em tih en rawh.",
    ],
  "Could not reach {name} at {address}. Check that it is switched on and on this Wi-Fi.": [
    "{address} ရှိ {name} ကို ချိတ်ဆက်၍ မရပါ။ ပရင်တာ ဖွင့်ထားပြီး ဤ Wi-Fi ပေါ်တွင် ရှိကြောင်း စစ်ဆေးပါ။",
    "{address} a {name} hi pan theih a ni lo. A on em, he Wi-Fi-ah a awm em tih en rawh.",
  ],
  "Could not read the paired Bluetooth devices. Turn Bluetooth on and try again.": [
    "တွဲထားသော Bluetooth စက်များကို ဖတ်၍ မရပါ။ Bluetooth ဖွင့်ပြီး ထပ်ကြိုးစားပါ။",
    "Bluetooth device inzawm tawhte chhiar theih a ni lo. Bluetooth on la, ti nawn leh rawh.",
  ],
  "Cut the paper after printing": ["ပုံနှိပ်ပြီးနောက် စက္ကူကို ဖြတ်ရန်", "Print zawhah lehkha chat rawh"],
  "Enter a port between 1 and 65535.": [
    "1 မှ 65535 အတွင်း port နံပါတ် ထည့်ပါ။",
    "Port hi 1 leh 65535 inkar dah rawh.",
  ],
  "Enter the printer’s IP address.": ["ပရင်တာ၏ IP လိပ်စာကို ထည့်ပါ။", "Printer IP address dah rawh."],
  "Exchanges within 7 days with this receipt": [
    "ဤပြေစာဖြင့် ၇ ရက်အတွင်း လဲလှယ်နိုင်ပါသည်",
    "He receipt hmang hian ni 7 chhungin thlak theih a ni",
  ],
  "Font size": ["စာလုံးအရွယ်", "Hawrawp lian zawng"],
  "For example: Till 1 counter printer": ["ဥပမာ- ကောင်တာ ၁ ပရင်တာ", "Entirnan: Counter 1 printer"],
  "Give the printer a name.": ["ပရင်တာအတွက် အမည်ပေးပါ။", "Printer hi hming pe rawh."],
  "IP address": ["IP လိပ်စာ", "IP address"],
  "If this is readable, the printer is ready.": [
    "ဤစာကို ဖတ်နိုင်လျှင် ပရင်တာ အသင့်ဖြစ်ပါပြီ။",
    "Hei hi i chhiar thei a nih chuan printer a inpeih tawh.",
  ],
  "Line spacing": ["စာကြောင်း အကွာအဝေး", "Tlar inkar"],
  "Look for paired printers": ["တွဲထားသော ပရင်တာများကို ရှာရန်", "Printer inzawm tawhte zawng rawh"],
  "Milk tea": ["လက်ဖက်ရည်", "Thingpui hnute"],
  Network: ["ကွန်ရက်", "Network"],
  "Network printers cannot be reached from the browser on this device. Add a Bluetooth printer instead.":
    [
      "ဤစက်ပေါ်ရှိ ဘရောက်ဇာမှ ကွန်ရက် ပရင်တာများကို ချိတ်ဆက်၍ မရပါ။ Bluetooth ပရင်တာကို ထည့်ပါ။",
      "He device-a browser atangin network printer pan theih a ni lo. Bluetooth printer belh zawk rawh.",
    ],
  "No paired devices. Pair the printer in the phone’s Bluetooth settings first.": [
    "တွဲထားသော စက် မရှိပါ။ ဖုန်း၏ Bluetooth ဆက်တင်တွင် ပရင်တာကို အရင်တွဲပါ။",
    "Device inzawm a awm lo. Phone Bluetooth settings-ah printer hi inzawm hmasa rawh.",
  ],
  "No printers yet. Add a network printer, or one paired over Bluetooth, and bills will print on it.":
    [
      "ပရင်တာ မရှိသေးပါ။ ကွန်ရက် ပရင်တာ သို့မဟုတ် Bluetooth ဖြင့် တွဲထားသော ပရင်တာ ထည့်ပါက ဘောက်ချာများကို ၎င်းတွင် ပုံနှိပ်ပါမည်။",
      "Printer a la awm lo. Network printer emaw, Bluetooth-a inzawm printer emaw belh la, bill-te chutah chuan print a ni ang.",
    ],
  "Open the phone’s Bluetooth settings to pair the printer, then come back.": [
    "ပရင်တာကို တွဲရန် ဖုန်း၏ Bluetooth ဆက်တင်ကို ဖွင့်ပြီး ပြန်လာပါ။",
    "Printer inzawm turin phone Bluetooth settings hawng la, lo kir leh rawh.",
  ],
  "Paired printer": ["တွဲထားသော ပရင်တာ", "Printer inzawm"],
  "Paper feed after the bill": ["ဘောက်ချာအပြီး စက္ကူထုတ်ရန်", "Bill zawhah lehkha chhuah zat"],
  Port: ["Port", "Port"],
  Preview: ["အစမ်းကြည့်ရန်", "Entirna"],
  "Print on": ["ပုံနှိပ်မည့် ပရင်တာ", "Khawiah nge print ang"],
  "Printed on the printer’s self-test sheet": [
    "ပရင်တာ၏ self-test စာရွက်ပေါ်တွင် ပါရှိသည်",
    "Printer self-test lehkhaah a chhuak",
  ],
  "Printed on {name}.": ["{name} တွင် ပုံနှိပ်ပြီးပါပြီ။", "{name} ah print a ni ta."],
  "Printing a test page on {name}…": [
    "{name} တွင် စမ်းသပ်စာမျက်နှာ ပုံနှိပ်နေသည်…",
    "{name} ah test page print mek a ni…",
  ],
  "Printing on {name}…": ["{name} တွင် ပုံနှိပ်နေသည်…", "{name} ah print mek a ni…"],
  "Receipt font size, line spacing and paper feed": [
    "ပြေစာ စာလုံးအရွယ်၊ စာကြောင်းအကွာ နှင့် စက္ကူထုတ်ခြင်း",
    "Receipt hawrawp lian zawng, tlar inkar leh lehkha chhuah",
  ],
  "Receipt printers": ["ပြေစာ ပရင်တာများ", "Receipt printer-te"],
  "Receipt settings saved.": ["ပြေစာ ဆက်တင်များကို သိမ်းပြီးပါပြီ။", "Receipt settings dahthat a ni ta."],
  "Remove printer": ["ပရင်တာ ဖယ်ရှားရန်", "Printer paih rawh"],
  "Spring roll": ["ကော်ပြန့်ကြော်", "Spring roll"],
  "Test page": ["စမ်းသပ်စာမျက်နှာ", "Test page"],
  "Test page sent to {name}.": [
    "{name} သို့ စမ်းသပ်စာမျက်နှာ ပို့ပြီးပါပြီ။",
    "{name} ah test page thawn a ni ta.",
  ],
  "Test print": ["စမ်းသပ် ပုံနှိပ်ရန်", "Print chhin rawh"],
  "Thank you for shopping with us": [
    "ကျွန်ုပ်တို့ဆိုင်တွင် ဝယ်ယူသည့်အတွက် ကျေးဇူးတင်ပါသည်",
    "Kan dawrah i lei avangin kan lawm e",
  ],
  "The printers could not be saved on this phone.": [
    "ပရင်တာများကို ဤဖုန်းတွင် သိမ်း၍ မရပါ။",
    "Printer-te he phone-ah dahthat theih a ni lo.",
  ],
  "The receipt settings could not be saved on this phone.": [
    "ပြေစာ ဆက်တင်များကို ဤဖုန်းတွင် သိမ်း၍ မရပါ။",
    "Receipt settings he phone-ah dahthat theih a ni lo.",
  ],
  "The saved printers could not be read. Add your printers again to print bills.": [
    "သိမ်းထားသော ပရင်တာများကို ဖတ်၍ မရပါ။ ဘောက်ချာ ပုံနှိပ်ရန် ပရင်တာများကို ပြန်ထည့်ပါ။",
    "Printer dahthat tawhte chhiar theih a ni lo. Bill print turin i printer-te belh leh rawh.",
  ],
  "Turn off if the printer has no cutter, or it should be cut by hand.": [
    "ပရင်တာတွင် ဖြတ်စက် မပါလျှင် သို့မဟုတ် လက်ဖြင့် ဖြတ်မည်ဆိုလျှင် ပိတ်ထားပါ။",
    "Printer-ah chatna a awm loh emaw, kuta chat tur a nih chuan off rawh.",
  ],
  "Your shop": ["သင့်ဆိုင်", "I dawr"],
  "{name} added.": ["{name} ကို ထည့်ပြီးပါပြီ။", "{name} belh a ni ta."],
  "{name} at {address} did not answer. Check that it is switched on and on this Wi-Fi.": [
    "{address} ရှိ {name} ထံမှ တုံ့ပြန်မှု မရှိပါ။ ပရင်တာ ဖွင့်ထားပြီး ဤ Wi-Fi ပေါ်တွင် ရှိကြောင်း စစ်ဆေးပါ။",
    "{address} a {name} hian a chhang lo. A on em, he Wi-Fi-ah a awm em tih en rawh.",
  ],
  "{n} line": ["{n} ကြောင်း", "Tlar {n}"],
  "{n} lines": ["{n} ကြောင်း", "Tlar {n}"],
  "No printer is set up": ["ပရင်တာ မသတ်မှတ်ရသေးပါ", "Printer siam a la ni lo"],
  "Add a receipt printer to print on, then press Print again.": [
    "ပုံနှိပ်ရန် ဘောက်ချာ ပရင်တာ ထည့်ပြီး ပုံနှိပ်ရန်ကို ထပ်နှိပ်ပါ။",
    "Chhutna tur receipt printer belh la, Print hi nawn hmet leh rawh.",
  ],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(printingTexts);
