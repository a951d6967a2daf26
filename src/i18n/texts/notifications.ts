// Texts of the in-app notifications: the bell, the pop-ups and the history.
import type { AreaTexts } from "./area_texts.ts";

/**
 * Pairs the English notification texts with Burmese and Mizo, and leaves registration to its
 * importers, as it makes no `addAreaTexts` call. "99+" and the 15 days are fixed text, written in
 * Burmese digits in the first translation, so a changed limit means editing the key and both
 * translations.
 */
export const notificationTexts: AreaTexts = {
  "99+": ["၉၉+", "99+"],
  Notifications: ["အသိပေးချက်များ", "Hriattirna-te"],
  "Mark all read": ["အားလုံး ဖတ်ပြီးဟု မှတ်ရန်", "Zavaia chhiar tawh angin dah rawh"],
  "Kept for 15 days.": ["၁၅ ရက်ကြာ သိမ်းထားပါသည်။", "Ni 15 chhung vawn a ni."],
  "Nothing new. Low stock alerts will appear here.": [
    "အသစ် မရှိပါ။ ပစ္စည်းလက်ကျန် နည်းနေကြောင်း သတိပေးချက်များ ဤနေရာတွင် ပေါ်လာပါမည်။",
    "Thil thar a awm lo. Bungrua tlem tawh hriattirna-te hetah hian a lo lang ang.",
  ],
  Closed: ["ပိတ်ထားပြီး", "Khar tawh"],
  Close: ["ပိတ်ရန်", "Khar rawh"],
};
