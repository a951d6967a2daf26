// The two product forms, bottom sheets that only collect and check: the add
// form gives a draft (the create body, the opening stock and its batch), the
// edit form an update body. Every field is checked when saving, hidden ones
// too: a value typed into the more-details block and then hidden is still
// sent, so a wrong one opens the block again to show its message.

import DeleteIcon from "@mui/icons-material/Delete";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import Autocomplete from "@mui/material/Autocomplete";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useState } from "react";
import { ApiException } from "../../data/api_exception.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import { typedNumberText } from "../../format/digits.ts";
import { formatQuantity } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { showDateDialog } from "../../ui/date_dialog.tsx";
import { SheetTitle, showDialog, showSheet, showSnackBar } from "../../ui/dialogs.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import { scanOneBarcode } from "../scanning/scanner_pages.tsx";
import {
  _decimalValidator,
  _nameValidator,
  _optionalDecimalValidator,
  _percentValidator,
  blankProductValues,
  choicesKeeping,
  isWrittenZero,
  medicineOpenAtEdit,
  moreOpenAtEdit,
  type ProductFormValues,
  productCreateBody,
  productUpdateBody,
  productValues,
  unitChoices,
} from "./product_record.ts";
import { dosageForms, unitLabel } from "./shop_kinds.ts";
import { type StockAdjustment, showStockAdjustmentForm } from "./stock_dialogs.tsx";
import "../../i18n/texts/catalog.ts";
import "../../i18n/texts/scanning.ts";
import { Hint } from "../../ui/hint.tsx";

/** What the add form gives when saved. */
export interface ProductDraft {
  /**
   * Built from the form values alone. The opening stock and the batch stand beside it, because
   * they are not part of creating the product.
   */
  readonly body: JsonMap;
  /** The opening stock text: "0" for a product that comes in sizes or colours. */
  readonly opening: string;
  /**
   * When true, opening is "0" and no opening stock is posted; stock belongs to each size or colour
   * instead.
   */
  readonly hasVariants: boolean;
  /**
   * Null when the product keeps no batches. When it does, this is the trimmed text, which is empty
   * if nothing was typed.
   */
  readonly batchNumber: string | null;
  /** "YYYY-MM-DD". */
  readonly expiryDate: string | null;
}

/** Whether a draft's opening stock is posted: never for combinations, never for a zero however written. */
export function postsOpeningStock(draft: ProductDraft): boolean {
  // Compares by meaning and not by text: "0" and "0.00" both give false, "12" gives true unless
  // the product has variants.
  return !draft.hasVariants && !isWrittenZero(draft.opening);
}

/**
 * The fields that can show an error. Apart from "opening", which the form holds separately, the
 * names equal keys of ProductFormValues.
 */
type FieldName =
  "name" | "sellPrice" | "opening" | "buyPrice" | "reorderLevel" | "taxPercent" | "barcode" | "sku";
/**
 * A field without an error has no key at all. Saving counts the keys, so storing an empty or
 * undefined entry would block it.
 */
type Errors = Partial<Record<FieldName, string>>;

/** The form's field of each key a server names in a refusal. */
const fieldOfServerKey: Readonly<Record<string, FieldName>> = {
  name: "name",
  sell_price: "sellPrice",
  buy_price: "buyPrice",
  reorder_level: "reorderLevel",
  tax_rate_bps: "taxPercent",
  barcode: "barcode",
  sku: "sku",
};

/**
 * A refused save's per-field texts on the form's fields, translated where a
 * translation exists; keys of no field are left out, for the message to say.
 */
export function serverFieldErrors(details: Readonly<Record<string, readonly string[]>>): Errors {
  // For example, two texts under sell_price become one string under sellPrice, joined by a space,
  // while a key missing from the table above adds nothing.
  const found: Errors = {};
  for (const [key, texts] of Object.entries(details)) {
    const field = fieldOfServerKey[key];
    // A key with an empty list of texts is skipped as well. It would otherwise count as an error
    // with nothing to read and keep the general message from showing.
    if (field !== undefined && texts.length > 0) found[field] = texts.map((t) => tr(t)).join(" ");
  }
  return found;
}

