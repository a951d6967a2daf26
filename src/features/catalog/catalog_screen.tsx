// The shop's product list, the door to everything done to one product: its
// sheet of actions, the forms, stock adjustments and history, photos, and
// the pages of sizes, packs and batches. Owners and managers change the
// catalogue; every member may look at the list, the history and the batches.

import AddIcon from "@mui/icons-material/Add";
import ArchiveIcon from "@mui/icons-material/Archive";
import EventBusyIcon from "@mui/icons-material/EventBusy";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { repeatableWrites } from "../../data/idempotency_keys.ts";
import { asText, type JsonMap } from "../../data/json.ts";
import type { BatchOfAdjustment } from "../../data/ops/stock.ts";
import type { SessionStore } from "../../data/session.ts";
import { formatMoney } from "../../format/money.ts";
import { tr } from "../../i18n/tr.ts";
import { pickImage as pickDeviceImage } from "../../platform/image_picker.ts";
import { SheetTitle, showDialog, showSheet } from "../../ui/dialogs.tsx";
import { ListScreen } from "../../ui/list_screen.tsx";
import { useNavigator, useShown } from "../../ui/navigator.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import { useUnsent } from "../../ui/unsent.ts";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import {
  openBatches,
  openExpiringStock,
  openPackEditor,
  openVariantEditor,
} from "./catalog_pages.tsx";
import {
  postsOpeningStock,
  promptCategoryName,
  showEditProductForm,
  showProductForm,
} from "./product_forms.tsx";
import {
  hasVariants,
  type ProductAction,
  productName,
  productSheetEntries,
  productSubtitle,
  recordId,
  tracksBatches,
} from "./product_record.ts";
import { ProductThumbnail } from "./product_thumbnail.tsx";
import { catalogueKinds } from "./shop_kinds.ts";
import {
  pickCombination,
  type StockAdjustment,
  showStockAdjustmentForm,
  showStockHistory,
} from "./stock_dialogs.tsx";
import "../../i18n/texts/customers.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * The part of the API client this screen and the pages, forms and thumbnails it opens may call. A
 * new call needs its name added here, or the type check refuses it. Since the type is structural,
 * any object with these methods will serve.
 */
export type CatalogClient = Pick<
  PosApiClient,
  | "loadProducts"
  | "loadCategories"
  | "loadSuppliers"
  | "loadActiveStore"
  | "createProduct"
  | "updateProduct"
  | "adjustInventory"
  | "loadInventoryMovements"
  | "uploadProductImage"
  | "createCategory"
  | "fetchProductImage"
  | "saveProductVariants"
  | "saveProductPacks"
  | "loadProductBatches"
  | "loadExpiringStock"
>;

export interface CatalogScreenProps {
  client: CatalogClient;
  /** The current shop's session entry: name, role, currency and, when the server knows kinds, `shop_type`. */
  store: SessionStore;
  /** The system's picker of one image; tests pass their own. */
  pickImage?: () => Promise<File | null>;
}

/**
 * Products fill the rows; categories and suppliers are loaded with them only to be handed to the
 * product forms.
 */
interface Lists {
  products: JsonMap[];
  categories: JsonMap[];
  suppliers: JsonMap[];
}

/** Owners and managers change the catalogue. */
export function managesCatalog(role: string | null | undefined): boolean {
  // A null or undefined role equals neither name, so a session without a role gets the read-only
  // screen.
  return role === "owner" || role === "manager";
}

/**
 * Data comes in through one load of three lists, and a tap on a row goes through openProduct to
 * run, which picks the form, dialog or page for the chosen action. Writes go through save, except
 * the stock change made inside the edit form, which answers to that form. After an await the
 * handlers ask shown() before opening something further, because the user may have left the screen
 * in the meantime.
 */
