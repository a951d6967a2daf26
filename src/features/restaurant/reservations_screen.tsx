// The day's bookings and the walk-in waiting list. Until the page is built it
// stands as a plain page that says which tab it was asked to open on.

import type { PosApiClient } from "../../data/api_client.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { PlaceholderScreen } from "../placeholders/placeholder_screen.tsx";

export interface ReservationsScreenProps {
  client: PosApiClient;
  store: SessionStore;
  /** Opens on the waiting list rather than the bookings: someone is waiting. */
  openOnWaitlist?: boolean;
}

export function ReservationsScreen({ store, openOnWaitlist = false }: ReservationsScreenProps) {
  return (
    <PlaceholderScreen testId="page-reservations" title={tr("Bookings")} subtitle={store.name}>
      <span data-tab={openOnWaitlist ? "waitlist" : "bookings"} hidden />
    </PlaceholderScreen>
  );
}
