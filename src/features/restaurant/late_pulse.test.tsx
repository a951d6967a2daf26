/*
 * Takes one container through off, on, off and on again, so the same tree is updated each time and
 * the two frames can be compared as elements.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LatePulse } from "./late_pulse.tsx";

describe("LatePulse", () => {
  it("frames its child only while active, and starts afresh when switched on again", () => {
    const view = (active: boolean) => (
      <LatePulse active={active}>
        <p>table</p>
      </LatePulse>
    );
    const { container, rerender } = render(view(false));
    expect(container.querySelector("[data-late-pulse]")).toBeNull();
    expect(container.firstElementChild?.tagName).toBe("P");

    rerender(view(true));
    const first = container.querySelector("[data-late-pulse]");
    expect(first?.querySelector("p")?.textContent).toBe("table");

    rerender(view(false));
    expect(container.querySelector("[data-late-pulse]")).toBeNull();
    rerender(view(true));
    // A new frame, so its animation begins at the start of its swing.
    const again = container.querySelector("[data-late-pulse]");
    expect(again).not.toBeNull();
    // Both frames have the same markup, so only the identity of the element shows that the first
    // was dropped and a new one mounted.
    expect(again).not.toBe(first);
  });
});
