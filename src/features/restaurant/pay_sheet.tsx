// Taking payment for a ticket. Until the pay sheet is built it stands as a
// plain page "Take payment" that answers nothing, so the ticket's Pay button
// leads somewhere and changes nothing.

import type { PosApiClient } from "../../data/api_client.ts";
import type { JsonMap } from "../../data/json.ts";
import type { TicketPayment } from "../../data/restaurant_api.ts";
import { tr } from "../../i18n/tr.ts";
import type { PageNavigator } from "../../ui/navigator.tsx";
import { PlaceholderScreen } from "../placeholders/placeholder_screen.tsx";
import "../../i18n/texts/restaurant_ticket.ts";

export interface PaySheetArgs {
  client: PosApiClient;
  /** Whether the person may waive the service charge. */
  canWaive: boolean;
  currency: string;
  ticket: JsonMap;
}

/** Opens the pay page over the ticket; gives the payment to send, or undefined when closed. */
export function showPaySheet(
  navigator: PageNavigator,
  _args: PaySheetArgs,
): Promise<Omit<TicketPayment, "idempotencyKey"> | undefined> {
  return navigator.push<Omit<TicketPayment, "idempotencyKey">>(
    <PlaceholderScreen
      testId="pay-sheet"
      title={tr("Take payment")}
      greeting={tr("Taking payment comes with the next update.")}
    />,
    { key: "pay-sheet" },
  );
}
