// The flag that the first-run introduction has been seen on this phone. It
// lives in the secure store like every other key the app keeps, and holds no
// state of its own: every call asks the store.

import { type SecureStore, secureStore } from "../../platform/secure_store.ts";

export const ONBOARDING_DONE_KEY = "pos.onboarding_done";
const DONE = "yes";

export class OnboardingStore {
  /** Without a store, the app's current secure store is used at each call. */
  constructor(private readonly store?: SecureStore) {}

  private get _store(): SecureStore {
    return this.store ?? secureStore();
  }

  /**
   * True only for exactly "yes": a value some other build wrote ("true",
   * "1") shows the introduction once more rather than guessing. Store
   * failures reach the caller, who decides how the app starts without it.
   */
  async isDone(): Promise<boolean> {
    return (await this._store.read(ONBOARDING_DONE_KEY)) === DONE;
  }

  async markDone(): Promise<void> {
    await this._store.write(ONBOARDING_DONE_KEY, DONE);
  }
}
