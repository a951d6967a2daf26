/*
 * Drives the customers screen through a real client whose requests go to a development server
 * opened for the test. One helper opens that server, renders the screen and returns once the first
 * rows are shown, so a test begins from a loaded list. On the way to the server, a wrapper notes
 * the customer writes and can park the answer to a chosen search. Tests then act through labels
 * and roles, and compare the names on screen, the requests made and the bodies sent. Some edit the
 * server's state directly, which shows on screen only after the next load.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { customersOf } from "../../../devserver/routes/customers.ts";
import { ApiException } from "../../data/api_exception.ts";
import type { JsonMap } from "../../data/json.ts";
import { readSessionStore, type SessionStore } from "../../data/session.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { type CustomersClient, CustomersScreen } from "./customers_screen.tsx";

/**
 * Both stores are the same shop and differ only in role, so a difference between the two screens
 * comes from the role.
 */
const manager = readSessionStore({ id: 1, name: "Golden Lotus Mart", role: "manager" });
const staff = readSessionStore({ id: 1, name: "Golden Lotus Mart", role: "staff" });

/**
 * Kept outside the tests so that the cleanup below can reach the kit opened inside the helper.
 */
let kit: OfflineKit | undefined;
afterEach(() => kit?.close());

/**
 * One search whose answer has arrived from the server but has not been handed to the screen;
 * calling release lets it through.
 */
interface Held {
  query: string;
  release: () => void;
}

interface Opened {
  kit: OfflineKit;
  /** Bodies of the writes, as "METHOD /path" and the JSON sent. */
  writes: { call: string; body: JsonMap }[];
  /** Searches whose answer the test holds back, by their `q`. */
  holdSearch: Set<string>;
  /**
   * In the order the answers were parked, so the first one held is at index 0.
   */
  held: Held[];
}

/**
 * `wrap` lets a test replace single client methods. The returned promise waits for at least one
 * row, so this helper suits only a shop whose first load lists customers.
 */
async function openCustomers(
  store: SessionStore = manager,
  wrap: (client: CustomersClient) => CustomersClient = (client) => client,
): Promise<Opened> {
  const writes: Opened["writes"] = [];
  const holdSearch = new Set<string>();
  const held: Held[] = [];
  kit = await openOfflineKit({
    transport: (next) => async (input, init) => {
      const url = new URL(String(input));
      const method = init?.method ?? "GET";
      // Noted before the request is passed on, so a write the server refuses is listed too. Writes
      // to other paths are not, so an empty list speaks only for customers.
      if (method !== "GET" && url.pathname.startsWith("/api/v1/customers")) {
        // The prefix is cut off: PATCH on /api/v1/customers/501 is listed as "PATCH
        // /customers/501". The body must be JSON, since parsing an empty one throws.
        writes.push({
          call: `${method} ${url.pathname.replace("/api/v1", "")}`,
          body: JSON.parse(await new Response(init?.body).text()) as JsonMap,
        });
      }
      // Null when the request has no q, so the plain list is never held. The match is on the whole
      // text as sent: holding "a" lets "ba" straight through.
      const q = url.searchParams.get("q");
      if (method === "GET" && q !== null && holdSearch.has(q)) {
        // The answer is made now, so it is the server's answer to this
        // search, and delivered only when the test says so.
        const answer = await next(input, init);
        // The entry is pushed as the promise is created, after the server has answered. A test
        // that sees it in `held` therefore knows the answer is ready and only its delivery is
        // pending.
        await new Promise<void>((resolve) => held.push({ query: q, release: resolve }));
        return answer;
      }
      return next(input, init);
    },
  });
  const client = wrap(kit.client);
  render(
    <AppProviders>
      <NavigatorHost root={<CustomersScreen client={client} store={store} />} />
    </AppProviders>,
  );
  // The first load has no list to keep on screen, so it shows the spinner.
  expect(screen.getByRole("progressbar")).toBeTruthy();
  await screen.findAllByTestId("customer-row");
  return { kit, writes, holdSearch, held };
}

