// Texts of the shop's lists: categories, payment methods, suppliers and
// expenses with the expense form.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Holds the Burmese and Mizo wording for the shop's lists in one flat object, where the section
 * comments only guide the reader and the English key alone identifies an entry. Keys are
 * case-sensitive: "Payment method" gives Mizo "Pawisa pekna kawng", while "payment method" gives
 * "pawisa pekna kawng" for use inside a sentence, so neither can stand in for the other. None of
 * these texts has a placeholder. "YYYY-MM-DD" is the same in both languages because it names the
 * date format to type. The table is handed to addAreaTexts as a side effect of the import, after
 * the constant has its value.
 */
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
  // Expenses
  "Enter a category.": ["အမျိုးအစား ထည့်ပါ။", "Chi dah rawh."],
  "Enter a description.": ["ဖော်ပြချက် ထည့်ပါ။", "Sawifiahna dah rawh."],
  "Enter a positive amount.": ["သုညထက်ကြီးသော ပမာဏ ထည့်ပါ။", "Zat positive dah rawh."],
  "Amount must be greater than zero.": ["ပမာဏသည် သုညထက် ကြီးရမည်။", "Zat hi zero aiin a tam tur a ni."],
  "Enter a date as YYYY-MM-DD.": [
    "ရက်စွဲကို YYYY-MM-DD ပုံစံဖြင့် ထည့်ပါ။",
    "Ni chu YYYY-MM-DD angin dah rawh.",
  ],
  "That is not a real date.": ["ထိုရက်စွဲ မရှိပါ။", "Chu chu ni dik a ni lo."],
  "Edit expense": ["အသုံးစရိတ် ပြင်ရန်", "Senso siam ṭhat rawh"],
  "Add expense": ["အသုံးစရိတ် ထည့်ရန်", "Senso belh rawh"],
  "Occurred on": ["ဖြစ်ပွားသည့်ရက်", "A thlen ni"],
  "YYYY-MM-DD": ["YYYY-MM-DD", "YYYY-MM-DD"],
  "Save changes": ["ပြောင်းလဲမှုများ သိမ်းရန်", "Danglamna vawng rawh"],
  "Delete expense?": ["အသုံးစရိတ်ကို ဖျက်မလား။", "Senso hi paih i duh em?"],
  "This removes the record and is written to the audit log.": [
    "ဤမှတ်တမ်းကို ဖယ်ရှားမည်ဖြစ်ပြီး စစ်ဆေးမှတ်တမ်းတွင် ရေးသွင်းမည်။",
    "Hei hian chhinchhiahna a paih ang a, audit log-ah ziah lut a ni ang.",
  ],
  Delete: ["ဖျက်ရန်", "Paih rawh"],
  "No expenses recorded yet.": ["မှတ်တမ်းတင်ထားသော အသုံးစရိတ် မရှိသေးပါ။", "Senso ziah luh a la awm lo."],
  // Categories
  "Show archived categories": [
    "သိမ်းဆည်းထားသော အမျိုးအစားများကို ပြရန်",
    "Chi archive-a awmte lantir rawh",
  ],
  "No archived categories.": ["သိမ်းဆည်းထားသော အမျိုးအစား မရှိပါ။", "Chi archive-a awm a awm lo."],
  "No categories have been added yet.": ["အမျိုးအစား မထည့်ရသေးပါ။", "Chi belh a la ni lo."],
  "Restore category": ["အမျိုးအစားကို ပြန်ဖော်ရန်", "Chi hman leh rawh"],
  "Archive category": ["အမျိုးအစားကို သိမ်းဆည်းရန်", "Chi archive rawh"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(shopListTexts);
