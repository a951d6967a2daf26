// What the app's and the web site's translation pages share: the search rule,
// the placeholder warning and the card of one text with its field and Save.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/admin.ts";

/** The search rule: the English text or the field's current text holds the search, in lower case. */
export function rowMatches(english: string, fieldText: string, search: string): boolean {
  if (search === "") return true;
  const wanted = search.toLowerCase();
  return english.toLowerCase().includes(wanted) || fieldText.toLowerCase().includes(wanted);
}

const PLACEHOLDER = /\{[A-Za-z0-9_]+\}/;

/** Whether a text holds a {placeholder} that a translation must keep. */
export function hasPlaceholder(text: string): boolean {
  return PLACEHOLDER.test(text);
}

export interface TranslationRowProps<K> {
  /** The row's identity, handed back to `onEdit` and `onSave`. */
  rowKey: K;
  /** The English text. */
  source: string;
  testId: string;
  /** The chosen language's name. */
  label: string;
  text: string;
  saved: string;
  saving: boolean;
  onEdit: (key: K, text: string) => void;
  onSave: (key: K) => void;
}

function Row<K>({
  rowKey,
  source,
  testId,
  label,
  text,
  saved,
  saving,
  onEdit,
  onSave,
}: TranslationRowProps<K>) {
  // Blanks at the ends are no change: a save sends the text trimmed.
  const changed = text.trim() !== saved;
  return (
    <Card
      variant="outlined"
      data-testid={testId}
      sx={{ m: 1, p: 1.5, display: "flex", gap: 1, alignItems: "flex-start" }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{ userSelect: "text", overflowWrap: "anywhere", mb: 1 }}
        >
          {source}
        </Typography>
        <TextField
          label={label}
          value={text}
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          size="small"
          onChange={(e) => onEdit(rowKey, e.target.value)}
          helperText={
            hasPlaceholder(source) ? tr("Keep the words in curly brackets as they are.") : undefined
          }
          slotProps={{ htmlInput: { "data-testid": "translation-field" } }}
        />
      </Box>
      <Button
        variant="contained"
        disabled={!changed || saving}
        onClick={() => onSave(rowKey)}
        sx={{ mt: 3.5, minWidth: 72 }}
      >
        {saving ? (
          <CircularProgress size={18} color="inherit" aria-label={tr("Saving")} />
        ) : (
          tr("Save")
        )}
      </Button>
    </Card>
  );
}

/** One text's card; drawn again only when its own field, saved value or language changes. */
export const TranslationRow = memo(Row) as typeof Row;
