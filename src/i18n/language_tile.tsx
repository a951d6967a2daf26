// The language row for menus and settings lists; a tap opens the picker.

import CheckIcon from "@mui/icons-material/Check";
import TranslateIcon from "@mui/icons-material/Translate";
import {
  DialogTitle,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from "@mui/material";
import type { ReactElement } from "react";
import { showDialog } from "../ui/dialogs.tsx";
import { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";
import { tr } from "./tr.ts";
import { useLanguage } from "./use_language.ts";

/**
 * Stores nothing itself: a tap only hands the option to close, and pickLanguage does the storing.
 * The tick compares by identity, so it shows only when the current language is one of the objects
 * in AppLanguage.values.
 */
function LanguagePicker({ close }: { close: (language: AppLanguage) => void }): ReactElement {
  const current = useLanguage();
  return (
    <>
      <DialogTitle>{tr("Language")}</DialogTitle>
      <List component="div" sx={{ pt: 0 }}>
        {AppLanguage.values.map((option) => (
          <ListItemButton
            key={option.code}
            data-testid={`language-${option.code}`}
            onClick={() => close(option)}
          >
            <ListItemText primary={option.label} />
            {option === current ? (
              <CheckIcon sx={{ fontSize: 20 }} data-testid="language-current-mark" />
            ) : null}
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

/** Opens the picker; a choice is stored even when it is the language already current. */
export async function pickLanguage(): Promise<void> {
  // Typed by AppLanguage, so the dialog yields the language object itself, not its code.
  const choice = await showDialog<AppLanguage>((close) => <LanguagePicker close={close} />, {
    maxWidth: "xs",
  });
  // An undefined choice means no language was picked; the current one and its stored code are then
  // left alone.
  if (choice !== undefined) await Language.choose(choice);
}

/**
 * The title goes through tr, which is given no language, so it is translated again only when this
 * component renders.
 */
export function LanguageTile(): ReactElement {
  const language = useLanguage();
  // The click handler returns at once; void marks the promise as deliberately not awaited.
  return (
    <ListItemButton data-testid="language-tile" onClick={() => void pickLanguage()}>
      <ListItemIcon>
        <TranslateIcon />
      </ListItemIcon>
      <ListItemText primary={tr("Language")} />
      <Typography variant="body2" color="text.secondary">
        {language.label}
      </Typography>
    </ListItemButton>
  );
}
