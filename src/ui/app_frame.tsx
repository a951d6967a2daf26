// What the app root stands in: theme, baseline styles, the navigator's
// context with its tie to the browser history, and the overlay hosts.

import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useState } from "react";
import { OverlayHost } from "./dialogs.tsx";
import "./fonts.ts";
import { NavigatorProvider, PageNavigator, quickOverviewRouteObserver } from "./navigator.tsx";
import { corvelTheme } from "./theme.ts";

/** The app's navigator with the app's one route observer registered. */
export function createAppNavigator(): PageNavigator {
  return new PageNavigator({ observers: [quickOverviewRouteObserver] });
}

/**
 * Wraps the app: `children` holds the `<NavigatorHost root=.../>` (and any
 * gates over it); dialogs, sheets and the snack bar lie over everything.
 */
export function AppProviders({
  navigator,
  children,
}: {
  /** The navigator to use; one is made when not given (tests pass their own). */
  navigator?: PageNavigator;
  children: ReactNode;
}) {
  const [own] = useState(createAppNavigator);
  return (
    <ThemeProvider theme={corvelTheme}>
      <CssBaseline />
      <NavigatorProvider navigator={navigator ?? own}>
        {children}
        <OverlayHost />
      </NavigatorProvider>
    </ThemeProvider>
  );
}
