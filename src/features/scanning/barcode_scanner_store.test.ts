/*
 * Checks what the store makes of raw strings under its key and what it writes there, using secure
 * storage held in memory. `storeWith` gives each case a fresh store along with the raw values
 * behind it.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../../platform/secure_store.ts";
import { BARCODE_SCANNER_KEY, BarcodeScannerStore } from "./barcode_scanner_store.ts";

/**
 * Leaving `raw` out leaves the key absent, while an empty string is really stored, so the first
 * two cases differ.
 */
function storeWith(raw?: string) {
  const secure = new MemorySecureStore();
  if (raw !== undefined) secure.values.set(BARCODE_SCANNER_KEY, raw);
  return { secure, store: new BarcodeScannerStore(secure) };
}

describe("the marked barcode scanner", () => {
  it.each<[string, string | undefined, object | null]>([
    ["no key", undefined, null],
    ["an empty value", "", null],
    [
      "name and address",
      '{"name":"Scanner X","address":"AA:BB"}',
      { name: "Scanner X", address: "AA:BB" },
    ],
    ["no name", '{"address":"AA:BB"}', { name: "AA:BB", address: "AA:BB" }],
    ["a null name", '{"name":null,"address":"AA:BB"}', { name: "AA:BB", address: "AA:BB" }],
    ["an empty address", '{"name":"Scanner X","address":""}', null],
    ["no address", '{"name":"Scanner X"}', null],
    ["JSON that is no object", '["AA:BB"]', null],
  ])("reads %s", async (_case, raw, choice) => {
    expect(await storeWith(raw).store.load()).toEqual(choice);
  });

  it("passes on a value that is not JSON", async () => {
    await expect(storeWith("{oops").store.load()).rejects.toThrow(SyntaxError);
  });

  it("writes the object with name then address, and forgets it with null", async () => {
    const { secure, store } = storeWith();
    await store.save({ name: "Scanner X", address: "AA:BB" });
    expect(secure.values.get(BARCODE_SCANNER_KEY)).toBe('{"name":"Scanner X","address":"AA:BB"}');
    await store.save(null);
    // Looks at the key itself, because `load` would return null for an empty value too.
    expect(secure.values.has(BARCODE_SCANNER_KEY)).toBe(false);
    expect(await store.load()).toBeNull();
  });
});
