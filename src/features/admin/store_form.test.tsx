/*
 * Checks the store form from the opened dialog down to its pure helpers. The dialog tests open it
 * with showStoreForm on a bare host page, act as a user would, and compare the promise's result
 * with the calls noted by a recording client. The later groups skip the dialog: they turn a record
 * into field texts, check those texts for errors, and build the payload from them. The last group
 * covers the conversion between typed percentages and basis points in both directions.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api_exception.ts";
import type { JsonMap } from "../../data/json.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import {
  _taxPercent,
  _taxRateBps,
  type StoreFormClient,
  type StoreFormScope,
  showStoreForm,
  storeFormCase,
  storeFormErrors,
  storeFormFields,
  storePayloadOf,
} from "./store_form.tsx";

// Dialogs live outside the page under test, so one left open would be found by the next test's
// search for a dialog.
afterEach(() => act(() => appOverlays.closeAll()));

/**
 * A record with loosely typed values: the id is text, the tax flag is "1" and two texts are null.
 * The tests expect these to become the number 12, true and empty fields.
 */
const shop: JsonMap = {
  id: "12",
  name: "Golden Lotus Mart",
  status: "active",
  currency: "MMK",
  timezone: "Asia/Yangon",
  phone: "09 123",
  email: null,
  address: "Bogyoke Road",
  locale_code: "my",
  tax_rate_bps: 750,
  prices_include_tax: "1",
  receipt_header: "Thank you",
  receipt_footer: null,
  owner_user_id: 7,
};

/** A client that records each save as its operation, id and body; `refuse` fails them. */
function recordingClient(refuse?: ApiException) {
  const calls: { op: string; id?: number; body: JsonMap }[] = [];
  // Builds one fake operation. A number as first argument means the call was id and body;
  // otherwise the first argument is the body and no id is noted.
  const save =
    (op: string) =>
    async (...args: unknown[]) => {
      const [first, second] = args;
      if (typeof first === "number") calls.push({ op, id: first, body: second as JsonMap });
      else calls.push({ op, body: first as JsonMap });
      // Thrown after the call is noted, so a refused save is still listed in calls.
      if (refuse !== undefined) throw refuse;
      return {};
    };
  const client: StoreFormClient = {
    createOwnerShop: save("createOwnerShop"),
    createAdminStore: save("createAdminStore"),
    updateAdminStore: save("updateAdminStore"),
    updateOwnerShop: save("updateOwnerShop"),
    updateActiveStore: save("updateActiveStore"),
  };
  return { client, calls };
}

function host() {
  render(
    <AppProviders>
      <NavigatorHost root={<p>page</p>} />
    </AppProviders>,
  );
}

/**
 * Gives the test ids in document order, so the comparison also fixes the order of the fields. The
 * save button and the banner share the prefix and are taken out.
 */
const fieldIds = () =>
  [...document.querySelectorAll("[data-testid^='store-']")]
    .map((el) => el.getAttribute("data-testid"))
    .filter((id) => id !== "store-form-save" && id !== "store-form-banner");

