/*
 * Checks the translations page at two levels: its plain helper functions are called directly, and
 * the whole screen is driven through DOM events against a test client. The page tests start with
 * openPage, which leaves its kit in a shared variable for the clean-up after each test. They then
 * judge the result by what the fields show and by the requests the kit recorded or held back. The
 * last group holds the indexed search to the answers of the simpler row rule.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MobileTranslations } from "../../i18n/mobile_translations.ts";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import {
  addedLanguage,
  localeName,
  MobileTranslationsScreen,
  readOverrides,
  searchIndex,
  searchRows,
  translationRows,
} from "./mobile_translations_screen.tsx";
import { hasPlaceholder, rowMatches } from "./translation_row.tsx";

/**
 * Set by openPage and closed after each test, even one that fails midway. Tests of plain functions
 * leave it undefined, hence the optional call.
 */
let opened: ListScreenKit | undefined;
afterEach(() => {
  opened?.kit.close();
  opened = undefined;
  // One test downloads overrides into the shared instance, which must not reach the next test.
  MobileTranslations.resetInstance();
});

describe("the rows and languages", () => {
  it("lists the texts in code-unit order, not by locale", () => {
    // Only the keys count. By code unit "_" (0x5F) falls between "B" (0x42) and "b" (0x62), and
    // "á" (0xE1) comes after "{" (0x7B), where a locale sort would put it before "b".
    expect(translationRows({ b: "", B: "", _x: "", "1": "", "{n} a": "", á: "" })).toEqual([
      "1",
      "B",
      "_x",
      "b",
      "{n} a",
      "á",
    ]);
    const every = translationRows();
    expect(every.length).toBeGreaterThan(500);
    // Strictly less, so a duplicate text would fail as well as a misplaced one.
    for (let i = 1; i < every.length; i++) expect(every[i - 1] < (every[i] ?? "")).toBe(true);
  });

  it.each<[string, string]>([
    ["my", "Burmese"],
    ["lus", "Mizo"],
    ["th", "Thai"],
    ["zh", "Chinese"],
    ["en", "English"],
    ["fr", "fr"],
  ])("%s is shown as %s", (code, name) => {
    expect(localeName(code)).toBe(name);
  });

  it.each<[string, string | null]>([
    ["TH", "th"],
    [" lus ", "lus"],
    ["zh-TW", "refused"],
    ["x", "refused"],
    ["abcd", "refused"],
    ["", null],
    ["  ", null],
  ])("adding %j gives %j", (answer, result) => {
    // The answer is trimmed and lowered before the check for two or three letters, so "zh-TW"
    // fails on its hyphen. Blank gives null rather than "refused" because the page ignores the one
    // and shows a message for the other.
    expect(addedLanguage(answer)).toBe(result);
  });

  it("reads overrides with a later entry winning, skipping those without key or language", () => {
    const { overrides, locales } = readOverrides([
      { key: "Cancel", locale: "my", value: "a" },
      { key: "Cancel", locale: "my", value: "b" },
      { key: "", locale: "th", value: "x" },
      { key: "Cancel", value: "y" },
      { key: "Save", locale: "fr", value: 5 },
    ]);
    expect(overrides.get("Cancel")?.get("my")).toBe("b");
    expect(overrides.get("Save")?.get("fr")).toBe("5");
    // Languages come in the order first met. "th" is absent because its only entry has an empty
    // key.
    expect(locales).toEqual(["my", "fr"]);
  });

  it.each<[string, boolean]>([
    ["{count} items", true],
    ["{a_1}", true],
    ["{ count }", false],
    ["{}", false],
    ["No braces", false],
  ])("%j holds a placeholder: %s", (text, holds) => {
    expect(hasPlaceholder(text)).toBe(holds);
  });

  it("searches English and the field's text, in either case", () => {
    expect(rowMatches("Cancel", "", "CAN")).toBe(true);
    expect(rowMatches("Cancel", "မလုပ်ပါ", "လုပ်")).toBe(true);
    expect(rowMatches("Cancel", "Tihtawp", "save")).toBe(false);
  });
});

const ROWS = ["Cancel", "Save", "Sign in", "{count} items"];

async function openPage() {
  opened = await openListScreen("admin@demo.test", (client) => (
    <MobileTranslationsScreen client={client} rows={ROWS} />
  ));
  // Rows are drawn only once loading has ended, so finding one means the fields can be used.
  await screen.findByTestId("mobile-text-Cancel");
  return opened;
}

const rowOf = (english: string) => screen.getByTestId(`mobile-text-${english}`);
const fieldOf = (english: string) =>
  within(rowOf(english)).getByTestId("translation-field") as HTMLTextAreaElement;
const saveOf = (english: string) =>
  within(rowOf(english)).getByRole("button", { name: "Save" }) as HTMLButtonElement;

async function pickLanguage(name: string) {
  // The Material UI select opens on mouse down; a click event alone would not open it.
  fireEvent.mouseDown(screen.getByTestId("translation-language"));
  fireEvent.click(await screen.findByRole("option", { name }));
  // While the menu is open the rest of the page is hidden from role queries, so saveOf would find
  // no button.
  await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
}

