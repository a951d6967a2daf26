// Texts of support chat, the support inbox and alerts, and in-app notices.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Collects the Burmese and Mizo wording for support messages and notices and registers it when the
 * module is first imported. "Everyone" and "everyone" are two keys, since Mizo keeps the
 * difference in capitals. Message counts have singular and plural entries because their English
 * differs, though the translations are alike. {n} and {brand} change order in "{n} new message
 * from {brand} support", where both languages put the brand first, so filling has to go by name.
 * "Staff", "Owners", "Support chat" and "Sending…" also occur in other areas with equal pairs; if
 * one changed, a table built by addToTable would depend on which area came last.
 */
export const supportTexts: AreaTexts = {
  // Conversation and shop chat
  "Support chat": ["အကူအညီ ချတ်", "Tanpuina chat"],
  "Message the {brand} team": ["{brand} အဖွဲ့ထံ စာပို့ရန်", "{brand} team hnenah thu thawn rawh"],
  "No messages yet. Write to start the conversation.": [
    "စာ မရှိသေးပါ။ စကားစမြည် စတင်ရန် စာရေးပါ။",
    "Thuthawn a la awm lo. Inbiakna ṭan turin ziak rawh.",
  ],
  "Write a message": ["စာ ရေးပါ", "Thuthawn ziak rawh"],
  Send: ["ပို့ရန်", "Thawn rawh"],
  // Inbox
  Refresh: ["ပြန်ဖွင့်ရန်", "Tiharh"],
  "No messages from owners or managers yet.": [
    "ပိုင်ရှင် သို့မဟုတ် မန်နေဂျာများထံမှ စာ မရှိသေးပါ။",
    "Neitu emaw manager hnen ata thuthawn a la awm lo.",
  ],
  "No messages yet": ["စာ မရှိသေးပါ", "Thuthawn a la awm lo"],
  "You: {message}": ["သင်: {message}", "Nang: {message}"],
  "{count} new": ["အသစ် {count}", "Thar {count}"],
  Conversation: ["စကားပြောဆိုမှု", "Inbiakna"],
  // Alerts
  "{n} new message from owners and managers": [
    "ပိုင်ရှင်နှင့် မန်နေဂျာများထံမှ စာအသစ် {n} စောင်",
    "Neitu leh manager-te hnen ata thuthawn thar {n}",
  ],
  "{n} new messages from owners and managers": [
    "ပိုင်ရှင်နှင့် မန်နေဂျာများထံမှ စာအသစ် {n} စောင်",
    "Neitu leh manager-te hnen ata thuthawn thar {n}",
  ],
  "{n} new message from {brand} support": [
    "{brand} အကူအညီထံမှ စာအသစ် {n} စောင်",
    "{brand} tanpuina hnen ata thuthawn thar {n}",
  ],
  "{n} new messages from {brand} support": [
    "{brand} အကူအညီထံမှ စာအသစ် {n} စောင်",
    "{brand} tanpuina hnen ata thuthawn thar {n}",
  ],
  Open: ["ဖွင့်ရန်", "Hawng rawh"],
  // Notices
  "Send notification": ["အသိပေးချက် ပို့ရန်", "Hriattirna thawn rawh"],
  Compose: ["ရေးသားရန်", "Ziak rawh"],
  Title: ["ခေါင်းစဉ်", "Thupui"],
  Message: ["စာ", "Thuthawn"],
  "Who gets it": ["မည်သူ ရရှိမည်နည်း", "Tu nge dawng ang"],
  Everyone: ["အားလုံး", "Mi zawng zawng"],
  everyone: ["အားလုံး", "mi zawng zawng"],
  Owners: ["ပိုင်ရှင်များ", "Neitu-te"],
  Managers: ["မန်နေဂျာများ", "Manager-te"],
  Staff: ["ဝန်ထမ်း", "Hnathawktu"],
  "Send to {audience}": ["{audience} ထံ ပို့ရန်", "{audience} hnenah thawn rawh"],
  "Send to {audience}?": ["{audience} ထံ ပို့မလား။", "{audience} hnenah thawn i duh em?"],
  "Sending…": ["ပို့နေသည်…", "Thawn mek…"],
  "Everyone in this group gets it right away, as a pop-up that stays until they close it. Platform administrators are not sent it.":
    [
      "ဤအုပ်စုရှိ လူတိုင်း ချက်ချင်း ရရှိပြီး ၎င်းတို့ ပိတ်သည်အထိ ပေါ်နေပါမည်။ ပလက်ဖောင်း စီမံခန့်ခွဲသူများထံ မပို့ပါ။",
      "He pawl chhunga mi zawng zawngin a rang takin an dawng ang a, an khar hma loh chu a lang reng ang. Platform enkawltu-te hnenah thawn a ni lo.",
    ],
  "Sent.": ["ပို့ပြီးပါပြီ။", "Thawn a ni."],
  Preview: ["အစမ်းကြည့်ရန်", "Entirna"],
  "Your title appears here": ["သင့် ခေါင်းစဉ် ဤနေရာတွင် ပေါ်မည်", "I thupui hetah a lang ang"],
  "Your message appears here. It stays on screen until the person closes it.": [
    "သင့် စာ ဤနေရာတွင် ပေါ်မည်။ ထိုသူ ပိတ်သည်အထိ မျက်နှာပြင်ပေါ်တွင် ရှိနေပါမည်။",
    "I thuthawn hetah a lang ang. A dawngtuin a khar hma loh chu a lang reng ang.",
  ],
  Sent: ["ပို့ပြီး", "Thawn tawh"],
  "Nothing sent yet.": ["ဘာမှ မပို့ရသေးပါ။", "Engmah thawn a la ni lo."],
  "To: {audience}": ["သို့: {audience}", "Hnenah: {audience}"],
  "Reached {count}": ["{count} ဦးထံ ရောက်ပြီး", "Mi {count} hnenah a thleng"],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(supportTexts);
