// The entry's style sheet written into index.html instead of linked from it.
// A linked sheet holds the page's first frame until it has loaded, and the
// first frame is the splash the page draws itself, which needs none of it:
// the entry's sheet is the app's font faces, a couple of kilobytes.

import type { Plugin } from "vite";

/** A bundle's assets by file name, as the HTML hook sees them. */
export type BundleSources = Record<string, { type: string; source?: string | Uint8Array }>;

/**
 * `html` with each `<link rel="stylesheet">` to a CSS file of the bundle (at
 * `base`) replaced by a `<style>` holding it; other links are left alone.
 */
export function inlineStylesheets(html: string, bundle: BundleSources, base = "/"): string {
  return html.replace(/<link rel="stylesheet"[^>]*?href="([^"]+\.css)"[^>]*>/g, (tag, href) => {
    if (!href.startsWith(base)) return tag;
    const asset = bundle[href.slice(base.length)];
    if (asset?.type !== "asset" || asset.source === undefined) return tag;
    const css =
      typeof asset.source === "string" ? asset.source : new TextDecoder().decode(asset.source);
    // A "</style" inside the sheet would end the element early.
    return `<style>${css.replaceAll("</style", "<\\/style")}</style>`;
  });
}

export function inlineEntryCss(): Plugin {
  let base = "/";
  return {
    name: "inline-entry-css",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, context) =>
        context.bundle === undefined
          ? html
          : inlineStylesheets(html, context.bundle as unknown as BundleSources, base),
    },
  };
}
