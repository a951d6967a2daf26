import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppProviders } from "./app_frame.tsx";
import { confirmDialog, OverlayStack, showSnackBar } from "./dialogs.tsx";
import { NavigatorHost } from "./navigator.tsx";

describe("snack bars", () => {
  it("replace the one shown unless asked to queue, and queued ones follow in order", () => {
    const stack = new OverlayStack();
    const shown = () => stack.getSnapshot().snack;
    stack.showSnackBar("Saved");
    stack.showSnackBar("Deleted");
    expect(shown()?.text).toBe("Deleted");

    stack.showSnackBar("Printed", true);
    stack.showSnackBar("Synced", true);
    expect(shown()?.text).toBe("Deleted");

    stack.hideSnackBar(shown()!.id);
    expect(shown()?.text).toBe("Printed");
    stack.hideSnackBar(shown()!.id);
    expect(shown()?.text).toBe("Synced");
    stack.hideSnackBar(shown()!.id);
    expect(shown()?.open).toBe(false);

    // With nothing shown, a queued snack bar shows at once.
    stack.showSnackBar("Offline", true);
    expect(shown()).toMatchObject({ text: "Offline", open: true, durationMs: 4000 });
    stack.showSnackBar("Refused", false, 6000);
    expect(shown()).toMatchObject({ text: "Refused", durationMs: 6000 });
  });
});

describe("a server's text in the snack bar", () => {
  it("shows isolated, cut and without the override that would reverse it", () => {
    render(
      <AppProviders>
        <NavigatorHost root={<p>Till</p>} />
      </AppProviders>,
    );
    act(() => showSnackBar(`Soap \u202Egnp.exe ${"x".repeat(5_000_000)}`));
    const isolate = screen.getByRole("alert").querySelector("bdi");
    expect(isolate?.textContent?.startsWith("Soap gnp.exe x")).toBe(true);
    expect(isolate?.textContent).toHaveLength(300);
  });
});

describe("confirmDialog", () => {
  it.each([
    { press: "Delete", answer: true },
    { press: "Keep", answer: false },
    { press: "back", answer: false },
  ])("answers $answer for $press", async ({ press, answer }) => {
    render(
      <AppProviders>
        <NavigatorHost root={<p>Products</p>} />
      </AppProviders>,
    );
    let asked: Promise<boolean> | undefined;
    act(() => {
      asked = confirmDialog({
        title: "Delete product?",
        message: "It stays in old receipts.",
        confirmText: "Delete",
        cancelText: "Keep",
        destructive: true,
      });
    });
    expect(screen.getByRole("dialog").textContent).toContain("It stays in old receipts.");
    if (press === "back") act(() => window.history.back());
    else fireEvent.click(screen.getByRole("button", { name: press }));
    await expect(asked).resolves.toBe(answer);
  });
});
