// A restaurant's bookings for a chosen day and its walk-in waiting list, with
// the one form for adding or changing either. The server decides which
// bookings belong to a day, which are late, when a table is free again and
// how long a walk-in has waited; this page shows its answers, sends changes
// and seats a party, which opens the party's new ticket.

import AddIcon from "@mui/icons-material/Add";
import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EventIcon from "@mui/icons-material/Event";
import EventSeatIcon from "@mui/icons-material/EventSeat";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import RemoveIcon from "@mui/icons-material/Remove";
import ScheduleIcon from "@mui/icons-material/Schedule";
import TableRestaurantIcon from "@mui/icons-material/TableRestaurant";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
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
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { answeredFromPhone } from "../../data/api_core.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asInt, asMap, asMapList, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { localDayOf, localDaysLater, localDayText } from "../../format/local_day.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { tr } from "../../i18n/tr.ts";
import { useLanguage } from "../../i18n/use_language.ts";
import {
  showDateDialog,
  showTimeDialog,
  type TimeOfDay,
  timeOfDayText,
} from "../../ui/date_dialog.tsx";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { RowMenu, type RowMenuEntry, ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { LoadingState, RefreshButton } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { usePoll } from "../../ui/use_poll.ts";
import { TICKET_REFRESH_MS, tableIsFree } from "./floor_screen.tsx";
import { TicketPage } from "./restaurant_pages.tsx";
import { CancelSaveActions, Centred } from "./setup_parts.tsx";
import "../../i18n/texts/restaurant_setup.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * Callers must supply the client and the session entry; the other two have defaults, which open
 * the page on the bookings and reload it at RESERVATIONS_REFRESH_MS.
 */
export interface ReservationsScreenProps {
  /**
   * Loads the day and the floor and sends the changes. It is also one of the values the poll is
   * keyed on, so a different client starts a new load.
   */
  client: PosApiClient;
  /** The shop's entry of the session, handed on to the ticket page of a seated party. */
  store: SessionStore;
  /** Opens on the waiting list rather than the bookings: someone is waiting. */
  openOnWaitlist?: boolean;
  /** How often the day reloads by itself. */
  refreshEvery?: number;
}

/**
 * The default for `refreshEvery`: half a minute between reloads. A tick is skipped while another
 * page covers this one or a change is running.
 */
export const RESERVATIONS_REFRESH_MS = 30_000;
/**
 * A fixed 24 hours, used for the bounds of the date dialogs. Stepping from day to day goes through
 * localDaysLater instead, because a local day lasts 23 or 25 hours when the clocks change.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/** The calendar of the page offers 60 days back and a year ahead; a booking's, a day back. */
const PICK_DAYS_BACK = 60;
/**
 * Shared by the page's calendar and the form's date button, so a day that can be booked can also
 * be looked up.
 */
const PICK_DAYS_AHEAD = 365;
/**
 * Minutes, in the order shown. A record may hold another value; waitChoices adds it so the select
 * still has an entry for it.
 */
const WAIT_CHOICES = [5, 10, 15, 20, 30, 45, 60];
/**
 * Minutes a table is held. The form's default of 90 must stay in this list, or a new booking would
 * show it as an extra entry at the end.
 */
const DURATION_CHOICES = [60, 90, 120, 180];
/**
 * Limits what can be typed into the field. The browser does not cut a longer name that a record
 * already brings along.
 */
const NAME_LENGTH = 160;
const NOTE_LENGTH = 500;

/**
 * The statuses whose rows still offer "Seat" and the menu. A record with another status shows a
 * status chip and can no longer be changed from its row.
 */
const OPEN_STATUSES = new Set(["booked", "waiting"]);

// ---- readings ----

/** The label of the day chip: "Today" or "Tomorrow" and " · " before the day, when it is one. */
export function dayChipLabel(day: Date, now: Date): string {
  // Days are compared by their text, so the time of day that both dates carry plays no part: 08:00
  // and 23:50 of one date give the same label.
  const text = localDayText(day);
  if (text === localDayText(now)) return `${tr("Today")} · ${text}`;
  // Tomorrow is found by calendar step, not by adding 24 hours, which could land on the wrong date
  // around a clock change.
  if (text === localDayText(localDaysLater(now, 1))) return `${tr("Tomorrow")} · ${text}`;
  return text;
}

/** A walk-in told how long the wait is who has waited longer. */
export function waitIsOver(record: JsonMap): boolean {
  const quoted = record.quoted_minutes;
  // Without a quoted wait there is nothing to exceed, so such a party does not turn red however
  // long it waits.
  if (quoted === null || quoted === undefined) return false;
  // Strictly more: a party told 15 minutes is not over at 15 and is at 16.
  return asInt(record.waiting_minutes) > asInt(quoted);
}

/** Every table of the floor, section by section; a section without a list of tables adds none. */
export function floorTables(sections: readonly JsonMap[]): JsonMap[] {
  // The order of the sections, and of the tables within each, is kept; the table select and the
  // seat dialog show them in that order.
  return sections.flatMap((section) => asMapList(section.tables));
}

/** The free tables a party may be seated at, and which of them is its own booked table. */
export function seatChoices(record: JsonMap, tables: readonly JsonMap[]) {
  // An empty map stands for no booked table, which is why the number of keys is tested below
  // before an id is read from it.
  const own = asMap(record.table);
  const free = tables.filter(tableIsFree);
  const ownId = Object.keys(own).length === 0 ? null : asInt(own.id);
  // The booked table counts as the party's own here only while it is free. With table 7 booked and
  // 3 and 7 free, `ownId` is 7; with 3 and 5 free it is null, and no row is marked as theirs.
  const ownFree = ownId !== null && free.some((t) => asInt(t.id) === ownId);
  return { free, ownId: ownFree ? ownId : null };
}

/**
 * The table id sent when seating at `chosen`: none for the party's own free
 * table (the server seats it there), else the chosen one.
 */
export function seatTableId(ownFreeId: number | null, chosen: number): number | undefined {
  // With own free table 7, choosing 7 sends no id and choosing 3 sends 3. When the own table is
  // null, the chosen id is sent as it is.
  return ownFreeId !== null && chosen === ownFreeId ? undefined : chosen;
}

/**
 * The whole part has to be a number. Number.parseInt alone would read "7pm" as 7, while this test
 * makes it unreadable so the default applies.
 */
const INTEGER = /^[+-]?\d+$/;

/**
 * A record's `local_time` as hour and minute: "19:00" when there is none; an
 * hour that does not read (or is no hour of a day) is 19, a minute 0.
 */
export function _parseTime(value: unknown): TimeOfDay {
  // Parts after the second colon-separated one are ignored, so "18:45:00" gives 18:45. A text
  // without a colon, such as "18", has no minute part and gives 18:00.
  const text = value === null || value === undefined ? "19:00" : asText(value);
  const [hourText = "", minuteText] = text.split(":");
  // Gives null, not a default, for a missing, unreadable or out-of-range part, so hour and minute
  // each fall back on their own.
  const read = (part: string | undefined, max: number): number | null => {
    if (part === undefined || !INTEGER.test(part)) return null;
    const n = Number.parseInt(part, 10);
    // The pattern lets a sign through, so the range is what turns "-1" down; "+9" reads as 9.
    return n >= 0 && n <= max ? n : null;
  };
  // `??` and not `||`, because 0 is a real hour: "00:15" stays 00:15. A part that fails does not
  // spoil the other, so "25:10" becomes 19:10.
  return { hour: read(hourText, 23) ?? 19, minute: read(minuteText, 59) ?? 0 };
}

/** The waits offered: none said, 5 to 60 minutes, then the record's own when it is another. */
export function waitChoices(quoted: number | null): (number | null)[] {
  // A quote of 25 gives null, 5 to 60, then 25 at the end, unsorted. Without the extra entry the
  // select would hold a value that matches none of its items.
  const extra = quoted !== null && !WAIT_CHOICES.includes(quoted) ? [quoted] : [];
  return [null, ...WAIT_CHOICES, ...extra];
}

/** How long a table may be held: 1, 1½, 2 and 3 hours, then the record's own when it is another. */
export function durationChoices(duration: number): number[] {
  // For 75 the result is 60, 90, 120, 180, 75. When the duration is a standard one the shared
  // constant itself is returned, so a caller must not change the array.
  return DURATION_CHOICES.includes(duration) ? DURATION_CHOICES : [...DURATION_CHOICES, duration];
}

/**
 * 90 minutes splits into 1 hour and 30 minutes and uses the longer text; 120 leaves no remainder
 * and reads as 2 hours alone. Less than an hour keeps a zero: 45 gives 0 hours and 45 minutes.
 */
export function durationText(minutes: number): string {
  const h = String(Math.floor(minutes / 60));
  const m = minutes % 60;
  return m === 0 ? tr("{h} h", { h }) : tr("{h} h {m} min", { h, m: String(m) });
}

/**
 * One shape for both kinds of record. A booking's date, time and duration are filled in for a
 * walk-in too, and `quoted` for a booking, but reservationBody sends just those of the kind being
 * saved.
 */
export interface ReservationForm {
  /**
   * Kept as typed, spaces included; trimming happens when the body is built.
   */
  name: string;
  phone: string;
  note: string;
  /**
   * A whole number of guests. The form's minus button stops at 1, and the form sets no upper
   * limit.
   */
  party: number;
  /**
   * Just the calendar day matters; the hour a booking is for is in `time`.
   */
  date: Date;
  time: TimeOfDay;
  duration: number;
  /**
   * Minutes the party was told to wait; null means it was told nothing, which is not the same as
   * 0.
   */
  quoted: number | null;
  /**
   * null means any table will do.
   */
  tableId: number | null;
}

/**
 * Tests for a missing value rather than a falsy one, so a 0 in a record counts as given and is not
 * replaced by a default.
 */
const present = (value: unknown) => value !== null && value !== undefined;

/** What the form opens with, for a record or (null) a new one on the day shown. */
export function reservationFormStart(record: JsonMap | null, dayShown: Date): ReservationForm {
  // A new record reads its fields from an empty map, so the same lines below yield the defaults
  // without a second branch.
  const r = record ?? {};
  const table = asMap(r.table);
  // Defaults are two guests, 90 minutes, 19:00 and the day shown on the page. The quoted wait is
  // the exception that looks at `record` itself: a new entry starts at 15, but an existing one
  // without a quote stays at null, so that opening and saving it does not invent a promise to the
  // guest.
  return {
    name: asText(r.name),
    phone: asText(r.phone),
    note: asText(r.note),
    party: present(r.party_size) ? asInt(r.party_size) : 2,
    date: localDayOf(asText(r.local_date)) ?? dayShown,
    time: _parseTime(r.local_time),
    duration: present(r.duration_minutes) ? asInt(r.duration_minutes) : 90,
    quoted: record === null ? 15 : present(r.quoted_minutes) ? asInt(r.quoted_minutes) : null,
    tableId: Object.keys(table).length === 0 ? null : asInt(table.id),
  };
}

/** The form's body, keys in the server's order; "Not said" and "Any table" as JSON null. */
export function reservationBody(form: ReservationForm, walkIn: boolean): JsonMap {
  // The keys are added in steps because an object keeps the order of insertion: name, phone and
  // party size, then the fields of the kind, then table and note.
  const body: JsonMap = {
    name: form.name.trim(),
    phone: form.phone.trim(),
    party_size: form.party,
  };
  // A walk-in sends its quote even when it is null, which lets a change clear a wait that was told
  // before.
  if (walkIn) body.quoted_minutes = form.quoted;
  else {
    // Joins the chosen day and the time of day with a space. No time zone is added here; both are
    // the values picked in the form.
    body.reserved_for = `${localDayText(form.date)} ${timeOfDayText(form.time)}`;
    body.duration_minutes = form.duration;
  }
  // Sent even when null, so that changing a booking back to "Any table" releases the table it had.
  body.table_id = form.tableId;
  body.note = form.note.trim();
  return body;
}

/**
 * "Change" and "More" read so in English, but the tables are keyed by the
 * English text and there they stand for the till's cash change and for
 * adding one; the row's menu asks for its own words in the other languages.
 */
function changeLabel(): string {
  // The language is read on each call, not once at loading, so the label follows a switch of
  // language at the next render.
  return Language.current === AppLanguage.english ? "Change" : tr("Change details");
}

/**
 * Used for the row's menu button. The plus button in the form keeps the plain "More" text, since
 * there it does mean adding one.
 */
function moreLabel(): string {
  return Language.current === AppLanguage.english ? "More" : tr("More actions");
}

/**
 * Worded for the chip of a record that is no longer open. A status without wording of its own is
 * shown as the raw value rather than left blank.
 */
function statusText(record: JsonMap): string {
  const status = asText(record.status);
  if (status === "seated") {
    const table = asText(asMap(record.table).name);
    // The table's name is added when the record has one; otherwise the chip just says the party is
    // seated.
    return table === "" ? tr("Seated") : tr("Seated · {table}", { table });
  }
  if (status === "cancelled") return tr("Cancelled");
  if (status === "no_show") return tr("Did not come");
  return status;
}

/**
 * The first line of a card, the same for bookings and walk-ins.
 */
const guestsText = (record: JsonMap) =>
  `${asText(record.name)} · ${tr("{n} guests", { n: String(asInt(record.party_size)) })}`;

// ---- the reservation dialog ----

function ReservationDialog({
  record,
  walkIn,
  tables,
  dayShown,
  close,
  unsent,
  onSave,
}: {
  /**
   * null for a new entry. This decides the title, the starting values and whether the name field
   * takes the focus.
   */
  record: JsonMap | null;
  walkIn: boolean;
  /**
   * The whole floor, not just the free tables: a table that is taken now may be wanted for a later
   * time.
   */
  tables: readonly JsonMap[];
  dayShown: Date;
  /**
   * Called with a body to save and without one to cancel; the caller tells the two apart by
   * undefined.
   */
  close: (body?: JsonMap) => void;
  /** What was typed for a booking that did not go through, to save again as it was. */
  unsent?: ReservationForm;
  /** Told the form as it is saved. */
  onSave?: (form: ReservationForm) => void;
}) {
  // The initialiser runs once, when the dialog opens, so later renders do not overwrite what is
  // being typed. An unsent form wins over the defaults.
  const [form, setForm] = useState(() => unsent ?? reservationFormStart(record, dayShown));
  // Merges into the latest state, not the one this render saw. That matters for the date and time
  // pickers, which write their result after an await.
  const set = (change: Partial<ReservationForm>) =>
    setForm((previous) => ({ ...previous, ...change }));
  const title =
    record === null
      ? walkIn
        ? tr("Add walk-in")
        : tr("New booking")
      : walkIn
        ? tr("Change walk-in")
        : tr("Change booking");
  // A record's table that the floor no longer lists keeps an entry, so it stays chosen.
  const listed = tables.some((t) => asInt(t.id) === form.tableId);
  // Taken from the record because the floor's list cannot name a table it no longer contains.
  const ownName = asText(asMap(record?.table).name);

  const pickDate = async () => {
    const now = Date.now();
    const picked = await showDateDialog({
      min: new Date(now - DAY_MS),
      max: new Date(now + PICK_DAYS_AHEAD * DAY_MS),
      value: localDayText(form.date),
    });
    // A dismissed calendar and a date that does not read both end as null, and the day already
    // chosen stays.
    const day = picked === undefined ? null : localDayOf(picked);
    if (day !== null) set({ date: day });
  };
  const pickTime = async () => {
    const picked = await showTimeDialog({ value: form.time });
    if (picked !== undefined) set({ time: picked });
  };

  // The selects work with texts, so null is shown as the empty value and turned back into null on
  // change; `displayEmpty` makes that value show its "Not said" or "Any table" entry. The minus
  // button sits in a span because a disabled button gets no pointer events of its own for the
  // hint. Saving needs a name that is more than spaces.
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1, maxWidth: 420 }}>
          <TextField
            label={tr("Name")}
            value={form.name}
            autoFocus={record === null}
            onChange={(event) => set({ name: event.target.value })}
            slotProps={{ htmlInput: { maxLength: NAME_LENGTH } }}
          />
          <TextField
            label={tr("Phone")}
            type="tel"
            value={form.phone}
            onChange={(event) => set({ phone: event.target.value })}
            slotProps={{ htmlInput: { inputMode: "tel" } }}
          />
          <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
            <Typography sx={{ flex: 1 }}>{tr("Guests")}</Typography>
            <Hint title={tr("Fewer")}>
              <span>
                <IconButton
                  aria-label={tr("Fewer")}
                  disabled={form.party <= 1}
                  onClick={() => set({ party: form.party - 1 })}
                >
                  <RemoveIcon />
                </IconButton>
              </span>
            </Hint>
            <Typography
              variant="h5"
              component="output"
              data-testid="party-size"
              sx={{ minWidth: 40, textAlign: "center" }}
            >
              {form.party}
            </Typography>
            <Hint title={tr("More")}>
              <IconButton aria-label={tr("More")} onClick={() => set({ party: form.party + 1 })}>
                <AddIcon />
              </IconButton>
            </Hint>
          </Stack>
          {walkIn ? (
            <TextField
              select
              label={tr("Wait told")}
              value={form.quoted === null ? "" : String(form.quoted)}
              onChange={(event) =>
                set({ quoted: event.target.value === "" ? null : Number(event.target.value) })
              }
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              {waitChoices(form.quoted).map((minutes) => (
                <MenuItem key={String(minutes)} value={minutes === null ? "" : String(minutes)}>
                  {minutes === null ? tr("Not said") : tr("{n} min", { n: String(minutes) })}
                </MenuItem>
              ))}
            </TextField>
          ) : (
            <>
              <Stack direction="row" spacing={1}>
                <Button
                  variant="outlined"
                  startIcon={<CalendarMonthIcon />}
                  sx={{ flex: 1 }}
                  onClick={() => void pickDate()}
                >
                  {localDayText(form.date)}
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<ScheduleIcon />}
                  sx={{ flex: 1 }}
                  onClick={() => void pickTime()}
                >
                  {timeOfDayText(form.time)}
                </Button>
              </Stack>
              <TextField
                select
                label={tr("Table held for")}
                value={String(form.duration)}
                onChange={(event) => set({ duration: Number(event.target.value) })}
              >
                {durationChoices(form.duration).map((minutes) => (
                  <MenuItem key={minutes} value={String(minutes)}>
                    {durationText(minutes)}
                  </MenuItem>
                ))}
              </TextField>
            </>
          )}
          <TextField
            select
            label={walkIn ? tr("Table wanted") : tr("Table")}
            value={form.tableId === null ? "" : String(form.tableId)}
            onChange={(event) =>
              set({ tableId: event.target.value === "" ? null : Number(event.target.value) })
            }
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value="">{tr("Any table")}</MenuItem>
            {tables.map((table) => (
              <MenuItem key={asInt(table.id)} value={String(asInt(table.id))}>
                {`${asText(table.name)} · ${tr("{n} seats", { n: asText(table.seats) })}`}
              </MenuItem>
            ))}
            {form.tableId === null || listed ? null : (
              <MenuItem value={String(form.tableId)}>{ownName}</MenuItem>
            )}
          </TextField>
          <TextField
            label={tr("Note")}
            placeholder={tr("Birthday, high chair, by the window…")}
            value={form.note}
            onChange={(event) => set({ note: event.target.value })}
            slotProps={{ htmlInput: { maxLength: NOTE_LENGTH }, inputLabel: { shrink: true } }}
          />
        </Stack>
      </DialogContent>
      <CancelSaveActions
        canSave={form.name.trim() !== ""}
        onCancel={() => close()}
        onSave={() => {
          // The form is handed over before the dialog closes, because the caller goes on from the
          // closing and then needs it. It gets the raw form, not the trimmed body, so reopening
          // shows exactly what was typed.
          onSave?.(form);
          close(reservationBody(form, walkIn));
        }}
      />
    </>
  );
}

