// The page of one restaurant ticket. Until the ticket's own page is built it
// stands as a plain page that names the ticket, so the floor's roads to it can
// be walked.

import type { PosApiClient } from "../../data/api_client.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { PlaceholderScreen } from "../placeholders/placeholder_screen.tsx";
import "../../i18n/texts/restaurant.ts";

export interface TicketScreenProps {
  client: PosApiClient;
  store: SessionStore;
  ticketId: number;
  /** How often the open ticket reloads itself. */
  refreshEvery: number;
}

export function TicketScreen({ store, ticketId, refreshEvery }: TicketScreenProps) {
  return (
    <PlaceholderScreen testId="ticket-screen" title={tr("Ticket")} subtitle={store.name}>
      <span data-ticket-id={ticketId} data-refresh-every={refreshEvery} hidden />
    </PlaceholderScreen>
  );
}
