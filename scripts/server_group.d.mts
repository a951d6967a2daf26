/*
 * Types for the plain JavaScript server group, so that TypeScript callers can start servers and
 * stop them together.
 */
import type { ChildProcess } from "node:child_process";

export interface ServerGroup {
  run(args: readonly string[], label: string, env?: NodeJS.ProcessEnv): ChildProcess;
  stop(code: number): void;
  readonly stopping: boolean;
}
export function serverGroup(options: {
  onStopped: (code: number) => void;
  log?: (line: string) => void;
  graceMs?: number;
}): ServerGroup;
