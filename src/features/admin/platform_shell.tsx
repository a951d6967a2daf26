// The frame of the administrator's pages: on a wide screen a side panel of
// every page beside the page shown, on a narrow one the page alone. Also the
// one table of the pages' screens and the one way from page to page, which
// keeps a single administrator page above the page the area was entered from.

import type { SvgIconComponent } from "@mui/icons-material";
import AccountCircleIcon from "@mui/icons-material/AccountCircle";
import BarChartIcon from "@mui/icons-material/BarChart";
import CampaignIcon from "@mui/icons-material/Campaign";
import ContactPageIcon from "@mui/icons-material/ContactPage";
import DashboardIcon from "@mui/icons-material/Dashboard";
import InventoryIcon from "@mui/icons-material/Inventory";
import MonitorHeartIcon from "@mui/icons-material/MonitorHeart";
import PaymentsIcon from "@mui/icons-material/Payments";
import PeopleIcon from "@mui/icons-material/People";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import PointOfSaleIcon from "@mui/icons-material/PointOfSale";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import SettingsIcon from "@mui/icons-material/Settings";
import StorefrontIcon from "@mui/icons-material/Storefront";
import StoreMallDirectoryIcon from "@mui/icons-material/StoreMallDirectory";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import TranslateIcon from "@mui/icons-material/Translate";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import ListSubheader from "@mui/material/ListSubheader";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppModes, useAppModes } from "../../app_mode.ts";
import type { PosApiClient } from "../../data/api_client.ts";
import { LanguageTile } from "../../i18n/language_tile.tsx";
import { tr } from "../../i18n/tr.ts";
import { type PageNavigator, useNavigator } from "../../ui/navigator.tsx";
import { useWindowSize } from "../../ui/use_window_size.ts";
import {
  AdminCustomersScreen,
  AdminExpensesScreen,
  AdminNotificationsScreen,
  AdminOrdersScreen,
  AdminOwnersScreen,
  AdminProductsScreen,
  AdminSettingsScreen,
  AdminStoresScreen,
  CrateloftAdminScreen,
  MobileTranslationsScreen,
  OwnerSalesScreen,
  ProfileScreen,
  ServerStatusScreen,
  SiteTranslationsScreen,
  SupportInboxScreen,
} from "../area_screens.tsx";
import "../../i18n/texts/admin.ts";

/** The administrator's pages, in the order of the page table. */
export const platformPages = [
  "dashboard",
  "owners",
  "shops",
  "customers",
  "products",
  "orders",
  "crateloft",
  "expenses",
  "siteText",
  "mobileText",
  "notify",
  "support",
  "serverStatus",
  "ownerSales",
  "settings",
  "profile",
] as const;

export type PlatformPage = (typeof platformPages)[number];

/** The screen width, in CSS pixels, from which the side panel stands beside the page. */
export const wideFromPx = 900;

interface PanelEntry {
  readonly page: PlatformPage;
  /** The English label; translated when drawn. */
  readonly label: string;
  readonly icon: SvgIconComponent;
}

/** The panel's sections and entries, in their order. */
export const panelSections: readonly { heading: string; entries: readonly PanelEntry[] }[] = [
  {
    heading: "Overview",
    entries: [
      { page: "dashboard", label: "Dashboard", icon: DashboardIcon },
      { page: "serverStatus", label: "Server status", icon: MonitorHeartIcon },
    ],
  },
  {
    heading: "Records",
    entries: [
      { page: "owners", label: "Owners", icon: PeopleIcon },
      { page: "ownerSales", label: "Owner sales", icon: BarChartIcon },
      { page: "shops", label: "All shops", icon: StorefrontIcon },
      { page: "customers", label: "Customers", icon: ContactPageIcon },
      { page: "products", label: "Products", icon: InventoryIcon },
      { page: "orders", label: "Orders", icon: ReceiptLongIcon },
      { page: "crateloft", label: "Crateloft", icon: StoreMallDirectoryIcon },
      { page: "expenses", label: "Expenses", icon: PaymentsIcon },
    ],
  },
  {
    heading: "Manage",
    entries: [
      { page: "siteText", label: "Site text", icon: TranslateIcon },
      { page: "mobileText", label: "Mobile translations", icon: PhoneAndroidIcon },
      { page: "notify", label: "Notify", icon: CampaignIcon },
      { page: "support", label: "Support chat", icon: SupportAgentIcon },
      { page: "settings", label: "Settings", icon: SettingsIcon },
    ],
  },
  {
    heading: "Account",
    entries: [{ page: "profile", label: "Profile", icon: AccountCircleIcon }],
  },
];

/** The navigator's name of a page: `data-page` and tests. */
export function platformPageKey(page: PlatformPage): string {
  return `admin-${page}`;
}

/** The screen of `page` as a component, for a page pushed bare from outside the panel. */
export function PlatformPageView({
  page,
  client,
  defaultOwnerId,
}: {
  page: PlatformPage;
  client: PosApiClient;
  defaultOwnerId: number;
}): ReactNode {
  return _pageFor(page, client, defaultOwnerId);
}

/**
 * The screen of `page`. `defaultOwnerId` is for the shops page, whose shop
 * form starts its owner field with it.
 */
