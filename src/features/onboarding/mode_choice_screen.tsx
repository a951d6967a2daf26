// The first-start choice between the two kinds of business the app serves.
//
// Props: `ModeChoiceScreen({ onChoose, brandMark? })`
//   onChoose   the root's choice of mode (AppModes.choose, then on to the
//              sign-in screen of that mode);
//   brandMark  the small logo shown above the title; the current mode's
//              BrandMark when not given (the shop logo while none is chosen).
// It holds no state: the root replaces it once a mode is chosen.

import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import RestaurantIcon from "@mui/icons-material/Restaurant";
import StorefrontIcon from "@mui/icons-material/Storefront";
import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactElement, ReactNode } from "react";
import type { AppMode } from "../../app_mode.ts";
import { LanguageButton } from "../../i18n/language_button.tsx";
import { tr } from "../../i18n/tr.ts";
import { useLanguage } from "../../i18n/use_language.ts";
import { BrandMark } from "../auth/brand_mark.tsx";
import "../../i18n/texts/onboarding.ts";

export interface ModeChoiceScreenProps {
  onChoose: (mode: AppMode) => void | Promise<void>;
  brandMark?: ReactNode;
}

export function ModeChoiceScreen({ onChoose, brandMark }: ModeChoiceScreenProps): ReactElement {
  // Redraws in place when the language button changes the language.
  useLanguage();
  return (
    <Box sx={{ minHeight: "100%", overflowY: "auto", display: "flex", justifyContent: "center" }}>
      <Stack
        data-testid="mode-choice"
        sx={{
          width: "100%",
          maxWidth: 520,
          p: 3,
          gap: 2,
          boxSizing: "border-box",
          justifyContent: "center",
        }}
      >
        <Stack direction="row" sx={{ justifyContent: "flex-end" }}>
          <LanguageButton />
        </Stack>
        <Stack sx={{ alignItems: "center" }}>{brandMark ?? <BrandMark />}</Stack>
        {/* The brand is a name: the same in every language. */}
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700, textAlign: "center" }}>
          Tallowmere
        </Typography>
        <Typography sx={{ textAlign: "center" }}>{tr("What is this app for?")}</Typography>
        <ModeCard
          mode="shop"
          icon={<StorefrontIcon sx={{ fontSize: 30 }} />}
          title={tr("Shop")}
          description={tr("Tallowmere: shops and stores selling products from the till.")}
          onTap={() => void onChoose("shop")}
        />
        <ModeCard
          mode="restaurant"
          icon={<RestaurantIcon sx={{ fontSize: 30 }} />}
          title={tr("Restaurant")}
          description={tr("Tavernly: tables, waiters, the kitchen and the bar.")}
          onTap={() => void onChoose("restaurant")}
        />
        <Typography variant="caption" color="text.secondary" sx={{ textAlign: "center" }}>
          {tr("You can change this later on the sign-in screen.")}
        </Typography>
      </Stack>
    </Box>
  );
}

function ModeCard({
  mode,
  icon,
  title,
  description,
  onTap,
}: {
  mode: AppMode;
  icon: ReactNode;
  title: string;
  description: string;
  onTap: () => void;
}) {
  return (
    <Card variant="outlined">
      <CardActionArea data-testid={`mode-choice-${mode}`} onClick={onTap}>
        <Stack direction="row" sx={{ alignItems: "center", gap: 2, p: 2 }}>
          <Avatar sx={{ width: 56, height: 56, bgcolor: "primary.main" }}>{icon}</Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
            <Typography variant="body2" color="text.secondary">
              {description}
            </Typography>
          </Box>
          <ChevronRightIcon color="action" />
        </Stack>
      </CardActionArea>
    </Card>
  );
}
