// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { subscribeShared } from '../feed/shared-subscription';
import { feedQuery } from '../feed/feed';
import { START_VIEW } from '../shell/device-ready';
import { endFirstPaint, firstPaintOf } from '../shell/first-paint';
import { DAY, NOW, ORDERS_PATH, SESSION, TODAY, rawOrder, realtimeWith } from '../testing/feed';
import { startFeedOf } from '../shell/start-feed';
import { KIT_LATEST_MS, listenStartFeed, paintHome } from './boot-home';

/**
 * One order for each reason to be in or out of In Progress: 101 is delivered, 103 not accepted and
 * 104 sent on, which leaves 105 for today and 102 for the day after.
 */
const ORDERS = {
  '101': rawOrder('101', { reci_name: 'Delivered <b>Ann</b>', delivered: true }),
  '102': rawOrder('102', { reci_name: 'Soon Bob', time: TODAY + DAY }),
  '103': rawOrder('103', { accepted: false, reci_name: 'Not accepted yet' }),
  '104': rawOrder('104', { reci_name: 'Sent on', relay: 'sent' }),
  '105': rawOrder('105', { reci_name: 'Today Cy' }),
};

/**
 * The width is stubbed first because paintHome reads it as soon as it is called. 390 gives a
 * promise in `drawn`, 1024 gives null.
 */
function start(width = 390, realtime = realtimeWith(ORDERS)) {
  vi.stubGlobal('innerWidth', width);
  return { realtime, drawn: paintHome(realtime, SESSION, 'md', null, NOW) };
}

/**
 * Reads the cards in document order, so comparing with a list checks the sorting as well as the
 * choice of cards.
 */
const names = () =>
  [...document.querySelectorAll('.first-paint .orderCard .card-reci-name')].map((e) => e.textContent);

// The picture and its listen outlive a test unless ended here. Some tests have already ended
// theirs, so a second call must do no harm.
afterEach(() => {
  endFirstPaint();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the dashboard drawn before the kit', () => {
  it("shows the start's view with the cards its list holds, texts as text", async () => {
    await start().drawn;
    // In Progress: accepted, not delivered, not sent on; by delivery day, as the query gives them.
    expect(names()).toEqual(['Today Cy', 'Soon Bob']);
    expect(document.querySelector('.first-paint .shop-name')?.textContent).toBe('Petal & Co');
    expect(document.querySelector('.first-paint .footer-tab-inProgress')?.classList).toContain(
      'tab-link-active',
    );
    const hostile = realtimeWith({ '9': rawOrder('9', { reci_name: '<img src=x onerror=alert(1)>' }) });
    // Without this the first picture's cards could still be in the page when names() reads the
    // second one's.
    endFirstPaint();
    await start(390, hostile).drawn;
    // The tag comes back as plain characters and no img element exists, so the name was set as
    // text and not parsed as markup.
    expect(names()).toEqual(['<img src=x onerror=alert(1)>']);
    expect(document.querySelector('.first-paint img')).toBeNull();
  });

  it('is a picture: nothing in it can be reached, named by id or taken for the order', async () => {
    await start().drawn;
    const root = firstPaintOf('home')!;
    expect(root.getAttribute('aria-hidden')).toBe('true');
    expect(
      root.querySelectorAll('[id], [tabindex], [role], [href], [data-order-no], .OR102, .page-current'),
    ).toHaveLength(0);
  });

  // Nothing is awaited: paintHome returns null before it draws a frame or opens a listen.
  it('draws nothing on a tablet (its list lies beside the open order)', () => {
    const { drawn, realtime } = start(1024);
    expect(drawn).toBeNull();
    expect(firstPaintOf('home')).toBeNull();
    expect(realtime.subscriptions()).toEqual([]);
  });

  it("shares its query with the kit's feed, and lets go of it when the picture goes", async () => {
    const { drawn, realtime } = start();
    await drawn;
    // Sharing depends on an equal query, so this one takes the same view, path, limit and time as
    // paintHome's own.
    const { query } = feedQuery(START_VIEW, ORDERS_PATH, 50, NOW);
    const added: string[] = [];
    // All five orders arrive here, not two: the query's answer is raw, and the sorting into lists
    // happens afterwards in DashboardLists.
    const stopKit = subscribeShared(realtime, query, { childAdded: (c) => added.push(c.key) });
    // The kit's feed hears the answer at once, from the one subscription.
    expect(added).toHaveLength(5);
    expect(realtime.subscriptions()).toHaveLength(1);
    // The picture was one of two holders, so the subscription stays open until the kit's side lets
    // go too.
    endFirstPaint();
    expect(realtime.subscriptions()).toHaveLength(1);
    stopKit();
    expect(realtime.subscriptions()).toHaveLength(0);
  });

  it('lets the kit start at the latest moment when the query does not answer', async () => {
    // Must come before start(), or paintHome's timeout would be set on the real clock.
    vi.useFakeTimers();
    const silent = realtimeWith(ORDERS);
    // Never calls back, so `answered` stays pending and only the timeout can win the race. It
    // still returns a stop function for endFirstPaint to call.
    silent.subscribe = () => () => {};
    const { drawn } = start(390, silent);
    let done = false;
    void drawn!.then(() => (done = true));
    // 399 ms is too soon and one more reaches the limit exactly.
    await vi.advanceTimersByTimeAsync(KIT_LATEST_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(names()).toEqual([]);
  });

  it("draws from a listen begun before the record was read, when it is the session's own feed", async () => {
    vi.stubGlobal('innerWidth', 390);
    const realtime = realtimeWith(ORDERS);
    const early = listenStartFeed(realtime, startFeedOf(SESSION), NOW);
    // The feeds match, so the early listen's lists are drawn and no second subscription is opened.
    await paintHome(realtime, SESSION, 'md', early, NOW);
    expect(names()).toEqual(['Today Cy', 'Soon Bob']);
    expect(realtime.subscriptions()).toHaveLength(1);
    endFirstPaint();
    expect(realtime.subscriptions()).toHaveLength(0);
  });

  // Path and limit are varied one at a time, as a difference in either must be enough to refuse
  // the early listen.
  it.each([
    ['another florist', { path: 'florists/other-7/orders', limit: 50 }],
    ['another limit', { ...startFeedOf(SESSION), limit: 5 }],
  ])("drops an early listen of %s and listens to the session's own", async (_what, hint) => {
    vi.stubGlobal('innerWidth', 390);
    const realtime = realtimeWith(ORDERS);
    // Gives the other path an order of its own, which would show up among the names if the wrong
    // lists were drawn.
    realtime.set('florists/other-7/orders', { '900': rawOrder('900', { reci_name: 'Not this shop' }) });
    const early = listenStartFeed(realtime, hint, NOW);
    await paintHome(realtime, SESSION, 'md', early, NOW);
    expect(names()).toEqual(['Today Cy', 'Soon Bob']);
    // One entry proves both halves: the early listen was stopped, and the new one reads the
    // session's path with its limit of 50.
    expect(realtime.subscriptions().map((q) => [q.path, q.limitToFirst])).toEqual([[ORDERS_PATH, 50]]);
  });
});
