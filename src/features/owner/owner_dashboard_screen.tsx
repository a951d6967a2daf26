// The shop owner's console: four counters, the strip of their shops, the
// latest products and the latest orders (whose rows open the sale's receipt
// and which export as a file), under a side menu that leads to every shop
// section and to the owner's own screens. Every figure is the server's.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import Inventory2Icon from "@mui/icons-material/Inventory2";
import LocalShippingIcon from "@mui/icons-material/LocalShipping";
import MenuIcon from "@mui/icons-material/Menu";
import PeopleIcon from "@mui/icons-material/People";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import StoreIcon from "@mui/icons-material/Store";
import VisibilityIcon from "@mui/icons-material/Visibility";
import AppBar from "@mui/material/AppBar";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import { alpha } from "@mui/material/styles";
import Table from "@mui/material/Table";
import TableBody from "@mui/material/TableBody";
import TableCell from "@mui/material/TableCell";
import TableContainer from "@mui/material/TableContainer";
import TableHead from "@mui/material/TableHead";
import TableRow from "@mui/material/TableRow";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { isValidElement, type ReactNode, useEffect, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asMap, asMapList, asText, asWholeInt, type JsonMap } from "../../data/json.ts";
import type { SessionUser } from "../../data/session.ts";
import { csvBytes } from "../../format/csv.ts";
import { formatMoney, formatQuantity } from "../../format/money.ts";
import { LanguageTile } from "../../i18n/language_tile.tsx";
import { tr } from "../../i18n/tr.ts";
import type { SaveFileEnvironment } from "../../platform/save_file.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { useNavigator, usePage, useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh, RefreshButton } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { useElementWidth } from "../../ui/use_window_size.ts";
import { OwnerShopsScreen, OwnerUsersScreen, showReceiptDialog } from "../area_screens.tsx";
import {
  openOwnerReports,
  openProductsAcrossShops,
  openProfile,
  openSupportChat,
} from "../home/home_pages.tsx";
import { ExportFormat } from "../pos/save_export.ts";
import { ExportMenuButton, exportList } from "./export_menu.tsx";
import { ordersCsv, ordersPdf, ordersXlsx } from "./orders_export.ts";
import type { OwnerReportTab } from "./owner_reports_screen.tsx";
import "../../i18n/texts/owner.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * What lies outside the console is handed in: it loads its own figures through the client, but
 * choosing a shop, opening a section and signing out are left to whoever opened it.
 */
export interface OwnerDashboardScreenProps {
  client: PosApiClient;
  /** Back to the shop choice, no section to open afterwards. */
  onChooseStore: () => void;
  /** Opens a section of a shop by its key; what that means is the opener's business. */
  openShopSection: (section: string) => void;
  /** Without it the menu offers no "Sign out" (the till's console). */
  onSignOut?: () => Promise<void>;
  /** Tests only: the browser's means of saving. */
  saveEnvironment?: SaveFileEnvironment;
}

/** Counter columns by the width the list has: 4 from 1100, 2 from 760, else 1. */
export function counterColumns(width: number): number {
  // The widest case is tested first and both bounds are inclusive, so 1100 gives 4 columns and
  // 1099 gives 2. Swapping the two checks would make the 4-column case unreachable.
  if (width >= 1100) return 4;
  if (width >= 760) return 2;
  return 1;
}

/** One counter's width: the list's width less its padding and the gaps, shared out. */
export function counterWidth(width: number, columns: number): number {
  // The 32 is the list's padding of 16 on both sides and each gap is 16, matching p: 2 and gap: 2
  // in the body below; change them together. For 1100 and 4 columns: 1100 - 32 - 3 * 16 = 1020,
  // shared out as 255 each.
  return (width - 32 - (columns - 1) * 16) / columns;
}

/** "{count} shop…" for exactly one shop, "{count} shops…" for any other number. */
export function shopCountLine(count: number): string {
  // Each form is a whole text of its own for tr, so a translation need not build its plural from
  // the singular. A count of 0 takes the second form.
  return count === 1
    ? tr("{count} shop under this account", { count })
    : tr("{count} shops under this account", { count });
}

/** The dashboard's foot line, never translated. */
export function shopFootLine(count: number): string {
  return `${count} ${count === 1 ? "shop" : "shops"}`;
}

