// The administrator's side of the supply store: the products it offers to
// shops, the ways shops may pay, and the orders shops placed with their
// status moves. Nothing of it is kept on the phone.

import AccessTimeIcon from "@mui/icons-material/AccessTime";
import AddIcon from "@mui/icons-material/Add";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import NotesIcon from "@mui/icons-material/Notes";
import PaymentsIcon from "@mui/icons-material/Payments";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import ReceiptIcon from "@mui/icons-material/Receipt";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asMapList, asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { typedNumberText } from "../../format/digits.ts";
import { parseIsoTime } from "../../format/iso_time.ts";
import {
  formatMoney,
  formatQuantity,
  formatWholeMoney,
  parseMoneyMicros,
  plainDecimal,
} from "../../format/money.ts";
import { shortMonthName } from "../../i18n/stamp.ts";
import "../../i18n/texts/crateloft.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/customers.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { tr } from "../../i18n/tr.ts";
import { pickImage as pickDeviceImage } from "../../platform/image_picker.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { RowMenu, ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { EmptyState, ErrorState, LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { ProductThumbnail } from "../catalog/product_thumbnail.tsx";

// ---- products ----

const ONE_HUNDRED_PERCENT = 100n * 10000n;
const DAY_FORM = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** A product's text under `key`; "" when it has none. */
function textOf(product: JsonMap | undefined, key: string): string {
  return product === undefined ? "" : asText(product[key]);
}

/** The plainest form of a decimal text; any other text comes back as it is. */
export function formatPlain(text: string): string {
  return plainDecimal(text);
}

/** A quantity of an order line: its plainest decimal, "0" when it is no number. */
export function orderQuantity(value: unknown): string {
  return plainDecimal(value ?? "0", "0");
}