describe("the form by scope, for a new shop and an existing one", () => {
  const contact = ["store-timezone", "store-phone", "store-email", "store-address"];
  const rest = ["store-locale", "store-tax-rate", "store-receiptHeader", "store-receiptFooter"];
  // Nine keys against the eight field ids in contact and rest: prices_include_tax is sent as well
  // but has no id among those listed.
  const keys = [
    "timezone",
    "phone",
    "email",
    "address",
    "locale_code",
    "tax_rate_bps",
    "prices_include_tax",
    "receipt_header",
    "receipt_footer",
  ];
  // Each row fixes one pairing of scope and case. The owner field and owner_user_id belong only to
  // a new store in platform scope, status only to an existing store, and when editing the currency
  // can be changed only in platform scope. A new store in shop scope uses the same operation as
  // platform scope, but without an owner.
  it.each<[StoreFormScope, boolean, string, string[], string, string[]]>([
    [
      "platform",
      true,
      "Add store",
      ["store-owner", "store-name", "store-currency"],
      "createAdminStore",
      ["name", "currency", ...keys, "owner_user_id"],
    ],
    [
      "owner",
      true,
      "Add store",
      ["store-name", "store-currency"],
      "createOwnerShop",
      ["name", "currency", ...keys],
    ],
    [
      "shop",
      true,
      "Add store",
      ["store-name", "store-currency"],
      "createAdminStore",
      ["name", "currency", ...keys],
    ],
    [
      "platform",
      false,
      "Edit store",
      ["store-name", "store-status", "store-currency"],
      "updateAdminStore",
      ["name", "currency", "status", ...keys],
    ],
    [
      "owner",
      false,
      "Edit store",
      ["store-name", "store-status"],
      "updateOwnerShop",
      ["name", "status", ...keys],
    ],
    [
      "shop",
      false,
      "Store settings",
      ["store-name", "store-status"],
      "updateActiveStore",
      ["name", "status", ...keys],
    ],
  ])(
    "%s scope, new %s: %s with its fields, saved by %s with its keys in order",
    async (scope, creating, title, fields, op, sentKeys) => {
      host();
      const { client, calls } = recordingClient();
      const sent: JsonMap[] = [];
      let result: boolean | undefined;
      // Not awaited, because the promise settles only once the form is done; the result is caught
      // in a variable while the test goes on to fill in the form.
      void showStoreForm(client, {
        store: creating ? undefined : shop,
        defaultOwnerId: 3,
        scope,
        onSaved: (payload) => sent.push(payload),
      }).then((r) => {
        result = r;
      });
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByRole("heading").textContent).toBe(title);
      expect(fieldIds()).toEqual([...fields, ...contact, ...rest]);
      if (creating) {
        // A new store starts without a name, which the form would refuse. The spaces around the
        // typed one show that it is trimmed before sending.
        fireEvent.change(screen.getByTestId("store-name"), { target: { value: "  New shop " } });
      }
      fireEvent.click(within(dialog).getByRole("button", { name: creating ? "Add" : "Save" }));
      await waitFor(() => expect(result).toBe(true));
      expect(calls).toHaveLength(1);
      expect(calls[0]?.op).toBe(op);
      // Only the platform and owner updates name their store by id, converted from the text "12"
      // to a number. Creating has no id yet, and updateActiveStore takes the body alone.
      expect(calls[0]?.id).toBe(creating || scope === "shop" ? undefined : 12);
      // Comparing the key list as an array checks the order of the keys as well as their presence.
      expect(Object.keys(calls[0]?.body ?? {})).toEqual(sentKeys);
      // onSaved gets the very payload that was sent.
      expect(sent).toEqual([calls[0]?.body]);
      if (creating) expect(calls[0]?.body.name).toBe("New shop");
      if (scope === "platform" && creating) expect(calls[0]?.body.owner_user_id).toBe(3);
    },
  );

  it("gives false and shows the refusal's field errors when the save is refused", async () => {
    host();
    // The refusal carries its messages by field, and the form is expected to show each as the key,
    // a colon and the message.
    const refusal = new ApiException("The given data was invalid.", 422, {
      owner_user_id: ["The owner must be an active account."],
    });
    const { client } = recordingClient(refusal);
    const saved = showStoreForm(client, { defaultOwnerId: 3 });
    await screen.findByRole("dialog");
    fireEvent.change(screen.getByTestId("store-name"), { target: { value: "Shop" } });
    fireEvent.click(screen.getByRole("button", { name: "Add" }));
    // A refusal by the server settles the promise with false, unlike the form's own checks, which
    // leave it pending.
    expect(await saved).toBe(false);
    expect(
      await screen.findByText("owner_user_id: The owner must be an active account."),
    ).toBeTruthy();
  });

  it("gives false and sends nothing when dismissed", async () => {
    host();
    const { client, calls } = recordingClient();
    const saved = showStoreForm(client, { store: shop, scope: "owner" });
    await screen.findByRole("dialog");
    fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
    expect(await saved).toBe(false);
    expect(calls).toEqual([]);
  });

  it("refuses an unlisted zone until one is picked, with the banner, and keeps the dialog", async () => {
    host();
    const { client, calls } = recordingClient();
    // Three unusual values, of which only the timezone stops the save: the currency XOF and the
    // status paused must come through unchanged in the body.
    const saved = showStoreForm(client, {
      store: { ...shop, currency: "XOF", timezone: "Asia/Kathmandu", status: "paused" },
    });
    await screen.findByRole("dialog");
    const scrolled: Element[] = [];
    // A plain function instead of an arrow, since this must be the element being scrolled for the
    // test to know which one moved.
    const scrollTo = vi.spyOn(HTMLElement.prototype, "scrollTo").mockImplementation(function (
      this: HTMLElement,
    ) {
      scrolled.push(this);
    });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Check the highlighted fields before saving.")).toBeTruthy();
    expect(screen.getByText("Choose a timezone.")).toBeTruthy();
    // The fields scroll back to the banner, between the title and the buttons.
    expect(scrolled).toEqual([screen.getByTestId("scroll-store-form")]);
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: "smooth" });
    // The spy sits on the prototype shared by all elements, so it is removed as soon as its calls
    // have been checked.
    scrollTo.mockRestore();
    expect(calls).toEqual([]);
    // The list of zones opens on mouse down; a click alone is not what the test relies on.
    fireEvent.mouseDown(screen.getByLabelText("Timezone"));
    fireEvent.click(
      within(screen.getByRole("listbox")).getByRole("option", { name: "Asia/Yangon" }),
    );
    // Checked again as it changes, once a save was refused.
    expect(screen.queryByText("Choose a timezone.")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // This is the promise from the first opening. The refused attempt neither settled it nor
    // reached the client, so the first noted call is the corrected save.
    expect(await saved).toBe(true);
    expect(calls[0]?.body).toMatchObject({
      currency: "XOF",
      status: "paused",
      timezone: "Asia/Yangon",
    });
  });
});

