import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedSlots } from './feed';
import { HomeModel } from './home-model';
import type { WildSearch } from './search';
import { createFakePlatform, FakeRandom } from '../platform/fakes';
import { DAY, NOW, SESSION, TODAY, orderAt, rawOrder, realtimeWith } from '../testing/feed';
import { fixedClock } from '../testing/clock';

interface Setup {
  search?: WildSearch;
  kv?: Record<string, string>;
  orders?: Record<string, unknown>;
}

/** The model as the dashboard entry drives it: badges on entry, the feed on each connect. */
function setup(options: Setup = {}) {
  const platform = createFakePlatform({
    realtime: realtimeWith(options.orders ?? {}),
    random: new FakeRandom().fixInt(5),
  });
  const { kv, ui, realtime } = platform;
  for (const [k, v] of Object.entries(options.kv ?? { viewfilter: 'inProgress' })) kv.setItem(k, v);
  const slots: FeedSlots = {};
  let signedOut = 0;
  const model = new HomeModel({
    platform,
    getSession: () => SESSION,
    slots,
    search: options.search ?? (async () => '0'),
    signOut: () => signedOut++,
    clock: fixedClock(NOW),
  });
  return {
    model,
    kv,
    ui,
    realtime,
    slots,
    signedOut: () => signedOut,
    enter: () => model.startBadges(SESSION),
    connect: () => model.loadOrders(SESSION),
  };
}

describe('HomeModel feed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const orders = {
    '1': rawOrder('1', { accepted: false, lockedby: 'OnHold' }),
    '2': rawOrder('2', { time: TODAY - DAY }),
    '3': rawOrder('3', { isRelay: true, relay: 'sent' }),
  };

  it('draws the feed on connect, badges the tabs, and does not double cards on a reconnect', async () => {
    const t = setup({ kv: { viewfilter: 'inProgress' }, orders });
    t.enter();
    t.connect();
    t.connect();
    const s = t.model.get();
    expect(s.tab).toBe('inProgress');
    expect(s.lists.inProgress.map((c) => c.id)).toEqual(['2_VTL']);
    expect(s.lists.inProgress[0].badges[0].text).toBe('Overdue');
    // The in-progress window also returns the unaccepted order; it is drawn as a new card.
    expect(s.lists.new.map((c) => c.id)).toEqual(['1_VTL']);
    expect(s.lists.search.map((c) => c.id)).toEqual(['2_VTL']);
    expect(s.badges).toEqual({ new: { text: '1', shown: true }, inProgress: { text: '1', shown: true } });
    expect(s.empty).toEqual({ new: false, inProgress: false });
    expect(t.realtime.subscriptions()).toHaveLength(3);
  });

  it('shows the In Progress empty message 500 ms after subscribing when nothing arrived', async () => {
    const t = setup({ kv: { viewfilter: 'today' } });
    t.enter();
    t.ui.showPreloader();
    t.connect();
    await vi.advanceTimersByTimeAsync(499);
    expect(t.ui.preloaderVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.model.get().empty.inProgress).toBe(true);
    expect(t.ui.preloaderVisible).toBe(false);
    t.realtime.set(orderAt('9'), rawOrder('9'));
    expect(t.model.get().empty.inProgress).toBe(false);
  });

  it('moves a card when the order changes and removes it when the order goes', async () => {
    const t = setup({ kv: { viewfilter: 'new' }, orders });
    t.enter();
    t.connect();
    expect(t.model.get().lists.new.map((c) => c.badges.map((b) => b.text))).toEqual([
      ['New Order', 'VTL', 'Hold'],
    ]);
    t.realtime.set(orderAt('4'), rawOrder('4', { accepted: false }));
    t.realtime.remove(orderAt('1'));
    expect(t.model.get().lists.new.map((c) => c.id)).toEqual(['4_VTL']);
  });

  it('notifies subscribers and keeps the snapshot stable between changes', async () => {
    const t = setup({ orders });
    const listener = vi.fn();
    t.model.subscribe(listener);
    t.enter();
    t.connect();
    expect(listener).toHaveBeenCalled();
    expect(t.model.get()).toBe(t.model.get());
  });

  it('a card tap stops the feed and badges and opens the order', async () => {
    const t = setup({ orders });
    t.enter();
    t.connect();
    t.model.tapCard('2_VTL');
    expect(t.realtime.subscriptions()).toHaveLength(0);
    expect(t.kv.getItem('selectedOrderNumber')).toBe('2_VTL');
    expect(t.ui.navigations.at(-1)).toEqual({ path: '/order/', options: { reloadAll: true } });
  });

  it('before out stops the feed it holds but leaves the badges; a later connect starts nothing', async () => {
    const t = setup({ orders });
    t.enter();
    t.connect();
    t.model.beforeOut();
    expect(t.realtime.subscriptions().map((q) => q.equalTo)).toEqual([false, true]);
    t.connect();
    expect(t.realtime.subscriptions()).toHaveLength(2);
  });

  it('before out leaves alone a feed a newer screen holds', async () => {
    const t = setup({ orders });
    t.enter();
    t.connect();
    // The next dashboard has subscribed before this one is removed.
    t.slots.feed = () => undefined;
    const newer = t.slots.feed;
    t.model.beforeOut();
    expect(t.slots.feed).toBe(newer);
  });

  it('removeListEntry takes the card out; the resume check asks about network Search cards only', async () => {
    const t = setup({
      orders: {
        ...orders,
        '5': rawOrder('5', { order_type: 'Local' }),
        '6': rawOrder('6', { order_type: 'Collect' }),
      },
    });
    t.enter();
    t.connect();
    expect(t.model.searchCardsToCheck()).toEqual([{ id: '2_VTL', order_no: '2' }]);
    t.model.removeListEntry('2_VTL');
    const s = t.model.get();
    expect([...s.lists.inProgress, ...s.lists.search].map((c) => c.id)).not.toContain('2_VTL');
  });

  it('the Search view runs the stored search once', async () => {
    const search = vi.fn<WildSearch>(async () => '2||VTL');
    const t = setup({ kv: { viewfilter: 'search', completedOrdersSearchInput: 'Smith' }, orders, search });
    t.enter();
    t.connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(search).toHaveBeenCalledWith('Smith');
    const s = t.model.get();
    expect(s.tab).toBe('search');
    expect(s.search.text).toBe('Smith');
    expect(s.lists.search.map((c) => c.id)).toEqual(['2_VTL_S']);
  });

  it.each([
    ['new', 600, false],
    ['inProgress', 449, false],
    ['inProgress', 450, true],
    ['search', 900, true],
  ] as const)('back to top on %s at %i px: %s', async (view, px, shown) => {
    const t = setup({ kv: { viewfilter: view } });
    t.enter();
    t.connect();
    t.model.onScroll(px);
    expect(t.model.get().backToTop).toBe(shown);
  });
});
