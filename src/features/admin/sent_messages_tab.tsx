// The settings page's sent campaigns: the list and each campaign's
// deliveries. Messages are shown as text; HTML is never drawn.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type Ref, useImperativeHandle } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asList, asMap, asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import "../../i18n/texts/admin.ts";

/**
 * Two statuses are told apart and the rest fall through to "Sent", a missing or unfamiliar one
 * included. A new status from the server therefore needs its own line here before it reads
 * differently in the list.
 */
export function campaignStatusLabel(status: unknown): string {
  const text = asText(status);
  if (text === "sending") return tr("Sending");
  if (text === "finished_with_failures") return tr("Some failed");
  return tr("Sent");
}

/**
 * The fall-through here is "Queued", unlike the campaign label's "Sent": a delivery counts as sent
 * only when its status says exactly that, so a missing status never claims that a message went
 * out.
 */
export function deliveryStatusLabel(status: unknown): string {
  const text = asText(status);
  if (text === "sent") return tr("Sent");
  if (text === "failed") return tr("Failed");
  return tr("Queued");
}

/** A campaign's id to open it by, or null when it does not read as an integer. */
export function campaignIdOf(campaign: JsonMap): number | null {
  // Zero is turned into null as well, so `open` needs a single test for an id it cannot ask for.
  // No other number is ruled out on this line.
  const id = asWholeOrHexInt(campaign.id);
  return id === 0 ? null : id;
}

/**
 * Draws the answer to the single-campaign request made in `open`, not the row from the list, and
 * asks the server for nothing itself.
 */
function CampaignDialog({ campaign, close }: { campaign: JsonMap; close: () => void }) {
  // Each entry goes through `asMap` first, so the fields below can be read by name without
  // checking the entry's shape again.
  const deliveries = asList(campaign.deliveries).map(asMap);
  // Subject, body, address and error are handed to React as text children, so markup inside them
  // appears as plain characters. The body keeps its line breaks through `pre-wrap`, and `anywhere`
  // lets long unbroken text wrap within the dialog's width.
  return (
    <>
      <DialogTitle sx={{ overflowWrap: "anywhere" }}>{asText(campaign.subject)}</DialogTitle>
      <DialogContent dividers sx={{ width: 420, maxWidth: "100%", boxSizing: "border-box" }}>
        <Typography
          component="pre"
          data-testid="campaign-body"
          sx={{
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            fontFamily: "inherit",
            m: 0,
            mb: 1,
          }}
        >
          {asText(campaign.body)}
        </Typography>
        <Divider />
        <Box data-testid="campaign-deliveries">
          {deliveries.map((delivery, index) => {
            // Null and undefined are sorted out before `asText`, so "no error" stays distinct from
            // an error with some text. An empty string is not null: it still draws its caption,
            // with nothing in it.
            const error =
              delivery.error === null || delivery.error === undefined
                ? null
                : asText(delivery.error);
            return (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: deliveries keep the server's order
                key={index}
                data-testid="campaign-delivery"
                sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.75 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="body2" sx={{ overflowWrap: "anywhere" }}>
                    {asText(delivery.email)}
                  </Typography>
                  {error === null ? null : (
                    <Typography variant="caption" color="error">
                      {error}
                    </Typography>
                  )}
                </Box>
                <Typography variant="body2">{deliveryStatusLabel(delivery.status)}</Typography>
              </Box>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{tr("Close")}</Button>
      </DialogActions>
    </>
  );
}

/**
 * Lets the parent ask for a fresh list, for instance after it has changed something on the server,
 * while the list's state stays inside `SentMessages`.
 */
export interface SentMessagesHandle {
  /** Loads the list again; settles once the answer is shown. */
  reload(): Promise<void>;
}

export function SentMessages({
  client,
  ref,
}: {
  client: PosApiClient;
  ref?: Ref<SentMessagesHandle>;
}) {
  // The list is tied to `client`: that is the value to extend if the request ever depends on more
  // than the client.
  const state = useScreenData(() => client.loadMailCampaigns(), [client]);
  const action = useChange({ overlapping: true });
  // This hook has to stay above the early returns below, as React needs the same hooks on every
  // render. It also means the parent can call `reload` while the loading or error view is on
  // screen.
  useImperativeHandle(ref, () => ({ reload: state.refresh }), [state.refresh]);

  if (state.loading) return <LoadingState />;
  // An error takes the place of the whole list, and the pull gesture goes with it, since
  // `PullToRefresh` is drawn only further down.
  if (state.error !== null) {
    return (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography>{state.error}</Typography>
      </Box>
    );
  }
  const campaigns = state.data ?? [];

  // Takes only the id from the clicked row and fetches the campaign by it; the dialog then shows
  // that answer. The promise settles after the dialog has closed, and the click handler does not
  // wait for it.
  const open = async (campaign: JsonMap) => {
    const id = campaignIdOf(campaign);
    // A row without a usable id is still listed, but clicking it does nothing.
    if (id === null) return;
    const result = await action.run(() => client.loadMailCampaign(id), { messageOnly: true });
    if (!result.ok) return;
    // The inner arrow function drops the click event that the Close button passes to its handler;
    // without it the event would reach the dialog's own `close` as an argument.
    await showDialog<void>((close) => (
      <CampaignDialog campaign={result.value} close={() => close()} />
    ));
  };

  // The empty-list text sits inside `PullToRefresh` too, so a list with no campaigns can still be
  // pulled to load again.
  return (
    <PullToRefresh onRefresh={state.refresh}>
      {campaigns.length === 0 ? (
        <Box sx={{ pt: 8, textAlign: "center" }}>
          <Typography color="text.secondary">{tr("No messages sent yet.")}</Typography>
        </Box>
      ) : (
        <Stack spacing={1} sx={{ p: 2, maxWidth: 820, mx: "auto" }} data-testid="campaigns">
          {campaigns.map((campaign, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing
            <Card key={index} variant="outlined">
              <CardActionArea
                onClick={() => void open(campaign)}
                data-testid="campaign"
                sx={{ display: "flex", alignItems: "center", gap: 1, p: 2 }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
                    {asText(campaign.subject)}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {tr("{recipients} recipients · {sent} sent · {failed} failed", {
                      recipients: asText(campaign.recipient_count),
                      sent: asText(campaign.sent),
                      failed: asText(campaign.failed),
                    })}
                  </Typography>
                </Box>
                <Chip size="small" label={campaignStatusLabel(campaign.status)} />
              </CardActionArea>
            </Card>
          ))}
        </Stack>
      )}
    </PullToRefresh>
  );
}
