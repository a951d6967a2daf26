// Which paired Bluetooth device is this phone's keyboard-wedge scanner. Only
// the set-up screen reads it: the till takes a wedge scanner's typing like
// any keyboard's, so the mark only helps the cashier remember which device
// it was.

import { asText, isMap } from "../../data/json.ts";
import { type SecureStore, secureStore } from "../../platform/secure_store.ts";

export const BARCODE_SCANNER_KEY = "pos.barcode_scanner";

export interface BarcodeScannerChoice {
  readonly name: string;
  /** The device's Bluetooth address; devices are matched by it alone. */
  readonly address: string;
}

export class BarcodeScannerStore {
  constructor(private readonly store: SecureStore = secureStore()) {}

  /**
   * The marked scanner, or null. A stored value without an address counts as
   * no mark; one without a name is named by its address. A value that is JSON
   * but not an object (only `save` writes the key, and never so) also counts
   * as no mark. Failures of the store and of the JSON reach the caller.
   */
  async load(): Promise<BarcodeScannerChoice | null> {
    const raw = await this.store.read(BARCODE_SCANNER_KEY);
    if (raw === null || raw === "") return null;
    const value: unknown = JSON.parse(raw);
    if (!isMap(value)) return null;
    const address = asText(value.address);
    if (address === "") return null;
    const name = value.name === undefined || value.name === null ? address : asText(value.name);
    return { name, address };
  }

  /** Marks `choice` as the scanner, or forgets the mark with null. */
  async save(choice: BarcodeScannerChoice | null): Promise<void> {
    if (choice === null) {
      await this.store.delete(BARCODE_SCANNER_KEY);
      return;
    }
    await this.store.write(
      BARCODE_SCANNER_KEY,
      JSON.stringify({ name: choice.name, address: choice.address }),
    );
  }
}
