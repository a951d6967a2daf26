// Every shop on the server for the platform administrator: the list, from
// which a shop is added through the shop form, and one shop's detail page
// with its owner, settings, receipt logo and dates, edited through the same
// form. Both show the spinner in place of their body during every load.

import AddBusinessIcon from "@mui/icons-material/AddBusiness";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EditIcon from "@mui/icons-material/Edit";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asBool, asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import { ListScreen, ScreenAppBar } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import {
  StoreStatusIcon,
  storeDetailRow,
  storeDetailSection,
  storeHeaderCard,
  storeTaxRateText,
  yesNo,
} from "../store/store_detail.tsx";
import { StoreLogoCard } from "../store/store_logo_card.tsx";
import { type StoreFormClient, showStoreForm } from "./store_form.tsx";
import "../../i18n/texts/admin_shops.ts";
import "../../i18n/texts/owner.ts";
import { Hint } from "../../ui/hint.tsx";

/** What a shop's row shows. */
export interface StoreRow {
  /**
   * Read with asWholeOrHexInt, and used for the detail page's request and its navigator key. The
   * "#id" line shows the server's text instead.
   */
  id: number;
  name: string;
  status: string;
  /** "#id", currency and zone, then the contact line when there is one. */
  lines: string[];
}

/**
 * Turns a raw record into display text without failing on absent fields. With phone "09 1", an
 * empty email and address "Yangon", the third line is "09 1 · Yangon"; with none of the three, the
 * row has two lines.
 */
export function storeRowOf(store: JsonMap): StoreRow {
  const contact = [store.phone, store.email, store.address]
    .map(asText)
    .filter((text) => text !== "")
    .join(" · ");
  // The first two lines are there for every shop, even when a field is empty; only the contact
  // line depends on its content.
  const lines = [`#${asText(store.id)}`, `${asText(store.currency)} · ${asText(store.timezone)}`];
  if (contact !== "") lines.push(contact);
  return {
    id: asWholeOrHexInt(store.id),
    name: asText(store.name),
    status: asText(store.status),
    lines,
  };
}

/**
 * Lists just the calls these two screens and the shop form use, so whatever is passed in needs no
 * more than those. A new call from either screen has to be added here first.
 */
export type AdminStoresClient = StoreFormClient &
  Pick<
    PosApiClient,
    | "loadAdminStores"
    | "loadAdminStore"
    | "fetchAdminStoreLogo"
    | "uploadStoreLogo"
    | "removeStoreLogo"
  >;

export interface AdminStoresScreenProps {
  client: AdminStoresClient;
  /** The signed-in administrator's own id: the owner a new shop starts with. */
  defaultOwnerId: number;
}

/**
 * Loads the list through useScreenData and leaves spinner, failure text and empty text to
 * ListScreen. Adding a shop and closing a detail page both end in state.reload(), so the list
 * shows what the server holds rather than a locally patched copy.
 */
export function AdminStoresScreen({ client, defaultOwnerId }: AdminStoresScreenProps) {
  const shown = useShown();
  const navigator = useNavigator();
  // The client is the one dependency: the load takes no other input from the props.
  const state = useScreenData(() => client.loadAdminStores(), [client]);

  const add = async () => {
    // Here the administrator is the suggested owner, while the detail page's edit passes the
    // shop's present owner instead.
    const saved = await showStoreForm(client, { defaultOwnerId, scope: "platform" });
    // A form closed without saving costs no request. shown() is asked after the await because this
    // screen may have gone while the form was open.
    if (saved && shown()) state.reload();
  };

  // Waits for the detail page to close before going on; reloading right after the push would miss
  // whatever is edited there.
  const open = async (row: StoreRow) => {
    // The key carries the shop's id, for example admin-store-4, so pages of different shops have
    // different keys.
    await navigator.push(<AdminStoreDetailScreen client={client} id={row.id} />, {
      key: `admin-store-${row.id}`,
    });
    // Closed with or without a change: the list is read again.
    if (shown()) state.reload();
  };

  return (
    <ListScreen<JsonMap>
      title={tr("Platform stores")}
      actions={
        <Hint title={tr("Add store")}>
          <IconButton color="inherit" aria-label={tr("Add store")} onClick={() => void add()}>
            <AddBusinessIcon />
          </IconButton>
        </Hint>
      }
      state={state}
      failure="message"
      spinner="whileLoading"
      pull="rows"
      empty={tr("No stores have been created yet.")}
      itemKey={(store) => asText(store.id)}
      renderItem={(store) => {
        // Built at render time from the raw record. Its lines are joined with newlines below,
        // which show as separate lines because of the pre-line white space; without that style
        // they would run together.
        const row = storeRowOf(store);
        return (
          <ListItem data-testid="store-row" disablePadding>
            <ListItemButton onClick={() => void open(row)}>
              <ListItemAvatar>
                <Avatar>
                  <StoreStatusIcon status={row.status} />
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={row.name}
                secondary={row.lines.join("\n")}
                slotProps={{ secondary: { sx: { whiteSpace: "pre-line" } } }}
              />
              <ChevronRightIcon color="action" />
            </ListItemButton>
          </ListItem>
        );
      }}
    />
  );
}

