// The shop's connected web site, reached by the browser-style calls under
// /api/v1/web: its orders with their paid totals and the payments recorded
// against them, and the pairing of a site by the code its plugin shows. That
// prefix is public (the CSRF token is fetched there), so these routes check
// the bearer token themselves, and every write checks the CSRF token first.
// The /__dev/ hooks make approval codes, as a site's plugin would, and turn
// the CSRF token over, as a server does when a browser session ends.
import type { Context, Hono } from "hono";
import {
  CATALOGUE_WRITERS,
  type DevContext,
  type DevEnv,
  fail,
  givesAccess,
  idempotent,
  ok,
  readBody,
  refuseUnlessRole,
  signInByBearer,
} from "../http.ts";
import { type DevState, newToken, nextId } from "../state.ts";
import { formatUnits, parseUnits } from "../units.ts";
import { areaState } from "./area_state.ts";
import { csrfRefusal, rotateCsrf } from "./csrf.ts";
import { paymentMethodsOf } from "./shop_records.ts";

/**
 * The amount is a decimal string as `formatUnits` writes it; the reference is null when none was
 * given.
 */
export interface DevOnlinePayment {
  payment_method_id: number;
  amount: string;
  external_reference: string | null;
}

/**
 * No paid total or balance is stored. Both are worked out from `payments` on each read, so adding
 * a payment is the only change needed to settle an order.
 */
export interface DevOnlineOrder {
  id: number;
  store_id: number;
  external_ref: string;
  invoice_number: string;
  customer_name: string;
  total: string;
  currency: string;
  payments: DevOnlinePayment[];
}

/**
 * Lives until it is approved, which removes it. An expired one stays in the list and is refused
 * when looked up.
 */
export interface DevApproval {
  code: string;
  site_name: string;
  site_url: string;
  /** Milliseconds since the epoch. */
  expires_at: number;
}

/**
 * Revoked connections are kept and still listed. Approval revokes the active one before adding
 * another, which keeps at most one active per shop.
 */
export interface DevConnection {
  id: number;
  store_id: number;
  site_name: string;
  site_url: string;
  status: "active" | "revoked";
  key_hint: string;
  last_used_at: string | null;
}

/** How long a plugin's code waits to be approved. */
const APPROVAL_MS = 15 * 60 * 1000;

/**
 * Gives shop 1 an unpaid, a part-paid and a fully paid order, with balances of 45000, 10000 and 0.
 */
function seedOrders(state: DevState): DevOnlineOrder[] {
  const orders: DevOnlineOrder[] = [];
  // The id and invoice number come from how many orders are already in the list, so each order
  // must be pushed before the next is built. The first is 901 with WEB-1-00001.
  const order = (
    storeId: number,
    ref: string,
    name: string,
    total: string,
    paid: string[],
  ): DevOnlineOrder => ({
    id: 900 + orders.length + 1,
    store_id: storeId,
    external_ref: ref,
    invoice_number: `WEB-${storeId}-${String(orders.length + 1).padStart(5, "0")}`,
    customer_name: name,
    total,
    currency: state.stores.find((s) => s.id === storeId)?.currency ?? "MMK",
    payments: paid.map((amount) => ({
      payment_method_id: 2,
      amount,
      external_reference: null,
    })),
  });
  for (const [ref, name, total, paid] of [
    ["#1041", "ဒေါ်မြင့်မြင့်", "45000.0000", []],
    ["#1042", "ကိုအောင်ကျော်", "18500.0000", ["8500.0000"]],
    ["#1043", "မဇင်မာ", "12000.0000", ["12000.0000"]],
  ] as const) {
    // `paid` is a readonly tuple under `as const`, so it is copied into the mutable array the
    // helper takes.
    orders.push(order(1, ref, name, total, [...paid]));
  }
  return orders;
}

/**
 * Approving replaces the `approvals` array, so hold on to this area object rather than to an array
 * taken from it.
 */
function websiteArea(state: DevState) {
  return areaState(state, "website", () => ({
    orders: seedOrders(state),
    approvals: [] as DevApproval[],
    connections: [] as DevConnection[],
  }));
}

/** The web site's orders, approvals and connections, for tests. */
export function websiteOf(state: DevState) {
  return websiteArea(state);
}

/**
 * Sums in bigint ten-thousandths, which avoids floating-point drift. An amount that does not parse
 * counts as zero.
 */
function paidOf(order: DevOnlineOrder): bigint {
  return order.payments.reduce((sum, p) => sum + (parseUnits(p.amount) ?? 0n), 0n);
}

/**
 * The row a client sees, with the payments reduced to two figures. Order 902 has a total of 18500
 * and 8500 paid, so its balance is 10000.
 */
