// Texts of the app lock: the lock screen, its switch and the names the
// phone's own prompt shows.
import type { AreaTexts } from "./area_texts.ts";

export const securityTexts: AreaTexts = {
  "{brand} app lock": ["{brand} အက်ပ် လော့ခ်", "{brand} app lock"],
  "{brand} is locked": ["{brand} ကို လော့ခ်ချထားသည်", "{brand} hi lock a ni"],
  "Ask each time the app opens or comes back.": [
    "အက်ပ်ကို ဖွင့်တိုင်း သို့မဟုတ် ပြန်လာတိုင်း မေးပါမည်။",
    "App i hawn apiang leh i lo kir leh apiangin zawt a ni ang.",
  ],
  "Checking…": ["စစ်ဆေးနေသည်…", "Endik mek…"],
  "Confirm it is you to turn on the lock": [
    "လော့ခ်ကို ဖွင့်ရန် သင်ဖြစ်ကြောင်း အတည်ပြုပါ",
    "Lock tihnun turin nang i ni tih nemnghet rawh",
  ],
  "Could not confirm it is you, so the lock stays off.": [
    "သင်ဖြစ်ကြောင်း အတည်မပြုနိုင်သဖြင့် လော့ခ်ကို ပိတ်ထားဆဲ ဖြစ်သည်။",
    "Nang i ni tih nemnghet theih a nih loh avangin lock hi a la thi reng.",
  ],
  "Lock with fingerprint or face": [
    "လက်ဗွေ သို့မဟုတ် မျက်နှာဖြင့် လော့ခ်ချရန်",
    "Fingerprint emaw hmai hmangin lock rawh",
  ],
  "Sign in with password": ["စကားဝှက်ဖြင့် အကောင့်ဝင်ရန်", "Password hmangin lut rawh"],
  "Sign out, then sign in again, so this phone keeps you signed in.": [
    "ဤဖုန်းက သင့်ကို အကောင့်ဝင်ထားဆဲ မှတ်ထားနိုင်ရန် အကောင့်မှ ထွက်ပြီး ပြန်ဝင်ပါ။",
    "He phone-in a hriat reng theih nan chhuak la, lut leh rawh.",
  ],
  "That did not match. Try again, or sign in with your password.": [
    "ကိုက်ညီမှု မရှိပါ။ ထပ်စမ်းကြည့်ပါ သို့မဟုတ် သင့်စကားဝှက်ဖြင့် အကောင့်ဝင်ပါ။",
    "A inmil lo. Tum leh rawh, a nih loh leh i password hmangin lut rawh.",
  ],
  "The lock setting could not be saved on this phone.": [
    "လော့ခ် ဆက်တင်ကို ဤဖုန်းတွင် သိမ်း၍ မရပါ။",
    "Lock setting hi he phone-ah dahṭhat theih a ni lo.",
  ],
  "This phone has no fingerprint, face or screen lock that the app can use, so the lock cannot be turned on.":
    [
      "ဤဖုန်းတွင် အက်ပ်က သုံးနိုင်သော လက်ဗွေ၊ မျက်နှာ သို့မဟုတ် မျက်နှာပြင် လော့ခ် မရှိသဖြင့် လော့ခ်ကို ဖွင့်၍ မရပါ။",
      "He phone-ah hian app-in a hman theih fingerprint, hmai emaw screen lock a awm loh avangin lock tihnun theih a ni lo.",
    ],
  Unlock: ["လော့ခ်ဖွင့်ရန်", "Hawng rawh"],
  "Unlock {brand}": ["{brand} ကို လော့ခ်ဖွင့်ရန်", "{brand} hawng rawh"],
  "Use your fingerprint or face to continue.": [
    "ဆက်လုပ်ရန် သင့်လက်ဗွေ သို့မဟုတ် မျက်နှာကို သုံးပါ။",
    "Chhunzawm turin i fingerprint emaw i hmai hmang rawh.",
  ],
};
