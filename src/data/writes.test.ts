// Every write of the client in one table: which answers count as done, and
// which writes go under an idempotency key. A new write added to the client
// without a row here fails the first test, so none can slip past the rules.

import { afterEach, describe, expect, it, vi } from "vitest";
import { PosApiClient } from "./api_client.ts";
import { ApiException } from "./api_exception.ts";
import { makeClient, type TestClient } from "./client_fixture.ts";
import { type FakeReply, json } from "./fake_http_client.ts";

/**
 * Compared word for word with the message of the exception, so rewording it in the client means
 * changing it here too.
 */
const UNREADABLE = "The server returned an unreadable response.";
const KEY = /^[0-9a-f]{48}$/;
/**
 * "c" is itself a hexadecimal digit, so this key also matches KEY and rows with a caller's key
 * pass the same format check as the others.
 */
const FIXED_KEY = "c".repeat(48);
const BYTES = new Uint8Array([1, 2, 3]);

/**
 * One row of the table. The flags are optional and tested with `=== true`, so a row without flags
 * is a write that sends no key and must find something readable in its answer. The flags combine:
 * `replySupportThread` is both keyed and empty.
 */
interface Write {
  /**
   * Must send the same request each time it runs. The key test calls it three times and expects
   * one method, URL and body throughout, so an argument taken from a clock or a counter would
   * break it.
   */
  call: (c: TestClient) => Promise<unknown>;
  /** Goes under an idempotency key: it creates or moves something. */
  keyed?: true;
  /** The caller hands the key in; the row passes FIXED_KEY. */
  callersKey?: true;
  /** Nothing of its answer is read (a delete, a report back): any success is done. */
  empty?: true;
}

const order = {
  items: [{ product_id: 1, quantity: 1 }],
  paymentMethod: "cod",
  deliveryName: "Daw Hla",
  deliveryPhone: "09 1",
  deliveryAddress: "1 Road",
};
/**
 * `payTicket` takes its key inside this object, while `submitSaleBody` takes it as a second
 * argument; both rows are marked `callersKey`.
 */
const payment = { idempotencyKey: FIXED_KEY, payments: [{ payment_method_id: 1, amount: "5" }] };
const template = { subject: "Hi", bodyHtml: "<p>Hi</p>" };

/**
 * The property names must be the exact method names of the client, since the first test compares
 * them with what `publicOperations` finds. Arguments only need to get the call as far as sending:
 * the server is scripted, so ids such as 3 or 21 need not exist anywhere.
 */
