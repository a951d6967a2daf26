// The grid's product cards, on a till wide enough for two or three columns.
// A phone held upright lists its products in rows and never loads this file.

import AddIcon from "@mui/icons-material/Add";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Stack from "@mui/material/Stack";
import { styled } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useRef } from "react";
import { asText, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatQuantityMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { useLanguage } from "../../i18n/use_language.ts";
import { BurmeseText } from "../../ui/burmese_text.tsx";
import { ServerText } from "../../ui/server_text.tsx";
import { observeWithFallback } from "../../ui/virtual_rows.tsx";
import { ProductThumbnail } from "../catalog/product_thumbnail.tsx";
import {
  GridFrame,
  hasImage,
  PRODUCTS_SCROLLER,
  type ProductsProps,
  type TileProps,
  useTileQuantity,
} from "./till_catalog.tsx";
import { _asInt, _oneUnit, _stockLabel } from "./till_records.ts";
import type { TillState } from "./till_state.ts";

export const _ProductCard = memo(function _ProductCard({
  product,
  state,
  currency,
  onChange,
  images,
}: TileProps) {
  // Memoised, so a change of language that redraws the till passes it by:
  // the card listens itself, or its "Add" and stock stay in the old language.
  useLanguage();
  const image = hasImage(product);
  const ink = image ? "common.white" : "text.primary";
  const add = () => onChange(product, _oneUnit);
  return (
    <Card
      data-testid="product-card"
      variant="outlined"
      onClick={add}
      sx={{
        position: "relative",
        height: "100%",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        p: 1.5,
        m: image ? 0 : undefined,
      }}
    >
      {image ? (
        <>
          <ProductThumbnail
            client={images}
            productId={_asInt(product.id)}
            imageStorageKey={asText(product.image_storage_key)}
            fill
            thumb
          />
          <Box
            aria-hidden
            sx={{
              position: "absolute",
              inset: 0,
              background: "linear-gradient(to bottom, transparent 35%, rgba(0,0,0,0.867) 100%)",
            }}
          />
        </>
      ) : null}
      <Stack direction="row" sx={{ position: "relative", gap: 1, alignItems: "flex-start" }}>
        <Typography
          sx={{
            flex: 1,
            fontWeight: 600,
            color: ink,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          <ServerText text={asText(product.name) || tr("Product")} />
        </Typography>
        <CardQuantity state={state} product={product} />
      </Stack>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ position: "relative" }}>
        <Typography sx={{ fontWeight: 700, color: ink }}>
          {`${formatMoney(product.sell_price)} ${currency}`}
        </Typography>
        <Typography variant="body2" sx={{ color: image ? "common.white" : "text.secondary" }}>
          <BurmeseText text={_stockLabel(product)} />
        </Typography>
        <Button
          fullWidth
          size="small"
          variant="contained"
          startIcon={<AddIcon />}
          onClick={(event) => {
            event.stopPropagation();
            add();
          }}
          sx={{ mt: 0.5 }}
        >
          <BurmeseText text={tr("Add")} />
        </Button>
      </Box>
    </Card>
  );
});

/**
 * The look of MUI's small primary Chip, in one styled component: the first
 * add of a product mounts the card's chip, and Chip works out its many
 * styles anew at every mount, a cost a cheap phone feels in the tap's frame.
 */
const QuantityChip = styled("div")(({ theme }) => ({
  maxWidth: "100%",
  fontFamily: theme.typography.fontFamily,
  fontSize: theme.typography.pxToRem(13),
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  height: 24,
  lineHeight: 1.5,
  color: theme.palette.primary.contrastText,
  backgroundColor: theme.palette.primary.main,
  borderRadius: 16,
  whiteSpace: "nowrap",
  transition: theme.transitions.create(["background-color", "box-shadow"]),
  cursor: "unset",
  outline: 0,
  textDecoration: "none",
  border: 0,
  padding: 0,
  verticalAlign: "middle",
  boxSizing: "border-box",
  "& .quantity-chip-label": {
    overflow: "hidden",
    textOverflow: "ellipsis",
    paddingLeft: 8,
    paddingRight: 8,
    whiteSpace: "nowrap",
  },
}));

/** The card's quantity chip, shown once the product is in the cart. */
function CardQuantity({ state, product }: { state: TillState; product: JsonMap }) {
  const quantity = useTileQuantity(state, product);
  if (quantity <= 0n) return null;
  return (
    <QuantityChip data-testid="card-quantity">
      <span className="quantity-chip-label">{formatQuantityMicros(quantity)}</span>
    </QuantityChip>
  );
}

interface CardGridProps extends ProductsProps {
  columns: 2 | 3;
  /** A card's width over its height. */
  ratio: number;
  cardWidth: number;
  gap: number;
}

/**
 * A tablet's grid of cards, a row of `columns` at a time. A row's height
 * follows the width the grid really has, so the virtualiser measures each
 * row it draws.
 */
export function CardGrid({
  state,
  products,
  currency,
  onChange,
  images,
  columns,
  ratio,
  cardWidth,
  gap,
}: CardGridProps) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const rowHeight = Math.max(120, Math.round(cardWidth / ratio)) + gap;
  const virtualizer = useVirtualizer({
    count: Math.ceil(products.length / columns),
    getScrollElement: () => anchor.current?.closest(PRODUCTS_SCROLLER) ?? null,
    estimateSize: () => rowHeight,
    overscan: 4,
    observeElementRect: observeWithFallback,
  });
  // A new row height moves every row: the sizes known so far go.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on a change of the height alone
  useEffect(() => {
    virtualizer.measure();
  }, [rowHeight]);
  return (
    <GridFrame
      ref={anchor}
      data-testid="product-area"
      data-columns={columns}
      style={{ height: virtualizer.getTotalSize(), marginLeft: gap, marginRight: gap }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const start = row.index * columns;
        return (
          <CardRow
            key={row.index}
            index={row.index}
            start={row.start}
            measure={virtualizer.measureElement}
            slice={products.slice(start, start + columns)}
            state={state}
            columns={columns}
            ratio={ratio}
            gap={gap}
            currency={currency}
            onChange={onChange}
            images={images}
          />
        );
      })}
    </GridFrame>
  );
}

