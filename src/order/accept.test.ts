/*
 * Drives `AcceptOrderModel` against a fake harness: it checks the flag that turns the marketing
 * notice on, then follows `ok()` from tap to toast. Each `ok()` test starts the call without
 * awaiting it, advances the fake clock so the request goes out, answers that request by hand, and
 * advances again to let the closing delay pass. Awaiting `ok()` before answering would leave the
 * test hanging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcceptOrderModel } from './accept';
import { harness } from '../testing/order';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('accepting an order', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('marketing notice for is_commission_order %j: %s', (value, shown) => {
    const h = harness({ is_commission_order: value });
    expect(new AcceptOrderModel(h.deps).get().marketing).toBe(shown);
  });

  it('sends exactly the florist and order number, confirms, and goes to a fresh order screen', async () => {
    const h = harness();
    const model = new AcceptOrderModel(h.deps);
    const done = model.ok();
    // Advancing by zero moves no time but lets queued promise callbacks run, so the request exists
    // before the next lines read it.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.progressOpen()).toEqual(['Confirming your Order']);
    expect(h.endpoint()).toBe('acceptOrder.php');
    expect(h.fields()).toEqual([
      ['floristID', '77'],
      ['orderNumber', '100234'],
    ]);
    h.http.last().respond(200, '{"updateOrder":true}');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ui.navigations).toEqual([{ path: '/order/', options: { reloadAll: true } }]);
    // The progress dialog outlives the navigation: it is still open once the order screen has been
    // requested, and gone 500 ms later.
    expect(h.progressOpen()).toEqual(['Confirming your Order']);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(h.progressOpen()).toEqual([]);
    expect(h.ui.toasts).toEqual([
      { text: 'Order Confirmed', icon: 'check', position: 'center', closeTimeout: 1000 },
    ]);
  });

  it('refused: "Assignment Failed", still on a fresh order screen', async () => {
    const h = harness();
    const done = new AcceptOrderModel(h.deps).ok();
    await vi.advanceTimersByTimeAsync(0);
    h.http.last().respond(200, '{"updateOrder":false}');
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['Assignment Failed']);
    expect(h.ui.navigations.map((n) => n.path)).toEqual(['/order/']);
    expect(h.progressOpen()).toEqual([]);
  });

  it('ignores a second tap while the request runs', async () => {
    const h = harness();
    const model = new AcceptOrderModel(h.deps);
    const first = model.ok();
    await vi.advanceTimersByTimeAsync(0);
    await model.ok();
    // The second `ok()` resolved while the first was still unanswered, and added no request of its
    // own.
    expect(h.http.requests).toHaveLength(1);
    h.http.last().respond(200, '{"updateOrder":true}');
    await vi.advanceTimersByTimeAsync(500);
    await first;
    // The guard must read '0' again after the run, or later taps would be taken for repeats.
    expect(h.guards.get('_event-accept_order')).toBe('0');
  });
});
