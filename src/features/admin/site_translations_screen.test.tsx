/*
 * Checks how the site's sentences are read, counted, edited and saved, first through two pure
 * functions and then through the rendered screen. The page tests start with openPage, which keeps
 * the kit in a shared variable so that afterEach can close it. From there they type into a row,
 * press its Save button and compare the request recorded by the kit with what the field and the
 * count line show.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ListScreenKit, openListScreen } from "../../test/list_screen_kit.tsx";
import {
  countLine,
  readSiteSentences,
  SiteTranslationsScreen,
} from "./site_translations_screen.tsx";

let opened: ListScreenKit | undefined;
afterEach(() => {
  opened?.kit.close();
  opened = undefined;
});

describe("the web site's records", () => {
  it("are read strictly and never break the page", () => {
    // Five items give two sentences: id 3.7 is cut to 3 and its wrongly typed texts become an
    // empty source and null, while the text id, the null item and the record without an id drop
    // out.
    expect(
      readSiteSentences([
        { id: 1, source: "Hello", burmese: "မင်္ဂလာပါ", mizo: null },
        { id: "2", source: "Left out: its id is text" },
        { id: 3.7, source: 42, burmese: 5 },
        null,
        { source: "No id" },
      ]),
    ).toEqual([
      { id: 1, source: "Hello", burmese: "မင်္ဂလာပါ", mizo: null },
      { id: 3, source: "", burmese: null, mizo: null },
    ]);
  });

  it.each<[string[], "burmese" | "mizo", string]>([
    [["a", "", ""], "burmese", "1 of 3 sentences have Burmese text"],
    [["a", "b", ""], "mizo", "2 of 3 sentences have Mizo text"],
    [[], "burmese", "0 of 0 sentences have Burmese text"],
  ])("the count of %j in %s", (saved, language, line) => {
    expect(countLine(saved, language)).toBe(line);
  });
});

async function openPage() {
  opened = await openListScreen("admin@demo.test", (client) => (
    <SiteTranslationsScreen client={client} />
  ));
  // The screen draws no rows until its first load has ended, so row 1 is awaited before a test
  // reads fields.
  await screen.findByTestId("site-text-1");
  return opened;
}

const rowOf = (id: number) => screen.getByTestId(`site-text-${id}`);
const fieldOf = (id: number) =>
  within(rowOf(id)).getByTestId("translation-field") as HTMLTextAreaElement;
const saveOf = (id: number) =>
  within(rowOf(id)).getByRole("button", { name: "Save" }) as HTMLButtonElement;
const count = () => screen.getByTestId("site-text-count").textContent;

describe("the web-site translations page", () => {
  it("counts every sentence of the language, saves trimmed, and an empty text removes one", async () => {
    const kit = await openPage();
    expect(count()).toBe("1 of 4 sentences have Burmese text");
    expect(fieldOf(1).value).toBe("ကောင်တာတွင် ပိုမြန်မြန် ရောင်းပါ။");

    fireEvent.change(screen.getByTestId("site-text-search"), { target: { value: " CONTACT " } });
    // Row 1 leaving proves that the filter has run. The count must still say 1 of 4, because it
    // also covers sentences the search hides.
    await waitFor(() => expect(screen.queryByTestId("site-text-1")).toBeNull());
    expect(count()).toBe("1 of 4 sentences have Burmese text");
    fireEvent.change(fieldOf(4), { target: { value: "  ဆက်သွယ်ရန် " } });
    fireEvent.click(saveOf(4));
    await screen.findByText("Saved. The web site shows it within a few seconds.");
    expect(kit.writes.at(-1)).toEqual({
      call: "PUT /admin/site-translations/4",
      body: { burmese: "ဆက်သွယ်ရန်" },
    });
    expect(fieldOf(4).value).toBe("ဆက်သွယ်ရန်");
    expect(count()).toBe("2 of 4 sentences have Burmese text");

    fireEvent.change(screen.getByTestId("site-text-search"), { target: { value: "" } });
    await screen.findByTestId("site-text-1");
    // Spaces trim to an empty text, which is sent as an empty string, lowers the count from 2 to 1
    // and reads back from the client as null.
    fireEvent.change(fieldOf(1), { target: { value: "   " } });
    fireEvent.click(saveOf(1));
    await waitFor(() => expect(count()).toBe("1 of 4 sentences have Burmese text"));
    expect(kit.writes.at(-1)?.body).toEqual({ burmese: "" });
    expect((await kit.kit.client.loadSiteTranslations())[0]?.burmese).toBeNull();
  });

  it("a save that ends after a switch says nothing, and shows on switching back", async () => {
    const kit = await openPage();
    fireEvent.change(fieldOf(2), { target: { value: "Internet tel lovin" } });
    fireEvent.click(screen.getByRole("button", { name: "Mizo" }));
    // The switch dropped the edit: type it again in Mizo and hold its answer.
    expect(fieldOf(2).value).toBe("");
    expect(screen.getByPlaceholderText("Search English or Mizo")).toBeTruthy();
    expect(count()).toBe("1 of 4 sentences have Mizo text");
    fireEvent.change(fieldOf(2), { target: { value: "Internet tel lovin" } });
    // Holding the PUT keeps the save pending while the language changes, so its answer arrives
    // after the switch.
    kit.setHold((request) => request.startsWith("PUT /admin/site-translations/2"));
    fireEvent.click(saveOf(2));
    await waitFor(() => expect(kit.held).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Burmese" }));
    act(() => kit.held[0]?.release());
    await waitFor(() => expect(saveOf(2).disabled).toBe(true));
    expect(screen.queryByText("Saved. The web site shows it within a few seconds.")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Mizo" }));
    // The test asks for no reload: the answer was stored under Mizo in the sentences, and
    // switching fills the fields from those.
    expect(fieldOf(2).value).toBe("Internet tel lovin");
    expect(count()).toBe("2 of 4 sentences have Mizo text");
  });
});