const writes: Record<string, Write> = {
  addTeamMember: { call: (c) => c.addTeamMember("a@b.test", "cashier"), keyed: true },
  addTicketLines: { call: (c) => c.addTicketLines(4, [{ product_id: 1 }]), keyed: true },
  adjustAccount: { call: (c) => c.adjustAccount(21, "-5", "Typo"), keyed: true },
  adjustAcrossShopsStock: { call: (c) => c.adjustAcrossShopsStock(3, "2", "count"), keyed: true },
  adjustInventory: { call: (c) => c.adjustInventory(3, "2", "count"), keyed: true },
  approveWebsite: { call: (c) => c.approveWebsite("ABC123", false, 1) },
  archiveSupplier: { call: (c) => c.archiveSupplier(5), empty: true },
  chooseZohoSender: { call: (c) => c.chooseZohoSender("shop@mail.test") },
  claimPrintJob: { call: (c) => c.claimPrintJob(9) },
  closeShift: { call: (c) => c.closeShift("100"), keyed: true },
  createAdminBackup: { call: (c) => c.createAdminBackup(), keyed: true },
  createAdminOwner: { call: (c) => c.createAdminOwner({ email: "o@b.test" }), keyed: true },
  createAdminStore: { call: (c) => c.createAdminStore({ name: "Shop" }), keyed: true },
  createCategory: { call: (c) => c.createCategory("Rice"), keyed: true },
  createCustomer: { call: (c) => c.createCustomer({ name: "Ko Ko" }), keyed: true },
  createDiningSection: { call: (c) => c.createDiningSection({ name: "Hall" }), keyed: true },
  createDiningTable: { call: (c) => c.createDiningTable({ name: "T1" }), keyed: true },
  createExpense: { call: (c) => c.createExpense({ amount: "5" }), keyed: true },
  createIngredient: { call: (c) => c.createIngredient({ name: "Salt" }), keyed: true },
  createInvitation: { call: (c) => c.createInvitation("a@b.test", "cashier"), keyed: true },
  createKitchenStation: { call: (c) => c.createKitchenStation({ name: "Grill" }), keyed: true },
  createModifierGroup: { call: (c) => c.createModifierGroup({ name: "Sauce" }), keyed: true },
  createModifierOption: { call: (c) => c.createModifierOption(2, { name: "Hot" }), keyed: true },
  createOwnerShop: { call: (c) => c.createOwnerShop({ name: "Shop" }), keyed: true },
  createOwnerUser: { call: (c) => c.createOwnerUser({ email: "u@b.test" }), keyed: true },
  createPaymentMethod: { call: (c) => c.createPaymentMethod("KBZPay"), keyed: true },
  createProduct: { call: (c) => c.createProduct({ name: "Rice" }), keyed: true },
  createProductVariant: { call: (c) => c.createProductVariant(3, { name: "L" }), keyed: true },
  createReservation: { call: (c) => c.createReservation({ name: "Daw Hla" }), keyed: true },
  createSupplier: { call: (c) => c.createSupplier({ name: "Mill" }), keyed: true },
  createTeamAccount: {
    call: (c) =>
      c.createTeamAccount({
        email: "a@b.test",
        fullName: "A",
        password: "pass-word-1",
        role: "cashier",
      }),
    keyed: true,
  },
  deleteAdminBackup: { call: (c) => c.deleteAdminBackup(2), empty: true },
  deleteAdminExpense: { call: (c) => c.deleteAdminExpense(2), empty: true },
  deleteExpense: { call: (c) => c.deleteExpense(2), empty: true },
  deleteMailTemplate: { call: (c) => c.deleteMailTemplate(2), empty: true },
  depositToAccount: { call: (c) => c.depositToAccount(21, "5", null, 1), keyed: true },
  disconnectZoho: { call: (c) => c.disconnectZoho() },
  dismissNotification: { call: (c) => c.dismissNotification(4) },
  markAllNotificationsRead: { call: (c) => c.markAllNotificationsRead() },
  markKitchenTicketReady: { call: (c) => c.markKitchenTicketReady(4, "kitchen"), empty: true },
  markNotificationRead: { call: (c) => c.markNotificationRead(4) },
  markServed: { call: (c) => c.markServed(4) },
  mergeTicket: { call: (c) => c.mergeTicket(4, 5), keyed: true },
  moveTicketLines: { call: (c) => c.moveTicketLines(4, [1], 2), keyed: true },
  openShift: { call: (c) => c.openShift("50"), keyed: true },
  openTicket: { call: (c) => c.openTicket({ table_id: 2 }), keyed: true },
  payTicket: { call: (c) => c.payTicket(4, payment), keyed: true, callersKey: true },
  placeCrateloftOrder: { call: (c) => c.placeCrateloftOrder(order), keyed: true },
  previewEmailTemplate: { call: (c) => c.previewEmailTemplate("welcome", template) },
  quoteTicketLines: { call: (c) => c.quoteTicketLines(4, [1]) },
  recordCashMovement: { call: (c) => c.recordCashMovement("5", "in", "Float"), keyed: true },
  recordIngredientMovement: {
    call: (c) => c.recordIngredientMovement(8, { type: "purchase", quantity: "5" }),
    keyed: true,
  },
  recordOnlinePayment: {
    call: (c) => c.recordOnlinePayment(55, { paymentMethodId: 2, amount: "5" }),
    keyed: true,
  },
  refundAdminOrder: { call: (c) => c.refundAdminOrder(7), keyed: true },
  refundOrder: { call: (c) => c.refundOrder(7), keyed: true },
  removeActiveStoreLogo: { call: (c) => c.removeActiveStoreLogo(), empty: true },
  removeStoreLogo: { call: (c) => c.removeStoreLogo(2), empty: true },
  replySupportThread: { call: (c) => c.replySupportThread(3, "Hello"), keyed: true, empty: true },
  reportPrintJobFailed: { call: (c) => c.reportPrintJobFailed(9, "Paper out"), empty: true },
  reportPrintJobPrinted: { call: (c) => c.reportPrintJobPrinted(9), empty: true },
  reprintKitchenSlips: { call: (c) => c.reprintKitchenSlips(4), empty: true },
  requestPasswordReset: { call: (c) => c.requestPasswordReset("a@b.test") },
  restoreAdminBackup: { call: (c) => c.restoreAdminBackup(2, "RESTORE"), empty: true },
  restoreSession: { call: (c) => c.restoreSession() },
  revokeInvitation: { call: (c) => c.revokeInvitation(2), empty: true },
  revokeWebsiteConnection: { call: (c) => c.revokeWebsiteConnection(2), empty: true },
  saveCrateloftPaymentOptions: { call: (c) => c.saveCrateloftPaymentOptions([{ code: "cod" }]) },
  saveCrateloftProduct: { call: (c) => c.saveCrateloftProduct({ name: "Bag" }), keyed: true },
  saveEmailTemplate: { call: (c) => c.saveEmailTemplate("welcome", template) },
  saveMailSettings: { call: (c) => c.saveMailSettings({ host: "smtp.test" }) },
  saveMailTemplate: {
    call: (c) => c.saveMailTemplate({ name: "N", subject: "S", body: "B", format: "text" }),
    keyed: true,
  },
  saveMobileTranslation: { call: (c) => c.saveMobileTranslation("Sale", "my", "အရောင်း") },
  saveProductPacks: { call: (c) => c.saveProductPacks(3, []) },
  saveProductVariants: { call: (c) => c.saveProductVariants(3, [], []) },
  saveSiteTranslation: { call: (c) => c.saveSiteTranslation(3, "burmese", "စာ") },
  seatReservation: { call: (c) => c.seatReservation(30, 2), keyed: true },
  sendAdminNotice: { call: (c) => c.sendAdminNotice("T", "B", ["owners"]), keyed: true },
  sendEmailTemplateTest: { call: (c) => c.sendEmailTemplateTest("welcome", "a@b.test") },
  sendMailCampaign: {
    call: (c) => c.sendMailCampaign({ audience: {}, subject: "S", body: "B", format: "text" }),
    keyed: true,
  },
  sendSupportChatMessage: {
    call: (c) => c.sendSupportChatMessage("Hello"),
    keyed: true,
    empty: true,
  },
  sendTestMail: { call: (c) => c.sendTestMail("a@b.test") },
  sendTicketToKitchen: { call: (c) => c.sendTicketToKitchen(4) },
  setCategoryStatus: { call: (c) => c.setCategoryStatus(3, "archived") },
  setCrateloftOrderStatus: { call: (c) => c.setCrateloftOrderStatus(3, "shipped") },
  setCreditLimit: { call: (c) => c.setCreditLimit(21, "100") },
  setKitchenLineStatus: { call: (c) => c.setKitchenLineStatus(5, "ready"), empty: true },
  setOptionRecipe: { call: (c) => c.setOptionRecipe(3, []) },
  setProductModifierGroups: { call: (c) => c.setProductModifierGroups(3, [1]), empty: true },
  setProductRecipe: { call: (c) => c.setProductRecipe(3, []) },
  signIn: { call: (c) => c.signIn("a@b.test", "pass-word-1", false) },
  signOut: { call: (c) => c.signOut(), empty: true },
  startZohoAuthorization: { call: (c) => c.startZohoAuthorization() },
  submitSaleBody: {
    call: (c) => c.submitSaleBody({ order_type: "sale" }, FIXED_KEY),
    keyed: true,
    callersKey: true,
  },
  switchStore: { call: (c) => c.switchStore(2) },
  updateAcrossShopsProduct: { call: (c) => c.updateAcrossShopsProduct(3, { name: "R" }) },
  updateActiveStore: { call: (c) => c.updateActiveStore({ name: "Shop" }) },
  updateAdminCustomer: { call: (c) => c.updateAdminCustomer(3, { name: "K" }) },
  updateAdminExpense: { call: (c) => c.updateAdminExpense(3, { amount: "5" }) },
  updateAdminOwner: { call: (c) => c.updateAdminOwner(3, { name: "O" }) },
  updateAdminProduct: { call: (c) => c.updateAdminProduct(3, { name: "R" }) },
  updateAdminStore: { call: (c) => c.updateAdminStore(3, { name: "S" }) },
  updateCategory: { call: (c) => c.updateCategory(3, "Rice") },
  updateCustomer: { call: (c) => c.updateCustomer(3, { name: "K" }) },
  updateDiningSection: { call: (c) => c.updateDiningSection(3, { name: "H" }) },
  updateDiningTable: { call: (c) => c.updateDiningTable(3, { name: "T" }) },
  updateIngredient: { call: (c) => c.updateIngredient(3, { name: "S" }) },
  updateKitchenStation: { call: (c) => c.updateKitchenStation(3, { name: "G" }) },
  updateModifierGroup: { call: (c) => c.updateModifierGroup(3, { name: "S" }) },
  updateModifierOption: { call: (c) => c.updateModifierOption(3, { name: "H" }) },
  updateOwnerShop: { call: (c) => c.updateOwnerShop(3, { name: "S" }) },
  updateOwnerUser: { call: (c) => c.updateOwnerUser(3, { name: "U" }) },
  updatePaymentMethod: { call: (c) => c.updatePaymentMethod(3, "active") },
  updateProduct: { call: (c) => c.updateProduct(3, { name: "R" }) },
  updateProductVariant: { call: (c) => c.updateProductVariant(3, { name: "L" }) },
  updateProfile: { call: (c) => c.updateProfile({ full_name: "A" }) },
  updateReservation: { call: (c) => c.updateReservation(3, { name: "D" }) },
  updateSupplier: { call: (c) => c.updateSupplier(3, { name: "M" }) },
  updateTeamMember: { call: (c) => c.updateTeamMember(3, { role: "cashier" }) },
  updateTicket: { call: (c) => c.updateTicket(4, { guests: 2 }) },
  updateTicketLine: { call: (c) => c.updateTicketLine(4, 1, { quantity: 2 }) },
  uploadActiveStoreLogo: { call: (c) => c.uploadActiveStoreLogo(BYTES, "logo.png") },
  uploadAdminProductImage: { call: (c) => c.uploadAdminProductImage(3, BYTES, "a.png") },
  uploadCrateloftProductImage: { call: (c) => c.uploadCrateloftProductImage(3, BYTES, "a.png") },
  uploadProductImage: { call: (c) => c.uploadProductImage(3, BYTES, "a.png") },
  uploadStoreLogo: { call: (c) => c.uploadStoreLogo(3, BYTES, "logo.png") },
  voidAdminOrder: { call: (c) => c.voidAdminOrder(7), keyed: true },
  voidOrder: { call: (c) => c.voidOrder(7), keyed: true },
  voidTicket: { call: (c) => c.voidTicket(4, "Left") },
  voidTicketLine: { call: (c) => c.voidTicketLine(4, 1, "Wrong") },
  withdrawFromAccount: { call: (c) => c.withdrawFromAccount(21, "5", "Back", 1), keyed: true },
};

