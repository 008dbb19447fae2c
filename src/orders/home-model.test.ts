/*
 * Runs the dashboard model against in-memory fakes, following it from entry through the live feed
 * to leaving the screen. The setup function builds a model whose shell callbacks write their names
 * to one shared list, so a test can check both which steps ran and in what order. The feed starts
 * only when a test calls connect after init, because the fake shell keeps the connection callback
 * instead of firing it. Fake timers drive the delayed steps, so the boundaries can be checked to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedSlots } from './feed';
import { HomeModel, type HomeShell } from './home-model';
import type { WildSearch } from './search';
import {
  DAY,
  FakeRealtime,
  MemoryKv,
  NOW,
  RecordingUi,
  SESSION,
  TODAY,
  fixedRandom,
  rawOrder,
} from './test-fakes';

/**
 * An option left out means a signed-in, online dashboard with In Progress stored. For session and
 * cardReply, null is a value of its own: no session, or a failed card request.
 */
interface Setup {
  online?: boolean;
  session?: object | null;
  cardReply?: string | null;
  search?: WildSearch;
  kv?: Record<string, string>;
  orders?: Record<string, unknown>;
}

function setup(options: Setup = {}) {
  const kv = new MemoryKv();
  // A given kv replaces the default store content as a whole, so passing an empty object leaves
  // viewfilter unset and sets off the first-view choice.
  for (const [k, v] of Object.entries(options.kv ?? { viewfilter: 'inProgress' })) kv.setItem(k, v);
  const ui = new RecordingUi();
  const realtime = new FakeRealtime(options.orders ?? {});
  const slots: FeedSlots = {};
  const calls: string[] = [];
  let onConnected: (() => void) | null = null;
  const shell: HomeShell = {
    checkConnection: async () => {
      calls.push('checkConnection');
      return options.online ?? true;
    },
    registerResume: () => calls.push('registerResume'),
    signOut: () => calls.push('signOut'),
    showShop: () => calls.push('showShop'),
    showVersion: (t) => calls.push(`version ${t}`),
    checkShowVTLMsg: (id) => calls.push(`messages ${id}`),
    // Holding the callback lets a test decide when the connection comes up, and how often. The
    // returned function is what the model calls on leaving, which shows up as 'unwatch'.
    checkFirebaseConnection: (cb) => {
      calls.push('watchConnection');
      onConnected = cb;
      return () => calls.push('unwatch');
    },
    reportLoaded: () => calls.push('reportLoaded'),
    showConnectionLost: () => calls.push('connectionLost'),
    setupPush: () => calls.push('setupPush'),
    hasNotch: () => true,
  };
  // Compared with undefined instead of using ??, which would turn an explicit null into the
  // default '1' and hide the failed-request case.
  const checkValidCardStored = vi.fn(async () => (options.cardReply === undefined ? '1' : options.cardReply));
  const model = new HomeModel({
    platform: { kv, ui, realtime, random: fixedRandom(5) },
    getSession: () => (options.session === undefined ? SESSION : options.session) as never,
    slots,
    shell,
    search: options.search ?? (async () => '0'),
    checkValidCardStored,
    appVersion: '3.2.2',
    now: () => NOW,
  });
  // connect looks up the callback at the time of the call, so before init, or after an offline
  // entry, it does nothing.
  return { model, kv, ui, realtime, slots, calls, connect: () => onConnected?.(), checkValidCardStored };
}

