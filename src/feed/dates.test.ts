/*
 * Checks the local-time day arithmetic and the planner's day change built on it. Expected values
 * come from the midnight helper, which builds them from calendar parts in the zone in force when
 * it is called, so the cases hold in whatever zone the tests run. One group switches the zone to
 * cover a 23-hour day. The planner cases then follow a step through to the stored day, the
 * navigation or the limit toast, using fakes and a fixed NOW.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { convertDay, earliestPlannerDay, getToday, getTodayUnix, makeDate, stepDay } from './dates';
import { changefilterdate, setDefaultFilterDate } from './views';
import { FakeKeyValueStore, FakeRandom, FakeUi } from '../platform/fakes';
import { NOW, TODAY } from '../testing/feed';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects; the result is in Unix
 * seconds, like filterdate.
 */
const midnight = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d).getTime() / 1000);

describe('date helpers', () => {
  it('formats the long form', () => {
    expect(getToday(NOW)).toBe('Mon, 09/03/2026');
    expect(makeDate(midnight(2025, 12, 31))).toBe('Wed, 31/12/2025');
    expect(getTodayUnix(NOW)).toBe(TODAY);
  });

  // Index 7 is past the end of the name table and gives an empty string rather than undefined.
  it.each([
    [0, 'Sun'],
    [6, 'Sat'],
    [7, ''],
  ])('convertDay(%i)', (n, name) => {
    expect(convertDay(n)).toBe(name);
  });

  it('limits to the first day of the previous month, across a year', () => {
    expect(earliestPlannerDay(NOW)).toBe(midnight(2026, 2, 1));
    // January minus one is month -1, which Date rolls back to December of the year before.
    expect(earliestPlannerDay(new Date(2026, 0, 15))).toBe(midnight(2025, 12, 1));
  });
});

describe('stepDay', () => {
  // The limit is inclusive: with NOW in March 2026, 1 February can be reached but 31 January
  // cannot. Direction 0 steps back, since anything other than 1 does. There is no limit forward,
  // as the 2028 row shows.
  it.each([
    ['forward', midnight(2026, 3, 9), 1, midnight(2026, 3, 10)],
    ['back from the 1st of this month', midnight(2026, 3, 1), -1, midnight(2026, 2, 28)],
    ['back to the 1st of last month', midnight(2026, 2, 2), 0, midnight(2026, 2, 1)],
    ['back from the 1st of last month', midnight(2026, 2, 1), -1, null],
    ['forward far ahead', midnight(2027, 12, 31), 1, midnight(2028, 1, 1)],
  ])('%s', (_name, from, direction, expected) => {
    const step = stepDay(from, direction, NOW);
    if (expected === null) expect(step).toEqual({ kind: 'limit' });
    else expect(step).toEqual({ kind: 'ok', filterdate: expected, display: makeDate(expected) });
  });

  describe('across a daylight-saving change', () => {
    const tz = process.env.TZ;
    // Set in a hook so that the zone holds while the test body runs; the midnights are computed
    // inside that body for the same reason.
    beforeAll(() => {
      process.env.TZ = 'Europe/London';
    });
    afterAll(() => {
      process.env.TZ = tz;
    });
    it('stays on local midnight', () => {
      const now = new Date(2026, 2, 20);
      const before = midnight(2026, 3, 29);
      const after = stepDay(before, 1, now);
      expect(after).toMatchObject({ kind: 'ok', filterdate: midnight(2026, 3, 30) });
      // London clocks go forward on 29 March 2026, so that day lasts 23 hours, or 82800 seconds.
      // Adding a flat 86400 would land at 01:00 on the 30th. The kind check narrows the union
      // type, and a limit result would give false and fail.
      expect(after.kind === 'ok' && after.filterdate - before).toBe(82800);
      expect(stepDay(midnight(2026, 3, 30), -1, now)).toMatchObject({ filterdate: before });
    });
  });
});

describe('changefilterdate', () => {
  it('stores the new day and reloads the planner', () => {
    const kv = new FakeKeyValueStore();
    const ui = new FakeUi();
    // Stores the day of NOW as the starting point, which the change below reads back and moves on
    // by one.
    setDefaultFilterDate(kv, NOW);
    expect(kv.getItem('filterdate_display')).toBe('Mon, 09/03/2026');
    changefilterdate({ kv, ui, random: new FakeRandom().fixInt(77), now: () => NOW }, 1);
    expect(kv.getItem('filterdate')).toBe(String(midnight(2026, 3, 10)));
    expect(kv.getItem('filterdate_display')).toBe('Tue, 10/03/2026');
    // The fixed random number 77 becomes the last part of the path.
    expect(ui.navigations).toEqual([{ path: '/daily-planner/77', options: { reloadAll: true } }]);
  });

  it('shows the limit toast and changes nothing before the 1st of last month', () => {
    const kv = new FakeKeyValueStore();
    const ui = new FakeUi();
    // The stored day is already the earliest one allowed, so one step back must be refused and
    // both stored values must stay as they are.
    kv.setItem('filterdate', String(midnight(2026, 2, 1)));
    kv.setItem('filterdate_display', 'Sun, 01/02/2026');
    changefilterdate({ kv, ui, random: new FakeRandom().fixInt(1), now: () => NOW }, -1);
    expect(ui.toasts).toEqual([
      { text: 'Limit to 1 month ago', icon: 'warning', position: 'center', closeTimeout: 2000 },
    ]);
    expect(kv.getItem('filterdate')).toBe(String(midnight(2026, 2, 1)));
    expect(kv.getItem('filterdate_display')).toBe('Sun, 01/02/2026');
    expect(ui.navigations).toEqual([]);
  });
});
