// Entry point: installs the platform layer, restores the language and the
// saved translation overrides, then shows the app.

import { registerSW } from "virtual:pwa-register";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Language } from "./i18n/language.ts";
import { LanguageButton } from "./i18n/language_button.tsx";
import { LanguageTile } from "./i18n/language_tile.tsx";
import { MobileTranslations } from "./i18n/mobile_translations.ts";
import { tr } from "./i18n/tr.ts";
import { useLanguageKey } from "./i18n/use_language.ts";
import { installBrowserPlatform } from "./platform/install.ts";
import { AppProviders } from "./ui/app_frame.tsx";
import { NavigatorHost, useNavigator } from "./ui/navigator.tsx";

function AboutPage() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {tr("About this app")}
      </Typography>
      <Typography sx={{ mt: 2 }}>
        {tr("Point of sale for shops and restaurants. Sales made offline are kept on this phone.")}
      </Typography>
      <List sx={{ mt: 2 }}>
        <LanguageTile />
      </List>
    </Box>
  );
}

function StartPage() {
  const navigator = useNavigator();
  return (
    <Stack sx={{ p: 3, gap: 2 }}>
      <Stack direction="row" sx={{ justifyContent: "space-between", alignItems: "center" }}>
        <Typography variant="h5" component="h1">
          {tr("Welcome")}
        </Typography>
        <LanguageButton />
      </Stack>
      <Button variant="contained" onClick={() => navigator.push(<AboutPage />, { key: "about" })}>
        {tr("About this app")}
      </Button>
    </Stack>
  );
}

function App() {
  // A change of language re-renders the whole tree from here.
  useLanguageKey();
  return (
    <AppProviders>
      <NavigatorHost root={<StartPage />} />
    </AppProviders>
  );
}

async function start() {
  registerSW({ immediate: true });
  await installBrowserPlatform();
  await Language.restore();
  await MobileTranslations.instance.restore();
  // Browser tests reach the offline store through this; release builds hold none of it.
  if (import.meta.env.VITE_E2E_HOOKS === "true") await import("./offline/e2e_hooks.ts");
  const root = document.getElementById("root");
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    );
  }
}

void start();
