/*
 * Drives `AppLock` through its public calls and checks when it locks, how it unlocks and what
 * switching it stores. Each lock made by the helpers runs over the real `LocalAuthAuthenticator`,
 * with only the device and the store faked, so stored credentials are really written, parsed and
 * deleted. A thin wrapper between the two records the reason texts. Sequences of app events run
 * synchronously through `run`, while tests of a prompt in progress hold the device's answer and
 * release it later.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppModes } from "../app_mode.ts";
import { FakeDeviceAuth } from "../platform/device_auth.ts";
import { MemorySecureStore, type SecureStore, setSecureStore } from "../platform/secure_store.ts";
import {
  APP_LOCK_CREDENTIAL_KEY,
  APP_LOCK_ENABLED_KEY,
  AppLock,
  type DeviceAuthenticator,
  LocalAuthAuthenticator,
} from "./app_lock.ts";

/**
 * The parts share state: `store` is the one that both the lock and its authenticator use, so a
 * test can spoil or inspect what either of them kept.
 */
interface Kit {
  lock: AppLock;
  device: FakeDeviceAuth;
  store: MemorySecureStore;
  /** Every reason the lock asked the authenticator with, "enroll: " or "authenticate: " first. */
  reasons: string[];
}

/** A lock over the real authenticator, a fake device and a store in memory. */
async function makeLock(stored: Record<string, string> = {}, load = true): Promise<Kit> {
  const store = new MemorySecureStore();
  // Entries go straight into the map, as if an earlier run had saved them.
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  const device = new FakeDeviceAuth();
  const real = new LocalAuthAuthenticator(
    () => device,
    () => store,
  );
  const reasons: string[] = [];
  // Only the two calls that take a reason are recorded; each is passed on unchanged, so the real
  // result decides the outcome.
  const authenticator: DeviceAuthenticator = {
    authenticate: (reason) => {
      reasons.push(`authenticate: ${reason}`);
      return real.authenticate(reason);
    },
    enroll: (reason) => {
      reasons.push(`enroll: ${reason}`);
      return real.enroll(reason);
    },
    forget: () => real.forget(),
    canUseBiometrics: () => real.canUseBiometrics(),
  };
  const lock = new AppLock({ authenticator, store: () => store });
  // With `load` false the lock stays as it is before the setting is read, when `lockOnOpen` can
  // only note the wish to lock.
  if (load) await lock.load();
  return { lock, device, store, reasons };
}

/** A lock switched on through its own switch, so the device holds a real enrolment. */
async function enabledLock(): Promise<Kit> {
  const kit = await makeLock();
  expect(await kit.lock.setEnabled(true)).toBe(true);
  // The enrolment's reason is dropped so that tests see only their own. `device.calls` still holds
  // the enrolment, which is why some tests clear or filter it.
  kit.reasons.length = 0;
  return kit;
}

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  AppModes.resetForTests();
});

afterEach(() => AppModes.resetForTests());

describe("the stored setting", () => {
  it.each<[string | null, boolean]>([
    ["true", true],
    ["TRUE", false],
    ["True", false],
    ["1", false],
    ["false", false],
    ["", false],
    [null, false],
  ])("reads %j as on: %s", async (value, on) => {
    // null stands for a setting that was not stored at all, unlike the row with an empty text.
    const { lock } = await makeLock(value === null ? {} : { [APP_LOCK_ENABLED_KEY]: value });
    expect(lock.enabled).toBe(on);
  });

  it("stays off when the setting cannot be read", async () => {
    const broken: SecureStore = {
      read: async () => {
        throw new Error("store gone");
      },
      write: async () => {},
      delete: async () => {},
    };
    // Loading touches only the store, so the authenticator can keep its platform defaults here.
    const lock = new AppLock({ authenticator: new LocalAuthAuthenticator(), store: () => broken });
    await lock.load();
    expect(lock.enabled).toBe(false);
  });
});

type Step = "signIn" | "signOut" | "lockOnOpen" | "markAway" | "returned";

/**
 * These methods are all synchronous, so the state can be checked right after the last step. The
 * three step names left for the last branch are themselves methods of the lock.
 */
function run(lock: AppLock, steps: readonly Step[]): void {
  for (const step of steps) {
    if (step === "signIn") lock.signedIn(true);
    else if (step === "signOut") lock.signedIn(false);
    else lock[step]();
  }
}

