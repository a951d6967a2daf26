// Test fixture of the administrator area: the demo administrator signed in
// against the development server in-process, an entry page to open the area
// from, the app's navigator to read the stack from, and the window's width.

import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import type { PosApiClient } from "../data/api_client.ts";
import { AppProviders, createAppNavigator } from "../ui/app_frame.tsx";
import { NavigatorHost, type PageNavigator, useNavigator } from "../ui/navigator.tsx";
import { type OfflineKit, openOfflineKit } from "./offline_kit.ts";

export interface AdminKit {
  kit: OfflineKit;
  navigator: PageNavigator;
  /** The keys of the pages above the entry page, bottom first. */
  stack: () => string[];
}

/** Sets the window's width as a resize would, and tells the listeners. */
export function setWindowWidth(width: number): void {
  act(() => {
    Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
    window.dispatchEvent(new Event("resize"));
  });
}

function EntryPage({ open }: { open: (navigator: PageNavigator) => void }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => open(navigator)}>
      Enter
    </button>
  );
}

/**
 * Renders an entry page as the navigator's root; its "Enter" button pushes
 * `page` (a screen of the area) the way the homes and the till do.
 */
export async function openAdminArea(
  page: (client: PosApiClient) => ReactNode,
  options: { email?: string; key?: string } = {},
): Promise<AdminKit> {
  const kit = await openOfflineKit({ email: options.email ?? "admin@demo.test" });
  const navigator = createAppNavigator();
  render(
    <AppProviders navigator={navigator}>
      <NavigatorHost
        root={
          <EntryPage
            open={(nav) => void nav.push(page(kit.client), { key: options.key ?? "entered" })}
          />
        }
      />
    </AppProviders>,
  );
  fireEvent.click(screen.getByRole("button", { name: "Enter" }));
  return {
    kit,
    navigator,
    stack: () => navigator.getSnapshot().map((entry) => entry.key),
  };
}
