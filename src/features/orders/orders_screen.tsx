// The shop's sales history: the latest 50 sales, each opening its details in
// a sheet, its receipt, and for owners and managers its void or refund. The
// server does every sum; amounts are shown as it sends them. A reversal goes
// under a kept idempotency key, so confirming it again after a lost answer
// reverses the sale once.

import BlockIcon from "@mui/icons-material/Block";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import PaymentsIcon from "@mui/icons-material/Payments";
import ReceiptIcon from "@mui/icons-material/Receipt";
import UndoIcon from "@mui/icons-material/Undo";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { repeatableWrites } from "../../data/idempotency_keys.ts";
import { asInt, asMapList, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { shortInvoice } from "../../format/invoice.ts";
import { formatMoney, formatQuantity, isMoneyPositive } from "../../format/money.ts";
import { formatStamp } from "../../i18n/stamp.ts";
import { tr } from "../../i18n/tr.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { confirmDialog, SheetTitle, showSheet, showSnackBar } from "../../ui/dialogs.tsx";
import { ListScreen, RowMenu, type RowMenuEntry } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { RefreshButton } from "../../ui/screen_states.tsx";
import { DraggableSheetBody } from "../../ui/sheet_handle.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { showReceiptDialog } from "../area_screens.tsx";
import type { FontLoader } from "../pos/pdf_fonts.ts";
import { ExportTable, ReportExportButton } from "../reports/table_export.tsx";
import "../../i18n/texts/back_office.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/restaurant.ts";
import "../../i18n/texts/reports.ts";

/**
 * Just the part of the client this screen needs, so a caller can pass something smaller than the
 * full one. The screen does not call the logo and store id members itself; the client is handed on
 * whole to `showReceiptDialog`.
 */
export type OrdersClient = Pick<
  PosApiClient,
  | "loadOrders"
  | "loadOrder"
  | "voidOrder"
  | "refundOrder"
  | "loadReceipt"
  | "fetchActiveStoreLogo"
  | "activeStoreId"
>;

/**
 * Besides the name and role, the entry's id matters: it is part of the scope under which a
 * reversal's idempotency key is kept.
 */
export interface OrdersScreenProps {
  client: OrdersClient;
  /** The shop's entry of the session: its name (shown, and the receipt's) and the person's role. */
  store: SessionStore;
  /** Test seams: the browser's saving means and the PDF's Burmese font. */
  saveEnvironment?: SaveFileEnvironment;
  loadFont?: FontLoader;
}

/** The label of a sale's `order_type`; a type this app does not know shows as sent, capitalised. */
export function _label(orderType: unknown): string {
  // A missing type becomes "" here and so reads "Sale", the same as a plain "sale".
  const type = asText(orderType);
  switch (type) {
    case "":
    case "sale":
      return tr("Sale");
    case "dine_in":
      return tr("Dine in");
    case "takeaway":
      return tr("Takeaway");
    case "delivery":
      return tr("Delivery");
    default: {
      // Spreading splits the text by code point, not by UTF-16 unit, so a first character made of
      // two units stays whole. "web_pickup" gives "w" and the rest, hence "Web_pickup"; the
      // underscore stays. The empty type was handled above, so the default for `first` only
      // satisfies the type checker.
      const [first = "", ...rest] = [...type];
      return first.toUpperCase() + rest.join("");
    }
  }
}

/** The sale's time: the shop's local time first, else the server's. */
/** A reversed sale's state in words, so it never reads as a normal sale; "" for any other. */
export function _reversal(sale: JsonMap): string {
  switch (asText(sale.status)) {
    case "refunded":
      return tr("Refunded");
    case "voided":
      return tr("Voided");
    // `SaleCard` filters out empty parts, so a completed sale's line ends after its time, with no
    // bullet left over.
    default:
      return "";
  }
}

/**
 * Local "2026-01-05 14:30:00" gives "5 Jan 2026, 14:30" even when the server's stamp says 08:00;
 * without a local time the result is "5 Jan 2026, 08:00". A sale with neither time gets a wording
 * of its own, so the card and the sheet do not show a blank.
 */
export function _when(sale: JsonMap): string {
  const text = formatStamp(sale.completed_at_local, sale.completed_at);
  return text === "" ? tr("Date unavailable") : text;
}

/** One row of the export: raw values, untranslated column names. */
export function _saleRecord(sale: JsonMap): JsonMap {
  // The date falls back by the same order as `_when` but stays unformatted. A missing field
  // becomes "", so every record has the same nine columns, and amounts keep the server's digits:
  // "9.5000" is not shortened to "9.50".
  const local = asText(sale.completed_at_local);
  return {
    Invoice: asText(sale.invoice_number),
    Date: local === "" ? asText(sale.completed_at) : local,
    Type: asText(sale.order_type),
    Status: asText(sale.status),
    Subtotal: asText(sale.subtotal),
    Discount: asText(sale.discount_total),
    Tax: asText(sale.tax_total),
    Total: asText(sale.total),
    Currency: asText(sale.currency),
  };
}

/**
 * The value is passed apart from the sale because line totals and payments carry their amount in
 * their own record but take the sale's currency. "24000.0000" with MMK gives "24,000.00 MMK"; with
 * no currency, `trimEnd` removes the space left at the end.
 */
function money(sale: JsonMap, value: unknown): string {
  return `${formatMoney(value)} ${asText(sale.currency)}`.trimEnd();
}

/**
 * Loads the list once for display and export, and gives each card its actions. Opening details or
 * a receipt asks the server again by the sale's id, while a reversal asks the person first, then
 * sends, then reloads the list. The export builds its table from the sales already loaded, so it
 * holds the same rows as the list, or none before the first load.
 */
export function OrdersScreen({ client, store, saveEnvironment, loadFont }: OrdersScreenProps) {
  // A function, not a value: the callbacks below call it after an await to learn whether the
  // screen is still shown at that moment.
  const shown = useShown();
  const state = useScreenData(() => client.loadOrders(), []);
  // No busy flag: the list stays usable while a reversal is sent.
  const change = useChange({ overlapping: true });
  // Any other role gets the receipt alone. The comparison is exact, so a new managing role has to
  // be added here to get the reversals.
  const manages = store.role === "owner" || store.role === "manager";

  // Shared by the two loading actions. An `ApiException` carries a message fit to show, and is
  // dropped quietly once the screen is gone. Anything else is thrown again; as the callers start
  // these actions with `void`, it surfaces as an unhandled rejection instead of being hidden.
  const failed = (error: unknown) => {
    if (!(error instanceof ApiException)) throw error;
    if (shown()) showSnackBar(error.message);
  };

  const showOrder = async (sale: JsonMap) => {
    try {
      // The sheet is drawn from this answer and not from the list's row, so the lines and payments
      // come from a fresh load.
      const details = await client.loadOrder(asInt(sale.id));
      // The person may have left during the load; a sheet would then open over another screen.
      if (!shown()) return;
      // The limit equals `mostPercent` in `OrderDetails`, so the sheet has room for the full
      // height its body may be dragged to. Change the two together.
      await showSheet(() => <OrderDetails sale={details} />, { sheetMaxHeight: "94dvh" });
    } catch (error) {
      failed(error);
    }
  };

  const openReceipt = async (sale: JsonMap) => {
    try {
      const receipt = await client.loadReceipt(asInt(sale.id));
      // The same check as for the details, before a dialog opens. `shown` is also passed on, so
      // the dialog can ask for itself later.
      if (!shown()) return;
      await showReceiptDialog(client, store.name, receipt, { isShown: shown });
    } catch (error) {
      failed(error);
    }
  };

  // One path for both reversals; `voiding` picks the wording, the icon and the client call. There
  // is no catch here as in the loading actions: `change.run` shows a refusal or a lost answer
  // itself.
  const reverse = async (sale: JsonMap, voiding: boolean) => {
    // A sale without an invoice number still gets a readable question, "Void this sale?".
    const invoice = shortInvoice(asText(sale.invoice_number), { fallback: tr("this sale") });
    const confirmed = await confirmDialog({
      icon: voiding ? <BlockIcon /> : <UndoIcon />,
      title: voiding ? tr("Void {invoice}?", { invoice }) : tr("Refund {invoice}?", { invoice }),
      message: voiding
        ? tr(
            "The sale is marked voided, its payments are reversed, and stock is returned. This is written to the audit log.",
          )
        : tr(
            "The sale is marked refunded, its payments are reversed, and stock is returned. This is written to the audit log.",
          ),
      confirmText: voiding ? tr("Void sale") : tr("Refund sale"),
    });
    // Stops before anything is sent, both when the question is dismissed and when the screen was
    // left while it was open.
    if (!confirmed || !shown()) return;
    const id = asInt(sale.id);
    // Passed along as the content of the request. The scope below is the same for a void and a
    // refund of one sale, so this value is what tells the two apart.
    const kind = voiding ? "void" : "refund";
    // The scope names the shop and the sale: shop 1 and sale 7 give "1:sale-reversal:7". It must
    // stay the same from one attempt to the next, or a repeat after a lost answer would go out
    // under another key and be treated as a new request. The key has to reach the client call for
    // the same reason. Only a success reloads the list; after a failure the card keeps its menu,
    // so the person can try again.
    await change.run(
      () =>
        repeatableWrites.send(`${store.id}:sale-reversal:${id}`, { kind }, (idempotencyKey) =>
          voiding
            ? client.voidOrder(id, { idempotencyKey })
            : client.refundOrder(id, { idempotencyKey }),
        ),
      {
        messageOnly: true,
        success: voiding ? tr("Sale voided.") : tr("Sale refunded."),
        // The list shows the sale marked before the confirmation comes.
        reload: state.refresh,
        successAfterReload: true,
      },
    );
  };

  // Built for every sale, reversed ones too; `SaleCard` decides whether the menu appears. `void`
  // discards the promise, as a menu entry has nothing to wait for.
  const entries = (sale: JsonMap): RowMenuEntry[] => [
    { label: tr("Receipt"), onSelect: () => void openReceipt(sale) },
    ...(manages
      ? [
          { label: tr("Void sale"), onSelect: () => void reverse(sale, true) },
          { label: tr("Refund sale"), onSelect: () => void reverse(sale, false) },
        ]
      : []),
  ];

  return (
    <ListScreen
      title={tr("Sales history")}
      subtitle={store.name}
      actions={
        <>
          <ReportExportButton
            fileBase="sales-history"
            title={tr("Sales history")}
            subtitle={store.name}
            tables={() => [
              ExportTable.fromRecords(tr("Sales"), (state.data ?? []).map(_saleRecord)),
            ]}
            saveEnvironment={saveEnvironment}
            loadFont={loadFont}
          />
          <RefreshButton state={state} label={tr("Refresh sales history")} />
        </>
      }
      // Pulling down keeps the list on screen and tells a failure; a Refresh or Retry shows the spinner.
      state={state}
      failure="retryOnly"
      spinner="whileLoading"
      divided={false}
      empty={tr("Completed sales will appear here.")}
      itemKey={(sale) => asInt(sale.id)}
      renderItem={(sale) => (
        <SaleCard sale={sale} entries={entries(sale)} onOpen={() => void showOrder(sale)} />
      )}
    />
  );
}

/**
 * The menu stands beside the clickable area, not inside it, so pressing it does not also open the
 * details. The reversal word joins the type and time, for example "Sale • 4 Jan 2026, 09:30 •
 * Voided".
 */
function SaleCard({
  sale,
  entries,
  onOpen,
}: {
  sale: JsonMap;
  entries: RowMenuEntry[];
  onOpen: () => void;
}) {
  // Decides the avatar's colour, its icon and whether there is a menu. Any other status, a missing
  // one included, counts as not completed, so its receipt cannot be opened from the card, though
  // its details can.
  const completed = asText(sale.status) === "completed";
  return (
    <ListItem data-testid="sale-card" sx={{ px: 2, py: 0.5 }}>
      <Card variant="outlined" sx={{ width: "100%", display: "flex", alignItems: "center" }}>
        <CardActionArea
          onClick={onOpen}
          sx={{ display: "flex", alignItems: "center", gap: 2, p: 1.5, flex: 1, minWidth: 0 }}
        >
          <Avatar sx={{ bgcolor: completed ? "primary.main" : "action.disabled" }}>
            {completed ? <ReceiptIcon /> : <InfoOutlinedIcon />}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap>
              {shortInvoice(asText(sale.invoice_number), { fallback: tr("Sale") })}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {[_label(sale.order_type), _when(sale), _reversal(sale)]
                .filter((part) => part !== "")
                .join(" • ")}
            </Typography>
          </Box>
          <Typography variant="subtitle2" sx={{ flexShrink: 0 }}>
            {money(sale, sale.total)}
          </Typography>
        </CardActionArea>
        {completed ? (
          <Box sx={{ pl: 0.5, pr: 1.5 }}>
            <RowMenu label={tr("Order actions")} entries={entries} />
          </Box>
        ) : null}
      </Card>
    </ListItem>
  );
}

/**
 * Takes text that is ready to show, with sign and currency, and does no arithmetic.
 */
function TotalRow({
  label,
  value,
  emphasis = false,
}: {
  label: string;
  value: string;
  emphasis?: boolean;
}) {
  // Label and value share one variant, so they stay on the same line height; of the rows in
  // `OrderDetails`, only the total is emphasised.
  const variant = emphasis ? "subtitle1" : "body1";
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: "3px" }}>
      <Typography variant={variant} sx={emphasis ? { fontWeight: 600 } : undefined}>
        {label}
      </Typography>
      <Typography variant={variant} sx={emphasis ? { fontWeight: 600 } : undefined}>
        {value}
      </Typography>
    </Box>
  );
}

