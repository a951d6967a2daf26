// The one add-or-edit form of a shop, for the platform administrator, an
// owner and the shop itself, and the save that sends what it gives to the
// endpoint of that scope. The dialog never talks to the server: it closes
// with the payload, and `showStoreForm` sends it.

import Alert from "@mui/material/Alert";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import TextField from "@mui/material/TextField";
import { useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asBool, asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { typedNumberText } from "../../format/digits.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { changeErrorText } from "../../ui/use_change.ts";
import { basisPointsText } from "../store/store_detail.tsx";
import { storeStatusLabel } from "../store/store_status.tsx";
import { plainInput, refusedSaveMs, trimmedOrNull } from "./admin_forms.tsx";
import "../../i18n/texts/admin_shops.ts";
import "../../i18n/texts/owner.ts";

/** Who edits the shop: the administrator, an owner of their own shops, or the shop itself. */
export type StoreFormScope = "platform" | "owner" | "shop";

/** The shop's settings as the form gives them, sent as the save's body unchanged. */
export type StorePayload = JsonMap;

export const storeStatuses = ["active", "suspended", "closed"] as const;

// biome-ignore format: the codes in rows, as the list reads
export const storeCurrencies = [
  "USD", "EUR", "GBP", "CAD", "AUD", "NZD", "JPY", "CNY", "HKD", "SGD", "CHF",
  "SEK", "NOK", "DKK", "PLN", "CZK", "INR", "AED", "SAR", "ZAR", "BRL", "MXN",
  "ARS", "CLP", "COP", "PHP", "THB", "MMK", "MYR", "IDR", "KRW",
] as const;

// biome-ignore format: the names in rows, as the list reads
export const storeTimezones = [
  "UTC", "America/New_York", "America/Chicago", "America/Denver", "America/Los_Angeles",
  "America/Phoenix", "America/Anchorage", "America/Honolulu", "America/Toronto",
  "America/Mexico_City", "America/Sao_Paulo", "Europe/London", "Europe/Dublin",
  "Europe/Lisbon", "Europe/Madrid", "Europe/Paris", "Europe/Berlin", "Europe/Amsterdam",
  "Europe/Rome", "Europe/Warsaw", "Europe/Athens", "Europe/Moscow", "Africa/Cairo",
  "Africa/Lagos", "Africa/Johannesburg", "Asia/Dubai", "Asia/Karachi", "Asia/Kolkata",
  "Asia/Yangon", "Asia/Bangkok", "Asia/Shanghai", "Asia/Hong_Kong", "Asia/Singapore",
  "Asia/Tokyo", "Asia/Seoul", "Australia/Perth", "Australia/Adelaide", "Australia/Sydney",
  "Pacific/Auckland",
] as const;

const LOCALE = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;
const DECIMAL = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))$/;

/** A decimal text split into sign, whole digits and fraction digits; null when it is none. */
function decimalParts(text: string): { negative: boolean; whole: string; fraction: string } | null {
  const match = DECIMAL.exec(typedNumberText(text));
  if (match === null) return null;
  return {
    negative: match[1] === "-",
    whole: (match[2] ?? "0").replace(/^0+(?=\d)/, ""),
    fraction: match[3] ?? match[4] ?? "",
  };
}

/**
 * The typed percentage as basis points, worked on its digits so no floating
 * point rounds it wrong (1.005 is 101): halves away from zero, held in
 * 0..10000; a text that reads as no number is 0.
 */
export function _taxRateBps(text: string): number {
  const parts = decimalParts(text);
  if (parts === null) return 0;
  if (parts.negative && /[1-9]/.test(parts.whole + parts.fraction)) return 0;
  if (parts.whole.length > 3) return 10000;
  const hundredths = parts.fraction.padEnd(2, "0").slice(0, 2);
  const roundsUp = (parts.fraction[2] ?? "0") >= "5";
  const bps = Number(parts.whole) * 100 + Number(hundredths) + (roundsUp ? 1 : 0);
  return Math.min(bps, 10000);
}

/** The tax rate as the field starts: "5" for 500, "7.5" for 750, "0" for none. */
export function _taxPercent(value: unknown): string {
  return basisPointsText(asWholeOrHexInt(value), 0);
}

/** Empty passes; else a decimal number from 0 to 100, both ends included. */
export function _taxRateError(text: string): string | undefined {
  if (text.trim() === "") return undefined;
  const parts = decimalParts(text);
  const refused = tr("Enter a value from 0 to 100.");
  if (parts === null) return refused;
  const nonZero = /[1-9]/.test(parts.whole + parts.fraction);
  if (parts.negative && nonZero) return refused;
  const whole = parts.whole.length > 3 ? Number.POSITIVE_INFINITY : Number(parts.whole);
  if (whole > 100 || (whole === 100 && /[1-9]/.test(parts.fraction))) return refused;
  return undefined;
}

