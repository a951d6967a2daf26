// The till's catalogue column: the search box, the error banner, the category
// list or chip, and the product area. The product list and grid are
// virtualised: a shop copy of 20,000 products draws only the rows in sight.

import CameraAltIcon from "@mui/icons-material/CameraAlt";
import ClearIcon from "@mui/icons-material/Clear";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import InventoryIcon from "@mui/icons-material/Inventory2";
import SearchIcon from "@mui/icons-material/Search";
import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Stack from "@mui/material/Stack";
import { type CSSObject, styled, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { asText, type JsonMap } from "../../data/json.ts";
import { formatQuantityMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { useLanguage } from "../../i18n/use_language.ts";
import { SheetTitle, showSheet } from "../../ui/dialogs.tsx";
import { useFixedRows } from "../../ui/fixed_rows.ts";
import { Hint } from "../../ui/hint.tsx";
import { plainButtonRule } from "../../ui/plain_button.ts";
import { ADD_PATH, PlainIcon, plainIconRule, REMOVE_PATH } from "../../ui/plain_icon.tsx";
import { PullToRefresh } from "../../ui/screen_states.tsx";
import { ServerText } from "../../ui/server_text.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import { TextField } from "../../ui/text_field.tsx";
import { ProductThumbnail, type ThumbnailClient } from "../catalog/product_thumbnail.tsx";
import { _asInt, _oneUnit, _stockLabel, tileQuantityIn } from "./till_records.ts";
import type { TillState, TillView } from "./till_state.ts";

/** Width of the side category list, with its divider. */
export const SIDE_LIST_WIDTH = 173;
/** Screens at least this wide show the category list beside the products. */
export const SIDE_LIST_FROM = 500;
const GAP = 12;

/** Columns of the product area for its width: 1 is the list of rows, 2 or 3 a grid of cards. */
export function productColumns(areaWidth: number, landscape: boolean): 1 | 2 | 3 {
  const [three, two] = landscape ? [500, 300] : [760, 500];
  if (areaWidth >= three) return 3;
  if (areaWidth >= two) return 2;
  return 1;
}

/** A card's width over its height. */
export function cardRatio(areaWidth: number): number {
  return areaWidth < 760 ? 1.08 : 1.12;
}

/** The category rows: all products, each category in server order, then uncategorised when any. */
export function categoryRows(view: CatalogView): CategoryRow[] {
  const rows: CategoryRow[] = [
    {
      label: tr("All products"),
      count: view.totalCount,
      chosen: view.categoryId === null && !view.uncategorised,
      choice: {},
    },
  ];
  for (const category of view.categories) {
    const id = _asInt(category.id);
    rows.push({
      label: asText(category.name) || tr("Category"),
      count: _asInt(category.product_count),
      chosen: view.categoryId === id,
      choice: { categoryId: id },
    });
  }
  if (view.uncategorisedCount > 0) {
    rows.push({
      label: tr("Uncategorised"),
      count: view.uncategorisedCount,
      chosen: view.uncategorised,
      choice: { uncategorised: true },
    });
  }
  return rows;
}

export interface CategoryRow {
  label: string;
  count: number;
  chosen: boolean;
  choice: { categoryId?: number; uncategorised?: boolean };
}

function CategoryList({
  state,
  view,
  onChosen,
}: {
  state: TillState;
  view: CatalogView;
  onChosen?: () => void;
}) {
  return (
    <Stack sx={{ gap: "6px", p: 1 }} data-testid="category-list">
      {categoryRows(view).map((row) => (
        <ButtonBase
          key={row.choice.uncategorised ? "uncategorised" : String(row.choice.categoryId ?? "all")}
          onClick={() => {
            state._chooseCategory(row.choice);
            onChosen?.();
          }}
          aria-pressed={row.chosen}
          sx={{
            justifyContent: "space-between",
            gap: 1,
            px: 1.5,
            py: 1,
            minHeight: 48,
            borderRadius: 2,
            textAlign: "left",
            border: 1,
            borderColor: row.chosen ? "primary.main" : "transparent",
            bgcolor: row.chosen ? "primary.main" : "transparent",
            color: row.chosen ? "primary.contrastText" : "text.primary",
          }}
        >
          <Typography
            variant="body2"
            sx={{
              fontWeight: row.chosen ? 700 : 400,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              // One long word ("Uncategorised") breaks onto the second line
              // rather than running out of the narrow side list.
              hyphens: "auto",
              overflowWrap: "anywhere",
            }}
          >
            {row.label}
          </Typography>
          <Box
            component="span"
            sx={{
              minWidth: 28,
              px: 0.75,
              borderRadius: 14,
              fontSize: 12,
              textAlign: "center",
              bgcolor: row.chosen ? "primary.contrastText" : "action.selected",
              color: row.chosen ? "primary.main" : "text.secondary",
            }}
          >
            {row.count}
          </Box>
        </ButtonBase>
      ))}
    </Stack>
  );
}

function CategorySheet({ state, close }: { state: TillState; close: () => void }) {
  const view = useTillView(state);
  return (
    <Box sx={{ height: "70dvh", overflowY: "auto" }}>
      <DragHandle />
      <SheetTitle>{tr("Product Category")}</SheetTitle>
      <CategoryList state={state} view={view} onChosen={close} />
    </Box>
  );
}

/** The till's state for a component; it redraws after each change. */
export function useTillView(state: TillState): TillView {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

function sameKeys<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * A part of the till's view: the component redraws only when one of the
 * part's fields changes. A tap on a product changes the cart alone, so only
 * what shows the cart (its tile, the cart button or panel) draws again, not
 * the search box, the categories and the whole catalogue.
 */
export function useTillPart<T extends object>(state: TillState, select: (view: TillView) => T): T {
  const last = useRef<T | null>(null);
  const read = (): T => {
    const next = select(state.getSnapshot());
    const previous = last.current;
    if (previous !== null && sameKeys(previous, next)) return previous;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(state.subscribe, read, read);
}

/** What the catalogue column shows below its search box: the view without the cart. */
export type CatalogView = Omit<
  TillView,
  "cart" | "cartLines" | "cartRevision" | "busy" | "searchText"
>;

function catalogPart({
  cart,
  cartLines,
  cartRevision,
  busy,
  searchText,
  ...rest
}: TillView): CatalogView {
  return rest;
}

function searchPart({ searchText }: TillView): { searchText: string } {
  return { searchText };
}

/**
 * The quantity a card or row shows, read by the tile itself: a tap redraws
 * the tapped tile's quantity alone, not the grid, its rows or the other tiles.
 */
export function useTileQuantity(state: TillState, product: JsonMap): bigint {
  const read = () => tileQuantityIn(state.getSnapshot().cart, product);
  return useSyncExternalStore(state.subscribe, read, read);
}

export function _EmptyCatalog() {
  return (
    <Box
      sx={{
        height: 360,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 3,
        gap: 1,
      }}
    >
      <InventoryIcon sx={{ fontSize: 56, color: "text.disabled" }} />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {tr("No active products found")}
      </Typography>
      <Typography color="text.secondary">
        {tr("Add products to this store, then they will appear here.")}
      </Typography>
    </Box>
  );
}

export interface TileProps {
  product: JsonMap;
  /** The till, whose cart gives the tile its quantity. */
  state: TillState;
  currency: string;
  onChange: (product: JsonMap, delta: bigint) => void;
  images: ThumbnailClient;
}

export function hasImage(product: JsonMap): boolean {
  return typeof product.image_storage_key === "string" && product.image_storage_key !== "";
}

/**
 * The cards of the grid, which a tablet's till shows and a phone's list
 * never does: their code comes as a file of its own, asked for as soon as a
 * wide till opens, before its products are read.
 */
const importCards = () => import("./till_cards.tsx");
type Cards = Awaited<ReturnType<typeof importCards>>;
let loadedCards: Cards | null = null;
const loadCards = (): Promise<Cards> =>
  importCards().then((cards) => {
    loadedCards = cards;
    return cards;
  });

/**
 * The cards' code, once here. Held in state rather than drawn through a
 * suspense boundary, which shows what it waited for up to 300 ms late.
 */
function useCards(wanted: boolean): Cards | null {
  const [cards, setCards] = useState(loadedCards);
  useEffect(() => {
    if (!wanted || cards !== null) return;
    let live = true;
    void loadCards().then((loaded) => {
      if (live) setCards(loaded);
    });
    return () => {
      live = false;
    };
  }, [wanted, cards]);
  return cards;
}

/** Material's Inventory2 icon, drawn for a product without a picture. */
const INVENTORY_PATH =
  "M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-5 12H9v-2h6zm5-7H4V4h16z";

/** A row of the list: always this tall, whatever its texts, so the list needs no measuring. */
export const TILE_HEIGHT = 72;

/**
 * The styles of the list's rows, held once by the list around them: a row
 * is plain elements with these classes, as MUI's Avatar, Typography and
 * SvgIcon would draw them, and plain buttons as its IconButton would (see
 * plain_button.ts). Those components work out their styles anew at every
 * mount, and a screenful of rows mounts at once when the till opens, a
 * row's minus button with the tap that first adds its product.
 */
function tileRules(theme: Theme): CSSObject {
  return {
    "& .product-row": {
      display: "flex",
      alignItems: "center",
      gap: theme.spacing(1.5),
      padding: theme.spacing(1, 1.5),
      minHeight: TILE_HEIGHT,
      cursor: "pointer",
    },
    "& .product-row-avatar": {
      position: "relative",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      flexShrink: 0,
      width: 40,
      height: 40,
      fontFamily: theme.typography.fontFamily,
      fontSize: theme.typography.pxToRem(20),
      lineHeight: 1,
      borderRadius: "50%",
      overflow: "hidden",
      userSelect: "none",
      backgroundColor: theme.palette.action.selected,
      color: theme.palette.text.secondary,
    },
    "& .product-row-texts": { flex: 1, minWidth: 0 },
    "& .product-row-name, & .product-row-detail": {
      margin: 0,
      overflow: "hidden",
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
    },
    "& .product-row-name": { ...theme.typography.body1, fontWeight: 600 },
    // The row's ink, as the list has always shown its second line.
    "& .product-row-detail": theme.typography.body2,
    "& .tile-actions": {
      display: "flex",
      width: 142,
      justifyContent: "flex-end",
      alignItems: "center",
      flexShrink: 0,
    },
    "& .tile-quantity": { margin: 0, ...theme.typography.body1, minWidth: 24, textAlign: "center" },
    ...plainIconRule(theme),
    ...plainButtonRule(theme),
  };
}

export const _ProductTile = memo(function _ProductTile({
  product,
  state,
  onChange,
  images,
}: TileProps) {
  useLanguage();
  const sku = asText(product.sku);
  const subtitle = sku === "" ? _stockLabel(product) : `${_stockLabel(product)} · ${sku}`;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the row's own Add button is the control for keys and readers
    <div
      className="product-row"
      data-testid="product-tile"
      onClick={() => onChange(product, _oneUnit)}
    >
      {hasImage(product) ? (
        <ProductThumbnail
          client={images}
          productId={_asInt(product.id)}
          imageStorageKey={asText(product.image_storage_key)}
          size={56}
          thumb
          square
        />
      ) : (
        <div className="product-row-avatar">
          <PlainIcon path={INVENTORY_PATH} />
        </div>
      )}
      <div className="product-row-texts">
        <p className="product-row-name">
          <ServerText text={asText(product.name) || tr("Product")} />
        </p>
        <p className="product-row-detail">{subtitle}</p>
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: keeps the buttons' taps off the row */}
      <div className="tile-actions" onClick={(event) => event.stopPropagation()}>
        <TileQuantity state={state} product={product} onChange={onChange} />
        <button
          type="button"
          className="plain-icon-button primary"
          aria-label={tr("Add")}
          onClick={() => onChange(product, _oneUnit)}
        >
          <PlainIcon path={ADD_PATH} />
        </button>
      </div>
    </div>
  );
});

/** The row's minus button and quantity, shown once the product is in the cart. */
function TileQuantity({
  state,
  product,
  onChange,
}: {
  state: TillState;
  product: JsonMap;
  onChange: (product: JsonMap, delta: bigint) => void;
}) {
  const quantity = useTileQuantity(state, product);
  if (quantity <= 0n) return null;
  return (
    <>
      {product.has_variants === true ? null : (
        <RemoveOne product={product} onChange={onChange} label={tr("Remove one")} />
      )}
      <p className="tile-quantity" data-testid="tile-quantity">
        {formatQuantityMicros(quantity)}
      </p>
    </>
  );
}

/** Memoised apart, so that a second add redraws the quantity beside it, not the button. */
const RemoveOne = memo(function RemoveOne({
  product,
  onChange,
  label,
}: {
  product: JsonMap;
  onChange: (product: JsonMap, delta: bigint) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      className="plain-icon-button"
      aria-label={label}
      onClick={() => onChange(product, -_oneUnit)}
    >
      <PlainIcon path={REMOVE_PATH} />
    </button>
  );
});

interface AreaProps {
  state: TillState;
  view: CatalogView;
  currency: string;
  areaWidth: number;
  landscape: boolean;
  images: ThumbnailClient;
}

/** The product area's frame: it holds the rows' styles, worked out once for them all. */
export const GridFrame = styled("div")(({ theme }) => ({
  position: "relative",
  ...tileRules(theme),
  "& .product-grid-row": { position: "absolute", top: 0, left: 0, right: 0 },
}));

/**
 * The list's row height: its fixed height, unless the first row drawn says
 * otherwise (the phone's text made larger), read once after the frame is
 * drawn rather than row by row as each mounts.
 */
function useListRowHeight(
  anchor: RefObject<HTMLDivElement | null>,
  products: readonly JsonMap[],
): number {
  const [height, setHeight] = useState(TILE_HEIGHT);
  const language = useLanguage();
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again when the rows change
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        const row = anchor.current?.querySelector<HTMLElement>(".product-row");
        const drawn = row?.offsetHeight ?? 0;
        if (drawn > 0) setHeight(drawn);
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [anchor, products, language]);
  return height;
}

/** What the list and the grid of products draw from: a tile's props, for all of them. */
export interface ProductsProps extends Omit<TileProps, "product"> {
  products: readonly JsonMap[];
}

/** The scrolling area around the products, whose scroll places their rows. */
export const PRODUCTS_SCROLLER = "[data-pull-to-refresh]";

const ProductGrid = memo(function ProductGrid({
  state,
  products,
  currency,
  areaWidth,
  landscape,
  images,
}: Omit<AreaProps, "view"> & { products: readonly JsonMap[] }) {
  // The grid does not follow the cart: each card or row reads its own
  // quantity, so a tap draws the tapped product's quantity and nothing else.
  const columns = productColumns(areaWidth, landscape);
  const cards = useCards(columns > 1);
  const onChange = useCallback(
    (product: JsonMap, delta: bigint) => {
      void state._onTileChange(product, delta);
    },
    [state],
  );
  const shared = { state, products, currency, onChange, images };
  if (columns === 1) return <ProductList {...shared} />;
  // The cards' grid and its virtualiser come with the cards' file.
  return cards === null ? null : (
    <cards.CardGrid
      {...shared}
      columns={columns}
      ratio={cardRatio(areaWidth)}
      cardWidth={(areaWidth - 2 * GAP - (columns - 1) * GAP) / columns}
      gap={GAP}
    />
  );
});

/**
 * The phone's list: its rows all stand at one height, so which are in
 * sight follows from the scroll position alone, with nothing worked out or
 * measured per product.
 */
function ProductList({ state, products, currency, onChange, images }: ProductsProps) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const rowHeight = useListRowHeight(anchor, products);
  const { rows, total } = useFixedRows({
    count: products.length,
    rowHeight,
    overscan: 4,
    anchor,
    scroller: PRODUCTS_SCROLLER,
  });
  return (
    <GridFrame ref={anchor} data-testid="product-area" data-columns={1} style={{ height: total }}>
      {rows.map((row) => {
        const product = products[row.index];
        return product === undefined ? null : (
          <ListRow
            key={row.index}
            index={row.index}
            start={row.start}
            product={product}
            state={state}
            currency={currency}
            onChange={onChange}
            images={images}
          />
        );
      })}
    </GridFrame>
  );
}

/**
 * One row of the list, drawn again only when the list scrolls or its
 * product changes. Its place is an inline style: as a styled rule, each
 * place scrolled past would add a rule of its own to the page.
 */
const ListRow = memo(function ListRow({
  index,
  start,
  ...tile
}: TileProps & { index: number; start: number }) {
  return (
    <div
      className="product-grid-row"
      data-index={index}
      style={{ transform: `translateY(${start}px)` }}
    >
      <_ProductTile key={asText(tile.product.id)} {...tile} />
    </div>
  );
});

function ProductArea(props: AreaProps) {
  const { state, view } = props;
  if (view.loading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label={tr("Loading")} />
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={() => state._reload()}>
      {view.products.length === 0 ? (
        <_EmptyCatalog />
      ) : (
        <ProductGrid {...props} products={view.products} />
      )}
    </PullToRefresh>
  );
}

export interface CatalogProps {
  state: TillState;
  /** The width the catalogue column has, in CSS pixels. */
  width: number;
  landscape: boolean;
  searchRef: RefObject<HTMLInputElement | null>;
  images: ThumbnailClient;
  onCamera: () => void;
}

/**
 * The search box, which draws again only when its text changes: a search's
 * results, the categories and the banners leave it as it is, and typing
 * draws it alone.
 */
const TillSearchBox = memo(function TillSearchBox({
  state,
  searchRef,
  onCamera,
}: Pick<CatalogProps, "state" | "searchRef" | "onCamera">) {
  // Memoised, so it listens to the language itself, as the cards do.
  useLanguage();
  const { searchText } = useTillPart(state, searchPart);
  return (
    <Box sx={{ px: 1.5, pt: 1 }}>
      <TextField
        margin="dense"
        placeholder={tr("Search, SKU, or scan a barcode")}
        // The Burmese hint runs longer than the English: a size smaller, it
        // fits a phone's field beside the camera button.
        sx={{ "& input::placeholder": { fontSize: "0.8125rem" } }}
        value={searchText}
        inputRef={searchRef}
        onChange={(event) => state._onSearchChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") {
            event.preventDefault();
            void state._onSearchSubmitted((event.target as HTMLInputElement).value);
          }
        }}
        slotProps={{
          htmlInput: {
            enterKeyHint: "done",
            "aria-label": tr("Search, SKU, or scan a barcode"),
            "data-testid": "till-search",
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <Hint title={tr("Scan with camera")}>
                  <IconButton aria-label={tr("Scan with camera")} onClick={onCamera}>
                    <CameraAltIcon />
                  </IconButton>
                </Hint>
                {searchText === "" ? null : (
                  <Hint title={tr("Clear")}>
                    <IconButton aria-label={tr("Clear")} onClick={() => state._clearSearch()}>
                      <ClearIcon />
                    </IconButton>
                  </Hint>
                )}
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
});

/** The catalogue column: search, banners, categories and the product area. */
export function TillCatalog({
  state,
  width,
  landscape,
  searchRef,
  images,
  onCamera,
}: CatalogProps) {
  const view = useTillPart(state, catalogPart);
  const wide = width >= SIDE_LIST_FROM;
  useEffect(() => {
    if (wide) void loadCards();
  }, [wide]);
  const sideList = wide && view.categories.length > 0;
  const chip = !wide && (view.categories.length > 0 || view.uncategorisedCount > 0);
  const areaWidth = sideList ? width - SIDE_LIST_WIDTH : width;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, minHeight: 0 }}>
      <TillSearchBox state={state} searchRef={searchRef} onCamera={onCamera} />
      {view.error === null ? null : (
        <Alert
          severity="warning"
          icon={<CloudOffIcon />}
          data-testid="till-error"
          sx={{ mx: 1.5, mb: 1 }}
          action={
            <Button color="inherit" onClick={() => void state._reload()}>
              {tr("Retry")}
            </Button>
          }
        >
          {view.error}
        </Alert>
      )}
      {view.paymentMethods.length === 0 && !view.loading && view.error === null ? (
        <Typography variant="body2" color="text.secondary" sx={{ px: 2, pb: 1 }}>
          {tr("Add an active payment method before making a sale.")}
        </Typography>
      ) : null}
      {chip ? (
        <Box sx={{ px: 1.5, pb: 1 }}>
          <Chip
            data-testid="category-chip"
            label={tr("Categories · {chosenCategoryLabel}", {
              chosenCategoryLabel: state._chosenCategoryLabel,
            })}
            onClick={() => {
              void showSheet<void>((close) => (
                <CategorySheet state={state} close={() => close()} />
              ));
            }}
          />
        </Box>
      ) : null}
      <Box sx={{ display: "flex", flex: 1, minHeight: 0 }}>
        {sideList ? (
          <>
            <Box sx={{ width: SIDE_LIST_WIDTH - 1, flexShrink: 0, overflowY: "auto" }}>
              <CategoryList state={state} view={view} />
            </Box>
            <Divider orientation="vertical" flexItem />
          </>
        ) : null}
        <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minWidth: 0, minHeight: 0 }}>
          <ProductArea
            state={state}
            view={view}
            currency={state.currency}
            areaWidth={areaWidth}
            landscape={landscape}
            images={images}
          />
        </Box>
      </Box>
    </Box>
  );
}
