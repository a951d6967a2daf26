/*
 * Checks that the page table builds a screen for each page name, that the side panel follows the
 * width of the window, and that moving through the panel leaves one administrator page in the
 * history. Tests that need data open the area through `openAdminArea` and keep the kit in
 * `opened`, which is closed after the test; the others render a tree by themselves and pass an
 * empty object as the client. Each test starts with a window 1280 pixels wide, so the panel is
 * there unless the test narrows the window.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppModes } from "../../app_mode.ts";
import { type AdminKit, openAdminArea, setWindowWidth } from "../../test/admin_kit.tsx";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { PlatformDashboardScreen } from "./platform_dashboard_screen.tsx";
import { _pageFor, PlatformShell, platformPages } from "./platform_shell.tsx";

let opened: AdminKit | undefined;
const startWidth = window.innerWidth;
beforeEach(() => setWindowWidth(1280));
// Clearing `opened` matters because some tests open no kit: without it the next such test would
// close the previous kit a second time. The width goes back to the one read when the module
// loaded.
afterEach(() => {
  opened?.kit.close();
  opened = undefined;
  setWindowWidth(startWidth);
  AppModes.resetForTests();
});

/**
 * Opens the area with the dashboard on top and waits until it is drawn, so a test can click in the
 * panel at once. The owner id 3 is the value the shop form is later expected to start with.
 */
async function openDashboard() {
  opened = await openAdminArea(
    (client) => <PlatformDashboardScreen client={client} defaultOwnerId={3} />,
    { key: "admin-dashboard" },
  );
  await screen.findByTestId("platform-dashboard");
  return opened;
}

/**
 * Looks the panel up again on each call, because moving to another page can put a new panel in
 * place of the old one. It throws when the window is too narrow for a panel.
 */
const panel = () => within(screen.getByRole("navigation", { name: "Platform admin" }));

describe("the page table", () => {
  // The dashboard is left out because its entry in the table is an empty box, with nothing to
  // find.
  it.each(platformPages.filter((page) => page !== "dashboard"))(
    "builds the %s page",
    async (page) => {
      // The screen is built without the shell, so a heading found here comes from the page itself
      // and not from a panel entry of the same name.
      opened = await openAdminArea((client) => _pageFor(page, client, 42));
      if (page === "owners") {
        expect(await screen.findByRole("heading", { name: "Owners" })).toBeTruthy();
        await screen.findAllByTestId("owner-row");
      } else if (
        page === "orders" ||
        page === "expenses" ||
        page === "ownerSales" ||
        page === "notify" ||
        page === "support"
      ) {
        // The condition above narrows `page` to these five names, so a page added there without a
        // title here fails the type check.
        const title = {
          orders: "Orders across shops",
          expenses: "Expenses across shops",
          ownerSales: "Owner sales",
          notify: "Send notification",
          support: "Support chat",
        }[page];
        expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
      } else if (page === "profile") {
        const profile = await screen.findByTestId("page-profile");
        expect(profile.getAttribute("data-audience")).toBe("administrator");
        expect(await screen.findByLabelText("Admin Name")).toBeTruthy();
      } else if (page === "shops") {
        expect(await screen.findByRole("heading", { name: "Platform stores" })).toBeTruthy();
        await screen.findAllByTestId("store-row");
      } else if (page === "crateloft") {
        const store = await screen.findByTestId("crateloft-admin");
        expect(await within(store).findByText("ဘောက်ချာစက္ကူ 80mm")).toBeTruthy();
      } else if (page === "customers" || page === "products") {
        const title = page === "customers" ? "Customers across shops" : "Products across shops";
        expect(await screen.findByRole("heading", { name: title })).toBeTruthy();
        // Dropping the last letter gives the row's test id: "customers" becomes
        // `admin-customer-row`.
        await screen.findAllByTestId(`admin-${page.slice(0, -1)}-row`);
      } else if (page === "serverStatus") {
        expect(await screen.findByRole("heading", { name: "Server status" })).toBeTruthy();
        await screen.findAllByTestId("metric-card");
      } else if (page === "mobileText") {
        expect(await screen.findByRole("heading", { name: "Mobile translations" })).toBeTruthy();
        expect((await screen.findAllByTestId(/^mobile-text-/)).length).toBeGreaterThan(0);
      } else if (page === "siteText") {
        expect(await screen.findByRole("heading", { name: "Site text" })).toBeTruthy();
        await screen.findByTestId("site-text-1");
      } else if (page === "settings") {
        expect(await screen.findByRole("heading", { name: "Settings" })).toBeTruthy();
        await screen.findByRole("tab", { name: "Email server" });
      } else {
        // A name added to `platformPages` without a branch here fails its test instead of passing
        // unchecked.
        throw new Error(`No check for the page ${page}`);
      }
    },
  );

  it("gives the dashboard an empty view of no size: it is never opened through the table", () => {
    // An empty client is enough, since the dashboard branch never reads it.
    const { container } = render(_pageFor("dashboard", {} as never, 1));
    expect(container.firstElementChild?.childElementCount).toBe(0);
    expect(container.textContent).toBe("");
  });
});

