/*
 * Runs the shop's settings page from loading its record to saving changes. openSettings opens it
 * in the admin kit, whose server state and request log show what a save really did; renderWith
 * puts it over a hand-made client when a test needs a particular record or logo. The session entry
 * is passed in separately from the record, and a change of kind writes into it, so each test
 * builds its own. Kits that were opened go into a shared list and are closed after the test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PosApiClient } from "../../data/api_client.ts";
import type { JsonMap } from "../../data/json.ts";
import { readSessionStore, type SessionStore } from "../../data/session.ts";
import { type AdminKit, openAdminArea } from "../../test/admin_kit.tsx";
import { openListScreen } from "../../test/list_screen_kit.tsx";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { StoreSettingsScreen } from "./store_settings_screen.tsx";

let kits: { close: () => void }[] = [];
afterEach(() => {
  act(() => appOverlays.closeAll());
  for (const kit of kits) kit.close();
  // Emptied so that a later test's clean-up does not close the same kits again.
  kits = [];
});

/**
 * The defaults hold no shop_type; a test that follows the kind through a save passes one in.
 * Overrides are spread last and win over the defaults.
 */
function entry(overrides: JsonMap = {}): SessionStore {
  return readSessionStore({
    id: 1,
    name: "Golden Lotus Mart",
    role: "owner",
    currency: "MMK",
    ...overrides,
  });
}

/**
 * The email and the entry are given independently, so a cashier's test has to set both. `wrap` can
 * swap the client the page receives; by default it is passed on as it is.
 */
async function openSettings(
  email: string,
  store: SessionStore,
  onChooseStore = vi.fn(),
  wrap: (client: PosApiClient) => PosApiClient = (c) => c,
): Promise<AdminKit> {
  const opened = await openAdminArea(
    (client) => (
      <StoreSettingsScreen client={wrap(client)} store={store} onChooseStore={onChooseStore} />
    ),
    { email, key: "store-settings" },
  );
  // Registered before the wait below, so the kit is still closed if the Shop section does not
  // appear.
  kits.push(opened.kit);
  await screen.findByRole("region", { name: "Shop" });
  return opened;
}

/** The page over a fake client of the given operations, as the navigator's root. */
function renderWith(operations: Record<string, unknown>) {
  // The cast hides that just these operations exist, so a test must supply any other one the page
  // calls. The logo read answers null unless overridden.
  const client = {
    fetchActiveStoreLogo: async () => null,
    ...operations,
  } as unknown as PosApiClient;
  render(
    <AppProviders>
      <NavigatorHost
        root={<StoreSettingsScreen client={client} store={entry()} onChooseStore={() => {}} />}
      />
    </AppProviders>,
  );
}

/**
 * Resolves once the kind has been clicked, not once it is saved, so callers wait for the result
 * themselves.
 */
async function chooseKind(kind: string) {
  fireEvent.click(screen.getByTestId("shop-type-change"));
  fireEvent.click(await screen.findByTestId(`shop-type-${kind}`));
}

describe("the kind of shop", () => {
  it("reads a null kind as general, marked in the sheet, and sends nothing for it", async () => {
    const updateActiveStore = vi.fn(async () => ({}));
    renderWith({
      loadActiveStore: async () => ({ id: 1, name: "Plain", shop_type: null }),
      updateActiveStore,
    });
    const section = await screen.findByRole("region", { name: "Kind of shop" });
    expect(within(section).getByText("General shop")).toBeTruthy();
    fireEvent.click(screen.getByTestId("shop-type-change"));
    const general = await screen.findByTestId("shop-type-general");
    expect(within(general).getByTestId("RadioButtonCheckedIcon")).toBeTruthy();
    expect(
      within(screen.getByTestId("shop-type-pharmacy")).getByTestId("RadioButtonUncheckedIcon"),
    ).toBeTruthy();
    fireEvent.click(general);
    // Gives a save 20 ms to start; checked straight after the click, the mock could look unused
    // merely because the call had not yet been made.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(updateActiveStore).not.toHaveBeenCalled();
  });

  it("saves a new kind, writes it into the entry and reloads", async () => {
    const store = entry({ shop_type: "general" });
    const opened = await openSettings("owner@demo.test", store);
    await chooseKind("pharmacy");
    await waitFor(() =>
      expect(
        within(screen.getByRole("region", { name: "Kind of shop" })).getByText("Pharmacy"),
      ).toBeTruthy(),
    );
    // The page writes into the very object it was handed, so the change can be read from the
    // test's own `store`.
    expect(store.json.shop_type).toBe("pharmacy");
    expect(opened.kit.server.state.stores[0]?.shop_type).toBe("pharmacy");
  });

  it("still saves and reloads when the entry is frozen", async () => {
    const store = entry({ shop_type: "general" });
    // Module code is strict, so assigning to a frozen object throws. The page must get past that:
    // the server ends with "clothing" and one more load is made, while the entry keeps "general".
    Object.freeze(store.json);
    const opened = await openSettings("owner@demo.test", store);
    // Counts the record's loads by their exact request line, leaving out the PATCH to the same
    // path.
    const loads = () => opened.kit.requests.filter((r) => r === "GET /api/v1/store").length;
    const before = loads();
    await chooseKind("clothing");
    await waitFor(() => expect(loads()).toBe(before + 1));
    expect(opened.kit.server.state.stores[0]?.shop_type).toBe("clothing");
    expect(store.json.shop_type).toBe("general");
  });

  it("leaves the entry as it was when the change is refused", async () => {
    // The sheet still offers the choice to a cashier; the refusal comes with the save, and the
    // entry must not be changed ahead of it.
    const store = entry({ role: "staff", shop_type: "general" });
    await openSettings("cashier@demo.test", store);
    await chooseKind("pharmacy");
    expect(await screen.findByText("This action is unauthorized.")).toBeTruthy();
    expect(store.json.shop_type).toBe("general");
  });
});

