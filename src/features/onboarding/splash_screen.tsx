// The start-up splash: a 3.5-second scene over which the mode's logo pops up
// and its brand is typed out, ending with the start screen in a small phone
// frame.
//
// Props: `FuturisticSplash({ mode, playing, onDone, durationMs?, children })`
//   mode      the current mode (AppModes.current), or null: its logo and
//             brand are shown, the shop's when there is none;
//   playing   true while the splash covers the app; the root sets it false
//             once the splash is done and its start screen is ready;
//   onDone    called exactly once: when the scene has run its length, or
//             1.5 s after the start when the phone asks for reduced motion;
//   children  the start screen, or nothing while the root does not know it.
//
// The root keeps this component mounted for the whole run and always passes
// the start screen as its child, in the same place. While playing, the child
// is drawn scaled down inside the phone frame, inert; afterwards the same
// element is drawn full size. So the start screen is mounted once: its loads
// and timers start once, during the splash, and carry on after it.
//
// React draws the splash's elements once; each frame after that is painted
// straight onto them (a few inline styles, the typed text) by SplashPainter,
// and the canvas by a worker of its own (splash_paint_worker.ts) where the
// browser can hand a canvas to one. A React render per frame cost a cheap
// phone most of every frame, and, worse, restarted every time-sliced render
// of the start screen underneath, so the screen was built in one long task
// instead of many short ones.

import { useTheme } from "@mui/material/styles";
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type AppMode, AppModes } from "../../app_mode.ts";
import { type IntroSound, playIntroSound } from "../../notifications/sounds.ts";
import { useLastingEffect } from "../../ui/lasting_effect.ts";
import {
  bootLogoShows,
  bootSplashStart,
  rememberSplashMode,
  removeBootSplash,
} from "./boot_splash.ts";
import { prefersReducedMotion } from "./reduced_motion.ts";
import type { SplashCanvasSize, SplashPaintMessage } from "./splash_paint_worker.ts";
import {
  clamp01,
  GRID_STEP,
  gridShift,
  layersAt,
  makeSceneParts,
  paintScene,
  SCENE_REACH,
  type SceneParts,
  SPLASH_SECONDS,
  splashPalette,
  typedTitle,
  withAlpha,
} from "./splash_scene.ts";

export const SPLASH_MS = SPLASH_SECONDS * 1000;
/**
 * The length the splash plays for when none is given. Only the browser tests'
 * builds change it, to hold one moment of the scene long enough to look at.
 */
export const splashTiming = { ms: SPLASH_MS };
/** How long the final frame stands when animations are reduced. */
export const REDUCED_MOTION_MS = 1500;

/** The phone the start screen is laid out on inside the frame. */
const PHONE = { width: 390, height: 844 };
const FRAME = { width: 200, height: 433, radius: 30 };
/** Covers the frame box with the phone's layout; the overflow is cut. */
const COVER = Math.max(FRAME.width / PHONE.width, FRAME.height / PHONE.height);

/** An asset path as the app ships it, under the build's base address. */
export function assetUrl(path: string): string {
  if (/^([a-z]+:|\/)/i.test(path)) return path;
  const base: string = import.meta.env?.BASE_URL ?? "/";
  return `${base.endsWith("/") ? base : `${base}/`}${path}`;
}

/** The inline styles and text of the splash's views at scene time t. */
type Shown = "visible" | "hidden";

export interface SplashLook {
  glow: { opacity: string };
  grid: { opacity: string; transform: string };
  preview: { opacity: string; transform: string };
  frame: { opacity: string; transform: string };
  logo: { opacity: string; transform: string; visibility: Shown };
  title: { opacity: string; visibility: Shown };
  text: string;
  glitch: { opacity: string; visibility: Shown };
}

