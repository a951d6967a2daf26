// The e-mails the server sends on its own (welcome, password reset, the layout
// around every message): their list, and the page that edits one template's
// subject and HTML body. Bodies and previews are shown as text, never drawn
// as HTML.

import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import LockResetIcon from "@mui/icons-material/LockReset";
import MarkEmailReadIcon from "@mui/icons-material/MarkEmailRead";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import SaveIcon from "@mui/icons-material/Save";
import SendIcon from "@mui/icons-material/Send";
import VisibilityIcon from "@mui/icons-material/Visibility";
import { alpha, darken } from "@mui/material";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, useLayoutEffect, useRef, useState } from "react";
import { AppModes } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import { pathCode } from "../../data/api_core.ts";
import { asMapList, asText, asTrueOnly, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, usePage, useShown } from "../../ui/navigator.tsx";
import { ErrorState, LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { plainInput } from "./admin_forms.tsx";
import "../../i18n/texts/admin.ts";
import { Hint } from "../../ui/hint.tsx";

/** The one kind whose automatic sending the administrator may switch. */
const REGISTRATION = "registration";

/**
 * The first two are roles of the theme's palette. "outline" is not looked up there: StatusChip
 * draws it in the secondary text colour.
 */
export type TemplateStatusColour = "primary" | "secondary" | "outline";

/** The status chip of a template: the first rule that holds. */
export function emailTemplateStatus(template: JsonMap): {
  text: string;
  colour: TemplateStatusColour;
} {
  // Tested first, so a template that is both always sent and of kind default reads "Always sent".
  if (asTrueOnly(template.always_sent)) return { text: tr("Always sent"), colour: "primary" };
  // Comes before the auto-send rule: the layout wraps other messages, so an auto_send of true on
  // it must not make it read "Sent automatically".
  if (asText(template.kind) === "default") {
    return { text: tr("Used for every message"), colour: "secondary" };
  }
  // Only a real true counts. A 1 or the text "true" falls through to "Automatic sending off", and
  // the editor's switch reads the field by the same rule.
  if (asTrueOnly(template.auto_send))
    return { text: tr("Sent automatically"), colour: "secondary" };
  return { text: tr("Automatic sending off"), colour: "outline" };
}

export interface Shortcode {
  /**
   * Inserted exactly as it stands, braces included.
   */
  readonly code: string;
  readonly description: string;
}

/** A template's shortcodes: the maps of its list, in order; no list gives none. */
export function shortcodesOf(template: JsonMap): Shortcode[] {
  // Entries that are not maps are dropped, so a list of two maps, a text and a null gives two
  // shortcodes. A repeated code is kept, which is why the editor keys its chips by index.
  return asMapList(template.shortcodes).map((s) => ({
    code: asText(s.code),
    description: asText(s.description),
  }));
}

/** A selection of the body, or null while the field has never had a cursor. */
export interface BodySelection {
  /**
   * May be larger than end, since insertCode sorts the two. A negative value in either one makes
   * the whole selection count as none.
   */
  readonly start: number;
  readonly end: number;
}

/**
 * `code` put into `text`: in place of the selection, or at the end when
 * there is none (a field never focused, or a negative position). Gives the
 * new text and the caret right after the code.
 */
export function insertCode(
  text: string,
  selection: BodySelection | null,
  code: string,
): { text: string; caret: number } {
  // With both ends at the text's length nothing is replaced, so the code is appended.
  let start = text.length;
  let end = text.length;
  if (selection !== null && selection.start >= 0 && selection.end >= 0) {
    // Sorts a backwards range and cuts both ends to the text's length: 9 to 5 becomes 5 to 9, and
    // 9 to 9 in "ab" becomes 2 to 2. Without the cut the text would still come out right, but the
    // caret would lie past its end.
    start = Math.min(selection.start, selection.end, text.length);
    end = Math.min(Math.max(selection.start, selection.end), text.length);
  }
  // For "Dear NAME," with 5 to 9 and {{name}}, this joins "Dear ", the code and ",", and puts the
  // caret at 5 + 8 = 13.
  return { text: text.slice(0, start) + code + text.slice(end), caret: start + code.length };
}

/** What a save sends: the subject trimmed, the body as typed, auto-send only for the welcome. */
export function emailTemplateSave(
  kind: string,
  subject: string,
  body: string,
  autoSend: boolean,
): { kind: string; subject: string; bodyHtml: string; autoSend: boolean | undefined } {
  // For a kind other than registration, autoSend is undefined rather than false, so that the
  // request leaves the setting out instead of switching it off. The body is not trimmed because
  // its outer spaces and line breaks belong to the HTML the administrator typed.
  return {
    kind,
    subject: subject.trim(),
    bodyHtml: body,
    autoSend: kind === REGISTRATION ? autoSend : undefined,
  };
}

/**
 * Whether `kind` can name the template in a request path. An empty kind
 * would reach the list itself, and "." or ".." another endpoint.
 */
export function usableKind(kind: string): boolean {
  if (kind === "") return false;
  try {
    // Called only to see whether it throws; the encoded result is not needed here. A throw means
    // that the kind cannot be put into a path, as with "..".
    pathCode(kind);
    return true;
  } catch {
    return false;
  }
}

// ---- the address dialog of test messages ----

function AddressForm({
  title,
  note,
  address,
  close,
}: {
  title: string;
  note?: string;
  address: string;
  /**
   * Called with no argument for Cancel and with the trimmed text for Send. That text may be empty,
   * so a caller has to tell undefined from "" or refuse both.
   */
  close: (address?: string) => void;
}) {
  // The given address is only the starting value; from then on the field owns its text.
  const [value, setValue] = useState(address);
  // Runs on the form's submit, so the Enter key sends as well as the button. preventDefault keeps
  // the browser from submitting the form itself and loading a page. The form is noValidate, so the
  // browser does not check the address and the text goes to the caller as typed, apart from the
  // trimming.
  const send = (event: FormEvent) => {
    event.preventDefault();
    close(value.trim());
  };
  return (
    <Box component="form" noValidate onSubmit={send}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {note === undefined ? null : (
          <Typography variant="body2" sx={{ mb: 2 }}>
            {note}
          </Typography>
        )}
        <TextField
          label={tr("Send to")}
          type="email"
          value={value}
          autoFocus
          fullWidth
          margin="dense"
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { ...plainInput, inputMode: "email", "data-testid": "test-to" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button type="submit" variant="contained">
          {tr("Send")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Asks for the address of a test message; gives it trimmed, or undefined when cancelled. */
export function showTestAddressDialog(
  address: string,
  { title, note }: { title: string; note?: string },
): Promise<string | undefined> {
  // The form knows nothing of what is sent: it only settles this promise, and the request is left
  // to the caller.
  return showDialog<string>((close) => (
    <AddressForm title={title} note={note} address={address} close={close} />
  ));
}

// ---- the list ----

const kindIcons: Record<string, typeof PersonAddIcon> = {
  registration: PersonAddIcon,
  password_reset: LockResetIcon,
};

/**
 * Takes text and colour role from emailTemplateStatus and turns the role into theme colours, so
 * the rules for the status stay free of styling.
 */
function StatusChip({ template }: { template: JsonMap }) {
  const status = emailTemplateStatus(template);
  return (
    <Chip
      size="small"
      label={status.text}
      sx={(theme) => {
        // This is the base colour for both text and background. "outline" needs its own case
        // because the palette lookup works only for the two real roles.
        const colour =
          status.colour === "outline"
            ? theme.palette.text.secondary
            : theme.palette[status.colour].main;
        // The amber of the secondary role is too light to read on its own tint.
        const text = status.colour === "secondary" ? darken(colour, 0.55) : colour;
        // The background is a 12 percent tint of the undarkened colour, so the chip keeps its
        // role's hue even where the text was darkened.
        return { color: text, fontWeight: 600, bgcolor: alpha(colour, 0.12) };
      }}
    />
  );
}

/**
 * The whole card is one button, and its test id carries the kind, which the tests use to find a
 * template.
 */
function TemplateCard({ template, onOpen }: { template: JsonMap; onOpen: () => void }) {
  // A kind without an entry in kindIcons, the layout's "default" among them, gets the general mail
  // icon.
  const Icon = kindIcons[asText(template.kind)] ?? MarkEmailReadIcon;
  return (
    <Card variant="outlined">
      <CardActionArea
        onClick={onOpen}
        data-testid={`email-template-${asText(template.kind)}`}
        sx={{ display: "flex", alignItems: "flex-start", gap: 2, p: 2 }}
      >
        <Avatar sx={{ bgcolor: "primary.main" }}>
          <Icon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{asText(template.label)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {asText(template.description)}
          </Typography>
          <Typography
            variant="body2"
            sx={{ fontStyle: "italic", my: 0.5, overflowWrap: "anywhere" }}
          >
            {tr("Subject: {subject}", { subject: asText(template.subject) })}
          </Typography>
          <StatusChip template={template} />
        </Box>
        <ChevronRightIcon color="action" sx={{ alignSelf: "center" }} />
      </CardActionArea>
    </Card>
  );
}

/**
 * Loads the templates and opens the editor for the one tapped. The editor is pushed as a page and
 * hands back the full list after a save; the tab then shows that list in place of its loaded one,
 * so a save costs no second load.
 */
export function EmailTemplatesTab({ client }: { client: PosApiClient }) {
  const navigator = useNavigator();
  // Asked after an await, when the tab may no longer be on screen.
  const shown = useShown();
  const state = useScreenData(() => client.loadEmailTemplates(), [client]);
  // The list a save handed back, shown until the next load answers.
  const [saved, setSaved] = useState<{ over: JsonMap[] | undefined; list: JsonMap[] } | null>(null);

  // The early returns come after the hooks, because React needs the same hooks to run in the same
  // order on every draw.
  if (state.loading) return <LoadingState />;
  if (state.error !== null) {
    return <ErrorState message={state.error} onRetry={state.reload} retryLabel={tr("Try again")} />;
  }
  // The saved list counts only while state.data is the very object it was laid over. Once a load
  // puts another object there, the comparison fails and the newer data shows, so saved never has
  // to be cleared.
  const templates = saved !== null && saved.over === state.data ? saved.list : (state.data ?? []);

  // The await lasts as long as the editor page is open. A save ends it with the list passed to
  // page.pop.
  const open = async (template: JsonMap) => {
    const list = await navigator.push<JsonMap[]>(
      <EmailTemplateEditor client={client} template={template} />,
      { key: "email-template" },
    );
    // Leaving the editor without saving gives no list, and the array check then keeps what is
    // shown. The current data is stored along with the list so that a later load can be told from
    // this one.
    if (Array.isArray(list) && shown()) setSaved({ over: state.data, list });
  };

  return (
    <PullToRefresh onRefresh={state.refresh}>
      <Stack spacing={1.5} sx={{ p: 2, maxWidth: 820, mx: "auto" }} data-testid="email-templates">
        <Typography color="text.secondary">
          {tr(
            "These are the emails {brand} sends itself. Each one can be changed. Shortcodes such as {code} are filled in when the email is sent.",
            { brand: AppModes.brandName, code: "{{name}}" },
          )}
        </Typography>
        {templates.map((template, index) => (
          <TemplateCard
            // biome-ignore lint/suspicious/noArrayIndexKey: kinds may repeat or be missing
            key={index}
            template={template}
            onOpen={() => void open(template)}
          />
        ))}
      </Stack>
    </PullToRefresh>
  );
}

// ---- the editor ----

function showPreviewDialog(answer: JsonMap): Promise<void> {
  // An answer without a subject would leave the dialog untitled, so the title falls back to
  // "Preview".
  const subject = asText(answer.subject);
  // The answer's text is rendered as a React child, so any markup in it would appear as
  // characters, not take effect. pre-wrap keeps its line breaks and still wraps long lines. The
  // closing then drops the dialog's result, so the caller only learns that it was closed.
  return showDialog<void>((close) => (
    <>
      <DialogTitle>{subject === "" ? tr("Preview") : subject}</DialogTitle>
      <DialogContent dividers>
        <Typography
          component="pre"
          data-testid="preview-text"
          sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", fontFamily: "inherit", m: 0 }}
        >
          {asText(answer.text)}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Close")}</Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}

export interface EmailTemplateEditorProps {
  client: PosApiClient;
  /**
   * Read for the fields' starting values, and on each draw for kind, label, description and
   * shortcodes. It is not changed by editing.
   */
  template: JsonMap;
}

/** One template's page; a save pops it with every template as the server now has them. */
export function EmailTemplateEditor({ client, template }: EmailTemplateEditorProps) {
  // Typed as the list of templates, the same type the tab expects from its push.
  const page = usePage<JsonMap[]>();
  const shown = useShown();
  const kind = asText(template.kind);
  const label = asText(template.label);
  const shortcodes = shortcodesOf(template);
  // The starting values are taken once, on the first draw, so a later draw does not overwrite what
  // has been typed.
  const [subject, setSubject] = useState(() => asText(template.subject));
  const [body, setBody] = useState(() => asText(template.body_html));
  const [autoSend, setAutoSend] = useState(() => asTrueOnly(template.auto_send));
  const saving = useChange();
  // Shared by preview and test but kept apart from saving, whose busy flag disables the Save
  // button and changes its label; a running preview does neither.
  const other = useChange({ overlapping: true });
  // The textarea itself, needed because React state holds the text but not the selection.
  const bodyField = useRef<HTMLTextAreaElement | null>(null);
  // A textarea always reports a selection, at 0 before it was ever focused;
  // only after the person put a cursor there does a chip go where it is.
  const hadCursor = useRef(false);
  // The position the caret should take once the inserted text has been drawn; null when none is
  // waiting. It is a ref because setting it needs no draw of its own.
  const caret = useRef<number | null>(null);

  // It has no dependency list, so it runs after every draw and returns at once unless insert left
  // a position. It has to wait for the draw: before that the textarea holds the old text, and
  // writing a new value would move the caret again. As a layout effect it acts before the browser
  // paints, so no wrong caret is seen.
  useLayoutEffect(() => {
    const field = bodyField.current;
    if (caret.current === null || field === null) return;
    field.focus();
    field.setSelectionRange(caret.current, caret.current);
    // Without this reset every later keystroke would throw the caret back to the inserted code.
    caret.current = null;
  });

  // Guards save, preview and test alike, each before its first request or dialog. It shows the
  // message itself, so the callers just return.
  const kindUsable = () => {
    if (usableKind(kind)) return true;
    showSnackBar(tr("This email cannot be changed from the app."));
    return false;
  };

  // The field is controlled, so its positions fit the body held in state. In "<p>Hi</p>" with 3 to
  // 5 selected, {{email}} gives "<p>{{email}}</p>" and the caret 3 + 9 = 12.
  const insert = (code: string) => {
    const field = bodyField.current;
    const selection =
      hadCursor.current && field !== null
        ? { start: field.selectionStart, end: field.selectionEnd }
        : null;
    const next = insertCode(body, selection, code);
    // Left for the layout effect, which picks it up after the draw that setBody causes.
    caret.current = next.caret;
    setBody(next.text);
  };

  // Checks the kind, shapes the fields, sends them, and leaves the page only when the server has
  // accepted them.
  const save = async () => {
    if (!kindUsable()) return;
    const sent = emailTemplateSave(kind, subject, body, autoSend);
    const result = await saving.run(
      () =>
        client.saveEmailTemplate(
          sent.kind,
          { subject: sent.subject, bodyHtml: sent.bodyHtml },
          sent.autoSend,
        ),
      { messageOnly: true },
    );
    // After a failure the page stays open with the fields as typed, so the save can be tried
    // again.
    if (!result.ok) return;
    showSnackBar(tr("Saved. It is used from the next email."));
    // Hands the server's list to the tab, whose open method is waiting for it.
    page.pop(result.value);
  };

  // Works on the fields as they stand, saved or not, and stores nothing here. The subject is
  // trimmed as a save would do, so the preview matches what would be kept.
  const preview = async () => {
    if (!kindUsable()) return;
    const result = await other.run(
      () => client.previewEmailTemplate(kind, { subject: subject.trim(), bodyHtml: body }),
      { messageOnly: true },
    );
    if (result.ok) await showPreviewDialog(result.value);
  };

  // Only the kind and the address are sent, not the fields, which is why the dialog's note asks to
  // save first.
  const sendTest = async () => {
    if (!kindUsable()) return;
    const to = await showTestAddressDialog("", {
      title: tr("Send a test"),
      note: tr(
        "Sends the saved version, filled with sample values. Save first to test your changes.",
      ),
    });
    // Stops on Cancel, on an empty address, and when the page has gone while the dialog was open.
    if (to === undefined || to === "" || !shown()) return;
    const result = await other.run(() => client.sendEmailTemplateTest(kind, to), {
      messageOnly: true,
    });
    // The message shown is the text the call gives back; an empty one shows no snack bar.
    if (result.ok && result.value !== "") showSnackBar(result.value);
  };

  return (
    <Box
      data-testid="page-email-template"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar title={label === "" ? tr("Email") : label} />
      <Box sx={{ flex: 1, overflow: "auto" }}>
        <Stack spacing={2} sx={{ p: 2, maxWidth: 820, mx: "auto" }}>
          <Typography color="text.secondary">{asText(template.description)}</Typography>
          <TextField
            label={tr("Subject")}
            value={subject}
            onChange={(e) => setSubject(e.target.value)}
            helperText={`${subject.length}/200`}
            slotProps={{
              htmlInput: { maxLength: 200, "data-testid": "template-subject" },
              formHelperText: { sx: { textAlign: "right" } },
            }}
          />
          <TextField
            label={tr("Body (HTML)")}
            value={body}
            multiline
            minRows={10}
            maxRows={20}
            inputRef={bodyField}
            onChange={(e) => setBody(e.target.value)}
            onFocus={() => {
              // Reaching the field by keyboard counts too. The flag is not reset on blur, so chips
              // keep using the last selection for as long as the page lives.
              hadCursor.current = true;
            }}
            onSelect={() => {
              // A select event can arrive while the field does not hold the focus, for instance
              // after a script changed the selection. Only a field that is the active element
              // counts as one where the person put a cursor.
              if (document.activeElement === bodyField.current) hadCursor.current = true;
            }}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: {
                ...plainInput,
                "data-testid": "template-body",
                style: { fontFamily: "monospace", fontSize: "13pt" },
              },
            }}
          />
          <Box>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
              {tr("Shortcodes")}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {tr(
                "Tap one to put it where the cursor is. It is replaced with the real value when the email is sent.",
              )}
            </Typography>
          </Box>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            {shortcodes.map((shortcode, index) => (
              <Hint
                // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat
                key={index}
                title={shortcode.description}
              >
                <Chip
                  label={shortcode.code}
                  onClick={() => insert(shortcode.code)}
                  // Keeps the body's selection: a press on the chip would move focus first.
                  onMouseDown={(e) => e.preventDefault()}
                  data-testid="shortcode-chip"
                />
              </Hint>
            ))}
          </Box>
          <Card variant="outlined">
            <List dense disablePadding data-testid="shortcode-list">
              {shortcodes.map((shortcode, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat
                <ListItem key={index}>
                  <ListItemText
                    primary={shortcode.code}
                    secondary={shortcode.description}
                    slotProps={{ primary: { sx: { fontFamily: "monospace" } } }}
                  />
                </ListItem>
              ))}
            </List>
          </Card>
          {kind === REGISTRATION ? (
            <Box>
              <FormControlLabel
                control={
                  <Switch
                    checked={autoSend}
                    onChange={(e) => setAutoSend(e.target.checked)}
                    slotProps={{ input: { "data-testid": "auto-send" } as object }}
                  />
                }
                label={tr("Send automatically after registration")}
              />
              <Typography variant="body2" color="text.secondary">
                {tr("When off, no welcome is sent. The account is still created.")}
              </Typography>
            </Box>
          ) : null}
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, pb: 2 }}>
            <Button
              variant="outlined"
              startIcon={<VisibilityIcon />}
              onClick={() => void preview()}
            >
              {tr("Preview")}
            </Button>
            <Button variant="outlined" startIcon={<SendIcon />} onClick={() => void sendTest()}>
              {tr("Send a test")}
            </Button>
            <Button
              variant="contained"
              startIcon={<SaveIcon />}
              disabled={saving.busy}
              onClick={() => void save()}
              data-testid="template-save"
            >
              {saving.busy ? tr("Saving…") : tr("Save")}
            </Button>
          </Box>
        </Stack>
      </Box>
    </Box>
  );
}
