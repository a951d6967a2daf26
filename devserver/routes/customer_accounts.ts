// Customer accounts of the restaurant-mode server: money paid in ahead and
// tabs up to a credit limit. The balance is the sum of the account's entries;
// what a customer can pay now is the balance plus the limit. Money paid in
// is for everyone who takes payment; limits, money given back and
// corrections for owners and managers. The three money writes honour
// Idempotency-Key, so a repeat after a lost answer records nothing new.
import type { Hono } from "hono";
import {
  type DevContext,
  type DevEnv,
  fail,
  idempotent,
  ok,
  readBody,
  refuseUnlessRole,
} from "../http.ts";
import { type DevState, nextId } from "../state.ts";
import { formatUnits, parseUnits } from "../units.ts";
import { areaState } from "./area_state.ts";
import { customersOf, type DevCustomer } from "./customers.ts";
import { serverNow, serverTimeText } from "./restaurant_state.ts";
import { shopPaymentMethods } from "./shop_records.ts";

/**
 * Amounts are signed decimal strings: a deposit is above zero, a withdrawal below it, and an
 * adjustment may be either. balance_after is the balance as it stood when the entry was written;
 * balanceOf sums the amounts and does not read it, so the two agree only while entries are
 * appended and never edited.
 */
export interface DevAccountEntry {
  id: number;
  type: "deposit" | "charge" | "refund" | "withdrawal" | "adjustment";
  amount: string;
  balance_after: string;
  created_at: string;
  invoice_number: string | null;
  payment_method: string | null;
  note: string | null;
  actor_name: string;
}

/**
 * Holds no balance and no customer or shop id: the map key is the customer's id, and the shop is
 * found through the customer's row.
 */
export interface DevAccount {
  /** Null: no tab, only money paid in ahead. */
  credit_limit: string | null;
  /** Oldest first. */
  entries: DevAccountEntry[];
}

const MANAGERS = ["owner", "manager"];
const TAKES_PAYMENT = ["owner", "manager", "staff"];
const NOTE_LENGTH = 300;
const SEEDED_AT = "2024-05-01 09:30:00";

/**
 * Customer 501 owes 12500 on a limit of 50000, so 37500 is still available; 502 has 20000 paid in
 * and no limit, so exactly 20000 is available.
 */
function seedAccounts(state: DevState): Map<number, DevAccount> {
  // The extra fields are spread last, so an invoice number or a payment method given there
  // replaces the null set above it.
  const entry = (
    type: DevAccountEntry["type"],
    amount: string,
    after: string,
    extra: Partial<DevAccountEntry> = {},
  ): DevAccountEntry => ({
    id: nextId(state),
    type,
    amount,
    balance_after: after,
    created_at: SEEDED_AT,
    invoice_number: null,
    payment_method: null,
    note: null,
    actor_name: "Daw Aye Owner",
    ...extra,
  });
  return new Map<number, DevAccount>([
    [
      501,
      {
        credit_limit: "50000.0000",
        entries: [
          entry("charge", "-12500.0000", "-12500.0000", { invoice_number: "INV-1-000090" }),
        ],
      },
    ],
    [
      502,
      {
        credit_limit: null,
        entries: [entry("deposit", "20000.0000", "20000.0000", { payment_method: "Cash" })],
      },
    ],
  ]);
}

/**
 * Callers change the map and its accounts in place, so this relies on getting the same map back on
 * later calls for one state.
 */
function accountsOf(state: DevState): Map<number, DevAccount> {
  return areaState(state, "customer_accounts", () => seedAccounts(state));
}

/**
 * Gives an empty account to a customer who has none yet, so callers need no null check. It does
 * not check that the customer exists; the routes look the customer up first.
 */
function accountOf(state: DevState, customerId: number): DevAccount {
  const accounts = accountsOf(state);
  let account = accounts.get(customerId);
  if (account === undefined) {
    account = { credit_limit: null, entries: [] };
    // Without this the new account would be lost, and an entry pushed onto it or a limit set on it
    // would not be there at the next call.
    accounts.set(customerId, account);
  }
  return account;
}

/** Every entry of the shop's customers' accounts. */
export function customerAccountEntries(state: DevState, storeId: number): DevAccountEntry[] {
  // Accounts carry no shop id, so the shop's customer ids are gathered first. Status is not looked
  // at, so the entries of archived customers count too.
  const ids = new Set(
    customersOf(state)
      .filter((r) => r.store_id === storeId)
      .map((r) => r.id),
  );
  return [...accountsOf(state)].filter(([id]) => ids.has(id)).flatMap(([, a]) => a.entries);
}

/**
 * An account without entries gives 0n. Working in bigint units keeps the sum exact, with no
 * floating-point rounding.
 */
export function balanceOf(account: DevAccount): bigint {
  return account.entries.reduce((sum, e) => sum + (parseUnits(e.amount) ?? 0n), 0n);
}

