/*
 * Checks the conversion between typed percentages and basis points, then the settings page itself.
 * The page runs against a fake client that answers with a given record and collects each body
 * sent, so the tests compare exactly what a save would write. Messages are read from appOverlays,
 * not from the rendered page.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { BillSettingsScreen, percentText, percentToBps } from "./bill_settings_screen.tsx";

describe("percentages", () => {
  // One decimal is padded to two, so "7.5" is 7 * 100 + 50 = 750. "100.01" has a valid form but
  // comes to 10001, over the limit, while "1000" already fails for its four digits.
  it.each<[string, number | null]>([
    ["", 0],
    ["10", 1000],
    ["7.5", 750],
    ["7.05", 705],
    ["0.01", 1],
    ["100", 10000],
    [" 12 ", 1200],
    ["100.01", null],
    ["101", null],
    ["12.345", null],
    ["12,5", null],
    ["-5", null],
    ["10%", null],
    ["1000", null],
    [".5", null],
  ])("%j is %j basis points", (text, bps) => {
    expect(percentToBps(text)).toBe(bps);
  });

  // 705 leaves a rest of 5, which must show as "05"; 750 leaves 50, which loses its last zero.
  it.each<[number, string]>([
    [0, "0"],
    [1000, "10"],
    [750, "7.5"],
    [705, "7.05"],
    [1250, "12.5"],
    [1205, "12.05"],
    [5, "0.05"],
    [10, "0.1"],
    [10000, "100"],
  ])("%s basis points show %j", (bps, text) => {
    expect(percentText(bps)).toBe(text);
  });
});

// The snack bar is held outside the rendered tree, so a "Saved." left over from one test could
// satisfy the next.
afterEach(() => appOverlays.closeAll());

/**
 * Returns the live array that updateActiveStore pushes to, so a test can hold it before saving and
 * look at it afterwards.
 */
function renderWith(record: JsonMap) {
  const sent: JsonMap[] = [];
  const client = {
    loadActiveStore: async () => record,
    updateActiveStore: async (body: JsonMap) => {
      sent.push(body);
      return { ...record, ...body };
    },
  };
  render(
    <AppProviders>
      <NavigatorHost root={<BillSettingsScreen client={client} />} />
    </AppProviders>,
  );
  return sent;
}

const field = () => screen.getByRole("textbox", { name: "Service charge (%)" }) as HTMLInputElement;
const snack = () => appOverlays.getSnapshot().snack?.text;

describe("the bill settings page", () => {
  it("reads a record without the keys as a shift required, dine-in only and 0", async () => {
    // With no keys present the form falls back to its defaults, and the save then writes those
    // defaults out in full.
    const sent = renderWith({ id: 1, name: "Shwe Tavern" });
    await screen.findByRole("textbox", { name: "Service charge (%)" });
    expect(field().value).toBe("0");
    expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole("radio", { name: "Dine-in only" }) as HTMLInputElement).checked).toBe(
      true,
    );
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(snack()).toBe("Saved."));
    expect(sent).toEqual([
      { requires_shift: true, service_charge_bps: 0, service_charge_scope: "dine_in" },
    ]);
  });

  it("sends a stored 750 back as 750 with exactly the three keys, and keeps a bad percentage as typed", async () => {
    // The charge is stored as the string "750" but must go back as a number. The tax rate is in
    // the record only to show that a save leaves other keys out.
    const sent = renderWith({
      name: "Shwe Tavern",
      requires_shift: false,
      service_charge_bps: "750",
      service_charge_scope: "all",
      tax_rate_bps: 500,
    });
    await screen.findByRole("textbox", { name: "Service charge (%)" });
    expect(field().value).toBe("7.5");
    fireEvent.change(field(), { target: { value: "10%" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // No wait is needed, because the percentage is refused before the save reaches its first
    // await.
    expect(snack()).toBe("Enter a service charge between 0 and 100%, such as 10 or 7.5.");
    expect(field().value).toBe("10%");
    fireEvent.change(field(), { target: { value: "7.5" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(snack()).toBe("Saved."));
    // A single body also proves that the refused attempt sent nothing.
    expect(sent).toEqual([
      { requires_shift: false, service_charge_bps: 750, service_charge_scope: "all" },
    ]);
  });
});
