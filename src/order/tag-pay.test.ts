/*
 * Drives the tagging and payment models against a harness that records requests, toasts, dialogs
 * and navigations. The request tests start an action without awaiting it, step the fake clock
 * until the request is out, answer it by hand, and then step past the delay that closes the
 * progress dialog. Only after that is the action awaited: awaiting it sooner would hang, because
 * the reply and the passing of time both come from the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPayModel, PayOrderModel } from './pay';
import { TagOrderModel } from './tag';
import { harness } from '../testing/order';

// Installed before each test so the 500 ms delay can be stepped by hand, and removed afterwards so
// the fake clock does not leak into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tagging as delivered', () => {
  it.each([
    ['R', 'By tagging as delivered,', 'Tag As Delivered'],
    ['Collect', 'By tagging as collected,', 'Tag As Collected'],
  ])('%s uses its word', async (type, start, button) => {
    const h = harness({ vtl_order_type: type });
    const model = new TagOrderModel(h.deps);
    await model.onInit();
    expect(model.get().text.startsWith(start)).toBe(true);
    expect(model.get().button).toBe(button);
  });

  it('sends the listed fields, order type from the card id, empty e-mail included', async () => {
    // The second argument is the selected card's id; `100234_Local` supplies both the order number
    // and the order type checked below.
    const h = harness({ send_email: '' }, '100234_Local');
    const done = new TagOrderModel(h.deps).tag();
    // Advancing by 0 ms still lets pending promises run, which carries the action through the
    // online check, the session read and the building of fields up to the request.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.endpoint()).toBe('tagOrderAsDelivered.php');
    // The fields are compared as an ordered list of pairs, so a change of order fails as well as a
    // change of value.
    expect(h.fields()).toEqual([
      ['floristID', '77'],
      ['orderNumber', '100234'],
      ['floristISO', 'GB'],
      ['sendEmailAddress', ''],
      ['orderType', 'Local'],
      ['floristShopName', 'Rose Shop'],
    ]);
    // A `false` answer is still a completed call: it leads to the failure toast and the order
    // screen, not to the "Something Went Wrong..." dialog.
    h.http.last().respond(200, '{"updateOrder":false}');
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['Update Failed']);
    expect(h.ui.navigations.map((n) => n.path)).toEqual(['/order/']);
    expect(h.progressOpen()).toEqual([]);
  });
});

describe('payment request', () => {
  it('sends the listed fields and shows the server message before moving on', async () => {
    const h = harness({ exec_payment_method: 'card', htmlcurrency: '&pound;', order_value: '49.99' });
    const done = new PayOrderModel(h.deps).pay();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.progressOpen()).toEqual(['Processing Payment']);
    expect(h.endpoint()).toBe('floristInitPayment.php');
    expect(h.fields()).toEqual([
      ['floristID', '77'],
      ['orderNumber', '100234'],
      ['paymentMethod', 'card'],
      ['ISO', 'GB'],
      ['paymentCurr', '&pound;'],
      ['paymentExecPrice', '49.99'],
    ]);
    h.http.last().respond(200, '{"success":true,"message":"<b>Paid</b> in 3 days"}');
    // 499 ms and then 1 ms straddle the 500 ms limit: the dialog is still open just before it, and
    // closed with the toast shown exactly on it.
    await vi.advanceTimersByTimeAsync(499);
    expect(h.progressOpen()).toEqual(['Processing Payment']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.progressOpen()).toEqual([]);
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['Successfully Processed']);
    // The alert stands in the middle of the screen: the toast beside it must not cover its text.
    expect(h.ui.toasts[0].position).toBe('top');
    expect(h.ui.top()).toMatchObject({
      kind: 'alert',
      title: 'Important Details',
      text: '<b>Paid</b> in 3 days',
    });
    // Navigation waits for the alert to be dismissed, so the message is not lost to a page change;
    // `answer` releases it.
    expect(h.ui.navigations).toEqual([]);
    h.ui.answer();
    await done;
    expect(h.ui.navigations).toEqual([{ path: '/order/', options: { reloadAll: true } }]);
  });

  it('refused: the failure toast and still the message', async () => {
    const h = harness();
    const done = new PayOrderModel(h.deps).pay();
    await vi.advanceTimersByTimeAsync(0);
    h.http.last().respond(200, '{"success":false,"message":"Card declined"}');
    await vi.advanceTimersByTimeAsync(500);
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['Failed to handle payment, please contact the office.']);
    expect(h.ui.toasts[0].position).toBe('top');
    expect(h.ui.top()?.text).toBe('Card declined');
    h.ui.answer();
    await done;
  });
});

describe('tag as paid', () => {
  it('sends florist and order, toasts, navigates at once', async () => {
    const h = harness({ vtl_order_type: 'Local' });
    const done = new LocalPayModel(h.deps).pay();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.endpoint()).toBe('floristInitPayment_local.php');
    expect(h.fields()).toEqual([
      ['floristID', '77'],
      ['orderNumber', '100234'],
    ]);
    h.http.last().respond(200, '{"success":true}');
    await vi.advanceTimersByTimeAsync(0);
    // Checked before the 500 ms have passed: with no message to read, the order screen opens as
    // soon as the reply arrives and the toast follows.
    expect(h.ui.navigations.map((n) => n.path)).toEqual(['/order/']);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['Successfully Processed']);
    expect(h.ui.dialogs.filter((d) => d.kind === 'alert')).toEqual([]);
  });
});
