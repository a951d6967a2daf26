// The pages the product list opens for one product beyond its forms: the
// size/colour editor, the pack editor, the batches and the expiring stock.
// Each opener gives what the list needs back (true when something was saved).

import type { PosApiClient } from "../../data/api_client.ts";
import type { JsonMap } from "../../data/json.ts";
import type { PageNavigator } from "../../ui/navigator.tsx";
import { type BatchClient, ExpiringStockScreen, openBatchesScreen } from "./batches_screen.tsx";
import { PackEditorScreen } from "./pack_editor_screen.tsx";
import { VariantEditorScreen } from "./variant_editor_screen.tsx";

/** The sizes and colours of `product`; true when they were saved. */
export async function openVariantEditor(
  navigator: PageNavigator,
  client: Pick<PosApiClient, "saveProductVariants">,
  product: JsonMap,
  currency: string,
): Promise<boolean> {
  const saved = await navigator.push<boolean>(
    <VariantEditorScreen client={client} product={product} currency={currency} />,
    { key: "variant-editor" },
  );
  return saved === true;
}

/** The selling packs of `product`; true when they were saved. */
export async function openPackEditor(
  navigator: PageNavigator,
  client: Pick<PosApiClient, "saveProductPacks">,
  product: JsonMap,
  currency: string,
): Promise<boolean> {
  const saved = await navigator.push<boolean>(
    <PackEditorScreen client={client} product={product} currency={currency} />,
    { key: "pack-editor" },
  );
  return saved === true;
}

/** The batches of `product`; settles when the page closes. */
export function openBatches(
  navigator: PageNavigator,
  client: BatchClient,
  product: JsonMap,
): Promise<void> {
  return openBatchesScreen(navigator, client, product);
}

/** The shop's stock that expires soon; settles when the page closes. */
export async function openExpiringStock(
  navigator: PageNavigator,
  client: BatchClient,
): Promise<void> {
  await navigator.push(<ExpiringStockScreen client={client} />, { key: "expiring-stock" });
}
