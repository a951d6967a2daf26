// The shop's expenses: the latest hundred, newest first as the server sends
// them, exported as CSV or PDF by everyone who may open the screen. Owners
// and managers add one through the expense dialog and delete one by a long
// press, after a question.

import AddCardIcon from "@mui/icons-material/AddCard";
import ReceiptIcon from "@mui/icons-material/Receipt";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useEffect, useRef } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { formatMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { confirmDialog } from "../../ui/dialogs.tsx";
import { ListScreen } from "../../ui/list_screen.tsx";
import { useLongPress } from "../../ui/long_press.ts";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import type { FontLoader } from "../pos/pdf_fonts.ts";
import { ExportTable, ReportExportButton } from "../reports/table_export.tsx";
import { type ExpenseFormOptions, listShortDate, promptExpenseForm } from "./expense_form.tsx";
import "../../i18n/texts/shop_lists.ts";
import "../../i18n/texts/reports.ts";
import { Hint } from "../../ui/hint.tsx";

export interface ExpenseRecord {
  readonly id: number;
  readonly category: string;
  readonly description: string;
  /** Decimal text with up to four decimals, as stored. */
  readonly amount: string;
  /** "YYYY-MM-DD" or a date-time text, as stored. */
  readonly occurredAt: string;
}

export function readExpense(map: JsonMap): ExpenseRecord {
  return {
    id: asInt(map.id),
    category: asText(map.category),
    description: asText(map.description),
    amount: asText(map.amount),
    occurredAt: asText(map.occurred_at),
  };
}

/**
 * The export's one table: columns in this order, untranslated; values as
 * stored, not reformatted; the shop's currency on every row. No expenses
 * give a table with neither columns nor rows.
 */
export function expensesTable(expenses: readonly ExpenseRecord[], currency: string): ExportTable {
  return ExportTable.fromRecords(
    "Expenses",
    expenses.map((expense) => ({
      Date: expense.occurredAt,
      Category: expense.category,
      Description: expense.description,
      Amount: expense.amount,
      Currency: currency,
    })),
  );
}

export type ExpensesClient = Pick<
  PosApiClient,
  "loadExpenses" | "createExpense" | "deleteExpense" | "loadActiveStore"
>;

export interface ExpensesScreenProps {
  client: ExpensesClient;
  /** The shop's entry of the session: currency, name (the exports' subtitle) and role. */
  store: SessionStore;
  /** Test seams: the browser's saving means, the PDF's Burmese font and the form's clock. */
  saveEnvironment?: SaveFileEnvironment;
  loadFont?: FontLoader;
  now?: ExpenseFormOptions["now"];
}

export function ExpensesScreen({
  client,
  store,
  saveEnvironment,
  loadFont,
  now,
}: ExpensesScreenProps) {
  const shown = useShown();
  const manages = store.role === "owner" || store.role === "manager";
  const currency = store.currency;
  const state = useScreenData(async () => (await client.loadExpenses()).map(readExpense), []);
  const change = useChange({ overlapping: true });
  const save = (action: () => Promise<unknown>) =>
    change.run(action, { messageOnly: true, reload: state.refresh });
  // The shop's time zone, read from its record once for those who add: a new
  // expense is dated today where the shop is. A failed read leaves "", the
  // phone's own zone.
  const shopZone = useRef<Promise<string> | null>(null);
  const zoneOfShop = () => {
    shopZone.current ??= client.loadActiveStore().then(
      (record) => asText(record.timezone),
      () => "",
    );
    return shopZone.current;
  };
  useEffect(() => {
    if (manages) void zoneOfShop();
  });

  const add = async () => {
    const timeZone = await zoneOfShop();
    if (!shown()) return;
    const body = await promptExpenseForm({ now, timeZone });
    if (body === undefined || !shown()) return;
    await save(() => client.createExpense({ ...body }));
  };

  const remove = async (expense: ExpenseRecord) => {
    const confirmed = await confirmDialog({
      title: tr("Delete expense?"),
      message: tr("This removes the record and is written to the audit log."),
      confirmText: tr("Delete"),
    });
    if (!confirmed || !shown()) return;
    await save(() => client.deleteExpense(expense.id));
  };

  return (
    <ListScreen
      title={tr("Expenses")}
      actions={
        <>
          <ReportExportButton
            fileBase="expenses"
            title={tr("Expenses")}
            subtitle={store.name}
            tables={() => [expensesTable(state.data ?? [], currency)]}
            saveEnvironment={saveEnvironment}
            loadFont={loadFont}
          />
          {manages ? (
            <Hint title={tr("Add expense")}>
              <IconButton color="inherit" aria-label={tr("Add expense")} onClick={() => void add()}>
                <AddCardIcon />
              </IconButton>
            </Hint>
          ) : null}
        </>
      }
      state={state}
      failure="message"
      spinner="whileLoading"
      pull="rows"
      empty={tr("No expenses recorded yet.")}
      itemKey={(expense) => expense.id}
      renderItem={(expense) => (
        <ExpenseRow
          expense={expense}
          currency={currency}
          onLongPress={manages ? () => void remove(expense) : undefined}
        />
      )}
    />
  );
}

function ExpenseRow({
  expense,
  currency,
  onLongPress,
}: {
  expense: ExpenseRecord;
  currency: string;
  onLongPress: (() => void) | undefined;
}) {
  const press = useLongPress(onLongPress);
  return (
    <ListItem
      data-testid="expense-row"
      {...press}
      sx={{ userSelect: onLongPress === undefined ? undefined : "none" }}
    >
      <ListItemAvatar>
        <Avatar>
          <ReceiptIcon />
        </Avatar>
      </ListItemAvatar>
      <ListItemText primary={expense.category} secondary={expense.description} />
      <Box sx={{ textAlign: "right", ml: 2, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: "bold" }}>
          {`${formatMoney(expense.amount)} ${currency}`.trim()}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {listShortDate(expense.occurredAt)}
        </Typography>
      </Box>
    </ListItem>
  );
}
