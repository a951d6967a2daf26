// One pop-up over the app's pages: a stock alert that closes itself after
// 3 seconds, unless a mouse rests on it, or an administrators' announcement,
// which stays until the person closes it, as its sender was told it would.
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import { keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type PointerEvent, useCallback, useEffect, useRef } from "react";
import { timeAgo } from "../i18n/time_ago.ts";
import { tr } from "../i18n/tr.ts";
import { Hint } from "../ui/hint.tsx";
import { ServerText } from "../ui/server_text.tsx";
import type { AppNotification } from "./app_notification.ts";
import { KindIcon, metaLine } from "./notification_kind.tsx";

export const POPUP_SHOW_MS = 3000;

const enter = keyframes`
  from { opacity: 0; transform: translateY(-24px); }
  to { opacity: 1; transform: translateY(0); }
`;

export interface NotificationPopupProps {
  notification: AppNotification;
  /** How many more notifications wait to pop up after this one. */
  others: number;
  onClose: () => void;
}

export function NotificationPopup({ notification, others, onClose }: NotificationPopupProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest close action, so a new one from the host does not restart the countdown.
  const close = useRef(onClose);
  close.current = onClose;

  const cancel = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const stays = notification.isAnnouncement;
  const countDown = useCallback(() => {
    cancel();
    if (stays) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      close.current();
    }, POPUP_SHOW_MS);
  }, [cancel, stays]);

  useEffect(() => {
    countDown();
    return cancel;
  }, [countDown, cancel]);

  // Only a mouse can rest on the pop-up; a finger's tap must not stop the
  // countdown for good, since it never "leaves".
  const onPointerEnter = (event: PointerEvent) => {
    if (event.pointerType === "mouse") cancel();
  };
  const onPointerLeave = (event: PointerEvent) => {
    if (event.pointerType === "mouse") countDown();
  };

  const meta = metaLine([
    notification.storeName,
    timeAgo(notification.createdAt),
    others > 0 ? tr("+{count} more", { count: others }) : "",
  ]);

  return (
    <Paper
      role="status"
      aria-live="polite"
      elevation={8}
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        animation: `${enter} 380ms cubic-bezier(0.33, 1, 0.68, 1)`,
        "@media (prefers-reduced-motion: reduce)": { animation: "none" },
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: "none",
          borderRadius: 2.5,
          bgcolor: "#FFF4E0",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <KindIcon notification={notification} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
          <ServerText text={notification.title} />
        </Typography>
        <Typography variant="body2">
          <ServerText text={notification.body} />
        </Typography>
        <Typography variant="caption" color="text.secondary">
          {meta}
        </Typography>
      </Box>
      <Hint title={tr("Close")}>
        <IconButton aria-label={tr("Close")} onClick={() => close.current()} sx={{ m: -0.5 }}>
          <Close fontSize="small" />
        </IconButton>
      </Hint>
    </Paper>
  );
}
