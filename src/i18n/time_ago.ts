// How long ago something happened, in the words of the notification list.

import { tr } from "./tr.ts";

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** A translated relative age of `time`; `now` is the clock, given by tests. */
export function timeAgo(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  // An unreadable time says nothing useful; "NaN days ago" would be worse.
  if (!Number.isFinite(elapsed)) return tr("Just now");
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 1) return tr("Just now");
  if (minutes < 60) return tr("{n} min ago", { n: minutes });
  const hours = Math.trunc(elapsed / hourMs);
  if (hours < 24) return tr("{n} h ago", { n: hours });
  const days = Math.trunc(elapsed / dayMs);
  if (days === 1) return tr("1 day ago");
  return tr("{n} days ago", { n: days });
}
