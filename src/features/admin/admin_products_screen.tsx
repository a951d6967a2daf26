// "Products across shops": the products of every shop for the platform
// administrator, by shop, search text and status. A product is edited with
// the catalogue's own form (without category or supplier choices), its photo
// replaced, and archived or restored. Same frame as the customers across shops.

import AddPhotoAlternateIcon from "@mui/icons-material/AddPhotoAlternate";
import ArchiveIcon from "@mui/icons-material/Archive";
import EditIcon from "@mui/icons-material/Edit";
import RestoreIcon from "@mui/icons-material/Restore";
import Box from "@mui/material/Box";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import { formatMoney, formatQuantity, parseMoneyMicros } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { pickImage as pickDeviceImage } from "../../platform/image_picker.ts";
import { ListScreen, RowMenu } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { showEditProductForm } from "../catalog/product_forms.tsx";
import { ProductThumbnail } from "../catalog/product_thumbnail.tsx";
import { recordStatusChoices, startFilter } from "./admin_customers_screen.tsx";
import { refusedSaveMs } from "./admin_forms.tsx";
import {
  type CrossShopFilter,
  CrossShopHeader,
  crossShopQuery,
  loadWithShops,
} from "./admin_shop_filter.tsx";
import "../../i18n/texts/admin_shops.ts";
import "../../i18n/texts/shop_lists.ts";

/**
 * Low on stock: both the stock and the reorder level read as amounts, and
 * the stock is at most the level, compared in exact 1/10000 units.
 */
export function isLowOnStock(product: JsonMap): boolean {
  // A stock of 3 against a reorder level of 3 is already low, since the comparison includes
  // equality; 3.0001 against 3 is not.
  const stock = parseMoneyMicros(product.stock_quantity);
  const level = parseMoneyMicros(product.reorder_level);
  // A null from either parse gives false, so a product whose stock or level cannot be read as an
  // amount does not turn red.
  return stock !== null && level !== null && stock <= level;
}

/** How the row's subtitle is coloured: muted for an archived product, else red when low. */
export function productTone(product: JsonMap): "muted" | "low" | "plain" {
  // The archived test comes first, so an archived product with nothing left in stock is muted and
  // not red.
  if (asText(product.status) === "archived") return "muted";
  return isLowOnStock(product) ? "low" : "plain";
}

/** The subtitle: the SKU when there is one, then "{quantity} in stock" with the unit. */
export function productLines(product: JsonMap): string[] {
  // The unit is joined to the quantity before the text is translated, so a translation has a
  // single placeholder to position: 12 with the unit "kg" fills it with "12 kg". Without a unit
  // the bare number goes in, with no trailing space.
  const unit = asText(product.unit_code);
  const quantity = formatQuantity(product.stock_quantity);
  const stock = tr("{quantity} in stock", {
    quantity: unit === "" ? quantity : `${quantity} ${unit}`,
  });
  const sku = asText(product.sku);
  // The row joins these lines with a newline, so an empty SKU has to be left out here or the
  // subtitle would start with a blank line.
  return sku === "" ? [stock] : [sku, stock];
}

/**
 * Only the calls named here are required, so a test can pass a small object in place of the full
 * client. The same object is handed on to the shop loader and to the thumbnails.
 */
export type AdminProductsClient = Pick<
  PosApiClient,
  | "loadAdminStores"
  | "loadAdminProducts"
  | "updateAdminProduct"
  | "uploadAdminProductImage"
  | "fetchAdminProductImage"
  | "fetchProductImage"
>;

export interface AdminProductsScreenProps {
  client: AdminProductsClient;
  /** The device's picker; tests hand in their own. */
  pickImage?: () => Promise<File | null>;
}

/**
 * The filter is the one input of the list: changing it in the header loads shops and products
 * again. Editing, changing a photo and archiving each send their request through save, which is
 * given the list's refresh, so the rows show the server's answer and are not patched in place.
 */
