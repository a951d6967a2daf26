/*
 * Runs the scanner setup page against a fake Bluetooth serial and an in-memory secure store,
 * checking both the screen and the raw stored value. Each test prepares the fake's devices, errors
 * or stored mark first, since the page reads them once it opens, then acts through buttons or the
 * test box. The groups cover listing and marking paired devices, the messages when listing is
 * impossible, and the box that shows what a scanner typed.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppModes } from "../../app_mode.ts";
import {
  FakeBluetoothSerial,
  UnavailableBluetoothSerial,
} from "../../platform/bluetooth_serial.ts";
import { MemorySecureStore } from "../../platform/secure_store.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { BarcodeScannerSetupScreen } from "./barcode_scanner_setup_screen.tsx";
import { BARCODE_SCANNER_KEY, BarcodeScannerStore } from "./barcode_scanner_store.ts";

// The app mode outlives a single test, so the one chosen in the permission test must be cleared.
afterEach(() => AppModes.clear());

/**
 * The stored mark is the raw JSON text, put in place before rendering so that the page finds it on
 * opening. The store and serial are returned for tests to inspect afterwards.
 */
function openSetup(
  options: { serial?: FakeBluetoothSerial | UnavailableBluetoothSerial; stored?: string } = {},
) {
  const secure = new MemorySecureStore();
  if (options.stored !== undefined) secure.values.set(BARCODE_SCANNER_KEY, options.stored);
  const serial = options.serial ?? new FakeBluetoothSerial();
  render(
    <AppProviders>
      <NavigatorHost
        root={<BarcodeScannerSetupScreen serial={serial} store={new BarcodeScannerStore(secure)} />}
      />
    </AppProviders>,
  );
  return { secure, serial };
}

function withDevices(...devices: { name: string | null; address: string }[]) {
  const serial = new FakeBluetoothSerial();
  serial.devices = devices;
  return serial;
}

/**
 * Queries the page anew on each call, because an earlier result would not show cards added or
 * replaced since; it gives an empty list rather than throwing when there are none.
 */
const deviceCards = () => screen.queryAllByTestId("paired-device");

