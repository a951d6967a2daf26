// The pages the product list opens for one product beyond its forms: the
// size/colour editor, the pack editor, the batches and the expiring stock.
// Each stands as a plain titled page until its screen is built; each opener
// gives what the list needs back (true when something was saved).

import type { JsonMap } from "../../data/json.ts";
import { tr } from "../../i18n/tr.ts";
import type { PageNavigator } from "../../ui/navigator.tsx";
import { PlaceholderScreen } from "../placeholders/placeholder_screen.tsx";
import { productName } from "./product_record.ts";
import "../../i18n/texts/catalog.ts";

async function standIn(
  navigator: PageNavigator,
  key: string,
  title: string,
  subtitle?: string,
): Promise<boolean> {
  const saved = await navigator.push<boolean>(
    <PlaceholderScreen testId={key} title={title} subtitle={subtitle} />,
    { key },
  );
  return saved === true;
}

/** The sizes and colours of `product`; true when they were saved. */
export function openVariantEditor(navigator: PageNavigator, product: JsonMap): Promise<boolean> {
  return standIn(navigator, "variant-editor", tr("Sizes and colours"), productName(product));
}

/** The selling packs of `product`; true when they were saved. */
export function openPackEditor(navigator: PageNavigator, product: JsonMap): Promise<boolean> {
  return standIn(navigator, "pack-editor", tr("Packs"), productName(product));
}

/** The batches of `product`; settles when the page closes. */
export async function openBatches(navigator: PageNavigator, product: JsonMap): Promise<void> {
  await standIn(navigator, "batches", tr("Batches and expiry"), productName(product));
}

/** The shop's stock that expires soon; settles when the page closes. */
export async function openExpiringStock(navigator: PageNavigator): Promise<void> {
  await standIn(navigator, "expiring-stock", tr("Expiring stock"));
}
