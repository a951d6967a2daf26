// Texts of the app lock: the lock screen and the names the phone's own
// prompt shows (its switch: app_lock_setting.ts).
import type { AreaTexts } from "./area_texts.ts";

/**
 * Supplies the Burmese and Mizo wording for locking and unlocking the app, keyed by the exact
 * English text, including the single "…" character in "Checking…". The brand is left as {brand} in
 * the keys and in both translations, so one entry serves whatever name is filled in, and a
 * translation must keep that spelling. Nothing here registers the table: importing it only gives
 * the constant, which has the shape that tableOf and addToTable read.
 */
export const securityTexts: AreaTexts = {
  "{brand} app lock": ["{brand} အက်ပ် လော့ခ်", "{brand} app lock"],
  "{brand} is locked": ["{brand} ကို လော့ခ်ချထားသည်", "{brand} hi lock a ni"],
  "Checking…": ["စစ်ဆေးနေသည်…", "Endik mek…"],
  "Confirm it is you to turn on the lock": [
    "လော့ခ်ကို ဖွင့်ရန် သင်ဖြစ်ကြောင်း အတည်ပြုပါ",
    "Lock tihnun turin nang i ni tih nemnghet rawh",
  ],
  "Sign in with password": ["စကားဝှက်ဖြင့် အကောင့်ဝင်ရန်", "Password hmangin lut rawh"],
  "That did not match. Try again, or sign in with your password.": [
    "ကိုက်ညီမှု မရှိပါ။ ထပ်စမ်းကြည့်ပါ သို့မဟုတ် သင့်စကားဝှက်ဖြင့် အကောင့်ဝင်ပါ။",
    "A inmil lo. Tum leh rawh, a nih loh leh i password hmangin lut rawh.",
  ],
  Unlock: ["လော့ခ်ဖွင့်ရန်", "Hawng rawh"],
  "Unlock {brand}": ["{brand} ကို လော့ခ်ဖွင့်ရန်", "{brand} hawng rawh"],
  "Use your fingerprint or face to continue.": [
    "ဆက်လုပ်ရန် သင့်လက်ဗွေ သို့မဟုတ် မျက်နှာကို သုံးပါ။",
    "Chhunzawm turin i fingerprint emaw i hmai hmang rawh.",
  ],
};
