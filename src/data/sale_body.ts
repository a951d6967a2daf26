// The body of one sale as the server records it, and its idempotency key.
// The same body, with its sale time, is what the phone keeps when the server
// cannot be reached, so key order and number texts are fixed here once:
// amounts and quantities travel as texts with exactly four decimals.

import { secureRandomBytes, toHex } from "../platform/secure_random.ts";

export type SaleBodyLine = {
  product_id: number;
  pack_id?: number;
  quantity: string;
};

export type SaleBodyPayment = {
  payment_method_id: number;
  amount: string;
  cash_received?: string;
};

export type CustomBillLine = {
  name: string;
  quantity: string;
  unit_price: string;
};

export type TillSaleBody = {
  order_type: "sale";
  customer_id?: number;
  lines: SaleBodyLine[];
  payments: SaleBodyPayment[];
  sold_at?: string;
};

export type CustomBillBody = {
  /** Marks the body on the phone; it is removed before sending. */
  bill_kind: "custom";
  customer_name?: string;
  customer_phone?: string;
  customer_address?: string;
  lines: CustomBillLine[];
  tax_rate_bps: number;
  service_rate_bps: number;
  payments: SaleBodyPayment[];
  sold_at?: string;
};

export type SaleBody = TillSaleBody | CustomBillBody;

/** An amount or quantity: 1/10000 units, or a text that already has exactly four decimals. */
export type WireDecimal = bigint | string;

const FOUR_DECIMALS = /^-?\d+\.\d{4}$/;

/** 1/10000 units as the wire's decimal text: "12.5000", "-0.0500". */
export function wireDecimal(value: WireDecimal): string {
  if (typeof value === "string") {
    // A caller's text is trusted only in the one form the server and the
    // phone's queue both expect; anything else is a bug at the caller.
    if (!FOUR_DECIMALS.test(value)) throw new RangeError(`Not a 4-decimal amount: "${value}"`);
    return value;
  }
  const negative = value < 0n;
  const magnitude = negative ? -value : value;
  const whole = magnitude / 10000n;
  const fraction = (magnitude % 10000n).toString().padStart(4, "0");
  return `${negative ? "-" : ""}${whole}.${fraction}`;
}

function wireInt(value: number): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
  return value;
}

/** Sale times on the wire: UTC with milliseconds, ending in "Z". */
export function wireTime(moment: Date): string {
  return moment.toISOString();
}

export function saleBodyLine(
  productId: number,
  quantity: WireDecimal,
  packId?: number,
): SaleBodyLine {
  return {
    product_id: wireInt(productId),
    ...(packId !== undefined ? { pack_id: wireInt(packId) } : {}),
    quantity: wireDecimal(quantity),
  };
}

export function saleBodyPayment(
  paymentMethodId: number,
  amount: WireDecimal,
  cashReceived?: WireDecimal,
): SaleBodyPayment {
  return {
    payment_method_id: wireInt(paymentMethodId),
    amount: wireDecimal(amount),
    ...(cashReceived !== undefined ? { cash_received: wireDecimal(cashReceived) } : {}),
  };
}

export function customBillLine(
  name: string,
  quantity: WireDecimal,
  unitPrice: WireDecimal,
): CustomBillLine {
  return { name: name.trim(), quantity: wireDecimal(quantity), unit_price: wireDecimal(unitPrice) };
}

export interface TillSaleInput {
  cashReceived?: WireDecimal;
  customerId?: number;
  lines: SaleBodyLine[];
  paymentMethodId: number;
  amount: WireDecimal;
  /** Only for a sale kept on the phone: the moment of the sale. */
  soldAt?: Date;
}

export function saleBody(input: TillSaleInput): TillSaleBody {
  return {
    order_type: "sale",
    ...(input.customerId !== undefined ? { customer_id: wireInt(input.customerId) } : {}),
    lines: input.lines,
    payments: [saleBodyPayment(input.paymentMethodId, input.amount, input.cashReceived)],
    ...soldAtOf(input.soldAt),
  };
}

export interface CustomBillInput {
  customerAddress?: string;
  customerName?: string;
  customerPhone?: string;
  lines: CustomBillLine[];
  /** One entry when an amount above zero was paid, else none. */
  payments: SaleBodyPayment[];
  serviceRateBps: number;
  taxRateBps: number;
  soldAt?: Date;
}

export function customBillBody(input: CustomBillInput): CustomBillBody {
  return {
    bill_kind: "custom",
    ...(input.customerName !== undefined ? { customer_name: input.customerName } : {}),
    ...(input.customerPhone !== undefined ? { customer_phone: input.customerPhone } : {}),
    ...(input.customerAddress !== undefined ? { customer_address: input.customerAddress } : {}),
    lines: input.lines,
    tax_rate_bps: wireInt(input.taxRateBps),
    service_rate_bps: wireInt(input.serviceRateBps),
    payments: input.payments,
    ...soldAtOf(input.soldAt),
  };
}

function soldAtOf(soldAt: Date | undefined): { sold_at?: string } {
  return soldAt === undefined ? {} : { sold_at: wireTime(soldAt) };
}

/**
 * A new idempotency key: 24 secure random bytes as 48 lowercase hex digits.
 * Made once per sale before its first attempt and kept with the sale, so a
 * sale whose answer was lost is not recorded twice when it is sent again.
 */
export function newIdempotencyKey(): string {
  return toHex(secureRandomBytes(24));
}
