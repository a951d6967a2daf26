// The shop's side of the operator's supply store: the catalogue with a
// basket, the checkout sheet that places a supply order, and the shop's
// earlier orders with what the operator said about them. The basket lives
// only while the page is open.

import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutlineOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import RemoveCircleOutlineIcon from "@mui/icons-material/RemoveCircleOutlineOutlined";
import ShoppingBasketIcon from "@mui/icons-material/ShoppingBasket";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Radio from "@mui/material/Radio";
import RadioGroup from "@mui/material/RadioGroup";
import Stack from "@mui/material/Stack";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { repeatableWrites } from "../../data/idempotency_keys.ts";
import { asList, asMapList, asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatMoneyMicros, parseMoneyMicros } from "../../format/money.ts";
import "../../i18n/texts/crateloft.ts";
import { tr } from "../../i18n/tr.ts";
import { SheetTitle, showDialog, showSheet } from "../../ui/dialogs.tsx";
import { Hint } from "../../ui/hint.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { EmptyState, LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { ProductThumbnail } from "../catalog/product_thumbnail.tsx";

/** Product id to quantity (at least 1), in the order the products were added. */
export type Basket = ReadonlyMap<number, number>;

/** The basket after one "Add one" (+1) or "Remove one" (-1); an entry at 0 goes. */
export function changeBasket(basket: Basket, id: number, step: number): Map<number, number> {
  // Works on a copy, because the held basket is React state: changing it in place would keep the
  // same reference and the page would not redraw. Setting an existing key in a Map keeps its
  // position, so raising a quantity does not reorder the basket.
  const next = new Map(basket);
  const quantity = (basket.get(id) ?? 0) + step;
  // Removing an absent product gives 0 - 1 = -1, which also lands in the delete branch and changes
  // nothing. This keeps the rule that a stored quantity is at least 1.
  if (quantity > 0) next.set(id, quantity);
  else next.delete(id);
  return next;
}

/** The basket without the products a new catalogue no longer lists; the same basket when none went. */
export function cutBasket(basket: Basket, products: readonly JsonMap[]): Basket {
  // Catalogue ids go through the same reading as the basket's keys, so an id sent as "12" still
  // matches key 12.
  const offered = new Set(products.map((p) => asWholeOrHexInt(p.id)));
  // Returning the same object lets React skip the redraw when this runs inside a state update. An
  // empty basket takes this path too, since every() is true for no entries.
  if ([...basket.keys()].every((id) => offered.has(id))) return basket;
  return new Map([...basket].filter(([id]) => offered.has(id)));
}

/**
 * Counts units, not different products: a basket of 5 → 2 and 9 → 1 gives 3. The page hides the
 * basket bar when this is 0.
 */
export function basketCount(basket: Basket): number {
  let count = 0;
  for (const quantity of basket.values()) count += quantity;
  return count;
}

/**
 * The first match wins when a catalogue repeats an id. An id that is not listed gives an empty
 * record, so callers can read fields without a check and simply find them undefined.
 */
function productOf(products: readonly JsonMap[], id: number): JsonMap {
  return products.find((p) => asWholeOrHexInt(p.id) === id) ?? {};
}

/** The basket's total in 1/10000 units, each line at its `sale_price` (0 when unreadable). */
export function basketTotalUnits(basket: Basket, products: readonly JsonMap[]): bigint {
  // Starts as a bigint because the sum must stay exact for large prices; mixing a bigint with a
  // plain number in the arithmetic below would throw.
  let total = 0n;
  for (const [id, quantity] of basket) {
    // The first fallback covers a missing or null price, the second a text that cannot be parsed,
    // so either adds nothing. With "0.1" and a quantity of 3 this is 1000n × 3n = 3000n, shown as
    // 0.30. BigInt() throws on a fraction, which is why quantities must be whole.
    const price = parseMoneyMicros(productOf(products, id).sale_price ?? "0") ?? 0n;
    total += price * BigInt(quantity);
  }
  return total;
}

