// The custom bill: free-text rows with quantity and unit price, optional
// customer details, tax and service charge, and at most one payment. Issuing
// records it on the server and shows its receipt; without an answer from the
// server the bill is kept on the phone and sent later under the same key.

import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import {
  asInt,
  asMap,
  asMapList,
  asText,
  asTrueOnly,
  asTrueOrOne,
  asWholeInt,
  type JsonMap,
} from "../../data/json.ts";
import { type CustomBillInput, customBillBody, newIdempotencyKey } from "../../data/sale_body.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { OfflineSync } from "../../offline/offline_sync.ts";
import type { QueuePerson } from "../../offline/queue_person.ts";
import { guardLeaving } from "../../platform/leave_guard.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { useNavigator, usePage, useShown } from "../../ui/navigator.tsx";
import { PullToRefresh } from "../../ui/screen_states.tsx";
import { type ReceiptDialogOptions, showReceiptDialog } from "../pos/receipt_dialog.tsx";
import {
  _percentText,
  type BillFields,
  type BillRowFields,
  billLines,
  billPayments,
  billProblem,
  billTotals,
  followingPaidText,
  numberProblem,
  rateBps,
  rowTotal,
  shownAmount,
} from "./custom_bill_math.ts";
import "../../i18n/texts/custom_bill.ts";
import { Hint } from "../../ui/hint.tsx";

/** What the screen needs of the signed-in client. */
export type CustomBillClient = Pick<
  PosApiClient,
  "loadPaymentMethods" | "submitSaleBody" | "loadReceipt" | "fetchActiveStoreLogo" | "activeStoreId"
>;

/** What the screen needs of the phone's store. */
export type CustomBillPhone = Pick<
  OfflineSync,
  "enqueue" | "loadCatalogue" | "saveCatalogue" | "person"
>;

/**
 * The shop's bill being sent, kept on the phone under this name from just
 * before it goes until the server's answer is known: a page reloaded or
 * killed meanwhile opens the bill again with its key, so issuing it again
 * cannot record it twice.
 */
export const SENDING_BILL = "custom_bill_sending";

/** What is kept of a bill being sent: what was typed, and the body that went under its key. */
interface SendingBill {
  bill: Omit<Bill, "rows"> & { rows: BillRowFields[] };
  methodId: string | null;
  key: string;
  /** The input the key was sent with, as JSON: an edited bill is another bill, with a new key. */
  input: string;
}

function readSendingBill(value: unknown): SendingBill | null {
  const kept = asMap(value);
  const bill = asMap(kept.bill);
  const key = asText(kept.key);
  if (key === "" || asText(kept.input) === "") return null;
  const text = (name: string) => asText(bill[name]);
  return {
    bill: {
      customerName: text("customerName"),
      customerPhone: text("customerPhone"),
      customerAddress: text("customerAddress"),
      taxPercent: text("taxPercent"),
      servicePercent: text("servicePercent"),
      amountPaid: text("amountPaid"),
      paidByHand: bill.paidByHand === true,
      cashReceived: text("cashReceived"),
      rows: asMapList(bill.rows).map((row) => ({
        name: asText(row.name),
        quantity: asText(row.quantity),
        price: asText(row.price),
      })),
    },
    methodId: kept.methodId === null ? null : asText(kept.methodId),
    key,
    input: asText(kept.input),
  };
}

/** The receipt dialog, as `showReceiptDialog` takes it; tests put their own. */
export type CustomBillReceipt = (
  client: CustomBillClient,
  storeName: string,
  receipt: JsonMap,
  options: ReceiptDialogOptions,
) => Promise<void>;

export interface CustomBillScreenProps {
  client: CustomBillClient;
  /** The current shop's entry of the session; none works on an empty record. */
  store?: SessionStore | null;
  /** The phone's store; the one offline sync when not given. */
  phone?: CustomBillPhone;
  /** The receipt dialog; the app's one when not given. */
  showReceipt?: CustomBillReceipt;
}

interface Row extends BillRowFields {
  readonly id: number;
}

interface Bill extends BillFields {
  readonly rows: readonly Row[];
  readonly customerName: string;
  readonly customerPhone: string;
  readonly customerAddress: string;
}

let nextRowId = 1;

