// What the administrator area's forms share: the checks of a name and an
// e-mail address, blank fields sent as null, and the password field.

import TextField from "@mui/material/TextField";
import { tr } from "../../i18n/tr.ts";
import "../../i18n/texts/admin.ts";

/** How long a refused save stays on screen. */
export const refusedSaveMs = 6000;

/** Lengths are counted in UTF-16 code units, as the server counts them. */
export function nameError(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === "") return tr("Enter a name.");
  if (trimmed.length > 160) return tr("Use 160 characters or fewer.");
  return undefined;
}

export function emailError(email: string): string | undefined {
  const trimmed = email.trim();
  if (trimmed === "") return tr("Enter an email address.");
  if (!trimmed.includes("@") || trimmed.startsWith("@") || trimmed.endsWith("@")) {
    return tr("Enter a valid email address.");
  }
  return undefined;
}

/** A text trimmed, or null when nothing is left: an emptied field clears the server's value. */
export function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/** Text the browser and keyboard must not correct, suggest or capitalise. */
export const plainInput = { autoCorrect: "off", autoCapitalize: "none", spellCheck: false };

/**
 * A hidden-text field. `autoComplete` says whose password it is: the
 * person's own ("current-password") or a new one ("new-password"), so a
 * browser never fills a saved password where another one belongs.
 */
export function PasswordField({
  label,
  value,
  onChange,
  error,
  help,
  autoComplete,
  testId,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  help?: string;
  autoComplete: "current-password" | "new-password";
  testId: string;
}) {
  return (
    <TextField
      label={label}
      type="password"
      value={value}
      error={error !== undefined}
      helperText={error ?? help}
      autoComplete={autoComplete}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { ...plainInput, "data-testid": testId } }}
    />
  );
}