/**
 * Rounding to two decimals happens once, on the finished sum, so the lines' small fractions are
 * not lost one by one.
 */
export function basketTotal(basket: Basket, products: readonly JsonMap[]): string {
  return formatMoneyMicros(basketTotalUnits(basket, products));
}

/**
 * Singular and plural are two complete texts, so a translation can word each in its own way. The
 * total arrives already formatted and is inserted as it is.
 */
export function basketBarText(count: number, total: string): string {
  return count === 1
    ? tr("{n} item · {total}", { n: count, total })
    : tr("{n} items · {total}", { n: count, total });
}

/** The colour of an order's status chip. */
export function statusColor(status: string): string {
  // The colours must stay in six-digit hex form, because OrderCard appends two more digits to make
  // a transparent tint. A colour name or a three-digit form would break that.
  switch (status) {
    case "accepted":
      return "#2E7D32";
    case "rejected":
      return "#C62828";
    case "preorder":
      return "#1565C0";
    case "pending_payment":
      return "#EF6C00";
    // Catches "new" as well as any status this page does not know, so a status added on the server
    // still gets a readable chip.
    default:
      return "#6D4C41";
  }
}

/** A line of the checkout: the product and how many of it. */
export interface BasketLine {
  product: JsonMap;
  quantity: number;
}

/**
 * Follows the Map's order, so the checkout lists products as they were added. The result is a
 * separate list: later changes to the basket do not reach lines already handed to the sheet.
 */
export function basketLines(basket: Basket, products: readonly JsonMap[]): BasketLine[] {
  return [...basket].map(([id, quantity]) => ({ product: productOf(products, id), quantity }));
}

/** The code of the first default option, else the first option's, else "cod". */
export function defaultPayment(options: readonly JsonMap[]): string {
  // Only a real true marks a default; a value such as 1 does not count. With two marked options
  // the earlier one wins, and with an empty list options[0] is undefined, which leads to "cod".
  const chosen = options.find((o) => o.is_default === true) ?? options[0];
  return chosen === undefined ? "cod" : asText(chosen.code);
}

/**
 * Holds the text exactly as typed. Trimming is left to checkoutProblems and checkoutOrder, so
 * spaces do not vanish under the cursor while someone is typing.
 */
export interface CheckoutFields {
  deliveryName: string;
  phone: string;
  address: string;
  note: string;
}

/**
 * A key is present only for a field that failed, so the number of keys tells whether the order may
 * go.
 */
export type CheckoutProblems = Partial<Record<keyof CheckoutFields, string>>;

/** The fields' messages; empty when the order may go. */
export function checkoutProblems(fields: CheckoutFields): CheckoutProblems {
  // The minimum lengths after trimming are 2 for the name, 6 for the phone and 5 for the address.
  // The fields are tested independently, so one press can report all three at once. The note is
  // optional and is not tested.
  const problems: CheckoutProblems = {};
  if (fields.deliveryName.trim().length < 2) {
    problems.deliveryName = tr("Enter the name to deliver to.");
  }
  if (fields.phone.trim().length < 6) problems.phone = tr("Enter a phone number.");
  if (fields.address.trim().length < 5) problems.address = tr("Enter the delivery address.");
  return problems;
}

/** The order as the server takes it: the lines, the way to pay, where to deliver. */
export function checkoutOrder(
  lines: readonly BasketLine[],
  payment: string,
  fields: CheckoutFields,
) {
  // Trimmed first so that a note of spaces counts as blank and its key is left out altogether. The
  // result depends on the arguments alone: pressing again with the same basket, payment and fields
  // builds an equal order, which the repeat under the same key relies on.
  const note = fields.note.trim();
  return {
    items: lines.map((line) => ({
      product_id: asWholeOrHexInt(line.product.id),
      quantity: String(line.quantity),
    })),
    paymentMethod: payment,
    deliveryName: fields.deliveryName.trim(),
    deliveryPhone: fields.phone.trim(),
    deliveryAddress: fields.address.trim(),
    ...(note === "" ? {} : { note }),
  };
}

