/*
 * Runs one set of failure checks over a table of order actions, so they all keep the same dialog
 * behaviour. Each table row supplies a way to start the action, the failure text and the route
 * that "Reload Page" should open. Those rows are crossed with the shared `FAILURES` list, then run
 * without a session record, and finally a filtered subset is left unanswered past the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcceptOrderModel } from './accept';
import { ContactCustomerModel } from './contact';
import { LocalPayModel, PayOrderModel } from './pay';
import { OrderRejectionModel } from './reject';
import { TagOrderModel } from './tag';
import { FAILURES, harness } from '../testing/order';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Derived from the factory, so the type follows whatever `harness` returns.
 */
type Harness = ReturnType<typeof harness>;

// Every order action's request failing each way ends in the same kind of dialog: its own words,
// no progress dialog left, and "Reload Page" back to the action's screen.
const ACTIONS: Array<{
  action: string;
  /**
   * Builds the model inside the call, because each test makes its own harness and the model reads
   * the stored order from it on construction.
   */
  run: (h: Harness) => Promise<unknown>;
  text: string;
  reload: string;
}> = [
  {
    action: 'accept',
    run: (h) => new AcceptOrderModel(h.deps).ok(),
    text: 'There was a problem tagging this order as accepted, please reload this page to try again.',
    reload: '/order/accept',
  },
  {
    action: 'reject',
    run: (h) => new OrderRejectionModel(h.deps).submit(),
    text: 'There was a problem tagging this order as rejected, please reload this page to try again.',
    reload: '/order/reject',
  },
  {
    action: 'contact customer',
    run: (h) => new ContactCustomerModel(h.deps).confirm(),
    text: 'There was a problem contacting this customer, please reload this page to try again.',
    reload: '/order/contactcust',
  },
  {
    action: 'tag as delivered',
    run: (h) => new TagOrderModel(h.deps).tag(),
    text: 'There was a problem tagging this order as delivered, please reload this page to try again.',
    reload: '/order/tag',
  },
  {
    action: 'initiate payment',
    run: (h) => new PayOrderModel(h.deps).pay(),
    text: 'There was a problem initating the payment for this order as delivered, please reload this page to try again.',
    reload: '/order/pay',
  },
  {
    action: 'tag as paid',
    run: (h) => new LocalPayModel(h.deps).pay(),
    text: 'There was a problem initating the payment for this order as delivered, please reload this page to try again.',
    reload: '/order/local-pay',
  },
];

describe.each(ACTIONS)('$action', ({ run, text, reload }) => {
  // Each `FAILURES` entry pairs a name with a function that makes the pending request fail in that
  // way.
  it.each(FAILURES)('%s: "Something Went Wrong..." and no progress left', async (_name, fail) => {
    const h = harness();
    const done = run(h);
    await vi.advanceTimersByTimeAsync(0);
    // The request must already be out, hence the zero advance above; the action can settle only
    // once this has failed it.
    fail(h.http.last());
    await done;
    expect(h.progressOpen()).toEqual([]);
    expect(h.ui.top()).toMatchObject({
      title: 'Something Went Wrong...',
      text,
      buttons: ['Close App', 'Reload Page'],
    });
    // The failure itself must not move the florist anywhere; navigation starts only with the tap
    // below.
    expect(h.ui.navigations).toEqual([]);
    h.ui.tap('Reload Page');
    expect(h.ui.navigations.at(-1)?.path).toBe(reload);
  });

  it('with no session record: nothing is sent, and the same dialog', async () => {
    // The null third argument leaves out the session record, while the order and its selection are
    // still there.
    const h = harness({}, '100234_In', null);
    // Can be awaited directly: no request goes out, so there is nothing to answer first.
    await run(h);
    expect(h.http.requests).toHaveLength(0);
    expect(h.progressOpen()).toEqual([]);
    expect(h.ui.top()).toMatchObject({ title: 'Something Went Wrong...', text });
  });
});

// No reply within the time limit: the network may still carry the action out, so the dialog says
// so and "Reload Page" opens the order screen on the live record instead of the action again.
describe.each(ACTIONS.filter((a) => !['reject', 'contact customer'].includes(a.action)))(
  '$action past the time limit',
  ({ run, text }) => {
    // Rejecting and contacting are filtered out of this group, so the wording below is not
    // asserted for them.
    it('says it may have gone through; Reload Page shows the order', async () => {
      const h = harness();
      const done = run(h);
      // The request is deliberately never answered; moving the clock 60 seconds is what lets the
      // action finish.
      await vi.advanceTimersByTimeAsync(60_000);
      await done;
      expect(h.progressOpen()).toEqual([]);
      // The expected text is built from the usual one: "…as accepted, please reload this page to
      // try again." becomes "…as accepted." and the late-reply sentences follow. A failure text
      // that lacks that exact ending would not be shortened by the `replace`.
      expect(h.ui.top()).toMatchObject({
        title: 'Something Went Wrong...',
        text: `${text.replace(', please reload this page to try again.', '.')} No reply came in time, so your change may still have gone through. Reload Page shows the order as it stands now.`,
        buttons: ['Close App', 'Reload Page'],
      });
      h.ui.tap('Reload Page');
      // Compares only the path, so the navigation options are left open here.
      expect(h.ui.navigations.at(-1)).toMatchObject({ path: '/order/' });
    });
  },
);
