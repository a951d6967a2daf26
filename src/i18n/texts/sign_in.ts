// Texts of the sign-in screen (its forgot-password dialog: passwords.ts).
import type { AreaTexts } from "./area_texts.ts";

/**
 * Gives the sign-in wording in Burmese, then Mizo, keyed by the English text. The product names
 * are written out in the keys here rather than filled in through a placeholder, so the two titles
 * and the two wrong-server messages are separate entries, and a changed name has to be changed in
 * the key and both translations. "Change mode" is a key that differs from the English shown on its
 * button, which keeps it apart from a plain "Change". The constant is exported without being
 * registered here, so an importer must pass it to whatever builds the language table.
 */
export const signInTexts: AreaTexts = {
  "Sign in to Tallowmere": ["Tallowmere သို့ အကောင့်ဝင်ရန်", "Tallowmere-ah lut rawh"],
  "Sign in to Tavernly": ["Tavernly သို့ အကောင့်ဝင်ရန်", "Tavernly-ah lut rawh"],
  "Use your store account to load your authorized workspace.": [
    "ခွင့်ပြုထားသော လုပ်ငန်းခွင်ကို ဖွင့်ရန် သင့်ဆိုင်အကောင့်ဖြင့် ဝင်ပါ။",
    "I hnathawhna phal sa hawng turin i dawr account hmangin lut rawh.",
  ],
  "Server URL": ["ဆာဗာ URL", "Server URL"],
  "Enter the server URL.": ["ဆာဗာ URL ကို ထည့်ပါ။", "Server URL chhu lut rawh."],
  Email: ["အီးမေးလ်", "Email"],
  "Enter a valid email address.": [
    "မှန်ကန်သော အီးမေးလ်လိပ်စာ ထည့်ပါ။",
    "Email address dik tak chhu lut rawh.",
  ],
  Password: ["စကားဝှက်", "Password"],
  "Show password": ["စကားဝှက်ကို ပြရန်", "Password lantir rawh"],
  "Hide password": ["စကားဝှက်ကို ဖျောက်ရန်", "Password thup rawh"],
  "Enter your password.": ["စကားဝှက် ထည့်ပါ။", "I password chhu lut rawh."],
  "Remember me": ["ကျွန်ုပ်ကို မှတ်ထားပါ", "Min hre reng rawh"],
  "Lost password?": ["စကားဝှက် မေ့နေပါသလား?", "Password i theihnghilh em?"],
  "Sign in": ["အကောင့်ဝင်ရန်", "Lut rawh"],
  "Credentials are sent only to this server. HTTPS is required outside local development.": [
    "အကောင့်အချက်အလက်များကို ဤဆာဗာသို့သာ ပို့ပါသည်။ စက်တွင်း စမ်းသပ်ဖွံ့ဖြိုးမှုမှအပ HTTPS လိုအပ်ပါသည်။",
    "I luhna chanchin hi he server-ah chauh thawn a ni. Local development ni lo chuan HTTPS a ngai.",
  ],
  "This is a Tavernly server. Choose Restaurant to use it.": [
    "ဤသည်မှာ Tavernly ဆာဗာ ဖြစ်ပါသည်။ ၎င်းကို သုံးရန် စားသောက်ဆိုင်ကို ရွေးပါ။",
    "Hei hi Tavernly server a ni. Hman turin Chaw dawr thlang rawh.",
  ],
  "This is a Tallowmere server. Choose Shop to use it.": [
    "ဤသည်မှာ Tallowmere ဆာဗာ ဖြစ်ပါသည်။ ၎င်းကို သုံးရန် ဆိုင်ကို ရွေးပါ။",
    "Hei hi Tallowmere server a ni. Hman turin Dawr thlang rawh.",
  ],
  // The mode line's button; it reads "Change" in English (see sign_in_screen.tsx).
  "Change mode": ["ပြောင်းရန်", "Thlak rawh"],
};
