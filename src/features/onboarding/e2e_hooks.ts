// Lets a browser test stretch the splash: a page script that sets
// `__e2eSplashMs` before the app starts makes the scene play for that long, so
// a moment of it stays on screen however slowly the machine starts the app.
// Loaded by the entry point only in builds made with VITE_E2E_HOOKS=true; a
// release build holds none of this.

import { splashTiming } from "./splash_screen.tsx";

const stretched = (globalThis as { __e2eSplashMs?: unknown }).__e2eSplashMs;
if (typeof stretched === "number" && stretched > 0) splashTiming.ms = stretched;