/** "5 Mar 2026, 09:07" in the phone's time; "" when the value is no readable time. */
export function orderWhen(value: unknown): string {
  const time = typeof value === "string" ? parseIsoTime(value) : null;
  if (time === null) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${time.getDate()} ${shortMonthName(time.getMonth() + 1)} ${time.getFullYear()}, ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The text under a product's name: price and unit, a running discount, the promotion. */
export function productSummary(product: JsonMap): string {
  const unit =
    product.unit_code === undefined || product.unit_code === null
      ? "each"
      : asText(product.unit_code);
  const parts = [`${formatMoney(product.price)} / ${unit}`];
  if (product.discount_running === true) {
    parts.push(
      product.discount_type === "percent"
        ? tr("{value} off now", { value: `${formatQuantity(product.discount_value)}%` })
        : tr("{value} off now", { value: formatMoney(product.discount_value) }),
    );
  }
  const promotion = asText(product.promotion);
  if (promotion !== "") parts.push(promotion);
  return parts.join(" · ");
}

export type DiscountType = "percent" | "amount" | null;

export interface ProductFields {
  name: string;
  description: string;
  unit: string;
  price: string;
  discountType: DiscountType;
  discountValue: string;
  starts: string;
  ends: string;
  promotion: string;
  sort: string;
}

export function productFieldsOf(product: JsonMap | undefined): ProductFields {
  const type = textOf(product, "discount_type");
  const price = textOf(product, "price");
  const discount = textOf(product, "discount_value");
  return {
    name: textOf(product, "name"),
    description: textOf(product, "description"),
    unit: textOf(product, "unit_code") || "each",
    price: price === "" ? "" : formatPlain(price),
    discountType: type === "percent" || type === "amount" ? type : null,
    discountValue: discount === "" ? "" : formatPlain(discount),
    starts: textOf(product, "discount_starts_on"),
    ends: textOf(product, "discount_ends_on"),
    promotion: textOf(product, "promotion"),
    sort: product === undefined ? "0" : textOf(product, "sort_order") || "0",
  };
}

export type ProductProblems = Partial<Record<keyof ProductFields, string>>;

/** A plain decimal above zero, in 1/10000 units; null for anything else. */
function positiveUnits(text: string): bigint | null {
  const units = parseMoneyMicros(typedNumberText(text));
  return units !== null && units > 0n ? units : null;
}

function dateProblem(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === "" || DAY_FORM.test(trimmed) ? undefined : tr("Use the form 2026-11-30.");
}

/** The fields' messages; empty when the product may be saved. */
export function productProblems(fields: ProductFields): ProductProblems {
  const problems: ProductProblems = {};
  if (fields.name.trim().length < 2) problems.name = tr("Enter a name.");
  if (positiveUnits(fields.price) === null) problems.price = tr("Enter a price.");
  if (fields.discountType !== null) {
    const value = positiveUnits(fields.discountValue);
    if (value === null) problems.discountValue = tr("Enter the discount.");
    else if (fields.discountType === "percent" && value > ONE_HUNDRED_PERCENT) {
      problems.discountValue = tr("A percentage cannot be more than 100.");
    }
    const starts = dateProblem(fields.starts);
    if (starts !== undefined) problems.starts = starts;
    const ends = dateProblem(fields.ends);
    if (ends !== undefined) problems.ends = ends;
  }
  return problems;
}

/** The product as the server takes it: always the ten keys, in this order. */
export function productRequest(fields: ProductFields): JsonMap {
  const discount = fields.discountType;
  const orNull = (text: string) => (text.trim() === "" ? null : text.trim());
  return {
    name: fields.name.trim(),
    description: fields.description.trim(),
    unit_code: fields.unit.trim() || "each",
    price: typedNumberText(fields.price),
    discount_type: discount,
    discount_value: discount === null ? null : typedNumberText(fields.discountValue),
    discount_starts_on: discount === null ? null : orNull(fields.starts),
    discount_ends_on: discount === null ? null : orNull(fields.ends),
    promotion: orNull(fields.promotion),
    sort_order: asWholeOrHexInt(typedNumberText(fields.sort)),
  };
}

type AdminClient = Pick<
  PosApiClient,
  | "loadCrateloftAdminProducts"
  | "saveCrateloftProduct"
  | "uploadCrateloftProductImage"
  | "fetchAdminCrateloftImage"
  | "loadCrateloftPaymentOptions"
  | "saveCrateloftPaymentOptions"
  | "loadCrateloftAdminOrders"
  | "setCrateloftOrderStatus"
>;

/** Opens the device's picker for one image; null when nothing was chosen. */
export type ImagePicker = () => Promise<File | null>;

export interface CrateloftAdminScreenProps {
  client: AdminClient;
  /** The device's picker unless a test gives another. */
  pickImage?: ImagePicker;
}

function report(error: unknown): void {
  if (!(error instanceof ApiException)) throw error;
  showSnackBar(error.message);
}

export function CrateloftAdminScreen({
  client,
  pickImage = pickDeviceImage,
}: CrateloftAdminScreenProps) {
  const [tab, setTab] = useState(0);
  return (
    <Box
      data-testid="crateloft-admin"
      sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <ScreenAppBar title="Crateloft" />
      <Tabs
        value={tab}
        onChange={(_, next: number) => setTab(next)}
        variant="fullWidth"
        sx={{ bgcolor: "background.paper", borderBottom: 1, borderColor: "divider" }}
      >
        <Tab label={tr("Products")} />
        <Tab label={tr("Payment")} />
        <Tab label={tr("Orders")} />
      </Tabs>
      {/* Every tab stays mounted, so each loads once when the page opens. */}
      <TabPanel shown={tab === 0}>
        <ProductsTab client={client} pickImage={pickImage} />
      </TabPanel>
      <TabPanel shown={tab === 1}>
        <PaymentTab client={client} />
      </TabPanel>
      <TabPanel shown={tab === 2}>
        <OrdersTab client={client} />
      </TabPanel>
    </Box>
  );
}

function TabPanel({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      role="tabpanel"
      hidden={!shown}
      sx={{ flex: 1, minHeight: 0, display: shown ? "flex" : "none", flexDirection: "column" }}
    >
      {children}
    </Box>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
      <Typography sx={{ whiteSpace: "pre-line" }}>{text}</Typography>
    </Box>
  );
}

function ProductsTab({ client, pickImage }: { client: AdminClient; pickImage: ImagePicker }) {
  const [archived, setArchived] = useState(false);
  const products = useScreenData(
    () => client.loadCrateloftAdminProducts(archived ? "archived" : "active"),
    [client, archived],
  );
  // One fetch per product while the page is open; a product saved through
  // its dialog is fetched again, its picture may have changed.
  const images = useRef(new Map<number, Promise<Uint8Array | null>>());
  const [imageEpoch, setImageEpoch] = useState(0);
  const image = (id: number) => {
    let pending = images.current.get(id);
    if (pending === undefined) {
      pending = client.fetchAdminCrateloftImage(id).catch(() => null);
      images.current.set(id, pending);
    }
    return pending;
  };

  const edit = async (product?: JsonMap) => {
    const saved = await showProductDialog(client, product, pickImage);
    if (saved === undefined) return;
    images.current.delete(asWholeOrHexInt(saved.id));
    setImageEpoch((n) => n + 1);
    await products.refresh();
  };
  const setStatus = async (product: JsonMap, status: "active" | "archived") => {
    try {
      await client.saveCrateloftProduct({ status }, asWholeOrHexInt(product.id));
    } catch (error) {
      report(error);
      return;
    }
    await products.refresh();
  };

  const list = products.data ?? [];
  let body: ReactNode;
  if (products.loading) body = <LoadingState />;
  else if (products.error !== null) body = <CentredText text={products.error} />;
  else if (list.length === 0) {
    body = (
      <EmptyState
        text={
          archived
            ? tr("No archived products.")
            : tr("No products yet. Add one to offer it to shops.")
        }
      />
    );
  } else {
    body = (
      <PullToRefresh onRefresh={products.refresh}>
        <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 2, pb: 12 }}>
          {list.map((product, index) => {
            const id = asWholeOrHexInt(product.id);
            const isArchived = product.status === "archived";
            return (
              <Card
                component="li"
                variant="outlined"
                // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
                key={`${asText(product.id)}:${index}`}
                sx={{ display: "flex", alignItems: "center", gap: 1.5, p: 1 }}
              >
                <Box
                  component="button"
                  type="button"
                  onClick={() => void edit(product)}
                  sx={{
                    all: "unset",
                    cursor: "pointer",
                    display: "flex",
                    alignItems: "center",
                    gap: 1.5,
                    flex: 1,
                    minWidth: 0,
                  }}
                >
                  <ProductThumbnail
                    client={{ fetchProductImage: () => Promise.resolve(null) }}
                    productId={id}
                    imageStorageKey={product.has_image === true ? `shown-${imageEpoch}` : null}
                    loader={image}
                    size={56}
                    square
                  />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600 }}>{asText(product.name)}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {productSummary(product)}
                    </Typography>
                  </Box>
                </Box>
                <RowMenu
                  label={`${tr("More")}: ${asText(product.name)}`}
                  entries={[
                    { label: tr("Edit"), onSelect: () => void edit(product) },
                    isArchived
                      ? { label: tr("Restore"), onSelect: () => void setStatus(product, "active") }
                      : {
                          label: tr("Archive"),
                          onSelect: () => void setStatus(product, "archived"),
                        },
                  ]}
                />
              </Card>
            );
          })}
        </Stack>
      </PullToRefresh>
    );
  }

  return (
    <>
      <Box sx={{ px: 2, pt: 1 }}>
        <FormControlLabel
          control={<Switch checked={archived} onChange={(_, on) => setArchived(on)} />}
          label={tr("Show archived products")}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
      <Fab
        variant="extended"
        color="primary"
        onClick={() => void edit()}
        sx={{ position: "absolute", right: 16, bottom: 16, gap: 1 }}
      >
        <AddIcon />
        {tr("Add product")}
      </Fab>
    </>
  );
}

