/*
 * Drives the dashboard entry, the realtime connection check, the resume handler and the session
 * store through a test shell built on fakes. The entry tests store a session, queue HTTP replies
 * and run enter(), then look at navigations, requests and started steps. settle() is awaited
 * before checking work that enter() starts without waiting for it. runTimers() and shown() supply
 * the two conditions the first-view choice needs, so their order matters in those tests.
 */
import { describe, expect, it } from 'vitest';
import { FLORIST, settle, SESSION_TEXT, testShell } from '../testing/shell';
import { NO_STORED_CARD_TEXT } from './dashboard-entry';
import { REFRESH_FAILED_TEXT, checkFirebaseConnection } from './realtime-connection';
import { SessionStore } from './session-store';

/**
 * Counts feed starts in place of a real feed. The count is handed out through a function because a
 * plain number would be copied at return and stay 0.
 */
function dashboard(s: ReturnType<typeof testShell>) {
  let feedStarts = 0;
  const entry = s.createDashboardEntry({ loadOrders: () => feedStarts++ });
  return { entry, feedStarts: () => feedStarts };
}

describe('dashboard entry', () => {
  it.each([
    ['no session record', null],
    ['a record without a shop name', JSON.stringify({ result: true, floristRecord: { id: 1 } })],
    ['a record that is not JSON', '{"result":tr'],
  ])('%s runs the sign-out clean-up', async (_what, record) => {
    const s = testShell();
    // The null row stores nothing, so the gate meets a missing record; the other two rows store
    // text from which no shop name can be read.
    if (record) await s.signInStored(record);
    const { entry } = dashboard(s);
    // Not awaited here: without a shop name enter() waits for shown() or the fallback timer. The
    // path therefore stays '/' until entry.shown() lets the clean-up open the login screen.
    const entered = entry.enter();
    await settle();
    expect(s.p.ui.path).toBe('/');
    entry.shown();
    expect(await entered).toBeNull();
    expect(s.p.ui.path).toBe('/login-screen/');
    expect(s.sent('updateStamp.php')).toHaveLength(0);
  });

  it('with a session shows the shop name, stamps, asks for messages, registers push and starts the feed on connect', async () => {
    const s = testShell();
    await s.signInStored();
    s.p.http
      .reply('checkShowVTLMsg.php', '[]')
      .reply('updateStamp.php', '1')
      .reply('updateUserToken.php', '1');
    const { entry, feedStarts } = dashboard(s);
    await entry.enter();
    await settle();
    expect(entry.store.get()).toMatchObject({ title: 'Bloom & Stem', signedIn: true });
    expect(s.menu.store.get().name).toBe('Bloom & Stem');
    expect(s.p.kv.getItem('searchStarted')).toBe('0');
    expect(s.p.kv.getItem('orderViewBack')).toBe('');
    // The entry passes no fields with this endpoint, so the floristID seen here is added by the
    // API client.
    expect(Object.fromEntries(s.sent('updateStamp.php')[0])).toEqual({ floristID: FLORIST.id });
    expect(s.sent('checkShowVTLMsg.php')).toHaveLength(1);
    expect(s.p.push.registerCount).toBe(1);
    expect(feedStarts()).toBe(1);
    // The resume check and the realtime watch's quick reconnection, each once.
    expect(s.p.device.resumeListenerCount()).toBe(2);
  });

  it('without network shows the connection-lost dialog, no stamp and no feed', async () => {
    const s = testShell();
    await s.signInStored();
    // 'unknown' is not in the connected set, so enter() takes its offline branch. The message
    // check and the push start lie outside that branch and still run, hence the two replies queued
    // below.
    s.p.device.connection = 'unknown';
    s.p.http.reply('checkShowVTLMsg.php', '[]').reply('updateUserToken.php', '1');
    const { entry, feedStarts } = dashboard(s);
    await entry.enter();
    await settle();
    expect(s.p.ui.top()?.title).toBe('Connection Issue Found');
    expect(s.sent('updateStamp.php')).toHaveLength(0);
    expect(feedStarts()).toBe(0);
    expect(s.p.realtime.subscriptions()).toHaveLength(0);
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
    // Starting disconnected keeps enter() from adding a feed start of its own. The two connects
    // below then account for the count of 2, and the loss between them adds nothing. After leave()
    // has released the connection subscription, one more connect must leave the count at 2.
    s.p.realtime.setConnected(false);
    await entry.enter();
    expect(feedStarts()).toBe(0);
    s.p.realtime.setConnected(true);
    s.p.realtime.setConnected(false);
    s.p.realtime.setConnected(true);
    expect(feedStarts()).toBe(2);
    entry.leave();
    s.p.realtime.setConnected(false);
    s.p.realtime.setConnected(true);
    expect(feedStarts()).toBe(2);
  });

  // '3' parses to 3, which is above 0, and gives 'new'. A missing count is read as '0' and gives
  // 'inProgress'.
  it.each([
    ['3', 'new'],
    [null, 'inProgress'],
  ])('after a sign-in with newb_count %j the first view is %s', async (count, view) => {
    const s = testShell();
    await s.signInStored();
    s.p.http.reply('', '[]');
    if (count) s.p.kv.setItem('newb_count', count);
    const entry = s.createDashboardEntry();
    await entry.enter();
    // The 200 ms timer fires while the screen is not yet in, so only one of the two conditions
    // holds and nothing may be stored. shown() then completes the pair and the view is chosen at
    // once.
    s.runTimers();
    expect(s.p.kv.getItem('viewfilter')).toBeNull();
    entry.shown();
    expect(s.p.kv.getItem('viewfilter')).toBe(view);
    expect(s.p.ui.navigations.at(-1)).toEqual({ path: `/viewfilter/${view}`, options: { reloadAll: true } });
  });
});

