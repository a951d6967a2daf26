// `npm start`: the development server (both modes) and the app's dev server.
// `npm run start:offline` (--offline): the app as a phone installs it, to try
// the offline start, which Vite's dev server cannot show (it has no service
// worker): the production bundle with its service worker, served on :4173.
// It allows plain HTTP to this machine, as the test build does, because the
// development server speaks no HTTPS.
import { spawn, spawnSync } from "node:child_process";

const offline = process.argv.includes("--offline");
if (offline) {
  const built = spawnSync("npx", ["vite", "build"], {
    stdio: "inherit",
    env: { ...process.env, VITE_ALLOW_PLAIN_HTTP: "true" },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const children = [];
function run(cmd, args, label) {
  const child = spawn(cmd, args, { stdio: ["ignore", "pipe", "inherit"], shell: false });
  child.stdout.on("data", (chunk) => {
    for (const line of String(chunk).split("\n"))
      if (line.trim()) console.log(`[${label}] ${line}`);
  });
  child.on("exit", (code) => {
    console.log(`[${label}] exited with ${code}`);
    for (const c of children) c.kill();
    process.exit(code ?? 1);
  });
  children.push(child);
}

run("npx", ["tsx", "devserver/main.ts"], "devserver");
if (offline) run("npx", ["vite", "preview", "--port", "4173", "--strictPort"], "app");
else run("npx", ["vite", "--port", "5173", "--strictPort"], "app");
setTimeout(() => {
  console.log("");
  console.log(`  App:         http://localhost:${offline ? "4173 (production build)" : "5173"}`);
  console.log("  Shop server: http://localhost:8787   Restaurant server: http://localhost:8788");
  console.log(
    "  Demo sign-in: owner@demo.test / demo1234  (cashier: cashier@demo.test / demo1234, restaurant manager: manager@demo.test / demo1234)",
  );
  if (offline) {
    console.log("  Open the app once and sign in, then cut the network (or stop this command)");
    console.log("  and open http://localhost:4173 again: it starts from the phone alone.");
  }
  console.log("");
}, 2500);
for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, () => {
    for (const c of children) c.kill();
    process.exit(0);
  });
}
