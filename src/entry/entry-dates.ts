// The delivery date of an entered order: its display text (which is also what the draft stores
// and sends) and the date picker's rules, on local calendar days.
import { readNumber } from '../api/fields';
import {
  calendarDayOf,
  compareDays,
  MONTH_NAMES,
  WEEKDAY_NAMES,
  weekdayOf,
  type CalendarDay,
} from '../shell/calendar-day';
import type { Clock } from '../shell/clock';

export { calendarDayOf, type CalendarDay };

/** The picker is attached this long after the screen starts coming into view. */
export const DATE_PICKER_ATTACH_DELAY_MS = 1300;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2026-12-27": the form the network's open and closed dates come in. */
export function isoDate(day: CalendarDay): string {
  return `${String(day.year).padStart(4, '0')}-${pad2(day.month)}-${pad2(day.day)}`;
}

/** "Saturday 26 December 2026", in English whatever the device's language. */
function formatEntryDay(day: CalendarDay): string {
  return `${WEEKDAY_NAMES[weekdayOf(day)]} ${day.day} ${MONTH_NAMES[day.month - 1]} ${day.year}`;
}

export function formatEntryDate(date: Date): string {
  return formatEntryDay(calendarDayOf(date));
}

/** The default date of a new order: today. */
export function defaultEntryDate(nowMs: number): string {
  return formatEntryDate(new Date(nowMs));
}

/** The delivery day of an order record (`time`, Unix seconds, local time); empty when unreadable. */
export function entryDateFromUnixSeconds(time: unknown): string {
  const seconds = readNumber(time);
  if (seconds === null) return '';
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? '' : formatEntryDate(date);
}

/**
 * The open or closed dates as kept in their hidden field: the reply text, trimmed, split at "||".
 * Empty entries (an empty reply, a stray separator) are dropped.
 */
export function parseNetworkDates(text: string): string[] {
  return text
    .trim()
    .split('||')
    .map((d) => d.trim())
    .filter((d) => d !== '');
}

export interface DayRules {
  today: CalendarDay;
  /** Sundays on which the network is open. */
  openDates: readonly string[];
  /** Days on which the network is closed. */
  closedDates: readonly string[];
}

/**
 * A day the picker refuses: before today, a Sunday the network has not opened, or a closed day.
 * A closed date wins over an open one.
 */
export function isDisabledDay(day: CalendarDay, rules: DayRules): boolean {
  if (compareDays(day, rules.today) < 0) return true;
  const iso = isoDate(day);
  if (rules.closedDates.includes(iso)) return true;
  return weekdayOf(day) === 0 && !rules.openDates.includes(iso);
}

/**
 * The picker's settings, free of the widget kit: English names given explicitly (the kit would
 * otherwise take the device's language), the value written by our own formatter, the disabled
 * rule as one function, months swiped, no year selector or picker, closed on a chosen day.
 * The lists are those in the hidden fields when the picker is attached.
 */
export function datePickerOptions(input: {
  clock: Pick<Clock, 'now'>;
  openDatesText: string;
  closedDatesText: string;
}) {
  const openDates = parseNetworkDates(input.openDatesText);
  const closedDates = parseNetworkDates(input.closedDatesText);
  return {
    closeOnSelect: true,
    touchMove: true,
    yearSelector: false,
    yearPicker: false,
    monthNames: [...MONTH_NAMES],
    dayNames: [...WEEKDAY_NAMES],
    dateFormat: (date: Date) => formatEntryDate(date),
    // "Today" is read when a day is drawn, so a picker left open past midnight stays right.
    disabled: (date: Date) =>
      isDisabledDay(calendarDayOf(date), {
        today: calendarDayOf(new Date(input.clock.now())),
        openDates,
        closedDates,
      }),
  };
}
