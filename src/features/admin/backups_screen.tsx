// The platform's backups: taken, downloaded and restored by the administrator.
// A plain page until the backups list lands.

import type { PosApiClient } from "../../data/api_client.ts";
import "../../i18n/texts/admin.ts";
import { tr } from "../../i18n/tr.ts";
import { PlaceholderScreen } from "../placeholders/placeholder_screen.tsx";

export function BackupsScreen(_props: { client: PosApiClient }) {
  return <PlaceholderScreen testId="backups" title={tr("Backups")} />;
}
