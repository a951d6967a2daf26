// The ticket page's order: its dishes with their kitchen state and tools, its
// money rows, and the buttons to serve, send to the kitchen and pay.

import AddIcon from "@mui/icons-material/Add";
import CheckIcon from "@mui/icons-material/Check";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import RemoveIcon from "@mui/icons-material/Remove";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { asText, asWholeInt, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { Hint } from "../../ui/hint.tsx";
import {
  type AmountRowSpec,
  amountRows,
  type BadgeTone,
  kitchenBadge,
  lineDetails,
  unpaidCount,
} from "./ticket_readings.ts";
import { ticketLines } from "./ticket_state.ts";
import "../../i18n/texts/restaurant_ticket.ts";

/**
 * Draws a ticket as its lines, its money rows and its action buttons, and reports taps through
 * callbacks without changing the ticket itself. Everything shown comes down from one ticket map:
 * the panel reads the status and counts, and helpers turn the map into lines and amounts. Line
 * tools are gated twice, first for the whole ticket (open and not busy), then by each line's own
 * paid, voided and kitchen state. The only state kept here is the button that a line's open menu
 * hangs from.
 */
const GREEN = "#2e7d32";

/**
 * A ticket that is not open keeps its lines and totals on view under a notice, but loses the line
 * tools and the serve, send and pay buttons. The notice has its own words for "paid" and "merged";
 * any other status that is not "open" reads as voided, so a new status needs its own branch.
 */
export function OrderPanel({
  ticket,
  currency,
  busy,
  canPay,
  canTakeOffSent,
  onQuantity,
  onNote,
  onVoid,
  onSend,
  onServe,
  onPay,
}: {
  ticket: JsonMap;
  currency: string;
  /**
   * While true, the serve, send and pay buttons stay in place but are disabled, whereas the tools
   * on the lines are taken away altogether through editable.
   */
  busy: boolean;
  /**
   * False leaves the Pay button out rather than disabling it, and the send button then fills the
   * row. When it is shown, it still needs at least one unpaid line by unpaidCount.
   */
  canPay: boolean;
  /**
   * Matters only for lines the kitchen already has: an unsent line can be taken off the bill
   * whatever this says.
   */
  canTakeOffSent: boolean;
  /**
   * Carries a step, not the new quantity. The minus button sends -1n at any quantity, so what
   * happens to a line's last one is for the handler to decide.
   */
  onQuantity: (line: JsonMap, delta: 1n | -1n) => void;
  onNote: (line: JsonMap) => void;
  onVoid: (line: JsonMap) => void;
  onSend: () => void;
  onServe: () => void;
  onPay: () => void;
}) {
  const open = ticket.status === "open";
  const lines = ticketLines(ticket);
  // Taken from the ticket's own count, not worked out from the lines. At 2 the button reads "Serve
  // ready dishes (2)"; at 0 it is not drawn.
  const readyCount = asWholeInt(ticket.ready_count);
  // At 3 the button reads "Send to kitchen (3)"; at 0 it stays in place, disabled, and reads "All
  // sent".
  const unsentCount = asWholeInt(ticket.unsent_count);
  const note = asText(ticket.note);
  // The ticket's half of the editing rule; LineTile adds the line's half.
  const editable = open && !busy;
  return (
    <Box data-testid="order-panel" sx={{ p: 1.5 }}>
      {open ? null : (
        <Alert severity="info" sx={{ mb: 1 }}>
          {ticket.status === "paid"
            ? tr("This ticket is paid.")
            : ticket.status === "merged"
              ? tr("This ticket was merged into another.")
              : tr("This ticket was voided.")}
        </Alert>
      )}
      {note === "" ? null : <Typography sx={{ fontStyle: "italic", mb: 1 }}>{note}</Typography>}
      {lines.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: "center", py: 4 }}>
          {tr("Nothing ordered yet. Tap a dish on the menu.")}
        </Typography>
      ) : (
        <Stack divider={<Divider />}>
          {lines.map((line) => (
            <LineTile
              key={asWholeInt(line.id)}
              line={line}
              currency={currency}
              editable={editable}
              canTakeOffSent={canTakeOffSent}
              onQuantity={onQuantity}
              onNote={onNote}
              onVoid={onVoid}
            />
          ))}
        </Stack>
      )}
      <Divider sx={{ my: 1 }} />
      {amountRows(ticket).map((row) => (
        <AmountRow key={row.label} {...row} currency={currency} />
      ))}
      {open && readyCount >= 1 ? (
        <Button
          fullWidth
          variant="contained"
          color="success"
          startIcon={<CheckIcon />}
          disabled={busy}
          onClick={onServe}
          sx={{ mt: 1.5 }}
        >
          {`${tr("Serve ready dishes")} (${readyCount})`}
        </Button>
      ) : null}
      {open ? (
        <Stack direction="row" spacing={1} sx={{ mt: 1.5 }}>
          <Button
            variant="outlined"
            sx={{ flex: 1 }}
            disabled={unsentCount < 1 || busy}
            onClick={onSend}
          >
            {unsentCount >= 1 ? `${tr("Send to kitchen")} (${unsentCount})` : tr("All sent")}
          </Button>
          {canPay ? (
            <Button
              variant="contained"
              sx={{ flex: 1 }}
              disabled={busy || unpaidCount(ticket) < 1}
              onClick={onPay}
            >
              {tr("Pay")}
            </Button>
          ) : null}
        </Stack>
      ) : null}
    </Box>
  );
}

