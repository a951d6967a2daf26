/*
 * Renders the real picker inside the app's providers and navigator, and checks which texts show
 * and which callbacks fire. The helper builds the shops and the user with readSessionRecord, so
 * the tests also cover the defaults that reading fills in. Each callback adds a word to one array,
 * so a single comparison at the end proves both what ran and that ignored taps left no trace.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { readSessionRecord, type SessionStore } from "../../data/session.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { StorePicker } from "./store_picker.tsx";

function picker(stores: object[], options: { busy?: boolean; user?: object } = {}) {
  const record = readSessionRecord({ user: options.user ?? { full_name: "Ko Min" }, stores });
  const calls: string[] = [];
  render(
    <AppProviders>
      <NavigatorHost
        root={
          <StorePicker
            stores={record.stores}
            user={record.user}
            busy={options.busy ?? false}
            onSelect={(store: SessionStore) => calls.push(`select ${store.id}`)}
            onSignOut={() => calls.push("sign out")}
            onCreateShop={() => calls.push("create")}
            onMyShops={() => calls.push("my shops")}
            onRefresh={async () => {
              calls.push("refresh");
            }}
          />
        }
      />
    </AppProviders>,
  );
  // The live array, not a copy: the callbacks go on pushing into it after the return, so a test
  // compares it after its last click.
  return calls;
}

const card = (id: number) => screen.getByTestId(`store-card-${id}`);

describe("the shop picker", () => {
  it("with no shops shows only the first-shop card", () => {
    const calls = picker([], { user: { full_name: "", email: "ko@demo.test" } });
    expect(screen.getByText("Welcome, ko@demo.test")).toBeTruthy();
    expect(screen.getByText("No shops are linked to this account yet.")).toBeTruthy();
    expect(screen.queryByText("Open another shop")).toBeNull();
    fireEvent.click(screen.getByText("Open your first shop"));
    expect(calls).toEqual(["create"]);
  });

  it("opens a trading shop, not a closed one, and offers My shops only to an owner", () => {
    // Shop 4 has a blank role and name. The card prints the role it is given, so the "staff"
    // expected below comes from readSessionRecord, while "Store" is the card's own fallback.
    const calls = picker([
      { id: 1, name: "Golden Lotus Mart", role: "owner", status: "active", currency: "MMK" },
      { id: 4, name: "", role: "", status: "closed", currency: "USD" },
      { id: 5, name: "Odd", role: "staff", status: "archived", currency: "" },
    ]);
    expect(within(card(4)).getByText("Store")).toBeTruthy();
    expect(within(card(4)).getByText("staff · USD · Closed")).toBeTruthy();
    // A status this app does not know shows as it is, and does not trade.
    // The blank currency leaves two separators side by side.
    expect(within(card(5)).getByText("staff · · archived")).toBeTruthy();
    fireEvent.click(within(card(4)).getByRole("button"));
    fireEvent.click(within(card(5)).getByRole("button"));
    fireEvent.click(within(card(1)).getByRole("button"));
    fireEvent.click(screen.getByText("My shops"));
    fireEvent.click(screen.getByText("Open another shop"));
    expect(calls).toEqual(["select 1", "my shops", "create"]);
  });

  it("while a switch runs, shows its progress and ignores taps", () => {
    const calls = picker([{ id: 1, name: "Golden Lotus Mart", role: "staff", status: "active" }], {
      busy: true,
    });
    expect(screen.getByTestId("store-picker-busy")).toBeTruthy();
    // Missing because the only role is staff, not because of the switch; busy does not hide this
    // button.
    expect(screen.queryByText("My shops")).toBeNull();
    fireEvent.click(within(card(1)).getByRole("button"));
    // Signing out stays possible during a switch, so this click is the one recorded.
    fireEvent.click(screen.getByText("Sign out"));
    expect(calls).toEqual(["sign out"]);
  });
});
