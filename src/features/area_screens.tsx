// The screens of the feature areas that are not on the road to the till, each
// loaded on demand: the page openers push these, never the screen files
// themselves, so the first download stays the road to the till however many
// areas the app gains. A new area adds its screens here the same way.

import type { ComponentProps, ReactNode } from "react";
import { lazyCall, lazyScreen } from "../ui/lazy_screen.tsx";

/**
 * One of the administrator's pages, pushed bare: the page table (and with
 * it every administrator screen's texts) loads with the page, not with the
 * home that offers it.
 */
export const PlatformPageScreen = lazyScreen(async () => {
  return (await import("./admin/platform_shell.tsx")).PlatformPageView;
});

export const SyncScreen = lazyScreen(async () => {
  return (await import("./sync/sync_screen.tsx")).SyncScreen;
});

export const CustomBillScreen = lazyScreen(async () => {
  return (await import("./custom_bill/custom_bill_screen.tsx")).CustomBillScreen;
});

export const CustomersScreen = lazyScreen(async () => {
  return (await import("./customers/customers_screen.tsx")).CustomersScreen;
});

export const CatalogScreen = lazyScreen(async () => {
  return (await import("./catalog/catalog_screen.tsx")).CatalogScreen;
});

export const CategoriesScreen = lazyScreen(async () => {
  return (await import("./catalog/categories_screen.tsx")).CategoriesScreen;
});

export const PaymentMethodsScreen = lazyScreen(async () => {
  return (await import("./catalog/payment_methods_screen.tsx")).PaymentMethodsScreen;
});

/** The products of every shop the person runs, side by side. */
export const ProductsAcrossShopsScreen = lazyScreen(async () => {
  return (await import("./catalog/products_across_shops_screen.tsx")).ProductsAcrossShopsScreen;
});

export const SuppliersScreen = lazyScreen(async () => {
  return (await import("./suppliers/suppliers_screen.tsx")).SuppliersScreen;
});

/** The shop's expenses; the report export's code comes with them. */
export const ExpensesScreen = lazyScreen(async () => {
  return (await import("./expenses/expenses_screen.tsx")).ExpensesScreen;
});

/** The shop's reports over a period of days, with their charts and file export. */
export const ReportsScreen = lazyScreen(async () => {
  return (await import("./reports/reports_screen.tsx")).ReportsScreen;
});

/** The owner's reports across their shops, opened on one of its tabs. */
export const OwnerReportsScreen = lazyScreen(async () => {
  return (await import("./owner/owner_reports_screen.tsx")).OwnerReportsScreen;
});

// ---- the back office: sales history, the web site, the team ----

export const OrdersScreen = lazyScreen(async () => {
  return (await import("./orders/orders_screen.tsx")).OrdersScreen;
});

export const WebsiteOrdersScreen = lazyScreen(async () => {
  return (await import("./orders/website_orders_screen.tsx")).WebsiteOrdersScreen;
});

export const WebsiteConnectionsScreen = lazyScreen(async () => {
  return (await import("./integrations/website_connections_screen.tsx")).WebsiteConnectionsScreen;
});

export const TeamMembersScreen = lazyScreen(async () => {
  return (await import("./team/team_members_screen.tsx")).TeamMembersScreen;
});

export const InvitationsScreen = lazyScreen(async () => {
  return (await import("./team/invitations_screen.tsx")).InvitationsScreen;
});

export const PrintersScreen = lazyScreen(async () => {
  return (await import("./printing/printers_screen.tsx")).PrintersScreen;
});

/** The kitchen or bar display: the home of kitchen and bar people, a page for the others. */
export const KitchenScreen = lazyScreen(async () => {
  return (await import("./restaurant/kitchen_screen.tsx")).KitchenScreen;
});

/**
 * The print station of restaurant mode, run beside the landing: it draws
 * nothing, and its code (with the printers') stays out of the shop's first
 * download.
 */
export const PrintStationRunner = lazyScreen(async () => {
  const { PrintStationHost } = await import("./restaurant/print_station.tsx");
  return (props: Omit<ComponentProps<typeof PrintStationHost>, "children">) => (
    <PrintStationHost {...props}>{null}</PrintStationHost>
  );
}, null);