export function AdminProductsScreen({
  client,
  pickImage = pickDeviceImage,
}: AdminProductsScreenProps) {
  // Asked after a form or picker has been awaited, because the administrator may have left the
  // screen in the meantime.
  const shown = useShown();
  const [filter, setFilter] = useState<CrossShopFilter>(startFilter);
  // The filter is listed as a dependency because the loader closes over it; without it a new
  // search would leave the old rows. The signal goes both to loadWithShops, which does not ask for
  // products once it is aborted, and into the product query itself.
  const state = useScreenData(
    (signal) =>
      loadWithShops(client, signal, () => client.loadAdminProducts(crossShopQuery(filter, signal))),
    [client, filter],
  );
  const change = useChange({ overlapping: true });
  // Every write on this screen takes this path, so they share the same refresh and the same
  // display time for a failure message.
  const save = (action: () => Promise<unknown>) =>
    change.run(action, { reload: state.refresh, failureMs: refusedSaveMs });
  const loader = (id: number) => client.fetchAdminProductImage(id);

  const edit = async (product: JsonMap) => {
    const body = await showEditProductForm(product, null, null);
    // An undefined body means the form ended with nothing to save. In that case, or when the
    // screen is no longer shown, no request is sent.
    if (body === undefined || !shown()) return;
    // Ids may arrive as numbers or as hexadecimal text, so each is read as a whole number before
    // it goes into a call.
    await save(() => client.updateAdminProduct(asWholeOrHexInt(product.id), body));
  };

  const changePhoto = async (product: JsonMap) => {
    const file = await pickImage();
    // The check stands before the file is read, so an abandoned pick costs neither the read nor
    // the upload.
    if (file === null || !shown()) return;
    // The upload takes raw bytes, so the whole file is held in memory. The name is passed
    // separately because a byte array carries none.
    const bytes = new Uint8Array(await file.arrayBuffer());
    await save(() => client.uploadAdminProductImage(asWholeOrHexInt(product.id), bytes, file.name));
  };

  const toggle = (product: JsonMap) => {
    // Any status other than "archived" leads to archiving, a missing one included. The body holds
    // the status alone, so no other field of the product is sent.
    const status = asText(product.status) === "archived" ? "active" : "archived";
    return save(() => client.updateAdminProduct(asWholeOrHexInt(product.id), { status }));
  };

  // Shops and products come as one answer and are split here: the shops go to the header, the
  // records to the list. Before the first answer the header gets an empty shop list, while the
  // list gets undefined data, which is distinct from an answer with no products.
  return (
    <ListScreen<JsonMap>
      title={tr("Products across shops")}
      header={
        <CrossShopHeader
          stores={state.data?.stores ?? []}
          filter={filter}
          onChange={setFilter}
          searchLabel={tr("Name, SKU or barcode")}
          statusChoices={recordStatusChoices()}
        />
      }
      state={{ ...state, data: state.data?.records }}
      failure="message"
      spinner="whileLoading"
      pull="rows"
      virtualRowHeight={72}
      empty={tr("No products match this filter.")}
      itemKey={(product) => asText(product.id)}
      renderItem={(product) => {
        const id = asWholeOrHexInt(product.id);
        // Chooses the label and icon of the last menu entry. It has to agree with the test in
        // toggle, which reads the status again when the entry is chosen.
        const archived = asText(product.status) === "archived";
        const tone = productTone(product);
        // The price, shop and menu sit in the secondary action, which Material UI positions over
        // the right edge and outside the button, so opening the menu does not also open the edit
        // form. The button's right padding of 28 units, 224 pixels at the default spacing, keeps a
        // long name from running beneath them.
        return (
          <ListItem
            // The list frame's row is the list item; this only lays it out.
            component="div"
            data-testid="admin-product-row"
            data-tone={tone}
            disablePadding
            secondaryAction={
              <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                <Box sx={{ textAlign: "right" }}>
                  <Typography variant="body2">
                    {`${formatMoney(product.sell_price)} ${asText(product.currency)}`}
                  </Typography>
                  <Typography variant="caption" color="text.secondary">
                    {asText(product.store_name)}
                  </Typography>
                </Box>
                <RowMenu
                  label={tr("Product actions")}
                  entries={[
                    {
                      label: tr("Edit product"),
                      icon: <EditIcon />,
                      // Opens the same form as a tap on the row. The handler returns nothing, so
                      // void marks the promise as deliberately not awaited.
                      onSelect: () => void edit(product),
                    },
                    {
                      label: tr("Change photo"),
                      icon: <AddPhotoAlternateIcon />,
                      onSelect: () => void changePhoto(product),
                    },
                    {
                      label: archived ? tr("Restore") : tr("Archive"),
                      icon: archived ? <RestoreIcon /> : <ArchiveIcon />,
                      onSelect: () => void toggle(product),
                    },
                  ]}
                />
              </Box>
            }
          >
            <ListItemButton onClick={() => void edit(product)} sx={{ pr: 28 }}>
              <ListItemAvatar>
                <ProductThumbnail
                  client={client}
                  productId={id}
                  imageStorageKey={asText(product.image_storage_key)}
                  size={40}
                  loader={loader}
                />
              </ListItemAvatar>
              <ListItemText
                primary={asText(product.name)}
                secondary={productLines(product).join("\n")}
                slotProps={{
                  secondary: {
                    sx: {
                      whiteSpace: "pre-line",
                      color:
                        tone === "muted"
                          ? "text.disabled"
                          : tone === "low"
                            ? "error.main"
                            : undefined,
                    },
                  },
                }}
              />
            </ListItemButton>
          </ListItem>
        );
      }}
    />
  );
}
