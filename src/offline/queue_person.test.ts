/*
 * Feeds raw session JSON through the session reader into `signedInPerson`, then checks which kept
 * sales `belongsTo` gives to that person.
 */
import { describe, expect, it } from "vitest";
import { readSessionRecord } from "../data/session.ts";
import { belongsTo, signedInPerson } from "./queue_person.ts";

describe("the person signed in", () => {
  // Shop 4 has no role, so it is left out like the staff shop 3; a name of two spaces falls back
  // to the email.
  it.each([
    [
      "an owner of two shops who is a cashier in a third",
      { id: 1, full_name: "Daw Aye", email: "a@x.test" },
      [{ id: 1, role: "owner" }, { id: 2, role: "manager" }, { id: 3, role: "staff" }, { id: 4 }],
      { id: 1, name: "Daw Aye", managedShops: [1, 2] },
    ],
    [
      "a cashier without a name",
      { id: 2, full_name: "  ", email: "cashier@x.test" },
      [{ id: 1, role: "staff" }],
      { id: 2, name: "cashier@x.test", managedShops: [] },
    ],
  ])("%s", (_, user, stores, person) => {
    expect(signedInPerson(readSessionRecord({ user, stores }))).toEqual(person);
  });

  // Only ids decide: a null maker matches even when nobody is signed in.
  it.each([
    [null, null, true],
    [null, { id: 2, name: "B" }, true],
    [2, { id: 2, name: "B" }, true],
    [2, { id: 1, name: "A" }, false],
    [2, null, false],
  ])("a sale made by %j belongs to %j: %j", (madeBy, person, mine) => {
    expect(belongsTo({ made_by_id: madeBy }, person)).toBe(mine);
  });
});
