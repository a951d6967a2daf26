// The landing rules as tables, and the app root drawn over the development
// server in-process: the first start's road, the landing by role, the
// picker, the one live start screen under the splash, and a change of
// language that keeps the session.

import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createDevServer, type DevServer } from "../devserver/app.ts";
import { DEMO_PASSWORD, type DevMode } from "../devserver/state.ts";
import { AppModes } from "./app_mode.ts";
import type { AppRoot } from "./app_root.ts";
import { PosApiClient } from "./data/api_client.ts";
import { REMEMBERED_EMAIL_KEY } from "./data/api_core.ts";
import type { JsonMap } from "./data/json.ts";
import { readSessionRecord } from "./data/session.ts";
import { ONBOARDING_DONE_KEY } from "./features/onboarding/onboarding_store.ts";
import { REDUCED_MOTION_QUERY } from "./features/onboarding/reduced_motion.ts";
import { ServiceWatcher } from "./features/restaurant/service_watcher.ts";
import { AppLanguage } from "./i18n/app_language.ts";
import { Language } from "./i18n/language.ts";
import { MobileTranslations } from "./i18n/mobile_translations.ts";
import { MemorySoundOutput, setSoundOutput } from "./notifications/sound_output.ts";
import { openMemoryOfflineStore } from "./offline/memory_database.ts";
import { OfflineSync } from "./offline/offline_sync.ts";
import { ShopCopy } from "./offline/shop_copy.ts";
import { FakeConnectivity, setConnectivity } from "./platform/connectivity.ts";
import { FakeAppLifecycle } from "./platform/lifecycle.ts";
import { MemorySecureStore, setSecureStore } from "./platform/secure_store.ts";
import {
  createAppRoot,
  greetingFor,
  type LandingScreen,
  landingScreenFor,
  ownerShopsSubtitle,
  PosApp,
  tillLandingFor,
} from "./pos_app.tsx";

/**
 * Takes the short fields through readSessionRecord as server-shaped JSON, so the tables exercise
 * the reader together with the rules instead of a hand-made record that could drift from it.
 */
function session(fields: {
  stores?: { id: number; role?: string; status?: string }[];
  current?: number | null;
  admin?: boolean;
  name?: string;
}) {
  const json: JsonMap = {
    user: { id: 7, full_name: fields.name ?? "Daw Aye Owner" },
    stores: (fields.stores ?? []).map((s) => ({ name: `Shop ${s.id}`, ...s })),
    is_platform_administrator: fields.admin ?? false,
  };
  // The three cases of `current` differ: a number is sent as it is, an omitted one is sent as 0,
  // which landingScreenFor takes as no shop chosen, and null leaves the key out of the JSON
  // altogether.
  if (fields.current !== null) json.current_store_id = fields.current ?? 0;
  return readSessionRecord(json);
}

const trading = { id: 1, role: "staff", status: "active" };
const otherTrading = { id: 2, role: "staff", status: "" };
const suspended = { id: 3, role: "staff", status: "suspended" };
/**
 * These reuse ids 1 and 3 of the staff shops above; the role is what tells them apart, because
 * ownership is decided by `role === "owner"` alone.
 */
const owned = { id: 1, role: "owner", status: "active" };
const ownedSuspended = { id: 3, role: "owner", status: "suspended" };