/**
 * Names in screen order. An unnamed customer gives an empty string, which the last test looks for.
 */
const names = () =>
  screen
    .queryAllByTestId("customer-row")
    .map((row) => row.querySelector(".MuiListItemText-primary")?.textContent);
const searchBox = () => screen.getByLabelText("Search name, phone, or email");
/**
 * Sets the whole text in one change event, so a typed word is one edit and not one per letter.
 */
const typeInto = (element: HTMLElement, value: string) =>
  fireEvent.change(element, { target: { value } });
/**
 * Includes the load made on opening, so a length of 1 means nothing was asked for since.
 */
const searches = (opened: Opened) =>
  opened.kit.requests.filter((r) => r.startsWith("GET /api/v1/customers"));

/**
 * The button's label carries the customer's name, and a string name is matched whole, so the right
 * row's menu opens even with several rows listed.
 */
async function openMenu(name: string) {
  const label = name === "" ? "More actions" : `More actions for ${name}`;
  fireEvent.click(screen.getByRole("button", { name: label }));
  return within(await screen.findByRole("menu"));
}

/**
 * Changes only the fields given; the others keep what the form opened with. The dialog is returned
 * so that the caller can press its buttons.
 */
async function fillForm(values: Partial<Record<"Name" | "Phone" | "Email" | "Address", string>>) {
  const dialog = within(await screen.findByRole("dialog"));
  for (const [label, value] of Object.entries(values)) {
    typeInto(dialog.getByLabelText(label), value);
  }
  return dialog;
}