export interface CrateloftScreenProps {
  client: PosApiClient;
  /** The shop's entry; only its name is shown. */
  store: { readonly name?: unknown } | null;
}

/**
 * Both lists come from one answer, so the payment options belong to the same load as the products
 * they are offered with.
 */
interface Catalog {
  products: JsonMap[];
  options: JsonMap[];
}

/**
 * Basket, pictures and both loads are held here and not in the tabs, because switching tabs
 * removes the other tab's component and its state with it. The tabs receive what they draw and
 * report basket changes back through a callback.
 */
export function CrateloftScreen({ client, store }: CrateloftScreenProps) {
  const [tab, setTab] = useState(0);
  const [basket, setBasket] = useState<Basket>(new Map());
  const shown = useShown();
  // Keeping only the maps of each list lets the cards read fields from any record without first
  // checking what it is.
  const catalog = useScreenData<Catalog>(async () => {
    const answer = await client.loadCrateloftCatalog();
    return { products: asMapList(answer.products), options: asMapList(answer.payment_options) };
  }, [client]);
  // Loaded along with the page, not when its tab is opened. Checkout can therefore refresh the
  // same state before switching to that tab.
  const orders = useScreenData(() => client.loadCrateloftOrders(), [client]);
  // Each picture is asked for once while the page is open, however often the cards redraw.
  const pictures = useRef(new Map<number, Promise<Uint8Array | null>>());
  // Stores the promise and not the finished bytes, so a second request for a picture that is still
  // loading joins the first. A failure is turned into null before it is stored; that null is then
  // the answer for as long as the page stays open, and a pull-to-refresh does not ask for the
  // picture again.
  const picture = (id: number) => {
    let pending = pictures.current.get(id);
    if (pending === undefined) {
      pending = client.fetchCrateloftProductImage(id).catch(() => null);
      pictures.current.set(id, pending);
    }
    return pending;
  };

  const products = catalog.data?.products;
  // Runs when a different product list arrives, and leaves the basket alone while there is none.
  // The update reads the basket held at that moment, so a quantity changed while the catalogue was
  // loading is kept unless its product has gone.
  useEffect(() => {
    if (products !== undefined) setBasket((held) => cutBasket(held, products));
  }, [products]);

  const count = basketCount(basket);
  const offered = catalog.data?.products ?? [];

  // Lines, options and total are fixed when the bar is pressed. The steps after the sheet closes
  // run in a set order: empty the basket, reload the orders, switch the tab, show the
  // confirmation.
  const checkout = async () => {
    const lines = basketLines(basket, offered);
    const placed = await showCheckoutSheet(
      client,
      lines,
      catalog.data?.options ?? [],
      basketTotal(basket, offered),
    );
    // No record means the sheet was closed without an order, so the basket stays as it was for
    // another try.
    if (placed === undefined || !shown()) return;
    // Emptied before the reload is awaited, which takes the basket bar away at once; otherwise it
    // would stay pressable with goods already ordered.
    setBasket(new Map());
    await orders.refresh();
    // Asked again because the reload took time and the page may have been left meanwhile. A dialog
    // opened then would appear over some other page.
    if (!shown()) return;
    setTab(1);
    await showPlacedDialog(placed);
  };

  return (
    <Box
      data-testid="crateloft"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <ScreenAppBar title="Crateloft" subtitle={asText(store?.name)} />
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}
      >
        <Tab label={tr("Products")} />
        <Tab label={tr("My orders")} />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {tab === 0 ? (
          <ProductsTab
            state={catalog}
            basket={basket}
            picture={picture}
            onChange={(id, step) => setBasket((held) => changeBasket(held, id, step))}
          />
        ) : (
          <OrdersTab state={orders} />
        )}
      </Box>
      {count === 0 ? null : (
        <Box sx={{ p: 2, pb: "calc(16px + env(safe-area-inset-bottom))" }}>
          <Button
            data-testid="crateloft-basket"
            variant="contained"
            fullWidth
            size="large"
            startIcon={<ShoppingBasketIcon />}
            onClick={() => void checkout()}
          >
            {basketBarText(count, basketTotal(basket, offered))}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * The pre-line setting keeps line breaks inside the message, which HTML would otherwise fold into
 * spaces.
 */
function CentredMessage({ text }: { text: string }) {
  return (
    <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
      <Typography sx={{ whiteSpace: "pre-line" }}>{text}</Typography>
    </Box>
  );
}

function ProductsTab({
  state,
  basket,
  picture,
  onChange,
}: {
  state: ReturnType<typeof useScreenData<Catalog>>;
  basket: Basket;
  picture: (id: number) => Promise<Uint8Array | null>;
  onChange: (id: number, step: number) => void;
}) {
  // The checks run from loading to error to empty to list, and the order matters: without the
  // first two, a catalogue that has not arrived would be announced as having no products. An error
  // takes the place of the whole list here, with a button to load again.
  if (state.loading) return <LoadingState />;
  if (state.error !== null) {
    return (
      <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
        <Typography sx={{ mb: 2, whiteSpace: "pre-line" }}>{state.error}</Typography>
        <Button variant="contained" onClick={state.reload}>
          {tr("Retry")}
        </Button>
      </Box>
    );
  }
  const products = state.data?.products ?? [];
  if (products.length === 0) return <EmptyState text={tr("No products are offered right now.")} />;
  // The list's index is part of the key because ids may repeat, and two equal keys would confuse
  // React's matching of cards. Each card looks up its quantity by the id read as a number, as the
  // basket stores it.
  return (
    <PullToRefresh onRefresh={state.refresh}>
      <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 2, pb: 12 }}>
        {products.map((product, index) => (
          <ProductCard
            // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
            key={`${asText(product.id)}:${index}`}
            product={product}
            quantity={basket.get(asWholeOrHexInt(product.id)) ?? 0}
            picture={picture}
            onChange={onChange}
          />
        ))}
      </Stack>
    </PullToRefresh>
  );
}

/**
 * Holds no state of its own: the buttons report an id and a step of 1 or -1, and the new quantity
 * comes back from the page as a prop.
 */
function ProductCard({
  product,
  quantity,
  picture,
  onChange,
}: {
  product: JsonMap;
  quantity: number;
  picture: (id: number) => Promise<Uint8Array | null>;
  onChange: (id: number, step: number) => void;
}) {
  // This number is used for the picture, the quantity's test id and both buttons, so they agree
  // even when the server sends the id as text.
  const id = asWholeOrHexInt(product.id);
  const name = asText(product.name);
  const description = asText(product.description);
  const promotion = asText(product.promotion);
  // Decides the price display: with a running discount the normal price is struck through and the
  // sale price stands beside it, otherwise the normal price stands alone. Anything other than a
  // real true counts as no discount.
  const discounted = product.discount_running === true;
  const unit = asText(product.unit_code);
  // Pictures come through the shared loader, so the client passed to the thumbnail is a stub that
  // answers null. The storage key merely tells whether a picture exists; without one, no request
  // is made. The remove button sits in a span because a disabled button sends no mouse events, and
  // the hint needs an element that does.
  return (
    <Card component="li" variant="outlined" sx={{ display: "flex", gap: 1.5, p: 1.5 }}>
      <ProductThumbnail
        client={{ fetchProductImage: () => Promise.resolve(null) }}
        productId={id}
        imageStorageKey={product.has_image === true ? "shown" : null}
        loader={picture}
        size={72}
        square
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
          {name}
        </Typography>
        {description === "" ? null : (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {description}
          </Typography>
        )}
        {promotion === "" ? null : (
          // A promotion runs to a sentence: the chip grows to hold it, never cuts it.
          <Chip
            size="small"
            label={promotion}
            sx={{
              my: 0.5,
              height: "auto",
              maxWidth: "100%",
              "& .MuiChip-label": { whiteSpace: "normal", py: 0.25 },
            }}
          />
        )}
        <Stack direction="row" sx={{ flexWrap: "wrap", columnGap: 0.75, alignItems: "baseline" }}>
          {discounted ? (
            <Typography variant="body2" sx={{ textDecoration: "line-through" }}>
              {formatMoney(product.price)}
            </Typography>
          ) : null}
          <Typography sx={{ fontWeight: 700, color: "primary.main" }}>
            {formatMoney(discounted ? product.sale_price : product.price)}
          </Typography>
          <Typography variant="body2">{`/ ${unit}`}</Typography>
        </Stack>
      </Box>
      <Stack sx={{ alignItems: "center", justifyContent: "center" }}>
        <Hint title={tr("Add one")}>
          <IconButton aria-label={`${tr("Add one")}: ${name}`} onClick={() => onChange(id, 1)}>
            <AddCircleOutlineIcon />
          </IconButton>
        </Hint>
        <Typography data-testid={`crateloft-quantity-${id}`}>{quantity}</Typography>
        <Hint title={tr("Remove one")}>
          <span>
            <IconButton
              aria-label={`${tr("Remove one")}: ${name}`}
              disabled={quantity === 0}
              onClick={() => onChange(id, -1)}
            >
              <RemoveCircleOutlineIcon />
            </IconButton>
          </span>
        </Hint>
      </Stack>
    </Card>
  );
}

function OrdersTab({ state }: { state: ReturnType<typeof useScreenData<JsonMap[]>> }) {
  const orders = state.data ?? [];
  // Orders already loaded are drawn whatever the loading or error state says, so a failed refresh
  // does not wipe the list. Error and loading matter only while there is nothing to show.
  if (orders.length === 0) {
    if (state.error !== null) return <CentredMessage text={state.error} />;
    // Missing data counts as loading too, so the text about having no orders appears only after an
    // answer that was really empty. That empty view can still be pulled to refresh.
    if (state.loading || state.data === undefined) return <LoadingState />;
    return (
      <PullToRefresh onRefresh={state.refresh}>
        <EmptyState text={tr("Your Crateloft orders will show here.")} />
      </PullToRefresh>
    );
  }
  return (
    <PullToRefresh onRefresh={state.refresh}>
      <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 2 }}>
        {orders.map((order, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
          <OrderCard key={`${asText(order.id)}:${index}`} order={order} />
        ))}
      </Stack>
    </PullToRefresh>
  );
}