/**
 * A number field's error state and text under it: why its text cannot be
 * read, else `otherwise` (its help or its row total).
 */
function numberHelp(text: string, otherwise?: string): { error: boolean; helperText?: string } {
  const problem = numberProblem(text);
  return problem === null
    ? { error: false, helperText: otherwise }
    : { error: true, helperText: problem };
}

function newRow(): Row {
  return { id: nextRowId++, name: "", quantity: "1", price: "" };
}

function startBill(shop: JsonMap): Bill {
  return {
    customerName: "",
    customerPhone: "",
    customerAddress: "",
    taxPercent: _percentText(shop.tax_rate_bps),
    servicePercent: "0",
    amountPaid: "",
    paidByHand: false,
    cashReceived: "",
    rows: [newRow()],
  };
}

/** After an edit the figures depend on: the amount paid follows the total unless typed by hand. */
function changed(bill: Bill): Bill {
  return bill.paidByHand ? bill : { ...bill, amountPaid: followingPaidText(bill) };
}

/** The first default method, else the first method, else none. */
function defaultMethodId(methods: readonly JsonMap[]): string | null {
  const chosen = methods.find((m) => asTrueOnly(m.is_default)) ?? methods[0];
  return chosen === undefined ? null : asText(chosen.id);
}

function trimmedOrNone(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === "" ? undefined : trimmed;
}

/** Prints from the receipt dialog; the printing code loads only when someone prints. */
function usePrint(): ReceiptDialogOptions["onPrint"] {
  const navigator = useNavigator();
  const shown = useShown();
  return useCallback(
    async (view: ReactElement) => {
      const { printBill } = await import("../printing/print_bill.tsx");
      await printBill({ navigator, isShown: shown }, view);
    },
    [navigator, shown],
  );
}

