// The dashboard's entry as the app builds it (the real lists model over the platform fakes): its
// gate, its steps, and what waits for the feed's first cards.
import { describe, expect, it, vi } from 'vitest';
import { createDashboard } from '../app/feed-wiring';
import { sessionText } from '../testing/session-record';
import { FLORIST, settle, testShell, type TestShell } from '../testing/shell';
import { FIRST_CARDS_LATEST_MS, NO_STORED_CARD_TEXT } from './dashboard-entry';
import { NOT_LOADED_AFTER_MS } from './feed-status';
import { rawOrder } from '../testing/feed';
import { RECONNECTING_MARK_AFTER_MS } from '../session/realtime-watch';

/**
 * Builds the dashboard over the shell's fakes and counts how often the entry starts the feed. Call
 * it after the test has set up its stored values and connection.
 */
function dashboard(s: TestShell) {
  const { model, entry } = createDashboard(s);
  // The spy counts calls and still runs the real `loadOrders`, so the feed subscribes and answers
  // as it does in the app. It has to be in place before `enter()`, or a start made during the
  // entry is missed.
  const loadOrders = vi.spyOn(model, 'loadOrders');
  return { model, entry, feedStarts: () => loadOrders.mock.calls.length };
}

/** The realtime queries held, as "child=value" ("time" for a feed by delivery day). */
const listens = (s: TestShell) =>
  s.p.realtime
    .subscriptions()
    .map((q) => (q.orderBy === 'time' ? 'feed' : `${q.orderBy}=${String(q.equalTo)}`));

/** The member-API endpoints asked, sorted: they wait for the session record and may leave in any order. */
const asked = (s: TestShell) => s.p.http.requests.map((r) => r.url.split('/').at(-1)!).sort();

/**
 * Kept in alphabetical order, because `asked` sorts its result and `toEqual` compares position by
 * position. An endpoint added out of order fails each row that expects these calls.
 */
const ENTRY_CALLS = [
  'checkShowVTLMsg.php',
  'checkValidCardStored.php',
  'updateStamp.php',
  'updateUserToken.php',
];

/**
 * Fires the callbacks whose delay is the latest moment, without connecting anything. The timers
 * stay in the list, so a second call runs the same callbacks again; `release()` tolerates that
 * because its queue is null after the first run.
 */
function runLatestTimer(s: TestShell): void {
  for (const t of s.timers.filter((t) => t.ms === FIRST_CARDS_LATEST_MS)) t.fn();
}

