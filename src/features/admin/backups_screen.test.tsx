/*
 * Checks the row helpers on plain values first, then the whole page against the kit's server. The
 * page tests go through openBackups, which waits for the first rows, so a test can read them at
 * once. The save function is passed in by the test, which lets it succeed, be cancelled or throw
 * without a real save dialog. The opened kit is kept in a shared variable and closed after each
 * test.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { REFRESH_TOKEN_KEY } from "../../data/api_core.ts";
import { secureStore } from "../../platform/secure_store.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import { safeFileName } from "../pos/save_export.ts";
import {
  BackupsScreen,
  backupRowOf,
  backupSize,
  nextRunText,
  restoreAllowed,
} from "./backups_screen.tsx";

let opened: ListScreenKit | undefined;
afterEach(() => {
  opened?.kit.close();
  opened = undefined;
});

describe("a backup's card", () => {
  // The pairs sit on the rounding edges: 1,048,575 bytes is one short of a megabyte and still
  // counts in kilobytes, 1,536 is exactly one and a half kilobytes and goes up, 1,535 goes down.
  // The text "2048" shows that a size sent as text is read too.
  it.each<[unknown, string]>([
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [1_572_864, "1.5 MB"],
    [1_101_005, "1.1 MB"],
    [1_536, "2 KB"],
    [1_535, "1 KB"],
    [100, "0 KB"],
    [0, ""],
    [-1, ""],
    [undefined, ""],
    ["2048", "2 KB"],
  ])("a size of %j shows %j", (bytes, text) => {
    expect(backupRowOf({ size_bytes: bytes }).subtitle).toBe(text);
    // The row reader also accepts text and undefined, while backupSize takes numbers, so only
    // those cases are put to it directly.
    if (typeof bytes === "number") expect(backupSize(bytes)).toBe(text);
  });

  it("joins the parts it has, the error last, and reads ids in hexadecimal too", () => {
    // The size of 0 gives an empty part, which must vanish without leaving a doubled separator
    // before the error. 0x1F is 31.
    expect(
      backupRowOf({
        id: "0x1F",
        filename: "b.zip",
        status: "failed",
        created_at_local: "2026-03-01 02:00:00",
        trigger: "scheduled",
        size_bytes: 0,
        error: "The disk was full.",
      }),
    ).toEqual({
      id: 31,
      filename: "b.zip",
      complete: false,
      subtitle: "2026-03-01 02:00:00 · scheduled · The disk was full.",
    });
    // A fractional id is not a whole number and reads as 0. The status is compared with its letter
    // case, so "COMPLETE" does not count as complete.
    expect(backupRowOf({ id: 2.5, status: "COMPLETE" })).toMatchObject({ id: 0, complete: false });
  });

  // Only a "+" offset is cut off; a "Z" or a negative offset stays in the text.
  it.each([
    ["2026-03-01T02:00:00+06:30", "2026-03-01 02:00:00"],
    ["2026-03-01T02:00:00Z", "2026-03-01 02:00:00Z"],
    ["2026-03-01T02:00:00-05:00", "2026-03-01 02:00:00-05:00"],
  ])("the next run %s shows as %s", (text, shown) => {
    expect(nextRunText(text)).toBe(shown);
  });

  it.each<[string, string, boolean]>([
    ["  b.zip ", "b.zip", true],
    ["B.ZIP", "b.zip", false],
    ["b.zi", "b.zip", false],
    ["", "", false],
    ["   ", "", false],
  ])("typing %j for %j allows Restore: %s", (typed, filename, allowed) => {
    expect(restoreAllowed(typed, filename)).toBe(allowed);
  });

  it("saves a server's name with path parts as its bare name", () => {
    expect(safeFileName("../../x.zip")).toBe("x.zip");
  });
});

interface Saved {
  name: string;
  bytes: Uint8Array;
}

/**
 * Returns after the rows are on screen. Without that wait the tests would look for buttons while
 * the spinner still stands in their place.
 */
async function openBackups(save: (bytes: Uint8Array, name: string) => Promise<boolean>) {
  opened = await openListScreen("admin@demo.test", (client) => (
    <BackupsScreen client={client} save={save} />
  ));
  await screen.findAllByTestId("backup-row");
  return opened;
}

/**
 * Gives the first row containing the text; the cast hides an undefined result, so the name must be
 * on the page.
 */
const rowNamed = (name: string) =>
  screen.getAllByTestId("backup-row").find((row) => row.textContent?.includes(name)) as HTMLElement;

