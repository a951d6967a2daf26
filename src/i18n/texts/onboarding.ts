// Texts of the mode choice screen; the mode names serve the sign-in screen's
// mode line too. The introduction pages carry their own three languages.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

export const onboardingTexts: AreaTexts = {
  "What is this app for?": ["ဤအက်ပ်ကို ဘာအတွက် သုံးမလဲ?", "He app hi eng atan nge i hman ang?"],
  "Tallowmere: shops and stores selling products from the till.": [
    "Tallowmere: ကောင်တာမှ ပစ္စည်းရောင်းချသော ဆိုင်များနှင့် စတိုးဆိုင်များ။",
    "Tallowmere: till atanga thil hralh dawr leh store-te.",
  ],
  "Tavernly: tables, waiters, the kitchen and the bar.": [
    "Tavernly: စားပွဲများ၊ စားပွဲထိုးများ၊ မီးဖိုချောင်နှင့် ဘား။",
    "Tavernly: table-te, waiter-te, kitchen leh bar.",
  ],
  "You can change this later on the sign-in screen.": [
    "ဤအရာကို နောက်မှ အကောင့်ဝင်သည့် စာမျက်နှာတွင် ပြောင်းနိုင်ပါသည်။",
    "Hei hi a hnuah luhna screen-ah i thlak thei ang.",
  ],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(onboardingTexts);