/** The operations that only read: their names say so. */
const READ = /^(load|fetch|download|lookup|search|preview(?!Email))/;
/** Public methods that are no call to the server. */
const NOT_CALLS = ["dispose"];

/**
 * Lists the client's methods by walking from its prototype up through the classes it extends, so
 * an inherited operation is found as well as one declared on the client itself. The walk stops
 * before Object.prototype, which would add names such as `toString`. The set keeps one entry for a
 * method that a subclass overrides.
 */
function publicOperations(): string[] {
  const names = new Set<string>();
  for (
    let proto: object | null = PosApiClient.prototype;
    proto !== null && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    // Class methods are not enumerable, so `Object.keys` or a `for...in` loop would find none of
    // them.
    for (const name of Object.getOwnPropertyNames(proto)) {
      // Reading the descriptor does not run a getter. An accessor has no `value` there, so it
      // comes out undefined and the function check below drops it; `proto[name]` would call the
      // getter with the prototype as `this`.
      const value = Object.getOwnPropertyDescriptor(proto, name)?.value;
      // A leading underscore marks a method as internal here; such a method is left out and needs
      // no row in the table.
      if (name !== "constructor" && !name.startsWith("_") && typeof value === "function") {
        names.add(name);
      }
    }
  }
  // Sorted so that a failing comparison lists the names in a steady order, whichever class they
  // came from.
  return [...names].sort();
}