describe('dashboard entry: what waits for the first cards', () => {
  // Each row: the view stored, what happens after the entry, the queries and calls at entry (the
  // realtime database not yet connected), then after the event.
  const cases: Array<{
    name: string;
    view: string | null;
    event: (s: TestShell, entry: ReturnType<typeof dashboard>['entry']) => void;
    atEntry: { listens: string[]; asked: string[] };
    after: { listens: string[]; asked: string[] };
  }> = [
    {
      name: 'a stored view: all of it once the feed has drawn its first cards, after the feed',
      view: 'inProgress',
      // Connecting starts the feed, its first answer is drawn, and the paint callback releases the
      // held work in the order it was held. That puts the feed's query ahead of the two badge
      // queries in the expected list.
      event: (s) => s.p.realtime.setConnected(true),
      atEntry: { listens: [], asked: [] },
      after: { listens: ['feed', 'accepted=false', 'accepted=true'], asked: ENTRY_CALLS },
    },
    {
      name: "New Orders: the new-order badge at once; the feed's query is its own, so one subscription",
      view: 'new',
      // Only the accepted=true badge was held here. The feed asks for accepted=false, which the
      // new-order badge already holds, so connecting adds one query and not two.
      event: (s) => s.p.realtime.setConnected(true),
      atEntry: { listens: ['accepted=false'], asked: [] },
      after: { listens: ['accepted=false', 'accepted=true'], asked: ENTRY_CALLS },
    },
    {
      name: `no first cards: at the latest ${FIRST_CARDS_LATEST_MS} ms after entry`,
      view: 'today',
      // The connection stays down, so no feed query appears afterwards. The timer set by the first
      // held part is what lets the badges and calls go.
      event: (s) => runLatestTimer(s),
      atEntry: { listens: [], asked: [] },
      after: { listens: ['accepted=false', 'accepted=true'], asked: ENTRY_CALLS },
    },
    {
      name: 'no stored view (after a sign-in): nothing waits, the first-view choice counts new orders',
      view: null,
      // With no stored view `waitsForFirstCards` is false for every part, so the state at entry is
      // already the final one and no event is needed.
      event: () => undefined,
      atEntry: { listens: ['accepted=false', 'accepted=true'], asked: ENTRY_CALLS },
      after: { listens: ['accepted=false', 'accepted=true'], asked: ENTRY_CALLS },
    },
    {
      name: 'left before the first cards: the calls asked for go, the badges never start',
      view: 'today',
      // `removed()` tells the lists the screen is going before it releases the held work. The held
      // badge start therefore comes too late to subscribe, while the member-API calls still leave.
      event: (_s, entry) => entry.leave(),
      atEntry: { listens: [], asked: [] },
      after: { listens: [], asked: ENTRY_CALLS },
    },
  ];

  it.each(cases)('$name', async ({ view, event, atEntry, after }) => {
    const s = testShell();
    await s.signInStored();
    s.p.http.reply('', '1');
    if (view !== null) s.p.kv.setItem('viewfilter', view);
    // Set before the entry so that no first answer can release the held work before the `atEntry`
    // comparison.
    s.p.realtime.setConnected(false);
    const { entry } = dashboard(s);
    await entry.enter();
    // The entry does not await its member-API calls, so they may still be on their way when
    // `enter()` resolves; settling lets them reach the fake before they are counted.
    await settle();
    expect({ listens: listens(s), asked: asked(s) }).toEqual(atEntry);
    event(s, entry);
    await settle();
    expect({ listens: listens(s), asked: asked(s) }).toEqual(after);
    // Nothing is asked twice: a later reconnection or the latest moment starts no held work again.
    s.p.realtime.setConnected(false);
    s.p.realtime.setConnected(true);
    runLatestTimer(s);
    await settle();
    // Only the calls are compared. In the row released by the timer, this late connection can
    // still start the feed, which would rightly change the list of queries.
    expect(asked(s)).toEqual(after.asked);
  });
});

