// JSON text of large values written a slice at a time, with the page's
// thread handed back between slices: a shop copy of 50,000 products is many
// megabytes of text, and one JSON.stringify of it would freeze the screen.

/**
 * How long one slice of work may hold the page's thread. A slow phone
 * writes fewer elements per slice, so no slice becomes a long task there.
 */
const SLICE_MS = 8;
/** Elements written between looks at the clock. */
const CHECK_EVERY = 25;

interface Scheduler {
  yield(): Promise<void>;
}

/**
 * Lets the page draw and answer taps before the next slice of work. A
 * timer would be held to 4 ms after a few in a row, which over hundreds of
 * slices would be seconds of waiting; the browser's own yield, else a
 * message to itself, resumes as soon as the page is free.
 */
export async function yieldToPage(): Promise<void> {
  await handBack();
  sliceStart = performance.now();
}

function handBack(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  if (typeof MessageChannel === "function") {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * When the page was last handed back from work done in steps. The slice
 * is the page's, not one call's: steps of several calls in a row count
 * together, so that many short calls never add up to a long task.
 */
let sliceStart = performance.now();

/** Yields when the slice of work under way has used its time. */
export async function yieldWhenDue(): Promise<void> {
  if (performance.now() - sliceStart >= SLICE_MS) await yieldToPage();
}

/**
 * The same text as JSON.stringify(value), or as JSON.stringify of the list
 * with `each` applied to every element; a list is written in slices.
 * Throws as JSON.stringify would, and a TypeError for a value that has no
 * JSON text (undefined, a function), since it could never be read back.
 */
export async function jsonInSteps(
  value: unknown,
  each: (element: unknown) => unknown = (element) => element,
): Promise<string> {
  if (!Array.isArray(value)) {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError("The value cannot be stored as JSON.");
    return text;
  }
  // Each run of elements is written by one JSON.stringify of the run, which
  // costs half of as many calls for one element each; as there, an element
  // without a JSON text is null.
  const texts: string[] = [];
  for (let at = 0; at < value.length; at += CHECK_EVERY) {
    await yieldWhenDue();
    const run = value.slice(at, at + CHECK_EVERY);
    for (let i = 0; i < run.length; i += 1) run[i] = each(run[i]);
    texts.push(JSON.stringify(run).slice(1, -1));
  }
  return `[${texts.join(",")}]`;
}

/**
 * The JSON texts of a list's slices of `perPart` elements, each a JSON
 * list, written with the page handed back between slices: joined, they are
 * the list. Elements are written as in `jsonInSteps`.
 */
export async function jsonPartsInSteps(
  list: readonly unknown[],
  perPart: number,
): Promise<string[]> {
  const parts: string[] = [];
  for (let start = 0; start < list.length; start += perPart) {
    parts.push(await jsonInSteps(list.slice(start, start + perPart)));
  }
  return parts;
}

/**
 * The JSON texts of a long text's pieces of about `perPart` characters,
 * each a JSON string: joined once read, they are the text. A piece never
 * ends between the two halves of a character outside the basic plane, which
 * JSON would write as two broken characters.
 */
export async function jsonTextParts(text: string, perPart: number): Promise<string[]> {
  const parts: string[] = [];
  let start = 0;
  while (start < text.length) {
    await yieldWhenDue();
    const end = pieceEnd(text, start, perPart);
    parts.push(JSON.stringify(text.slice(start, end)));
    start = end;
  }
  return parts;
}

/**
 * Where the piece of about `perPart` characters from `start` ends: one
 * character further when the cut would fall between the two halves of a
 * character outside the basic plane.
 */
export function pieceEnd(text: string, start: number, perPart: number): number {
  const end = Math.min(text.length, start + perPart);
  const last = text.charCodeAt(end - 1);
  return end < text.length && last >= 0xd800 && last <= 0xdbff ? end + 1 : end;
}
