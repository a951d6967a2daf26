/*
 * Pins the role rules as tables: one row per role text, with the label and the answer expected
 * from each right. The label and the list of assignable roles also depend on the app mode, which
 * is shared state, so those tests choose a mode first and a hook puts it back afterwards. The
 * remaining checks depend on the role texts alone. Unknown, wrongly cased, empty and absent roles
 * are listed beside the real ones to show that they gain no right.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type AppMode, AppModes } from "../../app_mode.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import {
  assignableRoles,
  canManageMember,
  hearsServiceAlerts,
  managesRestaurant,
  roleLabel,
  takesPayment,
  usesRestaurantOnly,
  worksStations,
} from "./roles.ts";

// The mode outlives a test, so without this reset a later test would start in whichever mode the
// last one chose.
afterEach(async () => {
  await AppModes.choose("shop");
});

type Row = [
  role: string | null | undefined,
  shopLabel: string,
  restaurantLabel: string,
  manages: boolean,
  stations: boolean,
  restaurantOnly: boolean,
  alerts: boolean,
  payment: boolean,
];

// Every role text, a wrongly cased one, the empty text and absent roles,
// against every test and the label in both modes.
const rows: Row[] = [
  ["owner", "Owner", "Owner", true, true, false, false, true],
  ["manager", "Manager", "Manager", true, true, false, false, true],
  ["staff", "Staff", "Cashier", false, true, false, false, true],
  ["waiter", "Waiter", "Waiter", false, false, true, true, false],
  ["kitchen", "Kitchen", "Kitchen", false, true, true, false, false],
  ["bar", "Bar", "Bar", false, true, true, false, false],
  ["delivery", "Delivery", "Delivery", false, false, true, false, false],
  ["Owner", "Owner", "Owner", false, false, false, false, false],
  ["Staff", "Staff", "Staff", false, false, false, false, false],
  ["host", "host", "host", false, false, false, false, false],
  ["", "", "", false, false, false, false, false],
  [undefined, "", "", false, false, false, false, false],
  [null, "", "", false, false, false, false, false],
];

describe("role tests", () => {
  it.each(rows)("%j", async (role, shop, restaurant, manages, stations, only, alerts, pays) => {
    expect([
      managesRestaurant(role),
      worksStations(role),
      usesRestaurantOnly(role),
      hearsServiceAlerts(role),
      takesPayment(role),
    ]).toEqual([manages, stations, only, alerts, pays]);
    // Shop mode comes round a second time to show that the label follows the mode at each call:
    // "staff" must read Staff, Cashier, then Staff again.
    const labels: string[] = [];
    for (const mode of ["shop", "restaurant", "shop"] as AppMode[]) {
      await AppModes.choose(mode);
      labels.push(roleLabel(role));
    }
    expect(labels).toEqual([shop, restaurant, shop]);
  });

  it("translates the known labels and leaves an unknown role as it is", async () => {
    await AppModes.choose("restaurant");
    await Language.choose(AppLanguage.burmese);
    try {
      expect(roleLabel("staff")).toBe("ငွေကိုင်");
      expect(roleLabel("host")).toBe("host");
    } finally {
      // The hook above resets only the mode, so the language is put back here even when an
      // expectation fails; otherwise later labels would come out in Burmese.
      await Language.choose(AppLanguage.english);
    }
  });
});

describe("assignableRoles", () => {
  it.each<[AppMode, boolean, string[]]>([
    ["shop", false, ["staff"]],
    ["shop", true, ["manager", "staff"]],
    ["restaurant", false, ["staff", "waiter", "kitchen", "bar", "delivery"]],
    ["restaurant", true, ["manager", "staff", "waiter", "kitchen", "bar", "delivery"]],
  ])("in %s mode, by the owner %s", async (mode, byOwner, expected) => {
    await AppModes.choose(mode);
    expect(assignableRoles(byOwner)).toEqual(expected);
  });

  it("gives a new list each time", async () => {
    await AppModes.choose("restaurant");
    // Callers may change the list they get; a shared list would carry this "owner" into the next
    // call.
    assignableRoles(true).push("owner");
    expect(assignableRoles(true)).not.toContain("owner");
  });
});

// The member is tested before the actor, so not even an owner can change an owner. A manager
// reaches the roles below but no fellow manager, and an actor text that is not exactly "owner" or
// "manager" reaches nobody.
describe("canManageMember", () => {
  it.each<[string, string, boolean]>([
    ["owner", "owner", false],
    ["owner", "manager", true],
    ["owner", "waiter", true],
    ["manager", "manager", false],
    ["manager", "owner", false],
    ["manager", "waiter", true],
    ["manager", "staff", true],
    ["staff", "waiter", false],
    ["waiter", "staff", false],
    ["", "staff", false],
    ["Owner", "staff", false],
  ])("actor %j, member %j", (actor, member, expected) => {
    expect(canManageMember(actor, member)).toBe(expected);
  });
});
