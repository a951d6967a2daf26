/*
 * Drives the scanner page through a fake camera, a hand-moved clock and counters for beeps and
 * vibrations, then reads what the page renders or returns. A test opens the page over a root page,
 * makes the camera report codes with `see`, and moves the clock between sightings to decide
 * whether the gate lets a code through again. Till tests add a small in-memory cart that answers
 * like the server. The camera, clock and counters are shared module variables, reset before each
 * test, so settings such as `fail` must be made before the page opens.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppProviders, createAppNavigator } from "../../ui/app_frame.tsx";
import { NavigatorHost, type PageNavigator } from "../../ui/navigator.tsx";
import type { DetectedCode } from "./barcode_detectors.ts";
import { BarcodeScannerScreen, type BarcodeScannerScreenProps } from "./barcode_scanner_screen.tsx";
import type { CameraReader } from "./camera_reader.ts";
import type { ScanOutcome } from "./scan_outcome.ts";

/** A camera that reports what the test tells it to. */
class FakeCamera implements CameraReader {
  hasTorch = false;
  torchCalls: boolean[] = [];
  disposed = false;
  starts = 0;
  fail = false;
  private onDetect: ((codes: readonly DetectedCode[]) => void) | null = null;

  /**
   * Being async, the throw becomes a rejected promise, which the page's catch turns into its
   * banner. The attempt is counted before the failure, and the callback is stored without waiting,
   * so `see` works as soon as the page has mounted.
   */
  async start(_video: HTMLVideoElement, onDetect: (codes: readonly DetectedCode[]) => void) {
    this.starts += 1;
    if (this.fail) throw new DOMException("Permission denied", "NotAllowedError");
    this.onDetect = onDetect;
  }
  async setTorch(on: boolean) {
    this.torchCalls.push(on);
  }
  /**
   * Dropping the callback makes a later `see` do nothing.
   */
  dispose() {
    this.disposed = true;
    this.onDetect = null;
  }
  /**
   * `act` flushes only the synchronous part of handling a code; rows that depend on the till's
   * promise come later, which is why tests wait for them.
   */
  see(...values: (string | undefined)[]) {
    act(() => this.onDetect?.(values.map((rawValue) => ({ rawValue }))));
  }
}

let camera: FakeCamera;
/**
 * Microseconds, the unit the page's `now` expects.
 */
let clockMicros = 0;
let beeps = 0;
const vibrations: unknown[] = [];

beforeEach(() => {
  camera = new FakeCamera();
  clockMicros = 1_000_000_000;
  beeps = 0;
  // Emptied in place because the array is a constant that the stub below keeps pushing to.
  vibrations.length = 0;
  // Haptics are observed through `navigator.vibrate`; the stub lasts until `afterEach` restores
  // the globals.
  vi.stubGlobal("navigator", {
    ...globalThis.navigator,
    vibrate: (pattern: unknown) => {
      vibrations.push(pattern);
      return true;
    },
  });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Props are spread last, so a test can replace any of the fakes. The page is pushed rather than
 * rendered as the root, since closing it and receiving its result both need a navigator with a
 * page beneath.
 */
function openScanner(props: BarcodeScannerScreenProps = {}) {
  const navigator: PageNavigator = createAppNavigator();
  render(
    <AppProviders navigator={navigator}>
      <NavigatorHost root={<p>till</p>} />
    </AppProviders>,
  );
  // `act` runs its callback at once, so this placeholder is replaced before the function returns;
  // it is there because the compiler cannot see that.
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    result = navigator.push<string>(
      <BarcodeScannerScreen
        reader={() => camera}
        now={() => clockMicros}
        beep={() => {
          beeps += 1;
        }}
        {...props}
      />,
      { key: "camera-scanner" },
    );
  });
  return { navigator, result: () => result };
}

