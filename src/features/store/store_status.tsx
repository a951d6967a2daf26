// What a shop's status means: whether it trades, its label and its icon. The
// shop picker, the landing rules, the owner's console and the shop form read
// them; the texts are the road's own.

import BlockIcon from "@mui/icons-material/Block";
import CheckCircleOutlinedIcon from "@mui/icons-material/CheckCircleOutlined";
import PauseCircleOutlinedIcon from "@mui/icons-material/PauseCircleOutlined";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import { asText } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";

// Statuses are compared exactly, case included: "ACTIVE" is no "active".

/** True when a shop with this status may trade: no status at all, or exactly "active". */
export function storeIsTrading(status: unknown): boolean {
  const text = asText(status);
  return text === "" || text === "active";
}

/** "Active" (also for no status), "Suspended" or "Closed"; any other status shows as it is. */
export function storeStatusLabel(status: unknown): string {
  const text = asText(status);
  if (text === "" || text === "active") return tr("Active");
  if (text === "suspended") return tr("Suspended");
  if (text === "closed") return tr("Closed");
  return text;
}

/** A tick for active, a pause for suspended, a bar for closed, else (no status too) a shop front. */
export function StoreStatusIcon({ status, ...props }: { status: unknown } & SvgIconProps) {
  const text = asText(status);
  if (text === "active") return <CheckCircleOutlinedIcon {...props} />;
  if (text === "suspended") return <PauseCircleOutlinedIcon {...props} />;
  if (text === "closed") return <BlockIcon {...props} />;
  return <StorefrontOutlinedIcon {...props} />;
}
