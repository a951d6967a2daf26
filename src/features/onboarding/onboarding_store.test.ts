/*
 * Checks how the "introduction seen" flag is read and written, against in-memory stores and one
 * that fails. Reading is an exact comparison with "yes", writing puts that same word under one
 * key, and errors from the store pass through both methods.
 */
import { describe, expect, it } from "vitest";
import { FailingSecureStore } from "../../i18n/test_support.ts";
import { MemorySecureStore, setSecureStore } from "../../platform/secure_store.ts";
import { ONBOARDING_DONE_KEY, OnboardingStore } from "./onboarding_store.ts";

describe("the onboarding flag", () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ["yes", true],
    ["true", false],
    ["Yes", false],
    ["yes ", false],
    ["", false],
  ])("reads a stored %j as done: %s", async (stored, done) => {
    const store = new MemorySecureStore();
    // For null the key is left unset, which stands for a first start.
    if (stored !== null) store.values.set(ONBOARDING_DONE_KEY, stored);
    expect(await new OnboardingStore(store).isDone()).toBe(done);
  });

  it("stores exactly yes under pos.onboarding_done, in the app's current store", async () => {
    const store = new MemorySecureStore();
    setSecureStore(store);
    // Built without a store, the flag looks up the app's current one at each call, here the store
    // set just above.
    const flag = new OnboardingStore();
    expect(await flag.isDone()).toBe(false);
    await flag.markDone();
    expect([...store.values]).toEqual([["pos.onboarding_done", "yes"]]);
    expect(await flag.isDone()).toBe(true);
  });

  it("lets a store failure reach the caller, who decides how the app starts", async () => {
    const flag = new OnboardingStore(new FailingSecureStore());
    await expect(flag.isDone()).rejects.toThrow("store unavailable");
    await expect(flag.markDone()).rejects.toThrow("store unavailable");
  });
});
