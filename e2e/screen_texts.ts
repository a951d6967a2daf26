// What a browser test reads of a screen's own texts: the texts the app shows
// (text, labels, placeholders) that are English texts of our tables with a
// Burmese entry of their own, i.e. texts a Burmese screen shows untranslated.
// Data (product and shop names, people, amounts) is never a table's key.
import { burmeseTable } from "../src/i18n/burmese_table.ts";
import type { Page } from "./fixtures.ts";

const translated = new Set(
  Object.entries(burmeseTable)
    .filter(([english, burmese]) => burmese !== english && !english.includes("{"))
    .map(([english]) => english),
);

/** The visible texts of the page, each text node, label and placeholder on its own. */
async function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const element of document.querySelectorAll("body *")) {
      if (!(element instanceof HTMLElement) || !element.checkVisibility()) continue;
      if (element.closest("[aria-hidden='true'], [inert]") !== null) continue;
      for (const node of element.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) texts.push(node.textContent ?? "");
      }
      for (const name of ["aria-label", "placeholder", "title"]) {
        const value = element.getAttribute(name);
        if (value !== null) texts.push(value);
      }
    }
    return texts.map((t) => t.trim()).filter((t) => t !== "");
  });
}

/** The English texts of our tables that the page shows as they are. */
export async function untranslatedTexts(page: Page): Promise<string[]> {
  return [...new Set((await shownTexts(page)).filter((text) => translated.has(text)))];
}