export function splashLookAt(t: number, brand: string): SplashLook {
  const layers = layersAt(t);
  const { text, glitch } = typedTitle(brand, t);
  const shown = (visible: boolean): Shown => (visible ? "visible" : "hidden");
  const shift = gridShift(t);
  return {
    glow: { opacity: String(layers.glow) },
    grid: { opacity: String(layers.grid), transform: `translate(${shift}px, ${shift}px)` },
    preview: {
      opacity: String(layers.frame.opacity),
      transform: `translate(-50%, -50%) scale(${COVER * layers.frame.scale})`,
    },
    frame: {
      opacity: String(layers.frame.opacity),
      transform: `translate(-50%, -50%) scale(${layers.frame.scale})`,
    },
    logo: {
      opacity: String(layers.logo.opacity),
      transform: `translate(-50%, -50%) scale(${layers.logo.scale})`,
      visibility: shown(layers.logo.opacity > 0),
    },
    title: { opacity: String(layers.title), visibility: shown(layers.title > 0) },
    text,
    glitch: { opacity: String(glitch), visibility: shown(glitch > 0.05) },
  };
}

/** The elements a frame paints on; each is null while it is not on the page. */
interface SplashElements {
  glow: HTMLElement | null;
  grid: HTMLElement | null;
  preview: HTMLElement | null;
  frame: HTMLElement | null;
  canvas: HTMLCanvasElement | null;
  logo: HTMLElement | null;
  title: HTMLElement | null;
  texts: (HTMLElement | null)[];
  glitches: (HTMLElement | null)[];
}

/** Paints a frame of the scene onto the splash's elements, writing only what changed. */
class SplashPainter {
  readonly elements: SplashElements = {
    glow: null,
    grid: null,
    preview: null,
    frame: null,
    canvas: null,
    logo: null,
    title: null,
    texts: [],
    glitches: [],
  };
  readonly parts: SceneParts = makeSceneParts();
  brand = "";
  /** When the scene began (performance.now()), its length, and whether it moves at all. */
  startedAt = 0;
  durationMs = SPLASH_MS;
  animated = true;
  private readonly written = new Map<string, string>();
  /** The thread the canvas is painted on once handed over; the canvas is then out of reach here. */
  private worker: Worker | null = null;
  private handedOver = false;
  /** Set once the canvas is known to be painted on this thread; until then it is left blank. */
  private paintsCanvas = false;

  /** The canvas's ref: one function for the painter's life, as React calls a new one on every render. */
  readonly canvasRef = (element: HTMLCanvasElement | null) => {
    this.elements.canvas = element;
  };

  private readonly onResize = () => {
    const message: SplashPaintMessage = { kind: "size", size: bandSize() };
    this.worker?.postMessage(message);
  };

  /**
   * Gives the canvas to a worker of its own, where the browser can; else it
   * is painted here. Once only: a canvas handed over stays with its worker.
   */
  handOverCanvas(): void {
    const element = this.elements.canvas;
    if (element === null || this.handedOver || this.paintsCanvas || !this.animated) return;
    // Painted here, unless it is handed over below.
    this.paintsCanvas = true;
    if (typeof Worker !== "function" || typeof element.transferControlToOffscreen !== "function") {
      return;
    }
    let canvas: OffscreenCanvas;
    try {
      canvas = element.transferControlToOffscreen();
    } catch {
      return;
    }
    // The canvas is the worker's from here, or nobody's.
    this.handedOver = true;
    this.paintsCanvas = false;
    try {
      const worker = new Worker(new URL("./splash_paint_worker.ts", import.meta.url), {
        type: "module",
      });
      const message: SplashPaintMessage = {
        kind: "start",
        canvas,
        startedAt: performance.timeOrigin + this.startedAt,
        durationMs: this.durationMs,
        size: bandSize(),
      };
      worker.postMessage(message, [canvas]);
      this.worker = worker;
      window.addEventListener("resize", this.onResize);
    } catch {
      // No worker after all: the scene goes on without its canvas layers.
    }
  }

  /** Ends the canvas's worker, if it has not ended itself after the scene's last frame. */
  stop(): void {
    this.worker?.terminate();
    this.worker = null;
    if (typeof window !== "undefined") window.removeEventListener("resize", this.onResize);
  }

