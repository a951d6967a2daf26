// The bell with the unread count; it opens the notification history.
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import NotificationsNoneOutlined from "@mui/icons-material/NotificationsNoneOutlined";
import Badge from "@mui/material/Badge";
import IconButton from "@mui/material/IconButton";
import { tr } from "../i18n/tr.ts";
import { Hint } from "../ui/hint.tsx";
import { type NotificationCenter, notificationCenter } from "./notification_center.ts";
import { showNotificationHistory } from "./notification_history.tsx";
import { useNotifications } from "./use_notifications.ts";

/** The badge's text: the count, capped so the badge stays small. */
export function badgeText(unread: number): string {
  return unread >= 100 ? tr("99+") : String(unread);
}

export function NotificationBell({
  color,
  center = notificationCenter,
}: {
  /** The icon's colour, to suit the header it sits in. */
  color?: string;
  center?: NotificationCenter;
}) {
  const { unread } = useNotifications(center);
  const Icon = unread > 0 ? NotificationsActiveOutlined : NotificationsNoneOutlined;
  return (
    <Hint title={tr("Notifications")}>
      <IconButton
        aria-label={tr("Notifications")}
        onClick={() => {
          void showNotificationHistory(center);
        }}
        sx={{ color }}
      >
        <Badge
          badgeContent={unread > 0 ? badgeText(unread) : undefined}
          color="error"
          invisible={unread <= 0}
          // badgeText caps the count itself, in words that can be translated.
          max={Number.MAX_SAFE_INTEGER}
        >
          <Icon data-testid={unread > 0 ? "bell-ringing" : "bell-empty"} />
        </Badge>
      </IconButton>
    </Hint>
  );
}