/** What the customer can pay from the account now: the balance plus the limit. */
export function availableOf(state: DevState, customerId: number): bigint {
  // A null limit adds nothing. The result can fall below zero when the limit is lowered under the
  // debt: a balance of -12500 with a limit of 10000 gives -2500.
  const account = accountOf(state, customerId);
  return balanceOf(account) + (parseUnits(account.credit_limit) ?? 0n);
}

/** Adds one entry; its amount is signed, the balance after it follows. */
export function addAccountEntry(
  state: DevState,
  customerId: number,
  fields: Omit<DevAccountEntry, "id" | "balance_after" | "created_at" | "amount"> & {
    /**
     * Bigint units here, not the string of the stored entry. A plus raises the balance and a minus
     * lowers it.
     */
    amount: bigint;
  },
): void {
  // The amount is recorded as given, with no look at the limit or the balance; the withdrawal
  // route below makes its check before it calls.
  const account = accountOf(state, customerId);
  // Worked out before the push, otherwise the new amount would be counted twice. A balance of
  // 20000 with an amount of -5000 gives 15000.
  const after = balanceOf(account) + fields.amount;
  // The caller's fields are spread first so that the formatted amount replaces the bigint one.
  // Pushing at the end keeps the entries oldest first.
  account.entries.push({
    ...fields,
    id: nextId(state),
    amount: formatUnits(fields.amount),
    balance_after: formatUnits(after),
    created_at: serverTimeText(serverNow(state)),
  });
}

/**
 * A missing phone becomes an empty string, which lets the list's search lower-case it without a
 * null check.
 */
function row(state: DevState, customer: DevCustomer) {
  const account = accountOf(state, customer.id);
  return {
    customer_id: customer.id,
    name: customer.name,
    phone: customer.phone ?? "",
    credit_limit: account.credit_limit,
    balance: formatUnits(balanceOf(account)),
    available: formatUnits(availableOf(state, customer.id)),
  };
}

/**
 * The entries are copied before they are reversed, because reverse works in place and would turn
 * round the stored order.
 */
function record(state: DevState, customer: DevCustomer) {
  // Newest first, as the history reads.
  return { ...row(state, customer), entries: [...accountOf(state, customer.id).entries].reverse() };
}

/** The shop's customer of the path, or undefined. */
export function shopCustomer(state: DevState, storeId: number, id: number) {
  // A customer of another shop is not found, just like an unknown id, and an id that is not a
  // number matches nothing. Archived customers are still found.
  return customersOf(state).find((r) => r.id === id && r.store_id === storeId);
}

const invalid = (c: DevContext, field: string, text: string) =>
  fail(c, 422, "The given data was invalid.", { [field]: [text] });

/**
 * Text that is blank after trimming counts as no note, so spaces alone do not pass as the reason
 * that withdrawals and adjustments require.
 */
