/*
 * Covers the details of a shop in two ways. Tables of values run through the functions that turn a
 * raw status, detail or tax rate into text or an icon, including values of the wrong type. The
 * logo card is then mounted with mock operations, because it talks to no server itself, and the
 * tests watch which of them it calls and what it shows afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../data/api_exception.ts";
import { AppProviders } from "../../ui/app_frame.tsx";
import { appOverlays } from "../../ui/dialogs.tsx";
import { NavigatorHost } from "../../ui/navigator.tsx";
import {
  detailValueText,
  StoreStatusIcon,
  storeHeaderCard,
  storeIsTrading,
  storeStatusLabel,
  storeTaxRateText,
} from "./store_detail.tsx";
import { StoreLogoCard, type StoreLogoCardProps } from "./store_logo_card.tsx";

// The overlays are one object shared by all the tests, so a message left open could be found by
// the next one.
afterEach(() => act(() => appOverlays.closeAll()));

describe("a shop's status", () => {
  // A missing or empty status reads as Active and trades, yet keeps the plain storefront icon; the
  // tick needs the exact text "active". Matching is case-sensitive, so "ACTIVE" is shown as it
  // stands and does not trade.
  it.each<[unknown, string, string, boolean]>([
    [undefined, "Active", "StorefrontOutlinedIcon", true],
    [null, "Active", "StorefrontOutlinedIcon", true],
    ["", "Active", "StorefrontOutlinedIcon", true],
    ["active", "Active", "CheckCircleOutlinedIcon", true],
    ["ACTIVE", "ACTIVE", "StorefrontOutlinedIcon", false],
    ["suspended", "Suspended", "PauseCircleOutlinedIcon", false],
    ["closed", "Closed", "BlockIcon", false],
    ["other", "other", "StorefrontOutlinedIcon", false],
    [1, "1", "StorefrontOutlinedIcon", false],
  ])("%j reads %j with the %s and trading %s", (status, label, icon, trading) => {
    expect(storeStatusLabel(status)).toBe(label);
    expect(storeIsTrading(status)).toBe(trading);
    const { container } = render(<StoreStatusIcon status={status} />);
    // Material UI's icons carry their own name as data-testid, which lets the drawn icon be told
    // apart.
    expect(container.querySelector("svg")?.getAttribute("data-testid")).toBe(icon);
  });
});

describe("detail values", () => {
  it.each([
    [null, "—"],
    [undefined, "—"],
    ["", "—"],
    [0, "0"],
    [false, "false"],
    ["Asia/Yangon", "Asia/Yangon"],
    [{ nested: 1 }, "—"],
  ])("%j shows %j", (value, shown) => {
    expect(detailValueText(value)).toBe(shown);
  });

  // For 1225 the remainder 25 and the whole 12 give "12.25". For 5 the remainder is padded to
  // "05", and for 700 the "00" loses one zero but keeps the other, as one decimal is the minimum.
  // Text that is no number counts as 0.
  it.each([
    [0, "0.0%"],
    [5, "0.05%"],
    [700, "7.0%"],
    [500, "5.0%"],
    [750, "7.5%"],
    [1, "0.01%"],
    [1225, "12.25%"],
    [10000, "100.0%"],
    [undefined, "0.0%"],
    ["abc", "0.0%"],
    ["700", "7.0%"],
  ])("a tax rate of %j basis points reads %s", (bps, text) => {
    expect(storeTaxRateText(bps)).toBe(text);
  });

  it("ends the header's second line after the dot when the record has no locale", () => {
    render(<>{storeHeaderCard({ id: 4, name: "Golden Lotus Fashion", status: "suspended" })}</>);
    // getByText trims the text it matches, so the space after the dot has to be checked on
    // textContent.
    expect(screen.getByText(/^Store #4/).textContent).toBe("Store #4 · ");
    expect(screen.getByText("Suspended")).toBeTruthy();
  });
});

/**
 * The card does not inspect the bytes before making an object URL of them, so a few are enough; an
 * empty array would count as no logo.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Mounts the card with working defaults, which the overrides replace because they are spread last.
 * The props come back so that a test can look at the mocks the card was really given.
 */