describe("the shop form from the settings page", () => {
  it.each([
    ["closed", "closed"],
    ["suspended", "suspended"],
  ])(
    "a save to %s shows the closing text, closes the page and opens the picker",
    async (_, status) => {
      const onChooseStore = vi.fn();
      // The platform suspends a shop; the shop's own save is let through here.
      const accepting = (client: PosApiClient) =>
        Object.assign(Object.create(client), {
          // Replaces this one call on an object whose prototype is the kit's client, so the other
          // calls still reach the kit and its own client is left unaltered.
          updateActiveStore: async () => ({}),
        }) as PosApiClient;
      const opened = await openSettings("owner@demo.test", entry(), onChooseStore, accepting);
      fireEvent.click(screen.getByRole("button", { name: "Edit settings" }));
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByRole("heading").textContent).toBe("Store settings");
      // Material UI's select opens on mouse down, not on click, and its list is drawn outside the
      // dialog, hence the search through the whole screen below.
      fireEvent.mouseDown(within(dialog).getByLabelText("Status"));
      const labels = { closed: "Closed", suspended: "Suspended" } as const;
      fireEvent.click(
        within(screen.getByRole("listbox")).getByRole("option", {
          name: labels[status as keyof typeof labels],
        }),
      );
      // The new name shows which one the closing message uses: it still says "Golden Lotus Mart",
      // the name before the save. Both statuses share that one text.
      fireEvent.change(within(dialog).getByTestId("store-name"), { target: { value: "Renamed" } });
      fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
      expect(
        await screen.findByText(
          "Golden Lotus Mart is now closed. Nothing can be sold in it until it is reopened.",
        ),
      ).toBeTruthy();
      await waitFor(() => expect(opened.stack()).toEqual([]));
      expect(onChooseStore).toHaveBeenCalledTimes(1);
      // The callback must receive no arguments at all, not even a click event passed along.
      expect(onChooseStore.mock.calls[0]).toEqual([]);
    },
  );

  it("reloads after a save that keeps the shop trading, through PATCH /store", async () => {
    const onChooseStore = vi.fn();
    const opened = await openSettings("owner@demo.test", entry(), onChooseStore);
    fireEvent.click(screen.getByRole("button", { name: "Edit settings" }));
    const dialog = await screen.findByRole("dialog");
    // The field takes a percentage while the record holds basis points: 12.25 has to come back as
    // 1225 to be shown as "12.25%".
    fireEvent.change(within(dialog).getByTestId("store-tax-rate"), { target: { value: "12.25" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(within(screen.getByRole("region", { name: "Shop" })).getByText("12.25%")).toBeTruthy(),
    );
    // The page is still on the stack, in contrast to a save that stops the shop trading.
    expect(opened.stack()).toEqual(["store-settings"]);
    expect(onChooseStore).not.toHaveBeenCalled();
    expect(opened.kit.requests.filter((r) => r.startsWith("PATCH"))).toEqual([
      "PATCH /api/v1/store",
    ]);
  });
});

describe("the settings page's record", () => {
  it("titles the page with the entry's name until the record comes, and shows a failed load", async () => {
    // The fault covers paths that start with /api/v1/store, so the record fails to load and the
    // title has just the entry's name to draw on. Without a record there is nothing to edit, so
    // the button is absent.
    const list = await openListScreen(
      "owner@demo.test",
      (client) => <StoreSettingsScreen client={client} store={entry()} onChooseStore={() => {}} />,
      (kit) => kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/store" }),
    );
    kits.push(list.kit);
    expect(await screen.findByText("Server Error")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Golden Lotus Mart" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Edit settings" })).toBeNull();
  });
});

describe("a record without a kind", () => {
  it("shows no kind section, and reads its tax rate and logo flag tolerantly", async () => {
    // This record has no shop_type field at all, which hides the section; a field that is present
    // but null reads as a general shop instead.
    renderWith({
      loadActiveStore: async () => ({
        id: 1,
        name: "Plain",
        tax_rate_bps: "abc",
        has_logo: "true",
      }),
    });
    const shop = await screen.findByRole("region", { name: "Shop" });
    expect(within(shop).getByText("0.0%")).toBeTruthy();
    expect(screen.queryByRole("region", { name: "Kind of shop" })).toBeNull();
    // has_logo "true" reads as a logo: the card offers its replacement.
    expect(screen.getByRole("button", { name: "Replace logo" })).toBeTruthy();
  });
});

describe("the receipt logo", () => {
  it("says the stored logo could not be loaded when its bytes draw no picture", async () => {
    renderWith({
      loadActiveStore: async () => ({ id: 1, name: "Plain", has_logo: true }),
      // The bytes are not empty, so the card makes a URL and draws an image element before
      // anything can tell that they are no picture.
      fetchActiveStoreLogo: async () => new TextEncoder().encode("<html>not an image</html>"),
    });
    const image = await screen.findByTestId("store-logo-image");
    expect(screen.queryByText("The stored logo could not be loaded.")).toBeNull();
    // The error is fired by hand to stand for the browser failing to decode the image. The card
    // then remembers these bytes as undrawable and shows the text, while has_logo stays true and
    // keeps "Replace logo" on offer.
    fireEvent.error(image);
    expect(await screen.findByText("The stored logo could not be loaded.")).toBeTruthy();
    expect(screen.queryByTestId("store-logo-image")).toBeNull();
    expect(screen.getByRole("button", { name: "Replace logo" })).toBeTruthy();
  });
});
