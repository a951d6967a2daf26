/*
 * Checks the two notice operations as rows of call, expected request and result, all run by
 * `checkWire`.
 */
import { describe, it } from "vitest";
import { checkWire, DATA, type WireCase } from "../wire_case.ts";

const cases: WireCase[] = [
  {
    name: "loadAdminNotices gives the data with its items",
    call: (c) => c.loadAdminNotices(),
    method: "GET",
    url: "/admin/notices",
    result: DATA,
  },
  {
    name: "sendAdminNotice trims title and body and sends the audience unchanged",
    // Blanks and line breaks around title and body go, but " staff " keeps its own: audience
    // entries are sent exactly as given.
    call: (c) => c.sendAdminNotice("  New prices  ", "\nFrom Monday.\n", ["owners", " staff "]),
    method: "POST",
    url: "/admin/notices",
    body: { title: "New prices", body: "From Monday.", audience: ["owners", " staff "] },
    answer: { data: { message: "Sent to 12 shops." } },
    result: { message: "Sent to 12 shops." },
  },
];

describe("in-app notice operations on the wire", () => {
  it.each(cases)("$name", checkWire);
});
