// The platform's outgoing mail: the mail settings and their Zoho Mail link,
// campaign templates, campaigns with their deliveries, and the system's own
// e-mail templates. Nothing here sends mail: campaigns get made-up
// deliveries, one of which fails, and the Zoho consent is a page of this
// server that marks the account connected when opened.
import type { Hono } from "hono";
import { type DevContext, type DevEnv, fail, ok, readBody } from "../http.ts";
import type { DevState } from "../state.ts";
import { areaState } from "./area_state.ts";

/**
 * Offered in each settings answer and checked on saving by exact match, so other spellings or
 * letter cases are refused.
 */
const ZOHO_DOMAINS = ["zoho.com", "zoho.eu", "zoho.in", "zoho.com.au", "zoho.jp"];

/** The senders of the linked account, as Zoho's sender list gives them. */
const ZOHO_SENDERS = ["admin@demo.test", "hello@demo.test"];

/**
 * One record for the whole platform. The handlers change it in place, and answers are built by
 * `settingsRecord` so that the secret and the pending token stay out of them.
 */
interface MailSettings {
  zoho_domain: string;
  client_id: string;
  /** Held here only: no answer carries it, only whether one is set. */
  client_secret: string | null;
  /**
   * Null when the last save carried no text for it: leaving the name out clears it.
   */
  from_name: string | null;
  /**
   * Becomes true only when the consent link is opened. Disconnecting or saving a different client
   * id makes it false.
   */
  connected: boolean;
  /**
   * One of `ZOHO_SENDERS`, chosen after connecting; null until then and after a disconnect.
   */
  from_address: string | null;
  /** The token of the consent link handed out last; opening it connects. */
  pending_token: string | null;
}

interface MailTemplate {
  id: number;
  name: string;
  subject: string;
  body: string;
  /**
   * Either "html" or "text"; any other value in a request is stored as "text".
   */
  format: string;
}

interface Delivery {
  email: string;
  status: "sent" | "failed";
  /**
   * Null for a delivery that was sent.
   */
  error: string | null;
}

/**
 * Holds no status or counts of its own: `campaignSummary` works them out from the deliveries on
 * each answer, so they cannot disagree with the list.
 */
interface Campaign {
  id: number;
  subject: string;
  body: string;
  format: string;
  audience: unknown;
  deliveries: Delivery[];
  created_at: string;
}

/**
 * The code includes its braces and is matched literally. The sample is used to fill previews and
 * is left out of the template list.
 */
interface Shortcode {
  code: string;
  description: string;
  sample: string;
}

interface SystemTemplate {
  /**
   * The key of a template: the routes find it by this value in the path.
   */
  kind: string;
  label: string;
  description: string;
  subject: string;
  body_html: string;
  shortcodes: Shortcode[];
  /**
   * Only the "registration" template lets a request change this.
   */
  auto_send: boolean;
  /**
   * Fixed by the seed; none of the routes here changes it.
   */
  always_sent: boolean;
}

interface MailArea {
  settings: MailSettings;
  templates: MailTemplate[];
  campaigns: Campaign[];
  system: SystemTemplate[];
  /**
   * One counter for campaign templates and campaigns together: after template 1 the first campaign
   * gets 2. Numbers of deleted templates are not used again.
   */
  nextId: number;
}

const NAME: Shortcode = {
  code: "{{name}}",
  description: "The person's full name",
  sample: "Daw Hnin",
};
const APP: Shortcode = {
  code: "{{app_name}}",
  description: "The app's name",
  sample: "Tallowmere",
};

/**
 * Builds new template objects on each call, because saving edits them in place; a shared list
 * would carry one server's edits into another. `NAME` and `APP` are shared between templates,
 * which works because nothing changes them.
 */
