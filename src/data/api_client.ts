// `PosApiClient`, the one client of the web API: the request pipeline of
// ApiClientCore plus every operation, one per endpoint. Operations are
// written by area in ./ops/<area>.ts as abstract classes over ApiClientCore
// holding methods only (no fields: only the prototype is copied), and are
// joined onto this class below. A new area is one import and one entry in
// the list of areas, from which the client's type is made too.

import { ApiClientCore } from "./api_core.ts";
import { PlatformAdminOps } from "./ops/admin.ts";
import { AdminRecordOps } from "./ops/admin_records.ts";
import { AuthOps, hasSavedSignIn, rememberedEmail } from "./ops/auth.ts";
import { CatalogOps } from "./ops/catalog.ts";
import { CustomerOps } from "./ops/customers.ts";
import { ExpenseOps } from "./ops/expenses.ts";
import { MailOps } from "./ops/mail.ts";
import { MediaOps } from "./ops/media.ts";
import { NoticeOps } from "./ops/notices.ts";
import { NotificationOps } from "./ops/notifications.ts";
import { OrderOps } from "./ops/orders.ts";
import { OwnerOps } from "./ops/owner.ts";
import { PaymentMethodOps } from "./ops/payment_methods.ts";
import { ReportOps } from "./ops/reports.ts";
import { RestaurantSetupOps } from "./ops/restaurant_setup.ts";
import { SaleOps } from "./ops/sales.ts";
import { ServerOps } from "./ops/server.ts";
import { StockOps } from "./ops/stock.ts";
import { StoreOps } from "./ops/store.ts";
import { SupplierOps } from "./ops/suppliers.ts";
import { SupplyStoreOps } from "./ops/supply_store.ts";
import { SupportOps } from "./ops/support.ts";
import { TeamOps } from "./ops/team.ts";
import { TranslationOps } from "./ops/translations.ts";
import { WebsiteOps } from "./ops/website.ts";
import { RestaurantApi } from "./restaurant_api.ts";
import { customBillBody, newIdempotencyKey, saleBody } from "./sale_body.ts";

// The interface below merges with this class; the area methods are copied onto
// the prototype right after it, so the merged type matches the object.
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the methods are joined onto the prototype below.
export class PosApiClient extends ApiClientCore {
  static readonly saleBody = saleBody;
  static readonly customBillBody = customBillBody;
  static readonly newIdempotencyKey = newIdempotencyKey;
  static readonly hasSavedSignIn = hasSavedSignIn;
  static readonly rememberedEmail = rememberedEmail;
}

const AREAS = [
  AuthOps,
  SaleOps,
  CatalogOps,
  CustomerOps,
  MediaOps,
  StockOps,
  PaymentMethodOps,
  SupplierOps,
  ExpenseOps,
  StoreOps,
  RestaurantApi,
  RestaurantSetupOps,
  AdminRecordOps,
  PlatformAdminOps,
  MailOps,
  NoticeOps,
  NotificationOps,
  OrderOps,
  OwnerOps,
  ReportOps,
  ServerOps,
  SupplyStoreOps,
  SupportOps,
  TeamOps,
  TranslationOps,
  WebsiteOps,
] as const;

/** Every area's methods as one type: the list above is the only place areas are named. */
type AreaMethods<T extends readonly unknown[]> = T extends readonly [infer Head, ...infer Rest]
  ? (Head extends abstract new (...args: never[]) => infer Instance ? Instance : never) &
      AreaMethods<Rest>
  : unknown;

export interface PosApiClient extends AreaMethods<typeof AREAS> {}

type Area = { readonly name: string; readonly prototype: object };

function joinAreas(target: { prototype: object }, areas: readonly Area[]) {
  const owners = new Map<string, string>();
  for (const area of areas) {
    for (const name of Object.getOwnPropertyNames(area.prototype)) {
      if (name === "constructor") continue;
      // Two areas with one operation name would silently shadow each other.
      const owner =
        owners.get(name) ?? (Object.hasOwn(ApiClientCore.prototype, name) ? "core" : undefined);
      if (owner !== undefined) {
        throw new Error(`Operation ${name} is defined twice (${owner} and ${area.name})`);
      }
      owners.set(name, area.name);
      const descriptor = Object.getOwnPropertyDescriptor(area.prototype, name);
      if (descriptor !== undefined) Object.defineProperty(target.prototype, name, descriptor);
    }
  }
}

joinAreas(PosApiClient, AREAS);

export { answeredFromPhone } from "./api_core.ts";
export { ApiException } from "./api_exception.ts";