/** A till that adds one unit per code and knows one product. */
function fakeTill() {
  const scanned: string[] = [];
  const inCart = new Map<string, number>();
  const onScan = async (code: string): Promise<ScanOutcome> => {
    scanned.push(code);
    // Any other code gives an outcome with a null key, which the page lists as a failure row.
    if (code !== "8850000000102") {
      return {
        message: `No product has the barcode ${code}.`,
        name: null,
        inCart: null,
        key: null,
        added: false,
        removed: false,
      };
    }
    const count = (inCart.get("102") ?? 0) + 1;
    inCart.set("102", count);
    return {
      message: `Added Tea. In cart: ${count}.`,
      name: "Tea",
      inCart: String(count),
      key: "102",
      added: true,
      removed: false,
    };
  };
  const onReduce = async (key: string): Promise<ScanOutcome> => {
    // The key is the one handed out by `onScan`. From three units the counts run 2, 1, 0, and at 0
    // the outcome carries a null `inCart`, with which the row disappears.
    const count = (inCart.get(key) ?? 0) - 1;
    inCart.set(key, count);
    return {
      message:
        count > 0 ? `Took one Tea back out. In cart: ${count}.` : "Removed Tea from the cart.",
      name: "Tea",
      inCart: count > 0 ? String(count) : null,
      key,
      added: false,
      removed: true,
    };
  };
  return { scanned, onScan, onReduce };
}

const heading = () => within(screen.getByTestId("scanned-list")).getByRole("heading").textContent;
const rows = () => screen.queryAllByTestId("scanned-row").map((r) => r.textContent);

/**
 * Moves only the number the gate reads; no timer fires. Awaiting the call also gives pending
 * promise callbacks a turn.
 */
async function advance(ms: number) {
  clockMicros += ms * 1000;
}

describe("the till's camera scanner", () => {
  it("hands a code held in view to the till once, with one haptic and one beep", async () => {
    const till = fakeTill();
    openScanner({ onScan: till.onScan, onReduce: till.onReduce });
    expect(heading()).toBe("Point the camera at a barcode.");
    await waitFor(() => expect(screen.getByTestId("scanner-video")).toBeTruthy());
    // The sightings span 4.8 seconds, well over the gate's one second, yet count as one scan
    // because no gap between them exceeds 200 ms.
    for (let i = 0; i < 25; i += 1) {
      camera.see("8850000000102");
      await advance(200);
    }
    // A row's text is its title and second line run together, with the two spaces the title puts
    // before the "×".
    await waitFor(() => expect(rows()).toEqual(["Tea  ×1In cart: 1"]));
    expect(till.scanned).toEqual(["8850000000102"]);
    expect(vibrations).toEqual([20]);
    expect(beeps).toBe(1);
    expect(heading()).toBe("Scanned 1 item into the cart");
    expect(screen.getByText("Added Tea. In cart: 1.")).toBeTruthy();
  });

  it("counts repeated scans on one row and takes them back out one by one", async () => {
    const till = fakeTill();
    openScanner({ onScan: till.onScan, onReduce: till.onReduce });
    // Gaps of 1200 ms are longer than the gate's second, so each sighting is a new scan.
    for (let i = 0; i < 3; i += 1) {
      camera.see("8850000000102");
      await advance(1200);
    }
    await waitFor(() => expect(rows()).toEqual(["Tea  ×3In cart: 3"]));
    expect(heading()).toBe("Scanned 3 items into the cart");

    // The button is looked up afresh on each click, and the lookup throws if several match, so
    // this relies on the list having a single row.
    const takeOut = () =>
      fireEvent.click(screen.getByRole("button", { name: "Take one back out" }));
    takeOut();
    await waitFor(() => expect(rows()).toEqual(["Tea  ×2In cart: 2"]));
    takeOut();
    await waitFor(() => expect(rows()).toEqual(["Tea  ×1In cart: 1"]));
    takeOut();
    await waitFor(() => expect(rows()).toEqual([]));
    expect(heading()).toBe("Point the camera at a barcode.");
  });

  it("lists a failure on top without a beep or a count", async () => {
    const till = fakeTill();
    openScanner({ onScan: till.onScan });
    camera.see("8850000000102");
    await advance(300);
    // A different code passes after only 300 ms, and the two blank values ahead of it are skipped.
    camera.see("", "  ", "4006381333931");
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The failure message appears twice because the row shows it both as its title and as its
    // second line.
    expect(rows()[0]).toBe(
      "No product has the barcode 4006381333931.No product has the barcode 4006381333931.",
    );
    expect(beeps).toBe(1);
    // The vibration comes when a code is accepted, before the till answers, so the unknown product
    // vibrates too; the beep waits for an outcome that added something.
    expect(vibrations).toHaveLength(2);
    expect(heading()).toBe("Scanned 1 item into the cart");
    // Without onReduce there is nothing to take back out.
    expect(screen.queryByRole("button", { name: "Take one back out" })).toBeNull();
  });

  it("ignores detections with only blank codes", async () => {
    const till = fakeTill();
    openScanner({ onScan: till.onScan });
    camera.see("", undefined, "   ");
    await advance(100);
    expect(till.scanned).toEqual([]);
    expect(vibrations).toEqual([]);
  });

  it("drops an outcome that arrives after the page was closed", async () => {
    let answer: (outcome: ScanOutcome) => void = () => {};
    const { navigator } = openScanner({
      // The page calls `onScan` before its first await, so `answer` already holds the real
      // resolver when `see` returns.
      onScan: () =>
        new Promise<ScanOutcome>((resolve) => {
          answer = resolve;
        }),
    });
    camera.see("8850000000102");
    // Released once React has settled the page's removal.
    await act(async () => navigator.pop());
    expect(camera.disposed).toBe(true);
    await act(async () =>
      answer({
        message: "Added",
        name: "Tea",
        inCart: "1",
        key: "102",
        added: true,
        removed: false,
      }),
    );
    // The page checks that it is still shown before it beeps or lists, so the late outcome ends
    // there.
    expect(beeps).toBe(0);
  });
});

