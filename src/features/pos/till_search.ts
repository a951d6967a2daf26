// The offline search over the phone's saved catalogue. A shop copy holds tens
// of thousands of products and a cheap phone must filter it between two key
// presses, so the lower-cased search texts are joined once into one string
// that `indexOf` scans natively, and a needle that extends the last one only
// looks again at the products the last one found.

import type { JsonMap } from "../../data/json.ts";
import { _searchTexts } from "./till_records.ts";

/** Ends every text in the joined string; no typed search holds it. */
const END = "\u0000";

/** The products of `products` that match `needle` (lower case, trimmed), the plain way. */
export function naiveSavedSearch(products: readonly JsonMap[], needle: string): JsonMap[] {
  if (needle === "") return [...products];
  return products.filter((product) =>
    _searchTexts(product).some((text) => text?.toLowerCase().includes(needle) === true),
  );
}

/** Products indexed between looks at whether the page is due back. */
const STEP_CHECK = 50;

/** One product's lower-cased texts, each followed by END. */
function ownTexts(raw: readonly (string | null)[]): string {
  let texts = "";
  for (const text of raw) {
    if (text !== null) texts += text.toLowerCase() + END;
  }
  return texts;
}

interface Found {
  /** Positions of the matching products, ascending. */
  found: Int32Array;
  /** For each, where in its own texts the needle first matched. */
  hits: Int32Array;
}

export class SavedCatalogueSearch {
  /** All lower-cased texts, each followed by END, product after product. */
  private readonly _joined: string;
  /** Where each product's texts begin in `_joined`, plus the end. */
  private readonly _starts: Int32Array;
  private _lastNeedle: string | null = null;
  private _lastFound: Int32Array = new Int32Array(0);
  /** Where in each last-found product's own texts the last needle first matched. */
  private _lastHits: Int32Array = new Int32Array(0);

  /**
   * The list the index was built from. Saved lists are never changed in
   * place, so the same list always has the same texts.
   */
  private readonly _source: readonly JsonMap[];

  /**
   * Only the joined text and where each product's part of it begins are
   * kept: a product's own texts are read back as a slice of it, so the
   * index of 100,000 products holds their texts once.
   */
  private constructor(source: readonly JsonMap[], own: string[]) {
    this._source = source;
    const starts = new Int32Array(own.length + 1);
    let at = 0;
    for (let i = 0; i < own.length; i += 1) {
      starts[i] = at;
      at += own[i]?.length ?? 0;
    }
    starts[own.length] = at;
    this._starts = starts;
    this._joined = own.join("");
  }

  static build(products: readonly JsonMap[]): SavedCatalogueSearch {
    return new SavedCatalogueSearch(
      products,
      products.map((product) => ownTexts(_searchTexts(product))),
    );
  }

  /**
   * The same index, built a slice at a time with the page handed back
   * between slices (`pause`), so that building it for 100,000 products is
   * never one long task.
   */
  static async buildInSteps(
    products: readonly JsonMap[],
    pause: () => Promise<void>,
  ): Promise<SavedCatalogueSearch> {
    const own = new Array<string>(products.length);
    for (let i = 0; i < products.length; i += 1) {
      own[i] = ownTexts(_searchTexts(products[i] as JsonMap));
      if (i % STEP_CHECK === STEP_CHECK - 1) await pause();
    }
    return new SavedCatalogueSearch(products, own);
  }

  get size(): number {
    return this._starts.length - 1;
  }

  /** True when `products` is the very list the index was built from. */
  builtFrom(products: readonly JsonMap[]): boolean {
    return products === this._source;
  }

  /**
   * True when `products` has, position by position, the same search texts as
   * the list this index was built from, so the index serves it too (stock and
   * prices may differ; they are read from `products` itself). Texts are
   * compared as the index holds them, lower-cased: a change of case alone
   * finds the same products.
   */
  sameTexts(products: readonly JsonMap[]): boolean {
    if (products.length !== this.size) return false;
    for (let i = 0; i < products.length; i += 1) {
      const product = products[i];
      if (product === undefined || ownTexts(_searchTexts(product)) !== this._own(i)) return false;
    }
    return true;
  }

