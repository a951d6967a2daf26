// The shape of a benchmark file and the timing loop that bench/run.ts uses.
//
// A file named bench/<name>.bench.ts exports `suite: BenchSuite`: its cases,
// each timed beside one or more naive baselines run in the same process, so a
// figure always reads against something plain rather than alone.

export interface Timed {
  name: string;
  /**
   * One call of the measured work; `i` counts the calls from 0. Work that
   * gives a promise (a file writer that loads its library) is awaited, so
   * the figure holds the whole of each call.
   */
  run: (i: number) => unknown;
  /**
   * Calls per sample of a baseline, when it differs from its case's: a
   * baseline many times slower is timed over fewer calls, so that the
   * case's own sample can be long enough to be steady.
   */
  calls?: number;
}

export interface BenchCase extends Timed {
  calls: number;
  baselines: readonly Timed[];
}

export interface BenchSuite {
  name: string;
  /** Runs once before the cases (state such as the current language). */
  setup?: () => Promise<void> | void;
  cases: readonly BenchCase[];
}

export interface Timing {
  name: string;
  calls: number;
  totalMs: number;
  nsPerCall: number;
}

// Results are folded into this so the engine cannot drop calls whose value is
// unused.
let sink = 0;

function fold(result: unknown): void {
  sink = (sink + (typeof result === "string" ? result.length : 1)) | 0;
}

async function loop(work: Timed, calls: number): Promise<number> {
  const started = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) {
    const result = work.run(i);
    // Only a promise is awaited: synchronous work keeps a loop without waits.
    fold(result instanceof Promise ? await result : result);
  }
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * Warms each work up, then times each over its `calls` calls in turns, one
 * sample of each per round, keeping each one's best of five: a case and its
 * baselines are sampled side by side, so a stretch of load on the machine
 * weighs on all of them rather than on whichever ran during it.
 */
export async function timeSideBySide(
  works: readonly { work: Timed; calls: number }[],
): Promise<Timing[]> {
  for (const { work, calls } of works) await loop(work, Math.min(calls, 10_000));
  const best = works.map(() => Number.POSITIVE_INFINITY);
  for (let round = 0; round < 5; round += 1) {
    for (const [at, { work, calls }] of works.entries()) {
      best[at] = Math.min(best[at] ?? Number.POSITIVE_INFINITY, await loop(work, calls));
    }
  }
  return works.map(({ work, calls }, at) => {
    const totalMs = best[at] ?? Number.NaN;
    return { name: work.name, calls, totalMs, nsPerCall: (totalMs * 1e6) / calls };
  });
}

export function sinkValue(): number {
  return sink;
}
