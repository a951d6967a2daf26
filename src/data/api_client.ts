// `PosApiClient`, the one client of the web API: the request pipeline of
// ApiClientCore plus every operation, one per endpoint. Operations are
// written by area in ./ops/<area>.ts as abstract classes over ApiClientCore
// holding methods only (no fields: only the prototype is copied), and are
// joined onto this class below. A new area is one import, one entry in the
// interface and one in the list.

import { ApiClientCore } from "./api_core.ts";
import { AuthOps, hasSavedSignIn, rememberedEmail } from "./ops/auth.ts";
import { CatalogOps } from "./ops/catalog.ts";
import { CustomerOps } from "./ops/customers.ts";
import { ExpenseOps } from "./ops/expenses.ts";
import { MediaOps } from "./ops/media.ts";
import { PaymentMethodOps } from "./ops/payment_methods.ts";
import { RestaurantSetupOps } from "./ops/restaurant_setup.ts";
import { SaleOps } from "./ops/sales.ts";
import { StockOps } from "./ops/stock.ts";
import { StoreOps } from "./ops/store.ts";
import { SupplierOps } from "./ops/suppliers.ts";
import { RestaurantApi } from "./restaurant_api.ts";
import { customBillBody, newIdempotencyKey, saleBody } from "./sale_body.ts";

// The interface below merges with this class; the area methods are copied onto
// the prototype right after it, so the merged type matches the object.
export class PosApiClient extends ApiClientCore {
  static readonly saleBody = saleBody;
  static readonly customBillBody = customBillBody;
  static readonly newIdempotencyKey = newIdempotencyKey;
  static readonly hasSavedSignIn = hasSavedSignIn;
  static readonly rememberedEmail = rememberedEmail;
}

export interface PosApiClient
  extends AuthOps,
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
    RestaurantSetupOps {}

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
];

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