export interface StoreFormFields {
  owner: string;
  name: string;
  status: string;
  currency: string;
  timezone: string;
  phone: string;
  email: string;
  address: string;
  locale: string;
  taxRate: string;
  receiptHeader: string;
  receiptFooter: string;
  pricesIncludeTax: boolean;
}

export type StoreFormErrors = Partial<Record<keyof StoreFormFields, string>>;

/** What the form shows and sends: the fields of its case. */
export interface StoreFormCase {
  creating: boolean;
  platform: boolean;
  forShop: boolean;
}

export function storeFormCase(store: JsonMap | undefined, scope: StoreFormScope): StoreFormCase {
  return {
    creating: store === undefined,
    platform: scope === "platform",
    forShop: scope === "shop",
  };
}

/** Whether the form asks for the owner, the status and the currency. */
export function shownFields(c: StoreFormCase) {
  return {
    owner: c.creating && c.platform,
    status: !c.creating,
    currency: c.platform || c.creating,
  };
}

/** A key's text, or the default when it is missing or null. */
function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

/** The fields as the dialog opens on `store` (or on a new shop). */
export function storeFormFields(
  store: JsonMap | undefined,
  defaultOwnerId: number | undefined,
): StoreFormFields {
  const s = store ?? {};
  const owner = s.owner_user_id;
  return {
    owner:
      owner === undefined || owner === null
        ? defaultOwnerId === undefined
          ? ""
          : String(defaultOwnerId)
        : asText(owner),
    name: textOr(s.name, ""),
    status: textOr(s.status, "active"),
    currency: textOr(s.currency, "USD"),
    timezone: textOr(s.timezone, "UTC"),
    phone: textOr(s.phone, ""),
    email: textOr(s.email, ""),
    address: textOr(s.address, ""),
    locale: textOr(s.locale_code, "en"),
    taxRate: _taxPercent(s.tax_rate_bps),
    receiptHeader: textOr(s.receipt_header, ""),
    receiptFooter: textOr(s.receipt_footer, ""),
    pricesIncludeTax: asBool(s.prices_include_tax),
  };
}

/** The messages of the shown fields that fail their checks. */
export function storeFormErrors(fields: StoreFormFields, c: StoreFormCase): StoreFormErrors {
  const errors: StoreFormErrors = {};
  const shown = shownFields(c);
  if (shown.owner) {
    const owner = typedNumberText(fields.owner);
    if (!/^\d+$/.test(owner) || Number(owner) < 1) errors.owner = tr("Enter a valid user ID.");
  }
  const name = fields.name.trim();
  if (name === "") errors.name = tr("Enter a store name.");
  else if (name.length > 160) errors.name = tr("Use 160 characters or fewer.");
  if (shown.currency) {
    const currency = fields.currency.trim().toUpperCase();
    if (currency === "") errors.currency = tr("Choose a currency.");
    else if (!/^[A-Z]{3}$/.test(currency)) errors.currency = tr("Use a 3-letter ISO code.");
  }
  if (!(storeTimezones as readonly string[]).includes(fields.timezone)) {
    errors.timezone = tr("Choose a timezone.");
  }
  const email = fields.email.trim();
  if (email !== "" && (!email.includes("@") || email.startsWith("@") || email.endsWith("@"))) {
    errors.email = tr("Enter a valid email address.");
  }
  const locale = fields.locale.trim();
  if (locale !== "" && !LOCALE.test(locale)) errors.locale = tr("Invalid locale.");
  const tax = _taxRateError(fields.taxRate);
  if (tax !== undefined) errors.taxRate = tax;
  return errors;
}

/** The body sent, its keys in the server's order; emptied texts go as null. */
export function storePayloadOf(fields: StoreFormFields, c: StoreFormCase): StorePayload {
  const shown = shownFields(c);
  const payload: StorePayload = { name: fields.name.trim() };
  if (shown.currency) payload.currency = fields.currency.trim().toUpperCase();
  if (shown.status) payload.status = fields.status;
  payload.timezone = fields.timezone.trim();
  payload.phone = trimmedOrNull(fields.phone);
  payload.email = trimmedOrNull(fields.email);
  payload.address = trimmedOrNull(fields.address);
  payload.locale_code = fields.locale.trim() === "" ? "en" : fields.locale.trim();
  payload.tax_rate_bps = _taxRateBps(fields.taxRate);
  payload.prices_include_tax = fields.pricesIncludeTax;
  payload.receipt_header = trimmedOrNull(fields.receiptHeader);
  payload.receipt_footer = trimmedOrNull(fields.receiptFooter);
  if (shown.owner) payload.owner_user_id = Number(typedNumberText(fields.owner));
  return payload;
}

