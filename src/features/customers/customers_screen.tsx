// The shop's customers: searched by the server as the cashier types, with
// archived ones on a switch. Owners and managers add, edit, archive and
// restore; everyone who may open the screen can read it.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PersonIcon from "@mui/icons-material/Person";
import PersonAddIcon from "@mui/icons-material/PersonAdd";
import SearchIcon from "@mui/icons-material/Search";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Toolbar from "@mui/material/Toolbar";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { confirmDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { ErrorState, PullToRefresh } from "../../ui/screen_states.tsx";
import { changeErrorText } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { promptCustomerForm } from "./customer_form_dialog.tsx";
import {
  type CustomerRecord,
  customerBody,
  customerSubtitle,
  readCustomer,
} from "./customer_record.ts";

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
  const role = store?.role;
  return role === "owner" || role === "manager";
}

export function CustomersScreen({ client, store }: CustomersScreenProps) {
  const navigator = useNavigator();
  const shown = useShown();
  const manages = managesCustomers(store);
  const [search, setSearch] = useState("");
  const [showArchived, setShowArchived] = useState(false);

  // Every keystroke asks the server at once. Only the newest search may fill
  // the list: an older one's late answer is dropped (and its request
  // aborted), so the list always matches the box.
  const state = useScreenData(
    async (signal) => {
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
  const customers = state.data ?? [];

  const report = (error: unknown) => {
    if (!(error instanceof ApiException)) throw error;
    if (shown()) showSnackBar(changeErrorText(error));
  };

  const edit = async (customer: CustomerRecord | null) => {
    const result = await promptCustomerForm({ customer });
    if (result === undefined || !shown()) return;
    try {
      const body = customerBody(result);
      if (customer === null) await client.createCustomer(body);
      else await client.updateCustomer(customer.id, body);
    } catch (error) {
      report(error);
      return;
    }
    if (shown()) state.reload();
  };

  const setStatus = async (customer: CustomerRecord, status: "active" | "archived") => {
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

  let body: ReactNode;
  // A reload over a shown list keeps the list: only an empty screen waits on a spinner.
  if (state.loading && customers.length === 0) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label={tr("Loading")} />
      </Box>
    );
  } else if (state.error !== null) {
    body = <ErrorState message={state.error} onRetry={state.reload} />;
  } else if (customers.length === 0) {
    body = (
      <Typography color="text.secondary" sx={{ p: 4, textAlign: "center" }}>
        {showArchived ? tr("No archived customers.") : tr("No customers yet.")}
      </Typography>
    );
  } else {
    body = (
      <List disablePadding>
        {customers.map((customer, index) => (
          <Fragment key={customer.id}>
            {index > 0 ? <Divider component="li" /> : null}
            <CustomerRow
              customer={customer}
              manages={manages}
              archived={showArchived}
              onEdit={() => void edit(customer)}
              onArchive={() => void archive(customer)}
              onRestore={() => void setStatus(customer, "active")}
            />
          </Fragment>
        ))}
      </List>
    );
  }

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          {navigator.canPop ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr("Back")}
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {tr("Customers")}
          </Typography>
          {manages ? (
            <Tooltip title={tr("Add customer")}>
              <IconButton
                color="inherit"
                aria-label={tr("Add customer")}
                onClick={() => void edit(null)}
              >
                <PersonAddIcon />
              </IconButton>
            </Tooltip>
          ) : null}
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pt: 2 }}>
        <TextField
          fullWidth
          label={tr("Search name, phone, or email")}
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Switch checked={showArchived} onChange={(e) => setShowArchived(e.target.checked)} />
          }
          label={tr("Show archived customers")}
        />
      </Box>
      <PullToRefresh onRefresh={state.refresh}>{body}</PullToRefresh>
    </Box>
  );
}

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
  archived: boolean;
  onEdit: () => void;
  onArchive: () => void;
  onRestore: () => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const subtitle = customerSubtitle(customer);
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <ListItem
      data-testid="customer-row"
      secondaryAction={
        manages ? (
          <>
            <IconButton
              edge="end"
              aria-label={
                customer.name === ""
                  ? tr("More actions")
                  : tr("More actions for {name}", { name: customer.name })
              }
              onClick={(e) => setAnchor(e.currentTarget)}
            >
              <MoreVertIcon />
            </IconButton>
            <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
              <MenuItem onClick={choose(onEdit)}>{tr("Edit")}</MenuItem>
              {archived ? (
                <MenuItem onClick={choose(onRestore)}>{tr("Restore")}</MenuItem>
              ) : (
                <MenuItem onClick={choose(onArchive)}>{tr("Archive")}</MenuItem>
              )}
            </Menu>
          </>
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
