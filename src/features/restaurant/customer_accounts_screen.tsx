// The restaurant's customer accounts: money paid in ahead and tabs up to a
// credit limit. The list shows what customers owe and hold, with a filter and
// a search; one account shows its balance, what the customer can pay now,
// the money actions and the history. The server keeps every balance; these
// screens send amounts and show what it answers.

import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CardContent from "@mui/material/CardContent";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asMapList, asText, asWholeInt, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import {
  formatMoney,
  formatMoneyMicros,
  formatSignedMoney,
  isMoneyPositive,
  parseMoneyMicros,
} from "../../format/money.ts";
import { shortLocalTime } from "../../i18n/stamp.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ListScreen, ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { ErrorState, LoadingState, RefreshButton } from "../../ui/screen_states.tsx";
import { useUnsent } from "../../ui/unsent.ts";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { AmountField } from "./amount_field.tsx";
import { BalanceText, PREPAID_GREEN } from "./balance_text.tsx";
import { managesRestaurant } from "./roles.ts";
import { amountFieldText, quantityInput } from "./typed_amounts.ts";
import "../../i18n/texts/restaurant_pay.ts";

/**
 * These values serve three ends at once: the toggle buttons' values, the filter sent with the list
 * request and the keys of EMPTY_TEXTS. A new one needs a button and a text as well.
 */
export type AccountFilter = "owing" | "prepaid" | "all";

export interface CustomerAccountsScreenProps {
  client: PosApiClient;
  store: SessionStore;
}

/**
 * The texts stay untranslated here and go through tr() when the list renders. The Record type
 * makes the compiler demand a text for each filter.
 */
const EMPTY_TEXTS: Record<AccountFilter, string> = {
  owing: "Nobody owes anything.",
  prepaid: "Nobody has money paid in ahead.",
  all: "No customers yet. Add them under Customers, then pay in money or set a credit limit here.",
};

/** A row's line under the name: the phone and the credit limit, where there are. */
export function accountRowDetails(row: JsonMap): string {
  // Collecting the present parts and joining them at the end keeps a stray separator out: a phone
  // alone shows as just the phone, and a row with neither part gives an empty string.
  const parts: string[] = [];
  const phone = asText(row.phone);
  if (phone !== "") parts.push(phone);
  // Only null and undefined count as no limit. A limit of zero is still a value and gets its text,
  // so a plain truthiness test would not do here.
  if (row.credit_limit !== null && row.credit_limit !== undefined) {
    parts.push(tr("Limit {amount}", { amount: formatMoney(row.credit_limit) }));
  }
  return parts.join(" · ");
}

/**
 * One answer feeds the whole screen: its items become the rows and its owed_total and
 * prepaid_total the two cards above them. The cards stay away until the first answer has come.
 * Tapping a row opens CustomerAccountScreen for that customer.
 */
