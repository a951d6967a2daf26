// The administrators' support inbox: every shop person's thread, polled every
// 5 seconds one load at a time (also while a thread is open over it, and once more on coming
// back), the unread ones marked. A thread opens in the shared chat view.

import RefreshIcon from "@mui/icons-material/Refresh";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asTrueOnly, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { usePoll } from "../../ui/use_poll.ts";
import { SUPPORT_POLL_MS, SupportConversation } from "../support/support_conversation.tsx";
import "../../i18n/texts/support.ts";
import { Hint } from "../../ui/hint.tsx";

/** One conversation as the inbox lists it, kept as it came. */
export type SupportThread = JsonMap;

/** The red of unread support messages. */
export const supportRed = "#D32F2F";

/**
 * Keeps "" apart from null: a missing key, a null or a number gives null, while an empty text
 * stays "". The callers rely on that difference when they pick a fallback.
 */
const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The name, else the e-mail address, else "". */
export function threadName(thread: SupportThread): string {
  // An empty name falls through to the address just as a missing one does. With neither, the
  // result is "", which avatarLetter turns into "?".
  const name = textOrNull(thread.name);
  if (name !== null && name !== "") return name;
  return textOrNull(thread.email) ?? "";
}

/** The opened thread's title: the name, else the e-mail address (even empty), else "Conversation". */
export function threadTitle(thread: SupportThread): string {
  const name = textOrNull(thread.name);
  if (name !== null && name !== "") return name;
  // `??` replaces only null, so an address of "" leaves the title empty, while a thread with no
  // address at all is titled "Conversation".
  return textOrNull(thread.email) ?? tr("Conversation");
}

/** The first character as a reader sees it (a letter with its marks), in capitals; "?" for none. */
export function avatarLetter(name: string): string {
  const segments = new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(name);
  const first = segments[Symbol.iterator]().next();
  return first.done === true ? "?" : first.value.segment.toUpperCase();
}

/**
 * Only a missing or non-text message reads as "No messages yet"; an empty one is shown as an empty
 * line.
 */
export function threadSubtitle(thread: SupportThread): string {
  const last = textOrNull(thread.last_message);
  if (last === null) return tr("No messages yet");
  return asTrueOnly(thread.last_from_admin) ? tr("You: {message}", { message: last }) : last;
}

/**
 * Held at 0 or above, so a negative count shows no badge; a fraction is cut, 2.7 counting as 2.
 */
export function unreadOf(thread: SupportThread): number {
  return Math.max(0, asInt(thread.unread));
}

/**
 * Narrowed to the three calls used here, so a test can pass a small object instead of a whole
 * client.
 */
export type SupportInboxClient = Pick<
  PosApiClient,
  "loadSupportThreads" | "loadSupportThreadMessages" | "replySupportThread"
>;

/**
 * One poll state feeds the whole screen: the timer, the pull gesture, the button and the return
 * from a thread all load through it, so the list and its error come from a single place.
 */
export function SupportInboxScreen({ client }: { client: SupportInboxClient }) {
  const navigator = useNavigator();
  const shown = useShown();
  // Keeps polling while a thread is open over the inbox, one load at a time.
  const state = usePoll(() => client.loadSupportThreads(), [client], { every: SUPPORT_POLL_MS });
  // Awaits the load, so PullToRefresh receives a promise that lasts as long as the loading does.
  const refresh = async () => {
    await state.load();
  };

  const open = async (thread: SupportThread) => {
    // Read once, before the push, so loading and replying keep to the same thread while polls
    // replace the list underneath.
    const id = asInt(thread.id);
    await navigator.push(
      <SupportConversation
        title={threadTitle(thread)}
        subtitle={textOrNull(thread.email)}
        load={() => client.loadSupportThreadMessages(id)}
        send={(text) => client.replySupportThread(id, text)}
        isMine={(message) => asTrueOnly(message.from_admin)}
      />,
      { key: `support-thread-${id}` },
    );
    // Reached only when the pushed conversation has closed. The load picks up what changed
    // meanwhile without waiting for the next poll, and is skipped if the inbox itself is no longer
    // shown.
    if (shown()) void refresh();
  };

  // Also disables the refresh button, so no manual load is started before the first one settles.
  const firstLoad = !state.settled;
  let body: React.ReactNode;
  if (firstLoad) body = <LoadingState />;
  else {
    // An error is shown in one of two ways. With a saved copy it stands above the rows, which stay
    // usable; without one it takes the place of the list. The fallback to [] covers a state
    // without data, and an empty list without such an error gets the "no messages" text.
    const threads = state.data ?? [];
    body = (
      <PullToRefresh onRefresh={refresh}>
        {state.savedCopy && state.error !== null ? (
          <Typography color="error" role="alert" sx={{ px: 2, pt: 1.5 }}>
            {tr("Could not refresh: {error}", { error: state.error })}
          </Typography>
        ) : null}
        {(state.error !== null && !state.savedCopy) || threads.length === 0 ? (
          <Box sx={{ p: 3, textAlign: "center" }}>
            <Typography sx={{ whiteSpace: "pre-line" }}>
              {state.error !== null && !state.savedCopy
                ? state.error
                : tr("No messages from owners or managers yet.")}
            </Typography>
          </Box>
        ) : (
          <List
            disablePadding
            sx={{ "& > li + li, & > div + div": { borderTop: 1, borderColor: "divider" } }}
          >
            {threads.map((thread) => {
              // Drives both the bold name and the red badge, so the two marks cannot disagree: at
              // 0 the row has neither.
              const unread = unreadOf(thread);
              // Shared by the avatar and the row's main text. It can be "", in which case the row
              // shows "?" beside a blank name, although the opened thread may be titled
              // "Conversation".
              const name = threadName(thread);
              // Keyed by thread id rather than position, so a row keeps its identity when a poll
              // brings the threads in another order.
              return (
                <ListItem key={asInt(thread.id)} disablePadding>
                  <ListItemButton
                    data-testid={`support-thread-${asInt(thread.id)}`}
                    onClick={() => void open(thread)}
                  >
                    <ListItemAvatar>
                      <Avatar>{avatarLetter(name)}</Avatar>
                    </ListItemAvatar>
                    <ListItemText
                      primary={name}
                      secondary={threadSubtitle(thread)}
                      slotProps={{
                        primary: { sx: { fontWeight: unread >= 1 ? 800 : 500 } },
                        secondary: { noWrap: true },
                      }}
                      sx={{ minWidth: 0 }}
                    />
                    {unread >= 1 ? (
                      <Box
                        component="span"
                        sx={{
                          ml: 1,
                          px: "10px",
                          py: "4px",
                          borderRadius: 999,
                          bgcolor: supportRed,
                          color: "#fff",
                          fontWeight: 800,
                          fontSize: "0.75rem",
                          flexShrink: 0,
                        }}
                      >
                        {tr("{count} new", { count: unread })}
                      </Box>
                    ) : null}
                  </ListItemButton>
                </ListItem>
              );
            })}
          </List>
        )}
      </PullToRefresh>
    );
  }

  // The bar is drawn in every state, above whichever body was chosen. The span around the button
  // gives the hint an element that still receives pointer events while the button is disabled.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ScreenAppBar
        title={tr("Support chat")}
        actions={
          <Hint title={tr("Refresh")}>
            <span>
              <IconButton
                color="inherit"
                aria-label={tr("Refresh")}
                disabled={firstLoad}
                onClick={() => void refresh()}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Hint>
        }
      />
      {body}
    </Box>
  );
}
