// Texts of the shop's back office: the sales history, the web site's orders
// and connections, the team and its invitations.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Pairs English keys with a Burmese and then a Mizo text, and passes the finished map to
 * addAreaTexts when the module is first imported. A key has to equal the text given to tr
 * character for character, including the double spaces around the dot in "Order {ref}  ·
 * {status}" and the lower case of "active". Placeholders keep their names but may change place to
 * suit the grammar: "Void {invoice}?" puts {invoice} first in both translations. Void and refund
 * have separate full sentences, so a change to what one says about payments or stock has to be
 * repeated in the other.
 */
export const backOfficeTexts: AreaTexts = {
  // Sales history
  "Refresh sales history": ["အရောင်းမှတ်တမ်းကို ပြန်လည်ရယူရန်", "Hralh chhinchhiahna tihthar rawh"],
  "Completed sales will appear here.": [
    "ပြီးစီးသော အရောင်းများ ဤနေရာတွင် ပေါ်လာပါမည်။",
    "Hralh zawh tawhte hetah hian a lang ang.",
  ],
  Sale: ["အရောင်း", "Hralh"],
  "Dine in": ["ဆိုင်တွင်းစား", "Hmunah ei"],
  "Date unavailable": ["ရက်စွဲ မရှိပါ", "Ni a awm lo"],
  "Sale details": ["အရောင်း အသေးစိတ်", "Hralh chanchin kimchang"],
  "Order actions": ["အော်ဒါ လုပ်ဆောင်ချက်များ", "Order thiltih theihte"],
  "Void sale": ["အရောင်းကို ပယ်ဖျက်ရန်", "Hralh hi sut rawh"],
  "Refund sale": ["အရောင်းကို ငွေပြန်အမ်းရန်", "Hralh pawisa pe let rawh"],
  "this sale": ["ဤအရောင်း", "he hralh hi"],
  "Void {invoice}?": ["{invoice} ကို ပယ်ဖျက်မလား။", "{invoice} hi sut i duh em?"],
  "Refund {invoice}?": ["{invoice} ကို ငွေပြန်အမ်းမလား။", "{invoice} pawisa pe let i duh em?"],
  "The sale is marked voided, its payments are reversed, and stock is returned. This is written to the audit log.":
    [
      "အရောင်းကို ပယ်ဖျက်ပြီးအဖြစ် မှတ်သားမည်၊ ငွေပေးချေမှုများကို ပြန်လှန်မည်၊ ကုန်ပစ္စည်းများကို စတော့ထဲ ပြန်ထည့်မည်။ ဤအချက်ကို စစ်ဆေးမှတ်တမ်းတွင် ရေးသွင်းပါမည်။",
      "Hralh hi sut a ni tih chhinchhiah a ni ang a, a pawisa pekte kir leh a ni ang a, thil hralhte stock-ah dah let a ni ang. Audit log-ah ziak luh a ni ang.",
    ],
  "The sale is marked refunded, its payments are reversed, and stock is returned. This is written to the audit log.":
    [
      "အရောင်းကို ငွေပြန်အမ်းပြီးအဖြစ် မှတ်သားမည်၊ ငွေပေးချေမှုများကို ပြန်လှန်မည်၊ ကုန်ပစ္စည်းများကို စတော့ထဲ ပြန်ထည့်မည်။ ဤအချက်ကို စစ်ဆေးမှတ်တမ်းတွင် ရေးသွင်းပါမည်။",
      "Hralh hi pawisa pek let a ni tih chhinchhiah a ni ang a, a pawisa pekte kir leh a ni ang a, thil hralhte stock-ah dah let a ni ang. Audit log-ah ziak luh a ni ang.",
    ],
  "Sale voided.": ["အရောင်းကို ပယ်ဖျက်ပြီးပါပြီ။", "Hralh sut a ni ta."],
  "Sale refunded.": ["အရောင်းအတွက် ငွေပြန်အမ်းပြီးပါပြီ။", "Hralh pawisa pek let a ni ta."],

  // Web-site orders
  "No website orders yet.": ["ဝက်ဘ်ဆိုက် အော်ဒါ မရှိသေးပါ။", "Website order a la awm lo."],
  "Part paid": ["တစ်စိတ်တစ်ပိုင်း ပေးပြီး", "A ṭhenkhat pek tawh"],
  Unpaid: ["မပေးရသေး", "Pek loh"],
  "Order {ref}  ·  {status}": ["အော်ဒါ {ref}  ·  {status}", "Order {ref}  ·  {status}"],
  "Total {total} · Paid {paid} · Owed {owed} {currency}": [
    "စုစုပေါင်း {total} · ပေးပြီး {paid} · ကျန်ငွေ {owed} {currency}",
    "A vaiin {total} · Pek tawh {paid} · Ba {owed} {currency}",
  ],
  "Record payment": ["ငွေလက်ခံမှု မှတ်တမ်းတင်ရန်", "Pawisa dawn chhinchhiah rawh"],
  "Record payment for {ref}": [
    "{ref} အတွက် ငွေလက်ခံမှု မှတ်တမ်းတင်ရန်",
    "{ref} tan pawisa dawn chhinchhiah rawh",
  ],
  "Received by": ["လက်ခံသည့် နည်းလမ်း", "Dawnna kawng"],
  "Still owed: {owed} {currency}": ["ကျန်ငွေ- {owed} {currency}", "La ba: {owed} {currency}"],
  "Reference (optional)": ["ရည်ညွှန်းနံပါတ် (ထည့်လိုလျှင်)", "Reference (i duh chuan)"],
  "For example, the transfer number from the screenshot.": [
    "ဥပမာ - screenshot ထဲမှ ငွေလွှဲနံပါတ်။",
    "Entirnan, screenshot-a pawisa thawn number.",
  ],
  Record: ["မှတ်တမ်းတင်ရန်", "Chhinchhiah rawh"],
  "Choose how the money was received.": [
    "ငွေကို မည်သို့ လက်ခံခဲ့သည်ကို ရွေးပါ။",
    "Pawisa i dawn dan thlang rawh.",
  ],
  "Enter an amount above zero.": ["သုညထက် ကြီးသော ပမာဏကို ထည့်ပါ။", "Zero aia tam dah rawh."],
  "That is more than the order still owes.": [
    "ဤပမာဏသည် အော်ဒါ၏ ကျန်ငွေထက် များနေပါသည်။",
    "Order ba aia a tam zawk.",
  ],
  "Payment recorded.": ["ငွေလက်ခံမှုကို မှတ်တမ်းတင်ပြီးပါပြီ။", "Pawisa dawn chhinchhiah a ni ta."],

  // Web-site connections
  "Enter the code": ["ကုဒ်ကို ထည့်ပါ", "Code dah rawh"],
  "The WordPress plugin shows a code. Enter it here, then choose the shop the website should connect to. Each shop connects its own website.":
    [
      "WordPress plugin က ကုဒ်တစ်ခု ပြပါသည်။ ၎င်းကို ဤနေရာတွင် ထည့်ပြီး ဝက်ဘ်ဆိုက်နှင့် ချိတ်ဆက်မည့် ဆိုင်ကို ရွေးပါ။ ဆိုင်တစ်ဆိုင်စီသည် ၎င်း၏ ဝက်ဘ်ဆိုက်ကို ကိုယ်တိုင် ချိတ်ဆက်ပါသည်။",
      "WordPress plugin-in code a lantir. Hetah dah la, website zawm tur dawr thlang rawh. Dawr tinin an website theuh an zawm.",
    ],
  "Code from the website": ["ဝက်ဘ်ဆိုက်မှ ကုဒ်", "Website atanga code"],
  "Find website": ["ဝက်ဘ်ဆိုက်ကို ရှာရန်", "Website zawng rawh"],
  "That code has expired. Start the connection again from the website.": [
    "ထိုကုဒ် သက်တမ်းကုန်သွားပါပြီ။ ဝက်ဘ်ဆိုက်မှ ချိတ်ဆက်မှုကို ပြန်စပါ။",
    "Chu code chu a hun a tawp tawh. Website atangin zawm tan leh rawh.",
  ],
  "No website is waiting for that code. Check it and try again.": [
    "ထိုကုဒ်အတွက် စောင့်နေသော ဝက်ဘ်ဆိုက် မရှိပါ။ စစ်ဆေးပြီး ထပ်ကြိုးစားပါ။",
    "Chu code nghaktu website a awm lo. En fiah la, nawn leh rawh.",
  ],
  "The website": ["ဝက်ဘ်ဆိုက်", "Website"],
  "You do not manage a shop that can take a website. Ask the shop owner.": [
    "ဝက်ဘ်ဆိုက် ချိတ်ဆက်နိုင်သော ဆိုင်ကို သင် စီမံခွင့်မရှိပါ။ ဆိုင်ပိုင်ရှင်ကို မေးပါ။",
    "Website zawm theih dawr i enkawl lo. Dawr neitu zawt rawh.",
  ],
  "No website connected yet.": ["ဝက်ဘ်ဆိုက် မချိတ်ရသေးပါ။", "Website zawm a la ni lo."],
  "Currently connected to {site}.": ["လက်ရှိ {site} နှင့် ချိတ်ထားသည်။", "Tunah {site} nen zawm a ni."],
  "another website": ["အခြား ဝက်ဘ်ဆိုက်", "website dang"],
  Connect: ["ချိတ်ဆက်ရန်", "Zawm rawh"],
  "{site} is now connected to {shop}.": [
    "{site} ကို {shop} နှင့် ယခု ချိတ်ဆက်ပြီးပါပြီ။",
    "{site} chu {shop} nen zawm a ni ta.",
  ],
  "Replace the connection?": ["ချိတ်ဆက်မှုကို အစားထိုးမလား။", "Zawmna thlak i duh em?"],
  "Keep the current one": ["လက်ရှိကို ဆက်ထားရန်", "Tuna mi hi vawng rawh"],
  Replace: ["အစားထိုးရန်", "Thlak rawh"],
  "Connected websites": ["ချိတ်ဆက်ထားသော ဝက်ဘ်ဆိုက်များ", "Website zawm tawhte"],
  "No website is connected yet.": ["ဝက်ဘ်ဆိုက် တစ်ခုမျှ မချိတ်ရသေးပါ။", "Website zawm a la awm lo."],
  Connected: ["ချိတ်ထားသည်", "Zawm a ni"],
  Disconnected: ["ချိတ်ဆက်မှု ဖြုတ်ထားသည်", "Zawmna sut a ni"],
  "key ending {hint}": ["{hint} ဖြင့်ဆုံးသော key", "key a tawpna {hint}"],
  "last used {day}": ["နောက်ဆုံးသုံးခဲ့သည် {day}", "hman hnuhnun ber {day}"],
  Disconnect: ["ချိတ်ဆက်မှု ဖြုတ်ရန်", "Zawmna sut rawh"],
  "Disconnect {site}?": ["{site} ၏ ချိတ်ဆက်မှုကို ဖြုတ်မလား။", "{site} zawmna sut i duh em?"],
  "The website stops sending and receiving orders for {shop} straight away. You can connect it again with a new code.":
    [
      "ဝက်ဘ်ဆိုက်သည် {shop} အတွက် အော်ဒါ ပို့ခြင်းနှင့် လက်ခံခြင်းကို ချက်ချင်း ရပ်ပါမည်။ ကုဒ်အသစ်ဖြင့် ပြန်ချိတ်ဆက်နိုင်ပါသည်။",
      "Website hian {shop} tan order a thawn leh a dawng nghal tawh lo vang. Code thar hmangin i zawm leh thei ang.",
    ],
  "Keep it": ["ဆက်ထားရန်", "Vawng rawh"],
  "Disconnected.": ["ချိတ်ဆက်မှု ဖြုတ်ပြီးပါပြီ။", "Zawmna sut a ni ta."],

  // Team members
  "Refresh team": ["အဖွဲ့ဝင်များကို ပြန်လည်ရယူရန်", "Hnathawkte tihthar rawh"],
  "Add account": ["အကောင့် ထည့်ရန်", "Account belh rawh"],
  Member: ["အဖွဲ့ဝင်", "Member"],
  active: ["အသုံးပြုနေ", "hman mek"],
  suspended: ["ဆိုင်းငံ့ထား", "chawlhtir"],
  removed: ["ဖယ်ရှားပြီး", "paih"],
  "Change role": ["ရာထူး ပြောင်းရန်", "Hna thlak rawh"],
  "Suspend access": ["ဝင်ခွင့်ကို ဆိုင်းငံ့ရန်", "Luhna chawlhtir rawh"],
  "Reactivate access": ["ဝင်ခွင့်ကို ပြန်ဖွင့်ရန်", "Luhna hawng leh rawh"],
  "Remove from store": ["ဆိုင်မှ ဖယ်ရှားရန်", "Dawr atangin paih rawh"],
  "Remove team member?": ["အဖွဲ့ဝင်ကို ဖယ်ရှားမလား။", "Hnathawk hi paih i duh em?"],
  "{member} will lose access to this store, while their account and history remain intact.": [
    "{member} သည် ဤဆိုင်သို့ ဝင်ခွင့် ဆုံးရှုံးမည်ဖြစ်ပြီး ၎င်း၏ အကောင့်နှင့် မှတ်တမ်းများမူ ဆက်ရှိနေပါမည်။",
    "{member} chuan he dawr luhna a hloh ang a, an account leh chanchinte erawh a awm reng ang.",
  ],
  "This member": ["ဤအဖွဲ့ဝင်", "He member hi"],
  "Team member added.": ["အဖွဲ့ဝင် ထည့်ပြီးပါပြီ။", "Hnathawk belh a ni ta."],
  "Account created and added to this store.": [
    "အကောင့် ဖန်တီးပြီး ဤဆိုင်သို့ ထည့်ပြီးပါပြီ။",
    "Account siam a ni a, he dawrah belh a ni ta.",
  ],
  "Member role updated.": ["အဖွဲ့ဝင်၏ ရာထူး ပြောင်းပြီးပါပြီ။", "Member hna thlak a ni ta."],
  "Member access suspended.": ["အဖွဲ့ဝင်၏ ဝင်ခွင့်ကို ဆိုင်းငံ့ပြီးပါပြီ။", "Member luhna chawlhtir a ni ta."],
  "Member access restored.": ["အဖွဲ့ဝင်၏ ဝင်ခွင့်ကို ပြန်ဖွင့်ပြီးပါပြီ။", "Member luhna hawn leh a ni ta."],
  "Member removed from this store.": [
    "အဖွဲ့ဝင်ကို ဤဆိုင်မှ ဖယ်ရှားပြီးပါပြီ။",
    "Member chu he dawr atangin paih a ni ta.",
  ],
  "Create account": ["အကောင့် ဖန်တီးရန်", "Account siam rawh"],
  "Add registered account": ["မှတ်ပုံတင်ထားသော အကောင့် ထည့်ရန်", "Account awm sa belh rawh"],
  Existing: ["ရှိပြီးသား", "Awm sa"],
  "Create new": ["အသစ် ဖန်တီးရန်", "Thar siam rawh"],
  "Account email": ["အကောင့် အီးမေးလ်", "Account email"],
  "Enter their name.": ["၎င်းတို့၏ အမည်ကို ထည့်ပါ။", "An hming dah rawh."],
  "At least 10 characters.": ["အနည်းဆုံး စာလုံး ၁၀ လုံး။", "A tlem berah hawrawp 10."],
  "Use a suggested password": ["အကြံပြု စကားဝှက်ကို သုံးရန်", "Password rawt hi hmang rawh"],
  "They sign in with this password and choose their own at first sign-in.": [
    "၎င်းတို့သည် ဤစကားဝှက်ဖြင့် ဝင်ပြီး ပထမဆုံး ဝင်ချိန်တွင် ကိုယ်ပိုင် စကားဝှက်ကို ရွေးပါမည်။",
    "He password hmang hian an lut ang a, an luh hmasak berah an password theuh an thlang ang.",
  ],
  "Use an invitation for someone who does not have an account yet.": [
    "အကောင့် မရှိသေးသူအတွက် ဖိတ်ကြားချက်ကို သုံးပါ။",
    "Account la nei lo tan sawmna hmang rawh.",
  ],
  "Add member": ["အဖွဲ့ဝင် ထည့်ရန်", "Member belh rawh"],

  // Invitations
  "Refresh invitations": ["ဖိတ်ကြားချက်များကို ပြန်လည်ရယူရန်", "Sawmnate tihthar rawh"],
  "No pending invitations.": ["စောင့်ဆိုင်းနေသော ဖိတ်ကြားချက် မရှိပါ။", "Sawmna nghak a awm lo."],
  Invitation: ["ဖိတ်ကြားချက်", "Sawmna"],
  "{role} · Expires {date}": ["{role} · သက်တမ်းကုန်ရက် {date}", "{role} · A hun tawp {date}"],
  "Revoke invitation": ["ဖိတ်ကြားချက်ကို ပယ်ဖျက်ရန်", "Sawmna sut rawh"],
  Invite: ["ဖိတ်ကြားရန်", "Sawm rawh"],
  "Invite team member": ["အဖွဲ့ဝင်ကို ဖိတ်ကြားရန်", "Hnathawk sawm rawh"],
  "Email address": ["အီးမေးလ် လိပ်စာ", "Email address"],
  "The recipient receives a one-time link that expires in 72 hours.": [
    "လက်ခံသူသည် ၇၂ နာရီအတွင်း သက်တမ်းကုန်မည့် တစ်ကြိမ်သုံး လင့်ခ်ကို ရရှိပါမည်။",
    "Dawngtu chuan darkar 72 chhunga hun tawp tur link vawi khat hman theih a dawng ang.",
  ],
  "Send invitation": ["ဖိတ်ကြားချက် ပို့ရန်", "Sawmna thawn rawh"],
  "Invitation sent.": ["ဖိတ်ကြားချက် ပို့ပြီးပါပြီ။", "Sawmna thawn a ni ta."],
  "Revoke invitation?": ["ဖိတ်ကြားချက်ကို ပယ်ဖျက်မလား။", "Sawmna sut i duh em?"],
  "{person} will no longer be able to use this invitation link.": [
    "{person} သည် ဤဖိတ်ကြားလင့်ခ်ကို နောက်ထပ် အသုံးပြုနိုင်တော့မည် မဟုတ်ပါ။",
    "{person} chuan he sawmna link hi a hmang thei tawh lo vang.",
  ],
  "This person": ["ဤပုဂ္ဂိုလ်", "He mi hi"],
  "Keep invitation": ["ဖိတ်ကြားချက်ကို ဆက်ထားရန်", "Sawmna vawng rawh"],
  Revoke: ["ပယ်ဖျက်ရန်", "Sut rawh"],
  "Invitation revoked.": ["ဖိတ်ကြားချက်ကို ပယ်ဖျက်ပြီးပါပြီ။", "Sawmna sut a ni ta."],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(backOfficeTexts);