export function CustomerAccountsScreen({ client, store }: CustomerAccountsScreenProps) {
  const navigator = useNavigator();
  const shown = useShown();
  const [filter, setFilter] = useState<AccountFilter>("owing");
  // The raw text is kept apart from the trimmed search so that the field shows exactly what was
  // typed, spaces included. Going from "Ann" to "Ann " changes this state but leaves the search,
  // and with it the values the list is loaded for, as they were.
  const [typed, setTyped] = useState("");
  const [search, setSearch] = useState("");
  // The list depends on the filter and the trimmed search, so both must stay in the array below.
  // An empty search is passed as null, not as an empty string.
  const list = useScreenData(
    () => client.loadCustomerAccounts(search === "" ? null : search, { filter }),
    [filter, search],
  );
  const currency = store.currency;

  // Waits on the pushed account screen before going on, because a deposit or correction made there
  // can change this row's balance, the totals and even whether the customer still fits the filter.
  const open = async (row: JsonMap) => {
    await navigator.push(
      <CustomerAccountScreen
        client={client}
        store={store}
        customerId={asWholeInt(row.customer_id)}
      />,
    );
    // The wait can be long, so the list is reloaded only if this screen is still shown by then.
    if (shown()) list.reload();
  };

  const answer = list.data;
  return (
    <ListScreen<JsonMap>
      title={tr("Customer accounts")}
      subtitle={store.name}
      actions={<RefreshButton state={list} disabled={false} />}
      search={{
        label: tr("Name or phone"),
        value: typed,
        onChange: (text) => {
          setTyped(text);
          setSearch(text.trim());
        },
      }}
      filters={
        <Stack spacing={1.5} sx={{ px: 2, pb: 1 }}>
          {answer !== undefined ? (
            <Stack direction="row" spacing={1.5}>
              <Total
                label={tr("Owed to you")}
                amount={answer.owed_total}
                currency={currency}
                color="error.main"
              />
              <Total
                label={tr("Paid in ahead")}
                amount={answer.prepaid_total}
                currency={currency}
                color={PREPAID_GREEN}
              />
            </Stack>
          ) : null}
          <ToggleButtonGroup
            exclusive
            fullWidth
            size="small"
            value={filter}
            onChange={(_, value: AccountFilter | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring that keeps one filter chosen at all times.
              if (value !== null) setFilter(value);
            }}
          >
            <ToggleButton value="owing">{tr("Owing")}</ToggleButton>
            <ToggleButton value="prepaid">{tr("Prepaid")}</ToggleButton>
            <ToggleButton value="all">{tr("All customers")}</ToggleButton>
          </ToggleButtonGroup>
        </Stack>
      }
      state={{
        loading: list.loading,
        // Once a list has come, a later failure leaves it on screen unremarked.
        error: answer === undefined ? list.error : null,
        data: answer === undefined ? undefined : asMapList(answer.items),
        reload: list.reload,
        refresh: list.refresh,
      }}
      failure="message"
      empty={tr(EMPTY_TEXTS[filter])}
      divided={false}
      itemKey={(row) => asWholeInt(row.customer_id)}
      renderItem={(row) => (
        <ListItem disablePadding sx={{ display: "block", px: 2, py: 0.75 }}>
          <Card variant="outlined" data-testid="account-row">
            <CardActionArea onClick={() => void open(row)}>
              <Stack direction="row" spacing={1.5} sx={{ alignItems: "center", p: 1.5 }}>
                <AccountBalanceWalletIcon color="action" />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap>{asText(row.name)}</Typography>
                  <Typography variant="body2" color="text.secondary" noWrap>
                    {accountRowDetails(row)}
                  </Typography>
                </Box>
                <BalanceText balance={row.balance} currency={currency} />
              </Stack>
            </CardActionArea>
          </Card>
        </ListItem>
      )}
    />
  );
}

/**
 * One card with a label and a sum. The amount comes straight from the server's answer, hence
 * unknown, and is left to formatMoney; the trim drops the trailing space when the currency is
 * empty.
 */
function Total({
  label,
  amount,
  currency,
  color,
}: {
  label: string;
  amount: unknown;
  currency: string;
  color: string;
}) {
  return (
    <Card variant="outlined" sx={{ flex: 1 }}>
      <CardContent sx={{ py: 1.5, "&:last-child": { pb: 1.5 } }}>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
        <Typography variant="h6" sx={{ color }}>
          {`${formatMoney(amount)} ${currency}`.trim()}
        </Typography>
      </CardContent>
    </Card>
  );
}

// ---- one account ----

export interface CustomerAccountScreenProps {
  client: PosApiClient;
  store: SessionStore;
  customerId: number;
}

/**
 * Keyed by the entry type as the server sends it. The values are texts for tr(), translated in
 * entryLabel and not here.
 */
const ENTRY_LABELS: Record<string, string> = {
  deposit: "Paid in",
  charge: "Bill",
  refund: "Bill returned",
  withdrawal: "Given back",
  adjustment: "Correction",
};

/**
 * A type without a label here is shown as its raw text, so an entry of a new kind still appears in
 * the history with something to tell it by.
 */
export function entryLabel(type: unknown): string {
  const text = asText(type);
  const label = ENTRY_LABELS[text];
  return label === undefined ? text : tr(label);
}

