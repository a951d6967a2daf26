// The way into the shop's expenses. The screen's code (and the export's)
// loads only when it is first opened, so the till's first download does not
// carry it; until it has loaded the page shows a spinner.

import { lazy, Suspense } from "react";
import { LoadingState } from "../../ui/screen_states.tsx";
import type { ExpensesScreenProps } from "./expenses_screen.tsx";

const LazyExpensesScreen = lazy(async () => ({
  default: (await import("./expenses_screen.tsx")).ExpensesScreen,
}));

export function ExpensesPage(props: ExpensesScreenProps) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazyExpensesScreen {...props} />
    </Suspense>
  );
}
