import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { untilTapsTaken } from "./taps.ts";

// The accessibility scan every browser test runs on each screen it visits:
// no serious or critical finding may stand. Findings of lower impact are
// left to review; these two break the screen for someone.

const blocking = new Set(["serious", "critical"]);

function describe(violations: Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.impact} ${violation.id}: ${violation.help} at ${node.target.join(" ")}`,
    ),
  );
}

// The screens each page has been scanned on: a test that sells ten times
// visits the same sheets ten times, and one scan of each says it all.
const scanned = new WeakMap<Page, Set<string>>();

/**
 * Scans the page as it stands; `screen` names it in the failure, and a screen
 * already scanned on this page is not scanned again. It also waits, as a
 * person does, until a dialog or sheet that just opened takes taps: the
 * first moments of each ignore them.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await untilTapsTaken(page);
  const seen = scanned.get(page) ?? new Set<string>();
  scanned.set(page, seen);
  if (seen.has(screen)) return;
  seen.add(screen);
  let found = await scan(page);
  // A scan takes a while; a snack bar that hides or a sheet that starts to
  // move meanwhile is read half-faded. What was found while something moved
  // is read again once all is still.
  for (let again = 0; found.moved && found.findings.length > 0 && again < 3; again += 1) {
    found = await scan(page);
  }
  expect(found.findings, `accessibility of ${screen}`).toEqual([]);
}

declare global {
  interface Window {
    /** Counts transitions and animations started on the page since the first scan. */
    __scanMoves?: number;
  }
}

async function scan(page: Page): Promise<{ findings: string[]; moved: boolean }> {
  // Dialogs and sheets fade in; scanning mid-transition reads half-drawn colours.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"), null, {
      timeout: 5_000,
    })
    .catch(() => {});
  const movesBefore = await page.evaluate(() => {
    if (window.__scanMoves === undefined) {
      window.__scanMoves = 0;
      const moved = () => {
        window.__scanMoves = (window.__scanMoves ?? 0) + 1;
      };
      document.addEventListener("transitionrun", moved, true);
      document.addEventListener("animationstart", moved, true);
    }
    return window.__scanMoves;
  });
  // The app has no frames: the scan runs in the page itself, with no helper page opened.
  // What an open dialog covers is out of reach (aria-hidden) and dimmed on
  // purpose; the dialog is what the person is on.
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .exclude('[aria-hidden="true"]')
    .analyze();
  const movesAfter = await page.evaluate(() => window.__scanMoves ?? 0);
  const stillMoving = await page.evaluate(() => document.getAnimations().length > 0);
  return {
    findings: describe(results.violations.filter((v) => blocking.has(v.impact ?? ""))),
    moved: movesAfter !== movesBefore || stillMoving,
  };
}
