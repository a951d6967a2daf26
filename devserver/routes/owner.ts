// The shop owner's console across the shops they own: the dashboard, the
// receipt of any of their sales, the accounts of the people who work for
// them, and their shops' list and status. Every route answers only for shops
// where the signed-in person holds the role "owner".
import type { Hono } from "hono";
import { type DevContext, type DevEnv, fail, ok, pageOf, readBody } from "../http.ts";
import { type DevState, type DevStore, type DevUser, nextId } from "../state.ts";
import { storeRecordOf } from "./catalog.ts";
import { customersOf } from "./customers.ts";
import { shopDashboard } from "./dashboards.ts";
import { completedStamp, ordersOf, receiptOf } from "./orders.ts";
import { suppliersOf } from "./shop_records.ts";

/** How many of the newest products and sales the dashboard lists. */
const RECENT = 5;

export function ownedStores(state: DevState, userId: number): DevStore[] {
  return state.memberships
    .filter((m) => m.user_id === userId && m.role === "owner")
    .map((m) => state.stores.find((s) => s.id === m.store_id))
    .filter((s) => s !== undefined);
}

const newestFirst = <T extends { id: number }>(rows: readonly T[]) =>
  [...rows].sort((a, b) => b.id - a.id).slice(0, RECENT);

function dashboardOf(state: DevState, owned: readonly DevStore[]) {
  const ids = new Set(owned.map((s) => s.id));
  const byId = new Map(owned.map((s) => [s.id, s]));
  const products = state.products.filter((p) => ids.has(p.store_id) && p.status === "active");
  const orders = ordersOf(state).filter((o) => ids.has(o.store_id));
  return {
    totals: {
      customers: customersOf(state).filter((x) => ids.has(x.store_id) && x.status === "active")
        .length,
      suppliers: suppliersOf(state).filter((x) => ids.has(x.store_id) && x.status === "active")
        .length,
      products: products.length,
      orders: orders.length,
    },
    shops: owned.map((store) => {
      const figures = shopDashboard(state, store);
      return {
        id: store.id,
        name: store.name,
        status: store.status,
        currency: store.currency,
        today: figures.today,
        month: figures.month,
      };
    }),
    recentProducts: newestFirst(products).map((p) => ({
      id: p.id,
      name: p.name,
      sell_price: p.sell_price,
      currency: byId.get(p.store_id)?.currency ?? "",
      stock_quantity: p.stock_quantity,
      store_name: byId.get(p.store_id)?.name ?? "",
    })),
    recentOrders: newestFirst(orders).map((o) => ({
      id: o.id,
      invoice_number: o.invoice_number,
      total: o.total,
      currency: byId.get(o.store_id)?.currency ?? "",
      payment_method: o.payments.map((p) => p.payment_method_name).join(", "),
      store_name: byId.get(o.store_id)?.name ?? "",
      completed_at: completedStamp(state, o),
      customer_name: o.customer.name,
      status: o.status,
    })),
  };
}

/** The roles an owner hands out: the shop's, and in restaurant mode the restaurant's. */
function assignableRoles(state: DevState): readonly string[] {
  return state.mode === "restaurant"
    ? ["staff", "manager", "waiter", "kitchen", "bar", "delivery"]
    : ["staff", "manager"];
}

const ACCOUNT_STATUSES = ["active", "disabled", "locked"];
const SHORTEST_PASSWORD = 10;
const LONGEST_NAME = 160;

/** The people with a membership in one of `ids`, the owner themself left out. */
function peopleOf(state: DevState, ids: ReadonlySet<number>, ownerId: number): DevUser[] {
  const userIds = new Set(
    state.memberships.filter((m) => ids.has(m.store_id)).map((m) => m.user_id),
  );
  userIds.delete(ownerId);
  return state.users.filter((u) => userIds.has(u.id));
}

/**
 * Whether the owner may change the account: every membership it holds is in
 * the owner's shops and none is an owner's, and it is no administrator. An
 * account that also works elsewhere belongs to others as much as to them.
 */
function editableBy(state: DevState, user: DevUser, ids: ReadonlySet<number>): boolean {
  if (user.is_platform_administrator) return false;
  return state.memberships
    .filter((m) => m.user_id === user.id)
    .every((m) => ids.has(m.store_id) && m.role !== "owner");
}

function accountOf(state: DevState, user: DevUser, ids: ReadonlySet<number>) {
  return {
    id: user.id,
    full_name: user.full_name,
    email: user.email,
    phone: user.phone,
    status: user.status ?? "active",
    editable: editableBy(state, user, ids),
    // Only the memberships in the owner's own shops: the others are not theirs to see.
    memberships: state.memberships
      .filter((m) => m.user_id === user.id && ids.has(m.store_id))
      .map((m) => ({
        store_id: m.store_id,
        store_name: state.stores.find((s) => s.id === m.store_id)?.name ?? "",
        role: m.role,
      })),
  };
}

type Details = Record<string, string[]>;

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

export function checkName(body: Record<string, unknown>, details: Details, required: boolean) {
  if (!required && body.full_name === undefined) return;
  const name = text(body.full_name);
  if (name === "") details.full_name = ["The name field is required."];
  else if (name.length > LONGEST_NAME) {
    details.full_name = [`The name may not be greater than ${LONGEST_NAME} characters.`];
  }
}

export function checkPassword(body: Record<string, unknown>, details: Details, required: boolean) {
  if (!required && body.password === undefined) return;
  const password = typeof body.password === "string" ? body.password : "";
  if (password.length < SHORTEST_PASSWORD) {
    details.password = [`The password must be at least ${SHORTEST_PASSWORD} characters.`];
  }
}

