// Stand-ins for the screens that later parts of the app build, each with its
// title and the actions the app root gives the real one: the supply store and
// the add-shop form.

import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import type { PosApiClient } from "../../data/api_client.ts";
import type { JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog } from "../../ui/dialogs.tsx";
import { PlaceholderScreen } from "./placeholder_screen.tsx";

/** Which tile home: the shop's, the owner's or the platform administrator's. */
export type TileHomeKind = "shop" | "owner" | "platform";

/** The supply store's shop side; its brand name is not translated. */
export function CrateloftPlaceholder({ store }: { store: SessionStore | null }) {
  return <PlaceholderScreen testId="crateloft" title="Crateloft" subtitle={store?.name} />;
}

/** Whose shop form: the administrator's, an owner's, or the shop's own settings. */
export type StoreFormScope = "platform" | "owner" | "shop";

export interface StoreFormOptions {
  /** The shop to edit; a new shop when not given. */
  readonly store?: JsonMap;
  /** The owner a new shop gets when the form offers no choice. */
  readonly defaultOwnerId?: number;
  readonly scope: StoreFormScope;
}

/**
 * The one add/edit-shop form; true when a shop was saved, which this
 * stand-in never does. It takes the real form's arguments already.
 */
export async function showStoreFormPlaceholder(
  _client: PosApiClient,
  _options: StoreFormOptions,
): Promise<boolean> {
  await showDialog<void>((close) => (
    <>
      <DialogContent>
        <DialogContentText>{tr("This screen is on its way in a coming update.")}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("OK")}</Button>
      </DialogActions>
    </>
  ));
  return false;
}