/**
 * The saved product's record (the photo upload's answer when one was sent);
 * undefined when nothing was saved. A product created before its photo
 * failed to upload counts as saved, even when the dialog is then cancelled.
 */
export async function showProductDialog(
  client: Pick<AdminClient, "saveCrateloftProduct" | "uploadCrateloftProductImage">,
  product?: JsonMap,
  pickImage: ImagePicker = pickDeviceImage,
): Promise<JsonMap | undefined> {
  let saved: JsonMap | undefined;
  const result = await showDialog<JsonMap>(
    (close) => (
      <ProductDialog
        client={client}
        product={product}
        pickImage={pickImage}
        onSaved={(record) => {
          saved = record;
        }}
        close={close}
      />
    ),
    { maxWidth: "sm" },
  );
  return result ?? saved;
}

export function ProductDialog({
  client,
  product,
  pickImage,
  onSaved,
  close,
}: {
  client: Pick<AdminClient, "saveCrateloftProduct" | "uploadCrateloftProductImage">;
  product?: JsonMap;
  pickImage: ImagePicker;
  /** Told of each product record the server stored, before any photo goes up. */
  onSaved: (record: JsonMap) => void;
  close: (record?: JsonMap) => void;
}) {
  const [fields, setFields] = useState(() => productFieldsOf(product));
  const [problems, setProblems] = useState<ProductProblems>({});
  const [photo, setPhoto] = useState<{ bytes: Uint8Array; name: string; url: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The id of the product once the server stored it: a new product whose
  // photo then failed is changed by the next Save, never created twice.
  const storedId = useRef<number | null>(
    product === undefined ? null : asWholeOrHexInt(product.id),
  );
  const stored = useRef<JsonMap | undefined>(undefined);
  const shown = useShown();
  useEffect(() => {
    if (photo === null) return;
    return () => URL.revokeObjectURL(photo.url);
  }, [photo]);

  const set = (key: keyof ProductFields) => (event: { target: { value: string } }) =>
    setFields((held) => ({ ...held, [key]: event.target.value }));
  const field = (key: keyof ProductFields) => ({
    value: fields[key] ?? "",
    onChange: set(key),
    error: problems[key] !== undefined,
    helperText: problems[key],
    disabled: saving,
  });

  const pickPhoto = async () => {
    const file = await pickImage();
    if (file === null) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (!shown()) return;
    setPhoto({ bytes, name: file.name, url: URL.createObjectURL(new Blob([bytes])) });
  };

  const save = async () => {
    const found = productProblems(fields);
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    setError(null);
    try {
      // A new product is created once; every later Save changes that product.
      const record = await client.saveCrateloftProduct(productRequest(fields), storedId.current);
      storedId.current = asWholeOrHexInt(record.id);
      stored.current = record;
      onSaved(record);
      let result = record;
      if (photo !== null) {
        result = await client.uploadCrateloftProductImage(
          storedId.current ?? 0,
          photo.bytes,
          photo.name || "photo.jpg",
        );
        onSaved(result);
      }
      if (shown()) close(result);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!shown()) return;
      setError(failure.message);
      setSaving(false);
    }
  };

  return (
    <>
      <DialogTitle>
        {product === undefined ? tr("New Crateloft product") : tr("Edit product")}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label={tr("Product name")} {...field("name")} />
          <TextField label={tr("Description")} multiline maxRows={3} {...field("description")} />
          <Stack direction="row" spacing={1}>
            <TextField
              label={tr("Price (MMK)")}
              {...field("price")}
              slotProps={{ htmlInput: { inputMode: "decimal" } }}
              sx={{ flex: 2 }}
            />
            <TextField label={tr("Unit")} {...field("unit")} sx={{ flex: 1 }} />
          </Stack>
          <TextField
            select
            label={tr("Discount")}
            value={fields.discountType ?? "none"}
            disabled={saving}
            onChange={(event) => {
              const value = event.target.value;
              setFields((held) => ({
                ...held,
                discountType: value === "percent" || value === "amount" ? value : null,
              }));
            }}
          >
            <MenuItem value="none">{tr("No discount")}</MenuItem>
            <MenuItem value="percent">{tr("Percentage off")}</MenuItem>
            <MenuItem value="amount">{tr("Amount off each unit")}</MenuItem>
          </TextField>
          {fields.discountType === null ? null : (
            <>
              <TextField
                label={
                  fields.discountType === "percent" ? tr("Percent off") : tr("Amount off (MMK)")
                }
                {...field("discountValue")}
                slotProps={{ htmlInput: { inputMode: "decimal" } }}
              />
              <Stack direction="row" spacing={1}>
                <TextField
                  label={tr("From (optional)")}
                  placeholder="2026-11-01"
                  {...field("starts")}
                  sx={{ flex: 1 }}
                />
                <TextField
                  label={tr("Until (optional)")}
                  placeholder="2026-11-30"
                  {...field("ends")}
                  sx={{ flex: 1 }}
                />
              </Stack>
            </>
          )}
          <TextField
            label={tr("Promotion text (optional)")}
            placeholder={tr("Free delivery over 500,000 MMK")}
            {...field("promotion")}
          />
          <TextField
            label={tr("Show order (smaller first)")}
            {...field("sort")}
            slotProps={{ htmlInput: { inputMode: "numeric" } }}
          />
          <Stack direction="row" spacing={1} sx={{ alignItems: "center" }}>
            <Button
              variant="outlined"
              startIcon={<PhotoCameraIcon />}
              disabled={saving}
              onClick={() => void pickPhoto()}
            >
              {photo === null ? tr("Choose photo") : photo.name || "photo.jpg"}
            </Button>
            {photo === null ? null : (
              <Box
                component="img"
                src={photo.url}
                alt=""
                sx={{ width: 48, height: 48, borderRadius: "6px", objectFit: "cover" }}
              />
            )}
          </Stack>
          {error === null ? null : (
            <Typography role="alert" color="error">
              {error}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={saving} onClick={() => close(stored.current)}>
          {tr("Cancel")}
        </Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          {saving ? (
            <CircularProgress size={18} thickness={4} aria-label={tr("Saving")} />
          ) : (
            tr("Save")
          )}
        </Button>
      </DialogActions>
    </>
  );
}

// ---- payment options ----

/** Makes one option the default; the default is switched on, no other option changes. */
export function makeDefault(options: readonly JsonMap[], chosen: JsonMap): JsonMap[] {
  return options.map((option) => {
    const isDefault = option.code === chosen.code;
    return isDefault
      ? { ...option, is_default: true, enabled: true }
      : { ...option, is_default: false };
  });
}

/** The save body's entries: the four keys, truth values exactly true or false. */
export function paymentOptionsBody(options: readonly JsonMap[]): JsonMap[] {
  return options.map((option) => ({
    code: option.code ?? null,
    enabled: option.enabled === true,
    is_default: option.is_default === true,
    instructions: option.instructions ?? null,
  }));
}

function PaymentTab({ client }: { client: AdminClient }) {
  const shown = useShown();
  const loaded = useScreenData(() => client.loadCrateloftPaymentOptions(), [client]);
  const [options, setOptions] = useState<JsonMap[] | null>(null);
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    if (loaded.data !== undefined) setOptions(loaded.data);
  }, [loaded.data]);

  if (loaded.error !== null && options === null) {
    return <ErrorState message={loaded.error} onRetry={loaded.reload} />;
  }
  if (options === null) return <LoadingState />;
  if (options.length === 0) {
    return <EmptyState text={tr("There is no way to pay yet.")} />;
  }

  const change = (index: number, next: JsonMap) =>
    setOptions((held) => (held ?? []).map((o, i) => (i === index ? next : o)));

  const editInstructions = async (index: number, option: JsonMap) => {
    const typed = await showDialog<string>((close) => (
      <InstructionsDialog option={option} close={close} />
    ));
    if (typed === undefined) return;
    const trimmed = typed.trim();
    change(index, { ...option, instructions: trimmed === "" ? null : trimmed });
  };

  const save = async () => {
    setSaving(true);
    try {
      const stored = await client.saveCrateloftPaymentOptions(paymentOptionsBody(options));
      if (!shown()) return;
      setOptions(stored);
      setSaving(false);
      showSnackBar(tr("Payment options saved."));
    } catch (error) {
      if (!shown()) return;
      setSaving(false);
      report(error);
    }
  };

  return (
    <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
      <Typography sx={{ mb: 2 }}>
        {tr(
          "Choose which payment options shops can use for an Crateloft order. One is the default that the shop starts from. Cash on delivery is the default.",
        )}
      </Typography>
      <Stack spacing={1}>
        {options.map((option, index) => {
          const isDefault = option.is_default === true;
          const label = asText(option.label);
          const instructions = option.instructions;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
            <Card variant="outlined" key={`${asText(option.code)}:${index}`} sx={{ p: 1.5 }}>
              <Stack direction="row" sx={{ alignItems: "center" }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
                  <Typography variant="body2" color="text.secondary">
                    {isDefault
                      ? tr("Default for shops")
                      : typeof instructions === "string"
                        ? instructions
                        : tr("Not the default")}
                  </Typography>
                </Box>
                <Switch
                  checked={option.enabled === true}
                  disabled={isDefault}
                  slotProps={{ input: { "aria-label": label } }}
                  onChange={(_, on) => change(index, { ...option, enabled: on })}
                />
              </Stack>
              <Stack direction="row" spacing={1}>
                <Button
                  startIcon={<NotesIcon />}
                  onClick={() => void editInstructions(index, option)}
                >
                  {tr("Instructions")}
                </Button>
                <Button
                  startIcon={isDefault ? <StarIcon /> : <StarBorderIcon />}
                  disabled={isDefault}
                  onClick={() => setOptions(makeDefault(options, option))}
                >
                  {tr("Make default")}
                </Button>
              </Stack>
            </Card>
          );
        })}
      </Stack>
      <Button
        variant="contained"
        fullWidth
        disabled={saving}
        onClick={() => void save()}
        sx={{ mt: 2 }}
      >
        {saving ? (
          <CircularProgress size={20} thickness={4} aria-label={tr("Saving")} />
        ) : (
          tr("Save payment options")
        )}
      </Button>
    </Box>
  );
}

