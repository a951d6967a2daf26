// The dining room of the restaurant-mode server: its sections and tables
// (archived, never deleted), the bookings kept per day in the shop's own time
// zone, and the walk-in waiting list, which holds every party still waiting
// whatever day it came. Lateness, the end of a booking and how long a walk-in
// has waited follow the server's clock, which the control routes move;
// seating a party opens its ticket on a free table.
import type { Hono } from "hono";
import {
  CATALOGUE_WRITERS,
  type DevContext,
  type DevEnv,
  fail,
  ok,
  readBody,
  refuseUnlessRole,
} from "../http.ts";
import { type DevState, nextId } from "../state.ts";
import { type DevReservation, localAt, minutesOf } from "./reservation_records.ts";
import {
  activeTablesOf,
  type DevSection,
  type DevTable,
  openNewTicket,
  openTicketsOf,
  restaurantOf,
  serverNow,
  storeOf,
} from "./restaurant_state.ts";

/**
 * A parsed request body with unknown values. Each key goes through a reader such as wholeNumber or
 * textOf before it is stored.
 */
type Json = Record<string, unknown>;
/**
 * Field name to its messages. An empty object means the body passed, which is how the handlers
 * decide between a 422 and a write.
 */
type Details = Record<string, string[]>;

/** How long after its time an unseated booking counts as late. */
const LATE_AFTER_MINUTES = 15;
/**
 * The statuses a reservation can still be edited or seated from. Seated, cancelled and no_show are
 * outside the set, so both routes answer 409 for them.
 */
const OPEN = new Set(["booked", "waiting"]);
/**
 * Checks the shape only: 2024-99-99 matches, so the list route also asks minutesOf whether the day
 * can be read.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Keeps only the UTC clock part of a minute count and drops the day, so 1500 minutes gives
 * "01:00". A booking that runs past midnight therefore shows an end earlier than its start.
 */
function clockText(minutes: number): string {
  return new Date(minutes * 60_000).toISOString().slice(11, 16);
}

/**
 * The server's clock as local text in the shop's zone. A missing shop and an empty zone both fall
 * back to UTC. Callers cut the first ten characters off as the day, so the "YYYY-MM-DD HH:MM"
 * layout matters.
 */
function shopNow(state: DevState, storeId: number): string {
  const zone = state.stores.find((s) => s.id === storeId)?.timezone ?? "UTC";
  return localAt(serverNow(state), zone || "UTC");
}

/** Books `tableId` for today at `localTime` ("HH:MM"), as the demo and benchmarks stage a floor. */
export function bookTableToday(
  state: DevState,
  storeId: number,
  tableId: number,
  localTime: string,
  name: string,
  partySize: number,
): DevReservation {
  // Stored without going through readReservation, so the caller must pass a table of this shop and
  // a zero-padded time: later code sorts local_at as text and cuts the time off at character 11.
  const record: DevReservation = {
    id: nextId(state),
    store_id: storeId,
    kind: "booking",
    status: "booked",
    name,
    phone: "",
    party_size: partySize,
    note: "",
    table_id: tableId,
    local_at: `${shopNow(state, storeId).slice(0, 10)} ${localTime}`,
    duration_minutes: 90,
    quoted_minutes: null,
    added_ms: serverNow(state).getTime(),
    closed_ms: null,
  };
  restaurantOf(state).reservations.push(record);
  return record;
}

/**
 * The filter makes a new array, so callers may sort it without reordering the stored list. The
 * records in it are still the live ones.
 */
function reservationsOf(state: DevState, storeId: number): DevReservation[] {
  return restaurantOf(state).reservations.filter((r) => r.store_id === storeId);
}

/**
 * Both times must be in the shop's zone. The comparison is strict: a 19:00 booking is still on
 * time at 19:15 and late from 19:16. A time that cannot be read is not late, and neither is a
 * walk-in or a closed booking.
 */
function isLate(record: DevReservation, now: string): boolean {
  if (record.kind !== "booking" || record.status !== "booked") return false;
  const due = minutesOf(record.local_at);
  const current = minutesOf(now);
  return due !== null && current !== null && current - due > LATE_AFTER_MINUTES;
}

