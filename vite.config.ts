import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { inlineEntryCss } from "./scripts/inline_entry_css_plugin.ts";
import { roadTexts } from "./scripts/road_texts_plugin.ts";

// The app must open with no network: everything it needs at run time (code,
// WebAssembly, fonts, sounds, images) is precached by the service worker.
export default defineConfig({
  plugins: [
    react(),
    roadTexts(),
    inlineEntryCss(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: false,
      manifest: {
        name: "Tallowmere POS",
        short_name: "POS",
        description: "Point of sale for shops and restaurants",
        start_url: "/",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#1b5e20",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          // Full bleed, for Android's launcher to cut to its own shape; without
          // it the launcher shrinks the rounded icon onto a white disc.
          {
            src: "icons/icon-maskable-192.png",
            sizes: "192x192",
            type: "image/png",
            purpose: "maskable",
          },
          {
            src: "icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,wasm,woff2,ttf,wav,png,svg,webmanifest}"],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: "index.html",
        // The first visit is served by the worker as soon as it is installed:
        // a phone that loses the network before its first reload still gets
        // the fonts and lazy screens from the precache, not from a dead network.
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
  ],
  worker: { format: "es" },
  optimizeDeps: {
    exclude: ["@sqlite.org/sqlite-wasm"],
    // Scan every source file, not only what index.html reaches at first, so the
    // dev server does not discover dependencies of lazy screens mid-session and
    // reload the page.
    entries: ["index.html", "src/**/*.{ts,tsx}", "!src/**/*.test.{ts,tsx}", "!src/test/**"],
  },
  server: { port: 5173 },
  preview: { port: 4173 },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 2048,
    // The manifest tells the browser tests which files load on demand.
    manifest: true,
    // No list of each on-demand file's own imports to fetch beside it: that
    // list sits in the first download and grows with every screen and every
    // file screens share. A screen then fetches its imports as it reads them,
    // from the service worker's precache, which costs a screen's first
    // opening no time that shows beside drawing it.
    modulePreload: false,
  },
});
