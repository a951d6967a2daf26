// Cash shifts: the current shift with its open form, cash in and out, the X
// report and closing with the count (which gives the Z report), and for
// managers the past shifts. The server keeps the shift and computes every
// figure of its report; this file lays the report out on screen and on paper.

import HistoryIcon from "@mui/icons-material/History";
import LockIcon from "@mui/icons-material/Lock";
import LockOpenIcon from "@mui/icons-material/LockOpen";
import PrintIcon from "@mui/icons-material/Print";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException, isNoAnswer } from "../../data/api_exception.ts";
import {
  asInt,
  asMap,
  asMapList,
  asText,
  asWholeInt,
  isMap,
  type JsonMap,
} from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import {
  formatMoney,
  formatQuantity,
  formatSignedMoney,
  isMoneyPositive,
  parseMoneyMicros,
} from "../../format/money.ts";
import { localMinuteStamp } from "../../i18n/stamp.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ListScreen, ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { ErrorState, LoadingState, RefreshButton } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import type { PrintContext } from "../printing/print_bill.tsx";
import { AmountField } from "./amount_field.tsx";
import { managesRestaurant } from "./roles.ts";
import { quantityInput } from "./typed_amounts.ts";
import "../../i18n/texts/restaurant_pay.ts";
import "../../i18n/texts/restaurant_shift.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { Hint } from "../../ui/hint.tsx";

// ---- the report ----

export interface ReportRow {
  /**
   * Text ready to show. Leading spaces are part of it: they indent a row below the one it belongs
   * to, and the view keeps them.
   */
  label: string;
  /**
   * Text ready to show, sign included; "" where the label stands alone, as for "None" and the
   * shift's note.
   */
  value: string;
  /**
   * Draws both label and value in bold; set for totals, the expected cash and the difference.
   */
  emphasised?: boolean;
}

export interface ReportBlock {
  /**
   * Left out for the opening block alone, which stands directly under the heading.
   */
  title?: string;
  rows: ReportRow[];
}

/** The value's units; 0 when it does not read. */
const unitsOf = (value: unknown) => parseMoneyMicros(value) ?? 0n;
/**
 * Decides whether an optional row appears. An amount that is missing or does not read counts as 0
 * and so leaves its row out.
 */
const above = (value: unknown) => unitsOf(value) > 0n;

/** "Z report · Shift #12" for a closed shift, "X report · Shift #12" while it runs. */
export function shiftHeading(report: JsonMap): string {
  // Any status other than "closed" gives the X heading, also a missing one.
  const shift = asMap(report.shift);
  const kind = shift.status === "closed" ? tr("Z report") : tr("X report");
  return `${kind} · ${tr("Shift")} #${asText(shift.id)}`;
}

/**
 * The values are English keys, translated when a label is made and not when the module loads.
 */
const ORDER_TYPES: Record<string, string> = {
  dine_in: "Dine in",
  takeaway: "Takeaway",
  delivery: "Delivery",
};

/**
 * A type without an entry, such as "counter", is labelled "Till".
 */
function orderTypeLabel(type: unknown): string {
  return tr(ORDER_TYPES[asText(type)] ?? "Till");
}

