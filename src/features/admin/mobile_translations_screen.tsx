// The administrator's overrides of the app's texts, one language at a time:
// every English text of the app with the chosen language's override in a
// field under it, saved one text at a time. Phones take the overrides of their
// own language when they next start. The rows are drawn as they scroll into
// view; what is typed is held here, by English text, so it outlives scrolling
// and searching.

import AddIcon from "@mui/icons-material/Add";
import SearchIcon from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { type FormEvent, type ReactNode, useCallback, useMemo, useRef, useState } from "react";
import type { PosApiClient } from "../../data/api_client.ts";
import { ApiException } from "../../data/api_exception.ts";
import { asMap, asText, type JsonMap } from "../../data/json.ts";
import { burmeseTable } from "../../i18n/burmese_table.ts";
import { tr } from "../../i18n/tr.ts";
import { showDialog, showSnackBar } from "../../ui/dialogs.tsx";
import { ScreenAppBar } from "../../ui/list_screen.tsx";
import { useShown } from "../../ui/navigator.tsx";
import { LoadingState, PullToRefresh, RefreshButton } from "../../ui/screen_states.tsx";
import { changeErrorText } from "../../ui/use_change.ts";
import { useScreenData } from "../../ui/use_screen_data.ts";
import { VirtualRows } from "../../ui/virtual_rows.tsx";
import { plainInput } from "./admin_forms.tsx";
import { TranslationRow } from "./translation_row.tsx";
import "../../i18n/texts/admin.ts";
import { Hint } from "../../ui/hint.tsx";

/** Plain code-unit order, so capitals come before small letters and signs before both. */
export function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** Every English text of the app, in code-unit order: the page's rows. */
export function translationRows(table: Readonly<Record<string, string>> = burmeseTable): string[] {
  return Object.keys(table).sort(byCodeUnits);
}

/** The languages the page starts with, before the server names any. */
export const startLanguages: readonly string[] = ["my", "lus"];

export function localeName(code: string): string {
  if (code === "my") return tr("Burmese");
  if (code === "lus") return "Mizo";
  if (code === "th") return tr("Thai");
  if (code === "zh") return tr("Chinese");
  if (code === "en") return "English";
  return code;
}

/** English text → (language code → value). */
export type Overrides = ReadonlyMap<string, ReadonlyMap<string, string>>;

/** The server's overrides, and every language they name; entries without key or language are skipped. */
export function readOverrides(items: readonly JsonMap[]): {
  overrides: Overrides;
  locales: string[];
} {
  const overrides = new Map<string, Map<string, string>>();
  const locales = new Set<string>();
  for (const item of items) {
    const entry = asMap(item);
    const key = asText(entry.key);
    const locale = asText(entry.locale);
    if (key === "" || locale === "") continue;
    let byLocale = overrides.get(key);
    if (byLocale === undefined) {
      byLocale = new Map();
      overrides.set(key, byLocale);
    }
    byLocale.set(locale, asText(entry.value));
    locales.add(locale);
  }
  return { overrides, locales: [...locales] };
}

/** What a language added by hand comes to: its code, a refusal, or nothing for an empty answer. */
export function addedLanguage(answer: string): string | "refused" | null {
  const code = answer.trim().toLowerCase();
  if (code === "") return null;
  return /^[a-z]{2,3}$/.test(code) ? code : "refused";
}

/** The rows with their English texts in lower case, made once: a search lowers only the fields. */
export interface SearchIndex {
  readonly rows: readonly string[];
  readonly lowered: readonly string[];
}

export function searchIndex(rows: readonly string[]): SearchIndex {
  return { rows, lowered: rows.map((row) => row.toLowerCase()) };
}

/**
 * The rows that match `search`, in row order: the English text or the
 * field's current text (unsaved edits included) holds it, in lower case.
 */
export function searchRows(
  index: SearchIndex,
  fields: Readonly<Record<string, string>>,
  search: string,
): readonly string[] {
  if (search === "") return index.rows;
  const wanted = search.toLowerCase();
  const found: string[] = [];
  for (let i = 0; i < index.rows.length; i += 1) {
    const row = index.rows[i] as string;
    const field = fields[row];
    if (
      (index.lowered[i] as string).includes(wanted) ||
      (field !== undefined && field !== "" && field.toLowerCase().includes(wanted))
    ) {
      found.push(row);
    }
  }
  return found;
}

/** Each row's value in `locale`, "" where it has none: the saved values and the fields alike. */
function valuesIn(rows: readonly string[], overrides: Overrides, locale: string) {
  const values: Record<string, string> = Object.create(null);
  for (const row of rows) values[row] = overrides.get(row)?.get(locale) ?? "";
  return values;
}

function LanguageForm({ close }: { close: (code?: string) => void }) {
  const [value, setValue] = useState("");
  const add = (event: FormEvent) => {
    event.preventDefault();
    close(value.trim().toLowerCase());
  };
  return (
    <Box component="form" noValidate onSubmit={add}>
      <DialogTitle>{tr("Add a language")}</DialogTitle>
      <DialogContent>
        <TextField
          label={tr("Language code")}
          helperText={tr("Two or three letters, for example th or zh")}
          value={value}
          autoFocus
          fullWidth
          margin="dense"
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ htmlInput: { ...plainInput, "data-testid": "language-code" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr("Cancel")}</Button>
        <Button type="submit" variant="contained">
          {tr("Add")}
        </Button>
      </DialogActions>
    </Box>
  );
}

export interface MobileTranslationsScreenProps {
  client: PosApiClient;
  /** The English texts to list; every text of the app unless a test gives fewer. */
  rows?: readonly string[];
}

