import { describe, expect, it } from "vitest";
import { keepingPoolFiles, type RemovesEntries } from "./pool_files_guard.ts";

// A folder of files, standing for the origin-private file system's handles.
class Folder implements RemovesEntries {
  constructor(readonly entries: Set<string>) {}
  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    if (options?.recursive) this.entries.clear();
    else this.entries.delete(name);
  }
}

describe("a failed start of the file pool", () => {
  it("keeps the folder that the pool tries to remove, and lets single files go", async () => {
    const folder = new Folder(new Set(["pos_offline.db", "spare-1", "spare-2"]));
    // The pool's own failure path: trim a spare file, then remove the whole
    // folder (ignoring that it could not), then report the failure.
    const failedStart = async () => {
      await folder.removeEntry("spare-2");
      await folder.removeEntry(".opaque", { recursive: true }).catch(() => {});
      throw new Error("NoModificationAllowedError");
    };
    await expect(keepingPoolFiles(Folder.prototype, failedStart)).rejects.toThrow(
      "NoModificationAllowedError",
    );
    expect([...folder.entries]).toEqual(["pos_offline.db", "spare-1"]);
    // Afterwards removals work as before.
    await folder.removeEntry(".opaque", { recursive: true });
    expect(folder.entries.size).toBe(0);
  });

  it("hands on what a good start returns, and runs it as it is where there are no handles", async () => {
    const folder = new Folder(new Set(["pos_offline.db"]));
    expect(await keepingPoolFiles(Folder.prototype, async () => "pool")).toBe("pool");
    expect(await keepingPoolFiles(undefined, async () => "pool")).toBe("pool");
    await folder.removeEntry("x", { recursive: true });
    expect(folder.entries.size).toBe(0);
  });
});