/** The report's blocks in order; a block or row with nothing to say is left out. */
export function reportBlocks(report: JsonMap): ReportBlock[] {
  // Parts missing from the report are read as empty maps, so the code below needs no checks for
  // them and their amounts print as 0.00.
  const shift = asMap(report.shift);
  const sales = asMap(report.sales);
  const voided = asMap(report.voided);
  const refunded = asMap(report.refunded);
  const cash = asMap(report.cash);
  const money = formatMoney;
  const blocks: ReportBlock[] = [];

  const opening: ReportRow[] = [
    { label: tr("Opened"), value: asText(shift.opened_at_local) },
    { label: tr("By"), value: asText(shift.opened_by) },
  ];
  // The closing rows follow the status and not the presence of a closing time, the same test that
  // picks the Z heading.
  if (shift.status === "closed") {
    opening.push(
      { label: tr("Closed"), value: asText(shift.closed_at_local) },
      { label: tr("By"), value: asText(shift.closed_by) },
    );
  }
  blocks.push({ rows: opening });

  const salesRows: ReportRow[] = [
    { label: tr("Orders"), value: String(asWholeInt(sales.order_count)) },
    { label: tr("Subtotal"), value: money(sales.subtotal) },
  ];
  // The discount arrives as a positive amount, so the minus is written here: "500" becomes
  // "-500.00". A row for a zero discount would read "-0.00", which the condition prevents.
  if (above(sales.discount_total)) {
    salesRows.push({ label: tr("Discounts"), value: `-${money(sales.discount_total)}` });
  }
  if (above(sales.service_total)) {
    salesRows.push({ label: tr("Service charge"), value: money(sales.service_total) });
  }
  salesRows.push(
    { label: tr("Tax"), value: money(sales.tax_total) },
    { label: tr("Total sales"), value: money(sales.total), emphasised: true },
  );
  // Tips stand after the total because they are not part of it: with sales of 11025 and tips of
  // 200 the total row still reads 11,025.00.
  if (above(sales.tip_total)) salesRows.push({ label: tr("Tips"), value: money(sales.tip_total) });
  // These rows split the total above by order type, with the number of orders in brackets; the two
  // leading spaces indent them.
  for (const entry of asMapList(sales.by_order_type)) {
    salesRows.push({
      label: `  ${orderTypeLabel(entry.order_type)} (${asWholeInt(entry.order_count)})`,
      value: money(entry.total),
    });
  }
  blocks.push({ title: tr("Sales"), rows: salesRows });

  // This block is kept even when empty, with a "None" row, so that a report without payments says
  // so.
  const payments = asMapList(report.payments);
  blocks.push({
    title: tr("Payments"),
    rows:
      payments.length === 0
        ? [{ label: tr("None"), value: "" }]
        : payments.map((p) => ({ label: asText(p.name), value: money(p.net) })),
  });

  const dishesOff = asWholeInt(report.dishes_voided_after_sending);
  // Any one of the three counts brings the whole block, including rows that read zero. The counts
  // decide and not the amounts, so a voided order worth nothing still shows.
  if (asWholeInt(voided.order_count) > 0 || asWholeInt(refunded.order_count) > 0 || dishesOff > 0) {
    blocks.push({
      title: tr("Taken back"),
      rows: [
        {
          label: `${tr("Voided")} (${asWholeInt(voided.order_count)})`,
          value: money(voided.total),
        },
        {
          label: `${tr("Refunded")} (${asWholeInt(refunded.order_count)})`,
          value: money(refunded.total),
        },
        { label: tr("Dishes taken off after cooking"), value: String(dishesOff) },
      ],
    });
  }

  // The drawer's rows run from the float through what came in and went out to the expected cash,
  // so the reader can follow the sum downwards. No sum is made here.
  const drawer: ReportRow[] = [
    { label: tr("Opening float"), value: money(cash.opening_float) },
    { label: tr("Cash payments"), value: money(cash.cash_sales) },
  ];
  if (above(cash.cash_in)) drawer.push({ label: tr("Cash in"), value: money(cash.cash_in) });
  if (above(cash.cash_out)) {
    drawer.push({ label: tr("Cash out"), value: `-${money(cash.cash_out)}` });
  }
  // Unlike cash in and out, this amount can be negative, when more was given back than paid in. It
  // is therefore tested against zero and not for being above it, and it prints with its own sign:
  // "-3000" reads "-3,000.00".
  if (unitsOf(cash.account_cash) !== 0n) {
    drawer.push({ label: tr("Customer accounts (cash)"), value: money(cash.account_cash) });
  }
  for (const movement of asMapList(cash.movements)) {
    // The sign goes into the label and the amount stays unsigned. Any direction other than "in" is
    // shown as money taken out.
    const sign = movement.direction === "in" ? "+" : "-";
    drawer.push({
      label: `  ${sign} ${asText(movement.reason)} · ${asText(movement.recorded_by)}`,
      value: money(movement.amount),
    });
  }
  drawer.push({ label: tr("Expected"), value: money(cash.expected), emphasised: true });
  // A count of zero is a real count and must be shown, so this tests for absence or null and not
  // for a positive amount. A shift not yet counted has neither row.
  if (Object.hasOwn(cash, "counted") && cash.counted !== null && cash.counted !== undefined) {
    drawer.push(
      { label: tr("Counted"), value: money(cash.counted) },
      { label: tr("Difference"), value: formatSignedMoney(cash.difference), emphasised: true },
    );
  }
  blocks.push({ title: tr("Cash drawer"), rows: drawer });

  // One method can give two rows. "Paid in" is there even at 0.00, while "Given back" needs an
  // amount above zero and gets its minus here.
  const byMethod = asMapList(asMap(report.accounts).by_method);
  if (byMethod.length > 0) {
    const rows: ReportRow[] = [];
    for (const entry of byMethod) {
      rows.push({ label: `${tr("Paid in")} · ${asText(entry.name)}`, value: money(entry.paid_in) });
      if (above(entry.paid_out)) {
        rows.push({
          label: `${tr("Given back")} · ${asText(entry.name)}`,
          value: `-${money(entry.paid_out)}`,
        });
      }
    }
    blocks.push({ title: tr("Customer accounts"), rows });
  }

  const tips = asMapList(report.tips_by_staff);
  if (tips.length > 0) {
    blocks.push({
      title: tr("Tips by waiter"),
      rows: tips.map((t) => ({ label: asText(t.name), value: money(t.tips) })),
    });
  }

  // The order of the list is kept as received. Quantities lose their empty decimals: "2.0000" of
  // Mohinga reads "2 × Mohinga".
  const top = asMapList(report.top_items);
  if (top.length > 0) {
    blocks.push({
      title: tr("Best sellers"),
      rows: top.map((item) => ({
        label: `${formatQuantity(item.quantity)} × ${asText(item.name)}`,
        value: money(item.total),
      })),
    });
  }

  // The note is placed in the label with an empty value, because the label's column takes the free
  // width and can wrap a long text.
  const note = asText(shift.note);
  if (note !== "") blocks.push({ title: tr("Note"), rows: [{ label: note, value: "" }] });
  return blocks;
}

