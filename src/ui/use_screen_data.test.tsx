/*
 * Drives a small search screen built on `useScreenData` and checks which load may fill it and
 * where a failure ends up. The screen is mounted inside the navigator host, and its buttons start
 * the hook's full, quiet and pulled reloads. The load functions are fakes: some tests hold an
 * answer open and settle it by hand to fix the order of events, others queue answers that are used
 * up call by call. What is checked is mostly the drawn page, plus the abort signals and the snack
 * bar store.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Component, type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../data/api_exception.ts";
import { AppProviders } from "./app_frame.tsx";
import { appOverlays } from "./dialogs.tsx";
import { NavigatorHost } from "./navigator.tsx";
import { ScreenBody } from "./screen_states.tsx";
import { useScreenData } from "./use_screen_data.ts";

/**
 * The promise executor runs at once, so both placeholders are replaced before the object is
 * returned; the caller always gets the real resolve and reject.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

type Load = (query: string, signal: AbortSignal) => Promise<string[]>;

/**
 * `query` is both passed to the load and listed in the deps, so typing starts a new load, while
 * the three buttons load again with the query unchanged.
 */
function SearchScreen({ load }: { load: Load }) {
  const [query, setQuery] = useState("a");
  const state = useScreenData((signal) => load(query, signal), [query]);
  return (
    <div>
      <input aria-label="query" value={query} onChange={(e) => setQuery(e.target.value)} />
      <button type="button" onClick={() => void state.reloadQuietly()}>
        quietly
      </button>
      <button type="button" onClick={state.reload}>
        fully
      </button>
      <button type="button" onClick={() => void state.pull()}>
        pull
      </button>
      <ScreenBody state={state} empty="No products">
        {(rows) => (
          <ul>
            {rows.map((row) => (
              <li key={row}>{row}</li>
            ))}
          </ul>
        )}
      </ScreenBody>
    </div>
  );
}

/**
 * The hook rethrows a fault from inside a state updater, so it surfaces while React renders and
 * can be caught here; a plain rejected promise would never reach a boundary.
 */
class Boundary extends Component<{ children: ReactNode }, { caught: string | null }> {
  override state = { caught: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { caught: error.message };
  }
  override render() {
    return this.state.caught === null ? this.props.children : <p>boundary: {this.state.caught}</p>;
  }
}

function renderScreen(load: Load) {
  return render(
    <AppProviders>
      <NavigatorHost
        root={
          <Boundary>
            <SearchScreen load={load} />
          </Boundary>
        }
      />
    </AppProviders>,
  );
}

/**
 * The `queryAll` form gives an empty array when no row is drawn instead of throwing.
 */
const rows = () => screen.queryAllByRole("listitem").map((item) => item.textContent);

