/*
 * Drives `HomeModel` against a fake platform whose realtime orders the tests seed, change and
 * remove, then checks the model's stores, the key-value entries, the navigations and the
 * subscriptions left open. `setup` builds one model with its own platform and slots, so tests
 * share no state but the constant `orders`. Most tests call `enter` and then `connect`, and read
 * the outcome through `view`. Timers are faked, so the settle delay and the search's promise steps
 * advance only when a test moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BADGES, type FeedSlots } from './feed';
import { HomeModel } from './home-model';
import type { WildSearch } from './search';
import { createFakePlatform, FakeRandom } from '../platform/fakes';
import { DAY, NOW, SESSION, TODAY, orderAt, rawOrder, realtimeWith } from '../testing/feed';
import { fixedClock } from '../testing/clock';

/**
 * What a test may replace. Left out, the search answers '0', the stored view is `inProgress` and
 * there are no orders.
 */
interface Setup {
  search?: WildSearch;
  kv?: Record<string, string>;
  orders?: Record<string, unknown>;
}

/** Everything the dashboard shows, read from the model's stores. */
function view(model: HomeModel) {
  const lists = model.lists.get();
  return {
    ...model.get(),
    lists: { new: lists.new, inProgress: lists.inProgress, search: lists.search },
    empty: model.lists.empty.get(),
    badges: model.badges.get(),
    search: model.search.get(),
  };
}

/** The model as the dashboard entry drives it: badges on entry, the feed on each connect. */
function setup(options: Setup = {}) {
  const platform = createFakePlatform({
    realtime: realtimeWith(options.orders ?? {}),
    random: new FakeRandom().fixInt(5),
  });
  const { kv, ui, realtime } = platform;
  // A given `kv` replaces the default as a whole and is not merged with it, so `{}` leaves no view
  // stored, as the first-view test needs.
  for (const [k, v] of Object.entries(options.kv ?? { viewfilter: 'inProgress' })) kv.setItem(k, v);
  // The same object goes to the model and back to the test, which can then put another
  // subscription in the feed slot.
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
    // A function, because the plain number would be copied as 0 when `setup` returns.
    signedOut: () => signedOut,
    enter: () => model.startBadges(SESSION, BADGES),
    connect: () => model.loadOrders(SESSION),
  };
}

