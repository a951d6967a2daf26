/*
 * Pins the public download of the app's translations and the administrator's reads and writes.
 * Most of the entries feed `loadMobileTranslations` differently shaped answers, because it filters
 * what it receives: first whole languages, then single texts. The administrator's entries check
 * the request and that the server's records come through.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

const PUBLIC = "/public/mobile-translations";
/**
 * Expected on the public download, which has to work before anyone has signed in.
 */
const NO_TOKEN = { Authorization: undefined };

const cases: WireCase[] = [
  {
    name: "loadMobileTranslations goes without a token and gives the overrides by language",
    call: (c) => c.loadMobileTranslations(),
    method: "GET",
    url: PUBLIC,
    headers: NO_TOKEN,
    answer: { data: { items: { my: { Sales: "အရောင်း" }, lus: { Sales: "Hralh" } } } },
    result: { my: { Sales: "အရောင်း" }, lus: { Sales: "Hralh" } },
  },
  {
    name: "loadMobileTranslations turns numbers and truth values into texts",
    // `textsOf` lets strings, numbers and booleans through and then applies `asText`, so 12
    // becomes "12" and true becomes "true".
    call: (c) => c.loadMobileTranslations(),
    method: "GET",
    url: PUBLIC,
    headers: NO_TOKEN,
    answer: { data: { items: { my: { "Page {n}": 12, Yes: true } } } },
    result: { my: { "Page {n}": "12", Yes: "true" } },
  },
  {
    name: "loadMobileTranslations drops values without a text and languages that are not maps",
    // `typeof` gives "object" for both null and a list, so `Sales` and `Stock` fall out and `Team`
    // stays. `lus` disappears altogether instead of becoming an empty map.
    call: (c) => c.loadMobileTranslations(),
    method: "GET",
    url: PUBLIC,
    headers: NO_TOKEN,
    answer: { data: { items: { my: { Sales: null, Stock: ["x"], Team: "အဖွဲ့" }, lus: "none" } } },
    result: { my: { Team: "အဖွဲ့" } },
  },
  {
    name: "loadMobileTranslations keeps a key that names a property of plain objects",
    // Plain objects inherit `constructor`, so a filter that looked names up on an object could
    // mistake this key for a built-in. `Object.entries` lists own keys only, which keeps the text.
    call: (c) => c.loadMobileTranslations(),
    method: "GET",
    url: PUBLIC,
    headers: NO_TOKEN,
    answer: { data: { items: { my: { constructor: "ဖန်တီးသူ" } } } },
    result: { my: { constructor: "ဖန်တီးသူ" } },
  },
  {
    name: "loadMobileTranslations gives null when the items are a list",
    // A list is an object too, so without the `isMap` check its index would pass for a language
    // code and the result would be { "0": {} }.
    call: (c) => c.loadMobileTranslations(),
    method: "GET",
    url: PUBLIC,
    headers: NO_TOKEN,
    answer: { data: { items: [{ my: {} }] } },
    result: null,
  },
  {
    name: "loadMobileTranslations gives null when there are no items",
    call: (c) => c.loadMobileTranslations(),
    method: "GET",
    url: PUBLIC,
    headers: NO_TOKEN,
    answer: { data: {} },
    result: null,
  },
  {
    name: "loadAdminMobileTranslations",
    call: (c) => c.loadAdminMobileTranslations(),
    method: "GET",
    url: "/admin/mobile-translations",
    result: ITEMS,
  },
  {
    name: "saveMobileTranslation",
    call: (c) => c.saveMobileTranslation("Sales", "lus", "Hralh"),
    method: "PUT",
    url: "/admin/mobile-translations",
    body: { key: "Sales", locale: "lus", value: "Hralh" },
    result: DATA,
  },
  {
    name: "loadSiteTranslations",
    call: (c) => c.loadSiteTranslations(),
    method: "GET",
    url: "/admin/site-translations",
    result: ITEMS,
  },
  {
    name: "saveSiteTranslation sends the one language column it changes",
    // The field name becomes the body's only key, so the other language column is not sent along.
    call: (c) => c.saveSiteTranslation(17, "mizo", "Dawr"),
    method: "PUT",
    url: "/admin/site-translations/17",
    body: { mizo: "Dawr" },
    result: DATA,
  },
  {
    name: "saveSiteTranslation of the Burmese column",
    // An empty text is still sent as "", not left out of the body.
    call: (c) => c.saveSiteTranslation(17, "burmese", ""),
    method: "PUT",
    url: "/admin/site-translations/17",
    body: { burmese: "" },
    result: DATA,
  },
];

describe("translation operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  it("saveSiteTranslation refuses an id that is not an integer", () =>
    checkRefusesId((c) => c.saveSiteTranslation(1.5, "mizo", "x")));
});