/** A value as the server sent it, shown as text: a number or a numeric text alike. */
function valueText(value: unknown): string {
  // A total the server left out counts as 0, as does a value of any other type, such as an object
  // or a boolean. A text is passed through unchanged, so an empty one stays empty.
  if (value === undefined || value === null) return "0";
  if (typeof value === "string" || typeof value === "number") return String(value);
  return "0";
}

/** A money text as two decimals; an amount that does not read shows "0.00". */
function moneyText(value: unknown): string {
  return formatMoney(asText(value));
}

/**
 * Each key does two jobs: it picks the figure out of the dashboard's totals and names the section
 * the card opens, so it has to match both. The titles are plain keys here and go through tr when
 * the cards are drawn, because this list is built once, when the module loads.
 */
const counters = [
  { title: "Total Customers", key: "customers", color: "#1565c0", icon: PeopleIcon },
  { title: "Total Suppliers", key: "suppliers", color: "#5d4037", icon: LocalShippingIcon },
  { title: "Total Products", key: "products", color: "#3949ab", icon: Inventory2Icon },
  { title: "Total Orders", key: "orders", color: "#ad1457", icon: ReceiptLongIcon },
] as const;

/**
 * The whole card is one button, its "More Details" strip included, so a tap anywhere on it runs
 * onTap. The title arrives already translated, and the accent colour is thinned with alpha for the
 * border and both backgrounds.
 */
function CounterCard({
  title,
  value,
  color,
  icon: Icon,
  width,
  onTap,
}: {
  title: string;
  /**
   * Taken as unknown because it comes straight from the server's totals; valueText turns it into
   * text.
   */
  value: unknown;
  color: string;
  icon: typeof PeopleIcon;
  /**
   * Worked out by the screen from the measured list, so that the cards of a row fill it exactly.
   */
  width: number;
  onTap: () => void;
}) {
  return (
    <Card
      variant="outlined"
      data-testid="owner-counter"
      sx={{ width, bgcolor: alpha(color, 0.08), borderColor: alpha(color, 0.3) }}
    >
      <CardActionArea onClick={onTap}>
        <Box sx={{ p: 2 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, color }}>
            <Icon />
            <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          </Box>
          <Typography variant="h4" component="p" sx={{ fontWeight: 700, mt: 1 }}>
            {valueText(value)}
          </Typography>
        </Box>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            px: 2,
            py: 1,
            bgcolor: alpha(color, 0.14),
            color,
          }}
        >
          {/* In the text colour: the accent on its own tint is too faint for some accents. */}
          <Typography variant="body2" sx={{ color: "text.primary" }}>
            {tr("More Details")}
          </Typography>
          <ArrowForwardIcon fontSize="small" />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * One chip for each shop, in the order received, wrapping onto further lines when the row is full.
 * The chips have no tap handler; a shop is chosen from the menu instead.
 */
function ShopStrip({ shops }: { shops: readonly JsonMap[] }) {
  return (
    <Box data-testid="owner-shop-strip" sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {shops.map((shop, index) => (
        <Chip
          // Shops may share a name; their place in the list tells them apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the list's identity
          key={index}
          icon={<StoreIcon />}
          label={asText(shop.name)}
          variant="outlined"
        />
      ))}
    </Box>
  );
}

/**
 * Drawn on each row of the latest products without looking at the product's age: being in that
 * list is what makes a product new here.
 */
function NewBadge() {
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 0.75,
        py: 0.25,
        borderRadius: "4px",
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: 0.5,
        textTransform: "uppercase",
        // The main shade: white on the light one is too faint to read.
        bgcolor: "error.main",
        color: "error.contrastText",
        whiteSpace: "nowrap",
      }}
    >
      {tr("NEW")}
    </Box>
  );
}

/**
 * Cuts a text off after two lines with an ellipsis. The clamp works only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow, so the four properties
 * have to stay together.
 */
const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/** A cell: a ready view as it is; any other value as its text, "—" when blank. */
function cellOf(value: unknown): ReactNode {
  // This check must come before the text conversion, since String() would turn an element into
  // "[object Object]". The product name cell, with its badge, takes this way through.
  if (isValidElement(value)) return value;
  // Only null and undefined become blank here, so a numeric 0 still shows as "0" and not as a
  // dash.
  const text = value === undefined || value === null ? "" : String(value);
  return (
    <Box component="span" sx={twoLines}>
      {text.trim() === "" ? "—" : text}
    </Box>
  );
}

