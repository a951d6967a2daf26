// The screen's fonts, bundled with the app (and precached by the service
// worker) so Burmese renders on any device, online or not. Only the scripts
// the app speaks are taken: Latin for English, Latin Extended for Mizo's
// letters (ṭ, â, ê...), Myanmar for Burmese; the other subsets would only
// swell what the service worker has to download before the app works offline.

import "@fontsource/noto-sans/latin-400.css";
import "@fontsource/noto-sans/latin-500.css";
import "@fontsource/noto-sans/latin-700.css";
import "@fontsource/noto-sans/latin-ext-400.css";
import "@fontsource/noto-sans/latin-ext-500.css";
import "@fontsource/noto-sans/latin-ext-700.css";
import "@fontsource/noto-sans-myanmar/myanmar-400.css";
import "@fontsource/noto-sans-myanmar/myanmar-500.css";
import "@fontsource/noto-sans-myanmar/myanmar-700.css";
