/*
 * Runs real Node processes through the server group to see that nothing outlives a stop. Servers
 * and helpers print lines, the group's log collects them, and the tests read process ids and
 * readiness from there before they act. A promise resolved by `onStopped` tells when the servers
 * have ended.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { serverGroup } from "./server_group.mjs";

// A server that starts a helper of its own, as npx starts the real server
// and Vite its workers, and says the helper's process id.
const withHelper = `
  const { spawn } = require("node:child_process");
  const helper = spawn(process.execPath, ["-e", "setInterval(() => {}, 1000)"], { stdio: "ignore" });
  console.log("helper " + helper.pid);
  setInterval(() => {}, 1000);
`;

// Ended, or ended and not yet reaped: an orphan's parent may be an init
// that is slow to reap, or never reaps, in a container.
function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled.
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    // The state letter follows the command name, which may itself hold spaces or ")", hence the
    // last one: "42 (node) S 1" gives "S". "Z" is a process that ended but is not reaped.
    return stat.slice(stat.lastIndexOf(")") + 2)[0] !== "Z";
  } catch {
    // Without a readable /proc entry, the signal's answer stands.
    return true;
  }
}

function startGroup(graceMs = 3000) {
  const lines: string[] = [];
  let stopped: (code: number) => void = () => {};
  const done = new Promise<number>((resolve) => {
    stopped = resolve;
  });
  const group = serverGroup({
    onStopped: stopped,
    log: (line: string) => lines.push(line),
    graceMs,
  });
  const helperOf = async (label: string) => {
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith(`[${label}] helper`))).toBe(true));
    const line = lines.find((l) => l.startsWith(`[${label}] helper`)) ?? "";
    // The process id is the last word: "[app] helper 4242" gives 4242.
    return Number(line.split(" ").at(-1));
  };
  return { group, lines, done, helperOf };
}

describe("the servers of npm start", () => {
  it("stop, and so do the helpers each started", async () => {
    const { group, done, helperOf } = startGroup();
    const servers = [
      group.run(["-e", withHelper], "devserver"),
      group.run(["-e", withHelper], "app"),
    ];
    // Stopping before both helpers run would prove nothing about them.
    const helpers = [await helperOf("devserver"), await helperOf("app")];
    group.stop(0);
    expect(await done).toBe(0);
    // A process ended by a signal has a null `exitCode`, so the signal's name counts too.
    for (const server of servers) expect(server.exitCode ?? server.signalCode).not.toBeNull();
    // The group waits for its direct children only, so the helpers' end is polled for.
    await vi.waitFor(() => expect(helpers.filter(alive)).toEqual([]));
  });

  it("all stop when one ends by itself, with its exit code, and the stop is told once", async () => {
    const { group, lines, done, helperOf } = startGroup();
    group.run(["-e", withHelper], "app");
    const helper = await helperOf("app");
    group.run(["-e", "process.exit(3)"], "devserver");
    expect(await done).toBe(3);
    await vi.waitFor(() => expect(alive(helper)).toBe(false));
    // The app's own end is not logged, because the group is already stopping by then.
    expect(lines.filter((line) => line.includes("exited with"))).toEqual([
      "[devserver] exited with 3",
    ]);
  });

  it("kills a server that ignores SIGTERM once the grace is over", async () => {
    const { group, lines, done } = startGroup(200);
    const stubborn = group.run(
      ["-e", 'process.on("SIGTERM", () => {}); console.log("ready"); setInterval(() => {}, 1000)'],
      "app",
    );
    // "ready" is printed after the handler is set; an earlier SIGTERM would simply end the
    // process.
    await vi.waitFor(() => expect(lines).toContain("[app] ready"));
    group.stop(0);
    await done;
    expect(stubborn.signalCode).toBe("SIGKILL");
  });
});
