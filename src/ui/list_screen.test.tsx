/*
 * Draws the list screen inside the app's providers and navigator with hand-made load states, and
 * checks what each state puts on the page. The states go from waiting through loaded and empty to
 * failed; the variants change how a failure, a spinner and the pull to refresh behave in them.
 * Further tests cover the add button while a change runs, the menu of a row, and a long list that
 * draws only the rows near the screen.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppProviders } from "./app_frame.tsx";
import { ListScreen, type ListScreenProps, RowMenu } from "./list_screen.tsx";
import { NavigatorHost } from "./navigator.tsx";

type Row = { id: number; name: string };

/**
 * A load state at rest, with no answer yet, unless overridden. Overrides are spread last and so
 * win. Each call makes its own reload and refresh spies, so calls counted in one case never leak
 * into another.
 */
function state(overrides: Partial<{ loading: boolean; error: string | null; data?: Row[] }>) {
  return {
    loading: false,
    error: null,
    data: undefined as Row[] | undefined,
    reload: vi.fn(),
    refresh: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

type Variant = Pick<ListScreenProps<Row>, "failure" | "spinner" | "pull">;

/**
 * Props left out reach the screen as undefined, so a case that names no variant tests the screen's
 * defaults. Without onAdd no add button is asked for.
 */
function show(
  props: { state: ReturnType<typeof state>; busy?: boolean; onAdd?: () => void } & Variant,
) {
  render(
    <AppProviders>
      <NavigatorHost
        root={
          <ListScreen<Row>
            title="Things"
            subtitle="Golden Lotus Mart"
            state={props.state}
            empty="Nothing here yet."
            itemKey={(row) => row.id}
            renderItem={(row) => <li data-testid="row">{row.name}</li>}
            busy={props.busy}
            failure={props.failure}
            spinner={props.spinner}
            pull={props.pull}
            add={
              props.onAdd === undefined
                ? undefined
                : { label: "Thing", icon: <span>+</span>, onClick: props.onAdd }
            }
          />
        }
      />
    </AppProviders>,
  );
}

/**
 * Uses queryAll, which gives an empty list when no row is drawn, where getAll would throw; the
 * cases that expect no rows rely on that.
 */
const rows = () => screen.queryAllByTestId("row").map((row) => row.textContent);

describe("ListScreen", () => {
  it.each([
    {
      name: "before the first answer: a spinner only",
      given: state({ loading: true }),
      spinner: true,
      shown: [] as string[],
      text: null as string | null,
    },
    {
      name: "a reload over a shown list keeps the list, with no spinner",
      given: state({ loading: true, data: [{ id: 1, name: "One" }] }),
      spinner: false,
      shown: ["One"],
      text: null,
    },
    {
      name: "a reload of an empty list waits on the spinner, not the empty text",
      given: state({ loading: true, data: [] }),
      spinner: true,
      shown: [],
      text: null,
    },
    {
      name: "an empty answer: the empty text",
      given: state({ data: [] }),
      spinner: false,
      shown: [],
      text: "Nothing here yet.",
    },
    {
      name: "a failed load hides the rows of an earlier one",
      given: state({ error: "Server Error", data: [{ id: 1, name: "One" }] }),
      spinner: false,
      shown: [],
      text: "Server Error",
    },
  ])("$name", ({ given, spinner, shown, text }) => {
    show({ state: given });
    expect(screen.getByRole("heading", { name: "Things" })).toBeTruthy();
    expect(screen.getByText("Golden Lotus Mart")).toBeTruthy();
    // By default the spinner depends on the rows as well as on loading: a load with one row shown
    // has none, while the same load over an empty list has one.
    expect(screen.queryByRole("progressbar") !== null).toBe(spinner);
    expect(rows()).toEqual(shown);
    // A null text is a check too: while a load is running, or rows are shown, the list must not be
    // called empty.
    if (text !== null) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText("Nothing here yet.")).toBeNull();
  });

  it("retries a failed load through the state's reload", () => {
    const given = state({ error: "Could not reach the server." });
    show({ state: given });
    // Looked up inside the alert, so the button has to belong to the failure message and not
    // merely be somewhere on the page.
    fireEvent.click(within(screen.getByRole("alert")).getByRole("button", { name: "Retry" }));
    expect(given.reload).toHaveBeenCalledTimes(1);
  });

  // For the cases that need a row in the data, one during a load and one after it.
  const one = [{ id: 1, name: "One" }];
  // The pull setting decides when the list can be pulled. With "rows" an empty list cannot be,
  // with "list" it can, but a failure cannot; left out, even a failure can. One row under "rows"
  // is pullable at rest, yet not during a load with the "whileLoading" spinner.
  it.each<{
    name: string;
    variant: Variant;
    given: ReturnType<typeof state>;
    message: boolean;
    retry: boolean;
    pullable: boolean;
    spinner: boolean;
  }>([
    {
      name: "failure as message alone, not pullable with rows only",
      variant: { failure: "message", pull: "rows" },
      given: state({ error: "Down" }),
      message: true,
      retry: false,
      pullable: false,
      spinner: false,
    },
    {
      name: "failure as Retry alone",
      variant: { failure: "retryOnly", pull: "list" },
      given: state({ error: "Down" }),
      message: false,
      retry: true,
      pullable: false,
      spinner: false,
    },
    {
      name: "failure as message, pullable always",
      variant: { failure: "message" },
      given: state({ error: "Down" }),
      message: true,
      retry: false,
      pullable: true,
      spinner: false,
    },
    {
      name: "empty list pullable with the list",
      variant: { pull: "list" },
      given: state({ data: [] }),
      message: false,
      retry: false,
      pullable: true,
      spinner: false,
    },
    {
      name: "empty list not pullable with rows only",
      variant: { pull: "rows" },
      given: state({ data: [] }),
      message: false,
      retry: false,
      pullable: false,
      spinner: false,
    },
    {
      name: "every load spins over shown rows",
      variant: { spinner: "whileLoading", pull: "rows" },
      given: state({ loading: true, data: one }),
      message: false,
      retry: false,
      pullable: false,
      spinner: true,
    },
    {
      name: "rows are pullable",
      variant: { pull: "rows" },
      given: state({ data: one }),
      message: false,
      retry: false,
      pullable: true,
      spinner: false,
    },
  ])("$name", ({ variant, given, message, retry, pullable, spinner }) => {
    // The variant is spread in, so a setting it does not name stays undefined and keeps its
    // default.
    show({ state: given, ...variant });
    expect(screen.queryByText("Down") !== null).toBe(message);
    expect(screen.queryByRole("button", { name: "Retry" }) !== null).toBe(retry);
    // The pull area has no role or text to find it by, so its data attribute stands for it.
    // Renaming the attribute would break the cases that expect true, while those expecting false
    // would go on passing.
    expect(document.querySelector("[data-pull-to-refresh]") !== null).toBe(pullable);
    expect(screen.queryByRole("progressbar") !== null).toBe(spinner);
  });

  it("takes no tap on the add button while a change runs", () => {
    const onAdd = vi.fn();
    show({ state: state({ data: [] }), busy: true, onAdd });
    const add = screen.getByRole("button", { name: "Thing" });
    // Both the DOM property and the click are checked: the button has to be really disabled, and
    // not just drawn as if it were.
    expect(add).toHaveProperty("disabled", true);
    fireEvent.click(add);
    expect(onAdd).not.toHaveBeenCalled();
  });
});

describe("RowMenu", () => {
  it("runs only the chosen entry, and closes", async () => {
    const edit = vi.fn();
    const archive = vi.fn();
    render(
      <AppProviders>
        <RowMenu
          label="More actions for One"
          entries={[
            { label: "Edit", onSelect: edit },
            { label: "Archive", onSelect: archive },
          ]}
        />
      </AppProviders>,
    );
    fireEvent.click(screen.getByRole("button", { name: "More actions for One" }));
    fireEvent.click(
      within(await screen.findByRole("menu")).getByRole("menuitem", { name: "Edit" }),
    );
    // The second spy guards against an entry running its neighbour's action, or all of them
    // running on one choice.
    expect(edit).toHaveBeenCalledTimes(1);
    expect(archive).not.toHaveBeenCalled();
    // The menu may leave the page some time after the click, so its absence is waited for instead
    // of read at once.
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
  });
});

describe("ListScreen with virtual rows", () => {
  it("draws only the rows near the screen of a long list, each as an item of the list", () => {
    // Ids and names both count from 0, so the text of a drawn row tells its place in the list.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ id: i, name: `Row ${i}` }));
    render(
      <AppProviders>
        <NavigatorHost
          root={
            <ListScreen<Row>
              title="Things"
              state={state({ data: many })}
              empty="Nothing here yet."
              itemKey={(row) => row.id}
              renderItem={(row) => <span data-testid="row">{row.name}</span>}
              virtualRowHeight={72}
            />
          }
        />
      </AppProviders>,
    );
    const drawn = rows();
    // Nothing has been scrolled, so drawing has to begin at the very first row.
    expect(drawn[0]).toBe("Row 0");
    expect(drawn.length).toBeGreaterThan(5);
    // The bounds are loose on purpose of window height and spare rows: 800 pixels at 72 a row hold
    // 12 rows in sight, far from 60, while drawing the whole list would give 10,000.
    expect(drawn.length).toBeLessThan(60);
    // The count above has already proved that there is a first row.
    const row = screen.getAllByTestId("row")[0]!;
    // Here renderItem gives a span, not the li of the other tests: with a fixed row height the
    // screen wraps each row in its own li. That li must sit directly in the ul, or the rows would
    // no longer be items of the list.
    expect(row.parentElement?.tagName).toBe("LI");
    expect(row.parentElement?.parentElement?.tagName).toBe("UL");
  });
});
