/*
 * Checks the grid rule and the connection line against tables of cases. Widths stand on both sides
 * of each limit, and connection facts are given as changes to one base, so a row names only what
 * sets it apart.
 */
import { describe, expect, it } from "vitest";
import { type ConnectionFacts, connectionLine, tileGridLayout } from "./home_layout.ts";

describe("the tile grid", () => {
  // Margins grow only past 720: 721 gives 16 + 1 / 2 = 16.5 and 1000 gives 16 + 280 / 2 = 156,
  // while 720 already has five columns but keeps 16.
  it.each<[number, number, number]>([
    [360, 3, 16],
    [599, 3, 16],
    [600, 4, 16],
    [719, 4, 16],
    [720, 5, 16],
    [721, 5, 16.5],
    [1000, 5, 156],
  ])("at %i px: %i columns, %f px margins", (width, columns, sideMargin) => {
    expect(tileGridLayout(width)).toEqual({ columns, sideMargin });
  });
});

describe("the connection line", () => {
  // Online with an unchanged copy, so the row with no facts of its own expects plain "Online".
  const base: ConnectionFacts = {
    online: true,
    hasCopy: true,
    changedAt: null,
    downloading: false,
    waitingCount: 0,
  };
  // The dates are built from local parts and clockTime reads local parts, so 07:05 does not depend
  // on the machine's time zone.
  it.each<[string, Partial<ConnectionFacts>, string, boolean]>([
    [
      "offline before any download",
      { online: false, hasCopy: false, waitingCount: 4 },
      "Offline. Connect once to download the shop for offline use.",
      false,
    ],
    ["online, copy unchanged this run", {}, "Online", true],
    [
      "online, copy changed",
      { changedAt: new Date(2024, 4, 1, 7, 5) },
      "Online. Shop updated 07:05",
      true,
    ],
    [
      "online, changed in the evening",
      { changedAt: new Date(2024, 4, 1, 21, 45) },
      "Online. Shop updated 21:45",
      true,
    ],
    [
      "online, first download running",
      { hasCopy: false, downloading: true },
      "Online. Downloading the shop…",
      true,
    ],
    ["online, no copy and none coming", { hasCopy: false }, "Online.", true],
    [
      "offline with the copy, nothing waiting",
      { online: false },
      "Offline. Sales are saved on this phone.",
      false,
    ],
    [
      "offline with one sale waiting",
      { online: false, waitingCount: 1 },
      "Offline. 1 sale saved, sent when online.",
      false,
    ],
    [
      "offline with three sales waiting",
      { online: false, waitingCount: 3 },
      "Offline. 3 sales saved, sent when online.",
      false,
    ],
  ])("%s", (_, facts, text, online) => {
    expect(connectionLine({ ...base, ...facts })).toEqual({ text, online });
  });
});