describe("landingScreenFor", () => {
  it.each<{
    who: string;
    inStoreFlow: boolean;
    wentHome: boolean;
    record: ReturnType<typeof session>;
    landing: LandingScreen;
  }>([
    {
      who: "an administrator outside the shop flow",
      inStoreFlow: false,
      wentHome: false,
      record: session({ admin: true, stores: [owned], current: 1 }),
      landing: "platformPanel",
    },
    {
      who: "an administrator who entered the shop flow, no shop chosen",
      inStoreFlow: true,
      wentHome: false,
      record: session({ admin: true, stores: [owned] }),
      landing: "storePicker",
    },
    {
      who: "an administrator in a trading shop",
      inStoreFlow: true,
      wentHome: false,
      record: session({ admin: true, stores: [owned], current: 1 }),
      landing: "till",
    },
    {
      who: "staff with a trading current shop",
      inStoreFlow: false,
      wentHome: false,
      record: session({ stores: [trading, otherTrading], current: 2 }),
      landing: "till",
    },
    {
      who: "staff with two shops and none current",
      inStoreFlow: false,
      wentHome: false,
      record: session({ stores: [trading, otherTrading] }),
      landing: "storePicker",
    },
    {
      who: "staff whose current_store_id is absent",
      inStoreFlow: false,
      wentHome: false,
      record: session({ stores: [trading], current: null }),
      landing: "storePicker",
    },
    {
      who: "staff whose current shop is suspended",
      inStoreFlow: true,
      wentHome: false,
      record: session({ stores: [trading, suspended], current: 3 }),
      landing: "storePicker",
    },
    {
      who: "staff whose current shop is not in the list",
      inStoreFlow: false,
      wentHome: false,
      record: session({ stores: [trading], current: 9 }),
      landing: "storePicker",
    },
    {
      who: "an owner whose server session names a shop, at first",
      inStoreFlow: false,
      wentHome: false,
      record: session({ stores: [owned], current: 1 }),
      landing: "storePicker",
    },
    {
      who: "an owner who asked for the owner home",
      inStoreFlow: false,
      wentHome: true,
      record: session({ stores: [owned], current: 1 }),
      landing: "ownerDashboard",
    },
    {
      who: "an owner in the shop flow, in a trading shop",
      inStoreFlow: true,
      wentHome: false,
      record: session({ stores: [owned], current: 1 }),
      landing: "till",
    },
    {
      who: "an owner in the shop flow whose current shop is suspended",
      inStoreFlow: true,
      wentHome: false,
      record: session({ stores: [owned, ownedSuspended], current: 3 }),
      landing: "ownerDashboard",
    },
    {
      who: "an owner in the shop flow with no current shop",
      inStoreFlow: true,
      wentHome: true,
      record: session({ stores: [owned] }),
      landing: "storePicker",
    },
  ])("$who: $landing", ({ inStoreFlow, wentHome, record, landing }) => {
    // The order of the tests decides many rows. The first administrator gets the panel although
    // shop 1 is trading, because that test comes before the current shop is looked at. With
    // current shop 3 suspended, an owner in the shop flow gets the dashboard and staff get the
    // picker. In the last row wentHome is true, yet current shop 0 already gives the picker:
    // wentHome is read only for an owner outside the shop flow.
    expect(landingScreenFor(inStoreFlow, wentHome, record)).toBe(landing);
  });
});

describe("the till landing by role", () => {
  it.each([
    { role: "waiter", tillOpen: true, landing: "floor" },
    { role: "kitchen", tillOpen: true, landing: "kitchen" },
    { role: "bar", tillOpen: false, landing: "kitchen" },
    { role: "delivery", tillOpen: true, landing: "holding" },
    { role: "owner", tillOpen: true, landing: "till" },
    { role: "manager", tillOpen: false, landing: "tileHome" },
    { role: "staff", tillOpen: false, landing: "tileHome" },
    { role: "cleaner", tillOpen: true, landing: "till" },
  ])("$role with the till flag $tillOpen: $landing", ({ role, tillOpen, landing }) => {
    // The role is tested before the flag, so a waiter gets the floor with the till open and the
    // bar gets the kitchen with it closed. Only roles that match no restaurant screen reach the
    // flag: the unknown "cleaner" with true lands on the till.
    expect(tillLandingFor(role, tillOpen)).toBe(landing);
  });

  it.each([
    { name: "  Daw Aye  Owner ", greeting: "Hi Daw Aye Owner" },
    { name: "Ko Aung", greeting: "Hi Ko Aung" },
    { name: "U Ba Maung", greeting: "Hi U Ba Maung" },
    { name: "ma thida", greeting: "Hi ma thida" },
    { name: "Maung Maung Kyaw", greeting: "Hi Maung Maung Kyaw" },
    { name: "Saw Htoo", greeting: "Hi Saw Htoo" },
    { name: "Naw Paw", greeting: "Hi Naw Paw" },
    { name: "Sai Hla", greeting: "Hi Sai Hla" },
    { name: "Nang Seng", greeting: "Hi Nang Seng" },
    { name: "ဒေါ် အေး", greeting: "Hi ဒေါ် အေး" },
    // Only a whole first word counts: these are names, not honorifics.
    { name: "Mary Jones", greeting: "Hi Mary" },
    { name: "Kostas Pappas", greeting: "Hi Kostas" },
    { name: "Lalremruata Sailo", greeting: "Hi Lalremruata" },
    { name: "ကိုအောင်", greeting: "Hi ကိုအောင်" },
    { name: "   ", greeting: "Hi" },
  ])("greets $name as $greeting", ({ name, greeting }) => {
    // The name is trimmed and split at runs of spaces, so "  Daw Aye  Owner " becomes three words;
    // "daw" is in the honorific set, and they are joined again with single spaces. "Mary" is
    // compared whole and does not match "ma", so the first word alone is used. A blank name leaves
    // no words and gives a bare "Hi".
    expect(greetingFor(session({ name }))).toBe(greeting);
  });

  it("counts only owned shops on the owner home, in the singular for one", () => {
    // Both shops here have id 1, but only one has the owner role, so the count is 1: it goes by
    // role, not by id.
    expect(ownerShopsSubtitle(session({ stores: [owned, trading] }))).toBe(
      "1 shop under this account",
    );
    // A suspended shop still counts, since the status is not read.
    expect(ownerShopsSubtitle(session({ stores: [owned, ownedSuspended] }))).toBe(
      "2 shops under this account",
    );
  });
});

