// The kitchen slip: one print job of a kitchen or bar station laid out for a
// narrow roll, to be read at a glance across a hot kitchen. Large dish lines,
// a black band on cancellations and reprints, cancelled dishes struck through.

import Box from "@mui/material/Box";
import { asList, asMap, asMapList, asText, type JsonMap } from "../../data/json.ts";
import { formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/kitchen.ts";

export interface SlipDish {
  /** "X 2 x Mohinga" for a cancelled dish, else "2 x Mohinga". */
  title: string;
  struck: boolean;
  variant: string;
  /** Each "+ 3 x Egg" or "+ Egg". */
  modifiers: string[];
  /** ">> no onion", or "" without a note. */
  note: string;
}

export interface SlipRows {
  station: string;
  /** The black band's text; null for an order. */
  band: string | null;
  title: string;
  info: string;
  /** "Waiter: {name}", or null without a waiter. */
  waiter: string | null;
  dishes: SlipDish[];
  /** "Note: {note}", or null without a ticket note. */
  note: string | null;
}

/** A modifier's quantity counts when it is a whole number of 2 or more; anything else is 1. */
function modifierText(modifier: JsonMap): string {
  const quantity = asText(modifier.quantity).trim();
  const whole = /^\d+$/.test(quantity) ? Number(quantity) : 1;
  const prefix = whole >= 2 ? `${quantity} x ` : "";
  return `+ ${prefix}${asText(modifier.name)}`;
}

/** What the slip of `job` (a `KitchenPrintJob`) prints, row by row. */
export function slipRows(job: JsonMap): SlipRows {
  const kind = job.kind === undefined || job.kind === null ? "kitchen" : asText(job.kind);
  const ticket = asMap(job.ticket);
  const station =
    job.station_name === undefined || job.station_name === null
      ? tr("Kitchen")
      : asText(job.station_name);
  const band =
    kind === "kitchen" ? null : kind === "void" ? tr("CANCELLED - DO NOT MAKE") : tr("REPRINT");
  const orderType = asText(ticket.order_type);
  const place =
    orderType === "dine_in"
      ? asText(asMap(ticket.table).name)
      : orderType === "delivery"
        ? tr("DELIVERY")
        : tr("TAKEAWAY");
  const guests =
    ticket.guest_count === undefined || ticket.guest_count === null
      ? ""
      : tr("{count} guests", { count: asText(ticket.guest_count) });
  const info = [guests, asText(ticket.customer_name).trim(), asText(job.created_at_local)]
    .filter((part) => part !== "")
    .join(" · ");
  const waiterName = asText(ticket.waiter_name);
  const ticketNote = asText(ticket.note);
  return {
    station: station.toUpperCase(),
    band,
    title: `${place}  #${asText(ticket.ticket_number)}`,
    info,
    waiter: waiterName === "" ? null : tr("Waiter: {name}", { name: waiterName }),
    dishes: asList(ticket.lines)
      .filter((line) => typeof line === "object" && line !== null && !Array.isArray(line))
      .map((value) => {
        const line = value as JsonMap;
        const cancelled = kind === "void" || line.cancelled === true;
        const note = asText(line.note);
        return {
          title: `${cancelled ? "X " : ""}${formatQuantity(line.quantity)} x ${asText(line.name)}`,
          struck: cancelled,
          variant: asText(line.variant),
          modifiers: asMapList(line.modifiers).map(modifierText),
          note: note === "" ? "" : `>> ${note}`,
        };
      }),
    note: ticketNote === "" ? null : tr("Note: {note}", { note: ticketNote }),
  };
}

const big = { fontSize: "22px", fontWeight: 900, lineHeight: 1.15 } as const;
const line = { fontSize: "15px", fontWeight: 400, lineHeight: 1.25 } as const;
const small = { fontSize: "12px", fontWeight: 400, lineHeight: 1.2 } as const;
const indented = { ...line, pl: "18px" } as const;

function Divider({ height, thickness }: { height: number; thickness: number }) {
  return (
    <Box sx={{ height: `${height}px`, display: "flex", alignItems: "center" }}>
      <Box sx={{ flex: 1, height: `${thickness}px`, bgcolor: "#000" }} />
    </Box>
  );
}

/** The slip of one kitchen print job, drawn at the printer's width. */
export function KitchenSlip({ job }: { job: JsonMap }) {
  const rows = slipRows(job);
  return (
    <Box
      data-kitchen-slip=""
      sx={{
        color: "#000",
        fontStyle: "normal",
        display: "flex",
        flexDirection: "column",
        p: "4px 6px 8px 6px",
        ...line,
      }}
    >
      <Box sx={{ ...small, fontWeight: 700, letterSpacing: "2px", textAlign: "center" }}>
        {rows.station}
      </Box>
      {rows.band === null ? null : (
        <Box
          sx={{
            mt: "4px",
            py: "3px",
            bgcolor: "#000",
            color: "#fff",
            fontSize: "16px",
            fontWeight: 900,
            textAlign: "center",
          }}
        >
          {rows.band}
        </Box>
      )}
      <Box sx={{ height: "4px" }} />
      {/* Burmese marks stack below the line; at the big style's height they
          would run into the information line under the title. */}
      <Box
        sx={{ ...big, fontSize: "26px", lineHeight: 1.4, textAlign: "center", whiteSpace: "pre" }}
      >
        {rows.title}
      </Box>
      <Box sx={{ ...small, textAlign: "center", minHeight: "1.2em" }}>{rows.info}</Box>
      {rows.waiter === null ? null : (
        <Box sx={{ ...small, textAlign: "center" }}>{rows.waiter}</Box>
      )}
      <Divider height={14} thickness={2} />
      {rows.dishes.map((dish, index) => (
        // The slip is drawn once and never reordered.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no ids of their own
        <Box key={index} sx={{ mt: "4px" }}>
          <Box sx={{ ...big, textDecoration: dish.struck ? "line-through" : "none" }}>
            {dish.title}
          </Box>
          {dish.variant === "" ? null : (
            <Box sx={{ ...indented, fontWeight: 700 }}>{dish.variant}</Box>
          )}
          {dish.modifiers.map((text, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same add-on may stand twice
            <Box key={i} sx={indented}>
              {text}
            </Box>
          ))}
          {dish.note === "" ? null : <Box sx={{ ...indented, fontWeight: 700 }}>{dish.note}</Box>}
        </Box>
      ))}
      {rows.note === null ? null : (
        <>
          <Divider height={12} thickness={1} />
          <Box sx={{ ...line, fontStyle: "italic" }}>{rows.note}</Box>
        </>
      )}
    </Box>
  );
}
