/*
 * Renders the delivery holding screen and the kitchen display inside the real app providers and
 * navigator, and checks what a person sees and can press. The holding screen needs only a shop
 * entry and mock callbacks. The kitchen tests open a fresh offline kit each time: the screen talks
 * to its client, while the tests add dishes and cause faults on its server. App mode, sound output
 * and wake lock are shared by the whole app, so they are set before a kitchen screen is rendered,
 * and the mode and wake lock are reset afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModes } from "../../app_mode.ts";
import { readSessionStore } from "../../data/session.ts";
import { MemorySoundOutput, setSoundOutput } from "../../notifications/sound_output.ts";
import { MemoryWakeLock, setWakeLock } from "../../platform/wake_lock.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { KitchenScreen, RestaurantRoleHoldingScreen } from "./kitchen_screen.tsx";

const delivery = readSessionStore({ id: 1, name: "Shwe Tavern", role: "delivery" });

// The mode outlives a test, so it is put back here for every group; otherwise a later test would
// start in restaurant mode.
afterEach(async () => {
  await AppModes.choose("shop");
});

/**
 * Called without an argument it stands for a person with one shop: `onChooseStore` is then
 * undefined and the screen leaves that button out. The sign-out mock is returned so that a test
 * can count its calls.
 */
function show(onChooseStore?: () => void) {
  const onSignOut = vi.fn(async () => {});
  render(
    <AppProviders>
      <NavigatorHost
        root={
          <RestaurantRoleHoldingScreen
            store={delivery}
            onSignOut={onSignOut}
            onChooseStore={onChooseStore}
          />
        }
      />
    </AppProviders>,
  );
  return onSignOut;
}

describe("the delivery person's holding screen", () => {
  it("names the shop and the role, and with one shop offers only Sign out", async () => {
    await AppModes.choose("restaurant");
    const onSignOut = show();
    expect(screen.getByRole("heading", { name: "Shwe Tavern" })).toBeTruthy();
    expect(screen.getByText("Signed in as Delivery")).toBeTruthy();
    expect(screen.getByText("The delivery screen is on its way in a coming update.")).toBeTruthy();
    // Comparing the complete list of labels also fails on an extra button or a changed order,
    // which looking up "Sign out" alone would miss.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Sign out",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it("offers the shop choice first when the person has more shops", () => {
    const choose = vi.fn();
    show(choose);
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Choose a shop",
      "Sign out",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Choose a shop" }));
    expect(choose).toHaveBeenCalledTimes(1);
  });
});

/**
 * Its id is the same as the `shopId` the kit is opened with below.
 */
const kitchenEntry = readSessionStore({ id: 1, name: "Shwe Tavern", role: "kitchen" });

let kit: OfflineKit;
let sounds: MemorySoundOutput;
let wake: MemoryWakeLock;

