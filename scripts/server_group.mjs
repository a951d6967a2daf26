// The servers `npm start` runs, as one group that stops together. Each server
// runs in a process group of its own, so that stopping reaches what it
// started in turn (npx's child, Vite's workers): killing only the direct
// child would leave those running, holding their ports.
import { spawn } from "node:child_process";

/**
 * `onStopped(code)` runs once every server has ended after a stop: asked for
 * by `stop`, or brought on by any one server ending by itself.
 */
export function serverGroup({ onStopped, log = console.log, graceMs = 3000 }) {
  const children = [];
  let stopping = false;

  const running = (child) => child.exitCode === null && child.signalCode === null;

  function signalGroup(child, signal) {
    if (!running(child)) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // The group is already gone.
    }
  }

  function stop(code) {
    if (stopping) return;
    stopping = true;
    for (const child of children) signalGroup(child, "SIGTERM");
    // A server that ignores SIGTERM is killed outright; the timer does not
    // hold this process open once every server has gone.
    const force = setTimeout(() => {
      for (const child of children) signalGroup(child, "SIGKILL");
    }, graceMs);
    force.unref();
    Promise.all(
      children.map((child) =>
        running(child) ? new Promise((resolve) => child.once("exit", resolve)) : null,
      ),
    ).then(() => onStopped(code));
  }

  /** Starts `node args…` as a server whose output lines are marked with `label`. */
  function run(args, label, env = process.env) {
    const child = spawn(process.execPath, args, {
      stdio: ["ignore", "pipe", "inherit"],
      detached: true,
      env,
    });
    child.stdout.on("data", (chunk) => {
      for (const line of String(chunk).split("\n")) if (line.trim()) log(`[${label}] ${line}`);
    });
    child.on("exit", (code, signal) => {
      if (!stopping) log(`[${label}] exited with ${code ?? signal}`);
      stop(code ?? 1);
    });
    children.push(child);
    return child;
  }

  return {
    run,
    stop,
    get stopping() {
      return stopping;
    },
  };
}
