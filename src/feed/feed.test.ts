/*
 * Exercises the feed's badge counts, its choice of query and the way its subscriptions share,
 * replace and stop one another, against an in-memory realtime tree, key-value store and UI. The
 * count and query tests call pure functions with tables of cases. The others start subscriptions,
 * then write to or remove from the tree and check what reaches the sinks. The fake realtime
 * delivers during the call itself, so expectations follow each step without awaiting. Tests that
 * need handles to outlive one call pass the same slots object again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore, FakeRealtime, FakeUi } from '../platform/fakes';
import type { RealtimeChild } from '../platform/types';
import {
  countInProgress,
  countNew,
  feedQuery,
  loadOrders,
  openOrderFromCard,
  startBadgeSubscriptions,
  stopFBListeners,
  type BadgeState,
  type FeedSink,
  type FeedSlots,
} from './feed';
import { holdSlot, releaseSlot } from '../shell/subscriptions';
import { readOrder } from './record';
import { DAY, NOW, ORDERS_PATH as PATH, TODAY, orderAt, rawOrder, realtimeWith } from '../testing/feed';
import { ScreenTimers } from '../shell/clock';
import { fixedClock, idleTimers } from '../testing/clock';

/**
 * Goes through readOrder, so the counts are tested on fields as parsed from stored data, including
 * missing or oddly typed ones, not on hand-built records.
 */
const rec = (no: string, fields: Record<string, unknown> = {}) => readOrder(no, rawOrder(no, fields));

/** Spies on every read of a record's whole value: the counts and the cards must manage with `field`. */
function wholeReads(realtime: FakeRealtime) {
  const whole = vi.fn();
  // Wraps a child so that passing it along costs nothing and only touching `value` is recorded.
  // Spreading the child here instead would run the getter of an already wrapped one and report a
  // read nobody made.
  const guard = (c: RealtimeChild): RealtimeChild => ({
    key: c.key,
    field: c.field,
    get value() {
      whole(c.key);
      return c.value;
    },
  });
  // Bound before the spy replaces the method; calling realtime.subscribe from inside the mock
  // would otherwise call the mock again without end.
  const subscribe = realtime.subscribe.bind(realtime);
  // Each handler is wrapped only if the subscriber gave one, so an absent handler stays absent and
  // the fake sees the same set as without the spy.
  vi.spyOn(realtime, 'subscribe').mockImplementation((q, h) =>
    subscribe(q, {
      value: h.value && ((snap) => h.value?.({ ...snap, children: snap.children.map(guard) })),
      childAdded: h.childAdded && ((c, prev) => h.childAdded?.(guard(c), prev)),
      childChanged: h.childChanged && ((c, prev) => h.childChanged?.(guard(c), prev)),
      childRemoved: h.childRemoved && ((c) => h.childRemoved?.(guard(c))),
      cancelled: h.cancelled,
    }),
  );
  return whole;
}