/** The detail page's sections after the header card, as label and value pairs. */
export function storeDetailSections(
  store: JsonMap,
): { title: string; rows: [string, unknown][] }[] {
  // The order counts: the detail page takes the first entry as the owner and the second as the
  // configuration. A section put in front would shift both. Most values go through raw, for
  // storeDetailRow to present; the tax rate and the yes/no flag are turned into text here.
  return [
    {
      title: tr("Owner"),
      rows: [
        [tr("User ID"), store.owner_user_id],
        [tr("Name"), store.owner_name],
        [tr("Email"), store.owner_email],
      ],
    },
    {
      title: tr("Configuration"),
      rows: [
        [tr("Currency"), store.currency],
        [tr("Timezone"), store.timezone],
        [tr("Locale"), store.locale_code],
        [tr("Tax rate"), storeTaxRateText(store.tax_rate_bps)],
        [tr("Prices include tax"), yesNo(asBool(store.prices_include_tax))],
        [tr("Phone"), store.phone],
        [tr("Email"), store.email],
        [tr("Address"), store.address],
        [tr("Receipt header"), store.receipt_header],
        [tr("Receipt footer"), store.receipt_footer],
      ],
    },
  ];
}

/**
 * Passes one label and value section on to the builders shared from the store feature, so every
 * section of this page is laid out the same way.
 */
function sectionOf(section: { title: string; rows: [string, unknown][] }) {
  return storeDetailSection(
    section.title,
    section.rows.map(([label, value]) => storeDetailRow(label, value)),
  );
}

export interface AdminStoreDetailScreenProps {
  client: AdminStoresClient;
  id: number;
}

/**
 * Shows one shop from its own request, not from the list's record, so it needs just the id and can
 * be opened directly. Title, edit button and body each follow from the load's state: the title
 * falls back to the number, the button waits for a record, and the body picks spinner, error or
 * cards.
 */
export function AdminStoreDetailScreen({ client, id }: AdminStoreDetailScreenProps) {
  const shown = useShown();
  // The id is a dependency beside the client, since a different shop means a different request.
  const state = useScreenData(() => client.loadAdminStore(id), [client, id]);
  const store = state.data;
  // Empty both before the record arrives and for a shop without a name; the title then reads, for
  // shop 99, "Store #99".
  const name = store === undefined ? "" : asText(store.name);

  // Takes the record as a parameter because the store variable may be undefined; the button that
  // calls it exists only when there is a record.
  const edit = async (record: JsonMap) => {
    // Passing the store makes this an edit rather than an addition. The owner given is the shop's
    // own, so that the form does not start with the signed-in administrator.
    const saved = await showStoreForm(client, {
      store: record,
      defaultOwnerId: asWholeOrHexInt(record.owner_user_id),
      scope: "platform",
    });
    // Reads the shop again after a save, so the cards show the values as the server stored them.
    if (saved && shown()) state.reload();
  };

  let body: ReactNode;
  // Loading is asked first, so during a reload the spinner takes the place of an earlier error or
  // record. The last branch covers the state with neither data nor error.
  if (state.loading) body = <LoadingState />;
  else if (state.error !== null) {
    body = (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography sx={{ whiteSpace: "pre-line" }}>{state.error}</Typography>
      </Box>
    );
  } else if (store !== undefined) {
    // Taken by position, in the order storeDetailSections returns them. The array type does not
    // promise two entries, hence the undefined checks below.
    const [owner, configuration] = storeDetailSections(store);
    // The logo card gets callbacks already bound to this shop's id and learns from the record
    // whether a logo exists. A change of the logo therefore refreshes the record, or has_logo
    // would stay as it was.
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          {storeHeaderCard(store)}
          {owner === undefined ? null : sectionOf(owner)}
          {configuration === undefined ? null : sectionOf(configuration)}
          <StoreLogoCard
            hasLogo={asBool(store.has_logo)}
            fetch={() => client.fetchAdminStoreLogo(id)}
            upload={(bytes, fileName) => client.uploadStoreLogo(id, bytes, fileName)}
            remove={() => client.removeStoreLogo(id)}
            onChanged={state.refresh}
          />
          {sectionOf({
            title: tr("Activity"),
            rows: [
              [tr("Created"), store.created_at],
              [tr("Updated"), store.updated_at],
            ],
          })}
        </Stack>
      </PullToRefresh>
    );
  } else body = <LoadingState />;

  // The bar stays outside the body, so title and actions remain in place while the body changes
  // between spinner, error and cards.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ScreenAppBar
        title={name === "" ? tr("Store #{id}", { id }) : name}
        actions={
          store === undefined ? null : (
            <Hint title={tr("Edit store")}>
              <IconButton
                color="inherit"
                aria-label={tr("Edit store")}
                onClick={() => void edit(store)}
              >
                <EditIcon />
              </IconButton>
            </Hint>
          )
        }
      />
      {body}
    </Box>
  );
}
