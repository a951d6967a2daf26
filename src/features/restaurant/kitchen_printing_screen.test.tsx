/*
 * Runs the kitchen printing screen against an offline kit and checks what the user sees together
 * with what is stored on the device. The first two tests write printers and station choices to
 * storage, then render and read the station cards. The last one calls the sample slip builder
 * directly, without rendering.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppModes } from "../../app_mode.ts";
import { readSessionStore } from "../../data/session.ts";
import { secureStore } from "../../platform/secure_store.ts";
import { ReceiptPrinter, ReceiptPrinterStore } from "../../printing/receipt_printer.ts";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { KitchenPrintingScreen, sampleSlip } from "./kitchen_printing_screen.tsx";
import { PrintStation } from "./print_station.tsx";

/**
 * The id must agree with the kit's shopId and with the ".1" ending of the storage key used in the
 * tests.
 */
const entry = readSessionStore({ id: 1, name: "Shwe Tavern", role: "manager" });
const grill = new ReceiptPrinter({
  id: "p1",
  name: "Grill printer",
  connection: "lan",
  address: "10.0.0.5",
  paperMm: 80,
});

let kit: OfflineKit;

// The mode is chosen before the kit opens. The print station's status is held statically, so
// without the reset one test's status could show in the next.
beforeEach(async () => {
  await AppModes.choose("restaurant");
  kit = await openOfflineKit({ mode: "restaurant", email: "manager@demo.test", shopId: 1 });
  PrintStation.resetStatusForTests();
});
afterEach(async () => {
  kit.close();
  await AppModes.choose("shop");
});

function show() {
  render(
    <AppProviders>
      <NavigatorHost root={<KitchenPrintingScreen client={kit.client} store={entry} />} />
    </AppProviders>,
  );
}

describe("the kitchen printing screen", () => {
  it("reads an assignment to a removed printer as not printing, and saves a new choice", async () => {
    await new ReceiptPrinterStore().save([grill]);
    // Station 61 points to printer "removed", while the only saved printer is "p1", so the choice
    // matches nothing.
    await secureStore().write("kitchen_station_printers.1", '{"61":"removed"}');
    show();
    const cards = await screen.findAllByTestId("station-printer");
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining("မီးဖိုချောင်"),
      expect.stringContaining("ဘား"),
    ]);
    expect(screen.getByText("This device is not printing kitchen slips")).toBeTruthy();
    expect(within(cards[0]).getByText("Not printed here")).toBeTruthy();

    // A Material UI select opens on mouse down, not on click, and its options render outside the
    // card, hence the search through the whole screen.
    fireEvent.mouseDown(within(cards[0]).getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: "Grill printer" }));
    // Waiting for the new status comes before reading storage, as the choice is handled
    // asynchronously.
    await screen.findByText("Print station on · 0 slips printed");
    expect(await secureStore().read("kitchen_station_printers.1")).toBe('{"61":"p1"}');

    fireEvent.mouseDown(within(cards[0]).getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: "Not printed here" }));
    await screen.findByText("This device is not printing kitchen slips");
    // Clearing a choice removes the station's key, leaving an empty object, not a null entry.
    expect(await secureStore().read("kitchen_station_printers.1")).toBe("{}");
  });

  it("shows the stations and a message, never a spinner, when the phone's lists are damaged", async () => {
    // Two kinds of damage: this value is valid JSON but not a list, while the next cannot be
    // parsed at all.
    await secureStore().write("receipt_printers", "{}");
    await secureStore().write("kitchen_station_printers.1", "{not json");
    show();
    await screen.findAllByTestId("station-printer");
    expect(screen.queryByLabelText("Loading")).toBeNull();
    expect(screen.getByText("No printers on this device yet")).toBeTruthy();
    // Either message will do, so the test does not depend on which one is showing.
    await waitFor(() =>
      expect(
        screen.getByText(
          /saved printers could not be read|kitchen printer choices could not be read/,
        ),
      ).toBeTruthy(),
    );
  });

  // The quantity is text with four decimals, while the guest count and the modifier's quantity are
  // plain numbers.
  it("makes the test slip of a station in the server's form", () => {
    expect(sampleSlip("")).toEqual({
      id: 0,
      kind: "kitchen",
      station_name: "",
      created_at_local: "Test print",
      ticket: {
        ticket_number: 0,
        order_type: "dine_in",
        table: { name: "TEST" },
        guest_count: 2,
        lines: [
          {
            quantity: "2.0000",
            name: "Test dish",
            variant: "Large",
            modifiers: [{ name: "Extra", quantity: 1 }],
            note: "This is a test slip",
          },
        ],
      },
    });
  });
});
