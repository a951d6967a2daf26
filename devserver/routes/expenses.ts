// The shop's expenses: listed newest first, added (checked as the phone's
// expense dialog checks) and deleted by owners and managers. The shop
// dashboard counts them into today's and this month's figures.
import type { Hono } from "hono";
import {
  CATALOGUE_WRITERS,
  type DevContext,
  type DevEnv,
  fail,
  ok,
  readBody,
  refuseUnlessRole,
} from "../http.ts";
import { type DevState, nextId } from "../state.ts";
import { formatUnits, parseUnits } from "../units.ts";
import { areaState } from "./area_state.ts";

/**
 * Rows go to the client just as they are stored, so a field added here also appears in the
 * answers.
 */
export interface DevExpense {
  id: number;
  store_id: number;
  category: string;
  description: string;
  /**
   * Decimal text with four places, such as "12.5000". It is parsed to whole units before adding.
   */
  amount: string;
  /** "YYYY-MM-DD". */
  occurred_at: string;
  recorded_by: number;
  created_at: string;
}

/**
 * The callback supplies the starting rows. The routes push to and splice the array returned here,
 * so it must be the stored one and not a copy.
 */
function expensesArea(state: DevState): DevExpense[] {
  return areaState(state, "expenses", () => [
    seeded(901, "Rent", "Shop rent, January", "350000.0000", "2024-01-05"),
    seeded(902, "Supplies", "Carrier bags and receipt paper", "18500.5000", "2024-01-12"),
  ]);
}

function seeded(
  id: number,
  category: string,
  description: string,
  amount: string,
  day: string,
): DevExpense {
  return {
    id,
    store_id: 1,
    category,
    description,
    amount,
    occurred_at: day,
    recorded_by: 1,
    created_at: `${day}T09:00:00.000000Z`,
  };
}

/** Every expense since the last reset, for tests and the dashboard. */
export function expensesOf(state: DevState): DevExpense[] {
  // Hands out the live array: sorting or changing it in place would change the server's data.
  return expensesArea(state);
}

/**
 * One to four decimals after a leading digit, with no sign or exponent: "12." and ".5" both fail.
 */
const AMOUNT = /^\d+(?:\.\d{1,4})?$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A date that does not exist rolls over, so 2024-02-30 becomes 1 March and its parts no longer
 * match the text.
 */
function realDay(text: string): boolean {
  if (!DAY.test(text)) return false;
  const [year, month, day] = text.split("-").map(Number) as [number, number, number];
  const at = new Date(0);
  // Sets the year as written; the Date constructor and Date.UTC would read years 0 to 99 as 1900
  // to 1999.
  at.setUTCFullYear(year, month - 1, day);
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
}

/**
 * A value that is not text counts as empty, so an amount sent as the JSON number 12.5 is refused
 * while "12.5" passes.
 */
function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function shopOf(c: DevContext): number {
  return c.get("session").storeId;
}

/** Newest first: by the day it happened, then the latest recorded. */
function newestFirst(a: DevExpense, b: DevExpense): number {
  // Days written YYYY-MM-DD sort correctly as text. Of two expenses on one day, the higher id
  // comes first.
  return b.occurred_at.localeCompare(a.occurred_at) || b.id - a.id;
}

/** The sum of a shop's expenses on the days `inPeriod` accepts, as a wire amount. */
export function expenseTotal(
  state: DevState,
  storeId: number,
  inPeriod: (day: string) => boolean,
): string {
  // Adds bigint units, which avoids the rounding of floating-point sums. An amount that cannot be
  // parsed adds nothing.
  const total = expensesArea(state)
    .filter((e) => e.store_id === storeId && inPeriod(e.occurred_at))
    .reduce((sum, e) => sum + (parseUnits(e.amount) ?? 0n), 0n);
  return formatUnits(total);
}

export type ExpenseFields = Pick<DevExpense, "category" | "description" | "amount" | "occurred_at">;

/**
 * The four fields of an expense as the phone's expense dialog checks them,
 * trimmed, the amount written with four decimals; or the field errors.
 */
export function checkExpense(
  body: Record<string, unknown>,
): { fields: ExpenseFields } | { details: Record<string, string[]> } {
  const category = trimmed(body.category);
  const description = trimmed(body.description);
  const amount = trimmed(body.amount);
  const day = trimmed(body.occurred_at);
  // All four fields are checked before returning, so one answer can name every bad field.
  const details: Record<string, string[]> = {};
  if (category === "" || category.length > 100) {
    details.category = ["Enter a category of at most 100 characters."];
  }
  if (description === "" || description.length > 500) {
    details.description = ["Enter a description of at most 500 characters."];
  }
  // The pattern limits the form, and the parsed value then rules out "0" and "0.0000".
  if (!AMOUNT.test(amount) || (parseUnits(amount) ?? 0n) <= 0n) {
    details.amount = ["The amount must be greater than zero."];
  }
  if (!realDay(day)) details.occurred_at = ["Enter a real date as YYYY-MM-DD."];
  if (Object.keys(details).length > 0) return { details };
  return {
    fields: {
      category,
      description,
      amount: formatUnits(parseUnits(amount) ?? 0n),
      occurred_at: day,
    },
  };
}

export function registerExpenses(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/expenses", (c) => {
    const storeId = shopOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    // Missing, unreadable and zero limits become 50; the rest are held to 1 to 100, so 500 gives
    // 100 and -3 gives 1.
    const limit = Math.max(1, Math.min(100, Number(c.req.query("limit") ?? 50) || 50));
    // Filtering first makes a new array, so the sort leaves the stored order alone.
    const rows = expensesArea(state)
      .filter((e) => e.store_id === storeId)
      .sort(newestFirst)
      .slice(0, limit);
    return ok(c, { items: rows, nextCursor: null });
  });

  app.post("/api/v1/expenses", async (c) => {
    // The role is checked before the body is read, so staff get a 403 whatever they send.
    const refused = refuseUnlessRole(state, c, CATALOGUE_WRITERS);
    if (refused) return refused;
    const storeId = shopOf(c);
    const checked = checkExpense(await readBody(c));
    if ("details" in checked) return fail(c, 422, "The given data was invalid.", checked.details);
    const { category, description, amount, occurred_at: day } = checked.fields;
    const row: DevExpense = {
      id: nextId(state),
      store_id: storeId,
      category,
      description,
      amount,
      occurred_at: day,
      recorded_by: c.get("user").id,
      created_at: new Date().toISOString(),
    };
    expensesArea(state).push(row);
    return ok(c, row, 201);
  });

  app.delete("/api/v1/expenses/:id", (c) => {
    const refused = refuseUnlessRole(state, c, CATALOGUE_WRITERS);
    if (refused) return refused;
    const rows = expensesArea(state);
    // Searches the stored array itself, because splice needs the position there. An expense of
    // another shop is not found and gives a 404.
    const at = rows.findIndex(
      (e) => e.id === Number(c.req.param("id")) && e.store_id === shopOf(c),
    );
    if (at < 0) return fail(c, 404, "Expense not found.");
    rows.splice(at, 1);
    return ok(c, { deleted: true });
  });
}
