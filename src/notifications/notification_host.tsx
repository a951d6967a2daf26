// Lays the first waiting notification over every page as a pop-up; when it
// closes, the centre dismisses it and the next one follows.
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { type NotificationCenter, notificationCenter } from "./notification_center.ts";
import { NotificationPopup } from "./notification_popup.tsx";
import { useNotifications } from "./use_notifications.ts";

export function NotificationHost({
  center = notificationCenter,
  children,
}: {
  center?: NotificationCenter;
  children: ReactNode;
}) {
  const { popups } = useNotifications(center);
  const first = popups[0];
  return (
    <>
      {children}
      {first === undefined ? null : (
        <Box
          sx={{
            position: "fixed",
            top: "calc(env(safe-area-inset-top, 0px) + 8px)",
            left: 12,
            right: 12,
            mx: "auto",
            maxWidth: 560,
            zIndex: (theme) => theme.zIndex.snackbar,
          }}
        >
          {/* Keyed by id: a new first notification gets a fresh countdown. */}
          <NotificationPopup
            key={first.id}
            notification={first}
            others={popups.length - 1}
            onClose={() => {
              void center.close(first);
            }}
          />
        </Box>
      )}
    </>
  );
}
