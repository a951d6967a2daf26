/*
 * Renders both language controls and a kept page under one root, and checks that a pick in either
 * control reaches the whole tree and the store. A pick changes Language, whose listeners re-render
 * the root through useLanguageKey; the kept page is out of the root's reach and follows through
 * LanguageRedraw. A render counter shows that choosing the same language or receiving the same
 * texts draws nothing. The language outlives a rendered tree, so the state is made fresh before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { memo, type ReactElement, useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { MemorySecureStore } from "../platform/secure_store.ts";
import { AppProviders } from "../ui/app_frame.tsx";
import { AppLanguage } from "./app_language.ts";
import { Language } from "./language.ts";
import { LanguageButton } from "./language_button.tsx";
import { LanguageTile } from "./language_tile.tsx";
import { MobileTranslations } from "./mobile_translations.ts";
import { freshLanguageState } from "./test_support.ts";
import { tr } from "./tr.ts";
import { LanguageRedraw, useLanguageKey } from "./use_language.ts";

let store: MemorySecureStore;
let rootRenders = 0;

// A screen that never listens to the language: it must follow it all the same.
function CustomersHeading(): ReactElement {
  // tr is called while rendering and nothing here subscribes, so the heading changes only when
  // something above draws it again.
  return <h1>{tr("Customers")}</h1>;
}

// A page made once and kept in state, the way a page stack keeps pushed
// pages, inside a host that the root's re-render does not reach.
const KeptPage = memo(function KeptPage(): ReactElement {
  // The initializer runs once, so this is the same element on every render and React skips it;
  // memo without props stops the root's re-render as well. What redraws the heading is the wrapper
  // below.
  const [page] = useState(() => (
    <section>
      <p>kept page</p>
      <CustomersHeading />
    </section>
  ));
  return <LanguageRedraw>{page}</LanguageRedraw>;
});

function Root(): ReactElement {
  useLanguageKey();
  // Counted in the render itself, so tests compare the count before and after a step rather than
  // expect a fixed number.
  rootRenders += 1;
  return (
    <AppProviders>
      <LanguageTile />
      <LanguageButton />
      <KeptPage />
    </AppProviders>
  );
}

beforeEach(async () => {
  store = await freshLanguageState();
  rootRenders = 0;
});

async function pickInTile(label: string): Promise<void> {
  fireEvent.click(screen.getByTestId("language-tile"));
  const dialog = await screen.findByRole("dialog");
  // Searched within the dialog because the current language's label also stands on the tile and
  // the button.
  fireEvent.click(within(dialog).getByText(label));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

async function pickInButton(code: string): Promise<void> {
  fireEvent.click(screen.getByTestId("language-button"));
  // The menu's code is imported on the first click, so its option has to be awaited.
  fireEvent.click(await screen.findByTestId(`language-option-${code}`));
  await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
}

describe("language controls", () => {
  it("the tile's choice shows in the tile, the button and a kept page", async () => {
    render(<Root />);
    expect(screen.getByRole("heading").textContent).toBe("Customers");
    await pickInTile("မြန်မာ");

    expect(Language.current).toBe(AppLanguage.burmese);
    expect(store.values.get("pos.language")).toBe("my");
    const tile = screen.getByTestId("language-tile");
    expect(within(tile).getByText("ဘာသာစကား")).toBeTruthy();
    expect(within(tile).getByText("မြန်မာ")).toBeTruthy();
    expect(screen.getByTestId("language-button").textContent).toBe("မြန်မာ");
    expect(screen.getByRole("heading").textContent).toBe("ဖောက်သည်များ");
  });

  it("the button's choice shows in the button and the tile", async () => {
    render(<Root />);
    await pickInButton("lus");

    expect(store.values.get("pos.language")).toBe("lus");
    expect(screen.getByTestId("language-button").textContent).toBe("Mizo");
    const tile = screen.getByTestId("language-tile");
    expect(within(tile).getByText("Ṭawng")).toBeTruthy();
    expect(within(tile).getByText("Mizo")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Customer-te");
  });

  it("lists the untranslated labels in order and marks the current one", async () => {
    await act(() => Language.choose(AppLanguage.burmese));
    // Cleared after the setup choice, so the check after Escape proves that closing wrote nothing.
    store.values.clear();
    render(<Root />);
    fireEvent.click(screen.getByTestId("language-tile"));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("ဘာသာစကား")).toBeTruthy();
    const options = ["en", "my", "lus"].map((code) =>
      within(dialog).getByTestId(`language-${code}`),
    );
    expect(options.map((option) => option.textContent)).toEqual(["English", "မြန်မာ", "Mizo"]);
    expect(
      options.map((option) => within(option).queryByTestId("language-current-mark") !== null),
    ).toEqual([false, true, false]);
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Closed without a choice: nothing stored.
    expect(store.values.has("pos.language")).toBe(false);

    fireEvent.click(screen.getByTestId("language-button"));
    const menu = await screen.findByRole("menu");
    // Items come back in document order, so the list below checks the order on screen as well.
    const items = within(menu).getAllByRole("menuitem");
    expect(items.map((item) => item.textContent)).toEqual(["English", "မြန်မာ", "Mizo"]);
    expect(items.map((item) => item.classList.contains("Mui-selected"))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it.each<[string, (label: string, code: string) => Promise<void>]>([
    ["tile", (label) => pickInTile(label)],
    ["button", (_, code) => pickInButton(code)],
  ])(
    "choosing the current language in the %s stores it again without a redraw",
    async (_, pick) => {
      render(<Root />);
      await pick("မြန်မာ", "my");
      store.values.clear();
      // Read after the first pick, whose real change did redraw the root. Opening and closing the
      // button's menu changes only the button's own state, so it does not raise the count.
      const rendersBefore = rootRenders;
      await pick("မြန်မာ", "my");
      expect(store.values.get("pos.language")).toBe("my");
      expect(rootRenders).toBe(rendersBefore);
    },
  );
});

describe("what follows the language", () => {
  it.each<[string, AppLanguage]>([
    ["my", AppLanguage.burmese],
    ["lus", AppLanguage.mizo],
    ["en", AppLanguage.english],
  ])("the page's lang attribute reads %s", async (code, language) => {
    // Burmese comes first so that the "en" row makes a real change: setCurrent leaves the
    // attribute alone when the language is already current.
    await act(() => Language.choose(AppLanguage.burmese));
    await act(() => Language.choose(language));
    expect(document.documentElement.lang).toBe(code);
  });

  it("server overrides arriving after the first screen show on it and on a kept page", async () => {
    await act(() => Language.choose(AppLanguage.burmese));
    render(<Root />);
    expect(screen.getByRole("heading").textContent).toBe("ဖောက်သည်များ");
    const serve = (entries: Record<string, string>) => ({
      loadMobileTranslations: async () => ({ my: entries }),
    });
    // The language stays Burmese, so the key from getKeySnapshot can change only in its revision
    // part, as from "my:0" to "my:1".
    await act(() => MobileTranslations.instance.download(serve({ Customers: "ဝယ်သူများ" })));
    expect(screen.getByRole("heading").textContent).toBe("ဝယ်သူများ");
    // The same overrides again change nothing, and draw nothing again.
    const rendersBefore = rootRenders;
    // serve gets a new object with equal entries, so sameness has to be judged by content and not
    // by reference.
    await act(() => MobileTranslations.instance.download(serve({ Customers: "ဝယ်သူများ" })));
    expect(rootRenders).toBe(rendersBefore);
  });
});