describe("the list and its search", () => {
  it("lists active customers with their details, and asks the server for each search at once", async () => {
    const opened = await openCustomers();
    expect(names()).toEqual(["U Ba Maung", "Daw Khin Hla", "ကိုအောင်"]);
    expect(screen.getByText("09 333 333 333")).toBeTruthy();
    // Comparing the whole list also proves that opening the screen loads once, not twice.
    expect(searches(opened)).toEqual(["GET /api/v1/customers?limit=100&status=active"]);

    typeInto(searchBox(), "  daw ");
    await waitFor(() => expect(names()).toEqual(["Daw Khin Hla"]));
    expect(searches(opened).at(-1)).toBe("GET /api/v1/customers?limit=100&status=active&q=daw");

    // Blanks alone search for nothing: every customer again, with no q.
    typeInto(searchBox(), "   ");
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(searches(opened).at(-1)).toBe("GET /api/v1/customers?limit=100&status=active");
  });

  it("keeps the newest search's answer when an older one arrives late", async () => {
    const opened = await openCustomers();
    // Must be set before typing, because the wrapper looks at the set when the request passes
    // through it.
    opened.holdSearch.add("a");
    typeInto(searchBox(), "a");
    await waitFor(() => expect(opened.held).toHaveLength(1));
    typeInto(searchBox(), "ba");
    await waitFor(() => expect(names()).toEqual(["U Ba Maung"]));

    // The answer to "a" would list two customers; it comes last and is dropped.
    await act(async () => {
      // The pause after the release gives the late answer time to reach the screen. Without it the
      // check below could pass before that answer had been handled at all.
      opened.held[0]!.release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(names()).toEqual(["U Ba Maung"]);
    expect(searchBox()).toHaveProperty("value", "ba");
  });

  it("shows a spinner only while no list is on screen", async () => {
    const opened = await openCustomers();
    opened.holdSearch.add("u");
    typeInto(searchBox(), "u");
    await waitFor(() => expect(opened.held).toHaveLength(1));
    // With the answer parked, the screen stays between request and reply, so the old three rows
    // and the missing spinner can be checked without a race.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(names()).toHaveLength(3);
    await act(async () => opened.held[0]!.release());
    await waitFor(() => expect(names()).toEqual(["U Ba Maung"]));
  });

  it("says when nothing matches, and shows a failed load in place of the list", async () => {
    const opened = await openCustomers();
    typeInto(searchBox(), "nobody");
    await screen.findByText("No customers yet.");
    // Set only now, so the first load and the search before it succeed. The text typed next has to
    // differ from "nobody", as an unchanged value fires no change event.
    opened.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/customers" });
    typeInto(searchBox(), "nobody2");
    await screen.findByText("Server Error");
    expect(screen.getByRole("button", { name: "Retry" })).toBeTruthy();
  });

  it("gives staff the list and the search but no changes", async () => {
    await openCustomers(staff);
    expect(names()).toHaveLength(3);
    expect(searchBox()).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Add customer" })).toBeNull();
    // The pattern matches the label with or without a customer's name, so it would find a menu
    // button on any row.
    expect(screen.queryByRole("button", { name: /More actions/ })).toBeNull();
  });
});

describe("adding and editing", () => {
  it("adds a customer with empty optional fields sent as null, then reloads", async () => {
    const opened = await openCustomers();
    fireEvent.click(screen.getByRole("button", { name: "Add customer" }));
    const dialog = await fillForm({ Name: "  Ma Thida ", Email: "   ", Phone: " 09 5 " });
    expect(dialog.getByText("Add customer")).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(names()).toContain("Ma Thida"));
    // Outer spaces are trimmed, a blank e-mail becomes null, and so does the address that was
    // never touched. Comparing the full list also shows that a single write was sent.
    expect(opened.writes).toEqual([
      {
        call: "POST /customers",
        body: { name: "Ma Thida", phone: "09 5", email: null, address: null },
      },
    ]);
  });

  it.each<[string, Record<string, string>, string]>([
    ["a blank name", { Name: "   " }, "Enter a name."],
    [
      "an e-mail without @",
      { Name: "Ko Ko", Email: "koko.example" },
      "Enter a valid email address.",
    ],
  ])("holds the form open on %s", async (_case, values, message) => {
    const opened = await openCustomers();
    fireEvent.click(screen.getByRole("button", { name: "Add customer" }));
    const dialog = await fillForm(values);
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    expect(await dialog.findByText(message)).toBeTruthy();
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Checked after the message has appeared, when the press has been dealt with, so the empty
    // list means the form stopped the request.
    expect(opened.writes).toEqual([]);
  });

  it("saves an edit with an emptied phone as null, all four keys sent", async () => {
    const opened = await openCustomers();
    const menu = await openMenu("U Ba Maung");
    fireEvent.click(menu.getByRole("menuitem", { name: "Edit" }));
    const dialog = await fillForm({ Phone: "" });
    expect(dialog.getByText("Edit customer")).toBeTruthy();
    expect(dialog.getByLabelText("Name")).toHaveProperty("value", "U Ba Maung");
    fireEvent.click(dialog.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(opened.writes).toHaveLength(1));
    // The unchanged name is sent along with the emptied phone: an edit sends the form as a whole,
    // not only what changed.
    expect(opened.writes[0]).toEqual({
      call: "PATCH /customers/501",
      body: { name: "U Ba Maung", phone: null, email: null, address: null },
    });
    // The write is noted before the server answers, so the refreshed row needs a wait of its own.
    await waitFor(() => expect(screen.queryByText("09 333 333 333")).toBeNull());
  });

  it("sends nothing when the form is cancelled", async () => {
    const opened = await openCustomers();
    fireEvent.click(screen.getByRole("button", { name: "Add customer" }));
    const dialog = await fillForm({ Name: "Ko Ko" });
    fireEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(opened.writes).toEqual([]);
  });

  it("reports a refused save in a snack bar, field errors first, and keeps the list", async () => {
    // Only the update is replaced. Loading still reaches the server, so the list opens as usual,
    // while the refused save never leaves the client.
    const refusing = (client: CustomersClient): CustomersClient => ({
      loadCustomers: (query) => client.loadCustomers(query),
      createCustomer: (body) => client.createCustomer(body),
      updateCustomer: async () => {
        throw new ApiException("The given data was invalid.", 422, {
          email: ["The email has already been taken."],
        });
      },
    });
    const opened = await openCustomers(manager, refusing);
    const menu = await openMenu("Daw Khin Hla");
    fireEvent.click(menu.getByRole("menuitem", { name: "Edit" }));
    const dialog = await fillForm({ Email: "taken@example.com" });
    fireEvent.click(dialog.getByRole("button", { name: "Save" }));
    await screen.findByText("email: The email has already been taken.");
    expect(names()).toHaveLength(3);
    // No reload follows a refusal.
    expect(searches(opened)).toHaveLength(1);
  });

  it("reports the message alone when a refusal has no field errors", async () => {
    const opened = await openCustomers();
    // Removes Daw Khin Hla, at index 1, on the server only. Her row is still on screen, so
    // archiving it asks for a customer the server no longer has.
    customersOf(opened.kit.server.state).splice(1, 1);
    const menu = await openMenu("Daw Khin Hla");
    fireEvent.click(menu.getByRole("menuitem", { name: "Archive" }));
    const question = within(await screen.findByRole("dialog"));
    fireEvent.click(question.getByRole("button", { name: "Archive" }));
    await screen.findByText("Customer not found.");
  });
});

describe("archiving and restoring", () => {
  it("asks before archiving; a dismissed question archives nothing", async () => {
    const opened = await openCustomers();
    let menu = await openMenu("Daw Khin Hla");
    fireEvent.click(menu.getByRole("menuitem", { name: "Archive" }));
    let question = within(await screen.findByRole("dialog"));
    expect(question.getByText("Archive Daw Khin Hla?")).toBeTruthy();
    fireEvent.click(question.getByRole("button", { name: "Cancel" }));
    // The first dialog must be gone before the menu is opened again, or the later lookup could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(opened.writes).toEqual([]);

    menu = await openMenu("Daw Khin Hla");
    fireEvent.click(menu.getByRole("menuitem", { name: "Archive" }));
    question = within(await screen.findByRole("dialog"));
    fireEvent.click(question.getByRole("button", { name: "Archive" }));
    await waitFor(() => expect(names()).toEqual(["U Ba Maung", "ကိုအောင်"]));
    expect(opened.writes).toEqual([{ call: "PATCH /customers/502", body: { status: "archived" } }]);
  });

  it("restores from the archived list at once, and says when that list is empty", async () => {
    const opened = await openCustomers();
    // Changes U Ba Maung on the server after the active list was loaded; switching to the archived
    // list asks again and finds him there.
    customersOf(opened.kit.server.state)[0]!.status = "archived";
    fireEvent.click(screen.getByLabelText("Show archived customers"));
    await waitFor(() => expect(names()).toEqual(["U Ba Maung"]));
    const menu = await openMenu("U Ba Maung");
    expect(menu.queryByRole("menuitem", { name: "Archive" })).toBeNull();
    fireEvent.click(menu.getByRole("menuitem", { name: "Restore" }));
    await screen.findByText("No archived customers.");
    // Unlike archiving, restoring asks no question: the write goes out straight from the menu.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opened.writes).toEqual([{ call: "PATCH /customers/501", body: { status: "active" } }]);
  });

  it("names an unnamed customer's question plainly", async () => {
    const opened = await openCustomers();
    customersOf(opened.kit.server.state)[2]!.name = "";
    // The box is already empty, and setting it to the same text fires no change. Typing "x" first
    // makes clearing it a real edit, which reloads the list with the emptied name.
    typeInto(searchBox(), "x");
    typeInto(searchBox(), "");
    await waitFor(() => expect(names()).toContain(""));
    const menu = await openMenu("");
    fireEvent.click(menu.getByRole("menuitem", { name: "Archive" }));
    expect(await screen.findByText("Archive customer?")).toBeTruthy();
  });
});
