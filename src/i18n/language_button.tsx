// The compact language switch of the screens shown before sign-in.

import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import TranslateIcon from "@mui/icons-material/Translate";
import Button from "@mui/material/Button";
import { type ReactElement, useState } from "react";
import { Hint } from "../ui/hint.tsx";
import { lazyScreen } from "../ui/lazy_screen.tsx";
import type { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";
import type { LanguageMenuProps } from "./language_menu.tsx";
import { tr } from "./tr.ts";
import { useLanguage } from "./use_language.ts";

// Nothing stands in while the menu's code arrives: it opens when it is here.
const LanguageMenu = lazyScreen<LanguageMenuProps>(async () => {
  return (await import("./language_menu.tsx")).LanguageMenu;
}, null);

export function LanguageButton(): ReactElement {
  const language = useLanguage();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Kept once opened, so the menu closes with its animation.
  const [asked, setAsked] = useState(false);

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
          onClick={(event) => {
            setAsked(true);
            setAnchor(event.currentTarget);
          }}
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
      {asked ? (
        <LanguageMenu
          anchor={anchor}
          current={language}
          onClose={() => setAnchor(null)}
          onChoose={select}
        />
      ) : null}
    </>
  );
}