describe('HomeModel feed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Order 1 is unaccepted and belongs in New Orders. Order 2 is accepted and a day late, so it
  // gets a card in both In Progress and Search. Order 3 is a sent relay, which the rules of all
  // three lists refuse.
  const orders = {
    '1': rawOrder('1', { accepted: false, lockedby: 'OnHold' }),
    '2': rawOrder('2', { time: TODAY - DAY }),
    '3': rawOrder('3', { isRelay: true, relay: 'sent' }),
  };

  it('draws the feed on connect, badges the tabs, and does not double cards on a reconnect', async () => {
    const t = setup({ kv: { viewfilter: 'inProgress' }, orders });
    t.enter();
    t.connect();
    // The second connect delivers the same records again; `orderRender` finds their ids in the
    // card index and leaves the drawn cards alone.
    t.connect();
    const s = view(t.model);
    expect(s.tab).toBe('inProgress');
    expect(s.lists.inProgress.map((c) => c.id)).toEqual(['2_VTL']);
    expect(s.lists.inProgress[0].badges[0].text).toBe('Overdue');
    // The in-progress window also returns the unaccepted order; it is drawn as a new card.
    expect(s.lists.new.map((c) => c.id)).toEqual(['1_VTL']);
    expect(s.lists.search.map((c) => c.id)).toEqual(['2_VTL']);
    expect(s.badges).toEqual({ new: { text: '1', shown: true }, inProgress: { text: '1', shown: true } });
    expect(s.empty).toEqual({ new: false, inProgress: false });
    // Two badge queries and a single feed, although `connect` ran twice.
    expect(t.realtime.subscriptions()).toHaveLength(3);
  });

  it('shows the In Progress empty message 500 ms after subscribing when nothing arrived', async () => {
    const t = setup({ kv: { viewfilter: 'today' } });
    t.enter();
    t.ui.showPreloader();
    t.connect();
    // Stops one millisecond short, so the two steps together pin the delay at exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.ui.preloaderVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(view(t.model).empty.inProgress).toBe(true);
    expect(t.ui.preloaderVisible).toBe(false);
    // The first card clears the message: `orderRender` turns it off before it appends to In
    // Progress.
    t.realtime.set(orderAt('9'), rawOrder('9'));
    expect(view(t.model).empty.inProgress).toBe(false);
  });

  it('moves a card when the order changes and removes it when the order goes', async () => {
    const t = setup({ kv: { viewfilter: 'new' }, orders });
    t.enter();
    t.connect();
    expect(view(t.model).lists.new.map((c) => c.badges.map((b) => b.text))).toEqual([
      ['New Order', 'VTL', 'Hold'],
    ]);
    // Order 4 was not there before, so it arrives as an addition, while order 1 leaves by its card
    // id. Only the new card remains.
    t.realtime.set(orderAt('4'), rawOrder('4', { accepted: false }));
    t.realtime.remove(orderAt('1'));
    expect(view(t.model).lists.new.map((c) => c.id)).toEqual(['4_VTL']);
  });

  it('a change to one order notifies only the lists holding its cards, and redraws only its block', () => {
    const t = setup({
      kv: { viewfilter: 'inProgress' },
      orders: { '1': rawOrder('1', { time: TODAY + DAY }), '2': rawOrder('2'), '3': rawOrder('3') },
    });
    t.enter();
    t.connect();
    const stores = {
      frame: t.model,
      new: t.model.lists.new,
      inProgress: t.model.lists.inProgress,
      search: t.model.lists.search,
      empty: t.model.lists.empty,
      badges: t.model.badges,
      controls: t.model.search,
    };
    // One counter per store, starting at 0. Listeners are attached after the first draw, so only
    // the changes made below are counted.
    const heard = Object.fromEntries(Object.keys(stores).map((k) => [k, 0])) as Record<
      keyof typeof stores,
      number
    >;
    for (const [name, store] of Object.entries(stores)) {
      store.subscribe(() => heard[name as keyof typeof stores]++);
    }
    const searchBefore = t.model.lists.search.get();
    // Two reads with no change between them must give the same snapshot object, not an equal copy.
    expect(t.model.lists.search.get()).toBe(searchBefore);

    // The recipient changes: the badges count the same, the card moves to the end of In Progress.
    t.realtime.set(orderAt('2'), rawOrder('2', { reci_name: 'Changed' }));
    // In Progress is told once, not twice, because `orderChange` hands the new card to the same
    // call that removes the old one. New Orders held no card of this order, and an equal badge is
    // never written.
    expect(heard).toEqual({ frame: 0, new: 0, inProgress: 1, search: 1, empty: 0, badges: 0, controls: 0 });
    expect(view(t.model).lists.inProgress.map((c) => c.id)).toEqual(['3_VTL', '1_VTL', '2_VTL']);
    // Search keeps no order among equal days: the card is redrawn where it stood, the others kept.
    const search = t.model.lists.search.cards();
    expect(search.map((c) => [c.id, c.reci_name])).toEqual([
      ['1_VTL', 'Recipient 1'],
      ['2_VTL', 'Changed'],
      ['3_VTL', 'Recipient 3'],
    ]);
    // Compared by identity: the card of order 1 must be the very object drawn before, not one
    // rebuilt with equal fields.
    expect(search[0]).toBe(searchBefore.blocks[0].cards[0]);

    // Delivered: out of In Progress, and its badge count drops.
    t.realtime.set(orderAt('2'), rawOrder('2', { delivered: true }));
    // The counters run on from the first change, so 2 means one further notice for In Progress.
    // Its orders fall from three to two, which changes the badge text once.
    expect(heard).toMatchObject({ frame: 0, new: 0, inProgress: 2, badges: 1, controls: 0 });
    expect(view(t.model).lists.inProgress.map((c) => c.id)).toEqual(['3_VTL', '1_VTL']);
  });

  it('a card tap stops the feed and badges and opens the order', async () => {
    const t = setup({ orders });
    t.enter();
    t.connect();
    t.model.tapCard('2_VTL');
    expect(t.realtime.subscriptions()).toHaveLength(0);
    // The stored value is the card id, not the bare order number '2'.
    expect(t.kv.getItem('selectedOrderNumber')).toBe('2_VTL');
    expect(t.ui.navigations.at(-1)).toEqual({ path: '/order/', options: { reloadAll: true } });
  });

  describe('the badges', () => {
    // Picks the badge queries out by their `accepted` ordering and gives the value each asks for:
    // false for new orders, true for accepted ones.
    const badgeQueries = (t: ReturnType<typeof setup>) =>
      t.realtime
        .subscriptions()
        .filter((q) => q.orderBy === 'accepted')
        .map((q) => q.equalTo);

    it('both at once, counting new orders for the first-view choice', () => {
      const t = setup({ kv: {}, orders });
      t.enter();
      expect(badgeQueries(t)).toEqual([false, true]);
      // Order 1 is the only unaccepted order, and the count is stored as text.
      expect(t.kv.getItem('newb_count')).toBe('1');
    });

    it('never once an order has been opened or the screen left', () => {
      // The two ways out set different flags, `orderOpened` for the tap and `left` for
      // `beforeOut`; `startBadges` must respect either one.
      for (const leave of ['tap', 'beforeOut'] as const) {
        const t = setup({ kv: { viewfilter: 'today' }, orders });
        if (leave === 'tap') t.model.tapCard('1_VTL');
        else t.model.beforeOut();
        t.enter();
        expect(badgeQueries(t), leave).toEqual([]);
      }
    });
  });

  it('before out stops the feed it holds but leaves the badges; a later connect starts nothing', async () => {
    const t = setup({ orders });
    t.enter();
    t.connect();
    t.model.beforeOut();
    expect(t.realtime.subscriptions().map((q) => q.equalTo)).toEqual([false, true]);
    // `loadOrders` returns at once when the screen has been left, so the two badge queries stay
    // the only subscriptions.
    t.connect();
    expect(t.realtime.subscriptions()).toHaveLength(2);
  });

  it('before out leaves alone a feed a newer screen holds', async () => {
    const t = setup({ orders });
    t.enter();
    t.connect();
    // The next dashboard has subscribed before this one is removed.
    t.slots.feed = () => undefined;
    // Kept for an identity check: `beforeOut` may release the slot only while it still holds the
    // handle this model got from its own `loadOrders`.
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
    // Orders 1 and 3 never enter Search, and the local types 5 and 6 are filtered out, which
    // leaves order 2.
    expect(t.model.searchCardsToCheck()).toEqual([{ id: '2_VTL', order_no: '2' }]);
    t.model.removeListEntry('2_VTL');
    const s = view(t.model);
    // Order 2 had a card in each of these lists under one id, so a single removal must clear both.
    expect([...s.lists.inProgress, ...s.lists.search].map((c) => c.id)).not.toContain('2_VTL');
  });

  it('the Search view runs the stored search once', async () => {
    const search = vi.fn<WildSearch>(async () => '2||VTL');
    const t = setup({ kv: { viewfilter: 'search', completedOrdersSearchInput: 'Smith' }, orders, search });
    t.enter();
    t.connect();
    // Advancing by zero lets the awaited search promise and the steps chained to it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(search).toHaveBeenCalledWith('Smith');
    const s = view(t.model);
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
    // The tab starts as `new` and takes the stored view when the feed loads, so this must come
    // before the scroll, which reads the tab.
    t.connect();
    t.model.onScroll(px);
    expect(t.model.get().backToTop).toBe(shown);
  });
});
