// The till menu's rows, drawn in its drawer. Their code and texts load the
// first time the menu opens, so the first download carries none of them; the
// restaurant set-up sheet it leads to is drawn from here too.

import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { LanguageTile } from "../../i18n/language_tile.tsx";
import { tr } from "../../i18n/tr.ts";
import { SheetTitle, showSheet } from "../../ui/dialogs.tsx";
import { DragHandle } from "../../ui/sheet_handle.tsx";
import type { AccountAction } from "./till_menu.ts";
import { type MenuContext, menuRows, restaurantSetupRows } from "./till_menu_rows.ts";

export function TillMenuRows({
  context,
  onAction,
}: {
  context: MenuContext;
  onAction: (action: AccountAction) => void;
}) {
  return menuRows(context).map((row) =>
    row.kind === "language" ? (
      <LanguageTile key="language" />
    ) : (
      <ListItemButton
        key={row.action}
        data-testid={`menu-${row.action}`}
        onClick={() => onAction(row.action)}
      >
        <ListItemText primary={row.title} secondary={row.subtitle} />
      </ListItemButton>
    ),
  );
}

/** The restaurant set-up sheet, opened from the menu: the page chosen, if any. */
export function chooseRestaurantSetup(role: string) {
  return showSheet<AccountAction>((close) => (
    <Box sx={{ pb: 2 }}>
      <DragHandle />
      <SheetTitle>{tr("Restaurant set-up")}</SheetTitle>
      <List component="div">
        {restaurantSetupRows(role).map((row) => (
          <ListItemButton key={row.action} onClick={() => close(row.action)}>
            <ListItemText primary={row.title} secondary={row.subtitle} />
          </ListItemButton>
        ))}
      </List>
    </Box>
  ));
}
