// The sizes and colours of one product: its options with their values, every
// combination made from them, each with its own price, codes and switch,
// saved whole in one request. Cards are memoised and every change replaces
// only the record it touches, so typing in one of 200 price fields redraws
// one card.

import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asText, type JsonMap } from "../../data/json.ts";
import { formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { measureWithFallback, observeWithFallback } from "../../ui/virtual_rows.tsx";
import { useBarcodeScan, useEditorSave } from "./editor_page.ts";
import { productName, recordId } from "./product_record.ts";
import { optionPresets } from "./shop_kinds.ts";
import {
  type Combination,
  type CombinationField,
  type CombinationProblems,
  combinationLabel,
  combinationProblems,
  makeCombinations,
  newOption,
  presetOffered,
  readVariants,
  sentCombinations,
  type VariantOption,
  variantsBody,
  withValueAdded,
} from "./variant_model.ts";
import "../../i18n/texts/catalog.ts";
import "../../i18n/texts/catalog_editors.ts";
import "../../i18n/texts/restaurant_setup.ts";
import "../../i18n/texts/scanning.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * `currency` is only a label text for the price field. Prices are edited and sent as plain number
 * text, without it.
 */
export interface VariantEditorScreenProps {
  client: Pick<PosApiClient, "saveProductVariants">;
  /**
   * Its options and variants are read once, when the screen mounts. The name, the record id and
   * `sell_price` are read from the current prop each time they are needed.
   */
  product: JsonMap;
  /** The shop's currency code; "" when it has none. */
  currency: string;
  /** Reads one barcode with the camera; tests pass their own. */
  scanBarcode?: () => Promise<string | undefined>;
}

/** A combination card's height before it is measured, in pixels. */
const CARD_HEIGHT = 330;

/**
 * A change is passed as a function of the current record, not as a finished record. Two changes
 * queued before the next render then build on each other, and the callback needs no list from its
 * surroundings, so it can keep one identity for the life of the screen.
 */
type OptionChange = (key: number, change: (option: VariantOption) => VariantOption) => void;
type CombinationChange = (key: number, change: (c: Combination) => Combination) => void;

/**
 * `memo` compares props by identity, so a card redraws when its own `option` object is replaced.
 * This relies on the parent passing the same `onChange` and `onRemove` at every render; an inline
 * arrow there would redraw every option card on each keystroke.
 */
const OptionCard = memo(function OptionCard({
  option,
  onChange,
  onRemove,
}: {
  option: VariantOption;
  onChange: OptionChange;
  onRemove: (key: number) => void;
}) {
  // `withValueAdded` reads the typed text from the record itself. With "Red" held, typing " red "
  // adds nothing and clears the field, while a blank field returns the same record, so the card is
  // not redrawn.
  const add = () => onChange(option.key, withValueAdded);
  return (
    <Card variant="outlined" data-testid="variant-option">
      <CardContent sx={{ display: "grid", gap: 1.5 }}>
        <Stack direction="row" sx={{ gap: 1, alignItems: "center" }}>
          <TextField
            fullWidth
            size="small"
            label={tr("Option name")}
            value={option.name}
            onChange={(e) => {
              const name = e.target.value;
              // Renaming leaves the combinations alone. They hold their values under the name they
              // were made with, so they stop fitting once the trimmed name differs, and fit again
              // if the old name is typed back.
              onChange(option.key, (o) => ({ ...o, name }));
            }}
            slotProps={{ htmlInput: { maxLength: 40, "data-testid": "variant-option-name" } }}
          />
          <Hint title={tr("Remove option")}>
            <IconButton aria-label={tr("Remove option")} onClick={() => onRemove(option.key)}>
              <DeleteOutlinedIcon />
            </IconButton>
          </Hint>
        </Stack>
        {option.values.length === 0 ? null : (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.75 }}>
            {option.values.map((value) => (
              <Chip
                key={value}
                label={value}
                onDelete={() =>
                  onChange(option.key, (o) => ({
                    ...o,
                    values: o.values.filter((v) => v !== value),
                  }))
                }
              />
            ))}
          </Box>
        )}
        <Stack direction="row" sx={{ gap: 1, alignItems: "center" }}>
          <TextField
            fullWidth
            size="small"
            label={tr("Add a value")}
            value={option.newValue}
            onChange={(e) => {
              const newValue = e.target.value;
              // The half-typed value lives in the option record and not in local state, so adding
              // it and clearing the field happen in one update.
              onChange(option.key, (o) => ({ ...o, newValue }));
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter") {
                // Enter in a text input can submit a surrounding form. Here it does the same as
                // the Add button.
                e.preventDefault();
                add();
              }
            }}
            slotProps={{
              htmlInput: {
                maxLength: 40,
                enterKeyHint: "done",
                "data-testid": "variant-new-value",
              },
            }}
          />
          <Button onClick={add}>{tr("Add")}</Button>
        </Stack>
      </CardContent>
    </Card>
  );
});

