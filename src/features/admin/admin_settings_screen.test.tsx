/*
 * Tests the administrator's mail settings at two levels. Tables first pin down the plain functions
 * that read settings, build request bodies, describe an audience and label campaigns. The later
 * tests then drive the whole screen against a development server, comparing the visible texts with
 * the write requests the kit records. Each screen test opens its own kit through openSettings, and
 * the shared variable lets the clean-up close it. Sending depends on an order: save the client,
 * approve the server's link, then send.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { AdminSettingsScreen } from "./admin_settings_screen.tsx";
import {
  type Audience,
  audienceLabel,
  audiencePayload,
  peopleQuery,
  queuedText,
} from "./mail_compose_model.ts";
import {
  DEFAULT_ZOHO_DOMAIN,
  mailSettingsBody,
  mailSettingsView,
  shownDomain,
} from "./mail_server_tab.tsx";
import { campaignIdOf, campaignStatusLabel, deliveryStatusLabel } from "./sent_messages_tab.tsx";

/**
 * Kept outside the tests so that the clean-up can reach the kit even when a test fails halfway.
 */
let opened: ListScreenKit | undefined;
// The table tests open no screen, hence the optional call. Clearing the variable keeps a later
// test from closing the same kit twice, and restoring the mocks gives the console back after the
// secret test.
afterEach(() => {
  opened?.kit.close();
  opened = undefined;
  vi.restoreAllMocks();
});

describe("an answer of the mail settings", () => {
  // A missing or empty domain list is replaced by the chosen domain alone, and a missing domain by
  // the default. In the third row the stored "zoho.jp" is not offered, so the field shows
  // "zoho.com" while chosenDomain still holds the stored value.
  it.each<[string, JsonMap, Partial<ReturnType<typeof mailSettingsView>>, string]>([
    [
      "no domains: the chosen one alone",
      { zoho_domain: "zoho.eu" },
      { chosenDomain: "zoho.eu", domains: ["zoho.eu"] },
      "zoho.eu",
    ],
    [
      "an empty list, no domain: the default alone",
      { domains: [] },
      { chosenDomain: DEFAULT_ZOHO_DOMAIN, domains: [DEFAULT_ZOHO_DOMAIN] },
      DEFAULT_ZOHO_DOMAIN,
    ],
    [
      "a domain outside the list: the first is shown, the stored one kept",
      { zoho_domain: "zoho.jp", domains: ["zoho.com", "zoho.eu"] },
      { chosenDomain: "zoho.jp", domains: ["zoho.com", "zoho.eu"] },
      "zoho.com",
    ],
  ])("%s", (_, settings, view, shown) => {
    const read = mailSettingsView(settings, "Tallowmere");
    // Compares only the keys each row names, so the rows need not spell out the rest of the view.
    expect(read).toMatchObject(view);
    expect(shownDomain(read)).toBe(shown);
  });

  // The fallback applies to missing and null only. An empty sender name is a stored value of its
  // own and must not be replaced by the brand.
  it.each<[string, JsonMap, string]>([
    ["a missing sender name gives the brand", {}, "Tavernly"],
    ["a null one too", { from_name: null }, "Tavernly"],
    ["an empty one stays empty", { from_name: "" }, ""],
  ])("%s", (_, settings, fromName) => {
    expect(mailSettingsView(settings, "Tavernly").fromName).toBe(fromName);
  });

  // Only the boolean true counts; the number 1 and the text "true" read as false. Both flags get
  // the same value, so one table covers the two.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ["true", false],
    ["1", false],
    [undefined, false],
  ])("connected and a secret set as %j read %s", (value, truth) => {
    const read = mailSettingsView({ connected: value, client_secret_set: value }, "Tallowmere");
    expect([read.connected, read.secretSaved]).toEqual([truth, truth]);
  });
});