/**
 * Puts the property name into each row, because the `$name` in the test titles is filled from the
 * row object.
 */
const rows = Object.entries(writes).map(([name, write]) => ({ name, ...write }));
/**
 * Three answers with a success status and nothing usable in them: no text at all, an object
 * without `data`, and `data` set to null. The first string of each pair is only the label for the
 * test title.
 */
const ODD: Array<[string, FakeReply]> = [
  ["an empty body", { status: 200, text: "" }],
  ["{}", json(200, {})],
  ['{"data":null}', json(200, { data: null })],
];
/** A whole record, the answer every write of the table can read as done. */
const RECORD = json(200, {
  data: {
    id: 7,
    access_token: "access-token-new-1",
    refresh_token: "refresh-token-new-1",
    message: "Sent.",
  },
});

/**
 * Builds a signed-in client over a scripted transport. The request for a CSRF token is answered
 * here and never reaches `reply`, so a test that hands out replies from a queue does not lose one
 * to it.
 */
function clientAnswering(reply: (path: string) => FakeReply) {
  const fixture = makeClient((request) =>
    request.path.endsWith("/auth/csrf")
      ? json(200, { data: { csrf_token: "csrf-token-1" } })
      : reply(request.path),
  );
  // Both are set by hand in place of a sign-in, so no sign-in request shows up in `http.sent`. The
  // tests that count or destructure the sent requests depend on that.
  fixture.client.accessToken = "access-token-1";
  fixture.client.activeStoreId = 1;
  return fixture;
}

