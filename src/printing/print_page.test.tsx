import { describe, expect, it } from "vitest";
import { PrintFailure } from "./print_failure.ts";
import { renderPage } from "./print_page.tsx";

// happy-dom lays nothing out and has no canvas, so every capture here fails:
// what is checked is that a failed draw leaves nothing behind and speaks the
// one printing error. Real drawing is checked in the browser tests.
describe("renderPage", () => {
  it("fails with the draw text and leaves no overlay behind", async () => {
    const failure = await renderPage(<p>Milk tea</p>, 576).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrintFailure);
    expect((failure as PrintFailure).message).toBe("Could not draw the receipt for printing.");
    expect(document.querySelectorAll("[data-print-page]")).toHaveLength(0);
    expect(document.body.textContent).not.toContain("Milk tea");
  });

  it("lays the page out off-screen at half the dots while it draws", async () => {
    const drawing = renderPage(<p data-probe="">Milk tea</p>, 384).catch(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const overlay = document.querySelector<HTMLElement>("[data-print-page]");
    expect(overlay?.style.left).toBe("-768px");
    expect(overlay?.getAttribute("aria-hidden")).toBe("true");
    expect((overlay?.firstElementChild as HTMLElement | null)?.style.width).toBe("192px");
    expect(overlay?.querySelector("[data-probe]")?.textContent).toBe("Milk tea");
    await drawing;
    expect(document.querySelector("[data-print-page]")).toBeNull();
  });
});
