/*
 * Drives the payment methods screen through its rendered cards, buttons and dialogs, with the dev
 * server's records behind it. Each test opens the screen through a kit that records writes and can
 * hold chosen requests, which makes the states during a request observable. Expectations are set
 * both on what the cards show and on the exact bodies sent. The kit is kept in a shared variable
 * so that it is closed after each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { paymentMethodsOf } from "../../../devserver/routes/shop_records.ts";
import {
  type ListScreenKit,
  openListScreen,
  people,
  shopEntry,
} from "../../test/list_screen_kit.tsx";
import { PaymentMethodsScreen } from "./payment_methods_screen.tsx";

/**
 * Each test must store its kit here, whether through open or by hand, or the hook below cannot
 * close it.
 */
let opened: ListScreenKit | undefined;
afterEach(() => opened?.kit.close());

/**
 * The email decides who the server takes the user for, while the screen is always given the
 * owner's shop entry. That lets the staff test press buttons which the server then refuses. It
 * waits for a card, so it suits only a list that loads with at least one method.
 */
async function open(email: string = people.owner) {
  opened = await openListScreen(email, (client) => (
    <PaymentMethodsScreen client={client} store={shopEntry("owner")} />
  ));
  await screen.findAllByTestId("payment-method-card");
  return opened;
}

/**
 * Reads the page anew on each call and keeps the order on screen, so it can be polled in waitFor
 * and compared as a list.
 */
const cards = () =>
  screen.queryAllByTestId("payment-method-card").map((card) => ({
    name: card.querySelector(".MuiListItemText-primary")?.textContent,
    line: card.querySelector(".MuiListItemText-secondary")?.textContent,
    star: within(card).queryByTitle("Default payment method") !== null,
    makeDefault: within(card).queryByRole("button", { name: "Make default" }) !== null,
  }));
/**
 * Finds the card by its exact name and limits queries to it, because the same button names repeat
 * on other cards.
 */
const card = (name: string) =>
  within(
    screen
      .getAllByTestId("payment-method-card")
      .find((c) => c.querySelector(".MuiListItemText-primary")?.textContent === name)!,
  );
const snack = () => screen.queryByRole("alert")?.textContent ?? null;

describe("the list", () => {
  it("shows the default with a star and no Make default, still with Archive", async () => {
    await open();
    expect(cards()).toEqual([
      {
        name: "Cash",
        line: "Default · selected first at the till",
        star: true,
        makeDefault: false,
      },
      { name: "KBZPay", line: "Active", star: false, makeDefault: true },
      { name: "Card", line: "Active", star: false, makeDefault: true },
    ]);
    expect(card("Cash").getByRole("button", { name: "Archive payment method" })).toBeTruthy();
    expect(screen.getByText("Golden Lotus Mart")).toBeTruthy();
  });

  // Both 1 and "true" are truthy, so a looser test of is_default would star these two.
  it("stars only a method whose is_default is the JSON value true", async () => {
    // Opened by hand because the load is replaced. The two write calls are bound to the real
    // client, since they would lose their this as plain properties of another object.
    const kit = await openListScreen(people.owner, (client) => (
      <PaymentMethodsScreen
        client={{
          loadPaymentMethods: async () => [
            { id: 1, name: "One", status: "active", is_default: 1 },
            { id: 2, name: "Text", status: "active", is_default: "true" },
          ],
          createPaymentMethod: client.createPaymentMethod.bind(client),
          updatePaymentMethod: client.updatePaymentMethod.bind(client),
        }}
        store={shopEntry("owner")}
      />
    ));
    // Stored before the first wait, so the kit is closed even if no card appears.
    opened = kit;
    await screen.findAllByTestId("payment-method-card");
    expect(cards().map((c) => c.star)).toEqual([false, false]);
  });

  it("empties the list on the archived switch and waits on the spinner", async () => {
    const kit = await open();
    // Set before the click, so that the request the switch causes is the one held.
    kit.setHold((r) => r.includes("status=archived"));
    fireEvent.click(screen.getByLabelText("Show archived payment methods"));
    await waitFor(() => expect(kit.held).toHaveLength(1));
    // While the request is held, the active methods must be gone already, or they would stand
    // under the archived switch.
    expect(cards()).toEqual([]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Released inside act, so that React applies the resulting updates before the next check.
    await act(async () => kit.held[0]!.release());
    expect(await screen.findByText("No archived payment methods.")).toBeTruthy();
  });

  it("offers only Retry after a failed load, and loads again from it", async () => {
    const kit = await openListScreen(people.owner, (client) => (
      <PaymentMethodsScreen client={client} store={shopEntry("owner")} />
    ));
    opened = kit;
    await screen.findAllByTestId("payment-method-card");
    // Set only after the first load has succeeded, so it is the refresh that fails.
    kit.kit.server.setFault({ kind: "500", pathPrefix: "/api/v1/catalog/payment-methods" });
    fireEvent.click(screen.getByRole("button", { name: "Refresh payment methods" }));
    const retry = await screen.findByRole("button", { name: "Retry" });
    // The server's own error text must not appear.
    expect(screen.queryByText("Server Error")).toBeNull();
    // The fault has to be lifted before Retry is pressed, or the second load would fail as well.
    kit.kit.server.setFault({ kind: "none" });
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(3));
  });
});

