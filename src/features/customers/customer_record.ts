// A shop's customer as the till and the customers screen read it, and the
// body the customer form sends when it creates or updates one.

import { asInt, asText, type JsonMap } from "../../data/json.ts";

export interface CustomerRecord {
  readonly id: number;
  readonly name: string;
  /** "" when the server has none. */
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  /** "active" or "archived"; archived customers stay on past orders and receipts. */
  readonly status: string;
}

/** A customer from one item of `GET /customers`. */
export function readCustomer(map: JsonMap): CustomerRecord {
  return {
    id: asInt(map.id),
    name: asText(map.name),
    phone: asText(map.phone),
    email: asText(map.email),
    address: asText(map.address),
    status: asText(map.status),
  };
}

/**
 * What the customer form sends: always the four keys, an empty optional field
 * as null, so that emptying a field on an existing customer clears it on the
 * server instead of leaving the old value.
 */
export interface CustomerFormResult {
  readonly name: string;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
}

/** The four fields as typed. */
export interface CustomerFields {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly address: string;
}

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

export function customerFormResult(fields: CustomerFields): CustomerFormResult {
  return {
    name: fields.name.trim(),
    phone: trimmedOrNull(fields.phone),
    email: trimmedOrNull(fields.email),
    address: trimmedOrNull(fields.address),
  };
}

/** The form's body as a JSON map for the client. */
export function customerBody(result: CustomerFormResult): JsonMap {
  return { name: result.name, phone: result.phone, email: result.email, address: result.address };
}

/** The list row's second line: phone, e-mail and address that are not empty, in that order. */
export function customerSubtitle(customer: CustomerRecord): string {
  return [customer.phone, customer.email, customer.address].filter((t) => t !== "").join(" · ");
}
