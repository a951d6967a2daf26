/*
 * Tests the lock gate and the profile switch over a real AppLock, with a fake device and a store
 * in memory in place of the phone. The gate tests turn the setting on, render, then lock through
 * the lock's own methods; no app root or server takes part. They steer the prompt through the
 * device: a held one waits for its release, otherwise the confirms flag decides the answer. The
 * switch tests click the control and read the result from the screen, the store and the device's
 * list of calls. Device, store and lock are rebuilt before each test, so settings and calls do not
 * carry over.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppModes } from "../app_mode.ts";
import { FakeDeviceAuth } from "../platform/device_auth.ts";
import { MemorySecureStore, setSecureStore } from "../platform/secure_store.ts";
import { AppProviders, createAppNavigator } from "../ui/app_frame.tsx";
import { NavigatorHost } from "../ui/navigator.tsx";
import { APP_LOCK_ENABLED_KEY, AppLock, LocalAuthAuthenticator } from "./app_lock.ts";
import { AppLockSwitch } from "./app_lock_switch.tsx";
import { AppLockGate } from "./lock_screen.tsx";

let store: MemorySecureStore;
let device: FakeDeviceAuth;
let lock: AppLock;

beforeEach(async () => {
  store = new MemorySecureStore();
  setSecureStore(store);
  AppModes.resetForTests();
  device = new FakeDeviceAuth();
  lock = new AppLock({
    authenticator: new LocalAuthAuthenticator(
      () => device,
      () => store,
    ),
    // The same store the tests read, so a saved setting can be checked under its key.
    store: () => store,
  });
  await lock.load();
});

// One test chooses the restaurant mode, which is shared by the whole process.
afterEach(() => AppModes.resetForTests());

/** A screen with a field, to show that what was typed survives a lock. */
function Till() {
  // The text lives in this component alone, so it would come back empty if the gate rebuilt its
  // children.
  const [text, setText] = useState("");
  return (
    <input aria-label="Search" value={text} onChange={(event) => setText(event.target.value)} />
  );
}

function showGate() {
  return render(
    <AppProviders>
      <AppLockGate lock={lock}>
        <NavigatorHost root={<Till />} />
      </AppLockGate>
    </AppProviders>,
  );
}

/**
 * Needs the setting to be on already. Signs in on the lock itself, then locks as at an opening,
 * which the app root does in the real app.
 */
async function lockNow() {
  await act(async () => {
    lock.signedIn(true);
    lock.lockOnOpen();
  });
}