describe("the kitchen display on screen", () => {
  // The sound output and wake lock are replaced before any render, because the screen fetches the
  // first while drawing and takes the second as it mounts. New ones per test keep sounds and holds
  // from adding up across tests.
  beforeEach(async () => {
    await AppModes.choose("restaurant");
    sounds = new MemorySoundOutput();
    setSoundOutput(sounds);
    wake = new MemoryWakeLock();
    setWakeLock(wake);
    kit = await openOfflineKit({ mode: "restaurant", email: "kitchen@demo.test", shopId: 1 });
  });
  afterEach(async () => {
    kit.close();
    setWakeLock(null);
    await AppModes.choose("shop");
  });

  // Sends a dish through the server's development route in the cashier's name, not through the
  // client the display uses. The tests then load it by pressing Refresh or by rendering
  // afterwards, without waiting for the poll.
  async function sendDish(ticketId: number, productId: number) {
    await kit.server.fetch("http://dev.test/__dev/restaurant/lines", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        ticket_id: ticketId,
        email: "cashier@demo.test",
        product_id: productId,
      }),
    });
  }

  it("asks for a tap until sounds are on, keeps the screen awake, and moves dishes to ready", async () => {
    // Locked before the render, so the request for a tap is there from the first drawing.
    sounds.setUnlocked(false);
    const ticket = await kit.client.openTicket({
      order_type: "dine_in",
      table_id: 12,
      guest_count: 2,
    });
    const view = render(
      <AppProviders>
        <NavigatorHost
          root={<KitchenScreen client={kit.client} store={kitchenEntry} area="kitchen" />}
        />
      </AppProviders>,
    );
    // Waiting for the empty text lets the first load finish; the checks after it can then be
    // immediate.
    await screen.findByText("Nothing to cook. New orders appear here, with a sound.");
    expect(screen.getByText("Tap to turn on sounds")).toBeTruthy();
    expect(wake.held).toBe(1);
    // The change comes from outside React, so `act` is needed to have the redraw done before the
    // next line looks.
    act(() => sounds.setUnlocked(true));
    expect(screen.queryByText("Tap to turn on sounds")).toBeNull();

    await sendDish(Number(ticket.id), 501);
    await sendDish(Number(ticket.id), 502);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    const card = await screen.findByTestId("kitchen-ticket");
    // Both dishes are on one ticket and arrive with one refresh: one card, two new marks, and a
    // single sound instead of one per dish.
    await waitFor(() => expect(card.querySelectorAll("[data-fresh]")).toHaveLength(2));
    await waitFor(() => expect(sounds.events.filter((e) => e.action === "play")).toHaveLength(1));

    const [first] = within(card).getAllByTestId("kitchen-line");
    // Spied on before the taps, so that a call made by the early tap on Ready would be recorded.
    const markReady = vi.spyOn(kit.client, "markKitchenTicketReady");
    fireEvent.click(first);
    // While the tap is sent, no card can be marked ready: the tap on Ready goes nowhere.
    fireEvent.click(within(card).getByRole("button", { name: "Ready" }));
    // The Cooking mark shows that the first tap is through. Only then does the missing call prove
    // that the early tap on Ready was refused and not merely slow.
    await waitFor(() => expect(within(card).getByLabelText("Cooking")).toBeTruthy());
    expect(markReady).not.toHaveBeenCalled();
    fireEvent.click(within(card).getByRole("button", { name: "Ready" }));
    await screen.findByText("Nothing to cook. New orders appear here, with a sound.");

    // With no card left, the view switch is the only button named "Ready", so this lookup finds
    // exactly one.
    fireEvent.click(screen.getByRole("button", { name: "Ready" }));
    const ready = await screen.findByTestId("kitchen-ticket");
    // One dish was cooking and the other still new, yet finishing the ticket made both ready.
    expect(within(ready).getAllByLabelText("Ready")).toHaveLength(2);
    expect(within(ready).getByText("Tap a dish to send it back to cooking.")).toBeTruthy();
    // Unmounting runs the effect's cleanup, which must give back the hold counted as 1 above.
    view.unmount();
    expect(wake.held).toBe(0);
  });

  it("shows a dish's size, add-ons and note as the waiter chose them", async () => {
    const ticket = await kit.client.openTicket({
      order_type: "dine_in",
      table_id: 13,
      guest_count: 1,
    });
    const ticketId = Number(ticket.id);
    // The ids pick a dish, a size and an add-on from the kit's data; the texts expected below are
    // their names. Size and add-on share one line, joined by a dot, and the note stands in curly
    // quotes.
    await kit.client.addTicketLines(ticketId, [
      {
        product_id: 501,
        variant_id: 5012,
        quantity: "1",
        modifiers: [{ modifier_option_id: 711, quantity: 1 }],
        note: "No coriander",
      },
    ]);
    await kit.client.sendTicketToKitchen(ticketId);
    render(
      <AppProviders>
        <NavigatorHost
          root={<KitchenScreen client={kit.client} store={kitchenEntry} area="kitchen" />}
        />
      </AppProviders>,
    );
    const line = await screen.findByTestId("kitchen-line");
    expect(within(line).getByText("1 × မုန့်ဟင်းခါး")).toBeTruthy();
    expect(within(line).getByText("အကြီး · ကြက်ဥကြော်")).toBeTruthy();
    expect(within(line).getByText("“No coriander”")).toBeTruthy();
  });

  it("keeps the tickets under the failure of a load until one succeeds", async () => {
    const ticket = await kit.client.openTicket({
      order_type: "dine_in",
      table_id: 12,
      guest_count: 2,
    });
    await sendDish(Number(ticket.id), 501);
    render(
      <AppProviders>
        <NavigatorHost
          root={<KitchenScreen client={kit.client} store={kitchenEntry} area="kitchen" />}
        />
      </AppProviders>,
    );
    await screen.findByTestId("kitchen-ticket");
    // Set only once a ticket is on screen, so the first load succeeds and the next one fails. The
    // display then keeps its cards and puts the error above them; a failed first load would show
    // the error alone.
    kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/restaurant/kitchen/orders" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    expect((await screen.findByTestId("kitchen-refresh-failed")).textContent).toBe(
      "Could not refresh: Server Error",
    );
    expect(screen.getByTestId("kitchen-ticket")).toBeTruthy();
    kit.server.setFault({ kind: "none" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    // The message goes only when the next load has succeeded, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId("kitchen-refresh-failed")).toBeNull());
  });
});
