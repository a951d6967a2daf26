// The platform's operations: the server's status report (example figures
// beside the demo's own counts) and its backups, which are real zip files of
// the demo's records. A restore checks the typed file name and is recorded;
// it does not roll the demo's records back.
import type { Hono } from "hono";
import { type DevContext, type DevEnv, fail, ok, readBody } from "../http.ts";
import type { DevState } from "../state.ts";
import { ownersOf } from "./admin.ts";
import { areaState } from "./area_state.ts";

/**
 * A failed backup carries an error and zero bytes, so the routes check the status before they
 * offer or restore a file.
 */
interface DevBackup {
  id: number;
  filename: string;
  status: "complete" | "failed";
  created_at: Date;
  trigger: string;
  error: string | null;
  bytes: Uint8Array;
}

/**
 * Backups are kept newest first. The id counter only goes up, so deleting a backup never frees its
 * id for a later one.
 */
interface BackupArea {
  backups: DevBackup[];
  nextId: number;
  restores: { id: number; at: string }[];
}

/**
 * Lookup table for the CRC-32 that zip uses, one entry per byte value, so the checksum can advance
 * a byte at a time instead of a bit at a time. For n = 128, seven shifts bring c to 1 and the
 * eighth step turns it into 0xedb88320, which is the entry stored.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // JavaScript's XOR gives signed 32-bit results; the unsigned shift by zero turns them back
    // into the range 0 to 4294967295.
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  // The mask keeps the index within 0 to 255, so the fallback to 0 is there for the type checker
  // and is never used. Empty input skips the loop and yields 0.
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** A zip archive of one stored (uncompressed) file. */
export function zipOf(name: string, content: Uint8Array): Uint8Array {
  // The headers need the name's length in bytes, which differs from the string's length once a
  // character lies outside ASCII.
  const fileName = new TextEncoder().encode(name);
  const crc = crc32(content);
  // Each header is a zero-filled buffer of fixed size, and only the fields that differ from zero
  // are written. The compression method stays 0, meaning stored. The final true on each call
  // selects little-endian order, which zip requires.
  const local = new DataView(new ArrayBuffer(30));
  local.setUint32(0, 0x04034b50, true);
  local.setUint16(4, 20, true);
  local.setUint32(14, crc, true);
  // Compressed and uncompressed size are equal because the content is stored as it is.
  local.setUint32(18, content.length, true);
  local.setUint32(22, content.length, true);
  local.setUint16(26, fileName.length, true);
  // The central directory entry repeats the checksum and sizes. Its offset to the local header
  // stays zero, since that header opens the archive.
  const central = new DataView(new ArrayBuffer(46));
  central.setUint32(0, 0x02014b50, true);
  central.setUint16(4, 20, true);
  central.setUint16(6, 20, true);
  central.setUint32(16, crc, true);
  central.setUint32(20, content.length, true);
  central.setUint32(24, content.length, true);
  central.setUint16(28, fileName.length, true);
  // The directory begins right after the local header, name and content. With the 13-byte name
  // "database.json" and 1000 bytes of content that is 30 + 13 + 1000 = 1043.
  const centralAt = 30 + fileName.length + content.length;
  const end = new DataView(new ArrayBuffer(22));
  end.setUint32(0, 0x06054b50, true);
  end.setUint16(8, 1, true);
  end.setUint16(10, 1, true);
  // Length of the directory, then its offset. In the same example the length is 46 + 13 = 59, and
  // the whole archive takes 1043 + 59 + 22 = 1124 bytes.
  end.setUint32(12, 46 + fileName.length, true);
  end.setUint32(16, centralAt, true);
  // The order must agree with the offsets written above; moving a part would make the end record
  // point to the wrong place.
  const parts = [
    new Uint8Array(local.buffer),
    fileName,
    content,
    new Uint8Array(central.buffer),
    fileName,
    new Uint8Array(end.buffer),
  ];
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The platform's local time, as the server shows it: Yangon, six and a half hours ahead. */
const LOCAL_OFFSET_MIN = 390;

/**
 * Moves the instant forward by 390 minutes and then prints it as if it were UTC, so the result
 * does not depend on the host's time zone. 19:30 UTC on 1 May becomes 02:00 on 2 May. The slice
 * drops the milliseconds and the Z, which would be wrong for a shifted time.
 */
function localText(at: Date, withOffset: boolean): string {
  const shifted = new Date(at.getTime() + LOCAL_OFFSET_MIN * 60_000);
  const text = shifted.toISOString().slice(0, 19);
  return withOffset ? `${text}+06:30` : text.replace("T", " ");
}

/**
 * Turns "2024-05-02 02:00:00" into "20240502020000" for use in file names.
 */
function stamp(at: Date): string {
  return localText(at, false).replace(/[-: ]/g, "").slice(0, 14);
}

function takeBackup(
  state: DevState,
  area: BackupArea,
  trigger: string,
  at = new Date(),
): DevBackup {
  // Passwords are taken out of the user records before they are written, so a downloaded backup
  // does not contain them.
  const dump = JSON.stringify(
    {
      taken_at: at.toISOString(),
      stores: state.stores,
      products: state.products,
      users: state.users.map(({ password: _password, ...user }) => user),
      memberships: state.memberships,
    },
    null,
    2,
  );
  const id = area.nextId++;
  // The id keeps names distinct when two backups are taken within the same second.
  const filename = `backup-${stamp(at)}-${id}.zip`;
  const backup: DevBackup = {
    id,
    filename,
    status: "complete",
    created_at: at,
    trigger,
    error: null,
    bytes: zipOf("database.json", new TextEncoder().encode(dump)),
  };
  // Added at the front to keep the list newest first.
  area.backups.unshift(backup);
  return backup;
}

function backupsOf(state: DevState): BackupArea {
  return areaState(state, "backups", () => {
    const area: BackupArea = { backups: [], nextId: 1, restores: [] };
    const night = new Date();
    // 19:30 UTC is 02:00 local time. If today's has not come yet, the line below steps back a day,
    // so the seeded backup never lies in the future.
    night.setUTCHours(19, 30, 0, 0);
    if (night.getTime() > Date.now()) night.setUTCDate(night.getUTCDate() - 1);
    const failed = new Date(night.getTime() - 86_400_000);
    // Must come before the completed backup: it takes id 1, which its file name spells out, and
    // the later backup is then put in front of it as id 2.
    area.backups.push({
      id: area.nextId++,
      filename: `backup-${stamp(failed)}-1.zip`,
      status: "failed",
      created_at: failed,
      trigger: "scheduled",
      error: "The disk was full.",
      bytes: new Uint8Array(),
    });
    takeBackup(state, area, "scheduled", night);
    return area;
  });
}

/**
 * Gives the size in place of the bytes, so listing backups does not send their contents.
 */
function backupRecord(backup: DevBackup) {
  return {
    id: backup.id,
    filename: backup.filename,
    status: backup.status,
    created_at: backup.created_at.toISOString(),
    created_at_local: localText(backup.created_at, false),
    trigger: backup.trigger,
    size_bytes: backup.bytes.length,
    error: backup.error,
  };
}

/** 02:00 local time next, as the schedule runs it. */
function nextRunAt(now = new Date()): string {
  // Works on a copy so that the caller's date is left unchanged.
  const next = new Date(now);
  next.setUTCHours(19, 30, 0, 0);
  // At exactly 19:30 UTC the run counts as due already, so the answer is tomorrow's.
  if (next.getTime() <= now.getTime()) next.setUTCDate(next.getUTCDate() + 1);
  return localText(next, true);
}

/**
 * An id that is not a number becomes NaN, which equals no backup's id; the callers then answer
 * 404.
 */
function backupOf(c: DevContext, state: DevState): DevBackup | undefined {
  return backupsOf(state).backups.find((b) => b.id === Number(c.req.param("id")));
}

/** 288 readings over a day, one every five minutes, with a few missing. */
function cpuHistory(now: Date) {
  const readings: { taken_at: string; cpu_percent: number | null }[] = [];
  for (let i = 0; i < 288; i++) {
    // Oldest first: i = 287 is now, and i = 0 is 287 × 5 minutes earlier, or 23 hours 55 minutes.
    const at = new Date(now.getTime() - (287 - i) * 300_000);
    // The wave runs between 6 and 50 and the remainder adds 0 to 10, so values stay between 6 and
    // 60 percent and are the same at every call.
    const value = 28 + 22 * Math.sin(i / 24) + ((i * 37) % 11);
    // A gap keeps its time and has null for its value, so there are still 288 entries. Gaps fall
    // at i = 5, 52, 99 and so on up to 287.
    readings.push({
      taken_at: at.toISOString(),
      cpu_percent: i % 47 === 5 ? null : Math.round(value * 10) / 10,
    });
  }
  return readings;
}

function statusReport(state: DevState) {
  const now = new Date();
  const backups = backupsOf(state).backups;
  const daily = [];
  // Counts down so that the oldest day comes first and today last.
  for (let d = 13; d >= 0; d--) {
    const day = new Date(now.getTime() - d * 86_400_000);
    // Gives 3 to 11 orders without randomness: for d = 13, 91 % 9 is 1, so 4 orders and a total of
    // "50000.0000".
    const orders = 3 + ((d * 7) % 9);
    daily.push({
      date: localText(day, false).slice(0, 10),
      orders,
      total: `${orders * 12500}.0000`,
      currency: "MMK",
    });
  }
  return {
    now: {
      cpu: { load_1m: 0.53, load_percent: 13.3, cores: 4 },
      memory: { used_percent: 71.5, total_bytes: 8_589_934_592 },
      disk: { used_percent: 91.2, free_bytes: 12_884_901_888 },
      database: { size_mb: 42.7, connections: 3, queued_jobs: 0 },
      host: {
        name: "demo-server",
        uptime_seconds: 90_000,
        environment: "local",
        php: "8.3.6",
        laravel: "11.9.2",
        os: "Linux 6.1",
      },
      storage: {
        app_bytes: 52_428_800,
        backups_bytes: backups.reduce((sum, b) => sum + b.bytes.length, 0),
      },
      checked_at: localText(now, true),
    },
    business: {
      owners: ownersOf(state).length,
      shops: {
        active: state.stores.filter((s) => s.status === "active").length,
        total: state.stores.length,
      },
      waiting: { support_messages: 0 },
      orders: {
        today: [
          { orders: 3, total: "45000.0000", currency: "MMK" },
          { orders: 1, total: "12.5000", currency: "USD" },
        ],
        last_7_days: [{ orders: 41, total: "512500.0000", currency: "MMK" }],
        last_30_days: [{ orders: 176, total: "2200000.0000", currency: "MMK" }],
      },
      daily,
    },
    history: cpuHistory(now),
    note: "Figures of the development server: the load and storage figures are examples.",
  };
}

export function registerOperations(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/admin/server-status", (c) => ok(c, statusReport(state)));

  app.get("/api/v1/admin/backups", (c) =>
    ok(c, { items: backupsOf(state).backups.map(backupRecord), next_run_at: nextRunAt() }),
  );

  app.post("/api/v1/admin/backups", (c) => {
    // The area is fetched first, which seeds it if this is the first use, so the first manual
    // backup gets id 3 after the two seeded ones.
    const backup = takeBackup(state, backupsOf(state), "manual");
    return ok(c, backupRecord(backup), 201);
  });

  app.get("/api/v1/admin/backups/:id/download", (c) => {
    const backup = backupOf(c, state);
    if (backup === undefined) return fail(c, 404, "The requested backup was not found.");
    // A failed backup exists but holds no bytes, so it gets 409 rather than the 404 of an unknown
    // id.
    if (backup.status !== "complete") return fail(c, 409, "This backup has no file.");
    return new Response(new Uint8Array(backup.bytes), {
      status: 200,
      headers: {
        "Content-Type": "application/zip",
        "Content-Length": String(backup.bytes.length),
        "Content-Disposition": `attachment; filename="${backup.filename}"`,
      },
    });
  });

  app.post("/api/v1/admin/backups/:id/restore", async (c) => {
    const backup = backupOf(c, state);
    if (backup === undefined) return fail(c, 404, "The requested backup was not found.");
    if (backup.status !== "complete") return fail(c, 409, "This backup has no file.");
    const confirm = (await readBody(c)).confirm;
    // Spaces around the typed name are forgiven, but its case must match exactly.
    if (
      typeof confirm !== "string" ||
      confirm.trim() === "" ||
      confirm.trim() !== backup.filename
    ) {
      return fail(c, 422, "Type the backup's file name to confirm.", {
        confirm: ["The confirmation does not match the file name."],
      });
    }
    backupsOf(state).restores.push({ id: backup.id, at: new Date().toISOString() });
    return ok(c, { restored: true });
  });

  app.delete("/api/v1/admin/backups/:id", (c) => {
    const area = backupsOf(state);
    const backup = backupOf(c, state);
    if (backup === undefined) return fail(c, 404, "The requested backup was not found.");
    // Compares by identity, which works because the lookup returns the very object held in the
    // list. The new array has to be assigned to the shared area for later requests to see it.
    area.backups = area.backups.filter((b) => b !== backup);
    return ok(c, { deleted: true });
  });
}