function seedSystemTemplates(): SystemTemplate[] {
  return [
    {
      kind: "registration",
      label: "Welcome after registration",
      description: "Sent to a new account after it registers.",
      subject: "Welcome to {{app_name}}, {{name}}",
      body_html:
        "<p>Hello {{name}},</p>\n<p>Your account {{email}} is ready. Sign in at {{login_url}}.</p>",
      shortcodes: [
        NAME,
        {
          code: "{{email}}",
          description: "The account's e-mail address",
          sample: "hnin@demo.test",
        },
        {
          code: "{{login_url}}",
          description: "The sign-in address",
          sample: "https://app.demo.test",
        },
        APP,
      ],
      auto_send: true,
      always_sent: false,
    },
    {
      kind: "password_reset",
      label: "Password reset",
      description: "Sent when someone asks to reset a forgotten password.",
      subject: "Reset your {{app_name}} password",
      body_html: "<p>Hello {{name}},</p>\n<p>Open {{reset_link}} to choose a new password.</p>",
      shortcodes: [
        NAME,
        {
          code: "{{reset_link}}",
          description: "The link that resets the password",
          sample: "https://app.demo.test/reset/sample",
        },
        APP,
      ],
      auto_send: true,
      always_sent: true,
    },
    {
      kind: "default",
      label: "Default layout",
      description: "Wraps every message the system sends.",
      subject: "{{subject}}",
      body_html: "<div>{{content}}</div>\n<p>— {{app_name}}</p>",
      shortcodes: [
        { code: "{{subject}}", description: "The message's subject", sample: "Sample subject" },
        { code: "{{content}}", description: "The message itself", sample: "Sample message." },
        APP,
      ],
      auto_send: true,
      always_sent: false,
    },
  ];
}

/**
 * Handlers ask for the area anew on each request and change what they get in place, so they depend
 * on receiving the same object for the same state.
 */
export function mailOf(state: DevState): MailArea {
  return areaState(state, "mail", () => ({
    settings: {
      zoho_domain: "zoho.com",
      client_id: "",
      client_secret: null,
      from_name: null,
      connected: false,
      from_address: null,
      pending_token: null,
    },
    templates: [],
    campaigns: [],
    system: seedSystemTemplates(),
    nextId: 1,
  }));
}

function originOf(c: DevContext): string {
  return new URL(c.req.url).origin;
}

/**
 * Reported to the admin in the settings and with the consent link. The approve page below connects
 * the account without passing through this address.
 */
function redirectUriOf(c: DevContext): string {
  return `${originOf(c)}/api/v1/public/mail/zoho/callback`;
}

/** The settings as every answer gives them: never the secret. */
function settingsRecord(c: DevContext, settings: MailSettings) {
  return {
    zoho_domain: settings.zoho_domain,
    domains: ZOHO_DOMAINS,
    client_id: settings.client_id,
    from_name: settings.from_name,
    client_secret_set: settings.client_secret !== null,
    connected: settings.connected,
    from_address: settings.from_address,
    redirect_uri: redirectUriOf(c),
  };
}

/**
 * Turns a missing or wrongly typed field into empty text, so it ends as a "required" error instead
 * of an exception on `trim`.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Adds at most one message under the key and returns nothing; the caller decides by whether
 * `details` has any keys. Emptiness is judged on the trimmed value but length on the value as
 * given, so outer spaces count towards the limit. Exactly `max` characters pass.
 */
function required(details: Record<string, string[]>, key: string, value: string, max: number) {
  // Replaces the first underscore only, enough for keys such as "body_html", which reads "body
  // html" in the message.
  if (value.trim() === "") details[key] = [`The ${key.replace("_", " ")} field is required.`];
  else if (value.length > max) {
    details[key] = [`The ${key.replace("_", " ")} may not be greater than ${max} characters.`];
  }
}

/**
 * Answers 422 with messages grouped by field name, so a form can show each beside its input.
 */
function invalid(c: DevContext, details: Record<string, string[]>) {
  return fail(c, 422, "The given data was invalid.", details);
}

function campaignSummary(campaign: Campaign) {
  // With three deliveries of which one failed, the summary says 2 sent, 1 failed and
  // "finished_with_failures". A single failure is enough for that status.
  const failed = campaign.deliveries.filter((d) => d.status === "failed").length;
  return {
    id: campaign.id,
    subject: campaign.subject,
    status: failed > 0 ? "finished_with_failures" : "sent",
    recipient_count: campaign.deliveries.length,
    sent: campaign.deliveries.length - failed,
    failed,
    created_at: campaign.created_at,
  };
}