afterEach(() => {
  // Puts `console.warn` back after the tests that silence it, including when one of them fails
  // halfway.
  vi.restoreAllMocks();
});

describe("every write of the client", () => {
  it("is in the table, and nothing else is but the reads", () => {
    const operations = publicOperations();
    // A method is accounted for if it is named like a read, is in NOT_CALLS or has a row.
    // `previewEmailTemplate` shows the edge: READ matches names starting with "preview" except
    // when "Email" follows, so this one needs its row.
    const unlisted = operations.filter(
      (name) => !READ.test(name) && !NOT_CALLS.includes(name) && !(name in writes),
    );
    // The opposite direction: a row whose method was renamed or removed from the client would
    // otherwise stay in the table unnoticed.
    const notOperations = Object.keys(writes).filter((name) => !operations.includes(name));
    // Both lists are compared in one object so that a failure prints the offending names of either
    // kind at once.
    expect({ unlisted, notOperations }).toEqual({ unlisted: [], notOperations: [] });
  });

  // Runs the whole table once for each odd answer, so a new row gets three tests here.
  describe.each(ODD)("answered 200 with %s", (_, odd) => {
    it.each(rows)(
      "$name fails as unreadable unless its answer is meant to be empty",
      async (row) => {
        const { client, store } = clientAnswering(() => odd);
        // Puts a refresh token in the store before the call, so that a row working from the stored
        // session, such as `restoreSession`, does not start from an empty store.
        await store.write("pos.refresh_token", "refresh-token-old-1");
        // Turns either ending into a plain value that one comparison can judge. Success gives
        // "done" and an ApiException gives its message and status. Another kind of error becomes a
        // string, which equals neither expected value, so a stray TypeError fails the row with its
        // text visible.
        const outcome = await row.call(client).then(
          () => "done",
          (error: unknown) =>
            error instanceof ApiException ? [error.message, error.status] : String(error),
        );
        // The status must be undefined even though the reply was a 200: the exception must not
        // carry a success code to callers that decide by status. For rows marked `empty` the same
        // reply counts as done.
        expect(outcome).toEqual(row.empty === true ? "done" : [UNREADABLE, undefined]);
      },
    );
  });
});

