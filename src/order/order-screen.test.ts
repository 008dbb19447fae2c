/*
 * Drives the order screen's model through its page life (init, before in, after in, before out,
 * before remove) against fake services, and checks what it sends, follows, stores and shows.
 * Requests wait until a test answers them through the fake http, and order values are pushed
 * through the fake realtime tree at one path. Every model a test builds shares one slot holder, as
 * the screens do in the app, which is what lets the tests put an older and a newer screen side by
 * side. The last groups cover the validity check on its own and the device conveniences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdSlot, releaseSlot, type SubscriptionSlots } from '../shell/subscriptions';
import { rawOrder } from '../testing/order-records';
import { checkValidOrder, OrderScreenModel } from './order-screen';
import { harness } from '../testing/order';
import { fixedClock } from '../testing/clock';

// The tests step time with advanceTimersByTimeAsync, which needs fake timers. Called with 0 it
// moves no time but lets pending promise callbacks run, so requests sent without being awaited can
// be seen.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PATH = 'florists/rose_shop-77/orders/100234';

/**
 * With null the back entry stays unset, while an empty string is really written, so the two cases
 * can be told apart. The removed and resumeChecks arrays record the callbacks the model makes.
 */
function screen(back: string | null = null) {
  const h = harness();
  if (back !== null) h.platform.kv.setItem('orderViewBack', back);
  const removed: string[] = [];
  const resumeChecks: number[] = [];
  const model = build(h, { removed, resumeChecks });
  return { ...h, model, removed, resumeChecks };
}

/** The app-wide slots, shared by every order screen a test builds. */
let slots: SubscriptionSlots = {};
// A fresh holder for each test keeps a stop function left by one test from being held in the next.
// The slot closures in build read this variable when called, so reassigning it is enough.
beforeEach(() => (slots = {}));

function build(
  h: ReturnType<typeof harness>,
  log: { removed: string[]; resumeChecks: number[] } = { removed: [], resumeChecks: [] },
) {
  const { removed, resumeChecks } = log;
  // Release compares the function itself: a screen whose subscription has already been replaced
  // passes a stop that no longer matches, and the newer one stays held.
  const slot = {
    hold: (stop: () => void) => holdSlot(slots, 'singleOrder', stop),
    release: (stop: () => void) => {
      if (slots.singleOrder === stop) releaseSlot(slots, 'singleOrder');
    },
  };
  // Keys written after the spread win, so the fixed clock replaces the one from the harness. Its
  // time, 1700, is what later appears as "?1700" on the thumbnail address.
  return new OrderScreenModel(
    {
      ...h.deps,
      realtime: h.platform.realtime,
      slot,
      ensureResumeCheck: () => resumeChecks.push(1),
      removeListEntry: (id) => removed.push(id),
      productPicturesHost: 'https://pics.example',
      clock: fixedClock(1700),
    },
    { websiteBase: 'https://www.example', documentViewerUrl: 'https://viewer.example/' },
  );
}

describe('order screen start', () => {
  // The print address and the view log are sent without being awaited, so the start finishes while
  // both are still open. That is why the spinner is already gone before any reply is given.
  it("with a network: print address, view log, the order's subscription, no spinner", async () => {
    const s = screen();
    await s.model.onInit();
    await vi.advanceTimersByTimeAsync(0);
    const byName = (name: string) => s.http.requests.find((r) => s.endpoint(r) === name)!;
    // Sorted because only the set of requests matters here, not the order they went out in.
    expect(s.http.requests.map((r) => s.endpoint(r)).sort()).toEqual([
      'getStickerPrintUrl.php',
      'logViewOrder.php',
    ]);
    // The screen itself passes only i, t and o; the user name and password are added by the
    // request client.
    expect(s.fields(byName('getStickerPrintUrl.php'))).toEqual([
      ['i', '1'],
      ['t', '3'],
      ['o', '100234'],
      ['u', 'rose'],
      ['p', 's3cret'],
    ]);
    expect(s.fields(byName('logViewOrder.php'))).toEqual([
      ['florist_id', '77'],
      ['order_no', '100234'],
    ]);
    // One subscription to the order's value: its becoming null is the removal.
    expect(s.platform.realtime.subscriptions()).toEqual([{ path: PATH }]);
    expect(s.ui.preloaderVisible).toBe(false);
    expect(s.ui.panelSwipe).toBe(false);
    expect(s.resumeChecks).toEqual([1]);
    byName('getStickerPrintUrl.php').respond(200, 'https://docs.example/sticker.pdf');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.model.get().printAddress).toBe('https://docs.example/sticker.pdf');
  });

  // The start asks for the print address before it looks at the network result, then returns with
  // the dialog. The view log and the subscription come after that return, so neither happens.
  it('without a network: "Connection Issue" only, print address still asked', async () => {
    const s = screen();
    s.offline();
    await s.model.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.http.requests.map((r) => s.endpoint(r))).toEqual(['getStickerPrintUrl.php']);
    expect(s.platform.realtime.subscriptions()).toEqual([]);
    expect(s.ui.top()).toMatchObject({ title: 'Connection Issue', buttons: ['Close App', 'Reload Page'] });
    s.ui.tap('Reload Page');
    expect(s.ui.navigations[0].path).toBe('/order/');
  });

  // Both an unset and an empty entry fall back to "/", because the start reads the entry with
  // "||".
  it.each([
    [null, '/'],
    ['', '/'],
    ['/daily-planner/start', '/daily-planner/start'],
  ])('back route from %j', async (back, route) => {
    const s = screen(back);
    await s.model.onInit();
    s.model.back();
    expect(s.ui.navigations.at(-1)?.path).toBe(route);
  });
});

