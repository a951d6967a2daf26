/*
 * Checks how the first field in error is picked and brought into view. A table feeds plain numbers
 * to `scrollTargets`, so the arithmetic is tested without layout, and rendered forms then cover
 * the choice of field and the focus. The assertions after `revealFirstError` run before its
 * animation frame, so they see just the part that happens at once.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  firstErrorField,
  revealFirstError,
  type ScrollArea,
  scrollTargets,
} from "./reveal_first_error.ts";

const area = (top: number, height: number, scrollTop: number, maxScroll: number): ScrollArea => ({
  top,
  height,
  scrollTop,
  maxScroll,
});

describe("where the first field in error is scrolled to", () => {
  // Each target is scrollTop + (fieldTop - top) - 20 % of the height, kept between 0 and
  // maxScroll. Below the header: 0 + (700 - 100) - 80 = 520. Near the start: 20 + 50 - 100 = -30,
  // which becomes 0.
  it.each<[string, number, ScrollArea[], number[]]>([
    // A field at 900 px in a 500 px list from the top: 20 % down is 100 px.
    ["one list, field below the fold", 900, [area(0, 500, 0, 2000)], [800]],
    ["one list, field above the visible part", -300, [area(0, 500, 600, 2000)], [200]],
    ["never above the start", 50, [area(0, 500, 20, 2000)], [0]],
    ["never past the end", 900, [area(0, 500, 0, 300)], [300]],
    ["a list below a header", 700, [area(100, 400, 0, 2000)], [520]],
    // The inner list scrolls the field to 20 % of itself (at 300 + 40);
    // the outer area then brings that point to 20 % of the outer height.
    [
      "a list inside a scrolling page",
      1100,
      [area(300, 200, 0, 2000), area(0, 1000, 0, 500)],
      [760, 140],
    ],
  ])("%s", (_, fieldTop, areas, targets) => {
    expect(scrollTargets(fieldTop, areas)).toEqual(targets);
  });
});

function Form() {
  return (
    <form data-testid="form">
      <input aria-label="Name" aria-invalid="false" />
      <fieldset>
        <input aria-label="Phone" aria-invalid="true" />
      </fieldset>
      <input aria-label="Email" aria-invalid="true" />
    </form>
  );
}

describe("revealFirstError", () => {
  it("finds the first field in error in child order, depth first", () => {
    const { getByTestId, getByLabelText } = render(<Form />);
    // Name carries `aria-invalid="false"`, which the selector does not match. Phone sits deeper
    // than Email but comes earlier in the document, so it wins.
    expect(firstErrorField(getByTestId("form"))).toBe(getByLabelText("Phone"));
  });

  it("closes the keyboard at once, even when every field passes", () => {
    const { getByLabelText, getByTestId } = render(
      <form data-testid="form">
        <input aria-label="Name" />
      </form>,
    );
    const input = getByLabelText("Name") as HTMLInputElement;
    input.focus();
    expect(document.activeElement).toBe(input);
    revealFirstError(getByTestId("form"));
    expect(document.activeElement).not.toBe(input);
    expect(firstErrorField(getByTestId("form"))).toBeNull();
  });

  it("leaves the focus alone when it lies outside the form", () => {
    const { getByLabelText, getByTestId } = render(
      <div>
        <input aria-label="Search" />
        <Form />
      </div>,
    );
    const search = getByLabelText("Search") as HTMLInputElement;
    search.focus();
    // The form has no dialog around it, so the form itself bounds the blur and Search keeps the
    // focus.
    revealFirstError(getByTestId("form"));
    expect(document.activeElement).toBe(search);
  });
});