/**
 * The form's checks on Save, each number through the one reader of typed
 * numbers; `opening` is null where the form asks for no opening stock.
 */
export function productFormErrors(values: ProductFormValues, opening: string | null): Errors {
  // Barcode and SKU are not checked here; their errors can come only from a server refusal,
  // through serverFieldErrors.
  const found: Errors = {};
  // The validators give null for an acceptable value. Dropping it here keeps the rule that an
  // empty result means the form may be sent.
  const put = (field: FieldName, message: string | null) => {
    if (message !== null) found[field] = message;
  };
  put("name", _nameValidator(values.name));
  // The text is converted before it is checked, so "၁၅၀၀.၅" is judged as "1500.5". Saving converts
  // in the same way, so what was checked is what is sent.
  put("sellPrice", _decimalValidator(typedNumberText(values.sellPrice)));
  // Skipped for null, so a wrong opening typed before the variants switch was turned on cannot
  // hold up the save from a field no longer drawn.
  if (opening !== null) put("opening", _decimalValidator(typedNumberText(opening)));
  put("buyPrice", _optionalDecimalValidator(typedNumberText(values.buyPrice)));
  put("reorderLevel", _optionalDecimalValidator(typedNumberText(values.reorderLevel)));
  put("taxPercent", _percentValidator(typedNumberText(values.taxPercent)));
  return found;
}

/**
 * The fields drawn only while "More details" is open. An error on one of them opens the block; a
 * field moved into or out of that block has to be moved here too, or its message could stay out of
 * sight.
 */
const MORE_FIELDS: readonly FieldName[] = ["buyPrice", "reorderLevel", "taxPercent", "barcode"];

/**
 * What the add and the edit sheet hand to the shared form. The two openers below fill it in, so a
 * caller never passes a mode itself.
 */
interface FormProps {
  mode: "add" | "edit";
  /**
   * Read once into the form's state, so a later change of this prop does not alter the fields. It
   * also remembers the category and supplier the product came with.
   */
  initial: ProductFormValues;
  /**
   * Null and an empty list differ: null draws no choice and keeps the key out of an update body,
   * while an empty list still draws the select.
   */
  categories: readonly JsonMap[] | null;
  suppliers: readonly JsonMap[] | null;
  /**
   * Turns on the medicine block and, when adding, the sizes-or-colours switch; it also decides
   * which units are offered.
   */
  kinds: boolean;
  medicineOpen: boolean;
  moreOpen: boolean;
  /** Edit only. */
  product?: JsonMap;
  /**
   * Gives the stock after the change, which replaces the figure shown. Without this callback there
   * is no "Adjust stock" button.
   */
  onAdjustStock?: (quantity: string, reason: string) => Promise<string>;
  onDelete?: () => Promise<void>;
  /** Edit only: sends the body; the form closes once it is saved, and stays with the fields on a refusal. */
  onSave?: (body: JsonMap) => Promise<void>;
  /**
   * Settles the opener's promise: a draft from the add form, a body from the edit form, nothing
   * when the product was deleted.
   */
  close: (result?: ProductDraft | JsonMap) => void;
}

/** The expiry dialog's range: 1 January two years back to 1 January fifteen years ahead. */
export function expiryRange(now: Date) {
  // The dialog opens on the first of the current month a year ahead, so on any day in May it opens
  // on 1 May of next year. Using the first avoids a day such as the 29th of February, which would
  // roll into the next month.
  const year = now.getFullYear();
  return {
    min: new Date(year - 2, 0, 1),
    max: new Date(year + 15, 0, 1),
    openOn: new Date(year + 1, now.getMonth(), 1),
  };
}

/**
 * One form for both modes. Fields keep the text exactly as typed; numbers are converted and
 * checked only on save. An add closes at once with a draft for the caller to send, while an edit
 * either closes with its body or, given onSave, stays open until the server has accepted it.
 * Adjusting stock and deleting act on the product directly, apart from Save.
 */