describe("the lock screen over the app", () => {
  it("covers the app, asks at once without a tap, and keeps what was typed underneath", async () => {
    expect(await lock.setEnabled(true)).toBe(true);
    // Turning the lock on has already used the device; clearing its calls leaves just those of the
    // unlock for the last check.
    device.calls.length = 0;
    // Held only after setEnabled, whose own confirmation would otherwise never be answered.
    device.hold();
    showGate();
    fireEvent.change(screen.getByLabelText("Search"), { target: { value: "rice" } });
    await lockNow();

    const cover = screen.getByTestId("app-lock-screen");
    expect(within(cover).getByText("Tallowmere is locked")).toBeTruthy();
    // The lock screen starts its attempt in an animation frame, so the prompt is not there yet
    // when the cover is.
    await waitFor(() => expect(device.waiting).toBe(1));
    expect(within(cover).getByTestId("app-lock-unlock").textContent).toContain("Checking…");
    expect(within(cover).getByTestId("app-lock-unlock").hasAttribute("disabled")).toBe(true);
    // Pressing Unlock while the prompt is up starts nothing.
    fireEvent.click(within(cover).getByTestId("app-lock-unlock"));
    expect(device.waiting).toBe(1);

    await act(async () => {
      device.release(true);
    });
    await waitFor(() => expect(screen.queryByTestId("app-lock-screen")).toBeNull());
    expect((screen.getByLabelText("Search") as HTMLInputElement).value).toBe("rice");
    // One verify call in all: the automatic attempt made it, and the click during the prompt added
    // none.
    expect(device.calls).toEqual(["verify fake-1"]);
  });

  it("says a failed attempt did not match, and a second press can succeed", async () => {
    expect(await lock.setEnabled(true)).toBe(true);
    // Refuses only from here on, because turning the lock on needed a confirmation.
    device.confirms = false;
    await AppModes.choose("restaurant");
    showGate();
    await lockNow();
    const cover = screen.getByTestId("app-lock-screen");
    expect(within(cover).getByText("Tavernly is locked")).toBeTruthy();
    // The same element first shows the neutral hint, so the wait is for its text and not for its
    // presence.
    await waitFor(() =>
      expect(within(cover).getByTestId("app-lock-message").textContent).toBe(
        "That did not match. Try again, or sign in with your password.",
      ),
    );
    device.confirms = true;
    fireEvent.click(within(cover).getByTestId("app-lock-unlock"));
    await waitFor(() => expect(screen.queryByTestId("app-lock-screen")).toBeNull());
  });

  it("'Sign in with password' runs the root's sign-out, which lowers the lock", async () => {
    expect(await lock.setEnabled(true)).toBe(true);
    device.hold();
    let signOuts = 0;
    // Takes the place of the root's handler. The gate just calls it; it is signedIn(false) that
    // lowers the lock.
    lock.onSignOut = async () => {
      signOuts += 1;
      lock.signedIn(false);
    };
    showGate();
    await lockNow();
    fireEvent.click(screen.getByTestId("app-lock-sign-in"));
    await waitFor(() => expect(screen.queryByTestId("app-lock-screen")).toBeNull());
    expect(signOuts).toBe(1);
    expect(lock.enabled).toBe(true);
  });

  it("holds the back button while locked, so the page nobody can see stays open", async () => {
    expect(await lock.setEnabled(true)).toBe(true);
    device.hold();
    // Made here and handed to the providers, so the test can push pages on the very navigator the
    // gate opens its layer on.
    const navigator = createAppNavigator();
    render(
      <AppProviders navigator={navigator}>
        <AppLockGate lock={lock}>
          <NavigatorHost root={<Till />} />
        </AppLockGate>
      </AppProviders>,
    );
    // Gives the back button something to close: the receipt lies above the root, so canPop is
    // true.
    act(() => void navigator.push(<p>Receipt</p>, { key: "receipt" }));
    await lockNow();
    await act(async () => {
      window.history.back();
      // Going back in the history is asynchronous, so the navigator gets 50 ms to react before the
      // check.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(navigator.canPop).toBe(true);
    expect(screen.getByTestId("app-lock-screen")).toBeTruthy();

    // Unlocked, the same back press closes the page.
    await act(async () => {
      device.release(true);
    });
    await waitFor(() => expect(screen.queryByTestId("app-lock-screen")).toBeNull());
    // Unlocking closed the gate's layer, so this press reaches the receipt and leaves only the
    // root.
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(navigator.canPop).toBe(false);
  });
});

describe("the switch", () => {
  function showSwitch(savedSignIn: () => Promise<boolean> = async () => true) {
    return render(
      <AppProviders>
        <NavigatorHost root={<AppLockSwitch lock={lock} savedSignIn={savedSignIn} />} />
      </AppProviders>,
    );
  }
  const toggle = () => screen.getByRole("switch") as HTMLInputElement;

  it("on a device without an authenticator, says why and stays off", async () => {
    // Set before rendering, because the switch asks the device once, when it mounts.
    device.hasAuthenticator = false;
    showSwitch();
    // The row draws nothing until the device has answered, so it has to be waited for.
    const row = await screen.findByTestId("app-lock-switch");
    expect(row.textContent).toContain("the lock cannot be turned on");
    expect(toggle().disabled).toBe(true);
    expect(toggle().checked).toBe(false);
  });

  it("turns on after one confirmation, and warns when the phone keeps no sign-in", async () => {
    showSwitch(async () => false);
    await screen.findByTestId("app-lock-switch");
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().checked).toBe(true));
    expect(store.values.get(APP_LOCK_ENABLED_KEY)).toBe("true");
    expect(
      await screen.findByText("Sign out, then sign in again, so this phone keeps you signed in."),
    ).toBeTruthy();
    // Filtered, since the list also holds the availability question asked on mounting.
    expect(device.calls.filter((c) => c.startsWith("enroll"))).toHaveLength(1);
  });

  it("stays off with a message when the person is not confirmed", async () => {
    device.confirms = false;
    showSwitch();
    await screen.findByTestId("app-lock-switch");
    fireEvent.click(toggle());
    expect(
      await screen.findByText("Could not confirm it is you, so the lock stays off."),
    ).toBeTruthy();
    expect(toggle().checked).toBe(false);
    // A refusal writes nothing: the key is missing, not "false".
    expect(store.values.has(APP_LOCK_ENABLED_KEY)).toBe(false);
  });

  it("turns off without asking", async () => {
    expect(await lock.setEnabled(true)).toBe(true);
    device.calls.length = 0;
    showSwitch();
    await screen.findByTestId("app-lock-switch");
    expect(toggle().checked).toBe(true);
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle().checked).toBe(false));
    // Only the question on mounting is left: turning off neither enrolls nor verifies.
    expect(device.calls).toEqual(["available"]);
    // Turning off stores "false" and does not remove the key.
    expect(store.values.get(APP_LOCK_ENABLED_KEY)).toBe("false");
  });
});