// ---- the root drawn over the development server ----

interface Shown {
  /**
   * Everything a test has to reach after the drawing, or afterEach has to undo, is held together
   * here.
   */
  server: DevServer;
  root: AppRoot;
  store: CountingStore;
  sync: OfflineSync;
  copy: ShopCopy;
}

/** Counts the reads of each key: how many live copies of a screen asked. */
class CountingStore extends MemorySecureStore {
  /**
   * Emptied by showApp once the store is seeded, so the numbers a test sees start from there.
   */
  readonly reads = new Map<string, number>();

  override async read(key: string): Promise<string | null> {
    // Counted before the stored value is awaited, so a read still in progress is included. A key
    // not seen before starts from 0 and becomes 1.
    this.reads.set(key, (this.reads.get(key) ?? 0) + 1);
    return super.read(key);
  }
}

/**
 * Stays undefined through the table tests, which draw nothing; afterEach uses that to skip the
 * clean-up.
 */
let shown: Shown | undefined;
/**
 * Taken while the module loads, before reduceMotion can replace it, so afterEach has the real one
 * to put back.
 */
const realMatchMedia = window.matchMedia;

/**
 * The phone asks for no animations: the splash shows its last frame and moves
 * on after 1.5 s, with no frame-by-frame updates for the test to wait through.
 */
function reduceMotion(): void {
  window.matchMedia = ((query: string) => ({
    matches: query === REDUCED_MOTION_QUERY,
    media: query,
    onchange: null,
    // The listeners are accepted and dropped: the answer stays the same for the whole test, so
    // there is no change to report.
    addEventListener: () => {},
    removeEventListener: () => {},
    addListener: () => {},
    removeListener: () => {},
    dispatchEvent: () => false,
  })) as typeof window.matchMedia;
}

afterEach(async () => {
  // Done before the early return, so the real function comes back even when showApp fails between
  // reduceMotion and setting `shown`.
  window.matchMedia = realMatchMedia;
  if (shown === undefined) return;
  // The app's one watcher follows a signed-in waiter; the next test starts it afresh.
  ServiceWatcher.instance.stop();
  // Taken down in the reverse order of making: the root was given the shop copy and the sync, and
  // the copy was built on the sync, so each goes before what it uses.
  shown.root.dispose();
  shown.copy.detach();
  shown.sync.dispose();
  shown = undefined;
  // createAppRoot sets this on the class, not on one client, so it would outlive the test and keep
  // pointing at the sync just disposed.
  PosApiClient.offlineReads = undefined;
  // Also held on the class, so a time noted in one test would otherwise be seen by the next.
  PosApiClient.lastProbeAt = undefined;
  // The language is shared by the whole module, and one test switches it to Burmese; the others
  // look up English text.
  await Language.choose(AppLanguage.english);
});

