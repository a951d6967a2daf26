// The shop's own lists beside the products: categories renamed and archived,
// payment methods per shop (the server keeps one default and decides which
// is cash and which charges customer accounts), and suppliers added, edited,
// archived by DELETE and restored. Reads are for every member; writes for
// owners and managers (the catalogue's writes are guarded where the
// catalogue routes are registered, the suppliers' here).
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
import {
  categoriesOf,
  type DevSupplier,
  paymentMethod,
  paymentMethodsOf,
  shopPaymentMethods,
  suppliersOf,
} from "./shop_records.ts";

/**
 * The signed-in session's shop. The routes that add rows take 0 as "no shop chosen" and answer
 * 409.
 */
function shopOf(c: DevContext): number {
  return c.get("session").storeId;
}

/**
 * Anything but a string becomes "", so a name sent as a number is refused like a blank one.
 */
function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * Blank text and non-strings both end as null, which is how an optional field is cleared.
 */
function trimmedOrNull(value: unknown): string | null {
  const text = trimmed(value);
  return text === "" ? null : text;
}

function invalid(c: DevContext, field: string, text: string) {
  return fail(c, 422, "The given data was invalid.", { [field]: [text] });
}

/** A status the body asks for: "active" or "archived", null when absent, "bad" otherwise. */
function statusOf(body: Record<string, unknown>): "active" | "archived" | null | "bad" {
  // Tests for the key, not the value: `{}` leaves the status alone, while `{ status: null }`
  // counts as "bad".
  if (!Object.hasOwn(body, "status")) return null;
  return body.status === "active" || body.status === "archived" ? body.status : "bad";
}

const now = () => new Date().toISOString();