describe('badge counts', () => {
  // Each row gives a name, the fields laid over a default order, and the expected count. countNew
  // does not look at `accepted`, since the badge's query already selects on it; relay and order_no
  // decide here.
  it.each([
    ['unaccepted order', { accepted: false }, 1],
    ['relayed on', { accepted: false, relay: 'sent' }, 0],
    ['without order_no', { accepted: false, order_no: undefined }, 0],
  ])('new: %s', (_name, fields, expected) => {
    expect(countNew([rec('1', fields)])).toBe(expected);
  });

  // The window has an inclusive start and no end: seven days back still counts, eight does not,
  // and next week does. A stored 0 for `delivered` reads as false and counts, while a missing one
  // does not.
  it.each([
    ['due today', {}, 1],
    ['due next week', { time: TODAY + 7 * DAY }, 1],
    ['delivered seven days ago, window start', { time: TODAY - 7 * DAY }, 1],
    ['delivered eight days ago', { time: TODAY - 8 * DAY }, 0],
    ['delivered missing', { delivered: undefined }, 0],
    ['delivered as 0', { delivered: 0 }, 1],
    ['delivered', { delivered: true }, 0],
    ['relayed on', { relay: 'sent' }, 0],
    ['no delivery day', { time: 'x' }, 0],
  ])('in progress: %s', (_name, fields, expected) => {
    expect(countInProgress([rec('1', fields)], TODAY - 7 * DAY)).toBe(expected);
  });

  it('counts from single fields, never reading a whole record', () => {
    // One order for each badge and one that each must leave out: 2 is relayed on, and 4 lies a day
    // before the window's start. Both badges therefore begin at 1.
    const realtime = realtimeWith({
      '1': rawOrder('1', { accepted: false }),
      '2': rawOrder('2', { accepted: false, relay: 'sent' }),
      '3': rawOrder('3'),
      '4': rawOrder('4', { time: TODAY - 8 * DAY }),
    });
    // Has to come before the badges start, because only subscriptions made after the spy is in
    // place get guarded children.
    const whole = wholeReads(realtime);
    const seen: { new?: BadgeState; inProgress?: BadgeState } = {};
    const sink = {
      newOrders: (b: BadgeState) => (seen.new = b),
      inProgress: (b: BadgeState) => (seen.inProgress = b),
    };
    const kv = new FakeKeyValueStore();
    startBadgeSubscriptions({ realtime, kv, slots: {}, path: PATH, sink, clock: fixedClock(NOW) });
    expect(seen).toEqual({ new: { text: '1', shown: true }, inProgress: { text: '1', shown: true } });
    // A change recounts from the kept fields: the changed record is read, the others are not.
    realtime.update(PATH, { '3': rawOrder('3', { relay: 'sent' }), '5': rawOrder('5', { accepted: false }) });
    // Order 5 joins order 1, making two new ones. Order 3 was the only one in progress, so
    // relaying it on brings that count to 0, which shows as empty, hidden text.
    expect(seen).toEqual({ new: { text: '2', shown: true }, inProgress: { text: '', shown: false } });
    realtime.remove(`${PATH}/1`);
    expect(seen.new).toEqual({ text: '1', shown: true });
    // Checked last so that it covers the first answer, the update and the removal together.
    expect(whole).not.toHaveBeenCalled();
  });

  it('follows the tree live, stores newb_count and holds each kind once', () => {
    const realtime = realtimeWith({
      '1': rawOrder('1', { accepted: false }),
      '2': rawOrder('2', { accepted: false, relay: 'sent' }),
      '3': rawOrder('3'),
    });
    const kv = new FakeKeyValueStore();
    const slots: FeedSlots = {};
    const seen: { new?: BadgeState; inProgress?: BadgeState } = {};
    const sink = {
      newOrders: (b: BadgeState) => (seen.new = b),
      inProgress: (b: BadgeState) => (seen.inProgress = b),
    };
    startBadgeSubscriptions({ realtime, kv, slots, path: PATH, sink, clock: fixedClock(NOW) });
    expect(seen).toEqual({ new: { text: '1', shown: true }, inProgress: { text: '1', shown: true } });
    expect(kv.getItem('newb_count')).toBe('1');
    // The two queries split the orders by `accepted`, so accepting an order removes it from one
    // and adds it to the other.
    expect(realtime.subscriptions()).toEqual([
      { path: PATH, orderBy: 'accepted', equalTo: false },
      { path: PATH, orderBy: 'accepted', equalTo: true },
    ]);

    // Accepted and delivered in one write: the order leaves the new query and enters the other,
    // where `delivered` keeps it out of the count, so in progress stays at 1.
    realtime.set(orderAt('1'), rawOrder('1', { accepted: true, delivered: true }));
    expect(seen).toEqual({ new: { text: '', shown: false }, inProgress: { text: '1', shown: true } });
    // Storage holds the number itself, so zero is stored as "0" even though the badge text is
    // empty.
    expect(kv.getItem('newb_count')).toBe('0');

    // Starting again with the same slots must release the held handles, or every restart would
    // leave two more subscriptions running.
    startBadgeSubscriptions({ realtime, kv, slots, path: PATH, sink, clock: fixedClock(NOW) });
    expect(realtime.subscriptions()).toHaveLength(2);
  });
});

describe('feedQuery', () => {
  // Columns are the stored view, the query without its path, the tab to mark and whether the
  // stored search runs. A null or unknown view gets today's query but marks no tab, unlike "today"
  // itself. Only "new" has no limit.
  it.each([
    ['new', { orderBy: 'accepted', equalTo: false }, 'new', false],
    ['inProgress', { orderBy: 'time', startAt: TODAY - 7 * DAY, limitToFirst: 50 }, 'inProgress', false],
    [
      'today',
      { orderBy: 'time', startAt: TODAY, endAt: TODAY + DAY - 1, limitToLast: 50 },
      'inProgress',
      false,
    ],
    ['search', { orderBy: 'time', limitToLast: 50 }, 'search', true],
    [null, { orderBy: 'time', startAt: TODAY, endAt: TODAY + DAY - 1, limitToLast: 50 }, null, false],
    ['other', { orderBy: 'time', startAt: TODAY, endAt: TODAY + DAY - 1, limitToLast: 50 }, null, false],
  ])('%s', (view, query, tab, runStoredSearch) => {
    expect(feedQuery(view, PATH, 50, NOW)).toEqual({ query: { path: PATH, ...query }, tab, runStoredSearch });
  });
});

