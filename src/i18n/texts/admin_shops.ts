// Texts of the administrator's shops: the shop form, the shops list and one
// shop's detail, and the lists of customers and products across shops.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Holds English keys with their Burmese and Mizo wording, and registers them through addAreaTexts
 * as a side effect of importing the module. Rewording a text where a screen passes it to tr needs
 * the same change to the key here, down to case and punctuation: "Tax rate" and "Tax rate %" are
 * different entries. Names in braces stay unchanged in both translations, as {quantity} does in
 * "{quantity} in stock", though it moves to the end there. Digits in running text follow the
 * language: the range 0 to 100 is ၀ and ၁၀၀ in Burmese but 0 and 100 in Mizo.
 */
export const adminShopTexts: AreaTexts = {
  // Shops list and detail
  "Platform stores": ["ပလက်ဖောင်းရှိ ဆိုင်များ", "Platform dawr-te"],
  "Add store": ["ဆိုင် ထည့်ရန်", "Dawr belh rawh"],
  "Edit store": ["ဆိုင် ပြင်ရန်", "Dawr siamthat rawh"],
  "No stores have been created yet.": ["ဆိုင် မဖွင့်ရသေးပါ။", "Dawr siam a la awm lo."],
  "Store #{id}": ["ဆိုင် #{id}", "Dawr #{id}"],
  "User ID": ["အသုံးပြုသူ ID", "User ID"],
  Configuration: ["ဆက်တင်များ", "Siamrem dan"],
  Timezone: ["အချိန်ဇုန်", "Hun bial"],
  Locale: ["ဒေသဆိုင်ရာ ဘာသာ", "Locale"],
  "Tax rate": ["အခွန်နှုန်း", "Chhiah zat"],
  "Prices include tax": ["ဈေးနှုန်းတွင် အခွန် ပါဝင်သည်", "Man-ah chhiah a tel"],
  "Receipt header": ["ပြေစာ ခေါင်းစီး", "Receipt lu thu"],
  "Receipt footer": ["ပြေစာ အောက်ခြေစာ", "Receipt tawp thu"],
  Activity: ["လုပ်ဆောင်မှု", "Hnathawh"],
  Created: ["ဖန်တီးသည့်အချိန်", "Siam hun"],
  Updated: ["ပြင်ဆင်သည့်အချိန်", "Siamthat hun"],
  // Shop form
  "Enter a value from 0 to 100.": ["၀ မှ ၁၀၀ အတွင်း ထည့်ပါ။", "0 atanga 100 inkar ziak rawh."],
  "Enter a valid user ID.": ["မှန်ကန်သော အသုံးပြုသူ ID ထည့်ပါ။", "User ID dik ziak rawh."],
  "Enter a store name.": ["ဆိုင်အမည် ထည့်ပါ။", "Dawr hming ziak rawh."],
  "Choose a currency.": ["ငွေကြေး ရွေးပါ။", "Pawisa chi thlang rawh."],
  "Use a 3-letter ISO code.": ["စာလုံး ၃ လုံးပါ ISO ကုဒ် သုံးပါ။", "ISO code hawrawp 3 hmang rawh."],
  "Choose a timezone.": ["အချိန်ဇုန် ရွေးပါ။", "Hun bial thlang rawh."],
  "Invalid locale.": ["ဒေသဆိုင်ရာ ဘာသာ မမှန်ပါ။", "Locale a dik lo."],
  "Check the highlighted fields before saving.": [
    "မသိမ်းမီ အမှတ်အသားပြထားသော အကွက်များကို စစ်ဆေးပါ။",
    "I dah hmain field tarlan te kha endik rawh.",
  ],
  "Owner user ID": ["ပိုင်ရှင်၏ အသုံးပြုသူ ID", "Neitu user ID"],
  "Must already be an active account. Your own ID is pre-filled.": [
    "အသုံးပြုနေသော အကောင့် ဖြစ်ရပါမည်။ သင့် ID ကို ကြိုတင်ဖြည့်ထားသည်။",
    "Account hman mek a ni tur a ni. I ID chu ziah lawk a ni.",
  ],
  "Store name": ["ဆိုင်အမည်", "Dawr hming"],
  "A closed shop cannot be traded in until it is reopened.": [
    "ပိတ်ထားသော ဆိုင်ကို ပြန်မဖွင့်မချင်း ရောင်းဝယ်၍ မရပါ။",
    "Dawr khar chu hawn leh hma chu sumdawnna a awm thei lo.",
  ],
  "Tax rate %": ["အခွန်နှုန်း %", "Chhiah zat %"],
  "0 – 100, decimals allowed": ["၀ – ၁၀၀၊ ဒဿမ ရသည်", "0 – 100, decimal a phal"],
  // Customers and products across shops
  "Customers across shops": ["ဆိုင်အားလုံးရှိ ဖောက်သည်များ", "Dawr tina customer-te"],
  "Name, phone or email": ["အမည်၊ ဖုန်း သို့မဟုတ် အီးမေးလ်", "Hming, phone emaw email"],
  "No customers match this filter.": [
    "ဤစစ်ထုတ်မှုနှင့် ကိုက်ညီသော ဖောက်သည် မရှိပါ။",
    "He thlitfimna nen inmil customer an awm lo.",
  ],
  "Customer actions": ["ဖောက်သည် လုပ်ဆောင်ချက်များ", "Customer thiltih theih"],
  "{quantity} in stock": ["လက်ကျန် {quantity}", "Stock-ah {quantity}"],
  "Name, SKU or barcode": ["အမည်၊ SKU သို့မဟုတ် ဘားကုဒ်", "Hming, SKU emaw barcode"],
  "No products match this filter.": [
    "ဤစစ်ထုတ်မှုနှင့် ကိုက်ညီသော ကုန်ပစ္စည်း မရှိပါ။",
    "He thlitfimna nen inmil bungrua a awm lo.",
  ],
  "Product actions": ["ကုန်ပစ္စည်း လုပ်ဆောင်ချက်များ", "Bungrua thiltih theih"],
  All: ["အားလုံး", "A vaiin"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(adminShopTexts);
