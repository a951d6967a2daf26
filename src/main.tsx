// Entry point: installs the platform layer, restores the language, the saved
// translation overrides and the mode, then starts the app root and shows it
// over the splash the page has painted itself (index.html).

import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { AppModes } from "./app_mode.ts";
import type { AppRoot } from "./app_root.ts";
import { afterBootSplashShown } from "./features/onboarding/boot_splash.ts";
import { Language } from "./i18n/language.ts";
import { MobileTranslations } from "./i18n/mobile_translations.ts";
import { tr } from "./i18n/tr.ts";
import { useLanguageKey } from "./i18n/use_language.ts";
import { prepareSounds } from "./notifications/sounds.ts";
import { installBrowserPlatform } from "./platform/install.ts";
import { registerServiceWorker } from "./platform/service_worker.ts";
import { createAppRoot, PosApp } from "./pos_app.tsx";
import { createAppNavigator } from "./ui/app_frame.tsx";
import { prepareWordSegmenter } from "./ui/burmese_text.tsx";
import { showSnackBar } from "./ui/dialogs.tsx";
import type { PageNavigator } from "./ui/navigator.tsx";

function App({ root, navigator }: { root: AppRoot; navigator: PageNavigator }) {
  // A change of language re-renders the whole tree from here.
  useLanguageKey();
  return <PosApp root={root} navigator={navigator} />;
}

/** Runs `task` when the page is next idle, and within `withinMs` at the latest. */
function whenIdle(task: () => void, withinMs: number): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(task, { timeout: withinMs });
  else setTimeout(task, withinMs);
}

async function start() {
  const storageWarning = await installBrowserPlatform();
  // The first tap anywhere then unlocks audio, long before the first alert.
  prepareSounds();
  await Language.restore();
  await MobileTranslations.instance.restore();
  await AppModes.load();
  // Browser tests reach the offline store, the receipt dialog, printing and
  // the splash's length through these; release builds hold none of it.
  if (import.meta.env.VITE_E2E_HOOKS === "true") {
    await import("./offline/e2e_hooks.ts");
    await import("./features/pos/receipt_e2e_hooks.ts");
    await import("./features/printing/e2e_hooks.tsx");
    await import("./features/scanning/e2e_hooks.ts");
    await import("./features/onboarding/e2e_hooks.ts");
  }
  // Made here, once per run, outside React: the root lives as long as the app,
  // and a component effect would start a second restore in strict mode.
  const root = createAppRoot();
  root.start();
  // The page's splash shows its logo before the app draws anything: the
  // logo is the page's first large content, and the app's first frames would
  // otherwise hold it back on a slow phone.
  await afterBootSplashShown();
  const element = document.getElementById("root");
  if (element) {
    const reactRoot = createRoot(element);
    // As a transition, the first render yields to the splash's frames every
    // few milliseconds instead of holding the page for all of its length.
    startTransition(() => {
      reactRoot.render(
        <StrictMode>
          <App root={root} navigator={createAppNavigator()} />
        </StrictMode>,
      );
    });
  }
  // The service worker's install fetches the whole app; it waits for the
  // first screen's own downloads rather than competing with them.
  // The development server makes no worker.
  const base = import.meta.env.BASE_URL;
  if (import.meta.env.PROD) whenIdle(() => registerServiceWorker(`${base}sw.js`, base), 2_000);
  whenIdle(prepareWordSegmenter, 3_000);
  if (storageWarning !== null) showSnackBar(tr(storageWarning));
}

void start();
