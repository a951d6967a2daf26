// Parts of the mail composer: the template name dialog, the section heading,
// the audience picker and the template picker.

import AddIcon from "@mui/icons-material/Add";
import BookmarkAddIcon from "@mui/icons-material/BookmarkAdd";
import CheckIcon from "@mui/icons-material/Check";
import DeleteIcon from "@mui/icons-material/Delete";
import SaveIcon from "@mui/icons-material/Save";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { type FormEvent, type ReactNode, useState } from "react";
import { asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { plainInput } from "./admin_forms.tsx";
import "../../i18n/texts/admin.ts";
import type { Dispatch, SetStateAction } from "react";
import { type Audience, mailRoles, roleLabel, templateIdOf } from "./mail_compose_model.ts";

/**
 * Asks for a template's name inside a dialog and answers through `close`. Save hands back the
 * trimmed text, while Cancel calls `close` with no argument, so saveTemplate in the compose tab
 * can tell a cancelled dialog (undefined) from an answer. A blank name is not held back here: it
 * closes as "" and saveTemplate drops it.
 */
export function TemplateNameForm({
  name,
  close,
}: {
  /**
   * Only seeds the field when the dialog opens; a later change of this prop does not reach the
   * text being edited.
   */
  name: string;
  close: (name?: string) => void;
}) {
  const [value, setValue] = useState(name);
  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the dialog
    // and the message being written.
    event.preventDefault();
    // Trimmed here, so "  Summer " is answered as "Summer".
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

/**
 * Drawn in the small subtitle style but kept an h2 in the page, so screen readers can still jump
 * between the composer's sections.
 */
export function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/** Who a message goes to: by role, picked people, or everyone. */
export function AudiencePicker({
  audience,
  setAudience,
  roles,
  setRoles,
  search,
  findPeople,
  people,
  setPeople,
  results,
  addPerson,
}: {
  /**
   * Decides which section is drawn below the toggle. The roles and people live in the parent, so
   * switching to another audience and back finds the earlier choice unchanged.
   */
  audience: Audience;
  setAudience: (audience: Audience) => void;
  roles: readonly string[];
  /**
   * Takes an updater function, so quick taps on several chips each build on the latest list rather
   * than on the one last drawn.
   */
  setRoles: Dispatch<SetStateAction<string[]>>;
  search: string;
  /**
   * Gets the raw text at every change and must also store it as `search`: the field is controlled,
   * so letters that are not stored would not appear.
   */
  findPeople: (text: string) => Promise<void>;
  people: readonly JsonMap[];
  /**
   * Used here only to take a person out; adding goes through `addPerson`.
   */
  setPeople: Dispatch<SetStateAction<JsonMap[]>>;
  results: readonly JsonMap[];
  /**
   * Called for people already chosen too, since their rows stay clickable. Ignoring the repeat is
   * left to the function passed in.
   */
  addPerson: (person: JsonMap) => void;
}) {
  return (
    <>
      <Heading>{tr("Send to")}</Heading>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        value={audience}
        onChange={(_event, value: Audience | null) => {
          // An exclusive group reports null when the pressed button is pressed again. Dropping it
          // keeps exactly one audience chosen.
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
            // A tap appends the role or filters it out, so `roles` keeps the order of tapping
            // while the chips keep the order of `mailRoles`. From ["owner"], tapping staff and
            // then manager gives ["owner", "staff", "manager"], and the question before sending
            // names them in that order.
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
                  setRoles((chosen) => (on ? chosen.filter((r) => r !== role) : [...chosen, role]))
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
              // Compared by id because a new search may bring the same person as a different
              // object. The chips above remove by object identity instead, which works there
              // because the chip holds the very object from the list. This flag picks only the
              // icon.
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
    </>
  );
}

/** The saved templates: one to start from, and saving or deleting one. */
export function TemplatePicker({
  templates,
  selected,
  pickTemplate,
  saveTemplate,
  deleteTemplate,
}: {
  templates: readonly JsonMap[];
  /**
   * The id of the template being worked from, or null for a new message. Updating and deleting are
   * offered only when it is set.
   */
  selected: number | null;
  /**
   * Gets null when the "No template" entry is chosen.
   */
  pickTemplate: (id: number | null) => void;
  /**
   * True stores a new template even while one is selected; false writes over the selected one.
   */
  saveTemplate: (asNew: boolean) => Promise<void>;
  deleteTemplate: () => Promise<void>;
}) {
  // A select needs a value that matches one of its entries. An id that is not in the list, for
  // example 7 while the list holds 3 and 5, is therefore shown as the empty entry. The buttons
  // below look at `selected` itself and not at this flag.
  const selectedListed = selected !== null && templates.some((t) => templateIdOf(t) === selected);
  // Ids pass through the select as strings: 7 becomes "7" and Number turns it back. The empty
  // entry is tested first because Number("") is 0, which would look like an id.
  return (
    <>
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
          // A template whose id cannot be read gets no entry, because choosing it could not be
          // told apart by id.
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
            <Button color="error" startIcon={<DeleteIcon />} onClick={() => void deleteTemplate()}>
              {tr("Delete template")}
            </Button>
          </>
        ) : null}
      </Box>
    </>
  );
}
