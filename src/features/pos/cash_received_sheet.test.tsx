/*
 * Covers the cash step of a sale in two layers: the pure helpers that suggest, read and subtract
 * amounts, and then the sheet that puts them together. Amounts are bigints counting
 * ten-thousandths, so 20,000 is 200_000_000n and no floating point rounding comes in. The sheet
 * tests mount a navigator host, open the sheet in it, type or tap, and read the outcome from the
 * screen or from the promise the sheet returned.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import {
  cashChange,
  cashShortcuts,
  isCashMethod,
  receivedMicros,
  showCashReceivedSheet,
} from "./cash_received_sheet.tsx";

/**
 * Turns a plain decimal into ten-thousandths: "12345.50" gives 12345 * 10000 + 5000 = 123455000n.
 * The fraction is padded but never cut, so pass at most four decimals and no separators.
 */
const units = (amount: string) => {
  const [whole, fraction = ""] = amount.split(".");
  return BigInt(whole ?? "0") * 10000n + BigInt(fraction.padEnd(4, "0"));
};

describe("cash helpers", () => {
  it.each<[string, string[]]>([
    ["12345.50", ["12345.50", "13000", "15000", "20000"]],
    ["5000", ["5000", "10000"]],
    ["10000", ["10000"]],
    ["0", ["0"]],
    ["0.0001", ["0.0001", "1000", "5000", "10000"]],
    ["999.99", ["999.99", "1000", "5000", "10000"]],
  ])("offers for a due of %s: %j", (due, amounts) => {
    // The expected lists are the due itself, then the due rounded up to a multiple of 1000, 5000
    // and 10000, with repeats dropped. For 5000 the first two roundings land on the due again,
    // which leaves 5000 and 10000.
    expect(cashShortcuts(units(due))).toEqual(amounts.map(units));
  });

  it.each<[JsonMap, boolean]>([
    [{ is_cash: true }, true],
    [{ is_cash: 1 }, true],
    [{ is_cash: "1" }, true],
    [{ is_cash: "true" }, false],
    [{ is_cash: 2 }, false],
    [{ is_cash: false }, false],
    [{}, false],
  ])("isCashMethod(%j) is %s", (method, cash) => {
    expect(isCashMethod(method)).toBe(cash);
  });

  it.each<[bigint, bigint, bigint]>([
    [200_000_000n, 123_455_000n, 76_545_000n],
    [100n, 100n, 0n],
    [99n, 100n, 0n],
  ])("cashChange(%s, %s) is %s", (received, due, change) => {
    // Too little cash gives 0n and not a negative change, as 99n against 100n shows.
    expect(cashChange(received, due)).toBe(change);
  });

  it.each<[string, bigint | null]>([
    ["20,000", 200_000_000n],
    ["၂၀,၀၀၀", 200_000_000n],
    ["၁၂.5", 125_000n],
    [" 12.5 ", 125_000n],
    ["1,5", null],
    ["12345678901234567890123", null],
    ["1.23456", 12_346n],
    ["abc", null],
    [".5", null],
    ["", null],
    [" , ", null],
  ])("reads the typed %j as %s", (text, amount) => {
    // Commas count as separators of thousands, so "1,5" is refused and not read as 1.5. A digit is
    // needed before the point, and a fifth decimal is rounded: 1.23456 becomes 12_346n.
    expect(receivedMicros(text)).toBe(amount);
  });
});

/**
 * The host is rendered first so that the sheet has somewhere to appear. The promise is handed back
 * unawaited, since it settles only once the sheet is answered.
 */
function openSheet(currency: string, due: bigint) {
  render(
    <AppProviders>
      <NavigatorHost root={<div />} />
    </AppProviders>,
  );
  return showCashReceivedSheet(currency, due);
}

const field = () => screen.getByTestId("cash-received-field") as HTMLInputElement;
const confirm = () => screen.getByTestId("cash-confirm") as HTMLButtonElement;

describe("the cash-received sheet", () => {
  it("shows what is still to collect until enough is typed, then the change", async () => {
    const result = openSheet("MMK", units("12345.50"));
    expect((await screen.findByTestId("cash-due")).textContent).toBe("12,345.50 MMK");
    expect(screen.getByTestId("cash-change").textContent).toBe("12,345.50 MMK");
    expect(screen.getByText("Still to collect")).toBeTruthy();
    expect(confirm().disabled).toBe(true);

    fireEvent.change(field(), { target: { value: "letters" } });
    // Unreadable text counts as nothing received, so the whole due is still to collect.
    expect(screen.getByTestId("cash-change").textContent).toBe("12,345.50 MMK");
    expect(confirm().disabled).toBe(true);

    fireEvent.change(field(), { target: { value: "10,000" } });
    // 12,345.50 less 10,000 leaves 2,345.50 to collect; with 20,000 the same line turns into
    // change, 20,000 - 12,345.50 = 7,654.50.
    expect(screen.getByTestId("cash-change").textContent).toBe("2,345.50 MMK");

    fireEvent.change(field(), { target: { value: "20,000" } });
    expect(screen.getByText("Change to give back")).toBeTruthy();
    expect(screen.getByTestId("cash-change").textContent).toBe("7,654.50 MMK");
    fireEvent.click(confirm());
    expect(await result).toBe(200_000_000n);
  });

  it.each([
    ["abc", "Not a number. Type digits, and a point before any decimals."],
    ["1e6", "Not a number. Type digits, and a point before any decimals."],
    ["12345678901234567890123", "At most 12 digits before the point."],
  ])("says why %j keeps Complete sale disabled", async (typed, reason) => {
    void openSheet("MMK", units("12345.50"));
    await screen.findByTestId("cash-due");
    fireEvent.change(field(), { target: { value: typed } });
    expect(screen.getByTestId("cash-received-problem").textContent).toBe(reason);
    expect(confirm().disabled).toBe(true);
    // Myanmar digits read as the same amount, and the reason goes.
    fireEvent.change(field(), { target: { value: "၂၀,၀၀၀" } });
    expect(screen.queryByTestId("cash-received-problem")).toBeNull();
    expect(screen.getByTestId("cash-change").textContent).toBe("7,654.50 MMK");
    expect(confirm().disabled).toBe(false);
  });

  it("fills the field from a chip without separators, the due's chip reading Exact", async () => {
    const result = openSheet("", units("12345.50"));
    fireEvent.click(await screen.findByText("Exact"));
    // The field gets the bare number while the chips show separators, as "13,000.00" does below.
    // With an empty currency the amounts carry no suffix.
    expect(field().value).toBe("12345.50");
    expect(screen.getByTestId("cash-change").textContent).toBe("0.00");
    fireEvent.click(screen.getByTestId("cash-shortcut-20000"));
    expect(field().value).toBe("20000.00");
    expect(screen.getByTestId("cash-shortcut-13000").textContent).toBe("13,000.00");
    fireEvent.click(confirm());
    expect(await result).toBe(200_000_000n);
  });

  it("offers only Exact for a due of 0 and takes any amount of 0 or more", async () => {
    void openSheet("MMK", 0n);
    await screen.findByText("Exact");
    // Other buttons of the sheet have the same role, so the chips are told apart by their MUI
    // class name.
    expect(
      screen.getAllByRole("button").filter((b) => b.className.includes("MuiChip")),
    ).toHaveLength(1);
    // A typed 0 is an amount and covers a due of 0, unlike an empty field, which receivedMicros
    // reads as null.
    fireEvent.change(field(), { target: { value: "0" } });
    expect(confirm().disabled).toBe(false);
  });
});
