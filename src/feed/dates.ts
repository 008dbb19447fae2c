// Day arithmetic in the device's local time. Delivery days are stored as Unix seconds of local
// midnight, so every comparison goes through local midnight, never through UTC days.

export const DAY_SECONDS = 86400;
const WEEK_SECONDS = 604800;

const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function midnightOf(date: Date): number {
  return Math.floor(new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime() / 1000);
}

export function convertDay(n: number): string {
  return DAY_NAMES[n] ?? '';
}

export function getTodayUnix(now: Date = new Date()): number {
  return midnightOf(now);
}

/** Long form, e.g. "Mon, 09/03/2026". */
export function makeDate(unixSeconds: number): string {
  const d = new Date(unixSeconds * 1000);
  return `${convertDay(d.getDay())}, ${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

export function getToday(now: Date = new Date()): string {
  return makeDate(getTodayUnix(now));
}

/** The local midnight of the day the given date falls on. */
export function dayStartOf(date: Date): number {
  return midnightOf(date);
}

/** The earliest day the planner may show: the 1st of the previous month, local midnight. */
export function earliestPlannerDay(now: Date = new Date()): number {
  return Math.floor(new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime() / 1000);
}

export interface TimeWindow {
  todayStart: number;
  todayEnd: number;
  inProgressStart: number;
}

export function timeWindow(now: Date = new Date()): TimeWindow {
  const todayStart = getTodayUnix(now);
  return { todayStart, todayEnd: todayStart + DAY_SECONDS - 1, inProgressStart: todayStart - WEEK_SECONDS };
}

export type DayStep = { kind: 'ok'; filterdate: number; display: string } | { kind: 'limit' };

/**
 * One calendar day forward for direction 1, back for anything else. Stepping by calendar day rather
 * than by a flat 86400 s keeps the result on local midnight across daylight-saving changes, where
 * the day query (midnight to midnight + 86399) would otherwise miss the day's orders.
 */
export function stepDay(filterdate: number, direction: number, now: Date = new Date()): DayStep {
  const d = new Date(filterdate * 1000);
  const next = Math.floor(
    new Date(d.getFullYear(), d.getMonth(), d.getDate() + (direction === 1 ? 1 : -1)).getTime() / 1000,
  );
  if (next < earliestPlannerDay(now)) return { kind: 'limit' };
  return { kind: 'ok', filterdate: next, display: makeDate(next) };
}
