/*
 * Checks the date text, the parsing of date lists, the rule for days that cannot be chosen, and
 * the picker options that combine them. Days are meant to be local calendar days, so several tests
 * repeat in zones on both sides of UTC by setting `process.env.TZ`. Such a test must set the zone
 * before it builds a date, and the hook after each test puts the old zone back so later tests are
 * unaffected.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  calendarDayOf,
  datePickerOptions,
  defaultEntryDate,
  entryDateFromUnixSeconds,
  formatEntryDate,
  isDisabledDay,
  isoDate,
  parseNetworkDates,
  type CalendarDay,
} from './entry-dates';

const ZONES = ['UTC', 'Europe/London', 'Pacific/Auckland', 'America/Los_Angeles', 'Asia/Kolkata'];
/**
 * Read while the file loads, before a test has changed it.
 */
const originalTz = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted instead.
  if (originalTz === undefined) delete process.env.TZ;
  else process.env.TZ = originalTz;
});

/**
 * Months count from 1 here but from 0 in `Date`: `day(2026, 12, 23)` is the same day as `new
 * Date(2026, 11, 23)`.
 */
const day = (year: number, month: number, d: number): CalendarDay => ({ year, month, day: d });

describe('date text', () => {
  it.each(ZONES)('a new order started on a Saturday begins with "Saturday" (%s)', (zone) => {
    process.env.TZ = zone;
    // Saturday 26 December 2026, 00:10 and 23:50 local time: the ends of the day where a UTC
    // reading would fall on the neighbouring day in most zones.
    expect(defaultEntryDate(new Date(2026, 11, 26, 0, 10).getTime())).toBe('Saturday 26 December 2026');
    // In Los Angeles 23:50 is 07:50 UTC on the 27th, and in Auckland 00:10 is 11:10 UTC on the
    // 25th, so a UTC reading would name the wrong weekday.
    expect(defaultEntryDate(new Date(2026, 11, 26, 23, 50).getTime())).toBe('Saturday 26 December 2026');
  });

  it.each([
    [new Date(2027, 0, 3), 'Sunday 3 January 2027'],
    [new Date(2026, 1, 28), 'Saturday 28 February 2026'],
    [new Date(2028, 1, 29), 'Tuesday 29 February 2028'],
    [new Date(2026, 2, 29, 12), 'Sunday 29 March 2026'],
    [new Date(2026, 9, 25, 1, 30), 'Sunday 25 October 2026'],
  ])('%s → %s (day without leading zero, English names)', (date, text) => {
    // The table's dates are built as the file loads, so they must be formatted in that same zone.
    // The last two fall on the days the clocks change in London, and 01:30 on 25 October occurs
    // there twice.
    expect(formatEntryDate(date)).toBe(text);
  });

  it.each(ZONES)('the delivery day of an order record is its local day (%s)', (zone) => {
    process.env.TZ = zone;
    // `getTime` gives milliseconds and the record holds seconds, hence the division. The same
    // value is also tried as text.
    const localMidnight = new Date(2026, 6, 4).getTime() / 1000;
    expect(entryDateFromUnixSeconds(localMidnight)).toBe('Saturday 4 July 2026');
    expect(entryDateFromUnixSeconds(String(localMidnight))).toBe('Saturday 4 July 2026');
  });

  it.each([undefined, null, '', 'soon', {}])('a record time of %j leaves the date empty', (time) => {
    // A bare `Number()` turns null and "" into 0, which would show a day around the start of 1970
    // instead of an empty field.
    expect(entryDateFromUnixSeconds(time)).toBe('');
  });
});

describe('network date lists', () => {
  it.each([
    ['', []],
    ['   ', []],
    [' 2026-12-27 ', ['2026-12-27']],
    ['2026-12-27||2027-01-03\n', ['2026-12-27', '2027-01-03']],
    ['2026-12-27||||2027-01-03||', ['2026-12-27', '2027-01-03']],
  ])('%j', (text, dates) => {
    // Empty pieces between separators are dropped, and blank text gives an empty list, not a list
    // holding one empty date.
    expect(parseNetworkDates(text)).toEqual(dates);
  });
});