/**
 * Holds no state of its own: every edit goes up through `onChange` and comes back as a new
 * `combination`. `label` is a string and so compares by text, which lets a card skip redrawing
 * when the labels are rebuilt but its own reads the same.
 */
const CombinationCard = memo(function CombinationCard({
  combination,
  label,
  currency,
  problems,
  onChange,
  onScan,
}: {
  combination: Combination;
  label: string;
  currency: string;
  /** The server's texts on this combination's fields after a refused save. */
  problems: Partial<Record<CombinationField, string>> | undefined;
  onChange: CombinationChange;
  onScan: (key: number) => void;
}) {
  const key = combination.key;
  // Builds the change handler for one of the three text fields. The text is stored exactly as
  // typed, so an unfinished price such as "12." can stand in the field; `variantsBody` checks the
  // pattern only at Save.
  const field = (name: "price" | "sku" | "barcode") => (e: { target: { value: string } }) => {
    const value = e.target.value;
    onChange(key, (c) => ({ ...c, [name]: value }));
  };
  return (
    <Card variant="outlined" data-testid="variant-combination">
      <CardContent sx={{ display: "grid", gap: 1.5 }}>
        <Stack direction="row" sx={{ alignItems: "center", gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} data-testid="variant-label">
              {label}
            </Typography>
            {combination.stock === null ? null : (
              <Typography variant="body2" color="text.secondary">
                {tr("Stock {count}", { count: formatQuantity(combination.stock) })}
              </Typography>
            )}
          </Box>
          <FormControlLabel
            label={tr("Active")}
            control={
              <Switch
                checked={combination.active}
                onChange={(e) => {
                  const active = e.target.checked;
                  // Switching off does not take the combination out of the list. It is still sent
                  // at Save, with the status "archived".
                  onChange(key, (c) => ({ ...c, active }));
                }}
              />
            }
          />
        </Stack>
        <TextField
          size="small"
          label={tr("Price ({currency})", { currency })}
          value={combination.price}
          onChange={field("price")}
          error={problems?.price !== undefined}
          helperText={problems?.price}
          slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "variant-price" } }}
        />
        <TextField
          size="small"
          label={tr("SKU (optional)")}
          value={combination.sku}
          onChange={field("sku")}
          error={problems?.sku !== undefined}
          helperText={problems?.sku}
          slotProps={{ htmlInput: { maxLength: 80 } }}
        />
        <Stack direction="row" sx={{ gap: 1, alignItems: "center" }}>
          <TextField
            fullWidth
            size="small"
            label={tr("Barcode (optional)")}
            value={combination.barcode}
            onChange={field("barcode")}
            error={problems?.barcode !== undefined}
            helperText={problems?.barcode}
            slotProps={{ htmlInput: { maxLength: 80 } }}
          />
          <Hint title={tr("Scan barcode")}>
            <IconButton aria-label={tr("Scan barcode")} onClick={() => onScan(key)}>
              <QrCodeScannerIcon />
            </IconButton>
          </Hint>
        </Stack>
      </CardContent>
    </Card>
  );
});

/**
 * Holds two lists, the options and all combinations, and derives from them the ones that fit.
 * Combinations that stop fitting stay in state, unseen and unsent, so putting a removed value back
 * restores their price, codes and id. Making and saving both start from these full lists.
 */
