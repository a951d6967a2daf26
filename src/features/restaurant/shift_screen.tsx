// The current cash shift. Until the shift's own page is built it stands as a
// plain page, so the floor's "Shift" can be walked.

import type { PosApiClient } from "../../data/api_client.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { PlaceholderScreen } from "../placeholders/placeholder_screen.tsx";

export interface ShiftScreenProps {
  client: PosApiClient;
  store: SessionStore;
}

export function ShiftScreen({ store }: ShiftScreenProps) {
  return <PlaceholderScreen testId="shift-screen" title={tr("Shift")} subtitle={store.name} />;
}
