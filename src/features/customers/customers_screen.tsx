// The shop's customers: searched by the server as the cashier types, with
// archived ones on a switch. Owners and managers add, edit, archive and
// restore; everyone who may open the screen can read it.

import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ListScreen, RowMenu } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { changeErrorText } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { promptCustomerForm } from "./customer_form_dialog.tsx";
import {
  type CustomerRecord,
  customerBody,
  customerSubtitle,
  readCustomer,
} from "./customer_record.ts";
import "../../i18n/texts/customers.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * Narrowed to the three calls this screen makes, so a small fake with just these methods satisfies
 * it.
 */
export type CustomersClient = Pick<
  PosApiClient,
  "loadCustomers" | "createCustomer" | "updateCustomer"
>;

export interface CustomersScreenProps {
  client: CustomersClient;
  /** The current shop's entry of the session: its role decides who may change customers. */
  store?: SessionStore | null;
}

/** Owners and managers change customers; other roles only read the list. */
export function managesCustomers(store: SessionStore | null | undefined): boolean {
  // A null or missing store gives an undefined role, which matches neither name below, so the
  // answer is false and the list is read-only.
  const role = store?.role;
  return role === "owner" || role === "manager";
}

/**
 * Adding, editing, archiving and restoring share one shape: wait for the server, then either
 * report the refusal and stop, or reload. The list is not patched locally. The reload asks again
 * with the current search and switch, so the server decides whether the changed customer still
 * belongs in it.
 */
export function CustomersScreen({ client, store }: CustomersScreenProps) {
  const shown = useShown();
  // Decides whether the add button and the row menus are drawn. The handlers below do not check it
  // again, so a new way into them has to test it too.
  const manages = managesCustomers(store);
  const [search, setSearch] = useState("");
  const [showArchived, setShowArchived] = useState(false);

  // Every keystroke asks the server at once. Only the newest search may fill
  // the list: an older one's late answer is dropped (and its request
  // aborted), so the list always matches the box.
  const state = useScreenData(
    async (signal) => {
      // The box keeps the raw text and only the request is trimmed: " Ma " asks for "Ma", and a
      // box of spaces sends no search at all. The raw text is still the dependency, so typing a
      // trailing space asks again.
      const trimmed = search.trim();
      const items = await client.loadCustomers({
        search: trimmed === "" ? undefined : trimmed,
        status: showArchived ? "archived" : "active",
        signal,
      });
      return items.map(readCustomer);
    },
    [search, showArchived],
  );

  // Shows a server refusal as a snack bar, or nothing if the screen has gone meanwhile. Any other
  // error is rethrown before that check, so a programming mistake surfaces even after the user has
  // left.
  const report = (error: unknown) => {
    if (!(error instanceof ApiException)) throw error;
    if (shown()) showSnackBar(changeErrorText(error));
  };

  // Null means a new customer, a record means changing that one. An undefined result from the form
  // means there is nothing to save.
  const edit = async (customer: CustomerRecord | null) => {
    const result = await promptCustomerForm({ customer });
    if (result === undefined || !shown()) return;
    try {
      // Built inside the try, so an error thrown while making the body goes through report as
      // well.
      const body = customerBody(result);
      if (customer === null) await client.createCustomer(body);
      else await client.updateCustomer(customer.id, body);
    } catch (error) {
      report(error);
      // Leaves without reloading, so a refused change does not cause a second request.
      return;
    }
    if (shown()) state.reload();
  };

  // Serves both archive and restore. The body holds nothing but the status, so the customer's
  // other fields are not sent along.
  const setStatus = async (customer: CustomerRecord, status: "active" | "archived") => {
    // Archiving arrives here after waiting on a dialog, during which the screen may have been
    // left; in that case nothing is sent.
    if (!shown()) return;
    try {
      await client.updateCustomer(customer.id, { status });
    } catch (error) {
      report(error);
      return;
    }
    if (shown()) state.reload();
  };

  const archive = async (customer: CustomerRecord) => {
    // A customer without a name gets the general question, since filling in an empty name would
    // read "Archive ?". Restoring skips this dialog and calls setStatus directly.
    const confirmed = await confirmDialog({
      title:
        customer.name === ""
          ? tr("Archive customer?")
          : tr("Archive {name}?", { name: customer.name }),
      message: tr(
        "Archiving keeps this customer on past orders and receipts, but removes them from the list offered at checkout.",
      ),
      confirmText: tr("Archive"),
    });
    if (confirmed) await setStatus(customer, "archived");
  };

  return (
    <ListScreen
      title={tr("Customers")}
      actions={
        manages ? (
          <Hint title={tr("Add customer")}>
            <IconButton
              color="inherit"
              aria-label={tr("Add customer")}
              onClick={() => void edit(null)}
            >
              <PersonAddIcon />
            </IconButton>
          </Hint>
        ) : null
      }
      search={{ label: tr("Search name, phone, or email"), value: search, onChange: setSearch }}
      filters={
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Switch checked={showArchived} onChange={(e) => setShowArchived(e.target.checked)} />
          }
          label={tr("Show archived customers")}
        />
      }
      state={state}
      empty={showArchived ? tr("No archived customers.") : tr("No customers yet.")}
      itemKey={(customer) => customer.id}
      renderItem={(customer) => (
        <CustomerRow
          customer={customer}
          manages={manages}
          archived={showArchived}
          onEdit={() => void edit(customer)}
          onArchive={() => void archive(customer)}
          onRestore={() => void setStatus(customer, "active")}
        />
      )}
    />
  );
}

/**
 * One line of the list. Without the right to manage, no menu is rendered at all; with it, the
 * second entry is either Restore or Archive, not both.
 */
function CustomerRow({
  customer,
  manages,
  archived,
  onEdit,
  onArchive,
  onRestore,
}: {
  customer: CustomerRecord;
  manages: boolean;
  /**
   * Comes from the screen's switch, not from the record: the request asks for one status at a
   * time, so a single flag fits the whole list.
   */
  archived: boolean;
  onEdit: () => void;
  onArchive: () => void;
  onRestore: () => void;
}) {
  // An empty subtitle is passed on as undefined, which keeps ListItemText from rendering a blank
  // second line.
  const subtitle = customerSubtitle(customer);
  return (
    <ListItem
      data-testid="customer-row"
      secondaryAction={
        manages ? (
          <RowMenu
            label={
              customer.name === ""
                ? tr("More actions")
                : tr("More actions for {name}", { name: customer.name })
            }
            entries={[
              { label: tr("Edit"), onSelect: onEdit },
              archived
                ? { label: tr("Restore"), onSelect: onRestore }
                : { label: tr("Archive"), onSelect: onArchive },
            ]}
          />
        ) : undefined
      }
    >
      <ListItemIcon>
        <PersonIcon />
      </ListItemIcon>
      <ListItemText primary={customer.name} secondary={subtitle === "" ? undefined : subtitle} />
    </ListItem>
  );
}