/** The history line under an entry's label: when, the invoice, the method, the note, who. */
export function entryDetails(entry: JsonMap): string {
  // The time goes in unchecked, unlike the other parts; the filter at the end removes it if it
  // comes out empty.
  const parts = [shortLocalTime(entry.created_at)];
  const invoice = asText(entry.invoice_number);
  if (invoice !== "") parts.push(invoice);
  const method = asText(entry.payment_method);
  // A charge leaves its payment method out even when the entry has one. For the other types the
  // method tells how the money moved.
  if (method !== "" && entry.type !== "charge") parts.push(method);
  const note = asText(entry.note);
  // The note gives way to the invoice number. An entry with invoice "A-12" and note "late" shows
  // only "A-12", while the same entry without an invoice shows "late".
  if (note !== "" && invoice === "") parts.push(note);
  const actor = asText(entry.actor_name);
  if (actor !== "") parts.push(actor);
  return parts.filter((part) => part !== "").join(" · ");
}

/** "Balance 5.00", "-" before a negative balance. */
export function balanceAfterText(value: unknown): string {
  // A value that can't be parsed counts as zero. The sign is split off and put back by hand, so
  // formatMoneyMicros sees no negative number: a balance of minus five is negated, formatted as
  // "5.00" and then shown as "Balance -5.00".
  const units = parseMoneyMicros(value) ?? 0n;
  const amount = formatMoneyMicros(units < 0n ? -units : units);
  return tr("Balance {amount}", { amount: units < 0n ? `-${amount}` : amount });
}

/** The methods money moves in and out by: the shop's active ones, never the account method. */
export function moneyMethods(methods: readonly JsonMap[]): JsonMap[] {
  // Only an exact true takes a method out, so one that lacks the flag stays on offer.
  return methods.filter((m) => m.is_account !== true);
}

/**
 * Each money action takes the same path: a dialog collects the input, run() sends it, and the
 * account in the server's answer replaces the one on screen. Nothing here computes a balance.
 */
