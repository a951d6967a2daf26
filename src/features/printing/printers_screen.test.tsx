/*
 * Renders the printers screen, its add dialog and the test page in a simulated DOM and checks both
 * what is shown and what ends up in the store. An in-memory store, a fake Bluetooth serial and a
 * mocked printPage stand in for the phone, and all three are renewed or reset before each test.
 * Tests that need saved printers write them before rendering, because the screen reads its list
 * when it opens. Saving and loading are asynchronous, so results are awaited through the DOM
 * before the stored JSON is read back.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppModes } from "../../app_mode.ts";
import { FakeBluetoothSerial, setBluetoothSerial } from "../../platform/bluetooth_serial.ts";
import { MemorySecureStore, setSecureStore } from "../../platform/secure_store.ts";
import { PrintFailure } from "../../printing/print_failure.ts";
import { ReceiptPrinter, receiptPrintersKey } from "../../printing/receipt_printer.ts";
import {
  ReceiptSettings,
  ReceiptStyle,
  resetReceiptSettingsForTests,
} from "../../printing/receipt_style.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { checkPrinterForm, PrintersScreen, TestPage, testPageStamp } from "./printers_screen.tsx";

// Drawing needs a real browser (the browser tests print for real); here the
// screen's calls of printPage are what is checked.
const printPage = vi.hoisted(() => vi.fn());
// Vitest moves this call above the imports, so the factory may use printPage just because
// vi.hoisted created it earlier still; a plain const would not be initialised yet.
vi.mock("../../printing/print_page.tsx", () => ({ printPage }));

/**
 * Kept outside the tests so that a test can change the fakes after they are installed, for example
 * by replacing store.write or filling serial.devices.
 */
let store: MemorySecureStore;
let serial: FakeBluetoothSerial;

// The store, the serial, the receipt settings and the app mode are reached through module-level
// state, so without this a saved style or chosen mode would carry over into the next test.
// mockReset also drops unused one-time answers of printPage.
beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  serial = new FakeBluetoothSerial();
  setBluetoothSerial(serial);
  resetReceiptSettingsForTests();
  printPage.mockReset();
  AppModes.resetForTests();
});

// Open dialogs and snack bars are held by appOverlays, outside the rendered tree, so they are
// closed here by hand.
afterEach(() => {
  setBluetoothSerial(null);
  appOverlays.closeAll();
});

/**
 * Reads the stored JSON, not the screen, so an assertion on it proves that the list was written. A
 * key that was not written counts as an empty list.
 */
const saved = () =>
  (JSON.parse(store.values.get(receiptPrintersKey) ?? "[]") as Record<string, unknown>[]).map(
    (entry) => ReceiptPrinter.fromJson(entry),
  );

/**
 * Takes plain entries instead of ReceiptPrinter objects, which lets a test store repeated ids or
 * leave out paperMm. Call it before renderScreen.
 */
function keep(entries: unknown[]) {
  store.values.set(receiptPrintersKey, JSON.stringify(entries));
}

function renderScreen() {
  render(
    <AppProviders>
      <NavigatorHost root={<PrintersScreen />} />
    </AppProviders>,
  );
}

/**
 * Looks just inside the snack bar's message, since the same words may stand elsewhere on the
 * screen. The second selector covers a message wrapped in a further element.
 */
async function snack(text: string) {
  await waitFor(() =>
    expect(
      screen.getByText(text, {
        selector: ".MuiSnackbarContent-message, .MuiSnackbarContent-message *",
      }),
    ).toBeTruthy(),
  );
}

const dialog = () => screen.getByRole("dialog");
const field = (label: string) => within(dialog()).getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text of the field in one change, so typing a port overwrites the preset 9100
 * instead of adding to it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(field(label), { target: { value } });
/**
 * The screen's floating button carries the same label, so the search has to stay inside the
 * dialog.
 */
const addButton = () => within(dialog()).getByRole("button", { name: "Add printer" });

/**
 * The floating button is there even while the list is loading, so a test that builds on saved
 * printers first waits for one of them to appear.
 */
async function openAddDialog() {
  fireEvent.click(await screen.findByRole("button", { name: "Add printer" }));
  await screen.findByRole("dialog");
}