/** The booking a table is held for today: the earliest still booked at it. */
export function tableBookingOf(state: DevState, storeId: number, tableId: number) {
  const today = shopNow(state, storeId).slice(0, 10);
  // Zero-padded text sorts in time order. A 12:00 booking nobody has seated or closed still comes
  // before one at 19:00, even when noon has passed.
  const booking = reservationsOf(state, storeId)
    .filter(
      (r) =>
        r.kind === "booking" &&
        r.status === "booked" &&
        r.table_id === tableId &&
        r.local_at.startsWith(today),
    )
    .sort((a, b) => a.local_at.localeCompare(b.local_at))[0];
  if (booking === undefined) return null;
  return {
    id: booking.id,
    local_time: booking.local_at.slice(11),
    name: booking.name,
    party_size: booking.party_size,
  };
}

/** Walk-in parties still waiting for a table. */
export function waitingCountOf(state: DevState, storeId: number): number {
  // No day is compared here, so a party added before midnight still counts after it. Seating or
  // cancelling changes the status and takes the party out of the count.
  return reservationsOf(state, storeId).filter(
    (r) => r.kind === "walk_in" && r.status === "waiting",
  ).length;
}

/**
 * Builds the wire form afresh at each call. Lateness and waiting time are worked out from the
 * clock instead of being stored, so moving the clock changes them without any write.
 */
function reservationRecord(state: DevState, record: DevReservation) {
  // Searches the full table list, archived ones included, so an old reservation keeps showing its
  // table's name. Without a table the answer carries null.
  const table = restaurantOf(state).tables.find((t) => t.id === record.table_id);
  const start = minutesOf(record.local_at);
  const booking = record.kind === "booking";
  // Closing the record freezes the wait; until then it grows with the clock. A party added at
  // 12:00:00 and closed at 12:12:30 waited 12 minutes. The floor of zero below covers a clock
  // moved back to before the party was added.
  const waitedUntil = record.closed_ms ?? serverNow(state).getTime();
  return {
    id: record.id,
    kind: record.kind,
    status: record.status,
    name: record.name,
    phone: record.phone,
    party_size: record.party_size,
    note: record.note,
    table: table === undefined ? null : { id: table.id, name: table.name },
    local_date: record.local_at.slice(0, 10),
    local_time: record.local_at.slice(11),
    ends_local_time:
      booking && start !== null && record.duration_minutes !== null
        ? clockText(start + record.duration_minutes)
        : null,
    late: isLate(record, shopNow(state, record.store_id)),
    duration_minutes: booking ? record.duration_minutes : null,
    quoted_minutes: record.quoted_minutes,
    waiting_minutes: booking
      ? null
      : Math.max(0, Math.floor((waitedUntil - record.added_ms) / 60_000)),
  };
}

/**
 * Appends to the caller's object, so a second fault on the same field is added beside the first
 * instead of replacing it.
 */
function addDetail(details: Details, field: string, text: string) {
  details[field] = [...(details[field] ?? []), text];
}

const invalid = (c: DevContext, details: Details) =>
  fail(c, 422, "The given data was invalid.", details);

/**
 * Takes 4 as well as "4". Blank text is left as text and ends as null, because Number("") would
 * turn it into 0. Fractions, booleans and unreadable text give null too.
 */
function wholeNumber(value: unknown): number | null {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) ? n : null;
}

/**
 * A value that is not text reads as empty, so a number sent as a name gets the same "required"
 * message as a missing one.
 */
