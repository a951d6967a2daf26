// The shop's tile home on screen, against the development server in-process.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppModes } from "../../app_mode.ts";
import { markFromPhone } from "../../data/api_core.ts";
import { readSessionStore, type SessionStore } from "../../data/session.ts";
import { FakeAppLifecycle, setAppLifecycle } from "../../platform/lifecycle.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { ShopHome } from "./homes.tsx";

/**
 * Undefined until a test opens its kit, so the cleanup also works after a test that failed before
 * that point, and dashboardLoads then counts 0.
 */
let kit: OfflineKit | undefined;
let lifecycle: FakeAppLifecycle;

beforeEach(async () => {
  AppModes.resetForTests();
  // A new lifecycle for each test, in place before anything renders, so a test that leaves the app
  // "hidden" can't change how the next one starts.
  lifecycle = new FakeAppLifecycle("resumed");
  setAppLifecycle(lifecycle);
});

afterEach(() => {
  kit?.close();
  kit = undefined;
  AppModes.resetForTests();
});

const staff = readSessionStore({
  id: 1,
  name: "Golden Lotus Mart",
  role: "staff",
  currency: "MMK",
});
/**
 * Differs from staff in the role alone, so whatever changes between the two rows of the role test
 * below comes from the role.
 */
const owner = readSessionStore({
  id: 1,
  name: "Golden Lotus Mart",
  role: "owner",
  currency: "MMK",
});

/**
 * Opens the kit and chooses the shop mode before rendering, then returns once the home is drawn
 * and its first dashboard request is counted. Tests therefore start from a known count of 1 and
 * expect 2 or 3 after their own reloads.
 */
async function showShopHome(store: SessionStore = staff) {
  kit = await openOfflineKit();
  await AppModes.choose("shop");
  const opened: (string | undefined)[] = [];
  let signOuts = 0;
  render(
    <AppProviders>
      <NavigatorHost
        root={
          <ShopHome
            client={kit.client}
            store={store}
            mode="shop"
            manyShops={false}
            waitingCount={0}
            title={store.name}
            subtitle="Staff"
            greeting="Hi Ko"
            onSignOut={async () => {
              signOuts += 1;
            }}
            openTill={(section) => opened.push(section)}
            openSync={() => {}}
            openCustomBill={() => {}}
            openCrateloft={() => {}}
            switchShop={() => {}}
          />
        }
      />
    </AppProviders>,
  );
  const home = await screen.findByTestId("tile-home-shop");
  await waitFor(() => expect(dashboardLoads()).toBe(1));
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0 whatever was tapped later.
  return { home, opened, signOuts: () => signOuts };
}

/**
 * Matches the whole method and path, so requests to other paths don't disturb the count.
 */
const dashboardLoads = () => kit?.requests.filter((r) => r === "GET /api/v1/dashboard").length ?? 0;
/**
 * Reads the card as label and value pairs in drawing order. getAllByTestId throws while no cell is
 * drawn, which makes a surrounding waitFor try again.
 */
const cells = () =>
  screen
    .getAllByTestId("quick-figure")
    .map((cell) => [
      within(cell).getByTestId("quick-figure-label").textContent,
      within(cell).getByTestId("quick-figure-value").textContent,
    ]);

