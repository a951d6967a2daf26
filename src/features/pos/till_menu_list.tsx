// The till menu's rows, drawn in its drawer. Their code and texts load the
// first time the menu opens, so the first download carries none of them.

import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { LanguageTile } from "../../i18n/language_tile.tsx";
import type { AccountAction } from "./till_menu.ts";
import { type MenuContext, menuRows } from "./till_menu_rows.ts";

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
