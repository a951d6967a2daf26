// The administrator's settings page: the outgoing mail server (a Zoho Mail
// account the server holds), the system e-mails, the mail composer and the
// campaigns sent. The app never talks to Zoho itself: it edits the server's
// settings and shows the consent link for the administrator to open.
// Messages and templates are shown as text; HTML is never drawn.

import AddIcon from "@mui/icons-material/Add";
import BackupIcon from "@mui/icons-material/Backup";
import BookmarkAddIcon from "@mui/icons-material/BookmarkAdd";
import CheckIcon from "@mui/icons-material/Check";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import DeleteIcon from "@mui/icons-material/Delete";
import MailOutlineIcon from "@mui/icons-material/EmailOutlined";
import LinkOffIcon from "@mui/icons-material/LinkOff";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import RefreshIcon from "@mui/icons-material/Refresh";
import SaveIcon from "@mui/icons-material/Save";
import SearchIcon from "@mui/icons-material/Search";
import SendIcon from "@mui/icons-material/Send";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import {
  type FormEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from "react";
import { AppModes } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import {
  asIntOrNull,
  asList,
  asMap,
  asText,
  asTextOrNull,
  asTrueOnly,
  asWholeOrHexInt,
  type JsonMap,
} from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { copyText } from "../../platform/clipboard.ts";
import { confirmDialog, showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { plainInput } from "./admin_forms.tsx";
import { BackupsScreen } from "./backups_screen.tsx";
import { EmailTemplatesTab, showTestAddressDialog } from "./email_templates_tab.tsx";
import "../../i18n/texts/admin.ts";
import { Hint } from "../../ui/hint.tsx";

/** The Zoho data centre before the server names one, and for settings that name none. */
export const DEFAULT_ZOHO_DOMAIN = "zoho.com";

// ---- the mail server ----

/** What an answer of the mail settings sets on the tab. */
export interface MailSettingsView {
  readonly chosenDomain: string;
  readonly domains: readonly string[];
  readonly clientId: string;
  readonly fromName: string;
  readonly secretSaved: boolean;
  readonly connected: boolean;
  readonly fromAddress: string | null;
  readonly redirectUri: string;
}

/** Reads every answer of the mail settings the same way. */
export function mailSettingsView(settings: JsonMap, brandName: string): MailSettingsView {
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
  secret: string;
}): JsonMap {
  const body: JsonMap = {
    zoho_domain: fields.domain,
    client_id: fields.clientId.trim(),
    from_name: fields.fromName.trim(),
  };
  if (fields.secret !== "") body.client_secret = fields.secret;
  return body;
}

function AuthorizeDialog({
  url,
  redirectUri,
  close,
}: {
  url: string;
  redirectUri: string;
  close: () => void;
}) {
  const shown = useShown();
  const copy = async () => {
    const copied = await copyText(url);
    if (!shown()) return;
    showSnackBar(
      copied
        ? tr("Link copied.")
        : tr("The link could not be copied. Select it and copy it by hand."),
    );
  };
  return (
    <>
      <DialogTitle>{tr("Authorize Zoho Mail")}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: "pre-line", mb: 2 }}>
          {[
            tr(
              "1. Copy this link and open it in a browser on a computer that can reach the server.",
            ),
            tr("2. Sign in to Zoho and approve access."),
            tr(
              '3. Zoho returns to the server, which shows "Zoho Mail connected". Come back here and load the sender addresses.',
            ),
          ].join("\n")}
        </Typography>
        <Typography
          data-testid="authorize-url"
          sx={{ fontSize: "12pt", userSelect: "text", overflowWrap: "anywhere", mb: 2 }}
        >
          {url}
        </Typography>
        <Typography variant="body2" sx={{ overflowWrap: "anywhere" }}>
          {tr("Zoho must have this redirect URI registered for the client: {uri}", {
            uri: redirectUri,
          })}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void copy()}>{tr("Copy link")}</Button>
        <Button variant="contained" onClick={close}>
          {tr("Done")}
        </Button>
      </DialogActions>
    </>
  );
}