describe("the shop's tile home", () => {
  it("shows who and where, the server's figures, and the tiles ending with Logout", async () => {
    const { home } = await showShopHome();
    expect(within(home).getByTestId("home-brand").textContent).toBe("Tallowmere");
    expect(within(home).getByRole("heading", { name: "Golden Lotus Mart" })).toBeTruthy();
    expect(within(home).getByText("Hi Ko")).toBeTruthy();
    expect(within(home).getByTestId("connection-online").textContent).toBe("Online.");
    // showShopHome waits for the request, not for its answer on screen, so the cells may still
    // hold "…" at this point.
    await waitFor(() =>
      expect(cells()).toEqual([
        ["Sales today", "0.00 MMK"],
        ["Sales this month", "0.00 MMK"],
        ["Orders today", "0"],
        ["Orders this month", "0"],
      ]),
    );
    // Searching below the grid leaves out the grid's own "tile-grid" id and the home's
    // "tile-home-shop", which begin with the same prefix.
    const tiles = within(home).getByTestId("tile-grid").querySelectorAll('[data-testid^="tile-"]');
    expect([...tiles].map((tile) => tile.textContent)).toEqual([
      "POS",
      "Custom Bill",
      "Customers",
      "Suppliers",
      "Products",
      "All Orders",
      "Sync",
      "Profile",
      "Printers",
      "Barcode scanner",
      "Crateloft",
      "Logout",
    ]);
  });

  it("reloads the figures once on return from a page a tile opened", async () => {
    await showShopHome();
    fireEvent.click(screen.getByTestId("tile-profile"));
    const profile = await screen.findByTestId("page-profile");
    // Opening the page must load nothing by itself, so that the second load can only come from the
    // return.
    expect(dashboardLoads()).toBe(1);
    fireEvent.click(within(profile).getByRole("button", { name: "Back" }));
    await waitFor(() => expect(dashboardLoads()).toBe(2));
    // waitFor stops as soon as the count reaches 2 and would miss a further reload just behind it.
    // These 50 ms of real time let such a reload show up before the count is read again.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(dashboardLoads()).toBe(2);
  });

  it("reloads on the header's Refresh and when the app comes back", async () => {
    await showShopHome();
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(dashboardLoads()).toBe(2));
    act(() => lifecycle.set("hidden"));
    // Going to the background loads nothing; the third load belongs to the return to "resumed".
    expect(dashboardLoads()).toBe(2);
    act(() => lifecycle.set("resumed"));
    await waitFor(() => expect(dashboardLoads()).toBe(3));
  });

  it("shows 'Unavailable' cells when the server refuses, and no message", async () => {
    await showShopHome();
    // Set after the first load was sent, so that the refresh is the request meant to fail. The
    // error then has to replace figures the home already had, not just the "…" of a first wait.
    kit?.server.setFault({ kind: "500", pathPrefix: "/api/v1/dashboard" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(cells()).toEqual(Array(4).fill(["Unavailable", "—"])));
    // The card draws its alert line only when there is a reason for showing a saved copy, and a
    // refusal gives none.
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the phone's saved copy with 'Could not refresh' above it, until the server answers", async () => {
    await showShopHome();
    const client = kit!.client;
    // Kept bound to its client so that the real load can be put back below.
    const live = client.loadDashboard.bind(client);
    // The mark is what tells figuresOf that the answer is a saved copy, and it passes the mark on
    // to the figures. The amount "12.50" differs from the server's 0.00, so the cells show which
    // of the two was drawn.
    client.loadDashboard = async () =>
      markFromPhone({ today: { sales_total: "12.50", completed_count: 3 }, month: {} });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(cells()[0]).toEqual(["Sales today", "12.50 MMK"]));
    expect(screen.getByTestId("quick-overview-refresh-failed").textContent).toBe(
      "Could not refresh: Could not reach the server. Check the URL and connection.",
    );
    // With the real load back, the first cell going from 12.50 to 0.00 proves that the server's
    // answer replaced the copy, and the line above the figures must go with it.
    client.loadDashboard = live;
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(cells()[0]).toEqual(["Sales today", "0.00 MMK"]));
    expect(screen.queryByTestId("quick-overview-refresh-failed")).toBeNull();
  });

  // Each row gives a name, the session, the audience expected on the Profile page and the section
  // View All asks for: "orders" for staff, "reports" for an owner.
  it.each<[string, SessionStore, string, string]>([
    ["staff member", staff, "user", "orders"],
    ["owner", owner, "owner", "reports"],
  ])(
    "for an %s: Profile with the audience %s, View All on %s",
    async (_, store, audience, section) => {
      const { opened } = await showShopHome(store);
      fireEvent.click(screen.getByTestId("quick-overview-view-all"));
      // The handler only records the section, so the home stays on screen and its Profile tile can
      // be tapped next.
      expect(opened).toEqual([section]);
      fireEvent.click(screen.getByTestId("tile-profile"));
      const page = await screen.findByTestId("page-profile");
      expect(page.closest("[data-audience]")?.getAttribute("data-audience")).toBe(audience);
    },
  );

  it("shows a new count on the Sync tile, and taps run the actions handed in last", async () => {
    kit = await openOfflineKit();
    await AppModes.choose("shop");
    const taps: string[] = [];
    // Builds the same tree with another count and new handlers, so rerender updates the mounted
    // home instead of starting a new one. The round's name in each recorded tap tells which
    // handlers ran.
    const home = (count: number, round: string) => (
      <AppProviders>
        <NavigatorHost
          root={
            <ShopHome
              client={kit!.client}
              store={staff}
              mode="shop"
              manyShops={false}
              waitingCount={count}
              title={staff.name}
              subtitle="Staff"
              greeting="Hi Ko"
              onSignOut={async () => {
                taps.push(`sign out ${round}`);
              }}
              openTill={(section) => taps.push(`${section} ${round}`)}
              openSync={() => taps.push(`sync ${round}`)}
              openCustomBill={() => {}}
              openCrateloft={() => {}}
              switchShop={() => {}}
            />
          }
        />
      </AppProviders>
    );
    const { rerender } = render(home(0, "first"));
    await screen.findByTestId("tile-home-shop");
    rerender(home(3, "second"));
    expect(screen.getByTestId("tile-sync").textContent).toBe("Sync (3)");
    // The connection line takes its waiting count from the sync state, not from this prop, so 3 on
    // the tile leaves it unchanged.
    expect(screen.getByTestId("connection-online").textContent).toBe("Online.");
    fireEvent.click(screen.getByTestId("tile-sync"));
    fireEvent.click(screen.getByTestId("quick-overview-view-all"));
    // Logout and View All look the same in both rounds and are memoized, so they reach the second
    // round's handlers only through the refs the home refreshes after each render.
    fireEvent.click(screen.getByTestId("tile-logout"));
    expect(taps).toEqual(["sync second", "orders second", "sign out second"]);
  });

  it("signs out from the Logout tile", async () => {
    const { signOuts } = await showShopHome();
    fireEvent.click(screen.getByTestId("tile-logout"));
    // No wait is needed: an async function runs up to its first await at once, so the count has
    // risen when the click returns.
    expect(signOuts()).toBe(1);
  });
});
