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

import Box from "@mui/material/Box";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { type AppMode, AppModes } from "../../app_mode.ts";
import { type IntroSound, playIntroSound } from "../../notifications/sounds.ts";
import { prefersReducedMotion } from "./reduced_motion.ts";
import {
  layersAt,
  makeSceneParts,
  paintScene,
  SPLASH_SECONDS,
  splashPalette,
  typedTitle,
} from "./splash_scene.ts";

export const SPLASH_MS = SPLASH_SECONDS * 1000;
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
  durationMs = SPLASH_MS,
  children,
}: FuturisticSplashProps) {
  // Read once, when the splash is first placed: a change of the setting
  // half-way would otherwise jump the scene.
  const [reduced] = useState(prefersReducedMotion);
  const [t, setT] = useState(reduced ? SPLASH_SECONDS : 0);
  const doneAction = useRef(onDone);
  doneAction.current = onDone;
  const handled = useRef(false);

  useEffect(() => {
    if (!playing) return;
    const finish = () => {
      setT(SPLASH_SECONDS);
      if (handled.current) return;
      handled.current = true;
      doneAction.current();
    };
    if (reduced) {
      // The final frame at once, in silence, then on.
      const timer = setTimeout(finish, REDUCED_MOTION_MS);
      return () => clearTimeout(timer);
    }
    const sound: IntroSound = playIntroSound();
    const started = performance.now();
    let frame = requestAnimationFrame(function step() {
      const share = Math.min(1, Math.max(0, (performance.now() - started) / durationMs));
      setT(share * SPLASH_SECONDS);
      if (share < 1) frame = requestAnimationFrame(step);
    });
    // The end comes from a timer, not from the frames: a hidden page gets no
    // frames, and the app must still move on.
    const timer = setTimeout(finish, durationMs);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      sound.release();
    };
  }, [playing, reduced, durationMs]);

  const layers = layersAt(t);
  const frameTransform = `translate(-50%, -50%) scale(${layers.frame.scale})`;
  return (
    <>
      {playing && <Scene brand={AppModes.brandOf(mode)} logo={AppModes.logoAssetOf(mode)} t={t} />}
      <Box
        data-testid={playing ? "splash-preview" : undefined}
        inert={playing}
        aria-hidden={playing || undefined}
        sx={
          playing
            ? {
                position: "fixed",
                left: "50%",
                top: "50%",
                width: PHONE.width,
                height: PHONE.height,
                overflow: "hidden",
                pointerEvents: "none",
                zIndex: 1,
                // An empty frame stays dark until the root knows its screen.
                bgcolor: children == null ? "transparent" : "background.default",
                clipPath: `inset(0 round ${FRAME.radius / COVER}px)`,
                // Its own layer: each frame moves it on the compositor, not by
                // drawing the start screen under it again.
                willChange: "transform, opacity",
              }
            : { display: "contents" }
        }
        style={
          playing
            ? {
                opacity: layers.frame.opacity,
                transform: `translate(-50%, -50%) scale(${COVER * layers.frame.scale})`,
              }
            : undefined
        }
      >
        {children}
      </Box>
      {playing && (
        <Box
          data-testid="splash-frame"
          aria-hidden
          sx={{
            position: "fixed",
            left: "50%",
            top: "50%",
            width: FRAME.width,
            height: FRAME.height,
            boxSizing: "border-box",
            borderRadius: `${FRAME.radius}px`,
            border: "3px solid rgba(154, 167, 199, 0.6)",
            boxShadow: "0 0 40px rgba(34, 211, 238, 0.45)",
            pointerEvents: "none",
            zIndex: 2,
            willChange: "transform, opacity",
          }}
          style={{ opacity: layers.frame.opacity, transform: frameTransform }}
        />
      )}
    </>
  );
}

function Scene({ brand, logo, t }: { brand: string; logo: string; t: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const parts = useMemo(makeSceneParts, []);
  const size = useWindowSize();

  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext("2d");
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    if (element.width !== width || element.height !== height) {
      element.width = width;
      element.height = height;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintScene(ctx, size.width, size.height, t, parts);
  }, [t, size, parts]);

  const layers = layersAt(t);
  return (
    <Box
      data-testid="splash"
      sx={{ position: "fixed", inset: 0, zIndex: 0, bgcolor: splashPalette.background }}
    >
      <canvas
        ref={canvas}
        aria-hidden
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      {layers.logo.opacity > 0 && (
        <Box
          component="img"
          data-testid="splash-logo"
          src={assetUrl(logo)}
          alt={brand}
          sx={{
            position: "absolute",
            left: "50%",
            top: "50%",
            width: 150,
            height: 150,
            objectFit: "cover",
            borderRadius: "34px",
          }}
          style={{
            opacity: layers.logo.opacity,
            transform: `translate(-50%, -50%) scale(${layers.logo.scale})`,
          }}
        />
      )}
      {layers.title > 0 && <TypedTitle brand={brand} t={t} opacity={layers.title} />}
    </Box>
  );
}

function TypedTitle({ brand, t, opacity }: { brand: string; t: number; opacity: number }) {
  const { text, glitch } = typedTitle(brand, t);
  const type = {
    fontSize: 22,
    fontWeight: 600,
    letterSpacing: "4px",
    whiteSpace: "pre",
    lineHeight: 1.2,
  } as const;
  const copy = (shift: number, color: string) => (
    <Box
      component="span"
      aria-hidden
      sx={{ ...type, position: "absolute", left: shift, top: 0, color }}
      style={{ opacity: glitch }}
    >
      {text}
    </Box>
  );
  return (
    <Box
      sx={{
        position: "absolute",
        left: "50%",
        top: "calc(50% + 112px)",
        transform: "translate(-50%, -50%)",
      }}
      style={{ opacity }}
    >
      {glitch > 0.05 && copy(-1.5, splashPalette.line)}
      {glitch > 0.05 && copy(1.5, splashPalette.glitch)}
      <Box
        component="span"
        data-testid="splash-title"
        sx={{ ...type, position: "relative", color: "#ffffff" }}
      >
        {text}
      </Box>
    </Box>
  );
}

function currentWindowSize() {
  return typeof window === "undefined"
    ? PHONE
    : { width: window.innerWidth || PHONE.width, height: window.innerHeight || PHONE.height };
}

function useWindowSize() {
  const [size, setSize] = useState(currentWindowSize);
  useEffect(() => {
    const update = () => setSize(currentWindowSize());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}