describe("changes", () => {
  it("makes a method the default with only is_default sent; the star moves after the reload", async () => {
    const kit = await open();
    fireEvent.click(card("Card").getByRole("button", { name: "Make default" }));
    await waitFor(() => expect(snack()).toBe("Payment methods updated."));
    expect(kit.writes).toEqual([
      { call: "PATCH /catalog/payment-methods/3", body: { is_default: true } },
    ]);
    // Card was third and is now first, so the new order shows that the list was loaded again.
    await waitFor(() => expect(cards()[0]).toMatchObject({ name: "Card", star: true }));
    // Cash has lost its star although the request named only Card.
    expect(cards().filter((c) => c.star)).toHaveLength(1);
  });

  it("asks before archiving and sends nothing on Cancel; restores without asking", async () => {
    const kit = await open();
    fireEvent.click(card("KBZPay").getByRole("button", { name: "Archive payment method" }));
    // Assigned again below: these queries are tied to one dialog element, and the second Archive
    // opens a new one.
    let dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Archive KBZPay?")).toBeTruthy();
    expect(
      dialog.getByText(
        "It will no longer be available for new sales. Historical payments keep their original label.",
      ),
    ).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Checked once the dialog has gone, so Cancel has been fully handled by then.
    expect(kit.writes).toEqual([]);

    fireEvent.click(card("KBZPay").getByRole("button", { name: "Archive payment method" }));
    dialog = within(await screen.findByRole("dialog"));
    fireEvent.click(dialog.getByRole("button", { name: "Archive" }));
    await waitFor(() => expect(cards().map((c) => c.name)).toEqual(["Cash", "Card"]));

    fireEvent.click(screen.getByLabelText("Show archived payment methods"));
    fireEvent.click(
      (await screen.findByRole("button", { name: "Restore payment method" })) as HTMLElement,
    );
    // The restored method was the only archived one, so the empty text shows that the restore and
    // its reload are done before the writes are compared.
    await waitFor(() => expect(screen.queryByText("No archived payment methods.")).toBeTruthy());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(kit.writes).toEqual([
      { call: "PATCH /catalog/payment-methods/2", body: { status: "archived" } },
      { call: "PATCH /catalog/payment-methods/2", body: { status: "active" } },
    ]);
  });

  // The single write expected at the end also proves that the blank attempt sent nothing.
  it("adds a trimmed name; refuses blanks in the dialog; caps the name at 80", async () => {
    const kit = await open();
    fireEvent.click(screen.getByRole("button", { name: "Payment method" }));
    const dialog = within(await screen.findByRole("dialog"));
    const field = dialog.getByLabelText("Name");
    expect(field.getAttribute("maxlength")).toBe("80");
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    expect(await dialog.findByText("Enter a payment-method name.")).toBeTruthy();
    fireEvent.change(field, { target: { value: "  Wave Pay " } });
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(cards().map((c) => c.name)).toContain("Wave Pay"));
    expect(kit.writes).toEqual([
      { call: "POST /catalog/payment-methods", body: { name: "Wave Pay" } },
    ]);
  });

  it("shows the server's refusal of another role and does not reload", async () => {
    const kit = await open(people.staff);
    // Counts only GETs, because the refused PATCH goes to the same path.
    const loads = () => kit.sent("/catalog/payment-methods").filter((r) => r.startsWith("GET"));
    // Taken after opening, which has already loaded the list.
    const before = loads().length;
    fireEvent.click(card("KBZPay").getByRole("button", { name: "Make default" }));
    await waitFor(() => expect(snack()).toBe("This action is unauthorized."));
    expect(loads()).toHaveLength(before);
    // Looks into the server's own state, since the unchanged cards alone could just be a list that
    // was not reloaded.
    expect(paymentMethodsOf(kit.kit.server.state).find((m) => m.id === 2)?.is_default).toBe(false);
    expect(cards()[0]).toMatchObject({ name: "Cash", star: true });
  });

  it("disables the actions while a change runs", async () => {
    const kit = await open();
    // Holding the PATCH keeps the change running for as long as the checks need.
    kit.setHold((r) => r.startsWith("PATCH"));
    fireEvent.click(card("Card").getByRole("button", { name: "Make default" }));
    await waitFor(() => expect(kit.held).toHaveLength(1));
    // Another card's button is checked, because the lock covers the whole screen and not just the
    // row that was pressed.
    expect(card("KBZPay").getByRole("button", { name: "Make default" })).toHaveProperty(
      "disabled",
      true,
    );
    expect(screen.getByRole("button", { name: "Payment method" })).toHaveProperty("disabled", true);
    expect(screen.getByLabelText("Show archived payment methods")).toHaveProperty("disabled", true);
    // Once the change ends, the controls must come back by themselves.
    await act(async () => kit.held[0]!.release());
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Payment method" })).toHaveProperty(
        "disabled",
        false,
      ),
    );
  });
});
