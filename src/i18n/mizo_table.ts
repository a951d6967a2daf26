// Built-in Mizo texts, keyed by the exact English text the code passes to tr.
// Month names stay in English: that is how Mizo writes dates in everyday use.

export const mizoTable: Readonly<Record<string, string>> = {
  "+{count} more": "+{count} dang",
  "1 day ago": "Ni 1 kalta",
  "{n} days ago": "Ni {n} kalta",
  "{n} h ago": "Darkar {n} kalta",
  "{n} min ago": "Minit {n} kalta",
  "Just now": "Tunah tak",
  "12 Market Street": "12 Market Street",
  Cancel: "Tihtawp",
  Customers: "Customer-te",
  Language: "Ṭawng",
  Jan: "Jan",
  Feb: "Feb",
  Mar: "Mar",
  Apr: "Apr",
  May: "May",
  Jun: "Jun",
  Jul: "Jul",
  Aug: "Aug",
  Sep: "Sep",
  Oct: "Oct",
  Nov: "Nov",
  Dec: "Dec",
  // Shared screen states, the API client and the offline queue.
  OK: "OK",
  Loading: "Lo nghak lawk rawh",
  Retry: "Ti nawn leh",
  Refresh: "Tiharh",
  Refreshing: "Tiharh mek",
  "Your session expired. Sign in again.": "I lutna hun a tawp tawh. Lut leh rawh.",
  "Enter a valid server URL.": "Server URL dik tak chhu lut rawh.",
  "Could not reach the server. Check the URL and connection.":
    "Server hmuh theih a ni lo. URL leh internet connection kha en fiah rawh.",
  "You're offline, so this change was not saved. Connect to the internet and try again.":
    "Internet i nei lo a, he thlakna hi dahṭhat a ni lo. Internet-ah inzawm la, ti nawn leh rawh.",
  "You do not have permission to complete this action.": "Hei hi tih theihna phalna i nei lo.",
  "Use HTTPS. Plain HTTP is allowed only for development builds.":
    "HTTPS hmang rawh. HTTP chu development build-ah chauh phal a ni.",
  "The server returned an unreadable response.": "Server-in chhanna chhiar theih loh a rawn thawn.",
  "The server could not complete the request. Try again.":
    "Server-in i dilna a ti zo thei lo. Ti nawn leh rawh.",
  "The requested store data was not found.": "Dawr data i zawn hi hmuh a ni lo.",
  "The backup could not be downloaded. Try again.":
    "Backup download theih a ni lo. Ti nawn leh rawh.",
  "Some of the submitted information is invalid.": "I thil thawn ṭhenkhat a dik lo.",
  "Sign in to continue.": "Chhunzawm turin lut rawh.",
  "Sign in again to send the waiting sales.": "Hralhna nghak mek te thawn turin lut leh rawh.",
  "No connection. Sales will send when the shop is online.":
    "Internet a awm lo. Dawr hi online a nih leh hunah hralhna te thawn a ni ang.",
  // Start page.
  "About this app": "He app chungchang",
  "Point of sale for shops and restaurants. Sales made offline are kept on this phone.":
    "Dawr leh chaw dawr te tana hralhna. Internet awm lova hralh te chu he phone-ah hian vawn a ni.",
  Welcome: "Kan lo lawm a che",
};
