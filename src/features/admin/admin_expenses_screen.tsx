// The expenses of every shop for the platform administrator: narrowed by
// shop on the server and by a search on the phone, edited through the shop's
// own expense form and deleted after a confirmation. No busy flag and no
// success text: a finished change reloads the list, a refused one says why
// for 6 seconds and leaves the list as it was.

import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import ReceiptIcon from "@mui/icons-material/Receipt";
import Avatar from "@mui/material/Avatar";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useMemo, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asText, type JsonMap } from "../../data/json.ts";
import { isoShortDate } from "../../format/iso_time.ts";
import { formatMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog } from "../../ui/dialogs.tsx";
import { ListScreen, RowMenu } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { promptExpenseForm } from "../expenses/expense_form.tsx";
import { refusedSaveMs } from "./admin_forms.tsx";
import { asWholeOrHexInt } from "./admin_records.ts";
import { AdminShopFilter, loadWithShops } from "./admin_shop_filter.tsx";
import { searchableExpenses, visibleExpenses } from "./expense_search.ts";
import "../../i18n/texts/admin.ts";

/** One item of `GET /admin/expenses`, kept as it came. */
export type AdminExpenseRecord = JsonMap;

/** The row's lines under the title; each left out when empty. */
export function expenseLines(expense: AdminExpenseRecord): string[] {
  // A missing date, recorder or shop gives empty text and is dropped before joining, so the
  // separators stay right: "2024-01-05", "Daw Aye" and "Mart" give "2024-01-05 · Daw Aye · Mart",
  // and "Ko Min" alone stays "Ko Min".
  const details = [
    isoShortDate(expense.occurred_at),
    asText(expense.recorded_by_name),
    asText(expense.store_name),
  ].filter((text) => text !== "");
  // At most two lines result, the description first. With no description the details move up to
  // the first line, and an empty record gives an empty array.
  return [asText(expense.description), details.join(" · ")].filter((text) => text !== "");
}

export type AdminExpensesClient = Pick<
  PosApiClient,
  "loadAdminStores" | "loadAdminExpenses" | "updateAdminExpense" | "deleteAdminExpense"
>;

/**
 * Two separate states narrow the list: the shop goes to the server and starts a load, while the
 * search only filters what is loaded. Edits and deletions share save, and the list changes only
 * when its reload brings new records.
 */
export function AdminExpensesScreen({ client }: { client: AdminExpensesClient }) {
  const shown = useShown();
  const [storeId, setStoreId] = useState<number | null>(null);
  const [search, setSearch] = useState("");
  // search is left out of the dependencies on purpose, so typing sends no request. The records are
  // prepared for searching once per load, so state.data.records holds the result of
  // searchableExpenses and not the bare answer. A null storeId asks for all shops, without
  // store_id in the query.
  const state = useScreenData(
    (signal) =>
      loadWithShops(client, signal, async () =>
        searchableExpenses(await client.loadAdminExpenses({ storeId, signal })),
      ),
    [client, storeId],
  );
  const change = useChange({ overlapping: true });
  const searchable = state.data?.records;
  // Before the first load this stays undefined and doesn't become an empty array, which keeps "not
  // loaded yet" apart from "nothing matches". The search text outlives a change of shop and is
  // applied to the new records as soon as they arrive.
  const visible = useMemo(
    () => (searchable === undefined ? undefined : visibleExpenses(searchable, search)),
    [searchable, search],
  );

  // The reload belongs to a change that succeeded. After a refusal no new list is requested, and
  // the message stays for refusedSaveMs.
  const save = (action: () => Promise<unknown>) =>
    change.run(action, { reload: state.refresh, failureMs: refusedSaveMs });

  const edit = async (expense: AdminExpenseRecord) => {
    // A missing date falls back to today where the expense's shop is.
    const shop = state.data?.stores.find((s) => asText(s.id) === asText(expense.store_id));
    // The shop was looked up with both ids turned into text, so the number 2 and the string "2"
    // match. It may not be found, hence the optional access to its time zone.
    const body = await promptExpenseForm({ expense, timeZone: asText(shop?.timezone) });
    // Undefined means the form gave nothing to save. The screen may also have been left while the
    // form was open, so shown is asked now, after the wait, and no request goes out in that case.
    if (body === undefined || !shown()) return;
    await save(() => client.updateAdminExpense(asWholeOrHexInt(expense.id), { ...body }));
  };

  // The confirmation comes before save, so cancelling sends no request and causes no reload.
  const remove = async (expense: AdminExpenseRecord) => {
    const confirmed = await confirmDialog({
      title: tr("Delete expense?"),
      message: tr(
        "This removes the record from the shop that recorded it and is written to that shop's audit log.",
      ),
      confirmText: tr("Delete"),
      destructive: true,
    });
    // Both conditions must hold after the wait: the administrator agreed, and this screen is still
    // the one shown.
    if (!confirmed || !shown()) return;
    // The id is converted inside the action, so this happens only once change.run starts it.
    await save(() => client.deleteAdminExpense(asWholeOrHexInt(expense.id)));
  };

  // The frame gets the loading and failure state of the request but the filtered rows as its data,
  // so a search changes the rows without looking like a load. In each row the amount and currency
  // are joined and trimmed: "350,000.00 MMK", or just the amount, without a trailing space, when
  // there is no currency. The lines under the title are joined by newlines, which "pre-line" keeps
  // as line breaks.
  return (
    <ListScreen<AdminExpenseRecord>
      title={tr("Expenses across shops")}
      header={
        <AdminShopFilter
          stores={state.data?.stores ?? []}
          storeId={storeId}
          onStoreChanged={setStoreId}
          search={search}
          onSearchChanged={setSearch}
          searchLabel={tr("Category, description, who or shop")}
        />
      }
      state={{ ...state, data: visible }}
      failure="message"
      spinner="whileLoading"
      pull="rows"
      empty={tr("No expenses match this filter.")}
      itemKey={(expense) => asWholeOrHexInt(expense.id)}
      renderItem={(expense) => (
        <ListItem
          data-testid="admin-expense-row"
          disablePadding
          secondaryAction={
            <RowMenu
              label={tr("Expense actions")}
              entries={[
                {
                  label: tr("Edit expense"),
                  icon: <EditIcon />,
                  // The menu entry and a click on the row both call edit, so the two ways in can't
                  // behave differently.
                  onSelect: () => void edit(expense),
                },
                { label: tr("Delete"), icon: <DeleteIcon />, onSelect: () => void remove(expense) },
              ]}
            />
          }
        >
          <ListItemButton onClick={() => void edit(expense)} sx={{ gap: 1 }}>
            <ListItemAvatar>
              <Avatar sx={{ bgcolor: "primary.light" }}>
                <ReceiptIcon />
              </Avatar>
            </ListItemAvatar>
            <ListItemText
              primary={asText(expense.category)}
              secondary={expenseLines(expense).join("\n")}
              slotProps={{ secondary: { sx: { whiteSpace: "pre-line" } } }}
            />
            <Typography sx={{ fontWeight: "bold", flexShrink: 0, textAlign: "right" }}>
              {`${formatMoney(expense.amount)} ${asText(expense.currency)}`.trim()}
            </Typography>
          </ListItemButton>
        </ListItem>
      )}
    />
  );
}