function InstructionsDialog({
  option,
  close,
}: {
  option: JsonMap;
  close: (text?: string) => void;
}) {
  const [text, setText] = useState(asText(option.instructions));
  return (
    <>
      <DialogTitle>{tr("{method} instructions", { method: asText(option.label) })}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={tr("Shown to the shop when this option is chosen")}
          slotProps={{ htmlInput: { "aria-label": tr("Instructions") } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={() => close(text)}>
          {tr("Done")}
        </Button>
      </DialogActions>
    </>
  );
}

// ---- orders ----

/** The filter chips: the key (null for every order) and its label. */
export function statusFilters(): ReadonlyArray<readonly [string | null, string]> {
  return [
    [null, tr("All")],
    ["new", tr("Placed")],
    ["accepted", tr("Accepted")],
    ["preorder", tr("Pre-order")],
    ["pending_payment", tr("Pending payment")],
    ["rejected", tr("Rejected")],
  ];
}

interface Move {
  status: string;
  label: string;
  icon: ReactNode;
}

function moves(): Move[] {
  return [
    { status: "accepted", label: tr("Accept"), icon: <CheckCircleOutlineIcon /> },
    { status: "preorder", label: tr("Pre-order"), icon: <AccessTimeIcon /> },
    { status: "pending_payment", label: tr("Pending payment"), icon: <PaymentsIcon /> },
    { status: "rejected", label: tr("Reject"), icon: <CancelOutlinedIcon /> },
  ];
}

/** The moves an order offers: every target but its own status. */
export function movesFor(status: string): string[] {
  return moves()
    .map((m) => m.status)
    .filter((target) => target !== status);
}

/** The question's title: only the status's label is translated. */
export function askNoteTitle(target: string): string {
  const label = statusFilters().find(([key]) => key === target)?.[1] ?? target;
  return `Mark as ${label}?`;
}

function chipLabel(order: JsonMap): string {
  return typeof order.status_label === "string" ? order.status_label : asText(order.status);
}

function orderLines(order: JsonMap): JsonMap[] {
  return asMapList(order.lines);
}

function OrdersTab({ client }: { client: AdminClient }) {
  const [filter, setFilter] = useState<string | null>(null);
  const orders = useScreenData(() => client.loadCrateloftAdminOrders(filter), [client, filter]);

  const move = async (order: JsonMap, target: string) => {
    const note = await askNote(target);
    if (note === undefined) return;
    try {
      await client.setCrateloftOrderStatus(
        asWholeOrHexInt(order.id),
        target,
        note === "" ? null : note,
        asText(order.status),
      );
    } catch (error) {
      if (error instanceof ApiException && error.status === 409) {
        // Decided by someone else since this card was drawn: show theirs.
        showSnackBar(tr("This order was changed meanwhile. Its card now shows where it stands."));
        await orders.refresh();
        return;
      }
      report(error);
      return;
    }
    await orders.refresh();
  };
  const details = async (order: JsonMap) => {
    const target = await showDialog<string>(
      (close) => <OrderDetailsDialog order={order} onMove={close} />,
      { maxWidth: "sm" },
    );
    if (target !== undefined) await move(order, target);
  };

  const list = orders.data ?? [];
  let body: ReactNode;
  if (orders.loading) body = <LoadingState />;
  else if (orders.error !== null) body = <CentredText text={orders.error} />;
  else if (list.length === 0) body = <EmptyState text={tr("No orders here.")} />;
  else {
    body = (
      <PullToRefresh onRefresh={orders.refresh}>
        <Stack component="ul" spacing={1} sx={{ listStyle: "none", m: 0, p: 2 }}>
          {list.map((order, index) => (
            <OrderCard
              // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
              key={`${asText(order.id)}:${index}`}
              order={order}
              onDetails={() => void details(order)}
              onMove={(target) => void move(order, target)}
            />
          ))}
        </Stack>
      </PullToRefresh>
    );
  }

  return (
    <>
      <Stack
        direction="row"
        spacing={1}
        sx={{ px: 2, minHeight: 56, alignItems: "center", overflowX: "auto", flexShrink: 0 }}
      >
        {statusFilters().map(([key, label]) => (
          <Chip
            key={key ?? "all"}
            label={label}
            color={key === filter ? "primary" : "default"}
            variant={key === filter ? "filled" : "outlined"}
            aria-pressed={key === filter}
            onClick={() => {
              if (key === filter) orders.reload();
              else setFilter(key);
            }}
          />
        ))}
      </Stack>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </>
  );
}

function MoveButtons({ status, onMove }: { status: string; onMove: (target: string) => void }) {
  return (
    <>
      {moves()
        .filter((m) => m.status !== status)
        .map((m) => (
          <Button
            key={m.status}
            size="small"
            variant="outlined"
            startIcon={m.icon}
            onClick={() => onMove(m.status)}
          >
            {m.label}
          </Button>
        ))}
    </>
  );
}

function OrderCard({
  order,
  onDetails,
  onMove,
}: {
  order: JsonMap;
  onDetails: () => void;
  onMove: (target: string) => void;
}) {
  const note = asText(order.note);
  const adminNote = asText(order.admin_note);
  return (
    <Card component="li" variant="outlined" sx={{ p: 1.5 }} data-testid="crateloft-admin-order">
      <Box
        component="button"
        type="button"
        onClick={onDetails}
        sx={{ all: "unset", cursor: "pointer", display: "block", width: "100%" }}
      >
        <Stack direction="row" sx={{ alignItems: "center", gap: 1 }}>
          <Typography sx={{ flex: 1, fontWeight: 600 }}>
            {`${tr("Order #{id}", { id: asText(order.id) })} · ${asText(order.store_name)}`}
          </Typography>
          <Chip size="small" label={chipLabel(order)} />
        </Stack>
        <Typography>
          {`${formatMoney(order.total)} ${asText(order.currency)} · ${asText(order.payment_label)} · ${tr("placed by {name}", { name: asText(order.placed_by_name) })}`}
        </Typography>
        <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
          {`${tr("Deliver to {name}, {phone}", {
            name: asText(order.delivery_name),
            phone: asText(order.delivery_phone),
          })}\n${asText(order.delivery_address)}`}
        </Typography>
        {note === "" ? null : (
          <Typography variant="body2">{tr("Shop note: {note}", { note })}</Typography>
        )}
        <Divider sx={{ my: 1 }} />
        {orderLines(order).map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
          <Typography key={`${asText(line.product_name)}:${index}`} variant="body2">
            {`${formatMoney(line.quantity)} × ${asText(line.product_name)} = ${formatMoney(line.line_total)}`}
          </Typography>
        ))}
        {adminNote === "" ? null : (
          <Typography variant="body2" sx={{ mt: 0.5 }}>
            {tr("Your message: {note}", { note: adminNote })}
          </Typography>
        )}
      </Box>
      <Stack direction="row" sx={{ flexWrap: "wrap", gap: 1, mt: 1 }}>
        <Button size="small" startIcon={<ReceiptIcon />} onClick={onDetails}>
          {tr("Details")}
        </Button>
        <MoveButtons status={asText(order.status)} onMove={onMove} />
      </Stack>
    </Card>
  );
}

