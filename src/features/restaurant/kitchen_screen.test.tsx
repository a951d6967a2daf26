import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppModes } from "../../app_mode.ts";
import { readSessionStore } from "../../data/session.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import { RestaurantRoleHoldingScreen } from "./kitchen_screen.tsx";

const delivery = readSessionStore({ id: 1, name: "Shwe Tavern", role: "delivery" });

afterEach(async () => {
  await AppModes.choose("shop");
});

function show(onChooseStore?: () => void) {
  const onSignOut = vi.fn(async () => {});
  render(
    <AppProviders>
      <NavigatorHost
        root={
          <RestaurantRoleHoldingScreen
            store={delivery}
            onSignOut={onSignOut}
            onChooseStore={onChooseStore}
          />
        }
      />
    </AppProviders>,
  );
  return onSignOut;
}

describe("the delivery person's holding screen", () => {
  it("names the shop and the role, and with one shop offers only Sign out", async () => {
    await AppModes.choose("restaurant");
    const onSignOut = show();
    expect(screen.getByRole("heading", { name: "Shwe Tavern" })).toBeTruthy();
    expect(screen.getByText("Signed in as Delivery")).toBeTruthy();
    expect(screen.getByText("The delivery screen is on its way in a coming update.")).toBeTruthy();
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Sign out",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });

  it("offers the shop choice first when the person has more shops", () => {
    const choose = vi.fn();
    show(choose);
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label"))).toEqual([
      "Choose a shop",
      "Sign out",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Choose a shop" }));
    expect(choose).toHaveBeenCalledTimes(1);
  });
});
