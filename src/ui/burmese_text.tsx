// Burmese writes no spaces between words, and Chromium may wrap a Burmese
// line inside a syllable, which reads as broken text. Drawn through
// `BurmeseText`, a text that holds Myanmar letters wraps only between words:
// each word (by `Intl.Segmenter` with the "my" locale) stays whole, with a
// break opportunity (<wbr>) between words. Only what is drawn changes; the
// text itself, as it is stored, sent or copied, never does.

import type { ReactNode } from "react";

const MYANMAR = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;
const OPENING = /^[([{"'\u2018\u201C]+$/;

let segmenter: Intl.Segmenter | null | undefined;

function wordSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl.Segmenter === "function"
        ? new Intl.Segmenter("my", { granularity: "word" })
        : null;
  }
  return segmenter;
}

/**
 * Makes the word segmenter ahead of its first use: the browser loads its
 * Burmese dictionary when the first one is made, tens of milliseconds on a
 * cheap phone that would otherwise fall in the first tap that draws a
 * Burmese text (the till's first rows).
 */
export function prepareWordSegmenter(): void {
  for (const _ of wordSegmenter()?.segment("မြန်မာ") ?? []) {
    // Segmenting once reads the dictionary in.
  }
}

// Labels repeat on every redraw of a grid; their words are worked out once.
const known = new Map<string, readonly string[]>();
const KNOWN_MAX = 2000;

/**
 * The pieces of `text` between which a line may wrap: its words, with any
 * blank or punctuation kept on the word before it. One piece when the text
 * holds no Myanmar letter or the browser cannot segment.
 */
export function burmeseWrapPieces(text: string): readonly string[] {
  if (!MYANMAR.test(text)) return [text];
  const cached = known.get(text);
  if (cached !== undefined) return cached;
  const words = wordSegmenter();
  let pieces: string[];
  if (words === null) {
    pieces = [text];
  } else {
    pieces = [];
    // An opening bracket or quote waits for the word after it.
    let opening = "";
    for (const { segment, isWordLike } of words.segment(text)) {
      if (isWordLike === true) {
        pieces.push(opening + segment);
        opening = "";
      } else if (OPENING.test(segment)) {
        opening += segment;
      } else if (pieces.length === 0) {
        pieces.push(opening + segment);
        opening = "";
      } else {
        // A blank or a mark after a word stays with it: the line may wrap
        // after it, never in front of a "။" or a closing bracket.
        pieces[pieces.length - 1] += opening + segment;
        opening = "";
      }
    }
    if (opening !== "") pieces.push(opening);
  }
  if (known.size >= KNOWN_MAX) known.clear();
  known.set(text, pieces);
  return pieces;
}

/** `text` drawn so that a Burmese line wraps only between words. */
export function BurmeseText({ text }: { text: string }): ReactNode {
  const pieces = burmeseWrapPieces(text);
  if (pieces.length === 1) return text;
  return pieces.map((piece, index) => (
    // The pieces of one text never change order; their place is their key.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <span key={index}>
      {index === 0 ? null : <wbr />}
      <span style={{ whiteSpace: "nowrap" }}>{piece}</span>
    </span>
  ));
}
