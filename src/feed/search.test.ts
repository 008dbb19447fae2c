/*
 * Checks how a search reply is parsed, how SearchModel carries a search from the typed text to
 * cards in the Search list, and what the footer tabs do with the stored text. The model runs
 * against an in-memory key-value store, UI and realtime tree, with a real DashboardLists, so a
 * test reads the outcome from those shared objects. A search passes through promises and a spinner
 * timer, so after start() a test advances the fake clock before it asserts. Several tests hold a
 * reply or a read open to fix the order in which overlapping work finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardLists } from './lists';
import { readOrder } from './record';
import { parseSearchReply, SearchModel, type WildSearch } from './search';
import { footerTab } from './views';
import { FakeKeyValueStore, FakeRandom, FakeRealtime, FakeUi } from '../platform/fakes';
import { NOW, ORDERS_PATH, SESSION, orderAt, rawOrder, realtimeWith } from '../testing/feed';
import { ScreenTimers } from '../shell/clock';
import { fixedClock } from '../testing/clock';
import type { SessionRecord } from '../api';
import { sessionRecord } from '../testing/session-record';

describe('parseSearchReply', () => {
  // An empty array means a search that found nothing, null a reply that could not be read, and the
  // model treats the two differently. In '101||VTL,,||X' the blank entry and the one without a
  // number are skipped, which leaves 101. In the last row 101 parses, but the colon in the next
  // entry fails the pattern, so the whole reply is null rather than a partial list.
  it.each([
    ['0', []],
    [' 0\n', []],
    ['101||VTL', [{ order_no: '101', order_type: 'VTL' }]],
    [
      '101||VTL,102||Local',
      [
        { order_no: '101', order_type: 'VTL' },
        { order_no: '102', order_type: 'Local' },
      ],
    ],
    ['101||VTL,101||VTL', [{ order_no: '101', order_type: 'VTL' }]],
    ['101||VTL,,||X', [{ order_no: '101', order_type: 'VTL' }]],
    ['103', [{ order_no: '103', order_type: '' }]],
    // Replies that are neither "0" nor a list of orders cannot be read.
    ['', null],
    ['  \n', null],
    ['<html><body>Service unavailable, try later</body></html>', null],
    ['{"error":"search failed"}', null],
    ['101||VTL,Fatal error: timeout', null],
  ])('%j', (reply, expected) => {
    expect(parseSearchReply(reply)).toEqual(expected);
  });
});

describe('SearchModel', () => {
  let kv: FakeKeyValueStore;
  let ui: FakeUi;
  let realtime: FakeRealtime;
  let lists: DashboardLists;
  let signedOut: number;

  beforeEach(() => {
    // The model hides its spinner through a timer, so the clock has to be under the test's control
    // before a model is built.
    vi.useFakeTimers();
    kv = new FakeKeyValueStore();
    // start() returns early while this key is '1', so every test begins from the idle value.
    kv.setItem('searchStarted', '0');
    ui = new FakeUi();
    signedOut = 0;
    lists = new DashboardLists();
    // 101 and 102 are orders the Search list takes. 103 is not accepted and 104 is a sent relay,
    // and the tests below expect both to be left out even when a reply names them.
    realtime = realtimeWith({
      '101': rawOrder('101', { time: 1 }),
      '102': rawOrder('102', { order_type: 'Local', time: 2 }),
      '103': rawOrder('103', { accepted: false }),
      '104': rawOrder('104', { isRelay: true, relay: 'sent' }),
    });
  });
  afterEach(() => vi.useRealTimers());

  function model(search: WildSearch, session: SessionRecord | null = SESSION) {
    // Models built within one test share the store, UI, tree and lists, but each has its own text
    // and run counter.
    return new SearchModel({
      kv,
      ui,
      realtime,
      random: new FakeRandom().fixInt(321),
      lists,
      search,
      getSession: () => session,
      ordersPath: () => ORDERS_PATH,
      signOut: () => signedOut++,
      clock: fixedClock(NOW),
      timers: new ScreenTimers(),
    });
  }

  // Cards drawn by a search have ids ending in the search suffix, as in '101_VTL_S'. A card drawn
  // by the live feed is plain '101_VTL', so the ids also tell who drew the card.
  const searchIds = () => lists.get().search.map((c) => c.id);

  it('sends one request for two quick taps and is ready again after the reply', async () => {
    // The reply stays pending until the test calls resolve, which keeps the first search running
    // across both taps.
    let resolve!: (reply: string) => void;
    const search = vi.fn<WildSearch>(() => new Promise((r) => (resolve = r)));
    const m = model(search);
    m.setText('Smith');
    m.start();
    // The first start() sets searchStarted to '1' before anything is awaited, so this call already
    // finds it set and returns.
    m.start();
    // Advancing by zero still lets queued promises run. It is needed because the session is
    // awaited before the request is sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(search).toHaveBeenCalledTimes(1);
    expect(search).toHaveBeenCalledWith('Smith');
    expect(m.get().fieldDisabled).toBe(true);
    expect(kv.getItem('completedOrdersSearchInput')).toBe('Smith');
    resolve('0');
    await vi.advanceTimersByTimeAsync(0);
    expect(kv.getItem('searchStarted')).toBe('0');
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('does nothing for an empty field', async () => {
    const search = vi.fn<WildSearch>(async () => '0');
    model(search).start();
    await vi.advanceTimersByTimeAsync(0);
    expect(search).not.toHaveBeenCalled();
  });

  it('replaces the Search list with the found orders that the list would hold', async () => {
    // Seeds the Search list with a card that the reply does not name, to show that old results are
    // removed and not added to.
    lists.orderRender(readOrder('900', rawOrder('900', { time: 99 })), 0);
    // Of six entries, the repeated 101 is dropped by the parser, 103 and 104 by the list's rule,
    // and 999 has no record in the tree. That leaves 101 and 102.
    const m = model(async () => '101||VTL,103||VTL,104||VTL,999||VTL,102||Local,101||VTL');
    m.setText('a');
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(searchIds()).toEqual(['101_VTL_S', '102_Local_S']);
    expect(lists.get().search[0].delivery.text).toBe('09/03/2026 #101');
    expect(realtime.reads[0]).toEqual({
      path: 'florists/petal-42/orders',
      orderBy: 'order_no',
      equalTo: '101',
    });
    expect(ui.preloaderVisible).toBe(true);
    // The cards are drawn already, but the spinner stays for the full 500 ms counted from the
    // handling of the reply.
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.preloaderVisible).toBe(false);
    expect(m.get().noOrdersFound).toBe(false);
  });

  it('shows "No Orders Found" when every order found is one the Search list does not hold', async () => {
    const m = model(async () => '103||VTL,104||VTL,999||VTL');
    m.setText('a');
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(searchIds()).toEqual([]);
    // The reply named three orders, so this flag can't be set from the reply. It is set once all
    // three reads have settled and the list is still empty.
    expect(m.get().noOrdersFound).toBe(true);
  });

  it.each([
    ['an empty reply', ''],
    ['a page instead of a reply', '<html><body>Oops, a fault</body></html>'],
  ])('%s is a failed search: the toast, and the list as it was', async (_name, reply) => {
    const first = model(async () => '101||VTL');
    first.setText('a');
    first.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(searchIds()).toEqual(['101_VTL_S']);
    // A second model over the same lists: its reply fails to parse before the Search list is
    // cleared, so the card from the first search must survive.
    const m = model(async () => reply);
    m.setText('b');
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(searchIds()).toEqual(['101_VTL_S']);
    expect(m.get()).toMatchObject({ noOrdersFound: false, fieldDisabled: false });
    expect(kv.getItem('searchStarted')).toBe('0');
    expect(ui.preloaderVisible).toBe(false);
    expect(ui.toasts.map((t) => t.text)).toEqual(['Error with search!']);
  });

  it('shows "No Orders Found" for a reply of 0', async () => {
    const m = model(async () => '0');
    m.setText('nobody');
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(m.get().noOrdersFound).toBe(true);
    // With nothing to read, the spinner is hidden directly, so no 500 ms wait is needed here.
    expect(ui.preloaderVisible).toBe(false);
  });

  /** The next realtime read waits until the returned function is called. */
  function holdNextRead(): () => void {
    // Bound before the spy replaces the method, so the held call can still reach the fake's own
    // read. Only one call is held; later reads go straight through.
    const get = realtime.get.bind(realtime);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(realtime, 'get').mockImplementationOnce(async (query) => {
      await held;
      return get(query);
    });
    return release;
  }

  // The second start() is accepted because searchStarted returns to '0' when the first reply
  // arrives, not when its reads end. The run counter then goes from 1 to 2, even for a reply of
  // '0', so the released read sees that it belongs to run 1 and draws nothing.
  it.each([
    ['a later search', '102||Local', ['102_Local_S']],
    ['a later search that finds nothing', '0', []],
  ])('a slow read of an earlier search draws nothing after %s', async (_name, secondReply, expected) => {
    const release = holdNextRead();
    const replies = ['101||VTL', secondReply];
    const m = model(async () => replies.shift() ?? '0');
    m.setText('first');
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    m.setText('second');
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    release();
    await vi.advanceTimersByTimeAsync(600);
    expect(searchIds()).toEqual(expected);
  });

  it('a result the live feed drew into the Search list while its read ran is shown once', async () => {
    const release = holdNextRead();
    const m = model(async () => '101||VTL');
    m.setText('a');
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    // The order changes (as a reconnection brings it) after the list was emptied for the results.
    lists.removeByClass('OR101');
    // This card's id has no search suffix, so looking up '101_VTL_S' would not find it. The
    // duplicate is caught by comparing order classes after the read returns.
    lists.orderRender(readOrder('101', rawOrder('101', { time: 1, reci_name: 'Renamed' })), 0);
    release();
    await vi.advanceTimersByTimeAsync(600);
    expect(searchIds()).toEqual(['101_VTL']);
  });

  it('draws nothing for an entry whose read fails, without breaking', async () => {
    // Only the next read rejects. readFound catches it, so the wait for all reads still completes.
    realtime.failNextGet = new Error('read failed');
    const m = model(async () => '101||VTL');
    m.setText('a');
    m.start();
    await vi.advanceTimersByTimeAsync(600);
    expect(searchIds()).toEqual([]);
    expect(m.get().fieldDisabled).toBe(false);
  });

  // The model turns a rejected request into null, so both rows must end in the same toast and the
  // same reset.
  it.each([
    ['failed request', async () => null],
    ['thrown request', async () => Promise.reject(new Error('x'))],
  ])('reports a %s and allows a new search at once', async (_name, reply) => {
    const m = model(reply as WildSearch);
    m.setText('a');
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.toasts).toEqual([
      { text: 'Error with search!', icon: 'warning', position: 'center', closeTimeout: 4500 },
    ]);
    expect(ui.calls.filter((c) => c.method === 'closeAllDialogs')).toHaveLength(1);
    expect(kv.getItem('searchStarted')).toBe('0');
    expect(m.get().fieldDisabled).toBe(false);
    expect(ui.preloaderVisible).toBe(false);
  });

  it('signs out when the session has no shop name', async () => {
    const search = vi.fn<WildSearch>(async () => '0');
    // The shop name is checked before the request, so a session without one leads to sign-out and
    // the search is never called.
    const m = model(search, sessionRecord({}));
    m.setText('a');
    m.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(signedOut).toBe(1);
    expect(search).not.toHaveBeenCalled();
  });

  it('clear empties every list and reloads the Search view without a search', () => {
    // Puts cards in the lists first, so that the empty lists asserted below are the work of
    // clear().
    for (const no of ['101', '103']) lists.orderRender(readOrder(no, realtime.value(orderAt(no))), 0);
    kv.setItem('completedOrdersSearchInput', 'Smith');
    const m = model(async () => '0');
    m.setText('Smith');
    m.clear();
    expect(lists.get()).toMatchObject({ new: [], inProgress: [], search: [] });
    expect(m.get().text).toBe('');
    expect(kv.getItem('completedOrdersSearchInput')).toBe('');
    expect(kv.getItem('viewfilter')).toBe('search');
    // 321 is the fixed value of the fake random source, which clear() appends to the path as its
    // query.
    expect(ui.navigations).toEqual([{ path: '/viewfilter/search?321', options: { reloadAll: true } }]);
    // Clearing removes the cards but does not block the order: when the feed draws 101 again, it
    // returns to its list.
    lists.orderRender(readOrder('101', realtime.value(orderAt('101'))), 0);
    expect(lists.get().inProgress).toHaveLength(1);
  });
});

describe('footer tabs and the stored search', () => {
  it.each([
    ['new', ''],
    ['inProgress', ''],
    ['search', 'Smith'],
  ] as const)('%s leaves the stored text %j', (tab, stored) => {
    const kv = new FakeKeyValueStore();
    const ui = new FakeUi();
    kv.setItem('completedOrdersSearchInput', 'Smith');
    let cleared = false;
    // Only the search tab keeps 'Smith'. The other two empty the stored text and clear the field,
    // while every tab stores its own name as the view filter and reloads.
    footerTab({ kv, ui, clearSearchField: () => (cleared = true) }, tab);
    expect(kv.getItem('completedOrdersSearchInput')).toBe(stored);
    expect(kv.getItem('viewfilter')).toBe(tab);
    expect(cleared).toBe(tab !== 'search');
    expect(ui.navigations).toEqual([{ path: `/viewfilter/${tab}`, options: { reloadAll: true } }]);
  });
});
