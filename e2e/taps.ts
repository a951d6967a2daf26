import { expect, type Page } from "@playwright/test";

/**
 * Waits out the early-tap guard of the dialog or sheet just opened, as a
 * person's finger does: for its first moments a press where the opening tap
 * was is taken for the same finger tapping again and dropped.
 */
export async function untilTapsTaken(page: Page): Promise<void> {
  await expect(page.locator('[data-tap-guard="on"]')).toHaveCount(0);
}