describe('HomeModel entry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the entry steps in order with network', async () => {
    // Both keys start with other values so that the resets made by init can be seen below.
    const t = setup({ kv: { viewfilter: 'inProgress', searchStarted: '1', orderViewBack: '/x' } });
    await t.model.init();
    expect(t.calls).toEqual([
      'version Version Number: 3.2.2',
      'checkConnection',
      'registerResume',
      'showShop',
      'messages 42',
      'watchConnection',
      'reportLoaded',
      'setupPush',
    ]);
    expect(t.kv.getItem('searchStarted')).toBe('0');
    expect(t.kv.getItem('orderViewBack')).toBe('');
    expect(t.ui.panelSwipe).toBe(true);
    expect(t.checkValidCardStored).toHaveBeenCalledWith('42');
    expect(t.model.getSnapshot()).toMatchObject({
      phase: 'ready',
      title: 'Petal & Co',
      footerVisible: true,
      tallFooter: true,
      versionText: 'Version Number: 3.2.2',
    });
    // These two are the badge subscriptions; the feed has not started because connect was not
    // called.
    expect(t.realtime.active).toHaveLength(2);
  });

  it.each([
    ['no session', null],
    ['no shop name', { floristRecord: { id: '42' } }],
  ])('signs out with %s and starts nothing', async (_name, session) => {
    const t = setup({ session });
    await t.model.init();
    // The network check and the resume registration come before the session is read, so they
    // appear even here. init returns right after signing out, which is why setupPush is missing.
    expect(t.calls).toEqual([
      'version Version Number: 3.2.2',
      'checkConnection',
      'registerResume',
      'signOut',
    ]);
    expect(t.realtime.listeners).toHaveLength(0);
  });

  it('without network shows the connection-lost dialog and starts no feed', async () => {
    const t = setup({ online: false });
    t.ui.showPreloader();
    await t.model.init();
    expect(t.calls).toContain('connectionLost');
    expect(t.calls).not.toContain('watchConnection');
    expect(t.calls).not.toContain('reportLoaded');
    // Push set-up stands after the online and offline branches, so it still runs last without a
    // network.
    expect(t.calls.at(-1)).toBe('setupPush');
    expect(t.ui.preloader).toBe(false);
    expect(t.checkValidCardStored).not.toHaveBeenCalled();
  });

  // The reply is trimmed and must be a whole number equal to zero: ' 0 ' reminds, but an empty
  // reply does not match the digits pattern, and null stands for a failed request.
  it.each([
    ['0', 1],
    [' 0 ', 1],
    ['1', 0],
    ['', 0],
    [null, 0],
  ])('stored-card reply %j gives %i reminders', async (reply, alerts) => {
    const t = setup({ cardReply: reply });
    await t.model.init();
    // init does not wait for the card check, so advancing by zero lets its promise settle before
    // the alerts are read.
    await vi.advanceTimersByTimeAsync(0);
    const text =
      'Please add a credit/debit card into the system either on the Control Panel or Manager, this is a required part of membership.';
    expect(t.ui.alerts).toEqual(Array(alerts).fill(text));
  });

  it.each([
    ['3', '/viewfilter/new', 'new'],
    ['0', '/viewfilter/inProgress', 'inProgress'],
    [null, '/viewfilter/inProgress', 'inProgress'],
  ])('after a sign-in with newb_count %j opens %s after 200 ms', async (count, path, view) => {
    const t = setup({ kv: count === null ? {} : { newb_count: count } });
    await t.model.init();
    // The count is read when the 200 ms timer fires and not during init, so the value written here
    // decides the view, whatever the badge subscriptions stored meanwhile.
    t.kv.setItem('newb_count', count ?? '0');
    await vi.advanceTimersByTimeAsync(199);
    expect(t.ui.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ui.navigations).toEqual([{ path, options: { reloadAll: true } }]);
    expect(t.kv.getItem('viewfilter')).toBe(view);
    expect(t.ui.preloader).toBe(true);
  });

  // No count is put in the store here, so New Orders can only win if the badge subscription has
  // written newb_count before the timer fires.
  it('opens on New Orders after a sign-in when the badge has counted new orders', async () => {
    const orders = { '1': rawOrder('1', { accepted: false }), '2': rawOrder('2', { accepted: false }) };
    const t = setup({ kv: {}, orders });
    await t.model.init();
    await vi.advanceTimersByTimeAsync(200);
    expect(t.ui.navigations[0].path).toBe('/viewfilter/new');
  });

  // Any stored viewfilter makes the first-view step return early, even one that is not a footer
  // tab, such as today.
  it('keeps the stored view when there is one', async () => {
    const t = setup({ kv: { viewfilter: 'today' } });
    await t.model.init();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ui.navigations).toEqual([]);
  });
});

