// The orders customers placed on the shop's connected web site, each with
// its payment state, and the recording of money received outside the till
// (a bank transfer on a screenshot) against an order not fully paid. The
// server keeps totals and balances; the page shows them as sent and checks a
// typed amount against the balance in exact units before sending it. A
// payment goes under a kept idempotency key, so confirming it again after a
// lost answer records it once.

import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import ScheduleIcon from "@mui/icons-material/Schedule";
import TimelapseIcon from "@mui/icons-material/Timelapse";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import ListItem from "@mui/material/ListItem";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { repeatableWrites } from "../../data/idempotency_keys.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import { typedNumberText } from "../../format/digits.ts";
import { formatMoney, parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { ListScreen } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { RefreshButton } from "../../ui/screen_states.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import "../../i18n/texts/back_office.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";

export type WebsiteOrdersClient = Pick<
  PosApiClient,
  "loadOnlineOrders" | "loadPaymentMethods" | "recordOnlinePayment"
>;

export interface WebsiteOrdersScreenProps {
  client: WebsiteOrdersClient;
}

export type _Tone = "good" | "warn" | "bad";

export interface _PaymentStatus {
  label: string;
  tone: _Tone;
}

const TONE_COLOURS: Readonly<Record<_Tone, string>> = {
  good: "#388E3C",
  warn: "#EF6C00",
  bad: "error.main",
};

const TONE_ICONS: Readonly<Record<_Tone, ReactNode>> = {
  good: <CheckCircleIcon />,
  warn: <TimelapseIcon />,
  bad: <ScheduleIcon />,
};

/** Units of a server amount; 0 when it is missing or not a decimal. */
function unitsOf(value: unknown): bigint {
  return parseMoneyMicros(value) ?? 0n;
}

/**
 * An order's payment state, in exact units: nothing owed is paid (an
 * amount below a ten-thousandth reads as nothing), something paid is part
 * paid, else unpaid.
 */
export function _paymentStatus(order: JsonMap): _PaymentStatus {
  if (unitsOf(order.balance) <= 0n) return { label: tr("Paid"), tone: "good" };
  if (unitsOf(order.paid_total) > 0n) return { label: tr("Part paid"), tone: "warn" };
  return { label: tr("Unpaid"), tone: "bad" };
}

/** What the dialog gives back: the method, the amount as typed (trimmed), the reference as typed. */
export interface _PaymentEntry {
  methodId: number;
  amount: string;
  reference: string;
}

/**
 * The dialog's check, first failure first. The amount must be a plain
 * decimal (what the server reads as money): "1e3", "0x10" and "1,000" are
 * not amounts, whatever a number parser would make of them.
 */
export function _submit(
  order: JsonMap,
  methodId: number | null,
  amountText: string,
  referenceText: string,
): { error: string } | { entry: _PaymentEntry } {
  const amount = typedNumberText(amountText);
  if (methodId === null) return { error: tr("Choose how the money was received.") };
  const units = parseMoneyMicros(amount);
  if (units === null || units <= 0n) return { error: tr("Enter an amount above zero.") };
  if (units > unitsOf(order.balance))
    return { error: tr("That is more than the order still owes.") };
  return { entry: { methodId, amount, reference: referenceText } };
}

export function WebsiteOrdersScreen({ client }: WebsiteOrdersScreenProps) {
  const shown = useShown();
  const state = useScreenData(async () => {
    const [orders, methods] = await Promise.all([
      client.loadOnlineOrders(),
      client.loadPaymentMethods({ status: "active" }),
    ]);
    return { orders, methods };
  }, []);
  const change = useChange({ overlapping: true });

  const record = async (order: JsonMap) => {
    const methods = (state.data?.methods ?? []).filter((m) => {
      const status = m.status === undefined ? "active" : asText(m.status);
      return status === "active";
    });
    const entry = await showDialog<_PaymentEntry>((close) => (
      <RecordPaymentDialog order={order} methods={methods} close={close} />
    ));
    if (entry === undefined || !shown()) return;
    const orderId = asInt(order.id);
    const payment = {
      paymentMethodId: entry.methodId,
      amount: entry.amount,
      externalReference: entry.reference,
    };
    await change.run(
      () =>
        repeatableWrites.send(`online-payment:${orderId}`, payment, (idempotencyKey) =>
          client.recordOnlinePayment(orderId, payment, { idempotencyKey }),
        ),
      { success: tr("Payment recorded."), reload: state.refresh },
    );
  };

  return (
    <ListScreen
      title={tr("Website orders")}
      actions={<RefreshButton state={state} label={tr("Refresh")} />}
      state={{ ...state, data: state.data?.orders }}
      failure="message"
      spinner="whileLoading"
      pull="rows"
      divided={false}
      empty={tr("No website orders yet.")}
      itemKey={(order) => asInt(order.id)}
      renderItem={(order) => <OrderCard order={order} onRecord={() => void record(order)} />}
    />
  );
}

function OrderCard({ order, onRecord }: { order: JsonMap; onRecord: () => void }) {
  const status = _paymentStatus(order);
  const ref = asText(order.external_ref);
  return (
    <ListItem data-testid="website-order" sx={{ px: 2, py: 0.5 }}>
      {/* On a phone the button wraps under the texts rather than squeezing them. */}
      <Card
        variant="outlined"
        sx={{ width: "100%", p: 1.5, display: "flex", flexWrap: "wrap", columnGap: 2, rowGap: 1 }}
      >
        <Box sx={{ color: TONE_COLOURS[status.tone], pt: 0.25 }} aria-hidden>
          {TONE_ICONS[status.tone]}
        </Box>
        <Box sx={{ flex: "1 1 240px", minWidth: 0 }}>
          <Typography>{tr("Order {ref}  ·  {status}", { ref, status: status.label })}</Typography>
          <Typography variant="body2" color="text.secondary">
            {asText(order.invoice_number)}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {tr("Total {total} · Paid {paid} · Owed {owed} {currency}", {
              total: formatMoney(order.total),
              paid: formatMoney(order.paid_total),
              owed: formatMoney(order.balance),
              currency: asText(order.currency),
            })}
          </Typography>
        </Box>
        {status.tone === "good" ? null : (
          <Box sx={{ alignSelf: "center", flexShrink: 0, ml: "auto" }}>
            <Button variant="contained" size="small" onClick={onRecord}>
              {tr("Record payment")}
            </Button>
          </Box>
        )}
      </Card>
    </ListItem>
  );
}

function RecordPaymentDialog({
  order,
  methods,
  close,
}: {
  order: JsonMap;
  methods: readonly JsonMap[];
  close: (entry?: _PaymentEntry) => void;
}) {
  const [methodId, setMethodId] = useState<number | null>(
    methods.length === 0 ? null : asInt(methods[0]?.id),
  );
  const [amount, setAmount] = useState(asText(order.balance));
  const [reference, setReference] = useState("");
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const checked = _submit(order, methodId, amount, reference);
    if ("error" in checked) setError(checked.error);
    else close(checked.entry);
  };
  return (
    <>
      <DialogTitle>
        {tr("Record payment for {ref}", { ref: asText(order.external_ref) })}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={1.5} sx={{ pt: 1, maxWidth: 380 }}>
          <TextField
            select
            label={tr("Received by")}
            value={methodId ?? ""}
            onChange={(e) => setMethodId(Number(e.target.value))}
          >
            {methods.map((method) => (
              <MenuItem key={asInt(method.id)} value={asInt(method.id)}>
                {asText(method.name)}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label={tr("Amount")}
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
            helperText={tr("Still owed: {owed} {currency}", {
              owed: asText(order.balance),
              currency: asText(order.currency),
            })}
            slotProps={{ htmlInput: { inputMode: "decimal" } }}
          />
          <TextField
            label={tr("Reference (optional)")}
            value={reference}
            onChange={(e) => setReference(e.target.value)}
            helperText={tr("For example, the transfer number from the screenshot.")}
          />
          {error === null ? null : (
            <Typography role="alert" color="error" sx={{ pt: 0.5 }}>
              {error}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={submit}>
          {tr("Record")}
        </Button>
      </DialogActions>
    </>
  );
}