async function addLanguage(code: string) {
  fireEvent.click(screen.getByRole("button", { name: "Add a language" }));
  fireEvent.change(await screen.findByTestId("language-code"), { target: { value: code } });
  fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Add" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("the app translations page", () => {
  it("offers the server's languages by code, and languages added by hand", async () => {
    const kit = await openPage();
    await kit.kit.client.saveMobileTranslation("Save", "th", "บันทึก");
    await kit.kit.client.saveMobileTranslation("Save", "fr", "Enregistrer");
    // The two saves above were set-up; clearing them lets the last check count only what the page
    // itself sends.
    kit.writes.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await screen.findByTestId("mobile-text-Cancel");
    fireEvent.mouseDown(screen.getByTestId("translation-language"));
    const options = (await screen.findAllByRole("option")).map((o) => o.textContent);
    // Sorted by code, not by the name shown: fr, lus, my, th.
    expect(options).toEqual(["fr", "Mizo", "Burmese", "Thai"]);
    fireEvent.click(screen.getByRole("option", { name: "Thai" }));
    await waitFor(() => expect(fieldOf("Save").value).toBe("บันทึก"));

    await addLanguage("zh-TW");
    // The dialog closes on any submitted answer; the code is checked only afterwards, so the
    // refusal appears on the page.
    expect(await screen.findByText("Use a code of two or three letters, like th.")).toBeTruthy();
    await addLanguage("ZH");
    expect(screen.getByTestId("translation-language").textContent).toBe("Chinese");
    expect(ROWS.map((english) => fieldOf(english).value)).toEqual(["", "", "", ""]);
    await addLanguage("th");
    expect(screen.getByTestId("translation-language").textContent).toBe("Thai");
    // Adding a language changes only the page's own state; nothing is sent until a row is saved.
    expect(kit.writes).toEqual([]);
  });

  it("saves one row in the language of the press, trimmed, and drops edits on a switch", async () => {
    const kit = await openPage();
    expect(screen.getByTestId("translation-language").textContent).toBe("Burmese");
    expect(
      within(rowOf("{count} items")).getByText("Keep the words in curly brackets as they are."),
    ).toBeTruthy();
    expect(within(rowOf("Cancel")).queryByText(/curly brackets/)).toBeNull();

    fireEvent.change(fieldOf("Cancel"), { target: { value: "   " } });
    expect(saveOf("Cancel").disabled).toBe(true);
    fireEvent.change(fieldOf("Cancel"), { target: { value: "  ပယ်ဖျက်ရန် " } });
    expect(saveOf("Cancel").disabled).toBe(false);

    // The answer is held while the language changes: it still counts for Burmese.
    kit.setHold((request) => request.startsWith("PUT /admin/mobile-translations"));
    fireEvent.click(saveOf("Cancel"));
    // The request must be on its way before the language changes, or the test would not cover the
    // overlap.
    await waitFor(() => expect(kit.held).toHaveLength(1));
    await pickLanguage("Mizo");
    expect(fieldOf("Cancel").value).toBe("");
    act(() => kit.held[0]?.release());
    await screen.findByText("Saved. Phones pick it up on their next open.");
    expect(kit.writes).toEqual([
      {
        call: "PUT /admin/mobile-translations",
        body: { key: "Cancel", locale: "my", value: "ပယ်ဖျက်ရန်" },
      },
    ]);
    // The answer went into the Burmese overrides only, leaving the Mizo field alone.
    expect(fieldOf("Cancel").value).toBe("");
    await pickLanguage("Burmese");
    // Refilled from the overrides, so the text returns without the spaces typed around it.
    expect(fieldOf("Cancel").value).toBe("ပယ်ဖျက်ရန်");
    expect(saveOf("Cancel").disabled).toBe(true);

    // An edit not saved is dropped by the next language switch, and found by a search first.
    fireEvent.change(fieldOf("Save"), { target: { value: "Typed only here" } });
    fireEvent.change(screen.getByTestId("translation-search"), { target: { value: " TYPED " } });
    await waitFor(() => expect(screen.queryByTestId("mobile-text-Cancel")).toBeNull());
    expect(rowOf("Save")).toBeTruthy();
  });

  it("an override saved empty leaves phones without it, its language sent as an empty map", async () => {
    const kit = await openPage();
    const phone = MobileTranslations.instance;
    fireEvent.change(fieldOf("Sign in"), { target: { value: "ဝင်ပါ" } });
    fireEvent.click(saveOf("Sign in"));
    await screen.findByText("Saved. Phones pick it up on their next open.");
    await phone.download(kit.kit.client);
    expect(phone.translate("Sign in", "my")).toBe("ဝင်ပါ");

    fireEvent.change(fieldOf("Sign in"), { target: { value: " " } });
    fireEvent.click(saveOf("Sign in"));
    // Waits for the second request, not the message, since the first save's message may still be
    // on screen.
    await waitFor(() => expect(kit.writes).toHaveLength(2));
    expect(kit.writes[1]?.body).toEqual({ key: "Sign in", locale: "my", value: "" });
    expect(await kit.kit.client.loadMobileTranslations()).toEqual({ my: {} });
    await phone.download(kit.kit.client);
    expect(phone.overrides.has("my")).toBe(false);
    expect(phone.translate("Sign in", "my")).not.toBe("ဝင်ပါ");
  });
});

describe("the search over every text", () => {
  it("finds what the row rule finds, in row order, edits included", () => {
    const rows = translationRows();
    // One field holds a word to be found through an edit, one is empty, and the others are
    // missing, which must count as empty.
    const fields = { [rows[3] as string]: "Typed ZZQ here", [rows[7] as string]: "" };
    for (const search of ["", "save", "SAVE", "zzq", "{count}", "ကို", "no such text at all"]) {
      const expected = rows.filter((row) => rowMatches(row, fields[row] ?? "", search));
      // searchRows and rowMatches apply the rule separately, so a change to one needs the same
      // change in the other. The empty search returns the rows directly and must still agree.
      expect(searchRows(searchIndex(rows), fields, search)).toEqual(expected);
    }
  });
});
