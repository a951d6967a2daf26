// Values of the shop copy written to the file while they are still coming:
// a download hands over each page as it arrives, and its parts are written
// between pages. The save that ends the download then writes only what is
// left and the rows that name the parts, so the person waits for a small
// write instead of one of many megabytes, and a copy is still saved whole
// or not at all: parts written ahead belong to no value until that save.

import {
  jsonInSteps,
  jsonPartsInSteps,
  jsonTextParts,
  pieceEnd,
  yieldWhenDue,
} from "./json_in_steps.ts";
import type { CacheDraftPart, CacheParts, OfflineStoreBase } from "./offline_store.ts";

/** How large the parts are: elements of a list, characters of a text. */
export interface PartSizes {
  readonly rows: number;
  readonly chars: number;
}

/**
 * About how much of a text one write ahead carries; of a list it carries
 * one part. Larger writes cost fewer flushes, but a sale kept meanwhile
 * waits for the write under way, which must stay short.
 */
const WRITE_CHARS = 512 * 1024;

interface DraftList {
  readonly of: "list";
  readonly elements: unknown[];
  /** Elements taken into parts, from the first. */
  taken: number;
  parts: number;
}

interface DraftText {
  readonly of: "text";
  /** Characters taken into parts, from the start. */
  taken: number;
  /** The text not yet taken. */
  rest: string;
  parts: number;
}

type DraftValue = DraftList | DraftText;

let drafts = 0;