describe('dashboard entry order and stored card', () => {
  it('with a session starts the badges before the feed and sends each entry request once', async () => {
    const s = testShell();
    await s.signInStored();
    // Both keys start with leftover values, so the checks at the end prove that enter() resets
    // them.
    s.p.kv.setItem('searchStarted', '1');
    s.p.kv.setItem('orderViewBack', '/daily-planner/start');
    s.p.http.reply('', '1');
    const steps: string[] = [];
    const entry = s.createDashboardEntry({
      // The step records the menu's name at the moment it runs, which shows that the menu was
      // filled before the badges start.
      startBadges: () => steps.push(`badges, shop name ${s.menu.store.get().name}`),
      loadOrders: () => steps.push('feed'),
    });
    await entry.enter();
    await settle();
    expect(steps).toEqual(['badges, shop name Bloom & Stem', 'feed']);
    // Requests start in step order but wait for the session record, so they may leave in any order.
    const sent = s.p.http.requests.map((r) => r.url.split('/').at(-1)).sort();
    // The whole list is compared, so a request sent twice would fail here as well as a missing
    // one.
    expect(sent).toEqual([
      'checkShowVTLMsg.php',
      'checkValidCardStored.php',
      'updateStamp.php',
      'updateUserToken.php',
    ]);
    expect(s.p.kv.getItem('searchStarted')).toBe('0');
    expect(s.p.kv.getItem('orderViewBack')).toBe('');
    expect(s.p.ui.panelSwipe).toBe(true);
  });

  it('holds its member-API calls until the first cards are drawn, the feed and badges not', async () => {
    const s = testShell();
    await s.signInStored();
    s.p.http.reply('', '1');
    // Collects the postponed work instead of running it. enter() hands over three pieces: the
    // message check, the card check together with the stamp, and the push start. Run in the loop
    // below, they make four requests.
    const held: Array<() => void> = [];
    const steps: string[] = [];
    const entry = s.createDashboardEntry({
      startBadges: () => steps.push('badges'),
      loadOrders: () => steps.push('feed'),
      afterFirstCards: (work) => held.push(work),
    });
    await entry.enter();
    await settle();
    expect(steps).toEqual(['badges', 'feed']);
    expect(s.p.http.requests).toEqual([]);
    for (const work of held) work();
    await settle();
    expect(s.p.http.requests.map((r) => r.url.split('/').at(-1)).sort()).toEqual([
      'checkShowVTLMsg.php',
      'checkValidCardStored.php',
      'updateStamp.php',
      'updateUserToken.php',
    ]);
  });

  // '0' is all digits and parses to 0, so the reminder shows. ' 0 ' counts too, although the
  // digits pattern allows no blanks, because bareStatus is applied before the match. '2' passes
  // the pattern but is not 0, and '<html>' fails the pattern.
  it.each([
    ['0', 1],
    [' 0 ', 1],
    ['2', 0],
    ['', 0],
    ['<html>', 0],
  ])('a stored-card reply %j gives %i reminders', async (reply, alerts) => {
    const s = testShell();
    await s.signInStored();
    s.p.http.reply('checkValidCardStored.php', reply).reply('', '[]');
    await s.createDashboardEntry().enter();
    await settle();
    const reminders = s.p.ui.openDialogs().filter((d) => d.text === NO_STORED_CARD_TEXT);
    expect(reminders).toHaveLength(alerts);
  });

  it('a failing stored-card check shows nothing', async () => {
    const s = testShell();
    await s.signInStored();
    // An Error as the reply makes the request itself fail. The card check gives the API client no
    // failure handler, and no dialog may appear from anywhere else either.
    s.p.http.on('checkValidCardStored.php', new Error('down')).reply('', '[]');
    await s.createDashboardEntry().enter();
    await settle();
    expect(s.p.ui.openDialogs()).toHaveLength(0);
  });

  it('without a session no badge or feed starts', async () => {
    const s = testShell();
    const started: string[] = [];
    const entry = s.createDashboardEntry({
      startBadges: () => started.push('badges'),
      loadOrders: () => started.push('feed'),
    });
    // As in the gate test above, enter() can only finish after shown(), so it is awaited last.
    const entered = entry.enter();
    await settle();
    entry.shown();
    await entered;
    expect(started).toEqual([]);
  });

  it('keeps a stored view and only ends the previous spinner', async () => {
    const s = testShell();
    await s.signInStored();
    s.p.http.reply('', '[]');
    s.p.kv.setItem('viewfilter', 'today');
    s.p.ui.showPreloader();
    const entry = s.createDashboardEntry();
    await entry.enter();
    // Here the screen is in before the timer fires, the reverse of the first-view test above, so
    // the choice is made inside runTimers(). With 'today' stored it hides the spinner and returns
    // before any navigation.
    entry.shown();
    s.runTimers();
    expect(s.p.ui.navigations).toEqual([]);
    expect(s.p.ui.preloaderVisible).toBe(false);
  });
});