/**
 * Formats the amount here, since amountRows passes on the ticket's raw value. The emphasised row
 * is the closing one: a ticket with no tax, service charge or earlier payment gets just "Total" in
 * the larger type. The label is also the row's React key, so two rows of one ticket must not share
 * one.
 */
function AmountRow({ label, amount, currency, emphasised }: AmountRowSpec & { currency: string }) {
  const variant = emphasised ? "h6" : "body2";
  return (
    <Stack
      direction="row"
      sx={{ justifyContent: "space-between", py: 0.25 }}
      data-testid="amount-row"
    >
      <Typography variant={variant}>{label}</Typography>
      <Typography variant={variant}>{`${formatMoney(amount)} ${currency}`}</Typography>
    </Stack>
  );
}

/**
 * Typed as a Record over BadgeTone, so a tone added there fails type checking until it gets a
 * colour here. Values may be theme paths or plain CSS colours, because they are used inside sx,
 * which resolves both.
 */
const BADGE_COLOURS: Record<BadgeTone, string> = {
  outline: "text.secondary",
  tertiary: "#6a4c93",
  primary: "primary.main",
  green: GREEN,
};

/**
 * One line of the order. A voided line stays listed, struck through and without its price or
 * tools; a paid one keeps its price and gains a "Paid" mark, but has no tools either.
 */
