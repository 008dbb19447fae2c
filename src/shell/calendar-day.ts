// Calendar days as (year, month, day) from the device's local date parts, compared as such and
// never through UTC or by adding 86 400 s, so a day never shifts under a time zone or a clock change.

/** A day of the calendar; `month` runs 1 to 12. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export const MONTH_NAMES = [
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
] as const;

/** The local calendar day a moment falls on. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** 0 = Sunday. Worked out on the UTC calendar, which has the same weekdays and no clock changes. */
export function weekdayOf(day: CalendarDay): number {
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
}
