// Texts of the supply store: the shop's catalogue, basket, checkout and
// orders, and the administrator's products, payment options and orders.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Supplies the Burmese and Mizo wording for both sides of the supply store, the ordering shop and
 * the administrator, and adds it to the loaded tables as the module's last step. "{n} item" and
 * "{n} items" need separate keys because English marks the plural, though their translations are
 * identical: 1 and 3 give "1 bungrua" and "3 bungrua". Accept and Reject are button wording, while
 * Accepted and Rejected name an order's state, so their translations differ. The 500,000 in the
 * free delivery text is plain text, not a placeholder; changing it means editing the key and both
 * translations together.
 */
export const crateloftTexts: AreaTexts = {
  // The shop's side
  "My orders": ["ကျွန်ုပ်၏ အော်ဒါများ", "Ka order-te"],
  "No products are offered right now.": [
    "ယခု ရောင်းချနေသော ကုန်ပစ္စည်း မရှိပါ။",
    "Tunah hian bungrua hralh a awm lo.",
  ],
  "Your Crateloft orders will show here.": [
    "သင်၏ Crateloft အော်ဒါများကို ဤနေရာတွင် ပြပါမည်။",
    "I Crateloft order-te hetah hian a lang ang.",
  ],
  "{n} item · {total}": ["{n} ခု · {total}", "{n} bungrua · {total}"],
  "{n} items · {total}": ["{n} ခု · {total}", "{n} bungrua · {total}"],
  "Order #{id}": ["အော်ဒါ #{id}", "Order #{id}"],
  "Order #{id} placed": ["အော်ဒါ #{id} တင်ပြီးပါပြီ", "Order #{id} thehluh a ni ta"],
  "Total {amount} {currency}. The Crateloft team will review it and contact you about delivery.": [
    "စုစုပေါင်း {amount} {currency}။ Crateloft အဖွဲ့က စစ်ဆေးပြီး ပို့ဆောင်ရေးအတွက် ဆက်သွယ်ပါမည်။",
    "A vaiin {amount} {currency}. Crateloft team-in an en ang a, thawn chungchangah an be ang che.",
  ],
  "{count} product(s) · deliver to {name}": [
    "ကုန်ပစ္စည်း {count} မျိုး · {name} သို့ ပို့ရန်",
    "Bungrua {count} · {name} hnenah thawn tur",
  ],
  "From Crateloft: {note}": ["Crateloft မှ- {note}", "Crateloft atangin: {note}"],
  "Add one": ["တစ်ခု ထည့်ရန်", "Pakhat belh rawh"],
  "Remove one": ["တစ်ခု လျှော့ရန်", "Pakhat paih rawh"],
  // Checkout
  "Your order": ["သင်၏ အော်ဒါ", "I order"],
  "Estimated total {total}": ["ခန့်မှန်း စုစုပေါင်း {total}", "A vai chhut dan {total}"],
  "Delivery name": ["ပို့ရမည့် အမည်", "Thawn tur hming"],
  "Delivery address": ["ပို့ရမည့် လိပ်စာ", "Thawn tur address"],
  "Note (optional)": ["မှတ်ချက် (မဖြစ်မနေ မဟုတ်)", "Chhinchhiahna (i duh chuan)"],
  "{label} (default)": ["{label} (မူလ)", "{label} (pangngai)"],
  "Place order": ["အော်ဒါ တင်ရန်", "Order thehlut rawh"],
  "Placing the order": ["အော်ဒါ တင်နေသည်", "Order thehlut mek"],
  "Enter the name to deliver to.": ["ပို့ရမည့် အမည်ကို ထည့်ပါ။", "Thawn tur hming ziak rawh."],
  "Enter a phone number.": ["ဖုန်းနံပါတ် ထည့်ပါ။", "Phone number ziak rawh."],
  "Enter the delivery address.": ["ပို့ရမည့် လိပ်စာ ထည့်ပါ။", "Thawn tur address ziak rawh."],
  // The administrator's products
  "No archived products.": ["သိမ်းထားသော ကုန်ပစ္စည်း မရှိပါ။", "Bungrua dah that a awm lo."],
  "No products yet. Add one to offer it to shops.": [
    "ကုန်ပစ္စည်း မရှိသေးပါ။ ဆိုင်များသို့ ရောင်းရန် တစ်ခု ထည့်ပါ။",
    "Bungrua a la awm lo. Dawr-te hnena hralh turin pakhat belh rawh.",
  ],
  "Show archived products": ["သိမ်းထားသော ကုန်ပစ္စည်းများ ပြရန်", "Bungrua dah that-te tilang rawh"],
  "Add product": ["ကုန်ပစ္စည်း ထည့်ရန်", "Bungrua belh rawh"],
  "{value} off now": ["ယခု {value} လျှော့", "Tunah {value} tihtlem"],
  "New Crateloft product": ["Crateloft ကုန်ပစ္စည်း အသစ်", "Crateloft bungrua thar"],
  "Edit product": ["ကုန်ပစ္စည်း ပြင်ရန်", "Bungrua siam that rawh"],
  "Product name": ["ကုန်ပစ္စည်း အမည်", "Bungrua hming"],
  "Price (MMK)": ["ဈေးနှုန်း (MMK)", "Man (MMK)"],
  "No discount": ["လျှော့ဈေး မရှိ", "Tihtlem awm lo"],
  "Percentage off": ["ရာခိုင်နှုန်း လျှော့", "Za zela tihtlem"],
  "Amount off each unit": ["တစ်ခုလျှင် ပမာဏ လျှော့", "Pakhat zelah tihtlem zat"],
  "Percent off": ["လျှော့မည့် ရာခိုင်နှုန်း", "Za zela tihtlem"],
  "Amount off (MMK)": ["လျှော့မည့် ပမာဏ (MMK)", "Tihtlem zat (MMK)"],
  "From (optional)": ["မှ (မဖြစ်မနေ မဟုတ်)", "Atanga (i duh chuan)"],
  "Until (optional)": ["အထိ (မဖြစ်မနေ မဟုတ်)", "Thleng (i duh chuan)"],
  "Promotion text (optional)": ["ပရိုမိုးရှင်း စာသား (မဖြစ်မနေ မဟုတ်)", "Promotion thu (i duh chuan)"],
  "Free delivery over 500,000 MMK": [
    "500,000 MMK ကျော်လျှင် အခမဲ့ ပို့ဆောင်",
    "500,000 MMK aia tam chu a thlawnin thawn",
  ],
  "Show order (smaller first)": ["ပြသမည့် အစဉ် (ငယ်သည် အရင်)", "Tihlan dan indawt (a te zawk hmasa)"],
  "Choose photo": ["ဓာတ်ပုံ ရွေးရန်", "Thlalak thlang rawh"],
  "Enter a price.": ["ဈေးနှုန်း ထည့်ပါ။", "Man ziak rawh."],
  "Enter the discount.": ["လျှော့ဈေး ထည့်ပါ။", "Tihtlem zat ziak rawh."],
  "A percentage cannot be more than 100.": [
    "ရာခိုင်နှုန်းသည် 100 ထက် မပိုရပါ။",
    "Za zela chu 100 aia tam a ni thei lo.",
  ],
  "Use the form 2026-11-30.": ["2026-11-30 ပုံစံဖြင့် ရေးပါ။", "2026-11-30 ang hian ziak rawh."],
  // Payment options
  "Choose which payment options shops can use for an Crateloft order. One is the default that the shop starts from. Cash on delivery is the default.":
    [
      "Crateloft အော်ဒါအတွက် ဆိုင်များ သုံးနိုင်သော ငွေပေးချေနည်းများကို ရွေးပါ။ တစ်ခုသည် ဆိုင်က စတင်ရွေးထားမည့် မူလ ဖြစ်သည်။ ပစ္စည်းရောက်မှ ငွေချေခြင်းသည် မူလ ဖြစ်သည်။",
      "Crateloft order atana dawr-ten pawisa pek dan an hman theih tur thlang rawh. Pakhat chu dawr-in a tan tirh pangngai a ni. Bungrua thlen hnua pek hi a pangngai a ni.",
    ],
  "Default for shops": ["ဆိုင်များအတွက် မူလ", "Dawr-te tan pangngai"],
  "Not the default": ["မူလ မဟုတ်", "Pangngai a ni lo"],
  Instructions: ["ညွှန်ကြားချက်များ", "Kaihhruaina"],
  "Make default": ["မူလ ထားရန်", "Pangngaiah siam rawh"],
  "Save payment options": ["ငွေပေးချေနည်းများ သိမ်းရန်", "Pawisa pek dan-te vawng rawh"],
  "Payment options saved.": ["ငွေပေးချေနည်းများ သိမ်းပြီးပါပြီ။", "Pawisa pek dan-te vawn a ni ta."],
  "There is no way to pay yet.": ["ငွေပေးချေနည်း မရှိသေးပါ။", "Pawisa pek dan a la awm lo."],
  "{method} instructions": ["{method} ညွှန်ကြားချက်", "{method} kaihhruaina"],
  "Shown to the shop when this option is chosen": [
    "ဤနည်းကို ရွေးသောအခါ ဆိုင်သို့ ပြပါမည်",
    "He dan hi an thlan hunah dawr hnenah a lang ang",
  ],
  // Orders
  Placed: ["တင်ထားသည်", "Thehluh"],
  Accepted: ["လက်ခံပြီး", "Pawm"],
  "Pre-order": ["ကြိုတင်မှာယူ", "Hmalam order"],
  "Pending payment": ["ငွေပေးချေရန် စောင့်ဆဲ", "Pawisa pek nghah mek"],
  Rejected: ["ငြင်းပယ်ပြီး", "Hnawl"],
  Accept: ["လက်ခံရန်", "Pawm rawh"],
  Reject: ["ငြင်းပယ်ရန်", "Hnawl rawh"],
  "No orders here.": ["ဤနေရာတွင် အော်ဒါ မရှိပါ။", "Hetah hian order a awm lo."],
  "This order was changed meanwhile. Its card now shows where it stands.": [
    "ဤအော်ဒါကို ယခုအတောအတွင်း အခြားသူက ပြောင်းလဲထားပါသည်။ ၎င်း၏ ကတ်တွင် ယခုအခြေအနေကို ပြထားပါသည်။",
    "He order hi hetih chhung hian midangin an thlak tawh. A card-ah tunah a dinhmun a lang e.",
  ],
  Details: ["အသေးစိတ်", "A chipchiar"],
  "placed by {name}": ["{name} တင်သည်", "{name}-in a thehlut"],
  "Deliver to {name}, {phone}": ["{name}, {phone} သို့ ပို့ရန်", "{name}, {phone} hnenah thawn tur"],
  "Shop note: {note}": ["ဆိုင်၏ မှတ်ချက်- {note}", "Dawr chhinchhiahna: {note}"],
  "Your message: {note}": ["သင်၏ စာ- {note}", "I thuthawn: {note}"],
  By: ["မှ", "Tu"],
  When: ["အချိန်", "Engtikah"],
  "Deliver to": ["ပို့ရန်", "Thawn tur"],
  "Shop note": ["ဆိုင်၏ မှတ်ချက်", "Dawr chhinchhiahna"],
  "Your message to the shop": ["ဆိုင်သို့ သင်၏ စာ", "Dawr hnena i thuthawn"],
  "Last changed": ["နောက်ဆုံး ပြောင်းသည်", "A tawpa thlak"],
  "Message to the shop (optional)": ["ဆိုင်သို့ စာ (မဖြစ်မနေ မဟုတ်)", "Dawr hnena thuthawn (i duh chuan)"],
  "The shop is told this in its app.": [
    "ဤအကြောင်းကို ဆိုင်၏ အက်ပ်တွင် အသိပေးပါမည်။",
    "Hei hi dawr app-ah hriattir a ni ang.",
  ],
  Confirm: ["အတည်ပြုရန်", "Nemnghet rawh"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(crateloftTexts);
