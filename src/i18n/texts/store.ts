// Texts of a shop's own records: its details cards and receipt logo, its
// settings page and its dashboard.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

export const storeTexts: AreaTexts = {
  Yes: ["ဟုတ်ကဲ့", "Ni e"],
  No: ["မဟုတ်ပါ", "Ni lo"],
  "Store #{id} · {locale}": ["ဆိုင် #{id} · {locale}", "Dawr #{id} · {locale}"],
  "Receipt logo": ["ပြေစာ လိုဂို", "Receipt logo"],
  "The stored logo could not be loaded.": [
    "သိမ်းထားသော လိုဂိုကို ဖွင့်၍ မရပါ။",
    "Logo dahthat chu hawn theih a ni lo.",
  ],
  "No logo uploaded. When present it is printed above the store name on receipts.": [
    "လိုဂို မတင်ရသေးပါ။ ရှိပါက ပြေစာများတွင် ဆိုင်အမည်၏ အပေါ်၌ ပုံနှိပ်ပါမည်။",
    "Logo upload a la ni lo. A awm chuan receipt-ah dawr hming chungah chhut a ni ang.",
  ],
  "Replace logo": ["လိုဂို အစားထိုးရန်", "Logo thlak rawh"],
  "Upload logo": ["လိုဂို တင်ရန်", "Logo upload rawh"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(storeTexts);