function ProductForm(props: FormProps) {
  const { mode, categories, suppliers, kinds } = props;
  const navigator = useNavigator();
  const shown = useShown();
  // Holds the fields shared by both modes. Since it lives here and not in the inputs, text in a
  // folded block survives the folding.
  const [values, setValues] = useState(props.initial);
  const [opening, setOpening] = useState("0");
  const [comesInVariants, setComesInVariants] = useState(false);
  const [batchNumber, setBatchNumber] = useState("");
  const [expiry, setExpiry] = useState<string | null>(null);
  const [medicineOpen, setMedicineOpen] = useState(props.medicineOpen);
  const [moreOpen, setMoreOpen] = useState(props.moreOpen);
  // Replaced as a whole on each save or refusal. Typing does not clear it, so a message stays
  // under its field until the next save.
  const [errors, setErrors] = useState<Errors>({});
  // A copy of the product's stock, because an adjustment changes the figure while the product prop
  // stays as it was.
  const [stockText, setStockText] = useState(formatQuantity(asText(props.product?.stock_quantity)));
  // An adjustment the server refused, kept so the next "Adjust stock" opens with the same quantity
  // and reason.
  const [unsentStock, setUnsentStock] = useState<StockAdjustment | null>(null);
  // The stock on record is counted in this unit, so the stock line and the adjustment dialog use
  // it even after another unit has been picked but not saved.
  const storedUnit = asText(props.product?.unit_code);

  // Builds on the previous state and not on the values of this render, so two changes in a row do
  // not undo each other.
  const set = <K extends keyof ProductFormValues>(key: K, value: ProductFormValues[K]) =>
    setValues((previous) => ({ ...previous, [key]: value }));
  // Both tests are needed. An unreadable text is not a written zero, so without the validator it
  // would pass as positive; "0.00" is valid, so without the second test it would too.
  const openingReadsPositive =
    _decimalValidator(typedNumberText(opening)) === null &&
    !isWrittenZero(typedNumberText(opening));
  // Decides what is drawn and nothing more. A batch number already typed stays in state when the
  // fields go away and comes back with them.
  const showsBatch =
    mode === "add" && !comesInVariants && values.trackBatches && openingReadsPositive;

  // Null tells the checker that no opening stock is asked for, which holds for an edit and for a
  // product in sizes or colours.
  const check = (): Errors =>
    productFormErrors(values, mode === "add" && !comesInVariants ? opening : null);

  // Blocks a second save while an edit is on its way. It is not reset on success, because the form
  // closes then.
  const [sending, setSending] = useState(false);
  // The server's general message, used when a refusal names no field of this form.
  const [refusal, setRefusal] = useState<string | null>(null);

  /** Sends an edit through `onSave`, keeping the form and what was typed on a refusal. */
  const sendEdit = async (body: JsonMap, onSave: (body: JsonMap) => Promise<void>) => {
    setSending(true);
    // Clears the message of the previous attempt, so it does not stand there while the new one
    // runs.
    setRefusal(null);
    try {
      await onSave(body);
    } catch (failure) {
      // Only a refusal from the API is turned into messages; any other failure is passed on and
      // not shown as one.
      if (!(failure instanceof ApiException)) throw failure;
      // The sheet may have been dismissed during the call, and then there is no form left to
      // update.
      if (!shown()) return;
      setSending(false);
      const found = serverFieldErrors(failure.details);
      setErrors(found);
      // The same step as in save: a barcode refused as a duplicate, say, opens the details block
      // so its text can be read.
      if (MORE_FIELDS.some((field) => found[field] !== undefined)) setMoreOpen(true);
      // Shown below the fields only when no field received a text, so the same refusal is not said
      // twice.
      if (Object.keys(found).length === 0) setRefusal(failure.message);
      return;
    }
    // The body goes back to the opener after the server accepted it, and only if the sheet is
    // still there to close.
    if (shown()) props.close(body);
  };

  // Checks, converts, then takes one of three ways out: the update body straight to the opener,
  // the update body through onSave, or a draft.
  const save = () => {
    // The disabled button shows itself only after the next render; this stops a call that comes
    // while an edit is being sent.
    if (sending) return;
    const found = check();
    // Set even when nothing was found, which removes the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      if (MORE_FIELDS.some((field) => found[field] !== undefined)) setMoreOpen(true);
      return;
    }
    // A converted copy for sending. The state keeps the typed digits, so after a refusal the user
    // still sees their own input.
    const sent: ProductFormValues = {
      ...values,
      sellPrice: typedNumberText(values.sellPrice),
      buyPrice: typedNumberText(values.buyPrice),
      reorderLevel: typedNumberText(values.reorderLevel),
      taxPercent: typedNumberText(values.taxPercent),
    };
    if (mode === "edit") {
      // The flags say whether each choice was offered. With a null list the body leaves the key
      // out, so a category the user could not see is not changed by saving.
      const body = productUpdateBody(sent, {
        categories: categories !== null,
        suppliers: suppliers !== null,
      });
      // Without onSave the sheet closes right away, and sending the body is up to the code that
      // opened it.
      if (props.onSave === undefined) props.close(body);
      else void sendEdit(body, props.onSave);
      return;
    }
    const batches = values.trackBatches;
    // Sizes or colours force the opening to "0", whatever the hidden field still holds: a typed 7
    // is dropped. The batch fields follow trackBatches and not whether they were drawn. The
    // satisfies clause checks the draft's shape, which the wider type of close would not do fully.
    props.close({
      body: productCreateBody(sent),
      opening: comesInVariants ? "0" : typedNumberText(opening).trim(),
      hasVariants: comesInVariants,
      batchNumber: batches ? batchNumber.trim() : null,
      expiryDate: batches ? expiry : null,
    } satisfies ProductDraft);
  };

  // Records a stock change at once, independently of Save: closing the sheet afterwards without
  // saving does not take it back.
  const adjust = async () => {
    const onAdjustStock = props.onAdjustStock;
    if (onAdjustStock === undefined) return;
    // Uses the name as typed now but the unit as stored, and starts from the refused adjustment if
    // there is one.
    const change = await showStockAdjustmentForm(
      { name: values.name.trim(), unit_code: storedUnit },
      unsentStock ?? undefined,
    );
    // Undefined means the dialog was closed without a change; nothing is sent then, nor when the
    // form itself has gone.
    if (change === undefined || !shown()) return;
    try {
      const stock = await onAdjustStock(change.quantity, change.reason);
      // Cleared on success, or the next adjustment would open filled with one that has already
      // been recorded.
      setUnsentStock(null);
      setStockText(formatQuantity(stock));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // What was typed stays for the next "Adjust", to go again as it was.
      setUnsentStock(change);
      showSnackBar(error.message);
    }
  };

  // Deletes after a question. The steps run in order, so if onDelete fails, close is not reached
  // and the sheet stays open.
  const remove = async () => {
    const onDelete = props.onDelete;
    if (onDelete === undefined) return;
    // The stored name, so the question names the product as it is on record and not by an unsaved
    // edit.
    const rawName = asText(props.product?.name);
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <DeleteIcon color="error" />
          {`Delete ${rawName === "" ? "product" : rawName}?`}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>
            {tr(
              "The product will be hidden from sales and product lists. Past sales and stock history are kept.",
            )}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{tr("Cancel")}</Button>
          <Button color="error" variant="contained" onClick={() => close(true)}>
            {tr("Delete")}
          </Button>
        </DialogActions>
      </>
    ));
    // Compared with true because there are three outcomes: true, false from Cancel, and undefined
    // when the dialog is dismissed.
    if (confirmed !== true || !shown()) return;
    await onDelete();
    // To the opener this looks the same as closing without saving; a caller that must know of the
    // deletion learns it through its onDelete.
    props.close(undefined);
  };

  // Dismissing the date dialog gives undefined and leaves an earlier choice in place. The range is
  // worked out at each opening, from the current day.
  const chooseExpiry = async () => {
    const range = expiryRange(new Date());
    const day = await showDateDialog({ ...range, value: expiry });
    if (day !== undefined) setExpiry(day);
  };

  // A scanned code replaces whatever stood in the barcode field; leaving the scanner without a
  // code changes nothing.
  const scan = async () => {
    const code = await scanOneBarcode(navigator);
    if (code !== undefined) set("barcode", code);
  };

  // Brings up a numeric keypad on touch devices while the input stays a text field. A number input
  // would reject Myanmar digits before the form could convert them.
  const decimal = (testId: string) => ({
    htmlInput: { inputMode: "decimal" as const, "data-testid": testId },
  });

  // The current unit is handed over so that it stays on offer: a product counted in capsules still
  // lists "capsule" with kinds off.
  const units = unitChoices(kinds, values.unitCode);

  // Draws a plain number field. An error takes the place of the helper text, so the two are never
  // shown together.
  const field = (
    name: FieldName,
    label: string,
    value: string,
    onChange: (text: string) => void,
    testId: string,
    helper?: string,
    extra: Record<string, unknown> = {},
  ) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={errors[name] !== undefined}
      helperText={errors[name] ?? helper}
      slotProps={decimal(testId)}
      {...extra}
    />
  );

  // The unit select is always there; the rest needs kinds. The medicine block opens by its button
  // and has no way to fold again. The dosage form follows the text of its input and not a picked
  // option, so words outside the suggestions are kept. Its input props are spread from params,
  // which carry the wiring of the suggestion list.
  const kindDetails: ReactNode = (
    <>
      <TextField
        select
        fullWidth
        label={tr("Counted in")}
        helperText={tr("Stock and loose sales use this unit.")}
        value={values.unitCode}
        onChange={(e) => set("unitCode", e.target.value)}
        slotProps={{ select: { native: true }, htmlInput: { "data-testid": "product-unit" } }}
      >
        {units.map((code) => (
          <option key={code} value={code}>
            {unitLabel(code)}
          </option>
        ))}
      </TextField>
      {!kinds ? null : !medicineOpen ? (
        <Button
          data-testid="product-medicine-toggle"
          onClick={() => setMedicineOpen(true)}
          sx={{ alignSelf: "flex-start" }}
        >
          {tr("Medicine details")}
        </Button>
      ) : (
        <>
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            {tr("Medicine details")}
          </Typography>
          <TextField
            fullWidth
            label={tr("Generic name (optional)")}
            helperText={tr("Such as Paracetamol. The till finds the medicine by it too.")}
            value={values.genericName}
            onChange={(e) => set("genericName", e.target.value)}
            slotProps={{ htmlInput: { maxLength: 200, "data-testid": "product-generic" } }}
          />
          <Stack direction="row" sx={{ gap: 1 }}>
            <TextField
              fullWidth
              label={tr("Strength (optional)")}
              placeholder="500 mg"
              value={values.strength}
              onChange={(e) => set("strength", e.target.value)}
              slotProps={{ htmlInput: { maxLength: 80, "data-testid": "product-strength" } }}
            />
            <Autocomplete
              freeSolo
              fullWidth
              options={dosageForms()}
              inputValue={values.dosageForm}
              onInputChange={(_event, text) => set("dosageForm", text)}
              renderInput={(params) => (
                <TextField
                  {...params}
                  label={tr("Form (optional)")}
                  placeholder={tr("Tablet")}
                  slotProps={{
                    ...params.slotProps,
                    htmlInput: {
                      ...params.slotProps.htmlInput,
                      maxLength: 60,
                      "data-testid": "product-dosage-form",
                    },
                  }}
                />
              )}
            />
          </Stack>
          <SwitchLine
            testId="product-prescription"
            label={tr("Prescription needed")}
            line={tr("The till reminds the cashier to check the prescription.")}
            checked={values.prescriptionRequired}
            onChange={(on) => set("prescriptionRequired", on)}
          />
          <SwitchLine
            testId="product-batches-switch"
            label={tr("Keep batches and expiry dates")}
            line={tr("Stock is sold soonest-expiry first, and expired stock is never sold.")}
            checked={values.trackBatches}
            onChange={(on) => set("trackBatches", on)}
          />
        </>
      )}
    </>
  );

  // A select works with strings, so "" stands for null and an id is turned back into a number. The
  // rows are widened by the product's original choice, taken from props.initial and not from the
  // current value: an archived category stays on offer even after another has been picked, so the
  // user can go back to it.
  const choice = (
    key: "categoryId" | "supplierId",
    label: string,
    none: string,
    unnamed: string,
    rows: readonly JsonMap[],
    testId: string,
  ) => (
    <TextField
      select
      fullWidth
      label={label}
      value={values[key] === null ? "" : String(values[key])}
      onChange={(e) => set(key, e.target.value === "" ? null : Number(e.target.value))}
      slotProps={{
        select: { native: true },
        // A native select always shows a value, so its label sits above it.
        inputLabel: { shrink: true },
        htmlInput: { "data-testid": testId },
      }}
    >
      <option value="">{none}</option>
      {choicesKeeping(
        rows,
        props.initial[key],
        asText(props.product?.[key === "categoryId" ? "category_name" : "supplier_name"]),
      ).map((row) => (
        <option key={asInt(row.id)} value={String(asInt(row.id))}>
          {asText(row.name) || unnamed}
        </option>
      ))}
    </TextField>
  );

  // Folding the block removes its inputs but not their text, which is still checked and sent.
  // Barcode and tax rate are written out instead of using the shared field helper because they
  // need an adornment at the end.
  const moreDetails: ReactNode = (
    <>
      <Button
        data-testid="product-more"
        onClick={() => setMoreOpen((open) => !open)}
        sx={{ alignSelf: "flex-start" }}
      >
        {moreOpen ? tr("Hide details") : tr("More details")}
      </Button>
      {moreOpen ? (
        <>
          <TextField
            fullWidth
            label={tr("Barcode (optional)")}
            error={errors.barcode !== undefined}
            helperText={errors.barcode ?? tr("Must be unique within this store.")}
            value={values.barcode}
            onChange={(e) => set("barcode", e.target.value)}
            slotProps={{
              htmlInput: { maxLength: 80, "data-testid": "product-barcode" },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Hint title={tr("Scan barcode")}>
                      <IconButton aria-label={tr("Scan barcode")} onClick={() => void scan()}>
                        <QrCodeScannerIcon />
                      </IconButton>
                    </Hint>
                  </InputAdornment>
                ),
              },
            }}
          />
          {field(
            "buyPrice",
            tr("Cost price (optional)"),
            values.buyPrice,
            (t) => set("buyPrice", t),
            "product-cost",
          )}
          {field(
            "reorderLevel",
            tr("Reorder level (optional)"),
            values.reorderLevel,
            (t) => set("reorderLevel", t),
            "product-reorder",
            tr("Low-stock threshold recorded on the product."),
          )}
          <TextField
            fullWidth
            label={tr("Tax rate % (optional)")}
            value={values.taxPercent}
            onChange={(e) => set("taxPercent", e.target.value)}
            error={errors.taxPercent !== undefined}
            helperText={errors.taxPercent ?? tr("Blank uses the store rate.")}
            slotProps={{
              ...decimal("product-tax"),
              input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
            }}
          />
          <TextField
            fullWidth
            multiline
            minRows={4}
            label={tr("Description (optional)")}
            value={values.description}
            onChange={(e) => set("description", e.target.value)}
            slotProps={{
              htmlInput: {
                maxLength: 10000,
                autoCapitalize: "sentences",
                "data-testid": "product-description",
              },
            }}
          />
        </>
      ) : null}
    </>
  );

  // Top to bottom: stock and product actions for an edit, then the shared fields, with the opening
  // stock and batch in between for an add. A refusal stands directly above the save button, where
  // the user has just pressed, and its alert role has screen readers announce it.
  return (
    <Box sx={{ px: 2, pb: 3, overflowY: "auto" }} data-testid={`${mode}-product-form`}>
      <DragHandle />
      <Stack sx={{ gap: 2 }}>
        <SheetTitle sx={{}}>{mode === "add" ? tr("Add product") : tr("Edit product")}</SheetTitle>
        {mode === "edit" ? (
          <Stack direction="row" sx={{ alignItems: "center", gap: 1, flexWrap: "wrap" }}>
            <Typography sx={{ flex: 1 }} data-testid="edit-product-stock">
              {tr("In stock: {count} {unit}", { count: stockText, unit: storedUnit }).trim()}
            </Typography>
            {props.onAdjustStock === undefined ? null : (
              <Button data-testid="edit-product-adjust-stock" onClick={() => void adjust()}>
                {tr("Adjust stock")}
              </Button>
            )}
            {props.onDelete === undefined ? null : (
              <Button data-testid="edit-product-delete" color="error" onClick={() => void remove()}>
                {tr("Delete")}
              </Button>
            )}
          </Stack>
        ) : null}
        <TextField
          fullWidth
          autoFocus={mode === "add"}
          label={tr("Product name")}
          value={values.name}
          onChange={(e) => set("name", e.target.value)}
          error={errors.name !== undefined}
          helperText={errors.name}
          slotProps={{
            htmlInput: { maxLength: 200, autoCapitalize: "words", "data-testid": "product-name" },
          }}
        />
        {field(
          "sellPrice",
          tr("Selling price"),
          values.sellPrice,
          (t) => set("sellPrice", t),
          "product-price",
        )}
        {mode === "add" && kinds ? (
          <SwitchLine
            testId="product-has-variants"
            label={tr("Comes in sizes or colours")}
            line={tr(
              "After saving, choose its sizes, colours or textiles. Each one gets its own stock.",
            )}
            checked={comesInVariants}
            onChange={setComesInVariants}
          />
        ) : null}
        {mode === "add" && !comesInVariants
          ? field("opening", tr("Opening stock"), opening, setOpening, "product-opening")
          : null}
        {showsBatch ? (
          <>
            <TextField
              fullWidth
              label={tr("Batch number")}
              value={batchNumber}
              onChange={(e) => setBatchNumber(e.target.value)}
              slotProps={{ htmlInput: { maxLength: 80, "data-testid": "product-batch-number" } }}
            />
            <Button
              variant="outlined"
              data-testid="product-expiry"
              onClick={() => void chooseExpiry()}
              sx={{ alignSelf: "flex-start" }}
            >
              {expiry === null
                ? tr("Choose the expiry date")
                : tr("Expires {date}", { date: expiry })}
            </Button>
          </>
        ) : null}
        {kindDetails}
        {categories === null
          ? null
          : choice(
              "categoryId",
              tr("Category"),
              tr("Uncategorized"),
              tr("Category"),
              categories,
              "product-category",
            )}
        {suppliers === null
          ? null
          : choice(
              "supplierId",
              tr("Supplier"),
              tr("No supplier"),
              tr("Supplier"),
              suppliers,
              "product-supplier",
            )}
        <TextField
          fullWidth
          label={tr("SKU (optional)")}
          value={values.sku}
          onChange={(e) => set("sku", e.target.value)}
          error={errors.sku !== undefined}
          helperText={errors.sku}
          slotProps={{ htmlInput: { maxLength: 80, "data-testid": "product-sku" } }}
        />
        {moreDetails}
        {refusal === null ? null : (
          <Typography color="error" role="alert" data-testid="product-refusal">
            {refusal}
          </Typography>
        )}
        <Button
          variant="contained"
          size="large"
          data-testid="product-save"
          disabled={sending}
          onClick={save}
        >
          {mode === "add" ? tr("Save product") : tr("Save changes")}
        </Button>
        {mode === "add" ? (
          <Typography variant="caption" color="text.secondary" sx={{ textAlign: "center" }}>
            {tr("Opening stock is recorded as an audited stock movement.")}
          </Typography>
        ) : null}
      </Stack>
    </Box>
  );
}

