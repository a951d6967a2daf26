import { tr } from "../../i18n/tr.ts";

/** The e-mail check of the sign-in form and the forgot-password dialog. */
export function emailError(text: string): string | null {
  return text.includes("@") ? null : tr("Enter a valid email address.");
}