/** The title of the dialog. */
export function storeFormTitle(c: StoreFormCase): string {
  if (c.creating) return tr("Add store");
  return c.forShop ? tr("Store settings") : tr("Edit store");
}

/** Opens the form; gives the payload, or undefined when it was dismissed. */
export function _promptStoreForm(
  store: JsonMap | undefined,
  defaultOwnerId: number | undefined,
  scope: StoreFormScope,
): Promise<StorePayload | undefined> {
  return showDialog<StorePayload>((close) => (
    <StoreFormDialog store={store} defaultOwnerId={defaultOwnerId} scope={scope} onClose={close} />
  ));
}

function StoreFormDialog({
  store,
  defaultOwnerId,
  scope,
  onClose,
}: {
  store: JsonMap | undefined;
  defaultOwnerId: number | undefined;
  scope: StoreFormScope;
  onClose: (payload?: StorePayload) => void;
}) {
  const formCase = storeFormCase(store, scope);
  const shown = shownFields(formCase);
  const [fields, setFields] = useState<StoreFormFields>(() =>
    storeFormFields(store, defaultOwnerId),
  );
  const [checking, setChecking] = useState(false);
  const [banner, setBanner] = useState<string | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const errors = checking ? storeFormErrors(fields, formCase) : {};
  const set =
    <K extends keyof StoreFormFields>(key: K) =>
    (value: StoreFormFields[K]) =>
      setFields((f) => ({ ...f, [key]: value }));

  const confirm = () => {
    const found = storeFormErrors(fields, formCase);
    if (Object.keys(found).length === 0) {
      onClose(storePayloadOf(fields, formCase));
      return;
    }
    setChecking(true);
    setBanner(tr("Check the highlighted fields before saving."));
    content.current?.scrollTo({ top: 0, behavior: "smooth" });
  };

  const text = (
    key: "name" | "phone" | "email" | "address" | "receiptHeader" | "receiptFooter",
    label: string,
    extra: { type?: string; input?: Record<string, unknown> } = {},
  ) => (
    <TextField
      label={label}
      type={extra.type}
      value={fields[key]}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      onChange={(e) => set(key)(e.target.value)}
      slotProps={{ htmlInput: { ...extra.input, "data-testid": `store-${key}` } }}
    />
  );

  const currencyShown = (storeCurrencies as readonly string[]).includes(fields.currency)
    ? fields.currency
    : "";
  const timezoneShown = (storeTimezones as readonly string[]).includes(fields.timezone)
    ? fields.timezone
    : "";
  const statusShown = (storeStatuses as readonly string[]).includes(fields.status)
    ? fields.status
    : "active";

  return (
    <form
      noValidate
      autoComplete="off"
      onSubmit={(event) => {
        event.preventDefault();
        confirm();
      }}
      // A column that the dialog bounds: the fields scroll between the title
      // and the buttons, so Add stays in view on a phone and the scroll to
      // the top moves the fields, where the banner is.
      style={{ display: "flex", flexDirection: "column", minHeight: 0, flex: "1 1 auto" }}
    >
      <DialogTitle>{storeFormTitle(formCase)}</DialogTitle>
      <DialogContent ref={content} data-testid="scroll-store-form">
        <Stack spacing={2} sx={{ pt: 1 }}>
          {banner === null ? null : (
            <Alert severity="error" data-testid="store-form-banner">
              {banner}
            </Alert>
          )}
          {shown.owner ? (
            <TextField
              label={tr("Owner user ID")}
              autoFocus
              value={fields.owner}
              error={errors.owner !== undefined}
              helperText={
                errors.owner ?? tr("Must already be an active account. Your own ID is pre-filled.")
              }
              onChange={(e) => set("owner")(e.target.value.replace(/\D/g, ""))}
              slotProps={{
                htmlInput: { inputMode: "numeric", "data-testid": "store-owner" },
              }}
            />
          ) : null}
          {text("name", tr("Store name"))}
          {shown.status ? (
            <TextField
              select
              label={tr("Status")}
              value={statusShown}
              helperText={tr("A closed shop cannot be traded in until it is reopened.")}
              onChange={(e) => set("status")(e.target.value)}
              slotProps={{ htmlInput: { "data-testid": "store-status" } }}
            >
              {storeStatuses.map((status) => (
                <MenuItem key={status} value={status}>
                  {storeStatusLabel(status)}
                </MenuItem>
              ))}
            </TextField>
          ) : null}
          {shown.currency ? (
            <TextField
              select
              label={tr("Currency")}
              value={currencyShown}
              error={errors.currency !== undefined}
              helperText={errors.currency}
              onChange={(e) => set("currency")(e.target.value)}
              slotProps={{ htmlInput: { "data-testid": "store-currency" } }}
            >
              {storeCurrencies.map((code) => (
                <MenuItem key={code} value={code}>
                  {code}
                </MenuItem>
              ))}
            </TextField>
          ) : null}
          <TextField
            select
            fullWidth
            label={tr("Timezone")}
            value={timezoneShown}
            error={errors.timezone !== undefined}
            helperText={errors.timezone}
            onChange={(e) => set("timezone")(e.target.value)}
            slotProps={{
              htmlInput: { "data-testid": "store-timezone" },
              select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 400 } } } } },
            }}
          >
            {storeTimezones.map((zone) => (
              <MenuItem key={zone} value={zone}>
                {zone}
              </MenuItem>
            ))}
          </TextField>
          {text("phone", tr("Phone"), { type: "tel" })}
          {text("email", tr("Email"), { type: "email", input: plainInput })}
          {text("address", tr("Address"))}
          <Box sx={{ display: "flex", gap: 2 }}>
            <TextField
              label={tr("Locale")}
              value={fields.locale}
              error={errors.locale !== undefined}
              helperText={errors.locale ?? "en, en-US, fr-CA"}
              onChange={(e) => set("locale")(e.target.value)}
              sx={{ flex: 1, minWidth: 0 }}
              slotProps={{ htmlInput: { ...plainInput, "data-testid": "store-locale" } }}
            />
            <TextField
              label={tr("Tax rate %")}
              value={fields.taxRate}
              error={errors.taxRate !== undefined}
              helperText={errors.taxRate ?? tr("0 – 100, decimals allowed")}
              onChange={(e) => set("taxRate")(e.target.value.replace(/[^0-9.]/g, ""))}
              sx={{ flex: 1, minWidth: 0 }}
              slotProps={{ htmlInput: { inputMode: "decimal", "data-testid": "store-tax-rate" } }}
            />
          </Box>
          <FormControlLabel
            control={
              <Switch
                checked={fields.pricesIncludeTax}
                onChange={(e) => set("pricesIncludeTax")(e.target.checked)}
              />
            }
            label={tr("Prices include tax")}
          />
          {text("receiptHeader", tr("Receipt header"))}
          {text("receiptFooter", tr("Receipt footer"))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>{tr("Cancel")}</Button>
        <Button type="submit" variant="contained" data-testid="store-form-save">
          {formCase.creating ? tr("Add") : tr("Save")}
        </Button>
      </DialogActions>
    </form>
  );
}

