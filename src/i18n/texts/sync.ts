// Texts of the offline queue and the sync screen.
import { addAreaTexts } from "../loaded_tables.ts";
import type { AreaTexts } from "./area_texts.ts";

/**
 * Provides the Burmese and Mizo wording for sales waiting on the phone, being sent, or refused,
 * and passes it to addAreaTexts on import. Translations may move a placeholder or phrase but keep
 * its name: "across every shop" ends the English line yet opens both translations, before
 * {waiting} and {refused}. "the shop could not record it" begins in lower case and has no full
 * stop, so it reads as part of a longer line, and its translations have no full stop either.
 * "Sending…" repeats an entry of supportTexts with the same pair, so the order in which the two
 * areas are added does not matter while they stay equal.
 */
export const syncTexts: AreaTexts = {
  "Last fully sent at {time}.": [
    "နောက်ဆုံး အားလုံး ပို့ပြီးချိန် {time}။",
    "A vaia thawn zawh hnuhnun ber: {time}.",
  ],
  "Not synced yet on this phone.": ["ဤဖုန်းတွင် မချိတ်ဆက်ရသေးပါ။", "He phone-ah hian la thawn khawm lo."],
  "Nothing is waiting to be sent.": ["ပို့ရန် စောင့်နေသည့် အရာ မရှိပါ။", "Thawn tur nghak reng a awm lo."],
  "Nothing to send.": ["ပို့စရာ မရှိပါ။", "Thawn tur a awm lo."],
  "Refused: {reason}": ["ငြင်းပယ်ခံရသည်- {reason}", "Hnawl a ni: {reason}"],
  "Send under my name": ["ကျွန်ုပ်အမည်ဖြင့် ပို့ရန်", "Ka hmingin thawn rawh"],
  "Send under my name?": ["ကျွန်ုပ်အမည်ဖြင့် ပို့မလား။", "Ka hmingin thawn ang em?"],
  "Sending…": ["ပို့နေသည်…", "Thawn mek…"],
  "Sync now": ["ယခု ပို့ရန်", "Tunah thawn rawh"],
  "The sales on this phone could not be sent: {reason}": [
    "ဤဖုန်းရှိ အရောင်းများကို ပို့၍ မရပါ- {reason}",
    "He phone-a hralh te hi thawn theih a ni lo: {reason}",
  ],
  "Waiting for {name} to sign in": ["{name} အကောင့်ဝင်ရန် စောင့်နေသည်", "{name} a lut hun a nghak"],
  "Waiting to be sent": ["ပို့ရန် စောင့်နေသည်", "Thawn turin a nghak"],
  "the shop could not record it": ["ဆိုင်က မှတ်တမ်းတင်၍ မရပါ", "dawr hian a chhinchhiah thei lo"],
  "{name} made these {count} sales on this phone. They will be sent now and recorded as sold by you.":
    [
      "{name} သည် ဤဖုန်းတွင် ဤအရောင်း {count} ခုကို ပြုလုပ်ခဲ့သည်။ ယခု ပို့မည်ဖြစ်ပြီး သင်ရောင်းချသည်ဟု မှတ်တမ်းတင်ပါမည်။",
      "{name} hian he phone-ah hian hralh {count} hi a siam a. Tunah thawn a ni ang a, nangmahin i hralh angin chhinchhiah a ni ang.",
    ],
  "{count} refused": ["{count} ခု ငြင်းပယ်ခံရ", "{count} hnawl"],
  "{count} sent": ["{count} ခု ပို့ပြီး", "{count} thawn zawh"],
  "{count} still waiting": ["{count} ခု စောင့်ဆဲ", "{count} la nghak"],
  "{waiting} waiting · {refused} refused": [
    "{waiting} ခု စောင့်ဆဲ · {refused} ခု ငြင်းပယ်ခံရ",
    "{waiting} nghak · {refused} hnawl",
  ],
  "{waiting} waiting · {refused} refused, across every shop": [
    "ဆိုင်အားလုံးတွင် {waiting} ခု စောင့်ဆဲ · {refused} ခု ငြင်းပယ်ခံရ",
    "Dawr zawng zawngah {waiting} nghak · {refused} hnawl",
  ],
};

// Loaded with the screens that import this file, not with the first download.
addAreaTexts(syncTexts);
