// The tile home's two rules that do not depend on drawing: how the grid fits
// the width it is given, and what the header's connection line says.

import { tr } from "../../i18n/tr.ts";

export interface TileGridLayout {
  readonly columns: number;
  /** Left and right margin, px. */
  readonly sideMargin: number;
}

/** The widest the grid grows; wider screens centre it. */
export const GRID_MAX_WIDTH = 720;

export function tileGridLayout(width: number): TileGridLayout {
  const columns = width < 600 ? 3 : width < GRID_MAX_WIDTH ? 4 : 5;
  const sideMargin = 16 + (width > GRID_MAX_WIDTH ? (width - GRID_MAX_WIDTH) / 2 : 0);
  return { columns, sideMargin };
}

export interface ConnectionFacts {
  readonly online: boolean;
  /** The shop copy is on the phone. */
  readonly hasCopy: boolean;
  /** When the shop copy last changed in this run, if it did. */
  readonly changedAt: Date | null;
  readonly downloading: boolean;
  /** This shop's sales still waiting. */
  readonly waitingCount: number;
}

export interface ConnectionLine {
  readonly text: string;
  /** Green dot when true, amber when false. */
  readonly online: boolean;
}

const two = (n: number) => String(n).padStart(2, "0");

/** Local 24-hour time, hours and minutes with two digits each. */
export function clockTime(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The first row that fits decides; "Online" and "Online." are different texts on purpose. */
export function connectionLine(facts: ConnectionFacts): ConnectionLine {
  const { online, hasCopy, changedAt, downloading, waitingCount: n } = facts;
  if (!online && !hasCopy) {
    return { online, text: tr("Offline. Connect once to download the shop for offline use.") };
  }
  if (online && hasCopy) {
    return changedAt === null
      ? { online, text: tr("Online") }
      : { online, text: tr("Online. Shop updated {time}", { time: clockTime(changedAt) }) };
  }
  if (online) {
    return { online, text: downloading ? tr("Online. Downloading the shop…") : tr("Online.") };
  }
  if (n <= 0) return { online, text: tr("Offline. Sales are saved on this phone.") };
  return {
    online,
    text:
      n === 1
        ? tr("Offline. {n} sale saved, sent when online.", { n })
        : tr("Offline. {n} sales saved, sent when online.", { n }),
  };
}
