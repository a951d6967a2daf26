// Built-in Burmese texts (Unicode, never Zawgyi), keyed by the exact English
// text the code passes to tr. Every translation keeps the {placeholders} of
// its key; `npm run i18n:check` lists keys the code uses that are missing here.

export const burmeseTable: Readonly<Record<string, string>> = {
  "+{count} more": "+{count} ထပ်ရှိသည်",
  "1 day ago": "လွန်ခဲ့သော ၁ ရက်",
  "{n} days ago": "လွန်ခဲ့သော {n} ရက်",
  "{n} h ago": "လွန်ခဲ့သော {n} နာရီ",
  "{n} min ago": "လွန်ခဲ့သော {n} မိနစ်",
  "Just now": "ယခုလေးတင်",
  "12 Market Street": "12 Market Street",
  Cancel: "မလုပ်တော့ပါ",
  Customers: "ဖောက်သည်များ",
  Language: "ဘာသာစကား",
  Jan: "ဇန်နဝါရီ",
  Feb: "ဖေဖော်ဝါရီ",
  Mar: "မတ်",
  Apr: "ဧပြီ",
  May: "မေ",
  Jun: "ဇွန်",
  Jul: "ဇူလိုင်",
  Aug: "ဩဂုတ်",
  Sep: "စက်တင်ဘာ",
  Oct: "အောက်တိုဘာ",
  Nov: "နိုဝင်ဘာ",
  Dec: "ဒီဇင်ဘာ",
  // Shared screen states, the API client and the offline queue.
  OK: "အိုကေ",
  Loading: "ခဏစောင့်ပါ",
  Retry: "ပြန်ကြိုးစားရန်",
  Refresh: "ပြန်ဖွင့်ရန်",
  Refreshing: "ပြန်ဖွင့်နေသည်",
  "Your session expired. Sign in again.": "ဝင်ထားချိန် သက်တမ်းကုန်သွားပါပြီ။ အကောင့် ပြန်ဝင်ပါ။",
  "Enter a valid server URL.": "မှန်ကန်သော ဆာဗာ URL ကို ထည့်ပါ။",
  "Could not reach the server. Check the URL and connection.":
    "ဆာဗာနှင့် ဆက်သွယ်၍ မရပါ။ URL နှင့် အင်တာနက်ချိတ်ဆက်မှုကို စစ်ဆေးပါ။",
  "You're offline, so this change was not saved. Connect to the internet and try again.":
    "အင်တာနက် မရှိသောကြောင့် ဤပြောင်းလဲမှုကို မသိမ်းရပါ။ အင်တာနက် ချိတ်ပြီး ပြန်ကြိုးစားပါ။",
  "You do not have permission to complete this action.": "ဤလုပ်ဆောင်ချက်ကို ပြုလုပ်ခွင့် မရှိပါ။",
  "Use HTTPS. Plain HTTP is allowed only for development builds.":
    "HTTPS ကို သုံးပါ။ ရိုးရိုး HTTP ကို development build များတွင်သာ ခွင့်ပြုသည်။",
  "The server returned an unreadable response.": "ဆာဗာမှ ဖတ်၍မရသော အဖြေကို ပြန်ပို့ထားသည်။",
  "The server could not complete the request. Try again.":
    "ဆာဗာက တောင်းဆိုချက်ကို မဆောင်ရွက်နိုင်ပါ။ ပြန်ကြိုးစားပါ။",
  "The requested store data was not found.": "တောင်းဆိုထားသော ဆိုင်အချက်အလက်ကို မတွေ့ပါ။",
  "The backup could not be downloaded. Try again.": "Backup ကို ဒေါင်းလုဒ်လုပ်၍ မရပါ။ ပြန်ကြိုးစားပါ။",
  "Some of the submitted information is invalid.": "ပေးပို့ထားသော အချက်အလက်အချို့ မှားယွင်းနေသည်။",
  "Sign in to continue.": "ဆက်လုပ်ရန် အကောင့်ဝင်ပါ။",
  "Sign in again to send the waiting sales.": "စောင့်ဆိုင်းနေသော အရောင်းများကို ပို့ရန် အကောင့် ပြန်ဝင်ပါ။",
  "No connection. Sales will send when the shop is online.":
    "အင်တာနက် ချိတ်ဆက်မှု မရှိပါ။ ဆိုင် အွန်လိုင်းပြန်ဖြစ်သည့်အခါ အရောင်းများကို ပို့ပါမည်။",
  // Start page.
  "About this app": "ဤအက်ပ်အကြောင်း",
  "Point of sale for shops and restaurants. Sales made offline are kept on this phone.":
    "ဆိုင်နှင့် စားသောက်ဆိုင်များအတွက် အရောင်းစနစ်။ အင်တာနက်မရှိချိန် ရောင်းထားသော အရောင်းများကို ဤဖုန်းတွင် သိမ်းထားပါသည်။",
  Welcome: "ကြိုဆိုပါသည်",
};
