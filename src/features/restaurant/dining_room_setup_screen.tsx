// The dining room's sections and tables. Until the page is built it stands as
// a plain page, so the floor's "Set up tables" can be walked.

import type { PosApiClient } from "../../data/api_client.ts";
import { tr } from "../../i18n/tr.ts";
import { PlaceholderScreen } from "../placeholders/placeholder_screen.tsx";

export interface DiningRoomSetupScreenProps {
  client: PosApiClient;
}

export function DiningRoomSetupScreen(_props: DiningRoomSetupScreenProps) {
  return <PlaceholderScreen testId="page-dining-room-setup" title={tr("Tables and sections")} />;
}
