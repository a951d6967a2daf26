// The kitchen side of the restaurant-mode server: the kitchen and bar display
// (tickets by area, station and view, with the late dishes), moving dishes
// through cooking to ready, and the print jobs of kitchen slips that print
// stations claim and report. A dish reaches its station through its
// product's `kitchen_station_id`; a dish without one goes to the shop's first
// kitchen station.
//
// `recordSend`, `recordVoid` and `recordReprint` are the one place where a
// send, a cancellation after sending or a reprint is recorded: each makes the
// print jobs of the stations it touches.
import type { Hono } from "hono";
import { shopStamp } from "../clock.ts";
import { type DevEnv, fail, ok, readBody } from "../http.ts";
import { type DevState, nextId } from "../state.ts";
import { areaState } from "./area_state.ts";
import {
  activeLines,
  type DevStation,
  type DevTicket,
  type DevTicketLine,
  invalid,
  isLate,
  openTicketsOf,
  restaurantOf,
  serverNow,
  serverTimeText,
  storeOf,
  tableOf,
  wholeNumber,
} from "./restaurant_state.ts";

export interface DevPrintJob {
  id: number;
  store_id: number;
  station_id: number;
  kind: "kitchen" | "void" | "reprint";
  /** "waiting" until a station claims it; "claimed", then "printed" or "failed". */
  status: "waiting" | "claimed" | "printed" | "failed";
  error: string | null;
  /** The `KitchenPrintJob` map a station prints, without `id`. */
  job: Record<string, unknown>;
}

interface KitchenState {
  jobs: DevPrintJob[];
}

export function kitchenOf(state: DevState): KitchenState {
  return areaState(state, "kitchen", () => ({ jobs: [] }));
}

type Area = "kitchen" | "bar";

/** The station a dish is made at, or undefined when the shop has none. */
export function stationOfLine(
  state: DevState,
  storeId: number,
  line: DevTicketLine,
): DevStation | undefined {
  const stations = restaurantOf(state).stations.filter(
    (s) => s.store_id === storeId && s.status === "active",
  );
  const product = state.products.find((p) => p.id === line.product_id);
  const own = stations.find((s) => s.id === product?.kitchen_station_id);
  return own ?? stations.find((s) => s.area === "kitchen");
}

/** "YYYY-MM-DD HH:MM" in the shop's time zone: the slip's `created_at_local`. */
function localStamp(state: DevState, storeId: number, time: Date): string {
  return shopStamp(state, storeId, time).slice(0, 16);
}

/** What the kitchen reads of a dish beside its name: its size as text, its add-ons and its note. */
function dishChoices(line: DevTicketLine) {
  return {
    variant: line.variant?.name ?? "",
    modifiers: (line.modifiers ?? []).map(({ name, quantity }) => ({ name, quantity })),
    note: line.note ?? "",
  };
}

function slipLine(line: DevTicketLine) {
  return {
    quantity: line.quantity,
    name: line.name,
    ...dishChoices(line),
    cancelled: line.status === "voided",
  };
}

function makeJobs(
  state: DevState,
  ticket: DevTicket,
  lines: readonly DevTicketLine[],
  kind: DevPrintJob["kind"],
  waiterName: string,
): void {
  const byStation = new Map<number, { station: DevStation; lines: DevTicketLine[] }>();
  for (const line of lines) {
    const station = stationOfLine(state, ticket.store_id, line);
    if (station === undefined) continue;
    const entry = byStation.get(station.id) ?? { station, lines: [] };
    entry.lines.push(line);
    byStation.set(station.id, entry);
  }
  const table = tableOf(state, ticket);
  for (const { station, lines: stationLines } of byStation.values()) {
    kitchenOf(state).jobs.push({
      id: nextId(state),
      store_id: ticket.store_id,
      station_id: station.id,
      kind,
      status: "waiting",
      error: null,
      job: {
        station_id: station.id,
        station_name: station.name,
        kind,
        created_at_local: localStamp(state, ticket.store_id, serverNow(state)),
        ticket: {
          order_type: ticket.order_type,
          table: table === undefined ? null : { name: table.name },
          ticket_number: ticket.ticket_number,
          guest_count: ticket.guest_count,
          customer_name: ticket.customer_name ?? "",
          waiter_name: waiterName,
          note: ticket.note ?? "",
          lines: stationLines.map(slipLine),
        },
      },
    });
  }
}