function onlineOrderRow(order: DevOnlineOrder): Record<string, unknown> {
  const total = parseUnits(order.total) ?? 0n;
  const paid = paidOf(order);
  return {
    id: order.id,
    external_ref: order.external_ref,
    invoice_number: order.invoice_number,
    customer_name: order.customer_name,
    total: order.total,
    paid_total: formatUnits(paid),
    balance: formatUnits(total - paid),
    currency: order.currency,
  };
}

/** The shops the person runs as owner or manager: those a web site may join. */
function managedStoreIds(state: DevState, c: DevContext): Set<number> {
  // Worked out from the memberships on each call and across all the person's shops, whereas the
  // order routes look only at the session's shop.
  const userId = c.get("user").id;
  return new Set(
    state.memberships
      .filter((m) => m.user_id === userId && CATALOGUE_WRITERS.includes(m.role) && givesAccess(m))
      .map((m) => m.store_id),
  );
}

/**
 * Revoked connections are passed over, so a shop that only had those counts as having no site.
 */
function activeConnection(state: DevState, storeId: number): DevConnection | undefined {
  return websiteArea(state).connections.find(
    (k) => k.store_id === storeId && k.status === "active",
  );
}

/**
 * Gives the approval or a ready refusal, so callers must test for `Response` before using it. An
 * unknown or already used code is 404; a known one is 410 from the very millisecond it expires.
 */
function findApproval(state: DevState, c: Context): DevApproval | Response {
  const code = c.req.param("code") ?? "";
  const approval = websiteArea(state).approvals.find((a) => a.code === code);
  if (approval === undefined) return fail(c, 404, "No website is waiting for that code.");
  if (approval.expires_at <= Date.now()) return fail(c, 410, "That code has expired.");
  return approval;
}

