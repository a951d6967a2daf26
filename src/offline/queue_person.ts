// Who a sale kept on the phone belongs to. A phone may be shared by a shift's
// cashiers and its owner: each kept sale is sent under the person who made it,
// or the shift and staff reports would credit whoever signed in next.

import type { SessionRecord } from "../data/session.ts";

/** The maker of a kept sale, as written on its row. */
export interface QueuePerson {
  readonly id: number;
  readonly name: string;
}

/** The person signed in, with the shops whose waiting sales they may send under their own name. */
export interface SignedInPerson extends QueuePerson {
  readonly managedShops: readonly number[];
}

/** The signed-in person of a session; owners and managers may take over other people's sales. */
export function signedInPerson(session: SessionRecord): SignedInPerson {
  const user = session.user;
  return {
    id: user.id,
    name: user.fullName.trim() !== "" ? user.fullName : user.email,
    managedShops: session.stores
      .filter((store) => store.role === "owner" || store.role === "manager")
      .map((store) => store.id),
  };
}

/**
 * True when a sale is `person`'s to send. A sale without a maker was kept
 * before makers were written down and counts as the signed-in person's.
 */
export function belongsTo(
  sale: { readonly made_by_id: number | null },
  person: QueuePerson | null,
) {
  return sale.made_by_id === null || (person !== null && sale.made_by_id === person.id);
}
