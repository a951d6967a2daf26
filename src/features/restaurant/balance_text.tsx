// A customer account's balance in one line: what the customer owes, has paid
// in ahead, or that the account is settled.

import Typography from "@mui/material/Typography";
import { formatMoneyMicros, parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/restaurant_pay.ts";

/** Money paid in ahead reads in this green. */
export const PREPAID_GREEN = "#2E7D32";

/** The text and colour of a balance; an unreadable balance counts as settled. */
export function balanceText(balance: unknown, currency: string): { text: string; color?: string } {
  const units = parseMoneyMicros(balance) ?? 0n;
  if (units === 0n) return { text: tr("Settled · 0 {currency}", { currency }).trim() };
  const amount = formatMoneyMicros(units < 0n ? -units : units);
  return units < 0n
    ? { text: tr("Owes {amount} {currency}", { amount, currency }).trim(), color: "error.main" }
    : { text: tr("Has {amount} {currency}", { amount, currency }).trim(), color: PREPAID_GREEN };
}

export function BalanceText({ balance, currency }: { balance: unknown; currency: string }) {
  const { text, color } = balanceText(balance, currency);
  return (
    <Typography variant="subtitle1" data-testid="balance" sx={{ color, whiteSpace: "nowrap" }}>
      {text}
    </Typography>
  );
}
