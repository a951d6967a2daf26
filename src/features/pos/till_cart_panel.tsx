// The cart as the cashier sees it: the lines with their minus, quantity and
// plus buttons, the total, and "Take payment". It stands beside the catalogue
// on wide screens and in a bottom sheet on narrow ones.

import LockIcon from "@mui/icons-material/Lock";
import ShoppingBasketIcon from "@mui/icons-material/ShoppingBasket";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import { styled } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { memo, type ReactNode, useCallback } from "react";
import { asText, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatMoneyMicros, formatQuantityMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { useLanguage } from "../../i18n/use_language.ts";
import { BurmeseText } from "../../ui/burmese_text.tsx";
import { appOverlays, showSheet, useOverlayTitleId } from "../../ui/dialogs.tsx";
import { plainButtonRule } from "../../ui/plain_button.ts";
import { ADD_PATH, PlainIcon, plainIconRule, REMOVE_PATH } from "../../ui/plain_icon.tsx";
import { ServerText } from "../../ui/server_text.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import { useTillPart } from "./till_catalog.tsx";
import { _oneUnit } from "./till_records.ts";
import type { TillState, TillView } from "./till_state.ts";

const panelPart = (view: TillView) => ({
  busy: view.busy,
  hasLines: view.cart.size > 0,
  paymentMethodCount: view.paymentMethods.length,
});

const cartPart = (view: TillView) => ({ cart: view.cart, lines: view.cartLines });

const countPart = (view: TillView) => ({ count: view.cart.size });

const totalPart = (view: TillView) => ({ revision: view.cartRevision });

/**
 * The panel for the till's current state. Its parts follow the cart each on
 * its own, so a tap draws the one line that changed, the count and the
 * total, not the whole panel with every line.
 */
export function TillCartPanel({ state }: { state: TillState }) {
  const { busy, hasLines, paymentMethodCount } = useTillPart(state, panelPart);
  const titleId = useOverlayTitleId();
  const canPay = !busy && hasLines && paymentMethodCount > 0;
  return (
    <Box
      data-testid="cart-panel"
      sx={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
    >
      <Stack direction="row" sx={{ alignItems: "center", gap: 1, px: 2, py: 1.5 }}>
        <ShoppingBasketIcon color="primary" />
        <Typography id={titleId} variant="h6" component="h2" noWrap sx={{ flex: 1 }}>
          {tr("Current sale")}
        </Typography>
        <Typography color="text.secondary" data-testid="cart-line-count">
          <CartLineCount state={state} />
        </Typography>
      </Stack>
      <Divider />
      <CartList>
        <CartLines state={state} />
      </CartList>
      <Divider />
      <Stack direction="row" sx={{ justifyContent: "space-between", px: 2, pt: 1.5 }}>
        <Typography variant="h6" component="p">
          {tr("Total")}
        </Typography>
        <Typography variant="h6" data-testid="cart-total" sx={{ fontWeight: 700 }}>
          <CartTotal state={state} />
        </Typography>
      </Stack>
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={!canPay}
          onClick={() => {
            void state._checkout();
          }}
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <LockIcon />}
        >
          <BurmeseText text={busy ? tr("Submitting sale…") : tr("Take payment")} />
        </Button>
      </Box>
    </Box>
  );
}

function CartLineCount({ state }: { state: TillState }) {
  const { count } = useTillPart(state, countPart);
  return tr("{count} lines", { count });
}

function CartTotal({ state }: { state: TillState }) {
  useTillPart(state, totalPart);
  return `${formatMoneyMicros(state._totalMicros)} ${state.currency}`;
}

/** The lines in cart order; each is memoised, so only a changed line draws again. */
function CartLines({ state }: { state: TillState }) {
  const { cart, lines } = useTillPart(state, cartPart);
  const onChange = useCallback(
    (record: JsonMap, delta: bigint) => {
      state._changeQuantity(record, delta);
    },
    [state],
  );
  const onEdit = useCallback(
    (record: JsonMap) => {
      void state._editQuantity(record);
    },
    [state],
  );
  const shown: ReactNode[] = [];
  for (const [key, quantity] of cart) {
    const record = lines.get(key);
    if (record === undefined) continue;
    shown.push(
      <CartLine
        key={key}
        record={record}
        quantity={quantity}
        currency={state.currency}
        onChange={onChange}
        onEdit={onEdit}
      />,
    );
  }
  if (shown.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ p: 3, textAlign: "center" }}>
        {tr("Add products to start a sale.")}
      </Typography>
    );
  }
  return shown;
}

