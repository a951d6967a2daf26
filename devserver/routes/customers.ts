// The shop's customers: list with search and paging, create, update.
import type { Hono } from "hono";
import { type DevContext, type DevEnv, fail, ok, pageOf, readBody } from "../http.ts";
import { type DevState, nextId } from "../state.ts";
import { areaState } from "./area_state.ts";

/**
 * The id is also the key of the customer's account. The update route can set the status to active
 * or archived; no route here deletes a row.
 */
export interface DevCustomer {
  id: number;
  store_id: number;
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  status: string;
}

function customer(id: number, name: string, phone: string | null): DevCustomer {
  return { id, store_id: 1, name, phone, email: null, address: null, status: "active" };
}

/**
 * Hands out the live array: the create route pushes onto it and the update route edits its rows in
 * place. Ids 501 and 502 are the ones with seeded accounts; 503 starts without one.
 */
export function customersOf(state: DevState): DevCustomer[] {
  return areaState(state, "customers", () => [
    customer(501, "U Ba Maung", "09 333 333 333"),
    customer(502, "Daw Khin Hla", "09 444 444 444"),
    customer(503, "ကိုအောင်", null),
  ]);
}

/**
 * Anything but a string, and text that is blank after trimming, becomes null. The routes use that
 * both to refuse an empty name and to clear an optional field.
 */
function optionalText(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  return text === "" ? null : text;
}

function currentStore(c: DevContext): number {
  return c.get("session").storeId;
}

export function registerCustomers(app: Hono<DevEnv>, state: DevState) {
  app.get("/api/v1/customers", (c) => {
    const storeId = currentStore(c);
    // A shop id of 0 means the session has no shop chosen yet.
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    // An absent status lists archived customers along with active ones.
    const status = c.req.query("status") ?? "";
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const rows = customersOf(state).filter(
      (row) =>
        row.store_id === storeId &&
        (status === "" || row.status === status) &&
        (q === "" ||
          [row.name, row.phone, row.email].some((v) => (v ?? "").toLowerCase().includes(q))),
    );
    return ok(c, pageOf(c, rows));
  });

  app.post("/api/v1/customers", async (c) => {
    const storeId = currentStore(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const body = await readBody(c);
    const name = optionalText(body.name);
    if (name === null) {
      return fail(c, 422, "The given data was invalid.", {
        name: ["The name field is required."],
      });
    }
    // Built field by field, so an id, shop or status sent in the body has no effect.
    const row: DevCustomer = {
      id: nextId(state),
      store_id: storeId,
      name,
      phone: optionalText(body.phone),
      email: optionalText(body.email),
      address: optionalText(body.address),
      status: "active",
    };
    customersOf(state).push(row);
    return ok(c, row, 201);
  });

  app.patch("/api/v1/customers/:id", async (c) => {
    const id = Number(c.req.param("id"));
    const row = customersOf(state).find((r) => r.id === id && r.store_id === currentStore(c));
    if (!row) return fail(c, 404, "Customer not found.");
    const body = await readBody(c);
    // Testing for the key tells a field left out, which stays as it is, from one sent empty. An
    // empty name is refused before anything on the row changes.
    if ("name" in body) {
      const name = optionalText(body.name);
      if (name === null) {
        return fail(c, 422, "The given data was invalid.", {
          name: ["The name field is required."],
        });
      }
      row.name = name;
    }
    // Sending null or blank text clears the field; leaving the key out keeps its value.
    for (const key of ["phone", "email", "address"] as const) {
      if (key in body) row[key] = optionalText(body[key]);
    }
    // Any other status value is passed over and the row keeps the one it has.
    if (body.status === "active" || body.status === "archived") row.status = body.status;
    return ok(c, row);
  });
}
