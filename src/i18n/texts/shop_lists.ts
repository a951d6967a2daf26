// Texts of the shop's lists: categories, payment methods, suppliers and
// expenses with the expense form.
import type { AreaTexts } from "./area_texts.ts";

export const shopListTexts: AreaTexts = {
  // Payment methods
  "Add payment method": ["ငွေပေးချေမှုနည်းလမ်း ထည့်ရန်", "Pawisa pekna kawng belh rawh"],
  "For example: Cash or KBZPay": ["ဥပမာ - ငွေသား သို့မဟုတ် KBZPay", "Entirnan: Cash emaw KBZPay"],
  "Enter a payment-method name.": [
    "ငွေပေးချေမှုနည်းလမ်း အမည် ထည့်ပါ။",
    "Pawisa pekna kawng hming dah rawh.",
  ],
  "Payment methods updated.": [
    "ငွေပေးချေမှုနည်းလမ်းများ ပြင်ဆင်ပြီးပါပြီ။",
    "Pawisa pekna kawngte siam ṭhat a ni.",
  ],
  "payment method": ["ငွေပေးချေမှုနည်းလမ်း", "pawisa pekna kawng"],
  "It will no longer be available for new sales. Historical payments keep their original label.": [
    "အရောင်းအသစ်များအတွက် အသုံးပြု၍ မရတော့ပါ။ ယခင် ငွေပေးချေမှုများတွင် မူလအမည် ဆက်ရှိနေမည်။",
    "Hralh thar atan hman theih a ni tawh lo vang. Pawisa pek tawhte chuan an hming hmasa an vawng reng ang.",
  ],
  "Refresh payment methods": [
    "ငွေပေးချေမှုနည်းလမ်းများကို ပြန်လည်ရယူရန်",
    "Pawisa pekna kawngte tihthar rawh",
  ],
  "Show archived payment methods": [
    "သိမ်းဆည်းထားသော ငွေပေးချေမှုနည်းလမ်းများကို ပြရန်",
    "Pawisa pekna kawng archive-a awmte lantir rawh",
  ],
  "No archived payment methods.": [
    "သိမ်းဆည်းထားသော ငွေပေးချေမှုနည်းလမ်း မရှိပါ။",
    "Pawisa pekna kawng archive-a awm a awm lo.",
  ],
  "Add an active payment method to take a sale.": [
    "အရောင်းလုပ်ရန် အသုံးပြုနေသော ငွေပေးချေမှုနည်းလမ်း တစ်ခု ထည့်ပါ။",
    "Hralh theih turin pawisa pekna kawng hman mek pakhat belh rawh.",
  ],
  "Payment method": ["ငွေပေးချေမှုနည်းလမ်း", "Pawisa pekna kawng"],
  Archived: ["သိမ်းဆည်းထားသည်", "Archive-a awm"],
  "Restore payment method": ["ငွေပေးချေမှုနည်းလမ်းကို ပြန်ဖော်ရန်", "Pawisa pekna kawng hman leh rawh"],
  "Default · selected first at the till": [
    "မူရင်း · အရောင်းကောင်တာတွင် ပထမဆုံး ရွေးထားသည်",
    "Tihngaihna · Dawhkanah a hmasa ber atan thlan a ni",
  ],
  "Default payment method": ["မူရင်း ငွေပေးချေမှုနည်းလမ်း", "Pawisa pekna kawng tihngaihna"],
  "Make default": ["မူရင်းအဖြစ် သတ်မှတ်ရန်", "Tihngaihna atan siam rawh"],
  "Archive payment method": ["ငွေပေးချေမှုနည်းလမ်းကို သိမ်းဆည်းရန်", "Pawisa pekna kawng archive rawh"],
  // Suppliers
  "Add supplier": ["ပေးသွင်းသူ ထည့်ရန်", "Thil thawntu belh rawh"],
  "Edit supplier": ["ပေးသွင်းသူ ပြင်ရန်", "Thil thawntu siam ṭhat rawh"],
  supplier: ["ပေးသွင်းသူ", "thil thawntu"],
  "Archived suppliers stay linked to historical products but cannot be chosen for new ones.": [
    "သိမ်းဆည်းထားသော ပေးသွင်းသူများသည် ယခင်ကုန်ပစ္စည်းများနှင့် ဆက်စပ်နေမည်ဖြစ်သော်လည်း ကုန်ပစ္စည်းအသစ်များအတွက် ရွေးချယ်၍ မရပါ။",
    "Thil thawntu archive-a awmte chu thil hlui-ahte an la inzawm reng ang a, mahse thil thar atan thlan theih an ni lo.",
  ],
  "Search suppliers": ["ပေးသွင်းသူများကို ရှာရန်", "Thil thawntute zawng rawh"],
  "Show archived suppliers": [
    "သိမ်းဆည်းထားသော ပေးသွင်းသူများကို ပြရန်",
    "Thil thawntu archive-a awmte lantir rawh",
  ],
  "No archived suppliers.": ["သိမ်းဆည်းထားသော ပေးသွင်းသူ မရှိပါ။", "Thil thawntu archive-a awm an awm lo."],
  "No suppliers yet.": ["ပေးသွင်းသူ မရှိသေးပါ။", "Thil thawntu an la awm lo."],
};