function OrderCard({ order }: { order: JsonMap }) {
  const status = asText(order.status);
  // Prefers the server's own wording for the status and falls back to the raw status when no text
  // was sent. The colour depends on the raw status, so a reworded or translated label does not
  // change it.
  const label = typeof order.status_label === "string" ? order.status_label : status;
  const colour = statusColor(status);
  const note = asText(order.admin_note);
  // The chip's background is the status colour with 26 appended as its alpha: hex 26 is 38, and 38
  // of 255 is about 15 percent. For an accepted order that makes #2E7D3226. The operator's note
  // gets a line only when it has text.
  return (
    <Card component="li" variant="outlined" sx={{ p: 1.5 }} data-testid="crateloft-order">
      <Stack direction="row" sx={{ alignItems: "center", gap: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ flex: 1, fontWeight: 600 }}>
          {tr("Order #{id}", { id: asText(order.id) })}
        </Typography>
        <Chip
          size="small"
          label={label}
          // The text a shade darker than the status's colour, so it still
          // reads on its own tint.
          sx={{
            color: `color-mix(in srgb, ${colour} 70%, black)`,
            bgcolor: `${colour}26`,
            fontWeight: 600,
          }}
        />
      </Stack>
      <Typography>
        {`${formatMoney(order.total)} ${asText(order.currency)} · ${asText(order.payment_label)}`}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {tr("{count} product(s) · deliver to {name}", {
          count: asList(order.lines).length,
          name: asText(order.delivery_name),
        })}
      </Typography>
      {note === "" ? null : (
        <Typography variant="body2" sx={{ mt: 0.5 }}>
          {tr("From Crateloft: {note}", { note })}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Number, amount and currency are taken from the record the server returned, not from the sheet's
 * estimate, so the shop sees what was actually recorded. Checkout awaits the returned promise as
 * its last step.
 */
function showPlacedDialog(order: JsonMap): Promise<unknown> {
  return showDialog<void>((close) => (
    <>
      <Box sx={{ display: "flex", justifyContent: "center", pt: 3, color: "success.main" }}>
        <CheckCircleOutlineIcon sx={{ fontSize: 42 }} />
      </Box>
      <DialogTitle sx={{ textAlign: "center" }}>
        {tr("Order #{id} placed", { id: asText(order.id) })}
      </DialogTitle>
      <DialogContent>
        <Typography>
          {tr(
            "Total {amount} {currency}. The Crateloft team will review it and contact you about delivery.",
            { amount: formatMoney(order.total), currency: asText(order.currency) },
          )}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()}>
          {tr("Done")}
        </Button>
      </DialogActions>
    </>
  ));
}

/** The placed order's record; undefined when the sheet is closed without one. */
export function showCheckoutSheet(
  client: PosApiClient,
  lines: readonly BasketLine[],
  options: readonly JsonMap[],
  total: string,
): Promise<JsonMap | undefined> {
  // Lines and total are captured when the sheet opens. A catalogue reload behind it does not alter
  // what the sheet lists or what it sends.
  return showSheet<JsonMap>((close) => (
    <CheckoutSheet client={client} lines={lines} options={options} total={total} close={close} />
  ));
}

export function CheckoutSheet({
  client,
  lines,
  options,
  total,
  close,
}: {
  /**
   * Asks for just the two client members it uses, so the sheet can be drawn with a small object in
   * place of a full client.
   */
  client: Pick<PosApiClient, "placeCrateloftOrder" | "activeStoreId">;
  lines: readonly BasketLine[];
  options: readonly JsonMap[];
  total: string;
  close: (order?: JsonMap) => void;
}) {
  const [fields, setFields] = useState<CheckoutFields>({
    deliveryName: "",
    phone: "",
    address: "",
    note: "",
  });
  // Changed only when the order button is pressed, so no messages show while the form is first
  // being filled in, and a message stays until the next press checks the fields again.
  const [problems, setProblems] = useState<CheckoutProblems>({});
  // The function form works out the default once, on the first draw, and later redraws leave the
  // shop's choice alone.
  const [payment, setPayment] = useState(() => defaultPayment(options));
  // True from a valid press until a failure is shown. While it is true, the button and the payment
  // choices are disabled.
  const [placing, setPlacing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useShown();

  const place = async () => {
    // Refuses a second start while an order is on its way, in addition to the disabled button.
    if (placing) return;
    const found = checkoutProblems(fields);
    // Set even when nothing failed, since the empty result is what clears the messages of an
    // earlier press.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    setPlacing(true);
    setError(null);
    // Built once before the wait, so the order handed to the repeat helper and the one sent are
    // the same object. The text fields stay editable meanwhile, but typing then does not change
    // the order under way.
    const order = checkoutOrder(lines, payment, fields);
    try {
      // The same order placed again after no answer goes under the same key,
      // so the server records it once.
      const placed = await repeatableWrites.send(
        `crateloft-order:${client.activeStoreId}`,
        order,
        (idempotencyKey) => client.placeCrateloftOrder(order, { idempotencyKey }),
      );
      // The placing state is deliberately not reset here: the button stays disabled while the
      // sheet closes, so a late press cannot send another order.
      if (shown()) close(placed);
    } catch (failure) {
      // Only an ApiException has a message meant for the sheet. Any other failure is thrown on, so
      // that a programming error is not presented as an answer from the server.
      if (!(failure instanceof ApiException)) throw failure;
      if (!shown()) return;
      // The typed fields and the payment choice are left untouched, so pressing again after a lost
      // answer builds an equal order and can go under the same key.
      setError(failure.message);
      setPlacing(false);
    }
  };

  // Gives a text field its value, error mark, message and change handler from one key. Since the
  // keys of the fields and of the problems are the same, a message cannot end up under the wrong
  // field.
  const field = (key: keyof CheckoutFields) => ({
    value: fields[key],
    error: problems[key] !== undefined,
    helperText: problems[key],
    // Builds on the latest held fields and not on those of the last draw, so two changes arriving
    // close together, such as a browser filling in the form, are both kept.
    onChange: (event: { target: { value: string } }) =>
      setFields((held) => ({ ...held, [key]: event.target.value })),
  });

  // The total is called estimated because it was worked out here from catalogue prices, while the
  // confirmation shows the server's figure. During the wait the spinner replaces the button's text
  // and carries its own label, so the button still has a name for screen readers.
  return (
    <Box sx={{ px: 2.5, pb: 2.5, overflowY: "auto" }} data-testid="crateloft-checkout">
      <DragHandle />
      <SheetTitle>{tr("Your order")}</SheetTitle>
      <Stack spacing={0.5} sx={{ mb: 1 }}>
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
          <Typography key={`${asText(line.product.id)}:${index}`}>
            {`${line.quantity} × ${asText(line.product.name)}`}
          </Typography>
        ))}
      </Stack>
      <Typography sx={{ fontWeight: 600, mb: 2 }}>
        {tr("Estimated total {total}", { total })}
      </Typography>
      <Stack spacing={2}>
        <TextField label={tr("Delivery name")} {...field("deliveryName")} />
        <TextField
          label={tr("Phone")}
          {...field("phone")}
          slotProps={{ htmlInput: { inputMode: "tel", type: "tel" } }}
        />
        <TextField label={tr("Delivery address")} multiline minRows={2} {...field("address")} />
        <TextField label={tr("Note (optional)")} {...field("note")} />
      </Stack>
      <Typography variant="subtitle2" component="h3" sx={{ mt: 2 }}>
        {tr("Payment")}
      </Typography>
      <RadioGroup
        value={payment}
        onChange={(event) => setPayment(event.target.value)}
        aria-label={tr("Payment")}
      >
        {options.map((option, index) => {
          // The code is the radio's value, so it is what setPayment stores and what the order
          // sends; the label is for display. With an empty option list no radios are drawn and the
          // payment stays at "cod".
          const code = asText(option.code);
          const label = typeof option.label === "string" ? option.label : asText(option.label);
          // Drawn inside the label, so pressing the instructions also selects the option. When
          // they are empty, no second line is drawn.
          const instructions = asText(option.instructions);
          return (
            <FormControlLabel
              // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
              key={`${code}:${index}`}
              value={code}
              disabled={placing}
              control={<Radio />}
              label={
                <Box>
                  <Typography>
                    {option.is_default === true ? tr("{label} (default)", { label }) : label}
                  </Typography>
                  {instructions === "" ? null : (
                    <Typography variant="body2" color="text.secondary">
                      {instructions}
                    </Typography>
                  )}
                </Box>
              }
            />
          );
        })}
      </RadioGroup>
      {error === null ? null : (
        <Typography role="alert" color="error" sx={{ mt: 1 }}>
          {error}
        </Typography>
      )}
      <Button
        variant="contained"
        fullWidth
        size="large"
        disabled={placing}
        onClick={() => void place()}
        sx={{ mt: 2 }}
      >
        {placing ? (
          <CircularProgress size={20} thickness={4} aria-label={tr("Placing the order")} />
        ) : (
          tr("Place order")
        )}
      </Button>
    </Box>
  );
}