/** Sends the ticket's unsent dishes among `lines` to the kitchen, with their slips. */
export function recordSend(
  state: DevState,
  ticket: DevTicket,
  lines: readonly DevTicketLine[],
  waiterName: string,
): DevTicketLine[] {
  const sentAt = serverTimeText(serverNow(state));
  const sent = lines.filter((l) => l.status === "active" && l.kitchen_status === "unsent");
  for (const line of sent) {
    line.kitchen_status = "new";
    line.sent_at = sentAt;
  }
  makeJobs(state, ticket, sent, "kitchen", waiterName);
  return sent;
}

/** Takes a dish off; one already sent gets a cancellation slip. */
export function recordVoid(
  state: DevState,
  ticket: DevTicket,
  line: DevTicketLine,
  reason: string | null,
  byName: string,
): void {
  const wasSent = line.kitchen_status !== "unsent";
  line.status = "voided";
  line.void_reason = reason;
  if (wasSent) makeJobs(state, ticket, [line], "void", byName);
}

/** Prints the sent dishes of a ticket again, one slip per station. */
export function recordReprint(state: DevState, ticket: DevTicket, byName: string): void {
  const sent = activeLines(ticket).filter((l) => l.kitchen_status !== "unsent");
  makeJobs(state, ticket, sent, "reprint", byName);
}

function areaOf(value: string | undefined): Area {
  return value === "bar" ? "bar" : "kitchen";
}

/** Minimum of the sent times; times are written so that text order is time order. */
function firstSent(lines: readonly DevTicketLine[]): string | null {
  const times = lines.flatMap((l) => (l.sent_at === null ? [] : [l.sent_at]));
  return times.length === 0 ? null : times.reduce((a, b) => (a < b ? a : b));
}

