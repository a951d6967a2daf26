// Browser cases of the catalogue's editors: the size and colour editor at
// its most (200 combinations) beside one combination, and the products
// across shops with 10,000 items beside the demo's own handful.

import type { Page } from "@playwright/test";
import { type BrowserCase, median, openPhone, stockShop } from "./cases.ts";

/**
 * Samples behind each keystroke median; the option-name loop types twice per pass, so it makes 30
 * keystrokes for its two medians.
 */
const KEYSTROKES = 15;

/**
 * Expects a freshly opened phone that still shows onboarding, and returns once the store's tiles
 * are up, so callers can click a tile at once. Both callers run it before `setRate`, which keeps
 * signing in outside the rate being measured.
 */
async function signInAsOwner(page: Page, storeId: number): Promise<void> {
  await page.goto("/");
  await page.getByTestId("onboarding-skip").click({ timeout: 30_000 });
  await page.getByTestId("mode-choice-shop").click();
  await page.getByTestId("sign-in-email").fill("owner@demo.test");
  await page.getByTestId("sign-in-password").fill("demo1234");
  await page.getByTestId("sign-in-submit").click();
  await page.getByTestId(`store-card-${storeId}`).click({ timeout: 30_000 });
  await page.getByTestId("tile-products").waitFor({ timeout: 30_000 });
}

/** Opens the size and colour editor of the fashion shop's scarf, without combinations. */
async function openEditor(page: Page): Promise<void> {
  // A Playwright click fails when its locator matches several elements, so exactly one product row
  // may contain this text.
  await page.getByTestId("product-row").filter({ hasText: "ပိုးပုဝါ" }).click();
  await page.getByTestId("product-action-variants").click();
  // `timeMake` later finds this button with a plain `querySelector`, which doesn't wait, so its
  // presence is settled here.
  await page.getByTestId("variants-make").waitFor();
}

/**
 * Adds one option with `count` distinct values: `A` and 3 give A1, A2 and A3. Distinct values
 * matter because the expected number of combinations is the product of the two counts.
 */
async function addOption(page: Page, name: string, count: number): Promise<void> {
  await page.getByTestId("variants-own-option").click();
  // A locator is looked up again at each action, so `card` means the newest option only as long as
  // no other is added during this function.
  const card = page.getByTestId("variant-option").last();
  await card.getByTestId("variant-option-name").fill(name);
  for (let i = 0; i < count; i += 1) {
    await card.getByTestId("variant-new-value").fill(`${name}${i + 1}`);
    await card.getByTestId("variant-new-value").press("Enter");
  }
}

/** Clicks "Make every combination" and times it to the frame after the count shows. */
function timeMake(page: Page, count: number): Promise<number> {
  // The clock, the click and the observer all run inside the page, so the round trips between the
  // test and the browser stay out of the figure.
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve, reject) => {
        // Matched as a substring of the whole body after any mutation, so the count must not be on
        // screen already. That is why each measure has to start from an editor without
        // combinations.
        const text = `${wanted} combinations`;
        const give = setTimeout(() => reject(new Error(`never showed ${text}`)), 30_000);
        const observer = new MutationObserver(() => {
          if (!(document.body.textContent ?? "").includes(text)) return;
          observer.disconnect();
          clearTimeout(give);
          // A frame callback runs before its frame is painted; the timeout queued from it normally
          // runs after, so the figure takes in layout and paint as well as the DOM change.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        // Declared after the observer that reads it, which works because mutation callbacks are
        // never run synchronously: this line has finished before the first one.
        const started = performance.now();
        // `click()` runs the handlers synchronously, so their work is inside the timed span. If
        // the button is missing nothing happens here, and the 30-second timer rejects.
        document.querySelector<HTMLElement>('[data-testid="variants-make"]')?.click();
      }),
    count,
  );
}

/**
 * Types `text` into the first field matching `selector` as a keystroke does
 * (the value, then an input event) and times it to the next painted frame.
 */
function timeKeystroke(page: Page, selector: string, text: string): Promise<number> {
  return page.evaluate(
    ([css, value]) =>
      new Promise<number>((resolve, reject) => {
        const field = document.querySelector<HTMLInputElement>(css);
        if (field === null) return reject(new Error(`no ${css}`));
        // The prototype's setter writes past any `value` property defined on the element itself.
        // React tracks fields with such a property, and a plain assignment there would make the
        // input event look like no change.
        const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
        const started = performance.now();
        setter?.call(field, value);
        field.dispatchEvent(new Event("input", { bubbles: true }));
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started)));
      }),
    [selector, text] as const,
  );
}

interface EditorFigures {
  make: number;
  price: number;
  /** A keystroke in an option's name that hides every combination, and the one that brings them back. */
  nameAway: number;
  nameBack: number;
}

/**
 * Starts and ends on the product list, so it can be called repeatedly on one page. Making the
 * combinations must come before the keystrokes, because `timeKeystroke` rejects at once when its
 * field doesn't exist.
 */
async function measureEditor(page: Page, first: number, second: number): Promise<EditorFigures> {
  await openEditor(page);
  await addOption(page, "A", first);
  await addOption(page, "B", second);
  const make = await timeMake(page, first * second);
  const price = '[data-testid="variant-price"]';
  const prices: number[] = [];
  for (let i = 0; i < KEYSTROKES; i += 1) {
    // Gives 1, 15, 155 up to 155555, then 1 again, so every keystroke changes the value from the
    // one before.
    prices.push(await timeKeystroke(page, price, `1${"5".repeat(i % 6)}`));
  }
  const name = '[data-testid="variant-option-name"]';
  const away: number[] = [];
  const back: number[] = [];
  for (let i = 0; i < KEYSTROKES; i += 1) {
    // The selector's first match is option A, added first. Each pair ends with the name restored,
    // so every pass starts from the same state.
    away.push(await timeKeystroke(page, name, "Ax"));
    back.push(await timeKeystroke(page, name, "A"));
  }
  // Leaves the editor unsaved, so the next measure starts from no combinations.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("product-row").first().waitFor();
  return { make, price: median(prices), nameAway: median(away), nameBack: median(back) };
}