describe("the add-printer form's rules", () => {
  // Passes every rule as it stands; each row below changes at most one field, so an expected error
  // can come from that field alone.
  const form = { name: "Till", ip: "192.168.1.50", port: "9100" };

  // Both ends of the port range are tried from either side: 1 and 65535 pass, 0 and 65536 fail.
  // The host name row shows that the address need not be numeric, while a colon in it is refused.
  it.each<[string, Partial<typeof form>, ReturnType<typeof checkPrinterForm>]>([
    ["a whole form", {}, {}],
    ["a port between blanks", { port: " 9100 " }, {}],
    ["a host name", { ip: "printer-2.shop_lan" }, {}],
    ["port 1", { port: "1" }, {}],
    ["port 65535", { port: "65535" }, {}],
    ["port 0", { port: "0" }, { port: "Enter a port between 1 and 65535." }],
    ["port 65536", { port: "65536" }, { port: "Enter a port between 1 and 65535." }],
    ["a port with letters", { port: "91a" }, { port: "Enter a port between 1 and 65535." }],
    [
      "an address with a port",
      { ip: "192.168.1.50:9100" },
      { ip: "Enter the printer’s IP address." },
    ],
    ["an empty address", { ip: "  " }, { ip: "Enter the printer’s IP address." }],
    ["a name of blanks", { name: "   " }, { name: "Give the printer a name." }],
  ])("%s", (_name, changes, expected) => {
    expect(checkPrinterForm({ ...form, ...changes }, "lan")).toEqual(expected);
  });

  it("asks nothing of address and port for a Bluetooth printer", () => {
    // With an empty address and port, the result is empty because just the name is checked for
    // this connection.
    expect(checkPrinterForm({ name: "Bar", ip: "", port: "" }, "bluetooth")).toEqual({});
  });
});

