// A person's rights in a shop follow from one text, the role of their
// membership there. These are the small tests of such a text that screens ask
// to show or hide actions. Comparisons are exact and case-sensitive: "Owner"
// is not a role, and an absent role passes no test.

import { AppModes } from "../../app_mode.ts";
import { tr } from "../../i18n/tr.ts";

type Role = string | null | undefined;

/** The label shown for a role; "staff" reads "Cashier" in restaurant mode, read at each call. */
export function roleLabel(role: Role): string {
  switch (role) {
    case null:
    case undefined:
      return "";
    case "owner":
      return tr("Owner");
    case "manager":
      return tr("Manager");
    case "staff":
      return AppModes.restaurant ? tr("Cashier") : tr("Staff");
    case "waiter":
      return tr("Waiter");
    case "kitchen":
      return tr("Kitchen");
    case "bar":
      return tr("Bar");
    case "delivery":
      return tr("Delivery");
    default:
      // A role this app does not know yet is shown as the server wrote it.
      return role;
  }
}

/** Owners and managers run the restaurant: its set-up and the manager's actions of service. */
export function managesRestaurant(role: Role): boolean {
  return role === "owner" || role === "manager";
}

/** The roles whose devices may print kitchen slips as a station. */
export function worksStations(role: Role): boolean {
  return (
    role === "owner" ||
    role === "manager" ||
    role === "staff" ||
    role === "kitchen" ||
    role === "bar"
  );
}

/** The roles that land on a restaurant screen instead of the tile home and the till. */
export function usesRestaurantOnly(role: Role): boolean {
  return role === "waiter" || role === "kitchen" || role === "bar" || role === "delivery";
}

/** Only a waiter carries the phone while serving, so only a waiter hears service alerts. */
export function hearsServiceAlerts(role: Role): boolean {
  return role === "waiter";
}

/** Who may take payment for a ticket and works with cash shifts. */
export function takesPayment(role: Role): boolean {
  return role === "owner" || role === "manager" || role === "staff";
}

/**
 * The roles a member may be given, in the order the role choice lists them.
 * Only the owner hands out "manager"; "owner" is never handed out.
 */
export function assignableRoles(byOwner: boolean): string[] {
  const roles = byOwner ? ["manager", "staff"] : ["staff"];
  if (AppModes.restaurant) roles.push("waiter", "kitchen", "bar", "delivery");
  return roles;
}

/**
 * Whether `actor` may change `member`'s membership. Callers pass "" for an
 * actor without a role and "staff" for a member record without one.
 */
export function canManageMember(actor: string, member: string): boolean {
  if (member === "owner") return false;
  if (actor === "owner") return true;
  if (actor === "manager") return member !== "manager";
  return false;
}
