/*
 * Drives an open menu and an open select list through the browser's own history, to check that
 * each takes one back press for itself before the page under it does. `openPage` mounts the app
 * with a root page and pushes `MenuPage` over it; the tests then open a layer, close it by a back
 * press or by a choice, and watch both the layer's role and `closed()`. History moves settle
 * later, so each result after a back press is waited for.
 */
import Button from "@mui/material/Button";
import Menu from "@mui/material/Menu";
import MenuItem from "@mui/material/MenuItem";
import TextField from "@mui/material/TextField";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode, useState } from "react";
import { describe, expect, it } from "vitest";
import { AppProviders, createAppNavigator } from "./app_frame.tsx";
import { NavigatorHost, type PageNavigator } from "./navigator.tsx";

/** A page with the app bar's menu and a select field, as screens have them. */
function MenuPage() {
  const [picked, setPicked] = useState("none");
  const [size, setSize] = useState("small");
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <div>
      <p>{`picked ${picked}`}</p>
      <Button aria-label="More actions" onClick={(e) => setAnchor(e.currentTarget)}>
        ⋮
      </Button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // Closing by choice doesn't pass through `onClose`: the cleared anchor turns `open`
            // false, and the effect in `useBackLayer` then closes the layer.
            setAnchor(null);
            setPicked("rename");
          }}
        >
          Rename
        </MenuItem>
      </Menu>
      <TextField select label="Size" value={size} onChange={(e) => setSize(e.target.value)}>
        <MenuItem value="small">Small</MenuItem>
        <MenuItem value="large">Large</MenuItem>
      </TextField>
    </div>
  );
}

/**
 * `closed` is a function because the flag flips only when the promise of `push` settles; a plain
 * boolean would stay at the false it had on return.
 */
function openPage(): { navigator: PageNavigator; closed: () => boolean } {
  const navigator = createAppNavigator();
  render(
    <StrictMode>
      <AppProviders navigator={navigator}>
        <NavigatorHost root={<p>root page</p>} />
      </AppProviders>
    </StrictMode>,
  );
  let closed = false;
  act(() => {
    void navigator.push(<MenuPage />, { key: "menu-page" }).then(() => {
      closed = true;
    });
  });
  return { navigator, closed: () => closed };
}

/**
 * The select is opened by mouse down, the event MUI's select listens for; a bare click event would
 * leave the list shut.
 */
const openers: [string, () => void, string][] = [
  [
    "the app bar's menu",
    () => fireEvent.click(screen.getByRole("button", { name: "More actions" })),
    "menu",
  ],
  ["a select list", () => fireEvent.mouseDown(screen.getByRole("combobox")), "listbox"],
];

describe("menus and popovers on the back stack", () => {
  it.each(openers)(
    "back closes %s and leaves the page; the next back leaves it",
    async (_name, open, role) => {
      const page = openPage();
      open();
      expect(await screen.findByRole(role)).toBeTruthy();
      act(() => window.history.back());
      await waitFor(() => expect(screen.queryByRole(role)).toBeNull());
      expect(screen.getByText("picked none")).toBeTruthy();
      // The first back must have used up the layer's entry only, so the page's promise is still
      // pending.
      expect(page.closed()).toBe(false);

      act(() => window.history.back());
      await waitFor(() => expect(page.closed()).toBe(true));
      expect(screen.getByText("root page")).toBeTruthy();
    },
  );

  it("a menu closed by its choice gives its place back: one back then leaves the page", async () => {
    const page = openPage();
    fireEvent.click(screen.getByRole("button", { name: "More actions" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Rename" }));
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(screen.getByText("picked rename")).toBeTruthy();

    fireEvent.mouseDown(screen.getByRole("combobox"));
    fireEvent.click(within(await screen.findByRole("listbox")).getByText("Large"));
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());

    // Two layers have opened and closed by now. Had either kept its history entry, this single
    // back would be spent on it and `closed()` would stay false until the wait gives up.
    act(() => window.history.back());
    await waitFor(() => expect(page.closed()).toBe(true));
  });
});
