// How the kind of a notification looks wherever it is shown: announcements
// with a loudspeaker in teal, everything else as a stock alert with a box in
// amber.
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import Inventory2Outlined from "@mui/icons-material/Inventory2Outlined";
import type { AppNotification } from "./app_notification.ts";

export const ANNOUNCEMENT_COLOR = "#0F766E";
export const STOCK_ALERT_COLOR = "#B45309";

export function kindColor(notification: AppNotification): string {
  return notification.isAnnouncement ? ANNOUNCEMENT_COLOR : STOCK_ALERT_COLOR;
}

/** The kind's icon, in `color` (the kind's own colour when not given). */
export function KindIcon({
  notification,
  color,
}: {
  notification: AppNotification;
  color?: string;
}) {
  const Icon = notification.isAnnouncement ? CampaignOutlined : Inventory2Outlined;
  return (
    <Icon
      data-kind={notification.isAnnouncement ? "announcement" : "stock"}
      sx={{ color: color ?? kindColor(notification) }}
      aria-hidden
    />
  );
}

/** The small line under a notification: its parts that are not empty, joined by " · ". */
export function metaLine(parts: readonly string[]): string {
  return parts.filter((part) => part !== "").join(" · ");
}
