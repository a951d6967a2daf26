// The service worker that precaches the app (made by the build into sw.js):
// registered once the first screen has its files, and a page an older
// version controlled is reloaded when a new version takes it over, so it
// never runs old code against the new worker's files. The worker itself
// skips waiting and claims open pages (vite.config.ts), so the first visit
// is served offline without a reload.

/** What the registration needs of `navigator.serviceWorker`. */
export interface ServiceWorkerHost {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: "controllerchange", listener: () => void): void;
}

/**
 * Registers `url` for `scope`. Nothing happens where the browser has no
 * service workers (a page served over plain HTTP from another machine); a
 * refused registration leaves the app running from the network.
 */
export function registerServiceWorker(
  url: string,
  scope: string,
  host: ServiceWorkerHost | undefined = globalThis.navigator?.serviceWorker,
  reload: () => void = () => window.location.reload(),
): void {
  if (host === undefined) return;
  // A page with no worker yet is taken over by the first one as it installs;
  // only a page some version already served has code older than the new one.
  const servedBefore = host.controller !== null && host.controller !== undefined;
  let reloading = false;
  host.addEventListener("controllerchange", () => {
    if (!servedBefore || reloading) return;
    reloading = true;
    reload();
  });
  host.register(url, { scope }).catch(() => {
    // Without the worker the app still runs; it only cannot start offline.
  });
}