interface CartLineProps {
  record: JsonMap;
  quantity: bigint;
  currency: string;
  onChange: (record: JsonMap, delta: bigint) => void;
  onEdit: (record: JsonMap) => void;
}

/**
 * The list of lines, which holds the styles of every line in it, worked out
 * once for them all. Each product added mounts a line, so a line is plain
 * elements with classes and plain buttons (see plain_button.ts): each MUI
 * component works out its styles anew at every mount and its buttons mount
 * a ripple, and on a cheap phone those mounts cost a tap more than the rest
 * of its script.
 *
 * Contained: the panel sizes the list, never its lines, so a change in the
 * panel lays out and paints the fifty lines in it no more than a line that
 * changed asks; without it each tap repaints them all. The lines out of the
 * panel's sight are left for the browser to skip: it otherwise lays out and
 * paints all fifty of a long sale at every tap, a cost that grows with the
 * sale. A line is 64 px tall (48 px buttons and two lines of text, 8 px
 * above and below), its size while skipped until the browser has seen it.
 */
const CartList = styled("div")(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  contain: "strict",
  "& .cart-line": {
    display: "flex",
    flexDirection: "row",
    alignItems: "center",
    gap: theme.spacing(1),
    padding: theme.spacing(1, 2),
    contentVisibility: "auto",
    containIntrinsicHeight: "auto 64px",
  },
  "& .cart-line-text": { flex: 1, minWidth: 0 },
  "& .cart-line-name, & .cart-line-price": {
    margin: 0,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  },
  "& .cart-line-name": { ...theme.typography.body1, fontWeight: 600 },
  "& .cart-line-price": theme.typography.body2,
  ...plainIconRule(theme),
  ...plainButtonRule(theme),
}));

const CartLine = memo(function CartLine({
  record,
  quantity,
  currency,
  onChange,
  onEdit,
}: CartLineProps) {
  // Memoised, so a change of language that redraws the panel passes it by:
  // the line listens itself, or its texts stay in the old language.
  useLanguage();
  return (
    <div className="cart-line" data-testid="cart-line">
      <div className="cart-line-text">
        <p className="cart-line-name">
          <ServerText text={asText(record.name) || tr("Product")} />
        </p>
        <p className="cart-line-price">
          {tr("{price} {currency} each", {
            price: formatMoney(record.sell_price),
            currency,
          })}
        </p>
      </div>
      <button
        type="button"
        className="plain-icon-button"
        aria-label={tr("Remove one")}
        onClick={() => onChange(record, -_oneUnit)}
      >
        <PlainIcon path={REMOVE_PATH} />
      </button>
      <button
        type="button"
        className="plain-text-button"
        data-testid="cart-line-quantity"
        onClick={() => onEdit(record)}
      >
        {formatQuantityMicros(quantity)}
      </button>
      <button
        type="button"
        className="plain-icon-button"
        aria-label={tr("Add one")}
        onClick={() => onChange(record, _oneUnit)}
      >
        <PlainIcon path={ADD_PATH} />
      </button>
    </div>
  );
});

/**
 * The open cart sheet, so that the till can close it when its last line
 * goes, but only while it is the top layer: a dialog opened over it (the
 * quantity dialog, checkout's sheets) keeps it in place.
 */
export class CartSheet {
  private _id: number | null = null;
  private _close: (() => void) | null = null;

  get open(): boolean {
    return this._id !== null;
  }

  async show(state: TillState): Promise<void> {
    if (this._id !== null) return;
    const shown = showSheet<void>((close) => {
      this._close = () => close();
      return (
        <Box sx={{ height: "82dvh", display: "flex", flexDirection: "column" }}>
          <DragHandle />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <TillCartPanel state={state} />
          </Box>
        </Box>
      );
    });
    // The sheet's entry was added last, synchronously, by showSheet.
    this._id = appOverlays.getSnapshot().overlays.at(-1)?.id ?? null;
    await shown;
    this._id = null;
    this._close = null;
  }

  closeIfTop(): void {
    if (this._id === null) return;
    const top = appOverlays
      .getSnapshot()
      .overlays.filter((entry) => entry.open)
      .at(-1);
    if (top?.id === this._id) this._close?.();
  }
}