// ---- the seat dialog ----

function SeatDialog({
  record,
  free,
  ownId,
  close,
}: {
  /**
   * The booking or walk-in to seat; its id also tells its own reservation of a table from somebody
   * else's.
   */
  record: JsonMap;
  free: readonly JsonMap[];
  /**
   * The party's booked table if it is among the free ones, else null, in which case no row gets
   * the mark.
   */
  ownId: number | null;
  /**
   * Gets the id of the tapped table; undefined means the dialog was left without a choice.
   */
  close: (tableId?: number) => void;
}) {
  const recordId = asInt(record.id);
  return (
    <>
      <DialogTitle>
        {tr("Seat {name} ({party})", {
          name: asText(record.name),
          party: String(asInt(record.party_size)),
        })}
      </DialogTitle>
      {free.length === 0 ? (
        <DialogContent>
          <Typography>{tr("Every table is taken.")}</Typography>
        </DialogContent>
      ) : (
        <List sx={{ pb: 2 }}>
          {free.map((table) => {
            const id = asInt(table.id);
            const own = id === ownId;
            const booking = asMap(table.booking);
            const parts = [tr("{n} seats", { n: asText(table.seats) })];
            if (own) parts.push(tr("Their booked table"));
            // A free table may be promised to others, so their time is shown as a warning, but the
            // table can still be chosen. If table 4 carries booking 12, seating record 12 shows no
            // such note, while seating record 15 shows the time of booking 12.
            if (Object.keys(booking).length > 0 && asInt(booking.id) !== recordId) {
              parts.push(tr("Booked {time}", { time: asText(booking.local_time) }));
            }
            return (
              <ListItem key={id} disablePadding>
                <ListItemButton onClick={() => close(id)}>
                  <ListItemIcon>{own ? <EventSeatIcon /> : <TableRestaurantIcon />}</ListItemIcon>
                  <ListItemText primary={asText(table.name)} secondary={parts.join(" · ")} />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      )}
    </>
  );
}

// ---- the page ----

interface DayAnswer {
  /**
   * Both lists come from one load, so switching tabs asks the server for nothing.
   */
  bookings: JsonMap[];
  waitlist: JsonMap[];
  /** The phone's saved copy of the day rather than the server's answer. */
  savedCopy: boolean;
}

/**
 * The saved-copy mark is read from the raw answer, so it has to be picked up here, before the
 * lists are taken out and the answer is dropped.
 */
function readDay(answer: JsonMap): DayAnswer {
  const list = asMapList;
  return {
    bookings: list(answer.bookings),
    waitlist: list(answer.waitlist),
    savedCopy: answeredFromPhone(answer),
  };
}

/**
 * The day is loaded by the poll and redrawn from its answer; no list is patched locally. A change
 * therefore runs first and is followed by a reload, through `run` for saving and status changes,
 * while `seat` does its own reload after the ticket page. Steps that wait for a dialog or the
 * server check `shown()` before touching the page again.
 */
export function ReservationsScreen({
  client,
  store,
  openOnWaitlist = false,
  refreshEvery = RESERVATIONS_REFRESH_MS,
}: ReservationsScreenProps) {
  useLanguage();
  const navigator = useNavigator();
  const shown = useShown();
  // 0 is the bookings, 1 the waiting list. The prop sets just the starting tab; changing it later
  // does not move the user.
  const [tab, setTab] = useState(openOnWaitlist ? 1 : 0);
  // A new Date on every change of day, even to the same day: each change
  // drops the answer held and the load out, and polls the day afresh.
  const [day, setDay] = useState(() => new Date());
  // What the server is asked for. The poll is keyed on the Date object instead, so a new Date of
  // the same day still loads again.
  const dayText = localDayText(day);
  const change = useChange();
  const busy = change.busy;
  // The poll reads the flag between renders.
  const busyRef = useRef(busy);
  // Besides the poll, `seat` reads this after its dialog closes, when the `busy` its closure
  // captured may be out of date.
  busyRef.current = busy;
  // One load at a time, none while a change runs or a page covers the list.
  const state = usePoll(
    async () => readDay(await client.loadReservations(dayText)),
    [day, client],
    {
      every: refreshEvery,
      // Asked at the time of a tick: a reload in the middle of a change could bring back the state
      // from before it.
      due: () => shown() && !busyRef.current,
      savedCopy: (answer: DayAnswer) => answer.savedCopy,
    },
  );
  // Drops the result of the load, so it can be handed to a change or a button as a plain "do it
  // again".
  const reload = async () => {
    await state.load();
  };

  const answer = state.data;
  // Taken afresh at each render, so after midnight "Today" moves on at the next redraw while the
  // chosen day stays put.
  const now = new Date();
  const today = localDayText(day) === localDayText(now);

  /** One change at a time: its success text, then the day reloads, failed or not. */
  const run = async (action: () => Promise<unknown>, success?: string): Promise<boolean> => {
    // Starts as false so that a change that throws counts as failed in the `finally` below.
    let ok = false;
    try {
      // `reload` is passed along for a change that succeeds; the `finally` covers one that failed
      // or threw.
      ok = (await change.run(action, { success, details: true, reload })).ok;
    } finally {
      // A failed change may mean the list is out of date, for instance because another till was
      // faster. The reload is not awaited, so the caller gets its answer at once.
      if (!ok && shown()) void reload();
    }
    return ok;
  };

  // A new booking or walk-in that did not go through opens again as it was
  // typed: saved again, it goes under the key it went with.
  const unsentRef = useRef<{ walkIn: boolean; form: ReservationForm } | null>(null);

  /** Every table of the floor, or nothing when it could not be had (its message shown). */
  const fetchTables = async (): Promise<JsonMap[] | undefined> => {
    // Loaded each time a dialog is about to open, so the tables offered are those of this moment.
    // An empty floor is a valid answer and opens the dialog; undefined is what stops it.
    try {
      return floorTables(await client.loadFloor());
    } catch (error) {
      // An error that is not the server's or the connection's reply goes on to the caller instead
      // of being shown as a message.
      if (!(error instanceof ApiException)) throw error;
      if (shown()) showSnackBar(error.message);
      return undefined;
    }
  };

  // Loads the tables, opens the form, sends the body, then remembers or forgets the typed form.
  // Without a record it creates one, with a record it changes that one.
  const edit = async (walkIn: boolean, record?: JsonMap) => {
    const tables = await fetchTables();
    // The user may have left the page while the floor loaded; a dialog must not open over another
    // page.
    if (tables === undefined || !shown()) return;
    // Reused for a new entry of the same kind alone: an unsent walk-in does not turn up in the
    // booking form, nor in the form of an existing record.
    const unsent =
      record === undefined && unsentRef.current?.walkIn === walkIn
        ? unsentRef.current.form
        : undefined;
    // Filled by `onSave` just before the dialog closes; it stays undefined when the dialog is
    // cancelled.
    let typed: ReservationForm | undefined;
    const body = await showDialog<JsonMap>(
      (close) => (
        <ReservationDialog
          record={record ?? null}
          walkIn={walkIn}
          tables={tables}
          dayShown={day}
          close={close}
          unsent={unsent}
          onSave={(form) => {
            typed = form;
          }}
        />
      ),
      { maxWidth: "xs" },
    );
    // Cancelling returns before the unsent form is touched, so an earlier one is still there the
    // next time.
    if (body === undefined || !shown()) return;
    // The kind is sent on creation alone; a change does not carry it, so the form cannot turn a
    // booking into a walk-in.
    const ok = await run(
      () =>
        record === undefined
          ? client.createReservation({ kind: walkIn ? "walk_in" : "booking", ...body })
          : client.updateReservation(asInt(record.id), body),
      tr("Saved."),
    );
    if (record === undefined && shown()) {
      // Success clears the memory, otherwise the next new entry would open filled with the last
      // guest's details. A failure stores the form together with its kind.
      unsentRef.current = ok || typed === undefined ? null : { walkIn, form: typed };
    }
  };

  // Sends the status by itself, so name, time and table are not written again. There is no success
  // text; the reloaded row shows the outcome.
  const setStatus = (record: JsonMap, status: string) =>
    run(() => client.updateReservation(asInt(record.id), { status }));

  // Loads the floor, lets the user pick a free table, seats the party there and opens the ticket
  // the server answers with.
  const seat = async (record: JsonMap) => {
    const tables = await fetchTables();
    if (tables === undefined || !shown()) return;
    // Worked out from the floor just loaded, not from the day's list, which may be up to a refresh
    // old.
    const { free, ownId } = seatChoices(record, tables);
    const chosen = await showDialog<number>((close) => (
      <SeatDialog record={record} free={free} ownId={ownId} close={close} />
    ));
    // Another change may have begun while the dialog was open, and two must not run at once; the
    // choice is then dropped.
    if (chosen === undefined || !shown() || busyRef.current) return;
    // Goes past `run` for two reasons: the ticket id in the result is needed, and the day is to
    // reload after the ticket page rather than before it opens.
    const result = await change.run(
      () => client.seatReservation(asInt(record.id), seatTableId(ownId, chosen)),
      { details: true },
    );
    if (!shown()) return;
    if (result.ok) {
      const ticketId = asInt(result.value.ticket_id);
      // Awaited so that the reload below comes after the ticket page is done with, when the table
      // or the party may have changed again.
      await navigator.push(
        <TicketPage
          client={client}
          store={store}
          ticketId={ticketId}
          refreshEvery={TICKET_REFRESH_MS}
        />,
        { key: `ticket-${ticketId}` },
      );
    }
    // Reached after a failed seating as well, so the list catches up with whatever stood in the
    // way.
    if (shown()) await reload();
  };

  const changeDay = (next: Date) => setDay(next);
  const pickDay = async () => {
    const at = Date.now();
    // The bounds are counted from the present moment, not from the day shown, so paging far ahead
    // does not widen the range.
    const picked = await showDateDialog({
      min: new Date(at - PICK_DAYS_BACK * DAY_MS),
      max: new Date(at + PICK_DAYS_AHEAD * DAY_MS),
      value: dayText,
    });
    const date = picked === undefined ? null : localDayOf(picked);
    // A dismissed calendar leaves the day alone, and nothing is reloaded.
    if (date === null || !shown()) return;
    changeDay(date);
  };

  // The right-hand end of a card: a chip for a closed record, the "Seat" button and menu for an
  // open one.
  const actions = (record: JsonMap): ReactNode => {
    const status = asText(record.status);
    if (!OPEN_STATUSES.has(status)) {
      return <Chip size="small" label={statusText(record)} data-testid="status-chip" />;
    }
    const kind = asText(record.kind);
    const entries: RowMenuEntry[] = [
      { label: changeLabel(), onSelect: () => void edit(kind === "walk_in", record) },
      kind === "walk_in"
        ? { label: tr("Left without a table"), onSelect: () => void setStatus(record, "cancelled") }
        : { label: tr("Cancel booking"), onSelect: () => void setStatus(record, "cancelled") },
    ];
    // A walk-in is already at the door, so failing to come applies to bookings alone. A walk-in
    // that gives up is recorded as cancelled under its own wording.
    if (kind === "booking") {
      entries.push({
        label: tr("Did not come"),
        onSelect: () => void setStatus(record, "no_show"),
      });
    }
    // Both controls are off while a change runs, so a second one cannot be started from a row.
    return (
      <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", flexShrink: 0 }}>
        <Button
          variant="contained"
          color="secondary"
          size="small"
          disableElevation
          disabled={busy}
          onClick={() => void seat(record)}
        >
          {tr("Seat")}
        </Button>
        <RowMenu label={moreLabel()} entries={entries} disabled={busy} />
      </Stack>
    );
  };

  // The card shared by both tabs. `overdue` reddens the second line and `dimmed` greys the name; a
  // late booking uses neither, as its time in `leading` is red instead.
  const row = (
    record: JsonMap,
    leading: ReactNode,
    subtitle: string,
    { overdue = false, dimmed = false }: { overdue?: boolean; dimmed?: boolean },
  ) => (
    <Card
      key={asInt(record.id)}
      component="li"
      variant="outlined"
      data-testid="reservation-card"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1.5 }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: dimmed ? "text.disabled" : undefined }}>
          {guestsText(record)}
        </Typography>
        {subtitle === "" ? null : (
          <Typography
            variant="body2"
            data-testid="reservation-subtitle"
            sx={{ color: overdue ? "error.main" : "text.secondary" }}
          >
            {subtitle}
          </Typography>
        )}
      </Box>
      {actions(record)}
    </Card>
  );

  // The day controls stay while a day loads or fails, so the next day can be asked for.
  const dayControls = (
    <Stack
      direction="row"
      spacing={1}
      sx={{ alignItems: "center", px: 2, pt: 2, flexWrap: "wrap" }}
    >
      <Hint title={tr("Day before")}>
        <IconButton
          aria-label={tr("Day before")}
          onClick={() => changeDay(localDaysLater(day, -1))}
        >
          <ChevronLeftIcon />
        </IconButton>
      </Hint>
      <Chip
        icon={<CalendarMonthIcon />}
        label={dayChipLabel(day, now)}
        onClick={() => void pickDay()}
        data-testid="day-chip"
      />
      <Hint title={tr("Day after")}>
        <IconButton aria-label={tr("Day after")} onClick={() => changeDay(localDaysLater(day, 1))}>
          <ChevronRightIcon />
        </IconButton>
      </Hint>
      {today ? null : <Button onClick={() => changeDay(new Date())}>{tr("Today")}</Button>}
    </Stack>
  );

  // The large bottom padding lets the last card scroll clear of the floating button, which lies
  // over the list.
  const bookingsTab = (bookings: readonly JsonMap[]) => (
    <Box sx={{ p: 2, pb: 12 }}>
      {bookings.length === 0 ? (
        <Centred>{tr("No bookings this day.")}</Centred>
      ) : (
        <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 0 }}>
          {bookings.map((record) => {
            // Compared with true itself, so a record without the flag counts as on time.
            const late = record.late === true;
            // Collected as a list so that missing parts leave no stray separators. Table, phone
            // and note are optional; the end time is in each row.
            const parts: string[] = [];
            const table = asText(asMap(record.table).name);
            if (table !== "") parts.push(table);
            parts.push(tr("until {time}", { time: asText(record.ends_local_time) }));
            if (asText(record.phone) !== "") parts.push(asText(record.phone));
            if (asText(record.note) !== "") parts.push(asText(record.note));
            if (late) parts.push(tr("Late"));
            const leading = (
              <Typography
                variant="h6"
                component="p"
                sx={{ color: late ? "error.main" : undefined }}
              >
                {asText(record.local_time)}
              </Typography>
            );
            // Bookings that were seated, cancelled or missed stay in the day's list but are
            // greyed, so those still to come stand out.
            return row(record, leading, parts.join(" · "), {
              dimmed: asText(record.status) !== "booked",
            });
          })}
        </Stack>
      )}
    </Box>
  );

  // Shown in the order of the answer; the number in the circle is the place in that order, not
  // something stored with the record.
  const waitlistTab = (waitlist: readonly JsonMap[]) => (
    <Box sx={{ p: 2, pb: 12 }}>
      {waitlist.length === 0 ? (
        <Centred>{tr("Nobody is waiting. Add walk-ins here when every table is taken.")}</Centred>
      ) : (
        <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 0 }}>
          {waitlist.map((record, index) => {
            const parts = [tr("Waiting {n} min", { n: String(asInt(record.waiting_minutes)) })];
            // Tests for a missing quote, so a quote of 0 minutes is still shown.
            if (present(record.quoted_minutes)) {
              parts.push(tr("told {n} min", { n: String(asInt(record.quoted_minutes)) }));
            }
            if (asText(record.phone) !== "") parts.push(asText(record.phone));
            if (asText(record.note) !== "") parts.push(asText(record.note));
            const leading = (
              <Avatar sx={{ bgcolor: "secondary.main", width: 36, height: 36 }}>{index + 1}</Avatar>
            );
            // The red comes from the same comparison as the two numbers in the text: "waiting 20,
            // told 15" is red, "waiting 15, told 15" is not.
            return row(record, leading, parts.join(" · "), { overdue: waitIsOver(record) });
          })}
        </Stack>
      )}
    </Box>
  );

  // An answer in hand wins over an error: the lists stay and the error goes above them. An error
  // alone fills the page, and with neither the page is loading, as after a change of day, which
  // drops the answer.
  let body: ReactNode;
  if (answer !== undefined) {
    body = (
      <>
        {state.error === null ? null : (
          // The lists stay, but they may be old: the phone's copy or the last answer had.
          <Typography
            color="error"
            role="alert"
            data-testid="reservations-refresh-failed"
            sx={{ px: 2, pt: 2 }}
          >
            {tr("Could not refresh: {error}", { error: state.error })}
          </Typography>
        )}
        {tab === 0 ? bookingsTab(answer.bookings) : waitlistTab(answer.waitlist)}
      </>
    );
  } else if (state.error !== null) {
    body = <Centred>{state.error}</Centred>;
  } else body = <LoadingState />;
  // Wrapped around whichever body was chosen above, including the error and the loading state. The
  // waiting list gets no day controls.
  if (tab === 0) {
    body = (
      <>
        {dayControls}
        {body}
      </>
    );
  }

  // The tab decides which kind the floating button adds, so the button's text, icon and form
  // agree.
  const walkInTab = tab === 1;
  // The outer box is positioned so that the floating button is placed against the page and does
  // not scroll away. `minHeight: 0` lets the panel shrink below its content and scroll by itself,
  // keeping the bar and the tabs in place. Until there is an answer the tab counts 0 waiting.
  return (
    <Box
      data-testid="page-reservations"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <ScreenAppBar
        title={tr("Bookings")}
        actions={
          <RefreshButton
            state={{ loading: state.running, reload: () => void reload() }}
            disabled={busy}
          />
        }
      />
      <Tabs
        value={tab}
        onChange={(_event, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}
      >
        <Tab label={tr("Bookings")} id="reservations-tab-0" aria-controls="reservations-panel" />
        <Tab
          label={tr("Waitlist ({n})", { n: String(answer?.waitlist.length ?? 0) })}
          id="reservations-tab-1"
          aria-controls="reservations-panel"
        />
      </Tabs>
      <Box
        role="tabpanel"
        id="reservations-panel"
        aria-labelledby={`reservations-tab-${tab}`}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}
      >
        {body}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        disabled={busy}
        onClick={() => void edit(walkInTab)}
        sx={{ position: "absolute", right: 16, bottom: 16, gap: 1 }}
      >
        {walkInTab ? <PersonAddIcon /> : <EventIcon />}
        {walkInTab ? tr("Add walk-in") : tr("New booking")}
      </Fab>
    </Box>
  );
}