describe("useScreenData", () => {
  it("drops the late answer of an earlier load and aborts it", async () => {
    const answers = new Map([
      ["a", deferred<string[]>()],
      ["ab", deferred<string[]>()],
    ]);
    const signals = new Map<string, AbortSignal>();
    renderScreen((query, signal) => {
      signals.set(query, signal);
      return answers.get(query)!.promise;
    });
    // The new query changes the deps: the request counter goes from 1 to 2 and the first
    // controller is aborted before the second load is sent.
    fireEvent.change(screen.getByLabelText("query"), { target: { value: "ab" } });
    expect(signals.get("a")?.aborted).toBe(true);

    await act(async () => answers.get("ab")!.resolve(["Tea 100g"]));
    // The fake ignores its abort signal, so the old answer really does arrive. It is dropped
    // because its request number 1 no longer equals the counter, 2.
    await act(async () => answers.get("a")!.resolve(["Apple", "Avocado"]));
    expect(rows()).toEqual(["Tea 100g"]);
  });

  it("shows a failed load's message (not its field errors) with Retry, then the empty text", async () => {
    // Answers are used in order: the opening load fails, Retry gets an empty list. The count of
    // two at the end shows that nothing else loaded.
    const load = vi
      .fn<Load>()
      .mockRejectedValueOnce(
        new ApiException("The server could not be reached", undefined, { q: ["too short"] }),
      )
      .mockResolvedValueOnce([]);
    renderScreen(load);
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("The server could not be reached");
    expect(alert.textContent).not.toContain("too short");

    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(await screen.findByText("No products")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("sends one load on opening under StrictMode and shows its answer", async () => {
    const answer = deferred<string[]>();
    const signals: AbortSignal[] = [];
    renderScreen((_query, signal) => {
      signals.push(signal);
      return answer.promise;
    });
    await act(async () => answer.resolve(["Tea 100g"]));
    // One comparison checks two things: a single entry means one load was sent, and `false` means
    // it was not aborted by a remount.
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    expect(rows()).toEqual(["Tea 100g"]);
  });

  it("lets a failure that is not an ApiException reach the error boundary", async () => {
    // React logs an error that a boundary catches, so the console is muted for this expected one.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    renderScreen(() => Promise.reject(new TypeError("rows is not iterable")));
    expect(await screen.findByText("boundary: rows is not iterable")).toBeTruthy();
    quiet.mockRestore();
  });

  it("sets nothing once the screen is gone", async () => {
    // Without a mock implementation the spy still passes messages on; it only counts them.
    const errors = vi.spyOn(console, "error");
    const answer = deferred<string[]>();
    let signal: AbortSignal | undefined;
    const view = renderScreen((_query, s) => {
      signal = s;
      return answer.promise;
    });
    view.unmount();
    // The abort waits for the effects to settle (a StrictMode remount keeps
    // its load), then comes before any answer can.
    await act(async () => {});
    expect(signal?.aborted).toBe(true);
    // Leaving has already bumped the counter, so this rejection returns before any state is set.
    await act(async () => answer.reject(new ApiException("late", 500)));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("keeps a shown list through a failed quiet reload, which raises no loading bar", async () => {
    const held = deferred<string[]>();
    // Four calls in order: the opening load, two quiet reloads, then the full one.
    const load = vi
      .fn<Load>()
      .mockRejectedValueOnce(new ApiException("No connection"))
      .mockResolvedValueOnce(["Tea 100g"])
      .mockReturnValueOnce(held.promise)
      .mockRejectedValueOnce(new ApiException("Server Error", 500));
    renderScreen(load);
    // Nothing loaded yet: even a quiet failure has to be told.
    expect((await screen.findByRole("alert")).textContent).toContain("No connection");
    fireEvent.click(screen.getByText("quietly"));
    expect(await screen.findByText("Tea 100g")).toBeTruthy();

    fireEvent.click(screen.getByText("quietly"));
    // Checked while the third load is still held open, the only time a loading bar could show.
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(async () => held.reject(new ApiException("Timed out")));
    expect(rows()).toEqual(["Tea 100g"]);
    expect(screen.queryByRole("alert")).toBeNull();

    // A reload the person asked for reports its failure.
    fireEvent.click(screen.getByText("fully"));
    // This load is not quiet, so its error is set even though rows were loaded before.
    expect((await screen.findByRole("alert")).textContent).toContain("Server Error");
  });

  it("keeps the rows through a failed pull, and tells the person why they are old", async () => {
    const held = deferred<string[]>();
    const load = vi
      .fn<Load>()
      .mockResolvedValueOnce(["Tea 100g"])
      .mockReturnValueOnce(held.promise)
      .mockResolvedValueOnce(["Tea 100g", "Rice 1kg"]);
    renderScreen(load);
    expect(await screen.findByText("Tea 100g")).toBeTruthy();
    fireEvent.click(screen.getByText("pull"));
    // A pull runs as a quiet load that is also told, so no loading flag is raised while it is
    // pending.
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(async () => held.reject(new ApiException("Server Error", 500)));
    // The rows stay, with no error view in their place; the snack bar says why they are old.
    expect(rows()).toEqual(["Tea 100g"]);
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    // Read from the overlay store, where the failure's message has been filled into the translated
    // text.
    expect(appOverlays.getSnapshot().snack?.text).toBe("Could not refresh: Server Error");

    fireEvent.click(screen.getByText("pull"));
    // The queued answer settles after the click returns, so the rows have to be waited for.
    await waitFor(() => expect(rows()).toEqual(["Tea 100g", "Rice 1kg"]));
  });
});