/** The sheet of one sale as `loadOrder` gives it: lines, totals, payments. */
function OrderDetails({ sale }: { sale: JsonMap }) {
  const lines = asMapList(sale.lines);
  // An empty list leaves out the whole payment section, heading included.
  const payments = asMapList(sale.payments);
  // A quantity of "2.0000" at "12500.0000" reads "2 × 12,500.00", with the line's own total at the
  // right. The discount arrives as a positive amount, so the minus is added here: "1000.0000"
  // reads "-1,000.00 MMK". Its row is left out when there is no discount, while tax is shown even
  // at zero. The general words "Item" and "Payment" stand in only when the name field is absent.
  return (
    <DraggableSheetBody openPercent={72} mostPercent={94}>
      <Box sx={{ px: 2, pb: 3 }} data-testid="sale-details">
        <SheetTitle sx={{ pt: 2.5 }}>
          {shortInvoice(asText(sale.invoice_number), { fallback: tr("Sale details") })}
        </SheetTitle>
        <Typography color="text.secondary">{`${_label(sale.order_type)} • ${_when(sale)}`}</Typography>
        <List sx={{ mt: 2.5 }} disablePadding>
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the sale's lines never change order
            <ListItem key={i} disableGutters secondaryAction={money(sale, line.line_total)}>
              <ListItemText
                primary={
                  line.product_name_snapshot === undefined
                    ? tr("Item")
                    : asText(line.product_name_snapshot)
                }
                secondary={`${formatQuantity(line.quantity)} × ${formatMoney(line.unit_price)}`}
              />
            </ListItem>
          ))}
        </List>
        <Divider />
        <Box sx={{ pt: 1 }}>
          <TotalRow label={tr("Subtotal")} value={money(sale, sale.subtotal)} />
          {isMoneyPositive(sale.discount_total) ? (
            <TotalRow label={tr("Discount")} value={`-${money(sale, sale.discount_total)}`} />
          ) : null}
          <TotalRow label={tr("Tax")} value={money(sale, sale.tax_total)} />
          <TotalRow label={tr("Total")} value={money(sale, sale.total)} emphasis />
        </Box>
        {payments.length === 0 ? null : (
          <>
            <Typography variant="subtitle2" component="h3" sx={{ mt: 2.5 }}>
              {tr("Payment")}
            </Typography>
            <List disablePadding>
              {payments.map((payment, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the sale's payments never change order
                <ListItem key={i} disableGutters secondaryAction={money(sale, payment.amount)}>
                  <ListItemIcon>
                    <PaymentsIcon />
                  </ListItemIcon>
                  <ListItemText
                    primary={
                      payment.payment_method_name === undefined
                        ? tr("Payment")
                        : asText(payment.payment_method_name)
                    }
                  />
                </ListItem>
              ))}
            </List>
          </>
        )}
      </Box>
    </DraggableSheetBody>
  );
}