describe('HomeModel feed', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // One unaccepted order on hold, one accepted order dated yesterday and so overdue, and one sent
  // relay, which must appear in no list and in neither badge count.
  const orders = {
    '1': rawOrder('1', { accepted: false, lockedby: 'OnHold' }),
    '2': rawOrder('2', { time: TODAY - DAY }),
    '3': rawOrder('3', { isRelay: true, relay: 'sent' }),
  };

  it('draws the feed on connect, badges the tabs, and does not double cards on a reconnect', async () => {
    const t = setup({ kv: { viewfilter: 'inProgress' }, orders });
    await t.model.init();
    t.connect();
    // The second call plays a reconnect: the feed is loaded again, yet each card must still be
    // listed once.
    t.connect();
    const s = t.model.getSnapshot();
    expect(s.tab).toBe('inProgress');
    expect(s.lists.inProgress.map((c) => c.id)).toEqual(['2_VTL']);
    expect(s.lists.inProgress[0].badges[0].text).toBe('Overdue');
    // The in-progress window also returns the unaccepted order; it is drawn as a new card.
    expect(s.lists.new.map((c) => c.id)).toEqual(['1_VTL']);
    expect(s.lists.search.map((c) => c.id)).toEqual(['2_VTL']);
    expect(s.badges).toEqual({ new: { text: '1', shown: true }, inProgress: { text: '1', shown: true } });
    expect(s.empty).toEqual({ new: false, inProgress: false });
    // Two badge subscriptions and one feed; a fourth would mean that the reconnect left the
    // earlier feed running.
    expect(t.realtime.active).toHaveLength(3);
  });

  it('shows the In Progress empty message 500 ms after subscribing when nothing arrived', async () => {
    const t = setup({ kv: { viewfilter: 'today' } });
    await t.model.init();
    // Shown by hand so that the settling step, which hides it at 500 ms, leaves a visible trace.
    t.ui.showPreloader();
    t.connect();
    await vi.advanceTimersByTimeAsync(499);
    expect(t.ui.preloader).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.model.getSnapshot().empty.inProgress).toBe(true);
    expect(t.ui.preloader).toBe(false);
    t.realtime.set('9', rawOrder('9'));
    expect(t.model.getSnapshot().empty.inProgress).toBe(false);
  });

  it('moves a card when the order changes and removes it when the order goes', async () => {
    const t = setup({ kv: { viewfilter: 'new' }, orders });
    await t.model.init();
    t.connect();
    expect(t.model.getSnapshot().lists.new.map((c) => c.badges.map((b) => b.text))).toEqual([
      ['New Order', 'VTL', 'Hold'],
    ]);
    t.realtime.set('4', rawOrder('4', { accepted: false }));
    t.realtime.remove('1');
    expect(t.model.getSnapshot().lists.new.map((c) => c.id)).toEqual(['4_VTL']);
  });

  it('notifies subscribers and keeps the snapshot stable between changes', async () => {
    const t = setup({ orders });
    const listener = vi.fn();
    t.model.subscribe(listener);
    await t.model.init();
    t.connect();
    expect(listener).toHaveBeenCalled();
    // Compared by identity: the snapshot is cached until a change clears it, so a reader that
    // compares references sees no false change.
    expect(t.model.getSnapshot()).toBe(t.model.getSnapshot());
  });

  it('a card tap stops the feed and badges and opens the order', async () => {
    const t = setup({ orders });
    await t.model.init();
    t.connect();
    t.model.tapCard('2_VTL');
    // Unlike leaving through beforeOut, opening an order drops the badge subscriptions as well as
    // the feed.
    expect(t.realtime.active).toHaveLength(0);
    expect(t.kv.getItem('selectedOrderNumber')).toBe('2_VTL');
    expect(t.ui.navigations.at(-1)).toEqual({ path: '/order/', options: { reloadAll: true } });
  });

  it('before out stops the feed and the connection watch but leaves the badges', async () => {
    const t = setup({ orders });
    await t.model.init();
    t.connect();
    t.model.beforeOut();
    // The false and true left over are the filter values of the two badge queries, which outlive
    // the screen until stopBadges or a card tap releases them.
    expect(t.realtime.active.map((l) => l.query.equalTo)).toEqual([false, true]);
    expect(t.calls).toContain('unwatch');
    // A late connect must not revive the feed: loadOrders returns at once when the model has been
    // left.
    t.connect();
    expect(t.realtime.active).toHaveLength(2);
  });

  it('the Search view runs the stored search once', async () => {
    const search = vi.fn<WildSearch>(async () => '2||VTL');
    const t = setup({ kv: { viewfilter: 'search', completedOrdersSearchInput: 'Smith' }, orders, search });
    await t.model.init();
    t.connect();
    // Gives the search promise its turn, since its result arrives after connect has returned.
    await vi.advanceTimersByTimeAsync(0);
    expect(search).toHaveBeenCalledWith('Smith');
    const s = t.model.getSnapshot();
    expect(s.tab).toBe('search');
    expect(s.search.text).toBe('Smith');
    // The result card's id ends in _S, which sets it apart from the feed's card 2_VTL for the same
    // order.
    expect(s.lists.search.map((c) => c.id)).toEqual(['2_VTL_S']);
  });

  // The threshold is inclusive, so 449 px hides the button and 450 px shows it, while New Orders
  // keeps it hidden even at 600 px.
  it.each([
    ['new', 600, false],
    ['inProgress', 449, false],
    ['inProgress', 450, true],
    ['search', 900, true],
  ] as const)('back to top on %s at %i px: %s', async (view, px, shown) => {
    const t = setup({ kv: { viewfilter: view } });
    await t.model.init();
    // Needed before scrolling, because the feed sets the tab; until then the model stands on new,
    // where the button stays hidden.
    t.connect();
    t.model.onScroll(px);
    expect(t.model.getSnapshot().backToTop).toBe(shown);
  });
});