/** A name for a draft's parts, apart from those of any other draft, also of a page before. */
function newSet(): string {
  drafts += 1;
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${drafts}`;
}

export class CatalogueDraft {
  readonly set = newSet();
  private readonly values = new Map<string, DraftValue>();
  private writing: Promise<void> = Promise.resolve();
  private pumping = false;
  /** A write ahead failed, or the file was emptied under it: the values are saved whole. */
  private broken = false;
  /** No more is handed over: the save has begun, or the draft is over. */
  private closed = false;
  private over = false;
  /** Names the save took from the parts written ahead. */
  private readonly used = new Set<string>();

  constructor(
    readonly shopId: number,
    private readonly store: OfflineStoreBase,
    private readonly sizes: PartSizes,
    private readonly onClose: (draft: CatalogueDraft) => void,
  ) {}

  /** Appends elements to the list `name`; they are written in parts of `sizes.rows` as they fill. */
  addToList(name: string, elements: readonly unknown[]): void {
    const value = this.value(name, "list");
    if (value === undefined) return;
    for (const element of elements) value.elements.push(element);
    this.writeAhead();
  }

  /** Appends text to the text `name`; it is written in pieces of `sizes.chars` as they fill. */
  addToText(name: string, text: string): void {
    const value = this.value(name, "text");
    if (value === undefined) return;
    value.rest += text;
    this.writeAhead();
  }

  /** The parts written ahead are gone (the file was emptied under them): the values are saved whole. */
  markBroken(): void {
    this.broken = true;
  }

  /**
   * The rows that save `value` under `name` over the parts written ahead:
   * the parts still to write and the set they join. A list must begin with
   * the very elements handed over; a text must be the text handed over.
   * Undefined when the draft wrote nothing of the value, or the value is
   * not what was handed over: it is then saved whole.
   */
  async entryFor(name: string, value: unknown): Promise<CacheParts | undefined> {
    this.closed = true;
    await this.writing;
    const draft = this.values.get(name);
    if (this.broken || draft === undefined || draft.parts === 0) return undefined;
    const ahead = { set: this.set, count: draft.parts };
    let entry: CacheParts | undefined;
    if (draft.of === "list") {
      if (
        !Array.isArray(value) ||
        !(await startsWithElements(value, draft.elements, draft.taken))
      ) {
        return undefined;
      }
      const parts = await jsonPartsInSteps(value.slice(draft.taken), this.sizes.rows);
      entry = { storeId: this.shopId, name, of: "list", parts, ahead };
    } else {
      // A text is saved as it was handed over, and only its length is
      // compared: comparing many megabytes of text would hold the page.
      if (typeof value !== "string" || value.length !== draft.taken + draft.rest.length) {
        return undefined;
      }
      const parts = await jsonTextParts(draft.rest, this.sizes.chars);
      entry = { storeId: this.shopId, name, of: "text", parts, ahead };
    }
    this.used.add(name);
    return entry;
  }

  /**
   * The draft is over. Its parts are removed from the file unless the save
   * named them: all of them when the save failed or never came.
   */
  close(saved: boolean): void {
    if (this.over) return;
    this.over = true;
    this.closed = true;
    this.onClose(this);
    const names = [...this.values]
      .filter(([name, value]) => value.parts > 0 && !(saved && this.used.has(name)))
      .map(([name]) => name);
    if (names.length === 0) return;
    // Parts left by a failed removal are no value; the next save of the name removes them.
    void this.writing
      .then(() => this.store.dropCacheDraft(this.shopId, names, this.set))
      .catch(() => {});
  }

  private value<K extends DraftValue["of"]>(
    name: string,
    of: K,
  ): Extract<DraftValue, { of: K }> | undefined {
    if (this.closed) return undefined;
    let value = this.values.get(name);
    if (value === undefined) {
      value =
        of === "list"
          ? { of: "list", elements: [], taken: 0, parts: 0 }
          : { of: "text", taken: 0, rest: "", parts: 0 };
      this.values.set(name, value);
    }
    // A name used as a list and then a text would be neither: the value is saved whole.
    if (value.of !== of) {
      this.broken = true;
      return undefined;
    }
    return value as Extract<DraftValue, { of: K }>;
  }

  /** Starts writing the filled parts unless a write is under way, which takes them up after it. */
  private writeAhead(): void {
    if (this.pumping || this.broken || this.closed) return;
    this.pumping = true;
    this.writing = this.writing.then(() => this.pump());
  }

  private async pump(): Promise<void> {
    try {
      for (;;) {
        if (this.broken) return;
        const batch = await this.takeFilled();
        if (batch.length === 0) return;
        await this.store.saveCacheDraft(batch);
      }
    } catch {
      this.broken = true;
    } finally {
      this.pumping = false;
    }
  }

  /**
   * The parts filled since the last write: of each list one part, of each
   * text up to about WRITE_CHARS. They are taken before anything is
   * awaited, so what is handed over while they are written waits for the
   * next write.
   */
  private async takeFilled(): Promise<CacheDraftPart[]> {
    const lists: { name: string; index: number; elements: unknown[] }[] = [];
    const parts: CacheDraftPart[] = [];
    for (const [name, value] of this.values) {
      if (value.of === "list") {
        if (value.elements.length - value.taken < this.sizes.rows) continue;
        const elements = value.elements.slice(value.taken, value.taken + this.sizes.rows);
        lists.push({ name, index: value.parts, elements });
        value.taken += elements.length;
        value.parts += 1;
        continue;
      }
      let size = 0;
      while (size < WRITE_CHARS && value.rest.length >= this.sizes.chars) {
        const end = pieceEnd(value.rest, 0, this.sizes.chars);
        const piece = value.rest.slice(0, end);
        value.rest = value.rest.slice(end);
        value.taken += piece.length;
        // The database writes the piece out as a JSON string, off the page's
        // thread, unless it holds a half character SQLite cannot keep.
        const quote = isWellFormed(piece);
        const text = quote ? piece : JSON.stringify(piece);
        parts.push({ storeId: this.shopId, name, set: this.set, index: value.parts, text, quote });
        value.parts += 1;
        size += text.length;
      }
    }
    for (const { name, index, elements } of lists) {
      const text = await jsonInSteps(elements);
      parts.push({ storeId: this.shopId, name, set: this.set, index, text });
    }
    return parts;
  }
}

/**
 * True when `text` holds no half of a character outside the basic plane
 * without its other half. A browser that cannot tell says false, and the
 * page writes the text out itself.
 */
function isWellFormed(text: string): boolean {
  const own = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return typeof own === "function" && own.call(text);
}

/** True when the first `count` elements of `list` are the very ones of `start`. */
async function startsWithElements(
  list: readonly unknown[],
  start: readonly unknown[],
  count: number,
): Promise<boolean> {
  if (list.length < count) return false;
  for (let i = 0; i < count; i += 1) {
    if (list[i] !== start[i]) return false;
    if (i % 5_000 === 0) await yieldWhenDue();
  }
  return true;
}