describe("the panel beside the page", () => {
  // The wrapper is 300 pixels wide, so a shell that measured its own box would never show the
  // panel.
  it("stands beside the page from 900 pixels of window, whatever the page's own width", () => {
    render(
      <AppProviders>
        <NavigatorHost
          root={
            <div style={{ width: 300 }}>
              <PlatformShell client={{} as never} page="owners" defaultOwnerId={1}>
                <p>Owners page</p>
              </PlatformShell>
            </div>
          }
        />
      </AppProviders>,
    );
    // 900 is the first width with a panel and 899 the last without one, so both sides of the limit
    // are tried in the same tree.
    setWindowWidth(900);
    expect(screen.getByTestId("platform-shell")).toBeTruthy();
    expect(panel().getByTestId("panel-owners").getAttribute("aria-current")).toBe("page");
    setWindowWidth(899);
    expect(screen.queryByTestId("platform-shell")).toBeNull();
    expect(screen.queryByRole("navigation")).toBeNull();
    expect(screen.getByText("Owners page")).toBeTruthy();
  });

  it("titles the panel with the mode's brand and heads its sections in capitals", () => {
    AppModes.resetForTests();
    render(
      <AppProviders>
        <NavigatorHost
          root={
            <PlatformShell client={{} as never} page="profile" defaultOwnerId={1}>
              <p>Profile page</p>
            </PlatformShell>
          }
        />
      </AppProviders>,
    );
    // "Records" is the heading in the panel's table; the capitals are made when it is drawn.
    expect(panel().getByText("Tallowmere")).toBeTruthy();
    expect(panel().getByText("RECORDS")).toBeTruthy();
    expect(panel().getByText("ACCOUNT")).toBeTruthy();
  });
});

describe("moving through the panel", () => {
  it("keeps one administrator page above the entry page, and back leaves the area", async () => {
    const kit = await openDashboard();
    // The stack does not list the entry page, the one with the "Enter" button, so an empty stack
    // means the area has been left.
    expect(kit.stack()).toEqual(["admin-dashboard"]);

    fireEvent.click(panel().getByTestId("panel-owners"));
    await screen.findAllByTestId("owner-row");
    expect(kit.stack()).toEqual(["admin-owners"]);

    fireEvent.click(panel().getByTestId("panel-shops"));
    await screen.findAllByTestId("store-row");
    expect(kit.stack()).toEqual(["admin-shops"]);
    // The shops page gets the dashboard's default owner for a shop it adds.
    fireEvent.click(screen.getByRole("button", { name: "Add store" }));
    expect((await screen.findByTestId("store-owner")).getAttribute("value")).toBe("3");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The dialog has to be gone first, so that the pop below acts on the page alone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    act(() => {
      kit.navigator.pop();
    });
    expect(kit.stack()).toEqual([]);
    expect(screen.getByRole("button", { name: "Enter" })).toBeTruthy();
  });

  it("does nothing for the entry of the page shown: no new page, no reload", async () => {
    const kit = await openDashboard();
    fireEvent.click(panel().getByTestId("panel-owners"));
    await screen.findAllByTestId("owner-row");
    const loads = () => kit.kit.requests.filter((r) => r.startsWith("GET /api/v1/admin/owners"));
    // Compared by identity further down: the same snapshot object means the navigator changed
    // nothing.
    const before = kit.navigator.getSnapshot();
    expect(loads()).toHaveLength(1);

    fireEvent.click(panel().getByTestId("panel-owners"));
    // A load that should not happen cannot be waited for, so 20 ms give a wrong one time to show
    // up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(kit.navigator.getSnapshot()).toBe(before);
    expect(loads()).toHaveLength(1);
  });

  it("goes back to the entry page on Dashboard, from any page", async () => {
    const kit = await openDashboard();
    fireEvent.click(panel().getByTestId("panel-profile"));
    await screen.findByTestId("page-profile");
    fireEvent.click(panel().getByTestId("panel-dashboard"));
    await waitFor(() => expect(kit.stack()).toEqual([]));
  });
});
