// The page of one restaurant ticket: the menu to add dishes from, the order
// panel with the ticket's dishes and money, and the ticket's actions (guests,
// tables, guest details, note, merge, reprint, void). Every change goes
// through the page's one wrapper (ticket_state.ts); the ticket reloads itself
// every few seconds while it is open and nothing is changing.

import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import RefreshIcon from "@mui/icons-material/Refresh";
import RemoveIcon from "@mui/icons-material/Remove";
import SearchIcon from "@mui/icons-material/Search";
import TableRestaurantIcon from "@mui/icons-material/TableRestaurant";
import TakeoutDiningIcon from "@mui/icons-material/TakeoutDining";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import {
  asList,
  asMap,
  asMapList,
  asText,
  asWholeInt,
  isMap,
  type JsonMap,
} from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { readTypedNumber } from "../../format/digits.ts";
import {
  formatMoney,
  formatQuantity,
  isMoneyPositive,
  parseMoneyMicros,
} from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog, showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { ErrorState, LoadingState } from "../../ui/screen_states.tsx";
import { detailTexts } from "../../ui/use_change.ts";
import { useWindowSize } from "../../ui/use_window_size.ts";
import { showReceiptDialog } from "../pos/receipt_dialog.tsx";
import { DishChoice } from "./dish_choice.ts";
import { showDishOptionsSheet } from "./dish_options_sheet.tsx";
import { OverflowMenu, tableIsFree } from "./floor_screen.tsx";
import { type SheetPayment, showPaySheet } from "./pay_sheet.tsx";
import { ShiftPage } from "./restaurant_pages.tsx";
import { managesRestaurant, takesPayment } from "./roles.ts";
import { ServiceWatcher } from "./service_watcher.ts";
import { TicketSession, ticketIsOpen, ticketLines } from "./ticket_state.ts";
import "../../i18n/texts/restaurant.ts";
import "../../i18n/texts/restaurant_pay.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { Hint } from "../../ui/hint.tsx";

/** From this width the menu and the order stand side by side. */
const SIDE_BY_SIDE = 900;
const ORDER_PANEL_WIDTH = 400;
const GREEN = "#2e7d32";

/**
 * The key of each ticket's payment that got no answer, while the app runs
 * (by shop and ticket). That payment may have been recorded: the ticket's
 * next payment goes under the same key, so the server answers the first one
 * again, or refuses another body with 409, rather than taking it twice.
 */
const unansweredPayments = new Map<string, string>();

export interface TicketScreenProps {
  client: PosApiClient;
  store: SessionStore;
  ticketId: number;
  /** How often the open ticket reloads itself. */
  refreshEvery: number;
}

// ---- readings of the ticket and the menu ----

/** The typed number of guests: a whole number above zero, read by the digit reader; else null. */
export function _typedGuests(text: string): number | null {
  const typed = readTypedNumber(text, { wholeDigits: 6 });
  if (!typed.ok || !/^[0-9]+$/.test(typed.text)) return null;
  const guests = Number.parseInt(typed.text, 10);
  return guests > 0 ? guests : null;
}

/**
 * A line's quantity as a whole number, halves away from zero; 0 when it does
 * not read. Exact: the decimal text is read into 1/10000 units first.
 */
export function wholeQuantity(value: unknown): bigint {
  const units = parseMoneyMicros(value);
  if (units === null) return 0n;
  const magnitude = ((units < 0n ? -units : units) + 5_000n) / 10_000n;
  return units < 0n ? -magnitude : magnitude;
}

/** Sold out: the dish counts its stock (exactly true) and has none left. */
export function isSoldOut(dish: JsonMap): boolean {
  return dish.track_stock === true && (parseMoneyMicros(dish.stock_quantity) ?? 0n) <= 0n;
}

/** The cheapest size's price as the server wrote it; of equal prices the first. */
export function cheapest(sizes: readonly JsonMap[]): unknown {
  let best: JsonMap | undefined;
  for (const size of sizes) {
    if (
      best === undefined ||
      (parseMoneyMicros(size.price) ?? 0n) < (parseMoneyMicros(best.price) ?? 0n)
    ) {
      best = size;
    }
  }
  return best?.price;
}

/** A dish's price text on its card: "from" the cheapest size, or its own price. */
export function dishPriceText(dish: JsonMap): string {
  const sizes = asMapList(dish.variants);
  return sizes.length > 0
    ? `${tr("from")} ${formatMoney(cheapest(sizes))}`
    : formatMoney(dish.price);
}

/** Whether a dish is listed under the chosen category and search text. */
export function dishMatches(dish: JsonMap, categoryId: number | null, query: string): boolean {
  if (categoryId !== null && asWholeInt(dish.category_id) !== categoryId) return false;
  const search = query.trim().toLowerCase();
  if (search === "") return true;
  const name = dish.name;
  return typeof name === "string" && name.toLowerCase().includes(search);
}

/** The ticket's line a plain dish adds one to: same dish, active, unsent, nothing chosen, no note. */
export function lineToAddTo(lines: readonly JsonMap[], dish: JsonMap): JsonMap | undefined {
  const dishId = asWholeInt(dish.id);
  return lines.find(
    (line) =>
      asWholeInt(line.product_id) === dishId &&
      line.status === "active" &&
      line.kitchen_status === "unsent" &&
      (line.variant === undefined || line.variant === null) &&
      asMapList(line.modifiers).length === 0 &&
      asText(line.note) === "",
  );
}

