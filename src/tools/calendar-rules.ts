// Availability calendar rules: the day marks built from the server's three lists, what a tap on a
// day sends and which mark it leaves, the `selDate` text and the month calendar's limits.
import { isRecord, readList, readText } from '../api/fields';
import { calendarDayOf, compareDays, MONTH_NAMES, type CalendarDay } from '../shell/calendar-day';

export { MONTH_NAMES, type CalendarDay };

export type MarkStatus = 'vtl' | 'close' | 'open' | '';

/** Palette names; the screen maps each to its `sd-` colour class. */
export type MarkColour = 'amber' | 'red' | 'green' | 'grey';

export interface DayMark {
  date: CalendarDay;
  colour: MarkColour;
  status: MarkStatus;
}

/** Each status has one colour; the hex values are the palette's for these names. */
export const MARK_COLOURS: Record<MarkStatus, { colour: MarkColour; hex: string }> = {
  vtl: { colour: 'amber', hex: '#f8d480' },
  close: { colour: 'red', hex: '#ea6d68' },
  open: { colour: 'green', hex: '#7fa743' },
  '': { colour: 'grey', hex: '#e3e3e3' },
};

export function markOf(date: CalendarDay, status: MarkStatus): DayMark {
  return { date, colour: MARK_COLOURS[status].colour, status };
}

export interface CalendarLists {
  open: CalendarDay[];
  close: CalendarDay[];
  vtl: CalendarDay[];
}

/** A day key for comparing days whatever padding the server's text used. */
export function dayKey(d: CalendarDay): string {
  return `${d.year}-${d.month}-${d.day}`;
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** A server date text ("2027-03-05", "2027-3-5", optionally followed by a time) as a day, or null. */
export function parseServerDay(text: unknown): CalendarDay | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[\sT])/.exec(readText(text));
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(year, month - 1, day);
  if (probe.getFullYear() !== year || probe.getMonth() !== month - 1 || probe.getDate() !== day) return null;
  return { year, month, day };
}

/** The load reply's lists; a list that is absent or not a list counts as empty, unreadable days are dropped. */
export function readCalendarLists(reply: unknown): CalendarLists {
  const source = isRecord(reply) ? reply : {};
  const list = (name: string) =>
    readList(source[name])
      .map(parseServerDay)
      .filter((d): d is CalendarDay => d !== null);
  return { open: list('open'), close: list('close'), vtl: list('vtl') };
}

export function isSunday(d: CalendarDay): boolean {
  return new Date(d.year, d.month - 1, d.day).getDay() === 0;
}

/**
 * The marks of a load, one per day at most. A day on several lists gets the mark the florist
 * acted on last as the server keeps it: closed wins (red), then network-blocked and not opened
 * (amber), then an opened Sunday (green). Opened weekdays get no mark: an unmarked weekday is open.
 */
export function buildMarks(lists: CalendarLists): DayMark[] {
  const opened = new Set(lists.open.map(dayKey));
  const byDay = new Map<string, DayMark>();
  const put = (d: CalendarDay, status: MarkStatus) => {
    if (!byDay.has(dayKey(d))) byDay.set(dayKey(d), markOf(d, status));
  };
  for (const d of lists.close) put(d, 'close');
  for (const d of lists.vtl) if (!opened.has(dayKey(d))) put(d, 'vtl');
  for (const d of lists.open) if (isSunday(d)) put(d, 'open');
  // Server order within a colour is kept; days in calendar order read better in tests and the DOM.
  return [...byDay.values()].sort((a, b) => compareDays(a.date, b.date));
}

type CalAction = 'insert' | 'delete' | 'update';

export interface TapRule {
  action: CalAction;
  status: MarkStatus;
  /** The mark added when the reply arrives; null for none. */
  newMark: MarkStatus | null;
}

/**
 * Which mark of a day decides a tap when it carries more than one (two quick taps can leave two):
 * the same order as the load, so the tap acts on the colour the florist sees.
 */
export function decidingStatus(marks: readonly DayMark[]): MarkStatus | null {
  for (const status of ['close', 'vtl', 'open', ''] as const)
    if (marks.some((m) => m.status === status)) return status;
  return null;
}

