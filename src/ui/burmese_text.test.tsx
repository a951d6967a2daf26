import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BurmeseText, burmeseWrapPieces } from "./burmese_text.tsx";

describe("burmeseWrapPieces", () => {
  it.each<[string, string[]]>([
    // Words by the Burmese dictionary, never inside a syllable.
    ["ငွေယူရန်", ["ငွေ", "ယူ", "ရန်"]],
    ["ကော်ဖီမစ်", ["ကော်ဖီ", "မစ်"]],
    // Blanks and closing marks stay on the word before them, an opening bracket on the word after.
    ["အထွေထွေ ဝယ်သူ (မူလ)", ["အထွေထွေ ", "ဝယ်", "သူ ", "(မူလ)"]],
    ["ရှင်းလင်းမလား။", ["ရှင်းလင်း", "မ", "လား။"]],
    // Text without Myanmar letters wraps as it always did.
    ["Take payment", ["Take payment"]],
    ["", [""]],
  ])("%j wraps between %j", (text, pieces) => {
    expect(burmeseWrapPieces(text)).toEqual(pieces);
    // Nothing is added to the text: its pieces are the text.
    expect(pieces.join("")).toBe(text);
  });
});

describe("BurmeseText", () => {
  it("offers breaks only between words, and its text stays the text", () => {
    const { container } = render(
      <p>
        <BurmeseText text="ငွေယူရန်" />
      </p>,
    );
    const paragraph = container.querySelector("p")!;
    expect(paragraph.textContent).toBe("ငွေယူရန်");
    expect(paragraph.querySelectorAll("wbr")).toHaveLength(2);
    expect(
      [...paragraph.querySelectorAll<HTMLElement>("span[style]")].map((word) => [
        word.textContent,
        word.style.whiteSpace,
      ]),
    ).toEqual([
      ["ငွေ", "nowrap"],
      ["ယူ", "nowrap"],
      ["ရန်", "nowrap"],
    ]);
  });

  it("draws a text without Myanmar letters as it is", () => {
    const { container } = render(
      <p>
        <BurmeseText text="Add" />
      </p>,
    );
    expect(container.querySelector("p")!.innerHTML).toBe("Add");
  });
});
