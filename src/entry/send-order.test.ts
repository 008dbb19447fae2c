/*
 * Drives the two ways of sending an order, by stored card and by terminal, against a scripted HTTP
 * fake, and checks the posted form fields, the model state and what the florist is shown. `rig`
 * builds the dependencies around a draft and a database, a test queues replies per endpoint, and
 * `orderFields` splits a posted form so that two sends can be compared. Terminal tests usually
 * start `send()` without awaiting it, move the fake clock until the model waits, act, and then
 * await the send. The later groups share one database between rigs to check what outlives a model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeObjectDatabase, FakeRandom } from '../platform/fakes';
import { TERMINAL_UNREADABLE } from '../terminal/replies';
import { alertTexts, json, SESSION, terminalRig } from '../testing/terminal';
import { DraftStore } from './drafts';
import { ORDER_LATE, ORDER_UNREADABLE } from './order-reply';
import {
  CANCEL_UNCONFIRMED,
  CLOSE,
  CompleteOrderModel,
  LEAVE_ANYWAY,
  LEAVE_UNCONFIRMED,
  PAID_ORDER_UNCONFIRMED,
  SEND_ORDER_AGAIN,
  TerminalPaymentModel,
  type SendOrderDeps,
} from './send-order';

// The fake timers replace `Date` as well as the timeouts, so the `Date.now()` clock handed to the
// draft store in `rig` moves with `advanceTimersByTimeAsync`. The 3000 ms and 61 s waits below
// then take no real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The `idempotency` value is what the tests follow from one send to the next: a repeated order has
 * to carry this same key. The `id` doubles as the key under which the draft is stored in `orders`.
 */
const LOCAL_DRAFT = {
  id: '1766500000000',
  idempotency: '0b0e7c1e-3f5a-4c2d-9a7b-1c2d3e4f5a6b',
  order_type: 'del',
  del_date: 'Thursday 24 December 2026',
  basket: { prod_1: { prod_name: 'Roses', prod_amount: '30' } },
  order_total: '30.00',
};

/** `db` is the device's database: a second rig over the same one is the app after a reload. */
function rig(
  draft: Record<string, unknown> | null = LOCAL_DRAFT,
  db = new FakeObjectDatabase(),
  session = SESSION,
) {
  const base = terminalRig(session);
  // Counts the calls to `markCompleted`. That stub writes nothing to the database, so a
  // `completed` field found there was put by the draft store itself, not by this callback.
  let completed = 0;
  // A real `DraftStore` over the given database, not a stub, so keeping, finding and settling an
  // unconfirmed payment run through the code used by the app.
  const store = new DraftStore({ db, random: new FakeRandom(), clock: { now: () => Date.now() } });
  const deps: SendOrderDeps = {
    ...base.deps,
    device: base.platform.device,
    // A fresh clone for each read, so nothing a send does to its draft can reach `LOCAL_DRAFT` or
    // the next read. With a null draft this resolves to null, the case in which nothing may be
    // posted.
    readDraft: async () => (draft ? structuredClone(draft) : null),
    markCompleted: () => {
      completed += 1;
    },
    pending: store,
  };
  // `completed` is returned as a function because a plain number would be copied here, while it is
  // still 0.
  return { ...base, http: base.platform.http, deps, db, store, completed: () => completed };
}

/** The orderData fields of one request, less the bracket prefix, plus the top-level names in order. */
function orderFields(form: URLSearchParams) {
  const names = [...form.keys()];
  // Cuts each name at its first bracket, so `orderData[terminal_id]` becomes `orderData`. The
  // `Set` drops repeats but keeps first-seen order, which lets a test assert that `terminal`
  // precedes `orderData`.
  const top = [...new Set(names.map((n) => n.replace(/\[.*$/, '')))];
  // Keeps only names with a single bracket pair; a deeper name such as `orderData[a][b]` fails the
  // pattern and is left out. `orderData[` is 10 characters long, so `slice(10, -1)` turns
  // `orderData[idempotency]` into `idempotency`.
  const data = Object.fromEntries(
    [...form.entries()]
      .filter(([n]) => /^orderData\[[^\]]+\]$/.test(n))
      .map(([n, v]) => [n.slice(10, -1), v]),
  );
  return { top, data };
}