describe("the printers screen", () => {
  it("adds a network printer with the port typed between blanks", async () => {
    renderScreen();
    expect(
      await screen.findByText(
        "No printers yet. Add a network printer, or one paired over Bluetooth, and bills will print on it.",
      ),
    ).toBeTruthy();
    await openAddDialog();
    // The blanks around the name, address and port must be gone in the stored entry, which is why
    // all three are typed with them.
    type("Name", "  Till 1  ");
    type("IP address", " 192.168.1.50 ");
    type("Port", " 9100 ");
    // 80mm is preset, so a stored paperMm of 58 shows that the toggle reached the printer.
    fireEvent.click(within(dialog()).getByRole("button", { name: "58mm" }));
    fireEvent.click(addButton());

    await snack("Till 1 added.");
    expect(screen.getByText("Network · 192.168.1.50:9100 · 58mm")).toBeTruthy();
    const [printer] = saved();
    expect(printer?.toJson()).toMatchObject({
      name: "Till 1",
      connection: "lan",
      address: "192.168.1.50:9100",
      paperMm: 58,
    });
    // Microseconds since the Unix epoch have 16 digits from 2001 until 2286.
    expect(printer?.id).toMatch(/^\d{16}$/);
  });

  it("shows the rules only on saving, and saves nothing while one fails", async () => {
    renderScreen();
    await openAddDialog();
    type("IP address", "192.168.1.50:9100");
    // The address is already wrong here, but typing does not run the rules.
    expect(within(dialog()).queryByText("Enter the printer’s IP address.")).toBeNull();
    fireEvent.click(addButton());
    expect(within(dialog()).getByText("Give the printer a name.")).toBeTruthy();
    expect(within(dialog()).getByText("Enter the printer’s IP address.")).toBeTruthy();
    // Not even an empty list may be written when the form is refused.
    expect(store.values.has(receiptPrintersKey)).toBe(false);
  });

  it("appends to the saved list and keeps its order", async () => {
    keep([{ id: "1", name: "Kitchen", connection: "bluetooth", address: "AA:BB", paperMm: 58 }]);
    renderScreen();
    // Waits until the saved list is on screen, because the new printer is appended to the list the
    // screen holds.
    expect(await screen.findByText("Kitchen")).toBeTruthy();
    await openAddDialog();
    type("Name", "Bar");
    type("IP address", "bar.local");
    fireEvent.click(addButton());
    await snack("Bar added.");
    expect(saved().map((printer) => printer?.name)).toEqual(["Kitchen", "Bar"]);
  });

  it("removes every entry with the printer's id, without asking", async () => {
    // Two entries share the id 7 with another between them, so removing one card has to take both
    // and leave 8.
    keep([
      { id: "7", name: "Twice A", connection: "lan", address: "a" },
      { id: "8", name: "Other", connection: "lan", address: "b" },
      { id: "7", name: "Twice B", connection: "lan", address: "c" },
    ]);
    renderScreen();
    // Climbs from the name to the enclosing card, so that the button pressed below belongs to this
    // printer and not to a neighbour.
    const card = (await screen.findByText("Twice A")).closest<HTMLElement>("[data-printer]")!;
    fireEvent.click(within(card).getByRole("button", { name: "Remove printer" }));
    await waitFor(() => expect(screen.queryByText("Twice B")).toBeNull());
    expect(screen.getByText("Other")).toBeTruthy();
    expect(saved().map((printer) => printer?.id)).toEqual(["8"]);
  });

  it("shows a damaged saved list as empty, says so, and replaces it on the next add", async () => {
    // Text that is not JSON makes loading fail, unlike a missing key, which is simply an empty
    // list.
    store.values.set(receiptPrintersKey, "{not json");
    renderScreen();
    await snack("The saved printers could not be read. Add your printers again to print bills.");
    // The failed load must still end the loading state.
    expect(screen.queryByRole("progressbar")).toBeNull();
    await openAddDialog();
    type("Name", "Till");
    type("IP address", "10.0.0.2");
    fireEvent.click(addButton());
    await snack("Till added.");
    // The list holds the new printer alone, so the damaged value was replaced; the port is the
    // form's preset.
    expect(saved().map((printer) => printer?.address)).toEqual(["10.0.0.2:9100"]);
  });

  it("keeps the shown list when the phone cannot save it", async () => {
    keep([{ id: "1", name: "Kitchen", connection: "lan", address: "k" }]);
    // Overrides writing on this one instance. Reading still works, so the saved printer appears
    // before the removal fails.
    store.write = async () => {
      throw new Error("QuotaExceededError");
    };
    renderScreen();
    const card = (await screen.findByText("Kitchen")).closest<HTMLElement>("[data-printer]")!;
    fireEvent.click(within(card).getByRole("button", { name: "Remove printer" }));
    await snack("The printers could not be saved on this phone.");
    expect(screen.getByText("Kitchen")).toBeTruthy();
  });

  it("test-prints the test page with the current feed and cut, and reports the outcome", async () => {
    keep([{ id: "1", name: "Kitchen", connection: "lan", address: "k:9100", paperMm: 80 }]);
    // Both values differ from the defaults of 4 lines and cutting switched on, so the assertion
    // below cannot pass on defaults.
    await ReceiptSettings.save(ReceiptStyle.defaults.copyWith({ feedLines: 6, autoCut: false }));
    printPage.mockResolvedValueOnce(undefined);
    renderScreen();
    fireEvent.click(await screen.findByRole("button", { name: "Test print" }));
    await snack("Test page sent to Kitchen.");
    expect(printPage).toHaveBeenCalledTimes(1);
    // The arguments in printPage's order: the element to draw, the printer, whether to cut, and
    // the lines to feed.
    const [view, printer, autoCut, feedLines] = printPage.mock.calls[0] as [
      ReactElement<{ printer: ReceiptPrinter }>,
      ReceiptPrinter,
      boolean,
      number,
    ];
    expect(view.type).toBe(TestPage);
    // The page must describe the same printer object it is sent to.
    expect(view.props.printer).toBe(printer);
    expect([printer.name, autoCut, feedLines]).toEqual(["Kitchen", false, 6]);

    // A PrintFailure carries text meant for the user, and the screen is expected to show it word
    // for word.
    printPage.mockImplementationOnce(async () => {
      throw new PrintFailure(
        "Could not reach Kitchen at k:9100. Check that it is switched on and on this Wi-Fi.",
      );
    });
    fireEvent.click(screen.getByRole("button", { name: "Test print" }));
    await snack(
      "Could not reach Kitchen at k:9100. Check that it is switched on and on this Wi-Fi.",
    );
    expect(saved()).toHaveLength(1);
  });
});