  draw(t: number): void {
    const look = splashLookAt(t, this.brand);
    const { elements } = this;
    if (this.paintsCanvas) this.paintCanvas(t);
    this.write("glow", elements.glow, look.glow);
    this.write("grid", elements.grid, look.grid);
    this.write("preview", elements.preview, look.preview);
    this.write("frame", elements.frame, look.frame);
    this.write("logo", elements.logo, look.logo);
    this.write("title", elements.title, look.title);
    for (const [i, element] of elements.glitches.entries()) {
      this.write(`glitch${i}`, element, look.glitch);
    }
    for (const [i, element] of elements.texts.entries()) {
      const key = `text${i}`;
      if (element === null || this.written.get(key) === look.text) continue;
      element.textContent = look.text;
      this.written.set(key, look.text);
    }
  }

  /** Forgets what was written, so the next frame writes everything again. */
  reset(): void {
    this.written.clear();
  }

  private write(key: string, element: HTMLElement | null, styles: Record<string, string>): void {
    if (element === null) return;
    for (const [name, value] of Object.entries(styles)) {
      const at = `${key}.${name}`;
      if (this.written.get(at) === value) continue;
      element.style.setProperty(name, value);
      this.written.set(at, value);
    }
  }

  private paintCanvas(t: number): void {
    const element = this.elements.canvas;
    const ctx = element?.getContext("2d");
    if (!element || !ctx) return;
    const size = bandSize();
    const width = Math.round(size.width * size.ratio);
    const height = Math.round(size.height * size.ratio);
    if (element.width !== width || element.height !== height) {
      element.width = width;
      element.height = height;
    }
    ctx.setTransform(size.ratio, 0, 0, size.ratio, 0, 0);
    paintScene(ctx, size.width, size.height, t, this.parts);
  }
}

export interface FuturisticSplashProps {
  mode: AppMode | null;
  playing: boolean;
  onDone: () => void;
  durationMs?: number;
  children?: ReactNode;
}

