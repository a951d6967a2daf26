// The compact language switch of the screens shown before sign-in.

import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import TranslateIcon from "@mui/icons-material/Translate";
import { Button, Menu, MenuItem } from "@mui/material";
import { type ReactElement, useState } from "react";
import { Hint } from "../ui/hint.tsx";
import { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";
import { tr } from "./tr.ts";
import { useLanguage } from "./use_language.ts";

export function LanguageButton(): ReactElement {
  const language = useLanguage();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  function select(choice: AppLanguage): void {
    setAnchor(null);
    // Chosen again even when already current: the choice is stored again.
    void Language.choose(choice);
  }

  return (
    <>
      <Hint title={tr("Language")}>
        <Button
          data-testid="language-button"
          color="primary"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
          startIcon={<TranslateIcon sx={{ fontSize: 18 }} />}
          endIcon={<ArrowDropDownIcon />}
          sx={{
            px: "12px",
            py: "8px",
            whiteSpace: "nowrap",
            textTransform: "none",
            "& .MuiButton-startIcon": { mr: "8px" },
          }}
        >
          {language.label}
        </Button>
      </Hint>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // Opens on the current language and marks it.
        variant="selectedMenu"
      >
        {AppLanguage.values.map((option) => (
          <MenuItem
            key={option.code}
            data-testid={`language-option-${option.code}`}
            selected={option === language}
            onClick={() => select(option)}
            sx={{ minHeight: 48 }}
          >
            {option.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