/** The addresses an audience reaches, each once, in the order of the user list. */
function recipientsOf(state: DevState, audience: Record<string, unknown>): string[] | null {
  // A user without a status counts as active.
  const active = state.users.filter((u) => (u.status ?? "active") === "active");
  if (audience.type === "everyone") return active.map((u) => u.email);
  if (audience.type === "roles" && Array.isArray(audience.roles)) {
    const roles = audience.roles.filter((r): r is string => typeof r === "string");
    // Filters users rather than memberships, so someone holding a chosen role in two shops is
    // still listed once.
    return active
      .filter((u) => state.memberships.some((m) => m.user_id === u.id && roles.includes(m.role)))
      .map((u) => u.email);
  }
  if (audience.type === "users" && Array.isArray(audience.user_ids)) {
    // Ids may come as numbers or numeric text: "2" finds user 2. Text that is not a number becomes
    // NaN and matches nobody.
    const ids = audience.user_ids.map(Number);
    return active.filter((u) => ids.includes(u.id)).map((u) => u.email);
  }
  // Null means the audience itself is malformed, with an unknown type or no list. An empty array
  // means a valid audience that reaches nobody, and the campaign route answers the two
  // differently.
  return null;
}

/**
 * Keyed by the whole entity, as the pattern in `htmlToText` matches it. Entities outside this
 * table stay in the text as written.
 */
const ENTITIES: Record<string, string> = {
  "&amp;": "&",
  "&lt;": "<",
  "&gt;": ">",
  "&quot;": '"',
  "&#39;": "'",
  "&nbsp;": " ",
};