describe("the form's fields and payload", () => {
  const editing = storeFormCase(shop, "platform");
  // The default owner 3 is passed but must lose to the record's own owner 7; it counts only where
  // the record has none.
  const fields = storeFormFields(shop, 3);

  it("starts from the record, with its defaults for what it lacks", () => {
    expect(fields).toMatchObject({ owner: "7", taxRate: "7.5", email: "", pricesIncludeTax: true });
    expect(storeFormFields(undefined, 3)).toMatchObject({
      owner: "3",
      status: "active",
      currency: "USD",
      timezone: "UTC",
      locale: "en",
      taxRate: "0",
      pricesIncludeTax: false,
    });
    // With neither an owner in the record nor a default, the field starts empty instead of showing
    // the word null.
    expect(storeFormFields({ owner_user_id: null }, undefined).owner).toBe("");
  });

  it("sends emptied texts as null, an empty locale as en, the currency upper-cased", () => {
    // The footer is not changed here: it was null in the record, became an empty field and must go
    // back as null.
    const payload = storePayloadOf(
      { ...fields, phone: "  ", locale: " ", currency: "mmk", receiptHeader: " Hi " },
      editing,
    );
    expect(payload).toMatchObject({
      phone: null,
      locale_code: "en",
      currency: "MMK",
      receipt_header: "Hi",
      receipt_footer: null,
    });
  });

  const creating = storeFormCase(undefined, "platform");
  // A new form with just a name added passes every check, so any error in the table below comes
  // from the one field its row changes.
  const fresh = { ...storeFormFields(undefined, 3), name: "Shop" };
  // The expected object is the complete set of errors, so a row also fails if another field is
  // flagged. The pairs at a limit mark it exactly: 160 characters of name pass and 161 do not, a
  // tax rate of 100 passes and 100.5 does not.
  it.each<[string, Partial<typeof fresh>, Record<string, string> | object]>([
    ["passes a full form", {}, {}],
    ["refuses an empty owner", { owner: "" }, { owner: "Enter a valid user ID." }],
    ["refuses owner 0", { owner: "0" }, { owner: "Enter a valid user ID." }],
    ["takes owner 0012", { owner: "0012" }, {}],
    ["refuses a blank name", { name: "   " }, { name: "Enter a store name." }],
    ["takes 160 characters of name", { name: "n".repeat(160) }, {}],
    ["refuses 161", { name: "n".repeat(161) }, { name: "Use 160 characters or fewer." }],
    ["refuses an empty currency", { currency: " " }, { currency: "Choose a currency." }],
    ["refuses a 4-letter code", { currency: "KYAT" }, { currency: "Use a 3-letter ISO code." }],
    ["takes an unlisted 3-letter code", { currency: "xof" }, {}],
    [
      "refuses an unlisted zone",
      { timezone: "Asia/Kathmandu" },
      { timezone: "Choose a timezone." },
    ],
    ["takes an e-mail with @ inside", { email: "a@b" }, {}],
    ["refuses one without @", { email: "shop.mm" }, { email: "Enter a valid email address." }],
    ["refuses @ first", { email: "@shop" }, { email: "Enter a valid email address." }],
    ["refuses @ last", { email: "shop@" }, { email: "Enter a valid email address." }],
    ["takes en-US", { locale: "en-US" }, {}],
    ["takes zh-Hant-TW", { locale: "zh-Hant-TW" }, {}],
    ["refuses one letter", { locale: "e" }, { locale: "Invalid locale." }],
    ["refuses a word", { locale: "english" }, { locale: "Invalid locale." }],
    ["takes an empty tax rate", { taxRate: "" }, {}],
    ["takes 100", { taxRate: "100" }, {}],
    ["refuses 100.5", { taxRate: "100.5" }, { taxRate: "Enter a value from 0 to 100." }],
    ["refuses 1.2.3", { taxRate: "1.2.3" }, { taxRate: "Enter a value from 0 to 100." }],
  ])("%s", (_, change, errors) => {
    expect(storeFormErrors({ ...fresh, ...change }, creating)).toEqual(errors);
  });

  it("sends the owner 0012 as 12", () => {
    // The check accepts leading zeros, so the payload has to carry the number and not the typed
    // text.
    expect(storePayloadOf({ ...fresh, owner: "0012" }, creating).owner_user_id).toBe(12);
  });
});