describe('checkFirebaseConnection on the calendar', () => {
  it('shows the refresh toast once while not connected and loads the calendar on connect', () => {
    const s = testShell();
    const loads: boolean[] = [];
    // The connection is down at the start and again after the connect, yet one toast is expected
    // for both. The single entry in loads belongs to the one connect between them.
    s.p.realtime.setConnected(false);
    checkFirebaseConnection(s.deps, { loadCalendar: (r) => loads.push(r) }, 1, 'cal');
    s.p.realtime.setConnected(true);
    s.p.realtime.setConnected(false);
    expect(s.p.ui.toasts).toEqual([
      { text: REFRESH_FAILED_TEXT, icon: 'warning', position: 'center', closeTimeout: 2500 },
    ]);
    expect(loads).toEqual([false]);
  });
});

describe('resume', () => {
  it('reports device and version and reloads the dashboard on a reply of 1 only', async () => {
    for (const [reply, reloads] of [
      ['1', 1],
      ['0', 0],
      ['garbage', 0],
    ] as const) {
      const s = testShell();
      await s.signInStored();
      s.p.kv.setItem('noti_token', 'tok-1');
      s.p.http.reply('checkLastUpdated.php', reply);
      s.resume.register();
      // Registering twice must leave one listener, because enter() registers on each dashboard
      // entry and a second listener would repeat the report.
      s.resume.register();
      expect(s.p.device.resumeListenerCount()).toBe(1);
      s.p.device.resume();
      await settle();
      expect(Object.fromEntries(s.sent('checkLastUpdated.php')[0])).toEqual({
        floristID: FLORIST.id,
        device_info: 'Pixel 8, android, 14, Google',
        app_version: '3.2.2',
        token: 'tok-1',
      });
      // Reloads are recognised by ignoreCache, so a navigation without it would not be counted.
      expect(s.p.ui.navigations.filter((n) => n.options.ignoreCache)).toHaveLength(reloads);
    }
  });
});

describe('session record storage', () => {
  it('moves a record left in plain storage into protected storage and removes the plain copy', async () => {
    const s = testShell();
    // A Map serves as the old plain storage; the store needs only getItem and removeItem from such
    // a source.
    const plain = new Map([['florist_auth', SESSION_TEXT]]);
    const store = new SessionStore(s.p.credentials, [
      { getItem: (k) => plain.get(k) ?? null, removeItem: (k) => void plain.delete(k) },
    ]);
    await store.migrate();
    expect(plain.size).toBe(0);
    expect(s.p.credentials.entries.get('florist_auth')).toBe(SESSION_TEXT);
    expect((await store.read())?.floristRecord?.name).toBe('Bloom & Stem');
  });

  it('keeps the plain copy when the move fails, so the next start tries again', async () => {
    const s = testShell();
    const plain = new Map([['florist_auth', SESSION_TEXT]]);
    const store = new SessionStore(s.p.credentials, [
      { getItem: (k) => plain.get(k) ?? null, removeItem: (k) => void plain.delete(k) },
    ]);
    // The next credential operation fails, so the record never reaches protected storage. The
    // plain copy is then the only one, and removing it would lose the session.
    s.p.credentials.failNext = new Error('locked');
    await store.migrate();
    expect(plain.size).toBe(1);
  });
});