describe("when the lock engages", () => {
  // Columns are name, lock switched on, steps, and locked at the end. With "signIn", "returned"
  // nothing locks because `away` is still false; with "markAway", "returned" the call reaches
  // `lockOnOpen`, which stops as nobody is signed in.
  it.each<[string, boolean, Step[], boolean]>([
    ["a kept session opens after the splash", true, ["signIn", "lockOnOpen"], true],
    ["an interactive sign-in", true, ["signIn"], false],
    ["the lock is off", false, ["signIn", "lockOnOpen"], false],
    ["nobody is signed in", true, ["lockOnOpen"], false],
    ["back from the background", true, ["signIn", "markAway", "returned"], true],
    ["only made inactive: no trip away", true, ["signIn", "returned"], false],
    ["back from the background, signed out", true, ["markAway", "returned"], false],
    ["sign-out lowers it", true, ["signIn", "lockOnOpen", "signOut"], false],
    ["after sign-out, a return", true, ["signIn", "signOut", "markAway", "returned"], false],
  ])("%s", async (_, enabled, steps, locked) => {
    const { lock } = enabled ? await enabledLock() : await makeLock();
    run(lock, steps);
    expect(lock.locked).toBe(locked);
  });

  it("a return counts once: a second resume without going away does not lock again", async () => {
    const { lock, device } = await enabledLock();
    run(lock, ["signIn", "markAway", "returned"]);
    expect(await lock.unlock()).toBe(true);
    // `away` is already false, cleared by the first return and again by the unlock, so this call
    // ends before it reaches `lockOnOpen`.
    lock.returned();
    expect(lock.locked).toBe(false);
    expect(device.calls.filter((c) => c.startsWith("verify"))).toHaveLength(1);
  });

  it("locks an opening asked for before the setting was read, once it is", async () => {
    const { lock } = await makeLock({ [APP_LOCK_ENABLED_KEY]: "true" }, false);
    // The setting is unread, so `lockOnOpen` only sets the pending flag; `load` replays the call
    // once `enabled` is known.
    run(lock, ["signIn", "lockOnOpen"]);
    expect(lock.locked).toBe(false);
    await lock.load();
    expect(lock.locked).toBe(true);
  });

  it("does not lock after the setting is read when the person signed out meanwhile", async () => {
    const { lock } = await makeLock({ [APP_LOCK_ENABLED_KEY]: "true" }, false);
    // Signing out clears the pending flag, and `lockOnOpen` would also refuse without a signed-in
    // person.
    run(lock, ["signIn", "lockOnOpen", "signOut"]);
    await lock.load();
    expect(lock.locked).toBe(false);
  });

  it("tells its listeners of each change", async () => {
    const { lock } = await enabledLock();
    const seen: boolean[] = [];
    lock.subscribe(() => seen.push(lock.getSnapshot().locked));
    run(lock, ["signIn", "lockOnOpen"]);
    expect(seen.at(-1)).toBe(true);
    lock.markAway();
    // "signIn" notifies although the snapshot stays the same, and "lockOnOpen" notifies with
    // locked true, so `seen` is false, true. `markAway` adds nothing.
    expect(seen).toHaveLength(2);
  });
});

describe("unlocking", () => {
  it("asks with the brand of the mode, shop's with no mode chosen", async () => {
    const { lock, reasons } = await enabledLock();
    // `unlock` does not look at `locked`, so a prompt can be tried without locking first. The
    // brand is read at each attempt, which lets the second one differ.
    await lock.unlock();
    await AppModes.choose("restaurant");
    await lock.unlock();
    expect(reasons).toEqual(["authenticate: Unlock Tallowmere", "authenticate: Unlock Tavernly"]);
  });

  it("starts no second prompt while one runs, and a prompt that sent the app away does not relock", async () => {
    const { lock, device } = await enabledLock();
    run(lock, ["signIn", "lockOnOpen"]);
    device.hold();
    // Not awaited: `unlock` runs synchronously up to its first await, so `unlocking` is already
    // true on the next line.
    const first = lock.unlock();
    expect(lock.getSnapshot().unlocking).toBe(true);
    expect(await lock.unlock()).toBe(false);
    // The system prompt hides the app while it is up.
    lock.markAway();
    // One waiting request shows that the refused second call did not reach the device.
    expect(device.waiting).toBe(1);
    device.release(true);
    expect(await first).toBe(true);
    // The verified unlock cleared `away`, so this return has nothing to act on.
    lock.returned();
    expect(lock.locked).toBe(false);
    expect(lock.unlocking).toBe(false);
  });

  it("stays locked when the person is not verified", async () => {
    const { lock, device } = await enabledLock();
    run(lock, ["signIn", "lockOnOpen"]);
    device.confirms = false;
    expect(await lock.unlock()).toBe(false);
    expect(lock.locked).toBe(true);
    expect(lock.unlocking).toBe(false);
  });

  it.each<[string, string | undefined]>([
    ["no credential is kept", undefined],
    ["the kept credential is unreadable", "{not json"],
    ["the kept credential lacks its key", JSON.stringify({ id: "fake-1" })],
  ])("answers false without a prompt when %s", async (_, kept) => {
    // Starts from a real enrolment and then spoils only the credential, so the setting is still on
    // and the lock does engage.
    const { lock, device, store } = await enabledLock();
    if (kept === undefined) store.values.delete(APP_LOCK_CREDENTIAL_KEY);
    else store.values.set(APP_LOCK_CREDENTIAL_KEY, kept);
    run(lock, ["signIn", "lockOnOpen"]);
    device.calls.length = 0;
    expect(await lock.unlock()).toBe(false);
    // `readCredential` gives null in each case, and `authenticate` answers false before it would
    // ask the device.
    expect(device.calls).toEqual([]);
    expect(lock.locked).toBe(true);
  });
});

