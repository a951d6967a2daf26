/*
 * Tests the parts shared by the administrator's lists across shops: the shop and search filter,
 * the status buttons and the combined load. The controls are driven through the page and judged by
 * the values they hand to their callbacks. The load is run without a page, with a client whose
 * answer the test releases by hand, so that the order of requests and an abort between them can be
 * checked.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../data/json.ts";
import { AdminShopFilter, AdminStatusChoice, loadWithShops } from "./admin_shop_filter.tsx";

/**
 * The second id is hexadecimal text with spaces around it, to show that the filter gives out a
 * number: 0x1F is 31.
 */
const stores: JsonMap[] = [
  { id: 3, name: "Golden Lotus Corner" },
  { id: " 0x1F ", name: "ရွှေကြာ ဆိုင်" },
];

/**
 * The filter keeps no choice of its own, so this wrapper stores shop and text as a screen would
 * and reports every change to the test. It starts on shop 3.
 */
function Filter({
  onStore,
  onSearch,
}: {
  onStore: (id: number | null) => void;
  onSearch: (t: string) => void;
}) {
  const [storeId, setStoreId] = useState<number | null>(3);
  const [search, setSearch] = useState("");
  return (
    <AdminShopFilter
      stores={stores}
      storeId={storeId}
      onStoreChanged={(id) => {
        setStoreId(id);
        onStore(id);
      }}
      search={search}
      onSearchChanged={(text) => {
        setSearch(text);
        onSearch(text);
      }}
      searchLabel="Name, phone or email"
    />
  );
}

/**
 * The select opens on mouse down, and the option is looked up inside the open list only.
 */
function choose(name: string) {
  fireEvent.mouseDown(screen.getByRole("combobox"));
  fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name }));
}

describe("the shop filter", () => {
  it("offers every shop first, then the shops by name, and gives the chosen id or null", () => {
    const onStore = vi.fn();
    render(<Filter onStore={onStore} onSearch={() => {}} />);
    expect(screen.getByRole("combobox").textContent).toBe("Golden Lotus Corner");
    fireEvent.mouseDown(screen.getByRole("combobox"));
    const names = within(screen.getByRole("listbox"))
      .getAllByRole("option")
      .map((o) => o.textContent);
    expect(names).toEqual(["Every shop", "Golden Lotus Corner", "ရွှေကြာ ဆိုင်"]);
    // Closes the list without choosing, so choose can open it again. The calls checked at the end
    // show that this reported nothing.
    fireEvent.keyDown(screen.getByRole("listbox"), { key: "Escape" });
    choose("ရွှေကြာ ဆိုင်");
    choose("Every shop");
    expect(onStore.mock.calls).toEqual([[31], [null]]);
  });

  it("hands on the whole text at every keystroke", () => {
    const onSearch = vi.fn();
    render(<Filter onStore={() => {}} onSearch={onSearch} />);
    const field = screen.getByLabelText("Name, phone or email");
    fireEvent.change(field, { target: { value: "a" } });
    // The trailing space must come through: the filter neither trims nor delays the text.
    fireEvent.change(field, { target: { value: "ab " } });
    expect(onSearch.mock.calls).toEqual([["a"], ["ab "]]);
  });
});

describe("the status buttons", () => {
  it("keep one chosen: tapping the chosen one again changes nothing", () => {
    const onChange = vi.fn();
    render(
      <AdminStatusChoice
        label="Status"
        value="active"
        onChange={onChange}
        choices={[
          { label: "Active", value: "active" },
          { label: "All", value: "" },
        ]}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Active" }));
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    // The tap on "Active" reported nothing. The empty text is the real value of "All", not a sign
    // that no button is chosen.
    expect(onChange.mock.calls).toEqual([[""]]);
  });
});

describe("a load across shops", () => {
  it("asks for the records only after the shops, and not at all once superseded", async () => {
    const order: string[] = [];
    // Replaced at every request for the shops, so calling it answers the newest one.
    let releaseShops: () => void = () => {};
    const client = {
      loadAdminStores: () =>
        new Promise<JsonMap[]>((resolve) => {
          order.push("stores");
          releaseShops = () => resolve(stores);
        }),
    };
    const records = vi.fn(async () => {
      order.push("records");
      return [];
    });
    const controller = new AbortController();
    const superseded = loadWithShops(client, controller.signal, records);
    // Aborted while the shops are still awaited. This client ignores the signal and answers
    // anyway, so the rejection has to come from loadWithShops checking the signal before it asks
    // for records.
    controller.abort();
    releaseShops();
    await expect(superseded).rejects.toThrow();
    expect(records).not.toHaveBeenCalled();

    const fresh = loadWithShops(client, new AbortController().signal, records);
    releaseShops();
    expect(await fresh).toEqual({ stores, records: [] });
    // Two loads asked for the shops, but only the second went on to the records.
    expect(order).toEqual(["stores", "stores", "records"]);
  });
});