/** What the form's save needs of the client. */
export type StoreFormClient = Pick<
  PosApiClient,
  | "createOwnerShop"
  | "createAdminStore"
  | "updateAdminStore"
  | "updateOwnerShop"
  | "updateActiveStore"
>;

export interface StoreFormOptions {
  /** The shop to edit; a new shop when not given. */
  store?: JsonMap;
  /** Fills the owner of a new shop in the administrator's form. */
  defaultOwnerId?: number;
  scope?: StoreFormScope;
  /** Called with the payload that was sent, after the save succeeded. */
  onSaved?: (payload: StorePayload) => void;
}

/** Sends the payload where its scope and case say. */
function saveStore(
  client: StoreFormClient,
  store: JsonMap | undefined,
  scope: StoreFormScope,
  payload: StorePayload,
): Promise<JsonMap> {
  if (store === undefined) {
    return scope === "owner" ? client.createOwnerShop(payload) : client.createAdminStore(payload);
  }
  const id = asWholeOrHexInt(store.id);
  if (scope === "platform") return client.updateAdminStore(id, payload);
  if (scope === "owner") return client.updateOwnerShop(id, payload);
  return client.updateActiveStore(payload);
}

/**
 * Opens the shop form and saves what it gives; true only after a save. A
 * refusal shows its field errors (else its message) for 6 seconds and gives
 * false, as does dismissing the form. The form closes before the save, so a
 * refused save is typed again.
 */
export async function showStoreForm(
  client: StoreFormClient,
  { store, defaultOwnerId, scope = "platform", onSaved }: StoreFormOptions = {},
): Promise<boolean> {
  const payload = await _promptStoreForm(store, defaultOwnerId, scope);
  if (payload === undefined) return false;
  try {
    await saveStore(client, store, scope, payload);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showSnackBar(changeErrorText(error), { durationMs: refusedSaveMs });
    return false;
  }
  onSaved?.(payload);
  return true;
}
