// Parts of the supply store's orders tab: the status filters and moves, the
// order's texts, its move buttons, the order details dialog and the question
// of a note to the shop.

import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import PaymentsIcon from "@mui/icons-material/Payments";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { asMapList, asText, type JsonMap } from "../../data/json.ts";
import { parseIsoTime } from "../../format/iso_time.ts";
import { formatWholeMoney, plainDecimal } from "../../format/money.ts";
import { shortMonthName } from "../../i18n/stamp.ts";
import "../../i18n/texts/crateloft.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/customers.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";

/** The filter chips: the key (null for every order) and its label. */
export function statusFilters(): ReadonlyArray<readonly [string | null, string]> {
  // Labels are translated on each call, so the list follows a change of language; a constant would
  // keep the language it was first built in. "new" can be filtered by but is no target in moves.
  // askNoteTitle takes its labels from here too, so a status added as a move needs an entry here
  // as well.
  return [
    [null, tr("All")],
    ["new", tr("Placed")],
    ["accepted", tr("Accepted")],
    ["preorder", tr("Pre-order")],
    ["pending_payment", tr("Pending payment")],
    ["rejected", tr("Rejected")],
  ];
}

/**
 * One step an administrator can take: status is the key the order would get, and label is the
 * wording of the button, such as "Reject" where the filter chip says "Rejected".
 */
interface Move {
  status: string;
  label: string;
  icon: ReactNode;
}

/**
 * The order here is the order of the buttons. "new" is absent, so an order that has left it is
 * never offered a way back.
 */
export function moves(): Move[] {
  return [
    { status: "accepted", label: tr("Accept"), icon: <CheckCircleOutlineIcon /> },
    { status: "preorder", label: tr("Pre-order"), icon: <AccessTimeIcon /> },
    { status: "pending_payment", label: tr("Pending payment"), icon: <PaymentsIcon /> },
    { status: "rejected", label: tr("Reject"), icon: <CancelOutlinedIcon /> },
  ];
}

/** The moves an order offers: every target but its own status. */
export function movesFor(status: string): string[] {
  // An "accepted" order gets preorder, pending_payment and rejected. A status that is no target,
  // such as "new" or an empty one, filters nothing out and gets all four.
  return moves()
    .map((m) => m.status)
    .filter((target) => target !== status);
}

/** The question's title: only the status's label is translated. */
export function askNoteTitle(target: string): string {
  // A status without a filter entry falls back to its raw key, so "odd" gives "Mark as odd?". The
  // null key of the "All" entry cannot match, since target is a string.
  const label = statusFilters().find(([key]) => key === target)?.[1] ?? target;
  return `Mark as ${label}?`;
}

/**
 * Prefers the label that came with the order. Without one it shows the raw status key, not the
 * translated text of statusFilters.
 */
export function chipLabel(order: JsonMap): string {
  return typeof order.status_label === "string" ? order.status_label : asText(order.status);
}

export function orderLines(order: JsonMap): JsonMap[] {
  return asMapList(order.lines);
}

/** A quantity of an order line: its plainest decimal, "0" when it is no number. */
export function orderQuantity(value: unknown): string {
  // A null or missing value is replaced before the call, and the second argument is the result for
  // text that is no number. So "2.5000" gives "2.5" and "abc" gives "0".
  return plainDecimal(value ?? "0", "0");
}

