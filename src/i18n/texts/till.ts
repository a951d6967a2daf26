// Texts of the till: the catalogue and search, the cart, scanned codes,
// checkout (its dialogs and sheets: till_sheets.ts; its menu: till_menu.ts).
import type { AreaTexts } from "./area_texts.ts";

/**
 * Maps the till's English texts to Burmese and Mizo, from finding a product to paying for the
 * cart, along with the titles shared with the menu. Values are named, not numbered: "{price}
 * {currency} each" becomes "Pakhatah {price} {currency}" in Mizo, with "each" moved to the front.
 * {currency} stands twice in the cash and change line, so both places need filling. "Cash
 * received" alone is a separate entry from that longer line, as lookups match the whole key.
 * "Owners" and "Support chat" also stand in supportTexts with equal pairs; change them together,
 * since addToTable keeps the last one written. This table is exported only, not registered here.
 */
export const tillTexts: AreaTexts = {
  "Point of sale": ["အရောင်းကောင်တာ", "Dawr hralhna"],
  "Account and store options": ["အကောင့်နှင့် ဆိုင် ရွေးချယ်စရာများ", "Account leh dawr thlan tur"],
  "Home menu": ["ပင်မ မီနူး", "Home menu"],

  // Catalogue and search
  "Search, SKU, or scan a barcode": [
    "ရှာရန်၊ SKU သို့မဟုတ် ဘားကုဒ် စကင်ဖတ်ပါ",
    "Zawng rawh, SKU emaw barcode scan rawh",
  ],
  "Scan with camera": ["ကင်မရာဖြင့် စကင်ဖတ်ရန်", "Camera-in scan rawh"],
  Clear: ["ရှင်းရန်", "Paih fai"],
  "Add an active payment method before making a sale.": [
    "အရောင်းမပြုမီ အသုံးပြုနေသော ငွေပေးချေနည်း တစ်ခု ထည့်ပါ။",
    "Hralh hmain pawisa pek dan hman theih pakhat belh rawh.",
  ],
  "Categories · {chosenCategoryLabel}": [
    "အမျိုးအစားများ · {chosenCategoryLabel}",
    "Chi hrang hrang · {chosenCategoryLabel}",
  ],
  "All products": ["ကုန်ပစ္စည်းအားလုံး", "Bungrua zawng zawng"],
  Uncategorised: ["အမျိုးအစား မသတ်မှတ်ရသေး", "Chi awm lo"],
  Category: ["အမျိုးအစား", "Chi"],
  "No active products found": ["အသုံးပြုနေသော ကုန်ပစ္စည်း မတွေ့ပါ", "Bungrua hman theih hmuh a ni lo"],
  "Add products to this store, then they will appear here.": [
    "ဤဆိုင်တွင် ကုန်ပစ္စည်းများ ထည့်ပါ၊ ထို့နောက် ဤနေရာတွင် ပေါ်လာပါမည်။",
    "He dawrah hian bungrua belh la, hetah an lang ang.",
  ],
  "Offline: showing the last saved catalogue.": [
    "အော့ဖ်လိုင်း- နောက်ဆုံး သိမ်းထားသော ကုန်ပစ္စည်းစာရင်းကို ပြသနေသည်။",
    "Offline: bungrua list dahthat hnuhnung ber tihlan a ni.",
  ],
  "Made to order": ["မှာမှ ပြုလုပ်သည်", "Order angin siam"],
  "Stock {count}": ["လက်ကျန် {count}", "Stock {count}"],
  Add: ["ထည့်ရန်", "Belh"],
  "Add one": ["တစ်ခု ထပ်ထည့်ရန်", "Pakhat belh"],
  "Remove one": ["တစ်ခု လျှော့ရန်", "Pakhat paih"],
  product: ["ကုန်ပစ္စည်း", "bungrua"],
  unit: ["ခု", "unit"],

  // Cart, variants and packs
  "Current sale": ["လက်ရှိ အရောင်း", "Tuna hralh mek"],
  "{count} lines": ["{count} ကြောင်း", "Tlar {count}"],
  "Add products to start a sale.": [
    "အရောင်း စတင်ရန် ကုန်ပစ္စည်းများ ထည့်ပါ။",
    "Hralh tan turin bungrua belh rawh.",
  ],
  "{price} {currency} each": ["တစ်ခုလျှင် {price} {currency}", "Pakhatah {price} {currency}"],
  "Take payment": ["ငွေယူရန်", "Man la rawh"],
  "Submitting sale…": ["အရောင်း ပေးပို့နေသည်…", "Hralhna thawn mek…"],
  "Cart · {lines} lines · {total} {currency}": [
    "ခြင်းတောင်း · {lines} ကြောင်း · {total} {currency}",
    "Cart · tlar {lines} · {total} {currency}",
  ],
  "There is not enough stock for that quantity.": [
    "ထိုအရေအတွက်အတွက် လက်ကျန် မလုံလောက်ပါ။",
    "Chu zat atan stock a tawk lo.",
  ],
  "Prescription needed": ["ဆေးညွှန်းစာ လိုအပ်သည်", "Prescription a ngai"],
  "Quantity for {name}": ["{name} အတွက် အရေအတွက်", "{name} zat"],
  "Quantity ({unit})": ["အရေအတွက် ({unit})", "Zat ({unit})"],
  "Packs are sold whole.": [
    "ထုပ်များကို တစ်ထုပ်လုံးအဖြစ်သာ ရောင်းပါသည်။",
    "Pack chu a famkimin chauh hralh a ni.",
  ],
  "Up to four decimal places": ["ဒသမ လေးနေရာအထိ", "Decimal hmun li thleng"],
  "Enter a positive quantity with up to four decimals.": [
    "ဒသမ လေးနေရာအထိ ပါသော အပေါင်းကိန်း အရေအတွက်ကို ထည့်ပါ။",
    "Zat, zero aia tam leh decimal hmun li thleng, dah rawh.",
  ],
  "Quantity must be greater than zero.": [
    "အရေအတွက်သည် သုညထက် ကြီးရပါမည်။",
    "Zat hi zero aiin a tam tur a ni.",
  ],
  "Quantity exceeds available stock.": [
    "အရေအတွက်သည် ရှိသော လက်ကျန်ထက် များနေသည်။",
    "Zat hi stock awm aiin a tam.",
  ],

  // Scanned codes
  "No product has the barcode {code}.": [
    "ဘားကုဒ် {code} ပါသော ကုန်ပစ္စည်း မရှိပါ။",
    "Barcode {code} nei bungrua a awm lo.",
  ],
  "Added {name}. In cart: {inCart}.": [
    "{name} ထည့်ပြီးပါပြီ။ ခြင်းတောင်းထဲတွင်- {inCart}။",
    "{name} belh a ni. Cart-ah: {inCart}.",
  ],
  "Took one {name} back out. In cart: {left}.": [
    "{name} တစ်ခု ပြန်ထုတ်ပြီးပါပြီ။ ခြင်းတောင်းထဲတွင်- {left}။",
    "{name} pakhat lak chhuah leh a ni. Cart-ah: {left}.",
  ],
  "Removed {name} from the cart.": [
    "{name} ကို ခြင်းတောင်းမှ ဖယ်ရှားပြီးပါပြီ။",
    "{name} chu cart atangin paih a ni.",
  ],
  "That product is no longer in the cart.": [
    "ထိုကုန်ပစ္စည်း ခြင်းတောင်းထဲတွင် မရှိတော့ပါ။",
    "Chu bungrua chu cart-ah a awm tawh lo.",
  ],

  // Checkout
  "Cash received {received} {currency} · Change {cashChange} {currency}": [
    "လက်ခံငွေ {received} {currency} · ပြန်အမ်းငွေ {cashChange} {currency}",
    "Pawisa dawn {received} {currency} · Pawisa let {cashChange} {currency}",
  ],
  "No connection, and the sale could not be kept on this phone. Nothing was recorded.": [
    "ချိတ်ဆက်မှု မရှိပါ၊ ဤအရောင်းကိုလည်း ဖုန်းထဲတွင် သိမ်း၍ မရပါ။ မည်သည့်အရာမျှ မှတ်တမ်းမတင်ရပါ။",
    "Connection a awm lo a, he hralhna hi he phone-ah pawh dahthat theih a ni lo. Engmah chhinchhiah a ni lo.",
  ],

  // Titles the menu shares with the screens it opens
  "All Shop": ["ဆိုင်အားလုံး", "Dawr zawng zawng"],
  "Bill and shifts": ["ဘေလ်နှင့် အလှည့်များ", "Bill leh shift-te"],
  Bookings: ["ကြိုတင်မှာယူမှုများ", "Booking-te"],
  "Cash received": ["လက်ခံရရှိငွေ", "Pawisa dawn"],
  Catalog: ["ကုန်ပစ္စည်း စာရင်း", "Bungrua list"],
  "Connect a website": ["ဝက်ဘ်ဆိုက် ချိတ်ဆက်ရန်", "Website zawm rawh"],
  "Customer accounts": ["ဝယ်သူ အကောင့်များ", "Lei tu account-te"],
  Dashboard: ["ဒက်ရှ်ဘုတ်", "Dashboard"],
  Expenses: ["အသုံးစရိတ်များ", "Senso-te"],
  Ingredients: ["ပါဝင်ပစ္စည်းများ", "Chawhpawlh-te"],
  "Kitchen printing": ["မီးဖိုချောင် ပရင့်ထုတ်ခြင်း", "Kitchen print"],
  Orders: ["အော်ဒါများ", "Order-te"],
  Owners: ["ပိုင်ရှင်များ", "Neitu-te"],
  "Payment methods": ["ငွေပေးချေနည်းများ", "Pawisa pek dan-te"],
  "Product Category": ["ကုန်ပစ္စည်း အမျိုးအစား", "Bungrua chi"],
  "Products across shops": ["ဆိုင်အားလုံးရှိ ကုန်ပစ္စည်းများ", "Dawr tin bungrua"],
  Products: ["ကုန်ပစ္စည်းများ", "Bungrua-te"],
  Profile: ["ကိုယ်ရေး အချက်အလက်", "Profile"],
  "Restaurant set-up": ["စားသောက်ဆိုင် ပြင်ဆင်သတ်မှတ်ခြင်း", "Restaurant siamrem"],
  "Sales history": ["အရောင်း မှတ်တမ်း", "Hralh tawh chanchin"],
  Shift: ["အလှည့်", "Shift"],
  "Store settings": ["ဆိုင် ဆက်တင်များ", "Dawr setting"],
  Suppliers: ["ပစ္စည်း ပေးသွင်းသူများ", "Supplier-te"],
  "Support chat": ["အကူအညီ ချတ်", "Tanpuina chat"],
  "Tables and sections": ["စားပွဲများနှင့် အပိုင်းများ", "Dawhkan leh hmun-te"],
  "Team invitations": ["အဖွဲ့ဝင် ဖိတ်ကြားချက်များ", "Team sawmna-te"],
  "Team members": ["အဖွဲ့ဝင်များ", "Team member-te"],
  "Website orders": ["ဝက်ဘ်ဆိုက် အော်ဒါများ", "Website orderte"],

  // Leaving a till with a cart
  "Empty the cart?": ["ခြင်းတောင်းကို ရှင်းလင်းမလား။", "Cart hi tihruak dawn em?"],
  "The cart holds a sale that has not been paid. Signing out empties it.": [
    "ခြင်းတောင်းထဲတွင် ငွေမချေရသေးသော အရောင်း ရှိနေသည်။ အကောင့်မှ ထွက်လျှင် ၎င်းကို ရှင်းလင်းပါမည်။",
    "Cart-ah man pek loh hralh a la awm. Chhuak i nih chuan a ruak ang.",
  ],
};