function card(overrides: Partial<StoreLogoCardProps>) {
  const props: StoreLogoCardProps = {
    hasLogo: false,
    fetch: vi.fn(async () => PNG),
    upload: vi.fn(async () => ({})),
    remove: vi.fn(async () => {}),
    onChanged: vi.fn(async () => {}),
    pickImage: vi.fn(async () => new File([new Uint8Array([1, 2, 3])], "shop logo.png")),
    ...overrides,
  };
  const view = render(
    <AppProviders>
      <NavigatorHost root={<StoreLogoCard {...props} />} />
    </AppProviders>,
  );
  return { props, view };
}

describe("the receipt logo card", () => {
  it("fetches nothing without a logo and offers only the upload", () => {
    const { props } = card({ hasLogo: false });
    expect(props.fetch).not.toHaveBeenCalled();
    expect(screen.getByText(/No logo uploaded/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Upload logo" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remove" })).toBeNull();
  });

  it("shows the fetched logo, or says it could not be loaded, with both buttons", async () => {
    // Null bytes leave nothing to draw, but the buttons follow hasLogo, so the logo can still be
    // replaced or removed.
    card({ hasLogo: true, fetch: vi.fn(async () => null) });
    expect(await screen.findByText("The stored logo could not be loaded.")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Replace logo" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Remove" })).toBeTruthy();
  });

  it("uploads the picked file's bytes under its name, then lets the owner reload", async () => {
    const { props } = card({ hasLogo: true });
    await screen.findByTestId("store-logo-image");
    fireEvent.click(screen.getByRole("button", { name: "Replace logo" }));
    // onChanged runs after the awaited upload, so once it has been called the upload is known to
    // have succeeded.
    await waitFor(() => expect(props.onChanged).toHaveBeenCalledTimes(1));
    expect(props.upload).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), "shop logo.png");
    expect(screen.getByRole("button", { name: "Replace logo" }).hasAttribute("disabled")).toBe(
      false,
    );
  });

  it("sets no busy flag and sends nothing when the picker is closed", async () => {
    // Does nothing until the click calls pickImage, which puts the promise's resolve here; the
    // test then decides when the picker closes.
    let close: (file: File | null) => void = () => {};
    const pickImage = () =>
      new Promise<File | null>((resolve) => {
        close = resolve;
      });
    const { props } = card({ pickImage });
    fireEvent.click(screen.getByRole("button", { name: "Upload logo" }));
    await act(async () => close(null));
    // A null file ends the handler before change.run, which is what would show the "Saving" bar.
    expect(screen.queryByLabelText("Saving")).toBeNull();
    expect(props.upload).not.toHaveBeenCalled();
    expect(props.onChanged).not.toHaveBeenCalled();
  });

  it("keeps the old image after a refused upload and says why", async () => {
    const { props } = card({
      hasLogo: true,
      upload: vi.fn(async () => {
        throw new ApiException("The logo must be a PNG, JPEG or WebP picture.", 422);
      }),
    });
    const before = (await screen.findByTestId("store-logo-image")).getAttribute("src");
    fireEvent.click(screen.getByRole("button", { name: "Replace logo" }));
    expect(await screen.findByText("The logo must be a PNG, JPEG or WebP picture.")).toBeTruthy();
    // The upload's exception ends the routine before it reaches onChanged, and the bytes held in
    // state stay put, so the image keeps its src.
    expect(props.onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId("store-logo-image").getAttribute("src")).toBe(before);
    // The message can show a render before the card's busy flag clears.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Remove" }).hasAttribute("disabled")).toBe(false),
    );
  });

  it("fetches again when its flag changes, and not for new routines alone", async () => {
    // One mock serves both renders, so its count spans them.
    const fetch = vi.fn(async () => PNG);
    const props = { fetch, upload: vi.fn(), remove: vi.fn(), onChanged: vi.fn(async () => {}) };
    const { rerender } = render(
      <AppProviders>
        <NavigatorHost root={<StoreLogoCard hasLogo={false} {...props} />} />
      </AppProviders>,
    );
    rerender(
      <AppProviders>
        <NavigatorHost root={<StoreLogoCard hasLogo={true} {...props} fetch={fetch} />} />
      </AppProviders>,
    );
    await screen.findByTestId("store-logo-image");
    // The first render had the flag off and asked for nothing; the single call comes from the flag
    // turning true.
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