function SecretField({
  value,
  onChange,
  secretSaved,
}: {
  value: string;
  onChange: (value: string) => void;
  secretSaved: boolean;
}) {
  const [hidden, setHidden] = useState(true);
  const toggle = hidden ? tr("Show secret") : tr("Hide secret");
  return (
    <TextField
      label={tr("Client secret")}
      type={hidden ? "password" : "text"}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      helperText={
        secretSaved ? tr("A secret is saved. Leave blank to keep it.") : tr("Not saved yet.")
      }
      // The server's secret, never the administrator's own password.
      autoComplete="new-password"
      slotProps={{
        htmlInput: { ...plainInput, "data-testid": "mail-secret" },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Hint title={toggle}>
                <IconButton aria-label={toggle} edge="end" onClick={() => setHidden((h) => !h)}>
                  {hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </Hint>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function MailServerTab({ client }: { client: PosApiClient }) {
  const shown = useShown();
  const state = useScreenData(() => client.loadMailSettings(), [client]);
  const saving = useChange();
  const action = useChange({ overlapping: true });
  const [view, setView] = useState<MailSettingsView | null>(null);
  const [clientId, setClientId] = useState("");
  const [clientIdError, setClientIdError] = useState<string | undefined>(undefined);
  const [secret, setSecret] = useState("");
  const [fromName, setFromName] = useState("");
  const [senders, setSenders] = useState<JsonMap[] | null>(null);

  const apply = (settings: JsonMap) => {
    const next = mailSettingsView(settings, AppModes.brandName);
    setView(next);
    setClientId(next.clientId);
    setFromName(next.fromName);
  };
  const [appliedLoad, setAppliedLoad] = useState<JsonMap | undefined>(undefined);
  if (state.data !== undefined && state.data !== appliedLoad) {
    setAppliedLoad(state.data);
    apply(state.data);
  }

  if (state.error !== null) {
    return (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography>{state.error}</Typography>
      </Box>
    );
  }
  if (view === null) return <LoadingState />;

  const saveClient = async (event: FormEvent) => {
    event.preventDefault();
    if (clientId.trim() === "") {
      setClientIdError(tr("Enter the client ID from Zoho."));
      return;
    }
    setClientIdError(undefined);
    const body = mailSettingsBody({ domain: view.chosenDomain, clientId, fromName, secret });
    const result = await saving.run(() => client.saveMailSettings(body), { messageOnly: true });
    if (!result.ok) return;
    apply(result.value);
    setSecret("");
    setSenders(null);
    showSnackBar(tr("Zoho client saved. Now connect the account."));
  };

  const connect = async () => {
    const result = await action.run(() => client.startZohoAuthorization(), { messageOnly: true });
    if (!result.ok) return;
    const url = asText(result.value.url);
    const redirectUri = asTextOrNull(result.value.redirect_uri) ?? view.redirectUri;
    await showDialog<void>((close) => (
      <AuthorizeDialog url={url} redirectUri={redirectUri} close={() => close()} />
    ));
  };

  const loadSenders = async () => {
    const result = await action.run(() => client.loadZohoSenders(), { messageOnly: true });
    if (!result.ok) return;
    setSenders(result.value);
    if (result.value.length === 0) {
      showSnackBar(tr("That Zoho account has no address to send from."));
    }
  };

  const chooseSender = async (address: string) => {
    const result = await action.run(() => client.chooseZohoSender(address), { messageOnly: true });
    if (!result.ok) return;
    apply(result.value);
    showSnackBar(tr("Messages will be sent from {address}.", { address }));
  };

  const sendTest = async () => {
    const to = await showTestAddressDialog(view.fromAddress?.trim() ?? "", {
      title: tr("Send a test message"),
    });
    if (to === undefined || !shown()) return;
    const result = await action.run(() => client.sendTestMail(to), { messageOnly: true });
    if (result.ok && result.value !== "") showSnackBar(result.value);
  };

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
    setSenders(null);
  };

  const senderChoice =
    senders !== null && view.fromAddress !== null
      ? senders.some((s) => asText(s.from_address) === view.fromAddress)
        ? view.fromAddress
        : ""
      : "";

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

// ---- the composer ----

export type Audience = "roles" | "everyone" | "people";

/** The roles a campaign can go to, in the order offered. */
export const mailRoles = ["owner", "manager", "staff"] as const;

export function roleLabel(role: string): string {
  if (role === "owner") return tr("Owners");
  if (role === "manager") return tr("Managers");
  if (role === "staff") return tr("Staff");
  return role;
}

/** The `audience` of a campaign, or null when nobody is chosen. */
export function audiencePayload(
  audience: Audience,
  roles: readonly string[],
  people: readonly JsonMap[],
): JsonMap | null {
  if (audience === "everyone") return { type: "everyone" };
  if (audience === "roles") return roles.length === 0 ? null : { type: "roles", roles: [...roles] };
  return people.length === 0 ? null : { type: "users", user_ids: people.map((p) => p.id) };
}

/** The audience in words, for the question before sending. */
export function audienceLabel(
  audience: Audience,
  roles: readonly string[],
  people: readonly JsonMap[],
): string {
  if (audience === "everyone") return tr("everyone with an active account");
  if (audience === "roles") return roles.map(roleLabel).join(", ");
  return people.length === 1
    ? tr("{count} person you picked", { count: 1 })
    : tr("{count} people you picked", { count: people.length });
}

/** The query of a people search, or null below two characters (trimmed). */
export function peopleQuery(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length >= 2 ? trimmed : null;
}

/** The text after a campaign was queued; "person" only for the number 1. */
export function queuedText(recipientCount: unknown): string {
  return recipientCount === 1
    ? tr("Queued for {count} person.", { count: 1 })
    : tr("Queued for {count} people.", { count: asText(recipientCount) });
}

function templateIdOf(template: JsonMap): number | null {
  return asIntOrNull(template.id);
}

function TemplateNameForm({ name, close }: { name: string; close: (name?: string) => void }) {
  const [value, setValue] = useState(name);
  const save = (event: FormEvent) => {
    event.preventDefault();
    close(value.trim());
  };
  return (
    <Box component="form" noValidate onSubmit={save}>
      <DialogTitle>{tr("Name this template")}</DialogTitle>
      <DialogContent>
        <TextField
          label={tr("Template name")}
          value={value}
          autoFocus
          fullWidth
          margin="dense"
          onChange={(e) => setValue(e.target.value)}
          helperText={`${value.length}/120`}
          slotProps={{
            htmlInput: { maxLength: 120, "data-testid": "template-name" },
            formHelperText: { sx: { textAlign: "right" } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button type="submit" variant="contained">
          {tr("Save")}
        </Button>
      </DialogActions>
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

function ComposeTab({ client, onQueued }: { client: PosApiClient; onQueued: () => void }) {
  const shown = useShown();
  const sending = useChange();
  const action = useChange({ overlapping: true });
  const [audience, setAudience] = useState<Audience>("roles");
  const [roles, setRoles] = useState<string[]>(["owner"]);
  const [people, setPeople] = useState<JsonMap[]>([]);
  const [results, setResults] = useState<JsonMap[]>([]);
  const [format, setFormat] = useState<"text" | "html">("text");
  const [templates, setTemplates] = useState<JsonMap[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [subject, setSubject] = useState("");
  const [message, setMessage] = useState("");
  const [search, setSearch] = useState("");
  const [errors, setErrors] = useState<{ subject?: string; message?: string }>({});
  // Only the newest search may fill the results.
  const searchCount = useRef(0);

  const loadTemplates = useCallback(async () => {
    const result = await action.run(() => client.loadMailTemplates(), { messageOnly: true });
    if (result.ok) setTemplates(result.value);
  }, [action.run, client]);

  useEffect(() => {
    void loadTemplates();
  }, [loadTemplates]);

  const pickTemplate = (id: number | null) => {
    setSelected(id);
    if (id === null) return;
    const template = templates.find((t) => templateIdOf(t) === id);
    if (template === undefined) return;
    setSubject(asText(template.subject));
    setMessage(asText(template.body));
    setFormat(template.format === "html" ? "html" : "text");
  };

  const saveTemplate = async (asNew: boolean) => {
    if (message.trim() === "") {
      showSnackBar(tr("Write the message before saving it as a template."));
      return;
    }
    const target = asNew ? undefined : templates.find((t) => templateIdOf(t) === selected);
    const stored = target === undefined ? "" : asText(target.name);
    const name = await showDialog<string>((close) => (
      <TemplateNameForm name={stored === "" ? subject.trim() : stored} close={close} />
    ));
    if (name === undefined || name.trim() === "" || !shown()) return;
    const result = await action.run(() =>
      client.saveMailTemplate({
        id: asNew ? null : selected,
        name: name.trim(),
        subject: subject.trim(),
        body: message,
        format,
      }),
    );
    if (!result.ok) return;
    await loadTemplates();
    if (!shown()) return;
    setSelected(templateIdOf(result.value));
    showSnackBar(tr('Template "{name}" saved.', { name: asText(result.value.name) }));
  };

  const deleteTemplate = async () => {
    const id = selected;
    if (id === null) return;
    const yes = await confirmDialog({
      title: tr("Delete this template?"),
      message: tr("Messages already sent are not affected."),
      cancelText: tr("Keep it"),
      confirmText: tr("Delete"),
      destructive: true,
    });
    if (!yes || !shown()) return;
    const result = await action.run(() => client.deleteMailTemplate(id), { messageOnly: true });
    if (!result.ok) return;
    setSelected(null);
    await loadTemplates();
  };

  const findPeople = async (text: string) => {
    setSearch(text);
    searchCount.current += 1;
    const request = searchCount.current;
    const query = peopleQuery(text);
    if (query === null) {
      setResults([]);
      return;
    }
    const result = await action.run(() => client.searchMailRecipients(query), {
      messageOnly: true,
    });
    if (result.ok && request === searchCount.current) setResults(result.value);
  };

  const addPerson = (person: JsonMap) => {
    setPeople((chosen) => (chosen.some((p) => p.id === person.id) ? chosen : [...chosen, person]));
  };

  const send = async () => {
    const found = {
      subject: subject.trim() === "" ? tr("Give the message a subject.") : undefined,
      message: message.trim() === "" ? tr("Write the message.") : undefined,
    };
    setErrors(found);
    if (found.subject !== undefined || found.message !== undefined) return;
    const payload = audiencePayload(audience, roles, people);
    if (payload === null) {
      showSnackBar(tr("Choose who the message is for."));
      return;
    }
    const yes = await confirmDialog({
      title: tr("Send this message?"),
      message: tr("It goes to {audience} as one email each. It cannot be recalled once sent.", {
        audience: audienceLabel(audience, roles, people),
      }),
      confirmText: tr("Send"),
    });
    if (!yes || !shown()) return;
    const result = await sending.run(
      () =>
        client.sendMailCampaign({
          audience: payload,
          subject: subject.trim(),
          body: message,
          format,
        }),
      { messageOnly: true },
    );
    if (!result.ok) return;
    showSnackBar(queuedText(result.value.recipient_count));
    setSubject("");
    setMessage("");
    onQueued();
  };

  const sendMeATest = async () => {
    const to = await showTestAddressDialog("", { title: tr("Send a test message") });
    if (to === undefined || to === "" || !shown()) return;
    const result = await action.run(
      () => client.sendTestMail(to, { subject: subject.trim(), message, format }),
      { messageOnly: true },
    );
    if (result.ok && result.value !== "") showSnackBar(result.value);
  };

  const selectedListed = selected !== null && templates.some((t) => templateIdOf(t) === selected);

  return (
    <Box sx={{ flex: 1, overflow: "auto" }}>
      <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: "auto" }} data-testid="mail-compose">
        <Heading>{tr("Send to")}</Heading>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={audience}
          onChange={(_event, value: Audience | null) => {
            if (value !== null) setAudience(value);
          }}
        >
          <ToggleButton value="roles">{tr("By role")}</ToggleButton>
          <ToggleButton value="people">{tr("People")}</ToggleButton>
          <ToggleButton value="everyone">{tr("Everyone")}</ToggleButton>
        </ToggleButtonGroup>
        {audience === "roles" ? (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {mailRoles.map((role) => {
              const on = roles.includes(role);
              return (
                <Chip
                  key={role}
                  label={roleLabel(role)}
                  color={on ? "primary" : "default"}
                  variant={on ? "filled" : "outlined"}
                  icon={on ? <CheckIcon /> : undefined}
                  aria-pressed={on}
                  onClick={() =>
                    setRoles((chosen) =>
                      on ? chosen.filter((r) => r !== role) : [...chosen, role],
                    )
                  }
                  data-testid={`role-${role}`}
                />
              );
            })}
          </Box>
        ) : null}
        {audience === "people" ? (
          <>
            <TextField
              label={tr("Find by name or email")}
              value={search}
              onChange={(e) => void findPeople(e.target.value)}
              slotProps={{
                htmlInput: { ...plainInput, "data-testid": "people-search" },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            {people.length > 0 ? (
              <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
                {people.map((person, index) => (
                  <Chip
                    // biome-ignore lint/suspicious/noArrayIndexKey: one chip per chosen person
                    key={index}
                    label={asText(person.email)}
                    onDelete={() => setPeople((chosen) => chosen.filter((p) => p !== person))}
                  />
                ))}
              </Box>
            ) : null}
            <List dense disablePadding>
              {results.map((person, index) => {
                const chosen = people.some((p) => p.id === person.id);
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: results may repeat an id
                  <ListItem key={index} disablePadding>
                    <ListItemButton onClick={() => addPerson(person)} data-testid="people-result">
                      <ListItemText
                        primary={asText(person.full_name)}
                        secondary={asText(person.email)}
                      />
                      {chosen ? <CheckIcon color="primary" /> : <AddIcon />}
                    </ListItemButton>
                  </ListItem>
                );
              })}
            </List>
          </>
        ) : null}
        <Heading>{tr("Template")}</Heading>
        <TextField
          select
          label={tr("Start from a saved template")}
          value={selectedListed ? String(selected) : ""}
          onChange={(e) => pickTemplate(e.target.value === "" ? null : Number(e.target.value))}
          slotProps={{
            select: {
              displayEmpty: true,
              SelectDisplayProps: { "data-testid": "template-pick" } as object,
            },
            inputLabel: { shrink: true },
          }}
        >
          <MenuItem value="">{tr("No template (new message)")}</MenuItem>
          {templates.map((template, index) => {
            const id = templateIdOf(template);
            return id === null ? null : (
              // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat
              <MenuItem key={index} value={String(id)}>
                {asText(template.name)}
              </MenuItem>
            );
          })}
        </TextField>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<BookmarkAddIcon />}
            onClick={() => void saveTemplate(true)}
          >
            {tr("Save as template")}
          </Button>
          {selected !== null ? (
            <>
              <Button
                variant="outlined"
                startIcon={<SaveIcon />}
                onClick={() => void saveTemplate(false)}
              >
                {tr("Update template")}
              </Button>
              <Button
                color="error"
                startIcon={<DeleteIcon />}
                onClick={() => void deleteTemplate()}
              >
                {tr("Delete template")}
              </Button>
            </>
          ) : null}
        </Box>
        <TextField
          label={tr("Subject")}
          value={subject}
          error={errors.subject !== undefined}
          helperText={errors.subject ?? `${subject.length}/150`}
          onChange={(e) => setSubject(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 150, "data-testid": "compose-subject" } }}
        />
        <Heading>{tr("Message format")}</Heading>
        <ToggleButtonGroup
          exclusive
          color="primary"
          value={format}
          onChange={(_event, value: "text" | "html" | null) => {
            if (value !== null) setFormat(value);
          }}
        >
          <ToggleButton value="text">{tr("Plain text")}</ToggleButton>
          <ToggleButton value="html">HTML</ToggleButton>
        </ToggleButtonGroup>
        <TextField
          label={tr("Message")}
          value={message}
          multiline
          minRows={6}
          maxRows={14}
          error={errors.message !== undefined}
          helperText={
            <>
              {format === "html" ? (
                <Box component="span" sx={{ display: "block" }}>
                  {tr(
                    "Write HTML, for example <p>Hello <strong>friend</strong></p>. Scripts and unsafe links are removed when you send. Every HTML message also goes as plain text.",
                  )}
                </Box>
              ) : null}
              <Box component="span" sx={{ display: "block" }}>
                {errors.message ?? `${message.length}/10000`}
              </Box>
            </>
          }
          onChange={(e) => setMessage(e.target.value)}
          slotProps={{
            htmlInput: {
              maxLength: 10000,
              "data-testid": "compose-message",
              style: format === "html" ? { fontFamily: "monospace", fontSize: "13pt" } : undefined,
            },
          }}
        />
        <Button
          variant="contained"
          startIcon={<SendIcon />}
          disabled={sending.busy}
          onClick={() => void send()}
          data-testid="compose-send"
        >
          {sending.busy ? tr("Queuing…") : tr("Send message")}
        </Button>
        <Button
          variant="outlined"
          startIcon={<MailOutlineIcon />}
          onClick={() => void sendMeATest()}
        >
          {tr("Send a test of this message to an address")}
        </Button>
      </Stack>
    </Box>
  );
}

// ---- the campaigns sent ----

export function campaignStatusLabel(status: unknown): string {
  const text = asText(status);
  if (text === "sending") return tr("Sending");
  if (text === "finished_with_failures") return tr("Some failed");
  return tr("Sent");
}

export function deliveryStatusLabel(status: unknown): string {
  const text = asText(status);
  if (text === "sent") return tr("Sent");
  if (text === "failed") return tr("Failed");
  return tr("Queued");
}

/** A campaign's id to open it by, or null when it does not read as an integer. */
export function campaignIdOf(campaign: JsonMap): number | null {
  const id = asWholeOrHexInt(campaign.id);
  return id === 0 ? null : id;
}

function CampaignDialog({ campaign, close }: { campaign: JsonMap; close: () => void }) {
  const deliveries = asList(campaign.deliveries).map(asMap);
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

export interface SentMessagesHandle {
  /** Loads the list again; settles once the answer is shown. */
  reload(): Promise<void>;
}

function SentMessages({ client, ref }: { client: PosApiClient; ref?: Ref<SentMessagesHandle> }) {
  const state = useScreenData(() => client.loadMailCampaigns(), [client]);
  const action = useChange({ overlapping: true });
  useImperativeHandle(ref, () => ({ reload: state.refresh }), [state.refresh]);

  if (state.loading) return <LoadingState />;
  if (state.error !== null) {
    return (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography>{state.error}</Typography>
      </Box>
    );
  }
  const campaigns = state.data ?? [];

  const open = async (campaign: JsonMap) => {
    const id = campaignIdOf(campaign);
    if (id === null) return;
    const result = await action.run(() => client.loadMailCampaign(id), { messageOnly: true });
    if (!result.ok) return;
    await showDialog<void>((close) => (
      <CampaignDialog campaign={result.value} close={() => close()} />
    ));
  };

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

// ---- the page ----

const tabTitles = ["Email server", "Email templates", "Send message", "Sent"] as const;

/** The tab index of the campaigns sent. */
const SENT_TAB = 3;

export interface AdminSettingsScreenProps {
  client: PosApiClient;
}

export function AdminSettingsScreen({ client }: AdminSettingsScreenProps) {
  const navigator = useNavigator();
  const [tab, setTab] = useState(0);
  const sent = useRef<SentMessagesHandle | null>(null);

  // A Sent tab already shown reloads; one drawn anew by the switch loads itself.
  const afterQueued = () => {
    const live = sent.current;
    setTab(SENT_TAB);
    if (live !== null) void live.reload();
  };

  let body: ReactNode;
  if (tab === 0) body = <MailServerTab client={client} />;
  else if (tab === 1) body = <EmailTemplatesTab client={client} />;
  else if (tab === 2) body = <ComposeTab client={client} onQueued={afterQueued} />;
  else body = <SentMessages client={client} ref={sent} />;

  return (
    <Box
      data-testid="page-admin-settings"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar
        title={tr("Settings")}
        actions={
          <Hint title={tr("Backups")}>
            <IconButton
              color="inherit"
              aria-label={tr("Backups")}
              onClick={() =>
                void navigator.push(<BackupsScreen client={client} />, { key: "admin-backups" })
              }
            >
              <BackupIcon />
            </IconButton>
          </Hint>
        }
      />
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}
      >
        {tabTitles.map((title) => (
          <Tab key={title} label={tr(title)} />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        aria-label={tr(tabTitles[tab] ?? "Sent")}
        sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        {body}
      </Box>
    </Box>
  );
}
