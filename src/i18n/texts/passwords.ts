// Texts of the password forms: the sign-in screen's forgot-password dialog,
// the password change a server can demand, and the profile's and the
// account pages' new-password fields.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Gives the password forms their Burmese and Mizo texts and adds them to the loaded tables when a
 * screen imports the module. The lookup key is the full English sentence, so even a changed full
 * stop in a form needs the same change here.
 */
export const passwordTexts: AreaTexts = {
  "At least 10 characters": ["အနည်းဆုံး စာလုံး ၁၀ လုံး", "A tlem berah hawrawp 10"],
  "Change password": ["စကားဝှက် ပြောင်းရန်", "Password thlak rawh"],
  "Change your password": ["သင့်စကားဝှက်ကို ပြောင်းပါ", "I password thlak rawh"],
  "Confirm new password": ["စကားဝှက်အသစ်ကို အတည်ပြုပါ", "Password thar nemnghet rawh"],
  "Current password": ["လက်ရှိ စကားဝှက်", "Tuna password"],
  "Enter the password you signed in with.": [
    "အကောင့်ဝင်ခဲ့သော စကားဝှက်ကို ထည့်ပါ။",
    "I luh nana password kha dah rawh.",
  ],
  "New password": ["စကားဝှက် အသစ်", "Password thar"],
  "The two passwords do not match.": ["စကားဝှက် နှစ်ခု မတူပါ။", "Password pahnih a inmil lo."],
  "This account is still using the password it was set up with. Choose your own before continuing.":
    [
      "ဤအကောင့်သည် စတင်ဖွင့်စဉ်က စကားဝှက်ကို အသုံးပြုနေဆဲ ဖြစ်သည်။ ဆက်မလုပ်မီ သင့်ကိုယ်ပိုင် စကားဝှက်ကို ရွေးပါ။",
      "He account hian a siam laia password kha a la hmang. I chhunzawm hmain i password ngei thlang rawh.",
    ],
  "Use at least 10 characters.": ["အနည်းဆုံး စာလုံး ၁၀ လုံး သုံးပါ။", "A tlem berah hawrawp 10 hmang rawh."],
  "Reset your password": ["စကားဝှက်ကို ပြန်လည်သတ်မှတ်ပါ", "I password siam thar rawh"],
  "Enter the email your account uses. If it has an account, a link to choose a new password will be sent there. The link works once and expires after 30 minutes.":
    [
      "သင့်အကောင့်တွင် သုံးထားသော အီးမေးလ်ကို ထည့်ပါ။ ထိုအီးမေးလ်ဖြင့် အကောင့်ရှိပါက စကားဝှက်အသစ် ရွေးရန် လင့်ခ်တစ်ခု ပို့ပေးပါမည်။ လင့်ခ်ကို တစ်ကြိမ်သာ သုံးနိုင်ပြီး မိနစ် ၃၀ အကြာတွင် သက်တမ်းကုန်ပါမည်။",
      "I account-in a hman email chhu lut rawh. Account a awm chuan password thar thlan theihna link chu chutah thawn a ni ang. Link chu vawi khat chauh hman theih a ni a, minit 30 hnuah a thi ang.",
    ],
  "Send reset link": ["ပြန်လည်သတ်မှတ်ရန် လင့်ခ် ပို့ပါ", "Siam tharna link thawn rawh"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(passwordTexts);
