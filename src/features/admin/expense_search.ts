// The search of the administrator's expenses across shops, made on the phone:
// the texts searched are lower-cased once per load, so a keystroke over
// thousands of expenses only compares.

import { asText, type JsonMap } from "../../data/json.ts";

/** An expense with the texts the search looks in, lower-cased. */
export interface SearchableExpense {
  readonly expense: JsonMap;
  readonly texts: readonly string[];
}

/** Made once per load, so a keystroke lower-cases nothing. */
export function searchableExpenses(expenses: readonly JsonMap[]): readonly SearchableExpense[] {
  return expenses.map((expense) => ({
    expense,
    texts: [
      asText(expense.category),
      asText(expense.description),
      asText(expense.recorded_by_name),
      asText(expense.store_name),
    ].map((text) => text.toLowerCase()),
  }));
}

/**
 * The expenses the search text finds, in the loaded order: those whose
 * category, description, recorder or shop holds the trimmed, lower-cased
 * text; every one for an empty text. Amounts and dates are not searched.
 */
export function visibleExpenses(
  searchable: readonly SearchableExpense[],
  search: string,
): JsonMap[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === "") return searchable.map((s) => s.expense);
  const found: JsonMap[] = [];
  for (const { expense, texts } of searchable) {
    if (texts.some((text) => text.includes(wanted))) found.push(expense);
  }
  return found;
}
