/*
 * A table of calls to the mail operations, each row pairing one client call with the request it
 * must send and, where it matters, the answer it gets and the value it must give back. `checkWire`
 * runs the rows one by one, so a new operation needs only a new row. Ids that are not integers
 * stand apart in a second table, since there the call must be refused.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

const SETTINGS = { driver: "smtp", host: "mail.example.com", port: 587, password: null };
/**
 * Holds exactly the four keys that `saveMailTemplate` sends and no `id`, so it serves both as the
 * argument and as the expected body.
 */
const TEMPLATE = { name: "Welcome", subject: "Hello {name}", body: "<p>Hi</p>", format: "html" };
const TEMPLATES = [{ key: "welcome", subject: "Welcome", auto_send: true }];
const AUDIENCE = { roles: ["owner"], store_ids: [2, 3] };

const cases: WireCase[] = [
  {
    name: "loadMailSettings",
    call: (c) => c.loadMailSettings(),
    method: "GET",
    url: "/admin/mail/settings",
    result: DATA,
  },
  {
    name: "saveMailSettings sends the caller's map unchanged",
    call: (c) => c.saveMailSettings(SETTINGS),
    method: "PUT",
    url: "/admin/mail/settings",
    body: SETTINGS,
    result: DATA,
  },
  {
    name: "sendTestMail with no message sends only the trimmed address",
    // With no second argument the options default to an empty map, so no message is found and
    // `subject` and `format` stay out of the body.
    call: (c) => c.sendTestMail("  ops@example.com "),
    method: "POST",
    url: "/admin/mail/test",
    body: { to: "ops@example.com" },
    answer: { data: { message: "Test mail sent." } },
    result: "Test mail sent.",
  },
  {
    name: "sendTestMail with a message of blanks sends only the address, whatever subject and format",
    // Blanks and a line break trim to nothing, which counts as no message; the given subject and
    // format are then dropped along with it.
    call: (c) =>
      c.sendTestMail("ops@example.com", { subject: "Hi", message: "  \n", format: "html" }),
    method: "POST",
    url: "/admin/mail/test",
    body: { to: "ops@example.com" },
    result: "",
  },
  {
    name: "sendTestMail with a message sends it unchanged, with the default format",
    // Trimming only decides whether there is a message: " Body " keeps its blanks in the request.
    // The missing format is filled in as "text".
    call: (c) => c.sendTestMail("ops@example.com", { subject: "Hi", message: " Body " }),
    method: "POST",
    url: "/admin/mail/test",
    body: { to: "ops@example.com", subject: "Hi", body: " Body ", format: "text" },
    answer: { data: { message: "Sent." } },
    result: "Sent.",
  },
  {
    name: "sendTestMail with a message and no subject sends a null subject",
    // A missing subject is sent as an explicit null, because a key left undefined would vanish
    // from the JSON.
    call: (c) => c.sendTestMail("ops@example.com", { message: "<b>x</b>", format: "html" }),
    method: "POST",
    url: "/admin/mail/test",
    body: { to: "ops@example.com", subject: null, body: "<b>x</b>", format: "html" },
    result: "",
  },
  {
    name: "startZohoAuthorization posts without a body",
    call: (c) => c.startZohoAuthorization(),
    method: "POST",
    url: "/admin/mail/zoho/authorize",
    answer: { data: { url: "https://accounts.example/auth", redirect_uri: "https://x/cb" } },
    result: { url: "https://accounts.example/auth", redirect_uri: "https://x/cb" },
  },
  {
    name: "loadZohoSenders",
    call: (c) => c.loadZohoSenders(),
    method: "GET",
    url: "/admin/mail/zoho/senders",
    result: ITEMS,
  },
  {
    name: "chooseZohoSender",
    call: (c) => c.chooseZohoSender("sales@example.com"),
    method: "PUT",
    url: "/admin/mail/zoho/sender",
    body: { from_address: "sales@example.com" },
    result: DATA,
  },
  {
    name: "disconnectZoho posts without a body",
    call: (c) => c.disconnectZoho(),
    method: "POST",
    url: "/admin/mail/zoho/disconnect",
    result: DATA,
  },
  {
    name: "loadMailTemplates",
    call: (c) => c.loadMailTemplates(),
    method: "GET",
    url: "/admin/mail/templates",
    result: ITEMS,
  },
  {
    name: "saveMailTemplate without an id creates it",
    // Without an id the call is a POST to the collection's own path.
    call: (c) => c.saveMailTemplate(TEMPLATE),
    method: "POST",
    url: "/admin/mail/templates",
    body: TEMPLATE,
    result: DATA,
  },
  {
    name: "saveMailTemplate with an id replaces the same four keys",
    // The id goes into the path alone. The body is rebuilt from the four named keys, so it equals
    // `TEMPLATE` although the argument also carried `id: 6`.
    call: (c) => c.saveMailTemplate({ ...TEMPLATE, id: 6 }),
    method: "PUT",
    url: "/admin/mail/templates/6",
    body: TEMPLATE,
    result: DATA,
  },
  {
    name: "deleteMailTemplate gives nothing",
    call: (c) => c.deleteMailTemplate(6),
    method: "DELETE",
    url: "/admin/mail/templates/6",
    result: undefined,
  },
  {
    name: "loadMailCampaigns",
    call: (c) => c.loadMailCampaigns(),
    method: "GET",
    url: "/admin/mail/campaigns",
    result: ITEMS,
  },
  {
    name: "loadMailCampaign",
    call: (c) => c.loadMailCampaign(9),
    method: "GET",
    url: "/admin/mail/campaigns/9",
    result: DATA,
  },
  {
    name: "sendMailCampaign puts the audience map last",
    // The argument names `audience` first and the expected body names it last: the method builds
    // its own map from the four keys and does not pass the argument on.
    call: (c) =>
      c.sendMailCampaign({ audience: AUDIENCE, subject: "News", body: "Hi", format: "text" }),
    method: "POST",
    url: "/admin/mail/campaigns",
    body: { subject: "News", body: "Hi", format: "text", audience: AUDIENCE },
    answer: { data: { recipient_count: 42 } },
    result: { recipient_count: 42 },
  },
  {
    name: "searchMailRecipients trims the text",
    // The outer blanks go, the inner ones become %20 and the ampersand %26; left bare, the
    // ampersand would end `q` and begin another parameter.
    call: (c) => c.searchMailRecipients("  aye & co "),
    method: "GET",
    url: "/admin/mail/recipients?q=aye%20%26%20co",
    result: ITEMS,
  },
  {
    name: "searchMailRecipients sends q even when empty",
    // Three blanks trim to nothing, yet the parameter still goes out, so the server sees an empty
    // search and not a missing one.
    call: (c) => c.searchMailRecipients("   "),
    method: "GET",
    url: "/admin/mail/recipients?q=",
    result: ITEMS,
  },
  {
    name: "loadEmailTemplates gives data.templates, non-maps read as empty maps",
    // The 7 is not a map and becomes an empty one in its place; it is not dropped, so the list
    // keeps its length of two.
    call: (c) => c.loadEmailTemplates(),
    method: "GET",
    url: "/admin/email-templates",
    answer: { data: { templates: [...TEMPLATES, 7] } },
    result: [...TEMPLATES, {}],
  },
  {
    name: "loadEmailTemplates without a list gives an empty list",
    // This row's answer brings no `templates` list, and the caller still gets a list it can loop
    // over.
    call: (c) => c.loadEmailTemplates(),
    method: "GET",
    url: "/admin/email-templates",
    result: [],
  },
  {
    name: "saveEmailTemplate without the auto-send flag leaves auto_send out",
    // An undefined flag adds no key at all, which differs from sending false. The subject keeps
    // its blanks, and `bodyHtml` is renamed to `body_html`.
    call: (c) => c.saveEmailTemplate("welcome", { subject: " Hi ", bodyHtml: "<p>Hi</p>" }),
    method: "PUT",
    url: "/admin/email-templates/welcome",
    body: { subject: " Hi ", body_html: "<p>Hi</p>" },
    answer: { data: { templates: TEMPLATES } },
    result: TEMPLATES,
  },
  {
    name: "saveEmailTemplate with auto-send off sends false",
    // False counts as given. A plain truth test in its place would drop the key, and auto-send
    // could never be turned off through this call.
    call: (c) => c.saveEmailTemplate("welcome", { subject: "Hi", bodyHtml: "" }, false),
    method: "PUT",
    url: "/admin/email-templates/welcome",
    body: { subject: "Hi", body_html: "", auto_send: false },
    answer: { data: { templates: TEMPLATES } },
    result: TEMPLATES,
  },
  {
    name: "saveEmailTemplate keeps a template kind in one path segment",
    // The slash is escaped to %2F, so the kind stays one segment; left as it is, "../stores" would
    // resolve to another path under /admin.
    call: (c) => c.saveEmailTemplate("../stores", { subject: "x", bodyHtml: "y" }, true),
    method: "PUT",
    url: "/admin/email-templates/..%2Fstores",
    body: { subject: "x", body_html: "y", auto_send: true },
    result: [],
  },
  {
    name: "previewEmailTemplate",
    call: (c) => c.previewEmailTemplate("welcome", { subject: "Hi", bodyHtml: "<p>Hi</p>" }),
    method: "POST",
    url: "/admin/email-templates/welcome/preview",
    body: { subject: "Hi", body_html: "<p>Hi</p>" },
    answer: { data: { subject: "Hi", text: "Hi" } },
    result: { subject: "Hi", text: "Hi" },
  },
  {
    name: "sendEmailTemplateTest trims the address and gives the message",
    call: (c) => c.sendEmailTemplateTest("welcome", " me@example.com "),
    method: "POST",
    url: "/admin/email-templates/welcome/test",
    body: { to: "me@example.com" },
    answer: { data: { message: "Sent to me@example.com." } },
    result: "Sent to me@example.com.",
  },
];

describe("mail operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  // Both 0.5 and NaN are of type number, so the compiler lets them through and only the check at
  // run time can refuse them. `satisfies` gives `c` its type inside the arrow functions.
  it.each([
    ["saveMailTemplate", (c) => c.saveMailTemplate({ ...TEMPLATE, id: 0.5 })],
    ["loadMailCampaign", (c) => c.loadMailCampaign(Number.NaN)],
  ] satisfies Array<[string, WireCase["call"]]>)(
    "%s refuses an id that is not an integer",
    (_, call) => checkRefusesId(call),
  );
});
