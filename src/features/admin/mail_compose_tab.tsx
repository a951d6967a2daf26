// The settings page's mail composer: who a message goes to, the saved
// templates, the subject and the message, and sending it as a campaign.
// Messages are edited as text; HTML is never drawn.

import MailOutlineIcon from "@mui/icons-material/EmailOutlined";
import SendIcon from "@mui/icons-material/Send";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { useCallback, useEffect, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog, showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { showTestAddressDialog } from "./email_templates_tab.tsx";
import "../../i18n/texts/admin.ts";
import {
  type Audience,
  audienceLabel,
  audiencePayload,
  peopleQuery,
  queuedText,
  templateIdOf,
} from "./mail_compose_model.ts";
import {
  AudiencePicker,
  Heading,
  TemplateNameForm,
  TemplatePicker,
} from "./mail_compose_parts.tsx";

/**
 * Holds the whole state of a message being composed and hands pieces of it to the pickers, which
 * report back through callbacks. Picking a template copies it into the subject, message and
 * format; from there the same three values feed saving a template, a test mail and the campaign.
 * Sending checks the fields, then the audience, then asks, and only after the server accepts does
 * it clear the text and call `onQueued`.
 */
export function ComposeTab({ client, onQueued }: { client: PosApiClient; onQueued: () => void }) {
  // Asked again after each wait for a dialog; when it answers false the action stops before its
  // next call to the server.
  const shown = useShown();
  // Kept apart from `action` so that only a campaign being queued disables the Send button, not a
  // search or a template being saved.
  const sending = useChange();
  // Shared by loading, saving and deleting templates, the people search and test mails, which may
  // be under way together, as when typing starts one search before the last has answered.
  const action = useChange({ overlapping: true });
  const [audience, setAudience] = useState<Audience>("roles");
  // One role is chosen from the start, so the default audience already gives a payload.
  const [roles, setRoles] = useState<string[]>(["owner"]);
  const [people, setPeople] = useState<JsonMap[]>([]);
  const [results, setResults] = useState<JsonMap[]>([]);
  const [format, setFormat] = useState<"text" | "html">("text");
  const [templates, setTemplates] = useState<JsonMap[]>([]);
  const [selected, setSelected] = useState<number | null>(null);
  const [subject, setSubject] = useState("");
  const [message, setMessage] = useState("");
  const [search, setSearch] = useState("");
  // Replaced as a whole at each press of Send. A text here takes the place of the length counter
  // under its field.
  const [errors, setErrors] = useState<{ subject?: string; message?: string }>({});
  // Only the newest search may fill the results.
  const searchCount = useRef(0);

  // Memoized because the effect below depends on it: a new function at each render would load the
  // templates again after each render. A failed load leaves the list as it was.
  const loadTemplates = useCallback(async () => {
    const result = await action.run(() => client.loadMailTemplates(), { messageOnly: true });
    if (result.ok) setTemplates(result.value);
  }, [action.run, client]);

  useEffect(() => {
    void loadTemplates();
  }, [loadTemplates]);

  // Replaces the subject, message and format with the template's. Choosing no template only clears
  // the selection, so the text already written stays as the start of a new message.
  const pickTemplate = (id: number | null) => {
    setSelected(id);
    if (id === null) return;
    const template = templates.find((t) => templateIdOf(t) === id);
    if (template === undefined) return;
    setSubject(asText(template.subject));
    setMessage(asText(template.body));
    // Any value other than exactly "html" is edited as plain text.
    setFormat(template.format === "html" ? "html" : "text");
  };

  // Stores the composed message as a new template or over the selected one, after asking for a
  // name. A blank message is refused before the dialog opens, but a blank subject is accepted.
  const saveTemplate = async (asNew: boolean) => {
    if (message.trim() === "") {
      showSnackBar(tr("Write the message before saving it as a template."));
      return;
    }
    // Serves only to suggest a name; the id sent below comes from `selected`.
    const target = asNew ? undefined : templates.find((t) => templateIdOf(t) === selected);
    const stored = target === undefined ? "" : asText(target.name);
    // The dialog starts with the stored name, or with the trimmed subject when there is none: a
    // new template with the subject " Sale " is offered as "Sale".
    const name = await showDialog<string>((close) => (
      <TemplateNameForm name={stored === "" ? subject.trim() : stored} close={close} />
    ));
    // Cancelled, left blank, or the tab is no longer shown: in each case nothing is stored.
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
    // The list is reloaded before the saved id is selected, since the picker shows an id it does
    // not list as "No template".
    await loadTemplates();
    if (!shown()) return;
    setSelected(templateIdOf(result.value));
    showSnackBar(tr('Template "{name}" saved.', { name: asText(result.value.name) }));
  };

  const deleteTemplate = async () => {
    const id = selected;
    // The Delete button is drawn only with a selection; this check also narrows the type for the
    // call below.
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
    // Cleared before the reload, so Update and Delete disappear at once. The subject and message
    // stay in their fields.
    setSelected(null);
    await loadTemplates();
  };

  const findPeople = async (text: string) => {
    setSearch(text);
    // Counted before the length check, so shortening the text also outdates a request under way.
    // Typing "an" sends request 1; going back to "a" makes the count 2 and empties the results,
    // and when answer 1 arrives, 1 no longer equals 2 and it is dropped.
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
    // The check sits inside the updater so that it sees the latest list. For a person already
    // chosen the same array is returned, so nothing changes.
    setPeople((chosen) => (chosen.some((p) => p.id === person.id) ? chosen : [...chosen, person]));
  };

  const send = async () => {
    // Both fields are checked before stopping, so both messages can show at once.
    const found = {
      subject: subject.trim() === "" ? tr("Give the message a subject.") : undefined,
      message: message.trim() === "" ? tr("Write the message.") : undefined,
    };
    setErrors(found);
    // Reads `found` and not `errors`, because the state set just above is visible only from the
    // next render.
    if (found.subject !== undefined || found.message !== undefined) return;
    const payload = audiencePayload(audience, roles, people);
    // Null means that no role or no person is chosen; "everyone" always gives a payload.
    if (payload === null) {
      showSnackBar(tr("Choose who the message is for."));
      return;
    }
    // The question describes the same audience the payload was built from, as both read the values
    // of one render.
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
    // Reached only on success, so a failed send keeps the text for another try. The audience,
    // format and selected template are kept for the next message.
    setSubject("");
    setMessage("");
    onQueued();
  };

  // Sends the message as it stands to one address. Unlike `send`, it does not check the subject or
  // message and leaves `errors` alone.
  const sendMeATest = async () => {
    const to = await showTestAddressDialog("", { title: tr("Send a test message") });
    if (to === undefined || to === "" || !shown()) return;
    const result = await action.run(
      () => client.sendTestMail(to, { subject: subject.trim(), message, format }),
      { messageOnly: true },
    );
    if (result.ok && result.value !== "") showSnackBar(result.value);
  };

  // The counters below measure the text as typed, spaces included: " Sale " counts as 6 of 150
  // though the 4 letters are what is sent.
  return (
    <Box sx={{ flex: 1, overflow: "auto" }}>
      <Stack spacing={2} sx={{ p: 2, maxWidth: 720, mx: "auto" }} data-testid="mail-compose">
        <AudiencePicker
          audience={audience}
          setAudience={setAudience}
          roles={roles}
          setRoles={setRoles}
          search={search}
          findPeople={findPeople}
          people={people}
          setPeople={setPeople}
          results={results}
          addPerson={addPerson}
        />
        <TemplatePicker
          templates={templates}
          selected={selected}
          pickTemplate={pickTemplate}
          saveTemplate={saveTemplate}
          deleteTemplate={deleteTemplate}
        />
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
            // Null comes from pressing the active button again; ignoring it keeps a format chosen.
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