export function CustomerAccountScreen({ client, store, customerId }: CustomerAccountScreenProps) {
  const shown = useShown();
  const loaded = useScreenData(() => client.loadCustomerAccount(customerId), [customerId]);
  // A change answers the whole account; it stands until the next load.
  const [changed, setChanged] = useState<{ over: JsonMap; account: JsonMap } | null>(null);
  const change = useChange();
  // A deposit, withdrawal or correction that did not go through opens again
  // with what was typed, to be sent as it was.
  const unsent = useUnsent<MoneyEntry>();
  const currency = store.currency;
  // Receiving money is offered whatever the role. The credit limit, giving money back and
  // corrections get their buttons only when this is true.
  const manager = managesRestaurant(store.role);
  // A change's answer is shown only while the load it was made over is still the current one,
  // compared by object identity. Say load A is on screen and a deposit answers B: B is shown. When
  // a reload brings C, `over` no longer matches and C wins, without anyone having to clear the
  // state.
  const account = changed !== null && changed.over === loaded.data ? changed.account : loaded.data;

  // The action must resolve with the whole account, since its result is shown in place of the
  // loaded one. The returned flag tells the caller whether the write went through, which money()
  // and correct() pass on to the unsent entries.
  const run = async (action: () => Promise<JsonMap>): Promise<boolean> => {
    const result = await change.run(action, { success: tr("Saved."), details: true });
    if (result.ok && loaded.data !== undefined) {
      // A second change without a reload in between is stored over the same loaded object, so the
      // newest answer replaces the one before it.
      setChanged({ over: loaded.data, account: result.value });
    }
    return result.ok;
  };

  // Undefined means that loading failed and the user has been told; an empty array means it worked
  // but no usable method exists. money() treats the two differently, so they must not be merged.
  const loadMoneyMethods = async (): Promise<JsonMap[] | undefined> => {
    try {
      return moneyMethods(await client.loadPaymentMethods());
    } catch (error) {
      // Only the API's own errors become a message. Anything else is thrown on instead of being
      // passed off as a failed request.
      if (!(error instanceof ApiException)) throw error;
      if (shown()) showSnackBar(error.message);
      return undefined;
    }
  };

  // Receives money, or gives it back when `out` is true. The methods are loaded first because the
  // dialog needs them to offer a choice, and the steps after each wait go on only if the screen is
  // still shown.
  const money = async (out: boolean) => {
    if (change.busy) return;
    const methods = await loadMoneyMethods();
    if (methods === undefined || !shown()) return;
    // A deposit or withdrawal has to name a method, so with none to choose from the dialog isn't
    // opened at all.
    if (methods.length === 0) {
      showSnackBar(tr("Add a payment method such as Cash first."));
      return;
    }
    // The name of the slot for an unsent entry. Separate slots keep a failed deposit from being
    // filled into the dialog for giving money back.
    const target = out ? "withdrawal" : "deposit";
    const entry = await showMoneyDialog({
      title: out ? tr("Give money back") : tr("Receive money"),
      methods,
      currency,
      noteRequired: out,
      signed: false,
      unsent: unsent.get(target),
    });
    // Undefined means the dialog was closed without saving. Nothing is sent and settle() isn't
    // called, so an entry kept from an earlier failure is left alone.
    if (entry === undefined || !shown()) return;
    // With at least one method in the list the dialog preselects one, so the zero only satisfies
    // the type.
    const methodId = entry.methodId ?? 0;
    const done = await run(() =>
      out
        ? client.withdrawFromAccount(customerId, entry.amount, entry.note, methodId)
        : client.depositToAccount(customerId, entry.amount, entry.note, methodId),
    );
    // The entry goes in together with the outcome, so this has to come after run() has finished.
    // The slot must be the one the dialog was filled from.
    unsent.settle(target, entry, done);
  };

  // A correction moves no money, so it loads no methods; the empty list also hides the method
  // field. The amount carries its own sign, and a reason must be given.
  const correct = async () => {
    if (change.busy) return;
    const entry = await showMoneyDialog({
      title: tr("Correct the balance"),
      methods: [],
      currency,
      noteRequired: true,
      signed: true,
      unsent: unsent.get("correction"),
    });
    if (entry === undefined || !shown()) return;
    // The dialog refuses an empty reason for a correction, so the fallback only turns the nullable
    // type into a string.
    const done = await run(() => client.adjustAccount(customerId, entry.amount, entry.note ?? ""));
    unsent.settle("correction", entry, done);
  };

  // The dialog's answer has three meanings: undefined is a cancel and sends nothing, an empty text
  // removes the limit, and any other text has to be an amount.
  const limit = async () => {
    if (change.busy) return;
    const text = await showDialog<string>((close) => (
      <CreditLimitDialog
        initial={account?.credit_limit == null ? "" : amountFieldText(account.credit_limit)}
        currency={currency}
        close={close}
      />
    ));
    if (text === undefined || !shown()) return;
    // Null is sent on purpose for an empty text, but quantityInput also answers null for text it
    // can't read. The check below tells the two apart, so a mistyped amount brings a message and
    // doesn't remove the customer's limit.
    const amount = text === "" ? null : quantityInput(text);
    if (text !== "" && amount === null) {
      showSnackBar(tr("Not an amount"));
      return;
    }
    await run(() => client.setCreditLimit(customerId, amount));
  };

  let body: ReactNode;
  // The error takes the whole body only while there is no account to show. Once there is one, the
  // account is drawn whatever loaded.error says.
  if (account === undefined) {
    body =
      loaded.error !== null ? (
        <ErrorState message={loaded.error} onRetry={loaded.reload} />
      ) : (
        <LoadingState />
      );
  } else {
    const entries = asMapList(account.entries);
    // An unreadable amount counts as zero. A negative one is raised to zero where it is shown
    // below, so a customer three over the limit can pay 0 now and not -3.
    const available = parseMoneyMicros(account.available) ?? 0n;
    body = (
      <Stack spacing={2} sx={{ p: 2, maxWidth: 640, mx: "auto" }}>
        <Card variant="outlined">
          <CardContent>
            <BalanceText balance={account.balance} currency={currency} />
            <Typography variant="body2" color="text.secondary">
              {account.credit_limit === null || account.credit_limit === undefined
                ? tr("No tab: pays from money paid in ahead.")
                : tr("May owe up to {amount} {currency}", {
                    amount: formatMoney(account.credit_limit),
                    currency,
                  }).trim()}
            </Typography>
            <Typography variant="body2">
              {tr("Can pay now: {amount} {currency}", {
                amount: formatMoneyMicros(available < 0n ? 0n : available),
                currency,
              }).trim()}
            </Typography>
          </CardContent>
        </Card>
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: "wrap" }}>
          <Button variant="contained" disabled={change.busy} onClick={() => void money(false)}>
            {tr("Receive money")}
          </Button>
          {manager ? (
            <>
              <Button variant="outlined" disabled={change.busy} onClick={() => void limit()}>
                {tr("Credit limit")}
              </Button>
              <Button variant="outlined" disabled={change.busy} onClick={() => void money(true)}>
                {tr("Give money back")}
              </Button>
              <Button variant="outlined" disabled={change.busy} onClick={() => void correct()}>
                {tr("Correct")}
              </Button>
            </>
          ) : null}
        </Stack>
        <Box>
          <Typography variant="subtitle1" component="h2">
            {tr("History")}
          </Typography>
          {entries.length === 0 ? (
            <Typography color="text.secondary" sx={{ py: 2 }}>
              {tr("Nothing on this account yet.")}
            </Typography>
          ) : (
            <List dense>
              {entries.map((entry, index) => (
                <ListItem
                  // The server's order is the entries' only identity.
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id of their own
                  key={index}
                  data-testid="account-entry"
                  disableGutters
                  secondaryAction={
                    <Typography variant="body2">{balanceAfterText(entry.balance_after)}</Typography>
                  }
                >
                  <ListItemText
                    primary={`${entryLabel(entry.type)} ${formatSignedMoney(entry.amount)}`}
                    secondary={entryDetails(entry)}
                    sx={{ pr: 14 }}
                  />
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      </Stack>
    );
  }

  // There is no name until the account has loaded, so the title falls back to a general word.
  const name = asText(account?.name);
  return (
    <Box data-testid="customer-account" sx={{ minHeight: "100dvh" }}>
      <ScreenAppBar title={name === "" ? tr("Account") : name} subtitle={store.name} />
      {body}
    </Box>
  );
}

// ---- the dialogs ----

export interface MoneyEntry {
  /** The normalised amount, "-" in front when lowering a balance. */
  amount: string;
  /**
   * Null when the dialog offered no methods, as for a correction.
   */
  methodId: number | null;
  /** Trimmed; null when empty. */
  note: string | null;
}

/**
 * One dialog serves deposits, withdrawals and corrections; these options make the difference. An
 * empty `methods` hides the method field, and `noteRequired` changes the note's label and keeps
 * Save disabled until a reason is typed.
 */
export interface MoneyDialogOptions {
  title: string;
  methods: readonly JsonMap[];
  currency: string;
  noteRequired: boolean;
  /** Offers Lower and Higher: a correction of the balance. */
  signed: boolean;
  /** The entry of a write that did not go through, to send again as it was. */
  unsent?: MoneyEntry;
}

/** The first method whose `is_cash` is exactly true, else the first; null with none. */
export function moneyDialogMethod(methods: readonly JsonMap[]): number | null {
  const method = methods.find((m) => m.is_cash === true) ?? methods[0];
  return method === undefined ? null : asWholeInt(method.id);
}

/** The entry of a filled-in dialog, or null while it may not be saved. */
export function moneyEntry(
  options: Pick<MoneyDialogOptions, "noteRequired" | "signed">,
  form: { amount: string; note: string; methodId: number | null; lower: boolean },
): MoneyEntry | null {
  const amount = quantityInput(form.amount);
  // Zero is refused along with unreadable text. The sign is never typed: the amount has to be
  // positive here, and only the Lower choice can put a minus in front.
  if (amount === null || !isMoneyPositive(amount)) return null;
  const note = form.note.trim();
  if (options.noteRequired && note === "") return null;
  // The form's `lower` counts only when the options are signed. This matters because it starts out
  // true in each fresh dialog, deposits included: 5 with `lower` set becomes minus five for a
  // correction but stays five for a deposit.
  return {
    amount: options.signed && form.lower ? `-${amount}` : amount,
    methodId: form.methodId,
    note: note === "" ? null : note,
  };
}

/**
 * Resolves with undefined when the dialog is closed without an entry, which callers must take as a
 * cancel.
 */
export function showMoneyDialog(options: MoneyDialogOptions): Promise<MoneyEntry | undefined> {
  return showDialog<MoneyEntry>((close) => <MoneyDialog options={options} close={close} />);
}

/**
 * The fields take their starting values from the unsent entry, if there is one, and are the user's
 * from then on. The result is worked out anew on each render, and the same value both enables Save
 * and is handed to the caller.
 */
function MoneyDialog({
  options,
  close,
}: {
  options: MoneyDialogOptions;
  close: (entry?: MoneyEntry) => void;
}) {
  const earlier = options.unsent;
  // The field holds the bare amount and the toggle its direction, so the minus is cut off here. An
  // unsent "-2.50" comes back as 2.50 with Lower selected.
  const [amount, setAmount] = useState(
    earlier === undefined ? "" : amountFieldText(earlier.amount.replace(/^-/, "")),
  );
  const [note, setNote] = useState(earlier?.note ?? "");
  // The methods are loaded afresh before the dialog opens, so the one used last time may be gone.
  // It is chosen again only if it is still in the list; otherwise the usual default applies.
  const [methodId, setMethodId] = useState(() =>
    earlier !== undefined && options.methods.some((m) => asWholeInt(m.id) === earlier.methodId)
      ? earlier.methodId
      : moneyDialogMethod(options.methods),
  );
  // A new correction starts on Lower, while an unsent one takes its direction from the sign of its
  // amount.
  const [lower, setLower] = useState(earlier === undefined || earlier.amount.startsWith("-"));
  // Null while the form can't be saved, for instance with no positive amount or without a required
  // reason.
  const entry = moneyEntry(options, { amount, note, methodId, lower });
  const noteLabel = options.noteRequired ? tr("Reason") : tr("Note (optional)");
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent sx={{ width: 360, maxWidth: "100%" }}>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {options.signed ? (
            <ToggleButtonGroup
              exclusive
              fullWidth
              size="small"
              value={lower ? "lower" : "higher"}
              onChange={(_, value: string | null) => {
                // Pressing the selected button again reports null, which is ignored so that one
                // direction stays chosen.
                if (value !== null) setLower(value === "lower");
              }}
            >
              <ToggleButton value="lower">{tr("Lower")}</ToggleButton>
              <ToggleButton value="higher">{tr("Higher")}</ToggleButton>
            </ToggleButtonGroup>
          ) : null}
          <AmountField
            autoFocus
            label={tr("Amount")}
            value={amount}
            onChange={setAmount}
            currency={options.currency}
          />
          {options.methods.length > 0 ? (
            <TextField
              select
              label={tr("Paid by")}
              value={methodId === null ? "" : String(methodId)}
              onChange={(e) => setMethodId(Number(e.target.value))}
            >
              {options.methods.map((m) => (
                <MenuItem key={asWholeInt(m.id)} value={String(asWholeInt(m.id))}>
                  {asText(m.name)}
                </MenuItem>
              ))}
            </TextField>
          ) : null}
          <TextField
            label={noteLabel}
            value={note}
            onChange={(e) => setNote(e.target.value)}
            slotProps={{ htmlInput: { maxLength: 300 } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button
          variant="contained"
          disabled={entry === null}
          onClick={() => {
            // Save is already disabled without an entry; the check also narrows the type for
            // close().
            if (entry !== null) close(entry);
          }}
        >
          {tr("Save")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Doesn't judge what was typed: Save is always enabled and hands back the trimmed text, which
 * limit() then checks. An empty text is a valid answer here.
 */
function CreditLimitDialog({
  initial,
  currency,
  close,
}: {
  initial: string;
  currency: string;
  /**
   * Called without a text for a cancel. Passing an empty string instead would remove the
   * customer's limit.
   */
  close: (text?: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <>
      <DialogTitle>{tr("Credit limit")}</DialogTitle>
      <DialogContent>
        <AmountField
          autoFocus
          fullWidth
          sx={{ mt: 1 }}
          label={tr("May owe up to")}
          value={text}
          onChange={setText}
          currency={currency}
          helperText={tr("Leave empty for no tab: only money paid in ahead.")}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {tr("Save")}
        </Button>
      </DialogActions>
    </>
  );
}