function textOf(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** A whole number between `min` and `max`, else a detail on `field`. */
function readCount(
  body: Json,
  field: string,
  min: number,
  max: number,
  text: string,
  details: Details,
): number | null {
  const n = wholeNumber(body[field]);
  // Both bounds are allowed values. Null is returned together with a detail, so a caller just
  // skips its assignment and lets the details refuse the request.
  if (n === null || n < min || n > max) {
    addDetail(details, field, text);
    return null;
  }
  return n;
}

/**
 * Returns null exactly when it has added a detail. The length is measured after trimming, so
 * surrounding spaces do not count towards `max`.
 */
function readName(body: Json, max: number, details: Details): string | null {
  const name = textOf(body.name);
  if (name === "") addDetail(details, "name", "The name field is required.");
  else if (name.length > max)
    addDetail(details, "name", `The name may not be longer than ${max} characters.`);
  else return name;
  return null;
}

// ---- sections and tables ----

function sectionRecord(section: DevSection) {
  return { id: section.id, name: section.name, status: section.status };
}

function tableRecord(table: DevTable) {
  return {
    id: table.id,
    name: table.name,
    seats: table.seats,
    section_id: table.section_id,
    status: table.status,
  };
}

/**
 * Null stands for both "not sent" and "not valid"; only the details tell them apart. Callers must
 * check the details before treating null as "leave the status alone".
 */
function readArchive(body: Json, details: Details): "active" | "archived" | null {
  if (!Object.hasOwn(body, "status")) return null;
  if (body.status === "active" || body.status === "archived") return body.status;
  addDetail(details, "status", "The status must be active or archived.");
  return null;
}

/** Reads a table body onto `into`; `whole` asks for every key (a new table). */
function readTableBody(
  state: DevState,
  storeId: number,
  body: Json,
  into: DevTable,
  whole: boolean,
) {
  // Good fields are written to `into` even when another field fails, so callers pass a new or
  // copied table and discard it if details come back.
  const details: Details = {};
  if (whole || Object.hasOwn(body, "name")) {
    const name = readName(body, 40, details);
    if (name !== null) into.name = name;
  }
  if (whole || Object.hasOwn(body, "seats")) {
    const seats = readCount(body, "seats", 1, 500, "The seats must be between 1 and 500.", details);
    if (seats !== null) into.seats = seats;
  }
  // An explicit null takes the table out of its section. On a change, leaving the key out keeps
  // the present section; on a new table it means no section.
  if (whole || Object.hasOwn(body, "section_id")) {
    if (body.section_id === null || body.section_id === undefined) into.section_id = null;
    else {
      // Text that is no whole number becomes null and matches no section, so it gets the same
      // message as an unknown, archived or other shop's section.
      const id = wholeNumber(body.section_id);
      const section = restaurantOf(state).sections.find(
        (s) => s.id === id && s.store_id === storeId && s.status === "active",
      );
      if (section === undefined) addDetail(details, "section_id", "Choose a section of this shop.");
      else into.section_id = section.id;
    }
  }
  return details;
}

/**
 * Section and table writes pass managersOnly first; the lists and the reservation routes do not
 * call it. Patches check everything before they touch the stored record, so a refused one changes
 * nothing.
 */
export function registerDiningRoom(app: Hono<DevEnv>, state: DevState) {
  const restaurant = () => restaurantOf(state);
  // Gives back a response when the role is refused, and the handler must return it at once;
  // otherwise the handler goes on.
  const managersOnly = (c: DevContext) => refuseUnlessRole(state, c, CATALOGUE_WRITERS);
  // No status, or an empty one, lists archived rows as well. An unknown status matches nothing and
  // gives an empty list, not an error.
  const byStatus = <T extends { status: string }>(c: DevContext, rows: T[]) => {
    const status = c.req.query("status") ?? "";
    return status === "" ? rows : rows.filter((r) => r.status === status);
  };

  app.get("/api/v1/restaurant/sections", (c) => {
    const rows = restaurant().sections.filter((s) => s.store_id === storeOf(c));
    return ok(c, { items: byStatus(c, rows).map(sectionRecord) });
  });

  app.post("/api/v1/restaurant/sections", async (c) => {
    const refused = managersOnly(c);
    if (refused) return refused;
    const details: Details = {};
    const name = readName(await readBody(c), 80, details);
    if (name === null) return invalid(c, details);
    const section: DevSection = { id: nextId(state), store_id: storeOf(c), name, status: "active" };
    restaurant().sections.push(section);
    return ok(c, sectionRecord(section), 201);
  });

  app.patch("/api/v1/restaurant/sections/:id", async (c) => {
    const refused = managersOnly(c);
    if (refused) return refused;
    const storeId = storeOf(c);
    // Text that is no number becomes NaN, which equals no id, so it ends in the 404 below. Another
    // shop's section does too.
    const id = Number(c.req.param("id"));
    const section = restaurant().sections.find((s) => s.id === id && s.store_id === storeId);
    if (!section) return fail(c, 404, "Section not found.");
    const body = await readBody(c);
    const details: Details = {};
    const name = Object.hasOwn(body, "name") ? readName(body, 80, details) : null;
    const status = readArchive(body, details);
    // Archiving waits until no active table points at the section, so that no table in use is left
    // under an archived one. Tables already archived do not hold it back.
    if (
      status === "archived" &&
      activeTablesOf(state, storeId).some((t) => t.section_id === section.id)
    ) {
      addDetail(details, "status", "Move or remove this section's tables first.");
    }
    // The section is first written after this line, so a good name sent with a bad status is not
    // saved either.
    if (Object.keys(details).length > 0) return invalid(c, details);
    if (name !== null) section.name = name;
    if (status !== null) section.status = status;
    return ok(c, sectionRecord(section));
  });

  app.get("/api/v1/restaurant/tables", (c) => {
    const rows = restaurant().tables.filter((t) => t.store_id === storeOf(c));
    return ok(c, { items: byStatus(c, rows).map(tableRecord) });
  });

  app.post("/api/v1/restaurant/tables", async (c) => {
    const refused = managersOnly(c);
    if (refused) return refused;
    const storeId = storeOf(c);
    // The empty name and the 4 seats are placeholders: with `whole` set, readTableBody either
    // replaces both or returns details and the table is not stored.
    const table: DevTable = {
      id: nextId(state),
      store_id: storeId,
      section_id: null,
      name: "",
      seats: 4,
      status: "active",
    };
    const details = readTableBody(state, storeId, await readBody(c), table, true);
    if (Object.keys(details).length > 0) return invalid(c, details);
    restaurant().tables.push(table);
    return ok(c, tableRecord(table), 201);
  });

  app.patch("/api/v1/restaurant/tables/:id", async (c) => {
    const refused = managersOnly(c);
    if (refused) return refused;
    const storeId = storeOf(c);
    const id = Number(c.req.param("id"));
    const table = restaurant().tables.find((t) => t.id === id && t.store_id === storeId);
    if (!table) return fail(c, 404, "Table not found.");
    const body = await readBody(c);
    // readTableBody writes while it checks, so it gets a copy. The copy is taken after the body
    // has arrived, and nothing awaits before it is written back, so another request's change
    // cannot be overwritten by old values.
    const changed = { ...table };
    const details = readTableBody(state, storeId, body, changed, false);
    const status = readArchive(body, details);
    if (Object.keys(details).length > 0) return invalid(c, details);
    // A table whose ticket is still open stays, or the ticket would drop off the floor.
    if (status === "archived" && openTicketsOf(state, storeId).some((t) => t.table_id === id)) {
      return fail(c, 409, "This table has an open ticket.");
    }
    // Writes into the stored object, so its place in the list stays. `changed` still carries the
    // old status, which therefore holds when no new one was sent.
    Object.assign(table, changed, status === null ? {} : { status });
    return ok(c, tableRecord(table));
  });

  // ---- reservations ----

  app.get("/api/v1/restaurant/reservations", (c) => {
    // The date is required: a missing one becomes empty text and fails the pattern.
    const date = c.req.query("date") ?? "";
    if (!DAY.test(date) || minutesOf(`${date} 00:00`) === null) {
      return invalid(c, { date: ["The date must be a day written YYYY-MM-DD."] });
    }
    const rows = reservationsOf(state, storeOf(c));
    // Bookings of every status are listed, cancelled and seated ones included. Those at the same
    // minute come in id order.
    const bookings = rows
      .filter((r) => r.kind === "booking" && r.local_at.startsWith(date))
      .sort((a, b) => a.local_at.localeCompare(b.local_at) || a.id - b.id);
    // Every party still waiting, whatever day it came (a queue outlasts
    // midnight), and the day's walk-ins that have gone or been seated.
    const waitlist = rows
      .filter(
        (r) => r.kind === "walk_in" && (r.status === "waiting" || r.local_at.startsWith(date)),
      )
      .sort((a, b) => a.added_ms - b.added_ms);
    return ok(c, {
      date,
      bookings: bookings.map((r) => reservationRecord(state, r)),
      waitlist: waitlist.map((r) => reservationRecord(state, r)),
    });
  });

  /** Reads the keys a reservation's form sends onto `into`; `whole` for a new one. */
  const readReservation = (storeId: number, body: Json, into: DevReservation, whole: boolean) => {
    // Writes to `into` as it checks, like readTableBody. The kind is taken from `into` and not
    // from the body, so it must be set beforehand and cannot be changed by a patch.
    const details: Details = {};
    // For a new record a missing key counts as sent and is read as undefined. That makes the name,
    // the party size and a booking's time and duration required, while phone, note, table and
    // quoted wait may be left out.
    const given = (key: string) => whole || Object.hasOwn(body, key);
    if (given("name")) {
      const name = readName(body, 160, details);
      if (name !== null) into.name = name;
    }
    if (given("phone")) into.phone = textOf(body.phone);
    if (given("note")) {
      const note = textOf(body.note);
      if (note.length > 500)
        addDetail(details, "note", "The note may not be longer than 500 characters.");
      else into.note = note;
    }
    if (given("party_size")) {
      const size = readCount(
        body,
        "party_size",
        1,
        99,
        "The party must be between 1 and 99 guests.",
        details,
      );
      if (size !== null) into.party_size = size;
    }
    if (given("table_id")) {
      if (body.table_id === null || body.table_id === undefined) into.table_id = null;
      else {
        const id = wholeNumber(body.table_id);
        // The search covers active tables only, so an archived table cannot be chosen.
        const table = activeTablesOf(state, storeId).find((t) => t.id === id);
        if (table === undefined) addDetail(details, "table_id", "Choose a table of this shop.");
        else into.table_id = table.id;
      }
    }
    // The kind decides which keys are read: a duration sent for a walk-in, or a quoted wait sent
    // for a booking, is ignored without an error.
    if (into.kind === "booking") {
      if (given("reserved_for")) {
        const at = textOf(body.reserved_for);
        if (minutesOf(at) === null) {
          addDetail(details, "reserved_for", "The time must be written YYYY-MM-DD HH:MM.");
        } else into.local_at = at;
      }
      if (given("duration_minutes")) {
        const minutes = readCount(
          body,
          "duration_minutes",
          15,
          720,
          "The table may be held from 15 minutes to 12 hours.",
          details,
        );
        if (minutes !== null) into.duration_minutes = minutes;
      }
    } else if (given("quoted_minutes")) {
      // Null means no wait was told, which differs from a quote of 0 minutes.
      if (body.quoted_minutes === null || body.quoted_minutes === undefined)
        into.quoted_minutes = null;
      else {
        const minutes = readCount(
          body,
          "quoted_minutes",
          0,
          600,
          "The wait told must be 0 to 600 minutes.",
          details,
        );
        if (minutes !== null) into.quoted_minutes = minutes;
      }
    }
    return details;
  };

  app.post("/api/v1/restaurant/reservations", async (c) => {
    const storeId = storeOf(c);
    if (storeId === 0) return fail(c, 409, "Choose a shop first.");
    const body = await readBody(c);
    // Checked first because the kind sets the starting status and which fields are read next.
    if (body.kind !== "booking" && body.kind !== "walk_in") {
      return invalid(c, { kind: ["The kind must be booking or walk_in."] });
    }
    const now = serverNow(state);
    // A walk-in keeps local_at as its moment of arrival, and that day later places it in the daily
    // list. For a booking, reserved_for replaces it or the request is refused.
    const record: DevReservation = {
      id: nextId(state),
      store_id: storeId,
      kind: body.kind,
      status: body.kind === "booking" ? "booked" : "waiting",
      name: "",
      phone: "",
      party_size: 2,
      note: "",
      table_id: null,
      local_at: shopNow(state, storeId),
      duration_minutes: body.kind === "booking" ? 90 : null,
      quoted_minutes: null,
      added_ms: now.getTime(),
      closed_ms: null,
    };
    const details = readReservation(storeId, body, record, true);
    if (Object.keys(details).length > 0) return invalid(c, details);
    restaurant().reservations.push(record);
    return ok(c, reservationRecord(state, record), 201);
  });

  // Matches the shop as well as the id, so a reservation of another shop is answered as not found.
  const findReservation = (c: DevContext) => {
    const id = Number(c.req.param("id"));
    return restaurant().reservations.find((r) => r.id === id && r.store_id === storeOf(c));
  };

  app.patch("/api/v1/restaurant/reservations/:id", async (c) => {
    const record = findReservation(c);
    if (!record) return fail(c, 404, "Reservation not found.");
    if (!OPEN.has(record.status)) return fail(c, 409, "This reservation is closed.");
    const body = await readBody(c);
    const changed = { ...record };
    const details = readReservation(record.store_id, body, changed, false);
    // Handled here because only a patch may close a record. Seating is not accepted as a status:
    // it needs a ticket, so it has its own route. A walk-in can be cancelled but not marked
    // no_show.
    if (Object.hasOwn(body, "status")) {
      const allowed = record.kind === "booking" ? ["cancelled", "no_show"] : ["cancelled"];
      if (typeof body.status !== "string" || !allowed.includes(body.status)) {
        addDetail(details, "status", `The status must be ${allowed.join(" or ")}.`);
      } else {
        changed.status = body.status;
        // Stops the waiting time that reservationRecord reports.
        changed.closed_ms = serverNow(state).getTime();
      }
    }
    if (Object.keys(details).length > 0) return invalid(c, details);
    Object.assign(record, changed);
    return ok(c, reservationRecord(state, record));
  });

  app.post("/api/v1/restaurant/reservations/:id/seat", async (c) => {
    const record = findReservation(c);
    if (!record) return fail(c, 404, "Reservation not found.");
    if (!OPEN.has(record.status)) return fail(c, 409, "This reservation is closed.");
    const body = await readBody(c);
    const storeId = record.store_id;
    // A table in the body wins over the booked one: booked at 7, {"table_id": 9} seats the party
    // at 9 and {} seats it at 7. An explicit null does not fall back to the booked table and is
    // refused.
    const named = Object.hasOwn(body, "table_id");
    const tableId = named ? wholeNumber(body.table_id) : record.table_id;
    // Looked up again even for the booked table, which may have been archived since the booking
    // was made.
    const table = activeTablesOf(state, storeId).find((t) => t.id === tableId);
    if (table === undefined) {
      return invalid(c, {
        table_id: [named ? "Choose a table of this shop." : "Choose a table for the party."],
      });
    }
    if (openTicketsOf(state, storeId).some((t) => t.table_id === table.id)) {
      return fail(c, 409, "This table already has an open ticket.");
    }
    // Opened after the last check that can refuse, so no ticket is left behind by a failed
    // seating. The guest count is clamped because bookTableToday stores its party size unchecked:
    // 120 would become 99, and 0 would become 1.
    const ticket = openNewTicket(state, storeId, c.get("user").id, {
      order_type: "dine_in",
      table_id: table.id,
      guest_count: Math.min(99, Math.max(1, record.party_size)),
      customer_name: record.name,
      customer_phone: record.phone === "" ? null : record.phone,
      customer_address: null,
    });
    // Leaves the open statuses, so seating the same party again gets a 409 instead of a second
    // ticket.
    record.status = "seated";
    record.table_id = table.id;
    record.closed_ms = serverNow(state).getTime();
    return ok(c, { ticket_id: ticket.id, reservation: reservationRecord(state, record) });
  });
}