  /** The lower-cased texts of the product at `at`, each followed by END. */
  private _own(at: number): string {
    return this._joined.slice(this._starts[at] ?? 0, this._starts[at + 1] ?? 0);
  }

  /** Positions of the products that match `needle` (already lower case and trimmed), ascending. */
  matching(needle: string): Int32Array {
    const count = this.size;
    if (needle === "") return Int32Array.from({ length: count }, (_, i) => i);
    let result: Found;
    if (needle.includes(END)) {
      // No single text can hold the separator, so nothing matches.
      result = { found: new Int32Array(0), hits: new Int32Array(0) };
    } else if (
      this._lastNeedle !== null &&
      this._lastNeedle !== "" &&
      needle.includes(this._lastNeedle)
    ) {
      // Whatever holds the longer needle holds the shorter one, so only the
      // last matches can match now: typing a word narrows as it goes.
      result = this._narrow(
        needle,
        needle.startsWith(this._lastNeedle) ? this._lastNeedle.length : -1,
      );
    } else {
      result = this._scanJoined(needle);
    }
    this._lastNeedle = needle;
    this._lastFound = result.found;
    this._lastHits = result.hits;
    return result.found;
  }

  /** The products of `products` (the list this index serves) that match `needle`. */
  filter(products: readonly JsonMap[], needle: string): JsonMap[] {
    const found = this.matching(needle);
    // Everything matches while the first keys of a barcode or SKU are typed.
    if (found.length === products.length) return products.slice();
    const out = new Array<JsonMap>(found.length);
    for (let i = 0; i < found.length; i += 1) out[i] = products[found[i] ?? 0] as JsonMap;
    return out;
  }

  private _scanJoined(needle: string): Found {
    const joined = this._joined;
    const starts = this._starts;
    const last = starts.length - 2;
    const found: number[] = [];
    const hits: number[] = [];
    let owner = 0;
    let from = 0;
    for (;;) {
      const hit = joined.indexOf(needle, from);
      if (hit < 0) break;
      // Hits only move forward, so the owner is found by walking on from
      // the last one rather than searching from the start each time.
      while (owner < last && (starts[owner + 1] ?? 0) <= hit) owner += 1;
      found.push(owner);
      hits.push(hit - (starts[owner] ?? 0));
      // One hit is enough for a product: go on from the next one's texts.
      owner += 1;
      from = starts[owner] ?? joined.length;
    }
    return { found: Int32Array.from(found), hits: Int32Array.from(hits) };
  }

  /**
   * Checks only the products the last needle found. When the new needle
   * starts with the last one (`kept` is its length: a key typed at the end),
   * it most often matches where the last one did, which comparing the new
   * keys there confirms without a search; otherwise the product's texts are
   * searched from that point on.
   */
  private _narrow(needle: string, kept: number): Found {
    const among = this._lastFound;
    const lastHits = this._lastHits;
    const found = new Int32Array(among.length);
    const hits = new Int32Array(among.length);
    const added = kept < 0 ? "" : needle.slice(kept);
    // One key typed at the end, the usual case: a single character compare.
    const addedCode = added.length === 1 ? added.charCodeAt(0) : -1;
    const joined = this._joined;
    let count = 0;
    for (let i = 0; i < among.length; i += 1) {
      const at = among[i] ?? 0;
      const start = this._starts[at] ?? 0;
      const before = lastHits[i] ?? 0;
      let hit: number;
      if (kept >= 0) {
        // The last needle stands at `before`; only the keys typed since
        // need checking there, in the joined text itself (the last needle
        // ends at the product's closing END at the latest, and no needle
        // holds an END, so the check never reads into the next product).
        const from = start + before + kept;
        const there =
          addedCode >= 0 ? joined.charCodeAt(from) === addedCode : joined.startsWith(added, from);
        hit = there ? before : this._own(at).indexOf(needle, before + 1);
      } else {
        hit = this._own(at).indexOf(needle);
      }
      if (hit >= 0) {
        found[count] = at;
        hits[count] = hit;
        count += 1;
      }
    }
    return { found: found.subarray(0, count), hits: hits.subarray(0, count) };
  }
}