describe("a single scan", () => {
  it("closes with the first code it accepts and takes no other", async () => {
    const { result } = openScanner();
    expect(screen.getByText("Scan barcode")).toBeTruthy();
    expect(screen.getByText("Point the camera at a barcode.")).toBeTruthy();
    camera.see("  ABC-123 ");
    // Accepting the first code marks the page done, and that check precedes the gate and the
    // haptic, so this one leaves no vibration either.
    camera.see("XYZ");
    expect(await result()).toBe("ABC-123");
    expect(vibrations).toEqual([20]);
  });

  it("opens the camera once and closes it with nothing on Done", async () => {
    const { result } = openScanner();
    expect(camera.disposed).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(await result()).toBeUndefined();
    expect(camera.disposed).toBe(true);
    expect(camera.starts).toBe(1);
  });
});

describe("the torch and the camera", () => {
  it("hides the torch on a camera without one", async () => {
    openScanner();
    // Lets the camera's start settle first; otherwise the button would be missing merely because
    // the page had not yet read `hasTorch`.
    await act(async () => {});
    expect(screen.queryByRole("button", { name: "Torch" })).toBeNull();
  });

  it("switches a camera's torch on and off", async () => {
    // Set before opening, as the page copies this value once, when the camera has started.
    camera.hasTorch = true;
    openScanner();
    const torch = await screen.findByRole("button", { name: "Torch" });
    fireEvent.click(torch);
    // The second click must wait for this redraw: the next torch state is computed from the
    // rendered one, so an early click would ask for `true` again.
    await waitFor(() => expect(torch.getAttribute("aria-pressed")).toBe("true"));
    fireEvent.click(torch);
    await waitFor(() => expect(torch.getAttribute("aria-pressed")).toBe("false"));
    expect(camera.torchCalls).toEqual([true, false]);
  });

  it("says so when the camera cannot be opened", async () => {
    camera.fail = true;
    openScanner();
    expect(
      await screen.findByText(
        "The camera could not be started. Allow camera access for this app and try again.",
      ),
    ).toBeTruthy();
  });
});
