// The optional parts of queries and bodies, so that an operation states each
// key once: a key left out when its value is absent, or also when it is an
// empty text. Absent means undefined or null alike: callers read optional ids
// with `asIntOrNull`, and a null there means "none", never a value to send.

import { pathId } from "../api_core.ts";

/** `{ [key]: value }` when the value is given, else no key at all. */
export function whenGiven<V>(key: string, value: V | null | undefined): Record<string, V> {
  return value === undefined || value === null ? {} : { [key]: value };
}

/** `{ [key]: text }` when the text is given and not empty, else no key at all. */
export function whenNotEmpty(key: string, text: string | null | undefined): Record<string, string> {
  return text === undefined || text === null || text === "" ? {} : { [key]: text };
}

/** An id as a query value, in decimal, when given; a non-integer is refused like a path id. */
export function idWhenGiven(key: string, id: number | null | undefined): Record<string, string> {
  return id === undefined || id === null ? {} : { [key]: pathId(id) };
}

/** A whole number as decimal query text; a fraction or NaN is refused rather than sent. */
export function decimalText(n: number): string {
  return pathId(n);
}
