// Every area's built-in texts, for the translation check and the tests; the
// app itself starts with those of road.ts and loads the others with their
// screens. An area of the app keeps its own file here, so that screens add
// their texts without touching each other's; a new area is one import and
// one entry in the list (and, unless its screens are on the road to the
// till, one `addAreaTexts` call in each of its screen files).
import { adminTexts } from "./admin.ts";
import { adminShopTexts } from "./admin_shops.ts";
import { appLockSettingTexts } from "./app_lock_setting.ts";
import type { AreaTexts } from "./area_texts.ts";
import { backOfficeTexts } from "./back_office.ts";
import { catalogTexts } from "./catalog.ts";
import { catalogEditorTexts } from "./catalog_editors.ts";
import { coreTexts } from "./core.ts";
import { crateloftTexts } from "./crateloft.ts";
import { customBillTexts } from "./custom_bill.ts";
import { customerTexts } from "./customers.ts";
import { homeTexts } from "./home.ts";
import { kitchenTexts } from "./kitchen.ts";
import { notificationTexts } from "./notifications.ts";
import { onboardingTexts } from "./onboarding.ts";
import { ownerTexts } from "./owner.ts";
import { passwordTexts } from "./passwords.ts";
import { printingTexts } from "./printing.ts";
import { receiptTexts } from "./receipts.ts";
import { reportTexts } from "./reports.ts";
import { restaurantTexts } from "./restaurant.ts";
import { restaurantPayTexts } from "./restaurant_pay.ts";
import { restaurantSetupTexts } from "./restaurant_setup.ts";
import { restaurantShiftTexts } from "./restaurant_shift.ts";
import { restaurantTicketTexts } from "./restaurant_ticket.ts";
import { scanningTexts } from "./scanning.ts";
import { securityTexts } from "./security.ts";
import { shellTexts } from "./shell.ts";
import { shopListTexts } from "./shop_lists.ts";
import { signInTexts } from "./sign_in.ts";
import { storeTexts } from "./store.ts";
import { supportTexts } from "./support.ts";
import { syncTexts } from "./sync.ts";
import { tillTexts } from "./till.ts";
import { tillMenuTexts } from "./till_menu.ts";
import { tillSheetTexts } from "./till_sheets.ts";

export const allAreaTexts: readonly AreaTexts[] = [
  coreTexts,
  notificationTexts,
  syncTexts,
  receiptTexts,
  onboardingTexts,
  signInTexts,
  printingTexts,
  shellTexts,
  kitchenTexts,
  tillTexts,
  customBillTexts,
  scanningTexts,
  customerTexts,
  homeTexts,
  securityTexts,
  catalogTexts,
  catalogEditorTexts,
  reportTexts,
  restaurantTexts,
  shopListTexts,
  restaurantSetupTexts,
  adminTexts,
  supportTexts,
  ownerTexts,
  restaurantTicketTexts,
  adminShopTexts,
  storeTexts,
  crateloftTexts,
  restaurantPayTexts,
  restaurantShiftTexts,
  backOfficeTexts,
  tillSheetTexts,
  tillMenuTexts,
  passwordTexts,
  appLockSettingTexts,
];