interface CardRowProps extends Omit<TileProps, "product"> {
  index: number;
  start: number;
  measure: (element: Element | null) => void;
  /** The products of the row, a slice made anew at each draw of the grid. */
  slice: readonly JsonMap[];
  columns: 2 | 3;
  ratio: number;
  gap: number;
}

/** The same row when its products (by identity) and its place are. */
function sameRow(a: CardRowProps, b: CardRowProps): boolean {
  return (
    a.index === b.index &&
    a.start === b.start &&
    a.measure === b.measure &&
    a.state === b.state &&
    a.columns === b.columns &&
    a.ratio === b.ratio &&
    a.gap === b.gap &&
    a.currency === b.currency &&
    a.onChange === b.onChange &&
    a.images === b.images &&
    a.slice.length === b.slice.length &&
    a.slice.every((product, i) => product === b.slice[i])
  );
}

/**
 * One row of the grid, drawn again only when the grid scrolls or its
 * products change. Its place is an inline style: as a styled rule, each
 * place scrolled past would add a rule of its own to the page.
 */
const CardRow = memo(function CardRow({
  index,
  start,
  measure,
  slice,
  state,
  columns,
  ratio,
  gap,
  currency,
  onChange,
  images,
}: CardRowProps) {
  return (
    <div
      className="product-grid-row"
      data-index={index}
      ref={measure}
      style={{ transform: `translateY(${start}px)`, paddingTop: gap }}
    >
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: `${gap}px`,
        }}
      >
        {slice.map((product) => (
          <Box key={asText(product.id)} sx={{ aspectRatio: String(ratio), minHeight: 120 }}>
            <_ProductCard
              product={product}
              state={state}
              currency={currency}
              onChange={onChange}
              images={images}
            />
          </Box>
        ))}
      </Box>
    </div>
  );
}, sameRow);