const PLACED = json({ status: 1000, message: 'Order placed', order_no: '2600001', data: {} });

describe('"Complete Order"', () => {
  it('posts the draft with the card and sender fields, then shows the order complete', async () => {
    const { deps, http, completed, flags } = rig();
    http.on('processOrder.php', PLACED);
    const model = new CompleteOrderModel(deps);
    await model.complete('ref-1');
    const { top, data } = orderFields(http.sent('processOrder.php')[0].form);
    expect(top).toEqual(['orderData', 'floristUsername', 'floristPassword']);
    expect(data).toMatchObject({
      idempotency: LOCAL_DRAFT.idempotency,
      selected_card_ref: 'ref-1',
      sending_florist_id: '42',
      app_version: '3.2.2',
      device_info: 'Pixel 8, android, 14, Google',
    });
    // A card order must not look like a terminal payment: the card reference and the terminal id
    // exclude each other, and the terminal test below checks the opposite case.
    expect(data).not.toHaveProperty('terminal_id');
    expect(model.state.placed?.reply.order_no).toBe('2600001');
    expect(model.state.paying).toBe(false);
    expect(completed()).toBe(1);
    // `complete()` returns early while this flag is `1`, so a flag left set would block the next
    // tap.
    expect(flags.get('_event-clicked-pay')).toBe('0');
  });

  it('two fast taps send one request', async () => {
    const { deps, http } = rig();
    http.on('processOrder.php', PLACED);
    const model = new CompleteOrderModel(deps);
    // Both calls start before a reply can arrive. The first sets the pay flag before its first
    // `await`, so the second finds `1` and returns without reading the draft.
    await Promise.all([model.complete('r'), model.complete('r')]);
    expect(http.sent('processOrder.php')).toHaveLength(1);
  });

  it.each([
    [
      'a refusal shows its message',
      json({ status: 2001, message: 'The delivery date has passed.' }),
      'The delivery date has passed.',
    ],
    ['a reply that is not JSON', { status: 200, text: 'Warning: mysqli' }, ORDER_UNREADABLE],
    ['a transport failure', new Error('offline'), ORDER_UNREADABLE],
    // The server may have placed it after the app stopped waiting: the florist is told so.
    ['no reply in time', 'timeout' as const, ORDER_LATE],
  ])(
    '%s and "Complete Order" is usable again; a second send keeps the idempotency',
    async (_n, reply, alert) => {
      const { deps, http, platform, completed } = rig();
      // `times: 1` uses this reply up on the first request, so the second `complete()` gets
      // `PLACED` from the next handler.
      http.on('processOrder.php', reply, { times: 1 });
      http.on('processOrder.php', PLACED);
      const model = new CompleteOrderModel(deps);
      await model.complete('r');
      expect(alertTexts(platform)).toEqual([alert]);
      expect(model.state).toEqual({ paying: false, placed: null });
      await model.complete('r');
      // The second send reads the draft anew, yet the key must be equal: if the first request did
      // reach the server, a new key would make the retry look like a different order.
      const keys = http.sent('processOrder.php').map((r) => r.form.get('orderData[idempotency]'));
      expect(keys).toEqual([LOCAL_DRAFT.idempotency, LOCAL_DRAFT.idempotency]);
      // One, although two requests went out: the failed send must not mark the draft as completed.
      expect(completed()).toBe(1);
    },
  );

  it('without a draft nothing is sent and no spinner stays', async () => {
    const { deps, http } = rig(null);
    const model = new CompleteOrderModel(deps);
    await model.complete('r');
    // Checks all requests, not just those to `processOrder.php`: with no draft the send stops
    // before it posts anything.
    expect(http.requests).toHaveLength(0);
    expect(model.state.paying).toBe(false);
  });
});