/** Lines that can move to another table: active and not paid. */
export function movableLines(lines: readonly JsonMap[]): JsonMap[] {
  return lines.filter((line) => line.status === "active" && line.paid !== true);
}

/** Every table of the floor but the ticket's own, in section and table order. */
export function moveTargets(sections: readonly JsonMap[], ownTableId: number): JsonMap[] {
  return sections
    .flatMap((section) => asMapList(section.tables))
    .filter((table) => asWholeInt(table.id) !== ownTableId);
}

/** The free tables of the floor, in section and table order. */
export function freeTables(sections: readonly JsonMap[]): JsonMap[] {
  return sections.flatMap((section) => asMapList(section.tables)).filter(tableIsFree);
}

/** A merge candidate's title: its table, else its guest, else "Takeaway"; then its number. */
export function mergeTitle(ticket: JsonMap): string {
  const table = asText(asMap(ticket.table).name);
  const name = asText(ticket.customer_name);
  const title = table !== "" ? table : name !== "" ? name : tr("Takeaway");
  return `${title} · #${asText(ticket.ticket_number)}`;
}

/** The page's title. */
export function ticketTitle(ticket: JsonMap | null): string {
  if (ticket === null) return tr("Ticket");
  const number = `#${asText(ticket.ticket_number)}`;
  if (ticket.order_type === "dine_in") return `${asText(asMap(ticket.table).name)} · ${number}`;
  return `${ticket.order_type === "delivery" ? tr("Delivery") : tr("Takeaway")} ${number}`;
}

export interface AmountRowSpec {
  label: string;
  amount: unknown;
  emphasised: boolean;
}

/** The money rows of the order panel, top to bottom. */
export function amountRows(ticket: JsonMap): AmountRowSpec[] {
  const tax = (parseMoneyMicros(ticket.tax_total) ?? 0n) > 0n;
  const service = isMoneyPositive(ticket.service_total);
  const paid = isMoneyPositive(ticket.paid_total);
  const rows: AmountRowSpec[] = [];
  const row = (label: string, amount: unknown, emphasised = false) =>
    rows.push({ label, amount, emphasised });
  if (tax || service) row(tr("Subtotal"), ticket.subtotal);
  if (service) row(tr("Service charge"), ticket.service_total);
  if (tax) row(tr("Tax"), ticket.tax_total);
  if (paid) row(tr("Paid already"), ticket.paid_total);
  row(paid ? tr("Left to pay") : tr("Total"), ticket.total, true);
  return rows;
}

export type BadgeTone = "outline" | "tertiary" | "primary" | "green";

/** A line's kitchen badge, or null for a kitchen state the page does not know. */
export function kitchenBadge(line: JsonMap): { label: string; tone: BadgeTone } | null {
  if (line.status === "voided") return { label: tr("Off the bill"), tone: "outline" };
  switch (line.kitchen_status) {
    case "unsent":
      return { label: tr("Not sent"), tone: "tertiary" };
    case "new":
      return { label: tr("In the kitchen"), tone: "primary" };
    case "cooking":
      return { label: tr("Cooking"), tone: "primary" };
    case "ready":
      return { label: tr("Ready"), tone: "green" };
    case "served":
      return { label: tr("Served"), tone: "outline" };
    default:
      return null;
  }
}

/** The size and the add-ons of a line, joined by " · ". */
export function lineDetails(line: JsonMap): string {
  const parts: string[] = [];
  if (isMap(line.variant) && Object.keys(line.variant).length > 0) {
    parts.push(asText(line.variant.name));
  }
  for (const modifier of asMapList(line.modifiers)) {
    const name = asText(modifier.name);
    parts.push(asWholeInt(modifier.quantity) > 1 ? `${asText(modifier.quantity)}× ${name}` : name);
  }
  return parts.filter((part) => part !== "").join(" · ");
}

/** Whether the kitchen already has a dish of the ticket. */
export function kitchenHasDishes(lines: readonly JsonMap[]): boolean {
  return lines.some((line) => line.status === "active" && line.kitchen_status !== "unsent");
}

/** The shop wants an open shift before payment (exactly true) and the shift answer holds none. */
export function shiftMissing(shift: JsonMap): boolean {
  return (
    shift.requires_shift === true && !(isMap(shift.shift) && Object.keys(shift.shift).length > 0)
  );
}

/** The lines waiting to pay: `unpaid_count`, or `line_count` where the ticket has no such key. */
function unpaidCount(ticket: JsonMap): number {
  return asWholeInt(
    Object.hasOwn(ticket, "unpaid_count") ? ticket.unpaid_count : ticket.line_count,
  );
}

// ---- asking for a line of text ----

export interface AskTextOptions {
  title: string;
  /** "Save" when not given. */
  confirmLabel?: string;
  hint?: string;
  initial?: string;
  maxLength?: number;
  number?: boolean;
  required?: boolean;
}

/** Asks for one line of text; gives it trimmed, or undefined when cancelled. */
export function askText(options: AskTextOptions): Promise<string | undefined> {
  return showDialog<string>((close) => <AskTextDialog options={options} close={close} />);
}

