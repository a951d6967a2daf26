// Texts of the administrator area: the frame and its panel, the platform
// dashboard, the profile page and the owners.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Maps each English text to a pair, Burmese first and Mizo second, and hands the whole map to
 * addAreaTexts once, as the module is evaluated. The key is the exact text passed to tr, so "Add
 * owner" and "Add Owner" are two entries although their translations match. Singular and plural
 * are separate keys too: "{count} person you picked" and "{count} people you picked" share one
 * wording in both languages. Both strings of a pair have the same type, so swapping them still
 * compiles. Limits such as 160 characters are written into key and translations, so a new limit
 * means editing all three texts.
 */
export const adminTexts: AreaTexts = {
  // Frame and panel
  "Platform admin": ["ပလက်ဖောင်း စီမံခန့်ခွဲသူ", "Platform enkawltu"],
  Overview: ["ခြုံငုံသုံးသပ်ချက်", "Thlirna"],
  Records: ["မှတ်တမ်းများ", "Chhinchhiahna-te"],
  Manage: ["စီမံရန်", "Enkawlna"],
  Account: ["အကောင့်", "Account"],
  "Server status": ["ဆာဗာ အခြေအနေ", "Server dinhmun"],
  "Owner sales": ["ပိုင်ရှင်များ၏ အရောင်း", "Neitu-te hralh"],
  Crateloft: ["Crateloft", "Crateloft"],
  "Site text": ["ဝဘ်ဆိုက် စာသား", "Website thu"],
  "Mobile translations": ["မိုဘိုင်း ဘာသာပြန်များ", "Mobile lehlinna-te"],
  Backups: ["အရန်သိမ်းဆည်းမှုများ", "Backup-te"],
  // Settings: mail server
  "Email server": ["အီးမေးလ် ဆာဗာ", "Email server"],
  "Email templates": ["အီးမေးလ် ပုံစံများ", "Email template-te"],
  "Send message": ["စာ ပို့ရန်", "Thuthawn thawn rawh"],
  Sent: ["ပို့ပြီး", "Thawn tawh"],
  "{brand} sends its email through your Zoho Mail account. Register a client with Zoho once, paste its details here, then connect the account. No mailbox password is needed.":
    [
      "{brand} သည် သင်၏ Zoho Mail အကောင့်မှတစ်ဆင့် အီးမေးလ် ပို့ပါသည်။ Zoho တွင် client တစ်ခု တစ်ကြိမ် မှတ်ပုံတင်ပြီး ၎င်း၏ အချက်အလက်များကို ဤနေရာတွင် ထည့်ပါ၊ ထို့နောက် အကောင့်ကို ချိတ်ဆက်ပါ။ စာတိုက်ပုံး စကားဝှက် မလိုပါ။",
      "{brand} hian i Zoho Mail account hmangin email a thawn thin. Zoho-ah client vawi khat register la, a chanchinte hetah dah la, chumi hnuah account chu thlun rawh. Mailbox password a ngai lo.",
    ],
  "Zoho data centre": ["Zoho ဒေတာစင်တာ", "Zoho data centre"],
  "The region your Zoho account is hosted in.": [
    "သင်၏ Zoho အကောင့် တည်ရှိရာ ဒေသ။",
    "I Zoho account awmna ram.",
  ],
  "Client ID": ["Client ID", "Client ID"],
  "Enter the client ID from Zoho.": [
    "Zoho မှ client ID ကို ထည့်ပါ။",
    "Zoho atanga client ID chu ziak rawh.",
  ],
  "Client secret": ["Client လျှို့ဝှက်ချက်", "Client secret"],
  "A secret is saved. Leave blank to keep it.": [
    "လျှို့ဝှက်ချက် သိမ်းထားပြီးပါပြီ။ ဆက်ထားလိုပါက ကွက်လပ်ထားပါ။",
    "Secret dahthat a ni tawh. Vawng tur chuan a ruak in dah rawh.",
  ],
  "Not saved yet.": ["မသိမ်းရသေးပါ။", "Dahthat a la ni lo."],
  "Show secret": ["လျှို့ဝှက်ချက်ကို ပြရန်", "Secret lantir rawh"],
  "Hide secret": ["လျှို့ဝှက်ချက်ကို ဖျောက်ရန်", "Secret thup rawh"],
  "Sender name": ["ပို့သူ အမည်", "Thawntu hming"],
  "Save Zoho client": ["Zoho client ကို သိမ်းရန်", "Zoho client dahthat rawh"],
  "Zoho client saved. Now connect the account.": [
    "Zoho client သိမ်းပြီးပါပြီ။ ယခု အကောင့်ကို ချိတ်ဆက်ပါ။",
    "Zoho client dahthat a ni ta. Tunah account thlun rawh.",
  ],
  Connection: ["ချိတ်ဆက်မှု", "Inthlunna"],
  Connected: ["ချိတ်ဆက်ထားသည်", "Thlun a ni"],
  "Not connected": ["မချိတ်ဆက်ရသေးပါ", "Thlun a ni lo"],
  "Sending from {address}": ["{address} မှ ပို့နေသည်", "{address} atangin thawn a ni"],
  "Authorize the account to start sending.": [
    "ပို့ခြင်း စတင်ရန် အကောင့်ကို ခွင့်ပြုပါ။",
    "Thawn tan turin account phalna pe rawh.",
  ],
  "Connect Zoho account": ["Zoho အကောင့်ကို ချိတ်ဆက်ရန်", "Zoho account thlun rawh"],
  "Re-authorize Zoho account": ["Zoho အကောင့်ကို ထပ်မံ ခွင့်ပြုရန်", "Zoho account phalna pe leh rawh"],
  "Load sender addresses": ["ပို့သူ လိပ်စာများကို ရယူရန်", "Thawntu address-te la rawh"],
  "Send messages from": ["စာများ ပို့မည့် လိပ်စာ", "Thuthawn thawnna address"],
  "That Zoho account has no address to send from.": [
    "ထို Zoho အကောင့်တွင် ပို့ရန် လိပ်စာ မရှိပါ။",
    "Chu Zoho account-ah hian thawnna tur address a awm lo.",
  ],
  "Messages will be sent from {address}.": [
    "စာများကို {address} မှ ပို့ပါမည်။",
    "Thuthawnte chu {address} atangin thawn an ni ang.",
  ],
  "Send a test message": ["စမ်းသပ်စာ ပို့ရန်", "Fiahna thuthawn thawn rawh"],
  "Disconnect Zoho account": ["Zoho အကောင့် ချိတ်ဆက်မှု ဖြုတ်ရန်", "Zoho account thlunna paih rawh"],
  "Disconnect Zoho Mail?": ["Zoho Mail ချိတ်ဆက်မှု ဖြုတ်မလား။", "Zoho Mail thlunna paih em?"],
  "Messages stop sending until the account is connected again. The client ID and secret are kept.":
    [
      "အကောင့်ကို ထပ်မံ ချိတ်ဆက်သည်အထိ စာများ ပို့ခြင်း ရပ်ပါမည်။ Client ID နှင့် လျှို့ဝှက်ချက်ကို ဆက်ထားပါမည်။",
      "Account thlun leh a nih hma loh chu thuthawn thawn a ni tawh lo ang. Client ID leh secret chu vawn a ni ang.",
    ],
  Disconnect: ["ချိတ်ဆက်မှု ဖြုတ်ရန်", "Thlunna paih rawh"],
  "Authorize Zoho Mail": ["Zoho Mail ကို ခွင့်ပြုရန်", "Zoho Mail phalna pe rawh"],
  "1. Copy this link and open it in a browser on a computer that can reach the server.": [
    "၁။ ဤလင့်ခ်ကို ကူးပြီး ဆာဗာသို့ ရောက်နိုင်သော ကွန်ပျူတာရှိ ဘရောက်ဇာတွင် ဖွင့်ပါ။",
    "1. He link hi copy la, server thleng thei computer-a browser-ah hawng rawh.",
  ],
  "2. Sign in to Zoho and approve access.": [
    "၂။ Zoho သို့ ဝင်ရောက်ပြီး ဝင်ခွင့်ကို အတည်ပြုပါ။",
    "2. Zoho-ah lut la, luhna phalna pe rawh.",
  ],
  '3. Zoho returns to the server, which shows "Zoho Mail connected". Come back here and load the sender addresses.':
    [
      '၃။ Zoho သည် ဆာဗာသို့ ပြန်လာပြီး "Zoho Mail connected" ဟု ပြပါမည်။ ဤနေရာသို့ ပြန်လာပြီး ပို့သူ လိပ်စာများကို ရယူပါ။',
      '3. Zoho chu server-ah a kir leh ang a, "Zoho Mail connected" a lantir ang. Hetah lo kir leh la, thawntu address-te la rawh.',
    ],
  "Zoho must have this redirect URI registered for the client: {uri}": [
    "Zoho တွင် ဤ client အတွက် ဤ redirect URI ကို မှတ်ပုံတင်ထားရပါမည်- {uri}",
    "Zoho-ah hian he client atan hian he redirect URI hi register a ngai: {uri}",
  ],
  "Copy link": ["လင့်ခ် ကူးရန်", "Link copy rawh"],
  "Link copied.": ["လင့်ခ် ကူးပြီးပါပြီ။", "Link copy a ni ta."],
  "The link could not be copied. Select it and copy it by hand.": [
    "လင့်ခ်ကို ကူး၍ မရပါ။ ၎င်းကို ရွေးပြီး ကိုယ်တိုင် ကူးပါ။",
    "Link copy theih a ni lo. Thlang la, nangmah ngeiin copy rawh.",
  ],
  "Send to": ["ပို့ရန် လိပ်စာ", "Thawn na tur"],
  Send: ["ပို့ရန်", "Thawn rawh"],
  // Settings: composer
  "By role": ["ရာထူးအလိုက်", "Hna azirin"],
  People: ["လူများ", "Mite"],
  Everyone: ["အားလုံး", "Mi zawng zawng"],
  Managers: ["မန်နေဂျာများ", "Manager-te"],
  "Find by name or email": ["အမည် သို့မဟုတ် အီးမေးလ်ဖြင့် ရှာရန်", "Hming emaw email-in zawng rawh"],
  Template: ["ပုံစံ", "Template"],
  "Start from a saved template": ["သိမ်းထားသော ပုံစံမှ စတင်ရန်", "Template dahthat atangin tan rawh"],
  "No template (new message)": ["ပုံစံ မရှိ (စာအသစ်)", "Template awm lo (thuthawn thar)"],
  "Save as template": ["ပုံစံအဖြစ် သိမ်းရန်", "Template angin dahthat rawh"],
  "Update template": ["ပုံစံကို ပြင်ရန်", "Template siamthat rawh"],
  "Delete template": ["ပုံစံကို ဖျက်ရန်", "Template paih rawh"],
  Subject: ["ခေါင်းစဉ်", "Thupui"],
  "Give the message a subject.": ["စာအတွက် ခေါင်းစဉ် ပေးပါ။", "Thuthawn hian thupui pe rawh."],
  "Message format": ["စာ ပုံစံ", "Thuthawn chi"],
  "Plain text": ["ရိုးရိုး စာသား", "Thu mai"],
  Message: ["စာ", "Thuthawn"],
  "Write the message.": ["စာကို ရေးပါ။", "Thuthawn ziak rawh."],
  "Write HTML, for example <p>Hello <strong>friend</strong></p>. Scripts and unsafe links are removed when you send. Every HTML message also goes as plain text.":
    [
      "HTML ရေးပါ၊ ဥပမာ <p>Hello <strong>friend</strong></p>။ ပို့သည့်အခါ script များနှင့် မလုံခြုံသော လင့်ခ်များကို ဖယ်ရှားပါမည်။ HTML စာတိုင်းကို ရိုးရိုးစာသားအဖြစ်လည်း ပို့ပါသည်။",
      "HTML ziak rawh, entirnan <p>Hello <strong>friend</strong></p>. I thawn hunah script leh link him lo te paih an ni ang. HTML thuthawn tin hi thu mai angin pawh a kal bawk.",
    ],
  "Send a test of this message to an address": [
    "ဤစာ၏ စမ်းသပ်မိတ္တူကို လိပ်စာတစ်ခုသို့ ပို့ရန်",
    "He thuthawn fiahna hi address pakhatah thawn rawh",
  ],
  "Queuing…": ["တန်းစီနေသည်…", "Indawt mek…"],
  "Write the message before saving it as a template.": [
    "ပုံစံအဖြစ် မသိမ်းမီ စာကို ရေးပါ။",
    "Template anga i dahthat hmain thuthawn ziak rawh.",
  ],
  "Name this template": ["ဤပုံစံကို အမည်ပေးပါ", "He template hi hming phuah rawh"],
  "Template name": ["ပုံစံ အမည်", "Template hming"],
  'Template "{name}" saved.': ['ပုံစံ "{name}" ကို သိမ်းပြီးပါပြီ။', 'Template "{name}" dahthat a ni ta.'],
  "Delete this template?": ["ဤပုံစံကို ဖျက်မလား။", "He template hi paih em?"],
  "Messages already sent are not affected.": [
    "ပို့ပြီးသော စာများကို မထိခိုက်ပါ။",
    "Thuthawn thawn tawhte chu a nghawng lo.",
  ],
  "Keep it": ["ဆက်ထားရန်", "Vawng rawh"],
  "Choose who the message is for.": ["စာ လက်ခံမည့်သူကို ရွေးပါ။", "Thuthawn dawng tur thlang rawh."],
  "Send this message?": ["ဤစာကို ပို့မလား။", "He thuthawn hi thawn em?"],
  "It goes to {audience} as one email each. It cannot be recalled once sent.": [
    "{audience} ထံသို့ တစ်ဦးလျှင် အီးမေးလ် တစ်စောင်စီ ပို့ပါမည်။ ပို့ပြီးနောက် ပြန်ရုပ်သိမ်း၍ မရပါ။",
    "{audience} hnenah mi tin email pakhat theuh a kal ang. Thawn tawh chuan lak kir theih a ni lo.",
  ],
  "everyone with an active account": [
    "အသုံးပြုနေသော အကောင့်ရှိသူ အားလုံး",
    "account hman mek nei zawng zawng",
  ],
  "{count} person you picked": ["သင်ရွေးထားသော လူ {count} ဦး", "I thlan mi {count}"],
  "{count} people you picked": ["သင်ရွေးထားသော လူ {count} ဦး", "I thlan mi {count}"],
  "Queued for {count} person.": ["လူ {count} ဦးအတွက် တန်းစီပြီးပါပြီ။", "Mi {count} tan indawt a ni ta."],
  "Queued for {count} people.": ["လူ {count} ဦးအတွက် တန်းစီပြီးပါပြီ။", "Mi {count} tan indawt a ni ta."],
  // Settings: campaigns sent
  "No messages sent yet.": ["ပို့ထားသော စာ မရှိသေးပါ။", "Thuthawn thawn a la awm lo."],
  "{recipients} recipients · {sent} sent · {failed} failed": [
    "လက်ခံသူ {recipients} · ပို့ပြီး {sent} · မအောင်မြင် {failed}",
    "Dawngtu {recipients} · thawn tawh {sent} · hlawhchham {failed}",
  ],
  Sending: ["ပို့နေသည်", "Thawn mek"],
  "Some failed": ["အချို့ မအောင်မြင်ပါ", "Thenkhat a hlawhchham"],
  Failed: ["မအောင်မြင်ပါ", "A hlawhchham"],
  Queued: ["တန်းစီထားသည်", "Indawt a ni"],
  Close: ["ပိတ်ရန်", "Khar rawh"],
  // Settings: system e-mails
  "These are the emails {brand} sends itself. Each one can be changed. Shortcodes such as {code} are filled in when the email is sent.":
    [
      "ဤအီးမေးလ်များသည် {brand} ကိုယ်တိုင် ပို့သော အီးမေးလ်များ ဖြစ်ပါသည်။ တစ်ခုချင်းစီကို ပြင်နိုင်ပါသည်။ {code} ကဲ့သို့သော shortcode များကို အီးမေးလ် ပို့သည့်အခါ ဖြည့်ပါမည်။",
      "Hengte hi {brand} ngeiin a thawn email-te an ni. Pakhat zel siam thar theih a ni. {code} ang shortcode-te chu email thawn hunah dah khat an ni ang.",
    ],
  "Subject: {subject}": ["ခေါင်းစဉ်- {subject}", "Thupui: {subject}"],
  "Always sent": ["အမြဲ ပို့သည်", "Thawn reng"],
  "Used for every message": ["စာတိုင်းအတွက် သုံးသည်", "Thuthawn tin atan hman a ni"],
  "Sent automatically": ["အလိုအလျောက် ပို့သည်", "Amahin a thawn"],
  "Automatic sending off": ["အလိုအလျောက် ပို့ခြင်း ပိတ်ထားသည်", "Amaha thawnna tihthih a ni"],
  Email: ["အီးမေးလ်", "Email"],
  "Body (HTML)": ["စာကိုယ် (HTML)", "Thu (HTML)"],
  Shortcodes: ["Shortcode များ", "Shortcode-te"],
  "Tap one to put it where the cursor is. It is replaced with the real value when the email is sent.":
    [
      "cursor ရှိရာတွင် ထည့်ရန် တစ်ခုကို နှိပ်ပါ။ အီးမေးလ် ပို့သည့်အခါ တကယ့်တန်ဖိုးဖြင့် အစားထိုးပါမည်။",
      "Cursor awmnaa dah turin pakhat hmet rawh. Email thawn hunah a hlutna dik takin thlak a ni ang.",
    ],
  "Send automatically after registration": [
    "မှတ်ပုံတင်ပြီးနောက် အလိုအလျောက် ပို့ရန်",
    "Register hnuah amahin thawn rawh",
  ],
  "When off, no welcome is sent. The account is still created.": [
    "ပိတ်ထားပါက ကြိုဆိုစာ မပို့ပါ။ အကောင့်ကိုမူ ဆက်လက် ဖန်တီးပါမည်။",
    "A thih chuan lawmna thu thawn a ni lo. Account erawh siam a ni tho ang.",
  ],
  Preview: ["အစမ်းကြည့်ရန်", "Entirna"],
  "Send a test": ["စမ်းသပ်ပို့ရန်", "Fiahna thawn rawh"],
  "Sends the saved version, filled with sample values. Save first to test your changes.": [
    "သိမ်းထားသော မူကို နမူနာ တန်ဖိုးများဖြင့် ဖြည့်၍ ပို့ပါသည်။ သင့်ပြင်ဆင်မှုများကို စမ်းရန် ဦးစွာ သိမ်းပါ။",
    "Dahthat tawh chu entirna hlutnain dah khatin a thawn. I thlak danglamte fiah turin dahthat hmasa rawh.",
  ],
  "Saving…": ["သိမ်းနေသည်…", "Dahthat mek…"],
  "Saved. It is used from the next email.": [
    "သိမ်းပြီးပါပြီ။ နောက်အီးမေးလ်မှစ၍ သုံးပါမည်။",
    "Dahthat a ni ta. Email dawt leh atangin hman a ni ang.",
  ],
  "This email cannot be changed from the app.": [
    "ဤအီးမေးလ်ကို အက်ပ်မှ ပြင်၍ မရပါ။",
    "He email hi app atangin thlak theih a ni lo.",
  ],
  "Try again": ["ထပ်ကြိုးစားရန်", "Tih nawn leh rawh"],
  // Dashboard
  "Panel options": ["စာမျက်နှာ ရွေးစရာများ", "Panel duh thlanna"],
  "Email server and messages": ["အီးမေးလ် ဆာဗာနှင့် စာများ", "Email server leh thuthawnte"],
  "Total Owners": ["ပိုင်ရှင် စုစုပေါင်း", "Neitu zawng zawng"],
  "Total Shops": ["ဆိုင် စုစုပေါင်း", "Dawr zawng zawng"],
  "Total Products": ["ကုန်ပစ္စည်း စုစုပေါင်း", "Bungrua zawng zawng"],
  "Total Orders": ["အော်ဒါ စုစုပေါင်း", "Order zawng zawng"],
  "Latest Shop": ["နောက်ဆုံး ဆိုင်များ", "Dawr thar ber-te"],
  "Latest Shop Owners": ["နောက်ဆုံး ဆိုင်ပိုင်ရှင်များ", "Dawr neitu thar ber-te"],
  Contact: ["ဆက်သွယ်ရန်", "Biak pawhna"],
  "No shops have been created yet.": ["ဆိုင် မဖွင့်ရသေးပါ။", "Dawr siam a la awm lo."],
  "No shop owners have been added yet.": ["ဆိုင်ပိုင်ရှင် မထည့်ရသေးပါ။", "Dawr neitu belh an la awm lo."],
  // Profile
  "Admin Name": ["စီမံခန့်ခွဲသူ အမည်", "Enkawltu hming"],
  "Admin Password (current)": ["စီမံခန့်ခွဲသူ စကားဝှက် (လက်ရှိ)", "Enkawltu password (tunah hman mek)"],
  "Update Admin": ["စီမံခန့်ခွဲသူကို ပြင်ဆင်ရန်", "Enkawltu siam ṭhat rawh"],
  "Owner Name": ["ပိုင်ရှင် အမည်", "Neitu hming"],
  "Password (current)": ["စကားဝှက် (လက်ရှိ)", "Password (tunah hman mek)"],
  "Update Profile": ["ကိုယ်ရေးအချက်အလက် ပြင်ဆင်ရန်", "Profile siam ṭhat rawh"],
  "User Name": ["အသုံးပြုသူ အမည်", "Hmangtu hming"],
  Update: ["ပြင်ဆင်ရန်", "Siam ṭhat rawh"],
  "Your details": ["သင့် အချက်အလက်များ", "I chanchin"],
  "Email Address": ["အီးမေးလ် လိပ်စာ", "Email address"],
  "Phone Number": ["ဖုန်းနံပါတ်", "Phone number"],
  "Not editable": ["ပြင်၍ မရပါ", "Siam ṭhat theih a ni lo"],
  "Leave these blank to keep the password you use now.": [
    "ယခု သုံးနေသော စကားဝှက်ကို ဆက်သုံးလိုပါက ဤအကွက်များကို ကွက်လပ်ထားပါ။",
    "Password i hman mek hi i hman zel duh chuan hengte hi a ruakin dah rawh.",
  ],
  "Profile saved.": ["ကိုယ်ရေးအချက်အလက် သိမ်းပြီးပါပြီ။", "Profile dahthat a ni."],
  "Enter a name.": ["အမည် ထည့်ပါ။", "Hming dah rawh."],
  "Enter an email address.": ["အီးမေးလ် လိပ်စာ ထည့်ပါ။", "Email address dah rawh."],
  "Use 160 characters or fewer.": [
    "စာလုံး ၁၆၀ သို့မဟုတ် ထို့ထက်နည်း၍ သုံးပါ။",
    "Hawrawp 160 emaw a aia tlem hmang rawh.",
  ],
  Saving: ["သိမ်းနေသည်", "Vawng mek a ni"],
  // Owners
  "Add owner": ["ပိုင်ရှင် ထည့်ရန်", "Neitu belh rawh"],
  "Add Owner": ["ပိုင်ရှင် ထည့်ရန်", "Neitu belh rawh"],
  "Edit owner": ["ပိုင်ရှင်ကို ပြင်ဆင်ရန်", "Neitu siam ṭhat rawh"],
  "Owner actions": ["ပိုင်ရှင် လုပ်ဆောင်ချက်များ", "Neitu tih theih-te"],
  "Mark inactive": ["အသုံးမပြုတော့ဟု မှတ်ရန်", "Hman loh tawhah dah rawh"],
  "Mark active": ["အသုံးပြုနေသည်ဟု မှတ်ရန်", "Hman mekah dah rawh"],
  Inactive: ["ပိတ်ထားသည်", "Hman loh"],
  "{n} shop": ["ဆိုင် {n} ဆိုင်", "Dawr {n}"],
  "{n} shops": ["ဆိုင် {n} ဆိုင်", "Dawr {n}"],
  "Owner name": ["ပိုင်ရှင် အမည်", "Neitu hming"],
  "Owner email": ["ပိုင်ရှင် အီးမေးလ်", "Neitu email"],
  "Initial password": ["ကနဦး စကားဝှက်", "Password hmasa"],
  "Confirm initial password": ["ကနဦး စကားဝှက်ကို အတည်ပြုပါ", "Password hmasa nemnghet rawh"],
  "At least 10 characters. They will choose their own at first sign-in.": [
    "အနည်းဆုံး စာလုံး ၁၀ လုံး။ ပထမဆုံး ဝင်ရောက်ချိန်တွင် ၎င်းတို့ကိုယ်တိုင် ရွေးချယ်ပါလိမ့်မည်။",
    "A tlem berah hawrawp 10. Vawi khatna an luh hunah anmahni ta an thlang ang.",
  ],
  "Use 128 characters or fewer.": [
    "စာလုံး ၁၂၈ သို့မဟုတ် ထို့ထက်နည်း၍ သုံးပါ။",
    "Hawrawp 128 emaw a aia tlem hmang rawh.",
  ],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(adminTexts);