describe("the body of a save", () => {
  // Leaving client_secret out is what keeps the stored secret, so an empty field must produce no
  // key at all. The client ID and sender name are trimmed, but spaces in a secret may belong to it
  // and are sent as typed.
  it.each<[string, string, JsonMap]>([
    [
      "no secret typed: no secret key",
      "",
      { zoho_domain: "zoho.eu", client_id: "1000.ABC", from_name: "Shop" },
    ],
    [
      "a secret as typed, untrimmed",
      "  s3cret ",
      {
        zoho_domain: "zoho.eu",
        client_id: "1000.ABC",
        from_name: "Shop",
        client_secret: "  s3cret ",
      },
    ],
  ])("%s", (_, secret, body) => {
    const sent = mailSettingsBody({
      domain: "zoho.eu",
      clientId: " 1000.ABC ",
      fromName: " Shop ",
      secret,
    });
    // This comparison ignores key order and overlooks keys whose value is undefined. Comparing the
    // key lists as well catches both, for instance a client_secret that is present but undefined.
    expect(sent).toEqual(body);
    // The order the server documents.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });
});

describe("the audience", () => {
  const person = (id: number) => ({ id, full_name: `P${id}`, email: `p${id}@demo.test` });
  // A null payload means there is nobody to send to: no role ticked, or no person picked. Each
  // audience reads only its own input, so a person picked earlier does not count under "roles",
  // nor a role under "people". The ids keep the order of picking, 9 before 4.
  it.each<[Audience, string[], JsonMap[], JsonMap | null, string]>([
    [
      "roles",
      ["staff", "owner"],
      [],
      { type: "roles", roles: ["staff", "owner"] },
      "Staff, Owners",
    ],
    ["roles", [], [person(1)], null, ""],
    ["everyone", [], [], { type: "everyone" }, "everyone with an active account"],
    ["people", ["owner"], [], null, "0 people you picked"],
    ["people", [], [person(4)], { type: "users", user_ids: [4] }, "1 person you picked"],
    [
      "people",
      [],
      [person(9), person(4)],
      { type: "users", user_ids: [9, 4] },
      "2 people you picked",
    ],
  ])("%s with roles %j: %j, %s", (audience, roles, people, payload, label) => {
    expect(audiencePayload(audience, roles, people)).toEqual(payload);
    expect(audienceLabel(audience, roles, people)).toBe(label);
  });

  // The text is trimmed before its length is judged, and two characters are the least that is
  // searched for: " a " leaves one and gives null, " ab " gives "ab".
  it.each<[string, string | null]>([
    ["a", null],
    [" a ", null],
    [" ab ", "ab"],
    ["", null],
  ])("a search for %j asks for %j", (text, query) => {
    expect(peopleQuery(text)).toBe(query);
  });

  // The singular is chosen for the number 1 alone; the text "1" takes the plural wording.
  it.each<[unknown, string]>([
    [0, "Queued for 0 people."],
    [1, "Queued for 1 person."],
    [2, "Queued for 2 people."],
    ["1", "Queued for 1 people."],
  ])("a recipient count of %j: %s", (count, text) => {
    expect(queuedText(count)).toBe(text);
  });
});

describe("the campaigns' labels", () => {
  // A campaign status that is missing or unknown reads as "Sent".
  it.each<[unknown, string]>([
    ["sending", "Sending"],
    ["finished_with_failures", "Some failed"],
    ["sent", "Sent"],
    [undefined, "Sent"],
    ["paused", "Sent"],
  ])("campaign %j: %s", (status, label) => {
    expect(campaignStatusLabel(status)).toBe(label);
  });

  // Deliveries fall back differently from campaigns: a missing status reads as "Queued", so the
  // two label functions cannot be merged.
  it.each<[unknown, string]>([
    ["sent", "Sent"],
    ["failed", "Failed"],
    ["queued", "Queued"],
    [undefined, "Queued"],
  ])("delivery %j: %s", (status, label) => {
    expect(deliveryStatusLabel(status)).toBe(label);
  });

  // Text is accepted in decimal or hexadecimal, with spaces around it: " 0x1F " is 1 × 16 + 15 =
  // 31. A fraction gives null and is not cut to 7, which would open another campaign.
  it.each<[unknown, number | null]>([
    [7, 7],
    ["7", 7],
    [" 0x1F ", 31],
    [undefined, null],
    ["seven", null],
    [7.5, null],
  ])("an id of %j opens %j", (id, opens) => {
    expect(campaignIdOf({ id })).toBe(opens);
  });
});

// ---- on the development server ----

async function openSettings() {
  // Stored before the wait below, so the kit is closed even if the settings never appear.
  opened = await openListScreen("admin@demo.test", (client) => (
    <AdminSettingsScreen client={client} />
  ));
  // Waits for the form, so that a test can type into it at once.
  await screen.findByTestId("mail-client-id");
  return opened;
}

/**
 * Looks the element up afresh at each use, so a field React has replaced is not read from an old
 * reference.
 */
const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it neither appends nor sends single keystrokes.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(field(testId), { target: { value } });
const dialog = () => screen.getByRole("dialog");
/**
 * Closing overlays changes React state from outside an event handler, so it has to run inside act.
 */
const closeOverlays = () => act(() => appOverlays.closeAll());
/**
 * A closing dialog can stay in the page while its transition runs. Without this wait the next
 * lookup could find the old dialog.
 */
const dialogGone = () => waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

describe("the mail server tab", () => {
  it("sends a typed secret once, untrimmed, and keeps it out of logs, the phone and the field", async () => {
    const logged: unknown[][] = [];
    // The spies go in before the screen opens, so output from the first load is captured too.
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args);
      });
    }
    const kit = await openSettings();
    expect(screen.getByText("Not saved yet.")).toBeTruthy();
    expect(field("mail-secret").type).toBe("password");
    expect(field("mail-secret").autocomplete).toBe("new-password");
    // Before the first save the sender name is the brand's.
    expect(field("mail-from-name").value).toBe("Tallowmere");

    // The client ID is still empty, so the save stops in the form; the empty write list proves
    // that no request went out.
    fireEvent.click(screen.getByRole("button", { name: "Save Zoho client" }));
    expect(await screen.findByText("Enter the client ID from Zoho.")).toBeTruthy();
    expect(kit.writes).toEqual([]);

    type("mail-client-id", " 1000.ABC ");
    type("mail-secret", "  s3cret ");
    fireEvent.click(screen.getByRole("button", { name: "Show secret" }));
    expect(field("mail-secret").type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "Save Zoho client" }));
    await screen.findByText("Zoho client saved. Now connect the account.");
    expect(kit.writes).toEqual([
      {
        call: "PUT /admin/mail/settings",
        body: {
          zoho_domain: "zoho.com",
          client_id: "1000.ABC",
          from_name: "Tallowmere",
          client_secret: "  s3cret ",
        },
      },
    ]);
    // Emptying the field after a save removes the secret from the page and makes the next save one
    // without a secret.
    expect(field("mail-secret").value).toBe("");
    expect(screen.getByText("A secret is saved. Leave blank to keep it.")).toBeTruthy();

    // A second save with the field left empty keeps the stored secret.
    fireEvent.click(screen.getByRole("button", { name: "Save Zoho client" }));
    // Waits on the number of writes because the success text of the first save may still be on the
    // page and would prove nothing.
    await waitFor(() => expect(kit.writes).toHaveLength(2));
    expect(kit.writes[1]?.body).not.toHaveProperty("client_secret");

    // The table names come from SQLite's own catalogue, so a table added later is searched without
    // changing this test.
    const tables = await kit.kit.db.rows("SELECT name FROM sqlite_master WHERE type = 'table'", []);
    for (const table of tables) {
      // A table name cannot be bound as a parameter, so it is placed in the statement as a quoted
      // identifier.
      const rows = await kit.kit.db.rows(`SELECT * FROM "${String(table.name)}"`, []);
      expect(JSON.stringify(rows)).not.toContain("s3cret");
    }
    // A typed value lives in the input's property and not in the page's text, so each field has to
    // be read by itself.
    for (const input of document.querySelectorAll("input, textarea")) {
      expect((input as HTMLInputElement).value).not.toContain("s3cret");
    }
    expect(JSON.stringify(logged)).not.toContain("s3cret");
  });

  it("connects through the server's link, chooses a sender, tests and disconnects", async () => {
    const kit = await openSettings();
    // A function and not a stored element, because the button is looked at again after the account
    // is connected.
    const testButton = () => screen.getByRole("button", { name: "Send a test message" });
    expect((testButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole("button", { name: "Disconnect Zoho account" })).toBeNull();

    type("mail-client-id", "1000.ABC");
    type("mail-secret", "s3cret");
    fireEvent.click(screen.getByRole("button", { name: "Save Zoho client" }));
    await screen.findByText("Zoho client saved. Now connect the account.");

    fireEvent.click(screen.getByRole("button", { name: "Connect Zoho account" }));
    const url = (await screen.findByTestId("authorize-url")).textContent ?? "";
    expect(url).toMatch(/^https:\/\/shop\.test\/__dev\/zoho\/approve\/[\w-]+$/);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Done" }));
    await dialogGone();
    // What the administrator's browser does with the link.
    const approved = await kit.kit.server.fetch(url);
    expect(await approved.text()).toContain("Zoho Mail connected");

    fireEvent.click(screen.getByRole("button", { name: "Load sender addresses" }));
    // Material UI's select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(await screen.findByTestId("mail-sender"));
    fireEvent.click(await screen.findByRole("option", { name: "hello@demo.test" }));
    await screen.findByText("Messages will be sent from hello@demo.test.");
    expect(screen.getByText("Connected")).toBeTruthy();
    expect(screen.getByText("Sending from hello@demo.test")).toBeTruthy();

    fireEvent.click(testButton());
    // The chosen sender is proposed as the recipient. The address typed over it has spaces around
    // it, which are gone from the recorded request.
    expect(field("test-to").value).toBe("hello@demo.test");
    type("test-to", "  boss@demo.test ");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Send" }));
    await screen.findByText("A test message was sent to boss@demo.test.");
    await dialogGone();
    expect(kit.writes.at(-1)).toEqual({
      call: "POST /admin/mail/test",
      body: { to: "boss@demo.test" },
    });

    fireEvent.click(screen.getByRole("button", { name: "Disconnect Zoho account" }));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Disconnect" }),
    );
    await screen.findByText("Not connected");
    // The choice of sender belongs to the connection and must vanish along with it.
    expect(screen.queryByTestId("mail-sender")).toBeNull();
    closeOverlays();
  });

  it("copies the server's link from the connection dialog and says whether it could", async () => {
    await openSettings();
    type("mail-client-id", "1000.ABC");
    type("mail-secret", "s3cret");
    fireEvent.click(screen.getByRole("button", { name: "Save Zoho client" }));
    await screen.findByText("Zoho client saved. Now connect the account.");
    fireEvent.click(screen.getByRole("button", { name: "Connect Zoho account" }));
    const url = (await screen.findByTestId("authorize-url")).textContent ?? "";

    const copied: string[] = [];
    const writeText = vi.fn(async (text: string) => {
      copied.push(text);
    });
    const own = Object.getOwnPropertyDescriptor(navigator, "clipboard");
    // It must be configurable, or the clean-up could neither delete nor redefine it.
    Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText } });
    // Runs after a failed test too. Restoring the mocks would not undo a property defined by hand.
    onTestFinished(() => {
      if (own === undefined) Reflect.deleteProperty(navigator, "clipboard");
      else Object.defineProperty(navigator, "clipboard", own);
    });
    fireEvent.click(within(dialog()).getByRole("button", { name: "Copy link" }));
    expect(await screen.findByText("Link copied.")).toBeTruthy();
    expect(copied).toEqual([url]);

    // Refused, and the page has no copy command to fall back on.
    writeText.mockRejectedValueOnce(new Error("no focus"));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Copy link" }));
    expect(
      await screen.findByText("The link could not be copied. Select it and copy it by hand."),
    ).toBeTruthy();
    closeOverlays();
  });
});

