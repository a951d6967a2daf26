// What the mail composer sends: the audience of a campaign, the words for it
// and the answer after queuing.

import { asIntOrNull, asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/admin.ts";

export type Audience = "roles" | "everyone" | "people";

/** The roles a campaign can go to, in the order offered. */
export const mailRoles = ["owner", "manager", "staff"] as const;

export function roleLabel(role: string): string {
  if (role === "owner") return tr("Owners");
  if (role === "manager") return tr("Managers");
  if (role === "staff") return tr("Staff");
  return role;
}

/** The `audience` of a campaign, or null when nobody is chosen. */
export function audiencePayload(
  audience: Audience,
  roles: readonly string[],
  people: readonly JsonMap[],
): JsonMap | null {
  if (audience === "everyone") return { type: "everyone" };
  if (audience === "roles") return roles.length === 0 ? null : { type: "roles", roles: [...roles] };
  return people.length === 0 ? null : { type: "users", user_ids: people.map((p) => p.id) };
}

/** The audience in words, for the question before sending. */
export function audienceLabel(
  audience: Audience,
  roles: readonly string[],
  people: readonly JsonMap[],
): string {
  if (audience === "everyone") return tr("everyone with an active account");
  if (audience === "roles") return roles.map(roleLabel).join(", ");
  return people.length === 1
    ? tr("{count} person you picked", { count: 1 })
    : tr("{count} people you picked", { count: people.length });
}

/** The query of a people search, or null below two characters (trimmed). */
export function peopleQuery(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length >= 2 ? trimmed : null;
}

/** The text after a campaign was queued; "person" only for the number 1. */
export function queuedText(recipientCount: unknown): string {
  return recipientCount === 1
    ? tr("Queued for {count} person.", { count: 1 })
    : tr("Queued for {count} people.", { count: asText(recipientCount) });
}

export function templateIdOf(template: JsonMap): number | null {
  return asIntOrNull(template.id);
}
