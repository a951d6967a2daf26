// The alert of unread support messages over a home: the count polled at once
// and every 5 seconds while the home is mounted, a red banner while it is
// above 0, and the alarm when the count rose or 20 seconds have passed since
// the last one. A failed poll changes nothing; so does an answer served from
// the phone's saved copy, whose messages were counted, and heard, already.

import NotificationsActiveIcon from "@mui/icons-material/NotificationsActive";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import { AppModes, useAppModes } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import type { SupportUnread } from "../../data/ops/support.ts";
import { tr } from "../../i18n/tr.ts";
import { playAlarm as playSystemAlarm } from "../../notifications/sounds.ts";
import { usePoll } from "../../ui/use_poll.ts";
import { SUPPORT_POLL_MS } from "./support_conversation.tsx";
import "../../i18n/texts/support.ts";

export type SupportRole = "administrator" | "shopManager";

/** The alarm repeats while messages stay unread, at the first poll this long after the last. */
export const SUPPORT_ALARM_REPEAT_MS = 20_000;

const supportRed = "#D32F2F";

/** The banner's text for `count` unread messages. */
export function supportAlertText(role: SupportRole, count: number, brand: string): string {
  if (role === "administrator") {
    return count === 1
      ? tr("{n} new message from owners and managers", { n: count })
      : tr("{n} new messages from owners and managers", { n: count });
  }
  return count === 1
    ? tr("{n} new message from {brand} support", { n: count, brand })
    : tr("{n} new messages from {brand} support", { n: count, brand });
}

/**
 * The alarm rule of one answer: whether it sounds, given the count shown
 * before it and when the alarm last sounded (null for never).
 */
export function alarmSounds(
  count: number,
  previous: number,
  lastAlarmAt: number | null,
  now: number,
): boolean {
  const due = lastAlarmAt === null || now - lastAlarmAt >= SUPPORT_ALARM_REPEAT_MS;
  return count > 0 && (count > previous || due);
}

export type SupportAlertsClient = Pick<
  PosApiClient,
  "loadSupportInboxUnread" | "loadSupportChatUnread"
>;

export interface SupportAlertBannerProps {
  client: SupportAlertsClient;
  role: SupportRole;
  onOpen: () => void;
  /** The alarm; the app's own alert sound unless a test gives another. */
  playAlarm?: () => void;
}

/**
 * The poll and the banner, drawn above the view it stands with (the home
 * under `SupportAlerts`), which gives up the banner's height: laid over it,
 * the banner would take the taps meant for the home's top bar.
 */
export function SupportAlertBanner({
  client,
  role,
  onOpen,
  playAlarm = playSystemAlarm,
}: SupportAlertBannerProps) {
  useAppModes();
  const [count, setCount] = useState(0);
  const shownCount = useRef(0);
  const lastAlarmAt = useRef<number | null>(null);
  const latest = useRef({ client, role, playAlarm });
  latest.current = { client, role, playAlarm };

  // A failed poll changes nothing, and neither does the phone's saved copy of
  // an old count: only the server's count moves the banner and the sound.
  usePoll(
    () => {
      const { client: c, role: r } = latest.current;
      return r === "administrator" ? c.loadSupportInboxUnread() : c.loadSupportChatUnread();
    },
    [],
    {
      every: SUPPORT_POLL_MS,
      savedCopy: (answer: SupportUnread) => answer.fromPhone,
      onAnswer: (answer, saved) => {
        if (saved) return;
        const now = Date.now();
        const previous = shownCount.current;
        shownCount.current = answer.count;
        setCount(answer.count);
        if (alarmSounds(answer.count, previous, lastAlarmAt.current, now)) {
          lastAlarmAt.current = now;
          latest.current.playAlarm();
        }
      },
    },
  );

  return count > 0 ? (
    <Paper
      elevation={6}
      square
      sx={{
        flexShrink: 0,
        pt: "env(safe-area-inset-top, 0px)",
        bgcolor: supportRed,
        color: "#fff",
      }}
    >
      <ButtonBase
        data-testid="support-alert"
        onClick={onOpen}
        sx={{ width: "100%", px: 2, py: 1.5, justifyContent: "flex-start", textAlign: "left" }}
      >
        <NotificationsActiveIcon sx={{ color: "#fff" }} />
        <Typography sx={{ ml: 1.5, flex: 1, fontSize: 15, fontWeight: 800, color: "#fff" }}>
          {supportAlertText(role, count, AppModes.brandName)}
        </Typography>
        <Typography sx={{ fontWeight: 800, textDecoration: "underline", color: "#fff" }}>
          {tr("Open")}
        </Typography>
      </ButtonBase>
    </Paper>
  ) : null;
}
