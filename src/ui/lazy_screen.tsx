// Screens whose code loads the first time they are drawn. The first download
// then holds only the road to the till; every other area comes as its own
// file when its page is opened (the service worker has it precached, so this
// works offline too), and a spinner stands in while it loads.

import { type ComponentType, lazy, type ReactNode, Suspense } from "react";
import { tr } from "../i18n/tr.ts";
import { showSnackBar } from "./dialogs.tsx";
import { LoadingState } from "./screen_states.tsx";

function Deferred<P extends object>({
  screen: Screen,
  props,
  fallback,
}: {
  screen: ComponentType<P>;
  props: P;
  fallback: ReactNode;
}) {
  return (
    <Suspense fallback={fallback}>
      <Screen {...props} />
    </Suspense>
  );
}

/**
 * A component drawn as the screen `load` resolves to. `load` must call
 * `import()` itself, or the bundler would keep the screen in the first
 * download; `fallback` shows while the file loads (a spinner when not given).
 * Made once at module level, like any component.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <LoadingState />,
): (props: P) => ReactNode {
  const screen = lazy(async () => ({ default: await load() })) as unknown as ComponentType<P>;
  return (props: P) => <Deferred screen={screen} props={props} fallback={fallback} />;
}

/**
 * A function of a module loaded on demand, such as a dialog's `show…`: the
 * first call loads the module, every call then goes to its function, in the
 * same tick once the module is here (a dialog opens with the tap that asks
 * for it, as it would were its code in the first download).
 */
export function lazyCall<A extends unknown[], R>(
  load: () => Promise<(...args: A) => Promise<R>>,
): (...args: A) => Promise<R> {
  let loaded: ((...args: A) => Promise<R>) | undefined;
  let loading: Promise<(...args: A) => Promise<R>> | undefined;
  return (...args: A) => {
    if (loaded !== undefined) return loaded(...args);
    loading ??= load().then(
      (call) => {
        loaded = call;
        return call;
      },
      (error: unknown) => {
        // A failed load (the file unreachable: offline before the service
        // worker holds the whole app) is said, or the tap would seem to do
        // nothing, and is tried again at the next call.
        loading = undefined;
        showSnackBar(
          tr(
            "This part of the app is not on the phone yet. Connect to the internet and try again.",
          ),
        );
        throw error;
      },
    );
    return loading.then((call) => call(...args));
  };
}
