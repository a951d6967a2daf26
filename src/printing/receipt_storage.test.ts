/*
 * Checks how saved printers and the receipt style are read from and written to the secure store,
 * including damaged values and stores that fail. Tests put raw text under a key and load it, or
 * save objects and compare the exact text stored. The two stores treat damage differently: an
 * unreadable printer list fails with a message for the person, while an unreadable style quietly
 * becomes the defaults. The last group covers the shared current style, whose state outlives a
 * single test and is therefore reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStore, type SecureStore, setSecureStore } from "../platform/secure_store.ts";
import { PrintFailure } from "./print_failure.ts";
import { ReceiptPrinter, ReceiptPrinterStore, receiptPrintersKey } from "./receipt_printer.ts";
import {
  ReceiptSettings,
  ReceiptSettingsStore,
  ReceiptStyle,
  receiptSettingsKey,
  resetReceiptSettingsForTests,
} from "./receipt_style.ts";

let store: MemorySecureStore;

// The reset matters as much as the new store: a style restored in one test would otherwise still
// be current in the next, and its restore would count as done.
beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  resetReceiptSettingsForTests();
});

// Replaces the failing stores that some tests install, so they do not stay behind.
afterEach(() => {
  setSecureStore(new MemorySecureStore());
});

/**
 * The overrides are spread last, so a given field wins over the default above it.
 */
const printer = (overrides: Partial<ConstructorParameters<typeof ReceiptPrinter>[0]> = {}) =>
  new ReceiptPrinter({
    id: "1",
    name: "Counter",
    connection: "lan",
    address: "192.168.1.50:9100",
    paperMm: 80,
    ...overrides,
  });

describe("ReceiptPrinter.fromJson", () => {
  // A null in the last column means the entry is dropped. Width is compared strictly with the
  // number 58: 58.0 is the same number and matches, while the text "58" and the number 57 both
  // give 80.
  it.each<[string, unknown, ReturnType<ReceiptPrinter["toJson"]> | null]>([
    [
      "a whole entry",
      { id: "7", name: "Bar", connection: "bluetooth", address: "AA:BB", paperMm: 58 },
      { id: "7", name: "Bar", connection: "bluetooth", address: "AA:BB", paperMm: 58 },
    ],
    [
      "a numeric id without a name: id text, the address as name, 80 mm",
      { id: 17, connection: "lan", address: "10.0.0.9" },
      { id: "17", name: "10.0.0.9", connection: "lan", address: "10.0.0.9", paperMm: 80 },
    ],
    [
      "a null name falls back to the address",
      { id: "1", name: null, connection: "lan", address: "h" },
      { id: "1", name: "h", connection: "lan", address: "h", paperMm: 80 },
    ],
    [
      "an empty name stays empty",
      { id: "1", name: "", connection: "lan", address: "h" },
      { id: "1", name: "", connection: "lan", address: "h", paperMm: 80 },
    ],
    [
      "paper 58.0 reads as 58",
      { id: "1", connection: "lan", address: "h", paperMm: 58.0 },
      { id: "1", name: "h", connection: "lan", address: "h", paperMm: 58 },
    ],
    [
      "paper text 58 reads as 80",
      { id: "1", connection: "lan", address: "h", paperMm: "58" },
      { id: "1", name: "h", connection: "lan", address: "h", paperMm: 80 },
    ],
    [
      "paper 57 reads as 80",
      { id: "1", connection: "lan", address: "h", paperMm: 57 },
      { id: "1", name: "h", connection: "lan", address: "h", paperMm: 80 },
    ],
    ["an unknown connection", { id: "1", connection: "usb", address: "h" }, null],
    ["a connection in other letters", { id: "1", connection: "LAN", address: "h" }, null],
    ["an empty id", { id: "", connection: "lan", address: "h" }, null],
    ["no id", { connection: "lan", address: "h" }, null],
    ["no address", { id: "1", connection: "lan" }, null],
    ["not an object", "lan", null],
  ])("%s", (_name, entry, expected) => {
    // A dropped entry makes the optional call undefined, which is turned into null to match the
    // table.
    expect(ReceiptPrinter.fromJson(entry)?.toJson() ?? null).toEqual(expected);
  });

  it("writes its members in the stored order", () => {
    // Compares text because toEqual ignores the order of members.
    expect(JSON.stringify(printer().toJson())).toBe(
      '{"id":"1","name":"Counter","connection":"lan","address":"192.168.1.50:9100","paperMm":80}',
    );
  });

  // The width decides the dots: 80 mm gives 576, 58 mm gives 384.
  it.each<[ReceiptPrinter, string, number]>([
    [printer(), "Network · 192.168.1.50:9100 · 80mm", 576],
    [
      printer({ connection: "bluetooth", address: "66:22:AA:01:02:03", paperMm: 58 }),
      "Bluetooth · 66:22:AA:01:02:03 · 58mm",
      384,
    ],
  ])("summary and dots of %s", (subject, summary, dots) => {
    expect(subject.summary).toBe(summary);
    expect(subject.dotsAcross).toBe(dots);
  });
});