export function CatalogScreen({ client, store, pickImage = pickDeviceImage }: CatalogScreenProps) {
  const navigator = useNavigator();
  const shown = useShown();
  const change = useChange();
  // A stock change that did not go through opens again as typed, by the record it moves.
  const unsentStock = useUnsent<StockAdjustment>();
  // Is a dependency of the load below, so flipping it fetches the list again with the other
  // status.
  const [showArchived, setShowArchived] = useState(false);
  // Stays null until the shop's own record yields a non-empty kind; catalogueKinds is given both
  // this and the session entry.
  const [loadedKind, setLoadedKind] = useState<string | null>(null);
  // The button the menu hangs from doubles as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const canManage = managesCatalog(store.role);
  const { kinds, shopType } = catalogueKinds(store.json, loadedKind);
  const currency = asText(store.json.currency);

  // Reads the shop's kind beside the lists rather than as part of them. Nobody awaits it, so a
  // slow or refused answer neither delays nor fails the product list.
  const loadShopType = async () => {
    try {
      const kind = asText((await client.loadActiveStore()).shop_type);
      // An empty kind is dropped instead of stored, so it cannot overwrite one learned by an
      // earlier load.
      if (kind !== "" && shown()) setLoadedKind(kind);
    } catch (error) {
      // The session entry's kind serves when the shop's record cannot be read.
      if (!(error instanceof ApiException)) throw error;
    }
  };

  // Runs at opening, on each switch between active and archived, and on state.reload. Promise.all
  // rejects as soon as one request fails, so the screen has either all three lists or an error,
  // not a product list with its categories missing.
  const state = useScreenData<Lists>(async () => {
    void loadShopType();
    const [products, categories, suppliers] = await Promise.all([
      client.loadProducts({ status: showArchived ? "archived" : "active" }),
      client.loadCategories(),
      client.loadSuppliers(),
    ]);
    return { products, categories, suppliers };
  }, [showArchived]);
  // Until the first answer the forms get empty lists to choose from, while products below stays
  // undefined, which keeps "not loaded yet" apart from "loaded and empty".
  const lists: Lists = state.data ?? { products: [], categories: [], suppliers: [] };
  const products = state.data?.products;

  /** The one wrapper of every change: busy, saved, reloaded and confirmed; a refusal in a snack bar. */
  const save = <T,>(action: () => Promise<T>) =>
    change.run(action, { success: tr("Catalog saved."), reload: state.reload });

  /** Records a stock change once: a repeat after an unknown outcome goes under the same key. */
  const adjust = (
    record: JsonMap,
    quantity: string,
    reason: string,
    batch: BatchOfAdjustment = {},
  ) => {
    // For a product in sizes the record is the chosen combination, so the id, and with it the
    // key's scope, belongs to that combination.
    const id = recordId(record);
    // Must hold the same quantity, reason and batch as the call below, since the key is asked for
    // on the strength of this body.
    const body = { quantity, reason, ...batch };
    // The scope joins shop and record: shop 7 and record 42 give "7:stock:42", so equal quantities
    // for two products, or in two shops, do not share a key.
    return repeatableWrites.send(`${store.id}:stock:${id}`, body, (idempotencyKey) =>
      client.adjustInventory(id, quantity, reason, { ...batch, idempotencyKey }),
    );
  };

  const addProduct = async () => {
    const draft = await showProductForm({
      categories: lists.categories,
      suppliers: lists.suppliers,
      kinds,
      shopType,
    });
    if (draft === undefined || !shown()) return;
    // Creation and opening stock form one action, so the screen stays busy across both and
    // confirms and reloads once. The order is fixed: the adjustment needs the id of the record
    // that createProduct returns.
    const saved = await save(async () => {
      const created = await client.createProduct(draft.body);
      if (postsOpeningStock(draft)) {
        await adjust(created, draft.opening, tr("Opening stock"), {
          batchNumber: draft.batchNumber,
          expiryDate: draft.expiryDate,
        });
      }
      // Handed back so that saved.value below can open the editor on the new product.
      return created;
    });
    // A product in sizes or colours posts no opening stock: saved means created.
    if (draft.hasVariants && saved.ok && shown()) {
      // save has already reloaded the list before the editor opens, so a change made in the editor
      // needs a second reload to show.
      if (await openVariantEditor(navigator, client, saved.value, currency)) state.reload();
    }
  };

  const addCategory = async () => {
    const name = await promptCategoryName();
    if (name === undefined || !shown()) return;
    // The reload after the save fetches the categories too, so the next product form offers the
    // new one.
    await save(() => client.createCategory(name));
  };

  // The form has three ways to write: the body it returns is saved after it closes, onAdjustStock
  // posts while it is open, and onDelete archives. Products with variants get no stock callback,
  // because their stock is moved per combination from the product sheet, and onDelete is given to
  // an owner only.
  const editProduct = async (product: JsonMap) => {
    const id = recordId(product);
    const body = await showEditProductForm(product, lists.categories, lists.suppliers, {
      kinds,
      shopType,
      onAdjustStock: hasVariants(product)
        ? undefined
        : async (quantity, reason) => {
            // Calls adjust directly, not through save, so a refusal is thrown back to the form
            // that asked and the returned stock record reaches it. The list still reloads behind
            // the form.
            const stock = await adjust(product, quantity, reason);
            if (shown()) state.reload();
            return stock;
          },
      onDelete:
        store.role === "owner"
          ? async () => {
              // Deleting is a change of status; the record itself stays and can be restored from
              // the archived list.
              await save(() => client.updateProduct(id, { status: "archived" }));
            }
          : undefined,
    });
    if (body === undefined || !shown()) return;
    await save(() => client.updateProduct(id, body));
  };

  const changePhoto = async (product: JsonMap) => {
    const file = await pickImage();
    if (file === null || !shown()) return;
    // The file is read before save starts, so the screen turns busy only for the upload itself.
    const bytes = new Uint8Array(await file.arrayBuffer());
    await save(() => client.uploadProductImage(recordId(product), bytes, file.name));
  };

  const archiveProduct = async (product: JsonMap) => {
    // The bare name is used for the question. "Milk" gives "Archive Milk?" and an empty name gives
    // "Archive product?".
    const raw = asText(product.name);
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <ArchiveIcon />
          {`Archive ${raw === "" ? "product" : raw}?`}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>
            {tr("Archived products remain in order history and cannot be added to new sales.")}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{tr("Cancel")}</Button>
          <Button variant="contained" onClick={() => close(true)}>
            {tr("Archive")}
          </Button>
        </DialogActions>
      </>
    ));
    // Compares with true, so closing the dialog without a choice counts the same as Cancel.
    if (confirmed !== true || !shown()) return;
    await save(() => client.updateProduct(recordId(product), { status: "archived" }));
  };

  // Carries out the action chosen on the sheet. Stock and history first settle which combination
  // is meant, and giving up at that step ends the action with nothing sent.
  const run = async (product: JsonMap, action: ProductAction) => {
    switch (action) {
      case "edit":
        return editProduct(product);
      case "changePhoto":
        return changePhoto(product);
      case "adjustStock": {
        const target = await pickCombination(product);
        if (target === undefined || !shown()) return;
        // From here on the target's id counts, not the product's, so unsent input for one size
        // does not turn up in the form of another.
        const id = String(recordId(target));
        const result = await showStockAdjustmentForm(target, unsentStock.get(id));
        if (result === undefined || !shown()) return;
        const saved = await save(() => adjust(target, result.quantity, result.reason));
        // Must come after the save, whose outcome decides whether the typed input is kept for the
        // next opening.
        unsentStock.settle(id, result, saved.ok);
        return;
      }
      case "history": {
        const target = await pickCombination(product);
        if (target === undefined || !shown()) return;
        // Passes shown itself, not its present value, so the dialog can ask again after its own
        // loading.
        return showStockHistory(client, target, shown);
      }
      case "variants":
        // The editor is awaited first and shown() is asked after it, since only the state at the
        // moment of return matters. A falsy result means there is nothing new to load.
        if ((await openVariantEditor(navigator, client, product, currency)) && shown()) {
          state.reload();
        }
        return;
      case "packs":
        if ((await openPackEditor(navigator, client, product, currency)) && shown()) state.reload();
        return;
      case "batches":
        // The outcome of the batches page is not looked at, so the list reloads on every return
        // from it.
        await openBatches(navigator, client, product);
        if (shown()) state.reload();
        return;
      case "archive":
        // One action works both ways: an archived product is restored at once, while an active one
        // goes through the confirmation in archiveProduct.
        if (asText(product.status) === "archived") {
          await save(() => client.updateProduct(recordId(product), { status: "active" }));
          return;
        }
        return archiveProduct(product);
    }
  };

  const openProduct = async (product: JsonMap) => {
    // The entries depend on the product, the role and the shop's kinds, so a member who does not
    // manage gets a sheet built with canManage false.
    const entries = productSheetEntries(product, { canManage, kinds });
    const action = await showSheet<ProductAction>((close) => (
      <Box sx={{ pb: 2 }} data-testid="product-sheet">
        <DragHandle />
        <SheetTitle sx={{ px: 2 }}>{productName(product)}</SheetTitle>
        <List component="div">
          {entries.map((entry) => (
            <ListItemButton
              key={entry.action}
              data-testid={`product-action-${entry.action}`}
              onClick={() => close(entry.action)}
            >
              <ListItemText primary={entry.label} secondary={entry.subtitle} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    ));
    // The sheet only returns the chosen action, and the work starts once it has closed, so the
    // next dialog does not open on top of it. Dismissing it gives undefined and runs nothing.
    if (action !== undefined && shown()) await run(product, action);
  };

  // A pharmacy has the button even before its products arrive. In a shop of another kind, one
  // batch-tracked product among those loaded is enough, so the answer can differ between the
  // active and the archived list. Without kinds the button stays hidden.
  const offersExpiring =
    kinds && (shopType === "pharmacy" || (products ?? []).some((p) => tracksBatches(p)));
  // Guards the archive switch and the refresh button, so neither can start another load while a
  // load or a change is still running.
  const idle = !state.loading && !change.busy;

  return (
    <ListScreen<JsonMap>
      title={tr("Catalog")}
      subtitle={store.name}
      actions={
        <>
          <Hint title={showArchived ? tr("Show active products") : tr("Show archived products")}>
            <span>
              <IconButton
                color="inherit"
                aria-label={
                  showArchived ? tr("Show active products") : tr("Show archived products")
                }
                aria-pressed={showArchived}
                disabled={!idle}
                onClick={() => setShowArchived((on) => !on)}
                sx={showArchived ? { bgcolor: "rgba(255,255,255,0.2)" } : undefined}
              >
                <ArchiveIcon />
              </IconButton>
            </span>
          </Hint>
          {offersExpiring ? (
            <Hint title={tr("Expiring stock")}>
              <IconButton
                color="inherit"
                aria-label={tr("Expiring stock")}
                onClick={() =>
                  void openExpiringStock(navigator, client).then(() => {
                    // Stock may have changed on that page, so the list is fetched again, provided
                    // the screen is still there.
                    if (shown()) state.reload();
                  })
                }
              >
                <EventBusyIcon />
              </IconButton>
            </Hint>
          ) : null}
          <Hint title={tr("Refresh catalog")}>
            <span>
              <IconButton
                color="inherit"
                aria-label={tr("Refresh catalog")}
                disabled={!idle}
                onClick={state.reload}
              >
                <RefreshIcon />
              </IconButton>
            </span>
          </Hint>
          {canManage ? (
            <>
              <IconButton
                color="inherit"
                aria-label={tr("More actions")}
                disabled={change.busy}
                onClick={(e) => setMenu(e.currentTarget)}
              >
                <MoreVertIcon />
              </IconButton>
              <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
                <MenuItem
                  onClick={() => {
                    // Clears the anchor first, so the menu is not left open under the product
                    // form.
                    setMenu(null);
                    void addProduct();
                  }}
                >
                  {tr("Add product")}
                </MenuItem>
                <MenuItem
                  onClick={() => {
                    setMenu(null);
                    void addCategory();
                  }}
                >
                  {tr("Add category")}
                </MenuItem>
              </Menu>
            </>
          ) : null}
        </>
      }
      state={{ ...state, data: products }}
      empty={tr("Add a product to begin selling.")}
      itemKey={(product) => recordId(product)}
      divided={false}
      renderItem={(product) => (
        <ListItem sx={{ px: 1.5, py: 0.5 }}>
          <Card variant="outlined" sx={{ width: "100%" }}>
            <CardActionArea
              data-testid="product-row"
              disabled={change.busy}
              onClick={() => void openProduct(product)}
            >
              <Stack direction="row" sx={{ alignItems: "center", gap: 1.5, p: 1.5 }}>
                <ProductThumbnail
                  client={client}
                  productId={recordId(product)}
                  imageStorageKey={asText(product.image_storage_key)}
                  size={40}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }} data-testid="product-row-name">
                    {productName(product)}
                  </Typography>
                  <Typography variant="body2" color="text.secondary" data-testid="product-subtitle">
                    {productSubtitle(product)}
                  </Typography>
                </Box>
                <Typography sx={{ fontWeight: 700, whiteSpace: "nowrap" }}>
                  {`${formatMoney(asText(product.sell_price))} ${currency}`.trim()}
                </Typography>
              </Stack>
            </CardActionArea>
          </Card>
        </ListItem>
      )}
      add={
        canManage
          ? { label: tr("Product"), icon: <AddIcon />, onClick: () => void addProduct() }
          : undefined
      }
      busy={change.busy}
      spinner="whileLoading"
    />
  );
}
