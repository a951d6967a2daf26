/*
 * Drives the camera reader with a fake track, stream, video and decoder, and the choice of decoder
 * with made-up detector classes. `started` wires the fakes together and returns them, so a test
 * can move the faked clock and then look at what was recorded. Detection times gather in
 * `detectCalls`, which is shared by the file and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BarcodeDecoder, type DetectedCode, nativeDecoder } from "./barcode_detectors.ts";
import { BrowserCameraReader } from "./camera_reader.ts";

class FakeTrack {
  stopped = false;
  constraints: unknown[] = [];
  constructor(private readonly torch: boolean | undefined) {}
  getCapabilities() {
    // Undefined leaves the capability out altogether, which is a different case from a camera
    // reporting false.
    return this.torch === undefined ? {} : { torch: this.torch };
  }
  async applyConstraints(constraints: unknown) {
    this.constraints.push(constraints);
  }
  stop() {
    this.stopped = true;
  }
}

function fakeStream(track: FakeTrack) {
  // Both methods give the same track, because the reader looks for the torch through one and stops
  // the camera through the other.
  return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
}

function fakeVideo() {
  // The reader skips frames while `readyState` is below 2; at 4 each pass of the loop reaches the
  // decoder.
  return {
    readyState: 4,
    srcObject: null as unknown,
    muted: false,
    playsInline: false,
    play: async () => {},
  } as unknown as HTMLVideoElement;
}

let detectCalls: number[] = [];

function decoderSeeing(codes: DetectedCode[]): BarcodeDecoder {
  return {
    detect: async () => {
      detectCalls.push(Date.now());
      return codes;
    },
  };
}

beforeEach(() => {
  detectCalls = [];
  // `performance` is faked along with the timers because the reader works out its wait from
  // `performance.now()`. On the real clock the waits would not match the faked time.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
});
afterEach(() => vi.useRealTimers());

async function started(options: { torch?: boolean; codes?: DetectedCode[] } = {}) {
  const track = new FakeTrack(options.torch);
  const stream = fakeStream(track);
  const asked: MediaStreamConstraints[] = [];
  const reader = new BrowserCameraReader({
    media: {
      getUserMedia: async (constraints) => {
        asked.push(constraints ?? {});
        return stream;
      },
    },
    decoder: async () => decoderSeeing(options.codes ?? [{ rawValue: "8850000000102" }]),
  });
  const seen: (readonly DetectedCode[])[] = [];
  const video = fakeVideo();
  // The loop's first pass starts inside `start`, so the first detection falls at 0 ms, before a
  // test moves the clock.
  await reader.start(video, (codes) => seen.push(codes));
  return { reader, track, stream, asked, seen, video };
}

describe("the browser camera reader", () => {
  it("opens the back camera without sound", async () => {
    const { asked, video, stream, reader } = await started();
    expect(asked).toEqual([{ audio: false, video: { facingMode: { ideal: "environment" } } }]);
    expect(video.srcObject).toBe(stream);
    reader.dispose();
    expect(video.muted).toBe(true);
  });

  it("reports results at most every 250 ms", async () => {
    const { seen, reader } = await started();
    // The async form lets promises settle between timers. Each pass sets the next timer only after
    // its detection has been awaited.
    await vi.advanceTimersByTimeAsync(1000);
    // At 0, 250, 500, 750 and 1000 ms.
    expect(seen).toHaveLength(5);
    // Five detections give four gaps. The fake decoder takes no faked time, so each wait is the
    // full 250 ms.
    const gaps = detectCalls.slice(1).map((at, i) => at - detectCalls[i]!);
    expect(gaps.every((gap) => gap >= 250)).toBe(true);
    reader.dispose();
  });

  it("reports nothing for frames without barcodes", async () => {
    const { seen, reader } = await started({ codes: [] });
    await vi.advanceTimersByTimeAsync(1000);
    // Shows that the loop did run, so the empty `seen` comes from frames without codes.
    expect(detectCalls.length).toBeGreaterThan(1);
    expect(seen).toEqual([]);
    reader.dispose();
  });

  it("stops the camera and the detections when disposed", async () => {
    const { seen, reader, track } = await started();
    // By 300 ms detections have run at 0 and 250, and the one due at 500 is still waiting when
    // `dispose` cancels it.
    await vi.advanceTimersByTimeAsync(300);
    const before = seen.length;
    reader.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toHaveLength(before);
    expect(track.stopped).toBe(true);
  });

  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    [undefined, false],
  ])("with a torch capability of %j offers a torch: %j", async (torch, offered) => {
    const { reader, track } = await started({ torch });
    expect(reader.hasTorch).toBe(offered);
    // Called in all three cases: without a torch it must leave the track's constraints alone.
    await reader.setTorch(true);
    expect(track.constraints).toEqual(offered ? [{ advanced: [{ torch: true }] }] : []);
    reader.dispose();
  });
});

describe("choosing the decoder", () => {
  // Builds a detector class that lists the given formats, or fails to list them when given an
  // error. `made` keeps the options of each instance constructed.
  function nativeClass(formats: string[] | Error) {
    const made: unknown[] = [];
    class Native {
      constructor(options: unknown) {
        made.push(options);
      }
      static async getSupportedFormats() {
        if (formats instanceof Error) throw formats;
        return formats;
      }
      async detect() {
        return [];
      }
    }
    return { Native, made };
  }

  it("uses the browser's detector when it reads every format", async () => {
    // Has one format more than the app asks for; the extra "aztec" must not appear in the options
    // checked below.
    const { Native, made } = nativeClass([
      "aztec",
      "code_128",
      "code_39",
      "ean_13",
      "ean_8",
      "qr_code",
      "upc_a",
      "upc_e",
    ]);
    expect(await nativeDecoder({ BarcodeDetector: Native })).toBeInstanceOf(Native);
    expect(made).toEqual([
      { formats: ["ean_13", "ean_8", "upc_a", "upc_e", "code_128", "code_39", "qr_code"] },
    ]);
  });

  it.each<[string, { BarcodeDetector?: unknown }]>([
    ["no detector at all", {}],
    ["a detector with no formats (desktop Linux)", { BarcodeDetector: nativeClass([]).Native }],
    ["a detector without QR codes", { BarcodeDetector: nativeClass(["ean_13", "ean_8"]).Native }],
    ["a detector that fails to list", { BarcodeDetector: nativeClass(new Error("no")).Native }],
  ])("falls back to the bundled decoder with %s", async (_case, scope) => {
    // Null is how `nativeDecoder` says the browser's detector will not do.
    expect(await nativeDecoder(scope)).toBeNull();
  });
});
