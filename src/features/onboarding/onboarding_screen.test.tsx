/*
 * Mounts the introduction and works it through its own buttons and scroll area, checking which
 * language it opens and ends in, how the page index moves, and how often `onDone` runs.
 * `showIntro` fixes the device language and renders the screen; the small query helpers then read
 * what is shown after each click or scroll. `Language.current` outlives a single test, so language
 * state is made fresh before each one and put back to English afterwards. The table for
 * `introLanguage` calls the function directly and needs no screen.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { freshLanguageState } from "../../i18n/test_support.ts";
import type { MemorySecureStore } from "../../platform/secure_store.ts";
import { introLanguage, OnboardingScreen } from "./onboarding_screen.tsx";

/**
 * Replaced before each test, so a `pos.language` value found here was written during the test that
 * reads it or by its setup.
 */
let store: MemorySecureStore;

beforeEach(async () => {
  store = await freshLanguageState();
});

// `introLanguage` returns any current language other than English at once, so a Mizo or Burmese
// choice left behind would override the device language in the next test. Restoring the mocks also
// removes the spy on `navigator.language`.
afterEach(async () => {
  await Language.choose(AppLanguage.english);
  vi.restoreAllMocks();
});

/**
 * The spy has to be in place before `render`: the screen reads the device language once, in the
 * initialiser of its state, and later changes to `navigator.language` would not reach it.
 */
function showIntro(deviceLanguage = "en-US") {
  vi.spyOn(navigator, "language", "get").mockReturnValue(deviceLanguage);
  const onDone = vi.fn();
  render(<OnboardingScreen onDone={onDone} />);
  return onDone;
}

// Pages out of view are hidden from the accessibility tree, so the one
// heading found is the page on screen.
const title = () => screen.getByRole("heading").textContent;
const next = () => screen.getByTestId("onboarding-next");
/**
 * React writes the boolean `data-active` as the text "true" or "false", hence the string
 * comparison. The result counts from 0, and is -1 when no dot is active. The row of dots is
 * `aria-hidden`, which a lookup by test id ignores.
 */
const activeDot = () =>
  screen.getAllByTestId("onboarding-dot").findIndex((dot) => dot.dataset.active === "true");

/**
 * Finds a language button by its visible label, searching inside the language group only.
 */
function segment(label: string) {
  return within(screen.getByTestId("onboarding-language")).getByRole("button", { name: label });
}

describe("the introduction's first language", () => {
  it.each([
    [AppLanguage.mizo, "my-MM", AppLanguage.mizo],
    [AppLanguage.burmese, "fr-FR", AppLanguage.burmese],
    [AppLanguage.english, "my", AppLanguage.burmese],
    [AppLanguage.english, "my-MM", AppLanguage.burmese],
    [AppLanguage.english, "lus", AppLanguage.mizo],
    [AppLanguage.english, "fr-FR", AppLanguage.english],
    [AppLanguage.english, "MY", AppLanguage.english],
    [AppLanguage.english, undefined, AppLanguage.english],
  ])("interface %s on a device in %s opens in %s", (current, device, expected) => {
    // Only the part before the first hyphen counts, so "my-MM" is looked up as "my". The lookup is
    // case-sensitive: "MY" matches nothing and falls back to English, as does a missing device
    // language, which is looked up as an empty code.
    expect(introLanguage(current, device)).toBe(expected);
  });

  it("opens in Mizo when the interface is already Mizo, whatever the device says", async () => {
    await Language.choose(AppLanguage.mizo);
    showIntro("my-MM");
    expect(title()).toBe("Tallowmere-ah lo lawm e");
    expect(segment("Mizo").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("onboarding-skip").textContent).toBe("Kal pel rawh");
  });

  it("opens in Burmese on a Burmese device with the interface in English", () => {
    showIntro("my-MM");
    expect(title()).toBe("Tallowmere မှ ကြိုဆိုပါတယ်");
    expect(next().textContent).toBe("နောက်တစ်ခု");
    // Marked as Burmese while the app itself is still in English.
    expect(next().closest("[lang]")?.getAttribute("lang")).toBe("my");
    fireEvent.click(segment("English"));
    expect(next().closest("[lang]")?.getAttribute("lang")).toBe("en");
  });
});