describe('"Send to Terminal"', () => {
  it('approved: terminal first, the terminal id in orderData, no card reference', async () => {
    const { deps, http, completed } = rig();
    http.on('processOrder.php', PLACED);
    const model = new TerminalPaymentModel(deps);
    await model.send();
    const { top, data } = orderFields(http.sent('processOrder.php')[0].form);
    expect(top).toEqual(['terminal', 'orderData', 'floristUsername', 'floristPassword']);
    expect(data.terminal_id).toBe(model.transactionId);
    // The id is the florist's id, a hyphen and 36 characters of hex digits and hyphens; the
    // leading 42 comes from the session in the rig.
    expect(model.transactionId).toMatch(/^42-[0-9a-f-]{36}$/);
    expect(data).not.toHaveProperty('selected_card_ref');
    expect(model.state.placed?.reply.order_no).toBe('2600001');
    expect(completed()).toBe(1);
  });

  it('a refusal within 3000 ms never shows "Cancel Payment"; the next tap has a new id', async () => {
    const { deps, http, platform, flags } = rig();
    http.on('processOrder.php', json({ status: 4005, message: 'Card declined' }));
    const model = new TerminalPaymentModel(deps);
    const shown: boolean[] = [];
    // Records `cancelShown` at each store change, so even a brief appearance of the button is
    // caught. Looking at the final state alone would miss it.
    model.wait.store.subscribe(() => shown.push(model.wait.state.cancelShown));
    await model.send();
    // Moves the clock well past the 3000 ms mark after the refusal. If the end of the attempt left
    // the timer running, it would fire here and add `true` to `shown`.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).not.toContain(true);
    expect(alertTexts(platform)).toEqual(['Card declined']);
    expect(flags.get('_event-send_to_terminal')).toBe('0');
    await model.send();
    const ids = http.sent('processOrder.php').map((r) => r.form.get('orderData[terminal_id]'));
    // Two sends, two distinct ids: a declined attempt must not lend its id to the next payment.
    expect(new Set(ids).size).toBe(2);
  });

  it('a long wait offers "Cancel Payment"; two taps post one withdrawal with the current id', async () => {
    const { deps, http } = rig();
    // The held reply keeps the payment request open until `held.resolve`, which stands for a
    // customer still busy at the terminal.
    const held = http.hold();
    http.on('processOrder.php', held.reply);
    http.reply('cancel_terminal_request.php', 'success');
    const model = new TerminalPaymentModel(deps);
    const sending = model.send();
    // This can be awaited although the first send is still open: `wait.begin()` turns the second
    // tap down, so it returns at once.
    await model.send(); // second tap meanwhile
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.wait.state.cancelShown).toBe(true);
    // The second `cancel()` is refused by `requestCancel()` because a withdrawal is already on its
    // way.
    await Promise.all([model.cancel(), model.cancel()]);
    expect(http.sent('cancel_terminal_request.php').map((r) => r.form.get('terminal_id'))).toEqual([
      model.transactionId,
    ]);
    // A confirmed withdrawal does not end the attempt by itself. `send()` is still waiting for the
    // payment's own answer, and that answer is what resets the wait state.
    held.resolve(json({ status: 4009, message: 'Transaction cancelled, no money was taken.' }));
    await sending;
    expect(http.sent('processOrder.php')).toHaveLength(1);
    expect(model.wait.state).toEqual({ sending: false, cancelShown: false, cancelling: false });
  });

  // The payment still waits on the terminal: the florist is told, and may withdraw it again.
  it.each([
    ['a lost request', new Error('offline'), CANCEL_UNCONFIRMED],
    ['an error status', { status: 500, text: 'Internal Server Error' }, CANCEL_UNCONFIRMED],
    ['an error page', { status: 200, text: '<html><body>Maintenance</body></html>' }, CANCEL_UNCONFIRMED],
    ['a blank answer', { status: 200, text: '' }, CANCEL_UNCONFIRMED],
    ['a refusal text', { status: 200, text: 'No payment is waiting.' }, 'No payment is waiting.'],
  ])('a withdrawal not confirmed (%s) offers "Cancel Payment" again', async (_n, reply, shown) => {
    const { deps, http, platform } = rig();
    const held = http.hold();
    http.on('processOrder.php', held.reply);
    // The first withdrawal gets the failing reply and the second gets `success`, so one test
    // covers both the failure and the recovery.
    http.on('cancel_terminal_request.php', reply, { times: 1 });
    http.reply('cancel_terminal_request.php', 'success');
    const model = new TerminalPaymentModel(deps);
    const sending = model.send();
    await vi.advanceTimersByTimeAsync(3000);
    await model.cancel();
    expect(alertTexts(platform)).toEqual([shown]);
    // `sending` stays true because the payment request is still held; just `cancelling` falls
    // back, which makes the button usable again.
    expect(model.wait.state).toEqual({ sending: true, cancelShown: true, cancelling: false });
    await model.cancel();
    expect(http.sent('cancel_terminal_request.php')).toHaveLength(2);
    // After `success` the state stays at cancelling until the payment's answer arrives, so a third
    // withdrawal cannot be started in between.
    expect(model.wait.state.cancelling).toBe(true);
    held.resolve(json({ status: 4009, message: 'Transaction cancelled, no money was taken.' }));
    await sending;
    expect(model.wait.state).toEqual({ sending: false, cancelShown: false, cancelling: false });
  });

  it('a withdrawal answered after the payment has ended changes nothing', async () => {
    const { deps, http, platform } = rig();
    const held = http.hold();
    const cancel = http.hold();
    http.on('processOrder.php', held.reply);
    http.on('cancel_terminal_request.php', cancel.reply);
    const model = new TerminalPaymentModel(deps);
    const sending = model.send();
    await vi.advanceTimersByTimeAsync(3000);
    const cancelling = model.cancel();
    // The payment ends first, while the withdrawal is still open. When that withdrawal then fails,
    // `cancelFailed()` must report that there is nothing left to cancel, or the florist would see
    // a second alert about a payment already declined.
    held.resolve(json({ status: 4005, message: 'Card declined' }));
    await sending;
    cancel.reject();
    await cancelling;
    expect(alertTexts(platform)).toEqual(['Card declined']);
    expect(model.wait.state).toEqual({ sending: false, cancelShown: false, cancelling: false });
  });

  it('signature approved: the final send has the same id and no terminal field', async () => {
    const { deps, http, completed } = rig();
    http.on('processOrder.php', json({ status: 5004, message: 'Check the signature' }), { times: 1 });
    http.on('processOrder.php', PLACED);
    http.reply('signature_terminal_approve.php', 'success');
    const model = new TerminalPaymentModel(deps);
    const sending = model.send();
    // Advancing by 0 ms moves no timer forward but lets the pending promises run, so `send()`
    // reads the 5004 reply and opens the signature check. Without it `authorise()` would come
    // before there is a check to answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.signature.state.open).toBe(true);
    await model.signature.authorise();
    await sending;
    const [payment, final] = http.sent('processOrder.php').map((r) => orderFields(r.form));
    // The absent `terminal` field is what keeps this send from being a new payment; the equal
    // `terminal_id` ties the order to the payment just approved.
    expect(final.top).toEqual(['orderData', 'floristUsername', 'floristPassword']);
    expect(final.data.terminal_id).toBe(payment.data.terminal_id);
    expect(http.sent('signature_terminal_approve.php')[0].form.get('terminal_id')).toBe(
      payment.data.terminal_id,
    );
    expect(model.state.placed).not.toBeNull();
    expect(completed()).toBe(1);
  });

  it('signature approved then the order refused: the message, and "Send to Terminal" usable again', async () => {
    const { deps, http, platform, flags } = rig();
    http.on('processOrder.php', json({ status: 5004, message: 'Check' }), { times: 1 });
    http.on('processOrder.php', json({ status: 2001, message: 'The order total differs.' }));
    http.reply('signature_terminal_approve.php', 'success');
    const model = new TerminalPaymentModel(deps);
    const sending = model.send();
    await vi.advanceTimersByTimeAsync(0);
    await model.signature.authorise();
    await sending;
    expect(alertTexts(platform)).toEqual(['The order total differs.']);
    // The refusal has to release the terminal flag as well as show its message, since the florist
    // needs to tap again after changing the order.
    expect(flags.get('_event-send_to_terminal')).toBe('0');
    // The network answered: no offer to send it again.
    expect(platform.ui.dialogs.filter((d) => d.kind === 'dialog')).toEqual([]);
    expect(model.state.unconfirmed).toBe(false);
  });

  it.each([
    ['cancelled', 'cancelPayment', 'Payment Voided'],
    ['timed out', null, 'Payment Voided, signature check not actioned before timeout.'],
  ] as const)('signature %s: voided, and the next send has a new id', async (_n, button, alert) => {
    const { deps, http, platform } = rig();
    http.on('processOrder.php', json({ status: 5004, message: 'Check' }));
    http.reply('signature_terminal_cancel.php', 'success');
    const model = new TerminalPaymentModel(deps);
    const sending = model.send();
    await vi.advanceTimersByTimeAsync(0);
    // The null row presses no button and lets the clock run for 61 seconds instead, by which time
    // the check has ended itself as timed out.
    if (button) await model.signature[button]();
    else await vi.advanceTimersByTimeAsync(61_000);
    await sending;
    expect(alertTexts(platform)).toEqual([alert]);
    const first = model.transactionId;
    // Not awaited, because the 5004 reply is still in place and this send would stop at a new
    // signature check. The id is set before the request is posted, so flushing the promises is
    // enough to read it.
    void model.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.transactionId).not.toBe(first);
  });

  it('a payment reply that is not JSON returns to ready with a notice', async () => {
    const { deps, http, platform, flags } = rig();
    http.reply('processOrder.php', '<html>502</html>');
    const model = new TerminalPaymentModel(deps);
    await model.send();
    // The terminal flow replaces the order's own wording for an unreadable reply: money may have
    // been taken, which `ORDER_UNREADABLE` would not tell the florist.
    expect(alertTexts(platform)).toEqual([TERMINAL_UNREADABLE]);
    expect(flags.get('_event-send_to_terminal')).toBe('0');
    expect(model.wait.state.sending).toBe(false);
  });
});