/** The tap table: the request and the new mark from the day's marks and whether it is a Sunday. */
export function tapRule(marks: readonly DayMark[], sunday: boolean): TapRule {
  const status = decidingStatus(marks);
  if (!sunday) {
    if (status === 'close') return { action: 'delete', status: '', newMark: null };
    if (status === 'vtl') return { action: 'insert', status: 'open', newMark: 'open' };
    if (status === 'open') return { action: 'delete', status: 'vtl', newMark: 'vtl' };
    return { action: 'insert', status: 'close', newMark: 'close' };
  }
  if (status === 'open') return { action: 'update', status: 'close', newMark: 'close' };
  if (status === 'close') return { action: 'delete', status: '', newMark: '' };
  return { action: 'insert', status: 'open', newMark: 'open' };
}

/**
 * The mark a day shows once its update is answered. Taking a closure off a day the network blocks
 * leaves it blocked, so it shows amber at once rather than only after the next load.
 */
export function markAfterReply(rule: TapRule, blockedByNetwork: boolean): MarkStatus | null {
  if (rule.action === 'delete' && rule.status === '' && blockedByNetwork) return 'vtl';
  return rule.newMark;
}

/** `selDate`: year, month and day without leading zeros (Y-3-5). */
export function selDate(d: CalendarDay): string {
  return `${d.year}-${d.month}-${d.day}`;
}

export function dayFromTime(ms: number): CalendarDay {
  return calendarDayOf(new Date(ms));
}

/** Days before today cannot be tapped; today can. */
export function isTappable(d: CalendarDay, today: CalendarDay): boolean {
  return compareDays(d, today) >= 0;
}

/** The title above the month: "March, 2027". `month` runs 1 to 12. */
export function calendarTitle(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1]}, ${String(year).padStart(4, '0')}`;
}

/** The inline month calendar's settings, for the screen to hand to the widget kit. */
export interface CalendarLimits {
  /** The selected day: today. */
  value: CalendarDay;
  /** The month shown first (today's). */
  year: number;
  month: number;
  /** Day-of-week numbers (0 = Sunday) drawn as weekend. */
  weekendDays: number[];
  /** The first day that can be tapped. */
  firstDay: CalendarDay;
  title: string;
}

export function calendarLimits(nowMs: number): CalendarLimits {
  const today = dayFromTime(nowMs);
  return {
    value: today,
    year: today.year,
    month: today.month,
    weekendDays: [0],
    firstDay: today,
    title: calendarTitle(today.year, today.month),
  };
}

/** The month before or after, for the arrows. */
export function stepMonth(year: number, month: number, by: -1 | 1): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/**
 * The marks after an update that failed: the day shows again what it showed before the tap, so a
 * day the server still keeps closed or blocked never looks open. The other days are left as they are.
 */
export function restoreDay(marks: readonly DayMark[], d: CalendarDay, before: readonly DayMark[]): DayMark[] {
  return [...marks.filter((m) => !sameDay(m.date, d)), ...before].sort((a, b) => compareDays(a.date, b.date));
}

const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** "Tuesday 9 March": the day as a florist reads it in a notice. */
function dayName(d: CalendarDay): string {
  return `${WEEKDAY_NAMES[new Date(d.year, d.month - 1, d.day).getDay()]} ${d.day} ${MONTH_NAMES[d.month - 1]}`;
}

/**
 * The notice after a failed update. `restored`: the day's old mark is back. `unanswered`: no answer
 * came (a dropped connection, the time limit), so the network may have made the change after all.
 */
export function updateFailedText(d: CalendarDay, restored: boolean, unanswered: boolean): string {
  if (unanswered)
    return `The update of ${dayName(d)} got no answer, so the day is shown as it was. Pull down to refresh to see what was saved.`;
  return restored
    ? `${dayName(d)} was not changed: the update failed. Please try again.`
    : `The update of ${dayName(d)} failed. Please check the day and try again.`;
}

/** The marks on one day. */
export function marksOn(marks: readonly DayMark[], d: CalendarDay): DayMark[] {
  return marks.filter((m) => sameDay(m.date, d));
}
