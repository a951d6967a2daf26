// Texts of the owner's console: the dashboard and its menu, the owner's
// users and shops, and the files their lists export to.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Supplies the owner's screens and exported lists with Burmese and Mizo wording, looked up by the
 * exact English text. Evaluating the module fills the table and then hands it to `addAreaTexts`,
 * so a screen has to import this file, directly or through another module, before it can count on
 * these texts. The section comments inside group the entries for the reader; at run time it is one
 * flat table. An English text can therefore stand just once here, even when two sections use it,
 * and both uses share one translation.
 */
export const ownerTexts: AreaTexts = {
  // The dashboard
  "Open the menu": ["မီနူးကို ဖွင့်ရန်", "Menu hawng rawh"],
  "Owner's menu": ["ပိုင်ရှင်၏ မီနူး", "Neitu menu"],
  "Total Customers": ["ဖောက်သည် စုစုပေါင်း", "Customer zawng zawng"],
  "Total Suppliers": ["ပေးသွင်းသူ စုစုပေါင်း", "Supplier zawng zawng"],
  "Total Products": ["ကုန်ပစ္စည်း စုစုပေါင်း", "Thil zawng zawng"],
  "Total Orders": ["အော်ဒါ စုစုပေါင်း", "Order zawng zawng"],
  "More Details": ["အသေးစိတ်", "A kimchang zawk"],
  "Latest Products": ["နောက်ဆုံး ကုန်ပစ္စည်းများ", "Thil thar ber te"],
  "No products have been added yet.": ["ကုန်ပစ္စည်း မထည့်ရသေးပါ။", "Thil la dah luh a ni lo."],
  Price: ["စျေးနှုန်း", "Man"],
  Stock: ["လက်ကျန်", "Stock"],
  "Latest Orders": ["နောက်ဆုံး အော်ဒါများ", "Order thar ber te"],
  "No orders have been taken yet.": ["အော်ဒါ မရှိသေးပါ။", "Order la lak a ni lo."],
  "Invoice ID": ["ပြေစာ အမှတ်", "Invoice ID"],
  Cost: ["ကျသင့်ငွေ", "Man"],
  Method: ["ငွေပေးချေမှု နည်းလမ်း", "Pekna kawng"],
  "View All Products": ["ကုန်ပစ္စည်း အားလုံး ကြည့်ရန်", "Thil zawng zawng en rawh"],
  "View All Orders": ["အော်ဒါ အားလုံး ကြည့်ရန်", "Order zawng zawng en rawh"],
  "Export this list": ["ဤစာရင်းကို ထုတ်ယူရန်", "He list hi export rawh"],
  "Export as {format}": ["{format} အဖြစ် ထုတ်ယူရန်", "{format} angin export rawh"],
  NEW: ["အသစ်", "THAR"],
  "Exported latest-orders.{format}": [
    "latest-orders.{format} ကို ထုတ်ယူပြီးပါပြီ",
    "latest-orders.{format} export a ni",
  ],
  "Couldn't export the list: {error}": [
    "စာရင်းကို ထုတ်ယူ၍ မရပါ- {error}",
    "List export theih a ni lo: {error}",
  ],
  "Shop owner": ["ဆိုင်ပိုင်ရှင်", "Dawr neitu"],
  "{count} shop under this account": [
    "ဤအကောင့်အောက်တွင် ဆိုင် {count} ဆိုင်",
    "He account hnuaiah dawr {count} a awm",
  ],
  "{count} shops under this account": [
    "ဤအကောင့်အောက်တွင် ဆိုင် {count} ဆိုင်",
    "He account hnuaiah dawr {count} an awm",
  ],
  "Product Category": ["ကုန်ပစ္စည်း အမျိုးအစား", "Thil chi"],
  "Products across shops": ["ဆိုင်အားလုံးရှိ ကုန်ပစ္စည်းများ", "Dawr tin thil te"],
  "Report – shop wise": ["အစီရင်ခံစာ – ဆိုင်အလိုက်", "Report – dawr tinin"],
  "Report – product wise": ["အစီရင်ခံစာ – ကုန်ပစ္စည်းအလိုက်", "Report – thil tinin"],
  "Report by date": ["ရက်စွဲအလိုက် အစီရင်ခံစာ", "Ni tinin report"],
  "Sale Chart": ["အရောင်း ဇယား", "Hralh chart"],
  "Expense Chart": ["အသုံးစရိတ် ဇယား", "Senso chart"],
  "Shop information": ["ဆိုင် အချက်အလက်", "Dawr chanchin"],
  "All Users": ["အသုံးပြုသူ အားလုံး", "User zawng zawng"],
  "Owner Profile": ["ပိုင်ရှင် ပရိုဖိုင်", "Neitu profile"],
  // The latest-orders file
  "#": ["#", "#"],
  Date: ["ရက်စွဲ", "Ni"],
  Customer: ["ဖောက်သည်", "Customer"],
  Currency: ["ငွေကြေး", "Pawisa chi"],
  Status: ["အခြေအနေ", "Dinhmun"],
  "Walk In Customer": ["အထွေထွေ ဝယ်သူ", "Lei tu pangngai"],
  "{orders} order across {shops} shop. Amounts are in each shop's own currency and are not totalled.":
    [
      "ဆိုင် {shops} ဆိုင်တွင် အော်ဒါ {orders} ခု။ ပမာဏများသည် ဆိုင်တစ်ဆိုင်စီ၏ ငွေကြေးဖြင့်ဖြစ်ပြီး ပေါင်းမထားပါ။",
      "Dawr {shops} ah order {orders}. Zat te hi dawr tin pawisa chiah a ni a, belh khawm a ni lo.",
    ],
  "{orders} order across {shops} shops. Amounts are in each shop's own currency and are not totalled.":
    [
      "ဆိုင် {shops} ဆိုင်တွင် အော်ဒါ {orders} ခု။ ပမာဏများသည် ဆိုင်တစ်ဆိုင်စီ၏ ငွေကြေးဖြင့်ဖြစ်ပြီး ပေါင်းမထားပါ။",
      "Dawr {shops} ah order {orders}. Zat te hi dawr tin pawisa chiah a ni a, belh khawm a ni lo.",
    ],
  "{orders} orders across {shops} shop. Amounts are in each shop's own currency and are not totalled.":
    [
      "ဆိုင် {shops} ဆိုင်တွင် အော်ဒါ {orders} ခု။ ပမာဏများသည် ဆိုင်တစ်ဆိုင်စီ၏ ငွေကြေးဖြင့်ဖြစ်ပြီး ပေါင်းမထားပါ။",
      "Dawr {shops} ah order {orders}. Zat te hi dawr tin pawisa chiah a ni a, belh khawm a ni lo.",
    ],
  "{orders} orders across {shops} shops. Amounts are in each shop's own currency and are not totalled.":
    [
      "ဆိုင် {shops} ဆိုင်တွင် အော်ဒါ {orders} ခု။ ပမာဏများသည် ဆိုင်တစ်ဆိုင်စီ၏ ငွေကြေးဖြင့်ဖြစ်ပြီး ပေါင်းမထားပါ။",
      "Dawr {shops} ah order {orders}. Zat te hi dawr tin pawisa chiah a ni a, belh khawm a ni lo.",
    ],
  // The owner's users and their file
  "Add user": ["အသုံးပြုသူ ထည့်ရန်", "User belh rawh"],
  "Search name, email or phone": [
    "အမည်၊ အီးမေးလ် သို့မဟုတ် ဖုန်းဖြင့် ရှာရန်",
    "Hming, email emaw phone in zawng rawh",
  ],
  "Nobody works in your shops yet. Add the first account with the button below.": [
    "သင့်ဆိုင်များတွင် မည်သူမျှ အလုပ်မလုပ်သေးပါ။ အောက်ပါခလုတ်ဖြင့် ပထမအကောင့်ကို ထည့်ပါ။",
    "I dawrah tumah an la thawk lo. A hnuaia button hmangin account hmasa ber belh rawh.",
  ],
  Locked: ["သော့ခတ်ထားသည်", "Khar a ni"],
  Disabled: ["ပိတ်ထားသည်", "Tihtawp a ni"],
  "User options": ["အသုံးပြုသူ ရွေးစရာများ", "User duhthlan te"],
  "Edit user": ["အသုံးပြုသူ ပြင်ရန်", "User siamthat rawh"],
  "Reset password": ["စကားဝှက် ပြန်သတ်မှတ်ရန်", "Password siam thar rawh"],
  "Disable user": ["အသုံးပြုသူကို ပိတ်ရန်", "User tihtawp rawh"],
  "Enable user": ["အသုံးပြုသူကို ပြန်ဖွင့်ရန်", "User hawng leh rawh"],
  "This account also works outside your shops, so it is not yours to change.": [
    "ဤအကောင့်သည် သင့်ဆိုင်များ၏ အပြင်ဘက်တွင်လည်း အလုပ်လုပ်သဖြင့် သင် ပြင်ခွင့်မရှိပါ။",
    "He account hi i dawr pawnah pawh a thawk a, i thlak theih a ni lo.",
  ],
  "That account": ["ထိုအကောင့်", "Chu account"],
  "Disable {name}?": ["{name} ကို ပိတ်မလား။", "{name} tihtawp i duh em?"],
  "They will not be able to sign in until they are enabled again.": [
    "ပြန်ဖွင့်ပေးသည်အထိ ဝင်ရောက်နိုင်မည် မဟုတ်ပါ။",
    "An hawn leh hma loh chuan an lut thei lo ang.",
  ],
  Disable: ["ပိတ်ရန်", "Tihtawp rawh"],
  "{name} is disabled.": ["{name} ကို ပိတ်လိုက်ပါပြီ။", "{name} tihtawp a ni."],
  "{name} is enabled.": ["{name} ကို ပြန်ဖွင့်လိုက်ပါပြီ။", "{name} hawn leh a ni."],
  "{name} must choose their own password at first sign-in.": [
    "{name} သည် ပထမဆုံး ဝင်ရောက်ချိန်တွင် မိမိ၏ စကားဝှက်ကို ရွေးရပါမည်။",
    "{name} hian a luh hmasak berah ama password a thlan tur a ni.",
  ],
  "Full name": ["အမည် အပြည့်အစုံ", "Hming kim"],
  "Enter a name.": ["အမည် ထည့်ပါ။", "Hming dah rawh."],
  "Use 160 characters or fewer.": [
    "စာလုံး ၁၆၀ သို့မဟုတ် ထိုထက်နည်း သုံးပါ။",
    "Hawrawp 160 emaw a tlem zawk hmang rawh.",
  ],
  Email: ["အီးမေးလ်", "Email"],
  "Enter a valid email address.": ["မှန်ကန်သော အီးမေးလ်လိပ်စာ ထည့်ပါ။", "Email address dik tak dah rawh."],
  "The sign-in address cannot be changed here.": [
    "ဝင်ရောက်သည့် လိပ်စာကို ဤနေရာတွင် ပြောင်း၍မရပါ။",
    "Luhna address hi hetah thlak theih a ni lo.",
  ],
  "Handed over at creation and changed at first sign-in.": [
    "ဖန်တီးချိန်တွင် လွှဲပေးပြီး ပထမဆုံး ဝင်ရောက်ချိန်တွင် ပြောင်းရမည်။",
    "Siam laiin hlan a ni a, luh hmasak berah thlak a ni ang.",
  ],
  "Leave empty to keep the current password.": [
    "လက်ရှိ စကားဝှက်ကို ထားလိုပါက ဗလာ ထားပါ။",
    "Password awm mek vawn nan a ruak in dah rawh.",
  ],
  Role: ["ရာထူး", "Hna"],
  "Choose the shop they work in.": ["သူတို့ အလုပ်လုပ်မည့် ဆိုင်ကို ရွေးပါ။", "An thawkna tur dawr thlang rawh."],
  "Reset password for {name}": [
    "{name} အတွက် စကားဝှက် ပြန်သတ်မှတ်ရန်",
    "{name} tan password siam thar rawh",
  ],
  "The account signs in with this until first sign-in, when it must choose one of its own.": [
    "ပထမဆုံး ဝင်ရောက်သည်အထိ ဤစကားဝှက်ဖြင့် ဝင်ရမည်၊ ထိုအခါ မိမိ၏ စကားဝှက်ကို ရွေးရမည်။",
    "Luh hmasak thlengin he password hian a lut ang a, chumi hnuah ama password a thlang tur a ni.",
  ],
  "At least 10 characters.": ["အနည်းဆုံး စာလုံး ၁၀ လုံး။", "Hawrawp 10 tal."],
  Reset: ["ပြန်သတ်မှတ်ရန်", "Siam thar rawh"],
  Password: ["စကားဝှက်", "Password"],
  "Show passwords": ["စကားဝှက်များကို ပြရန်", "Password te lantir rawh"],
  "Hide passwords": ["စကားဝှက်များကို ဖျောက်ရန်", "Password te thup rawh"],
  "Use at least 10 characters.": ["အနည်းဆုံး စာလုံး ၁၀ လုံး သုံးပါ။", "Hawrawp 10 tal hmang rawh."],
  "Repeat password": ["စကားဝှက်ကို ထပ်ရိုက်ပါ", "Password nawn leh rawh"],
  "Type it once more, so the handover is right.": [
    "လွှဲပေးမှု မှန်ကန်စေရန် နောက်တစ်ကြိမ် ရိုက်ပါ။",
    "Hlan dik nan vawi khat ziak nawn leh rawh.",
  ],
  "The two passwords do not match.": ["စကားဝှက် နှစ်ခု မတူပါ။", "Password pahnih an inmil lo."],
  "Exported {file}": ["{file} ကို ထုတ်ယူပြီးပါပြီ", "{file} export a ni"],
  Searching: ["ရှာနေသည်", "Zawng mek"],
  "Shops & Roles": ["ဆိုင်များနှင့် ရာထူးများ", "Dawr leh hna te"],
  "{accounts} across {shops}.": ["{shops}တွင် {accounts}။", "{shops} ah {accounts}."],
  "{n} account": ["အကောင့် {n} ခု", "Account {n}"],
  "{n} accounts": ["အကောင့် {n} ခု", "Account {n}"],
  "{n} shop": ["ဆိုင် {n} ဆိုင်", "Dawr {n}"],
  "{n} shops": ["ဆိုင် {n} ဆိုင်", "Dawr {n}"],
  // The owner's shops
  "New shop": ["ဆိုင်သစ်", "Dawr thar"],
  "No shops are linked to this account.": [
    "ဤအကောင့်နှင့် ချိတ်ဆက်ထားသော ဆိုင် မရှိပါ။",
    "He account nen dawr inzawm a awm lo.",
  ],
  "Open your first shop": ["ပထမဆုံး ဆိုင်ကို ဖွင့်ပါ", "I dawr hmasa ber hawng rawh"],
  "The shops you run. The money each one trades in is set by the platform.": [
    "သင် လုပ်ကိုင်သော ဆိုင်များ။ ဆိုင်တစ်ဆိုင်စီ သုံးသော ငွေကြေးကို ပလက်ဖောင်းက သတ်မှတ်သည်။",
    "I dawr kalpui te. Dawr tin pawisa hman chu platform-in a ruat a ni.",
  ],
  "Shop options": ["ဆိုင် ရွေးစရာများ", "Dawr duhthlan te"],
  "Edit shop": ["ဆိုင် ပြင်ရန်", "Dawr siamthat rawh"],
  "Close shop": ["ဆိုင် ပိတ်ရန်", "Dawr khar rawh"],
  "Reopen shop": ["ဆိုင် ပြန်ဖွင့်ရန်", "Dawr hawng leh rawh"],
  "This shop": ["ဤဆိုင်", "He dawr"],
  "Close {name}?": ["{name} ကို ပိတ်မလား။", "{name} khar i duh em?"],
  "No sales can be taken in this shop while it is closed. Reopening it is done from this same list.":
    [
      "ပိတ်ထားစဉ် ဤဆိုင်တွင် ရောင်းချ၍ မရပါ။ ဤစာရင်းမှပင် ပြန်ဖွင့်နိုင်သည်။",
      "A khar chhung chuan he dawrah hralh theih a ni lo. He list vek atang hian hawn leh theih a ni.",
    ],
  "Keep open": ["ဖွင့်ထားရန်", "Hawng reng rawh"],
  "{name} is open again.": ["{name} ပြန်ဖွင့်ပြီးပါပြီ။", "{name} a hawng leh ta."],
  "{name} is now closed.": ["{name} ပိတ်လိုက်ပါပြီ။", "{name} khar a ni ta."],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(ownerTexts);
