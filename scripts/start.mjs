// `npm start`: the development server (both modes) and the app's dev server.
import { spawn } from "node:child_process";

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
run("npx", ["vite", "--port", "5173", "--strictPort"], "app");
setTimeout(() => {
  console.log("");
  console.log("  App:         http://localhost:5173");
  console.log("  Shop server: http://localhost:8787   Restaurant server: http://localhost:8788");
  console.log(
    "  Demo sign-in: owner@demo.test / demo1234  (cashier: cashier@demo.test / demo1234)",
  );
  console.log("");
}, 2500);
for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, () => {
    for (const c of children) c.kill();
    process.exit(0);
  });
}
