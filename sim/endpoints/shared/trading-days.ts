// Sections of the network's state that more than one endpoint reads.
import type { SimContext } from '../../core/types.ts';
import { networkDates, shopCalendars, type NetworkDates, type ShopCalendar } from '../../seed/entry/dates.ts';
import { isoDay } from './values.ts';

export function networkDateSection(ctx: SimContext): Record<string, NetworkDates> {
  return ctx.store.section('entry.networkDates', () => networkDates(ctx.now()));
}

/** A florist's own calendar, created empty for a florist the seed does not know. */
export function shopCalendar(ctx: SimContext, floristId: string): ShopCalendar {
  const all = ctx.store.section('tools.calendar', () => shopCalendars(ctx.now()));
  all[floristId] ??= { open: [], close: [] };
  return all[floristId];
}

/** Whether the network delivers on a day in a country: Sundays only when opened, never on closed days. */
export function networkOpen(ctx: SimContext, country: string, day: Date): boolean {
  const dates = networkDateSection(ctx)[country] ?? { open: [], closed: [] };
  const iso = isoDay(day);
  if (dates.closed.includes(iso)) return false;
  return day.getDay() !== 0 || dates.open.includes(iso);
}

/** Whether a member account trades on a day: its own calendar first, then the network's days. */
export function accountOpen(ctx: SimContext, floristId: string, country: string, day: Date): boolean {
  const own = shopCalendar(ctx, floristId);
  const iso = isoDay(day);
  if (own.close.includes(iso)) return false;
  if (own.open.includes(iso)) return true;
  return networkOpen(ctx, country, day);
}