/**
 * A switch with a line of explanation beneath it. It keeps no state, so the form's own value
 * decides how it stands.
 */
function SwitchLine({
  testId,
  label,
  line,
  checked,
  onChange,
}: {
  testId: string;
  label: string;
  line: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <Box>
      <FormControlLabel
        control={
          <Switch
            checked={checked}
            onChange={(e) => onChange(e.target.checked)}
            slotProps={{ input: { "data-testid": testId } as Record<string, string> }}
          />
        }
        label={label}
      />
      <Typography variant="body2" color="text.secondary">
        {line}
      </Typography>
    </Box>
  );
}

/** The add form; a draft when saved, undefined when closed. */
export function showProductForm(options: {
  /**
   * Never null here, unlike in the edit form, so adding a product always draws both the category
   * and the supplier choice.
   */
  categories: readonly JsonMap[];
  suppliers: readonly JsonMap[];
  kinds: boolean;
  /**
   * Picks the starting values and opens the medicine block for "pharmacy". That block is still not
   * drawn when kinds is false.
   */
  shopType: string;
}): Promise<ProductDraft | undefined> {
  // Made once, outside the sheet's callback, so drawing the sheet again does not create new
  // starting values.
  const initial = blankProductValues(options.shopType);
  // The cast narrows the shared close type; it holds because the form passes a ProductDraft in add
  // mode.
  return showSheet<ProductDraft>((close) => (
    <ProductForm
      mode="add"
      initial={initial}
      categories={options.categories}
      suppliers={options.suppliers}
      kinds={options.kinds}
      medicineOpen={options.shopType === "pharmacy"}
      moreOpen={false}
      close={(result) => close(result as ProductDraft | undefined)}
    />
  ));
}