/** Printed text is black at this size; the shop's name stands 3 larger. */
const PRINT_SIZE = 15;

/** The X or Z report, on screen or drawn for the receipt printer. */
export function ShiftReportView({
  report,
  forPrinting = false,
}: {
  report: JsonMap;
  forPrinting?: boolean;
}) {
  const shift = asMap(report.shift);
  const currency = asText(shift.currency);
  // Paper gets fixed pixel sizes and pure black, while the screen follows the theme's body text.
  // Each text element below spreads these settings first and then adds its own, so a size set
  // after them wins.
  const base = forPrinting
    ? { fontSize: PRINT_SIZE, color: "#000", lineHeight: 1.35 }
    : { typography: "body2" };
  // The name is 3 pixels larger in both cases: 15 + 3 = 18 on paper, and on screen 0.875rem, the
  // usual size of body2, plus 3px.
  const nameSize = forPrinting ? PRINT_SIZE + 3 : "calc(0.875rem + 3px)";
  return (
    <Box
      data-testid="shift-report"
      sx={{
        ...(forPrinting ? { px: "6px", pt: "4px", pb: "8px", bgcolor: "#fff" } : {}),
        ...base,
      }}
    >
      <Typography sx={{ ...base, fontSize: nameSize, fontWeight: 700, textAlign: "center" }}>
        {asText(shift.store_name)}
      </Typography>
      <Typography sx={{ ...base, fontWeight: 700, textAlign: "center" }}>
        {shiftHeading(report)}
      </Typography>
      {currency === "" ? null : (
        <Typography sx={{ ...base, textAlign: "center" }}>
          {`${tr("Amounts in")} ${currency}`}
        </Typography>
      )}
      {reportBlocks(report).map((block, index) => (
        // Blocks are the report's fixed sections; their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Box key={index}>
          <Divider sx={{ my: "7.5px", ...(forPrinting ? { borderColor: "#000" } : {}) }} />
          {block.title === undefined ? null : (
            <Typography sx={{ ...base, fontWeight: 700, textTransform: "uppercase" }}>
              {block.title}
            </Typography>
          )}
          {block.rows.map((row, rowIndex) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of one block keep their order
            <Stack key={rowIndex} direction="row" spacing={1}>
              <Typography
                sx={{
                  ...base,
                  flex: 1,
                  whiteSpace: "pre-wrap",
                  fontWeight: row.emphasised ? 700 : 400,
                }}
              >
                {row.label}
              </Typography>
              <Typography sx={{ ...base, fontWeight: row.emphasised ? 700 : 400 }}>
                {row.value}
              </Typography>
            </Stack>
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Prints the report as drawn for paper; its heading says whether it is the X
 * or the Z report. The printing code loads on the first print, as the
 * receipt's does: it brings the page renderer and the printer links.
 */
export async function printShiftReport(context: PrintContext, report: JsonMap): Promise<void> {
  // Imported inside the function so that the screen itself loads without the printing code; a
  // static import would pull it in with the page.
  const { printBill } = await import("../printing/print_bill.tsx");
  await printBill(context, <ShiftReportView report={report} forPrinting />);
}

/** Where a print is asked from: this page's navigator and whether it is still shown. */
function usePrintContext(): PrintContext {
  // Both values come from hooks, so this has to be called while a component renders. The click
  // handlers then pass the result on to printShiftReport.
  return { navigator: useNavigator(), isShown: useShown() };
}

/** The report in a dialog with Print and Done. */
export function showShiftReport(report: JsonMap): Promise<void> {
  // The promise settles when the dialog is closed, so code awaiting it goes on only after that.
  return showDialog<void>((close) => <ShiftReportDialog report={report} close={close} />);
}

/**
 * Takes a print context of its own, so a print started here belongs to the dialog and not to the
 * page that opened it.
 */
function ShiftReportDialog({ report, close }: { report: JsonMap; close: () => void }) {
  const print = usePrintContext();
  return (
    <>
      <DialogTitle>{shiftHeading(report)}</DialogTitle>
      <DialogContent dividers tabIndex={0}>
        <Box sx={{ width: 400, maxWidth: "100%" }}>
          <ShiftReportView report={report} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<PrintIcon />} onClick={() => void printShiftReport(print, report)}>
          {tr("Print")}
        </Button>
        <Button onClick={() => close()}>{tr("Done")}</Button>
      </DialogActions>
    </>
  );
}

// ---- the current shift ----

/**
 * Closes the shift. After a close of this shift whose answer never came the
 * server may have closed it then: a refusal that no shift is open is that
 * close, and the shift's own report, once closed, is the Z report to show.
 */
async function closeShiftOnce(
  client: PosApiClient,
  shiftId: number,
  count: { counted: string; note: string },
  earlierUnanswered: boolean,
): Promise<JsonMap> {
  try {
    // An empty note is sent as null, that is, as no note.
    return await client.closeShift(count.counted, count.note === "" ? null : count.note);
  } catch (error) {
    // The recovery below is meant for a repeat after an unanswered close of this same shift, and
    // it needs a usable id to ask for the report. In all other cases the refusal goes to the
    // caller as it came.
    if (!earlierUnanswered || shiftId <= 0 || !(error instanceof ApiException)) throw error;
    // Only a 409 can mean that the shift is no longer open. Another refusal, such as a 422 for the
    // count, says nothing about the earlier close.
    if (error.status !== 409) throw error;
    const closed = await client.loadShiftReport(shiftId);
    // The report has the last word. If the shift is not closed, the earlier request did not close
    // it and the original refusal is thrown.
    if (asText(asMap(closed.shift).status) !== "closed") throw error;
    // The report holds the count of the close that went through, which can differ from the count
    // just typed: after 102.5 was recorded, a retry with 103 still shows 102.5.
    return closed;
  }
}

export interface ShiftScreenProps {
  client: PosApiClient;
  store: SessionStore;
}

/** The float to open with: "0" for a blank field, else the typed amount; null when it is none. */
export function openingFloat(text: string): string | null {
  // Blank is checked first because it stands for an empty drawer, not for an error. "50,000"
  // becomes "50000.0000", and "12.12345" gives null because of its fifth decimal.
  return text.trim() === "" ? "0" : quantityInput(text);
}

/**
 * Shows one of three bodies: loading or a failed first load, the form that opens a shift, or the
 * running shift with its buttons. Which one follows from the last load and from a later change
 * laid over it. Opening and cash movements go through `run`; closing has its own path, because its
 * answer is a report to show and not the new current shift.
 */
export function ShiftScreen({ client, store }: ShiftScreenProps) {
  const navigator = useNavigator();
  const shown = useShown();
  const print = usePrintContext();
  const loaded = useScreenData(() => client.loadShift(), []);
  // A change answers the shift's whole report (or, on closing, leaves none);
  // it stands until the next load.
  const [changed, setChanged] = useState<{ over: JsonMap; report: JsonMap | null } | null>(null);
  // Shared by opening, cash movements and closing, so its `busy` state holds back all of them
  // while one runs.
  const change = useChange();
  const [float, setFloat] = useState("");
  // What was typed for a change that did not go through stays, so that trying
  // again sends it as it was, under the key it went with.
  const [unsentMovement, setUnsentMovement] = useState<{
    /**
     * Kept so that an unsent "in" fills only the next "Cash in" dialog and is not offered for cash
     * going out.
     */
    direction: "in" | "out";
    amount: string;
    reason: string;
  } | null>(null);
  const [unsentClose, setUnsentClose] = useState<{
    /**
     * Ties the kept count to its shift; once another shift is open, the old count is not offered
     * again.
     */
    shiftId: number;
    counted: string;
    note: string;
    /** No answer came: the shift may have been closed by it. */
    unknown: boolean;
  } | null>(null);
  // Set when opening is tried with text that does not read, and cleared by the next keystroke, so
  // the hint does not appear while typing.
  const [floatError, setFloatError] = useState(false);
  const currency = store.currency;
  const answer = loaded.data;
  // A change counts only while `over` is the very object now loaded. The next load brings another
  // object, so the change lapses by itself without being reset, and the server's shift shows
  // again. A change that holds null means the shift was closed.
  const report =
    answer === undefined
      ? null
      : changed !== null && changed.over === answer
        ? changed.report
        : isMap(answer.shift)
          ? answer.shift
          : null;
  // Only an explicit false makes the shift optional. Here it merely chooses the text above the
  // open form.
  const requiresShift = answer?.requires_shift !== false;

  /** One change whose answer is the report; a refusal says why and shows the server's shift. */
  const run = async (action: () => Promise<JsonMap>): Promise<boolean> => {
    // A refusal is the server's word on the shift, which is then loaded
    // again; after no answer there is nothing new to load, and the phone's
    // saved copy it would give is older than what is shown.
    let refused = false;
    const result = await change.run(
      async () => {
        try {
          return await action();
        } catch (error) {
          // An exception without a status means that no answer came. The flag is set before the
          // error is thrown on, because afterRefusal reads it later to decide whether to load
          // again.
          refused = error instanceof ApiException && error.status !== undefined;
          throw error;
        }
      },
      { details: true, afterRefusal: () => (refused ? loaded.refresh() : undefined) },
    );
    // `over` takes the answer this report replaces. Without a loaded answer, or once the page is
    // gone, there is nothing to lay the change over.
    if (result.ok && shown() && loaded.data !== undefined) {
      setChanged({ over: loaded.data, report: result.value });
    }
    return result.ok;
  };

  const open = async () => {
    // Needed besides the disabled button, because Enter in the field calls this directly.
    if (change.busy) return;
    const value = openingFloat(float);
    // What cannot be read stays in the field, with its hint under it, to be
    // mended; the hint goes with the form once the shift is open.
    if (value === null) {
      setFloatError(true);
      return;
    }
    await run(() => client.openShift(value));
    if (shown()) setFloat("");
  };

  const cash = async (direction: "in" | "out") => {
    if (change.busy) return;
    // The kept text is handed over only for the same direction; otherwise the dialog starts empty.
    const unsent = unsentMovement?.direction === direction ? unsentMovement : undefined;
    const movement = await showDialog<{ amount: string; reason: string }>((close) => (
      <CashMovementDialog direction={direction} currency={currency} close={close} unsent={unsent} />
    ));
    // Undefined means the dialog was cancelled. Text kept from an earlier attempt then stays for
    // the next opening, and nothing is sent if the page has gone meanwhile.
    if (movement === undefined || !shown()) return;
    const done = await run(() =>
      client.recordCashMovement(movement.amount, direction, movement.reason),
    );
    // Success forgets the typed movement. Failure keeps it with its direction, in the normalised
    // form that was sent, so a repeat carries the same values.
    if (shown()) setUnsentMovement(done ? null : { direction, ...movement });
  };

  const close = async () => {
    if (change.busy) return;
    // Read before the dialog opens, so the count belongs to the shift that was on screen when
    // closing was asked for.
    const shiftId = asInt(asMap(report?.shift).id);
    const earlier = unsentClose?.shiftId === shiftId ? unsentClose : null;
    const count = await showDialog<{ counted: string; note: string }>((closeDialog) => (
      <CloseShiftDialog currency={currency} close={closeDialog} unsent={earlier ?? undefined} />
    ));
    if (count === undefined || !shown()) return;
    // Once an answer has been lost for this shift, the doubt stays through later attempts. If the
    // first try gets no answer and the second is refused with a 422, a 409 on the third is still
    // checked against the shift's own report.
    let lostAnswer = earlier?.unknown === true;
    // Does not use `run`: the closed report must not become the current shift, and a refusal here
    // leaves the shown shift without another load.
    const result = await change.run(
      async () => {
        try {
          return await closeShiftOnce(client, shiftId, count, lostAnswer);
        } catch (error) {
          // Set inside the action, where the raw error can still be told apart from a refusal; the
          // outcome is stored with the count below.
          if (isNoAnswer(error)) lostAnswer = true;
          throw error;
        }
      },
      { details: true },
    );
    if (!shown()) return;
    if (!result.ok) {
      // Keeps the count and note for the next dialog, along with whether the shift may already be
      // closed.
      setUnsentClose({ shiftId, ...count, unknown: lostAnswer });
      return;
    }
    setUnsentClose(null);
    // Done before the Z report is shown, because the await below lasts until that dialog is
    // closed. The open form thus stands behind it at once.
    if (loaded.data !== undefined) setChanged({ over: loaded.data, report: null });
    await showShiftReport(result.value);
  };

  let body: ReactNode;
  // The error page is for a screen that has no answer yet. Once a shift has loaded, a later failed
  // load does not take it away.
  if (answer === undefined) {
    body =
      loaded.error !== null ? (
        <ErrorState message={loaded.error} onRetry={loaded.reload} retryLabel={tr("Try again")} />
      ) : (
        <LoadingState />
      );
  } else if (report === null) {
    body = (
      <Stack spacing={2} sx={{ maxWidth: 420, mx: "auto", p: 3, alignItems: "center" }}>
        <LockOpenIcon sx={{ fontSize: 48 }} color="action" />
        <Typography variant="h6" component="h2">
          {tr("No shift is open")}
        </Typography>
        <Typography color="text.secondary" sx={{ textAlign: "center" }}>
          {requiresShift
            ? tr("Open the shift to take payment. Count the cash in the drawer first.")
            : tr("Opening a shift counts the drawer and gives you X and Z reports.")}
        </Typography>
        <AmountField
          fullWidth
          label={tr("Cash in the drawer")}
          value={float}
          onChange={(text) => {
            // Any edit takes the hint away at once; the text is judged again only when opening is
            // tried.
            setFloat(text);
            setFloatError(false);
          }}
          error={floatError}
          helperText={floatError ? tr("Enter the cash in the drawer, such as 50000.") : undefined}
          currency={currency}
          onKeyDown={(e) => {
            if (e.key === "Enter") void open();
          }}
        />
        <Button
          fullWidth
          variant="contained"
          startIcon={<LockOpenIcon />}
          sx={{ height: 48 }}
          disabled={change.busy}
          onClick={() => void open()}
        >
          {tr("Open shift")}
        </Button>
      </Stack>
    );
  } else {
    // The three buttons that change the shift are disabled while a change runs. Printing is not,
    // since it draws the report already on screen.
    body = (
      <Stack spacing={2} sx={{ p: 2, alignItems: "center" }}>
        <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: "wrap" }}>
          <Button variant="outlined" disabled={change.busy} onClick={() => void cash("in")}>
            {tr("Cash in")}
          </Button>
          <Button variant="outlined" disabled={change.busy} onClick={() => void cash("out")}>
            {tr("Cash out")}
          </Button>
          <Button
            variant="outlined"
            startIcon={<PrintIcon />}
            onClick={() => void printShiftReport(print, report)}
          >
            {tr("Print X report")}
          </Button>
          <Button variant="contained" disabled={change.busy} onClick={() => void close()}>
            {tr("Close shift")}
          </Button>
        </Stack>
        <Card variant="outlined" sx={{ width: "100%", maxWidth: 440, p: 2 }}>
          <ShiftReportView report={report} />
        </Card>
      </Stack>
    );
  }

  // The bar is the same for all three bodies. The history button is there for roles that manage
  // the restaurant, and refreshing waits while a change runs.
  return (
    <Box data-testid="shift-screen" sx={{ minHeight: "100dvh" }}>
      <ScreenAppBar
        title={tr("Shift")}
        subtitle={store.name}
        actions={
          <>
            {managesRestaurant(store.role) ? (
              <Hint title={tr("Past shifts")}>
                <IconButton
                  color="inherit"
                  aria-label={tr("Past shifts")}
                  onClick={() =>
                    void navigator.push(<ShiftHistoryScreen client={client} store={store} />)
                  }
                >
                  <HistoryIcon />
                </IconButton>
              </Hint>
            ) : null}
            <RefreshButton state={loaded} disabled={change.busy} />
          </>
        }
      />
      {body}
    </Box>
  );
}

// ---- the dialogs ----

/** The amount and reason of a movement, or null while it may not be saved. */
export function cashMovement(amount: string, reason: string) {
  // Normalises the amount before judging it, so "5,000" with the reason " Ice " gives "5000.0000"
  // and "Ice".
  const normalised = quantityInput(amount);
  // Zero is refused because it would move nothing; the null check comes first so that the amount
  // test receives a real amount.
  if (normalised === null || !isMoneyPositive(normalised) || reason.trim() === "") return null;
  return { amount: normalised, reason: reason.trim() };
}

/**
 * Holds the typed text itself and derives the movement from it on each render, so the Save button
 * follows every keystroke.
 */
function CashMovementDialog({
  direction,
  currency,
  close,
  unsent,
}: {
  direction: "in" | "out";
  currency: string;
  /**
   * Called without a movement when the dialog is cancelled, which the caller reads as undefined.
   */
  close: (movement?: { amount: string; reason: string }) => void;
  /** What was typed for a movement that did not go through, to send again as it was. */
  unsent?: { amount: string; reason: string };
}) {
  // Taken as the starting value only. It is the normalised amount of the failed attempt, so
  // "5,000" comes back as "5000.0000".
  const [amount, setAmount] = useState(unsent?.amount ?? "");
  const [reason, setReason] = useState(unsent?.reason ?? "");
  const movement = cashMovement(amount, reason);
  return (
    <>
      <DialogTitle>
        {direction === "in" ? tr("Cash into the drawer") : tr("Cash out of the drawer")}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <AmountField
            autoFocus
            label={tr("Amount")}
            value={amount}
            onChange={setAmount}
            currency={currency}
          />
          <TextField
            label={tr("Reason")}
            value={reason}
            placeholder={direction === "in" ? tr("More change…") : tr("Paid the ice delivery…")}
            onChange={(e) => setReason(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 200 } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button
          variant="contained"
          disabled={movement === null}
          onClick={() => {
            // The button is disabled in this case already; the check also tells the compiler that
            // the movement is not null.
            if (movement !== null) close(movement);
          }}
        >
          {tr("Save")}
        </Button>
      </DialogActions>
    </>
  );
}

function CloseShiftDialog({
  currency,
  close,
  unsent,
}: {
  currency: string;
  /**
   * Called without a count on Cancel, which ends the caller's close without a request.
   */
  close: (count?: { counted: string; note: string }) => void;
  /** The count of a close that did not go through, to send again as it was. */
  unsent?: { counted: string; note: string };
}) {
  const [counted, setCounted] = useState(unsent?.counted ?? "");
  const [note, setNote] = useState(unsent?.note ?? "");
  // Accepts zero, unlike a movement's amount, because the drawer may really be empty. Text that
  // does not read gives null and keeps the button disabled.
  const normalised = quantityInput(counted);
  return (
    <>
      <DialogTitle>{tr("Close the shift")}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr("Count the cash in the drawer and enter what you counted.")}
        </DialogContentText>
        <Stack spacing={2} sx={{ pt: 2 }}>
          <AmountField
            autoFocus
            label={tr("Cash counted")}
            value={counted}
            onChange={setCounted}
            currency={currency}
          />
          <TextField
            label={tr("Note (optional)")}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 500 } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button
          variant="contained"
          disabled={normalised === null}
          onClick={() => {
            // Hands over the normalised count, so "102.5" leaves as "102.5000". A blank note
            // leaves as "" and is turned into null just before it is sent.
            if (normalised !== null) close({ counted: normalised, note: note.trim() });
          }}
        >
          {tr("Close shift")}
        </Button>
      </DialogActions>
    </>
  );
}

// ---- past shifts ----

/** A past shift's line under its time: open now, or its orders and the drawer's difference. */
export function pastShiftDetails(row: JsonMap): string {
  // A running shift shows neither its orders nor a drawer difference.
  if (row.status === "open") return tr("Open now");
  const orders = `${asWholeInt(row.order_count)} ${tr("orders")}`;
  // Without a difference the line ends after the orders. A difference of zero is still shown, as
  // "Drawer 0.00", while 2.5 reads "Drawer +2.50".
  if (row.cash_difference === null || row.cash_difference === undefined) return orders;
  return `${orders} · ${tr("Drawer")} ${formatSignedMoney(row.cash_difference)}`;
}

/**
 * Lists the shifts from their summary rows and fetches a full report only when a row is tapped.
 * The dialog is the one used after closing, so a shift that is still open appears there as an X
 * report.
 */
export function ShiftHistoryScreen({ client, store }: ShiftScreenProps) {
  const shown = useShown();
  const list = useScreenData(() => client.loadShifts(), []);

  const showOne = async (row: JsonMap) => {
    let report: JsonMap;
    try {
      report = await client.loadShiftReport(asWholeInt(row.id));
    } catch (error) {
      // Failures of the API are told in the snack bar and leave the list as it is. Anything else
      // is thrown on, so that a programming error is not passed off as a failed load.
      if (!(error instanceof ApiException)) throw error;
      if (shown()) showSnackBar(error.message);
      return;
    }
    // The user may have left the page while the report was loading, and a dialog should not then
    // open over another page.
    if (shown()) await showShiftReport(report);
  };

  return (
    <ListScreen<JsonMap>
      title={tr("Past shifts")}
      subtitle={store.name}
      state={list}
      failure="message"
      empty={tr("No shifts yet.")}
      itemKey={(row) => asWholeInt(row.id)}
      renderItem={(row) => (
        <ListItem disablePadding>
          <ListItemButton data-testid="past-shift" onClick={() => void showOne(row)}>
            <ListItemIcon>{row.status === "open" ? <LockOpenIcon /> : <LockIcon />}</ListItemIcon>
            <ListItemText
              primary={`${localMinuteStamp(row.opened_at)} · ${asText(row.opened_by)}`}
              secondary={pastShiftDetails(row)}
            />
            <Typography variant="body2" sx={{ whiteSpace: "nowrap" }}>
              {`${formatMoney(row.total)} ${store.currency}`.trim()}
            </Typography>
          </ListItemButton>
        </ListItem>
      )}
    />
  );
}
