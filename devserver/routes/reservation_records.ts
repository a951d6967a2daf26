// A restaurant's bookings and walk-ins as the development server keeps them,
// the shop-local times they are written in, and the demo's own. The
// restaurant's state holds the list; the dining room's routes work on it.

import { zonedStamp } from "../clock.ts";

const LOCAL_AT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

export interface DevReservation {
  id: number;
  store_id: number;
  kind: "booking" | "walk_in";
  /** "booked" or "waiting" while open; then "seated", "cancelled" or "no_show". */
  status: string;
  name: string;
  phone: string;
  party_size: number;
  note: string;
  table_id: number | null;
  /** A booking's shop-local "YYYY-MM-DD HH:MM"; for a walk-in, when it was added. */
  local_at: string;
  duration_minutes: number | null;
  quoted_minutes: number | null;
  /** Machine time of adding and of closing, for a walk-in's wait. */
  added_ms: number;
  closed_ms: number | null;
}

/** "YYYY-MM-DD HH:MM" of a moment in a time zone (UTC when the zone is unknown). */
export function localAt(time: Date, timeZone: string): string {
  return zonedStamp(time, timeZone).slice(0, 16);
}

/** Minutes of a local "YYYY-MM-DD HH:MM" on one running count, or null when it is no such time. */
export function minutesOf(text: string): number | null {
  const match = LOCAL_AT.exec(text);
  if (match === null) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as number[];
  if (hour > 23 || minute > 59) return null;
  const ms = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(ms);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return null;
  return ms / 60_000;
}

/** The demo's bookings and walk-ins of today and tomorrow on the server's clock, where the first shop is. */
export function seedReservations(now: Date): DevReservation[] {
  const today = localAt(now, "Asia/Yangon").slice(0, 10);
  const tomorrowMinutes = (minutesOf(`${today} 00:00`) ?? 0) + 24 * 60;
  const tomorrow = new Date(tomorrowMinutes * 60_000).toISOString().slice(0, 10);
  const base = {
    store_id: 1,
    phone: "",
    note: "",
    table_id: null,
    duration_minutes: null,
    quoted_minutes: null,
    added_ms: now.getTime(),
    closed_ms: null,
  };
  const booking = (id: number, fields: Partial<DevReservation>): DevReservation => ({
    ...base,
    id,
    kind: "booking",
    status: "booked",
    name: "",
    party_size: 2,
    local_at: `${today} 19:00`,
    duration_minutes: 90,
    ...fields,
  });
  const walkIn = (id: number, minutesAgo: number, fields: Partial<DevReservation>) => {
    const added = new Date(now.getTime() - minutesAgo * 60_000);
    return {
      ...base,
      id,
      kind: "walk_in",
      status: "waiting",
      name: "",
      party_size: 2,
      local_at: localAt(added, "Asia/Yangon"),
      added_ms: added.getTime(),
      ...fields,
    } satisfies DevReservation;
  };
  return [
    booking(91, {
      name: "Daw Mya",
      party_size: 5,
      phone: "09 420 111 222",
      note: "မွေးနေ့",
      table_id: 14,
      local_at: `${today} 19:30`,
      duration_minutes: 120,
    }),
    booking(92, { name: "ဦးအောင်ကျော်", local_at: `${today} 12:30` }),
    booking(93, { name: "ဒေါ်ခင်မာ", party_size: 4, table_id: 21, local_at: `${tomorrow} 18:00` }),
    walkIn(94, 12, { name: "ကိုဇော်မင်း", party_size: 3, quoted_minutes: 15 }),
    walkIn(95, 4, { name: "မနီလာ", phone: "09 777 123 456" }),
  ];
}
