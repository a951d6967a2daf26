// The "Receipt logo" card: the stored logo, and buttons to upload a new one
// from an image file or remove it. The card calls no server itself; its
// owner hands it the operations for its shop (the signed-in shop's own, or
// the administrator's for one shop) and reloads its record after a change.

import DeleteIcon from "@mui/icons-material/Delete";
import UploadIcon from "@mui/icons-material/Upload";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardContent from "@mui/material/CardContent";
import LinearProgress from "@mui/material/LinearProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { tr } from "../../i18n/tr.ts";
import { pickImage as pickDeviceImage } from "../../platform/image_picker.ts";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import "../../i18n/texts/catalog.ts";
import "../../i18n/texts/restaurant_setup.ts";
import "../../i18n/texts/store.ts";

export interface StoreLogoCardProps {
  /** The shop has a stored logo (its record's `has_logo`). */
  hasLogo: boolean;
  /** The logo's bytes, or null; must not throw (the client's logo reads never do). */
  fetch: () => Promise<Uint8Array | null>;
  upload: (bytes: Uint8Array, fileName: string) => Promise<unknown>;
  remove: () => Promise<unknown>;
  /** Awaited after a successful upload or removal: the owner reloads its record. */
  onChanged: () => Promise<void>;
  /** The device's picker; tests hand in their own. */
  pickImage?: () => Promise<File | null>;
}

/** The object URL of the bytes while they are shown, revoked when they change or the card goes. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

export function StoreLogoCard({
  hasLogo,
  fetch,
  upload,
  remove,
  onChanged,
  pickImage = pickDeviceImage,
}: StoreLogoCardProps) {
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const shown = useShown();
  const change = useChange();
  const url = useObjectUrl(bytes);
  // Bytes the browser cannot draw (not an image at all) count as no logo
  // loaded, rather than a broken picture; new bytes are tried afresh.
  const [undrawable, setUndrawable] = useState<Uint8Array | null>(null);
  const drawn = url !== null && undrawable !== bytes;

  // Only a change of the flag fetches again: the owner hands in new routines
  // on every draw, and a replaced logo arrives with a card made anew.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the flag alone decides a fetch
  useEffect(() => {
    let live = true;
    const ask = hasLogo ? fetch() : Promise.resolve(null);
    void ask.then((found) => {
      if (live) setBytes(found);
    });
    return () => {
      live = false;
    };
  }, [hasLogo]);

  const pick = async () => {
    const file = await pickImage();
    if (file === null || !shown()) return;
    await change.run(
      async () => {
        const picked = new Uint8Array(await file.arrayBuffer());
        await upload(picked, file.name);
        await onChanged();
      },
      { messageOnly: true },
    );
  };

  const removeLogo = () =>
    change.run(
      async () => {
        await remove();
        await onChanged();
      },
      { messageOnly: true },
    );

  return (
    <Card variant="outlined" component="section" aria-label={tr("Receipt logo")}>
      <CardContent>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500, mb: 1 }}>
          {tr("Receipt logo")}
        </Typography>
        {drawn ? (
          <Box sx={{ display: "flex", justifyContent: "center", mb: 1 }}>
            <Box
              component="img"
              src={url}
              alt={tr("Receipt logo")}
              data-testid="store-logo-image"
              onError={() => setUndrawable(bytes)}
              sx={{ maxHeight: 140, maxWidth: "100%", objectFit: "contain" }}
            />
          </Box>
        ) : (
          <Typography color="text.secondary" sx={{ mb: 1 }}>
            {hasLogo
              ? tr("The stored logo could not be loaded.")
              : tr(
                  "No logo uploaded. When present it is printed above the store name on receipts.",
                )}
          </Typography>
        )}
        <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
          <Button
            variant="contained"
            color="secondary"
            startIcon={<UploadIcon />}
            disabled={change.busy}
            onClick={() => void pick()}
          >
            {hasLogo ? tr("Replace logo") : tr("Upload logo")}
          </Button>
          {hasLogo ? (
            <Button
              variant="outlined"
              startIcon={<DeleteIcon />}
              disabled={change.busy}
              onClick={() => void removeLogo()}
            >
              {tr("Remove")}
            </Button>
          ) : null}
        </Box>
        {change.busy ? <LinearProgress sx={{ mt: 1 }} aria-label={tr("Saving")} /> : null}
      </CardContent>
    </Card>
  );
}