describe("adding a Bluetooth printer", () => {
  it("asks for the paired devices once on switching, and stores the chosen device's address", async () => {
    // One name is padded and one is missing; the dialog should show "Kitchen" and, for the
    // nameless device, its address.
    serial.devices = [
      { name: " Kitchen ", address: "11:22:33:44:55:66" },
      { name: null, address: "AA:BB:CC:DD:EE:FF" },
    ];
    renderScreen();
    await openAddDialog();
    type("Name", "Back kitchen");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Bluetooth" }));
    expect(await within(dialog()).findByText("Kitchen")).toBeTruthy();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Network" }));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Bluetooth" }));
    // Going to Network and back does not ask again, because the device list is already filled.
    expect(serial.permissionRequests).toBe(1);

    // The select opens on mouse down, not on click, and draws its options outside the dialog, so
    // the option is looked up on the whole screen.
    fireEvent.mouseDown(within(dialog()).getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: "AA:BB:CC:DD:EE:FF" }));
    fireEvent.click(addButton());
    await snack("Back kitchen added.");
    // The second device was picked, so its address proves that the choice replaced the preselected
    // first one.
    expect(saved()[0]?.toJson()).toMatchObject({
      connection: "bluetooth",
      address: "AA:BB:CC:DD:EE:FF",
      paperMm: 80,
    });
  });

  it("after an empty answer offers to look again, asks again, and keeps Add disabled", async () => {
    renderScreen();
    await openAddDialog();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Bluetooth" }));
    expect(
      await within(dialog()).findByText(
        "No paired devices. Pair the printer in the phone’s Bluetooth settings first.",
      ),
    ).toBeTruthy();
    expect((addButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog()).getByRole("button", { name: "Network" }));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Bluetooth" }));
    // The list is still empty after the first answer, so switching back asks a second time; the
    // button below makes it three.
    await waitFor(() => expect(serial.permissionRequests).toBe(2));

    serial.devices = [{ name: "Bar", address: "01:02" }];
    fireEvent.click(within(dialog()).getByRole("button", { name: "Look for paired printers" }));
    expect(await within(dialog()).findByText("Bar")).toBeTruthy();
    expect(serial.permissionRequests).toBe(3);
    // The first device found is selected without a tap, which is enough to enable the button.
    expect((addButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it.each<[string, (fake: FakeBluetoothSerial) => void, string]>([
    [
      "refused access",
      (fake) => {
        // One refusal among several answers counts as refused access.
        fake.permissionAnswers = ["granted", "denied"];
      },
      "Allow Bluetooth for Tavernly to list paired printers.",
    ],
    [
      "a device list that cannot be read",
      (fake) => {
        // The error's own text "off" must not reach the user; a fixed note takes its place.
        fake.devicesError = new Error("off");
      },
      "Could not read the paired Bluetooth devices. Turn Bluetooth on and try again.",
    ],
  ])("%s shows a note under the Bluetooth part", async (_name, arrange, note) => {
    // The first note contains the brand name, which depends on the app mode.
    await AppModes.choose("restaurant");
    arrange(serial);
    renderScreen();
    await openAddDialog();
    fireEvent.click(within(dialog()).getByRole("button", { name: "Bluetooth" }));
    expect(await within(dialog()).findByText(note)).toBeTruthy();
    expect((addButton() as HTMLButtonElement).disabled).toBe(true);
  });
});

describe("the test page", () => {
  it("names the brand, the printer and the time of drawing", async () => {
    await AppModes.choose("shop");
    const printer = new ReceiptPrinter({
      id: "1",
      name: "Kitchen",
      connection: "bluetooth",
      address: "AA:BB",
      paperMm: 58,
    });
    // Months count from 0 in this constructor, so 0 is January. Passing the time keeps the
    // expected stamp fixed.
    render(<TestPage printer={printer} now={new Date(2026, 0, 5, 9, 7)} />);
    const lines = [...document.querySelectorAll("[data-test-page] > div")].map(
      (line) => line.textContent,
    );
    // The spacer boxes are divs without text and are filtered out before comparing.
    expect(lines.filter((line) => line !== "")).toEqual([
      "Tallowmere",
      "Test page",
      "Kitchen",
      "Bluetooth · AA:BB · 58mm",
      "2026-01-05 09:07",
      "If this is readable, the printer is ready.",
    ]);
    // Month 11 has to read 12, and late evening must not slip into the next day, so local time is
    // used throughout.
    expect(testPageStamp(new Date(2025, 11, 31, 23, 59))).toBe("2025-12-31 23:59");
  });
});