describe('loadOrders', () => {
  // Restores real timers even when the test that faked them fails halfway, so later tests are not
  // left with a stopped clock.
  afterEach(() => vi.useRealTimers());

  // All calls go into one log, so a test can check their order across methods as well as their
  // content. `answered` is left out, which the interface allows.
  function sink(): FeedSink & { log: string[] } {
    const log: string[] = [];
    return {
      log,
      add: (r) => log.push(`add ${r.order_no}`),
      change: (r) => log.push(`change ${r.order_no}`),
      remove: (r) => log.push(`remove ${r.order_no}`),
      setTab: (t) => log.push(`tab ${t}`),
      runSearch: (t) => log.push(`search ${t}`),
      settle: () => log.push('settle'),
    };
  }

  it('loads at most the feed limit of records in the day views', () => {
    const orders: Record<string, unknown> = {};
    for (let i = 0; i < 80; i++) orders[String(1000 + i)] = rawOrder(String(1000 + i));
    // "new" is not among these views because its query carries no limit. With 80 stored orders and
    // a limit of 50, each view here must hand over exactly 50.
    for (const view of ['inProgress', 'today', 'search']) {
      const realtime = realtimeWith(orders);
      const kv = new FakeKeyValueStore();
      kv.setItem('viewfilter', view);
      const s = sink();
      loadOrders({
        realtime,
        kv,
        slots: {},
        path: PATH,
        limit: 50,
        sink: s,
        clock: fixedClock(NOW),
        timers: idleTimers(),
      });
      expect(s.log.filter((l) => l.startsWith('add'))).toHaveLength(50);
    }
  });

  it('hands records on, settles after 500 ms and runs the stored search in the Search view', () => {
    // Must precede loadOrders, which schedules the settle call; a timer set on the real clock
    // would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const realtime = realtimeWith({ '1': rawOrder('1') });
    const kv = new FakeKeyValueStore();
    kv.setItem('viewfilter', 'search');
    kv.setItem('completedOrdersSearchInput', 'Smith');
    const s = sink();
    const slots: FeedSlots = {};
    loadOrders({
      realtime,
      kv,
      slots,
      path: PATH,
      limit: 50,
      sink: s,
      clock: fixedClock(NOW),
      timers: new ScreenTimers(),
    });
    // The tab is marked before subscribing, the existing order arrives during it, and the search
    // runs only afterwards, so it has records to work on.
    expect(s.log).toEqual(['tab search', 'add 1', 'search Smith']);
    vi.advanceTimersByTime(499);
    expect(s.log).not.toContain('settle');
    vi.advanceTimersByTime(1);
    expect(s.log.at(-1)).toBe('settle');

    realtime.set(orderAt('1'), rawOrder('1', { delivered: true }));
    realtime.set(orderAt('2'), rawOrder('2'));
    realtime.remove(orderAt('1'));
    // The first four entries are the tab, the add, the search and the settle; what follows comes
    // from the three writes above.
    expect(s.log.slice(4)).toEqual(['change 1', 'add 2', 'remove 1']);

    stopFBListeners(slots);
    realtime.set(orderAt('3'), rawOrder('3'));
    expect(s.log).not.toContain('add 3');
  });

  it("hands the lists each card's fields as the whole record reads them, and nothing else", () => {
    // Values are deliberately in awkward forms, such as padded text, numbers and flags as strings,
    // and `items` is something a card does not use.
    const raw = rawOrder('7', {
      order_no: ' 7 ',
      time: String(TODAY),
      cc: '1',
      photo_num: '2.9',
      isRelay: 'true',
      relay: 'rec',
      is_marketing: 'yes',
      lockedby: 'OnHold',
      isToday: 1,
      items: [{ prod_name: 'Roses' }],
    });
    const realtime = realtimeWith({ '7': raw });
    const got: unknown[] = [];
    const kv = new FakeKeyValueStore();
    // Every record, whatever its day: the delivery day here is text.
    kv.setItem('viewfilter', 'search');
    loadOrders({
      realtime,
      kv,
      slots: {},
      path: PATH,
      limit: 50,
      sink: { ...sink(), add: (r) => got.push(r) },
      clock: fixedClock(NOW),
      timers: idleTimers(),
    });
    const full = readOrder('7', raw);
    // Takes its keys from the record received, so it proves only that those values agree with
    // readOrder. The check of the key list below is what catches a missing or extra field.
    expect(got).toEqual([
      Object.fromEntries(Object.keys(got[0] as object).map((k) => [k, full[k as 'key']])),
    ]);
    expect(Object.keys(got[0] as object).sort()).toEqual(
      ['key', 'order_no', 'order_type', 'accepted', 'delivered', 'relay', 'isRelay', 'is_marketing', 'cc']
        .concat(['lockedby', 'time', 'del_date', 'isToday', 'photo_num', 'reci_name', 'fullAddress'])
        .sort(),
    );
  });

  it('New Orders: the feed and the new-order badge share one subscription, and each stops on its own', () => {
    const realtime = realtimeWith({ '1': rawOrder('1', { accepted: false }) });
    const kv = new FakeKeyValueStore();
    kv.setItem('viewfilter', 'new');
    const slots: FeedSlots = {};
    const badges: string[] = [];
    const badgeSink = { newOrders: (b: BadgeState) => badges.push(b.text), inProgress: () => undefined };
    const NEW = { path: PATH, orderBy: 'accepted', equalTo: false };
    startBadgeSubscriptions({ realtime, kv, slots, path: PATH, sink: badgeSink }, ['newOrders']);
    const s = sink();
    const load = () =>
      loadOrders({ realtime, kv, slots, path: PATH, limit: 50, sink: s, timers: idleTimers() });
    load();
    expect(realtime.subscriptions()).toEqual([NEW]);
    // The badge subscribed first, so the feed joins a subscription that has already answered and
    // must still be given the order it holds.
    expect(s.log).toEqual(['tab new', 'add 1']);
    realtime.set(orderAt('2'), rawOrder('2', { accepted: false }));
    expect(badges).toEqual(['1', '2']);
    expect(s.log.at(-1)).toBe('add 2');

    // The feed stopped (a view change, the planner), the badge goes on.
    stopFBListeners(slots);
    realtime.set(orderAt('3'), rawOrder('3', { accepted: false }));
    expect(badges.at(-1)).toBe('3');
    expect(s.log).not.toContain('add 3');

    // The feed again, then the badge stopped: the feed goes on, and ends the subscription with it.
    load();
    // A restarted feed is handed every current order again, including order 3, which arrived while
    // it was stopped.
    expect(s.log.slice(-3)).toEqual(['add 1', 'add 2', 'add 3']);
    releaseSlot(slots, 'newCount');
    realtime.set(orderAt('4'), rawOrder('4', { accepted: false }));
    // The badge's last count stays at 3 while the feed still receives order 4, so releasing one
    // slot does not cut off the other.
    expect(badges.at(-1)).toBe('3');
    expect(s.log.at(-1)).toBe('add 4');
    stopFBListeners(slots);
    // Once the last of the sharers has stopped, the underlying subscription must be gone too.
    expect(realtime.subscriptions()).toEqual([]);
  });

  it('replaces a held feed subscription rather than adding a second', () => {
    const realtime = realtimeWith({});
    const slots: FeedSlots = {};
    const kv = new FakeKeyValueStore();
    for (let i = 0; i < 3; i++) {
      loadOrders({ realtime, kv, slots, path: PATH, limit: 50, sink: sink(), timers: idleTimers() });
    }
    expect(realtime.subscriptions()).toHaveLength(1);
  });
});

describe('openOrderFromCard', () => {
  it('stops the feed and both badges, then stores the card id and opens the order', () => {
    const stopped: string[] = [];
    const slots: FeedSlots = {};
    holdSlot(slots, 'feed', () => stopped.push('feed'));
    holdSlot(slots, 'newCount', () => stopped.push('new'));
    holdSlot(slots, 'inProgressCount', () => stopped.push('inProgress'));
    const kv = new FakeKeyValueStore();
    // The stops happen only when the UI does not show list and order side by side, which is how
    // this fake starts.
    const ui = new FakeUi();
    openOrderFromCard({ slots, kv, ui }, '1001_VTL_S');
    // Sorted because the order in which the three slots are released does not matter, only that
    // each stops once.
    expect(stopped.sort()).toEqual(['feed', 'inProgress', 'new']);
    // toEqual treats an undefined property like an absent one, so this holds whether a released
    // slot is cleared or deleted.
    expect(slots).toEqual({ feed: undefined, newCount: undefined, inProgressCount: undefined });
    expect(kv.getItem('selectedOrderNumber')).toBe('1001_VTL_S');
    expect(ui.navigations).toEqual([{ path: '/order/', options: { reloadAll: true } }]);
  });
});
