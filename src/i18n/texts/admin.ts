// Texts of the administrator area: the frame and its panel, the platform
// dashboard, the profile page and the owners.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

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