describe('dashboard entry', () => {
  it.each([
    ['no session record', null],
    ['a record without a shop name', sessionText({ id: 1 })],
    ['a record that is not JSON', '{"result":tr'],
  ])('%s runs the sign-out clean-up, once the screen is in, and starts nothing', async (_what, record) => {
    const s = testShell();
    if (record) await s.signInStored(record);
    const { entry, feedStarts } = dashboard(s);
    // Not awaited on purpose: without a shop name `enter()` waits for `shown()` or for its
    // fallback timer, and neither has happened yet. Awaiting it here would hang the test.
    const entered = entry.enter();
    await settle();
    // Still on the dashboard: the clean-up must not navigate while the screen is moving in, since
    // the router would ignore it.
    expect(s.p.ui.path).toBe('/');
    entry.shown();
    expect(await entered).toBeNull();
    expect(s.p.ui.path).toBe('/login-screen/');
    expect(s.sent('updateStamp.php')).toHaveLength(0);
    expect(feedStarts()).toBe(0);
    // The gate returns before the badges are started, so neither accepted=false nor accepted=true
    // may be held.
    expect(s.p.realtime.subscriptions().filter((q) => q.orderBy === 'accepted')).toEqual([]);
  });

  it('with a session shows the shop name, stamps, asks for messages, registers push and starts the feed on connect', async () => {
    const s = testShell();
    await s.signInStored();
    // Both values are leftovers that the entry must overwrite, so the later checks cannot pass
    // merely because the keys were never set.
    s.p.kv.setItem('searchStarted', '1');
    s.p.kv.setItem('orderViewBack', '/daily-planner/start');
    s.p.http
      .reply('checkShowVTLMsg.php', '[]')
      .reply('updateStamp.php', '1')
      .reply('updateUserToken.php', '1')
      .reply('', '1');
    const { entry, feedStarts } = dashboard(s);
    await entry.enter();
    await settle();
    expect(entry.store.get()).toMatchObject({ title: 'Bloom & Stem', signedIn: true });
    expect(s.menu.store.get().name).toBe('Bloom & Stem');
    expect(s.p.ui.panelSwipe).toBe(true);
    expect(s.p.kv.getItem('searchStarted')).toBe('0');
    expect(s.p.kv.getItem('orderViewBack')).toBe('');
    expect(Object.fromEntries(s.sent('updateStamp.php')[0])).toEqual({ floristID: FLORIST.id });
    expect(asked(s)).toEqual(ENTRY_CALLS);
    expect(s.p.push.registerCount).toBe(1);
    expect(feedStarts()).toBe(1);
    // The resume check and the realtime watch's quick reconnection, each once.
    expect(s.p.device.resumeListenerCount()).toBe(2);
  });

  it('without network shows the connection-lost dialog, no stamp and no feed', async () => {
    const s = testShell();
    await s.signInStored();
    // Set before `enter()`, which checks the network once near its start and uses that result for
    // the choice between feed and dialog.
    s.p.device.connection = 'unknown';
    s.p.http.reply('checkShowVTLMsg.php', '[]').reply('updateUserToken.php', '1');
    const { entry, feedStarts } = dashboard(s);
    await entry.enter();
    await settle();
    expect(s.p.ui.top()?.title).toBe('Connection Issue Found');
    expect(s.sent('updateStamp.php')).toHaveLength(0);
    expect(feedStarts()).toBe(0);
    // Only the feed's query is ruled out. The badges are started before the network branch, so
    // their accepted queries may exist even here.
    expect(s.p.realtime.subscriptions().filter((q) => q.orderBy === 'time')).toHaveLength(0);
    s.p.ui.tap('Reload Page');
    expect(s.p.ui.navigations.at(-1)).toEqual({
      path: '/',
      options: { reloadCurrent: true, ignoreCache: true },
    });
  });

  it('a lost and regained realtime connection starts the feed again; leaving stops the watch', async () => {
    const s = testShell();
    await s.signInStored();
    s.p.http.reply('', '[]');
    const { entry, feedStarts } = dashboard(s);
    s.p.realtime.setConnected(false);
    await entry.enter();
    // The entry is complete but nothing has connected, so the feed has not started. Each later
    // connection adds one start: 0, then 1, then 2 after the drop.
    expect(feedStarts()).toBe(0);
    s.p.realtime.setConnected(true);
    s.p.realtime.setConnected(false);
    s.p.realtime.setConnected(true);
    expect(feedStarts()).toBe(2);
    entry.leave();
    s.p.realtime.setConnected(false);
    s.p.realtime.setConnected(true);
    // `leave()` released the connection's subscription, so this third connection reaches no
    // handler and the count stays at 2.
    expect(feedStarts()).toBe(2);
  });

  // A count of "3" is above zero and opens New Orders. A missing count is read as "0" and opens In
  // Progress.
  it.each([
    ['3', 'new'],
    [null, 'inProgress'],
  ])(
    'after a sign-in with newb_count %j the first view is %s, once the screen is in',
    async (count, view) => {
      const s = testShell();
      await s.signInStored();
      s.p.http.reply('', '[]');
      const { entry } = dashboard(s);
      await entry.enter();
      // As the new-order badge counted it before the choice.
      if (count) s.p.kv.setItem('newb_count', count);
      // Makes the choice due, but the screen is not in yet, so nothing may be stored. Both
      // conditions are needed, and `shown()` supplies the second.
      s.runTimers();
      expect(s.p.kv.getItem('viewfilter')).toBeNull();
      entry.shown();
      expect(s.p.kv.getItem('viewfilter')).toBe(view);
      expect(s.p.ui.navigations.at(-1)).toEqual({
        path: `/viewfilter/${view}`,
        options: { reloadAll: true },
      });
    },
  );

  it('keeps a stored view and only ends the previous spinner', async () => {
    const s = testShell();
    await s.signInStored();
    s.p.http.reply('', '[]');
    s.p.kv.setItem('viewfilter', 'today');
    // Stands for the spinner that the first-view choice leaves running when it navigates; the next
    // entry has to end it.
    s.p.ui.showPreloader();
    const { entry } = dashboard(s);
    await entry.enter();
    // The reverse order of the test above: the screen is in first and the 200 ms pass afterwards.
    // The choice runs once whichever comes last.
    entry.shown();
    s.runTimers();
    expect(s.p.ui.navigations).toEqual([]);
    expect(s.p.ui.preloaderVisible).toBe(false);
  });
});

