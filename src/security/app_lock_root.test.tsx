// The app lock as the app root drives it, over the development server
// in-process: when it engages, and that "Sign in with password" signs out.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../../devserver/app.ts";
import { DEMO_PASSWORD } from "../../devserver/state.ts";
import { AppModes } from "../app_mode.ts";
import type { AppRoot } from "../app_root.ts";
import { PosApiClient } from "../data/api_client.ts";
import { ONBOARDING_DONE_KEY } from "../features/onboarding/onboarding_store.ts";
import { REDUCED_MOTION_QUERY } from "../features/onboarding/reduced_motion.ts";
import { MobileTranslations } from "../i18n/mobile_translations.ts";
import { MemorySoundOutput, setSoundOutput } from "../notifications/sound_output.ts";
import { openMemoryOfflineStore } from "../offline/memory_database.ts";
import { OfflineSync } from "../offline/offline_sync.ts";
import { ShopCopy } from "../offline/shop_copy.ts";
import { FakeConnectivity, setConnectivity } from "../platform/connectivity.ts";
import { FakeDeviceAuth } from "../platform/device_auth.ts";
import { FakeAppLifecycle } from "../platform/lifecycle.ts";
import { MemorySecureStore, setSecureStore } from "../platform/secure_store.ts";
import { createAppRoot, PosApp } from "../pos_app.tsx";
import { AppLock, LocalAuthAuthenticator } from "./app_lock.ts";

/**
 * Rebuilt before each test. A second start within one test keeps this server, store, device and
 * lock, and so acts as the same phone opening the app again.
 */
let server: DevServer;
let store: MemorySecureStore;
let device: FakeDeviceAuth;
let lock: AppLock;
/**
 * What startApp built, kept so that stop can take it down; null while no app is up.
 */
let running: { root: AppRoot; sync: OfflineSync; copy: ShopCopy; unmount: () => void } | null =
  null;
const realMatchMedia = window.matchMedia;