/** The plain text of a piece of HTML, as the text part of a mail carries it. */
export function htmlToText(html: string): string {
  // The order of the steps matters. Scripts and styles go first with their content, since
  // stripping tags alone would leave their code as text. Line breaks are made before the remaining
  // tags vanish. Entities come after the tags, so "&lt;b&gt;" ends as a visible "<b>" instead of
  // being removed. They are decoded in one pass: "&amp;lt;" becomes "&lt;" and no further.
  return html
    .replace(/<(script|style)[^>]*>[\s\S]*?<\/\1>/gi, "")
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<\/(p|div|h[1-6]|li|tr)>/gi, "\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (entity) => ENTITIES[entity] ?? entity)
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

function fillShortcodes(text: string, shortcodes: readonly Shortcode[]): string {
  let filled = text;
  // Splitting and joining replaces each occurrence literally, so the braces need no escaping and a
  // "$" in a sample would have no special meaning.
  for (const shortcode of shortcodes) filled = filled.split(shortcode.code).join(shortcode.sample);
  return filled;
}

/**
 * Copies the template for an answer and drops the samples from its shortcodes; the stored template
 * is untouched.
 */
function systemRecord(template: SystemTemplate) {
  return {
    ...template,
    shortcodes: template.shortcodes.map(({ code, description }) => ({ code, description })),
  };
}

/**
 * Returns the texts together with their problems and leaves the decision to the caller: saving
 * refuses on any problem, while the preview ignores them so that an unfinished draft can be shown.
 */
function templateTexts(body: Record<string, unknown>) {
  const subject = text(body.subject);
  const bodyHtml = text(body.body_html);
  const details: Record<string, string[]> = {};
  required(details, "subject", subject, 200);
  required(details, "body_html", bodyHtml, 100000);
  return { subject, bodyHtml, details };
}

/**
 * Gives the refusal to send back, or null when the address may be used. Expects trimmed text, as
 * blanks alone would otherwise get the second message instead of the first.
 */
function testAddressError(c: DevContext, to: string) {
  if (to === "") return invalid(c, { to: ["The to field is required."] });
  if (!to.includes("@")) return invalid(c, { to: ["The to must be a valid email address."] });
  return null;
}

/**
 * Adds the mail routes to the app. The handlers finish their checks before changing the state, so
 * a refused request leaves everything as it was.
 */
export function registerMail(app: Hono<DevEnv>, state: DevState) {
  // ---- settings and the Zoho link ----

  app.get("/api/v1/admin/mail/settings", (c) => ok(c, settingsRecord(c, mailOf(state).settings)));

  app.put("/api/v1/admin/mail/settings", async (c) => {
    const body = await readBody(c);
    const settings = mailOf(state).settings;
    const details: Record<string, string[]> = {};
    const domain = text(body.zoho_domain);
    if (!ZOHO_DOMAINS.includes(domain))
      details.zoho_domain = ["The selected zoho domain is invalid."];
    // Trimmed before it is compared with the stored id, so stray spaces around the same id do not
    // drop the connection.
    const clientId = text(body.client_id).trim();
    required(details, "client_id", clientId, 200);
    // Leaving the secret out is allowed, but sending it as null or a number is an error.
    if ("client_secret" in body && typeof body.client_secret !== "string") {
      details.client_secret = ["The client secret must be a string."];
    }
    if (Object.keys(details).length > 0) return invalid(c, details);
    // Another client makes the old link worthless: connect again.
    if (clientId !== settings.client_id) settings.connected = false;
    settings.zoho_domain = domain;
    settings.client_id = clientId;
    settings.from_name = typeof body.from_name === "string" ? body.from_name.trim() : null;
    // An empty or absent secret keeps the stored one. The client never receives the secret, so it
    // could not send it back when changing another setting.
    if (typeof body.client_secret === "string" && body.client_secret !== "") {
      settings.client_secret = body.client_secret;
    }
    return ok(c, settingsRecord(c, settings));
  });

  app.post("/api/v1/admin/mail/zoho/authorize", (c) => {
    const settings = mailOf(state).settings;
    if (settings.client_id === "" || settings.client_secret === null) {
      return fail(c, 422, "Save the Zoho client ID and secret first.");
    }
    // Each request makes a new token, so a link handed out earlier stops working. The account is
    // not connected until the new link is opened.
    settings.pending_token = crypto.randomUUID();
    return ok(c, {
      url: `${originOf(c)}/__dev/zoho/approve/${settings.pending_token}`,
      redirect_uri: redirectUriOf(c),
    });
  });

  // Stands for Zoho's consent page and its return to the server.
  app.get("/__dev/zoho/approve/:token", (c) => {
    const settings = mailOf(state).settings;
    const token = c.req.param("token");
    if (settings.pending_token === null || token !== settings.pending_token) {
      // Answers with a small page instead of the usual JSON, because the link is opened in a
      // browser.
      return c.html(
        "<!doctype html><title>Zoho Mail</title><p>This link is no longer valid.</p>",
        410,
      );
    }
    // Clearing the token makes the link work once; opening it again gives the 410 above.
    settings.pending_token = null;
    settings.connected = true;
    return c.html("<!doctype html><title>Zoho Mail</title><h1>Zoho Mail connected</h1>");
  });

  app.get("/api/v1/admin/mail/zoho/senders", (c) => {
    if (!mailOf(state).settings.connected) {
      return fail(c, 409, "Connect the Zoho account first.");
    }
    return ok(c, { items: ZOHO_SENDERS.map((address) => ({ from_address: address })) });
  });

  app.put("/api/v1/admin/mail/zoho/sender", async (c) => {
    const settings = mailOf(state).settings;
    if (!settings.connected) return fail(c, 409, "Connect the Zoho account first.");
    const address = text((await readBody(c)).from_address);
    // The address must be one the senders route lists, letter for letter. A missing or non-text
    // value becomes empty text and is refused too.
    if (!ZOHO_SENDERS.includes(address)) {
      return invalid(c, { from_address: ["The selected from address is invalid."] });
    }
    settings.from_address = address;
    return ok(c, settingsRecord(c, settings));
  });

  app.post("/api/v1/admin/mail/zoho/disconnect", (c) => {
    const settings = mailOf(state).settings;
    // The client id and secret stay, so the account can be connected again without entering them.
    // Dropping the pending token keeps an unopened link from restoring the connection.
    settings.connected = false;
    settings.from_address = null;
    settings.pending_token = null;
    return ok(c, settingsRecord(c, settings));
  });

  app.post("/api/v1/admin/mail/test", async (c) => {
    const body = await readBody(c);
    const to = text(body.to).trim();
    // The address is checked before the connection, so a bad address gives 422 even when no
    // account is linked.
    const refused = testAddressError(c, to);
    if (refused !== null) return refused;
    if (!mailOf(state).settings.connected) {
      return fail(c, 409, "Connect the Zoho account first.");
    }
    // A message text in the request changes only the wording of the answer; blank text counts as
    // none.
    const own = typeof body.body === "string" && body.body.trim() !== "";
    return ok(c, {
      message: own ? `Your message was sent to ${to}.` : `A test message was sent to ${to}.`,
    });
  });

  // ---- campaign templates ----

  const templateBody = (body: Record<string, unknown>) => {
    // Shared by creating and updating. Each field gets a value, so an update replaces the whole
    // template: a subject left out becomes empty rather than keeping its old text.
    const fields = {
      name: text(body.name).trim(),
      subject: text(body.subject),
      body: text(body.body),
      format: body.format === "html" ? "html" : "text",
    };
    const details: Record<string, string[]> = {};
    required(details, "name", fields.name, 120);
    required(details, "body", fields.body, 10000);
    // The subject may be empty here, unlike in a campaign, so only its length is checked.
    if (fields.subject.length > 150) {
      details.subject = ["The subject may not be greater than 150 characters."];
    }
    return { fields, details };
  };

  app.get("/api/v1/admin/mail/templates", (c) => ok(c, { items: mailOf(state).templates }));

  app.post("/api/v1/admin/mail/templates", async (c) => {
    const area = mailOf(state);
    const { fields, details } = templateBody(await readBody(c));
    if (Object.keys(details).length > 0) return invalid(c, details);
    // `fields` holds just the four known keys, so an id in the request cannot replace the one
    // given here.
    const template = { id: area.nextId++, ...fields };
    area.templates.push(template);
    return ok(c, template, 201);
  });

  app.put("/api/v1/admin/mail/templates/:id", async (c) => {
    // A path id that is not a number becomes NaN, equals no template's id and ends in the 404.
    const template = mailOf(state).templates.find((t) => t.id === Number(c.req.param("id")));
    if (template === undefined) return fail(c, 404, "The requested template was not found.");
    const { fields, details } = templateBody(await readBody(c));
    if (Object.keys(details).length > 0) return invalid(c, details);
    // Written into the stored object, which keeps its id and its place in the list.
    Object.assign(template, fields);
    return ok(c, template);
  });

  app.delete("/api/v1/admin/mail/templates/:id", (c) => {
    const area = mailOf(state);
    const index = area.templates.findIndex((t) => t.id === Number(c.req.param("id")));
    if (index < 0) return fail(c, 404, "The requested template was not found.");
    // Campaigns hold their own subject and body, so deleting a template does not affect them.
    area.templates.splice(index, 1);
    return ok(c, { deleted: true });
  });

  // ---- recipients and campaigns ----

  app.get("/api/v1/admin/mail/recipients", (c) => {
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    // A search of fewer than two characters gives an empty list, not an error.
    if (q.length < 2) return ok(c, { items: [] });
    // Uses the same rule for active users as `recipientsOf`, so the people offered here can be
    // reached by a "users" audience. The cut to 20 comes after both filters, so it counts matches
    // only.
    const items = state.users
      .filter((u) => (u.status ?? "active") === "active")
      .filter((u) => u.full_name.toLowerCase().includes(q) || u.email.toLowerCase().includes(q))
      .slice(0, 20)
      .map((u) => ({ id: u.id, full_name: u.full_name, email: u.email }));
    return ok(c, { items });
  });

  // Newest first. The list is copied because `reverse` works in place and would turn the stored
  // order round on each request.
  app.get("/api/v1/admin/mail/campaigns", (c) =>
    ok(c, { items: [...mailOf(state).campaigns].reverse().map(campaignSummary) }),
  );

  app.get("/api/v1/admin/mail/campaigns/:id", (c) => {
    const campaign = mailOf(state).campaigns.find((x) => x.id === Number(c.req.param("id")));
    if (campaign === undefined) return fail(c, 404, "The requested campaign was not found.");
    return ok(c, {
      ...campaignSummary(campaign),
      body: campaign.body,
      format: campaign.format,
      deliveries: campaign.deliveries,
    });
  });

  app.post("/api/v1/admin/mail/campaigns", async (c) => {
    const area = mailOf(state);
    const body = await readBody(c);
    const subject = text(body.subject).trim();
    const message = text(body.body);
    const details: Record<string, string[]> = {};
    required(details, "subject", subject, 150);
    required(details, "body", message, 10000);
    // Null and arrays are objects to `typeof` as well, so both are ruled out by name. Anything
    // unusable becomes an empty object, for which `recipientsOf` returns null.
    const audience =
      body.audience !== null && typeof body.audience === "object" && !Array.isArray(body.audience)
        ? (body.audience as Record<string, unknown>)
        : {};
    const recipients = recipientsOf(state, audience);
    if (recipients === null) details.audience = ["The audience is invalid."];
    if (Object.keys(details).length > 0) return invalid(c, details);
    // Errors in the input are answered first, then the missing connection, and last an audience
    // that reaches nobody.
    if (!area.settings.connected) return fail(c, 409, "Connect the Zoho account first.");
    // A null result was already refused through `details.audience`; the fallback only satisfies
    // the type checker.
    const addresses = recipients ?? [];
    if (addresses.length === 0) return fail(c, 422, "Nobody matches the chosen audience.");
    // Made-up outcomes: the first address fails, so a list shows both kinds.
    const deliveries: Delivery[] = addresses.map((email, index) =>
      index === 0 && addresses.length > 1
        ? { email, status: "failed", error: "Mailbox unavailable (550)." }
        : { email, status: "sent", error: null },
    );
    // The addresses are fixed at this moment: later changes to users or roles do not alter the
    // deliveries of an existing campaign.
    const campaign: Campaign = {
      id: area.nextId++,
      subject,
      body: message,
      format: body.format === "html" ? "html" : "text",
      audience,
      deliveries,
      created_at: new Date().toISOString(),
    };
    area.campaigns.push(campaign);
    // Gives only the id and the count; the outcome of each delivery is read from the campaign's
    // own route.
    return ok(c, { id: campaign.id, recipient_count: deliveries.length }, 201);
  });

  // ---- the system's own e-mails ----

  const systemTemplate = (c: DevContext) =>
    mailOf(state).system.find((t) => t.kind === c.req.param("kind"));
  // Saving one template answers with the full list as well, so a client can replace what it holds
  // in one step.
  const allSystem = () => ({ templates: mailOf(state).system.map(systemRecord) });

  app.get("/api/v1/admin/email-templates", (c) => ok(c, allSystem()));

  app.put("/api/v1/admin/email-templates/:kind", async (c) => {
    const template = systemTemplate(c);
    if (template === undefined) return fail(c, 404, "The requested email was not found.");
    const body = await readBody(c);
    const { subject, bodyHtml, details } = templateTexts(body);
    if (Object.keys(details).length > 0) return invalid(c, details);
    template.subject = subject.trim();
    template.body_html = bodyHtml;
    // For other kinds an `auto_send` in the request is ignored without an error, and the answer
    // shows the value that was kept.
    if (template.kind === "registration" && typeof body.auto_send === "boolean") {
      template.auto_send = body.auto_send;
    }
    return ok(c, allSystem());
  });

  app.post("/api/v1/admin/email-templates/:kind/preview", async (c) => {
    const template = systemTemplate(c);
    if (template === undefined) return fail(c, 404, "The requested email was not found.");
    // Previews the texts in the request, not the stored ones, and saves nothing. The stored
    // template supplies only its shortcodes.
    const { subject, bodyHtml } = templateTexts(await readBody(c));
    // Samples go in before the HTML is turned into text, so "<p>Hello {{name}},</p>" reads "Hello
    // Daw Hnin,".
    return ok(c, {
      subject: fillShortcodes(subject.trim(), template.shortcodes),
      text: htmlToText(fillShortcodes(bodyHtml, template.shortcodes)),
    });
  });

  app.post("/api/v1/admin/email-templates/:kind/test", async (c) => {
    const template = systemTemplate(c);
    if (template === undefined) return fail(c, 404, "The requested email was not found.");
    const to = text((await readBody(c)).to).trim();
    // Only the address is checked here; unlike the mail settings test, this route does not ask for
    // a connected account.
    const refused = testAddressError(c, to);
    if (refused !== null) return refused;
    return ok(c, { message: `The ${template.label} email was sent to ${to} with sample values.` });
  });
}
