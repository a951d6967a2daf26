/*
 * Checks which failures let a repeated write keep its key. Keys are counted from k1 in each
 * keeper, so the key a write receives tells whether it was reused or newly made. Writes are stubs
 * that either reject with a given error or note their key, and `keptFor` shows what is left
 * afterwards.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "./api_exception.ts";
import { IdempotencyKeys } from "./idempotency_keys.ts";

function keeper() {
  let n = 0;
  return new IdempotencyKeys(() => `k${++n}`);
}

const fails = (error: unknown) => () => Promise.reject(error);

describe("IdempotencyKeys", () => {
  it.each([
    ["no answer at all", new ApiException("Could not reach the server."), "k1"],
    ["a server error", new ApiException("Server Error", 503), "k1"],
    ["a refusal", new ApiException("The given data was invalid.", 422), "k2"],
    ["a conflict", new ApiException("Used.", 409), "k2"],
  ])("after %s the same write goes under key %s", async (_case, error, expected) => {
    const keys = keeper();
    const body = { quantity_delta: "5", reason: "Delivery" };
    await expect(keys.send("1:101", body, fails(error))).rejects.toBe(error);
    const used: string[] = [];
    // The copied body shows that a match goes by the JSON text, not by object identity.
    await keys.send("1:101", { ...body }, async (key) => used.push(key));
    expect(used).toEqual([expected]);
  });

  it("gives a changed body, another target, or a write after a success a new key", async () => {
    const keys = keeper();
    const lost = new ApiException("Could not reach the server.");
    const used: string[] = [];
    const record = async (key: string) => {
      used.push(key);
    };
    await expect(keys.send("1:101", { q: "5" }, fails(lost))).rejects.toBe(lost);
    await keys.send("1:102", { q: "5" }, record);
    await keys.send("1:101", { q: "6" }, record);
    await keys.send("1:101", { q: "6" }, record);
    // k1 went to the lost write, which records nothing. The changed body then takes k3, and since
    // that write succeeds, its exact repeat gets k4.
    expect(used).toEqual(["k2", "k3", "k4"]);
    expect(keys.keptFor("1:101")).toBeUndefined();
  });

  it("keeps no key after a fault that is not a server failure", async () => {
    const keys = keeper();
    await expect(keys.send("1:101", {}, fails(new TypeError("bug")))).rejects.toThrow("bug");
    expect(keys.keptFor("1:101")).toBeUndefined();
  });
});