function Section({ heading }: { heading: string }) {
  return (
    <Typography
      variant="caption"
      component="h3"
      color="text.secondary"
      sx={{ display: "block", textTransform: "uppercase", letterSpacing: 0.6, mt: 1.75, mb: 0.5 }}
    >
      {heading}
    </Typography>
  );
}

function Row({
  label,
  value,
  emphasis = false,
}: {
  label: string;
  value: unknown;
  emphasis?: boolean;
}) {
  const text = asText(value);
  if (text === "") return null;
  return (
    <Stack direction="row" sx={{ py: 0.25 }}>
      <Typography color="text.secondary" sx={{ width: 120, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography sx={{ fontWeight: emphasis ? 700 : 400 }}>{text}</Typography>
    </Stack>
  );
}

/** The small line of an order line: quantity × unit price, and its discount when not 0. */
export function lineDetail(line: JsonMap): string {
  const discount = formatWholeMoney(line.discount_amount ?? "0");
  const head = `${orderQuantity(line.quantity)} × ${formatWholeMoney(line.unit_price ?? "0")}`;
  return discount === "0" ? head : `${head} · discount ${discount}`;
}

function OrderDetailsDialog({
  order,
  onMove,
}: {
  order: JsonMap;
  onMove: (target?: string) => void;
}) {
  const currency = asText(order.currency);
  const money = (value: unknown) => `${formatWholeMoney(value ?? "0")} ${currency}`;
  const note = asText(order.note);
  const adminNote = asText(order.admin_note);
  return (
    <>
      <DialogTitle>{tr("Order #{id}", { id: asText(order.id) })}</DialogTitle>
      <DialogContent>
        <Stack direction="row" sx={{ alignItems: "center", gap: 1 }}>
          <Typography variant="h6" component="p" sx={{ flex: 1 }}>
            {asText(order.store_name)}
          </Typography>
          <Chip size="small" label={chipLabel(order)} />
        </Stack>
        <Section heading={tr("Placed")} />
        <Row label={tr("By")} value={order.placed_by_name} />
        <Row label={tr("When")} value={orderWhen(order.created_at)} />
        <Section heading={tr("Deliver to")} />
        <Row label={tr("Name")} value={order.delivery_name} />
        <Row label={tr("Phone")} value={order.delivery_phone} />
        <Row label={tr("Address")} value={order.delivery_address} />
        <Section heading={tr("Payment")} />
        <Row label={tr("Method")} value={order.payment_label} />
        {note === "" ? null : (
          <>
            <Section heading={tr("Shop note")} />
            <Typography>{note}</Typography>
          </>
        )}
        <Section heading={tr("Items")} />
        {orderLines(order).map((line, index) => (
          <Stack
            direction="row"
            // biome-ignore lint/suspicious/noArrayIndexKey: one answer drawn as it came; its records may repeat an id
            key={`${asText(line.product_name)}:${index}`}
            sx={{ py: 0.5, gap: 1 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }}>{asText(line.product_name)}</Typography>
              <Typography variant="body2" color="text.secondary">
                {lineDetail(line)}
              </Typography>
            </Box>
            <Typography>{`${formatWholeMoney(line.line_total ?? "0")} ${currency}`}</Typography>
          </Stack>
        ))}
        <Divider sx={{ my: 1 }} />
        <Row label={tr("Subtotal")} value={money(order.subtotal)} />
        <Row label={tr("Discount")} value={`\u2212 ${money(order.discount_total)}`} />
        <Row label={tr("Total")} value={money(order.total)} emphasis />
        {adminNote === "" ? null : (
          <>
            <Section heading={tr("Your message to the shop")} />
            <Typography>{adminNote}</Typography>
          </>
        )}
        {order.status_changed_at === undefined || order.status_changed_at === null ? null : (
          <>
            <Section heading={tr("Status")} />
            <Row label={tr("Last changed")} value={orderWhen(order.status_changed_at)} />
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1 }}>
        <MoveButtons status={asText(order.status)} onMove={onMove} />
        <Button variant="contained" onClick={() => onMove()}>
          {tr("Close")}
        </Button>
      </DialogActions>
    </>
  );
}

/** The message to the shop, trimmed ("" for none); undefined when the question is cancelled. */
function askNote(target: string): Promise<string | undefined> {
  return showDialog<string>((close) => <AskNoteDialog target={target} close={close} />);
}

function AskNoteDialog({ target, close }: { target: string; close: (text?: string) => void }) {
  const [text, setText] = useState("");
  return (
    <>
      <DialogTitle>{askNoteTitle(target)}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={2}
          label={tr("Message to the shop (optional)")}
          value={text}
          onChange={(event) => setText(event.target.value)}
          helperText={tr("The shop is told this in its app.")}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button variant="contained" onClick={() => close(text.trim())}>
          {tr("Confirm")}
        </Button>
      </DialogActions>
    </>
  );
}
