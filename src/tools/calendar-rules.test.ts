/*
 * Checks the calendar's rules on plain values, with no screen, request or running clock. The cases
 * follow a day's path: server lists are read into days and built into marks, the marks and the
 * weekday give the rule for a tap, and the rule with the blocked flag gives the mark after the
 * reply. The last group covers the text sent for a day, the limits worked out from a given time,
 * and stepping between months.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMarks,
  calendarLimits,
  calendarTitle,
  isTappable,
  markAfterReply,
  markOf,
  parseServerDay,
  readCalendarLists,
  selDate,
  stepMonth,
  tapRule,
  type CalendarDay,
  type MarkStatus,
} from './calendar-rules';

const day = (text: string): CalendarDay => parseServerDay(text)!;
// 7 and 14 March 2027 are Sundays; 8 and 10 March are weekdays.
const SUN = day('2027-03-07');
const MON = day('2027-03-08');
const WED = day('2027-03-10');

/**
 * An empty status is written as 'empty', so that it shows in a failed comparison.
 */
const summary = (marks: ReturnType<typeof buildMarks>) =>
  marks.map((m) => `${selDate(m.date)} ${m.colour} ${m.status || 'empty'}`);

describe('building the marks from the load reply', () => {
  // A closure wins over a block and, on a Sunday, over an opening; an opening cancels a block.
  // What an opening leaves depends on the weekday: Monday the 8th gets no mark, Sunday the 7th a
  // green one. '2027-02-30' has the right form but is no real day, so it is dropped.
  it.each([
    ['a network-blocked weekday', { vtl: ['2027-03-08'] }, ['2027-3-8 amber vtl']],
    ['a closed weekday', { close: ['2027-03-10'] }, ['2027-3-10 red close']],
    ['an opened Sunday', { open: ['2027-03-07'] }, ['2027-3-7 green open']],
    ['an opened weekday: open by default, no mark', { open: ['2027-03-08'] }, []],
    ['a weekday both blocked and opened', { vtl: ['2027-03-08'], open: ['2027-03-08'] }, []],
    [
      'a Sunday both blocked and opened',
      { vtl: ['2027-03-07'], open: ['2027-03-07'] },
      ['2027-3-7 green open'],
    ],
    [
      'a blocked day the florist closed: one red mark',
      { vtl: ['2027-03-10'], close: ['2027-03-10'] },
      ['2027-3-10 red close'],
    ],
    [
      'a Sunday on both open and close: closed wins',
      { open: ['2027-03-14'], close: ['2027-03-14'] },
      ['2027-3-14 red close'],
    ],
    ['absent lists', {}, []],
    [
      'lists that are not lists, and unreadable days',
      { open: 'x', close: ['soon', '2027-02-30'], vtl: null },
      [],
    ],
  ])('%s', (_name, reply, expected) => {
    expect(summary(buildMarks(readCalendarLists(reply)))).toEqual(expected);
  });

  it('gives each status its colour and hex', () => {
    const marks = buildMarks(
      readCalendarLists({ vtl: ['2027-03-08'], close: ['2027-03-10'], open: ['2027-03-07'] }),
    );
    // The lists are given as blocked, closed, opened, yet the marks come out by day: 7, 8, 10.
    expect(marks.map((m) => [m.status, m.colour])).toEqual([
      ['open', 'green'],
      ['vtl', 'amber'],
      ['close', 'red'],
    ]);
  });

  it('reads unpadded and time-stamped server days as the same day', () => {
    // Reading keeps repeats; a day is reduced to one mark only when the marks are built.
    expect(readCalendarLists({ vtl: ['2027-3-8', '2027-03-08 00:00:00'] }).vtl).toEqual([MON, MON]);
    // The same day written twice is compared as a day, not as text.
    expect(summary(buildMarks(readCalendarLists({ vtl: ['2027-3-8'], open: ['2027-03-08'] })))).toEqual([]);
  });
});

