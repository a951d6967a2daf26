// JSON text of large values written a slice at a time, with the page's
// thread handed back between slices: a shop copy of 50,000 products is many
// megabytes of text, and one JSON.stringify of it would freeze the screen.

/** How many list elements one slice writes before the page may draw again. */
const SLICE = 500;

/** Lets the page draw and answer taps before the next slice of work. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The same text as JSON.stringify(value), or as JSON.stringify of the list
 * with `each` applied to every element; a list is written in slices.
 * Throws as JSON.stringify would, and a TypeError for a value that has no
 * JSON text (undefined, a function), since it could never be read back.
 */
export async function jsonInSteps(
  value: unknown,
  each: (element: unknown) => unknown = (element) => element,
): Promise<string> {
  if (!Array.isArray(value)) {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError("The value cannot be stored as JSON.");
    return text;
  }
  const slices: string[] = [];
  for (let start = 0; start < value.length; start += SLICE) {
    if (start > 0) await yieldToPage();
    const end = Math.min(value.length, start + SLICE);
    const texts: string[] = [];
    // As in JSON.stringify of a list, an element without a JSON text is null.
    for (let at = start; at < end; at += 1) texts.push(JSON.stringify(each(value[at])) ?? "null");
    slices.push(texts.join(","));
  }
  return `[${slices.join(",")}]`;
}
