// Texts of the till: the catalogue and search, the cart, scanned codes,
// checkout and the till's menu (its dialogs and sheets: till_sheets.ts).
import type { AreaTexts } from "./area_texts.ts";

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

  // The menu and its sections
  Bookings: ["ကြိုတင်မှာယူမှုများ", "Booking-te"],
  "Dine-in, takeaway and delivery orders": [
    "ဆိုင်တွင်းစား၊ ပါဆယ်နှင့် အိမ်အရောက်ပို့ အော်ဒါများ",
    "Chhunga ei, keng chhuah leh thlen sak order-te",
  ],
  "Reservations and the walk-in waitlist": [
    "ကြိုတင်စာရင်းနှင့် လာရောက်စောင့်ဆိုင်းသူ စာရင်း",
    "Booking leh lo lut nghak list",
  ],
  Shift: ["အလှည့်", "Shift"],
  "Open, cash in and out, X and Z reports": [
    "ဖွင့်ခြင်း၊ ငွေသွင်း ငွေထုတ်၊ X နှင့် Z အစီရင်ခံစာများ",
    "Hawn, pawisa lut leh chhuak, X leh Z report-te",
  ],
  Ingredients: ["ပါဝင်ပစ္စည်းများ", "Chawhpawlh-te"],
  "Stock, deliveries, waste, recipes and food cost": [
    "လက်ကျန်၊ ပစ္စည်းဝင်များ၊ အလေအလွင့်၊ ချက်နည်းများနှင့် အစားအစာ ကုန်ကျစရိတ်",
    "Stock, thil lo thleng, paih, chaw siam dan leh chaw man",
  ],
  "Stock, deliveries and waste": ["လက်ကျန်၊ ပစ္စည်းဝင်များနှင့် အလေအလွင့်", "Stock, thil lo thleng leh paih"],
  "Restaurant set-up": ["စားသောက်ဆိုင် ပြင်ဆင်သတ်မှတ်ခြင်း", "Restaurant siamrem"],
  "Tables, stations, sizes and add-ons, bill, kitchen printing": [
    "စားပွဲများ၊ ချက်ပြုတ်ရာနေရာများ၊ အရွယ်အစားနှင့် အပိုထည့်စရာများ၊ ဘေလ်၊ မီးဖိုချောင် ပရင့်ထုတ်ခြင်း",
    "Dawhkan, station, size leh belhchhah, bill, kitchen print",
  ],
  "Kitchen printing on this device": ["ဤစက်ပေါ်ရှိ မီးဖိုချောင် ပရင့်ထုတ်ခြင်း", "He device-a kitchen print"],
  Dashboard: ["ဒက်ရှ်ဘုတ်", "Dashboard"],
  "Sales history": ["အရောင်း မှတ်တမ်း", "Hralh tawh chanchin"],
  "Website orders": ["ဝက်ဘ်ဆိုက် အော်ဒါများ", "Website orderte"],
  "Connect a website": ["ဝက်ဘ်ဆိုက် ချိတ်ဆက်ရန်", "Website zawm rawh"],
  Catalog: ["ကုန်ပစ္စည်း စာရင်း", "Bungrua list"],
  "Products across shops": ["ဆိုင်အားလုံးရှိ ကုန်ပစ္စည်းများ", "Dawr tin bungrua"],
  "Find and edit in every shop": ["ဆိုင်တိုင်းတွင် ရှာဖွေ၍ ပြင်ဆင်ရန်", "Dawr tinah zawng la siam tha rawh"],
  "Customer accounts": ["ဝယ်သူ အကောင့်များ", "Lei tu account-te"],
  "Prepaid money and tabs": ["ကြိုတင်ငွေနှင့် အကြွေးစာရင်းများ", "Pawisa hmalam pek leh ba-te"],
  Suppliers: ["ပစ္စည်း ပေးသွင်းသူများ", "Supplier-te"],
  Expenses: ["အသုံးစရိတ်များ", "Senso-te"],
  "Support chat": ["အကူအညီ ချတ်", "Tanpuina chat"],
  "Message the {brand} team": ["{brand} အဖွဲ့ထံ စာပို့ရန်", "{brand} team hnenah thu thawn rawh"],
  "Team members": ["အဖွဲ့ဝင်များ", "Team member-te"],
  "Across every shop you run": ["သင် လည်ပတ်သော ဆိုင်အားလုံးတွင်", "I dawr enkawl zawng zawngah"],
  "Platform dashboard": ["ပလက်ဖောင်း ဒက်ရှ်ဘုတ်", "Platform dashboard"],
  "Owners, shops, products and orders": [
    "ပိုင်ရှင်များ၊ ဆိုင်များ၊ ကုန်ပစ္စည်းများနှင့် အော်ဒါများ",
    "Neitu, dawr, bungrua leh order-te",
  ],
  Owners: ["ပိုင်ရှင်များ", "Neitu-te"],
  "Every shop owner account": ["ဆိုင်ပိုင်ရှင် အကောင့်အားလုံး", "Dawr neitu account zawng zawng"],
  "All Shop": ["ဆိုင်အားလုံး", "Dawr zawng zawng"],
  "Manage every store": ["ဆိုင်အားလုံးကို စီမံရန်", "Dawr zawng zawng enkawl"],
  "Every shop's customers": ["ဆိုင်တိုင်း၏ ဝယ်သူများ", "Dawr tin lei tu-te"],
  Products: ["ကုန်ပစ္စည်းများ", "Bungrua-te"],
  "Every shop's catalogue": ["ဆိုင်တိုင်း၏ ကုန်ပစ္စည်းစာရင်း", "Dawr tin bungrua list"],
  Orders: ["အော်ဒါများ", "Order-te"],
  "Every shop's sales": ["ဆိုင်တိုင်း၏ အရောင်းများ", "Dawr tin hralhna"],
  "Every shop's spending": ["ဆိုင်တိုင်း၏ အသုံးစရိတ်များ", "Dawr tin senso"],
  "Team invitations": ["အဖွဲ့ဝင် ဖိတ်ကြားချက်များ", "Team sawmna-te"],
  "Payment methods": ["ငွေပေးချေနည်းများ", "Pawisa pek dan-te"],
  "Store settings": ["ဆိုင် ဆက်တင်များ", "Dawr setting"],
  "This shop’s name, receipt and logo": ["ဤဆိုင်၏ အမည်၊ ပြေစာနှင့် လိုဂို", "He dawr hming, receipt leh logo"],
  Profile: ["ကိုယ်ရေး အချက်အလက်", "Profile"],
  "Your name, contact and password": [
    "သင့်အမည်၊ ဆက်သွယ်ရန်နှင့် စကားဝှက်",
    "I hming, biak pawhna leh password",
  ],
  "Switch store": ["ဆိုင် ပြောင်းရန်", "Dawr thlak"],
  "Tables and sections": ["စားပွဲများနှင့် အပိုင်းများ", "Dawhkan leh hmun-te"],
  "Sizes, add-ons and stations": [
    "အရွယ်အစား၊ အပိုထည့်စရာနှင့် ချက်ပြုတ်ရာနေရာများ",
    "Size, belhchhah leh station-te",
  ],
  "Bill and shifts": ["ဘေလ်နှင့် အလှည့်များ", "Bill leh shift-te"],
  "Service charge, shift rule": ["ဝန်ဆောင်ခ၊ အလှည့် စည်းမျဉ်း", "Service man, shift dan"],
  "Kitchen printing": ["မီးဖိုချောင် ပရင့်ထုတ်ခြင်း", "Kitchen print"],
  "Which printer prints each station": [
    "နေရာတစ်ခုစီအတွက် မည်သည့် ပရင်တာက ထုတ်မည်",
    "Station tin tana printer hman tur",
  ],
  "Product Category": ["ကုန်ပစ္စည်း အမျိုးအစား", "Bungrua chi"],
  "Cash received": ["လက်ခံရရှိငွေ", "Pawisa dawn"],

  // Leaving a till with a cart
  "Empty the cart?": ["ခြင်းတောင်းကို ရှင်းလင်းမလား။", "Cart hi tihruak dawn em?"],
  "The cart holds a sale that has not been paid. Signing out empties it.": [
    "ခြင်းတောင်းထဲတွင် ငွေမချေရသေးသော အရောင်း ရှိနေသည်။ အကောင့်မှ ထွက်လျှင် ၎င်းကို ရှင်းလင်းပါမည်။",
    "Cart-ah man pek loh hralh a la awm. Chhuak i nih chuan a ruak ang.",
  ],
};
