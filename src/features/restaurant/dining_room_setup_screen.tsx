// The dining room's sections and tables: the page on which a restaurant lays
// out what the floor shows. Sections and tables are added, renamed, moved and
// archived (never deleted); every write reloads both lists.

import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import RemoveIcon from "@mui/icons-material/Remove";
import TableRestaurantIcon from "@mui/icons-material/TableRestaurant";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { RowMenu, ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { LoadingState } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import {
  CancelSaveActions,
  Centred,
  useAnsweredOnce,
  useLoadFailureSnack,
} from "./setup_parts.tsx";
import "../../i18n/texts/restaurant_setup.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * Narrowed to the six calls the page makes, so a caller can pass any object that has them. None of
 * them deletes: removal goes through the two update calls.
 */
export type DiningRoomClient = Pick<
  PosApiClient,
  | "loadDiningSections"
  | "loadDiningTables"
  | "createDiningSection"
  | "updateDiningSection"
  | "createDiningTable"
  | "updateDiningTable"
>;

export interface DiningRoomSetupScreenProps {
  client: DiningRoomClient;
}

/**
 * Both lengths are applied as maxLength on the name inputs, so they count the text as typed,
 * before it is trimmed.
 */
const SECTION_NAME_LENGTH = 80;
const TABLE_NAME_LENGTH = 40;
/**
 * The bounds are used twice: to clamp the seats a dialog opens with, and to switch off the "Fewer"
 * and "More" buttons at either end.
 */
const MIN_SEATS = 1;
const MAX_SEATS = 500;
const NEW_TABLE_SEATS = 4;

/** One heading of the page: a section with its tables, or (section null) the tables of none. */
export interface DiningGroup {
  /**
   * Null marks the closing group, which gets the "Other tables" heading and no menu, as there is
   * no section to rename or remove.
   */
  section: JsonMap | null;
  tables: JsonMap[];
}

/**
 * The page's groups: every section in the order loaded, each with its tables
 * in the order loaded, then the tables of no loaded section (none, or one no
 * longer listed), shown only when there are some.
 */
export function diningGroups(
  sections: readonly JsonMap[],
  tables: readonly JsonMap[],
): DiningGroup[] {
  // Ids are compared as the numbers asInt gives, on both sides, so a section_id that arrives as
  // the text "2" still finds section 2.
  const ids = new Set(sections.map((section) => asInt(section.id)));
  // Null and undefined are ruled out before asInt is called, so a table without a section is never
  // compared by number.
  const inSection = (table: JsonMap) => table.section_id !== null && table.section_id !== undefined;
  // With sections 2, 1, 3 and tables 10 and 14 in section 1, the result is 2 with none, 1 with 10
  // and 14, 3 with none. The empty ones stay, so that a new section shows up before it has tables.
  const groups: DiningGroup[] = sections.map((section) => ({
    section,
    tables: tables.filter((t) => inSection(t) && asInt(t.section_id) === asInt(section.id)),
  }));
  // The opposite of the filter above: whatever no section took lands here, so a table whose
  // section has been archived still appears on the page.
  const others = tables.filter((t) => !inSection(t) || !ids.has(asInt(t.section_id)));
  if (others.length > 0) groups.push({ section: null, tables: others });
  return groups;
}

/** A section that still has a loaded table is not archived. */
export function sectionHasTables(section: JsonMap, tables: readonly JsonMap[]): boolean {
  // Uses the same matching rule as diningGroups, and the two must stay in step: otherwise a
  // section showing cards could be archived, or an empty one refused. It sees only the tables
  // passed in.
  return tables.some(
    (t) =>
      t.section_id !== null &&
      t.section_id !== undefined &&
      asInt(t.section_id) === asInt(section.id),
  );
}

/**
 * What the table dialog edits. The name is kept as typed and trimmed only when the body is built;
 * a null sectionId means the table stands on its own.
 */
export interface TableForm {
  name: string;
  seats: number;
  sectionId: number | null;
}

/**
 * What the table dialog opens with. A table keeps its own section; one on its
 * own (or in a section no longer listed) and a new one start in the first
 * section, when there is one. Seats start within 1 to 500, 4 when unknown.
 */
export function tableFormStart(table: JsonMap | null, sections: readonly JsonMap[]): TableForm {
  // A new table, a null section and an absent one all come down to null here, so the steps below
  // have a single "no section" case.
  const own =
    table === null || table.section_id === null || table.section_id === undefined
      ? null
      : asInt(table.section_id);
  // A section id is kept only if the dialog can offer it; otherwise the select would hold a value
  // that matches none of its options.
  const listed = own !== null && sections.some((s) => asInt(s.id) === own);
  const first = sections[0];
  // Missing seats are caught before the clamp and become 4. Otherwise the number is pulled into
  // range: 900 gives 500, and "0" gives 1.
  const seats =
    table === null || table.seats === null || table.seats === undefined
      ? NEW_TABLE_SEATS
      : Math.min(MAX_SEATS, Math.max(MIN_SEATS, asInt(table.seats)));
  // With sections 5 and 6 loaded, a table in 6 keeps 6, while one in 9 or in none starts in 5;
  // with no sections it is null. Saving such a table unchanged therefore moves it into section 5.
  return {
    name: table === null ? "" : asText(table.name),
    seats,
    sectionId: listed ? own : first === undefined ? null : asInt(first.id),
  };
}

/** The body of a table write: every key, "No section" as an explicit null. */
export function tableBody(form: TableForm): JsonMap {
  // Takes the form as it is apart from trimming the name; the dialog keeps Save disabled until the
  // trimmed name has text.
  return { name: form.name.trim(), seats: form.seats, section_id: form.sectionId };
}

// ---- dialogs ----

function NameDialog({
  title,
  hint,
  start,
  close,
}: {
  title: string;
  hint: string;
  start: string;
  /**
   * Called with the trimmed name on Save or Enter, and with nothing on Cancel; askName tells the
   * two apart by that.
   */
  close: (name?: string) => void;
}) {
  // The starting text is read only on the first render; after that the field owns its value.
  const [name, setName] = useState(start);
  // As in the table dialog: a section needs a name, so Save waits for one.
  const named = name.trim() !== "";
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          placeholder={hint}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // Enter bypasses the Save button, so it needs the same check; without it a blank name
            // would close the dialog as if it had been cancelled.
            if (event.key === "Enter" && named) close(name.trim());
          }}
          slotProps={{
            htmlInput: { maxLength: SECTION_NAME_LENGTH, "aria-label": tr("Name") },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <CancelSaveActions
        canSave={named}
        onCancel={() => close()}
        onSave={() => close(name.trim())}
      />
    </>
  );
}

