// Texts of the camera barcode scanner and the keyboard-wedge scanner set-up.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Maps the English wording of the scanning screens to a pair of translations, Burmese at index 0
 * and Mizo at index 1, the columns that tableOf and addToTable pick by number. The English key is
 * itself the lookup string, so changing a letter, a full stop or the curly apostrophe in "phone’s"
 * makes a different entry. "Scanned {n} item" and "Scanned {n} items" stay separate because Mizo
 * changes from "a lut" to "an lut", though the Burmese is the same. Placeholders keep their names
 * in both translations. The addAreaTexts call runs once, on the module's first import, and must
 * follow the constant, which cannot be read before it is initialised.
 */
export const scanningTexts: AreaTexts = {
  "Scan products": ["ကုန်ပစ္စည်းများ စကင်ဖတ်ရန်", "Thil scan rawh"],
  "Scan barcode": ["ဘားကုဒ် စကင်ဖတ်ရန်", "Barcode scan rawh"],
  Torch: ["ဓာတ်မီး", "Torch"],
  "Point the camera at a barcode.": [
    "ကင်မရာကို ဘားကုဒ်ဆီသို့ ချိန်ပါ။",
    "Camera chu barcode lamah hawi rawh.",
  ],
  "Scanned {n} item into the cart": [
    "ပစ္စည်း {n} ခုကို ခြင်းတောင်းထဲ စကင်ဖတ်ထည့်ပြီးပါပြီ",
    "Item {n} cart-ah scan-in a lut",
  ],
  "Scanned {n} items into the cart": [
    "ပစ္စည်း {n} ခုကို ခြင်းတောင်းထဲ စကင်ဖတ်ထည့်ပြီးပါပြီ",
    "Item {n} cart-ah scan-in an lut",
  ],
  "In cart: {quantity}": ["ခြင်းတောင်းထဲတွင်- {quantity}", "Cart-ah: {quantity}"],
  "Take one back out": ["တစ်ခု ပြန်ထုတ်ရန်", "Pakhat la chhuak leh rawh"],
  "The camera could not be started. Allow camera access for this app and try again.": [
    "ကင်မရာကို ဖွင့်၍မရပါ။ ဤအက်ပ်အတွက် ကင်မရာ အသုံးပြုခွင့် ပေးပြီး ထပ်ကြိုးစားပါ။",
    "Camera tan theih a ni lo. He app hian camera hman phalsak la, tih nawn leh rawh.",
  ],
  "How it works": ["အသုံးပြုပုံ", "A hman dan"],
  "Pair the scanner in your phone’s Bluetooth settings, the same way as headphones. A keyboard-style scanner then types each code into the till and presses Enter, which adds the product to the cart. Tap the search box on the till once before scanning.":
    [
      "နားကြပ်ကို ချိတ်သကဲ့သို့ပင် ဖုန်း၏ Bluetooth ဆက်တင်တွင် စကင်နာကို ချိတ်ဆက်ပါ။ ထို့နောက် ကီးဘုတ်ပုံစံ စကင်နာသည် ကုဒ်တစ်ခုစီကို အရောင်းကောင်တာထဲ ရိုက်ထည့်ပြီး Enter ကို နှိပ်ပေးသဖြင့် ကုန်ပစ္စည်းကို ခြင်းတောင်းထဲ ထည့်ပေးပါသည်။ စကင်မဖတ်မီ အရောင်းကောင်တာရှိ ရှာဖွေရန်အကွက်ကို တစ်ကြိမ် နှိပ်ထားပါ။",
      "Scanner chu headphone ang bawkin i phone Bluetooth settings-ah zawm rawh. Chumi hnuah keyboard ang scanner chuan code tin till-ah a chhu lut ang a, Enter a hmet ang a, chu chuan thil chu cart-ah a dah lut ang. Scan hmain till-a search box chu vawi khat hmet rawh.",
    ],
  "Open Bluetooth settings": ["Bluetooth ဆက်တင် ဖွင့်ရန်", "Bluetooth settings hawng rawh"],
  "Open Bluetooth in your phone’s settings.": [
    "ဖုန်း၏ ဆက်တင်တွင် Bluetooth ကို ဖွင့်ပါ။",
    "I phone settings-ah Bluetooth hawng rawh.",
  ],
  "This phone’s barcode scanner": ["ဤဖုန်း၏ ဘားကုဒ် စကင်နာ", "He phone barcode scanner"],
  Forget: ["မေ့ပစ်ရန်", "Theihnghilh rawh"],
  "Paired devices": ["ချိတ်ဆက်ထားသော စက်ပစ္စည်းများ", "Device inzawm tawhte"],
  "Use as scanner": ["စကင်နာအဖြစ် သုံးရန်", "Scanner atan hmang rawh"],
  "{name} is the barcode scanner.": [
    "{name} သည် ဘားကုဒ် စကင်နာ ဖြစ်သည်။",
    "{name} hi barcode scanner a ni.",
  ],
  "Allow Bluetooth for {app} to list paired scanners.": [
    "ချိတ်ဆက်ထားသော စကင်နာများကို ပြနိုင်ရန် {app} ကို Bluetooth သုံးခွင့်ပြုပါ။",
    "Scanner inzawm tawhte lantir turin {app} hi Bluetooth hman phalsak rawh.",
  ],
  "No paired devices yet. Pair the scanner in Bluetooth settings first.": [
    "ချိတ်ဆက်ထားသော စက်ပစ္စည်း မရှိသေးပါ။ Bluetooth ဆက်တင်တွင် စကင်နာကို အရင် ချိတ်ဆက်ပါ။",
    "Device inzawm a la awm lo. Bluetooth settings-ah scanner chu zawm hmasa rawh.",
  ],
  "This browser cannot list the phone’s paired devices. Pair the scanner in your phone’s Bluetooth settings, then scan into the box below to check it.":
    [
      "ဤဘရောက်ဇာသည် ဖုန်းနှင့် ချိတ်ဆက်ထားသော စက်ပစ္စည်းများကို မပြနိုင်ပါ။ ဖုန်း၏ Bluetooth ဆက်တင်တွင် စကင်နာကို ချိတ်ဆက်ပြီး စစ်ဆေးရန် အောက်ပါ အကွက်ထဲသို့ စကင်ဖတ်ပါ။",
      "He browser hian phone-a device inzawm tawhte a lantir thei lo. I phone Bluetooth settings-ah scanner chu zawm la, enfiah nan a hnuaia box-ah hian scan rawh.",
    ],
  "Test the scanner": ["စကင်နာကို စမ်းသပ်ရန်", "Scanner enchhin rawh"],
  "Scan any barcode into the box below.": [
    "အောက်ပါ အကွက်ထဲသို့ မည်သည့် ဘားကုဒ်ကိုမဆို စကင်ဖတ်ပါ။",
    "A hnuaia box-ah hian barcode engpawh scan rawh.",
  ],
  "Scanned code": ["စကင်ဖတ်ထားသော ကုဒ်", "Code scan tawh"],
  "Scanner works": ["စကင်နာ အလုပ်လုပ်ပါသည်", "Scanner a hna a thawk"],
  "Read: {code}": ["ဖတ်ရသည်- {code}", "A chhiar: {code}"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(scanningTexts);
