// After a form's check fails: close the on-screen keyboard, then bring the
// first field that shows an error into view, 20 % down from the top of every
// scrolling area around it, so the person sees what to fix.

/** Where the field should stand in each scrolling area: this share of its height from the top. */
export const REVEAL_ALIGNMENT = 0.2;
export const REVEAL_MS = 250;

/** The first field below `root`, in document (depth-first, child) order, that shows an error. */
export function firstErrorField(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>('[aria-invalid="true"]');
}

export interface ScrollArea {
  /** Top of the area's visible part, in viewport pixels, as it stands now. */
  readonly top: number;
  readonly height: number;
  readonly scrollTop: number;
  /** The largest scrollTop the area allows. */
  readonly maxScroll: number;
}

/**
 * The scrollTop each area should reach, innermost first, for a field whose
 * top now stands at `fieldTop`. Each inner scroll moves the field for the
 * areas outside it, which is taken into account; every target stays in range.
 */
export function scrollTargets(fieldTop: number, areas: readonly ScrollArea[]): number[] {
  let top = fieldTop;
  return areas.map((area) => {
    const wanted = area.scrollTop + (top - area.top) - REVEAL_ALIGNMENT * area.height;
    const target = Math.max(0, Math.min(area.maxScroll, Math.round(wanted)));
    top -= target - area.scrollTop;
    return target;
  });
}

function scrollAreasAround(element: HTMLElement): HTMLElement[] {
  const areas: HTMLElement[] = [];
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const style = getComputedStyle(at);
    const scrolls = style.overflowY === "auto" || style.overflowY === "scroll";
    if (scrolls && at.scrollHeight > at.clientHeight) areas.push(at);
  }
  const page = document.scrollingElement;
  if (
    page instanceof HTMLElement &&
    page.scrollHeight > page.clientHeight &&
    !areas.includes(page)
  ) {
    areas.push(page);
  }
  return areas;
}

function animateScroll(area: HTMLElement, to: number): void {
  const from = area.scrollTop;
  if (from === to) return;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / REVEAL_MS);
    // Ease in and out.
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    area.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * Closes the keyboard (takes the focus away when it lies in `form`'s dialog
 * or the form itself), then after the next frame scrolls the first field in
 * error into view. Does nothing more when the form has gone meanwhile or no
 * field shows an error.
 */
export function revealFirstError(form: HTMLElement | null): void {
  if (form === null) return;
  const scope = form.closest<HTMLElement>('[role="dialog"]') ?? form;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && scope.contains(focused)) focused.blur();
  requestAnimationFrame(() => {
    if (!form.isConnected) return;
    const field = firstErrorField(form);
    if (field === null || !field.isConnected) return;
    const areas = scrollAreasAround(field);
    const targets = scrollTargets(
      field.getBoundingClientRect().top,
      areas.map((area) => {
        const isPage = area === document.scrollingElement;
        return {
          top: isPage ? 0 : area.getBoundingClientRect().top,
          height: area.clientHeight,
          scrollTop: area.scrollTop,
          maxScroll: area.scrollHeight - area.clientHeight,
        };
      }),
    );
    areas.forEach((area, at) => {
      animateScroll(area, targets[at]);
    });
  });
}
