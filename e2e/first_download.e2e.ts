import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { expectAccessible } from "./axe.ts";
import { expect, type Page, test } from "./fixtures.ts";
import { openSignIn, resetServer, submitSignIn } from "./session.ts";

// The first download holds the road to the till and nothing else: every
// feature area loads on demand. Read from the build's manifest: which files
// the entry pulls in, which ones only an `import()` reaches. A phone that has
// been through its first start then opens, signs in and sells at the till
// without fetching a single file of the second kind; a phone that speaks
// Burmese or Mizo fetches its language's texts of the road and nothing else.

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const manifest = JSON.parse(readFileSync("dist/.vite/manifest.json", "utf8")) as Manifest;

/** The files a chunk loads with it: itself and its static imports, all the way down. */
function staticFiles(key: string, into = new Set<string>()): Set<string> {
  const chunk = manifest[key];
  if (chunk === undefined || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const imported of chunk.imports ?? []) staticFiles(imported, into);
  return into;
}

/** The source files that the app's lazy screens load with `import()`, wherever they are made. */
function lazyScreenSources(dir = "src"): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      found.push(...lazyScreenSources(path));
      continue;
    }
    if (!/\.tsx?$/.test(entry.name) || entry.name.includes(".test.")) continue;
    const source = readFileSync(path, "utf8");
    if (!source.includes("lazyScreen") && !source.includes("lazy(")) continue;
    for (const match of source.matchAll(/import\("(\.[^"]+)"\)/g)) {
      found.push(relative(".", join(dirname(path), match[1] ?? "")));
    }
  }
  return found.sort();
}

function onDemandFiles(): Set<string> {
  const first = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    // The browser-test hooks of this build load at start (a release build has
    // none), and so does the service worker's registration helper.
    const src = chunk.src ?? "";
    if (chunk.isEntry === true || src.includes("e2e_hooks") || src.includes("/workbox-window/")) {
      staticFiles(key, first);
    }
  }
  const later = new Set<string>();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (chunk.isDynamicEntry !== true) continue;
    for (const file of staticFiles(key)) if (!first.has(file)) later.add(file);
  }
  return later;
}

function scriptsFetched(page: Page): string[] {
  const fetched: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js")) {
      fetched.push(url.pathname.slice(1));
    }
  });
  return fetched;
}

test.describe("the first download", () => {
  test.beforeEach(async () => {
    await resetServer();
  });

  test("every area opener's screen is a file of its own, loaded on demand", () => {
    const sources = lazyScreenSources();
    expect(sources).toContain("src/features/sync/sync_screen.tsx");
    expect(sources).toContain("src/features/scanning/barcode_scanner_screen.tsx");
    const later = onDemandFiles();
    // A screen also imported the plain way would be folded into the first
    // download and have no file of its own.
    const notOwnFile = sources.filter((src) => {
      const chunk = manifest[src];
      return chunk?.isDynamicEntry !== true || !later.has(chunk.file);
    });
    expect(notOwnFile).toEqual([]);
  });

  test("open, sign in and sell at the till fetch no file loaded on demand", async ({ page }) => {
    const later = onDemandFiles();
    expect(later.size).toBeGreaterThan(5);
    // The phone's first start: the introduction and the mode choice, once.
    await openSignIn(page, "shop");
    await expect(page.getByTestId("sign-in-email")).toBeVisible();
    await expectAccessible(page, "sign-in");

    // Every start after it: the road to the till.
    const fetched = scriptsFetched(page);
    await page.reload();
    await submitSignIn(page, "cashier@demo.test");
    await page.getByTestId("tile-pos").click({ timeout: 15_000 });
    const rice = page.locator('[data-testid="product-tile"], [data-testid="product-card"]');
    await rice.filter({ hasText: "Rice 5 kg" }).click();
    await page.getByTestId("till-search").fill("oil");
    await expect(rice.filter({ hasText: "Cooking oil 1 L" })).toBeVisible();
    await expect(page.getByTestId("cart-button")).toContainText("1 line");
    await page.waitForLoadState("networkidle");

    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.filter((file) => later.has(file))).toEqual([]);

    // The areas still open when asked for: the sync page from the home menu.
    const before = fetched.length;
    await page.getByRole("button", { name: "Home menu" }).click();
    await page.getByTestId("tile-sync").click();
    await expect(page.getByText("Nothing is waiting to be sent.")).toBeVisible();
    await expectAccessible(page, "sync");
    expect(fetched.slice(before).some((file) => later.has(file))).toBe(true);
  });
});

test.describe("the first download in Burmese", () => {
  // Straight from the network, so the test can hold the language's file back.
  test.use({ serviceWorkers: "block" });

  test.beforeEach(async () => {
    await resetServer();
  });

  test("fetches only its own language's texts, and never shows English first", async ({ page }) => {
    const burmeseTexts = manifest["virtual:road-texts/my"]?.file ?? "";
    const mizoTexts = manifest["virtual:road-texts/lus"]?.file ?? "";
    const later = onDemandFiles();
    expect(later.has(burmeseTexts)).toBe(true);
    expect(later.has(mizoTexts)).toBe(true);
    // Watches every page of the test from its first node for the English title.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.body?.textContent?.includes("Sign in to Tallowmere")) {
          sessionStorage.setItem("saw-english", "yes");
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await openSignIn(page, "shop");
    await page.getByTestId("language-button").click();
    await page.getByTestId("language-option-my").click();
    const title = page.getByRole("heading", { name: "Tallowmere သို့ အကောင့်ဝင်ရန်" });
    await expect(title).toBeVisible();

    // The texts come late, as on a slow phone: the start waits for them.
    await page.route(`**/${burmeseTexts}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    const fetched = scriptsFetched(page);
    await page.evaluate(() => sessionStorage.removeItem("saw-english"));
    await page.reload();
    await expect(title).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem("saw-english"))).toBeNull();
    await submitSignIn(page, "cashier@demo.test");
    await page.getByTestId("tile-pos").click({ timeout: 15_000 });
    await expect(page.getByTestId("till-search")).toHaveAttribute(
      "placeholder",
      "ရှာရန်၊ SKU သို့မဟုတ် ဘားကုဒ် စကင်ဖတ်ပါ",
    );
    await page.waitForLoadState("networkidle");

    expect(fetched.filter((file) => later.has(file))).toEqual([burmeseTexts]);
  });
});