export function MobileTranslationsScreen({ client, rows: given }: MobileTranslationsScreenProps) {
  const shown = useShown();
  const rows = useMemo(() => given ?? translationRows(), [given]);
  const state = useScreenData(() => client.loadAdminMobileTranslations(), [client]);
  const [languages, setLanguages] = useState<ReadonlySet<string>>(() => new Set(startLanguages));
  const [chosen, setChosen] = useState("my");
  const [overrides, setOverrides] = useState<Overrides>(() => new Map());
  const [fields, setFields] = useState<Record<string, string>>(() =>
    valuesIn(rows, new Map(), "my"),
  );
  const [saved, setSaved] = useState<Record<string, string>>(() => valuesIn(rows, new Map(), "my"));
  const [saving, setSaving] = useState<ReadonlySet<string>>(() => new Set());
  const [search, setSearch] = useState("");

  const applyLocale = (from: Overrides, locale: string) => {
    const values = valuesIn(rows, from, locale);
    setSaved(values);
    setFields(values);
  };

  // Each answer rebuilds the overrides and refills every field; set while
  // drawing, so no field shows the old language's text for a frame.
  const [readFrom, setReadFrom] = useState<JsonMap[] | undefined>(undefined);
  if (state.data !== undefined && state.data !== readFrom) {
    setReadFrom(state.data);
    const read = readOverrides(state.data);
    setOverrides(read.overrides);
    setLanguages((known) => new Set([...known, ...read.locales]));
    applyLocale(read.overrides, chosen);
  }

  const chooseLocale = (code: string) => {
    setChosen(code);
    applyLocale(overrides, code);
  };

  const addLanguage = async () => {
    const answer = await showDialog<string>((close) => <LanguageForm close={close} />);
    if (answer === undefined || !shown()) return;
    const code = addedLanguage(answer);
    if (code === null) return;
    if (code === "refused") {
      showSnackBar(tr("Use a code of two or three letters, like th."));
      return;
    }
    setLanguages((known) => new Set([...known, code]));
    chooseLocale(code);
  };

  const onEdit = useCallback((english: string, text: string) => {
    setFields((current) => ({ ...current, [english]: text }));
  }, []);

  // The language and text at the press: a save still counts for the language
  // it was pressed in when another is chosen meanwhile.
  const latest = useRef({ chosen, fields });
  latest.current = { chosen, fields };

  const onSave = useCallback(
    async (english: string) => {
      const locale = latest.current.chosen;
      const value = (latest.current.fields[english] ?? "").trim();
      setSaving((rowsSaving) => new Set([...rowsSaving, english]));
      try {
        await client.saveMobileTranslation(english, locale, value);
        if (!shown()) return;
        setOverrides((current) => {
          const next = new Map(current);
          next.set(english, new Map(current.get(english) ?? []).set(locale, value));
          return next;
        });
        if (latest.current.chosen === locale) {
          setSaved((current) => ({ ...current, [english]: value }));
        }
        showSnackBar(tr("Saved. Phones pick it up on their next open."));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (shown()) showSnackBar(changeErrorText(error));
      } finally {
        if (shown()) {
          setSaving((rowsSaving) => {
            const next = new Set(rowsSaving);
            next.delete(english);
            return next;
          });
        }
      }
    },
    [client, shown],
  );
  const saveRow = useCallback((english: string) => void onSave(english), [onSave]);

  const index = useMemo(() => searchIndex(rows), [rows]);
  const visible = useMemo(() => searchRows(index, fields, search), [index, fields, search]);
  const label = localeName(chosen);

  let body: ReactNode;
  if (state.loading) body = <LoadingState />;
  else if (state.error !== null) {
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <Box role="alert" sx={{ p: 3, textAlign: "center" }}>
          <Typography>{state.error}</Typography>
        </Box>
      </PullToRefresh>
    );
  } else {
    body = (
      <>
        <Box sx={{ display: "flex", gap: 1, alignItems: "center", px: 2, pt: 2 }}>
          <TextField
            select
            label={tr("Language")}
            value={chosen}
            onChange={(e) => chooseLocale(e.target.value)}
            sx={{ minWidth: 180 }}
            slotProps={{
              select: { SelectDisplayProps: { "data-testid": "translation-language" } as object },
            }}
          >
            {[...languages].sort(byCodeUnits).map((code) => (
              <MenuItem key={code} value={code}>
                {localeName(code)}
              </MenuItem>
            ))}
          </TextField>
          <Hint title={tr("Add a language")}>
            <IconButton aria-label={tr("Add a language")} onClick={() => void addLanguage()}>
              <AddIcon />
            </IconButton>
          </Hint>
        </Box>
        <Box sx={{ px: 2, py: 1 }}>
          <TextField
            fullWidth
            size="small"
            placeholder={tr("Search English or translated text")}
            onChange={(e) => setSearch(e.target.value.trim())}
            slotProps={{
              htmlInput: {
                "aria-label": tr("Search English or translated text"),
                "data-testid": "translation-search",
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
        </Box>
        <PullToRefresh onRefresh={state.refresh}>
          <VirtualRows
            items={visible}
            itemKey={(english) => english}
            estimateSize={132}
            divided={false}
            bottomSpace={2}
            renderItem={(english) => (
              <TranslationRow
                rowKey={english}
                source={english}
                testId={`mobile-text-${english}`}
                label={label}
                text={fields[english] ?? ""}
                saved={saved[english] ?? ""}
                saving={saving.has(english)}
                onEdit={onEdit}
                onSave={saveRow}
              />
            )}
          />
        </PullToRefresh>
      </>
    );
  }

  return (
    <Box
      data-testid="page-mobile-translations"
      sx={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      <ScreenAppBar
        title={tr("Mobile translations")}
        actions={<RefreshButton state={state} label={tr("Refresh")} />}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{body}</Box>
    </Box>
  );
}
