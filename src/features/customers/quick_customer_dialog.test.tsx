/*
 * Drives the quick customer dialog through its visible labels and buttons, with a fake save
 * function in place of the till. Each test opens the dialog over a plain page, types and clicks,
 * then looks at two things: what the save function received, and what the dialog's promise gave
 * back. That promise settles when the dialog closes, so awaiting it also shows that the dialog did
 * close.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { type QuickCustomerFields, showQuickCustomerDialog } from "./quick_customer_dialog.tsx";

/**
 * Renders the app shell, opens the dialog over it and returns helpers bound to that dialog. The
 * promise is handed back behind a function, so a test can await it when it is ready to.
 */
function open(save: (fields: QuickCustomerFields) => Promise<JsonMap | undefined>) {
  render(
    <AppProviders>
      <NavigatorHost root={<p>till</p>} />
    </AppProviders>,
  );
  let result: Promise<JsonMap | undefined> = Promise.resolve(undefined);
  // The opening updates React state, so act must finish before the dialog can be found by its
  // role.
  act(() => {
    result = showQuickCustomerDialog(save);
  });
  const dialog = within(screen.getByRole("dialog"));
  // Inexact matching is needed because a required field's label also carries an asterisk.
  const type = (label: string, value: string) =>
    fireEvent.change(dialog.getByLabelText(label, { exact: false }), { target: { value } });
  const create = () => fireEvent.click(dialog.getByRole("button", { name: "Create" }));
  return { dialog, type, create, result: () => result };
}

describe("the till's new-customer dialog", () => {
  it("needs a name before it hands anything over", async () => {
    const calls: QuickCustomerFields[] = [];
    const { dialog, type, create } = open(async (fields) => {
      calls.push(fields);
      return undefined;
    });
    expect(dialog.getByText("New customer")).toBeTruthy();
    // Three spaces are not empty, but they trim to nothing, so the name counts as missing.
    type("Name", "   ");
    create();
    expect(await dialog.findByText("Required")).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it("stays open with what was typed when the save is refused, and closes with the record once made", async () => {
    const calls: QuickCustomerFields[] = [];
    let refuse = true;
    const { dialog, type, create, result } = open(async (fields) => {
      calls.push(fields);
      return refuse ? undefined : { id: 77, name: fields.name.trim() };
    });
    type("Name", " Ma Ma ");
    type("Phone", "09 1");
    create();
    // The button is enabled again once the refused save has settled. Without this wait the second
    // click below could land while saving is still set and be ignored.
    await waitFor(() =>
      expect(dialog.getByRole("button", { name: "Create" })).toHaveProperty("disabled", false),
    );
    expect(calls).toHaveLength(1);
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(dialog.getByLabelText("Phone")).toHaveProperty("value", "09 1");

    refuse = false;
    create();
    expect(await result()).toEqual({ id: 77, name: "Ma Ma" });
    // The name still has its outer spaces: trimming was done by the fake save, not by the dialog.
    // Untouched fields arrive as empty strings.
    expect(calls[1]).toEqual({ name: " Ma Ma ", phone: "09 1", email: "", address: "" });
  });

  it("creates once however often Create is pressed while the first is under way", async () => {
    let finish: (record: JsonMap) => void = () => {};
    let calls = 0;
    const { type, create, result } = open(() => {
      calls += 1;
      // Stays pending until finish is called, which keeps the first save under way during the
      // other two clicks.
      return new Promise<JsonMap>((resolve) => {
        finish = resolve;
      });
    });
    type("Name", "Ko Ko");
    create();
    create();
    create();
    await act(async () => finish({ id: 5 }));
    expect(await result()).toEqual({ id: 5 });
    expect(calls).toBe(1);
  });

  it("gives nothing for Cancel", async () => {
    // This save would give a record, so an undefined result shows that Cancel did not go through
    // it.
    const { dialog, result } = open(async () => ({ id: 1 }));
    fireEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    expect(await result()).toBeUndefined();
  });
});