describe('an approved payment whose order was not confirmed', () => {
  /** Up to the approved signature, with the final send answered by `final` (`times` over), then by `after`. */
  async function approvedThen(
    final: Parameters<ReturnType<typeof rig>['http']['on']>[1],
    after = PLACED,
    times = 1,
  ) {
    const r = rig(LOCAL_DRAFT);
    // The three handlers are used in the order they are registered: the payment gets 5004, the
    // next `times` sends get `final`, and later ones get `after`. With the defaults, requests one,
    // two and three are answered 5004, `final` and `PLACED`.
    r.http.on('processOrder.php', json({ status: 5004, message: 'Check the signature' }), { times: 1 });
    r.http.on('processOrder.php', final, { times });
    r.http.on('processOrder.php', after);
    r.http.reply('signature_terminal_approve.php', 'success');
    const model = new TerminalPaymentModel(r.deps);
    const sending = model.send();
    await vi.advanceTimersByTimeAsync(0);
    await model.signature.authorise();
    await sending;
    return { ...r, model };
  }

  // Matches on the text so that other dialogs do not count. An offer that has been closed stays in
  // the list, so the length is the number of offers made so far, not the number open.
  const offers = (r: ReturnType<typeof rig>) =>
    r.platform.ui.dialogs.filter((d) => d.kind === 'dialog' && d.text === PAID_ORDER_UNCONFIRMED);

  it.each([
    ['a dropped connection', new Error('connection reset')],
    ['HTTP 500', { status: 500, text: 'Internal Server Error' }],
    ['HTTP 403', { status: 403, text: 'Forbidden' }],
    ['an error page answered with 200', { status: 200, text: '<html><body>Maintenance</body></html>' }],
    ['an empty reply', { status: 200, text: '' }],
    ['a reply past the time limit', 'timeout' as const],
  ])('%s: says so, offers the same order again, and never a second payment', async (_n, final) => {
    const r = await approvedThen(final);
    const { model, http, platform, flags } = r;
    expect(offers(r)).toHaveLength(1);
    expect(offers(r)[0].buttons).toEqual([SEND_ORDER_AGAIN, CLOSE]);
    // The lost answer is told through the offer dialog alone; a plain alert beside it would leave
    // two messages about one event.
    expect(alertTexts(platform)).toEqual([]);
    expect(model.state).toMatchObject({ unconfirmed: true, placed: null, resending: false });
    expect(flags.get('_event-send_to_terminal')).toBe('0');
    expect(r.completed()).toBe(0);

    // Left with "Close": the state stays, and the payment card's button sends the order again.
    platform.ui.tap(CLOSE);
    expect(model.state.unconfirmed).toBe(true);
    // With an order pending, `send()` hands over to `sendAgain()`, so the button that normally
    // takes a payment cannot charge the customer twice.
    await model.send();

    const [payment, first, again] = http.sent('processOrder.php').map((q) => orderFields(q.form));
    expect(http.sent('processOrder.php')).toHaveLength(3);
    expect(payment.top[0]).toBe('terminal');
    expect(again.top).toEqual(['orderData', 'floristUsername', 'floristPassword']);
    // The whole copy must match, not just the ids: the retry posts the kept copy and does not read
    // the draft again, so a later edit cannot alter an order that has been paid for.
    expect(again.data).toEqual(first.data);
    expect(again.data.terminal_id).toBe(payment.data.terminal_id);
    expect(again.data.idempotency).toBe(LOCAL_DRAFT.idempotency);
    expect(http.sent('signature_terminal_approve.php')).toHaveLength(1);
    expect(model.state).toMatchObject({ unconfirmed: false, resending: false });
    expect(model.state.placed?.reply.order_no).toBe('2600001');
    expect(r.completed()).toBe(1);
  });

  it('"Send Order Again" in the dialog places the order: the order-complete view', async () => {
    const r = await approvedThen(new Error('offline'), json({ status: 1000, order_no: '2600007' }));
    r.platform.ui.tap(SEND_ORDER_AGAIN);
    // The dialog's click handler starts the send without returning its promise, so the promises
    // are flushed here before the result is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.http.sent('processOrder.php')).toHaveLength(3);
    expect(r.model.state.placed?.reply.order_no).toBe('2600007');
    expect(r.completed()).toBe(1);
  });

  it('a retry lost too keeps the offer, and only an answer ends it', async () => {
    // With `times` at 2, the send after the approval and the first retry are both lost, and the
    // second retry is placed.
    const r = await approvedThen(new Error('offline'), PLACED, 2);
    const { model } = r;
    await model.sendAgain();
    expect(offers(r)).toHaveLength(2);
    expect(model.state.unconfirmed).toBe(true);
    await model.sendAgain();
    expect(model.state.placed).not.toBeNull();
    expect(r.completed()).toBe(1);
    const ids = r.http.sent('processOrder.php').map((q) => q.form.get('orderData[terminal_id]'));
    // Four requests went out, the payment and three order sends, and they share one terminal id.
    expect(new Set(ids).size).toBe(1);
  });

  it('a refusal the network answers to the retry: its message, and "Send to Terminal" as before', async () => {
    const r = await approvedThen(
      new Error('offline'),
      json({ status: 2001, message: 'The order total differs from the amount taken on the terminal.' }),
    );
    await r.model.sendAgain();
    expect(alertTexts(r.platform)).toEqual([
      'The order total differs from the amount taken on the terminal.',
    ]);
    expect(r.model.state).toMatchObject({ unconfirmed: false, placed: null });
    // A new tap is a new payment again, with a new id.
    r.http.on('processOrder.php', json({ status: 4005, message: 'Card declined' }));
    const first = r.model.transactionId;
    await r.model.send();
    const last = r.http.sent('processOrder.php').at(-1)!;
    // `terminal` is back, which marks a real payment: the refusal cleared the pending order, so
    // `send()` no longer diverts to the retry.
    expect(last.form.get('terminal')).toBe('1');
    expect(last.form.get('orderData[terminal_id]')).not.toBe(first);
  });

  it('two taps on "Send Order Again" send the order once', async () => {
    const r = await approvedThen(new Error('offline'));
    // `resending` is set before the first `await`, so the second call returns at once. The total
    // of three is the payment, the lost order and one retry.
    await Promise.all([r.model.sendAgain(), r.model.sendAgain()]);
    expect(r.http.sent('processOrder.php')).toHaveLength(3);
    expect(r.completed()).toBe(1);
  });
});

