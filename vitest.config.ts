import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";
import { roadTexts } from "./scripts/road_texts_plugin.ts";

// Plain modules run under Node; components (*.test.tsx) under happy-dom.
export default defineConfig({
  plugins: [react(), roadTexts()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["src/test/setup_texts.ts"],
          // A PDF or workbook export lays out real fonts and pages; on a busy
          // machine that can pass 5 s. The limit only catches a hang.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/test/setup_texts.ts", "src/test/setup_dom.ts"],
          // A screen test waits on real imports and a real in-process server.
          testTimeout: 20_000,
        },
      },
    ],
  },
});