describe("ReceiptPrinterStore", () => {
  const printers = new ReceiptPrinterStore();

  it("reads nothing saved as no printers", async () => {
    expect(await printers.load()).toEqual([]);
    // Empty text is handled before JSON.parse, which would throw on it and report a damaged list.
    await store.write(receiptPrintersKey, "");
    expect(await printers.load()).toEqual([]);
  });

  it("keeps the saved order and drops entries that cannot print, silently", async () => {
    // "serial" is no known connection and 7 is not an object, so both go. The rest stay as saved,
    // "b" before "a", not sorted.
    await store.write(
      receiptPrintersKey,
      JSON.stringify([
        { id: "b", name: "B", connection: "lan", address: "b.local" },
        { id: "x", name: "X", connection: "serial", address: "x" },
        7,
        { id: "a", name: "A", connection: "bluetooth", address: "AA" },
      ]),
    );
    expect((await printers.load()).map((each) => each.id)).toEqual(["b", "a"]);
  });

  it("saves the whole list and reads it back", async () => {
    // Ids run "2" then "1" so that any sorting on the way would show.
    const list = [printer({ id: "2" }), printer({ id: "1", connection: "bluetooth", paperMm: 58 })];
    await printers.save(list);
    expect(await printers.load()).toEqual(list);
    expect(store.values.get(receiptPrintersKey)).toBe(
      JSON.stringify(list.map((each) => each.toJson())),
    );
  });

  // "[{" fails in JSON.parse; the object and the number parse but are stopped by the array check.
  // Both routes end in the same failure.
  it.each([
    ["text that is not JSON", "[{"],
    ["a JSON object", '{"id":"1"}'],
    ["a JSON number", "12"],
  ])("fails with a PrintFailure on %s", async (_name, text) => {
    await store.write(receiptPrintersKey, text);
    await expect(printers.load()).rejects.toBeInstanceOf(PrintFailure);
    // Loading again gives the same failure, because load leaves the damaged text where it is.
    await expect(printers.load()).rejects.toThrow(
      "The saved printers could not be read. Add your printers again to print bills.",
    );
  });

  it("fails with a PrintFailure when the store cannot be read", async () => {
    const broken: SecureStore = {
      read: async () => {
        // The read sits inside the same try as the parse, so this error becomes the PrintFailure
        // too.
        throw new Error("OperationError");
      },
      write: async () => {},
      delete: async () => {},
    };
    setSecureStore(broken);
    await expect(printers.load()).rejects.toBeInstanceOf(PrintFailure);
  });

  it("passes write failures to the caller", async () => {
    // A spread copies own properties and misses methods held on a prototype, so read and delete
    // are named as well.
    setSecureStore({
      ...store,
      read: store.read,
      delete: store.delete,
      write: async () => {
        throw new Error("QuotaExceededError");
      },
    });
    // save has no catch, so the store's own error arrives, not a PrintFailure.
    await expect(printers.save([printer()])).rejects.toThrow("QuotaExceededError");
  });
});

