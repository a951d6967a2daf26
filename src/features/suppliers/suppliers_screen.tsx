// The shop's suppliers: searched by the server as the person types, the
// archived ones on a switch. Owners and managers add, edit, archive (the
// server's DELETE) and restore; everyone else looks and searches. Changes
// may overlap: nothing waits on a busy flag here.

import AddBusinessIcon from "@mui/icons-material/AddBusiness";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import type { ContactBody } from "../../ui/contact_body.ts";
import { promptContactForm } from "../../ui/contact_form_dialog.tsx";
import { confirmDialog } from "../../ui/dialogs.tsx";
import { ListScreen, RowMenu } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import "../../i18n/texts/shop_lists.ts";
import "../../i18n/texts/customers.ts";
import { Hint } from "../../ui/hint.tsx";

export interface SupplierRecord {
  readonly id: number;
  readonly name: string;
  /** Free texts; "" when the server has none. */
  readonly phone: string;
  readonly email: string;
  readonly address: string;
  /** "active" or "archived". */
  readonly status: string;
}

export function readSupplier(map: JsonMap): SupplierRecord {
  return {
    id: asInt(map.id),
    name: asText(map.name),
    phone: asText(map.phone),
    email: asText(map.email),
    address: asText(map.address),
    status: asText(map.status),
  };
}

/** The body of an add or an edit: every key, in this order, an emptied field as null. */
export function supplierBody(body: ContactBody): JsonMap {
  return { name: body.name, phone: body.phone, email: body.email, address: body.address };
}

/** The row's second line: phone and e-mail that are not empty; the address is not shown. */
export function supplierSubtitle(supplier: SupplierRecord): string {
  return [supplier.phone, supplier.email].filter((text) => text !== "").join(" · ");
}

export type SuppliersClient = Pick<
  PosApiClient,
  "loadSuppliers" | "createSupplier" | "updateSupplier" | "archiveSupplier"
>;

export interface SuppliersScreenProps {
  client: SuppliersClient;
  /** The shop's entry of the session: its role decides who may change suppliers. */
  store: SessionStore;
}

export function SuppliersScreen({ client, store }: SuppliersScreenProps) {
  const shown = useShown();
  const manages = store.role === "owner" || store.role === "manager";
  const [search, setSearch] = useState("");
  const [showArchived, setShowArchived] = useState(false);

  // Every keystroke asks the server at once. Only the newest search may fill
  // the list: an older one's late answer is dropped, so the list always
  // matches the text in the field.
  const state = useScreenData(async () => {
    const trimmed = search.trim();
    const items = await client.loadSuppliers({
      search: trimmed === "" ? undefined : trimmed,
      status: showArchived ? "archived" : "active",
    });
    return items.map(readSupplier);
  }, [search, showArchived]);
  // No busy flag: a second change may start while one runs, or it would
  // drop what was just typed in its dialog.
  const change = useChange({ overlapping: true });
  const save = (action: () => Promise<unknown>) =>
    change.run(action, { messageOnly: true, reload: state.refresh });

  const edit = async (supplier: SupplierRecord | null) => {
    const body = await promptContactForm({
      initial: supplier ?? undefined,
      title: supplier === null ? tr("Add supplier") : tr("Edit supplier"),
      confirmText: supplier === null ? tr("Add") : tr("Save"),
    });
    if (body === undefined || !shown()) return;
    await save(() =>
      supplier === null
        ? client.createSupplier(supplierBody(body))
        : client.updateSupplier(supplier.id, supplierBody(body)),
    );
  };

  const archive = async (supplier: SupplierRecord) => {
    const confirmed = await confirmDialog({
      title: tr("Archive {name}?", {
        name: supplier.name === "" ? tr("supplier") : supplier.name,
      }),
      message: tr(
        "Archived suppliers stay linked to historical products but cannot be chosen for new ones.",
      ),
      confirmText: tr("Archive"),
    });
    if (!confirmed || !shown()) return;
    await save(() => client.archiveSupplier(supplier.id));
  };

  return (
    <ListScreen
      title={tr("Suppliers")}
      actions={
        manages ? (
          <Box sx={{ mr: 1 }}>
            <Hint title={tr("Add supplier")}>
              <IconButton
                color="inherit"
                aria-label={tr("Add supplier")}
                onClick={() => void edit(null)}
              >
                <AddBusinessIcon />
              </IconButton>
            </Hint>
          </Box>
        ) : null
      }
      search={{ label: tr("Search suppliers"), value: search, onChange: setSearch }}
      filters={
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Switch checked={showArchived} onChange={(e) => setShowArchived(e.target.checked)} />
          }
          label={tr("Show archived suppliers")}
        />
      }
      state={state}
      failure="message"
      empty={showArchived ? tr("No archived suppliers.") : tr("No suppliers yet.")}
      itemKey={(supplier) => supplier.id}
      renderItem={(supplier) => {
        const subtitle = supplierSubtitle(supplier);
        return (
          <ListItem
            data-testid="supplier-row"
            secondaryAction={
              manages ? (
                <RowMenu
                  label={
                    supplier.name === ""
                      ? tr("More actions")
                      : tr("More actions for {name}", { name: supplier.name })
                  }
                  entries={
                    showArchived
                      ? [
                          {
                            label: tr("Restore"),
                            onSelect: () =>
                              void save(() =>
                                client.updateSupplier(supplier.id, { status: "active" }),
                              ),
                          },
                        ]
                      : [
                          { label: tr("Edit"), onSelect: () => void edit(supplier) },
                          { label: tr("Archive"), onSelect: () => void archive(supplier) },
                        ]
                  }
                />
              ) : undefined
            }
          >
            <ListItemAvatar>
              <Avatar>
                <LocalShippingIcon />
              </Avatar>
            </ListItemAvatar>
            <ListItemText
              primary={supplier.name}
              secondary={subtitle === "" ? undefined : subtitle}
            />
          </ListItem>
        );
      }}
    />
  );
}
