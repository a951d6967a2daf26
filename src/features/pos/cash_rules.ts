// What cash means at checkout, for the till and the cash-received sheet.

import type { JsonMap } from "../../data/json.ts";

/** A payment method counts as cash only when its `is_cash` is true, 1 or "1". */
export function isCashMethod(method: JsonMap): boolean {
  const flag = method.is_cash;
  return flag === true || flag === 1 || flag === "1";
}

/** What to give back: received less due, never below zero. */
export function cashChange(received: bigint, due: bigint): bigint {
  const change = received - due;
  return change < 0n ? 0n : change;
}