describe("the paired devices", () => {
  it("lists them and marks one as the scanner", async () => {
    const serial = withDevices(
      { name: " Scanner X ", address: "AA:01" },
      { name: null, address: "AA:02" },
    );
    const { secure } = openSetup({ serial });
    await waitFor(() => expect(deviceCards()).toHaveLength(2));
    // A card's text runs name, address and button label together. The padded name is trimmed, and
    // a device without a name shows its address in that place too, hence "AA:02" twice.
    expect(deviceCards().map((c) => c.textContent)).toEqual([
      "Scanner XAA:01Use as scanner",
      "AA:02AA:02Use as scanner",
    ]);
    fireEvent.click(within(deviceCards()[0]!).getByRole("button", { name: "Use as scanner" }));
    await screen.findByText("Scanner X is the barcode scanner.");
    // Compared as exact text, so the order of the fields matters as well as the trimmed name.
    expect(secure.values.get(BARCODE_SCANNER_KEY)).toBe('{"name":"Scanner X","address":"AA:01"}');
    expect(within(deviceCards()[0]!).queryByRole("button", { name: "Use as scanner" })).toBeNull();
    expect(within(screen.getByTestId("marked-scanner")).getByText("Scanner X")).toBeTruthy();
  });

  it("matches the mark by address even when the name has changed, and forgets it", async () => {
    const serial = withDevices({ name: "Renamed", address: "AA:01" });
    // Only the address agrees between the stored mark and the paired device. The mark goes on
    // showing the name it was saved with, while the device's card still loses its button.
    const { secure } = openSetup({ serial, stored: '{"name":"Old name","address":"AA:01"}' });
    await waitFor(() => expect(deviceCards()).toHaveLength(1));
    const marked = screen.getByTestId("marked-scanner");
    expect(within(marked).getByText("Old name")).toBeTruthy();
    expect(within(marked).getByText("This phone’s barcode scanner")).toBeTruthy();
    expect(within(deviceCards()[0]!).queryByRole("button", { name: "Use as scanner" })).toBeNull();

    fireEvent.click(within(marked).getByRole("button", { name: "Forget" }));
    await waitFor(() => expect(screen.queryByTestId("marked-scanner")).toBeNull());
    // Forgetting removes the entry itself instead of leaving an empty value behind.
    expect(secure.values.has(BARCODE_SCANNER_KEY)).toBe(false);
    expect(within(deviceCards()[0]!).getByRole("button", { name: "Use as scanner" })).toBeTruthy();
  });

  it("names the brand when Bluetooth access is refused, and keeps the list", async () => {
    // Chosen before the page renders, because the expected message carries the brand of this mode.
    await AppModes.choose("restaurant");
    const serial = withDevices({ name: "Scanner X", address: "AA:01" });
    openSetup({ serial });
    await waitFor(() => expect(deviceCards()).toHaveLength(1));
    // Set only after the first listing has loaded, so the refusal meets the refresh. One grant
    // together with one denial still counts as refused.
    serial.permissionAnswers = ["granted", "denied"];
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await screen.findByText("Allow Bluetooth for Tavernly to list paired scanners.");
    // The refusal adds a message but does not empty the list read earlier.
    expect(deviceCards()).toHaveLength(1);
  });

  // Each row holds a title, a change made to the fake before the page opens, and the message
  // expected. The first change does nothing, as an untouched fake has no devices.
  it.each<[string, (serial: FakeBluetoothSerial) => void, string]>([
    [
      "none are paired",
      () => {},
      "No paired devices yet. Pair the scanner in Bluetooth settings first.",
    ],
    [
      "they cannot be read",
      (serial) => {
        serial.devicesError = new Error("adapter off");
      },
      "Could not read the paired Bluetooth devices. Turn Bluetooth on and try again.",
    ],
  ])("says so when %s", async (_case, set, message) => {
    const serial = new FakeBluetoothSerial();
    set(serial);
    openSetup({ serial });
    expect(await screen.findByText(message)).toBeTruthy();
    // The button must be usable again after an empty or failed read, so that the user can retry
    // without leaving the page.
    expect(screen.getByRole("button", { name: "Refresh" })).toHaveProperty("disabled", false);
  });

  it("tells how to pair by hand where the browser cannot list devices", async () => {
    openSetup({ serial: new UnavailableBluetoothSerial() });
    expect(
      await screen.findByText(
        "This browser cannot list the phone’s paired devices. Pair the scanner in your phone’s Bluetooth settings, then scan into the box below to check it.",
      ),
    ).toBeTruthy();
    // Refreshing would be pointless where listing is unsupported, but the test box stays, since it
    // needs only typed text.
    expect(screen.queryByRole("button", { name: "Refresh" })).toBeNull();
    expect(screen.getByLabelText("Scanned code")).toBeTruthy();
    // The settings page cannot be opened from here either.
    fireEvent.click(screen.getByRole("button", { name: "Open Bluetooth settings" }));
    await screen.findByText("Open Bluetooth in your phone’s settings.");
  });

  it("opens the phone's Bluetooth settings", async () => {
    const serial = new FakeBluetoothSerial();
    openSetup({ serial });
    fireEvent.click(screen.getByRole("button", { name: "Open Bluetooth settings" }));
    // The count also shows that one click opens the settings once.
    await waitFor(() => expect(serial.settingsOpened).toBe(1));
  });
});

describe("the test box", () => {
  it("shows what the scanner typed, empties itself and keeps the focus", async () => {
    openSetup();
    const box = screen.getByLabelText("Scanned code") as HTMLInputElement;
    // The box takes the focus by itself. Scanner input arrives as typing, which goes to whatever
    // element is focused.
    await waitFor(() => expect(document.activeElement).toBe(box));
    fireEvent.change(box, { target: { value: "  8850000000102 " } });
    // A change event does not submit anything, so the form is submitted directly, as Enter in the
    // box would do.
    fireEvent.submit(box.closest("form")!);
    expect(
      within(await screen.findByTestId("scanner-works")).getByText("Read: 8850000000102"),
    ).toBeTruthy();
    expect(screen.getByText("Scanner works")).toBeTruthy();
    expect(box.value).toBe("");
    // With the box emptied and still focused, the next scan can follow without a tap and does not
    // join onto the previous code.
    expect(document.activeElement).toBe(box);

    // A blank submission is ignored: the last code read stays on screen instead of being replaced
    // by an empty one.
    fireEvent.change(box, { target: { value: "   " } });
    fireEvent.submit(box.closest("form")!);
    expect(screen.getByText("Read: 8850000000102")).toBeTruthy();
  });
});