describe("ReceiptSettingsStore", () => {
  const settings = new ReceiptSettingsStore();
  // Flattens a style into the column order of the table below.
  const fields = (style: ReceiptStyle) => [
    style.fontScale,
    style.lineSpacing,
    style.feedLines,
    style.autoCut,
  ];

  // A null member takes its own default, but a member of the wrong type discards the whole value:
  // with fontScale "1.2" the valid lineSpacing 1.5 is lost too. Feed lines are cut toward zero,
  // 6.9 to 6 and -2.5 to -2, and large or small numbers pass unclamped.
  it.each<[string, string | null, (number | boolean)[]]>([
    ["nothing saved", null, [1, 1, 4, true]],
    ["empty text", "", [1, 1, 4, true]],
    ["only a font scale of 1.2", '{"fontScale":1.2}', [1.2, 1, 4, true]],
    ["a feed of 6.9 lines", '{"feedLines":6.9}', [1, 1, 6, true]],
    ["a negative feed cut toward zero", '{"feedLines":-2.5}', [1, 1, -2, true]],
    ["nulls read as defaults", '{"fontScale":null,"autoCut":null}', [1, 1, 4, true]],
    [
      "every member, unclamped",
      '{"fontScale":2,"lineSpacing":0.1,"feedLines":30,"autoCut":false}',
      [2, 0.1, 30, false],
    ],
    ["a font scale given as text", '{"fontScale":"1.2","lineSpacing":1.5}', [1, 1, 4, true]],
    ["auto-cut given as 1", '{"autoCut":1,"fontScale":1.3}', [1, 1, 4, true]],
    ["text that is not JSON", "{fontScale", [1, 1, 4, true]],
    ["a JSON array", "[1.2, 1, 4, true]", [1, 1, 4, true]],
    ["JSON null", "null", [1, 1, 4, true]],
  ])("%s", async (_name, text, expected) => {
    // With null nothing is written, so the key is absent, unlike the row with empty text.
    if (text !== null) await store.write(receiptSettingsKey, text);
    expect(fields(await settings.load())).toEqual(expected);
  });

  it("reads a store that fails as the defaults", async () => {
    setSecureStore({
      read: async () => {
        throw new Error("no");
      },
      write: async () => {},
      delete: async () => {},
    });
    // toBe checks identity: a failed read gives the shared defaults object itself, not an equal
    // copy.
    expect(await settings.load()).toBe(ReceiptStyle.defaults);
  });

  it("writes its members in the stored order", async () => {
    await settings.save(
      new ReceiptStyle({ fontScale: 1.25, lineSpacing: 0.8, feedLines: 2, autoCut: false }),
    );
    expect(store.values.get(receiptSettingsKey)).toBe(
      '{"fontScale":1.25,"lineSpacing":0.8,"feedLines":2,"autoCut":false}',
    );
  });
});

describe("ReceiptSettings", () => {
  it("holds the defaults until restored, then the saved style, once per run", async () => {
    await store.write(receiptSettingsKey, '{"feedLines":7}');
    // The stored 7 is not seen before the restore, so the default of 4 still holds.
    expect(ReceiptSettings.current.value.feedLines).toBe(4);
    await ReceiptSettings.restore();
    expect(ReceiptSettings.current.value.feedLines).toBe(7);
    // A second restore does not read again, so this 9 stays unseen and 7 remains current.
    await store.write(receiptSettingsKey, '{"feedLines":9}');
    await ReceiptSettings.restore();
    expect(ReceiptSettings.current.value.feedLines).toBe(7);
  });

  it("lets a second restore during the load wait for that same load", async () => {
    await store.write(receiptSettingsKey, '{"fontScale":1.3}');
    const first = ReceiptSettings.restore();
    const second = ReceiptSettings.restore();
    // Awaits the second call first. If it returned without waiting for the load in progress, the
    // font scale would still be 1 here.
    await second;
    expect(ReceiptSettings.current.value.fontScale).toBe(1.3);
    await first;
  });

  it("makes a saved style current at once, tells listeners, and writes it", async () => {
    const heard: number[] = [];
    const stop = ReceiptSettings.current.subscribe(() =>
      heard.push(ReceiptSettings.current.value.feedLines),
    );
    const saving = ReceiptSettings.save(ReceiptStyle.defaults.copyWith({ feedLines: 2 }));
    // Checked before the save is awaited, so the change and the notice must happen during the call
    // itself. The list holds just 2, which shows that subscribing alone does not call the
    // listener; that would have put 4 first.
    expect(ReceiptSettings.current.value.feedLines).toBe(2);
    expect(heard).toEqual([2]);
    await saving;
    stop();
    // If nothing was written, the empty fallback makes JSON.parse throw and the test fails.
    expect(JSON.parse(store.values.get(receiptSettingsKey) ?? "")).toMatchObject({ feedLines: 2 });
  });

  it("keeps a style saved while the restore was loading", async () => {
    await store.write(receiptSettingsKey, '{"feedLines":9}');
    const restoring = ReceiptSettings.restore();
    // The save lands while the restore is still pending. The loaded 9 must not overwrite the newer
    // 1 when the restore finishes.
    await ReceiptSettings.save(ReceiptStyle.defaults.copyWith({ feedLines: 1 }));
    await restoring;
    expect(ReceiptSettings.current.value.feedLines).toBe(1);
  });

  it("copyWith replaces only the given fields", () => {
    const style = ReceiptStyle.defaults.copyWith({ autoCut: false });
    expect(style.toJson()).toEqual({ fontScale: 1, lineSpacing: 1, feedLines: 4, autoCut: false });
    // The shared defaults must stay unchanged, since other styles are built from them.
    expect(ReceiptStyle.defaults.autoCut).toBe(true);
  });
});