async function showApp(
  options: { mode?: DevMode | null; onboarded?: boolean; finishSplash?: boolean } = {},
) {
  // An omitted mode means "shop", while null means a phone on which no mode has been saved. The
  // server needs a mode in either case, so for null it falls back to "shop" below.
  const mode = options.mode === undefined ? "shop" : options.mode;
  reduceMotion();
  const server = createDevServer(mode ?? "shop");
  const store = new CountingStore();
  // Has to be in place before the root starts: the root looks up secureStore() at each call and
  // would otherwise read from whichever store was installed before.
  setSecureStore(store);
  await Language.choose(AppLanguage.english);
  // Comes before createAppRoot, which picks up MobileTranslations.instance as it builds the root.
  MobileTranslations.resetInstance();
  setSoundOutput(new MemorySoundOutput());
  setConnectivity(new FakeConnectivity(["wifi"]));
  AppModes.resetForTests();
  // Skipped for null, so that the start screen rules find no mode and offer the choice.
  if (mode !== null) await store.write("app_mode", mode);
  if (options.onboarded !== false) await store.write(ONBOARDING_DONE_KEY, "yes");
  // The counts begin here, so that a test can expect an exact number of reads from the app itself.
  store.reads.clear();
  const { store: offline } = await openMemoryOfflineStore();
  const sync = new OfflineSync(offline);
  const copy = new ShopCopy(sync);
  // Both instances must be set before createAppRoot, which reads OfflineSync.instance and
  // ShopCopy.instance and hands them to the root. Set later, the root would hold other objects
  // than the ones the test enqueues into and disposes.
  OfflineSync.setInstance(sync);
  ShopCopy.setInstance(copy);
  // One function serves both ways to the server: the clients the root makes, and the sign-in
  // screen, which gets it through PosApp. Calling it as a method keeps `this` on the server.
  const fetch = (input: string, init: RequestInit) => server.fetch(input, init);
  // The overrides are spread last in createAppRoot, so the fake lifecycle wins over the platform's
  // own.
  const root = createAppRoot({
    fetchImpl: fetch,
    overrides: { lifecycle: new FakeAppLifecycle() },
  });
  // Set before the drawing, so afterEach still cleans up when render throws.
  shown = { server, root, store, sync, copy };
  render(<PosApp root={root} fetchImpl={fetch} />);
  // Started only after the first drawing, inside act, so that React has applied the resulting
  // state before the test goes on.
  act(() => root.start());
  // This alone does not uncover a half-ready screen: RootHome keeps the splash playing until
  // splashDone is true and the start screen is known as well.
  if (options.finishSplash !== false) act(() => root.splashFinished());
  return shown;
}

/**
 * Returns straight after the click, without waiting for the answer, so each caller must await the
 * screen it expects. Only the e-mail field is waited for; the password field and the button are
 * drawn with it.
 */
async function signInAs(email: string) {
  fireEvent.change(await screen.findByTestId("sign-in-email"), { target: { value: email } });
  fireEvent.change(screen.getByTestId("sign-in-password"), { target: { value: DEMO_PASSWORD } });
  fireEvent.click(screen.getByTestId("sign-in-submit"));
}

