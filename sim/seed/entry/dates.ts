// Network open Sundays and closed days, and the shops' own calendars, relative to the seed day.

function day(now: Date, offset: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The `n`-th Sunday after the seed day (1 = the next one). */
function sunday(now: Date, n: number): Date {
  const d = day(now, 1);
  return day(d, ((7 - d.getDay()) % 7) + (n - 1) * 7);
}

/** The first weekday (Monday to Saturday) at or after `offset` days on. */
function weekday(now: Date, offset: number): Date {
  const d = day(now, offset);
  return d.getDay() === 0 ? day(d, 1) : d;
}

export interface NetworkDates {
  open: string[];
  closed: string[];
}

/** By country code; a country not listed has no special days. */
export function networkDates(now: Date): Record<string, NetworkDates> {
  return {
    gb: {
      open: [sunday(now, 2), sunday(now, 5)].map(iso),
      closed: [weekday(now, 10), weekday(now, 24), weekday(now, 40)].map(iso),
    },
    ie: {
      open: [sunday(now, 3)].map(iso),
      closed: [weekday(now, 12), weekday(now, 31)].map(iso),
    },
  };
}

export interface ShopCalendar {
  open: string[];
  close: string[];
}

/** The florists' own opened and closed days, by florist id. */
export function shopCalendars(now: Date): Record<string, ShopCalendar> {
  const gb = networkDates(now).gb;
  return {
    // Bloom & Stem opens one network-closed weekday and a Sunday, and closes two days of its own.
    '1001': {
      open: [gb.closed[0], iso(sunday(now, 1))],
      close: [iso(weekday(now, 3)), iso(weekday(now, 17))],
    },
    '1002': { open: [], close: [iso(weekday(now, 5))] },
    '1003': { open: [], close: [] },
  };
}