/**
 * Opens the composer and waits for both its subject field and a recorded request for the
 * templates. The second wait shows that the list was asked for, not that its answer has been
 * drawn.
 */
async function openCompose(kit: ListScreenKit) {
  fireEvent.click(screen.getByRole("tab", { name: "Send message" }));
  await screen.findByTestId("compose-subject");
  await waitFor(() =>
    expect(kit.kit.requests.some((r) => r.includes("/admin/mail/templates"))).toBe(true),
  );
}

describe("the composer", () => {
  it("updates the template it just saved with PUT to its new id", async () => {
    const kit = await openSettings();
    await openCompose(kit);
    type("compose-subject", "  Stock day ");
    type("compose-message", " Count the shelves.\n");
    fireEvent.click(screen.getByRole("button", { name: "Save as template" }));
    // The dialog proposes the subject as the template's name, already trimmed.
    expect(field("template-name").value).toBe("Stock day");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Save" }));
    await screen.findByText('Template "Stock day" saved.');
    await dialogGone();
    const created = kit.writes.at(-1);
    // Name and subject are trimmed, but the body keeps its leading space and final newline, since
    // white space in a message is content.
    expect(created).toEqual({
      call: "POST /admin/mail/templates",
      body: {
        name: "Stock day",
        subject: "Stock day",
        body: " Count the shelves.\n",
        format: "text",
      },
    });

    fireEvent.click(screen.getByRole("button", { name: "Update template" }));
    type("template-name", "Stock day (monthly)");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Save" }));
    await screen.findByText('Template "Stock day (monthly)" saved.');
    // The id is read from the server, not assumed. This test has saved a single template, so the
    // first entry is the one.
    const id = (await kit.kit.client.loadMailTemplates())[0]?.id;
    expect(kit.writes.at(-1)?.call).toBe(`PUT /admin/mail/templates/${String(id)}`);
    expect(field("template-pick").textContent).toBe("Stock day (monthly)");
  });

  it("shows the field errors of a refused template save", async () => {
    const kit = await openSettings();
    await openCompose(kit);
    type("compose-message", "Hello");
    fireEvent.click(screen.getByRole("button", { name: "Save as template" }));
    // One character over the limit of 120, so the save is refused with a message that names the
    // field.
    type("template-name", "n".repeat(121));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Save" }));
    expect(
      await screen.findByText("name: The name may not be greater than 120 characters."),
    ).toBeTruthy();
    // A refused save must not leave the composer believing it holds a stored template, or the next
    // save would be an update without an id.
    expect(screen.queryByRole("button", { name: "Update template" })).toBeNull();
  });

  it("shows only the newest search's people", async () => {
    const kit = await openSettings();
    await openCompose(kit);
    fireEvent.click(screen.getByRole("button", { name: "People" }));
    // Holds back the answer to "ow" only; the later query, "q=cashier", does not contain this text
    // and passes.
    kit.setHold((request) => request.includes("q=ow"));
    type("people-search", "ow");
    // The older request must be on its way before the new text is typed, otherwise there would be
    // no late answer to ignore.
    await waitFor(() => expect(kit.held).toHaveLength(1));
    type("people-search", "cashier");
    await screen.findByText("cashier@demo.test");
    kit.held[0]?.release();
    // An absence cannot be waited for, so the released answer gets 20 milliseconds to arrive and
    // be drawn if it were wrongly accepted.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByText("owner@demo.test")).toBeNull();
    expect(screen.getAllByTestId("people-result")).toHaveLength(1);

    // One letter after trimming is too short to search for. The old results must clear without a
    // request, which is why the list below holds two queries for three typed texts.
    type("people-search", " c ");
    await waitFor(() => expect(screen.queryAllByTestId("people-result")).toHaveLength(0));
    expect(kit.sent("/admin/mail/recipients").map((r) => r.split("?")[1])).toEqual([
      "q=ow",
      "q=cashier",
    ]);
  });

  it("queues a campaign to the owners and lands on the sent list with its deliveries", async () => {
    const kit = await openSettings();
    // The campaign goes through a connected account.
    type("mail-client-id", "1000.ABC");
    type("mail-secret", "s3cret");
    fireEvent.click(screen.getByRole("button", { name: "Save Zoho client" }));
    await screen.findByText("Zoho client saved. Now connect the account.");
    // Connects the account through the client and server directly, as the dialogs have a test of
    // their own.
    const { url } = await kit.kit.client.startZohoAuthorization();
    await kit.kit.server.fetch(String(url));

    await openCompose(kit);
    // The tab carries the same words, so the role is what singles out the button.
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    expect(await screen.findByText("Give the message a subject.")).toBeTruthy();
    type("compose-subject", "New prices");
    type("compose-message", "<p>From <b>Monday</b></p>");
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    const question = await screen.findByRole("dialog");
    expect(
      within(question).getByText(
        "It goes to Owners as one email each. It cannot be recalled once sent.",
      ),
    ).toBeTruthy();
    fireEvent.click(within(question).getByRole("button", { name: "Send" }));
    await screen.findByText("Queued for 3 people.");
    // No role was chosen in this test, so the owners are the audience the composer starts with.
    // The format stays "text" although the message contains tags.
    expect(kit.writes.at(-1)).toEqual({
      call: "POST /admin/mail/campaigns",
      body: {
        subject: "New prices",
        body: "<p>From <b>Monday</b></p>",
        format: "text",
        audience: { type: "roles", roles: ["owner"] },
      },
    });

    await waitFor(() =>
      expect(screen.getByRole("tab", { name: "Sent" }).getAttribute("aria-selected")).toBe("true"),
    );
    const card = await screen.findByTestId("campaign");
    // The three recipients are 2 sent and 1 failed; that single failure is enough to label the
    // campaign "Some failed".
    expect(within(card).getByText("3 recipients · 2 sent · 1 failed")).toBeTruthy();
    expect(within(card).getByText("Some failed")).toBeTruthy();
    fireEvent.click(card);
    await screen.findByTestId("campaign-deliveries");
    // The message shows as its source, never drawn.
    expect(screen.getByTestId("campaign-body").textContent).toBe("<p>From <b>Monday</b></p>");
    // The text of a row runs together without separators: address, then the reason if there is
    // one, then the status.
    const rows = screen.getAllByTestId("campaign-delivery").map((row) => row.textContent);
    expect(rows).toEqual([
      "owner@demo.testMailbox unavailable (550).Failed",
      "fashion@demo.testSent",
      "aungmyint@demo.testSent",
    ]);
    closeOverlays();
  });
});
