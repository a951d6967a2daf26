// A shop's customer as the till and the customers screen read it, and the
// body the customer form sends when it creates or updates one.

import { asInt, asText, type JsonMap } from "../../data/json.ts";
import { type ContactBody, type ContactFields, contactBody } from "../../ui/contact_body.ts";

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

/** What the customer form sends: always the four keys, an empty optional field as null. */
export type CustomerFormResult = ContactBody;

/** The four fields as typed. */
export type CustomerFields = ContactFields;

export const customerFormResult = contactBody;

/** The form's body as a JSON map for the client. */
export function customerBody(result: CustomerFormResult): JsonMap {
  return { name: result.name, phone: result.phone, email: result.email, address: result.address };
}

/** The list row's second line: phone, e-mail and address that are not empty, in that order. */
export function customerSubtitle(customer: CustomerRecord): string {
  return [customer.phone, customer.email, customer.address].filter((t) => t !== "").join(" · ");
}