/** Which of this phone's printers prints each station's kitchen slips. */
export const KitchenPrintingScreen = lazyScreen(async () => {
  return (await import("./restaurant/kitchen_printing_screen.tsx")).KitchenPrintingScreen;
});

export const BarcodeScannerSetupScreen = lazyScreen(async () => {
  return (await import("./scanning/barcode_scanner_setup_screen.tsx")).BarcodeScannerSetupScreen;
});

/** The owner's console across their shops, and its pages of shops and accounts. */
export const OwnerDashboardScreen = lazyScreen(async () => {
  return (await import("./owner/owner_dashboard_screen.tsx")).OwnerDashboardScreen;
});

export const OwnerShopsScreen = lazyScreen(async () => {
  return (await import("./owner/owner_shops_screen.tsx")).OwnerShopsScreen;
});

export const OwnerUsersScreen = lazyScreen(async () => {
  return (await import("./owner/owner_users_screen.tsx")).OwnerUsersScreen;
});

/** The receipt dialog of a sale; its code (and the exports') loads at the first receipt. */
export const showReceiptDialog = lazyCall(async () => {
  return (await import("./pos/receipt_dialog.tsx")).showReceiptDialog;
});

// The till's own dialogs and sheets: each opens on a tap at the till, never
// to draw it, so their code comes with the first of them.
const tillDialogs = () => import("./pos/till_dialogs.tsx");

export const showPrescriptionDialog = lazyCall(async () => {
  return (await tillDialogs()).showPrescriptionDialog;
});

export const showQuantityDialog = lazyCall(async () => (await tillDialogs()).showQuantityDialog);

export const showCustomerPicker = lazyCall(async () => (await tillDialogs()).showCustomerPicker);

export const showPaymentPicker = lazyCall(async () => (await tillDialogs()).showPaymentPicker);

export const showSavedOfflineDialog = lazyCall(async () => {
  return (await tillDialogs()).showSavedOfflineDialog;
});

export const showSaleCompleteDialog = lazyCall(async () => {
  return (await tillDialogs()).showSaleCompleteDialog;
});

/** The variants of a product, to choose one from at the till. */
export const showFamilyChooser = lazyCall(async () => {
  return (await import("./pos/family_chooser.tsx")).showFamilyChooser;
});

export const showCashReceivedSheet = lazyCall(async () => {
  return (await import("./pos/cash_received_sheet.tsx")).showCashReceivedSheet;
});

/** The till's quick new-customer dialog. */
export const showQuickCustomerDialog = lazyCall(async () => {
  return (await import("./customers/quick_customer_dialog.tsx")).showQuickCustomerDialog;
});

// ---- screens and dialogs a phone sees once, or seldom ----

export const OnboardingScreen = lazyScreen(async () => {
  return (await import("./onboarding/onboarding_screen.tsx")).OnboardingScreen;
});

export const ModeChoiceScreen = lazyScreen(async () => {
  return (await import("./onboarding/mode_choice_screen.tsx")).ModeChoiceScreen;
});

/** The sign-in screen's forgot-password dialog. */
export const promptForgotPassword = lazyCall(async () => {
  return (await import("./auth/forgot_password_dialog.tsx")).promptForgotPassword;
});

/** The password change a server can demand at sign-in. */
export const promptForcedPasswordChange = lazyCall(async () => {
  return (await import("./auth/forced_password_change_dialog.tsx")).promptForcedPasswordChange;
});

/** The app-lock switch of the profile page. */
export const AppLockSwitch = lazyScreen(async () => {
  return (await import("../security/app_lock_switch.tsx")).AppLockSwitch;
});

// ---- the administrator area, and the profile page of every person ----

export const PlatformDashboardScreen = lazyScreen(async () => {
  return (await import("./admin/platform_dashboard_screen.tsx")).PlatformDashboardScreen;
});

export const AdminOwnersScreen = lazyScreen(async () => {
  return (await import("./admin/admin_owners_screen.tsx")).AdminOwnersScreen;
});

