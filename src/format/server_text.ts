// Texts that come from a server, made fit to show, keep and print. A server or
// a proxy in between may send anything: a message of megabytes, which would
// fill the snack bar and the phone's queue, or bidi controls that turn
// "Soap \u202Egnp.exe" into "Soap exe.png" on screen and run on into the next
// text on a receipt. Screens also show such texts inside an isolate (<bdi>),
// so a right-to-left name cannot reorder what stands beside it.

import { asText } from "../data/json.ts";

/** The longest server message kept or shown, in UTF-16 code units. */
export const serverTextLimit = 300;

// The embeddings and overrides (LRE, RLE, PDF, LRO, RLO) and the isolates
// (LRI, RLI, FSI, PDI). Text in a right-to-left script needs none of them: its
// letters carry their own direction.
const bidiControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without bidi embedding, override and isolate controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(bidiControls, "");
}

/**
 * The text cut to `limit` code units, with "…" marking the cut. A cut never
 * splits a surrogate pair, so the last letter stays a letter.
 */
export function cutServerText(text: string, limit = serverTextLimit): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** A server value as a message to show or keep: its text, without bidi controls, cut. */
export function serverMessage(value: unknown, limit = serverTextLimit): string {
  return cutServerText(withoutBidiControls(asText(value)), limit);
}
