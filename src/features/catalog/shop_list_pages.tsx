// The ways into the shop's categories and payment methods. Each screen's
// code loads only when it is first opened, so the till's first download does
// not carry the back office; until it has loaded the page shows a spinner.

import { lazy, Suspense } from "react";
import { LoadingState } from "../../ui/screen_states.tsx";
import type { PaymentMethodsScreenProps } from "./payment_methods_screen.tsx";

const LazyPaymentMethodsScreen = lazy(async () => ({
  default: (await import("./payment_methods_screen.tsx")).PaymentMethodsScreen,
}));

export function PaymentMethodsPage(props: PaymentMethodsScreenProps) {
  return (
    <Suspense fallback={<LoadingState />}>
      <LazyPaymentMethodsScreen {...props} />
    </Suspense>
  );
}
