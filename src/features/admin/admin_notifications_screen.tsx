// In-app notices of the platform administrator: a title and a message for
// everyone or for chosen shop roles, previewed with the very pop-up people
// will see, sent after a confirmation, and the notices sent so far.

import CampaignIcon from "@mui/icons-material/Campaign";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asMapList, asText, type JsonMap } from "../../data/json.ts";
import { parseIsoTime } from "../../format/iso_time.ts";
import { timeAgo } from "../../i18n/time_ago.ts";
import { tr } from "../../i18n/tr.ts";
import { ANNOUNCEMENT_KIND, AppNotification } from "../../notifications/app_notification.ts";
import { NotificationPopup } from "../../notifications/notification_popup.tsx";
import { confirmDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import "../../i18n/texts/support.ts";

/** The roles a notice can go to, in the order of their chips. */
export const roleLabels: readonly (readonly [string, string])[] = [
  ["owner", "Owners"],
  ["manager", "Managers"],
  ["staff", "Staff"],
];

/**
 * Stands for everyone, both in the chips' state and in the audience that is sent.
 */
const ALL = "all";

/**
 * The audience after a chip was tapped: "all" alone, or roles alone in the
 * order chosen, never empty. Everyone tapped, on or off, is everyone.
 */
export function chooseAudience(
  audience: readonly string[],
  value: string,
  selected: boolean,
): string[] {
  if (value === ALL) return [ALL];
  // Taking out the tapped value as well means that a role selected twice is still listed once.
  // Selecting puts it at the end: ["manager"] with "owner" gives ["manager", "owner"].
  const roles = audience.filter((v) => v !== ALL && v !== value);
  if (selected) return [...roles, value];
  // Switching off the last role falls back to everyone: ["staff"] without "staff" becomes ["all"].
  return roles.length === 0 ? [ALL] : roles;
}

/** "everyone", or the chosen roles' labels in order, joined and lower-cased. */
export function audienceLabel(audience: readonly string[]): string {
  // "all" wins over any roles beside it, unlike in sentAudience, which lists each member.
  if (audience.includes(ALL)) return tr("everyone");
  // A value without a label is used as its own text. Lower-casing comes after the translation, so
  // that the labels fit inside a sentence such as "Send to managers, owners?".
  return audience
    .map((value) => tr(roleLabels.find(([role]) => role === value)?.[1] ?? value))
    .join(", ")
    .toLowerCase();
}

/** A sent notice's audience as its tile shows it: "" when it is not a list. */
export function sentAudience(audience: unknown): string {
  if (!Array.isArray(audience)) return "";
  // The server's list need not follow chooseAudience's rule, so every member is shown, with its
  // capitals: ["all", "manager", "cook"] gives "Everyone, Managers, cook".
  return audience
    .map((member) => {
      const text = asText(member);
      if (text === ALL) return tr("Everyone");
      const label = roleLabels.find(([role]) => role === text)?.[1];
      return label === undefined ? text : tr(label);
    })
    .join(", ");
}

/** The second line of a sent notice's tile. */
export function sentLine(notice: JsonMap, now: Date = new Date()): string {
  // Only a missing count becomes "0"; null goes through asText like any other value.
  const count = notice.recipient_count === undefined ? "0" : asText(notice.recipient_count);
  const parts = [
    tr("To: {audience}", { audience: sentAudience(notice.audience) }),
    tr("Reached {count}", { count }),
  ];
  // A time that is no string or cannot be parsed leaves the age off, and the line ends after the
  // count.
  const sent = typeof notice.created_at === "string" ? parseIsoTime(notice.created_at) : null;
  if (sent !== null) parts.push(timeAgo(sent, now));
  return parts.join(" · ");
}

/** The preview: the real pop-up of what is typed, with placeholders while a field is blank. */
export function previewNotification(title: string, body: string, now: Date = new Date()) {
  // A blank field trims to an empty string, which ?? would keep; || lets the placeholder take its
  // place.
  return new AppNotification(
    0,
    ANNOUNCEMENT_KIND,
    title.trim() || tr("Your title appears here"),
    body.trim() || tr("Your message appears here. It stays on screen until the person closes it."),
    "",
    false,
    false,
    now,
  );
}

/**
 * Just the two calls the screen makes, so a caller can pass any object that has them.
 */
export type AdminNotificationsClient = Pick<PosApiClient, "loadAdminNotices" | "sendAdminNotice">;

/**
 * Holds the draft (title, message, audience) as its own state, while the sent notices come from
 * the server through useScreenData. A send posts the draft, resets it and has the list reloaded,
 * so a new notice is never added to the list by hand.
 */
export function AdminNotificationsScreen({ client }: { client: AdminNotificationsClient }) {
  // Asked after each wait in send, because the person may have left the screen in the meantime.
  const shown = useShown();
  const state = useScreenData(
    async () => asMapList((await client.loadAdminNotices()).items),
    [client],
  );
  const change = useChange();
  const [title, setTitle] = useState("");
  const [body, setBody] = useState("");
  const [audience, setAudience] = useState<string[]>([ALL]);
  const label = audienceLabel(audience);
  // Blanks alone do not count as text, in line with the preview. While a send is running, busy
  // keeps the button from starting another.
  const canSend = !change.busy && title.trim() !== "" && body.trim() !== "";

  // Works with the title, message and audience of the render whose button was pressed, so what is
  // sent matches the group named in the dialog.
  const send = async () => {
    const confirmed = await confirmDialog({
      icon: <CampaignIcon fontSize="large" />,
      title: tr("Send to {audience}?", { audience: label }),
      message: tr(
        "Everyone in this group gets it right away, as a pop-up that stays until they close it. Platform administrators are not sent it.",
      ),
      confirmText: tr("Send"),
    });
    // Leaving the screen while the question is open counts as a no: nothing is sent.
    if (!confirmed || !shown()) return;
    // Passing state.refresh as the reload is what brings the new notice into the list below the
    // form.
    await change.run(
      async () => {
        const answer = await client.sendAdminNotice(title, body, audience);
        // The notice is already sent at this point; having left the screen only skips the reset
        // and the snack bar.
        if (!shown()) return;
        // Cleared only once the answer is here, so a send that fails keeps the draft for another
        // try.
        setTitle("");
        setBody("");
        setAudience([ALL]);
        // The server's own wording is preferred, and "Sent." fills in when it is empty.
        const message = asText(answer.message);
        showSnackBar(message === "" ? tr("Sent.") : message);
      },
      { messageOnly: true, reload: state.refresh },
    );
  };

  // Draws Everyone and the roles alike. A tap asks for the opposite of what is shown and applies
  // it to the latest audience through the updater. aria-pressed tells a screen reader what the
  // colour tells the eye.
  const chip = (value: string, text: string) => {
    const selected = audience.includes(value);
    return (
      <Chip
        key={value}
        data-testid={`audience-${value}`}
        label={text}
        color={selected ? "primary" : "default"}
        variant={selected ? "filled" : "outlined"}
        aria-pressed={selected}
        onClick={() => setAudience((now) => chooseAudience(now, value, !selected))}
      />
    );
  };

  const notices = state.data;
  let sent: React.ReactNode;
  // Loading shows only while there is neither data nor an error. An error takes the place of
  // notices loaded earlier, and "Nothing sent yet." needs a load that succeeded.
  if (notices === undefined && state.error === null) sent = <LoadingState />;
  else if (state.error !== null) sent = <Typography>{state.error}</Typography>;
  else if ((notices ?? []).length === 0) sent = <Typography>{tr("Nothing sent yet.")}</Typography>;
  else {
    // Data is present in this branch, since the ones above took the undefined case; the fallback
    // only satisfies the type checker.
    sent = (notices ?? []).map((notice, index) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the server's order, replaced whole
      <Card key={index} variant="outlined" data-testid="sent-notice">
        <CardContent sx={{ display: "flex", gap: 2 }}>
          <CampaignIcon color="primary" />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{asText(notice.title)}</Typography>
            <Typography variant="body2">{asText(notice.body)}</Typography>
            <Typography variant="body2" color="text.secondary">
              {sentLine(notice)}
            </Typography>
          </Box>
        </CardContent>
      </Card>
    ));
  }

  // The counters and maxLength go by the text as typed, blanks included, whereas canSend goes by
  // the trimmed text. The pop-up in the preview is part of the page, so its close button does
  // nothing.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ScreenAppBar title={tr("Send notification")} />
      <PullToRefresh onRefresh={state.refresh}>
        <Stack spacing={2} sx={{ p: 2 }}>
          <Card variant="outlined">
            <CardContent>
              <Stack spacing={2}>
                <Typography variant="h6" component="h2">
                  {tr("Compose")}
                </Typography>
                <TextField
                  label={tr("Title")}
                  value={title}
                  onChange={(e) => setTitle(e.target.value)}
                  helperText={`${title.length}/120`}
                  slotProps={{ htmlInput: { maxLength: 120, "data-testid": "notice-title" } }}
                />
                <TextField
                  label={tr("Message")}
                  value={body}
                  multiline
                  minRows={3}
                  maxRows={6}
                  onChange={(e) => setBody(e.target.value)}
                  helperText={`${body.length}/500`}
                  slotProps={{
                    htmlInput: { maxLength: 500, "data-testid": "notice-body" },
                    inputLabel: { shrink: true },
                  }}
                />
                <Typography id="notice-audience">{tr("Who gets it")}</Typography>
                <Box
                  role="group"
                  aria-labelledby="notice-audience"
                  sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
                >
                  {chip(ALL, tr("Everyone"))}
                  {roleLabels.map(([value, text]) => chip(value, tr(text)))}
                </Box>
                <Box>
                  <Button
                    variant="contained"
                    startIcon={<SendIcon />}
                    disabled={!canSend}
                    data-testid="notice-send"
                    onClick={() => void send()}
                  >
                    {change.busy ? tr("Sending…") : tr("Send to {audience}", { audience: label })}
                  </Button>
                </Box>
              </Stack>
            </CardContent>
          </Card>
          <Typography variant="h6" component="h2">
            {tr("Preview")}
          </Typography>
          {/* As wide as the pop-up on the phones it is sent to. */}
          <Box data-testid="notice-preview" sx={{ maxWidth: 560 }}>
            <NotificationPopup
              notification={previewNotification(title, body)}
              others={0}
              onClose={() => {}}
            />
          </Box>
          <Typography variant="h6" component="h2">
            {tr("Sent")}
          </Typography>
          {sent}
        </Stack>
      </PullToRefresh>
    </Box>
  );
}
