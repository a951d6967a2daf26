/*
 * Checks the owner's user list at two levels. The first blocks call the pure helpers `formStart`,
 * `_payload` and `passwordPairErrors` directly, with tables of inputs and results. The later
 * blocks mount the whole screen through `open`, which fills the shared `opened` kit, then drive it
 * by clicks and typing and read back the rows, the messages and the requests recorded in
 * `kit.writes`. Since `opened` is shared, a hook closes the kit after a test, and a test must call
 * `open` before it looks for rows.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { type ListScreenKit, openListScreen, people } from "../../test/list_screen_kit.tsx";
import {
  _payload,
  formStart,
  OwnerUsersScreen,
  passwordPairErrors,
} from "./owner_users_screen.tsx";

/**
 * A filled-in form with blanks around the name and e-mail and a phone of one blank, so that
 * trimming shows in the body. The rest comes from `formStart`: role "staff", status "active", shop
 * 1. Overrides are spread last and win.
 */
const values = (overrides: Partial<ReturnType<typeof formStart>> = {}) => ({
  ...formStart(null, [{ id: 1, name: "Mart" }]),
  name: " Ko Min ",
  email: " Min@Demo.Test ",
  phone: " ",
  password: " pass word ",
  repeat: " pass word ",
  ...overrides,
});

describe("_payload", () => {
  // The third case leaves `repeat` at " pass word " while the password is "0123456789": `_payload`
  // does not compare the two, since that check belongs to `passwordPairErrors`.
  it.each([
    [
      "a new account: e-mail trimmed in lower case, the password as typed, an empty phone null",
      values(),
      false,
      {
        full_name: "Ko Min",
        email: "min@demo.test",
        phone: null,
        password: " pass word ",
        role: "staff",
        store_id: 1,
      },
    ],
    [
      "an edit with no password typed: neither e-mail nor password, the status",
      values({ password: "", repeat: "", phone: " 09 1 ", status: "locked" }),
      true,
      { full_name: "Ko Min", phone: "09 1", role: "staff", store_id: 1, status: "locked" },
    ],
    [
      "an edit with a new password",
      values({ password: "0123456789" }),
      true,
      {
        full_name: "Ko Min",
        phone: null,
        password: "0123456789",
        role: "staff",
        store_id: 1,
        status: "active",
      },
    ],
  ])("%s", (_, form, editing, body) => {
    // The strict form of equality also fails on a key that is present but undefined, so a field
    // meant to be left out must really be absent.
    expect(_payload(form, editing)).toStrictEqual(body);
    // Equality ignores the order of keys, so the order in which `_payload` writes them is pinned
    // separately.
    expect(Object.keys(_payload(form, editing))).toEqual(Object.keys(body));
  });

  it("sends a waiter's role back as it came, and takes the first membership's shop", () => {
    const start = formStart(
      { status: "", memberships: [{ store_id: 2, store_name: "Riverside", role: "waiter" }] },
      [{ id: 1 }, { id: 2 }],
    );
    // Shop 2 comes from the membership although shop 1 is first in the list, and the empty status
    // becomes "active".
    expect(start).toMatchObject({ role: "waiter", storeId: 2, status: "active" });
    expect(_payload(start, true)).toMatchObject({ role: "waiter", store_id: 2 });
    // No membership: the owner's first shop; no shops at all: none chosen.
    expect(formStart({}, [{ id: 5 }]).storeId).toBe(5);
    // Shop id 0 stands for no choice; the form's check refuses any id below 1.
    expect(formStart({}, []).storeId).toBe(0);
  });
});

describe("passwordPairErrors", () => {
  // Two blanks and eight digits make 10, which passes because nothing is trimmed. The last case
  // passes the length check, as an empty password is allowed there, yet "" still differs from the
  // repeated "1234567890".
  it.each([
    ["9 characters", "123456789", "123456789", false, { password: "Use at least 10 characters." }],
    ["10 characters", "1234567890", "1234567890", false, {}],
    ["10 with blanks counted", "  12345678", "  12345678", false, {}],
    ["empty when optional", "", "", true, {}],
    ["empty when not optional", "", "", false, { password: "Use at least 10 characters." }],
    [
      "typed only in the repeat field",
      "",
      "1234567890",
      true,
      { repeat: "The two passwords do not match." },
    ],
  ])("%s", (_, password, repeat, optional, errors) => {
    expect(passwordPairErrors(password, repeat, optional)).toEqual(errors);
  });
});

let opened: ListScreenKit | undefined;
// The hook runs after the pure tests too, where nothing has been opened yet; hence the optional
// call.
afterEach(() => opened?.kit.close());

/**
 * Mounts the screen as the owner and waits for the first rows, so a test can query them at once.
 * It would fail on an empty list. `prepare` receives the kit for changes to the server.
 */
