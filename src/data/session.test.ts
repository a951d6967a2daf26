/*
 * Checks how raw session data becomes typed records, and how the current shop is picked and
 * switched. The inputs are loose: missing fields, text where a number belongs, 1 in place of true.
 * They go through `readSessionRecord`, and the tests look at the typed values and at the `json`
 * map kept beside them. No server or storage takes part.
 */
import { describe, expect, it } from "vitest";
import { currentSessionStore, readSessionRecord, sessionWithCurrentStore } from "./session.ts";

describe("reading the session record", () => {
  it.each([
    [{ role: "manager" }, "manager"],
    [{}, "staff"],
    [{ role: null }, "staff"],
    [{ role: " " }, "staff"],
  ])("a store %j has the role %j", (store, role) => {
    // The spread leaves `role` out altogether for `{}`, so the missing, null and blank cases stay
    // distinct.
    expect(readSessionRecord({ stores: [{ id: 1, ...store }] }).stores[0]?.role).toBe(role);
  });

  it.each([
    [true, true],
    [1, true],
    ["1", false],
    ["true", false],
    [undefined, false],
  ])("is_platform_administrator %j reads %j", (value, admin) => {
    expect(readSessionRecord({ is_platform_administrator: value }).isPlatformAdministrator).toBe(
      admin,
    );
  });

  it("has no current shop for 0, a missing id or an id not among its stores", () => {
    const stores = [{ id: 4, name: "Mart", tax_rate_bps: "500", prices_include_tax: 1 }];
    expect(currentSessionStore(readSessionRecord({ stores, current_store_id: 0 }))).toBeUndefined();
    expect(currentSessionStore(readSessionRecord({ stores }))).toBeUndefined();
    expect(currentSessionStore(readSessionRecord({ stores, current_store_id: 9 }))).toBeUndefined();
    // The text "4" is read as the number 4 before the lookup, so it matches the store with id 4.
    const store = currentSessionStore(readSessionRecord({ stores, current_store_id: "4" }));
    expect([store?.name, store?.taxRateBps, store?.pricesIncludeTax]).toEqual(["Mart", 500, true]);
  });

  it("reads a malformed record as empty parts without throwing", () => {
    const session = readSessionRecord({ user: "nobody", stores: { id: 1 } });
    expect(session.stores).toEqual([]);
    expect(session.user.id).toBe(0);
    expect(session.user.mustChangePassword).toBe(false);
  });

  it("switches the kept copy to another shop without touching the original", () => {
    const original = readSessionRecord({
      user: { id: 1 },
      stores: [{ id: 1 }, { id: 2 }],
      current_store_id: 1,
    });
    const moved = sessionWithCurrentStore(original, 2);
    expect(moved.currentStoreId).toBe(2);
    expect(moved.json.current_store_id).toBe(2);
    // A switch that wrote into the shared map would turn this 1 into 2.
    expect(original.json.current_store_id).toBe(1);
  });
});
