// The one chat view of support, on both sides: the messages loaded at once
// and every 5 seconds while the page is open (one load at a time), the viewer's own on the right,
// and a reply row. The list jumps to its end only when the number of messages
// changed, so a poll that brings nothing new leaves a reader where they are.

import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import { alpha } from "@mui/material/styles";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { memo, useEffect, useRef, useState } from "react";
import { asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { usePoll } from "../../ui/use_poll.ts";
import "../../i18n/texts/support.ts";
import { Hint } from "../../ui/hint.tsx";

/** One message of a conversation, kept as it came. */
export type SupportMessage = JsonMap;

/** How often an open conversation asks for new messages. */
export const SUPPORT_POLL_MS = 5000;

export interface SupportConversationProps {
  title: string;
  subtitle?: string | null;
  load: () => Promise<SupportMessage[]>;
  send: (text: string) => Promise<void>;
  isMine: (message: SupportMessage) => boolean;
}

/** Scrolls the list's scrolling area to its end, with no animation. */
function jumpToEnd(list: HTMLElement | null): void {
  const area = list?.closest<HTMLElement>("[data-pull-to-refresh]");
  if (area) area.scrollTop = area.scrollHeight;
}

export function SupportConversation({
  title,
  subtitle,
  load,
  send,
  isMine,
}: SupportConversationProps) {
  const shown = useShown();
  // One load at a time: with a slow server each answer still lands, and the
  // load after a send waits for the poll that was out before it.
  const state = usePoll(() => load(), [], { every: SUPPORT_POLL_MS });
  const change = useChange();
  const [reply, setReply] = useState("");
  const list = useRef<HTMLDivElement | null>(null);
  const shownCount = useRef<number | null>(null);
  const refresh = async () => {
    await state.load();
  };

  const messages = state.data;
  const count = messages?.length ?? null;
  useEffect(() => {
    if (count === null || count === shownCount.current) return;
    shownCount.current = count;
    // After the next paint, so the new bubbles have their height.
    const frame = requestAnimationFrame(() => jumpToEnd(list.current));
    return () => cancelAnimationFrame(frame);
  }, [count]);

  const submit = () => {
    const text = reply.trim();
    if (text === "") return;
    void change.run(
      async () => {
        await send(text);
        if (shown()) setReply("");
      },
      { reload: refresh },
    );
  };

  let body: React.ReactNode;
  if (!state.settled && messages === undefined) body = <LoadingState />;
  else {
    let content: React.ReactNode;
    // A failed load stands in place of the conversation; the phone's saved
    // copy is shown under the reason it is not new.
    if (state.error !== null && !state.savedCopy) content = <Centred>{state.error}</Centred>;
    else if ((messages ?? []).length === 0) {
      content = <Centred>{tr("No messages yet. Write to start the conversation.")}</Centred>;
    } else {
      content = (messages ?? []).map((message, index) => (
        // Messages are kept in the server's order; a poll replaces them all.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Bubble key={index} body={asText(message.body)} mine={isMine(message)} />
      ));
    }
    body = (
      <PullToRefresh onRefresh={refresh}>
        <Box
          ref={list}
          data-testid="support-messages"
          sx={{ p: 1.5, display: "flex", flexDirection: "column", minHeight: "101%" }}
        >
          {state.savedCopy && state.error !== null ? (
            <Typography color="error" role="alert" sx={{ mb: 1 }}>
              {tr("Could not refresh: {error}", { error: state.error })}
            </Typography>
          ) : null}
          {content}
        </Box>
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ScreenAppBar title={title} subtitle={subtitle ?? undefined} />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
        sx={{
          display: "flex",
          gap: 1,
          alignItems: "flex-end",
          p: 1,
          pb: "max(8px, env(safe-area-inset-bottom))",
        }}
      >
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={4}
          size="small"
          placeholder={tr("Write a message")}
          value={reply}
          onChange={(e) => setReply(e.target.value)}
          onKeyDown={(event) => {
            // The keyboard's action key sends; a shifted Enter starts a new line.
            if (event.key === "Enter" && !event.shiftKey) {
              event.preventDefault();
              submit();
            }
          }}
          slotProps={{
            htmlInput: {
              "data-testid": "support-reply",
              "aria-label": tr("Write a message"),
              enterKeyHint: "send",
            },
          }}
        />
        <Hint title={tr("Send")}>
          <span>
            <IconButton
              type="submit"
              color="primary"
              aria-label={tr("Send")}
              data-testid="support-send"
              disabled={change.busy}
              sx={{
                bgcolor: "primary.main",
                color: "primary.contrastText",
                "&:hover": { bgcolor: "primary.dark" },
              }}
            >
              <SendIcon />
            </IconButton>
          </span>
        </Hint>
      </Box>
    </Box>
  );
}

/**
 * One message, drawn again only when its text or side changed: a poll that
 * brings the same conversation redraws none of a long one's bubbles.
 */
const Bubble = memo(function Bubble({ body, mine }: { body: string; mine: boolean }) {
  return (
    <Box
      data-testid={mine ? "support-message-mine" : "support-message"}
      sx={{
        alignSelf: mine ? "flex-end" : "flex-start",
        maxWidth: 520,
        // The primary colour's container tint, read with the usual text colour.
        bgcolor: (theme) =>
          mine ? alpha(theme.palette.primary.main, 0.16) : theme.palette.action.hover,
        color: "text.primary",
        borderRadius: "14px",
        px: "14px",
        py: "10px",
        mb: 1,
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
      }}
    >
      {body}
    </Box>
  );
});

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ p: 3, textAlign: "center", m: "auto" }}>
      <Typography sx={{ whiteSpace: "pre-line" }}>{children}</Typography>
    </Box>
  );
}
