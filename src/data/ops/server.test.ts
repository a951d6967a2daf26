/*
 * Checks the request and result of the server status and backup calls. Each entry of the table
 * names a call, the method, URL and any body it must send, and the result it must give; checkWire
 * runs them one by one. A second, smaller table passes broken ids to checkRefusesId.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, type WireCase } from "../wire_case.ts";

const cases: WireCase[] = [
  {
    name: "loadServerStatus",
    call: (c) => c.loadServerStatus(),
    method: "GET",
    url: "/admin/server-status",
    result: DATA,
  },
  {
    name: "loadAdminBackups gives the backups with the next run",
    call: (c) => c.loadAdminBackups(),
    method: "GET",
    url: "/admin/backups",
    answer: { data: { items: [{ id: 3 }], next_run_at: "2024-05-02 02:00:00" } },
    result: { items: [{ id: 3 }], next_run_at: "2024-05-02 02:00:00" },
  },
  {
    name: "createAdminBackup posts without a body",
    // The method passes `undefined` as its body, so the case lists none.
    call: (c) => c.createAdminBackup(),
    method: "POST",
    url: "/admin/backups",
    result: DATA,
  },
  {
    name: "restoreAdminBackup sends the typed confirmation and gives nothing",
    // The confirmation text travels under `confirm`, exactly as given; the client does not compare
    // it with anything.
    call: (c) => c.restoreAdminBackup(3, "RESTORE"),
    method: "POST",
    url: "/admin/backups/3/restore",
    body: { confirm: "RESTORE" },
    result: undefined,
  },
  {
    name: "deleteAdminBackup gives nothing",
    call: (c) => c.deleteAdminBackup(3),
    method: "DELETE",
    url: "/admin/backups/3",
    result: undefined,
  },
];

describe("server status and backup operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  // NaN and 3.5 both have the type number, so the compiler accepts them and only pathId, at run
  // time, can refuse them.
  it.each([
    ["restoreAdminBackup", (c) => c.restoreAdminBackup(Number.NaN, "RESTORE")],
    ["deleteAdminBackup", (c) => c.deleteAdminBackup(3.5)],
  ] satisfies Array<[string, WireCase["call"]]>)(
    "%s refuses an id that is not an integer",
    (_, call) => checkRefusesId(call),
  );
});