export function _pageFor(
  page: PlatformPage,
  client: PosApiClient,
  defaultOwnerId: number,
): ReactNode {
  switch (page) {
    case "dashboard":
      // The dashboard is opened by its callers, never through this table.
      return <Box sx={{ width: 0, height: 0 }} />;
    case "owners":
      return <AdminOwnersScreen client={client} />;
    case "profile":
      return <ProfileScreen client={client} audience="administrator" />;
    case "notify":
      return <AdminNotificationsScreen client={client} />;
    case "support":
      return <SupportInboxScreen client={client} />;
    case "settings":
      return <AdminSettingsScreen client={client} />;
    case "serverStatus":
      return <ServerStatusScreen client={client} />;
    case "mobileText":
      return <MobileTranslationsScreen client={client} />;
    case "siteText":
      return <SiteTranslationsScreen client={client} />;
    case "orders":
      return <AdminOrdersScreen client={client} />;
    case "expenses":
      return <AdminExpensesScreen client={client} />;
    case "ownerSales":
      return <OwnerSalesScreen client={client} />;
    case "shops":
      return <AdminStoresScreen client={client} defaultOwnerId={defaultOwnerId} />;
    case "crateloft":
      return <CrateloftAdminScreen client={client} />;
    case "customers":
      return <AdminCustomersScreen client={client} />;
    case "products":
      return <AdminProductsScreen client={client} />;
  }
}

/**
 * Shows `page`. "Dashboard" goes back to the page the area was entered from;
 * any other page takes the place of the page on top, so the area keeps one
 * history entry and one back press leaves it.
 */
export function openPlatformPage(
  navigator: PageNavigator,
  client: PosApiClient,
  defaultOwnerId: number,
  page: PlatformPage,
): void {
  if (page === "dashboard") {
    navigator.popToFirst();
    return;
  }
  const content = (
    <PlatformShell client={client} page={page} defaultOwnerId={defaultOwnerId}>
      {_pageFor(page, client, defaultOwnerId)}
    </PlatformShell>
  );
  const options = { key: platformPageKey(page) };
  if (navigator.canPop) void navigator.replace(content, options);
  else void navigator.push(content, options);
}

/** True when the window (not the view) is wide enough for the side panel. */
export function isWideWindow(windowWidth: number): boolean {
  return windowWidth >= wideFromPx;
}

/** `isWideWindow` of the current window, drawn again as the window resizes. */
export function useWideWindow(): boolean {
  return isWideWindow(useWindowSize().width);
}

export interface PlatformShellProps {
  client: PosApiClient;
  /** The page shown; its panel entry is selected. */
  page: PlatformPage;
  /** Handed on to the shops page; the shell never reads it itself. */
  defaultOwnerId: number;
  /** The page's own screen, with its own app bar. */
  children: ReactNode;
}

export function PlatformShell({ client, page, defaultOwnerId, children }: PlatformShellProps) {
  const wide = useWideWindow();
  if (!wide) return <>{children}</>;
  return (
    <Box data-testid="platform-shell" sx={{ display: "flex", height: "100%", minHeight: 0 }}>
      <Box
        component="nav"
        aria-label={tr("Platform admin")}
        sx={{ width: 260, flexShrink: 0, overflowY: "auto", bgcolor: "action.hover" }}
      >
        <Panel client={client} page={page} defaultOwnerId={defaultOwnerId} />
      </Box>
      <Divider orientation="vertical" flexItem />
      <Box
        sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", overflow: "auto" }}
      >
        {children}
      </Box>
    </Box>
  );
}

function Panel({
  client,
  page,
  defaultOwnerId,
}: {
  client: PosApiClient;
  page: PlatformPage;
  defaultOwnerId: number;
}) {
  const navigator = useNavigator();
  // Drawn again on a change of mode, so the brand follows it.
  useAppModes();
  const open = (target: PlatformPage) => {
    if (target === page) return;
    openPlatformPage(navigator, client, defaultOwnerId, target);
  };
  // Groups of links, not list markup: the header and the headings among the
  // entries would break a list for screen readers.
  return (
    <List component="div" disablePadding>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 2 }}>
        <Avatar sx={{ bgcolor: "primary.main" }}>
          <PointOfSaleIcon />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h6" component="p" noWrap>
            {AppModes.brandName}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {tr("Platform admin")}
          </Typography>
        </Box>
      </Box>
      {panelSections.map((section) => (
        <Box key={section.heading}>
          <List component="div" disablePadding>
            <ListSubheader
              component="div"
              sx={{
                bgcolor: "transparent",
                fontSize: 12,
                fontWeight: 600,
                letterSpacing: 1,
                lineHeight: "32px",
              }}
            >
              {tr(section.heading).toUpperCase()}
            </ListSubheader>
            {section.entries.map((entry) => {
              const Icon = entry.icon;
              const selected = entry.page === page;
              return (
                <ListItemButton
                  key={entry.page}
                  data-testid={`panel-${entry.page}`}
                  selected={selected}
                  aria-current={selected ? "page" : undefined}
                  onClick={() => open(entry.page)}
                  sx={{
                    mx: 1,
                    borderRadius: 999,
                    // The theme's main colour: white on its light tint is too faint to read.
                    "&.Mui-selected, &.Mui-selected:hover": {
                      bgcolor: "primary.main",
                      color: "primary.contrastText",
                    },
                  }}
                >
                  <ListItemIcon sx={{ minWidth: 40, color: "inherit" }}>
                    <Icon />
                  </ListItemIcon>
                  <ListItemText primary={tr(entry.label)} />
                </ListItemButton>
              );
            })}
          </List>
        </Box>
      ))}
      <LanguageTile />
    </List>
  );
}
