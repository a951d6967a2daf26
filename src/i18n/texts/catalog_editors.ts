// Texts of the catalogue's editors: sizes and colours, packs, batches and
// expiring stock, and products across shops.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Maps each English text of the sizes, packs, batches and cross-shop product screens to a pair:
 * Burmese first, Mizo second. The order inside the pair carries the language, so swapping the two
 * shows the wrong one. Names in braces must be spelled the same in the key and both translations,
 * but may change place: "{name} of {count}" with Box and 10 becomes "10 awmna Box" in Mizo, so
 * values go in by name, not position. The sentence about counting stock uses {unit} twice, and
 * both places need filling. "Batch written off" and "Batch written off." are separate keys: a
 * label and a finished-action message.
 */
export const catalogEditorTexts: AreaTexts = {
  // Sizes and colours.
  "Choose the options this product comes in. Each combination gets its own stock, price, SKU and barcode.":
    [
      "ဤကုန်ပစ္စည်း ရရှိနိုင်သော ရွေးချယ်စရာများကို ရွေးပါ။ တွဲဖက်မှုတိုင်းတွင် ကိုယ်ပိုင် လက်ကျန်၊ စျေးနှုန်း၊ SKU နှင့် ဘားကုဒ် ရှိသည်။",
      "He bungrua hian a neih theih thlan tur te thlang rawh. Inzawmna tinin stock, man, SKU leh barcode mahni theuh an nei ang.",
    ],
  "Option name": ["ရွေးချယ်စရာ အမည်", "Thlan tur hming"],
  "Remove option": ["ရွေးချယ်စရာ ဖယ်ရန်", "Thlan tur paih rawh"],
  "Add a value": ["တန်ဖိုး ထည့်ရန်", "Value belh rawh"],
  "Own option": ["ကိုယ်ပိုင် ရွေးချယ်စရာ", "Mahni thlan tur"],
  "Make every combination": ["တွဲဖက်မှု အားလုံး ပြုလုပ်ရန်", "Inzawmna zawng zawng siam rawh"],
  "Name every option and give it at least one value.": [
    "ရွေးချယ်စရာတိုင်းကို အမည်ပေး၍ တန်ဖိုး အနည်းဆုံး တစ်ခု ထည့်ပါ။",
    "Thlan tur tin hming phuah la, value pakhat tal pe rawh.",
  ],
  "That makes {count} combinations; a product can have up to {max}. Remove some values.": [
    "ထိုသို့ဆိုလျှင် တွဲဖက်မှု {count} ခု ဖြစ်မည်၊ ကုန်ပစ္စည်းတစ်ခုတွင် {max} ခုအထိသာ ရှိနိုင်သည်။ တန်ဖိုးအချို့ ဖယ်ပါ။",
    "Chu chuan inzawmna {count} a siam ang; bungrua pakhatin {max} thleng a nei thei. Value thenkhat paih rawh.",
  ],
  "Each option needs its own name.": [
    "ရွေးချယ်စရာတိုင်းတွင် ကိုယ်ပိုင်အမည် လိုအပ်သည်။",
    "Thlan tur tinin mahni hming an mamawh.",
  ],
  "Make the combinations before saving.": [
    "မသိမ်းမီ တွဲဖက်မှုများကို ပြုလုပ်ပါ။",
    "I vawn hmain inzawmnate siam rawh.",
  ],
  "Enter a price for {label}.": ["{label} အတွက် စျေးနှုန်း ထည့်ပါ။", "{label} man ziak rawh."],
  Active: ["အသုံးပြုနေသည်", "Hman mek"],
  // Packs.
  "Stock is counted in {unit}. A pack says how many {unit} it holds and what it costs; selling one takes that many off the stock.":
    [
      "လက်ကျန်ကို {unit} ဖြင့် ရေတွက်သည်။ ထုပ်တစ်ထုပ်တွင် {unit} မည်မျှပါပြီး စျေးမည်မျှဖြစ်သည်ကို ဖော်ပြသည်၊ တစ်ထုပ်ရောင်းလျှင် ထိုအရေအတွက် လက်ကျန်မှ နုတ်မည်။",
      "Stock hi {unit} in chhiar a ni. Pack pakhatin {unit} engzat nge a keng leh engzat nge a man a sawi; pakhat hralh chuan chu zat chu stock ata a paih ang.",
    ],
  "Pack name": ["ထုပ်အမည်", "Pack hming"],
  "Remove pack": ["ထုပ် ဖယ်ရန်", "Pack paih rawh"],
  "{unit} in a pack": ["တစ်ထုပ်ရှိ {unit}", "Pack pakhata {unit}"],
  "{name} of {count}": ["{count} ပါ {name}", "{count} awmna {name}"],
  "Own pack": ["ကိုယ်ပိုင် ထုပ်", "Mahni pack"],
  "Name the pack, such as Card or Box.": [
    "ကတ် သို့မဟုတ် ဘူး ကဲ့သို့ ထုပ်ကို အမည်ပေးပါ။",
    "Pack hming phuah rawh, Card emaw Box ang chi.",
  ],
  "A pack holds more than one, such as 10.": [
    "ထုပ်တစ်ထုပ်တွင် ၁၀ ကဲ့သို့ တစ်ခုထက်ပို ပါရမည်။",
    "Pack pakhatin pakhat aia tam a keng tur, 10 ang chi.",
  ],
  "Enter the pack price.": ["ထုပ်စျေးနှုန်း ထည့်ပါ။", "Pack man ziak rawh."],
  // Batches and expiring stock.
  "Batch {batch}": ["အသုတ် {batch}", "Batch {batch}"],
  "Expires {date}": ["{date} တွင် သက်တမ်းကုန်မည်", "{date} ah a hun a tawp ang"],
  "Expired {date}": ["{date} တွင် သက်တမ်းကုန်ပြီ", "{date} ah a hun a tawp tawh"],
  "{count} {unit} left": ["{count} {unit} ကျန်သည်", "{count} {unit} a la awm"],
  "Write off": ["စာရင်းမှ ပယ်ရန်", "Paih rawh"],
  "Receive stock": ["ကုန် လက်ခံရန်", "Stock dawng rawh"],
  "Quantity ({unit})": ["အရေအတွက် ({unit})", "Zat ({unit})"],
  "Batch number": ["အသုတ်နံပါတ်", "Batch number"],
  "Choose the expiry date": ["သက်တမ်းကုန်ရက် ရွေးရန်", "Hun tawp ni thlang rawh"],
  "Choose the expiry date printed on the pack.": [
    "ထုပ်ပေါ်တွင် ရိုက်နှိပ်ထားသော သက်တမ်းကုန်ရက်ကို ရွေးပါ။",
    "Pack chunga hun tawp ni chhut chu thlang rawh.",
  ],
  "Enter an amount above zero.": ["သုညထက် များသော ပမာဏ ထည့်ပါ။", "Zero aia tam ziak rawh."],
  "Stock received.": ["ကုန် လက်ခံပြီးပါပြီ။", "Stock dawn a ni ta."],
  "Write off this batch?": ["ဤအသုတ်ကို စာရင်းမှ ပယ်မလား?", "He batch hi paih i duh em?"],
  "{count} {unit} of batch {batch} come off the stock, recorded as expired or damaged.": [
    "အသုတ် {batch} ၏ {count} {unit} ကို သက်တမ်းကုန် သို့မဟုတ် ပျက်စီးသည်ဟု မှတ်တမ်းတင်၍ လက်ကျန်မှ နုတ်မည်။",
    "Batch {batch} a {count} {unit} hi hun tawp emaw chhe tawh angin ziak in stock ata paih a ni ang.",
  ],
  "Expired stock written off": ["သက်တမ်းကုန် ကုန်ပစ္စည်း စာရင်းမှ ပယ်ခြင်း", "Hun tawp stock paih a ni"],
  "Batch written off": ["အသုတ် စာရင်းမှ ပယ်ခြင်း", "Batch paih a ni"],
  "Batch written off.": ["အသုတ်ကို စာရင်းမှ ပယ်ပြီးပါပြီ။", "Batch paih a ni ta."],
  "No batches yet. Receive stock to record its batch and expiry date.": [
    "အသုတ် မရှိသေးပါ။ အသုတ်နှင့် သက်တမ်းကုန်ရက် မှတ်တမ်းတင်ရန် ကုန် လက်ခံပါ။",
    "Batch a la awm lo. A batch leh hun tawp ni ziak turin stock dawng rawh.",
  ],
  Expired: ["သက်တမ်းကုန်ပြီ", "Hun tawp tawh"],
  "Expiring soon": ["မကြာမီ သက်တမ်းကုန်မည်", "Hun tawp dawn"],
  "{days} days": ["{days} ရက်", "Ni {days}"],
  "Nothing expires in this time.": [
    "ဤကာလအတွင်း သက်တမ်းကုန်မည့် ပစ္စည်း မရှိပါ။",
    "He hun chhungin hun tawp tur a awm lo.",
  ],
  // Products across shops.
  "SKU {sku}": ["SKU {sku}", "SKU {sku}"],
  "Barcode {barcode}": ["ဘားကုဒ် {barcode}", "Barcode {barcode}"],
  "{quantity} in stock": ["လက်ကျန် {quantity}", "Stock-ah {quantity} a awm"],
  "{product} deleted from {shop}.": [
    "{product} ကို {shop} မှ ဖျက်ပြီးပါပြီ။",
    "{product} hi {shop} ata paih a ni ta.",
  ],
  "{product} saved in {shop}.": [
    "{product} ကို {shop} တွင် သိမ်းပြီးပါပြီ။",
    "{product} hi {shop} ah vawn a ni ta.",
  ],
  "Name, SKU or barcode": ["အမည်၊ SKU သို့မဟုတ် ဘားကုဒ်", "Hming, SKU emaw barcode"],
  "Scan a barcode": ["ဘားကုဒ် စကင်ဖတ်ရန်", "Barcode scan rawh"],
  "No products match. Try another name, SKU or barcode.": [
    "ကိုက်ညီသော ကုန်ပစ္စည်း မရှိပါ။ အခြား အမည်၊ SKU သို့မဟုတ် ဘားကုဒ် ဖြင့် ရှာကြည့်ပါ။",
    "Bungrua inmil a awm lo. Hming, SKU emaw barcode dang hmangin zawng rawh.",
  ],
  "Product actions": ["ကုန်ပစ္စည်း လုပ်ဆောင်ချက်များ", "Bungrua thiltih te"],
  Archived: ["သိမ်းဆည်းထားသည်", "Archive-a awm"],
  All: ["အားလုံး", "A vaiin"],
  "Every shop": ["ဆိုင်အားလုံး", "Dawr zawng zawng"],
  Status: ["အခြေအနေ", "Dinhmun"],
  Archive: ["သိမ်းဆည်းရန်", "Archive rawh"],
  Restore: ["ပြန်ဖော်ရန်", "Hman leh rawh"],
};

// Runs once, when the module is first loaded, and hands the whole table to the loaded tables; a
// later import of the same module does not repeat it. It has to stay below the constant, because
// reading a const before its initialiser has run throws a ReferenceError. Since the call is a side
// effect of importing, a screen that shows these texts needs this module loaded before it looks
// them up, even if it never uses the exported name. Removing the call would leave the table
// exported but not added. The AreaTexts import is a type and disappears at run time.
addAreaTexts(catalogEditorTexts);
