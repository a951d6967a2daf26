/*
 * Checks the two value texts and the receipt settings screen, which works on a draft of the style:
 * sliders and switch change the draft and its preview, and Save passes it on to ReceiptSettings
 * and the store. The tests therefore compare three places, the shown values,
 * ReceiptSettings.current and the stored JSON. ReceiptSettings is shared between tests, so it is
 * reset with a fresh store before each one.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemorySecureStore, setSecureStore } from "../../platform/secure_store.ts";
import {
  ReceiptSettings,
  receiptSettingsKey,
  resetReceiptSettingsForTests,
} from "../../printing/receipt_style.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { feedText, percentText, ReceiptSettingsScreen } from "./receipt_settings_screen.tsx";

let store: MemorySecureStore;

beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
  resetReceiptSettingsForTests();
});

afterEach(() => appOverlays.closeAll());

function renderScreen() {
  render(
    <AppProviders>
      <NavigatorHost root={<ReceiptSettingsScreen />} />
    </AppProviders>,
  );
}

/**
 * Reads the text beside the slider and not the slider itself, as the two differ when a value lies
 * beyond the slider's end.
 */
const shownValue = (label: string) =>
  document.querySelector(`[data-value-of="${label}"]`)?.textContent ?? null;
const slider = (label: string) => screen.getByRole("slider", { name: label }) as HTMLInputElement;
/**
 * Several tests wait for this button to become enabled before they act on the screen.
 */
const save = () => screen.getByRole("button", { name: "Save" }) as HTMLButtonElement;
/** The preview's shop name, whose size follows the font scale. */
const previewShopName = () =>
  [...document.querySelectorAll<HTMLElement>("[data-receipt-preview] [data-receipt] > *")].find(
    (node) => node.textContent === "Your shop",
  );

describe("value texts", () => {
  // The factors are rounded, not cut off: 1.15 * 100 is slightly below 115 in floating point, and
  // 1.125 gives 112.5, which reads 113%.
  it.each<[number, string]>([
    [0.7, "70%"],
    [1.4, "140%"],
    [0.6, "60%"],
    [1.6, "160%"],
    [1.15, "115%"],
    [1.125, "113%"],
    [2, "200%"],
  ])("a factor of %s reads %s", (factor, text) => {
    expect(percentText(factor)).toBe(text);
  });

  // Just 1 takes the singular; 0 reads "lines".
  it.each<[number, string]>([
    [0, "0 lines"],
    [1, "1 line"],
    [2, "2 lines"],
    [10, "10 lines"],
  ])("a feed of %i reads %s", (lines, text) => {
    expect(feedText(lines)).toBe(text);
  });
});

describe("the receipt settings screen", () => {
  it("starts from the saved style and shows a value beyond the slider's end as it is", async () => {
    // lineSpacing is left out on purpose and should come back as its default of 100%.
    store.values.set(receiptSettingsKey, '{"fontScale":2.0,"feedLines":1,"autoCut":false}');
    renderScreen();
    await waitFor(() => expect(shownValue("Font size")).toBe("200%"));
    // The slider stops at its end of 1.4, while the text and the preview keep the saved factor of
    // 2.
    expect(slider("Font size").getAttribute("aria-valuenow")).toBe("1.4");
    expect(shownValue("Line spacing")).toBe("100%");
    expect(shownValue("Paper feed after the bill")).toBe("1 line");
    expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(false);
    // The shop name is 22px at a factor of 1, so 2 gives 44px, and 1.2 in the next test gives
    // 26.4px.
    expect(previewShopName()?.style.fontSize).toBe("44px");
  });

  it("redraws the preview at once and saves only on Save, leaving the screen open", async () => {
    renderScreen();
    await waitFor(() => expect(save().disabled).toBe(false));
    fireEvent.change(slider("Font size"), { target: { value: "1.2" } });
    fireEvent.change(slider("Paper feed after the bill"), { target: { value: "7" } });
    fireEvent.click(screen.getByRole("switch"));
    expect(shownValue("Font size")).toBe("120%");
    expect(previewShopName()?.style.fontSize).toBe("26.4px");
    // Not yet in force anywhere else.
    expect(ReceiptSettings.current.value.fontScale).toBe(1);
    // The changes have reached the preview but not the store.
    expect(store.values.has(receiptSettingsKey)).toBe(false);

    fireEvent.click(save());
    await waitFor(() =>
      expect(appOverlays.getSnapshot().snack?.text).toBe("Receipt settings saved."),
    );
    expect(ReceiptSettings.current.value.toJson()).toEqual({
      fontScale: 1.2,
      lineSpacing: 1,
      feedLines: 7,
      autoCut: false,
    });
    // Compares the exact text, so the order of the keys counts too.
    expect(store.values.get(receiptSettingsKey)).toBe(
      '{"fontScale":1.2,"lineSpacing":1,"feedLines":7,"autoCut":false}',
    );
    expect(screen.getByRole("heading", { name: "Settings" })).toBeTruthy();
    expect(save().disabled).toBe(false);
  });

  it("drops changes that were not saved", async () => {
    renderScreen();
    await waitFor(() => expect(save().disabled).toBe(false));
    // Save is not pressed, so the style in force has to keep its spacing of 1.
    fireEvent.change(slider("Line spacing"), { target: { value: "0.6" } });
    expect(shownValue("Line spacing")).toBe("60%");
    expect(ReceiptSettings.current.value.lineSpacing).toBe(1);
  });

  it("says so when the phone cannot keep the style, and Save works again", async () => {
    // Makes just the writing fail; the screen still opens normally.
    store.write = async () => {
      throw new Error("QuotaExceededError");
    };
    renderScreen();
    await waitFor(() => expect(save().disabled).toBe(false));
    fireEvent.click(save());
    await waitFor(() =>
      expect(appOverlays.getSnapshot().snack?.text).toBe(
        "The receipt settings could not be saved on this phone.",
      ),
    );
    // A failed save must not leave the button locked, so the user can try again.
    expect(save().disabled).toBe(false);
  });

  it("opens on the defaults when the saved style is damaged", async () => {
    // This is valid JSON but an array instead of an object, so the defaults apply: 100% and 4
    // lines.
    store.values.set(receiptSettingsKey, "[1.2]");
    renderScreen();
    await waitFor(() => expect(save().disabled).toBe(false));
    expect(shownValue("Font size")).toBe("100%");
    expect(shownValue("Paper feed after the bill")).toBe("4 lines");
  });
});