function LineTile({
  line,
  currency,
  editable,
  canTakeOffSent,
  onQuantity,
  onNote,
  onVoid,
}: {
  line: JsonMap;
  currency: string;
  editable: boolean;
  canTakeOffSent: boolean;
  onQuantity: (line: JsonMap, delta: 1n | -1n) => void;
  onNote: (line: JsonMap) => void;
  onVoid: (line: JsonMap) => void;
}) {
  // The menu button that was tapped, or null while the menu is closed. One value thus both opens
  // the menu and places it, and each line holds its own.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const voided = line.status === "voided";
  // Exactly true, so a line with no paid key counts as unpaid and keeps its tools.
  const paid = line.paid === true;
  // Decides which tools an editable line gets: plus, minus and "Edit note" are for unsent lines
  // only. A line that is "cooking" keeps just the menu with "Take off the bill", greyed out when
  // canTakeOffSent is false.
  const unsent = line.kitchen_status === "unsent";
  // A size "Large" with the add-on "Cheese" taken twice gives "Large · 2× Cheese"; with neither,
  // the text is empty and its row is left out.
  const details = lineDetails(line);
  const note = asText(line.note);
  // Null for a kitchen state that kitchenBadge does not know; the line is then drawn without a
  // badge, though "Paid" can still appear.
  const badge = kitchenBadge(line);
  // An empty object for a line still on the bill, so it can be spread into any sx without changing
  // it.
  const struck = voided ? { textDecoration: "line-through", color: "text.disabled" } : {};
  // The name and its price on top, the kitchen's word and the tools below:
  // on a phone the dish's name keeps the width of the panel but the price.
  return (
    <Box sx={{ py: 1 }} data-testid="line-tile" data-line-id={asWholeInt(line.id)}>
      <Stack direction="row" spacing={1} sx={{ alignItems: "flex-start" }}>
        <Box sx={{ flex: 1, minWidth: 0, ...struck }}>
          <Typography
            sx={struck}
          >{`${formatQuantity(line.quantity)} × ${asText(line.name)}`}</Typography>
          {details === "" ? null : (
            <Typography variant="body2" color="text.secondary" sx={struck}>
              {details}
            </Typography>
          )}
          {note === "" ? null : (
            <Typography variant="body2" sx={{ fontStyle: "italic", ...struck }}>
              {note}
            </Typography>
          )}
        </Box>
        {voided ? null : (
          <Typography sx={{ whiteSpace: "nowrap" }}>
            {`${formatMoney(line.line_total)} ${currency}`}
          </Typography>
        )}
      </Stack>
      <Stack direction="row" spacing={1} sx={{ alignItems: "center", minHeight: 0 }}>
        <Stack direction="row" spacing={1} sx={{ flex: 1, alignItems: "center" }}>
          {badge === null ? null : (
            <Typography
              variant="caption"
              data-testid="kitchen-badge"
              sx={{ fontWeight: 600, color: BADGE_COLOURS[badge.tone] }}
            >
              {badge.label}
            </Typography>
          )}
          {paid ? (
            <Typography variant="caption" sx={{ fontWeight: 700, color: GREEN }}>
              {tr("Paid")}
            </Typography>
          ) : null}
        </Stack>
        {editable && !paid && !voided && unsent ? (
          <>
            <Hint title={tr("One fewer")}>
              <IconButton
                size="small"
                aria-label={tr("One fewer")}
                onClick={() => onQuantity(line, -1n)}
              >
                <RemoveIcon fontSize="small" />
              </IconButton>
            </Hint>
            <Hint title={tr("One more")}>
              <IconButton
                size="small"
                aria-label={tr("One more")}
                onClick={() => onQuantity(line, 1n)}
              >
                <AddIcon fontSize="small" />
              </IconButton>
            </Hint>
          </>
        ) : null}
        {editable && !paid && !voided ? (
          <>
            <Hint title={tr("More")}>
              <IconButton
                size="small"
                aria-label={tr("More")}
                onClick={(e) => setAnchor(e.currentTarget)}
              >
                <MoreVertIcon fontSize="small" />
              </IconButton>
            </Hint>
            <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
              {unsent ? (
                <MenuItem
                  onClick={() => {
                    // Choosing an item does not close a MUI Menu by itself, so without this the
                    // menu would stay open over whatever onNote brings up.
                    setAnchor(null);
                    onNote(line);
                  }}
                >
                  {tr("Edit note")}
                </MenuItem>
              ) : null}
              <MenuItem
                disabled={!unsent && !canTakeOffSent}
                onClick={() => {
                  // Closes the menu before the line is handed over, since the line may come back
                  // voided and lose the button the menu hangs from.
                  setAnchor(null);
                  onVoid(line);
                }}
              >
                {tr("Take off the bill")}
              </MenuItem>
            </Menu>
          </>
        ) : null}
      </Stack>
    </Box>
  );
}