describe("the language the introduction ends in", () => {
  // A null choice leaves the segments alone, so the language the screen opened in is the one that
  // must be kept.
  it.each<[string, string, string | null, AppLanguage]>([
    ["a Burmese device, untouched", "my-MM", null, AppLanguage.burmese],
    ["an English device, Burmese chosen", "en-US", "မြန်မာ", AppLanguage.burmese],
    ["a Burmese device, English chosen", "my-MM", "English", AppLanguage.english],
    ["an English device, Mizo chosen", "en-US", "Mizo", AppLanguage.mizo],
  ])("on %s becomes the app's before the next screen", async (_, device, chosen, expected) => {
    const onDone = showIntro(device);
    if (chosen !== null) fireEvent.click(segment(chosen));
    fireEvent.click(screen.getByTestId("onboarding-skip"));
    // The second tap comes while `Language.choose` may still be running. The `finished` ref, set
    // by the first tap, makes it return early, so `onDone` runs once.
    fireEvent.click(screen.getByTestId("onboarding-skip"));
    // When the language differs from the app's, `onDone` runs only after the promise of
    // `Language.choose` settles, so the test has to wait. In the row that ends in English it has
    // already run during the first tap.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // Already current when the next screen is asked for, and stored for later starts.
    expect(Language.current).toBe(expected);
    // Ending in English calls no `Language.choose`, so the key may be absent; the fallback lets
    // that count as "en".
    expect(store.values.get("pos.language") ?? "en").toBe(expected.code);
  });
});

describe("paging through the introduction", () => {
  it("walks the five pages with Next, then Get started finishes it once", () => {
    const onDone = showIntro();
    const seen: [string | null, number, string | null][] = [];
    // Five pages are recorded but Next is clicked four times, so the loop stops on the last page
    // with "Get started" still untapped. Next sets the index itself, so the walk does not wait for
    // the scroll animation.
    for (let page = 0; page < 5; page++) {
      seen.push([title(), activeDot(), next().textContent]);
      if (page < 4) fireEvent.click(next());
    }
    expect(seen).toEqual([
      ["Welcome to Tallowmere", 0, "Next"],
      ["Sell at the till", 1, "Next"],
      ["Keep selling offline", 2, "Next"],
      ["Scan and print", 3, "Next"],
      ["Reports you can keep", 4, "Get started"],
    ]);
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(next());
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("skips from any page", () => {
    const onDone = showIntro();
    fireEvent.click(next());
    fireEvent.click(screen.getByTestId("onboarding-skip"));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // Page and language are separate states, so a switch redraws the texts at index 2 without
  // moving. `Language.current` stays English because only `finish` hands the choice to the app.
  it("keeps page 3 when the language changes there, and leaves the app's language until the end", () => {
    showIntro();
    fireEvent.click(next());
    fireEvent.click(next());
    fireEvent.click(segment("Mizo"));
    expect(title()).toBe("Offline-in hralh zel rawh");
    expect(screen.getByText(/Internet awm lo pawhin/)).toBeTruthy();
    expect(next().textContent).toBe("A dawt");
    expect(activeDot()).toBe(2);
    expect(Language.current).toBe(AppLanguage.english);
    // Tapping the chosen segment again keeps it chosen.
    fireEvent.click(segment("Mizo"));
    expect(title()).toBe("Offline-in hralh zel rawh");
  });

  it("follows a swipe: from page 4 to 5 the button becomes Get started without Next", () => {
    showIntro("my");
    const pages = screen.getByTestId("onboarding-pages");
    // `onScroll` ignores an area of zero width, so the test supplies one for the division by page
    // width to work on.
    Object.defineProperty(pages, "clientWidth", { configurable: true, value: 360 });
    pages.scrollLeft = 3 * 360;
    fireEvent.scroll(pages);
    expect(activeDot()).toBe(3);
    expect(next().textContent).toBe("နောက်တစ်ခု");
    // Let go a little past half-way: the page snaps on, and the index with it.
    pages.scrollLeft = 3 * 360 + 200;
    fireEvent.scroll(pages);
    expect(title()).toBe("သိမ်းထားနိုင်သော အစီရင်ခံစာများ");
    expect(next().textContent).toBe("စတင်ရန်");
  });
});