/** The server's health and the platform's figures, polled while shown. */
export const ServerStatusScreen = lazyScreen(async () => {
  return (await import("./admin/server_status_screen.tsx")).ServerStatusScreen;
});

/** Overrides of the app's texts by language; every text of the app comes with it. */
export const MobileTranslationsScreen = lazyScreen(async () => {
  return (await import("./admin/mobile_translations_screen.tsx")).MobileTranslationsScreen;
});

/** The web site's sentences in Burmese and Mizo. */
export const SiteTranslationsScreen = lazyScreen(async () => {
  return (await import("./admin/site_translations_screen.tsx")).SiteTranslationsScreen;
});

/** Mail server, system e-mails, mail campaigns; backups from its app bar. */
export const AdminSettingsScreen = lazyScreen(async () => {
  return (await import("./admin/admin_settings_screen.tsx")).AdminSettingsScreen;
});

export const AdminOrdersScreen = lazyScreen(async () => {
  return (await import("./admin/admin_orders_screen.tsx")).AdminOrdersScreen;
});

export const AdminExpensesScreen = lazyScreen(async () => {
  return (await import("./admin/admin_expenses_screen.tsx")).AdminExpensesScreen;
});

export const OwnerSalesScreen = lazyScreen(async () => {
  return (await import("./admin/owner_sales_screen.tsx")).OwnerSalesScreen;
});

export const ProfileScreen = lazyScreen(async () => {
  return (await import("./admin/profile_screen.tsx")).ProfileScreen;
});

export const AdminStoresScreen = lazyScreen(async () => {
  return (await import("./admin/admin_stores_screen.tsx")).AdminStoresScreen;
});

export const AdminCustomersScreen = lazyScreen(async () => {
  return (await import("./admin/admin_customers_screen.tsx")).AdminCustomersScreen;
});

export const AdminProductsScreen = lazyScreen(async () => {
  return (await import("./admin/admin_products_screen.tsx")).AdminProductsScreen;
});

/** The one add/edit-shop form, for every scope; true after a save. */
export const showStoreForm = lazyCall(async () => {
  return (await import("./admin/store_form.tsx")).showStoreForm;
});

/** The supply store, the shop's side: catalogue, basket, checkout and the shop's orders. */
export const CrateloftScreen = lazyScreen(async () => {
  return (await import("./crateloft/crateloft_screen.tsx")).CrateloftScreen;
});

/** The supply store, the administrator's side: products, payment options and orders. */
export const CrateloftAdminScreen = lazyScreen(async () => {
  return (await import("./admin/crateloft_admin_screen.tsx")).CrateloftAdminScreen;
});

/** The current shop's own settings: its cards, kind of shop, the shop form and the receipt logo. */
export const StoreSettingsScreen = lazyScreen(async () => {
  return (await import("./store/store_settings_screen.tsx")).StoreSettingsScreen;
});

/** The current shop's figures of today and this month. */
export const DashboardScreen = lazyScreen(async () => {
  return (await import("./dashboard/dashboard_screen.tsx")).DashboardScreen;
});

// ---- support chat and notices ----

export const AdminNotificationsScreen = lazyScreen(async () => {
  return (await import("./admin/admin_notifications_screen.tsx")).AdminNotificationsScreen;
});

export const SupportChatScreen = lazyScreen(async () => {
  return (await import("./support/support_chat_screen.tsx")).SupportChatScreen;
});

export const SupportInboxScreen = lazyScreen(async () => {
  return (await import("./admin/support_inbox_screen.tsx")).SupportInboxScreen;
});

/** Nothing shows until its file arrives: the home under it is drawn at once. */
const SupportAlertBanner = lazyScreen(async () => {
  return (await import("./support/support_alerts.tsx")).SupportAlertBanner;
}, null);

/**
 * The support alerts above a home: while support messages are unread a
 * banner stands at the top and the home takes the height below it.
 */
export function SupportAlerts({
  children,
  ...banner
}: ComponentProps<typeof SupportAlertBanner> & { children: ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <SupportAlertBanner {...banner} />
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}