/**
 * All optional. With none given, the form offers no stock adjustment and no delete, and closes
 * with the body for the caller to send.
 */
export interface EditProductOptions {
  kinds?: boolean;
  /**
   * Used only to decide whether the medicine block starts open, together with the product's own
   * values.
   */
  shopType?: string;
  /** Records a stock change of the product; gives the new stock text. */
  onAdjustStock?: (quantity: string, reason: string) => Promise<string>;
  /** Archives the product: the owner's Delete. */
  onDelete?: () => Promise<void>;
  /**
   * Sends the update body. When given, the form stays open while it runs and
   * on a refusal shows the server's texts at their fields, keeping what was
   * typed; it gives the body once saved.
   */
  onSave?: (body: JsonMap) => Promise<void>;
}

/**
 * The edit form of `product`. Without a category (or supplier) list the form
 * offers no such choice and its body has no such key. Gives the update body,
 * or undefined when closed without saving.
 */
export function showEditProductForm(
  product: JsonMap,
  categories: readonly JsonMap[] | null,
  suppliers: readonly JsonMap[] | null,
  { kinds = false, shopType = "general", onAdjustStock, onDelete, onSave }: EditProductOptions = {},
): Promise<JsonMap | undefined> {
  // The product is turned into text fields once; the raw row is passed along too, for the stock,
  // the stored unit and the names of its category and supplier.
  const initial = productValues(product);
  // Both blocks may start open, depending on what the product already has: a stored tax rate opens
  // the details, so it is not overlooked.
  return showSheet<JsonMap>((close) => (
    <ProductForm
      mode="edit"
      initial={initial}
      product={product}
      categories={categories}
      suppliers={suppliers}
      kinds={kinds}
      medicineOpen={medicineOpenAtEdit(shopType, initial)}
      moreOpen={moreOpenAtEdit(initial)}
      onAdjustStock={onAdjustStock}
      onDelete={onDelete}
      onSave={onSave}
      close={(result) => close(result as JsonMap | undefined)}
    />
  ));
}