describe("idempotency keys on the wire", () => {
  // Together the two lists cover every row once. Taking the `keyed` flag off a row moves it to the
  // test that demands no key, so a wrong flag fails in one list or the other.
  const keyed = rows.filter((row) => row.keyed === true);
  const plain = rows.filter((row) => row.keyed !== true);

  it.each(keyed)(
    "$name: the repeat after no answer goes under the same key, a new write under a new one",
    async (row) => {
      // Keeps warnings logged during the failed call out of the test output.
      vi.spyOn(console, "warn").mockImplementation(() => {});
      // Only the first request fails, in the way `fetch` reports a lost connection. Once the queue
      // is empty `shift` gives undefined and RECORD answers whatever follows.
      const replies: FakeReply[] = [new TypeError("Failed to fetch")];
      const { client, http, store } = clientAnswering(() => replies.shift() ?? RECORD);
      await store.write("pos.refresh_token", "refresh-token-old-1");
      // The rejection is caught and kept as a value. If the call wrongly succeeded, `first` would
      // hold its result and the instance check below would fail.
      const first = await row.call(client).catch((error: unknown) => error);
      expect(first).toBeInstanceOf(ApiException);
      // Without an answer there is no status. This is what sets a write with an unknown outcome
      // apart from one the server refused.
      expect((first as ApiException).status).toBeUndefined();
      // The second call is the repeat of the unanswered write, and its success settles that write.
      // The third call is identical but comes after the success, so it counts as a new write.
      await row.call(client);
      await row.call(client);
      // Token requests are dropped so that the three entries left line up with the three calls by
      // position.
      const sent = http.sent.filter((r) => !r.path.endsWith("/auth/csrf"));
      // A missing header becomes empty text, which keeps the positions and then fails the match
      // against KEY.
      const keys = sent.map((r) => r.header("Idempotency-Key") ?? "");
      expect(keys).toHaveLength(3);
      for (const key of keys) expect(key).toMatch(KEY);
      expect(keys[1]).toBe(keys[0]);
      // All three requests must be equal apart from the key. This shows that the new key of the
      // third call comes from the success before it, and not from a change in what was sent.
      expect(new Set(sent.map((r) => `${r.method} ${r.url} ${r.bodyText}`)).size).toBe(1);
      // The client must pass a caller's key on unchanged, even after a success; a new key for a
      // new write is then up to the caller. For the other rows the client makes the keys, so the
      // third must differ from the second.
      if (row.callersKey === true) expect(keys[2]).toBe(FIXED_KEY);
      else expect(keys[2]).not.toBe(keys[1]);
    },
  );

  it.each(plain)("$name carries no key", async (row) => {
    const { client, http, store } = clientAnswering(() => RECORD);
    await store.write("pos.refresh_token", "refresh-token-old-1");
    await row.call(client);
    // An absent header reads as undefined, so the list must hold no string at all. Token requests
    // are not filtered out here, which means they must go without a key too.
    expect(http.sent.map((r) => r.header("Idempotency-Key"))).not.toContainEqual(
      expect.any(String),
    );
  });

  // The kept key belongs to one exact request. Had the amount "6" gone under the key of the
  // unanswered "5", a server that recorded the first could answer with the old result and leave
  // the second unrecorded.
  it("a keyed write with a changed body is another write, under a new key", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const replies: FakeReply[] = [new TypeError("Failed to fetch")];
    const { client, http } = clientAnswering(() => replies.shift() ?? RECORD);
    await expect(client.recordCashMovement("5", "in", "Float")).rejects.toThrow(
      "No answer from the server. Try again: it will not be made twice.",
    );
    await client.recordCashMovement("6", "in", "Float");
    // Two calls were made, so the first two requests are the lost one and the changed one.
    const [first, second] = http.sent.map((r) => r.header("Idempotency-Key"));
    expect(second).not.toBe(first);
  });

  // The three calls meet a 503, a 422 and a success in that order. After the 503 it is open
  // whether the write was recorded, so the second call reuses the key. The 422 is a definite no,
  // so the third call starts with a fresh key.
  it("a refusal ends the key's life, a 5xx keeps it", async () => {
    const replies: FakeReply[] = [
      json(503, { error: { message: "Down" } }),
      json(422, { error: { message: "Invalid", details: {} } }),
    ];
    const { client, http } = clientAnswering(() => replies.shift() ?? RECORD);
    await expect(client.createCustomer({ name: "Ko Ko" })).rejects.toThrow("Down");
    await expect(client.createCustomer({ name: "Ko Ko" })).rejects.toThrow("Invalid");
    await client.createCustomer({ name: "Ko Ko" });
    const [a, b, c] = http.sent.map((r) => r.header("Idempotency-Key"));
    // With the keys named in order of sending, b equals a because the 503 kept the key, and c
    // differs from b because the 422 ended it.
    expect([b === a, c === b]).toEqual([true, false]);
  });
});