/**
 * The card shared by the products and orders tables. It has no knowledge of either: the caller
 * brings ready texts, and leaving out exportButton, showAll or onRowTap removes that control
 * altogether. With no rows the empty text replaces the table, headings included.
 */
function LatestTable({
  title,
  empty,
  headings,
  rows,
  exportButton,
  showAll,
  onRowTap,
  testId,
}: {
  title: string;
  empty: string;
  /**
   * The headings double as React keys for the header and for the cells of a row, so no two in one
   * table may read the same, in any language.
   */
  headings: readonly string[];
  /**
   * Cells belong to headings by position. A row shorter than the headings is filled up with "—",
   * and cells beyond the last heading are not drawn.
   */
  rows: readonly (readonly unknown[])[];
  exportButton?: ReactNode;
  showAll?: { label: string; onTap: () => void };
  /**
   * Receives the row's place in rows, not the record, so the caller must build rows in the same
   * order as the list it looks the index up in. Without it the rows also lose the hover effect and
   * the pointer.
   */
  onRowTap?: (index: number) => void;
  testId: string;
}) {
  return (
    <Card variant="outlined" data-testid={testId} sx={{ p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {exportButton}
      </Box>
      <Box sx={{ mt: 1.5 }}>
        {rows.length === 0 ? (
          <Typography color="text.secondary">{empty}</Typography>
        ) : (
          <TableContainer
            // Reachable by keyboard, so a wide table can be scrolled sideways.
            tabIndex={0}
            sx={{ overflowX: "auto" }}
          >
            <Table size="small">
              <TableHead>
                <TableRow sx={{ height: 40 }}>
                  {headings.map((heading) => (
                    <TableCell key={heading} sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
                      {heading}
                    </TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {rows.map((row, index) => (
                  <TableRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows stand in the server's order
                    key={index}
                    hover={onRowTap !== undefined}
                    onClick={onRowTap === undefined ? undefined : () => onRowTap(index)}
                    sx={{
                      height: 44,
                      maxHeight: 64,
                      cursor: onRowTap === undefined ? undefined : "pointer",
                    }}
                  >
                    {headings.map((heading, column) => (
                      <TableCell key={heading}>
                        {column < row.length ? cellOf(row[column]) : "—"}
                      </TableCell>
                    ))}
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
        )}
      </Box>
      {showAll === undefined ? null : (
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1 }}>
          <Button startIcon={<VisibilityIcon />} onClick={showAll.onTap}>
            {showAll.label}
          </Button>
        </Box>
      )}
    </Card>
  );
}

/**
 * One item of the side menu, told apart by kind. An entry's label is also its React key, so labels
 * must differ from one another; a divider may carry a heading for the group below it.
 */
type MenuEntry =
  | { kind: "entry"; label: string; run: () => void; testId?: string }
  | { kind: "divider"; heading?: string }
  | { kind: "language" };

/**
 * Two loads start on their own: the dashboard, which decides what the body shows, and the profile,
 * which fills in the menu's header. A failed profile therefore leaves the figures untouched. The
 * sections, reports and dialogs are opened from callbacks made on each render, and anything that
 * continues after a wait asks shown() before it touches the screen.
 */
export function OwnerDashboardScreen(props: OwnerDashboardScreenProps) {
  const { client, onChooseStore, openShopSection, onSignOut } = props;
  const navigator = useNavigator();
  const page = usePage();
  const shown = useShown();
  // The console can be the root page or one pushed on top of others. Only a pushed one has a back
  // arrow, and only a pushed one takes its page away when the owner goes to choose a shop.
  const pushed = page.key !== "root";
  const [menuOpen, setMenuOpen] = useState(false);
  const [user, setUser] = useState<SessionUser | null>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Measured on the box around the body, not on the window. That box is there during loading and
  // after a failure too, so the ref does not depend on the data having arrived.
  const width = useElementWidth(listRef);

  // Supplies loading, error, data and refresh together; the refresh button and the pull gesture
  // both go through this state. The signal is not passed on to the client.
  const state = useScreenData((_signal) => client.loadOwnerDashboard(), []);
  // The owner's own record is read once; without it the header says "Shop owner".
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per console
  useEffect(() => {
    void client.loadProfile().then(
      (profile) => {
        // The answer can come after the console has been left, and must then be dropped.
        if (shown()) setUser(profile);
      },
      (error: unknown) => {
        // An API failure is swallowed on purpose, as the header has a fallback. Any other error is
        // a programming fault and is thrown on. As the second argument of then, this handler sees
        // failures of the load itself and not those of the handler above.
        if (!(error instanceof ApiException)) throw error;
      },
    );
  }, []);

  // The menu takes a history entry while open, so the back gesture closes it first.
  useEffect(() => {
    if (!menuOpen) return;
    // The layer's callback closes the menu when the navigator takes the layer away. When the menu
    // closes by a tap, or the console goes away, the effect's cleanup closes the layer, so that no
    // history entry is left behind for a menu that is gone.
    const layer = navigator.openLayer(() => setMenuOpen(false));
    return () => layer.close();
  }, [menuOpen, navigator]);

  // There is no data before the first load has finished, yet these lines run on every render,
  // hence the optional reads. The menu's shop count uses the same list as the strip and the foot
  // line.
  const dashboard = state.data;
  const shops = asMapList(dashboard?.shops);
  const totals = asMap(dashboard?.totals);
  const products = asMapList(dashboard?.recentProducts);
  const orders = asMapList(dashboard?.recentOrders);

  // Loads the receipt for a tapped row and shows it in the dialog. The row itself holds too little
  // for a receipt, so it supplies just the id and the shop's name.
  const openOrder = async (order: JsonMap) => {
    const id = asWholeInt(asText(order.id));
    // An id that does not come out as a positive whole number is not worth a request; the tap then
    // does nothing.
    if (id <= 0) return;
    try {
      const receipt = await client.loadOwnerReceipt(id);
      // The owner may have left while the receipt was loading, and a dialog must not open over
      // another page. The dialog gets the same check as isShown.
      if (!shown()) return;
      // The sale may be of another of the owner's shops than the signed-in
      // one, so its logo is asked for by the shop the receipt names.
      await showReceiptDialog(client, asText(order.store_name), receipt, {
        isShown: shown,
        shopLogo: (storeId) => client.fetchOwnerStoreLogo(storeId),
      });
    } catch (error) {
      // Messages of the API are meant for the user and go to the snack bar. Other errors are
      // thrown on, and since the caller does not await this function they surface as unhandled
      // rejections instead of being hidden.
      if (!(error instanceof ApiException)) throw error;
      if (shown()) showSnackBar(error.message);
    }
  };

  const exportOrders = (format: ExportFormat) => {
    // The list belongs to the render whose button was used, so the file holds the rows then on the
    // page even if a refresh ends in the meantime.
    const list = orders;
    void exportList({
      base: "latest-orders",
      format,
      // Passed as a function, so exportList decides when the file is built. CSV starts as text and
      // needs csvBytes; the other two builders' results are handed over as they are. PDF is the
      // remaining case, so a format added later would end up there unless it gets its own line.
      bytes: () => {
        if (format === ExportFormat.csv) return csvBytes(ordersCsv(list));
        if (format === ExportFormat.xlsx) return ordersXlsx(list);
        return ordersPdf(list);
      },
      savedText: () => tr("Exported latest-orders.{format}", { format: format.extension }),
      shown,
      saveEnvironment: props.saveEnvironment,
    });
  };

  const push = (node: ReactNode, key: string) => void navigator.push(node, { key });
  // Takes the tab now and returns the handler that opens it later, so a menu entry can be given
  // the result directly. Calling openOwnerReports in the entry itself would open the reports while
  // rendering.
  const report = (tab: OwnerReportTab) => () => openOwnerReports(navigator, client, tab);
  // Built the same way as report, and shared by the menu, the counters and the "View All" buttons,
  // so one key leads to the same section from each of them.
  const section = (key: string) => () => openShopSection(key);
  // A pushed console gives up its page before the opener is told; at the root there is no page to
  // leave and only the callback runs.
  const leaveToShops = () => {
    if (pushed) page.pop();
    onChooseStore();
  };
  // Rebuilt on each render, so the labels are translated afresh, which matters as the menu itself
  // holds the language tile. The order here is the order on the screen. "Dashboard" has nothing to
  // run because the owner is already there.
  const entries: MenuEntry[] = [
    { kind: "entry", label: tr("Dashboard"), run: () => {} },
    { kind: "entry", label: tr("Support chat"), run: () => openSupportChat(navigator, client) },
    { kind: "divider" },
    { kind: "entry", label: tr("Customers"), run: section("customers") },
    { kind: "entry", label: tr("Suppliers"), run: section("suppliers") },
    { kind: "entry", label: tr("Product Category"), run: section("categories") },
    { kind: "entry", label: tr("Products"), run: section("products") },
    {
      kind: "entry",
      label: tr("Products across shops"),
      run: () => openProductsAcrossShops(navigator, client),
    },
    { kind: "entry", label: tr("Orders"), run: section("orders") },
    { kind: "entry", label: tr("Expense"), run: section("expenses") },
    { kind: "divider", heading: tr("Reports") },
    { kind: "entry", label: tr("Report – shop wise"), run: report("shopWise") },
    { kind: "entry", label: tr("Report – product wise"), run: report("productWise") },
    { kind: "entry", label: tr("Report by date"), run: report("byDate") },
    { kind: "entry", label: tr("Sale Chart"), run: report("saleChart") },
    { kind: "entry", label: tr("Expense Chart"), run: report("expenseChart") },
    { kind: "divider", heading: tr("Settings") },
    {
      kind: "entry",
      label: tr("Shop information"),
      run: () => push(<OwnerShopsScreen client={client} />, "owner-shops"),
    },
    {
      kind: "entry",
      label: tr("All Users"),
      run: () => push(<OwnerUsersScreen client={client} />, "owner-users"),
    },
    {
      kind: "entry",
      label: tr("Owner Profile"),
      run: () => openProfile(navigator, client, "owner"),
    },
    { kind: "entry", label: tr("Choose a shop"), run: leaveToShops, testId: "owner-choose-shop" },
    { kind: "language" },
  ];
  // Added after the fixed entries, so it stands last, below the language tile, and the index keys
  // of the dividers above stay the same with or without it.
  if (onSignOut !== undefined) {
    entries.push({ kind: "entry", label: tr("Sign out"), run: () => void onSignOut() });
  }

  // Trimmed so that a name or email of blanks counts as missing: the name then falls back to "Shop
  // owner" and the email line is left out.
  const name = (user?.fullName ?? "").trim();
  const email = (user?.email ?? "").trim();
  // Takes the toolbar's start edge only when it is the first button; on a pushed console the back
  // arrow stands before it and has that edge.
  const menuButton = (
    <Hint title={tr("Open the menu")}>
      <IconButton
        color="inherit"
        edge={pushed ? undefined : "start"}
        aria-label={tr("Open the menu")}
        onClick={() => setMenuOpen(true)}
      >
        <MenuIcon />
      </IconButton>
    </Hint>
  );

  // Exactly one of three views is chosen, with loading tested before the error. The failure
  // message replaces the figures, so old numbers are not left standing beside it, and the refresh
  // button in the bar remains for another try.
  let body: ReactNode;
  if (state.loading) body = <LoadingState />;
  else if (state.error !== null) {
    body = (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography sx={{ whiteSpace: "pre-line" }}>{state.error}</Typography>
      </Box>
    );
  } else {
    // A list 800 wide gets 2 columns of (800 - 32 - 16) / 2 = 376. Two cards and their gap then
    // fill the 768 inside the padding, so the wrapping row breaks after the second card without
    // being told the number of columns.
    const columns = counterColumns(width);
    const cardWidth = counterWidth(width, columns);
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <Box sx={{ p: 2 }}>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 2 }}>
            {counters.map((counter) => (
              <CounterCard
                key={counter.key}
                title={tr(counter.title)}
                value={totals[counter.key]}
                color={counter.color}
                icon={counter.icon}
                width={cardWidth}
                onTap={section(counter.key)}
              />
            ))}
          </Box>
          {shops.length === 0 ? null : (
            <Box sx={{ mt: 2 }}>
              <ShopStrip shops={shops} />
            </Box>
          )}
          <Box sx={{ mt: 3 }}>
            <LatestTable
              testId="owner-latest-products"
              title={tr("Latest Products")}
              empty={tr("No products have been added yet.")}
              headings={["#", tr("Name"), tr("Price"), tr("Stock"), tr("Shop")]}
              rows={products.map((product, index) => [
                index + 1,
                <Box key="name" sx={{ display: "flex", alignItems: "center" }}>
                  <Box component="span" sx={twoLines}>
                    {asText(product.name)}
                  </Box>
                  <NewBadge />
                </Box>,
                `${moneyText(product.sell_price)} ${asText(product.currency)}`,
                formatQuantity(product.stock_quantity),
                asText(product.store_name),
              ])}
              showAll={
                products.length === 0
                  ? undefined
                  : { label: tr("View All Products"), onTap: section("products") }
              }
            />
          </Box>
          <Box sx={{ mt: 3 }}>
            <LatestTable
              testId="owner-latest-orders"
              title={tr("Latest Orders")}
              empty={tr("No orders have been taken yet.")}
              headings={["#", tr("Invoice ID"), tr("Cost"), tr("Method"), tr("Shop")]}
              rows={orders.map((order, index) => [
                index + 1,
                asText(order.invoice_number),
                `${moneyText(order.total)} ${asText(order.currency)}`,
                asText(order.payment_method),
                asText(order.store_name),
              ])}
              exportButton={
                orders.length === 0 ? undefined : (
                  <ExportMenuButton color="primary" onExport={exportOrders} />
                )
              }
              showAll={
                orders.length === 0
                  ? undefined
                  : { label: tr("View All Orders"), onTap: section("orders") }
              }
              onRowTap={(index) => {
                // The rows were made from orders one for one, so the tapped index leads back to
                // its record. The check below covers an index with no order behind it.
                const order = orders[index];
                if (order !== undefined) void openOrder(order);
              }}
            />
          </Box>
          <Typography
            variant="body2"
            color="text.secondary"
            data-testid="owner-foot-line"
            sx={{ mt: 2, textAlign: "center" }}
          >
            {shopFootLine(shops.length)}
          </Typography>
        </Box>
      </PullToRefresh>
    );
  }

  // The bar and the drawer stand outside the body, so the menu, back and refresh can be used while
  // the dashboard loads and after it has failed. minHeight: 0 on the body's box lets it shrink
  // below its content instead of pushing the column past the screen.
  return (
    <Box
      data-testid="owner-dashboard"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 0.5 }}>
          {pushed ? (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={tr("Back")}
              onClick={() => page.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
          ) : null}
          {menuButton}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {tr("Dashboard")}
          </Typography>
          <RefreshButton state={state} />
        </Toolbar>
      </AppBar>
      <Box ref={listRef} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {body}
      </Box>
      <Drawer
        anchor="left"
        open={menuOpen}
        onClose={() => setMenuOpen(false)}
        slotProps={{
          paper: { "aria-label": tr("Owner's menu"), sx: { width: 320, maxWidth: "85vw" } },
        }}
      >
        <Box
          data-testid="owner-menu-header"
          sx={{
            display: "flex",
            gap: 2,
            p: 2,
            // A function of the theme, because alpha needs a real colour to work on and cannot
            // resolve a palette path such as "primary.main".
            bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
            color: "text.primary",
          }}
        >
          <Avatar>
            <StoreIcon />
          </Avatar>
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {name === "" ? tr("Shop owner") : name}
            </Typography>
            {email === "" ? null : <Typography noWrap>{email}</Typography>}
            <Typography variant="body2">{shopCountLine(shops.length)}</Typography>
          </Box>
        </Box>
        <List data-testid="owner-menu" dense>
          {entries.map((entry, index) => {
            // The language and divider kinds are dealt with first, so what is left below is known
            // to be an entry with a label and run.
            if (entry.kind === "language") {
              return (
                <ListItem key="language" disablePadding sx={{ display: "block" }}>
                  <LanguageTile />
                </ListItem>
              );
            }
            if (entry.kind === "divider") {
              // Both stand as items of the list themselves.
              const divider = (
                // biome-ignore lint/suspicious/noArrayIndexKey: the menu is a fixed list
                <ListItem key={`divider-${index}`} disablePadding sx={{ display: "block" }}>
                  <Divider sx={{ my: 1 }} />
                </ListItem>
              );
              if (entry.heading === undefined) return divider;
              // A heading makes this one entry yield two list items. React accepts the nested
              // array as long as each item has its key, which is why the heading carries one
              // beside the divider's.
              return [
                divider,
                <ListSubheader
                  key={`heading-${entry.heading}`}
                  disableSticky
                  sx={{ color: "primary.dark", fontWeight: 700, lineHeight: "32px" }}
                >
                  {entry.heading}
                </ListSubheader>,
              ];
            }
            return (
              <ListItem key={entry.label} disablePadding>
                <ListItemButton
                  data-testid={entry.testId}
                  onClick={() => {
                    // Each tap closes the menu, whatever the entry goes on to do, so no run has to
                    // see to it; for "Dashboard" this is the whole effect.
                    setMenuOpen(false);
                    entry.run();
                  }}
                >
                  <ListItemText primary={entry.label} />
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
      </Drawer>
    </Box>
  );
}
