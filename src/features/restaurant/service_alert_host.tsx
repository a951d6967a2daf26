// The service watcher's banners, floating over the bottom of whatever page is
// open: newest on top, each in its kind's colour, gone after 10 seconds or
// when tapped.

import CheckCircleOutlinedIcon from "@mui/icons-material/CheckCircleOutlined";
import CloseIcon from "@mui/icons-material/Close";
import LocalFireDepartmentIcon from "@mui/icons-material/LocalFireDepartment";
import RoomServiceIcon from "@mui/icons-material/RoomService";
import TimerOffIcon from "@mui/icons-material/TimerOff";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { type ReactNode, useSyncExternalStore } from "react";
import type { ServiceEvent, ServiceEventKind, ServiceWatcher } from "./service_watcher.ts";

/**
 * Keyed by the event kind, so a kind added to the watcher does not compile until it has a colour
 * and an icon here.
 */
const looks: Record<ServiceEventKind, { color: string; icon: ReactNode }> = {
  cooking: { color: "#1565c0", icon: <LocalFireDepartmentIcon /> },
  ready: { color: "#2e7d32", icon: <RoomServiceIcon /> },
  served: { color: "#546e7a", icon: <CheckCircleOutlinedIcon /> },
  late: { color: "#c62828", icon: <TimerOffIcon /> },
};

/**
 * The host needs just these three members, so anything that offers them can stand in for the full
 * watcher.
 */
export type ServiceBanners = Pick<ServiceWatcher, "subscribe" | "getSnapshot" | "dismiss">;

export function ServiceAlertHost({
  watcher,
  children,
}: {
  watcher: ServiceBanners;
  children: ReactNode;
}) {
  // Both functions are passed unbound, which works because the watcher defines them as arrow
  // fields. React compares snapshots by identity: the watcher must hand back the same list until
  // the banners change, since a fresh list at each read would make React render again and again.
  const banners = useSyncExternalStore(watcher.subscribe, watcher.getSnapshot);
  return (
    <>
      {children}
      {banners.length === 0 ? null : (
        <Box
          data-testid="service-banners"
          sx={{
            position: "fixed",
            left: 12,
            right: 12,
            bottom: "calc(12px + env(safe-area-inset-bottom, 0px))",
            mx: "auto",
            maxWidth: 560,
            display: "flex",
            flexDirection: "column",
            gap: "8px",
            // One above the theme's snackbar layer, so a banner covers a snackbar at the same
            // place; with MUI's default of 1400 this gives 1401.
            zIndex: (theme) => theme.zIndex.snackbar + 1,
          }}
        >
          {banners.map((event) => (
            <ServiceBanner
              key={`${event.lineId}-${event.kind}`}
              event={event}
              onDismiss={() => watcher.dismiss(event)}
            />
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * The whole bar is the button, so a tap anywhere on it dismisses the event. The message is read
 * during render and so comes out in the language in use at that moment.
 */
function ServiceBanner({ event, onDismiss }: { event: ServiceEvent; onDismiss: () => void }) {
  const look = looks[event.kind];
  return (
    <Paper elevation={6} sx={{ bgcolor: look.color, color: "#fff", borderRadius: 2 }}>
      <ButtonBase
        role="status"
        data-kind={event.kind}
        onClick={onDismiss}
        sx={{ width: "100%", justifyContent: "flex-start", gap: 1.5, px: 2, py: 1.5 }}
      >
        {look.icon}
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 15, textAlign: "start" }}>
          {event.message}
        </Typography>
        <CloseIcon fontSize="small" sx={{ opacity: 0.7 }} />
      </ButtonBase>
    </Paper>
  );
}
