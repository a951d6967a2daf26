// The camera side of the scanner: the back camera into a video element, a
// decoder run over its frames at most every 250 ms, and the torch. Pages hold
// a `CameraReader` and never touch the media devices themselves, so tests can
// give them a reader that reports whatever detections they need.

import {
  type BarcodeDecoder,
  createBarcodeDecoder,
  type DetectedCode,
} from "./barcode_detectors.ts";

/** The shortest time between two detection results. */
export const SCAN_INTERVAL_MS = 250;

export interface CameraReader {
  /**
   * Starts the back camera into `video` and reports each frame in which
   * barcodes were found. Fails when the camera cannot be opened.
   */
  start(video: HTMLVideoElement, onDetect: (codes: readonly DetectedCode[]) => void): Promise<void>;
  /** True once started on a camera whose track offers a torch. */
  readonly hasTorch: boolean;
  /** Switches the torch; does nothing while not running or without a torch. */
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera and the detection loop for good. */
  dispose(): void;
}

export type CameraReaderFactory = () => CameraReader;

// The torch is a constraint of the video track that TypeScript's DOM library
// does not list.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

export interface BrowserCameraOptions {
  media?: Pick<MediaDevices, "getUserMedia">;
  decoder?: () => Promise<BarcodeDecoder>;
  intervalMs?: number;
}

export class BrowserCameraReader implements CameraReader {
  private readonly media: Pick<MediaDevices, "getUserMedia"> | undefined;
  private readonly decoder: () => Promise<BarcodeDecoder>;
  private readonly intervalMs: number;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private torch = false;

  constructor(options: BrowserCameraOptions = {}) {
    this.media = options.media ?? globalThis.navigator?.mediaDevices;
    this.decoder = options.decoder ?? createBarcodeDecoder;
    this.intervalMs = options.intervalMs ?? SCAN_INTERVAL_MS;
  }

  get hasTorch(): boolean {
    return this.torch;
  }

  async start(
    video: HTMLVideoElement,
    onDetect: (codes: readonly DetectedCode[]) => void,
  ): Promise<void> {
    if (this.media === undefined) throw new Error("This browser has no camera access.");
    // The decoder loads while the person answers the camera question.
    const decoding = this.decoder();
    const stream = await this.media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: "environment" } },
    });
    if (this.disposed) {
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    const track = stream.getVideoTracks()[0];
    const capabilities: TorchCapabilities | undefined = track?.getCapabilities?.();
    this.torch = capabilities?.torch === true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    const decoder = await decoding;
    if (this.disposed) return;
    this.loop(video, decoder, onDetect);
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (this.disposed || !this.torch || track === undefined) return;
    const torch: TorchConstraints = { torch: on };
    await track.applyConstraints({ advanced: [torch] });
  }

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
    if (this.stream !== null) stopTracks(this.stream);
    this.stream = null;
  }

  /** One detection at a time, the next no sooner than the interval after the last began. */
  private loop(
    video: HTMLVideoElement,
    decoder: BarcodeDecoder,
    onDetect: (codes: readonly DetectedCode[]) => void,
  ): void {
    const tick = async () => {
      if (this.disposed) return;
      const began = performance.now();
      let codes: readonly DetectedCode[] = [];
      try {
        // HAVE_CURRENT_DATA: a frame to read.
        if (video.readyState >= 2) codes = await decoder.detect(video);
      } catch {
        // A frame that cannot be read is skipped; the next one may be fine.
      }
      if (this.disposed) return;
      if (codes.length > 0) onDetect(codes);
      const wait = Math.max(0, this.intervalMs - (performance.now() - began));
      this.timer = setTimeout(() => void tick(), wait);
    };
    void tick();
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