function AskTextDialog({
  options,
  close,
}: {
  options: AskTextOptions;
  close: (answer?: string) => void;
}) {
  const [text, setText] = useState(options.initial ?? "");
  const maxLength = options.maxLength ?? 300;
  const blocked = options.required === true && text.trim() === "";
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          placeholder={options.hint}
          onChange={(e) => setText(e.target.value)}
          helperText={`${Array.from(text).length}/${maxLength}`}
          slotProps={{
            htmlInput: {
              maxLength,
              inputMode: options.number === true ? "numeric" : undefined,
              "aria-label": options.title,
            },
            formHelperText: { sx: { textAlign: "right" } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" disabled={blocked} onClick={() => close(text.trim())}>
          {options.confirmLabel ?? tr("Save")}
        </Button>
      </DialogActions>
    </>
  );
}

// ---- the page ----

type TicketAction =
  "guests" | "move" | "moveDishes" | "guestDetails" | "note" | "merge" | "reprint" | "voidTicket";

export function TicketScreen({ client, store, ticketId, refreshEvery }: TicketScreenProps) {
  const navigator = useNavigator();
  const shown = useShown();
  const [session] = useState(() => new TicketSession(client, ticketId, shown, refreshEvery));
  const { ticket, menu, error, busy } = useSyncExternalStore(
    session.subscribe,
    session.getSnapshot,
  );
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [query, setQuery] = useState("");
  const [tab, setTab] = useState(0);
  const { width } = useWindowSize();
  const role = store.role;
  const currency = store.currency;
  const open = ticketIsOpen(ticket);

  useEffect(() => {
    void session.load();
    // One reload out at a time, and one at once on coming back to the app.
    session.startPolling();
    // A service alert about a dish of this ticket reloads it at once, so the
    // ticket says "ready" (and offers to serve) while the banner still shows.
    const watcher = ServiceWatcher.instance;
    let heard = new Set(watcher.banners);
    const stopAlerts = watcher.subscribe(() => {
      const banners = watcher.banners;
      const fresh = banners.filter((event) => !heard.has(event));
      heard = new Set(banners);
      const lines = new Set(ticketLines(session.ticket).map((line) => asWholeInt(line.id)));
      if (fresh.some((event) => lines.has(event.lineId))) void session.reloadTicket();
    });
    return () => {
      session.stopPolling();
      stopAlerts();
    };
  }, [session]);

  const change = (action: () => Promise<JsonMap>) => session.change(action);
  const update = (body: JsonMap) => change(() => client.updateTicket(ticketId, body));

  // ---- dishes ----

  const addDish = async (dish: JsonMap) => {
    if (!session.isOpen) return;
    const choice = new DishChoice(dish);
    if (choice.hasChoices) {
      const line = await showDishOptionsSheet(currency, dish);
      if (line === undefined || !shown()) return;
      await change(() => client.addTicketLines(ticketId, [line]));
      return;
    }
    const existing = lineToAddTo(ticketLines(session.ticket), dish);
    if (existing !== undefined) {
      const quantity = String(wholeQuantity(existing.quantity) + 1n);
      await change(() => client.updateTicketLine(ticketId, asWholeInt(existing.id), { quantity }));
      return;
    }
    await change(() =>
      client.addTicketLines(ticketId, [{ product_id: asWholeInt(dish.id), quantity: "1" }]),
    );
  };

  const voidLine = async (line: JsonMap) => {
    const sent = line.kitchen_status !== "unsent";
    let reason: string | undefined;
    if (sent) {
      if (!managesRestaurant(role)) {
        showSnackBar(tr("This dish is with the kitchen. Ask a manager to take it off."));
        return;
      }
      reason = await askText({
        title: tr("Why is this dish coming off?"),
        hint: tr("Sent back, wrong order…"),
        required: true,
      });
      if (reason === undefined || !shown()) return;
    }
    await change(() => client.voidTicketLine(ticketId, asWholeInt(line.id), reason));
  };

  const changeQuantity = async (line: JsonMap, delta: 1n | -1n) => {
    const quantity = wholeQuantity(line.quantity) + delta;
    if (quantity > 0n) {
      await change(() =>
        client.updateTicketLine(ticketId, asWholeInt(line.id), { quantity: String(quantity) }),
      );
      return;
    }
    await voidLine(line);
  };

  const editNote = async (line: JsonMap) => {
    const note = await askText({
      title: tr("Note for the kitchen"),
      initial: asText(line.note),
      maxLength: 200,
    });
    if (note === undefined || !shown()) return;
    await change(() => client.updateTicketLine(ticketId, asWholeInt(line.id), { note }));
  };

  // ---- the kitchen, serving and paying ----

  const send = async () => {
    await change(() => client.sendTicketToKitchen(ticketId));
    const after = session.ticket;
    if (
      shown() &&
      after !== null &&
      Object.hasOwn(after, "unsent_count") &&
      asWholeInt(after.unsent_count) === 0
    ) {
      showSnackBar(tr("Sent to the kitchen."));
    }
  };

  const serve = async () => {
    await change(async () => {
      const answer = await client.markServed(ticketId);
      ServiceWatcher.instance.servedHere(asList(answer.served_line_ids).map(asWholeInt));
      return answer;
    });
    if (shown() && asWholeInt(session.ticket?.ready_count) === 0) {
      showSnackBar(tr("Marked as served."));
    }
  };

  const pay = async () => {
    if (session.ticket === null || session.busy) return;
    // Busy from the tap: a second tap while the methods load opens no second
    // sheet, and no reload changes the bill under the open one.
    session.setBusy(true);
    try {
      await takePayment();
    } finally {
      if (shown()) session.setBusy(false);
    }
  };

  const takePayment = async () => {
    const current = session.ticket;
    if (current === null) return;
    let methods: JsonMap[];
    let shift: JsonMap | null;
    try {
      [methods, shift] = await Promise.all([
        client.loadPaymentMethods(),
        // Unread, the shift is not asked about: the server still refuses a payment without one.
        client.loadShift().catch((failure: unknown) => {
          if (failure instanceof ApiException) return null;
          throw failure;
        }),
      ]);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(failure.message);
      return;
    }
    if (!shown()) return;
    if (methods.length === 0) {
      showSnackBar(tr("Add a payment method first, under Payment methods."));
      return;
    }
    if (shift !== null && shiftMissing(shift)) {
      const openIt = await confirmDialog({
        title: tr("No shift is open"),
        message: tr("Open the shift before taking payment."),
        cancelText: tr("Not now"),
        confirmText: tr("Open shift"),
      });
      if (openIt && shown()) {
        await navigator.push(<ShiftPage client={client} store={store} />, { key: "shift" });
      }
      return;
    }
    const payment = await showPaySheet(navigator, {
      client,
      canWaive: managesRestaurant(role),
      currency,
      methods,
      ticket: current,
    });
    if (payment === undefined || !shown()) return;
    const answer = await sendPayment(payment);
    if (answer === undefined || !shown()) return;
    try {
      const receipt = await client.loadReceipt(asWholeInt(answer.id));
      if (shown()) await showReceiptDialog(client, store.name, receipt, { isShown: shown });
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(`${tr("Paid")} · ${asText(answer.invoice_number)}`);
    }
    if (!shown()) return;
    await session.reloadTicket();
    if (shown() && !session.isOpen) navigator.pop(true);
  };

  /**
   * Sends the payment under the ticket's unanswered key when one is kept,
   * else a new one, until the server answers or the person stops. Gives the
   * recorded sale; undefined when refused or given up.
   */
  const sendPayment = async (payment: SheetPayment): Promise<JsonMap | undefined> => {
    const target = `${store.id}:${ticketId}`;
    const idempotencyKey = unansweredPayments.get(target) ?? PosApiClient.newIdempotencyKey();
    for (;;) {
      try {
        const answer = await client.payTicket(ticketId, { ...payment, idempotencyKey });
        unansweredPayments.delete(target);
        return answer;
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (failure.status !== undefined) {
          // A clear answer: the key's payment was refused, or another body met
          // a key already used (409). Either way the ticket shows what stands.
          unansweredPayments.delete(target);
          if (!shown()) return undefined;
          showSnackBar(detailTexts(failure));
          await session.reloadTicket();
          return undefined;
        }
        // No answer: the payment may have gone through. Its key stays with
        // the ticket, so whatever is paid next repeats it rather than paying twice.
        unansweredPayments.set(target, idempotencyKey);
        if (!shown()) return undefined;
        const again = await confirmDialog({
          title: tr("No connection"),
          message: tr(
            "The payment may not have gone through. Try again: it will not be charged twice.",
          ),
          cancelText: tr("Not now"),
          confirmText: tr("Try again"),
        });
        if (again && shown()) continue;
        if (shown()) await session.reloadTicket();
        return undefined;
      }
    }
  };

  // ---- tables and tickets ----

  /** The floor's sections; undefined (its message shown) when it cannot be loaded or the page has gone. */
  const loadSections = async (): Promise<JsonMap[] | undefined> => {
    try {
      const sections = await client.loadFloor();
      return shown() ? sections : undefined;
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(failure.message);
      return undefined;
    }
  };

  const moveTable = async () => {
    const sections = await loadSections();
    if (sections === undefined) return;
    const free = freeTables(sections);
    if (free.length === 0) {
      showSnackBar(tr("Every table is taken."));
      return;
    }
    const tableId = await chooseTable(
      free.map((table) => ({
        id: asWholeInt(table.id),
        name: asText(table.name),
        detail: `${asText(table.seats)} ${tr("seats")}`,
      })),
    );
    if (tableId === undefined || !shown()) return;
    await update({ table_id: tableId });
  };

  const moveDishes = async () => {
    const movable = movableLines(ticketLines(session.ticket));
    if (movable.length === 0) {
      showSnackBar(tr("There are no unpaid dishes to move."));
      return;
    }
    const chosen = await showDialog<Set<number>>((close) => (
      <ChooseDishesDialog lines={movable} close={close} />
    ));
    if (chosen === undefined || chosen.size === 0 || !shown()) return;
    const sections = await loadSections();
    if (sections === undefined) return;
    const own = asWholeInt(asMap(session.ticket?.table).id);
    const tableId = await chooseTable(
      moveTargets(sections, own).map((table) => ({
        id: asWholeInt(table.id),
        name: asText(table.name),
        detail: tableIsFree(table)
          ? tr("Free · starts a new ticket")
          : `${tr("Joins ticket")} #${asText(asMap(table.ticket).ticket_number)}`,
      })),
    );
    if (tableId === undefined || !shown()) return;
    const ids = [...chosen].sort((a, b) => a - b);
    await change(() => client.moveTicketLines(ticketId, ids, tableId));
  };

  const merge = async () => {
    let tickets: JsonMap[];
    try {
      tickets = await client.loadTickets();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(failure.message);
      return;
    }
    if (!shown()) return;
    const candidates = tickets.filter((other) => asWholeInt(other.id) !== ticketId);
    if (candidates.length === 0) {
      showSnackBar(tr("There is no other open ticket to merge with."));
      return;
    }
    const intoId = await showDialog<number>((close) => (
      <>
        <DialogTitle>{tr("Merge this ticket into…")}</DialogTitle>
        <List component="div" sx={{ pt: 0 }}>
          {candidates.map((other) => (
            <ListItemButton key={asWholeInt(other.id)} onClick={() => close(asWholeInt(other.id))}>
              <ListItemIcon>
                {other.order_type === "dine_in" ? <TableRestaurantIcon /> : <TakeoutDiningIcon />}
              </ListItemIcon>
              <ListItemText primary={mergeTitle(other)} />
              <Typography variant="body2">{`${formatMoney(other.total)} ${currency}`}</Typography>
            </ListItemButton>
          ))}
        </List>
      </>
    ));
    if (intoId === undefined || !shown() || session.busy) return;
    session.setBusy(true);
    try {
      await client.mergeTicket(ticketId, intoId);
    } catch (failure) {
      if (shown()) session.setBusy(false);
      if (!(failure instanceof ApiException)) throw failure;
      if (shown()) showSnackBar(detailTexts(failure));
      return;
    }
    if (!shown()) return;
    showSnackBar(tr("Merged."));
    void navigator.replace(
      <TicketScreen client={client} store={store} ticketId={intoId} refreshEvery={refreshEvery} />,
      { key: `ticket-${intoId}` },
    );
  };

  const editGuestDetails = async (current: JsonMap) => {
    const delivery = current.order_type === "delivery";
    const body = await showDialog<JsonMap>((close) => (
      <GuestDetailsDialog ticket={current} delivery={delivery} close={close} />
    ));
    if (body === undefined || !shown()) return;
    await update(body);
  };

  const ticketAction = async (action: TicketAction) => {
    const current = session.ticket;
    if (current === null) return;
    switch (action) {
      case "guests": {
        const answer = await askText({
          title: tr("Guests"),
          initial: asText(current.guest_count),
          number: true,
        });
        if (answer === undefined || !shown()) return;
        const guests = _typedGuests(answer);
        if (guests !== null) await update({ guest_count: guests });
        return;
      }
      case "move":
        return moveTable();
      case "moveDishes":
        return moveDishes();
      case "guestDetails":
        return editGuestDetails(current);
      case "note": {
        const note = await askText({
          title: tr("Ticket note"),
          initial: asText(current.note),
          maxLength: 500,
        });
        if (note === undefined || !shown()) return;
        await update({ note });
        return;
      }
      case "merge":
        return merge();
      case "reprint":
        try {
          await client.reprintKitchenSlips(ticketId);
          if (shown()) showSnackBar(tr("Kitchen slips sent to the printers again."));
        } catch (failure) {
          if (!(failure instanceof ApiException)) throw failure;
          if (shown()) showSnackBar(detailTexts(failure));
        }
        return;
      case "voidTicket": {
        const withKitchen = kitchenHasDishes(ticketLines(current));
        if (withKitchen && !managesRestaurant(role)) {
          showSnackBar(tr("The kitchen has dishes from this ticket. Ask a manager."));
          return;
        }
        const reason = await askText({
          title: tr("Void this ticket?"),
          hint: withKitchen ? tr("Reason (required)") : tr("Reason (optional)"),
          confirmLabel: tr("Void ticket"),
          maxLength: 300,
          required: withKitchen,
        });
        if (reason === undefined || !shown()) return;
        await change(() => client.voidTicket(ticketId, reason === "" ? undefined : reason));
        if (shown() && session.ticket?.status === "voided") navigator.pop(true);
        return;
      }
    }
  };

  // ---- drawing ----

  const menuEntries: { label: string; action: TicketAction }[] = [];
  if (ticket !== null) {
    if (ticket.order_type === "dine_in") {
      const guests = ticket.guest_count;
      menuEntries.push(
        {
          label: `${tr("Guests")}: ${guests === undefined || guests === null ? "–" : asText(guests)}`,
          action: "guests",
        },
        { label: tr("Move to another table"), action: "move" },
        { label: tr("Move dishes to another table"), action: "moveDishes" },
      );
    } else {
      menuEntries.push({ label: tr("Guest name and phone"), action: "guestDetails" });
    }
    menuEntries.push(
      { label: tr("Ticket note"), action: "note" },
      { label: tr("Merge into another ticket"), action: "merge" },
      { label: tr("Reprint kitchen slips"), action: "reprint" },
      { label: tr("Void ticket"), action: "voidTicket" },
    );
  }

  const actions = (
    <>
      <Hint title={tr("Refresh")}>
        <span>
          <IconButton
            color="inherit"
            aria-label={tr("Refresh")}
            disabled={busy}
            onClick={() => void session.load()}
          >
            <RefreshIcon />
          </IconButton>
        </span>
      </Hint>
      {open ? (
        <OverflowMenu
          entries={menuEntries.map(({ label, action }) => ({
            label,
            run: () => void ticketAction(action),
          }))}
        />
      ) : null}
    </>
  );

  let body: ReactNode;
  if (ticket === null) {
    body =
      error === null ? (
        <LoadingState />
      ) : (
        <ErrorState
          message={error}
          onRetry={() => void session.load()}
          retryLabel={tr("Try again")}
        />
      );
  } else {
    const orderPanel = (
      <OrderPanel
        ticket={ticket}
        currency={currency}
        busy={busy}
        canPay={takesPayment(role)}
        canTakeOffSent={managesRestaurant(role)}
        onQuantity={(line, delta) => void changeQuantity(line, delta)}
        onNote={(line) => void editNote(line)}
        onVoid={(line) => void voidLine(line)}
        onSend={() => void send()}
        onServe={() => void serve()}
        onPay={() => void pay()}
      />
    );
    if (!open) {
      body = orderPanel;
    } else {
      const menuPanel = (
        <MenuPanel
          categories={asMapList(menu.categories)}
          dishes={asMapList(menu.products)}
          currency={currency}
          canAdd={open && !busy}
          categoryId={categoryId}
          query={query}
          onCategory={setCategoryId}
          onSearch={setQuery}
          onAdd={(dish) => void addDish(dish)}
        />
      );
      body =
        width >= SIDE_BY_SIDE ? (
          <Box sx={{ display: "flex", flex: 1, minHeight: 0 }}>
            <Box sx={{ flex: 1, minWidth: 0, overflowY: "auto" }}>{menuPanel}</Box>
            <Divider orientation="vertical" flexItem />
            <Box sx={{ width: ORDER_PANEL_WIDTH, flexShrink: 0, overflowY: "auto" }}>
              {orderPanel}
            </Box>
          </Box>
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
            <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="fullWidth">
              <Tab label={tr("Menu")} />
              <Tab label={`${tr("Order")} (${asWholeInt(ticket.line_count)})`} />
            </Tabs>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
              {tab === 0 ? menuPanel : orderPanel}
            </Box>
          </Box>
        );
    }
  }

  return (
    <Box
      data-testid="ticket-screen"
      data-ticket-id={ticketId}
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar title={ticketTitle(ticket)} subtitle={store.name} actions={actions} />
      {body}
    </Box>
  );
}

interface TableChoice {
  id: number;
  name: string;
  detail: string;
}

function chooseTable(tables: readonly TableChoice[]): Promise<number | undefined> {
  return showDialog<number>((close) => (
    <>
      <DialogTitle>{tr("Move to which table?")}</DialogTitle>
      <List component="div" sx={{ pt: 0 }}>
        {tables.map((table) => (
          <ListItemButton key={table.id} onClick={() => close(table.id)}>
            <ListItemIcon>
              <TableRestaurantIcon />
            </ListItemIcon>
            <ListItemText primary={table.name} secondary={table.detail} />
          </ListItemButton>
        ))}
      </List>
    </>
  ));
}

function ChooseDishesDialog({
  lines,
  close,
}: {
  lines: readonly JsonMap[];
  close: (chosen?: Set<number>) => void;
}) {
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const toggle = (id: number) =>
    setChosen((now) => {
      const next = new Set(now);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <>
      <DialogTitle>{tr("Which dishes move?")}</DialogTitle>
      <DialogContent>
        <Stack sx={{ maxWidth: 360 }}>
          {lines.map((line) => {
            const id = asWholeInt(line.id);
            return (
              <FormControlLabel
                key={id}
                control={<Checkbox checked={chosen.has(id)} onChange={() => toggle(id)} />}
                label={`${formatQuantity(line.quantity)} × ${asText(line.name)}`}
              />
            );
          })}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button
          variant="contained"
          disabled={chosen.size === 0}
          onClick={() => close(new Set(chosen))}
        >
          {tr("Next")}
        </Button>
      </DialogActions>
    </>
  );
}

function GuestDetailsDialog({
  ticket,
  delivery,
  close,
}: {
  ticket: JsonMap;
  delivery: boolean;
  close: (body?: JsonMap) => void;
}) {
  const [name, setName] = useState(asText(ticket.customer_name));
  const [phone, setPhone] = useState(asText(ticket.customer_phone));
  const [address, setAddress] = useState(asText(ticket.customer_address));
  return (
    <>
      <DialogTitle>{tr("Guest on the bill")}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label={tr("Name")} value={name} onChange={(e) => setName(e.target.value)} />
          <TextField
            label={tr("Phone")}
            value={phone}
            type="tel"
            onChange={(e) => setPhone(e.target.value)}
          />
          {delivery ? (
            <TextField
              label={tr("Address")}
              value={address}
              multiline
              maxRows={2}
              onChange={(e) => setAddress(e.target.value)}
            />
          ) : null}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button
          variant="contained"
          onClick={() =>
            close({
              customer_name: name,
              customer_phone: phone,
              ...(delivery ? { customer_address: address } : {}),
            })
          }
        >
          {tr("Save")}
        </Button>
      </DialogActions>
    </>
  );
}

// ---- the menu panel ----

function MenuPanel({
  categories,
  dishes,
  currency,
  canAdd,
  categoryId,
  query,
  onCategory,
  onSearch,
  onAdd,
}: {
  categories: readonly JsonMap[];
  dishes: readonly JsonMap[];
  currency: string;
  canAdd: boolean;
  categoryId: number | null;
  query: string;
  onCategory: (id: number | null) => void;
  onSearch: (text: string) => void;
  onAdd: (dish: JsonMap) => void;
}) {
  const shownDishes = dishes.filter((dish) => dishMatches(dish, categoryId, query));
  return (
    <Box data-testid="menu-panel" sx={{ p: 1.5 }}>
      <TextField
        fullWidth
        size="small"
        value={query}
        placeholder={tr("Search the menu")}
        onChange={(e) => onSearch(e.target.value)}
        slotProps={{
          htmlInput: { "aria-label": tr("Search the menu") },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {categories.length > 0 ? (
        <Stack direction="row" spacing={1} sx={{ overflowX: "auto", py: 1 }}>
          <Chip
            label={tr("All")}
            color={categoryId === null ? "primary" : "default"}
            variant={categoryId === null ? "filled" : "outlined"}
            aria-pressed={categoryId === null}
            onClick={() => onCategory(null)}
          />
          {categories.map((category) => {
            const id = asWholeInt(category.id);
            return (
              <Chip
                key={id}
                label={asText(category.name)}
                color={categoryId === id ? "primary" : "default"}
                variant={categoryId === id ? "filled" : "outlined"}
                aria-pressed={categoryId === id}
                onClick={() => onCategory(id)}
              />
            );
          })}
        </Stack>
      ) : null}
      {shownDishes.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: "center", py: 4 }}>
          {tr("Nothing on the menu matches.")}
        </Typography>
      ) : (
        <Box
          sx={{
            display: "grid",
            gridTemplateColumns: "repeat(auto-fill, minmax(140px, 180px))",
            gap: "8px",
            mt: 1,
          }}
        >
          {shownDishes.map((dish) => (
            <DishCard
              key={asWholeInt(dish.id)}
              dish={dish}
              currency={currency}
              canAdd={canAdd}
              onTap={() => onAdd(dish)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

function DishCard({
  dish,
  currency,
  canAdd,
  onTap,
}: {
  dish: JsonMap;
  currency: string;
  canAdd: boolean;
  onTap: () => void;
}) {
  const soldOut = isSoldOut(dish);
  const name = asText(dish.name);
  return (
    <Card variant="outlined" sx={{ maxWidth: 180, height: 96 }} data-testid="dish-card">
      <CardActionArea
        disabled={!canAdd || soldOut}
        onClick={onTap}
        sx={{
          height: "100%",
          p: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          justifyContent: "space-between",
        }}
      >
        <Typography
          variant="body2"
          sx={{
            fontWeight: 500,
            color: soldOut ? "text.disabled" : "text.primary",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {name}
        </Typography>
        {soldOut ? (
          <Typography variant="body2" color="error">
            {tr("Sold out")}
          </Typography>
        ) : (
          <Typography variant="body2" color="primary" sx={{ fontWeight: 600 }}>
            {`${dishPriceText(dish)} ${currency}`}
          </Typography>
        )}
      </CardActionArea>
    </Card>
  );
}

// ---- the order panel ----

export function OrderPanel({
  ticket,
  currency,
  busy,
  canPay,
  canTakeOffSent,
  onQuantity,
  onNote,
  onVoid,
  onSend,
  onServe,
  onPay,
}: {
  ticket: JsonMap;
  currency: string;
  busy: boolean;
  canPay: boolean;
  canTakeOffSent: boolean;
  onQuantity: (line: JsonMap, delta: 1n | -1n) => void;
  onNote: (line: JsonMap) => void;
  onVoid: (line: JsonMap) => void;
  onSend: () => void;
  onServe: () => void;
  onPay: () => void;
}) {
  const open = ticket.status === "open";
  const lines = ticketLines(ticket);
  const readyCount = asWholeInt(ticket.ready_count);
  const unsentCount = asWholeInt(ticket.unsent_count);
  const note = asText(ticket.note);
  const editable = open && !busy;
  return (
    <Box data-testid="order-panel" sx={{ p: 1.5 }}>
      {open ? null : (
        <Alert severity="info" sx={{ mb: 1 }}>
          {ticket.status === "paid"
            ? tr("This ticket is paid.")
            : ticket.status === "merged"
              ? tr("This ticket was merged into another.")
              : tr("This ticket was voided.")}
        </Alert>
      )}
      {note === "" ? null : <Typography sx={{ fontStyle: "italic", mb: 1 }}>{note}</Typography>}
      {lines.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: "center", py: 4 }}>
          {tr("Nothing ordered yet. Tap a dish on the menu.")}
        </Typography>
      ) : (
        <Stack divider={<Divider />}>
          {lines.map((line) => (
            <LineTile
              key={asWholeInt(line.id)}
              line={line}
              currency={currency}
              editable={editable}
              canTakeOffSent={canTakeOffSent}
              onQuantity={onQuantity}
              onNote={onNote}
              onVoid={onVoid}
            />
          ))}
        </Stack>
      )}
      <Divider sx={{ my: 1 }} />
      {amountRows(ticket).map((row) => (
        <AmountRow key={row.label} {...row} currency={currency} />
      ))}
      {open && readyCount >= 1 ? (
        <Button
          fullWidth
          variant="contained"
          color="success"
          startIcon={<CheckIcon />}
          disabled={busy}
          onClick={onServe}
          sx={{ mt: 1.5 }}
        >
          {`${tr("Serve ready dishes")} (${readyCount})`}
        </Button>
      ) : null}
      {open ? (
        <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
          <Button
            variant="outlined"
            sx={{ flex: 1 }}
            disabled={unsentCount < 1 || busy}
            onClick={onSend}
          >
            {unsentCount >= 1 ? `${tr("Send to kitchen")} (${unsentCount})` : tr("All sent")}
          </Button>
          {canPay ? (
            <Button
              variant="contained"
              sx={{ flex: 1 }}
              disabled={busy || unpaidCount(ticket) < 1}
              onClick={onPay}
            >
              {tr("Pay")}
            </Button>
          ) : null}
        </Stack>
      ) : null}
    </Box>
  );
}

function AmountRow({ label, amount, currency, emphasised }: AmountRowSpec & { currency: string }) {
  const variant = emphasised ? "h6" : "body2";
  return (
    <Stack
      direction="row"
      sx={{ justifyContent: "space-between", py: 0.25 }}
      data-testid="amount-row"
    >
      <Typography variant={variant}>{label}</Typography>
      <Typography variant={variant}>{`${formatMoney(amount)} ${currency}`}</Typography>
    </Stack>
  );
}

const BADGE_COLOURS: Record<BadgeTone, string> = {
  outline: "text.secondary",
  tertiary: "#6a4c93",
  primary: "primary.main",
  green: GREEN,
};

function LineTile({
  line,
  currency,
  editable,
  canTakeOffSent,
  onQuantity,
  onNote,
  onVoid,
}: {
  line: JsonMap;
  currency: string;
  editable: boolean;
  canTakeOffSent: boolean;
  onQuantity: (line: JsonMap, delta: 1n | -1n) => void;
  onNote: (line: JsonMap) => void;
  onVoid: (line: JsonMap) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const voided = line.status === "voided";
  const paid = line.paid === true;
  const unsent = line.kitchen_status === "unsent";
  const details = lineDetails(line);
  const note = asText(line.note);
  const badge = kitchenBadge(line);
  const struck = voided ? { textDecoration: "line-through", color: "text.disabled" } : {};
  // The name and its price on top, the kitchen's word and the tools below:
  // on a phone the dish's name keeps the width of the panel but the price.
  return (
    <Box sx={{ py: 1 }} data-testid="line-tile" data-line-id={asWholeInt(line.id)}>
      <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0, ...struck }}>
          <Typography
            sx={struck}
          >{`${formatQuantity(line.quantity)} × ${asText(line.name)}`}</Typography>
          {details === "" ? null : (
            <Typography variant="body2" color="text.secondary" sx={struck}>
              {details}
            </Typography>
          )}
          {note === "" ? null : (
            <Typography variant="body2" sx={{ fontStyle: "italic", ...struck }}>
              {note}
            </Typography>
          )}
        </Box>
        {voided ? null : (
          <Typography sx={{ whiteSpace: "nowrap" }}>
            {`${formatMoney(line.line_total)} ${currency}`}
          </Typography>
        )}
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: "center", minHeight: 0 }}>
        <Stack direction="row" spacing={1} sx={{ flex: 1, alignItems: "center" }}>
          {badge === null ? null : (
            <Typography
              variant="caption"
              data-testid="kitchen-badge"
              sx={{ fontWeight: 600, color: BADGE_COLOURS[badge.tone] }}
            >
              {badge.label}
            </Typography>
          )}
          {paid ? (
            <Typography variant="caption" sx={{ fontWeight: 700, color: GREEN }}>
              {tr("Paid")}
            </Typography>
          ) : null}
        </Stack>
        {editable && !paid && !voided && unsent ? (
          <>
            <Hint title={tr("One fewer")}>
              <IconButton
                size="small"
                aria-label={tr("One fewer")}
                onClick={() => onQuantity(line, -1n)}
              >
                <RemoveIcon fontSize="small" />
              </IconButton>
            </Hint>
            <Hint title={tr("One more")}>
              <IconButton
                size="small"
                aria-label={tr("One more")}
                onClick={() => onQuantity(line, 1n)}
              >
                <AddIcon fontSize="small" />
              </IconButton>
            </Hint>
          </>
        ) : null}
        {editable && !paid && !voided ? (
          <>
            <Hint title={tr("More")}>
              <IconButton
                size="small"
                aria-label={tr("More")}
                onClick={(e) => setAnchor(e.currentTarget)}
              >
                <MoreVertIcon fontSize="small" />
              </IconButton>
            </Hint>
            <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
              {unsent ? (
                <MenuItem
                  onClick={() => {
                    setAnchor(null);
                    onNote(line);
                  }}
                >
                  {tr("Edit note")}
                </MenuItem>
              ) : null}
              <MenuItem
                disabled={!unsent && !canTakeOffSent}
                onClick={() => {
                  setAnchor(null);
                  onVoid(line);
                }}
              >
                {tr("Take off the bill")}
              </MenuItem>
            </Menu>
          </>
        ) : null}
      </Stack>
    </Box>
  );
}