export function registerShopLists(app: Hono<DevEnv>, state: DevState) {
  app.patch("/api/v1/catalog/categories/:id", async (c) => {
    // An id that is not a number becomes NaN and matches no row, so it gets the same 404 as
    // another shop's category.
    const row = categoriesOf(state).find(
      (r) => r.id === Number(c.req.param("id")) && r.store_id === shopOf(c),
    );
    if (!row) return fail(c, 404, "Category not found.");
    const body = await readBody(c);
    // The status is judged before the name is written, so a request refused for either leaves the
    // row as it was.
    const status = statusOf(body);
    if (status === "bad") return invalid(c, "status", "The selected status is invalid.");
    if (Object.hasOwn(body, "name")) {
      const name = trimmed(body.name);
      if (name === "") return invalid(c, "name", "The name field is required.");
      if (name.length > 120) return invalid(c, "name", "The name is too long.");
      row.name = name;
    }
    if (status !== null) row.status = status;
    row.updated_at = now();
    return ok(c, row);
  });

  app.post("/api/v1/catalog/payment-methods", async (c) => {
    const storeId = shopOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const name = trimmed((await readBody(c)).name);
    if (name === "") return invalid(c, "name", "The name field is required.");
    if (name.length > 80)
      return invalid(c, "name", "The name may not be longer than 80 characters.");
    // Compares trimmed names exactly, and against archived methods too, since `shopPaymentMethods`
    // does not filter by status.
    if (shopPaymentMethods(state, storeId).some((m) => m.name === name)) {
      return invalid(c, "name", "A payment method with this name already exists.");
    }
    // Without flags the new method is active and neither default, cash nor account; the request
    // body cannot set those.
    const row = paymentMethod(nextId(state), storeId, name);
    paymentMethodsOf(state).push(row);
    return ok(c, row, 201);
  });

  app.patch("/api/v1/catalog/payment-methods/:id", async (c) => {
    const storeId = shopOf(c);
    const row = paymentMethodsOf(state).find(
      (m) => m.id === Number(c.req.param("id")) && m.store_id === storeId,
    );
    if (!row) return fail(c, 404, "Payment method not found.");
    const body = await readBody(c);
    const status = statusOf(body);
    if (status === "bad") return invalid(c, "status", "The selected status is invalid.");
    // Only `true` has an effect. Sending false does not take the default away; another method has
    // to be made the default.
    const makeDefault = body.is_default === true;
    // Looks at the status the row will have after this request. An archived method can be restored
    // and made the default in one call, but `{ status: "archived", is_default: true }` is refused.
    if (makeDefault && (status ?? row.status) === "archived") {
      return fail(c, 422, "An archived payment method cannot be the default.");
    }
    if (status !== null) row.status = status;
    // One default per shop: making one the default takes it from the others.
    if (makeDefault) {
      for (const other of paymentMethodsOf(state)) {
        // `row` was found in this same list, so comparing identity sets exactly one flag. With 1
        // as the default and 3 chosen, 1 turns false and 3 true; other shops' rows are skipped.
        if (other.store_id === storeId) other.is_default = other === row;
      }
    }
    // Runs after the status is written, so archiving the default also takes the flag from it.
    if (row.status === "archived") row.is_default = false;
    return ok(c, row);
  });

  // Hono runs handlers in the order they are registered, so these guards must stay above the
  // supplier routes. A refusal is returned as the answer; otherwise `??` goes on to the route.
  app.use("/api/v1/suppliers/*", async (c, next) =>
    c.req.method === "GET" ? next() : (refuseUnlessRole(state, c, CATALOGUE_WRITERS) ?? next()),
  );
  app.use("/api/v1/suppliers", async (c, next) =>
    c.req.method === "GET" ? next() : (refuseUnlessRole(state, c, CATALOGUE_WRITERS) ?? next()),
  );

  // Copies the fields present in `body` onto `into` and returns the 422 answer, or null when all
  // is accepted. Fields are written as they are checked, so a refusal can leave `into` half
  // changed: callers pass a row that is not yet stored, or a copy.
  const readSupplier = (
    c: DevContext,
    body: Record<string, unknown>,
    into: DevSupplier,
  ): Response | null => {
    if (Object.hasOwn(body, "name")) {
      const name = trimmed(body.name);
      if (name === "") return invalid(c, "name", "The name field is required.");
      into.name = name;
    }
    for (const key of ["phone", "email", "address"] as const) {
      if (Object.hasOwn(body, key)) into[key] = trimmedOrNull(body[key]);
    }
    // Checks the e-mail as it stands after the merge. Null and the seeded "" both pass, since a
    // supplier may have none.
    if ((into.email ?? "") !== "" && !(into.email ?? "").includes("@")) {
      return invalid(c, "email", "The email must be a valid email address.");
    }
    const status = statusOf(body);
    if (status === "bad") return invalid(c, "status", "The selected status is invalid.");
    if (status !== null) into.status = status;
    return null;
  };

  app.post("/api/v1/suppliers", async (c) => {
    const storeId = shopOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const row: DevSupplier = {
      id: nextId(state),
      store_id: storeId,
      name: "",
      phone: null,
      email: null,
      address: null,
      status: "active",
      created_at: now(),
      updated_at: now(),
    };
    const body = await readBody(c);
    // The blank `name` under the body makes a missing name fail like an empty one; a name that was
    // sent replaces it.
    const refused = readSupplier(c, { name: "", ...body }, row);
    if (refused) return refused;
    suppliersOf(state).push(row);
    return ok(c, row, 201);
  });

  app.patch("/api/v1/suppliers/:id", async (c) => {
    const row = suppliersOf(state).find(
      (r) => r.id === Number(c.req.param("id")) && r.store_id === shopOf(c),
    );
    if (!row) return fail(c, 404, "Supplier not found.");
    // Works on a copy so that a refused request leaves the stored row untouched. With a good name
    // and the e-mail "nobody", the name is dropped as well.
    const changed = { ...row };
    const refused = readSupplier(c, await readBody(c), changed);
    if (refused) return refused;
    Object.assign(row, changed, { updated_at: now() });
    return ok(c, row);
  });

  // Suppliers stay linked to past products: DELETE archives.
  app.delete("/api/v1/suppliers/:id", (c) => {
    const row = suppliersOf(state).find(
      (r) => r.id === Number(c.req.param("id")) && r.store_id === shopOf(c),
    );
    if (!row) return fail(c, 404, "Supplier not found.");
    // The row stays in the list, so a later PATCH with `{ status: "active" }` can bring it back.
    row.status = "archived";
    row.updated_at = now();
    return ok(c, row);
  });
}