describe('disabled days', () => {
  // Wednesday 23 December 2026.
  const today = day(2026, 12, 23);
  // 27 December 2026 and 3 January 2027 are Sundays; 25 December is a Friday.
  const rules = { today, openDates: ['2026-12-27'], closedDates: ['2026-12-25', '2027-01-03'] };

  it.each<[string, CalendarDay, boolean]>([
    ['today', today, false],
    ['yesterday', day(2026, 12, 22), true],
    ['last year, later in the month', day(2025, 12, 30), true],
    ['a plain weekday', day(2026, 12, 24), false],
    ['a weekday on the closed list', day(2026, 12, 25), true],
    ['a Saturday', day(2026, 12, 26), false],
    ['a Sunday on the open list', day(2026, 12, 27), false],
    ['a Sunday not on the open list', day(2027, 1, 10), true],
    ['a Sunday on both lists', day(2027, 1, 3), true],
    ['next month, earlier day number', day(2027, 1, 4), false],
  ])('%s', (_name, d, disabled) => {
    // Past and future must be decided by year, then month, then day: 30 December 2025 is past
    // despite its higher day number, and 4 January 2027 is ahead despite its lower one.
    expect(isDisabledDay(d, rules)).toBe(disabled);
  });

  it('lists that have not arrived leave only Sundays (and past days) disabled', () => {
    const bare = { today, openDates: [], closedDates: [] };
    // Both answers are the reverse of those under the filled lists above.
    expect(isDisabledDay(day(2026, 12, 25), bare)).toBe(false);
    expect(isDisabledDay(day(2026, 12, 27), bare)).toBe(true);
  });

  it('ISO dates have padded months and days', () => {
    expect(isoDate(day(2027, 1, 3))).toBe('2027-01-03');
  });
});

describe('date picker options', () => {
  it.each(ZONES)('disables by the local day the widget hands over, and writes English text (%s)', (zone) => {
    process.env.TZ = zone;
    // Late evening on purpose: in Los Angeles it is already the 24th in UTC, yet the 23rd must
    // still be selectable.
    const now = new Date(2026, 11, 23, 23, 30).getTime();
    const options = datePickerOptions({
      clock: { now: () => now },
      openDatesText: '2026-12-27',
      closedDatesText: ' 2026-12-25||2026-12-31 ',
    });
    // The widget hands over local midnights.
    expect(options.disabled(new Date(2026, 11, 23))).toBe(false);
    expect(options.disabled(new Date(2026, 11, 22))).toBe(true);
    expect(options.disabled(new Date(2026, 11, 25))).toBe(true);
    expect(options.disabled(new Date(2026, 11, 27))).toBe(false);
    expect(options.disabled(new Date(2026, 11, 31))).toBe(true);
    // A Sunday on neither list.
    expect(options.disabled(new Date(2027, 0, 10))).toBe(true);
    expect(options.dateFormat(new Date(2026, 11, 27))).toBe('Sunday 27 December 2026');
    expect(calendarDayOf(new Date(2026, 11, 23))).toEqual(day(2026, 12, 23));
  });

  it('reads "today" when a day is drawn, not when the picker was attached', () => {
    // The clock closes over `now`, so moving it two minutes past midnight changes the answer for
    // the 23rd from the same options object.
    let now = new Date(2026, 11, 23, 23, 59).getTime();
    const options = datePickerOptions({ clock: { now: () => now }, openDatesText: '', closedDatesText: '' });
    expect(options.disabled(new Date(2026, 11, 23))).toBe(false);
    now = new Date(2026, 11, 24, 0, 1).getTime();
    expect(options.disabled(new Date(2026, 11, 23))).toBe(true);
  });

  it('has the year selector and year picker off and closes on a chosen day', () => {
    const options = datePickerOptions({ clock: { now: () => 0 }, openDatesText: '', closedDatesText: '' });
    // Compares just these four settings and ignores the other options, such as the two functions.
    expect(options).toMatchObject({
      closeOnSelect: true,
      yearSelector: false,
      yearPicker: false,
      touchMove: true,
    });
  });
});