export function FuturisticSplash({
  mode,
  playing,
  onDone,
  durationMs = splashTiming.ms,
  children,
}: FuturisticSplashProps) {
  // Read once, when the splash is first placed: a change of the setting
  // half-way would otherwise jump the scene.
  const [reduced] = useState(prefersReducedMotion);
  // The scene began with the page's own splash when there is one.
  const [startedAt] = useState(() => bootSplashStart() ?? performance.now());
  const [painter] = useState(() => new SplashPainter());
  const brand = AppModes.brandOf(mode);
  const background = useTheme().palette.background.default;
  painter.brand = brand;
  painter.startedAt = startedAt;
  painter.durationMs = durationMs;
  painter.animated = !reduced;
  // The page's logo goes on as this splash's own (the mode does not change
  // while the splash plays): a new logo drawn over it would be reported as
  // the page's largest content once more, on the app's time.
  const [pageLogo] = useState(() => !reduced && bootLogoShows(brand));
  // The look React draws the views with; every later frame is the painter's.
  const [first] = useState(() => splashLookAt(reduced ? SPLASH_SECONDS : 0, brand));
  const doneAction = useRef(onDone);
  doneAction.current = onDone;
  const handled = useRef(false);

  useEffect(() => rememberSplashMode(mode), [mode]);

  const sceneTime = () =>
    reduced
      ? SPLASH_SECONDS
      : clamp01((performance.now() - startedAt) / durationMs) * SPLASH_SECONDS;

  // The current frame before the first paint, so no frame shows the look React drew.
  useLayoutEffect(() => {
    if (!playing) return;
    painter.reset();
    painter.draw(sceneTime());
  });

  // The page's splash stays under this one until this one has been painted.
  useEffect(() => {
    const frame = requestAnimationFrame(() => removeBootSplash({ keepLogo: pageLogo }));
    return () => cancelAnimationFrame(frame);
  }, [pageLogo]);

  useEffect(() => {
    if (!playing) {
      // Never left over the start screen, even on a page that had no frames.
      removeBootSplash({ keepLogo: false });
      painter.stop();
      return;
    }
    const finish = () => {
      painter.draw(SPLASH_SECONDS);
      if (handled.current) return;
      handled.current = true;
      doneAction.current();
    };
    const elapsed = performance.now() - startedAt;
    if (reduced) {
      // The final frame at once, in silence, then on.
      const timer = setTimeout(finish, Math.max(0, REDUCED_MOTION_MS - elapsed));
      return () => clearTimeout(timer);
    }
    // After the first frame's commit, which starting a worker would lengthen.
    painter.handOverCanvas();
    let frame = requestAnimationFrame(function step() {
      const share = clamp01((performance.now() - startedAt) / durationMs);
      painter.draw(share * SPLASH_SECONDS);
      if (share < 1) frame = requestAnimationFrame(step);
    });
    // The end comes from a timer, not from the frames: a hidden page gets no
    // frames, and the app must still move on.
    const timer = setTimeout(finish, Math.max(0, durationMs - elapsed));
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [playing, reduced, durationMs, startedAt, painter]);

  // After the canvas is handed over (effects run in order). Lasting: the
  // intro is not started afresh by StrictMode's second mount.
  useLastingEffect(() => {
    if (!playing || reduced) return;
    const sound: IntroSound = playIntroSound();
    return () => sound.release();
  }, [playing, reduced]);

  const { elements } = painter;
  return (
    <>
      {playing && (
        <Scene
          brand={brand}
          canvasRef={painter.canvasRef}
          logo={AppModes.logoAssetOf(mode)}
          animated={!reduced}
          ownLogo={!reduced && !pageLogo}
          first={first}
          elements={elements}
        />
      )}
      <div
        ref={(element) => {
          elements.preview = playing ? element : null;
        }}
        data-testid={playing ? "splash-preview" : undefined}
        inert={playing}
        aria-hidden={playing || undefined}
        style={
          playing
            ? {
                ...PREVIEW_STYLE,
                // An empty frame stays dark until the root knows its screen.
                backgroundColor: children == null ? "transparent" : background,
                ...first.preview,
              }
            : { display: "contents" }
        }
      >
        {children}
      </div>
      {playing && (
        <div
          ref={(element) => {
            elements.frame = element;
          }}
          data-testid="splash-frame"
          aria-hidden
          style={{ ...FRAME_STYLE, ...first.frame }}
        />
      )}
    </>
  );
}

// The splash's views are plain elements with inline styles: drawn once, they
// need no generated class, and making and inserting one per view was work
// for the very first commit of the app.
const PREVIEW_STYLE: CSSProperties = {
  position: "fixed",
  left: "50%",
  top: "50%",
  width: PHONE.width,
  height: PHONE.height,
  overflow: "hidden",
  pointerEvents: "none",
  zIndex: 1,
  clipPath: `inset(0 round ${FRAME.radius / COVER}px)`,
  // Its own layer: each frame moves it on the compositor, not by drawing the
  // start screen under it again.
  willChange: "transform, opacity",
};

const FRAME_STYLE: CSSProperties = {
  position: "fixed",
  left: "50%",
  top: "50%",
  width: FRAME.width,
  height: FRAME.height,
  boxSizing: "border-box",
  borderRadius: FRAME.radius,
  border: "3px solid rgba(154, 167, 199, 0.6)",
  boxShadow: "0 0 40px rgba(34, 211, 238, 0.45)",
  pointerEvents: "none",
  zIndex: 2,
  willChange: "transform, opacity",
};

const gridLine = withAlpha(splashPalette.line, 0.07);

const SCENE_STYLE: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: 0,
  overflow: "hidden",
  backgroundColor: splashPalette.background,
};

const GLOW_STYLE: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: `radial-gradient(circle calc(0.9 * min(100vw, 100vh)) at 50% 37.5%, ${splashPalette.glow}, ${withAlpha(splashPalette.glow, 0)})`,
};