describe('an unconfirmed payment kept beyond the screen', () => {
  /** The device's database with the draft stored, and a payment left unconfirmed in a first visit. */
  async function leftUnconfirmed() {
    const db = new FakeObjectDatabase();
    // The draft has to be in the database too, as `readDraft` in the rig does not look there.
    // Settling a placed order sets `completed` on this stored record.
    await db.put('orders', LOCAL_DRAFT.id, structuredClone(LOCAL_DRAFT));
    const first = rig(LOCAL_DRAFT, db);
    first.http.on('processOrder.php', json({ status: 5004, message: 'Check the signature' }), { times: 1 });
    first.http.on('processOrder.php', new Error('connection reset'), { times: 1 });
    first.http.reply('signature_terminal_approve.php', 'success');
    const model = new TerminalPaymentModel(first.deps);
    const sending = model.send();
    await vi.advanceTimersByTimeAsync(0);
    await model.signature.authorise();
    await sending;
    // The model saves the pending payment without awaiting it. Waiting for the store here makes
    // sure the record is written before a second rig opens the same database.
    await first.store.settled();
    const [payment, lost] = first.http.sent('processOrder.php').map((q) => orderFields(q.form));
    return { db, first, model, payment, lost };
  }

  it('after a reload the next visit offers the same order again with the same id, never a payment', async () => {
    const { db, payment, lost } = await leftUnconfirmed();
    // A new visit (after a reload): another draft is current, the kept payment comes back.
    // Another florist signed in on the device is never offered it.
    const other = { floristRecord: { ...SESSION.floristRecord, id: '43' } };
    // The kept copy carries 42 as its sending florist, and this session has 43, so `restore()`
    // must resolve false. It must also leave the record alone, since the right florist restores it
    // a few lines below.
    expect(await new TerminalPaymentModel(rig(LOCAL_DRAFT, db, other).deps).restore()).toBe(false);
    const later = rig({ ...LOCAL_DRAFT, id: '1766500099999', idempotency: 'other' }, db);
    later.http.on('processOrder.php', PLACED);
    const model = new TerminalPaymentModel(later.deps);
    expect(await model.restore()).toBe(true);
    expect(model.state).toMatchObject({ unconfirmed: true, placed: null });
    expect(model.pendingDraft).toMatchObject({ id: LOCAL_DRAFT.id });
    // The id comes from the kept record; no payment has been started in this visit.
    expect(model.transactionId).toBe(payment.data.terminal_id);

    // "Send to Terminal" cannot take a second payment for it: it sends the order again.
    await model.send();
    const [again] = later.http.sent('processOrder.php').map((q) => orderFields(q.form));
    expect(later.http.sent('processOrder.php')).toHaveLength(1);
    expect(again.top).toEqual(['orderData', 'floristUsername', 'floristPassword']);
    expect(again.data).toEqual(lost.data);
    expect(again.data.terminal_id).toBe(payment.data.terminal_id);
    expect(again.data.idempotency).toBe(LOCAL_DRAFT.idempotency);
    expect(later.http.sent('signature_terminal_approve.php')).toHaveLength(0);
    expect(model.state.placed?.draft).toMatchObject({ id: LOCAL_DRAFT.id });
    // The paid draft is completed, not the current one, and the kept payment is gone with it.
    await later.store.settled();
    // Zero, because `markCompleted` concerns the current draft, here `1766500099999`. A restored
    // payment belongs to another draft, which the store completes by its id.
    expect(later.completed()).toBe(0);
    expect(await db.get('orders', LOCAL_DRAFT.id)).toMatchObject({ completed: 1 });
    expect(await db.keys('orders')).toEqual([LOCAL_DRAFT.id]);
    expect(await new TerminalPaymentModel(rig(LOCAL_DRAFT, db).deps).restore()).toBe(false);
  });

  it.each([
    ['a refusal the network reads', json({ status: 2001, message: 'Refused' }), false],
    ['a retry lost again', new Error('offline'), true],
  ])('%s: the kept payment goes only when the network has answered', async (_n, reply, kept) => {
    const { db } = await leftUnconfirmed();
    const later = rig(LOCAL_DRAFT, db);
    later.http.on('processOrder.php', reply);
    const model = new TerminalPaymentModel(later.deps);
    await model.restore();
    await model.sendAgain();
    await later.store.settled();
    // A fresh model has nothing in memory, so its `restore()` shows what the database still holds:
    // nothing after a readable refusal, the payment after another lost answer.
    expect(await new TerminalPaymentModel(rig(LOCAL_DRAFT, db).deps).restore()).toBe(kept);
    // Neither outcome placed the order, so the draft must stay open in both rows.
    expect(await db.get('orders', LOCAL_DRAFT.id)).not.toHaveProperty('completed');
  });

  it('nothing kept: Back and Clear Form leave at once; an unconfirmed payment asks first', async () => {
    const plain = new TerminalPaymentModel(rig().deps);
    expect(await plain.mayLeave()).toBe(true);

    const { first, model } = await leftUnconfirmed();
    first.platform.ui.tap(CLOSE);
    first.http.on('processOrder.php', PLACED);
    // A function, so that each call looks at the dialogs shown by then.
    const asks = () =>
      first.platform.ui.dialogs.filter((d) => d.kind === 'dialog' && d.text === LEAVE_UNCONFIRMED);

    // "Leave Anyway" leaves, and the payment stays kept for the next visit.
    const leaving = model.mayLeave();
    // The dialog is opened within the call to `mayLeave()` itself, so it can be checked and tapped
    // before the promise is awaited. Awaiting first would hang, as the promise resolves on a tap.
    expect(asks()).toHaveLength(1);
    expect(asks()[0].buttons).toEqual([SEND_ORDER_AGAIN, LEAVE_ANYWAY]);
    first.platform.ui.tap(LEAVE_ANYWAY);
    expect(await leaving).toBe(true);
    // Still the payment and the lost order: leaving posts nothing.
    expect(first.http.sent('processOrder.php')).toHaveLength(2);
    expect(await new TerminalPaymentModel(rig(LOCAL_DRAFT, first.db).deps).restore()).toBe(true);

    // "Send Order Again" stays on the screen and sends the order with the same payment.
    const staying = model.mayLeave();
    first.platform.ui.tap(SEND_ORDER_AGAIN);
    // The answer is false before the retry has finished, so the florist stays on the screen to see
    // how it ends.
    expect(await staying).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(first.http.sent('processOrder.php')).toHaveLength(3);
    expect(model.state.placed).not.toBeNull();
    // The placed order cleared the pending payment, so leaving needs no question any more.
    expect(await model.mayLeave()).toBe(true);
  });
});
