// The one view of a product's picture: filling its box, a rounded square or
// a circle. The bytes come from the client, whose memory is the one cache of
// pictures; the view turns them into an object URL that it revokes when the
// picture changes or the view goes.

import InventoryIcon from "@mui/icons-material/Inventory2";
import Box from "@mui/material/Box";
import { useEffect, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";

/** A product id to its picture's bytes, or null when there is none. */
export type ProductImageLoader = (productId: number) => Promise<Uint8Array | null>;

/** What the view needs of the client. */
export type ThumbnailClient = Pick<PosApiClient, "fetchProductImage">;

export interface ProductThumbnailProps {
  client: ThumbnailClient;
  productId: number;
  imageStorageKey: string | null | undefined;
  /** Side of the square, or diameter of the circle; not used when filling. */
  size?: number;
  fill?: boolean;
  /** Asks the server for its thumbnail size of the picture. */
  thumb?: boolean;
  /** A rounded square rather than a circle; ignored when filling. */
  square?: boolean;
  /** Replaces the client's shop picture fetch (the administrator's list). */
  loader?: ProductImageLoader;
}

const BACKGROUND = "action.hover";

/**
 * The bytes' object URL while they are shown; null before the first answer,
 * for no picture, and while none was asked for. A new id or key asks again;
 * the picture on screen stays until the new answer comes.
 */
function usePictureUrl({
  client,
  productId,
  imageStorageKey,
  thumb = false,
  loader,
}: ProductThumbnailProps): string | null {
  const [url, setUrl] = useState<string | null>(null);
  const key = (imageStorageKey ?? "").trim();
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new product or picture asks again, as the client and the loader stand for the life of the view
  useEffect(() => {
    let live = true;
    const ask =
      key === "" || productId <= 0
        ? Promise.resolve(null)
        : loader !== undefined
          ? loader(productId)
          : client.fetchProductImage(productId, thumb);
    ask
      .then((bytes) => {
        if (!live) return;
        setUrl(
          bytes === null || bytes.length === 0
            ? null
            : URL.createObjectURL(new Blob([new Uint8Array(bytes)])),
        );
      })
      .catch(() => {
        if (live) setUrl(null);
      });
    return () => {
      live = false;
    };
  }, [productId, key]);
  // Each URL is revoked once another replaces it or the view goes.
  useEffect(() => {
    if (url === null) return;
    return () => URL.revokeObjectURL(url);
  }, [url]);
  return url;
}

/** The shapes share one box: centred content on the muted background, cropped. */
const BOX = {
  bgcolor: BACKGROUND,
  color: "text.secondary",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  overflow: "hidden",
} as const;

export function ProductThumbnail(props: ProductThumbnailProps) {
  const { size = 40, fill = false, square = false } = props;
  const url = usePictureUrl(props);
  const [broken, setBroken] = useState<string | null>(null);
  // Scaled to cover the box: cropped, never stretched.
  const picture =
    url === null || broken === url ? null : (
      <Box
        component="img"
        src={url}
        alt=""
        onError={() => setBroken(url)}
        sx={{ width: "100%", height: "100%", objectFit: "cover" }}
      />
    );
  if (fill) {
    // Without a picture only the background; bytes that are no picture get the icon.
    return (
      <Box data-testid="product-thumbnail" sx={{ ...BOX, position: "absolute", inset: 0 }}>
        {url !== null && broken === url ? <InventoryIcon sx={{ fontSize: 48 }} /> : picture}
      </Box>
    );
  }
  return (
    <Box
      data-testid="product-thumbnail"
      sx={{
        ...BOX,
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: square ? "8px" : "50%",
      }}
    >
      {url === null ? <InventoryIcon sx={{ fontSize: size * 0.55 }} /> : picture}
    </Box>
  );
}
