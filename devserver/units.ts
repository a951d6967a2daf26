// Amounts as the development server reads and writes them: decimal texts of
// up to four places on the wire, 1/10000 units in between; and the stock of a
// product kept in its combinations.

const DECIMAL = /^(-?)(\d+)(?:\.(\d{1,4}))?$/;

/** A wire amount in 1/10000 units, or null when it is not a decimal text of up to 4 places. */
export function parseUnits(value: unknown): bigint | null {
  const match = typeof value === "string" ? DECIMAL.exec(value.trim()) : null;
  if (match === null) return null;
  const units = BigInt(match[2] ?? "0") * 10000n + BigInt((match[3] ?? "").padEnd(4, "0"));
  return match[1] === "-" ? -units : units;
}

export function formatUnits(units: bigint): string {
  const negative = units < 0n;
  const magnitude = negative ? -units : units;
  return `${negative ? "-" : ""}${magnitude / 10000n}.${(magnitude % 10000n).toString().padStart(4, "0")}`;
}

/** a × b for two 1/10000 amounts, rounded half up. */
export function mulUnits(a: bigint, b: bigint): bigint {
  const product = a * b;
  const sign = product < 0n ? -1n : 1n;
  return (sign * (sign * product + 5000n)) / 10000n;
}

/**
 * A product with size/colour combinations keeps its stock in them: it holds
 * the sum of its active combinations' stock, as a server keeping stock per
 * combination reports it. Called after every change of a combination's stock
 * or of the combinations themselves; a product without any is left alone.
 */
export function settleCombinedStock(product: {
  has_variants: boolean;
  variants: unknown[];
  stock_quantity: string;
}): void {
  if (!product.has_variants) return;
  let sum = 0n;
  for (const entry of product.variants) {
    if (typeof entry !== "object" || entry === null) continue;
    const combination = entry as { status?: unknown; stock_quantity?: unknown };
    if (combination.status !== "active") continue;
    sum += parseUnits(combination.stock_quantity) ?? 0n;
  }
  product.stock_quantity = formatUnits(sum);
}