export function registerKitchen(app: Hono<DevEnv>, state: DevState) {
  const restaurant = () => restaurantOf(state);

  /** The sent dishes of the shop's open tickets that this area (and station) makes. */
  const displayed = (storeId: number, area: Area, stationId: number | null) =>
    openTicketsOf(state, storeId).map((ticket) => ({
      ticket,
      lines: ticket.lines.filter((line) => {
        if (line.kitchen_status === "unsent" || line.sent_at === null) return false;
        const station = stationOfLine(state, storeId, line);
        if (station === undefined || station.area !== area) return false;
        return stationId === null || station.id === stationId;
      }),
    }));

  app.get("/api/v1/restaurant/kitchen/stations", (c) => {
    const area = c.req.query("area");
    const items = restaurant()
      .stations.filter(
        (s) =>
          s.store_id === storeOf(c) &&
          s.status === "active" &&
          (area === undefined || s.area === area),
      )
      .map((s) => ({ id: s.id, name: s.name, area: s.area }));
    return ok(c, { items, nextCursor: null });
  });

  app.get("/api/v1/restaurant/kitchen/orders", (c) => {
    const now = serverNow(state);
    const view = c.req.query("view") === "ready" ? "ready" : "cooking";
    const area = areaOf(c.req.query("area"));
    const stationId = wholeNumber(c.req.query("station_id") ?? null);
    const shown = displayed(storeOf(c), area, stationId);
    const tickets = shown.flatMap(({ ticket, lines }) => {
      const inView = lines.filter((line) =>
        view === "ready"
          ? line.status === "active" && line.kitchen_status === "ready"
          : line.status === "voided" ||
            line.kitchen_status === "new" ||
            line.kitchen_status === "cooking",
      );
      // A ticket whose dishes were all taken off after being sent still
      // shows once, so the kitchen stops making them; served dishes are done.
      if (inView.length === 0) return [];
      if (view === "cooking" && inView.every((l) => l.status === "voided")) {
        if (lines.some((l) => l.status === "active" && l.kitchen_status !== "served")) return [];
      }
      const table = tableOf(state, ticket);
      return [
        {
          id: ticket.id,
          ticket_number: ticket.ticket_number,
          order_type: ticket.order_type,
          table: table === undefined ? null : { name: table.name },
          guest_count: ticket.guest_count,
          customer_name: ticket.customer_name ?? "",
          status: ticket.status,
          note: ticket.note ?? "",
          first_sent_at: firstSent(lines),
          lines: inView.map((line) => ({
            id: line.id,
            name: line.name,
            quantity: line.quantity,
            kitchen_status: line.kitchen_status,
            cancelled: line.status === "voided",
            void_reason: line.void_reason ?? "",
            late: isLate(state, line, now),
            ...dishChoices(line),
          })),
        },
      ];
    });
    const late = shown.flatMap(({ ticket, lines }) => {
      const table = tableOf(state, ticket);
      return lines
        .filter((line) => isLate(state, line, now))
        .map((line) => ({
          id: line.id,
          name: line.name,
          table: table === undefined ? null : { name: table.name },
          ticket_number: ticket.ticket_number,
          sent_at: line.sent_at,
          kitchen_status: line.kitchen_status,
        }));
    });
    return ok(c, {
      server_time: serverTimeText(now),
      tickets,
      late,
      serve_within_minutes: restaurant().serveWithinMinutes,
    });
  });

  app.post("/api/v1/restaurant/kitchen/lines/:id/status", async (c) => {
    const id = Number(c.req.param("id"));
    const line = openTicketsOf(state, storeOf(c))
      .flatMap((t) => t.lines)
      .find((l) => l.id === id);
    if (!line || line.kitchen_status === "unsent") return fail(c, 404, "Dish not found.");
    if (line.status === "voided") return fail(c, 409, "This dish was cancelled.");
    const body = await readBody(c);
    if (body.status !== "cooking" && body.status !== "ready") {
      return invalid(c, "status", "The status must be cooking or ready.");
    }
    line.kitchen_status = body.status;
    return ok(c, { id: line.id, kitchen_status: line.kitchen_status });
  });

  app.post("/api/v1/restaurant/kitchen/tickets/:id/ready", async (c) => {
    const storeId = storeOf(c);
    const id = Number(c.req.param("id"));
    const ticket = openTicketsOf(state, storeId).find((t) => t.id === id);
    if (!ticket) return fail(c, 404, "Ticket not found.");
    const body = await readBody(c);
    const stationId = wholeNumber(body.station_id ?? null);
    const entry = displayed(storeId, areaOf(String(body.area ?? "")), stationId).find(
      (e) => e.ticket === ticket,
    );
    for (const line of entry?.lines ?? []) {
      if (line.status === "active" && ["new", "cooking"].includes(line.kitchen_status)) {
        line.kitchen_status = "ready";
      }
    }
    return ok(c, { id: ticket.id });
  });

  // ---- print jobs ----

  const jobOf = (storeId: number, id: number) =>
    kitchenOf(state).jobs.find((j) => j.id === id && j.store_id === storeId);
  const answer = (job: DevPrintJob) => ({ id: job.id, ...job.job });

  app.get("/api/v1/restaurant/kitchen/print-jobs", (c) => {
    const ids = (c.req.query("station_ids") ?? "")
      .split(",")
      .map((t) => wholeNumber(t.trim()))
      .filter((n): n is number => n !== null);
    const items = kitchenOf(state)
      .jobs.filter(
        (j) => j.store_id === storeOf(c) && j.status === "waiting" && ids.includes(j.station_id),
      )
      .map(answer);
    return ok(c, { items, nextCursor: null });
  });

  app.post("/api/v1/restaurant/kitchen/print-jobs/:id/claim", (c) => {
    const job = jobOf(storeOf(c), Number(c.req.param("id")));
    if (!job) return fail(c, 404, "Print job not found.");
    if (job.status !== "waiting") return fail(c, 409, "Another station took this slip.");
    job.status = "claimed";
    return ok(c, answer(job));
  });

  // A repeated report (its first answer lost) finds the job already printed.
  app.post("/api/v1/restaurant/kitchen/print-jobs/:id/printed", (c) => {
    const job = jobOf(storeOf(c), Number(c.req.param("id")));
    if (!job) return fail(c, 404, "Print job not found.");
    if (job.status !== "claimed" && job.status !== "printed") {
      return fail(c, 409, "This slip was not claimed.");
    }
    job.status = "printed";
    job.error = null;
    return ok(c, { id: job.id, status: job.status });
  });

  app.post("/api/v1/restaurant/kitchen/print-jobs/:id/failed", async (c) => {
    const job = jobOf(storeOf(c), Number(c.req.param("id")));
    if (!job) return fail(c, 404, "Print job not found.");
    if (job.status !== "claimed") return fail(c, 409, "This slip was not claimed.");
    const body = await readBody(c);
    job.status = "failed";
    job.error = typeof body.error === "string" ? body.error.slice(0, 300) : "";
    return ok(c, { id: job.id, status: job.status });
  });
}
