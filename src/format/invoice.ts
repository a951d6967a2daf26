// Invoice numbers are long and zero-padded; screens show their tail.

/**
 * At most the last 7 characters of the trimmed number, less the separators a
 * cut leaves in front ("INV-1-000004" shows "000004", not "-000004");
 * `fallback` when it is empty.
 */
export function shortInvoice(
  value: string | null | undefined,
  { fallback = "" }: { fallback?: string } = {},
): string {
  const text = (value ?? "").trim();
  if (text === "") return fallback;
  if (text.length <= 7) return text;
  const tail = text.slice(-7).replace(/^[-_/.\s]+/, "");
  return tail === "" ? text.slice(-7) : tail;
}
