/*
 * Checks the pairing page at two levels: its small text helpers with plain values, and the whole
 * page against a development server whose state the tests edit directly. open() puts two pending
 * approvals in that state and waits for the empty list, findCode() types a code and presses the
 * search button, and the tests then read the cards, the messages and the recorded requests.
 * Approvals and connections live in the server's state, so what one step connects decides what the
 * server asks at the next. The opened kit is held in a module variable so that it can be closed
 * after each test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { websiteOf } from "../../../devserver/routes/website.ts";
import type { DevState } from "../../../devserver/state.ts";
import { type ListScreenKit, openListScreen, people } from "../../test/list_screen_kit.tsx";
import {
  _day,
  _siteLabel,
  approvalSite,
  WebsiteConnectionsScreen,
} from "./website_connections_screen.tsx";

let opened: ListScreenKit | undefined;
// The call is optional because the helper tests run through here too, before any page has been
// opened.
afterEach(() => opened?.kit.close());

describe("the page's readers", () => {
  // A bare address is a string and not a map, so it gets the same label as null.
  it.each([
    [{ site_name: "Lotus Online", site_url: "https://lotus.example" }, "Lotus Online"],
    [{ site_url: "https://lotus.example" }, "https://lotus.example"],
    ["https://lotus.example", "another website"],
    [null, "another website"],
  ])("_siteLabel(%j) is %j", (site, label) => {
    expect(_siteLabel(site)).toBe(label);
  });

  it.each([
    ["2026-01-05T14:30:00Z", "2026-01-05"],
    ["2026-01-05", "2026-01-05"],
    ["yesterday", "yesterday"],
  ])("_day(%j) is %j", (time, day) => {
    expect(_day(time)).toBe(day);
  });

  it.each([
    [{ site_name: "Lotus", site_url: "https://lotus.example" }, "Lotus"],
    [{ site_name: "  ", site_url: "https://lotus.example" }, "https://lotus.example"],
    [{}, "The website"],
  ])("approvalSite(%j) is %j", (preview, site) => {
    expect(approvalSite(preview)).toBe(site);
  });
});

/**
 * Approvals are kept in the order of the calls, which lets the expiry test reach ABCD-EFGH at
 * index 0. A minute on the real clock is ample for one test.
 */
function addApproval(state: DevState, code: string, site_name: string, site_url: string) {
  websiteOf(state).approvals.push({ code, site_name, site_url, expires_at: Date.now() + 60_000 });
}

async function open() {
  opened = await openListScreen(
    people.manager,
    (client) => <WebsiteConnectionsScreen client={client} />,
    (kit) => {
      addApproval(kit.server.state, "ABCD-EFGH", "First shop site", "https://one.example");
      // The empty name makes this site go by its address in every text that names it.
      addApproval(kit.server.state, "WXYZ-0000", "", "https://two.example");
    },
  );
  // The empty-list text shows only once the connections have loaded, so requests counted from here
  // on do not include that first load.
  await screen.findByText("No website is connected yet.");
  return opened;
}

async function findCode(code: string) {
  // The change event sets the whole value at once, so a second code replaces the first rather than
  // being added to it.
  fireEvent.change(screen.getByLabelText("Code from the website"), { target: { value: code } });
  fireEvent.click(screen.getByRole("button", { name: "Find website" }));
}

/**
 * textContent joins the lines of a card with nothing between them, hence "Marthttps" in the
 * patterns below.
 */
const connectionTexts = () =>
  screen.queryAllByTestId("website-connection").map((card) => card.textContent);

