// The dialog of one supply product: its fields, its photo and its save.

import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import { ApiException } from "../../data/api_exception.ts";
import { asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import "../../i18n/texts/catalog.ts";
import "../../i18n/texts/crateloft.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/customers.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { tr } from "../../i18n/tr.ts";
import { pickImage as pickDeviceImage } from "../../platform/image_picker.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { useShown } from "../../ui/navigator.tsx";
import type { AdminClient, ImagePicker } from "./crateloft_admin_shared.tsx";
import {
  type ProductFields,
  type ProductProblems,
  productFieldsOf,
  productProblems,
  productRequest,
} from "./crateloft_product_model.ts";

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
  // Held outside the dialog so that a record the server already stored survives a dialog that
  // closes without returning one.
  let saved: JsonMap | undefined;
  const result = await showDialog<JsonMap>(
    (close) => (
      <ProductDialog
        client={client}
        product={product}
        pickImage={pickImage}
        onSaved={(record) => {
          // A later record overwrites an earlier one, so the photo upload's answer replaces the
          // answer of the plain save.
          saved = record;
        }}
        close={close}
      />
    ),
    { maxWidth: "sm" },
  );
  // If a product is stored, its photo fails and the dialog then closes without a record, result is
  // undefined and the stored record is returned, so the caller still learns of the new product.
  return result ?? saved;
}

/**
 * Save runs in two steps, first the product and then its photo if one was chosen, and the second
 * step needs the id from the first. The refs remember what the first step stored, so a failure in
 * the second can be retried or cancelled without losing track of the product.
 */
export function ProductDialog({
  client,
  product,
  pickImage,
  onSaved,
  close,
}: {
  client: Pick<AdminClient, "saveCrateloftProduct" | "uploadCrateloftProductImage">;
  /**
   * Undefined opens the form for a new product; otherwise the record fills the fields and its id
   * makes Save change that product.
   */
  product?: JsonMap;
  pickImage: ImagePicker;
  /** Told of each product record the server stored, before any photo goes up. */
  onSaved: (record: JsonMap) => void;
  close: (record?: JsonMap) => void;
}) {
  // The initializer runs only on the first render, so a later change of the product prop does not
  // overwrite what was typed.
  const [fields, setFields] = useState(() => productFieldsOf(product));
  // Filled only when Save is pressed; a message stays under its field while the user types and
  // goes away at the next Save that finds the field in order.
  const [problems, setProblems] = useState<ProductProblems>({});
  // The bytes are what gets uploaded; the url is an object URL used only for the small preview.
  const [photo, setPhoto] = useState<{ bytes: Uint8Array; name: string; url: string } | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The id of the product once the server stored it: a new product whose
  // photo then failed is changed by the next Save, never created twice.
  const storedId = useRef<number | null>(
    product === undefined ? null : asWholeOrHexInt(product.id),
  );
  // The latest record from the product save, handed to close by Cancel. A ref is enough because
  // nothing drawn depends on it.
  const stored = useRef<JsonMap | undefined>(undefined);
  const shown = useShown();
  useEffect(() => {
    if (photo === null) return;
    // An object URL keeps its data in memory until it is revoked. The cleanup runs when another
    // photo is chosen and when the dialog goes away, each time for the photo it was created with.
    return () => URL.revokeObjectURL(photo.url);
  }, [photo]);

  // Takes a key first and returns that field's change handler; the updater function keeps the
  // other fields as they are.
  const set = (key: keyof ProductFields) => (event: { target: { value: string } }) =>
    setFields((held) => ({ ...held, [key]: event.target.value }));
  // Bundles what the text fields share, to be spread into each: the key ties a field's value, its
  // handler and its problem message together, and all of them lock while saving.
  const field = (key: keyof ProductFields) => ({
    value: fields[key] ?? "",
    onChange: set(key),
    error: problems[key] !== undefined,
    helperText: problems[key],
    disabled: saving,
  });

  const pickPhoto = async () => {
    const file = await pickImage();
    // Picking nothing keeps the photo chosen earlier.
    if (file === null) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Checked before the object URL is created: once the dialog is gone, no effect would be left
    // to revoke it.
    if (!shown()) return;
    setPhoto({ bytes, name: file.name, url: URL.createObjectURL(new Blob([bytes])) });
  };

  const save = async () => {
    const found = productProblems(fields);
    // Set even when nothing was found, which clears the messages of the previous attempt.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    setError(null);
    try {
      // A new product is created once; every later Save changes that product.
      const record = await client.saveCrateloftProduct(productRequest(fields), storedId.current);
      // Remembered before the upload starts. For a new product the first Save sends null; if the
      // server answers with id 12 and the photo then fails, the next Save sends 12 and changes
      // that product.
      storedId.current = asWholeOrHexInt(record.id);
      stored.current = record;
      // Reported before the upload, so the record reaches showProductDialog even if the photo
      // fails.
      onSaved(record);
      let result = record;
      if (photo !== null) {
        result = await client.uploadCrateloftProductImage(
          storedId.current ?? 0,
          photo.bytes,
          photo.name || "photo.jpg",
        );
        // The upload answers with a newer record of the same product, which becomes both the
        // reported and the returned one.
        onSaved(result);
      }
      // If the dialog has already gone there is nothing to close, and the caller was told of the
      // record through onSaved.
      if (shown()) close(result);
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (!shown()) return;
      // The message appears inside the dialog, and the fields and the chosen photo are kept, so
      // the next Save repeats both steps.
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
              // The menu uses the text "none" where the fields hold null, so the choice is
              // translated back here. Switching to no discount hides the value and dates but keeps
              // their text, which returns if a discount is chosen again; productRequest sends null
              // for them meanwhile.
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
