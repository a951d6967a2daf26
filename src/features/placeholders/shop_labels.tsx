// Labels and icons of shop statuses, as the shell shows them until the
// catalogue area brings its own; that area takes these over.

import BlockIcon from "@mui/icons-material/Block";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import PauseCircleIcon from "@mui/icons-material/PauseCircle";
import StorefrontIcon from "@mui/icons-material/Storefront";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { tr } from "../../i18n/tr.ts";

/** "Active", "Suspended" or "Closed"; another status shows as it is. */
export function storeStatusLabel(status: string | null | undefined): string {
  const text = status ?? "";
  if (text === "" || text === "active") return tr("Active");
  if (text === "suspended") return tr("Suspended");
  if (text === "closed") return tr("Closed");
  return text;
}

/** A tick for active, a pause for suspended, no entry for closed, a shop front otherwise. */
export function StoreStatusIcon({
  status,
  ...props
}: { status: string | null | undefined } & SvgIconProps) {
  if (status === "active") return <CheckCircleIcon {...props} />;
  if (status === "suspended") return <PauseCircleIcon {...props} />;
  if (status === "closed") return <BlockIcon {...props} />;
  return <StorefrontIcon {...props} />;
}
