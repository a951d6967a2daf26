import { loadRoadTexts } from "../i18n/loaded_tables.ts";

// The app loads a language's road texts before that language first shows
// (main.tsx restores it, Language.choose waits for them). Tests start as a
// phone that has had both: many look texts up without choosing a language.
await Promise.all([loadRoadTexts("my"), loadRoadTexts("lus")]);
