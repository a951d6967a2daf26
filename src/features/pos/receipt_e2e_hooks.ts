// A door into the receipt dialog for the browser tests: sign in to a server,
// fetch one sale's receipt and open the dialog over whatever screen is up.
// Loaded by the entry point only in builds made with VITE_E2E_HOOKS=true; a
// release build holds none of this.

import { PosApiClient } from "../../data/api_client.ts";
import { currentSessionStore } from "../../data/session.ts";
import { AppLanguage } from "../../i18n/app_language.ts";
import { Language } from "../../i18n/language.ts";

export interface ReceiptTestHooks {
  /** Opens the dialog for sale `saleId`; resolves once the receipt is on screen, not when it closes. */
  openReceipt(
    server: string,
    email: string,
    password: string,
    saleId: number,
    languageCode?: string,
  ): Promise<void>;
}

const hooks: ReceiptTestHooks = {
  async openReceipt(server, email, password, saleId, languageCode) {
    const language = AppLanguage.fromCode(languageCode);
    if (language !== null) await Language.choose(language);
    const client = new PosApiClient(server);
    const session = await client.signIn(email, password, false);
    const store = currentSessionStore(session);
    client.activeStoreId = store?.id;
    const receipt = await client.loadReceipt(saleId);
    // Loaded at the call, as the till loads it: the dialog stays a file of its own.
    const { showReceiptDialog } = await import("./receipt_dialog.tsx");
    void showReceiptDialog(client, store?.name ?? "", receipt);
  },
};

(globalThis as { posReceiptTestHooks?: ReceiptTestHooks }).posReceiptTestHooks = hooks;