describe("switching the lock", () => {
  it("on: asks once with its reason, keeps the credential and the setting", async () => {
    const { lock, store, reasons, device } = await makeLock();
    expect(await lock.setEnabled(true)).toBe(true);
    expect(reasons).toEqual(["enroll: Confirm it is you to turn on the lock"]);
    // The device gets a label with the brand, not the reason text; the reason ends at the
    // authenticator.
    expect(device.calls).toEqual(["enroll Tallowmere app lock"]);
    expect(store.values.get(APP_LOCK_ENABLED_KEY)).toBe("true");
    // A missing credential reads as an empty object here and fails the comparison.
    expect(JSON.parse(store.values.get(APP_LOCK_CREDENTIAL_KEY) ?? "{}")).toEqual(
      device.enrolled[0],
    );
  });

  it("on, refused: answers false and changes nothing", async () => {
    const { lock, store, device } = await makeLock();
    device.confirms = false;
    // The refusal returns before `enabled` is changed or the setting written, so the store stays
    // empty.
    expect(await lock.setEnabled(true)).toBe(false);
    expect(lock.enabled).toBe(false);
    expect(store.values.has(APP_LOCK_ENABLED_KEY)).toBe(false);
    expect(store.values.has(APP_LOCK_CREDENTIAL_KEY)).toBe(false);
  });

  it("off: asks nothing, lowers the lock and forgets the credential", async () => {
    const { lock, store, device } = await enabledLock();
    run(lock, ["signIn", "lockOnOpen"]);
    device.calls.length = 0;
    expect(await lock.setEnabled(false)).toBe(true);
    expect(device.calls).toEqual([]);
    expect(lock.locked).toBe(false);
    // The setting is kept as "false" while the credential is deleted; switching on again needs a
    // new enrolment.
    expect(store.values.get(APP_LOCK_ENABLED_KEY)).toBe("false");
    expect(store.values.has(APP_LOCK_CREDENTIAL_KEY)).toBe(false);
  });

  it("passes on a failure to keep the setting, enabled already changed and the lock left up", async () => {
    const { lock, store } = await enabledLock();
    run(lock, ["signIn", "lockOnOpen"]);
    // Replaced only after the lock was switched on, as that needed working writes.
    store.write = async () => {
      throw new Error("disk full");
    };
    await expect(lock.setEnabled(false)).rejects.toThrow("disk full");
    expect(lock.enabled).toBe(false);
    // `enabled` changes before the write and `locked` after it, so the rejection falls between the
    // two.
    expect(lock.locked).toBe(true);
  });

  it("a return after the enrolment prompt does not lock at once", async () => {
    const { lock, device } = await makeLock();
    lock.signedIn(true);
    device.hold();
    // Left pending so that the trip to the background happens while the prompt is up.
    const switching = lock.setEnabled(true);
    lock.markAway();
    // Gives queued promise steps a turn before the device answers.
    await Promise.resolve();
    device.release(true);
    expect(await switching).toBe(true);
    // The lock is now on and a person is signed in, so only the `away` flag cleared by
    // `setEnabled` keeps this from locking.
    lock.returned();
    expect(lock.locked).toBe(false);
  });

  it("reports whether the device can authenticate at all", async () => {
    const { lock, device } = await makeLock();
    expect(await lock.canUseBiometrics()).toBe(true);
    // The second answer differs because the device is asked on each call and nothing is cached.
    device.hasAuthenticator = false;
    expect(await lock.canUseBiometrics()).toBe(false);
  });
});