export function VariantEditorScreen({
  client,
  product,
  currency,
  scanBarcode,
}: VariantEditorScreenProps) {
  const onScreen = useShown();
  const scanCode = useBarcodeScan(scanBarcode);
  // `error` carries both the messages of the local checks, set through `setError`, and those of
  // the save. `details` holds the per-field texts, which make sense only together with `sent`.
  const { saving, error, setError, details, save: send } = useEditorSave();
  // The combinations of the last save, which the server's field names count.
  const [sent, setSent] = useState<readonly Combination[]>([]);
  // The lazy initialiser matters because `readVariants` takes new keys from a counter. Reading
  // again on each render would waste work and give records that no longer match the keys in state.
  const [initial] = useState(() => readVariants(product));
  const [options, setOptions] = useState<readonly VariantOption[]>(initial.options);
  const [combinations, setCombinations] = useState<readonly Combination[]>(initial.combinations);

  // The updater form needs no dependencies, so the callback never changes. `map` hands back the
  // other options as the same objects, which is what lets their memoised cards skip the redraw.
  const changeOption = useCallback<OptionChange>((key, change) => {
    setOptions((list) => list.map((o) => (o.key === key ? change(o) : o)));
  }, []);
  const removeOption = useCallback((key: number) => {
    setOptions((list) => list.filter((o) => o.key !== key));
  }, []);
  // Works as `changeOption` does. A key that matches nothing leaves every record as it is.
  const changeCombination = useCallback<CombinationChange>((key, change) => {
    setCombinations((list) => list.map((c) => (c.key === key ? change(c) : c)));
  }, []);
  const scan = useCallback(
    (key: number) => {
      // The code arrives later, when the user may have left the screen, so `onScreen` is asked at
      // that moment and not when the scan starts.
      void scanCode().then((code) => {
        // A closed scanner leaves the field as it was.
        if (code === undefined || !onScreen()) return;
        // Replaces the barcode on the record as it is now, so a price or SKU changed while the
        // scan was running is kept.
        changeCombination(key, (c) => ({ ...c, barcode: code }));
      });
    },
    [scanCode, onScreen, changeCombination],
  );

  // Uses the same filter as the save, so the cards stand in the order they are sent. With sizes S,
  // M, L and two colours, removing M shows four of the six combinations while `combinations` still
  // holds six.
  const shown = useMemo(() => sentCombinations(options, combinations), [combinations, options]);
  // Labels as texts, so a card whose label is unchanged keeps its props.
  const labels = useMemo(
    () => new Map(shown.map((c) => [c.key, combinationLabel(c, options)])),
    [shown, options],
  );
  // The memo also gives the map a stable identity: it stays the same object while `details` and
  // `sent` do. The scrolling effect below tells one refusal from the next by that identity.
  const problems = useMemo(() => combinationProblems(details, sent), [details, sent]);
  // A refusal on a field names its combination above the list too.
  const firstProblem = problems.entries().next().value;
  // Texts on a field take precedence over the general error. If the price and SKU of one
  // combination were refused, both texts follow its label, as in "S · Red: … …".
  const shownError =
    firstProblem === undefined
      ? error
      : `${labels.get(firstProblem[0]) ?? ""}: ${Object.values(firstProblem[1]).join(" ")}`;

  // Only the cards near the screen are drawn: 200 combinations of five
  // fields each would take seconds to make on a cheap phone, and every
  // keystroke would lay them all out again.
  const scrollArea = useRef<HTMLDivElement>(null);
  const cardList = useRef<HTMLDivElement>(null);
  // Distance from the top of the scrolled content to the card list. It changes whenever an option
  // card above is added, removed or grows a row of chips.
  const [listTop, setListTop] = useState(0);
  // Runs after every render, because many things above the list can move it. The comparison ends
  // the loop: a new offset causes one more render, which then finds it equal. As a layout effect
  // it corrects the positions before the browser paints.
  useLayoutEffect(() => {
    const top = cardList.current?.offsetTop ?? 0;
    if (top !== listTop) setListTop(top);
  });
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: (): Element | null => scrollArea.current,
    estimateSize: () => CARD_HEIGHT,
    // Measured heights are remembered by this key. Keyed by index, they would pass to a different
    // combination as soon as a removed value shortened the list.
    getItemKey: (index) => shown[index]?.key ?? index,
    overscan: 8,
    scrollMargin: listTop,
    observeElementRect: observeWithFallback,
    measureElement: measureWithFallback(CARD_HEIGHT),
  });

  // Hands over the full list, hidden combinations included, because the result is that list with
  // the missing ones appended. Passing only `shown` would lose the hidden ones. With six made and
  // a third colour added to three sizes, three more are appended; a refusal leaves the list
  // untouched.
  const make = () => {
    const made = makeCombinations(options, combinations, product.sell_price);
    if (made.error !== null) {
      setError(made.error);
      return;
    }
    setError(null);
    setCombinations(made.combinations);
  };

  const save = async () => {
    // Checks and builds in one step, and nothing is sent when a check fails. The body holds only
    // the combinations that fit the options.
    const body = variantsBody(options, combinations);
    if (body.error !== null) {
      setError(body.error);
      return;
    }
    // Recorded from the same lists as the body. The fields stay editable while the request runs,
    // so the positions in the server's field names must be looked up in this copy:
    // "variants.2.sku" means its third entry, whatever the screen shows by then.
    setSent(sentCombinations(options, combinations));
    await send(() => client.saveProductVariants(recordId(product), body.options, body.variants));
  };

  // The first combination the server refused is brought into view, once per refusal.
  const scrolledFor = useRef<CombinationProblems | null>(null);
  // `shown` changes with every keystroke, so this effect runs far more often than saves are
  // refused. The ref keeps it from pulling the user back to the refused card while they type.
  useEffect(() => {
    if (scrolledFor.current === problems || problems.size === 0) return;
    // Marked before the lookup, so a refused combination that is no longer shown is not scrolled
    // to later, when it comes back.
    scrolledFor.current = problems;
    const first = problems.keys().next().value;
    const index = shown.findIndex((c) => c.key === first);
    // Goes through the virtualizer because a card far from the screen is not in the document and
    // has no element to scroll to.
    if (index >= 0) virtualizer.scrollToIndex(index, { align: "center" });
  }, [problems, shown, virtualizer]);

  // Worked out on every render, so a preset disappears as soon as an option bears its name and
  // returns when that option is renamed or removed.
  const presets = optionPresets().filter((preset) => presetOffered(preset.name, options));

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ScreenAppBar
        title={tr("Sizes and colours")}
        subtitle={productName(product)}
        actions={
          <Button
            color="inherit"
            data-testid="variants-save"
            disabled={saving}
            onClick={() => void save()}
          >
            {saving ? (
              <CircularProgress size={20} color="inherit" aria-label={tr("Saving")} />
            ) : (
              tr("Save")
            )}
          </Button>
        }
      />
      <Box
        ref={scrollArea}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          // The card list's offset is read against this box.
          position: "relative",
          p: 2,
          display: "grid",
          gap: 2,
          alignContent: "start",
          // Cards clip their overflow, so they would shrink to fit the screen.
          gridAutoRows: "max-content",
        }}
      >
        <Typography color="text.secondary">
          {tr(
            "Choose the options this product comes in. Each combination gets its own stock, price, SKU and barcode.",
          )}
        </Typography>
        {options.map((option) => (
          <OptionCard
            key={option.key}
            option={option}
            onChange={changeOption}
            onRemove={removeOption}
          />
        ))}
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {presets.map((preset) => (
            <Chip
              key={preset.name}
              icon={<AddIcon />}
              label={preset.name}
              onClick={() => {
                // A preset brings its name and values with it, so an earlier message about the
                // options may no longer apply and is cleared.
                setOptions((list) => [...list, newOption(preset.name, preset.values)]);
                setError(null);
              }}
            />
          ))}
          <Chip
            icon={<AddIcon />}
            label={tr("Own option")}
            variant="outlined"
            data-testid="variants-own-option"
            onClick={() => setOptions((list) => [...list, newOption()])}
          />
        </Box>
        <Box>
          <Button variant="contained" data-testid="variants-make" onClick={make}>
            {tr("Make every combination")}
          </Button>
          {shownError === null ? null : (
            <Typography color="error" role="alert" sx={{ mt: 1 }} data-testid="variants-error">
              {shownError}
            </Typography>
          )}
        </Box>
        {shown.length === 0 ? null : (
          <Typography variant="h6" component="h2">
            {tr("{count} combinations", { count: shown.length })}
          </Typography>
        )}
        <Box ref={cardList} sx={{ position: "relative", height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => {
            const combination = shown[row.index];
            // A row whose index has no combination draws nothing.
            if (combination === undefined) return null;
            // `row.start` includes the scroll margin, so `listTop` is taken off again: with the
            // list at 600, the first row starts at 600 and moves by 0, and the next, after a
            // height of 330, by 330. `measureElement` reads `data-index` to know which row it
            // measures, and the gap between cards is padding so that it counts in the height.
            return (
              <Box
                key={row.key}
                data-index={row.index}
                ref={virtualizer.measureElement}
                sx={{ position: "absolute", top: 0, left: 0, right: 0, pb: 2 }}
                style={{ transform: `translateY(${row.start - listTop}px)` }}
              >
                <CombinationCard
                  combination={combination}
                  label={labels.get(combination.key) ?? ""}
                  currency={asText(currency)}
                  problems={problems.get(combination.key)}
                  onChange={changeCombination}
                  onScan={scan}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
