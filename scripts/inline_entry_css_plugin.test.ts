/*
 * Runs inlineStylesheets over a one-line page for each row of a table and compares the whole
 * result, so a change to anything around the tag fails too. Rows whose sheet can't be found in the
 * bundle expect their own tag back.
 */
import { describe, expect, it } from "vitest";
import { type BundleSources, inlineStylesheets } from "./inline_entry_css_plugin.ts";

/**
 * Keys have no leading slash because the lookup cuts the base off first: with "/app/",
 * "/app/assets/index-1.css" becomes "assets/index-1.css".
 */
const bundle: BundleSources = {
  "assets/index-1.css": { type: "asset", source: "@font-face{font-family:A}" },
  "assets/bytes-2.css": { type: "asset", source: new TextEncoder().encode("b{color:red}") },
  "assets/odd-3.css": { type: "asset", source: 'a::after{content:"</style>"}' },
  "assets/index-4.js": { type: "chunk" },
};

const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;

describe("the entry's style sheets written into the page", () => {
  it.each([
    [
      "a sheet of the bundle",
      link("/assets/index-1.css"),
      "/",
      "<style>@font-face{font-family:A}</style>",
    ],
    ["a sheet given as bytes", link("/assets/bytes-2.css"), "/", "<style>b{color:red}</style>"],
    [
      "under the build's base",
      link("/app/assets/index-1.css"),
      "/app/",
      "<style>@font-face{font-family:A}</style>",
    ],
    [
      "a sheet that names the closing tag",
      link("/assets/odd-3.css"),
      "/",
      '<style>a::after{content:"<\\/style>"}</style>',
    ],
    ["a sheet the bundle lacks", link("/assets/other.css"), "/", link("/assets/other.css")],
    [
      "a sheet of another site",
      link("https://fonts.example/a.css"),
      "/",
      link("https://fonts.example/a.css"),
    ],
  ])("%s", (_, tag, base, written) => {
    // The icon link follows directly, so a match that ran past the end of its own tag would
    // swallow it.
    const page = `<head>${tag}<link rel="icon" href="/icon.png"></head>`;
    expect(inlineStylesheets(page, bundle, base)).toBe(
      `<head>${written}<link rel="icon" href="/icon.png"></head>`,
    );
  });
});
