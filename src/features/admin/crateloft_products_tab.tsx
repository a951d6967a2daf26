// The supply store's products tab: the products it offers to shops, shown or
// archived, each opened in the product dialog.

import AddIcon from "@mui/icons-material/Add";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import FormControlLabel from "@mui/material/FormControlLabel";
import Stack from "@mui/material/Stack";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { type ReactNode, useRef, useState } from "react";
import { asText, asWholeOrHexInt, type JsonMap } from "../../data/json.ts";
import "../../i18n/texts/crateloft.ts";
import "../../i18n/texts/custom_bill.ts";
import "../../i18n/texts/customers.ts";
import "../../i18n/texts/owner.ts";
import "../../i18n/texts/receipts.ts";
import "../../i18n/texts/reports.ts";
import "../../i18n/texts/restaurant_ticket.ts";
import { tr } from "../../i18n/tr.ts";
import { RowMenu } from "../../ui/list_screen.tsx";
import { EmptyState, LoadingState, PullToRefresh } from "../../ui/screen_states.tsx";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { ProductThumbnail } from "../catalog/product_thumbnail.tsx";
import {
  type AdminClient,
  CentredText,
  type ImagePicker,
  report,
} from "./crateloft_admin_shared.tsx";
import { showProductDialog } from "./crateloft_product_dialog.tsx";
import { productSummary } from "./crateloft_product_model.ts";

/**
 * The switch picks which list is asked for, and the answer decides what is drawn below it. A
 * finished add, edit, archive or restore does not patch the list held here: it ends in
 * products.refresh, so the cards show what the server answers.
 */
export function ProductsTab({
  client,
  pickImage,
}: {
  client: AdminClient;
  pickImage: ImagePicker;
}) {
  const [archived, setArchived] = useState(false);
  // The loader reads archived, so it stands in the dependency list: flipping the switch asks the
  // server for the other status instead of filtering the list already held.
  const products = useScreenData(
    () => client.loadCrateloftAdminProducts(archived ? "archived" : "active"),
    [client, archived],
  );
  // One fetch per product while the page is open; a product saved through
  // its dialog is fetched again, its picture may have changed.
  const images = useRef(new Map<number, Promise<Uint8Array | null>>());
  // Changing the map in the ref draws nothing by itself. This counter is part of the storage key
  // of every picture shown, so one save turns shown-0 into shown-1.
  const [imageEpoch, setImageEpoch] = useState(0);
  const image = (id: number) => {
    // The promise is kept rather than the bytes, so cards asking for the same id while the fetch
    // still runs share one request.
    let pending = images.current.get(id);
    if (pending === undefined) {
      // A failed fetch becomes null and stays in the map as a picture would, so the loader does
      // not reject and the product is not fetched again until edit deletes its entry.
      pending = client.fetchAdminCrateloftImage(id).catch(() => null);
      images.current.set(id, pending);
    }
    return pending;
  };

  // Called without a product by the add button. An undefined result from the dialog ends the
  // method with no refresh.
  const edit = async (product?: JsonMap) => {
    const saved = await showProductDialog(client, product, pickImage);
    if (saved === undefined) return;
    // The old promise must go before the counter moves: a thumbnail that calls the loader for its
    // new key would otherwise be handed the picture from before the save. Other products keep
    // their entries, so the new key costs them no second fetch.
    images.current.delete(asWholeOrHexInt(saved.id));
    setImageEpoch((n) => n + 1);
    await products.refresh();
  };
  // Sends the status alone with the product's id. A failure is reported and returns before the
  // refresh, so the list stays as it was.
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
  // The order matters: list is also empty while there is no data, so loading and error are tested
  // before the empty text.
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
            // Read from the record, not from the switch, so the menu fits the card itself; a
            // status other than archived offers Archive.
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

  // The switch and the add button stand outside body, so both stay on screen while the list loads,
  // fails or is empty.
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
