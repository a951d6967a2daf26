// Texts of the customers screen, the customer form and the till's quick
// new-customer dialog.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Pairs the English texts of the customer list, form and archive dialog with Burmese and Mizo, and
 * adds them to the loaded tables on import. Archive and Restore are also keys in the catalogue
 * editors' table with the same translations; keep the two copies equal, or the wording could
 * depend on which table is used. Some texts come with and without {name}: "Archive {name}?" needs
 * a name to fill in, while "Archive customer?" stands alone. The archiving explanation promises
 * that past orders and receipts keep the customer, so it must change if that behaviour does.
 */
export const customerTexts: AreaTexts = {
  "New customer": ["ဖောက်သည်အသစ်", "Customer thar"],
  Required: ["ဖြည့်ရန် လိုအပ်သည်", "Dah ngei ngei tur"],
  Create: ["ဖန်တီးရန်", "Siam rawh"],
  "Add customer": ["ဖောက်သည် ထည့်ရန်", "Customer belh rawh"],
  "Edit customer": ["ဖောက်သည် ပြင်ရန်", "Customer siam ṭhat rawh"],
  Edit: ["ပြင်ရန်", "Siam ṭhat rawh"],
  "Enter a name.": ["အမည် ထည့်ပါ။", "Hming dah rawh."],
  "Search name, phone, or email": [
    "အမည်၊ ဖုန်း သို့မဟုတ် အီးမေးလ်ဖြင့် ရှာရန်",
    "Hming, phone emaw email hmangin zawng rawh",
  ],
  "Show archived customers": [
    "သိမ်းဆည်းထားသော ဖောက်သည်များကို ပြရန်",
    "Customer archive-a awmte lantir rawh",
  ],
  "No customers yet.": ["ဖောက်သည် မရှိသေးပါ။", "Customer an la awm lo."],
  "No archived customers.": ["သိမ်းဆည်းထားသော ဖောက်သည် မရှိပါ။", "Customer archive-a awm an awm lo."],
  Archive: ["သိမ်းဆည်းရန်", "Archive rawh"],
  Restore: ["ပြန်ဖော်ရန်", "Hman leh rawh"],
  "Archive {name}?": ["{name} ကို သိမ်းဆည်းမလား။", "{name} hi archive i duh em?"],
  "Archive customer?": ["ဖောက်သည်ကို သိမ်းဆည်းမလား။", "Customer hi archive i duh em?"],
  "Archiving keeps this customer on past orders and receipts, but removes them from the list offered at checkout.":
    [
      "သိမ်းဆည်းလျှင် ဤဖောက်သည်သည် ယခင် အော်ဒါများနှင့် ငွေလက်ခံဖြတ်ပိုင်းများတွင် ဆက်ရှိနေမည်ဖြစ်ပြီး ငွေရှင်းချိန်တွင် ပြသော စာရင်းမှ ဖယ်ရှားခံရမည်။",
      "Archive chuan he customer hi order leh receipt hlui-ahte a la awm reng ang a, mahse pawisa lak laia list lantir ata paih a ni ang.",
    ],
  "More actions": ["နောက်ထပ် လုပ်ဆောင်ချက်များ", "Thil tih dang"],
  "More actions for {name}": ["{name} အတွက် နောက်ထပ် လုပ်ဆောင်ချက်များ", "{name} tana thil tih dang"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(customerTexts);