describe('the tap table', () => {
  // Keeps the statuses in the order given, which matters in the rows with two marks.
  const on = (d: CalendarDay, ...statuses: MarkStatus[]) => statuses.map((s) => markOf(d, s));
  // In each row action and status are what is sent, and newMark is what the day shows afterwards:
  // null for no mark, '' for the empty status a closed Sunday returns to. In both two-mark rows
  // the expected rule is that of the mark later in the list, such as 'close' after 'vtl'.
  it.each([
    ['weekday', 'close', on(WED, 'close'), false, 'delete', '', null],
    ['weekday', 'vtl', on(MON, 'vtl'), false, 'insert', 'open', 'open'],
    ['weekday', 'open', on(MON, 'open'), false, 'delete', 'vtl', 'vtl'],
    ['weekday', 'none', [], false, 'insert', 'close', 'close'],
    ['Sunday', 'open', on(SUN, 'open'), true, 'update', 'close', 'close'],
    ['Sunday', 'close', on(SUN, 'close'), true, 'delete', '', ''],
    ['Sunday', 'vtl', on(SUN, 'vtl'), true, 'insert', 'open', 'open'],
    ['Sunday', 'none', [], true, 'insert', 'open', 'open'],
    ['Sunday', 'only the grey mark', on(SUN, ''), true, 'insert', 'open', 'open'],
    // Two marks (left by two quick taps): the one drawn first decides.
    ['weekday', 'close and vtl', on(WED, 'vtl', 'close'), false, 'delete', '', null],
    ['Sunday', 'open and grey', on(SUN, '', 'open'), true, 'update', 'close', 'close'],
  ] as const)('%s with %s', (_d, _m, marks, sunday, action, status, newMark) => {
    expect(tapRule(marks, sunday)).toEqual({ action, status, newMark });
  });

  it('leaves a blocked day amber when its closure is taken off', () => {
    const weekday = tapRule(on(WED, 'close'), false);
    const sunday = tapRule(on(SUN, 'close'), true);
    // The rule itself says null for a weekday and '' for a Sunday; the blocked flag turns either
    // into 'vtl'.
    expect([markAfterReply(weekday, true), markAfterReply(weekday, false)]).toEqual(['vtl', null]);
    expect([markAfterReply(sunday, true), markAfterReply(sunday, false)]).toEqual(['vtl', '']);
    // The flag matters only when a closure is taken off: closing a blocked day still gives
    // 'close'.
    expect(markAfterReply(tapRule([], false), true)).toBe('close');
  });
});

describe('selDate and the month calendar', () => {
  // Month and day go out without leading zeros, though the server's lists may have them.
  it.each([
    ['2027-01-09', '2027-1-9'],
    ['2027-12-25', '2027-12-25'],
    ['2027-03-05', '2027-3-5'],
  ])('%s is sent as %s', (text, expected) => {
    expect(selDate(day(text))).toBe(expected);
  });

  it('selects today, keeps Sunday as the only weekend day and disables days before today', () => {
    // Half past three in the afternoon: the time of day must not keep today from being the first
    // day allowed.
    const now = new Date(2027, 2, 10, 15, 30).getTime();
    const limits = calendarLimits(now);
    // Months count from 1 in the limits, so Date's month 2 is 3 here.
    expect(limits).toMatchObject({
      value: WED,
      year: 2027,
      month: 3,
      weekendDays: [0],
      title: 'March, 2027',
    });
    expect([day('2027-03-09'), WED, day('2027-03-11')].map((d) => isTappable(d, limits.firstDay))).toEqual([
      false,
      true,
      true,
    ]);
    // December the 31st has a higher month and day than 10 March, so this fails unless the year is
    // compared first.
    expect(isTappable(day('2026-12-31'), limits.firstDay)).toBe(false);
  });

  it.each([
    [2027, 1, -1, 'December, 2026'],
    [2027, 12, 1, 'January, 2028'],
    [2027, 6, 1, 'July, 2027'],
  ] as const)('the arrows from %i-%i by %i show %s', (year, month, by, title) => {
    // Stepping past either end changes the year: month 1 of 2027 by -1 is month 12 of 2026.
    const next = stepMonth(year, month, by);
    expect(calendarTitle(next.year, next.month)).toBe(title);
  });
});
