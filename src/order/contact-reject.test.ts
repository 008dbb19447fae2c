/*
 * Covers the two ways of not accepting an order at once: contacting the customer, and rejecting
 * through a warning screen and a reason list. Requests are answered by hand and the fake clock is
 * stepped to just before and then onto each delay, which fixes the exact moment of every toast and
 * move. In both flows the model's promise settles once the reply is handled, while the toasts and
 * navigation follow later from timers, so a test must keep advancing after `await done`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactCustomerModel } from './contact';
import { OrderRejectionModel, RejectStep1Model } from './reject';
import { FAILURES, harness } from '../testing/order';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('contacting the customer', () => {
  it('shows the customer, even without an e-mail address', () => {
    const h = harness({ send_email: '' });
    expect(new ContactCustomerModel(h.deps).get()).toMatchObject({
      send_name: 'Bob Day',
      send_phone: '0207 111',
      send_email: '',
    });
  });

  it('success: busy button, toast at 1 s, dashboard at 2 s', async () => {
    const h = harness();
    const model = new ContactCustomerModel(h.deps);
    const done = model.confirm();
    await vi.advanceTimersByTimeAsync(0);
    // `busy` is set after the online check and before the request, so it is already true while the
    // reply is pending.
    expect(model.get().busy).toBe(true);
    expect(h.endpoint()).toBe('contactCustomer.php');
    expect(h.fields()).toEqual([
      ['floristID', '77'],
      ['orderNumber', '100234'],
    ]);
    h.http.last().respond(200, '{"updateOrder":true}');
    // `confirm()` resolves here with both timers only scheduled; it does not wait for the toast or
    // the move.
    await done;
    // At 999 ms nothing may show, and one more millisecond brings the toast, which pins the delay
    // to exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.ui.toasts).toEqual([
      { text: 'Email Sent', icon: 'check', position: 'center', closeTimeout: 800 },
    ]);
    // Both timers start from the reply, so 999 + 1 + 1000 reaches the 2000 ms mark of the move to
    // the dashboard.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ui.navigations).toEqual([{ path: '/', options: { reloadAll: true } }]);
  });

  it('refused: toast at 3 s, button stays disabled, a second tap sends nothing', async () => {
    const h = harness();
    const model = new ContactCustomerModel(h.deps);
    const done = model.confirm();
    await vi.advanceTimersByTimeAsync(0);
    h.http.last().respond(200, '{"updateOrder":false}');
    await done;
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.ui.toasts.map((t) => [t.text, t.closeTimeout])).toEqual([['Custom Contact Failed', 2000]]);
    // A refusal is an answered request, so unlike a failed one it does not clear `busy`.
    expect(model.get().busy).toBe(true);
    // Returns at the `busy` check, before the guard or the network is touched, so the request
    // count stays at one.
    await model.confirm();
    expect(h.http.requests).toHaveLength(1);
    expect(h.ui.navigations).toEqual([]);
  });

  it.each(FAILURES)('%s: the button is not left busy', async (_name, fail) => {
    const h = harness();
    const model = new ContactCustomerModel(h.deps);
    const done = model.confirm();
    await vi.advanceTimersByTimeAsync(0);
    fail(h.http.last());
    await done;
    // Without this reset `confirm()` would return early on each later tap and the florist could
    // not try again from this screen.
    expect(model.get().busy).toBe(false);
    expect(h.ui.top()?.title).toBe('Something Went Wrong...');
  });
});

describe('rejection warning', () => {
  it('fills the customer box and opens either way on', () => {
    const h = harness();
    const model = new RejectStep1Model(h.deps);
    expect([model.sendName, model.telLine]).toEqual(['Bob Day', 'Tel 0207 111']);
    // The fake screen only records navigations, so both ways on can be tried on one model.
    model.continueRejection();
    model.contactCustomer();
    expect(h.ui.navigations.map((n) => n.path)).toEqual(['/order/reject', '/order/contactcust']);
  });
});

describe('rejecting an order', () => {
  // No row is selected before submitting, so the reason sent is the model's default.
  it('submitting untouched sends FlowerValueTooLow and the listed fields', async () => {
    const h = harness({ notes: 'Leave at door' });
    const done = new OrderRejectionModel(h.deps).submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.progressOpen()).toEqual(['Reallocating your Order!']);
    expect(h.endpoint()).toBe('rejectOrder.php');
    expect(h.fields()).toEqual([
      ['floristID', '77'],
      ['floristName', 'Rose Shop'],
      ['orderNumber', '100234'],
      ['ISO', 'GB'],
      ['rejectionReason', 'FlowerValueTooLow'],
      ['notes', 'Leave at door'],
    ]);
    h.http.last().respond(200, '{"updateOrder":true}');
    await done;
    // The progress dialog stays up for 3000 ms after the reply, although `submit()` has already
    // resolved; 2999 checks the last moment it is open.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.progressOpen()).toEqual(['Reallocating your Order!']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.progressOpen()).toEqual([]);
    expect(h.ui.toasts).toEqual([
      { text: 'Order Reallocated', icon: 'check', position: 'center', closeTimeout: 2000 },
    ]);
    expect(h.ui.navigations).toEqual([]);
    // The move comes 2000 ms after the toast, 5000 ms after the reply.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.ui.navigations).toEqual([{ path: '/', options: { reloadAll: true } }]);
  });

  it.each<[Record<string, unknown>, string[] | undefined]>([
    [{}, undefined],
    [{ notes: '' }, ['notes', '']],
  ])('notes %j', async (order, expected) => {
    const h = harness(order);
    // A case that does not mention notes must have the key missing altogether, so it is deleted
    // from the stored JSON. This has to happen before the model is built and submits, as the
    // fields come from that stored record.
    if (!('notes' in order)) {
      const raw = JSON.parse(h.platform.kv.getItem('specificOrderInformation') ?? '{}');
      delete raw.notes;
      h.platform.kv.setItem('specificOrderInformation', JSON.stringify(raw));
    }
    // Not awaited, because this test never answers the request; only the fields that were sent
    // matter.
    void new OrderRejectionModel(h.deps).submit();
    await vi.advanceTimersByTimeAsync(0);
    // `find` gives undefined when no such field was sent, which is what the case without notes
    // expects.
    expect(h.fields().find(([name]) => name === 'notes')).toEqual(expected);
  });

  it('shows only the hint of the row selected last', () => {
    const model = new OrderRejectionModel(harness().deps);
    // Rows 1 and 3 carry a hint and row 2 has none. Choosing 1, 3, then 2 shows that each choice
    // replaces the previous hint and that a row without one clears it.
    model.select(1);
    expect(model.get().hint).toBe(
      "Out of area? Please take a moment to update 'Draw a Map' in the Contol Panel",
    );
    model.select(3);
    expect(model.get().hint).toBe('Are you closed? Please update your calendar');
    model.select(2);
    expect(model.get().hint).toBeNull();
  });

  it.each<[string | null, string | null]>([
    ['', ''],
    ['Customer cancelled', 'Customer cancelled'],
    [null, null],
  ])('"Other reason" answered %j', async (answer, sent) => {
    const h = harness();
    const model = new OrderRejectionModel(h.deps);
    // Row 4 is the one that asks for a typed reason, so `submit()` stops at the prompt and sends
    // nothing until it is answered.
    model.select(4);
    const done = model.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ui.top()).toMatchObject({
      kind: 'prompt',
      title: 'Given Reason',
      text: 'Please provide a reason?:',
    });
    h.ui.answer(answer);
    await vi.advanceTimersByTimeAsync(0);
    // Null stands for a prompt closed without an answer: the submission ends there, with no
    // request and no progress dialog. A string answer is sent as the reason, exactly as given.
    if (sent === null) {
      await done;
      expect(h.http.requests).toEqual([]);
      expect(h.progressOpen()).toEqual([]);
    } else {
      expect(h.fields().find(([n]) => n === 'rejectionReason')).toEqual(['rejectionReason', sent]);
    }
  });

  it('refused: toast at 3 s, the screen and its reason stay', async () => {
    const h = harness();
    const model = new OrderRejectionModel(h.deps);
    model.select(3);
    const done = model.submit();
    await vi.advanceTimersByTimeAsync(0);
    h.http.last().respond(200, '{"updateOrder":false}');
    await done;
    // Five seconds is also when an accepted rejection would have moved to the dashboard, so the
    // empty navigation list below proves that a refusal schedules no move.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.ui.toasts.map((t) => t.text)).toEqual(['Order Reallocation Failed']);
    expect(h.ui.navigations).toEqual([]);
    // The chosen row survives the refusal, so the florist can submit again without selecting it
    // anew.
    expect(model.get().selected).toBe(3);
    expect(h.progressOpen()).toEqual([]);
  });
});