const variantEditor: BrowserCase = {
  name: "variants",
  title: "Size and colour editor: 10 × 20 = 200 combinations beside 1 × 1",
  async run(bench, print) {
    for (const rate of bench.rates) {
      const phone = await openPhone(bench, bench.releaseUrl);
      const { page } = phone;
      await signInAsOwner(page, 4);
      await page.getByTestId("tile-products").click();
      await page.getByTestId("product-row").first().waitFor({ timeout: 30_000 });
      // Set only once the list is loaded; adding the options and both measures then run at this
      // rate.
      await phone.setRate(rate);
      const small = await measureEditor(page, 1, 1);
      const large = await measureEditor(page, 10, 20);
      await phone.close();
      const base = "the same with 1 combination";
      print({
        label: `make 200 combinations, press to painted (${rate}x CPU)`,
        value: large.make,
        unit: "ms",
        baseline: { label: base, value: small.make },
      });
      print({
        label: `keystroke in one price field, median (${rate}x CPU)`,
        value: large.price,
        unit: "ms",
        baseline: { label: base, value: small.price },
        goal: "one 16 ms frame",
      });
      print({
        label: `keystroke in an option name hiding 200, median (${rate}x CPU)`,
        value: large.nameAway,
        unit: "ms",
        baseline: { label: base, value: small.nameAway },
      });
      print({
        label: `keystroke in an option name showing 200 again, median (${rate}x CPU)`,
        value: large.nameBack,
        unit: "ms",
        baseline: { label: base, value: small.nameBack },
      });
    }
  },
};

/**
 * Presses Refresh and times the list's answer (its response end, from the
 * page's resource timings) to the frame painted after its first rows show.
 */
function timeAnswerToRows(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const rows = () => document.querySelector('[data-testid^="across-product-"]') !== null;
        // Drops the entries of earlier loads; otherwise the lookup below could find an old answer
        // and report far too long a time.
        performance.clearResourceTimings();
        // The old rows are still shown when Refresh is pressed, so rows count only after the list
        // has been seen without any. A list that never empties ends in the 60-second rejection.
        let emptied = false;
        const give = setTimeout(() => reject(new Error("the rows never came back")), 60_000);
        const observer = new MutationObserver(() => {
          if (!rows()) {
            emptied = true;
            return;
          }
          if (!emptied) return;
          observer.disconnect();
          clearTimeout(give);
          requestAnimationFrame(() =>
            setTimeout(() => {
              const answer = performance
                .getEntriesByType("resource")
                .find((e) => e.name.includes("/products/across-shops"));
              // `responseEnd` and `performance.now()` share one time origin, so they subtract
              // directly: an answer ending at 1200 and a paint at 1450 give 250 ms.
              if (answer === undefined) reject(new Error("no timing of the answer"));
              else resolve(performance.now() - (answer as PerformanceResourceTiming).responseEnd);
            }),
          );
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector<HTMLElement>('button[aria-label="Refresh"]')?.click();
      }),
  );
}

/**
 * Opens its own phone for each call, so the small and the large catalogue are each measured from a
 * new sign-in. The first load only has to show rows; the five refreshes after it are what is
 * timed.
 */
async function measureAcrossShops(
  bench: Parameters<BrowserCase["run"]>[0],
  rate: number,
): Promise<number> {
  const phone = await openPhone(bench, bench.releaseUrl);
  const { page } = phone;
  await signInAsOwner(page, 1);
  await page.getByTestId("tile-pos").click();
  await page.getByRole("button", { name: "Account and store options" }).click();
  await page.getByText("Products across shops", { exact: true }).click();
  await page.locator('[data-testid^="across-product-"]').first().waitFor({ timeout: 60_000 });
  await phone.setRate(rate);
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) times.push(await timeAnswerToRows(page));
  await phone.close();
  return median(times);
}

const acrossShops: BrowserCase = {
  name: "across",
  title: "Products across shops: answer to first rows, 10,000 items beside the demo's own",
  async run(bench, print) {
    for (const rate of bench.rates) {
      // The pass for the previous rate left its 10,000 items in this shared shop, and the small
      // figure has to be taken without them.
      bench.shop.reset();
      const few = await measureAcrossShops(bench, rate);
      // The products of the owner's three shops: the mart, the pharmacy and the fashion shop.
      const demo = bench.shop.state.products.filter((p) => [1, 2, 4].includes(p.store_id)).length;
      // Comes after the small measure and the `demo` count, since both must see only the demo's
      // products.
      stockShop(bench.shop, 10_000, (i) => `Across item ${i}`);
      // In the pharmacy, so the till's own shop copy (of the first shop) stays small.
      for (const product of bench.shop.state.products) {
        // The id alone tells stocked items from the demo's own, so this bound has to agree with
        // the ids `stockShop` gives out.
        if (product.id >= 500_000) product.store_id = 2;
      }
      const many = await measureAcrossShops(bench, rate);
      print({
        label: `10,000 items, answer to first rows painted, median of 5 (${rate}x CPU)`,
        value: many,
        unit: "ms",
        baseline: { label: `the demo's ${demo} products`, value: few },
        goal: "< 500 ms",
      });
    }
  },
};

export const CATALOG_CASES: readonly BrowserCase[] = [variantEditor, acrossShops];