const GRID_STYLE: CSSProperties = {
  position: "absolute",
  inset: `-${GRID_STEP}px 0 0 -${GRID_STEP}px`,
  backgroundImage: [
    `linear-gradient(to right, ${gridLine} 1px, transparent 1px)`,
    `linear-gradient(to bottom, ${gridLine} 1px, transparent 1px)`,
  ].join(", "),
  backgroundSize: `${GRID_STEP}px ${GRID_STEP}px`,
  // Drawn once, then only moved and faded on the compositor.
  willChange: "transform, opacity",
};

const CANVAS_STYLE: CSSProperties = {
  position: "absolute",
  left: 0,
  top: "50%",
  width: "100%",
  height: `min(100%, ${2 * SCENE_REACH}px)`,
  transform: "translateY(-50%)",
};

const LOGO_STYLE: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  width: 150,
  height: 150,
  objectFit: "cover",
  borderRadius: 34,
};

const TITLE_STYLE: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "calc(50% + 112px)",
  transform: "translate(-50%, -50%)",
};

const TYPE_STYLE: CSSProperties = {
  fontSize: 22,
  fontWeight: 600,
  letterSpacing: "4px",
  whiteSpace: "pre",
  lineHeight: 1.2,
};

interface SceneProps {
  brand: string;
  canvasRef: (element: HTMLCanvasElement | null) => void;
  logo: string;
  /** False with reduced motion: the final frame holds neither logo nor title. */
  animated: boolean;
  /** False while the page's own logo stands for the splash's. */
  ownLogo: boolean;
  first: SplashLook;
  elements: SplashElements;
}

function Scene({ brand, canvasRef, logo, animated, ownLogo, first, elements }: SceneProps) {
  return (
    <div data-testid="splash" style={SCENE_STYLE}>
      <div
        ref={(element) => {
          elements.glow = element;
        }}
        aria-hidden
        style={{ ...GLOW_STYLE, ...first.glow }}
      />
      <div
        ref={(element) => {
          elements.grid = element;
        }}
        aria-hidden
        style={{ ...GRID_STYLE, ...first.grid }}
      />
      <canvas ref={canvasRef} aria-hidden style={CANVAS_STYLE} />
      {ownLogo && (
        <img
          ref={(element) => {
            elements.logo = element;
          }}
          data-testid="splash-logo"
          src={assetUrl(logo)}
          alt={brand}
          style={{ ...LOGO_STYLE, ...first.logo }}
        />
      )}
      {animated && <TypedTitle first={first} elements={elements} />}
    </div>
  );
}

function TypedTitle({ first, elements }: { first: SplashLook; elements: SplashElements }) {
  // The typed text is the painter's to write, so React gives the spans none.
  const copy = (i: number, shift: number, color: string) => (
    <span
      ref={(element) => {
        elements.glitches[i] = element;
        elements.texts[i + 1] = element;
      }}
      aria-hidden
      style={{ ...TYPE_STYLE, position: "absolute", left: shift, top: 0, color, ...first.glitch }}
    />
  );
  return (
    <div
      ref={(element) => {
        elements.title = element;
      }}
      style={{ ...TITLE_STYLE, ...first.title }}
    >
      {copy(0, -1.5, splashPalette.line)}
      {copy(1, 1.5, splashPalette.glitch)}
      <span
        ref={(element) => {
          elements.texts[0] = element;
        }}
        data-testid="splash-title"
        style={{ ...TYPE_STYLE, position: "relative", color: "#ffffff" }}
      />
    </div>
  );
}

/** The band the canvas covers, as its style lays it out, and the screen's pixels per CSS pixel. */
function bandSize(): SplashCanvasSize {
  const size = currentWindowSize();
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
  return { width: size.width, height: Math.min(size.height, 2 * SCENE_REACH), ratio };
}

function currentWindowSize() {
  return typeof window === "undefined"
    ? PHONE
    : { width: window.innerWidth || PHONE.width, height: window.innerHeight || PHONE.height };
}
