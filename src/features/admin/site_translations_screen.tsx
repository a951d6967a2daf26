// The web site's sentences in Burmese and Mizo, one language at a time, each
// saved on its own. Reloads keep the rows on screen until their answer comes.
// Records are read strictly: one whose id is no number is left out, and a
// text of another shape reads as none, so a broken record never breaks the page.

import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { isMap } from "../../data/json.ts";
import type { SiteTranslationField } from "../../data/ops/translations.ts";
import { tr } from "../../i18n/tr.ts";
import { showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh, RefreshButton } from "../../ui/screen_states.tsx";
import { changeErrorText } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { VirtualRows } from "../../ui/virtual_rows.tsx";
import { rowMatches, TranslationRow } from "./translation_row.tsx";
import "../../i18n/texts/admin.ts";

/**
 * One sentence after the strict read: the id is a whole number, a source that was no text is
 * empty, and null in a language means it has no text there.
 */
export interface SiteSentence {
  readonly id: number;
  readonly source: string;
  readonly burmese: string | null;
  readonly mizo: string | null;
}

/**
 * A missing key arrives as undefined and gives null too. An empty string stays an empty string,
 * which valuesIn later treats the same as null.
 */
function textOrNone(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/** The records of the list: an id that is no number leaves its record out; fractions are cut. */
export function readSiteSentences(items: readonly unknown[]): SiteSentence[] {
  const sentences: SiteSentence[] = [];
  for (const item of items) {
    if (!isMap(item)) continue;
    const { id, source } = item;
    // Text such as "2" is not converted, and NaN and the infinities are refused as well, since the
    // id becomes a row key and part of the save request.
    if (typeof id !== "number" || !Number.isFinite(id)) continue;
    sentences.push({
      id: Math.trunc(id),
      source: typeof source === "string" ? source : "",
      burmese: textOrNone(item.burmese),
      mizo: textOrNone(item.mizo),
    });
  }
  return sentences;
}

/**
 * Mizo is written the same in every app language, so only Burmese goes through tr.
 */
export function languageName(language: SiteTranslationField): string {
  return language === "mizo" ? "Mizo" : tr("Burmese");
}

/** How many sentences have a saved text in the language, of all of them, search or not. */
export function countLine(saved: readonly string[], language: SiteTranslationField): string {
  // An empty string counts as no text: "a", "b" and "" give 2 of 3, and an empty list gives 0 of
  // 0.
  return tr("{translated} of {total} sentences have {language} text", {
    translated: saved.filter((text) => text !== "").length,
    total: saved.length,
    language: languageName(language),
  });
}

/**
 * Builds the texts of one language by sentence id, with null turned into an empty string so that
 * fields and saved texts compare as plain strings.
 */
function valuesIn(sentences: readonly SiteSentence[], language: SiteTranslationField) {
  const values: Record<number, string> = {};
  for (const sentence of sentences) values[sentence.id] = sentence[language] ?? "";
  return values;
}

export interface SiteTranslationsScreenProps {
  client: PosApiClient;
}

/**
 * Keeps both languages in sentences, while fields and saved hold only the chosen language, by
 * sentence id. Loaded data and language switches refill those two maps through apply; a save
 * updates sentences and, if its language is still chosen, the maps as well.
 */
export function SiteTranslationsScreen({ client }: SiteTranslationsScreenProps) {
  const shown = useShown();
  const state = useScreenData(
    async () => readSiteSentences(await client.loadSiteTranslations()),
    [client],
    { keepsData: true },
  );
  const [language, setLanguage] = useState<SiteTranslationField>("burmese");
  const [sentences, setSentences] = useState<SiteSentence[]>([]);
  const [fields, setFields] = useState<Record<number, string>>({});
  const [saved, setSaved] = useState<Record<number, string>>({});
  // Holds ids rather than one flag, so several rows can be saving at once.
  const [saving, setSaving] = useState<ReadonlySet<number>>(() => new Set());
  const [search, setSearch] = useState("");

  // Replaces the typed and the saved texts together, so any edit not yet saved is dropped, both on
  // a language switch and when newly loaded data arrives.
  const apply = (from: readonly SiteSentence[], chosen: SiteTranslationField) => {
    const values = valuesIn(from, chosen);
    setSaved(values);
    setFields(values);
  };

  // Remembers which loaded array was last taken over. New data is copied into state during render,
  // and recording it here makes the condition false on the next pass; without that the component
  // would render again without end. The comparison is by identity, and each read builds a new
  // array, so a reload with equal content is taken over too.
  const [readFrom, setReadFrom] = useState<SiteSentence[] | undefined>(undefined);
  if (state.data !== undefined && state.data !== readFrom) {
    setReadFrom(state.data);
    setSentences(state.data);
    apply(state.data, language);
  }

  const chooseLanguage = (next: SiteTranslationField) => {
    // The new language is handed to apply directly, because the language variable keeps its old
    // value until the next render.
    setLanguage(next);
    apply(sentences, next);
  };

  // Renewed on each render so that onSave can read the current language and texts without
  // depending on them. Otherwise every keystroke would create a new callback for all rows.
  const latest = useRef({ language, fields });
  latest.current = { language, fields };

  const onEdit = useCallback((id: number, text: string) => {
    setFields((current) => ({ ...current, [id]: text }));
  }, []);

  const onSave = useCallback(
    async (id: number) => {
      // Fixed before the wait, since the user may choose the other language while the request
      // runs.
      const sent = latest.current.language;
      const value = (latest.current.fields[id] ?? "").trim();
      // A new set is made each time, because React ignores a state update that returns the same
      // object.
      setSaving((ids) => new Set([...ids, id]));
      try {
        await client.saveSiteTranslation(id, sent, value);
        // After the wait nothing is set unless shown() still holds; the finally block runs on this
        // return too and asks again.
        if (!shown()) return;
        // Done whatever language is now chosen, so a text saved in Mizo is there when the user
        // switches back. An emptied text becomes null, as in a record without one.
        setSentences((current) =>
          current.map((s) => (s.id === id ? { ...s, [sent]: value === "" ? null : value } : s)),
        );
        // The maps now belong to the chosen language. Without this check, a late Mizo answer would
        // put its text into the Burmese field.
        if (latest.current.language === sent) {
          setSaved((current) => ({ ...current, [id]: value }));
          setFields((current) => ({ ...current, [id]: value }));
          showSnackBar(tr("Saved. The web site shows it within a few seconds."));
        }
      } catch (error) {
        // An ApiException leaves the typed text in its field, ready for another try. Other errors
        // are thrown on, after finally has released the row.
        if (!(error instanceof ApiException)) throw error;
        if (shown()) showSnackBar(changeErrorText(error));
      } finally {
        if (shown()) {
          setSaving((ids) => {
            const next = new Set(ids);
            next.delete(id);
            return next;
          });
        }
      }
    },
    [client, shown],
  );
  const saveRow = useCallback((id: number) => void onSave(id), [onSave]);

  // Matches against the text being typed, not the saved one, so each edit runs the filter again.
  const visible = useMemo(
    () => sentences.filter((s) => rowMatches(s.source, fields[s.id] ?? "", search)),
    [sentences, fields, search],
  );
  const name = languageName(language);
  const firstLoad = state.data === undefined && state.error === null;

  let body: ReactNode;
  if (firstLoad) body = <LoadingState />;
  else if (state.error !== null) {
    body = (
      <PullToRefresh onRefresh={state.pull}>
        <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
          <Typography>{state.error}</Typography>
        </Box>
      </PullToRefresh>
    );
  } else {
    body = (
      <>
        <Box sx={{ px: 2, pt: 2 }}>
          <ToggleButtonGroup
            exclusive
            color="primary"
            value={language}
            data-testid="site-text-language"
            onChange={(_event, next: SiteTranslationField | null) => {
              // An exclusive group reports null when the selected button is pressed again. Letting
              // that through would leave no language chosen and drop the unsaved edits.
              if (next !== null && next !== language) chooseLanguage(next);
            }}
          >
            <ToggleButton value="burmese">{tr("Burmese")}</ToggleButton>
            <ToggleButton value="mizo">Mizo</ToggleButton>
          </ToggleButtonGroup>
        </Box>
        <Box sx={{ px: 2, py: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder={tr("Search English or {language}", { language: name })}
            onChange={(e) => setSearch(e.target.value.trim())}
            slotProps={{
              htmlInput: {
                "aria-label": tr("Search English or {language}", { language: name }),
                "data-testid": "site-text-search",
              },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
          <Typography variant="caption" color="text.secondary" data-testid="site-text-count">
            {countLine(
              sentences.map((s) => saved[s.id] ?? ""),
              language,
            )}
          </Typography>
        </Box>
        <PullToRefresh onRefresh={state.pull}>
          <VirtualRows
            items={visible}
            itemKey={(sentence) => sentence.id}
            estimateSize={132}
            divided={false}
            bottomSpace={2}
            renderItem={(sentence) => (
              <TranslationRow
                rowKey={sentence.id}
                source={sentence.source}
                testId={`site-text-${sentence.id}`}
                label={name}
                text={fields[sentence.id] ?? ""}
                saved={saved[sentence.id] ?? ""}
                saving={saving.has(sentence.id)}
                onEdit={onEdit}
                onSave={saveRow}
              />
            )}
          />
        </PullToRefresh>
      </>
    );
  }

  // The button counts as loading only during the first load, as later reloads run quietly. The
  // zero minimum height lets the body shrink below its content, so the list can scroll inside it.
  return (
    <Box
      data-testid="page-site-translations"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar
        title={tr("Site text")}
        actions={
          <RefreshButton
            state={{ loading: firstLoad, reload: () => void state.reloadQuietly() }}
            label={tr("Refresh")}
          />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}