describe("pairing a site", () => {
  it.each([".", ".."])("refuses %j as a code without sending it", async (code) => {
    const kit = await open();
    const before = kit.kit.requests.length;
    await findCode(code);
    expect(
      await screen.findByText("No website is waiting for that code. Check it and try again."),
    ).toBeTruthy();
    // Compared only after the message has appeared, when a request for the code would already have
    // been recorded.
    expect(kit.kit.requests).toHaveLength(before);
  });

  it("says so for a code that has expired", async () => {
    await open();
    // Changing the seeded approval in place puts its end a millisecond in the past, so the server
    // itself refuses the code.
    websiteOf(opened!.kit.server.state).approvals[0]!.expires_at = Date.now() - 1;
    await findCode("ABCD-EFGH");
    expect(
      await screen.findByText(
        "That code has expired. Start the connection again from the website.",
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId("approval-card")).toBeNull();
  });

  it("looks a code up in capitals, connects, then replaces the site only after asking", async () => {
    const kit = await open();
    // The blanks and small letters are the point here: the request below must carry ABCD-EFGH.
    await findCode("  abcd-efgh ");
    const card = within(await screen.findByTestId("approval-card"));
    expect(kit.sent("/web/integrations/approvals")).toEqual([
      "GET /web/integrations/approvals/ABCD-EFGH",
    ]);
    expect(card.getByText("Golden Lotus Mart")).toBeTruthy();
    expect(card.getByText("No website connected yet.")).toBeTruthy();
    fireEvent.click(card.getByRole("button", { name: "Connect" }));
    expect(
      await screen.findByText("First shop site is now connected to Golden Lotus Mart."),
    ).toBeTruthy();
    // The message comes before the list is loaded again, so the new card has to be waited for.
    await waitFor(() => expect(connectionTexts()).toHaveLength(1));
    expect(screen.queryByTestId("approval-card")).toBeNull();

    // The second site has no name: it goes by its address.
    await findCode("WXYZ-0000");
    const second = within(await screen.findByTestId("approval-card"));
    expect(second.getByText("Currently connected to First shop site.")).toBeTruthy();
    fireEvent.click(second.getByRole("button", { name: "Connect" }));
    const ask = within(await screen.findByRole("dialog"));
    expect(
      ask.getByText(
        "Golden Lotus Mart is connected to First shop site. Replace it with https://two.example?",
      ),
    ).toBeTruthy();
    fireEvent.click(ask.getByRole("button", { name: "Replace" }));
    expect(
      await screen.findByText("https://two.example is now connected to Golden Lotus Mart."),
    ).toBeTruthy();
    const approvals = kit.writes.filter((w) => w.call.includes("/approve"));
    // The first shop had no site and connected at once. The second code is sent twice: the attempt
    // with replace false brings back the question, and only the answer "Replace" sends it with
    // true.
    expect(approvals.map((w) => [w.call, w.body])).toEqual([
      ["POST /web/integrations/approvals/ABCD-EFGH/approve", { store_id: 1, replace: false }],
      ["POST /web/integrations/approvals/WXYZ-0000/approve", { store_id: 1, replace: false }],
      ["POST /web/integrations/approvals/WXYZ-0000/approve", { store_id: 1, replace: true }],
    ]);
    // A replaced connection stays in the list as disconnected, ahead of the new one, so there are
    // two cards.
    await waitFor(() => expect(connectionTexts()).toHaveLength(2));
    const [first, now] = connectionTexts();
    // The end of the key differs from run to run, so only its length of four is fixed. The closing
    // $ also proves that an unused key shows no "last used" part.
    expect(first).toMatch(
      /^Golden Lotus Marthttps:\/\/one\.exampleDisconnected · key ending \w{4}$/,
    );
    expect(now).toMatch(/^Golden Lotus Marthttps:\/\/two\.exampleConnected · key ending \w{4}$/);
  });

  it("keeps the current site when the replace question is answered so, and disconnects", async () => {
    const kit = await open();
    await findCode("ABCD-EFGH");
    fireEvent.click(
      within(await screen.findByTestId("approval-card")).getByRole("button", { name: "Connect" }),
    );
    await waitFor(() => expect(connectionTexts()).toHaveLength(1));
    await findCode("WXYZ-0000");
    fireEvent.click(
      within(await screen.findByTestId("approval-card")).getByRole("button", { name: "Connect" }),
    );
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", {
        name: "Keep the current one",
      }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // One write for the first site and one that brought the question; keeping the current site
    // sends no third.
    expect(kit.writes.filter((w) => w.call.includes("/approve"))).toHaveLength(2);

    fireEvent.click(screen.getByRole("button", { name: "Disconnect" }));
    const ask = within(await screen.findByRole("dialog"));
    expect(ask.getByText("Disconnect https://one.example?")).toBeTruthy();
    // The card's icon button has the same name as the dialog's, so the search is kept inside the
    // dialog.
    fireEvent.click(ask.getByRole("button", { name: "Disconnect" }));
    expect(await screen.findByText("Disconnected.")).toBeTruthy();
    await waitFor(() => expect(connectionTexts()[0]).toContain("Disconnected"));
    // The card itself remains; only its button goes, since a disconnected site has nothing left to
    // revoke.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Disconnect" })).toBeNull());
  });
});
