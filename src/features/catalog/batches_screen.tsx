// Stock kept in batches: one product's batches with their expiry, a delivery
// received as a new batch, a batch written off whole, and the shop's stock
// that has expired or expires soon. Receiving and writing off run one at a
// time, their buttons held until the change and the reload after it end, so
// a second tap cannot take the same batch off twice.

import AddIcon from "@mui/icons-material/Add";
import EventIcon from "@mui/icons-material/Event";
import RefreshIcon from "@mui/icons-material/Refresh";
import ReportProblemIcon from "@mui/icons-material/ReportProblem";
import ScheduleIcon from "@mui/icons-material/Schedule";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { repeatableWrites } from "../../data/idempotency_keys.ts";
import { asIntOrNull, asText, asTrueOnly, type JsonMap } from "../../data/json.ts";
import { typedNumberText } from "../../format/digits.ts";
import { formatQuantity, parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showDateDialog } from "../../ui/date_dialog.tsx";
import { confirmDialog, showDialog } from "../../ui/dialogs.tsx";
import { ListScreen } from "../../ui/list_screen.tsx";
import { type PageNavigator, useNavigator, useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { expiryRange } from "./product_forms.tsx";
import { _reasonValidator, productName, recordId } from "./product_record.ts";
import { unitLabel } from "./shop_kinds.ts";
import "../../i18n/texts/catalog.ts";
import "../../i18n/texts/catalog_editors.ts";
import "../../i18n/texts/restaurant_setup.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * Plain decimals only: up to 15 digits before the point without a leading zero, and one to four
 * after it. "0.5" and "12.2500" match; ".5", "1.", "007", "-3" and "1.00001" do not. Zero itself
 * matches, so receivedQuantityError needs its second check.
 */
const QUANTITY = /^(?:0|[1-9][0-9]{0,14})(?:\.[0-9]{1,4})?$/;
/** The windows of the expiring list, in days. */
export const EXPIRY_WINDOWS = [30, 60, 90, 180] as const;

/**
 * Just the three calls these screens make, so a test or another caller can pass a small object
 * instead of a whole PosApiClient.
 */
export type BatchClient = Pick<
  PosApiClient,
  "loadProductBatches" | "loadExpiringStock" | "adjustInventory"
>;

/** What the receive dialog gives: every text trimmed, the expiry as "YYYY-MM-DD". */
export interface ReceivedBatch {
  /**
   * May be empty: the dialog does not require a batch number.
   */
  readonly batch: string;
  readonly expiry: string;
  /**
   * Passed on as text rather than a number, so the decimal places typed are not changed by
   * floating-point rounding.
   */
  readonly quantity: string;
  readonly reason: string;
}

/** A batch's number, or the en dash when it has none. */
export function batchName(batch: JsonMap): string {
  // The dash is for display only; a write-off names its batch by id, so batches without a number
  // can still be told apart.
  const number = asText(batch.batch_number);
  return number === "" ? "–" : number;
}

/**
 * Goes by the server's flag, not by comparing dates with the phone's clock. The icons, the
 * wording, the write-off reason and the sections of the expiring list all use this one test.
 */
export const isExpired = (batch: JsonMap) => asTrueOnly(batch.expired);

/** The line under a batch: its expiry as the server wrote it, then what is left. */
export function batchLine(batch: JsonMap, unit: string): string {
  // Without an expiry date only the amount is shown, with no separator before it. For an unexpired
  // batch of 12 with the unit "kg" the English line reads "Expires", the date, then " · 12 kg
  // left".
  const parts: string[] = [];
  const expiry = asText(batch.expiry_date);
  if (expiry !== "") {
    parts.push(
      isExpired(batch)
        ? tr("Expired {date}", { date: expiry })
        : tr("Expires {date}", { date: expiry }),
    );
  }
  // The trim removes the blank an empty unit can leave when a translation puts the unit at either
  // end of the text.
  parts.push(
    tr("{count} {unit} left", { count: formatQuantity(asText(batch.quantity)), unit }).trim(),
  );
  return parts.join(" · ");
}

/** The quantity rule of a delivery: a decimal above zero with up to four places. */
export function receivedQuantityError(text: string): string | null {
  // The same conversion and trim are applied when the dialog saves, so the text checked here is
  // exactly the text handed on. Changing one without the other could let an unchecked quantity
  // through.
  const typed = typedNumberText(text).trim();
  // The pattern settles the form and the parsed value settles the size: "0.0000" passes the first
  // and fails the second. A text that cannot be parsed counts as zero and is refused as well.
  return QUANTITY.test(typed) && (parseMoneyMicros(typed) ?? 0n) > 0n
    ? null
    : tr("Enter an amount above zero.");
}

/**
 * Keeps the typed texts as they are until Save, which checks all the fields together and closes
 * with a ReceivedBatch. Cancel closes without a value. The dialog sends nothing itself; the screen
 * that opened it makes the stock change after it has closed.
 */
function ReceiveBatchDialog({
  product,
  close,
}: {
  product: JsonMap;
  close: (received?: ReceivedBatch) => void;
}) {
  const [quantity, setQuantity] = useState("");
  const [batch, setBatch] = useState("");
  // Prefilled so that an ordinary delivery needs no typing. The text is translated once, when the
  // dialog opens, and from then on belongs to the person, who may edit or clear it.
  const [reason, setReason] = useState(() => tr("Delivery received"));
  const [expiry, setExpiry] = useState<string | null>(null);
  // Kept apart from `expiry === null`, which is also true when the dialog opens: the message
  // should appear only after a Save without a date.
  const [missingExpiry, setMissingExpiry] = useState(false);
  const [errors, setErrors] = useState<{ quantity: string | null; reason: string | null }>({
    quantity: null,
    reason: null,
  });
  const unit = unitLabel(asText(product.unit_code));

  const pickExpiry = async () => {
    // Offers the range expiryRange works out from the present moment and starts from the date
    // already chosen, if there is one.
    const day = await showDateDialog({ ...expiryRange(new Date()), value: expiry });
    // Leaving the date dialog without a choice keeps the earlier date, and any message about a
    // missing one.
    if (day === undefined) return;
    setExpiry(day);
    setMissingExpiry(false);
  };

  const save = () => {
    // Held in a local value because setErrors only shows in the next render; reading `errors`
    // straight after it would still give the result of the previous Save.
    const found = { quantity: receivedQuantityError(quantity), reason: _reasonValidator(reason) };
    setErrors(found);
    // Set before the early return, so one Save marks the quantity, the reason and the date
    // together instead of one after another.
    setMissingExpiry(expiry === null);
    // The null check on the date also narrows its type, so the result below holds a plain string.
    if (found.quantity !== null || found.reason !== null || expiry === null) return;
    close({
      batch: batch.trim(),
      expiry,
      quantity: typedNumberText(quantity).trim(),
      reason: reason.trim(),
    });
  };

  return (
    <>
      <DialogTitle>{tr("Receive stock")}</DialogTitle>
      <DialogContent sx={{ display: "grid", gap: 1 }}>
        <Typography color="text.secondary">{productName(product)}</Typography>
        <TextField
          autoFocus
          margin="dense"
          label={tr("Quantity ({unit})", { unit })}
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
          error={errors.quantity !== null}
          helperText={errors.quantity ?? undefined}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "batch-quantity" } }}
        />
        <TextField
          margin="dense"
          label={tr("Batch number")}
          value={batch}
          onChange={(e) => setBatch(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 80, "data-testid": "batch-number" } }}
        />
        <Box>
          <Button
            variant="outlined"
            startIcon={<EventIcon />}
            data-testid="batch-expiry"
            onClick={() => void pickExpiry()}
          >
            {expiry === null
              ? tr("Choose the expiry date")
              : tr("Expires {date}", { date: expiry })}
          </Button>
          {missingExpiry ? (
            <Typography color="error" variant="body2" sx={{ mt: 0.5 }}>
              {tr("Choose the expiry date printed on the pack.")}
            </Typography>
          ) : null}
        </Box>
        <TextField
          margin="dense"
          label={tr("Reason")}
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          error={errors.reason !== null}
          helperText={errors.reason ?? undefined}
          slotProps={{ htmlInput: { maxLength: 300, "data-testid": "batch-reason" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" data-testid="batch-save" onClick={save}>
          {tr("Save")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for a delivery of `product` (`name`, `unit_code`); undefined when cancelled. */
export function showReceiveBatchDialog(product: JsonMap): Promise<ReceivedBatch | undefined> {
  // The promise settles with whatever the dialog passes to close, so Cancel, which passes nothing,
  // gives undefined.
  return showDialog<ReceivedBatch>((close) => (
    <ReceiveBatchDialog product={product} close={close} />
  ));
}

export interface BatchesScreenProps {
  client: BatchClient;
  /** At least `id`, `name` and `unit_code`. */
  product: JsonMap;
}

/**
 * Loads one product's batches and makes both kinds of stock change through the same path: receive
 * and writeOff ask the person first, then call run, which wraps adjust. The server's list is the
 * only record of what is left. Nothing is added to or subtracted from the rows here; they are
 * loaded again after a change.
 */
export function BatchesScreen({ client, product }: BatchesScreenProps) {
  const shown = useShown();
  const change = useChange();
  // Read through text, so an id held as a number or as digits gives the same value; one that
  // cannot be read becomes 0.
  const productId = asIntOrNull(asText(product.id)) ?? 0;
  const unit = unitLabel(asText(product.unit_code));
  // The product id is the dependency, so another product in the same screen loads its own batches.
  const state = useScreenData(() => client.loadProductBatches(productId), [productId]);

  /** A stock change once per attempt: a repeat after an unknown outcome goes under the same key. */
  const adjust = (
    quantity: string,
    reason: string,
    batch: { batchId?: number; batchNumber?: string; expiryDate?: string },
  ) => {
    // Holds every value that adjustInventory is given apart from the key. A new value added to
    // that call belongs here too, or two different changes would look alike to repeatableWrites.
    const body = { quantity, reason, ...batch };
    // The product id is part of the scope, so equal deliveries of two products are not taken for
    // repeats of each other.
    return repeatableWrites.send(`batches:${productId}`, body, (idempotencyKey) =>
      client.adjustInventory(productId, quantity, reason, { ...batch, idempotencyKey }),
    );
  };
  // Both changes go through the one `change` object, so while either runs its busy flag disables
  // every write-off button and is passed to the list screen as well.
  const run = (action: () => Promise<unknown>, success: string) =>
    change.run(action, { success, reload: state.refresh, messageOnly: true });

  const receive = async () => {
    const received = await showReceiveBatchDialog(product);
    // The page may have closed while the dialog was open; a delivery is then dropped rather than
    // sent from a screen nobody sees.
    if (received === undefined || !shown()) return;
    await run(
      () =>
        adjust(received.quantity, received.reason, {
          batchNumber: received.batch,
          expiryDate: received.expiry,
        }),
      tr("Stock received."),
    );
  };

  // Takes off the whole amount of the row that was tapped; there is no partial write-off. The
  // question shows the formatted quantity, while the request uses the stored text: a batch held as
  // "12.5000" is sent as "-12.5000". The minus sign is what separates this from a delivery, since
  // both use adjustInventory.
  const writeOff = async (batch: JsonMap) => {
    const confirmed = await confirmDialog({
      title: tr("Write off this batch?"),
      message: tr(
        "{count} {unit} of batch {batch} come off the stock, recorded as expired or damaged.",
        { count: formatQuantity(asText(batch.quantity)), unit, batch: batchName(batch) },
      ),
      confirmText: tr("Write off"),
      destructive: true,
    });
    // Asked after the question is answered, because the page can close while it is open.
    if (!confirmed || !shown()) return;
    // The batch's own text, unrounded: the server takes exactly what it holds.
    const quantity = `-${asText(batch.quantity)}`;
    // Chosen by the server's expired flag, and sent as text in the app's current language.
    const reason = isExpired(batch) ? tr("Expired stock written off") : tr("Batch written off");
    // The batch is named by its id here, whereas a delivery gives a number and an expiry date
    // instead.
    await run(
      () => adjust(quantity, reason, { batchId: recordId(batch) }),
      tr("Batch written off."),
    );
  };

  return (
    <ListScreen<JsonMap>
      title={tr("Batches and expiry")}
      subtitle={productName(product)}
      state={state}
      empty={tr("No batches yet. Receive stock to record its batch and expiry date.")}
      itemKey={(batch) => recordId(batch)}
      renderItem={(batch) => (
        <ListItem data-testid="batch-row" sx={{ gap: 1 }}>
          <ListItemIcon sx={{ minWidth: 40 }}>
            {isExpired(batch) ? (
              <ReportProblemIcon color="error" data-testid="batch-expired" />
            ) : (
              <EventIcon />
            )}
          </ListItemIcon>
          <ListItemText
            sx={{ flex: 1, minWidth: 0 }}
            primary={tr("Batch {batch}", { batch: batchName(batch) })}
            secondary={batchLine(batch, unit)}
          />
          {/* Beside the text, not over it: the label is long in Burmese. */}
          <Button
            color="error"
            sx={{ flexShrink: 0 }}
            disabled={change.busy}
            onClick={() => void writeOff(batch)}
          >
            {tr("Write off")}
          </Button>
        </ListItem>
      )}
      add={{
        label: tr("Receive stock"),
        icon: <AddIcon />,
        onClick: () => void receive(),
        testId: "batches-receive",
      }}
      busy={change.busy}
      failure="message"
      spinner="whileLoading"
      pull="list"
    />
  );
}

/** One product's batches; settles when the page closes. */
export async function openBatchesScreen(
  navigator: PageNavigator,
  client: BatchClient,
  product: JsonMap,
): Promise<void> {
  // Waits for the page to close, which lets the expiring list reload after any changes made there.
  await navigator.push(<BatchesScreen client={client} product={product} />, { key: "batches" });
}

/**
 * Headings and batches share one flat list, and `kind` tells the row renderer and the key function
 * which of the two they have.
 */
type ExpiringRow =
  | { readonly kind: "heading"; readonly text: string }
  | { readonly kind: "batch"; readonly batch: JsonMap };

/** The rows of the expiring list: the expired under their heading, then the rest, each in the server's order. */
export function expiringRows(items: readonly JsonMap[]): ExpiringRow[] {
  // This filter and the next are exact opposites, so each item lands in one section and none is
  // lost or repeated.
  const expired = items.filter(isExpired);
  const soon = items.filter((item) => !isExpired(item));
  // An empty section leaves out its heading too. With no items at all the result is an empty list,
  // so the screen can show its "Nothing expires" text instead of bare headings.
  const section = (text: string, batches: JsonMap[]): ExpiringRow[] =>
    batches.length === 0
      ? []
      : [{ kind: "heading", text }, ...batches.map((batch) => ({ kind: "batch" as const, batch }))];
  // Three items of which one is expired give five rows: a heading, the expired batch, a second
  // heading and the two others.
  return [...section(tr("Expired"), expired), ...section(tr("Expiring soon"), soon)];
}

/**
 * Lists batches across the shop for a chosen number of days. A row opens the batches page of its
 * product, where stock can be written off; this screen itself changes no stock.
 */
export function ExpiringStockScreen({ client }: { client: BatchClient }) {
  const navigator = useNavigator();
  const shown = useShown();
  // Must be one of EXPIRY_WINDOWS, or no button would be marked as chosen when the screen opens.
  const [days, setDays] = useState<number>(60);
  // The rows are built as part of the load, so their headings are translated at that moment. A new
  // number of days loads again, since it is the dependency.
  const state = useScreenData(
    async () => expiringRows(await client.loadExpiringStock(days)),
    [days],
  );

  const open = async (item: JsonMap) => {
    // Rebuilds a product from the expiring item. The item is a batch, so the product's id must
    // come from product_id; the item's own id would open the wrong product.
    await openBatchesScreen(navigator, client, {
      id: item.product_id,
      name: item.name,
      unit_code: item.unit_code,
    });
    // Runs once the batches page has closed, because a write-off or delivery there may have
    // changed this list. It is skipped when this screen has gone too.
    if (shown()) state.reload();
  };

  // Row keys carry a prefix, "h:" for a heading and "b:" for a batch, so the two kinds cannot
  // clash.
  return (
    <ListScreen<ExpiringRow>
      title={tr("Expiring stock")}
      actions={
        <Hint title={tr("Refresh")}>
          <IconButton color="inherit" aria-label={tr("Refresh")} onClick={state.reload}>
            <RefreshIcon />
          </IconButton>
        </Hint>
      }
      filters={
        <ToggleButtonGroup
          exclusive
          size="small"
          value={days}
          onChange={(_e, next: number | null) => {
            // An exclusive toggle group reports null when the chosen button is tapped again.
            // Ignoring it keeps one window selected at all times.
            if (next !== null) setDays(next);
          }}
          aria-label={tr("Expiring stock")}
          sx={{ mb: 1 }}
        >
          {EXPIRY_WINDOWS.map((window) => (
            <ToggleButton key={window} value={window} data-testid={`expiry-window-${window}`}>
              {tr("{days} days", { days: window })}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      }
      state={state}
      empty={tr("Nothing expires in this time.")}
      itemKey={(row) => (row.kind === "heading" ? `h:${row.text}` : `b:${recordId(row.batch)}`)}
      renderItem={(row) =>
        row.kind === "heading" ? (
          <ListSubheader component="li" disableSticky sx={{ lineHeight: "36px" }}>
            {row.text}
          </ListSubheader>
        ) : (
          <ListItem disablePadding>
            <ListItemButton data-testid="expiring-row" onClick={() => void open(row.batch)}>
              <ListItemIcon>
                {isExpired(row.batch) ? <ReportProblemIcon color="error" /> : <ScheduleIcon />}
              </ListItemIcon>
              <ListItemText
                primary={asText(row.batch.name)}
                secondary={[
                  tr("Batch {batch}", { batch: batchName(row.batch) }),
                  batchLine(row.batch, unitLabel(asText(row.batch.unit_code))),
                ].join(" · ")}
              />
            </ListItemButton>
          </ListItem>
        )
      }
      failure="message"
      spinner="whileLoading"
    />
  );
}