beforeEach(async () => {
  // No animations: the splash shows its last frame and moves on.
  window.matchMedia = ((query: string) => ({
    matches: query === REDUCED_MOTION_QUERY,
    media: query,
    onchange: null,
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
  server = createDevServer("shop");
  // The store set for the process is also the one the authenticator reads below, so the app and
  // the lock share one phone.
  store = new MemorySecureStore();
  setSecureStore(store);
  MobileTranslations.resetInstance();
  setSoundOutput(new MemorySoundOutput());
  setConnectivity(new FakeConnectivity(["wifi"]));
  AppModes.resetForTests();
  // Both values are written before an app starts, so the first page to wait for is the sign-in
  // form and not a choice of mode or the onboarding.
  await store.write("app_mode", "shop");
  await store.write(ONBOARDING_DONE_KEY, "yes");
  device = new FakeDeviceAuth();
  lock = new AppLock({
    authenticator: new LocalAuthAuthenticator(
      () => device,
      () => store,
    ),
  });
  // The gate falls back to AppLock.instance when it is given no lock, so the app drawn by PosApp
  // follows the lock the tests hold.
  AppLock.setInstance(lock);
});

/**
 * Unmounts before disposing, so no drawn component is left on a disposed root. The secure store
 * and the server are left alone, which is what lets a kept sign-in outlive the app. Without a
 * running app it does nothing.
 */
function stop() {
  if (running === null) return;
  running.unmount();
  running.root.dispose();
  running.copy.detach();
  running.sync.dispose();
  running = null;
}

afterEach(() => {
  stop();
  window.matchMedia = realMatchMedia;
  // Static fields outlive a test, so they are cleared by hand.
  PosApiClient.offlineReads = undefined;
  PosApiClient.lastProbeAt = undefined;
  AppModes.resetForTests();
});

/** Starts the app on the phone's store as it stands, the splash over at once. */
async function startApp() {
  // The offline store is new at each start; what carries over between two starts is in the secure
  // store and on the server.
  const { store: offline } = await openMemoryOfflineStore();
  const sync = new OfflineSync(offline);
  const copy = new ShopCopy(sync);
  OfflineSync.setInstance(sync);
  ShopCopy.setInstance(copy);
  const lifecycle = new FakeAppLifecycle();
  const fetch = (input: string, init: RequestInit) => server.fetch(input, init);
  const root = createAppRoot({ fetchImpl: fetch, overrides: { lifecycle } });
  const { unmount } = render(<PosApp root={root} fetchImpl={fetch} />);
  // Recorded before the root starts, so afterEach can clean up even if starting throws.
  running = { root, sync, copy, unmount };
  act(() => root.start());
  act(() => root.splashFinished());
  return { root, lifecycle };
}

/**
 * Returns once the home is drawn, so a caller can check for the lock screen right away. A single
 * click unticks the box, which relies on it starting ticked.
 */
async function signIn(untickRemember = false) {
  if (untickRemember) {
    fireEvent.click(await screen.findByRole("checkbox", { name: "Remember me" }));
  }
  fireEvent.change(await screen.findByTestId("sign-in-email"), {
    target: { value: "cashier@demo.test" },
  });
  fireEvent.change(screen.getByTestId("sign-in-password"), { target: { value: DEMO_PASSWORD } });
  fireEvent.click(screen.getByTestId("sign-in-submit"));
  await screen.findByTestId("tile-home-shop");
}

describe("the app lock in the app", () => {
  it("never locks after a sign-in; locks on return from the background; the password way out signs out", async () => {
    // Turned on before the app starts, so the sign-in below happens with the lock already on.
    await lock.load();
    expect(await lock.setEnabled(true)).toBe(true);
    const { lifecycle } = await startApp();
    await signIn(true);
    // With the lock on, the sign-in is kept on the phone even with "Remember me" unticked.
    expect(await PosApiClient.hasSavedSignIn()).toBe(true);
    expect(screen.queryByTestId("app-lock-screen")).toBeNull();

    // A dialog of the system only makes the app inactive: no trip away, no lock.
    act(() => lifecycle.set("resumed"));
    expect(screen.queryByTestId("app-lock-screen")).toBeNull();

    // Leaves the prompt unanswered. Otherwise the lock screen's own first attempt could succeed
    // and remove the screen before it is checked.
    device.hold();
    act(() => lifecycle.set("hidden"));
    act(() => lifecycle.set("resumed"));
    expect(await screen.findByTestId("app-lock-screen")).toBeTruthy();
    // The home stays built underneath.
    expect(screen.getByTestId("tile-home-shop")).toBeTruthy();

    // The prompt is still pending here: signing out does not wait for the device.
    fireEvent.click(screen.getByTestId("app-lock-sign-in"));
    expect(await screen.findByTestId("sign-in-email")).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId("app-lock-screen")).toBeNull());
    // Signing out lowers the lock but keeps the setting, and it ends the session on the server
    // too.
    expect(lock.enabled).toBe(true);
    expect(server.state.sessions).toHaveLength(0);
  });

  it("locks an opening with a kept session once the splash has ended, and unlocks with the device", async () => {
    await lock.load();
    expect(await lock.setEnabled(true)).toBe(true);
    await startApp();
    await signIn();
    stop();

    // Held before the second start, so the prompt of that opening stays pending until it is
    // released.
    device.hold();
    await startApp();
    expect(await screen.findByTestId("app-lock-screen")).toBeTruthy();
    // The prompt shows without a tap.
    await waitFor(() => expect(device.waiting).toBe(1));
    await act(async () => {
      device.release(true);
    });
    await waitFor(() => expect(screen.queryByTestId("app-lock-screen")).toBeNull());
    expect(screen.getByTestId("tile-home-shop")).toBeTruthy();
  });

  it("with the lock off, a kept session opens without a lock", async () => {
    // The setting is not touched here, so the new lock over a new store is off.
    await startApp();
    await signIn();
    stop();
    await startApp();
    // Waits for the home first; an absence check on a page not yet drawn would pass without
    // proving anything.
    await screen.findByTestId("tile-home-shop");
    expect(screen.queryByTestId("app-lock-screen")).toBeNull();
  });
});