describe("the backups page", () => {
  it("takes a backup, then downloads it with an expired token: one refresh, the file saved", async () => {
    const saved: Saved[] = [];
    const kit = await openBackups(async (bytes, name) => {
      saved.push({ bytes, name });
      return true;
    });
    // The pattern ends right after the seconds, so an offset left in the text would fail it.
    expect(screen.getByTestId("backup-next-run").textContent).toMatch(
      /^Next scheduled backup: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    // The second row is the failed backup: it offers no download, yet it can still be deleted.
    const failed = screen.getAllByTestId("backup-row")[1] as HTMLElement;
    expect(within(failed).getByRole("button", { name: "Download" })).toHaveProperty(
      "disabled",
      true,
    );
    expect(within(failed).getByRole("button", { name: "Delete" })).toHaveProperty(
      "disabled",
      false,
    );

    fireEvent.click(screen.getByRole("button", { name: "Back up now" }));
    await screen.findByText("Backup taken.");
    // The list starts with two backups. The third appears through the reload after the change,
    // which may finish later than the message.
    await waitFor(() => expect(screen.getAllByTestId("backup-row")).toHaveLength(3));

    // The access token runs out: the download refreshes it once and goes on.
    const session = kit.kit.server.state.sessions.at(-1);
    // Also narrows the type, so the lines below can use the session without further checks.
    if (session === undefined) throw new Error("no session");
    // The refresh token has to be in the secure store before the download, since the client needs
    // it to renew the session.
    await secureStore().write(REFRESH_TOKEN_KEY, session.refreshToken);
    // Changes the server's side of the session: the token the client still holds no longer
    // matches, and its next request is refused.
    session.accessToken = "expired-access-token";
    const newest = screen.getAllByTestId("backup-row")[0] as HTMLElement;
    const name = within(newest).getByText(/^backup-.*\.zip$/).textContent ?? "";
    fireEvent.click(within(newest).getByRole("button", { name: "Download" }));
    await screen.findByText("Backup saved to this device.");
    // The retry must not lead to a second save.
    expect(saved).toHaveLength(1);
    expect(saved[0]?.name).toBe(name);
    // A zip file's own signature.
    expect([...(saved[0]?.bytes.slice(0, 4) ?? [])]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(kit.sent("/auth/sessions/refresh")).toHaveLength(1);
    // Two requests for one download: the refused one and the repeat after the refresh.
    expect(kit.sent("/admin/backups/").filter((r) => r.endsWith("/download"))).toHaveLength(2);
    expect(screen.queryByTestId("backup-progress")).toBeNull();
  });

  // The two ways a save ends without a file: false for a cancelled dialog, which is no error, and
  // an exception for a failed write.
  it.each<[string, () => Promise<boolean>, string | null]>([
    ["a cancelled save dialog says nothing", async () => false, null],
    [
      "a failed write says so",
      async () => {
        throw new DOMException("No room", "QuotaExceededError");
      },
      "The backup could not be saved on this phone.",
    ],
  ])("%s and frees the buttons", async (_, save, text) => {
    await openBackups(save);
    const row = screen.getAllByTestId("backup-row")[0] as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: "Download" }));
    if (text !== null) await screen.findByText(text);
    // The buttons come back only when the whole run has ended, also for the case that shows no
    // message to wait for.
    await waitFor(() =>
      expect(within(row).getByRole("button", { name: "Download" })).toHaveProperty(
        "disabled",
        false,
      ),
    );
    expect(screen.queryByText("Backup saved to this device.")).toBeNull();
  });

  it("restores only after the file name is typed, and sends what was typed", async () => {
    const kit = await openBackups(async () => true);
    const row = screen.getAllByTestId("backup-row")[0] as HTMLElement;
    // The file name is the first paragraph of the card; the subtitle is the second.
    const name = rowNamed(".zip").querySelector("p")?.textContent ?? "";
    fireEvent.click(within(row).getByRole("button", { name: "Restore" }));
    const dialog = await screen.findByRole("dialog");
    const restoreButton = within(dialog).getByRole("button", { name: "Restore" });
    expect(restoreButton).toHaveProperty("disabled", true);
    const field = within(dialog).getByTestId("restore-name");
    // The right letters in the wrong case must not unlock the button.
    fireEvent.change(field, { target: { value: name.toUpperCase() } });
    expect(restoreButton).toHaveProperty("disabled", true);
    fireEvent.change(field, { target: { value: ` ${name}  ` } });
    expect(restoreButton).toHaveProperty("disabled", false);
    fireEvent.click(restoreButton);
    await screen.findByText("Backup restored.");
    // The body holds the name without the blanks typed around it.
    expect(kit.writes.at(-1)?.body).toEqual({ confirm: name });
  });

  it("deletes after asking, and keeps a backup when told to", async () => {
    const kit = await openBackups(async () => true);
    const failed = screen.getAllByTestId("backup-row")[1] as HTMLElement;
    fireEvent.click(within(failed).getByRole("button", { name: "Delete" }));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Keep it" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Declining must send nothing at all, not merely leave the row in place.
    expect(kit.writes).toEqual([]);
    fireEvent.click(within(failed).getByRole("button", { name: "Delete" }));
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Delete" }),
    );
    await screen.findByText("Backup deleted.");
    // One of the two starting backups is left once the list has been read again.
    await waitFor(() => expect(screen.getAllByTestId("backup-row")).toHaveLength(1));
  });
});