function checkStatus(body: Record<string, unknown>, details: Details) {
  if (body.status !== undefined && !ACCOUNT_STATUSES.includes(String(body.status))) {
    details.status = ["The selected status is invalid."];
  }
}

function phoneOf(value: unknown): string {
  return value === null ? "" : text(value);
}

export function registerOwner(app: Hono<DevEnv>, state: DevState) {
  const owned = (c: DevContext) => ownedStores(state, c.get("user").id);

  // Only owners reach the console; an owner who runs no shop has nothing here.
  app.use("/api/v1/owner/*", async (c, next) => {
    if (owned(c).length === 0) return fail(c, 403, "Only shop owners can see this.");
    return next();
  });

  app.get("/api/v1/owner/dashboard", (c) => ok(c, dashboardOf(state, owned(c))));

  app.get("/api/v1/owner/orders/:id/receipt", (c) => {
    const ids = new Set(owned(c).map((s) => s.id));
    const order = ordersOf(state).find((o) => o.id === Number(c.req.param("id")));
    // Another owner's sale reads as missing, not as forbidden: its id says nothing.
    const receipt = order !== undefined && ids.has(order.store_id) ? receiptOf(state, order) : null;
    if (receipt === null) return fail(c, 404, "The requested sale was not found.");
    return ok(c, receipt);
  });

  app.get("/api/v1/owner/users", (c) => {
    const ids = new Set(owned(c).map((s) => s.id));
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const people = peopleOf(state, ids, c.get("user").id).filter(
      (u) =>
        q === "" ||
        [u.full_name, u.email, u.phone].some((field) => field.toLowerCase().includes(q)),
    );
    const page = pageOf(c, people, 100);
    return ok(c, {
      items: page.items.map((u) => accountOf(state, u, ids)),
      nextCursor: page.nextCursor,
    });
  });

  app.post("/api/v1/owner/users", async (c) => {
    const ids = new Set(owned(c).map((s) => s.id));
    const body = await readBody(c);
    const details: Details = {};
    checkName(body, details, true);
    const email = text(body.email).toLowerCase();
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) {
      details.email = ["The email must be a valid email address."];
    } else if (state.users.some((u) => u.email.toLowerCase() === email)) {
      details.email = ["The email has already been taken."];
    }
    checkPassword(body, details, true);
    const role = text(body.role);
    if (!assignableRoles(state).includes(role)) details.role = ["The selected role is invalid."];
    const storeId = Number(body.store_id);
    if (!ids.has(storeId)) details.store_id = ["Choose one of your shops."];
    if (Object.keys(details).length > 0) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    const user: DevUser = {
      id: nextId(state),
      full_name: text(body.full_name),
      email,
      password: String(body.password),
      phone: phoneOf(body.phone),
      address: "",
      // The owner hands the first password over; the person chooses their own.
      must_change_password: true,
      is_platform_administrator: false,
      status: "active",
    };
    state.users.push(user);
    state.memberships.push({ user_id: user.id, store_id: storeId, role });
    return ok(c, accountOf(state, user, ids), 201);
  });

  app.patch("/api/v1/owner/users/:id", async (c) => {
    const ids = new Set(owned(c).map((s) => s.id));
    const user = peopleOf(state, ids, c.get("user").id).find(
      (u) => u.id === Number(c.req.param("id")),
    );
    if (user === undefined) return fail(c, 404, "The requested account was not found.");
    if (!editableBy(state, user, ids)) {
      return fail(c, 403, "This account also works outside your shops.");
    }
    const body = await readBody(c);
    const details: Details = {};
    checkName(body, details, false);
    checkPassword(body, details, false);
    checkStatus(body, details);
    const membership = state.memberships.find((m) => m.user_id === user.id && ids.has(m.store_id));
    const role = body.role === undefined ? undefined : text(body.role);
    // A role the form cannot offer (a waiter's) may come back unchanged.
    if (role !== undefined && role !== membership?.role && !assignableRoles(state).includes(role)) {
      details.role = ["The selected role is invalid."];
    }
    const storeId = body.store_id === undefined ? undefined : Number(body.store_id);
    if (storeId !== undefined && !ids.has(storeId))
      details.store_id = ["Choose one of your shops."];
    if (Object.keys(details).length > 0) {
      return fail(c, 422, "The given data was invalid.", details);
    }
    if (body.full_name !== undefined) user.full_name = text(body.full_name);
    if (body.phone !== undefined) user.phone = phoneOf(body.phone);
    if (typeof body.password === "string") {
      user.password = body.password;
      // A password someone else set is for the next sign-in only.
      user.must_change_password = true;
    }
    if (membership !== undefined) {
      if (role !== undefined) membership.role = role;
      if (storeId !== undefined) membership.store_id = storeId;
    }
    if (body.status !== undefined) {
      user.status = String(body.status) as DevUser["status"];
      // A disabled or locked account is signed out everywhere at once.
      if (user.status !== "active") {
        state.sessions = state.sessions.filter((s) => s.userId !== user.id);
      }
    }
    return ok(c, accountOf(state, user, ids));
  });

  // Its shops are created and edited with the shop form's payload (admin_stores.ts).
  app.get("/api/v1/owner/stores", (c) => {
    const stores = owned(c).map(storeRecordOf);
    return ok(c, { items: stores, nextCursor: null });
  });
}