describe('stored-card reminder', () => {
  // A reminder needs a reply that is a whole number equal to 0. "2" is a number but not 0, and
  // "<html>" is not a number, so a server's error page never asks the florist for a card.
  it.each([
    ['0', 1],
    [' 0 ', 1],
    ['2', 0],
    ['', 0],
    ['<html>', 0],
  ])('a reply %j gives %i reminders', async (reply, alerts) => {
    const s = testShell();
    await s.signInStored();
    s.p.http.reply('checkValidCardStored.php', reply).reply('', '[]');
    await dashboard(s).entry.enter();
    await settle();
    // Counted by text, so another dialog opened during the entry does not change the result.
    const reminders = s.p.ui.openDialogs().filter((d) => d.text === NO_STORED_CARD_TEXT);
    expect(reminders).toHaveLength(alerts);
  });

  it('a failing check shows nothing', async () => {
    const s = testShell();
    await s.signInStored();
    // The failure comes back as a result whose kind is not `ok`, and the check returns before it
    // reads a value.
    s.p.http.on('checkValidCardStored.php', new Error('down')).reply('', '[]');
    await dashboard(s).entry.enter();
    await settle();
    expect(s.p.ui.openDialogs()).toHaveLength(0);
  });
});

/** Runs the pending timers of one delay once each (the list keeps its places: handles are indexes). */
function runTimersOf(s: TestShell, ms: number): void {
  s.timers.forEach((t, i) => {
    if (t.ms !== ms) return;
    // Emptied before it runs, so a later call for the same delay does not fire it twice. Timers
    // added by the callbacks wait for the next call, because `forEach` does not visit items
    // appended during the loop.
    s.timers[i] = { ...t, fn: () => undefined };
    t.fn();
  });
}

