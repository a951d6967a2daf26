// How a shop's details are laid out wherever a shop is shown: its header
// card (name, status chip, number and locale), titled sections and the rows
// of a label beside its value. The shop's settings page and the
// administrator's shop detail build their bodies from these.

import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/store.ts";
import { StoreStatusIcon, storeIsTrading, storeStatusLabel } from "./store_status.tsx";

// What a status means lives in store_status.tsx, which the shop picker on
// the road to the till reads without the rest of this file; it is part of a
// shop's details all the same.
export { StoreStatusIcon, storeIsTrading, storeStatusLabel };

/**
 * Basis points as a percentage, from the integer so no floating point
 * creeps in: "5" or "5.0" for 500 (by `minDecimals`), "7.5" for 750, "0.01"
 * for 1. Trailing zeros of the two decimals are dropped down to the minimum.
 */
export function basisPointsText(bps: number, minDecimals: 0 | 1): string {
  const sign = bps < 0 ? "-" : "";
  const magnitude = Math.abs(bps);
  let fraction = String(magnitude % 100).padStart(2, "0");
  while (fraction.length > minDecimals && fraction.endsWith("0")) fraction = fraction.slice(0, -1);
  const whole = String(Math.floor(magnitude / 100));
  return `${sign}${whole}${fraction === "" ? "" : `.${fraction}`}`;
}

/** A shop's tax rate as its detail rows show it: always one decimal at least ("5.0%"). */
export function storeTaxRateText(value: unknown): string {
  return `${basisPointsText(asWholeOrHexInt(value), 1)}%`;
}

/** "Yes" or "No". */
export function yesNo(flag: boolean): string {
  return flag ? tr("Yes") : tr("No");
}

/** What a row shows of a value: its text, or "—" when there is none (0 and false show). */
export function detailValueText(value: unknown): string {
  const text = asText(value);
  return text === "" ? "—" : text;
}

/** One row: the label in a column of its own, so a section's values line up, and the value. */
export function storeDetailRow(label: string, value: unknown): ReactNode {
  return (
    <Box key={label} sx={{ display: "flex", alignItems: "flex-start", gap: 1, py: 0.75 }}>
      <Typography component="span" sx={{ width: 150, flexShrink: 0, fontWeight: 600 }}>
        {label}
      </Typography>
      <Typography
        component="span"
        data-testid="detail-value"
        sx={{ flex: 1, minWidth: 0, overflowWrap: "anywhere", whiteSpace: "pre-line" }}
      >
        {detailValueText(value)}
      </Typography>
    </Box>
  );
}

/** A card with its title over the given rows. */
export function storeDetailSection(title: string, rows: ReactNode): ReactNode {
  return (
    <Card key={title} variant="outlined" component="section" aria-label={title}>
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500, mb: 1 }}>
          {title}
        </Typography>
        {rows}
      </CardContent>
    </Card>
  );
}

/** The shop's name with its status chip, and "Store #{id} · {locale}" under them. */
export function storeHeaderCard(store: JsonMap): ReactNode {
  const status = asText(store.status);
  return (
    <Card variant="outlined" data-testid="store-header-card">
      <CardContent>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography
            variant="h6"
            component="p"
            sx={{ flex: 1, minWidth: 0, fontWeight: 700, overflowWrap: "anywhere" }}
          >
            {asText(store.name)}
          </Typography>
          <Chip
            icon={<StoreStatusIcon status={status} sx={{ fontSize: 16 }} />}
            label={storeStatusLabel(status)}
          />
        </Box>
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {tr("Store #{id} · {locale}", {
            id: asText(store.id),
            locale: asText(store.locale_code),
          })}
        </Typography>
      </CardContent>
    </Card>
  );
}
