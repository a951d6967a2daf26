// The shop's product categories: the active or the archived ones. Owners and
// managers add, rename (a tap on an active row), archive and restore them;
// categories are never deleted. There is no busy flag: changes may overlap.

import ArchiveIcon from "@mui/icons-material/Archive";
import CategoryIcon from "@mui/icons-material/Category";
import CreateNewFolderIcon from "@mui/icons-material/CreateNewFolder";
import InventoryIcon from "@mui/icons-material/Inventory2";
import RestoreIcon from "@mui/icons-material/Restore";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import { useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { asInt, asText, type JsonMap } from "../../data/json.ts";
import type { SessionStore } from "../../data/session.ts";
import { tr } from "../../i18n/tr.ts";
import { ListScreen } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { useChange } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { promptCategoryName } from "./product_forms.tsx";
import "../../i18n/texts/shop_lists.ts";
import { Hint } from "../../ui/hint.tsx";

/**
 * One row as the screen works with it, already converted from the server's map. The id is both the
 * list key and the target of a rename or a status change.
 */
export interface CategoryRecord {
  readonly id: number;
  /** "" when missing. */
  readonly name: string;
  /** "active" or "archived". */
  readonly status: string;
  /** How many products it holds, as the till's category list shows it. */
  readonly productCount: number;
}

/**
 * Runs on each map inside the loader, so the list and its rows never see raw JSON. It is also
 * where the server's product_count becomes productCount.
 */
export function readCategory(map: JsonMap): CategoryRecord {
  return {
    id: asInt(map.id),
    name: asText(map.name),
    status: asText(map.status),
    productCount: asInt(map.product_count),
  };
}

/**
 * Narrowed to the four calls made here, so an object with just these is enough to open the screen.
 * A further client call has to be added to this list before it can be used.
 */
export type CategoriesClient = Pick<
  PosApiClient,
  "loadCategories" | "createCategory" | "updateCategory" | "setCategoryStatus"
>;

export interface CategoriesScreenProps {
  client: CategoriesClient;
  /** The shop's entry of the session: its role decides who may change categories. */
  store: SessionStore;
}

/**
 * Nothing edits the loaded list locally. A create, rename or status change goes to the server
 * through save, and the rows change when the list is loaded again.
 */
export function CategoriesScreen({ client, store }: CategoriesScreenProps) {
  const shown = useShown();
  // For other roles the screen is read-only: no add button, no tap on a row, and no archive or
  // restore button.
  const manages = store.role === "owner" || store.role === "manager";
  const [showArchived, setShowArchived] = useState(false);
  // The loader closes over showArchived, so the switch must stay in the dependency list, or
  // flipping it would leave the other status on screen. Since one status is requested at a time, a
  // category just archived drops out of the active list on the next load.
  const state = useScreenData(
    async () =>
      (await client.loadCategories({ status: showArchived ? "archived" : "active" })).map(
        readCategory,
      ),
    [showArchived],
  );
  // No busy flag: a second change may start while one runs, or it would
  // drop the name just typed in its dialog. A failure shows its field
  // errors first.
  const change = useChange({ overlapping: true });
  // The one path to the server for all changes. It hands state.refresh to the runner as the
  // reload, which asks again for the status the switch is on.
  const save = (action: () => Promise<unknown>) => change.run(action, { reload: state.refresh });

  // An undefined name means there is nothing to create. The shown check comes after the wait
  // because the screen may have gone while the dialog was open.
  const add = async () => {
    const name = await promptCategoryName();
    if (name === undefined || !shown()) return;
    await save(() => client.createCategory(name));
  };

  // The category is the one that was tapped, so its id still goes to the update if the list has
  // reloaded while the dialog was open.
  const rename = async (category: CategoryRecord) => {
    const name = await promptCategoryName({ initial: category.name });
    if (name === undefined || !shown()) return;
    await save(() => client.updateCategory(category.id, name));
  };

  // The button is also withheld during a load and after a failed one, so a category is added only
  // from a list that has arrived.
  const canAdd = manages && !state.loading && state.error === null;

  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      <ListScreen
        title={tr("Product Category")}
        filters={
          <FormControlLabel
            control={
              <Switch checked={showArchived} onChange={(e) => setShowArchived(e.target.checked)} />
            }
            label={tr("Show archived categories")}
          />
        }
        state={state}
        failure="message"
        spinner="whileLoading"
        pull="rows"
        empty={
          showArchived ? tr("No archived categories.") : tr("No categories have been added yet.")
        }
        itemKey={(category) => category.id}
        renderItem={(category) => (
          <CategoryRow
            category={category}
            archived={showArchived}
            manages={manages}
            onRename={() => void rename(category)}
            onSetStatus={(status) => void save(() => client.setCategoryStatus(category.id, status))}
          />
        )}
      />
      {canAdd ? (
        <Hint title={tr("Add category")}>
          <Fab
            color="primary"
            aria-label={tr("Add category")}
            onClick={() => void add()}
            sx={{ position: "absolute", right: 16, bottom: 16 }}
          >
            <CreateNewFolderIcon />
          </Fab>
        </Hint>
      ) : null}
    </Box>
  );
}

/**
 * Takes one of three forms: a manager's active row can be tapped to rename and has Archive, a
 * manager's archived row has only Restore, and for anyone else the row is plain text and icon.
 */
function CategoryRow({
  category,
  archived,
  manages,
  onRename,
  onSetStatus,
}: {
  category: CategoryRecord;
  /**
   * Comes from the screen's switch, not from category.status.
   */
  archived: boolean;
  manages: boolean;
  onRename: () => void;
  /**
   * Receives the status to move to, so an archived row passes "active".
   */
  onSetStatus: (status: "active" | "archived") => void;
}) {
  // Used both as the hint and as the accessible name, since the button itself shows only an icon.
  const label = archived ? tr("Restore category") : tr("Archive category");
  const content = (
    <>
      <ListItemAvatar>
        <Avatar>{archived ? <InventoryIcon /> : <CategoryIcon />}</Avatar>
      </ListItemAvatar>
      <ListItemText primary={category.name} />
    </>
  );
  // ListItemButton brings its own padding, so the ListItem gives up its own exactly when the
  // button is used. The two manages && !archived conditions must change together.
  return (
    <ListItem
      data-testid="category-row"
      disablePadding={manages && !archived}
      secondaryAction={
        manages ? (
          <Hint title={label}>
            <IconButton
              edge="end"
              aria-label={label}
              onClick={() => onSetStatus(archived ? "active" : "archived")}
            >
              {archived ? <RestoreIcon /> : <ArchiveIcon />}
            </IconButton>
          </Hint>
        ) : undefined
      }
    >
      {manages && !archived ? (
        <ListItemButton onClick={onRename}>{content}</ListItemButton>
      ) : (
        content
      )}
    </ListItem>
  );
}