export function registerWebsite(app: Hono<DevEnv>, state: DevState) {
  // Registered ahead of the routes because Hono runs handlers in registration order, and the
  // handlers below read the user and session from the context. A response from the sign-in ends
  // the request there.
  app.use("/api/v1/web/orders/*", async (c, next) => signInByBearer(state, c) ?? next());
  app.use("/api/v1/web/integrations/*", async (c, next) => signInByBearer(state, c) ?? next());

  app.get("/api/v1/web/orders/online", (c) => {
    const refused = refuseUnlessRole(state, c, CATALOGUE_WRITERS);
    if (refused !== null) return refused;
    const storeId = c.get("session").storeId;
    // Orders of other shops are left out, and the whole list goes in one page, hence the null
    // cursor.
    const orders = websiteArea(state).orders.filter((o) => o.store_id === storeId);
    return ok(c, { items: orders.map(onlineOrderRow), nextCursor: null });
  });

  app.post("/api/v1/web/orders/:id{[0-9]+}/payments", (c) => {
    // `??` stops at the first refusal, so the role is looked at only once the CSRF check has
    // passed.
    const refused = csrfRefusal(c, state) ?? refuseUnlessRole(state, c, CATALOGUE_WRITERS);
    if (refused !== null) return refused;
    // Everything that can add a payment runs inside this callback, so a resent request can be
    // answered without recording it twice.
    return idempotent(c, state, (body) => {
      const storeId = c.get("session").storeId;
      // An order of another shop gets the same 404 as one that does not exist.
      const order = websiteArea(state).orders.find(
        (o) => o.id === Number(c.req.param("id")) && o.store_id === storeId,
      );
      if (order === undefined) return fail(c, 404, "The requested order was not found.");
      const details: Record<string, string[]> = {};
      // The method must belong to the session's shop as well as be active.
      const method = paymentMethodsOf(state).find(
        (m) => m.id === Number(body.payment_method_id) && m.store_id === storeId,
      );
      if (method === undefined || method.status !== "active") {
        details.payment_method_id = ["Choose a payment method."];
      }
      const amount = parseUnits(body.amount);
      // Taken before the new payment is added. Order 902 owes 10000, so 10000 is accepted and
      // 10000.0001 refused; after that nothing is owed and any further amount is too much.
      const owed = (parseUnits(order.total) ?? 0n) - paidOf(order);
      if (amount === null || amount <= 0n) details.amount = ["Enter an amount above zero."];
      else if (amount > owed) details.amount = ["The amount is more than the order still owes."];
      if (Object.keys(details).length > 0) {
        return fail(c, 422, "The given data was invalid.", details);
      }
      const reference =
        typeof body.external_reference === "string" ? body.external_reference.trim() : "";
      // The fallbacks for `method` and `amount` only satisfy the types, since a missing one has
      // already been answered with 422. Formatting the parsed amount stores it in one form however
      // it was typed.
      order.payments.push({
        payment_method_id: method?.id ?? 0,
        amount: formatUnits(amount ?? 0n),
        external_reference: reference === "" ? null : reference,
      });
      // Built after the push, so the paid total and balance already include this payment.
      return ok(c, onlineOrderRow(order), 201);
    });
  });

  app.get("/api/v1/web/integrations/approvals/:code", (c) => {
    const approval = findApproval(state, c);
    if (approval instanceof Response) return approval;
    // Ids with no store record drop out. Each shop carries its present site, so the page can tell
    // beforehand which choice would replace one.
    const shops = [...managedStoreIds(state, c)]
      .map((id) => state.stores.find((s) => s.id === id))
      .filter((s) => s !== undefined)
      .map((store) => {
        const current = activeConnection(state, store.id);
        return {
          id: store.id,
          name: store.name,
          connected_site:
            current === undefined
              ? null
              : { site_name: current.site_name, site_url: current.site_url },
        };
      });
    return ok(c, { site_name: approval.site_name, site_url: approval.site_url, shops });
  });

  app.post("/api/v1/web/integrations/approvals/:code/approve", async (c) => {
    const refused = csrfRefusal(c, state);
    if (refused !== null) return refused;
    const approval = findApproval(state, c);
    if (approval instanceof Response) return approval;
    const body = await readBody(c);
    // A missing or malformed id becomes NaN and matches no store. Unknown shops and shops the
    // person does not manage share one 403.
    const storeId = Number(body.store_id);
    const store = state.stores.find((s) => s.id === storeId);
    if (store === undefined || !managedStoreIds(state, c).has(storeId)) {
      return fail(c, 403, "You do not manage that shop.");
    }
    const current = activeConnection(state, storeId);
    // Only the boolean true agrees to a replacement. The approval is untouched by this refusal, so
    // the same code can be sent again with `replace` set.
    if (current !== undefined && body.replace !== true) {
      return fail(c, 422, "This shop already has a website.", {
        replace: [
          `${store.name} is connected to ${current.site_name || current.site_url}. Replace it with ${approval.site_name || approval.site_url}?`,
        ],
      });
    }
    // Nothing is changed until every check has passed, and the old site goes before the new one is
    // added.
    if (current !== undefined) current.status = "revoked";
    const area = websiteArea(state);
    // Removes the approval so that its code works once; using it again finds nothing and answers
    // 404.
    area.approvals = area.approvals.filter((a) => a !== approval);
    // The site's key goes to the site alone; the shop sees only its end.
    const key = newToken("site");
    const connection: DevConnection = {
      id: nextId(state),
      store_id: storeId,
      site_name: approval.site_name,
      site_url: approval.site_url,
      status: "active",
      key_hint: key.slice(-4),
      last_used_at: null,
    };
    area.connections.push(connection);
    return ok(c, { connection_id: connection.id }, 201);
  });

  app.get("/api/v1/web/integrations/connections", (c) => {
    // Collected once, ahead of the filter, instead of again for every connection.
    const ids = managedStoreIds(state, c);
    const items = websiteArea(state)
      .connections.filter((k) => ids.has(k.store_id))
      .map((k) => ({
        id: k.id,
        status: k.status,
        store_id: k.store_id,
        store_name: state.stores.find((s) => s.id === k.store_id)?.name ?? "",
        site_name: k.site_name,
        site_url: k.site_url,
        key_hint: k.key_hint,
        last_used_at: k.last_used_at,
      }));
    return ok(c, { items, nextCursor: null });
  });

  app.post("/api/v1/web/integrations/connections/:id{[0-9]+}/revoke", (c) => {
    const refused = csrfRefusal(c, state);
    if (refused !== null) return refused;
    // The shop test is part of the search, so a connection the person does not manage looks the
    // same as a missing one.
    const connection = websiteArea(state).connections.find(
      (k) => k.id === Number(c.req.param("id")) && managedStoreIds(state, c).has(k.store_id),
    );
    if (connection === undefined) return fail(c, 404, "The requested connection was not found.");
    // The row stays with its new status. Revoking it again gives the same answer, and the shop can
    // then take a new site without `replace`.
    connection.status = "revoked";
    return ok(c, { id: connection.id, status: connection.status });
  });

  // A site's plugin asking to be connected: its code, name and address;
  // `expired` makes a code whose time is already up.
  app.post("/__dev/website/approvals", async (c) => {
    const body = await readBody(c);
    // Every field is optional and falls back to a demo value. With `expired` the time lies one
    // second in the past, so looking the code up answers 410 straight away.
    const approval: DevApproval = {
      code: typeof body.code === "string" ? body.code : `WP${nextId(state)}-CODE`,
      site_name: typeof body.site_name === "string" ? body.site_name : "Golden Lotus Online",
      site_url: typeof body.site_url === "string" ? body.site_url : "https://shop.example.com",
      expires_at: body.expired === true ? Date.now() - 1000 : Date.now() + APPROVAL_MS,
    };
    websiteArea(state).approvals.push(approval);
    return ok(c, { code: approval.code });
  });

  // The answer reports that the token changed but leaves the new one out, so a client has to fetch
  // it.
  app.post("/__dev/csrf/rotate", (c) => ok(c, { rotated: rotateCsrf(state) !== "" }));
}
