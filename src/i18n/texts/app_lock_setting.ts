// Texts of the app-lock switch of the profile page: turning the lock on and
// off and why it cannot be.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

export const appLockSettingTexts: AreaTexts = {
  "Ask each time the app opens or comes back.": [
    "အက်ပ်ကို ဖွင့်တိုင်း သို့မဟုတ် ပြန်လာတိုင်း မေးပါမည်။",
    "App i hawn apiang leh i lo kir leh apiangin zawt a ni ang.",
  ],
  "Could not confirm it is you, so the lock stays off.": [
    "သင်ဖြစ်ကြောင်း အတည်မပြုနိုင်သဖြင့် လော့ခ်ကို ပိတ်ထားဆဲ ဖြစ်သည်။",
    "Nang i ni tih nemnghet theih a nih loh avangin lock hi a la thi reng.",
  ],
  "Lock with fingerprint or face": [
    "လက်ဗွေ သို့မဟုတ် မျက်နှာဖြင့် လော့ခ်ချရန်",
    "Fingerprint emaw hmai hmangin lock rawh",
  ],
  "Sign out, then sign in again, so this phone keeps you signed in.": [
    "ဤဖုန်းက သင့်ကို အကောင့်ဝင်ထားဆဲ မှတ်ထားနိုင်ရန် အကောင့်မှ ထွက်ပြီး ပြန်ဝင်ပါ။",
    "He phone-in a hriat reng theih nan chhuak la, lut leh rawh.",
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
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(appLockSettingTexts);
