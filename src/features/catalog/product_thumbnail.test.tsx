/*
 * Renders the thumbnail against an offline server kit and judges it by two records: the image
 * requests the kit logged and the set of object URLs not yet revoked. Before each case a new kit
 * is opened and the two URL functions are replaced by fakes that keep that set; afterwards the kit
 * is closed, the set emptied and the fakes removed. Cases that expect a picture wait for it, while
 * those that expect no request let a short real delay pass first, because an absence cannot be
 * waited for.
 */
import { act, configure, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type OfflineKit, openOfflineKit } from "../../test/offline_kit.ts";
import { ProductThumbnail, type ProductThumbnailProps } from "./product_thumbnail.tsx";

// Each case drives the whole screen against the development server, several
// requests a step: on a busy machine the defaults would cut them short.
configure({ asyncUtilTimeout: 5_000 });
vi.setConfig({ testTimeout: 30_000 });

let kit: OfflineKit;
/** Object URLs made and not yet revoked. */
const live = new Set<string>();

beforeEach(async () => {
  // The clothing shop's first products are seeded with pictures.
  kit = await openOfflineKit({ email: "owner@demo.test", shopId: 4 });
  let n = 0;
  // Numbered names keep every URL distinct, `blob:picture-1` and then `blob:picture-2`, so a case
  // can tell a replaced picture from its successor.
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    const url = `blob:picture-${++n}`;
    live.add(url);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
    live.delete(url);
  });
});

afterEach(() => {
  kit.close();
  live.clear();
  vi.restoreAllMocks();
});

const pictured = () =>
  kit.server.state.products.filter((p) => p.store_id === 4 && p.image_storage_key !== null);
const imageRequests = () => kit.requests.filter((r) => r.includes("/image/content"));
/**
 * The delay runs inside `act`, so state set by answers arriving within these 20 ms is rendered
 * before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

function Thumb(props: Omit<ProductThumbnailProps, "client">) {
  return <ProductThumbnail client={kit.client} {...props} />;
}

describe("ProductThumbnail", () => {
  it("asks once per product and size: a thumbnail and the full picture are two requests", async () => {
    const [first] = pictured();
    const key = first!.image_storage_key;
    const view = render(
      <>
        <Thumb productId={first!.id} imageStorageKey={key} thumb square size={56} />
        <Thumb productId={first!.id} imageStorageKey={key} thumb fill />
      </>,
    );
    await waitFor(() => expect(view.container.querySelectorAll("img")).toHaveLength(2));
    // A rebuild with another size asks nothing: only a new id or key does.
    view.rerender(<Thumb productId={first!.id} imageStorageKey={key} size={40} />);
    await settle();
    // React treats an unkeyed fragment at the root as its children, so the rerender kept the first
    // view and its state. Its id and key are the same, the effect does not run again, and dropping
    // `thumb` alone sends no full-size request.
    expect(imageRequests().filter((r) => !r.includes("size=thumb"))).toEqual([]);
    view.unmount();
    // The shop's list shows the full picture.
    const list = render(<Thumb productId={first!.id} imageStorageKey={key} size={40} />);
    await waitFor(() => expect(list.container.querySelectorAll("img")).toHaveLength(1));
    list.rerender(<Thumb productId={first!.id} imageStorageKey={key} size={40} />);
    await settle();
    expect(imageRequests().map((r) => r.replace(/products\/\d+/, "products/ID"))).toEqual(
      expect.arrayContaining([
        "GET /api/v1/catalog/products/ID/image/content?size=thumb",
        "GET /api/v1/catalog/products/ID/image/content",
      ]),
    );
    // `arrayContaining` ignores extra entries, so the count is checked apart: the second rerender
    // must not have fetched the full picture again.
    expect(imageRequests().filter((r) => !r.includes("size=thumb"))).toHaveLength(1);
  });

  it("asks a missing picture once, and keeps the placeholder without asking again", async () => {
    const plain = kit.server.state.products.find(
      (p) => p.store_id === 4 && p.image_storage_key === null,
    )!;
    // A key the server has no picture for: it answers 404.
    const view = render(<Thumb productId={plain.id} imageStorageKey="gone" size={40} />);
    await settle();
    view.rerender(<Thumb productId={plain.id} imageStorageKey="gone" size={40} />);
    view.unmount();
    // A new mount runs the effect again and asks the client again. One logged request therefore
    // means that the client remembered the missing picture, since the view keeps nothing after
    // unmounting.
    render(<Thumb productId={plain.id} imageStorageKey="gone" size={40} />);
    await settle();
    expect(imageRequests()).toHaveLength(1);
    expect(screen.getByTestId("Inventory2Icon")).toBeTruthy();
    expect(live.size).toBe(0);
  });

  // The rows hold functions because the table is built before any kit exists; a real product id
  // can be read only inside the case.
  it.each<[string, (id: number) => [number, string | null]]>([
    ["an id of 0", () => [0, "seed/fashion/longyi.png"]],
    ["a negative id", () => [-3, "seed/fashion/longyi.png"]],
    ["a key of blanks", (id) => [id, "   "]],
    ["no key", (id) => [id, null]],
  ])("asks nothing for %s", async (_case, given) => {
    const [id, key] = given(pictured()[0]!.id);
    const view = render(<Thumb productId={id} imageStorageKey={key} size={40} />);
    await settle();
    expect(imageRequests()).toEqual([]);
    expect(view.container.querySelector("img")).toBeNull();
  });

  it("shows only the background when filling without a picture, the icon otherwise", async () => {
    const view = render(<Thumb productId={101} imageStorageKey={null} fill />);
    await settle();
    expect(view.container.querySelector("svg")).toBeNull();
    view.rerender(<Thumb productId={101} imageStorageKey={null} size={40} />);
    expect(view.container.querySelector("svg")).not.toBeNull();
  });

  it("revokes each picture's URL when the picture changes and when the view goes", async () => {
    const [first, second] = pictured();
    const view = render(
      <Thumb productId={first!.id} imageStorageKey={first!.image_storage_key} size={40} />,
    );
    await waitFor(() => expect(live.size).toBe(1));
    const shownFirst = [...live][0];
    view.rerender(
      <Thumb productId={second!.id} imageStorageKey={second!.image_storage_key} size={40} />,
    );
    // The old picture stays until the new bytes arrive, so waiting for a size of 1 would pass too
    // early. Waiting for the first URL to go proves the swap happened.
    await waitFor(() => expect(live.has(shownFirst!)).toBe(false));
    expect(live.size).toBe(1);
    view.unmount();
    expect(live.size).toBe(0);
  });
});