describe("tax rates", () => {
  // One percent is 100 basis points and halves round up: 0.125 is 12.5 points and gives 13. The
  // row 1.005 needs care, since multiplying it by 100 in floating point gives slightly less than
  // 100.5, which plain rounding would turn into 100 instead of 101. Text that is no number gives
  // 0, and results are kept within 0 to 10000, so 150 gives 10000 and -5 gives 0.
  it.each([
    ["", 0],
    ["abc", 0],
    ["7.5", 750],
    ["0.125", 13],
    ["1.005", 101],
    ["0.004", 0],
    ["100", 10000],
    ["150", 10000],
    ["99999999999", 10000],
    ["-5", 0],
    [" 12.25 ", 1225],
    [".5", 50],
    ["5.", 500],
  ])("%j typed sends %i basis points", (typed, bps) => {
    expect(_taxRateBps(typed)).toBe(bps);
  });

  // The way back drops trailing zeros, so 750 shows as 7.5 and 500 as 5. A typed 0.125 is stored
  // as 13 and therefore returns as 0.13. The text "0x10" is read as the number 16 and shows 0.16,
  // while 7.5 is no whole number of points and falls back to 0, as a missing value does.
  it.each([
    [500, "5"],
    [0, "0"],
    [undefined, "0"],
    [750, "7.5"],
    [13, "0.13"],
    [1225, "12.25"],
    ["0x10", "0.16"],
    [7.5, "0"],
  ])("%j basis points start the field as %j", (bps, text) => {
    expect(_taxPercent(bps)).toBe(text);
  });
});
