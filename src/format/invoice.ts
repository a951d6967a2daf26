// Invoice numbers are long and zero-padded; screens show their tail.

/** At most the last 7 characters of the trimmed number; `fallback` when it is empty. */
export function shortInvoice(
  value: string | null | undefined,
  { fallback = "" }: { fallback?: string } = {},
): string {
  const text = (value ?? "").trim();
  if (text === "") return fallback;
  return text.length > 7 ? text.slice(-7) : text;
}
