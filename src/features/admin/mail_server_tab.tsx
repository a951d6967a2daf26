// The settings page's outgoing mail server: the Zoho Mail account the server
// holds, its client, the consent link and the sender address. The app never
// talks to Zoho itself: it edits the server's settings and shows the consent
// link for the administrator to open.

import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import LinkOffIcon from "@mui/icons-material/LinkOff";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import RefreshIcon from "@mui/icons-material/Refresh";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useState } from "react";
import { AppModes } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import { asList, asText, asTextOrNull, asTrueOnly, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog, showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { LoadingState } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { plainInput } from "./admin_forms.tsx";
import { showTestAddressDialog } from "./email_templates_tab.tsx";
import "../../i18n/texts/admin.ts";
import { AuthorizeDialog, SecretField } from "./mail_server_parts.tsx";

/** The Zoho data centre before the server names one, and for settings that name none. */
export const DEFAULT_ZOHO_DOMAIN = "zoho.com";

/** What an answer of the mail settings sets on the tab. */
export interface MailSettingsView {
  /**
   * The data centre to be saved. The tab overwrites it when another one is picked, so until the
   * next answer from the server it may differ from what is stored.
   */
  readonly chosenDomain: string;
  /**
   * Never empty when built by mailSettingsView, so the list has at least one entry to show.
   */
  readonly domains: readonly string[];
  readonly clientId: string;
  readonly fromName: string;
  /**
   * Tells only that the server holds a secret; the secret itself is not part of the view.
   */
  readonly secretSaved: boolean;
  readonly connected: boolean;
  /**
   * Null when the answer names no address, in which case no sender is preselected.
   */
  readonly fromAddress: string | null;
  /**
   * Used by `connect` when the answer with the consent link carries no redirect URI of its own.
   */
  readonly redirectUri: string;
}

/** Reads every answer of the mail settings the same way. */
export function mailSettingsView(settings: JsonMap, brandName: string): MailSettingsView {
  // Worked out first because it also stands in for the list below. An answer with no domain and an
  // empty list gives "zoho.com" and ["zoho.com"].
  const chosenDomain = asTextOrNull(settings.zoho_domain) ?? DEFAULT_ZOHO_DOMAIN;
  const domains = asList(settings.domains).map(asText);
  return {
    chosenDomain,
    domains: domains.length === 0 ? [chosenDomain] : domains,
    clientId: asText(settings.client_id),
    fromName: asTextOrNull(settings.from_name) ?? brandName,
    secretSaved: asTrueOnly(settings.client_secret_set),
    connected: asTrueOnly(settings.connected),
    fromAddress: asTextOrNull(settings.from_address),
    redirectUri: asText(settings.redirect_uri),
  };
}

/** The entry the data-centre list shows: the chosen domain when listed, else the first. */
export function shownDomain(view: Pick<MailSettingsView, "chosenDomain" | "domains">): string {
  // With "zoho.eu" and "zoho.in" listed and "zoho.com" chosen, "zoho.eu" is shown, since a select
  // needs a value among its entries. The empty string is left for an empty list.
  return view.domains.includes(view.chosenDomain) ? view.chosenDomain : (view.domains[0] ?? "");
}

/**
 * The body of a save of the Zoho client. The secret goes exactly as typed and
 * only when something was typed: an empty field keeps the stored one.
 */
export function mailSettingsBody(fields: {
  domain: string;
  clientId: string;
  fromName: string;
  /**
   * Not trimmed, unlike the two fields above, so spaces typed in it are sent too.
   */
  secret: string;
}): JsonMap {
  const body: JsonMap = {
    zoho_domain: fields.domain,
    client_id: fields.clientId.trim(),
    from_name: fields.fromName.trim(),
  };
  // The key is left out rather than sent empty: with nothing typed the body has just the three
  // keys above. The test is for the exact empty string, so a single space counts as typed.
  if (fields.secret !== "") body.client_secret = fields.secret;
  return body;
}

/**
 * Loads the mail settings, lets the client be edited and saved, and runs the steps of connecting
 * an account: consent link, sender addresses, choice of one, test mail, disconnecting. The answers
 * to loading, saving, choosing a sender and disconnecting all pass through `apply`, so the tab
 * shows what the server reports rather than what was asked for. The typed secret and the loaded
 * addresses are kept outside the view because those answers do not carry them.
 */
export function MailServerTab({ client }: { client: PosApiClient }) {
  const shown = useShown();
  const state = useScreenData(() => client.loadMailSettings(), [client]);
  // Its busy state disables only the Save button; the account steps below use `action` and may
  // overlap.
  const saving = useChange();
  const action = useChange({ overlapping: true });
  // Null until the first settings are applied, which is what the loading state below waits for.
  const [view, setView] = useState<MailSettingsView | null>(null);
  // The client ID and sender name are kept apart from `view` while they are typed, and are set
  // again by each `apply`.
  const [clientId, setClientId] = useState("");
  const [clientIdError, setClientIdError] = useState<string | undefined>(undefined);
  const [secret, setSecret] = useState("");
  const [fromName, setFromName] = useState("");
  // Null means not loaded since the last save or disconnect, while an empty list means the account
  // has no address. The choice of sender is hidden in both cases.
  const [senders, setSenders] = useState<JsonMap[] | null>(null);

  // Takes over one settings answer as a whole. The client ID and sender name fields are set to the
  // server's values too, so text typed there and not saved gives way to them.
  const apply = (settings: JsonMap) => {
    const next = mailSettingsView(settings, AppModes.brandName);
    setView(next);
    setClientId(next.clientId);
    setFromName(next.fromName);
  };
  // Remembers which loaded object was applied last, compared by identity, so each load is taken
  // over once and later edits are not overwritten by it at the next render.
  const [appliedLoad, setAppliedLoad] = useState<JsonMap | undefined>(undefined);
  // Sets state while rendering, which React allows for the component's own state and answers by
  // rendering again at once. Recording the load first is what ends this: on the next pass both are
  // the same object. Without the comparison it would loop.
  if (state.data !== undefined && state.data !== appliedLoad) {
    setAppliedLoad(state.data);
    apply(state.data);
  }

  // Tested before `view`, so a failed first load shows its error rather than loading without end.
  // Both early returns come after all hooks, whose number must be the same at every render.
  if (state.error !== null) {
    return (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography>{state.error}</Typography>
      </Box>
    );
  }
  // From here on `view` is not null, which the handlers below rely on.
  if (view === null) return <LoadingState />;

  // Handles the submit of the form around the whole tab, so Enter in a text field saves as well as
  // the button.
  const saveClient = async (event: FormEvent) => {
    event.preventDefault();
    // A blank client ID stops the save before any call; a message under the field says why.
    if (clientId.trim() === "") {
      setClientIdError(tr("Enter the client ID from Zoho."));
      return;
    }
    setClientIdError(undefined);
    const body = mailSettingsBody({ domain: view.chosenDomain, clientId, fromName, secret });
    const result = await saving.run(() => client.saveMailSettings(body), { messageOnly: true });
    if (!result.ok) return;
    // The fields now show the server's version of what was saved, for example the client ID
    // without the spaces typed around it.
    apply(result.value);
    // Emptied only after success. The next save then leaves the secret out and the stored one
    // stays, while a failed save keeps what was typed.
    setSecret("");
    // These addresses were loaded under the earlier client settings, so they have to be loaded
    // again.
    setSenders(null);
    showSnackBar(tr("Zoho client saved. Now connect the account."));
  };

  // Asks the server for a consent link and shows it. Approval happens in a browser outside the
  // app, so closing the dialog changes nothing here; the status card follows with the next
  // settings answer, such as the one from choosing a sender.
  const connect = async () => {
    const result = await action.run(() => client.startZohoAuthorization(), { messageOnly: true });
    if (!result.ok) return;
    const url = asText(result.value.url);
    // Prefers the address that belongs to this link and falls back to the one from the settings.
    const redirectUri = asTextOrNull(result.value.redirect_uri) ?? view.redirectUri;
    await showDialog<void>((close) => (
      <AuthorizeDialog url={url} redirectUri={redirectUri} close={() => close()} />
    ));
  };

  const loadSenders = async () => {
    const result = await action.run(() => client.loadZohoSenders(), { messageOnly: true });
    if (!result.ok) return;
    // Stored even when empty, so a list from an earlier load does not stay on screen beside the
    // message that there is no address.
    setSenders(result.value);
    if (result.value.length === 0) {
      showSnackBar(tr("That Zoho account has no address to send from."));
    }
  };

  // Saves the address on the server first. The select draws its value from `view.fromAddress`, so
  // it moves to the new address only once the answer is applied, and a failure leaves the old one
  // showing.
  const chooseSender = async (address: string) => {
    const result = await action.run(() => client.chooseZohoSender(address), { messageOnly: true });
    if (!result.ok) return;
    apply(result.value);
    showSnackBar(tr("Messages will be sent from {address}.", { address }));
  };

  const sendTest = async () => {
    // Offers the current sender address as the recipient, or an empty field when none is set.
    const to = await showTestAddressDialog(view.fromAddress?.trim() ?? "", {
      title: tr("Send a test message"),
    });
    if (to === undefined || !shown()) return;
    // Called with the address alone, whereas the composer passes its subject, message and format
    // along.
    const result = await action.run(() => client.sendTestMail(to), { messageOnly: true });
    // The server's own words are shown; an empty answer shows nothing.
    if (result.ok && result.value !== "") showSnackBar(result.value);
  };

  // Cuts the account off after a confirmation, because messages stop until it is connected again.
  const disconnect = async () => {
    const yes = await confirmDialog({
      title: tr("Disconnect Zoho Mail?"),
      message: tr(
        "Messages stop sending until the account is connected again. The client ID and secret are kept.",
      ),
      confirmText: tr("Disconnect"),
      destructive: true,
    });
    if (!yes || !shown()) return;
    const result = await action.run(() => client.disconnectZoho(), { messageOnly: true });
    if (!result.ok) return;
    apply(result.value);
    // The addresses belonged to the account just disconnected, so the choice of sender is taken
    // away with it.
    setSenders(null);
  };

  // The stored address is selected only if the loaded list holds it. With A and B loaded and C
  // stored the result is "", which leaves the select blank instead of giving it a value it has no
  // entry for.
  const senderChoice =
    senders !== null && view.fromAddress !== null
      ? senders.some((s) => asText(s.from_address) === view.fromAddress)
        ? view.fromAddress
        : ""
      : "";

  // The form takes in the connection part as well. Only the Save button has the submit type; MUI
  // gives the other buttons the type "button", so pressing them does not save the client.
  return (
    <Box sx={{ flex: 1, overflow: "auto" }}>
      <Stack
        component="form"
        noValidate
        onSubmit={saveClient}
        spacing={2}
        sx={{ p: 2, maxWidth: 720, mx: "auto" }}
        data-testid="mail-server"
      >
        <Typography color="text.secondary">
          {tr(
            "{brand} sends its email through your Zoho Mail account. Register a client with Zoho once, paste its details here, then connect the account. No mailbox password is needed.",
            { brand: AppModes.brandName },
          )}
        </Typography>
        <TextField
          select
          label={tr("Zoho data centre")}
          helperText={tr("The region your Zoho account is hosted in.")}
          value={shownDomain(view)}
          onChange={(e) => {
            const domain = e.target.value;
            // Changes the view alone; the server learns of the new data centre with the next save.
            // The other values are copied over so the rest of the tab stays as it is.
            if (domain !== "") setView({ ...view, chosenDomain: domain });
          }}
          slotProps={{ select: { SelectDisplayProps: { "data-testid": "mail-domain" } as object } }}
        >
          {view.domains.map((domain) => (
            <MenuItem key={domain} value={domain}>
              {`mail.${domain}`}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={tr("Client ID")}
          value={clientId}
          error={clientIdError !== undefined}
          helperText={clientIdError}
          onChange={(e) => setClientId(e.target.value)}
          autoComplete="off"
          slotProps={{ htmlInput: { ...plainInput, "data-testid": "mail-client-id" } }}
        />
        <SecretField value={secret} onChange={setSecret} secretSaved={view.secretSaved} />
        <TextField
          label={tr("Sender name")}
          value={fromName}
          onChange={(e) => setFromName(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "mail-from-name" } }}
        />
        <Button
          type="submit"
          variant="contained"
          disabled={saving.busy}
          data-testid="mail-save"
          sx={{ alignSelf: "flex-start" }}
        >
          {saving.busy ? (
            <CircularProgress size={22} color="inherit" aria-label={tr("Saving")} />
          ) : (
            tr("Save Zoho client")
          )}
        </Button>
        <Divider />
        <Typography variant="h6" component="h2">
          {tr("Connection")}
        </Typography>
        <Card variant="outlined" data-testid="mail-status">
          <CardContent sx={{ display: "flex", gap: 2, alignItems: "center" }}>
            {view.connected ? <CheckCircleIcon color="primary" /> : <LinkOffIcon />}
            <Box>
              <Typography sx={{ fontWeight: 600 }}>
                {view.connected ? tr("Connected") : tr("Not connected")}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {view.connected
                  ? tr("Sending from {address}", { address: view.fromAddress ?? "" })
                  : tr("Authorize the account to start sending.")}
              </Typography>
            </Box>
          </CardContent>
        </Card>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button variant="outlined" startIcon={<OpenInNewIcon />} onClick={() => void connect()}>
            {view.connected ? tr("Re-authorize Zoho account") : tr("Connect Zoho account")}
          </Button>
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void loadSenders()}>
            {tr("Load sender addresses")}
          </Button>
        </Box>
        {senders !== null && senders.length > 0 ? (
          <TextField
            select
            label={tr("Send messages from")}
            value={senderChoice}
            onChange={(e) => {
              // A sender without an address has the value "", and choosing that entry must not ask
              // the server to send from nothing.
              if (e.target.value !== "") void chooseSender(e.target.value);
            }}
            slotProps={{
              select: { SelectDisplayProps: { "data-testid": "mail-sender" } as object },
            }}
          >
            {senders.map((sender, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: addresses may repeat or be missing
              <MenuItem key={index} value={asText(sender.from_address)}>
                {asText(sender.from_address)}
              </MenuItem>
            ))}
          </TextField>
        ) : null}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<SendIcon />}
            disabled={!view.connected}
            onClick={() => void sendTest()}
          >
            {tr("Send a test message")}
          </Button>
          {view.connected ? (
            <Button color="error" onClick={() => void disconnect()}>
              {tr("Disconnect Zoho account")}
            </Button>
          ) : null}
        </Box>
      </Stack>
    </Box>
  );
}
