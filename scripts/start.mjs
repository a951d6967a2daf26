// `npm start`: the development server (both modes) and the app's dev server.
// `npm run start:offline` (--offline): the app as a phone installs it, to try
// the offline start, which Vite's dev server cannot show (it has no service
// worker): the production bundle with its service worker, served on :4173.
// It allows plain HTTP to this machine, as the test build does, because the
// development server speaks no HTTPS.
//
// Stopping this command (Ctrl-C, SIGTERM, SIGHUP) or the end of either server
// stops both servers and everything they started.
import { spawnSync } from "node:child_process";
import { demoSignInLines } from "./demo_sign_ins.mjs";
import { serverGroup } from "./server_group.mjs";

const offline = process.argv.includes("--offline");
if (offline) {
  const built = spawnSync(process.execPath, ["node_modules/vite/bin/vite.js", "build"], {
    stdio: "inherit",
    env: { ...process.env, VITE_ALLOW_PLAIN_HTTP: "true" },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const servers = serverGroup({ onStopped: (code) => process.exit(code) });
const stopAll = (code) => servers.stop(code);
const run = (args, label) => servers.run(args, label);

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stopAll(0));
// npm ends on SIGTERM without passing it on: this process is then left to
// init, and takes that as the sign to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stopAll(0);
}, 500).unref();

run(["--import", "tsx", "devserver/main.ts"], "devserver");
const vite = "node_modules/vite/bin/vite.js";
if (offline) run([vite, "preview", "--port", "4173", "--strictPort"], "app");
else run([vite, "--port", "5173", "--strictPort"], "app");
setTimeout(() => {
  if (servers.stopping) return;
  console.log("");
  console.log(`  App:         http://localhost:${offline ? "4173 (production build)" : "5173"}`);
  console.log("  Shop server: http://localhost:8787   Restaurant server: http://localhost:8788");
  console.log("  Demo sign-ins (choose the mode on the app's first screen):");
  for (const line of demoSignInLines()) console.log(line);
  if (offline) {
    console.log("  Open the app once and sign in, then cut the network (or stop this command)");
    console.log("  and open http://localhost:4173 again: it starts from the phone alone.");
  }
  console.log("");
}, 2500).unref();
