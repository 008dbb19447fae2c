/*
 * Runs PlannerModel on a fake platform with a fixed clock, and checks what it stores, subscribes
 * to, shows and navigates to. A test seeds storage and orders through setup, awaits init, then
 * changes the fake feed or calls a method on the model. Feed changes reach the cards without
 * further waiting; only the empty-day check needs the timers advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedSlots } from './feed';
import { PlannerModel } from './planner';
import { createFakePlatform, FakeRandom } from '../platform/fakes';
import { DAY, NOW, SESSION, TODAY, orderAt, rawOrder, realtimeWith } from '../testing/feed';
import { fixedClock } from '../testing/clock';

/**
 * Takes a month counted from 1 and returns local midnight in seconds, the unit and time zone of
 * the stored filter date.
 */
const midnight = (y: number, m: number, d: number) => Math.floor(new Date(y, m - 1, d).getTime() / 1000);

/**
 * Storage is filled before the model is built, so init finds the entries as if an earlier visit
 * had left them. The fixed random number makes the reload path predictable: /daily-planner/4242.
 */
function setup(kvEntries: Record<string, string> = {}, orders: Record<string, unknown> = {}) {
  const platform = createFakePlatform({
    realtime: realtimeWith(orders),
    random: new FakeRandom().fixInt(4242),
  });
  const { kv, ui, realtime } = platform;
  for (const [k, v] of Object.entries(kvEntries)) kv.setItem(k, v);
  const slots: FeedSlots = {};
  const model = new PlannerModel({
    platform,
    getSession: () => SESSION,
    slots,
    clock: fixedClock(NOW),
  });
  return { model, kv, ui, realtime, slots };
}