/**
 * Serves adding and renaming alike; the starting name alone tells which it is.
 */
function CategoryNameDialog({
  initial,
  close,
}: {
  initial: string;
  close: (name?: string) => void;
}) {
  const [name, setName] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  // Taken from the starting name and not from the field, so the title and button do not change
  // when the user empties the text.
  const renaming = initial !== "";
  // A name of spaces sets the error and keeps the dialog open; " Drinks " closes with "Drinks". An
  // unchanged name closes like any other, so a caller that cares has to compare.
  const submit = () => {
    if (name.trim() === "") {
      setError(tr("Enter a category name."));
      return;
    }
    close(name.trim());
  };
  return (
    <>
      <DialogTitle>{renaming ? tr("Rename category") : tr("Add category")}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={tr("Category name")}
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // There is no form element around this field, so Enter would do nothing without this
            // handler.
            if (e.key === "Enter") submit();
          }}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{
            htmlInput: { maxLength: 120, autoCapitalize: "words", enterKeyHint: "done" },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={submit}>
          {renaming ? tr("Save") : tr("Add")}
        </Button>
      </DialogActions>
    </>
  );
}

/** Names a new category, or renames one given its name; the trimmed name, undefined when cancelled. */
export function promptCategoryName({
  initial = "",
}: {
  /**
   * Left out for a new category; an empty string counts as the same thing.
   */
  initial?: string;
} = {}): Promise<string | undefined> {
  return showDialog<string>((close) => <CategoryNameDialog initial={initial} close={close} />);
}
