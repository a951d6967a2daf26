// A bonded Bluetooth device as the printing screens and the scanner set-up
// list it.

export interface PairedDevice {
  /** The device's name trimmed, or its address when the name is missing or blank; never blank. */
  readonly name: string;
  /** What a Bluetooth printer stores as its address. */
  readonly address: string;
}

/** A listed device from what the platform gave. */
export function pairedDevice(name: string | null | undefined, address: string): PairedDevice {
  const trimmed = (name ?? "").trim();
  return { name: trimmed === "" ? address : trimmed, address };
}
