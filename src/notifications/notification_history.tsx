// The history sheet: every notification of the last days, newest as the
// server orders them, dismissed ones included; a tap marks one read.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import { alpha, lighten, useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { timeAgo } from "../i18n/time_ago.ts";
import { tr } from "../i18n/tr.ts";
import { showSheet, useOverlayTitleId } from "../ui/dialogs.tsx";
import { ServerText } from "../ui/server_text.tsx";
import type { AppNotification } from "./app_notification.ts";
import { type NotificationCenter, notificationCenter } from "./notification_center.ts";
import { KindIcon, metaLine } from "./notification_kind.tsx";
import { useNotifications } from "./use_notifications.ts";

/** Opens the history in a bottom sheet; completes when the sheet closes. */
export async function showNotificationHistory(
  center: NotificationCenter = notificationCenter,
): Promise<void> {
  await showSheet<void>(() => <NotificationHistory center={center} />);
}

/**
 * Draws from the centre's snapshot and keeps no state of its own: a tap calls the centre, which
 * publishes the changed list before the server answers, and that list is drawn here.
 */
export function NotificationHistory({ center }: { center: NotificationCenter }) {
  // `unread` is the centre's count, not one made from the list. After a write it is the server's
  // number, so the button can show even when each listed entry is read.
  const { notifications, unread } = useNotifications(center);
  const titleId = useOverlayTitleId();
  // The column is capped at 80dvh and the list is the part that scrolls, so the title and the
  // button stay in view. The bottom padding is the safe area plus 16px, or just 16px where there
  // is no inset.
  return (
    <Box
      sx={{
        maxHeight: "80dvh",
        display: "flex",
        flexDirection: "column",
        px: 2,
        pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: "grey.400",
          mx: "auto",
          mt: 1.5,
          mb: 1,
          flex: "none",
        }}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 48 }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {tr("Notifications")}
        </Typography>
        {unread > 0 ? (
          <Button
            variant="text"
            onClick={() => {
              // The count drops to 0 before the request is answered, so the button goes at once;
              // it returns if the server then reports a count above 0.
              void center.markAllRead();
            }}
          >
            {tr("Mark all read")}
          </Button>
        ) : null}
      </Box>
      <Typography variant="caption" color="text.secondary" sx={{ mb: 1.5 }}>
        {tr("Kept for 15 days.")}
      </Typography>
      {notifications.length === 0 ? (
        <Box sx={{ py: 6, textAlign: "center" }}>
          <Typography color="text.secondary">
            {tr("Nothing new. Low stock alerts will appear here.")}
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{
            listStyle: "none",
            m: 0,
            p: 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: "6px",
          }}
        >
          {notifications.map((n) => (
            <li key={n.id}>
              <HistoryCard notification={n} onTap={() => void center.markRead(n)} />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Read and dismissed are shown separately: a dismissed entry gets "Closed" in its small line,
 * while the look depends on read alone. A read card can still be tapped, but `markRead` returns
 * early for it.
 */
function HistoryCard({
  notification,
  onTap,
}: {
  notification: AppNotification;
  onTap: () => void;
}) {
  const theme = useTheme();
  const unread = !notification.read;
  // A light tint of the primary colour stands for the "primary container".
  const container = lighten(theme.palette.primary.main, 0.8);
  // Empty parts are dropped by `metaLine`: with no store name and no dismissal only the age
  // remains, without a stray separator.
  const meta = metaLine([
    notification.storeName,
    timeAgo(notification.createdAt),
    notification.dismissed ? tr("Closed") : "",
  ]);
  // Unread cards get the tint, the bold title and, through an undefined colour, the icon's own
  // kind colour; read ones turn grey. The small line starts on its own row only because `pre-line`
  // keeps the newline before it.
  return (
    <Card
      variant="outlined"
      data-unread={unread}
      sx={{ bgcolor: unread ? alpha(container, 0.35) : "background.paper" }}
    >
      <CardActionArea
        onClick={onTap}
        sx={{ display: "flex", alignItems: "flex-start", gap: 1.5, p: 1.5 }}
      >
        <KindIcon
          notification={notification}
          color={unread ? undefined : theme.palette.grey[500]}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2" sx={{ fontWeight: unread ? 700 : 500 }}>
            <ServerText text={notification.title} />
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: "pre-line" }}>
            <ServerText text={notification.body} limit={4000} />
            {`\n${meta}`}
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
