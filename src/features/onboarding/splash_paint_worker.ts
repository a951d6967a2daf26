// The splash's canvas, painted on a thread of its own. Every frame of the
// scene redraws the whole band of waves, rings, sphere and sparks; on the
// page's thread that, and handing each frame's pixels to the compositor, took
// most of a cheap phone's frame, and the start screen being built under the
// splash got what was left. Here the frames go from this thread to the
// compositor directly. It paints only: the app's logic stays on the page.

import { makeSceneParts, paintScene, SPLASH_SECONDS } from "./splash_scene.ts";

/** The band's size in CSS pixels and the pixels per CSS pixel. */
export interface SplashCanvasSize {
  width: number;
  height: number;
  ratio: number;
}

export type SplashPaintMessage =
  | {
      kind: "start";
      canvas: OffscreenCanvas;
      /**
       * When the scene began, as performance.timeOrigin + performance.now():
       * the page's clock and this thread's count from different origins.
       */
      startedAt: number;
      durationMs: number;
      size: SplashCanvasSize;
    }
  | { kind: "size"; size: SplashCanvasSize };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<SplashPaintMessage>) => void) | null;
  requestAnimationFrame(callback: () => void): number;
  close(): void;
};

let canvas: OffscreenCanvas | null = null;
let size: SplashCanvasSize = { width: 0, height: 0, ratio: 1 };
const parts = makeSceneParts();

function paint(startedAt: number, durationMs: number): boolean {
  const ctx = canvas?.getContext("2d");
  if (!canvas || !ctx) return false;
  const width = Math.round(size.width * size.ratio);
  const height = Math.round(size.height * size.ratio);
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  const now = performance.timeOrigin + performance.now();
  const share = Math.min(1, Math.max(0, (now - startedAt) / durationMs));
  ctx.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
  paintScene(
    ctx as unknown as CanvasRenderingContext2D,
    size.width,
    size.height,
    share * SPLASH_SECONDS,
    parts,
  );
  return share < 1;
}

scope.onmessage = (event) => {
  const message = event.data;
  size = message.size;
  if (message.kind !== "start") return;
  canvas = message.canvas;
  const { startedAt, durationMs } = message;
  const step = () => {
    // The last frame painted, the thread has nothing more to do.
    if (paint(startedAt, durationMs)) scope.requestAnimationFrame(step);
    else scope.close();
  };
  step();
};
