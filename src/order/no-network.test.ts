// Without a network every order action screen says so the same way: the connection-lost dialog,
// nothing sent, no progress dialog or busy button left behind, and "Reload Page" opens the screen
// the florist was on again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcceptOrderModel } from './accept';
import { ContactCustomerModel } from './contact';
import { LocalPayModel, PayOrderModel } from './pay';
import { OrderRejectionModel } from './reject';
import { TransactionSummaryModel } from './summary-screen';
import { TagOrderModel } from './tag';
import { harness } from '../testing/order';

// Fake timers stand still unless a test advances them, so no timeout set by a model can fire
// between an action and its checks or leak into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Harness = ReturnType<typeof harness>;

/**
 * The expected wording is written out again instead of imported, so changing a text in dialogs.ts
 * fails here. Buttons are compared by label and as a full list: a third button or another order
 * fails too.
 */
const CONNECTION_LOST = {
  title: 'Connection Issue Found',
  text: 'Your internet connection has been lost, please check your connection & reload the page.',
  buttons: ['Close App', 'Reload Page'],
};

/**
 * The tap has to come last, because the checks above it describe the moment the dialog is showing.
 * Comparing the whole navigation list also proves that the screen had not navigated anywhere
 * before the tap.
 */
function expectConnectionLost(h: Harness, reloads: string): void {
  expect(h.ui.top()).toMatchObject(CONNECTION_LOST);
  expect(h.http.requests).toEqual([]);
  expect(h.progressOpen()).toEqual([]);
  h.ui.tap('Reload Page');
  expect(h.ui.navigations).toEqual([{ path: reloads, options: { reloadCurrent: true, ignoreCache: true } }]);
}

describe('no network on entering an action screen', () => {
  // Each row names the model's own entry hook and the route its reload must open. Accepting checks
  // the network in `onBeforeIn`, the other screens in `onInit`.
  const screens: Array<[name: string, enter: (h: Harness) => Promise<unknown>, reloads: string]> = [
    ['accepting', (h) => new AcceptOrderModel(h.deps).onBeforeIn(), '/order/accept'],
    // The reasons screen's reload goes back to the warning step before it.
    ['rejection reasons', (h) => new OrderRejectionModel(h.deps).onInit(), '/order/step1/reject'],
    ['tagging', (h) => new TagOrderModel(h.deps).onInit(), '/order/tag'],
    ['payment request', (h) => new PayOrderModel(h.deps).onInit(), '/order/pay'],
    ['local payment', (h) => new LocalPayModel(h.deps).onInit(), '/order/local-pay'],
    ['transaction summary', (h) => new TransactionSummaryModel(h.deps).onInit(), '/order/transactionsummary'],
  ];

  it.each(screens)('%s: the connection-lost dialog reloads %s', async (_name, enter, reloads) => {
    const h = harness();
    // The network is cut before the model is entered, since the test runs as part of the entry
    // hook.
    h.offline();
    await enter(h);
    expectConnectionLost(h, reloads);
  });

  it('the summary shows no summary behind the dialog', async () => {
    const h = harness();
    h.offline();
    const model = new TransactionSummaryModel(h.deps);
    await model.onInit();
    expect(model.get().summary).toBeNull();
  });
});

describe('no network at the action button', () => {
  // `tap` starts the action at once and hands back its promise; `busy` is given only where the
  // model keeps a busy state to look at. The reload route can differ from the entry table:
  // submitting a rejection reloads `/order/reject`, while entering the reasons screen offline
  // reloads `/order/step1/reject`.
  const actions: Array<
    [
      name: string,
      tap: (h: Harness) => { done: Promise<unknown>; busy?: () => boolean },
      /** The progress dialog opened before the network test found nothing; it is closed again. */
      progress: string | null,
      reloads: string,
    ]
  > = [
    ['accept', (h) => ({ done: new AcceptOrderModel(h.deps).ok() }), null, '/order/accept'],
    [
      'contact',
      (h) => {
        // Kept in a variable so that `busy` reads the same instance after the action has ended.
        const model = new ContactCustomerModel(h.deps);
        return { done: model.confirm(), busy: () => model.get().busy };
      },
      null,
      '/order/contactcust',
    ],
    [
      'submit rejection',
      (h) => ({ done: new OrderRejectionModel(h.deps).submit() }),
      'Reallocating your Order!',
      '/order/reject',
    ],
    ['tag', (h) => ({ done: new TagOrderModel(h.deps).tag() }), 'Updating your Order', '/order/tag'],
    [
      'initiate payment',
      (h) => ({ done: new PayOrderModel(h.deps).pay() }),
      'Processing Payment',
      '/order/pay',
    ],
    [
      'tag as paid',
      (h) => ({ done: new LocalPayModel(h.deps).pay() }),
      'Processing Payment',
      '/order/local-pay',
    ],
  ];

  it.each(actions)(
    '%s: nothing sent, the dialog reloads the screen',
    async (_name, tap, progress, reloads) => {
      const h = harness();
      h.offline();
      const { done, busy } = tap(h);
      await done;
      // The list keeps closed dialogs as well, in the order they opened. Tagging gives "Updating
      // your Order" and then "Connection Issue Found"; accepting gives only the second. That the
      // progress dialog is closed again is checked by `progressOpen` in `expectConnectionLost`.
      expect(h.ui.dialogs.map((d) => d.title)).toEqual([
        ...(progress ? [progress] : []),
        CONNECTION_LOST.title,
      ]);
      if (busy) expect(busy()).toBe(false);
      expectConnectionLost(h, reloads);
    },
  );

  it('"Close App" quits', async () => {
    const h = harness();
    h.offline();
    await new AcceptOrderModel(h.deps).ok();
    h.ui.tap('Close App');
    expect(h.platform.device.exitCount).toBe(1);
  });
});
