// The menu of the language button, opened on the current language. Its code
// (MUI's menu and popover) comes with the first tap on the button.

import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import type { ReactElement } from "react";
import { AppLanguage } from "./app_language.ts";

export interface LanguageMenuProps {
  /** The button it hangs from; null while closed. */
  anchor: HTMLElement | null;
  current: AppLanguage;
  onClose: () => void;
  onChoose: (language: AppLanguage) => void;
}

export function LanguageMenu({
  anchor,
  current,
  onClose,
  onChoose,
}: LanguageMenuProps): ReactElement {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      // Opens on the current language and marks it.
      variant="selectedMenu"
    >
      {AppLanguage.values.map((option) => (
        <MenuItem
          key={option.code}
          data-testid={`language-option-${option.code}`}
          selected={option === current}
          onClick={() => onChoose(option)}
          sx={{ minHeight: 48 }}
        >
          {option.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
