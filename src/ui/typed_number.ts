// What a field says under a typed number the digit reader refused.

import type { TypedNumber } from "../format/digits.ts";
import { tr } from "../i18n/tr.ts";

/** The translated sentence for a refused typed number. */
export function typedNumberProblem(read: Extract<TypedNumber, { ok: false }>): string {
  switch (read.reason) {
    case "shape":
      return tr("Not a number. Type digits, and a point before any decimals.");
    case "commas":
      return tr("Put commas only between thousands, as in 12,500.");
    case "length":
      return tr("At most {count} digits before the point.", { count: read.wholeDigits });
  }
}