describe('PlannerModel', () => {
  // Fake timers have to be in place before init schedules its empty-day check.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on today after a sign-in, with no jump-back button', async () => {
    const t = setup();
    await t.model.init();
    expect(t.kv.getItem('filterdate')).toBe(String(TODAY));
    expect(t.kv.getItem('filterdate_display')).toBe('Mon, 09/03/2026');
    expect(t.kv.getItem('orderViewBack')).toBe('/daily-planner/start');
    expect(t.model.get()).toMatchObject({
      dayTitle: { text: 'Today', highlighted: true },
      jumpBackVisible: false,
      calendarMin: midnight(2026, 2, 1),
    });
    // The range ends one second before the next midnight, so an order timed exactly at the start
    // of tomorrow is left out.
    expect(t.realtime.subscriptions()[0]).toEqual({
      path: 'florists/petal-42/orders',
      orderBy: 'time',
      startAt: TODAY,
      endAt: TODAY + DAY - 1,
      limitToLast: 50,
    });
  });

  it.each([
    [
      'another day',
      { filterdate: String(TODAY + DAY), filterdate_display: 'Tue, 10/03/2026' },
      true,
      'Tue, 10/03/2026',
    ],
    [
      'the today view',
      { filterdate: String(TODAY + DAY), viewfilter: 'today', filterdate_display: 'X' },
      false,
      'X',
    ],
  ])('on %s', async (_name, kv, jumpBack, title) => {
    // The second case stores tomorrow's date, yet the 'today' view filter alone hides the
    // jump-back button. The title still comes from the stored display text, because the day itself
    // is not today.
    const t = setup(kv);
    await t.model.init();
    expect(t.model.get()).toMatchObject({ jumpBackVisible: jumpBack, dayTitle: { text: title } });
  });

  it('shows the no-orders box 300 ms in for a day of unaccepted and relayed-on orders only', async () => {
    // The planner's own rule turns both orders away, so the day counts as empty although the feed
    // has records.
    const t = setup({}, { '1': rawOrder('1', { accepted: false }), '2': rawOrder('2', { relay: 'sent' }) });
    await t.model.init();
    expect(t.ui.preloaderVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(t.model.get().noOrdersShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.model.get()).toMatchObject({ noOrdersShown: true, cards: [] });
    expect(t.ui.preloaderVisible).toBe(false);
    // An order arriving after the message is shown clears it as soon as its card is drawn.
    t.realtime.set(orderAt('3'), rawOrder('3'));
    expect(t.model.get().noOrdersShown).toBe(false);
  });

  it('keeps delivered orders below the undelivered ones, live', async () => {
    const t = setup({}, { '1': rawOrder('1'), '2': rawOrder('2', { delivered: true }), '3': rawOrder('3') });
    await t.model.init();
    const order = () => t.model.get().cards.map((c) => `${c.order_no}:${c.deliveredMark}`);
    expect(order()).toEqual(['1:0', '3:0', '2:1']);
    t.realtime.set(orderAt('1'), rawOrder('1', { delivered: true }));
    // A change removes the card and inserts it again after the cards with the same mark, so order
    // 1 ends up below order 2, which was delivered earlier.
    expect(order()).toEqual(['3:0', '2:1', '1:1']);
    t.realtime.remove(orderAt('2'));
    expect(order()).toEqual(['3:0', '1:1']);
  });

  it('picking a day stores it, stops the subscription and reloads; days before the limit are refused', async () => {
    const t = setup();
    await t.model.init();
    // Months in Date count from zero, so this is 1 February at 15:00. It is cut back to midnight,
    // which equals the lower limit and is therefore still allowed.
    t.model.pickDate(new Date(2026, 1, 1, 15));
    expect(t.kv.getItem('filterdate')).toBe(String(midnight(2026, 2, 1)));
    expect(t.kv.getItem('filterdate_display')).toBe('Sun, 01/02/2026');
    expect(t.realtime.subscriptions()).toHaveLength(0);
    expect(t.ui.navigations).toEqual([{ path: '/daily-planner/4242', options: { reloadAll: true } }]);
    // 31 January is one day below the limit, so the number of navigations stays at one.
    t.model.pickDate(new Date(2026, 0, 31));
    expect(t.ui.navigations).toHaveLength(1);
  });

  it("jumps back to today's orders", async () => {
    const t = setup({ filterdate: String(TODAY + 5 * DAY) });
    await t.model.init();
    t.model.jumpToToday();
    expect(t.kv.getItem('filterdate')).toBe(String(TODAY));
    expect(t.kv.getItem('viewfilter')).toBe('today');
    expect(t.ui.navigations.at(-1)?.path).toBe('/daily-planner/4242');
  });

  // A refused step keeps the day's subscription: the planner stays on screen, live.
  it.each([
    ['next day', String(TODAY), 1, String(TODAY + DAY), null, 0],
    [
      'previous day at the limit',
      String(midnight(2026, 2, 1)),
      -1,
      String(midnight(2026, 2, 1)),
      'Limit to 1 month ago',
      1,
    ],
  ] as const)('arrows: %s', async (_name, from, direction, to, toast, live) => {
    const t = setup({ filterdate: from });
    await t.model.init();
    t.model.stepDay(direction);
    // The view filter is written before the limit is checked, so it changes even when the step is
    // refused.
    expect(t.kv.getItem('viewfilter')).toBe('inProgress');
    expect(t.kv.getItem('filterdate')).toBe(to);
    expect(t.realtime.subscriptions()).toHaveLength(live);
    expect(t.ui.toasts.map((x) => x.text)).toEqual(toast ? [toast] : []);
  });

  it('a removed planner stops only its own subscription', async () => {
    const first = setup();
    await first.model.init();
    // Shares the first model's slots and realtime, as when a new planner opens before the old one
    // has been removed.
    const second = new PlannerModel({
      platform: { kv: first.kv, ui: first.ui, realtime: first.realtime, random: new FakeRandom().fixInt(1) },
      getSession: () => SESSION,
      slots: first.slots,
      clock: fixedClock(NOW),
    });
    await second.init();
    // The shared slot now holds the second planner's handle, so the first one's teardown must
    // leave that subscription running.
    first.model.beforeRemove();
    expect(first.realtime.subscriptions()).toHaveLength(1);
    second.beforeRemove();
    expect(first.realtime.subscriptions()).toHaveLength(0);
  });
});