describe('order values', () => {
  // One pushed value runs the whole path: picture addresses are rewritten, the result is stored,
  // read into a typed record and drawn. The title is built afresh from each value, so "(On Hold)"
  // goes as soon as lockedby is empty.
  it('stores the rewritten record, draws, checks validity, and titles once', async () => {
    const s = screen();
    await s.model.onInit();
    s.platform.realtime.set(PATH, rawOrder({ lockedby: 'OnHold' }));
    await vi.advanceTimersByTimeAsync(0);
    // The action screens read this stored copy, so it has to hold the rewritten addresses, not the
    // ones that came in.
    const stored = JSON.parse(s.platform.kv.getItem('specificOrderInformation') ?? '{}');
    expect(stored.items[0].prod_img).toBe('https://pics.example/p/rose-b.jpg');
    const state = s.model.get();
    expect(state.title).toBe('Order No. 100234 (On Hold)');
    expect(state.overview?.products[0].thumbnail).toBe('https://pics.example/p/rose-b.jpg?1700');
    expect(state.products[0].picture).toBe('https://pics.example/p/rose-b.jpg');
    // Sent only because the order's type is not a local one. The florist number comes from the
    // order's own exec_florist_id, not from the session.
    const check = s.http.requests.find((r) => s.endpoint(r) === 'checkValidOrder.php');
    expect(check && s.fields(check)).toEqual([
      ['floristID', '77'],
      ['orderNo', '100234'],
    ]);
    s.platform.realtime.update(PATH, { lockedby: 'OnHold', del_time: 'AM' });
    s.platform.realtime.update(PATH, { lockedby: '' });
    expect(s.model.get().title).toBe('Order No. 100234');
    expect(s.model.get().actionBar).toMatchObject({ kind: 'buttons' });
  });

  // The drawn order overrides the back route set at the start: relay_type "out" replaces "/" with
  // "/sent-orders/".
  it('an order we sent shows no action bar and goes back to sent orders', async () => {
    const s = screen();
    await s.model.onInit();
    s.platform.realtime.set(PATH, rawOrder({ relay_type: 'out' }));
    expect(s.model.get().actionBar).toEqual({ kind: 'hidden' });
    s.model.back();
    expect(s.ui.navigations.at(-1)?.path).toBe('/sent-orders/');
  });

  // The order arrives after the timer has started, which works because the count is read when the
  // timer fires. The steps of 499 and 1 ms pin the delay at exactly 500.
  it('labels the product tab with the count 500 ms after coming in', async () => {
    const s = screen();
    await s.model.onInit();
    s.model.onBeforeIn();
    s.model.onAfterIn();
    s.platform.realtime.set(PATH, rawOrder({ items: [{}, {}, {}] }));
    await vi.advanceTimersByTimeAsync(499);
    expect(s.model.get().tabLabels.product).toBe('Product');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.model.get().tabLabels.product).toBe('Product (3)');
    expect(s.model.get().products.map((p) => p.heading)).toEqual([
      'Product 1 of 3',
      'Product 2 of 3',
      'Product 3 of 3',
    ]);
    // Coming in again puts the plain label back until the timer has run once more.
    s.model.onBeforeIn();
    expect(s.model.get().tabLabels.product).toBe('Product');
  });

  // The order must be drawn first, since a missing value counts as a removal only after something
  // was drawn. The move happens at once, but the toast waits for onBeforeOut, which also ends the
  // subscription.
  it('removal: one move to the dashboard, the toast when left, subscriptions ended', async () => {
    const s = screen();
    await s.model.onInit();
    s.platform.realtime.set(PATH, rawOrder());
    s.platform.realtime.remove(PATH);
    expect(s.ui.navigations).toEqual([{ path: '/', options: { reloadAll: true } }]);
    s.model.onBeforeOut();
    expect(s.ui.toasts).toEqual([
      { text: 'Order 100234 was removed', icon: 'trash', position: 'center', closeTimeout: 4500 },
    ]);
    expect(s.platform.realtime.subscriptions()).toEqual([]);
  });

  it('the side panel stays shut and unswipeable when the screen is returned to', async () => {
    const s = screen();
    await s.model.onInit();
    s.model.onBeforeIn();
    s.model.onBeforeOut();
    // The action screen's entry lets the panel swipe again.
    s.ui.setPanelSwipe(true);
    // The start and the first entry have already closed the panel, so the test compares with a
    // baseline instead of a fixed number.
    const closedBefore = s.ui.panelCloseCount;
    s.model.onBeforeIn();
    expect(s.ui.panelSwipe).toBe(false);
    expect(s.ui.panelCloseCount).toBe(closedBefore + 1);
  });

  // Taking away a child leaves the order's own value in place, so the snapshot still exists and is
  // drawn as an ordinary change.
  it('a field going away is no removal: the screen stays and draws the order without it', async () => {
    const s = screen();
    await s.model.onInit();
    s.platform.realtime.set(PATH, rawOrder({ lockedby: 'OnHold' }));
    expect(s.model.get().title).toBe('Order No. 100234 (On Hold)');
    s.platform.realtime.remove(`${PATH}/lockedby`);
    expect(s.ui.navigations).toEqual([]);
    expect(s.model.get().title).toBe('Order No. 100234');
    s.model.onBeforeOut();
    expect(s.ui.toasts).toEqual([]);
  });

  // onBeforeOut is skipped on purpose, so onBeforeRemove has to release the subscription by
  // itself.
  it('page removed without leaving first (a step back past it): its subscriptions end', async () => {
    const s = screen();
    await s.model.onInit();
    expect(s.platform.realtime.subscriptions()).not.toEqual([]);
    s.model.onBeforeRemove();
    expect(s.platform.realtime.subscriptions()).toEqual([]);
  });

  // Started with behind, the model only remembers that a start is due. Being shown turns that into
  // a real start, while removal cancels it.
  it('built behind the screen in front: nothing sent, nothing held until it is shown', async () => {
    const s = screen();
    await s.model.onInit({ behind: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.http.requests).toEqual([]);
    expect(s.platform.realtime.subscriptions()).toEqual([]);
    // Removed again without being shown (the florist went on forward).
    s.model.onBeforeRemove();
    expect(s.platform.realtime.subscriptions()).toEqual([]);

    const shown = screen();
    await shown.model.onInit({ behind: true });
    // onBeforeIn does not wait for the start it sets off, so the timers must be advanced before
    // the requests can be checked.
    shown.model.onBeforeIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.http.requests.map((r) => shown.endpoint(r)).sort()).toEqual([
      'getStickerPrintUrl.php',
      'logViewOrder.php',
    ]);
    expect(shown.platform.realtime.subscriptions()).toEqual([{ path: PATH }]);
  });

  // Both models share the same platform and slots, so the second start takes over the slot and
  // ends the first subscription. Removing or leaving the older one afterwards must not touch what
  // the newer one holds.
  it("an older screen's removal leaves the newer screen's subscriptions alone", async () => {
    const s = screen();
    await s.model.onInit();
    const newer = build(s);
    await newer.onInit();
    const held = s.platform.realtime.subscriptions();
    expect(held).toEqual([{ path: PATH }]);
    s.model.onBeforeRemove();
    s.model.onBeforeOut();
    expect(s.platform.realtime.subscriptions()).toEqual(held);
    newer.onBeforeRemove();
    expect(s.platform.realtime.subscriptions()).toEqual([]);
  });

  // The path found by the first start is kept, so the return subscribes again without repeating
  // the start. The earlier onBeforeIn adds no second subscription, because one is still held at
  // that point.
  it('shown again after a step back from an action screen: the order is followed again', async () => {
    const s = screen();
    await s.model.onInit();
    s.model.onBeforeIn();
    s.model.onBeforeOut();
    expect(s.platform.realtime.subscriptions()).toEqual([]);
    s.model.onBeforeIn();
    expect(s.platform.realtime.subscriptions()).toEqual([{ path: PATH }]);
    s.platform.realtime.set(PATH, rawOrder({ lockedby: 'OnHold' }));
    expect(s.model.get().title).toBe('Order No. 100234 (On Hold)');
  });

  it('leaving for an action screen ends both subscriptions', async () => {
    const s = screen();
    await s.model.onInit();
    s.model.onBeforeOut();
    expect(s.platform.realtime.subscriptions()).toEqual([]);
    expect(s.ui.toasts).toEqual([]);
  });
});

