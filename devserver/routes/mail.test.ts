/*
 * Checks the admin mail routes of a shop-mode dev server: settings and the account link, test
 * messages, campaigns and the system templates. Requests use the admin token unless a test passes
 * another, and server and token are renewed before each test. Sending needs a connected account,
 * so those tests first run `connect`, which saves a client id and secret, asks for a consent link
 * and opens it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../app.ts";
import { send, tokenFor } from "../test_client.ts";
import { htmlToText } from "./mail.ts";

let server: DevServer;
let admin: string;

const tokenOf = (email: string) => tokenFor(server, email);

/**
 * Parses each answer as JSON, so the consent page, which is HTML, is fetched from the server
 * directly instead.
 */
async function call(path: string, method = "GET", body?: unknown, token = admin) {
  const res = await send(server, { token, method, path, body });
  return { status: res.status, body: await res.json() };
}

beforeEach(async () => {
  server = createDevServer("shop");
  admin = await tokenOf("admin@demo.test");
});

async function connect() {
  await call("/admin/mail/settings", "PUT", {
    zoho_domain: "zoho.eu",
    client_id: "1000.A",
    client_secret: " s3cret ",
  });
  // The link is refused until a client id and a secret are saved, so the settings come first.
  const started = await call("/admin/mail/zoho/authorize", "POST");
  const page = await server.fetch(String(started.body.data.url));
  expect(await page.text()).toContain("Zoho Mail connected");
}

describe("the mail settings", () => {
  it("answer whether a secret is set, never the secret, and connect through their own link", async () => {
    const saved = await call("/admin/mail/settings", "PUT", {
      zoho_domain: "zoho.eu",
      client_id: " 1000.A ",
      from_name: "Shop",
      client_secret: " s3cret ",
    });
    expect(saved.body.data).toMatchObject({
      zoho_domain: "zoho.eu",
      client_id: "1000.A",
      client_secret_set: true,
      connected: false,
    });
    expect(JSON.stringify(saved.body)).not.toContain("s3cret");
    expect(JSON.stringify((await call("/admin/mail/settings")).body)).not.toContain("s3cret");
    // A saved secret is not yet a connection: the senders stay closed until the link has been
    // opened.
    expect((await call("/admin/mail/zoho/senders")).status).toBe(409);

    const started = await call("/admin/mail/zoho/authorize", "POST");
    expect(started.body.data.url).toMatch(/^http:\/\/dev\.test\/__dev\/zoho\/approve\//);
    await server.fetch(String(started.body.data.url));
    // The link works once.
    expect((await server.fetch(String(started.body.data.url))).status).toBe(410);
    expect((await call("/admin/mail/settings")).body.data.connected).toBe(true);
    const senders = await call("/admin/mail/zoho/senders");
    expect(senders.body.data.items[0]).toEqual({ from_address: "admin@demo.test" });
  });

  it.each<[string, string, string, unknown, number]>([
    ["a shop owner", "owner@demo.test", "GET", undefined, 403],
    ["no client id", "admin@demo.test", "PUT", { zoho_domain: "zoho.com", client_id: " " }, 422],
    [
      "a domain not offered",
      "admin@demo.test",
      "PUT",
      { zoho_domain: "evil.test", client_id: "x" },
      422,
    ],
  ])("refuse %s", async (_, email, method, body, status) => {
    // The role differs by row, so each row signs in for itself instead of using the shared admin
    // token.
    const token = await tokenOf(email);
    expect((await call("/admin/mail/settings", method, body, token)).status).toBe(status);
  });

  it("refuses a test without an address with 422", async () => {
    // Needed for the last call, which would otherwise answer 409 instead of 200.
    await connect();
    const refused = await call("/admin/mail/test", "POST", { to: " " });
    expect(refused.status).toBe(422);
    expect(refused.body.error.details.to).toEqual(["The to field is required."]);
    expect((await call("/admin/mail/test", "POST", { to: "a@b.mm" })).status).toBe(200);
  });
});

describe("campaigns", () => {
  // The counts rest on the seeded users: three active people hold the owner role, and user 2 is
  // active.
  it.each<[string, unknown, number]>([
    ["owners", { type: "roles", roles: ["owner"] }, 3],
    ["one person", { type: "users", user_ids: [2] }, 1],
    ["a role nobody has", { type: "roles", roles: ["nobody"] }, 0],
  ])("to %s reach %i", async (_, audience, count) => {
    await connect();
    const sent = await call("/admin/mail/campaigns", "POST", {
      subject: "S",
      body: "B",
      format: "text",
      audience,
    });
    // An audience without anyone is refused, so there is no campaign id to read further down.
    if (count === 0) {
      expect(sent.status).toBe(422);
      return;
    }
    expect(sent.body.data.recipient_count).toBe(count);
    const one = await call(`/admin/mail/campaigns/${sent.body.data.id}`);
    // With several recipients the first delivery fails: three owners give one failure and two
    // sent. A single recipient gives no failure.
    expect(one.body.data.status).toBe(count > 1 ? "finished_with_failures" : "sent");
    expect(
      one.body.data.deliveries.filter((d: { status: string }) => d.status === "failed"),
    ).toHaveLength(count > 1 ? 1 : 0);
  });
});

describe("the system e-mails", () => {
  it("turn HTML into text for a preview", () => {
    // The closing paragraph and the `<br>` each give a line break, the script goes together with
    // its code, and the tags around D vanish.
    expect(htmlToText("<p>A&amp;B</p><script>alert(1)</script><br>C <b>D</b>")).toBe("A&B\n\nC D");
  });

  it("switch auto-send only for the welcome, and know only their kinds", async () => {
    const saved = await call("/admin/email-templates/default", "PUT", {
      subject: " S ",
      body_html: "<p>x</p>",
      auto_send: false,
    });
    const layout = saved.body.data.templates.find((t: { kind: string }) => t.kind === "default");
    // The request asked for `auto_send: false`, but the layout keeps true. The subject comes back
    // trimmed.
    expect(layout).toMatchObject({ subject: "S", auto_send: true });
    expect(
      (await call("/admin/email-templates/other", "PUT", { subject: "S", body_html: "B" })).status,
    ).toBe(404);
    expect(
      (await call("/admin/email-templates/registration/test", "POST", { to: "" })).status,
    ).toBe(422);
  });
});