async function open(prepare?: (kit: ListScreenKit["kit"]) => void) {
  opened = await openListScreen(
    people.owner,
    (client) => <OwnerUsersScreen client={client} />,
    prepare,
  );
  await screen.findAllByTestId("owner-user-row");
  return opened;
}

/**
 * Looks the row up afresh at each call, so a reload cannot leave a test holding an old element.
 * With no match the result is undefined despite the `!`, which lets `waitFor` retry on it.
 */
const rowOf = (name: string) =>
  screen.getAllByTestId("owner-user-row").find((row) => row.textContent?.includes(name))!;
const searchBox = () => screen.getByLabelText("Search name, email or phone");

describe("the list", () => {
  it("reads editable as true or the number 1 only, and an empty status as active", async () => {
    await open((kit) => {
      // The server's records, made to carry each shape of "editable".
      const shapes: [number, unknown][] = [
        [2, true],
        [5, 1],
        [6, "true"],
        [9, "1"],
      ];
      // Bound to its app, because the method is called on its own below, after the property has
      // been replaced.
      const original = kit.server.app.fetch.bind(kit.server.app);
      kit.server.app.fetch = (async (request: Request, ...rest: unknown[]) => {
        const answer = await original(request, ...(rest as []));
        // Other requests, such as the one for the shops or a change to a single account, pass
        // through untouched.
        if (!new URL(request.url).pathname.endsWith("/owner/users")) return answer;
        const body = (await answer.json()) as { data: { items: JsonMap[] } };
        for (const item of body.data.items) {
          const shape = shapes.find(([id]) => id === item.id);
          // Accounts outside the table lose the field altogether, which adds the absent case to
          // the four shapes.
          if (shape === undefined) delete item.editable;
          else item.editable = shape[1];
          if (item.id === 5) item.status = "";
        }
        // Reading the JSON has used up the first answer's body, so a new answer is built from the
        // changed records.
        return Response.json(body);
      }) as typeof kit.server.app.fetch;
    });
    // Counts with a query that returns an empty list, not one that throws, so a locked row gives
    // 0.
    const menus = (name: string) =>
      within(rowOf(name)).queryAllByRole("button", { name: "User options" }).length;
    expect(menus("Ko Min Cashier")).toBe(1);
    expect(menus("Ma Thida New")).toBe(1);
    expect(menus("U Kyaw Kitchen")).toBe(0);
    expect(menus("Ma Su Manager")).toBe(0);
    expect(menus("Ko Zaw Staff")).toBe(0);
    // An empty status: the active chip and icon, and "Disable user" on offer.
    const row = rowOf("Ma Thida New");
    expect(within(row).getByText("Active")).toBeTruthy();
    fireEvent.click(within(row).getByRole("button", { name: "User options" }));
    expect(within(await screen.findByRole("menu")).getByText("Disable user")).toBeTruthy();
  });

  it("drops a slow search's answer that comes after a newer one, the field keeping text and focus", async () => {
    const kit = await open();
    // Holds back just the requests whose query has "Ma"; the later search is answered straight
    // away and so overtakes it.
    kit.setHold((r) => r.startsWith("GET /owner/users") && r.includes("q=Ma"));
    const box = searchBox() as HTMLInputElement;
    box.focus();
    fireEvent.change(box, { target: { value: "Ma" } });
    await waitFor(() => expect(kit.held).toHaveLength(1));
    // The field stays while the search runs.
    expect(searchBox()).toBe(box);
    expect(screen.getByLabelText("Searching")).toBeTruthy();
    fireEvent.change(box, { target: { value: "ခင်" } });
    await waitFor(() =>
      expect(screen.getAllByTestId("owner-user-row").map((r) => r.textContent)).toEqual([
        expect.stringContaining("ဒေါ်ခင်မြင့်"),
      ]),
    );
    // Lets the held answer go and gives it 20 ms to arrive. Without the pause the checks below
    // could pass before a late answer had any chance to change the list.
    await act(async () => {
      kit.held[0]!.release();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getAllByTestId("owner-user-row")).toHaveLength(1);
    expect(searchBox()).toBe(box);
    expect(box.value).toBe("ခင်");
    expect(document.activeElement).toBe(box);
  });
});

describe("changes", () => {
  it("adds an account through the form, after its checks hold the form open", async () => {
    const kit = await open();
    fireEvent.click(screen.getByRole("button", { name: "Add user" }));
    const dialog = within(await screen.findByRole("dialog"));
    fireEvent.change(dialog.getByLabelText("Full name"), { target: { value: "Ko Aung" } });
    fireEvent.change(dialog.getByLabelText("Email"), { target: { value: "min@demo.test" } });
    fireEvent.change(dialog.getByLabelText("Password"), { target: { value: "123456789" } });
    fireEvent.change(dialog.getByLabelText("Repeat password"), { target: { value: "123456789" } });
    // Labels are matched as whole strings, so "Password" finds neither "Repeat password" nor the
    // "Show passwords" button.
    expect(dialog.getByLabelText("Password").getAttribute("autocomplete")).toBe("new-password");
    expect(dialog.getByLabelText("Password").getAttribute("type")).toBe("password");
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    expect(await dialog.findByText("Use at least 10 characters.")).toBeTruthy();
    // Nine characters are one too few: the form stays open and no request has left.
    expect(kit.writes).toEqual([]);
    fireEvent.change(dialog.getByLabelText("Password"), { target: { value: "1234567890" } });
    fireEvent.change(dialog.getByLabelText("Repeat password"), { target: { value: "1234567890" } });
    fireEvent.click(dialog.getByRole("button", { name: "Add" }));
    await waitFor(() => expect(kit.writes).toHaveLength(1));
    // The phone was never touched and goes out as null; role and shop are the form's starting
    // values.
    expect(kit.writes[0]).toEqual({
      call: "POST /owner/users",
      body: {
        full_name: "Ko Aung",
        email: "min@demo.test",
        phone: null,
        password: "1234567890",
        role: "staff",
        store_id: 1,
      },
    });
    // The new row appears through the reload that follows the change.
    await waitFor(() => expect(rowOf("Ko Aung")).toBeTruthy());
  });

  it("asks before disabling, and says a refused change in a snack bar", async () => {
    const kit = await open();
    fireEvent.click(within(rowOf("Ko Min Cashier")).getByRole("button", { name: "User options" }));
    fireEvent.click(within(await screen.findByRole("menu")).getByText("Disable user"));
    const confirm = within(await screen.findByRole("dialog"));
    expect(confirm.getByText("Disable Ko Min Cashier?")).toBeTruthy();
    fireEvent.click(confirm.getByRole("button", { name: "Disable" }));
    expect(await screen.findByText("Ko Min Cashier is disabled.")).toBeTruthy();
    // A change of status sends the status alone, not the whole form.
    expect(kit.writes).toEqual([{ call: "PATCH /owner/users/2", body: { status: "disabled" } }]);
    await waitFor(() => expect(within(rowOf("Ko Min Cashier")).getByText("Disabled")).toBeTruthy());
    // The first dialog must be gone before the next steps, or a later search by role could meet
    // it.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The locked cashier is enabled without a question; the server refuses it here.
    kit.kit.server.setFault({
      kind: "answer",
      status: 422,
      pathPrefix: "/api/v1/owner/users/11",
      body: JSON.stringify({
        error: { message: "The given data was invalid.", details: { status: ["Not now."] } },
      }),
    });
    fireEvent.click(within(rowOf("ဒေါ်ခင်မြင့်")).getByRole("button", { name: "User options" }));
    fireEvent.click(within(await screen.findByRole("menu")).getByText("Enable user"));
    expect(await screen.findByText(/Not now\./)).toBeTruthy();
    // The refused request is recorded too. It shows that a locked account is sent "active", with
    // no confirmation in between.
    expect(kit.writes.at(-1)).toEqual({
      call: "PATCH /owner/users/11",
      body: { status: "active" },
    });
  });

  it("resets a password through the dialog, typed twice, and says the account must choose its own", async () => {
    const kit = await open();
    fireEvent.click(within(rowOf("Ma Thida New")).getByRole("button", { name: "User options" }));
    fireEvent.click(within(await screen.findByRole("menu")).getByText("Reset password"));
    const dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Reset password for Ma Thida New")).toBeTruthy();
    fireEvent.change(dialog.getByLabelText("Password"), { target: { value: "fresh-pass-1" } });
    fireEvent.change(dialog.getByLabelText("Repeat password"), {
      target: { value: "fresh-pass-2" },
    });
    fireEvent.click(dialog.getByRole("button", { name: "Reset" }));
    // Both entries have 12 characters, so the length check passes and the mismatch is the one
    // error.
    expect(await dialog.findByText("The two passwords do not match.")).toBeTruthy();
    fireEvent.click(dialog.getByRole("button", { name: "Show passwords" }));
    expect(dialog.getByLabelText("Password").getAttribute("type")).toBe("text");
    fireEvent.change(dialog.getByLabelText("Repeat password"), {
      target: { value: "fresh-pass-1" },
    });
    fireEvent.click(dialog.getByRole("button", { name: "Reset" }));
    expect(
      await screen.findByText("Ma Thida New must choose their own password at first sign-in."),
    ).toBeTruthy();
    // The mismatched attempt left no request behind; the single write carries the password alone.
    expect(kit.writes).toEqual([
      { call: "PATCH /owner/users/5", body: { password: "fresh-pass-1" } },
    ]);
  });
});
