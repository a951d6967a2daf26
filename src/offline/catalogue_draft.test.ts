import { beforeEach, describe, expect, it, vi } from "vitest";
import type { CatalogueDraft } from "./catalogue_draft.ts";
import { type MemoryDatabase, openMemoryOfflineStore } from "./memory_database.ts";
import type { OfflineStore } from "./offline_store.ts";
import { OfflineSync, PART_CHARS, PART_ROWS } from "./offline_sync.ts";

let db: MemoryDatabase;
let store: OfflineStore;
let sync: OfflineSync;

beforeEach(async () => {
  ({ store, db } = await openMemoryOfflineStore());
  sync = new OfflineSync(store);
});

const products = (count: number, label = "Tea") =>
  Array.from({ length: count }, (_, i) => ({ id: i, name: `${label} ${i}` }));

/** Hands a list to the draft a page of 100 at a time, as a download does. */
function addInPages(draft: CatalogueDraft, name: string, list: readonly unknown[]): void {
  for (let at = 0; at < list.length; at += 100) draft.addToList(name, list.slice(at, at + 100));
}

/** The names of the part rows of shop 5, in order. */
async function partRows(): Promise<string[]> {
  const rows = await db.rows("SELECT name FROM cache WHERE store_id = 5 ORDER BY name", []);
  return rows.map((row) => String(row.name)).filter((name) => name.includes("\u0001"));
}

/** Waits until the file holds `count` part rows of shop 5. */
async function untilParts(count: number): Promise<void> {
  for (let i = 0; i < 500; i += 1) {
    if ((await partRows()).length === count) return;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  throw new Error(`never ${count} parts: ${(await partRows()).length}`);
}

/** The value as a queue that has kept nothing reads it from the file. */
const fromFile = (name: string) => new OfflineSync(store).loadCatalogue(5, name);

describe("a copy written ahead of its save", () => {
  it("writes the filled parts as they come, and only the save makes them the copy", async () => {
    const before = products(PART_ROWS + 500, "Old");
    await sync.saveCatalogues(5, [["products", before]]);
    const after = products(PART_ROWS * 2 + 50);
    const text = `${"a".repeat(PART_CHARS)}${"😀".repeat(10)}${"b".repeat(PART_CHARS)}`;

    const draft = sync.draftCatalogues(5);
    addInPages(draft, "products", after);
    // In pieces that split the character outside the basic plane nowhere.
    for (let at = 0; at < text.length; at += 1_000)
      draft.addToText("fingerprint", text.slice(at, at + 1_000));
    // Two full lists of products and two pieces of the text, beside the two parts saved before.
    await untilParts(6);
    expect(await fromFile("products")).toEqual(before);
    expect(await fromFile("fingerprint")).toBeUndefined();

    const saves = vi.spyOn(store, "saveCacheTexts");
    await sync.saveCatalogues(
      5,
      [
        ["products", after],
        ["fingerprint", text],
        ["revision", "r2"],
      ],
      draft,
    );
    // The save wrote only what had not filled a part yet.
    const written = saves.mock.calls[0]![0].map((entry) =>
      "parts" in entry ? [entry.name, entry.parts.length, entry.ahead?.count] : [entry.name],
    );
    expect(written).toEqual([["products", 1, 2], ["fingerprint", 1, 2], ["revision"]]);
    expect(await fromFile("products")).toEqual(after);
    expect(await fromFile("fingerprint")).toBe(text);
    // The parts of the copy saved before are gone; the new copy's three and three stay.
    expect(await partRows()).toHaveLength(6);
    expect((await partRows()).every((name) => name.includes(`\u0002${draft.set}\u0001`))).toBe(
      true,
    );
  });

  // Every kind of character a JSON string writes out, and halves of
  // characters outside the basic plane, which SQLite cannot hold as text.
  const awkward = 'q"b\\s/\n\t\r\b\f\u0000\u0001\u001f\u007f\u2028 ကော်ဖီ 😀 ';
  it.each([
    ["characters a JSON string escapes", awkward],
    ["a lone first half", `${awkward}\ud83d!`],
    ["a lone second half", `\ude00${awkward}`],
  ])("writes ahead a text of %s exactly as JSON.stringify writes it", async (_, piece) => {
    const text = piece.repeat(Math.ceil((PART_CHARS * 2) / piece.length));
    const draft = sync.draftCatalogues(5);
    draft.addToText("fingerprint", text);
    await untilParts(2);
    const rows = await db.rows(
      "SELECT body FROM cache WHERE store_id = 5 AND name > 'fingerprint' ORDER BY name",
      [],
    );
    const pieces = rows.map((row) => JSON.parse(String(row.body)) as string);
    // The file holds what an earlier version wrote: each piece's JSON text.
    expect(rows.map((row) => row.body)).toEqual(pieces.map((p) => JSON.stringify(p)));
    await sync.saveCatalogues(5, [["fingerprint", text]], draft);
    expect(await fromFile("fingerprint")).toBe(text);
  });

  it("given up, removes what it wrote and leaves the copy saved before", async () => {
    await sync.saveCatalogues(5, [["products", [{ id: 1 }]]]);
    const draft = sync.draftCatalogues(5);
    addInPages(draft, "products", products(PART_ROWS * 2));
    await untilParts(2);
    draft.close(false);
    await untilParts(0);
    expect(await fromFile("products")).toEqual([{ id: 1 }]);
  });

  it.each([
    ["a list of other elements", products(PART_ROWS + 10), products(PART_ROWS + 10, "Other")],
    ["a text of another length", "x".repeat(PART_CHARS + 10), "x".repeat(PART_CHARS + 11)],
  ])("saves whole a value that is not what was handed over: %s", async (_, handed, saved) => {
    const draft = sync.draftCatalogues(5);
    if (Array.isArray(handed)) draft.addToList("value", handed);
    else draft.addToText("value", handed);
    await untilParts(1);
    await sync.saveCatalogues(5, [["value", saved]], draft);
    expect(await fromFile("value")).toEqual(saved);
    // Saved whole, in parts of its own: none of the draft's is left.
    expect((await partRows()).some((name) => name.includes(draft.set))).toBe(false);
  });

  it("keeps its parts through another save of the same name while it is written", async () => {
    const draft = sync.draftCatalogues(5);
    const list = products(PART_ROWS * 2 + 1);
    addInPages(draft, "products", list.slice(0, PART_ROWS));
    await untilParts(1);
    // A stock refresh, say, saved while the download runs.
    await sync.saveCatalogues(5, [["products", products(PART_ROWS + 1, "Refreshed")]]);
    addInPages(draft, "products", list.slice(PART_ROWS));
    await sync.saveCatalogues(5, [["products", list]], draft);
    expect(await fromFile("products")).toEqual(list);
    expect(await partRows()).toHaveLength(3);
  });

  it.each([
    [
      "the copies forgotten under it",
      async () => {
        await sync.forgetCopies();
      },
    ],
    [
      "a write ahead failing",
      async () => {
        vi.spyOn(store, "saveCacheDraft").mockRejectedValue(new Error("disk full"));
      },
    ],
  ])("saves the values whole after %s", async (_, trouble) => {
    const draft = sync.draftCatalogues(5);
    const list = products(PART_ROWS * 3);
    addInPages(draft, "products", list.slice(0, PART_ROWS));
    await untilParts(1);
    await trouble();
    addInPages(draft, "products", list.slice(PART_ROWS));
    await sync.saveCatalogues(5, [["products", list]], draft);
    expect(await fromFile("products")).toEqual(list);
    expect(await partRows()).toHaveLength(3);
  });
});
