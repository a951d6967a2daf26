/*
 * Uses the first-start choice between shop and restaurant as a person would, with the screen
 * rendered inside the app's providers. Each test begins with a fresh language state, whose memory
 * store is kept for checking, and with no mode chosen; showChoice() then renders the screen with
 * the handler the test gives. The mode and the language live in AppModes and Language, outside the
 * screen, so both are put back after each test.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppMode, AppModes } from "../../app_mode.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";
import { freshLanguageState } from "../../i18n/test_support.ts";
import type { MemorySecureStore } from "../../platform/secure_store.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { ModeChoiceScreen } from "./mode_choice_screen.tsx";

let store: MemorySecureStore;

beforeEach(async () => {
  store = await freshLanguageState();
  AppModes.resetForTests();
});

afterEach(async () => {
  await Language.choose(AppLanguage.english);
  AppModes.resetForTests();
});

function showChoice(onChoose: (mode: AppMode) => void | Promise<void>) {
  render(
    <AppProviders>
      <ModeChoiceScreen onChoose={onChoose} />
    </AppProviders>,
  );
}

describe("the mode choice", () => {
  it.each<[string, AppMode]>([
    ["mode-choice-shop", "shop"],
    ["mode-choice-restaurant", "restaurant"],
  ])("tapping %s chooses %s and keeps it under app_mode", async (card, mode) => {
    const chosen: AppMode[] = [];
    // The screen only reports the choice; it is this handler that stores it.
    showChoice(async (choice) => {
      chosen.push(choice);
      await AppModes.choose(choice);
    });
    fireEvent.click(screen.getByTestId(card));
    // Checked straight after the click with no waiting, so the handler and the current mode must
    // both change at once. Only the write to the store may take longer, and it is polled for.
    expect(chosen).toEqual([mode]);
    expect(AppModes.current).toBe(mode);
    await expect.poll(() => store.values.get("app_mode")).toBe(mode);
  });

  it("shows the shop logo while no mode is chosen", () => {
    showChoice(() => {});
    const mark = screen.getByTestId("brand-mark") as HTMLImageElement;
    expect(mark.getAttribute("src")).toContain("assets/brand/logo.png");
  });

  it("keeps the brand name in Burmese and translates everything else", async () => {
    await Language.choose(AppLanguage.burmese);
    showChoice(() => {});
    expect(screen.getByRole("heading").textContent).toBe("Tallowmere");
    // The brand names inside the Burmese sentences stay in Latin letters, as the heading does.
    for (const text of [
      "ဤအက်ပ်ကို ဘာအတွက် သုံးမလဲ?",
      "ဆိုင်",
      "စားသောက်ဆိုင်",
      "Tallowmere: ကောင်တာမှ ပစ္စည်းရောင်းချသော ဆိုင်များနှင့် စတိုးဆိုင်များ။",
      "Tavernly: စားပွဲများ၊ စားပွဲထိုးများ၊ မီးဖိုချောင်နှင့် ဘား။",
      "ဤအရာကို နောက်မှ အကောင့်ဝင်သည့် စာမျက်နှာတွင် ပြောင်းနိုင်ပါသည်။",
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText("What is this app for?")).toBeNull();
  });

  it("follows the language button in place", async () => {
    showChoice(() => {});
    fireEvent.click(screen.getByTestId("language-button"));
    // The options exist only once the menu has opened, hence the wait. The screen is not rendered
    // anew by the test, so the new text proves that it follows the language itself.
    fireEvent.click(await screen.findByTestId("language-option-lus"));
    expect(await screen.findByText("He app hi eng atan nge i hman ang?")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Tallowmere");
  });
});
