// "Customers across shops": the customers of every shop for the platform
// administrator, by shop, search text and status, edited with the shop's own
// customer form and archived or restored. No busy flag: every keystroke
// starts a load, and only the newest one fills the list.

import ArchiveIcon from "@mui/icons-material/Archive";
import EditIcon from "@mui/icons-material/Edit";
import PersonIcon from "@mui/icons-material/Person";
import PersonOffIcon from "@mui/icons-material/PersonOff";
import RestoreIcon from "@mui/icons-material/Restore";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { ListScreen, RowMenu } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { promptCustomerForm } from "../customers/customer_form_dialog.tsx";
import { customerBody, readCustomer } from "../customers/customer_record.ts";
import { refusedSaveMs } from "./admin_forms.tsx";
import {
  type CrossShopFilter,
  CrossShopHeader,
  crossShopQuery,
  loadWithShops,
  type StatusChoice,
} from "./admin_shop_filter.tsx";
import "../../i18n/texts/admin_shops.ts";
import "../../i18n/texts/shop_lists.ts";

/** The status buttons of the lists of customers and products across shops. */
export function recordStatusChoices(): StatusChoice[] {
  // The labels are translated when this is called, not when the module loads. The values "active"
  // and "archived" are the same words that the customers screen compares and writes in toggle, so
  // the two must change together.
  return [
    { label: tr("Active"), value: "active" },
    { label: tr("Archived"), value: "archived" },
    { label: tr("All"), value: "" },
  ];
}

/** Every shop, any text, active records: where the lists of customers and products start. */
export const startFilter: CrossShopFilter = { search: "", storeId: null, status: "active" };

/** The subtitle of a customer's row: phone and e-mail on one line, the address on the next. */
export function customerLines(customer: JsonMap): string {
  const contact = [asText(customer.phone), asText(customer.email)]
    .filter((t) => t !== "")
    .join(" · ");
  // The newline shows as a line break only because the row sets whiteSpace to "pre-line". A
  // customer with an address but no contact details gets a single line, without an empty one above
  // it.
  return [contact, asText(customer.address)].filter((t) => t !== "").join("\n");
}

/**
 * Narrowing the client to these calls lets a caller pass any object that has them. loadAdminStores
 * isn't called in the component itself; it is needed because the client is handed on to
 * loadWithShops.
 */
export type AdminCustomersClient = Pick<
  PosApiClient,
  "loadAdminStores" | "loadAdminCustomers" | "updateAdminCustomer"
>;

/**
 * The filter state drives loading: the header replaces it, and the new value starts a load. Edits
 * and status changes both go through save, which names the same load as its reload, so rows are
 * never patched in place here.
 */
export function AdminCustomersScreen({ client }: { client: AdminCustomersClient }) {
  const shown = useShown();
  const [filter, setFilter] = useState<CrossShopFilter>(startFilter);
  // The loader closes over filter, so filter has to be in the dependency list; without it a
  // changed search or shop would still ask with the old values. The same signal is given to
  // loadWithShops and to the customer query, so one abort can reach both.
  const state = useScreenData(
    (signal) =>
      loadWithShops(client, signal, () =>
        client.loadAdminCustomers(crossShopQuery(filter, signal)),
      ),
    [client, filter],
  );
  const change = useChange({ overlapping: true });
  // One path for both kinds of change, so an edit and an archive reload the list and time their
  // failure message alike.
  const save = (action: () => Promise<unknown>) =>
    change.run(action, { reload: state.refresh, failureMs: refusedSaveMs });

  const edit = async (customer: JsonMap) => {
    // The form is filled from the row already in the list, with no fresh request, so it starts
    // from the customer as last loaded.
    const result = await promptCustomerForm({ customer: readCustomer(customer) });
    // An undefined result means there is nothing to save. shown is called after the wait, since
    // the administrator may have left the screen while the form was open; a value read before the
    // wait would be stale.
    if (result === undefined || !shown()) return;
    await save(() =>
      client.updateAdminCustomer(asWholeOrHexInt(customer.id), customerBody(result)),
    );
  };

  const toggle = (customer: JsonMap) => {
    // Any status other than "archived", a missing one included, counts as not archived and becomes
    // "archived"; "archived" becomes "active". renderItem makes the same test for its menu label,
    // and if the two differed, an entry named "Restore" could archive.
    const status = asText(customer.status) === "archived" ? "active" : "archived";
    // The body holds the status alone, unlike an edit, which sends what customerBody builds from
    // the form. Nothing is awaited before this, so no check of shown is needed.
    return save(() => client.updateAdminCustomer(asWholeOrHexInt(customer.id), { status }));
  };

  return (
    <ListScreen<JsonMap>
      title={tr("Customers across shops")}
      header={
        <CrossShopHeader
          stores={state.data?.stores ?? []}
          filter={filter}
          onChange={setFilter}
          searchLabel={tr("Name, phone or email")}
          statusChoices={recordStatusChoices()}
        />
      }
      state={{ ...state, data: state.data?.records }}
      failure="message"
      spinner="whileLoading"
      pull="rows"
      virtualRowHeight={72}
      empty={tr("No customers match this filter.")}
      itemKey={(customer) => asText(customer.id)}
      renderItem={(customer) => {
        // One test per row sets the menu's label and icon as well as the avatar's icon and colour,
        // so they can't disagree.
        const archived = asText(customer.status) === "archived";
        // The shop chip and the menu go in secondaryAction, which MUI places beside the row's
        // button and not inside it, so opening the menu doesn't also open the form. The button's
        // right padding of 24 spacing units, 192px at MUI's default of 8px, keeps long names from
        // running under them.
        return (
          <ListItem
            // The list frame's row is the list item; this only lays it out.
            component="div"
            data-testid="admin-customer-row"
            disablePadding
            secondaryAction={
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Chip size="small" label={asText(customer.store_name)} />
                <RowMenu
                  label={tr("Customer actions")}
                  entries={[
                    {
                      label: tr("Edit customer"),
                      icon: <EditIcon />,
                      // This runs the same edit as a click on the row. void drops the promise,
                      // because onSelect has no use for it.
                      onSelect: () => void edit(customer),
                    },
                    {
                      label: archived ? tr("Restore") : tr("Archive"),
                      icon: archived ? <RestoreIcon /> : <ArchiveIcon />,
                      onSelect: () => void toggle(customer),
                    },
                  ]}
                />
              </Box>
            }
          >
            <ListItemButton onClick={() => void edit(customer)} sx={{ pr: 24 }}>
              <ListItemAvatar>
                <Avatar sx={archived ? undefined : { bgcolor: "primary.light" }}>
                  {archived ? <PersonOffIcon /> : <PersonIcon />}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={asText(customer.name)}
                secondary={customerLines(customer)}
                slotProps={{ secondary: { sx: { whiteSpace: "pre-line" } } }}
              />
            </ListItemButton>
          </ListItem>
        );
      }}
    />
  );
}
