/*
 * Pins what the team operations send and give back, with one table entry per operation run through
 * `checkWire`. The inputs carry stray blanks on purpose, so the expected bodies show which fields
 * are trimmed and which go as typed. The two operations that put an id in the path are tried again
 * with bad ids.
 */
import { describe, it } from "vitest";
import { checkRefusesId, checkWire, DATA, ITEMS, type WireCase } from "../wire_case.ts";

const cases: WireCase[] = [
  {
    name: "loadTeamMembers asks for one page of 100",
    call: (c) => c.loadTeamMembers(),
    method: "GET",
    url: "/team/members?limit=100",
    result: ITEMS,
  },
  {
    name: "addTeamMember trims the e-mail",
    call: (c) => c.addTeamMember("  aye@example.com ", "manager"),
    method: "POST",
    url: "/team/members",
    body: { email: "aye@example.com", role: "manager" },
    result: DATA,
  },
  {
    name: "createTeamAccount trims name and e-mail and sends the password as typed",
    // The password keeps its outer blanks, since trimming them would set a password other than the
    // one typed. The expected body also shows `fullName` renamed to `full_name`.
    call: (c) =>
      c.createTeamAccount({
        email: " zaw@example.com ",
        fullName: "  Ko Zaw ",
        password: " secret pass ",
        role: "staff",
      }),
    method: "POST",
    url: "/team/accounts",
    body: {
      full_name: "Ko Zaw",
      email: "zaw@example.com",
      password: " secret pass ",
      role: "staff",
    },
    result: DATA,
  },
  {
    name: "updateTeamMember sends the caller's map",
    call: (c) => c.updateTeamMember(14, { role: "staff", status: "disabled" }),
    method: "PATCH",
    url: "/team/members/14",
    body: { role: "staff", status: "disabled" },
    result: DATA,
  },
  {
    name: "loadInvitations asks for one page of 100",
    call: (c) => c.loadInvitations(),
    method: "GET",
    url: "/team/invitations?limit=100",
    result: ITEMS,
  },
  {
    name: "createInvitation trims the e-mail",
    // `trim` removes tabs and line breaks as well as spaces, as a pasted address may bring them
    // along.
    call: (c) => c.createInvitation("\tnew@example.com\n", "staff"),
    method: "POST",
    url: "/team/invitations",
    body: { email: "new@example.com", role: "staff" },
    result: DATA,
  },
  {
    name: "revokeInvitation gives nothing",
    call: (c) => c.revokeInvitation(31),
    method: "DELETE",
    url: "/team/invitations/31",
    result: undefined,
  },
];

describe("team operations on the wire", () => {
  it.each(cases)("$name", checkWire);

  // `pathId` runs while the URL is being built, before the PATCH or DELETE helper is called, so
  // the empty body of the first call plays no part.
  it.each([
    ["updateTeamMember", (c) => c.updateTeamMember(1.25, {})],
    ["revokeInvitation", (c) => c.revokeInvitation(Number.NaN)],
  ] satisfies Array<[string, WireCase["call"]]>)(
    "%s refuses an id that is not an integer",
    (_, call) => checkRefusesId(call),
  );
});
