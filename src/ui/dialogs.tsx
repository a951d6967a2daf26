// The one dialog host, sheet host and snack bar of the app. Dialogs and sheets
// return a promise of their result and take a history entry each, so the
// browser's back closes the top one (with undefined) before any page. Every
// one of them ignores a tap that began before it opened, and steps aside
// while a page pushed after it stands on top.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import Drawer from "@mui/material/Drawer";
import Snackbar from "@mui/material/Snackbar";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import {
  createContext,
  memo,
  type ReactNode,
  type SyntheticEvent,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { tr } from "../i18n/tr.ts";
import { LanguageRedraw } from "../i18n/use_language.ts";
import { type HistoryLayer, type PageNavigator, useNavigator } from "./navigator.tsx";
import { ServerText } from "./server_text.tsx";

export type OverlayKind = "dialog" | "sheet";

export interface DialogOptions {
  /** Fills the screen: long forms on a phone. */
  fullScreen?: boolean;
  /** The widest the dialog grows; "sm" when not given. */
  maxWidth?: "xs" | "sm" | "md" | "lg" | false;
  /** The dialog's name for screen readers when it shows no title of its own. */
  label?: string;
  /** The tallest a sheet grows, as a CSS length; "90dvh" when not given. */
  sheetMaxHeight?: string;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly node: ReactNode;
  /** False from the moment it closed until its exit transition ended. */
  readonly open: boolean;
  readonly options: DialogOptions;
  /** How many pages stood on the navigator when it opened; pages pushed later cover it. */
  readonly depth: number;
  /** `performance.now()` at opening, for the early-tap guard. */
  readonly openedAt: number;
  /** The press that opened it (the person's last press, just before), or null. */
  readonly opener: Press | null;
}

export interface SnackEntry {
  readonly id: number;
  readonly text: string;
  readonly open: boolean;
  /** How long it stays, in milliseconds. */
  readonly durationMs: number;
  /** How often the same notice was asked for again while on screen: each starts its time over. */
  readonly repeats: number;
}

export interface SnackBarOptions {
  /** Waits for the snack bar shown to go instead of replacing it. */
  queue?: boolean;
  /** How long it stays; `snackBarMs` when not given. */
  durationMs?: number;
}

export interface OverlaySnapshot {
  readonly overlays: readonly OverlayEntry[];
  readonly snack: SnackEntry | null;
}

/** How long a snack bar stays before it hides itself. */
export const snackBarMs = 4000;

/**
 * For this long after a dialog or sheet opens, a tap where the opening tap
 * was is ignored: the second tap of a quick double tap on the button that
 * opened it would otherwise land on whatever the sheet put under the finger.
 */
export const earlyTapGuardMs = 400;

/** A second press this close to the opening one is the same finger tapping again. */
const REPEAT_RADIUS_PX = 40;

/** A press where and when the person pressed: client pixels, `performance.now()`. */
export interface Press {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

// The person's last press anywhere on the page, so a dialog or sheet knows
// the press that opened it. Noted by the overlay host.
let lastPress: Press | null = null;

/** Notes a press of the person's own (the overlay host's page-wide listener). */
export function notePress(press: Press): void {
  lastPress = press;
}

/** The press that has just opened an overlay: the last one, if recent enough to be it. */
function openingPress(now: number): Press | null {
  return lastPress !== null && now - lastPress.at < 1000 ? lastPress : null;
}

/** The state behind the hosts: open dialogs and sheets in order, the snack bar and its queue. */
export class OverlayStack {
  private _snapshot: OverlaySnapshot = { overlays: [], snack: null };
  private readonly _listeners = new Set<() => void>();
  private readonly _resolvers = new Map<number, (result: unknown) => void>();
  private readonly _layers = new Map<number, HistoryLayer>();
  private readonly _queue: SnackEntry[] = [];
  private _navigator: PageNavigator | null = null;
  private _nextId = 1;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): OverlaySnapshot => this._snapshot;

  show<T>(
    kind: OverlayKind,
    render: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const id = this._nextId++;
    const promise = new Promise<T | undefined>((resolve) => {
      this._resolvers.set(id, (result) => resolve(result as T | undefined));
    });
    const node = render((result) => this.close(id, result));
    const depth = this._navigator?.getSnapshot().length ?? 0;
    const openedAt = performance.now();
    const entry: OverlayEntry = {
      id,
      kind,
      node,
      open: true,
      options,
      depth,
      openedAt,
      opener: openingPress(openedAt),
    };
    this._set({ ...this._snapshot, overlays: [...this._snapshot.overlays, entry] });
    if (this._navigator !== null) this._openLayer(id, this._navigator);
    return promise;
  }

  /** Closes one dialog or sheet with `result`; a second close of it does nothing. */
  close(id: number, result?: unknown): void {
    const resolve = this._resolvers.get(id);
    if (resolve === undefined) return;
    this._resolvers.delete(id);
    const layer = this._layers.get(id);
    this._layers.delete(id);
    layer?.close();
    this._set({
      ...this._snapshot,
      overlays: this._snapshot.overlays.map((entry) =>
        entry.id === id ? { ...entry, open: false } : entry,
      ),
    });
    resolve(result);
  }

  /** Drops a closed entry once its exit transition has ended. */
  removeClosed(id: number): void {
    if (this._resolvers.has(id)) return;
    this._set({
      ...this._snapshot,
      overlays: this._snapshot.overlays.filter((entry) => entry.id !== id),
    });
  }

  /**
   * Shows `text`; it replaces the snack bar shown unless `queue` asks to wait
   * for it. The very notice already on screen (same text, same time) is not
   * made again: it stays, and its time on screen starts over. Making it anew
   * would run its entrance again, which lays out the whole page, on every
   * repeat (the till says it is offline after each search).
   */
  showSnackBar(text: string, queue = false, durationMs = snackBarMs): void {
    const shown = this._snapshot.snack;
    if (!queue && shown?.open === true && shown.text === text && shown.durationMs === durationMs) {
      this._set({ ...this._snapshot, snack: { ...shown, repeats: shown.repeats + 1 } });
      return;
    }
    const entry: SnackEntry = { id: this._nextId++, text, open: true, durationMs, repeats: 0 };
    if (queue && shown?.open === true) {
      this._queue.push(entry);
      return;
    }
    this._set({ ...this._snapshot, snack: entry });
  }

  /** Hides snack bar `id` and brings up the next queued one. */
  hideSnackBar(id: number): void {
    const current = this._snapshot.snack;
    if (current === null || current.id !== id || !current.open) return;
    const next = this._queue.shift();
    this._set({ ...this._snapshot, snack: next ?? { ...current, open: false } });
  }

  /** Back presses close overlays through `navigator` from now on. */
  attachNavigator(navigator: PageNavigator): () => void {
    this._navigator = navigator;
    for (const entry of this._snapshot.overlays) {
      if (this._resolvers.has(entry.id) && !this._layers.has(entry.id)) {
        this._openLayer(entry.id, navigator);
      }
    }
    return () => {
      if (this._navigator === navigator) this._navigator = null;
    };
  }

  /** Closes everything with undefined: the host is going away. */
  closeAll(): void {
    for (const id of [...this._resolvers.keys()]) this.close(id, undefined);
    this._queue.length = 0;
    this._set({ overlays: [], snack: null });
  }

  private _openLayer(id: number, navigator: PageNavigator): void {
    this._layers.set(
      id,
      // Closing from a back press does not step the history back again: the
      // navigator holds its history steps while it handles the press.
      navigator.openLayer(() => this.close(id, undefined)),
    );
  }

  private _set(snapshot: OverlaySnapshot): void {
    this._snapshot = snapshot;
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's one overlay stack, drawn by `<OverlayHost/>`. */
export const appOverlays = new OverlayStack();

/**
 * Opens a dialog. `render` gets `close`; the promise gives what it was closed
 * with, or undefined for back, Escape or a tap outside.
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return appOverlays.show("dialog", render, options);
}

/** Opens a bottom sheet; like `showDialog`. */
export function showSheet<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options?: Pick<DialogOptions, "sheetMaxHeight">,
): Promise<T | undefined> {
  return appOverlays.show("sheet", render, options);
}

/** Shows a snack bar; a new one replaces the one shown unless `queue` is set. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  appOverlays.showSnackBar(text, options.queue === true, options.durationMs);
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  /** "OK" when not given. */
  confirmText?: string;
  /** "Cancel" when not given. */
  cancelText?: string;
  /** Shows the confirm button in the error colour (delete, void, sign out). */
  destructive?: boolean;
  /** Drawn above the title, such as the sign of what the confirm button does. */
  icon?: ReactNode;
}

/** Asks a yes-or-no question; true only when the confirm button was pressed. */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const answer = await showDialog<boolean>((close) => (
    <>
      {options.icon === undefined ? null : (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 3, color: "text.secondary" }}>
          {options.icon}
        </Box>
      )}
      {options.title === undefined ? null : <DialogTitle>{options.title}</DialogTitle>}
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: "pre-line" }}>{options.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{options.cancelText ?? tr("Cancel")}</Button>
        <Button
          variant="contained"
          color={options.destructive === true ? "error" : "primary"}
          onClick={() => close(true)}
        >
          {options.confirmText ?? tr("OK")}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

/**
 * The pointer handlers of one open dialog or sheet that drop a tap of its
 * first moments where the tap that opened it was (the same finger tapping
 * again), and everything that follows such a press up to its click; also the
 * end of a press that began before it opened. Only the person's own input is
 * guarded (trusted events); a click from the keyboard (`detail` 0) passes,
 * and so does all input of an overlay that no press opened.
 */
export function earlyTapGuard(
  openedAt: number,
  opener: Press | null,
  now: () => number = () => performance.now(),
) {
  let press: "none" | "taken" | "dropped" = "none";
  const early = () => opener !== null && now() - openedAt < earlyTapGuardMs;
  const repeats = (event: SyntheticEvent<Element, MouseEvent>) =>
    opener !== null &&
    Math.hypot(event.nativeEvent.clientX - opener.x, event.nativeEvent.clientY - opener.y) <=
      REPEAT_RADIUS_PX;
  const drop = (event: SyntheticEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };
  const afterPress = (event: SyntheticEvent) => {
    if (!event.nativeEvent.isTrusted) return;
    if (press === "dropped" || (press === "none" && early())) drop(event);
  };
  return {
    onPointerDownCapture: (event: SyntheticEvent<Element, MouseEvent>) => {
      if (!event.nativeEvent.isTrusted) return;
      press = early() && repeats(event) ? "dropped" : "taken";
      if (press === "dropped") drop(event);
    },
    onMouseDownCapture: afterPress,
    onPointerUpCapture: afterPress,
    onMouseUpCapture: afterPress,
    onClickCapture: (event: SyntheticEvent<Element, MouseEvent>) => {
      if (event.nativeEvent.detail === 0) return;
      afterPress(event);
    },
  };
}

/** True while a snack bar is on screen: a page lifts what stands where it shows (a floating button). */
export function useSnackBarShown(stack: OverlayStack = appOverlays): boolean {
  const { snack } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  return snack?.open === true;
}

/**
 * The early-tap guard for a page that opens in place of a sheet (the pay
 * sheet): handlers for its root, counted from its first drawing and the press
 * that opened it, so the second tap of a double tap does not land on it.
 */
export function usePageTapGuard() {
  const [opened] = useState(() => {
    const at = performance.now();
    return { at, opener: openingPress(at) };
  });
  return useTapGuardMarks(opened.at, opened.opener);
}

/**
 * The guard's handlers, and `data-tap-guard` "on" while taps are still
 * guarded, so browser tests can wait for the end of the guard as a person does.
 */
function useTapGuardMarks(openedAt: number, opener: Press | null) {
  const guard = useMemo(() => earlyTapGuard(openedAt, opener), [openedAt, opener]);
  const [guarding, setGuarding] = useState(
    () => opener !== null && performance.now() - openedAt < earlyTapGuardMs,
  );
  useEffect(() => {
    if (!guarding) return;
    const left = earlyTapGuardMs - (performance.now() - openedAt);
    const timer = setTimeout(() => setGuarding(false), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [guarding, openedAt]);
  return useMemo(
    () => ({ ...guard, "data-tap-guard": guarding ? "on" : undefined }),
    [guard, guarding],
  );
}

const OverlayTitleContext = createContext<string | undefined>(undefined);

/**
 * The id that names the dialog or sheet this component stands in, for the
 * element that shows its title; undefined outside an overlay.
 */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleContext);
}

/** A sheet's title, which also names the sheet for screen readers. */
export function SheetTitle({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const id = useOverlayTitleId();
  return (
    <Typography id={id} variant="h6" component="h2" sx={sx ?? { px: 2, pt: 1, pb: 1 }}>
      {children}
    </Typography>
  );
}

/** MUI's leaving time of a dialog or sheet, and the curves of its Fade and Slide. */
const EXIT_MS = 195;
const FADE_OUT = {
  duration: EXIT_MS,
  easing: "cubic-bezier(0.4, 0, 0.2, 1)",
  fill: "forwards",
} as const;
const SLIDE_OUT = { ...FADE_OUT, easing: "cubic-bezier(0.4, 0, 0.6, 1)" };

/**
 * Plays a closed overlay's way out on its own elements, the browser
 * animating them: the backdrop and a dialog fade, a sheet slides down by its
 * own height. MUI's own close draws the modal, its focus trap and its
 * transitions again, and its Slide measures the sheet, which forces a layout
 * of the page: a cost a cheap phone feels in the frame of the tap that
 * closed it, such as the tap that ends a sale and waits for its outcome.
 */
function playExit(root: HTMLElement, kind: OverlayKind): void {
  const backdrop = root.querySelector<HTMLElement>(".MuiBackdrop-root");
  // While it leaves, a tap lands on its backdrop, which does nothing more:
  // neither on its buttons again nor on the page beneath, where the second
  // tap of a double tap on Done would add a product to the next sale.
  for (const child of root.children) {
    if (child !== backdrop && child instanceof HTMLElement) child.style.pointerEvents = "none";
  }
  const fade = [{ opacity: 1 }, { opacity: 0 }];
  backdrop?.animate?.(fade, FADE_OUT);
  if (kind === "sheet") {
    root
      .querySelector(".MuiDrawer-paper")
      ?.animate?.([{ transform: "none" }, { transform: "translateY(100%)" }], SLIDE_OUT);
  } else {
    root.querySelector(".MuiDialog-container")?.animate?.(fade, FADE_OUT);
  }
}

function OverlayView({
  entry,
  stack,
  covered,
}: {
  entry: OverlayEntry;
  stack: OverlayStack;
  covered: boolean;
}) {
  const marks = useTapGuardMarks(entry.openedAt, entry.opener);
  const root = useRef<HTMLDivElement | null>(null);
  const { id } = entry;
  const leaving = !entry.open;
  // Closed, it stays open to MUI and leaves on its own (playExit), then goes;
  // closed while covered, nothing of it is in sight and it goes at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when it closes
  useLayoutEffect(() => {
    if (!leaving) return;
    const element = root.current;
    if (covered || element === null) {
      stack.removeClosed(id);
      return;
    }
    playExit(element, entry.kind);
    const timer = setTimeout(() => stack.removeClosed(id), EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  const onClose = useCallback(() => stack.close(id), [stack, id]);
  return (
    <OverlayFrame
      kind={entry.kind}
      node={entry.node}
      options={entry.options}
      titleId={`overlay-title-${id}`}
      open={!covered}
      marks={marks}
      onClose={onClose}
      rootRef={root}
    />
  );
}

/**
 * The MUI dialog or sheet of an overlay, drawn again only when what it shows
 * changes: never for its close, which leaves it as it is.
 */
const OverlayFrame = memo(function OverlayFrame({
  kind,
  node,
  options,
  titleId,
  open,
  marks,
  onClose,
  rootRef,
}: {
  kind: OverlayKind;
  node: ReactNode;
  options: DialogOptions;
  titleId: string;
  /** False while a page pushed after it stands on top: it hides, kept as it is, until that page goes. */
  open: boolean;
  marks: ReturnType<typeof useTapGuardMarks>;
  onClose: () => void;
  rootRef: { current: HTMLDivElement | null };
}) {
  const content = (
    <OverlayTitleContext.Provider value={kind === "sheet" ? titleId : undefined}>
      <LanguageRedraw>{node}</LanguageRedraw>
    </OverlayTitleContext.Provider>
  );
  return kind === "dialog" ? (
    <Dialog
      {...marks}
      ref={rootRef}
      open={open}
      keepMounted
      onClose={onClose}
      fullScreen={options.fullScreen}
      maxWidth={options.maxWidth ?? "sm"}
      fullWidth
      slotProps={{
        paper: options.label === undefined ? undefined : { "aria-label": options.label },
      }}
    >
      {content}
    </Dialog>
  ) : (
    <Drawer
      {...marks}
      ref={rootRef}
      anchor="bottom"
      open={open}
      keepMounted
      onClose={onClose}
      slotProps={{
        paper: {
          "aria-labelledby": titleId,
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: options.sheetMaxHeight ?? "90dvh",
          },
        },
      }}
    >
      {content}
    </Drawer>
  );
});

/** Draws `appOverlays` (or `stack`); mounted once at the root, inside the navigator's provider. */
export function OverlayHost({ stack = appOverlays }: { stack?: OverlayStack }) {
  const navigator = useNavigator();
  const { overlays, snack } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  useLayoutEffect(() => stack.attachNavigator(navigator), [stack, navigator]);
  useEffect(() => () => stack.closeAll(), [stack]);
  // Every press of the person is noted before any handler runs, so an
  // overlay opened by it knows where the finger was.
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      if (event.isTrusted) notePress({ x: event.clientX, y: event.clientY, at: performance.now() });
    };
    document.addEventListener("pointerdown", onPress, true);
    return () => document.removeEventListener("pointerdown", onPress, true);
  }, []);
  return (
    <>
      {overlays.map((entry) => (
        <OverlayView
          key={entry.id}
          entry={entry}
          stack={stack}
          covered={pages.length > entry.depth}
        />
      ))}
      {snack === null ? null : (
        <Snackbar
          key={snack.id}
          open={snack.open}
          // MUI starts its hide timer over only when the duration it is given
          // changes: each repeat adds a microsecond, which nobody sees, so the
          // timer starts over without the notice being made again.
          autoHideDuration={snack.durationMs + snack.repeats / 1000}
          message={<ServerText text={snack.text} />}
          onClose={(_event, reason) => {
            // A tap elsewhere on the till must not swallow the message.
            if (reason !== "clickaway") stack.hideSnackBar(snack.id);
          }}
          slotProps={{ content: { sx: { whiteSpace: "pre-line" } } }}
        />
      )}
    </>
  );
}