describe('checkValidOrder', () => {
  // White space around the "0" is accepted, and an empty reply does not count as zero, so it
  // leaves the card in the list.
  it.each([
    ['0', ['100234_In']],
    [' 0\n', ['100234_In']],
    ['1', []],
    ['', []],
  ])('reply %j', async (reply, removed) => {
    const s = screen();
    // The promise is kept, not awaited, because it settles only after the reply given further
    // down. Awaiting it here would hang the test.
    const done = checkValidOrder(
      { call: s.deps.call, removeListEntry: (id) => s.removed.push(id) },
      '100234',
      '77',
      '100234_In',
    );
    await vi.advanceTimersByTimeAsync(0);
    s.http.last().respond(200, reply);
    await done;
    expect(s.removed).toEqual(removed);
  });

  // The check swallows failures, so awaiting it must resolve normally and leave the list as it
  // was.
  it('a failed request changes nothing', async () => {
    const s = screen();
    const done = checkValidOrder(
      { call: s.deps.call, removeListEntry: (id) => s.removed.push(id) },
      '1',
      '2',
      '1_In',
    );
    await vi.advanceTimersByTimeAsync(0);
    s.http.last().fail();
    await done;
    expect(s.removed).toEqual([]);
  });
});

describe('conveniences on the screen', () => {
  it('share: builds the sheet from the reply; a bad reply opens nothing', async () => {
    const s = screen();
    await s.model.onInit();
    s.platform.realtime.set(PATH, rawOrder({ delivered: true, photo_num: 1 }));
    let done = s.model.share();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.fields()).toEqual([
      ['florist_id', '77'],
      ['order_no', '100234'],
    ]);
    s.http.last().respond(200, '{"fname":"Rose Shop","fname_u":"rose-shop","ono":"100234"}');
    await done;
    expect(s.platform.device.shares).toEqual([
      {
        text: 'Flowers Just Delivered by Rose Shop',
        title: 'Flowers Just Delivered by Rose Shop',
        url: 'https://www.example/share/rose-shop/just-delivered-flowers/100234/',
      },
    ]);
    // A second share can run because the first was awaited to its end, which frees the in-flight
    // guard. The unreadable reply then returns before the sheet is built, so the count of shares
    // stays at one.
    done = s.model.share();
    await vi.advanceTimersByTimeAsync(0);
    s.http.last().respond(200, 'not json');
    await done;
    expect(s.platform.device.shares).toHaveLength(1);
  });

  // These actions read the last drawn order and do nothing before there is one, so a value is
  // pushed first. Its empty second address line is left out of the map address.
  it('map, calls and mail act on the order as drawn', async () => {
    const s = screen();
    await s.model.onInit();
    s.platform.realtime.set(PATH, rawOrder({ reci_addr2: '' }));
    s.model.openMap();
    s.model.callRecipient();
    s.model.emailCustomer();
    s.model.print(); // before the print address has come
    expect(s.platform.device.opened).toEqual([
      'geo:0,0?q=1 High St, LS1 1AA, UK',
      'tel:0113 000',
      'mailto:bob@example.com?body=test',
      'https://viewer.example/gview?chrome=true&url=',
    ]);
  });

  // No start is needed, as the button uses only the store and the navigation. The caption was
  // never set, yet it reads as an empty string, which shows that clearing writes empty entries
  // instead of deleting them.
  it('the photos button clears the photo entries first', () => {
    const s = screen();
    s.platform.kv.setItem('orderImageURIOne', 'file:///a.jpg');
    s.model.openPhotos();
    expect(s.platform.kv.getItem('orderImageURIOne')).toBe('');
    expect(s.platform.kv.getItem('orderImageCaptionTwo')).toBe('');
    expect(s.ui.navigations[0].path).toBe('/order/photos');
  });
});