describe("the app root on screen", () => {
  it("walks a new phone from the introduction to a shop's home", async () => {
    // With neither key saved, StartScreen goes through its branches in turn: the introduction, the
    // mode choice, then sign-in.
    const { store } = await showApp({ mode: null, onboarded: false });
    fireEvent.click(await screen.findByTestId("onboarding-skip"));
    // Checks that the answer was saved, not only that the screen moved on; the next start depends
    // on the saved value.
    await waitFor(() => expect(store.values.get(ONBOARDING_DONE_KEY)).toBe("yes"));

    fireEvent.click(await screen.findByText("Shop"));
    expect(await screen.findByText("Sign in to Tallowmere")).toBeTruthy();
    expect(store.values.get("app_mode")).toBe("shop");

    await signInAs("owner@demo.test");
    // The owner stops at the picker whatever shop the server session names, because neither the
    // shop flow nor the owner home has been asked for yet.
    const picker = await screen.findByTestId("store-picker");
    expect(within(picker).getByText("Welcome, Daw Aye Owner")).toBeTruthy();
    expect(within(picker).getAllByText("owner · MMK")).toHaveLength(2);
    fireEvent.click(within(screen.getByTestId("store-card-2")).getByRole("button"));

    const home = await screen.findByTestId("tile-home-shop");
    expect(within(home).getByText("Golden Lotus Pharmacy")).toBeTruthy();
    expect(within(home).getByText("Owner")).toBeTruthy();
    expect(within(home).getByText("Hi Daw Aye Owner")).toBeTruthy();
    expect(AppModes.signedIn).toBe(true);
  });

  it("closes the owner's console before the picker when a counter asks for a shop's section", async () => {
    await showApp();
    await signInAs("owner@demo.test");
    const picker = await screen.findByTestId("store-picker");
    // Leads to the owner home by way of root.myShops; the console is then opened from a tile
    // there.
    fireEvent.click(within(picker).getByRole("button", { name: "My shops" }));
    fireEvent.click(
      within(await screen.findByTestId("tile-home-owner")).getByTestId("tile-dashboard"),
    );
    fireEvent.click(await screen.findByText("Total Customers"));
    await screen.findByTestId("store-picker");
    // The picker may be found while the console is still on its way out, so its removal is waited
    // for instead of checked at once.
    await waitFor(() => expect(screen.queryByTestId("owner-dashboard")).toBeNull());
    // The shop chosen next opens on its customers.
    fireEvent.click(within(screen.getByTestId("store-card-1")).getByRole("button"));
    // TillPage reads root.state.pendingSection once as it mounts and passes it to PosScreen as the
    // initial section, which is how the request survives the stop at the picker.
    expect(await screen.findByRole("heading", { name: "Customers" })).toBeTruthy();
  });

  it("keeps one live start screen under the splash: built once, shown in the preview, then alone", async () => {
    // Leaves splashDone unset, so RootHome keeps the splash playing with the start screen drawn
    // inside it.
    const { root, store } = await showApp({ finishSplash: false });
    const preview = await screen.findByTestId("splash-preview");
    await waitFor(() => expect(within(preview).getByTestId("sign-in-email")).toBeTruthy());
    // An inert element takes neither focus nor taps, so nobody can type into the form while it is
    // only a preview.
    expect(preview.hasAttribute("inert")).toBe(true);

    act(() => root.splashFinished());
    await waitFor(() => expect(screen.queryByTestId("splash-preview")).toBeNull());
    // RootHome keeps FuturisticSplash mounted and only turns `playing` off, so the form stays in
    // the same place in the tree and keeps its state.
    expect(screen.getByTestId("sign-in-email")).toBeTruthy();
    // The sign-in screen read the remembered e-mail once: no second copy was built.
    expect(store.reads.get(REMEMBERED_EMAIL_KEY)).toBe(1);
  });

  it("shows a staff member's shops, the suspended one as a chip that cannot be tapped", async () => {
    await showApp();
    await signInAs("staff@demo.test");
    // Unlike an owner, staff with a trading current shop pass the picker by, so the way to it is
    // the switch tile.
    const home = await screen.findByTestId("tile-home-shop");
    expect(within(home).getByText("Staff")).toBeTruthy();
    fireEvent.click(within(home).getByTestId("tile-switch-shop"));

    const corner = await screen.findByTestId("store-card-3");
    expect(within(corner).getByText("staff · MMK · Suspended")).toBeTruthy();
    // The chip is still a button, so the disabled attribute is what keeps the suspended shop from
    // being chosen.
    expect(within(corner).getByRole("button").hasAttribute("disabled")).toBe(true);
    expect(screen.getByText("Open another shop")).toBeTruthy();
    // "My shops" leads to the owner home, and this person owns no shop.
    expect(screen.queryByText("My shops")).toBeNull();
  });

  it.each([
    { email: "cashier@demo.test", screen: "floor", chooser: false },
    { email: "kitchen@demo.test", screen: "kitchen-kitchen", chooser: false },
    { email: "delivery@demo.test", screen: "role-holding", chooser: false },
    { email: "staff@demo.test", screen: "tile-home-shop", chooser: true },
  ])("lands $email on $screen in restaurant mode", async ({ email, screen: landing, chooser }) => {
    await showApp({ mode: "restaurant" });
    await signInAs(email);
    const page = await screen.findByTestId(landing);
    // Only a person with more than one shop is offered another one.
    const offer = within(page).queryByTestId(chooser ? "tile-switch-shop" : "choose-shop");
    // Works in both directions: with several shops the switch tile must be there, and with one
    // shop the chooser button must be missing, because TillLandingScreen passes onChooseStore only
    // when the session has more than one store.
    expect(offer !== null).toBe(chooser);
  });

  it("asks a person on the set-up password for a new one, once", async () => {
    const { server } = await showApp();
    await signInAs("new@demo.test");
    // The home is drawn first and the dialog follows, since Landing asks for the new password from
    // an effect.
    await screen.findByTestId("tile-home-shop");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("Change your password")).toBeTruthy();
    fireEvent.change(within(dialog).getByTestId("force-current-password"), {
      target: { value: DEMO_PASSWORD },
    });
    // The new password and its confirmation get the same text.
    for (const id of ["force-password", "force-password-confirmation"]) {
      fireEvent.change(within(dialog).getByTestId(id), { target: { value: "my-own-password" } });
    }
    fireEvent.click(within(dialog).getByText("Change password"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Looks into the server's own state, so a dialog that closed without the change arriving would
    // fail here.
    expect(server.state.users.find((u) => u.id === 5)?.password).toBe("my-own-password");
    // The fresh user no longer carries the flag, so no second dialog follows.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the till's cart through Home, and asks before signing out empties it", async () => {
    const { root } = await showApp();
    await signInAs("cashier@demo.test");
    fireEvent.click(await screen.findByTestId("tile-pos"));
    const rice = await screen.findByText("Rice 5 kg");
    fireEvent.click(rice);
    await waitFor(() => expect(screen.getAllByTestId("cart-line")).toHaveLength(1));
    // Going home takes the till off the screen; the lines survive because the cart is kept in
    // keptCarts, outside the page.
    fireEvent.click(screen.getByRole("button", { name: "Home menu" }));
    fireEvent.click(await screen.findByTestId("tile-logout"));
    const question = await screen.findByRole("dialog", { name: "Empty the cart?" });
    fireEvent.click(within(question).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancel returns from signOutAfterAsking before the carts are cleared and before root.signOut
    // is called, so both cart and session remain.
    expect(root.state.session).not.toBeNull();

    // The cart is where it was.
    fireEvent.click(screen.getByTestId("tile-pos"));
    await waitFor(() => expect(screen.getAllByTestId("cart-line")).toHaveLength(1));
    fireEvent.click(screen.getByRole("button", { name: "Home menu" }));
    fireEvent.click(await screen.findByTestId("tile-logout"));
    const again = await screen.findByRole("dialog", { name: "Empty the cart?" });
    fireEvent.click(within(again).getByRole("button", { name: "Sign out" }));
    await screen.findByTestId("sign-in-email");
    // With the session null, RootHome's effect clears the kept carts too, so they are emptied by
    // whatever road a session ends.
    expect(root.state.session).toBeNull();

    // The next person starts with an empty cart.
    await signInAs("cashier@demo.test");
    fireEvent.click(await screen.findByTestId("tile-pos"));
    await screen.findByText("Rice 5 kg");
    // The product was awaited first, so the till is already drawn; without that wait, zero lines
    // would prove nothing.
    expect(screen.queryAllByTestId("cart-line")).toHaveLength(0);
  });

  it("a change of language redraws the landing in Burmese and keeps the session", async () => {
    const { root } = await showApp();
    await signInAs("cashier@demo.test");
    await screen.findByTestId("tile-home-shop");
    // Kept as the object itself, because the last check compares identity: an equal session read
    // anew would not pass.
    const before = root.state.session;
    await act(async () => Language.choose(AppLanguage.burmese));
    expect(screen.getByTestId("tile-logout").textContent).toContain("ထွက်ရန်");
    // The shop's name is data, not interface text, so it reads the same in both languages.
    expect(screen.getByText("Golden Lotus Mart")).toBeTruthy();
    expect(root.state.session).toBe(before);
  });

  it("counts a sale kept on the phone on the home's Sync tile as it is kept", async () => {
    const { sync } = await showApp();
    await signInAs("cashier@demo.test");
    const home = await screen.findByTestId("tile-home-shop");
    // With nothing waiting the tile shows no bracket at all, not "(0)".
    expect(within(home).getByTestId("tile-sync").textContent).not.toContain("(");
    const body = { order_type: "sale", lines: [], payments: [] };
    // The home listens to the queue through useWaitingCount, so the tile follows without a reload:
    // one sale gives "Sync (1)", and the second, under its own key, gives "Sync (2)". The same
    // `home` element is searched each time, so the home must be updated in place and not built
    // again.
    await act(async () => sync.enqueue(body, "kept-1", new Date(), 1));
    expect(within(home).getByTestId("tile-sync").textContent).toContain("Sync (1)");
    await act(async () => sync.enqueue(body, "kept-2", new Date(), 1));
    expect(within(home).getByTestId("tile-sync").textContent).toContain("Sync (2)");
  });
});
