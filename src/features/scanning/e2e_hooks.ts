// A door into the camera scanner for the browser tests: signs in to a shop
// server and opens the till-mode scanner page, whose codes go to the
// server's product lookup as the till's do. Loaded by the entry point only in
// builds made with VITE_E2E_HOOKS=true; a release build holds none of this.

import { createElement } from "react";
import { createRoot } from "react-dom/client";
import { PosApiClient } from "../../data/api_client.ts";
import { asInt, asText } from "../../data/json.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import type { ScanOutcome } from "./scan_outcome.ts";
import { tillScannerPage } from "./scanner_pages.tsx";

export interface ScannerTestHooks {
  openTillScanner(server: string, email: string, password: string): Promise<void>;
}

async function openTillScanner(server: string, email: string, password: string): Promise<void> {
  const client = new PosApiClient(server);
  await client.signIn(email, password, false);
  const inCart = new Map<string, number>();
  const onScan = async (code: string): Promise<ScanOutcome> => {
    const product = await client.lookupProduct(code);
    if (product === null) {
      return { message: code, name: null, inCart: null, key: null, added: false, removed: false };
    }
    const key = String(asInt(product.id));
    const count = (inCart.get(key) ?? 0) + 1;
    inCart.set(key, count);
    const name = asText(product.name);
    return { message: name, name, inCart: String(count), key, added: true, removed: false };
  };
  const onReduce = async (key: string): Promise<ScanOutcome> => ({
    message: "",
    name: null,
    inCart: null,
    key,
    added: false,
    removed: false,
  });
  const host = document.createElement("div");
  host.dataset.testid = "scanner-test-host";
  Object.assign(host.style, { position: "fixed", inset: "0", zIndex: "2000", background: "#000" });
  document.body.append(host);
  createRoot(host).render(
    createElement(
      AppProviders,
      null,
      createElement(NavigatorHost, { root: tillScannerPage(onScan, onReduce) }),
    ),
  );
}

const hooks: ScannerTestHooks = { openTillScanner };

(globalThis as { posScannerTestHooks?: ScannerTestHooks }).posScannerTestHooks = hooks;
