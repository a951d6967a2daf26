/*
 * Opens the date and time dialogs in a mounted app and answers them as a person would, checking
 * both what is shown first and what the promise gives. Each test mounts the host first, starts the
 * dialog inside `act`, finds it by role, and awaits `answer` only after a button has closed it.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppProviders } from "./app_frame.tsx";
import { showDateDialog, showTimeDialog, type TimeOfDay } from "./date_dialog.tsx";
import { NavigatorHost } from "./navigator.tsx";

function host() {
  render(
    <AppProviders>
      <NavigatorHost root={<p>root</p>} />
    </AppProviders>,
  );
}

describe("showDateDialog", () => {
  it("opens on the given month with no day chosen, and gives the tapped day as local text", async () => {
    host();
    // The promise is kept outside `act` and not awaited there: it settles only when the dialog
    // closes, so waiting for it at this point would never end.
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDateDialog({
        min: new Date(2025, 0, 1),
        max: new Date(2040, 0, 1),
        openOn: new Date(2027, 2, 1),
      });
    });
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("March 2027")).toBeTruthy();
    // `openOn` only picks the month shown; the chosen day is still null, which keeps OK disabled
    // until a cell is tapped.
    expect(dialog.getByRole("button", { name: "OK" })).toHaveProperty("disabled", true);
    fireEvent.click(dialog.getByRole("gridcell", { name: "5" }));
    fireEvent.click(dialog.getByRole("button", { name: "OK" }));
    expect(await answer).toBe("2027-03-05");
  });

  it("opens on the chosen day, and gives nothing when cancelled", async () => {
    host();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDateDialog({
        min: new Date(2025, 0, 1),
        max: new Date(2040, 0, 1),
        value: "2031-11-20",
      });
    });
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("November 2031")).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    // A day was already chosen here, yet Cancel closes without a value, so the old day is not
    // handed back.
    expect(await answer).toBeUndefined();
  });

  it.each<[string, string, string]>([
    ["before the first day", "2024-06-01", "January 2025"],
    ["after the last day", "2041-06-01", "January 2040"],
  ])("opens a chosen day %s on the nearest day that may be chosen", async (_name, value, month) => {
    host();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = showDateDialog({ min: new Date(2025, 0, 1), max: new Date(2040, 0, 1), value });
    });
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText(month)).toBeTruthy();
    // OK works without a tap because the clamped day is already the chosen one: 2024-06-01 lies
    // before the minimum and becomes 2025-01-01.
    fireEvent.click(dialog.getByRole("button", { name: "OK" }));
    // Compared as text: "2024-06-01" sorts before "2025", "2041-06-01" after it.
    expect(await answer).toBe(value < "2025" ? "2025-01-01" : "2040-01-01");
  });
});

describe("showTimeDialog", () => {
  it("opens on the given time and gives the hour and minute chosen", async () => {
    host();
    let answer: Promise<TimeOfDay | undefined> | undefined;
    act(() => {
      answer = showTimeDialog({ value: { hour: 7, minute: 5 } });
    });
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("07:05")).toBeTruthy();
    fireEvent.click(dialog.getByRole("option", { name: "20 hours" }));
    // Hour and minute are picked in turn on one value, so the minute tap must keep the 20 set
    // before it.
    fireEvent.click(dialog.getByRole("option", { name: "45 minutes" }));
    expect(dialog.getByText("20:45")).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "OK" }));
    expect(await answer).toEqual({ hour: 20, minute: 45 });
  });
});
