// Small readers and date helpers shared by the order-entry, terminal and tools endpoints.
import type { Account, SimContext } from '../../core/types.ts';

export type Rec = Record<string, unknown>;

export function rec(v: unknown): Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {};
}

/** A form value as text; nested values and absent ones read as empty. */
export function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

export const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2);

export const accountId = (a: Account) => String(a.floristRecord.id);

export function accountById(ctx: SimContext, id: string): Account | undefined {
  return ctx.accounts().find((a) => accountId(a) === id);
}

/** The caller's account; the core has already matched the credentials, so a missing one is a wiring fault. */
export function caller(req: { account: Account | null }): Account {
  if (!req.account) throw new Error('endpoint needs an account');
  return req.account;
}

export interface Currency {
  iso: string;
  html: string;
}

export function currencyOf(a: Account): Currency {
  const r = a.floristRecord;
  const fallback = str(r.ISO) === 'ie' ? { iso: 'EUR', html: '&euro;' } : { iso: 'GBP', html: '&pound;' };
  return { iso: str(r.currencyIso) || fallback.iso, html: str(r.currencyHtml) || fallback.html };
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const two = (n: number) => String(n).padStart(2, '0');

/** Local midnight of the day of `d`, `offset` days on. */
export function dayOf(d: Date, offset = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset);
}

export const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

function validDay(y: number, m: number, day: number): Date | null {
  const d = new Date(y, m - 1, day);
  return d.getFullYear() === y && d.getMonth() === m - 1 && d.getDate() === day ? d : null;
}

/**
 * A calendar day from the texts the app sends: the display form (the weekday must agree with the
 * date), an ISO day, or the calendar's unpadded "Y-M-D". Null when it is none of them.
 */
export function parseDay(text: string): Date | null {
  const t = text.trim();
  const ymd = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (ymd) return validDay(Number(ymd[1]), Number(ymd[2]), Number(ymd[3]));
  const shown = /^([A-Za-z]+) (\d{1,2}) ([A-Za-z]+) (\d{4})$/.exec(t);
  if (!shown) return null;
  const month = MONTHS.indexOf(shown[3]);
  const d = month < 0 ? null : validDay(Number(shown[4]), month + 1, Number(shown[2]));
  return d && WEEKDAYS[d.getDay()] === shown[1] ? d : null;
}

export const unixSeconds = (d: Date) => Math.floor(d.getTime() / 1000);

/** "05/07/2025" and "14:03": the order record's placed-at texts. */
export const shortDate = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
export const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