export function CustomBillScreen({
  client,
  store,
  phone = OfflineSync.instance,
  showReceipt = showReceiptDialog,
}: CustomBillScreenProps) {
  // Read from the session's own map: the screen's rules for a shop's
  // numbers are its own (a fraction is no integer here).
  const record = asMap(store?.json);
  const shopName = asText(record.name);
  const currency = asText(record.currency);
  const storeId = asWholeInt(record.id);

  const page = usePage();
  const shown = useShown();
  const onPrint = usePrint();
  const [bill, setBill] = useState<Bill>(() => startBill(record));
  const [methods, setMethods] = useState<readonly JsonMap[]>([]);
  const [methodId, setMethodId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set once the server has recorded the bill: from then on "Issue bill"
  // never sends it again, whatever happens to its receipt.
  const recorded = useRef(false);
  // The bill that was being sent when the page was last left, with its key.
  const [resumed, setResumed] = useState<SendingBill | null>(null);
  const [reopened, setReopened] = useState(false);
  const sending = useRef(false);

  useEffect(() => guardLeaving(() => sending.current), []);

  useEffect(() => {
    let current = true;
    phone
      .loadCatalogue(storeId, SENDING_BILL)
      .then((value) => {
        const kept = readSendingBill(value);
        if (!current || kept === null || !shown()) return;
        setResumed(kept);
        setReopened(true);
        setBill({ ...kept.bill, rows: kept.bill.rows.map((row) => ({ ...row, id: nextRowId++ })) });
        if (kept.methodId !== null) setMethodId(kept.methodId);
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [phone, storeId, shown]);

  /** Forgets the bill being sent once its outcome is known; failing to is harmless. */
  const forgetSending = async (): Promise<void> => {
    sending.current = false;
    try {
      await phone.saveCatalogue(storeId, SENDING_BILL, null);
    } catch {
      // Left behind, it opens a bill whose repeat the server answers once.
    }
  };

  const loadMethods = useCallback(async (): Promise<void> => {
    let loaded: JsonMap[];
    try {
      loaded = await client.loadPaymentMethods();
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      loaded = asMapList(await phone.loadCatalogue(storeId, "payment_methods"));
    }
    if (!shown()) return;
    const kept = loaded.filter((m) => asText(m.status) !== "archived");
    setMethods(kept);
    setMethodId((previous) =>
      previous !== null && kept.some((m) => asText(m.id) === previous)
        ? previous
        : defaultMethodId(kept),
    );
  }, [client, phone, storeId, shown]);

  useEffect(() => {
    void loadMethods();
  }, [loadMethods]);

  const chosen = methods.find((m) => asText(m.id) === methodId);
  const cashChosen = chosen !== undefined && asTrueOrOne(chosen.is_cash);
  const totals = billTotals(bill);

  const editRow = (id: number, field: keyof BillRowFields, value: string) =>
    setBill((b) =>
      changed({ ...b, rows: b.rows.map((r) => (r.id === id ? { ...r, [field]: value } : r)) }),
    );
  const removeRow = (id: number) =>
    setBill((b) =>
      b.rows.length <= 1 ? b : changed({ ...b, rows: b.rows.filter((r) => r.id !== id) }),
    );
  const addRow = () => setBill((b) => ({ ...b, rows: [...b.rows, newRow()] }));

  /** After the server recorded the bill: its receipt, then this page closes. */
  const showIssued = async (answer: JsonMap): Promise<void> => {
    const saleId = asInt(answer.id);
    for (;;) {
      let receipt: JsonMap;
      try {
        receipt = await client.loadReceipt(saleId);
      } catch (failure) {
        if (!(failure instanceof ApiException)) throw failure;
        if (!shown()) return;
        const again = await showReceiptFailed(asText(answer.invoice_number), failure.message);
        if (!shown()) return;
        if (again) continue;
        page.pop();
        return;
      }
      if (!shown()) return;
      await showReceipt(client, shopName, receipt, { isShown: shown, onPrint });
      if (shown()) page.pop();
      return;
    }
  };

  /** No answer came: the bill as it was sent, with its time, waits on the phone. */
  const keepOnPhone = async (
    input: CustomBillInput,
    key: string,
    madeAt: Date,
    madeBy: QueuePerson | null,
  ): Promise<void> => {
    const queued = customBillBody({ ...input, soldAt: madeAt });
    try {
      await phone.enqueue(queued as unknown as JsonMap, key, madeAt, storeId, madeBy);
    } catch {
      if (!shown()) return;
      setBusy(false);
      showSnackBar(
        tr("No connection, and the sale could not be kept on this phone. Nothing was recorded."),
      );
      return;
    }
    if (!shown()) return;
    await showSavedOnPhone();
    if (shown()) page.pop();
  };

  const issue = async (): Promise<void> => {
    if (recorded.current) return;
    const problem = billProblem(bill, { methodChosen: chosen !== undefined, cashChosen });
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    // The one body of this key: the copy kept on the phone is built from the
    // same input, so edits made while the request runs cannot change a bill
    // the server may already hold under this key.
    const input: CustomBillInput = Object.freeze({
      customerName: trimmedOrNone(bill.customerName),
      customerPhone: trimmedOrNone(bill.customerPhone),
      customerAddress: trimmedOrNone(bill.customerAddress),
      lines: billLines(bill),
      payments: billPayments(bill, methodId, cashChosen),
      taxRateBps: rateBps(bill.taxPercent),
      serviceRateBps: rateBps(bill.servicePercent),
    });
    // The bill that was being sent when the page went goes again under its
    // key, so the server, which may hold it already, records it once.
    const inputText = JSON.stringify(input);
    const key = resumed?.input === inputText ? resumed.key : newIdempotencyKey();
    const madeAt = new Date();
    // Taken now: a bill kept after its maker signed out is still theirs.
    const madeBy = phone.person;
    sending.current = true;
    const kept: SendingBill = {
      bill: {
        ...bill,
        rows: bill.rows.map(({ name, quantity, price }) => ({ name, quantity, price })),
      },
      methodId,
      key,
      input: inputText,
    };
    try {
      await phone.saveCatalogue(storeId, SENDING_BILL, kept);
    } catch {
      // Not kept: the bill still goes, as it would have without the copy.
    }
    if (shown()) {
      setResumed(kept);
      setReopened(false);
    }
    let answer: JsonMap;
    try {
      answer = await client.submitSaleBody(customBillBody(input), key);
    } catch (failure) {
      if (!(failure instanceof ApiException)) {
        await forgetSending();
        throw failure;
      }
      if (failure.status === undefined) {
        // Kept even when the page was left meanwhile: the cashier asked for
        // this bill, and dropping it would lose it without a trace.
        await keepOnPhone(input, key, madeAt, madeBy);
        await forgetSending();
        return;
      }
      // A server failure may have recorded it: the key stays for the repeat.
      if (failure.status < 500) {
        await forgetSending();
        if (shown()) setResumed(null);
      }
      sending.current = false;
      if (!shown()) return;
      setError(failure.message);
      setBusy(false);
      return;
    }
    await forgetSending();
    recorded.current = true;
    if (!shown()) return;
    await showIssued(answer);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={tr("Back")}
            onClick={() => page.pop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h1">
              {tr("Custom Bill")}
            </Typography>
            {shopName === "" ? null : (
              <Typography variant="caption" component="p" noWrap>
                {shopName}
              </Typography>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      <PullToRefresh onRefresh={loadMethods}>
        <Stack spacing={2} sx={{ p: 2 }}>
          <Section title={tr("Customer")}>
            <TextField
              label={tr("Customer name")}
              value={bill.customerName}
              onChange={(e) => setBill((b) => ({ ...b, customerName: e.target.value }))}
            />
            <TextField
              label={tr("Phone (optional)")}
              type="tel"
              value={bill.customerPhone}
              onChange={(e) => setBill((b) => ({ ...b, customerPhone: e.target.value }))}
            />
            <TextField
              label={tr("Address (optional)")}
              multiline
              minRows={2}
              value={bill.customerAddress}
              onChange={(e) => setBill((b) => ({ ...b, customerAddress: e.target.value }))}
            />
          </Section>

          <Section title={tr("Items")}>
            {bill.rows.map((row) => (
              <Stack
                key={row.id}
                direction="row"
                spacing={1}
                sx={{ alignItems: "flex-start" }}
                data-testid="bill-row"
              >
                <TextField
                  label={tr("Item")}
                  value={row.name}
                  onChange={(e) => editRow(row.id, "name", e.target.value)}
                  sx={{ flex: 3 }}
                />
                <TextField
                  label={tr("Qty")}
                  value={row.quantity}
                  {...numberHelp(row.quantity)}
                  slotProps={{ htmlInput: { inputMode: "decimal" } }}
                  onChange={(e) => editRow(row.id, "quantity", e.target.value)}
                  sx={{ flex: 1.2 }}
                />
                <TextField
                  label={tr("Price")}
                  value={row.price}
                  slotProps={{ htmlInput: { inputMode: "decimal" } }}
                  {...numberHelp(row.price, shownAmount(rowTotal(row)))}
                  onChange={(e) => editRow(row.id, "price", e.target.value)}
                  sx={{ flex: 2 }}
                />
                <Hint title={tr("Remove item")}>
                  <span>
                    <IconButton
                      aria-label={tr("Remove item")}
                      disabled={bill.rows.length <= 1}
                      onClick={() => removeRow(row.id)}
                      sx={{ mt: 1 }}
                    >
                      <DeleteOutlineIcon />
                    </IconButton>
                  </span>
                </Hint>
              </Stack>
            ))}
            <Box>
              <Button startIcon={<AddIcon />} onClick={addRow}>
                {tr("Add item")}
              </Button>
            </Box>
          </Section>

          <Section title={tr("Tax and service charge")}>
            <Stack direction="row" spacing={1}>
              <TextField
                label={tr("Tax %")}
                value={bill.taxPercent}
                {...numberHelp(bill.taxPercent)}
                slotProps={{ htmlInput: { inputMode: "decimal" } }}
                onChange={(e) => setBill((b) => changed({ ...b, taxPercent: e.target.value }))}
                sx={{ flex: 1 }}
              />
              <TextField
                label={tr("Service charge %")}
                value={bill.servicePercent}
                {...numberHelp(bill.servicePercent)}
                slotProps={{ htmlInput: { inputMode: "decimal" } }}
                onChange={(e) => setBill((b) => changed({ ...b, servicePercent: e.target.value }))}
                sx={{ flex: 1 }}
              />
            </Stack>
          </Section>

          <Section title={tr("Totals")}>
            <TotalRow label={tr("Subtotal")} value={totals.subtotal} currency={currency} />
            <TotalRow label={tr("Service charge")} value={totals.service} currency={currency} />
            <TotalRow label={tr("Tax")} value={totals.tax} currency={currency} />
            <TotalRow label={tr("Total")} value={totals.total} currency={currency} bold />
          </Section>

          <Section title={tr("Payment")}>
            {methods.length === 0 ? null : (
              <TextField
                select
                label={tr("Paid by")}
                value={chosen === undefined ? "" : asText(chosen.id)}
                onChange={(e) => setMethodId(e.target.value)}
              >
                {methods.map((method) => (
                  <MenuItem key={asText(method.id)} value={asText(method.id)}>
                    {asText(method.name)}
                  </MenuItem>
                ))}
              </TextField>
            )}
            <TextField
              label={tr("Amount paid now ({currency})", { currency })}
              value={bill.amountPaid}
              slotProps={{ htmlInput: { inputMode: "decimal" } }}
              {...numberHelp(
                bill.amountPaid,
                tr("Leave as the total if paid in full. Less than the total leaves the rest due."),
              )}
              onChange={(e) =>
                setBill((b) => ({ ...b, amountPaid: e.target.value, paidByHand: true }))
              }
            />
            <TotalRow label={tr("Due")} value={Math.max(totals.due, 0)} currency={currency} bold />
            {totals.paid > 0 && cashChosen ? (
              <>
                <TextField
                  label={tr("Cash received ({currency})", { currency })}
                  value={bill.cashReceived}
                  {...numberHelp(bill.cashReceived)}
                  slotProps={{ htmlInput: { inputMode: "decimal" } }}
                  onChange={(e) => setBill((b) => ({ ...b, cashReceived: e.target.value }))}
                />
                <TotalRow label={tr("Change")} value={totals.change} currency={currency} bold />
              </>
            ) : null}
          </Section>

          {!reopened ? null : (
            <Typography color="text.secondary" data-testid="resumed-bill">
              {tr(
                "This bill was being sent when the app closed. Issue it again: it will not be made twice.",
              )}
            </Typography>
          )}
          {error === null ? null : (
            <Typography role="alert" color="error" sx={{ whiteSpace: "pre-line" }}>
              {error}
            </Typography>
          )}
          <Button
            variant="contained"
            size="large"
            disabled={busy}
            aria-label={tr("Issue bill")}
            onClick={() => void issue()}
          >
            {busy ? <CircularProgress size={24} color="inherit" /> : tr("Issue bill")}
          </Button>
        </Stack>
      </PullToRefresh>
    </Box>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Stack spacing={1.5} component="section">
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        {title}
      </Typography>
      {children}
    </Stack>
  );
}

function TotalRow({
  label,
  value,
  currency,
  bold = false,
}: {
  label: string;
  value: number;
  currency: string;
  bold?: boolean;
}) {
  const weight = bold ? 700 : 400;
  return (
    <Stack direction="row" sx={{ justifyContent: "space-between" }} data-testid="total-row">
      <Typography sx={{ fontWeight: weight }}>{label}</Typography>
      <Typography sx={{ fontWeight: weight }}>
        {`${shownAmount(value)} ${currency}`.trimEnd()}
      </Typography>
    </Stack>
  );
}

function showSavedOnPhone(): Promise<void> {
  return showDialog<void>((close) => (
    <>
      <DialogTitle>{tr("Bill saved on this phone")}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr(
            "There is no connection right now. The bill will be sent to the shop when the phone is back online.",
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          {tr("Done")}
        </Button>
      </DialogActions>
    </>
  )).then(() => undefined);
}

/**
 * The bill is on the server but its receipt did not come. True for "Try
 * again", which fetches the receipt again; the bill is never sent again.
 */
async function showReceiptFailed(invoice: string, reason: string): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      <DialogTitle>{tr("Bill issued")}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: "pre-line" }}>
          {invoice === ""
            ? tr("The bill is recorded, but its receipt could not be loaded: {reason}", { reason })
            : tr("Bill {invoice} is recorded, but its receipt could not be loaded: {reason}", {
                invoice,
                reason,
              })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>{tr("Try again")}</Button>
        <Button variant="contained" onClick={() => close(false)}>
          {tr("Done")}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}
