// The sheet that asks which variant or pack of a product goes into the cart:
// option chips narrow the variants; a product without variants offers one
// unit and each of its packs.

import AddIcon from "@mui/icons-material/Add";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { asList, asText, isMap, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatQuantity, formatQuantityMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showSheet, useOverlayTitleId } from "../../ui/dialogs.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import { _asInt, _catalogueList, _packsOf, _stockLabel, packEntry } from "./till_records.ts";
import "../../i18n/texts/till_sheets.ts";

/**
 * Option name to chosen value, both as text. An option with no entry is unrestricted, so an empty
 * record narrows nothing.
 */
export type OptionChoices = Readonly<Record<string, string>>;

/** The variants a set of option choices leaves on offer: not archived, matching every choice. */
export function offeredVariants(product: JsonMap, choices: OptionChoices): JsonMap[] {
  // Choices combine with "and": with Size M and Colour Red chosen, a variant of Size M and Colour
  // Blue drops out at the second entry. With no choices the loop does not run, and each variant
  // that is not archived stays.
  return _catalogueList(product.variants).filter((variant) => {
    if (variant.status === "archived") return false;
    const values = variant.option_values;
    for (const [option, chosen] of Object.entries(choices)) {
      // A variant whose option values are not a map is offered until the first choice is made,
      // then drops out. Values are compared through asText, the same conversion that made the
      // chip's text.
      if (!isMap(values) || asText(values[option]) !== chosen) return false;
    }
    return true;
  });
}

/** What the chooser offers: the matching variants, or the unit and the packs. */
export function familyOffers(product: JsonMap, choices: OptionChoices): JsonMap[] {
  // Only a literal true selects variants, and the packs of such a product are then not offered.
  // Otherwise the choices are ignored.
  if (product.has_variants === true) return offeredVariants(product, choices);
  // The product goes in as the same object, not a copy, because offerTitle recognises the single
  // unit by identity.
  return [product, ..._packsOf(product).map((pack) => packEntry(product, pack))];
}

function offerTitle(product: JsonMap, offer: JsonMap): string {
  if (product.has_variants === true) return asText(offer.variant_label);
  const unit = asText(product.unit_code);
  // Tested before the pack wording: the product itself is the one-unit offer, and the pack fields
  // are read only from the entries packEntry built.
  if (offer === product) return tr("One {unit}", { unit });
  return tr("{pack} of {count} {unit}", {
    pack: asText(offer.pack_name),
    count: formatQuantity(offer.units_per_pack),
    unit,
  });
}

/**
 * The choices are the only state besides the title id. Each chip press replaces them, the next
 * render works out the offers again through familyOffers, and pressing an offer hands that very
 * object to close.
 */
export function FamilyChooser({
  product,
  currency,
  quantityOf,
  close,
}: {
  product: JsonMap;
  currency: string;
  quantityOf: (offer: JsonMap) => bigint;
  close: (offer?: JsonMap) => void;
}) {
  const [choices, setChoices] = useState<OptionChoices>({});
  const variants = product.has_variants === true;
  // Without variants there are no chips, so the choices stay empty.
  const options = variants ? _catalogueList(product.variant_options) : [];
  const offers = familyOffers(product, choices);
  const titleId = useOverlayTitleId();
  return (
    <Box sx={{ maxHeight: "80dvh", overflowY: "auto", px: 2, pb: 3 }} data-testid="family-chooser">
      <DragHandle />
      <Typography id={titleId} variant="h6" component="h2" sx={{ mb: 1 }}>
        {asText(product.name)}
      </Typography>
      {options.map((option) => {
        // The name is both the React key and the key into the choices, so option names need to be
        // distinct within a product.
        const name = asText(option.name);
        return (
          <Box key={name} sx={{ mb: 1.5 }}>
            <Typography variant="subtitle2" sx={{ mb: 0.5 }}>
              {name}
            </Typography>
            <Stack direction="row" sx={{ flexWrap: "wrap", gap: 1 }}>
              {asList(option.values).map((value) => {
                const text = asText(value);
                // An option not yet chosen reads as undefined, which equals no chip's text, so its
                // chips start out unselected.
                const selected = choices[name] === text;
                return (
                  <Chip
                    key={text}
                    label={text}
                    color={selected ? "primary" : "default"}
                    variant={selected ? "filled" : "outlined"}
                    aria-pressed={selected}
                    onClick={() => {
                      // A copy, because React skips the render when the state is set to the same
                      // object.
                      const next = { ...choices };
                      // Pressing the selected chip again lifts the restriction. The entry is
                      // deleted rather than set to undefined, since offeredVariants would still
                      // test a key that is present. Pressing another value of the same option
                      // replaces the first, so an option holds one choice at most.
                      if (selected) delete next[name];
                      else next[name] = text;
                      setChoices(next);
                    }}
                  />
                );
              })}
            </Stack>
          </Box>
        );
      })}
      {offers.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: "center", py: 4 }}>
          {tr("None of this combination.")}
        </Typography>
      ) : (
        <Stack sx={{ gap: 1 }}>
          {offers.map((offer) => {
            // A bigint in ten-thousandths, asked for at each render; above zero, the amount in the
            // cart takes the place of the plus icon.
            const inCart = quantityOf(offer);
            const price = `${formatMoney(offer.sell_price)} ${currency}`;
            return (
              <Card key={_asInt(offer.id)} variant="outlined">
                <CardActionArea
                  data-testid="family-offer"
                  onClick={() => close(offer)}
                  sx={{ display: "flex", alignItems: "center", gap: 2, p: 2 }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{offerTitle(product, offer)}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {variants ? `${price} · ${_stockLabel(offer)}` : price}
                    </Typography>
                  </Box>
                  {inCart > 0n ? (
                    <Chip color="primary" size="small" label={formatQuantityMicros(inCart)} />
                  ) : (
                    <AddIcon color="primary" />
                  )}
                </CardActionArea>
              </Card>
            );
          })}
        </Stack>
      )}
    </Box>
  );
}

/** The chooser by the name the till's other parts know it by. */
export const _FamilyChooser = FamilyChooser;

/** The chosen offer (a variant map, the product itself or a pack entry); undefined when dismissed. */
export function showFamilyChooser(
  product: JsonMap,
  currency: string,
  quantityOf: (offer: JsonMap) => bigint,
): Promise<JsonMap | undefined> {
  // The sheet's close function goes straight to the chooser, so the promise resolves with the same
  // object that was offered, and a caller can compare it with the product by identity.
  return showSheet<JsonMap>((close) => (
    <FamilyChooser product={product} currency={currency} quantityOf={quantityOf} close={close} />
  ));
}