/** "5 Mar 2026, 09:07" in the phone's time; "" when the value is no readable time. */
export function orderWhen(value: unknown): string {
  // Only strings reach the parser; a number or a missing value counts as no time.
  const time = typeof value === "string" ? parseIsoTime(value) : null;
  if (time === null) return "";
  // Pads hours and minutes, so 9:07 is written 09:07; the day is left unpadded.
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0 while shortMonthName is given 1 to 12, hence the added 1: March is 2
  // here and passed as 3. The getters used read the local zone, not UTC.
  return `${time.getDate()} ${shortMonthName(time.getMonth() + 1)} ${time.getFullYear()}, ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/**
 * Applies the same rule as movesFor but keeps the whole entry, since each button needs its label
 * and icon; the two filters must stay in step. Pressing a button only passes its target to onMove,
 * and nothing is sent from here.
 */
export function MoveButtons({
  status,
  onMove,
}: {
  status: string;
  onMove: (target: string) => void;
}) {
  return (
    <>
      {moves()
        .filter((m) => m.status !== status)
        .map((m) => (
          <Button
            key={m.status}
            size="small"
            variant="outlined"
            startIcon={m.icon}
            onClick={() => onMove(m.status)}
          >
            {m.label}
          </Button>
        ))}
    </>
  );
}

/**
 * Drawn as a small caption but marked up as an h3, so that it still counts as a heading to a
 * screen reader.
 */
function Section({ heading }: { heading: string }) {
  return (
    <Typography
      variant="caption"
      component="h3"
      color="text.secondary"
      sx={{ display: "block", textTransform: "uppercase", letterSpacing: 0.6, mt: 1.75, mb: 0.5 }}
    >
      {heading}
    </Typography>
  );
}

function Row({
  label,
  value,
  emphasis = false,
}: {
  label: string;
  value: unknown;
  emphasis?: boolean;
}) {
  const text = asText(value);
  // Leaves out the label along with an empty value. Callers can therefore pass optional fields
  // straight in, and the "" that orderWhen returns for an unreadable time simply hides its row.
  if (text === "") return null;
  return (
    <Stack direction="row" sx={{ py: 0.25 }}>
      <Typography color="text.secondary" sx={{ width: 120, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: emphasis ? 700 : 400 }}>{text}</Typography>
    </Stack>
  );
}

/** The small line of an order line: quantity × unit price, and its discount when not 0. */
export function lineDetail(line: JsonMap): string {
  // The discount is rounded before it is compared, so 0.4 becomes "0" and is not mentioned.
  // Testing the raw value instead would print "discount 0".
  const discount = formatWholeMoney(line.discount_amount ?? "0");
  // Both numbers are rounded or shortened for reading only: "3.0000" at "999.5" shows as 3 ×
  // 1,000. The amount of the line is therefore taken from line_total and not worked out from this
  // text.
  const head = `${orderQuantity(line.quantity)} × ${formatWholeMoney(line.unit_price ?? "0")}`;
  return discount === "0" ? head : `${head} · discount ${discount}`;
}

/**
 * Shows one order as it was handed in and changes nothing itself. Sections for the shop's note,
 * the administrator's message and the last status change appear only when the order has them, so a
 * fresh order has no empty headings.
 */
export function OrderDetailsDialog({
  order,
  onMove,
}: {
  order: JsonMap;
  /**
   * One callback serves both ways out: a move button passes its target, and Close passes nothing.
   * The caller must treat undefined as closing without a change.
   */
  onMove: (target?: string) => void;
}) {
  const currency = asText(order.currency);
  // A missing amount counts as 0, so the total rows are always drawn. With a currency of MMK,
  // "1200" reads 1,200 MMK.
  const money = (value: unknown) => `${formatWholeMoney(value ?? "0")} ${currency}`;
  const note = asText(order.note);
  const adminNote = asText(order.admin_note);
  return (
    <>
      <DialogTitle>{tr("Order #{id}", { id: asText(order.id) })}</DialogTitle>
      <DialogContent>
        <Stack direction="row" sx={{ alignItems: "center", gap: 1 }}>
          <Typography variant="h6" component="p" sx={{ flex: 1 }}>
            {asText(order.store_name)}
          </Typography>
          <Chip size="small" label={chipLabel(order)} />
        </Stack>
        <Section heading={tr("Placed")} />
        <Row label={tr("By")} value={order.placed_by_name} />
        <Row label={tr("When")} value={orderWhen(order.created_at)} />
        <Section heading={tr("Deliver to")} />
        <Row label={tr("Name")} value={order.delivery_name} />
        <Row label={tr("Phone")} value={order.delivery_phone} />
        <Row label={tr("Address")} value={order.delivery_address} />
        <Section heading={tr("Payment")} />
        <Row label={tr("Method")} value={order.payment_label} />
        {note === "" ? null : (
          <>
            <Section heading={tr("Shop note")} />
            <Typography>{note}</Typography>
          </>
        )}
        <Section heading={tr("Items")} />
        {orderLines(order).map((line, index) => (
          <Stack
            direction="row"
            // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
            key={`${asText(line.product_name)}:${index}`}
            sx={{ py: 0.5, gap: 1 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{asText(line.product_name)}</Typography>
              <Typography variant="body2" color="text.secondary">
                {lineDetail(line)}
              </Typography>
            </Box>
            <Typography>{`${formatWholeMoney(line.line_total ?? "0")} ${currency}`}</Typography>
          </Stack>
        ))}
        <Divider sx={{ my: 1 }} />
        <Row label={tr("Subtotal")} value={money(order.subtotal)} />
        <Row label={tr("Discount")} value={`\u2212 ${money(order.discount_total)}`} />
        <Row label={tr("Total")} value={money(order.total)} emphasis />
        {adminNote === "" ? null : (
          <>
            <Section heading={tr("Your message to the shop")} />
            <Typography>{adminNote}</Typography>
          </>
        )}
        {order.status_changed_at === undefined || order.status_changed_at === null ? null : (
          <>
            <Section heading={tr("Status")} />
            <Row label={tr("Last changed")} value={orderWhen(order.status_changed_at)} />
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <MoveButtons status={asText(order.status)} onMove={onMove} />
        <Button variant="contained" onClick={() => onMove()}>
          {tr("Close")}
        </Button>
      </DialogActions>
    </>
  );
}

/** The message to the shop, trimmed ("" for none); undefined when the question is cancelled. */
export function askNote(target: string): Promise<string | undefined> {
  // Confirming with an empty field gives "", which is a real answer. Callers have to compare with
  // undefined, because a plain truth test would take a confirmation without a message for a
  // cancel.
  return showDialog<string>((close) => <AskNoteDialog target={target} close={close} />);
}

function AskNoteDialog({ target, close }: { target: string; close: (text?: string) => void }) {
  // The text lives in the dialog, so each question starts blank. It is kept exactly as typed and
  // trimmed only on Confirm; trimming on every change would swallow a space typed at the end of a
  // word.
  const [text, setText] = useState("");
  return (
    <>
      <DialogTitle>{askNoteTitle(target)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          label={tr("Message to the shop (optional)")}
          value={text}
          onChange={(event) => setText(event.target.value)}
          helperText={tr("The shop is told this in its app.")}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {tr("Confirm")}
        </Button>
      </DialogActions>
    </>
  );
}