describe('dashboard entry: what it says about the feed besides the cards', () => {
  // Each row: the orders in the tree, the realtime connection at entry, then what happens, then the
  // notice, the empty messages (New Orders, In Progress) and the In Progress cards. The network
  // stays down: the app's own attempts connect nothing.
  const cases: Array<{
    name: string;
    orders: string[];
    connected: boolean;
    then: (s: TestShell) => void;
    notice: string;
    empty: { new: boolean; inProgress: boolean };
    cards: number;
  }> = [
    {
      name: 'loading: no answer yet, a moment after entry',
      orders: ['2600001'],
      connected: false,
      then: () => undefined,
      notice: 'loading',
      empty: { new: false, inProgress: false },
      cards: 0,
    },
    {
      name: "loaded and empty: the lists' own empty messages, no notice",
      orders: [],
      connected: true,
      // Runs the not-loaded timer too: once the feed has answered, the long wait no longer
      // produces a notice.
      then: (s) => s.runTimers(),
      notice: 'none',
      empty: { new: true, inProgress: true },
      cards: 0,
    },
    {
      name: `unreachable at start: "could not be loaded yet" after ${NOT_LOADED_AFTER_MS} ms, no empty message`,
      orders: ['2600001'],
      connected: false,
      then: (s) => runTimersOf(s, NOT_LOADED_AFTER_MS),
      notice: 'notLoaded',
      empty: { new: false, inProgress: false },
      cards: 0,
    },
    {
      name: 'answered, then lost for a while: reconnecting, the cards kept',
      orders: ['2600001'],
      connected: true,
      // The drop must come first, since it is what starts the delay before the mark. Running the
      // timers before it would leave the notice at none.
      then: (s) => {
        s.p.realtime.setConnected(false);
        runTimersOf(s, RECONNECTING_MARK_AFTER_MS);
      },
      notice: 'reconnecting',
      empty: { new: true, inProgress: false },
      cards: 1,
    },
    {
      name: 'answered, then a short drop: nothing to say',
      orders: ['2600001'],
      connected: true,
      // The connection is back before the delay is run, so the timers fired afterwards must not
      // set the mark.
      then: (s) => {
        s.p.realtime.setConnected(false);
        s.p.realtime.setConnected(true);
        runTimersOf(s, RECONNECTING_MARK_AFTER_MS);
      },
      notice: 'none',
      empty: { new: true, inProgress: false },
      cards: 1,
    },
  ];

  it.each(cases)('$name', async ({ orders, connected, then, notice, empty, cards }) => {
    const s = testShell();
    await s.signInStored();
    for (const no of orders) s.p.realtime.set(`florists/bloomstem-101/orders/${no}`, rawOrder(no));
    s.p.http.reply('', '[]');
    // A stored view keeps the first-view choice from navigating away in the row that runs all
    // timers.
    s.p.kv.setItem('viewfilter', 'inProgress');
    // Replaced so that the app's own reconnection attempts cannot bring the fake back; only
    // `setConnected` changes the connection.
    s.p.realtime.goOnline = () => undefined;
    s.p.realtime.setConnected(connected);
    const { model, entry } = dashboard(s);
    await entry.enter();
    await settle();
    then(s);
    await settle();
    expect(entry.feedStatus.get().notice).toBe(notice);
    // Checked together with the notice: an empty message may show only after an answer, otherwise
    // a florist with orders would be told there are none.
    expect(model.lists.empty.get()).toEqual(empty);
    expect(model.lists.inProgress.length).toBe(cards);
  });

  it('a dashboard entered during an outage says at once that its orders could not be loaded', async () => {
    const s = testShell();
    await s.signInStored();
    s.p.http.reply('', '[]');
    s.p.kv.setItem('viewfilter', 'inProgress');
    s.p.realtime.goOnline = () => undefined;
    const first = dashboard(s);
    await first.entry.enter();
    s.p.realtime.setConnected(false);
    runTimersOf(s, RECONNECTING_MARK_AFTER_MS);
    expect(first.entry.feedStatus.get().notice).toBe('reconnecting');
    first.entry.leave();
    // The view changes: a new dashboard, empty, with the connection still down.
    const second = dashboard(s);
    await second.entry.enter();
    // No timer has run for this second dashboard, so the long wait has not passed. The notice
    // comes from the connection's mark alone, where a fresh entry without it would say loading.
    expect(second.entry.feedStatus.get().notice).toBe('notLoaded');
    // The tab chosen is marked although its feed cannot start.
    expect(second.model.get().tab).toBe('inProgress');
    // The network takes the connection again: the feed answers and the notice goes.
    s.p.realtime.setConnected(true);
    await settle();
    expect(second.entry.feedStatus.get().notice).toBe('none');
    // The first dashboard, gone, no longer follows the connection.
    expect(first.entry.feedStatus.get().notice).toBe('reconnecting');
  });
});