function noteOf(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

export function registerCustomerAccounts(app: Hono<DevEnv>, state: DevState) {
  const storeOf = (c: DevContext) => c.get("session").storeId;

  app.get("/api/v1/customer-accounts", (c) => {
    const filter = c.req.query("filter") ?? "all";
    const search = (c.req.query("search") ?? "").trim().toLowerCase();
    // The rows are built before the filter and search apply, so both totals cover all active
    // customers of the shop whatever the list shows.
    const rows = customersOf(state)
      .filter((r) => r.store_id === storeOf(c) && r.status === "active")
      .map((r) => row(state, r));
    let owed = 0n;
    let prepaid = 0n;
    for (const r of rows) {
      const balance = parseUnits(r.balance) ?? 0n;
      // Debt is added up as a positive figure: a balance of -12500 raises owed by 12500. Debts and
      // prepaid money are kept apart and do not cancel out.
      if (balance < 0n) owed -= balance;
      else prepaid += balance;
    }
    const items = rows.filter((r) => {
      const balance = parseUnits(r.balance) ?? 0n;
      // A balance of exactly zero is neither owing nor prepaid, so both filters drop it. A filter
      // value other than these two shows everyone.
      if (filter === "owing" && balance >= 0n) return false;
      if (filter === "prepaid" && balance <= 0n) return false;
      return (
        search === "" ||
        r.name.toLowerCase().includes(search) ||
        r.phone.toLowerCase().includes(search)
      );
    });
    return ok(c, { owed_total: formatUnits(owed), prepaid_total: formatUnits(prepaid), items });
  });

  app.get("/api/v1/customers/:id/account", (c) => {
    const customer = shopCustomer(state, storeOf(c), Number(c.req.param("id")));
    if (!customer) return fail(c, 404, "Customer not found.");
    return ok(c, record(state, customer));
  });

  app.patch("/api/v1/customers/:id/account", async (c) => {
    const refused = refuseUnlessRole(state, c, MANAGERS);
    if (refused) return refused;
    const customer = shopCustomer(state, storeOf(c), Number(c.req.param("id")));
    if (!customer) return fail(c, 404, "Customer not found.");
    const body = await readBody(c);
    // Null is a valid value that takes the tab away, so it is handled before parsing, where a null
    // result means a bad amount.
    if (body.credit_limit === null) {
      accountOf(state, customer.id).credit_limit = null;
    } else {
      const limit = parseUnits(body.credit_limit);
      if (limit === null || limit < 0n) {
        return invalid(c, "credit_limit", "The credit limit must be an amount of 0 or more.");
      }
      // Stored in the formatted form, the same as the seeded limits. Entries are untouched, so a
      // limit below the present debt is accepted and only lowers what is available.
      accountOf(state, customer.id).credit_limit = formatUnits(limit);
    }
    return ok(c, record(state, customer));
  });

  /** One money write: who may, the checks of its body, and the entry it adds. */
  const moneyWrite = (
    path: string,
    roles: readonly string[],
    apply: (c: DevContext, customer: DevCustomer, body: Record<string, unknown>) => Response | null,
  ) =>
    app.post(path, async (c) => {
      // The role is checked before the idempotency step and the customer lookup, so a refused
      // person learns nothing about whether the customer exists.
      const refused = refuseUnlessRole(state, c, roles);
      if (refused) return refused;
      // This callback has no await, so no other request can change the balance between the checks
      // in it and the entry it adds.
      return idempotent(c, state, (body) => {
        const customer = shopCustomer(state, storeOf(c), Number(c.req.param("id")));
        if (!customer) return fail(c, 404, "Customer not found.");
        // The length is measured after trimming, and before apply runs, so a note that is too long
        // stops the write before an entry is added.
        const note = noteOf(body.note);
        if (note !== null && note.length > NOTE_LENGTH) {
          return invalid(c, "note", "The note may not be longer than 300 characters.");
        }
        // Apply returns a refusal, or null once it has added its entry. It must finish its checks
        // before adding, since nothing here takes an entry back.
        const refusal = apply(c, customer, body);
        return refusal ?? ok(c, record(state, customer), 201);
      });
    });

  /** The method of a money movement: one of the shop's, never the account method itself. */
  const methodOf = (c: DevContext, body: Record<string, unknown>) =>
    shopPaymentMethods(state, storeOf(c)).find(
      (m) => m.id === Number(body.payment_method_id) && m.status === "active" && !m.is_account,
    );

  // Turns zero, negative and unreadable amounts alike into null. The route then chooses the sign,
  // so a client cannot turn a deposit into a withdrawal by sending a minus.
  const positive = (value: unknown) => {
    const amount = parseUnits(value);
    return amount !== null && amount > 0n ? amount : null;
  };

  moneyWrite("/api/v1/customers/:id/account/deposits", TAKES_PAYMENT, (c, customer, body) => {
    const amount = positive(body.amount);
    if (amount === null) return invalid(c, "amount", "Enter an amount above zero.");
    const method = methodOf(c, body);
    if (!method) return invalid(c, "payment_method_id", "Choose how the money was paid.");
    // A deposit also pays off debt, with no separate step: 20000 paid into a balance of -12500
    // leaves 7500.
    addAccountEntry(state, customer.id, {
      type: "deposit",
      amount,
      invoice_number: null,
      payment_method: method.name,
      note: noteOf(body.note),
      actor_name: c.get("user").full_name,
    });
    return null;
  });

  moneyWrite("/api/v1/customers/:id/account/withdrawals", MANAGERS, (c, customer, body) => {
    const amount = positive(body.amount);
    if (amount === null) return invalid(c, "amount", "Enter an amount above zero.");
    const method = methodOf(c, body);
    if (!method) return invalid(c, "payment_method_id", "Choose how the money was paid.");
    const note = noteOf(body.note);
    if (note === null) return invalid(c, "note", "Give a reason.");
    // Compared with the balance and not with what is available, because the credit limit is not
    // money the customer paid in. With 20000 held, 20000 may go back but not more; an account in
    // debt gives back nothing.
    if (amount > balanceOf(accountOf(state, customer.id))) {
      return invalid(c, "amount", "The account does not hold that much.");
    }
    // The amount was checked as a positive number and is negated only here, so that the sum goes
    // down.
    addAccountEntry(state, customer.id, {
      type: "withdrawal",
      amount: -amount,
      invoice_number: null,
      payment_method: method.name,
      note,
      actor_name: c.get("user").full_name,
    });
    return null;
  });

  // The one money write that takes a signed amount: 500 raises the balance and -500 lowers it. It
  // needs a reason but no payment method, and it may take the balance below zero.
  moneyWrite("/api/v1/customers/:id/account/adjustments", MANAGERS, (c, customer, body) => {
    const amount = parseUnits(body.amount);
    if (amount === null || amount === 0n) {
      return invalid(c, "amount", "Enter an amount other than zero.");
    }
    const note = noteOf(body.note);
    if (note === null) return invalid(c, "note", "Give a reason.");
    addAccountEntry(state, customer.id, {
      type: "adjustment",
      amount,
      invoice_number: null,
      payment_method: null,
      note,
      actor_name: c.get("user").full_name,
    });
    return null;
  });
}
