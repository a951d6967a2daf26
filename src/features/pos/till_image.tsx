// A product's photo on a till card or row. Loaded when shown and again when
// the product or its image key changes; without a photo, or when the fetch
// fails, the shape holds a product icon instead.

import InventoryIcon from "@mui/icons-material/Inventory2";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { useEffect, useState } from "react";

/** Fetches a product's photo bytes (the small size for a thumbnail); null when there is none. */
export type ImageLoader = (productId: number, thumbnail: boolean) => Promise<Uint8Array | null>;

export function TillProductImage({
  productId,
  imageKey,
  load,
  fill = false,
  size = 56,
}: {
  productId: number;
  imageKey: string;
  load: ImageLoader;
  /** Fills the box it stands in, scaled to cover; otherwise a rounded square of `size`. */
  fill?: boolean;
  size?: number;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (imageKey.trim() === "" || productId < 1) return;
    let live = true;
    let made: string | null = null;
    load(productId, true)
      .then((bytes) => {
        if (!live || bytes === null || bytes.length === 0) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setUrl(made);
      })
      .catch(() => {
        // A photo that cannot be fetched leaves the icon in its place.
      });
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [productId, imageKey, load]);

  const shape: SxProps<Theme> = fill
    ? { position: "absolute", inset: 0 }
    : { width: size, height: size, borderRadius: 2, flexShrink: 0 };
  if (url === null) {
    return (
      <Box
        sx={[
          shape,
          {
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            bgcolor: "action.selected",
            color: "text.secondary",
          },
        ]}
      >
        <InventoryIcon />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url}
      alt=""
      sx={[shape, { objectFit: "cover", overflow: "hidden" }]}
    />
  );
}
