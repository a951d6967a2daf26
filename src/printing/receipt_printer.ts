// The phone's saved receipt printers: the printer record, its link kind and
// the list kept under "receipt_printers" in the secure store. The list belongs
// to the phone, not to a shop, and has no copy in memory between uses.

import { asText, isMap } from "../data/json.ts";
import { tr } from "../i18n/tr.ts";
import { secureStore } from "../platform/secure_store.ts";
import { PrintFailure } from "./print_failure.ts";
import "../i18n/texts/printing.ts";

/** Which link prints: "lan" is a raw TCP connection, "bluetooth" classic Bluetooth serial. */
export type PrinterConnection = "lan" | "bluetooth";

export const PrinterConnection = {
  lan: "lan",
  bluetooth: "bluetooth",
  /** Every value, in the order the screens offer them. */
  values: ["lan", "bluetooth"] as const,

  /** The value whose stored name is exactly `name`, or null. */
  fromName(name: unknown): PrinterConnection | null {
    return name === "lan" || name === "bluetooth" ? name : null;
  },

  label(connection: PrinterConnection): string {
    return connection === "lan" ? tr("Network") : tr("Bluetooth");
  },
} as const;

export interface ReceiptPrinterFields {
  /** Unique on this phone; the add-printer dialog makes it from the time in microseconds. */
  readonly id: string;
  readonly name: string;
  readonly connection: PrinterConnection;
  /** Network: a host, or host ":" port. Bluetooth: the device's address. */
  readonly address: string;
  /** 58 or 80. */
  readonly paperMm: 58 | 80;
}

export interface ReceiptPrinterJson {
  id: string;
  name: string;
  connection: PrinterConnection;
  address: string;
  paperMm: number;
}

export class ReceiptPrinter implements ReceiptPrinterFields {
  readonly id: string;
  readonly name: string;
  readonly connection: PrinterConnection;
  readonly address: string;
  readonly paperMm: 58 | 80;

  constructor(fields: ReceiptPrinterFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.connection = fields.connection;
    this.address = fields.address;
    this.paperMm = fields.paperMm === 58 ? 58 : 80;
    Object.freeze(this);
  }

  /** "Network · 192.168.1.50:9100 · 80mm". */
  get summary(): string {
    return `${PrinterConnection.label(this.connection)} · ${this.address} · ${this.paperMm}mm`;
  }

  /** Dots across the print head: 384 on 58 mm paper, 576 on 80 mm. */
  get dotsAcross(): 384 | 576 {
    return this.paperMm === 58 ? 384 : 576;
  }

  /** The stored form, members in the order other readers of the value expect. */
  toJson(): ReceiptPrinterJson {
    return {
      id: this.id,
      name: this.name,
      connection: this.connection,
      address: this.address,
      paperMm: this.paperMm,
    };
  }

  /**
   * A printer from a stored entry, or null when it cannot print: an unknown
   * connection, an empty id or an empty address. A missing name falls back to
   * the address; an empty one stays empty.
   */
  static fromJson(entry: unknown): ReceiptPrinter | null {
    if (!isMap(entry)) return null;
    const connection = PrinterConnection.fromName(entry.connection);
    const id = asText(entry.id);
    const address = asText(entry.address);
    if (connection === null || id === "" || address === "") return null;
    const name = entry.name === undefined || entry.name === null ? address : asText(entry.name);
    return new ReceiptPrinter({
      id,
      name,
      connection,
      address,
      paperMm: entry.paperMm === 58 ? 58 : 80,
    });
  }
}

export const receiptPrintersKey = "receipt_printers";

/** The saved list could not be read; callers show this and carry on with no printers. */
export function damagedPrintersFailure(): PrintFailure {
  return new PrintFailure(
    tr("The saved printers could not be read. Add your printers again to print bills."),
  );
}

/** The saved printers, read and written whole. */
export class ReceiptPrinterStore {
  /**
   * The saved printers in their saved order. Entries that cannot print are
   * dropped silently. A value that is not a JSON list, or a store that cannot
   * be read, fails with `PrintFailure`: the person is told, and the next save
   * replaces the damaged value.
   */
  async load(): Promise<ReceiptPrinter[]> {
    let text: string | null;
    let value: unknown;
    try {
      text = await secureStore().read(receiptPrintersKey);
      if (text === null || text === "") return [];
      value = JSON.parse(text);
    } catch {
      throw damagedPrintersFailure();
    }
    if (!Array.isArray(value)) throw damagedPrintersFailure();
    const printers: ReceiptPrinter[] = [];
    for (const entry of value) {
      const printer = ReceiptPrinter.fromJson(entry);
      if (printer !== null) printers.push(printer);
    }
    return printers;
  }

  /** Replaces the saved list; write failures reach the caller. */
  async save(printers: readonly ReceiptPrinter[]): Promise<void> {
    await secureStore().write(
      receiptPrintersKey,
      JSON.stringify(printers.map((printer) => printer.toJson())),
    );
  }
}