/** The one-line name of a section; nothing when cancelled. */
async function askName(title: string, hint: string, start: string): Promise<string | undefined> {
  // The promise settles when the dialog calls close, and what it passes to close becomes the
  // result.
  const name = await showDialog<string>((close) => (
    <NameDialog title={title} hint={hint} start={start} close={close} />
  ));
  // An empty name counts as cancelled, so callers have only undefined to check for.
  return name === undefined || name === "" ? undefined : name;
}

const NO_SECTION = "none";

function TableDialog({
  table,
  sections,
  close,
}: {
  table: JsonMap | null;
  sections: readonly JsonMap[];
  /**
   * Receives the finished request body on Save and nothing on Cancel, so the caller can send it
   * without knowing the form.
   */
  close: (body?: JsonMap) => void;
}) {
  // The start is worked out once, when the dialog opens, and later renders do not overwrite what
  // has been typed.
  const [form, setForm] = useState(() => tableFormStart(table, sections));
  // Merges one changed field into the latest form, so each control names only its own field and
  // leaves the others alone.
  const set = (change: Partial<TableForm>) => setForm((previous) => ({ ...previous, ...change }));
  return (
    <>
      <DialogTitle>{table === null ? tr("New table") : tr("Edit table")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label={tr("Name")}
            placeholder={tr("T1, Bar 2, Patio 4…")}
            value={form.name}
            autoFocus={table === null}
            onChange={(event) => set({ name: event.target.value })}
            slotProps={{ htmlInput: { maxLength: TABLE_NAME_LENGTH } }}
          />
          {sections.length === 0 ? null : (
            <TextField
              select
              label={tr("Section")}
              value={form.sectionId === null ? NO_SECTION : String(form.sectionId)}
              onChange={(event) =>
                set({
                  sectionId: event.target.value === NO_SECTION ? null : Number(event.target.value),
                })
              }
            >
              {sections.map((section) => (
                <MenuItem key={asInt(section.id)} value={String(asInt(section.id))}>
                  {asText(section.name)}
                </MenuItem>
              ))}
              <MenuItem value={NO_SECTION}>{tr("No section")}</MenuItem>
            </TextField>
          )}
          <Stack direction="row" sx={{ alignItems: "center" }} spacing={1}>
            <Typography sx={{ flex: 1 }}>{tr("Seats")}</Typography>
            <IconButton
              aria-label={tr("Fewer")}
              disabled={form.seats <= MIN_SEATS}
              onClick={() => set({ seats: form.seats - 1 })}
            >
              <RemoveIcon />
            </IconButton>
            <Typography
              variant="h6"
              component="output"
              data-testid="seats"
              sx={{ minWidth: 40, textAlign: "center" }}
            >
              {form.seats}
            </Typography>
            <IconButton
              aria-label={tr("More")}
              disabled={form.seats >= MAX_SEATS}
              onClick={() => set({ seats: form.seats + 1 })}
            >
              <AddIcon />
            </IconButton>
          </Stack>
        </Stack>
      </DialogContent>
      <CancelSaveActions
        canSave={form.name.trim() !== ""}
        onCancel={() => close()}
        onSave={() => close(tableBody(form))}
      />
    </>
  );
}

// ---- the page ----

interface DiningLists {
  sections: JsonMap[];
  tables: JsonMap[];
}

/**
 * Loads both lists, shows them as groups and runs every change on them. An edit goes from a dialog
 * to a body or name, then through save, which sends it and reloads; removals skip the dialog. The
 * lists are never patched locally, so what is on the page comes from the last load. While a write
 * runs, busy disables every control that could start another.
 */
export function DiningRoomSetupScreen({ client }: DiningRoomSetupScreenProps) {
  const shown = useShown();
  // The two lists are read in parallel and answered as one. If either call fails the whole load
  // fails, so sections are never grouped against tables that did not arrive. A different client
  // starts a new load.
  const state = useScreenData(async (): Promise<DiningLists> => {
    const [sections, tables] = await Promise.all([
      client.loadDiningSections(),
      client.loadDiningTables(),
    ]);
    return { sections, tables };
  }, [client]);
  useLoadFailureSnack(state.error);
  const change = useChange();
  const busy = change.busy;
  // Until this is true the page shows the loading state. Without it the empty fallback lists below
  // would bring up the "Add a section" text before the server had answered.
  const loaded = useAnsweredOnce(state);
  const sections = state.data?.sections ?? [];
  const tables = state.data?.tables ?? [];

  // The one path for all writes. It takes a function rather than a promise, so that change.run
  // decides when the request starts. With details on, a refusal shows the server's own field
  // texts; the reload follows a write that succeeded.
  const save = (action: () => Promise<unknown>, success: string) =>
    change.run(action, { success, details: true, reload: state.refresh });

  // Called without a section it creates one; with a section it renames it, starting from the
  // current name.
  const editSection = async (section?: JsonMap) => {
    const name = await askName(
      section === undefined ? tr("New section") : tr("Rename section"),
      tr("Main hall, Terrace, Upstairs…"),
      section === undefined ? "" : asText(section.name),
    );
    // Stops when the dialog was cancelled, and also when the page is no longer shown, since time
    // passes while the dialog is open.
    if (name === undefined || !shown()) return;
    await save(
      () =>
        section === undefined
          ? client.createDiningSection({ name })
          : client.updateDiningSection(asInt(section.id), { name }),
      tr("Section saved."),
    );
  };

  const removeSection = async (section: JsonMap) => {
    // Decided from the tables already on the page, before anything is sent: a section with two
    // tables gets the message and no request goes out.
    if (sectionHasTables(section, tables)) {
      showSnackBar(tr("Move or remove this section's tables first."));
      return;
    }
    // Only the status is sent, so the name is left out of the update. The section leaves the page
    // through the reload.
    await save(
      () => client.updateDiningSection(asInt(section.id), { status: "archived" }),
      tr("Section removed."),
    );
  };

  // Called without a table it creates one. The dialog gets the sections as loaded when it opens,
  // and its result is already a complete body, used alike for create and update.
  const editTable = async (table?: JsonMap) => {
    const body = await showDialog<JsonMap>((close) => (
      <TableDialog table={table ?? null} sections={sections} close={close} />
    ));
    // The same two exits as for a section: nothing to save, or no page left to save from.
    if (body === undefined || !shown()) return;
    await save(
      () =>
        table === undefined
          ? client.createDiningTable(body)
          : client.updateDiningTable(asInt(table.id), body),
      tr("Table saved."),
    );
  };

  // Runs straight from the card's button with no dialog in between. Like a section, the table is
  // archived through its status and goes from the page with the reload.
  const removeTable = async (table: JsonMap) => {
    await save(
      () => client.updateDiningTable(asInt(table.id), { status: "archived" }),
      tr("Table removed."),
    );
  };

  // One of three: loading, the opening advice, or the groups. The advice needs both lists to be
  // empty; with tables but no sections the page shows "Other tables" instead.
  let body: ReactNode;
  if (!loaded) body = <LoadingState />;
  else if (sections.length === 0 && tables.length === 0) {
    body = (
      <Centred>
        {tr(
          "Add a section for each part of the dining room, then its tables. Tables can also stand on their own.",
        )}
      </Centred>
    );
  } else {
    // The large bottom padding lets the last card scroll clear of the floating "Add table" button.
    // The closing group has no section id, so it takes the fixed key "others".
    body = (
      <Box sx={{ p: 2, pb: 12 }}>
        {diningGroups(sections, tables).map(({ section, tables: grouped }) => (
          <Box
            key={section === null ? "others" : asInt(section.id)}
            component="section"
            data-testid="dining-group"
            sx={{ mb: 2 }}
          >
            <Stack direction="row" sx={{ alignItems: "center", mb: 1 }}>
              <Typography variant="h6" component="h2" sx={{ flex: 1, minWidth: 0 }}>
                {section === null ? tr("Other tables") : asText(section.name)}
              </Typography>
              {section === null ? null : (
                <RowMenu
                  label={tr("Section menu: {name}", { name: asText(section.name) })}
                  disabled={busy}
                  entries={[
                    { label: tr("Rename"), onSelect: () => void editSection(section) },
                    { label: tr("Remove section"), onSelect: () => void removeSection(section) },
                  ]}
                />
              )}
            </Stack>
            {grouped.length === 0 ? (
              <Typography color="text.secondary">{tr("No tables in this section yet.")}</Typography>
            ) : (
              <List disablePadding sx={{ display: "grid", gap: 1 }}>
                {grouped.map((table) => (
                  <Card
                    key={asInt(table.id)}
                    variant="outlined"
                    component="li"
                    data-testid="table-card"
                  >
                    <ListItem
                      component="div"
                      disablePadding
                      secondaryAction={
                        <Hint title={tr("Remove table")}>
                          <span>
                            <IconButton
                              edge="end"
                              aria-label={tr("Remove table")}
                              disabled={busy}
                              onClick={() => void removeTable(table)}
                            >
                              <DeleteOutlinedIcon />
                            </IconButton>
                          </span>
                        </Hint>
                      }
                    >
                      <ListItemButton disabled={busy} onClick={() => void editTable(table)}>
                        <ListItemIcon>
                          <TableRestaurantIcon />
                        </ListItemIcon>
                        <ListItemText
                          primary={asText(table.name)}
                          secondary={tr("{n} seats", { n: asText(table.seats) })}
                        />
                      </ListItemButton>
                    </ListItem>
                  </Card>
                ))}
              </List>
            )}
          </Box>
        ))}
      </Box>
    );
  }

  // The outer box is the positioning frame for the floating button, so the button stays in the
  // corner while only the inner box scrolls. The inner box needs minHeight 0, or it would grow
  // with its content instead of scrolling.
  return (
    <Box
      data-testid="page-dining-room-setup"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <ScreenAppBar
        title={tr("Tables and sections")}
        actions={
          <Button
            color="inherit"
            startIcon={<AddIcon />}
            disabled={busy}
            onClick={() => void editSection()}
          >
            {tr("Section")}
          </Button>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
      <Fab
        variant="extended"
        color="primary"
        disabled={busy}
        onClick={() => void editTable()}
        sx={{ position: "absolute", right: 16, bottom: 16, gap: 1 }}
      >
        <TableRestaurantIcon />
        {tr("Add table")}
      </Fab>
    </Box>
  );
}
