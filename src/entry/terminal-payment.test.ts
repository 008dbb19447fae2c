/*
 * Drives terminal card payments through scripted HTTP replies, from the first send, past the
 * signature check, to a placed order or an attempt that stays kept. A test scripts the replies per
 * PHP endpoint, calls the payment model under fake timers, then checks the posted forms, the
 * dialogs and alerts, and what is kept in memory and in the database. The terminal id ties the
 * cases together: it must stay the same while a payment may stand and change once the payment is
 * refused or voided. Replies limited with `times: 1` are used up first, so the order in which they
 * are registered is the order of the story. A second rig over the first one's database plays the
 * part of a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeObjectDatabase } from '../platform/fakes';
import { signatureUnknownText } from '../terminal/replies';
import { alertTexts, json, SESSION } from '../testing/terminal';
import {
  completed,
  keptKeys,
  LOCAL_DRAFT,
  orderFields,
  PLACED_REPLY,
  sendRig,
  type SendRig,
} from '../testing/entry-send';
import {
  ACTION_LABELS,
  APPROVE_UNKNOWN,
  CANCEL_UNKNOWN,
  NONE_TAKEN_OK,
  PAID_ORDER_UNCONFIRMED,
  paidRefusedText,
  REFUND_OK,
  SIGNATURE_WAITING,
  TERMINAL_PAYMENT_UNKNOWN,
} from './attempt-rules';
import { CLOSE, LEAVE_ANYWAY, LEAVE_NOTE } from './kept-attempts';
import { CANCEL_UNCONFIRMED, PAYMENT_VOIDED, REFUND_ROUTE } from './terminal-payment';

// The fake clock must be in place before a rig is built, so that the 3000 ms wait and the
// signature countdown run on it and can be advanced by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PLACED = json(PLACED_REPLY);
/**
 * Scripted as the first answer to a payment, this reply opens the signature check instead of
 * ending the send; its message is also what the kept attempt and a reopened check are compared
 * with.
 */
const SIGNATURE = json({ status: 5004, message: 'Check the signature' });
const SEND_AGAIN = ACTION_LABELS['send-again'];

/**
 * `terminal` is null when the form has no such field. That is how the tests tell a request that
 * takes a payment ('1') from one that only sends the order for a payment already made.
 */
const sentOrders = (r: SendRig) =>
  r.http.sent('processOrder.php').map((q) => ({ terminal: q.form.get('terminal'), ...orderFields(q.form) }));
/**
 * Leaves out the other kinds, such as 'confirm' and 'progress', so `at(-1)` is the latest offer of
 * a way on and an empty list means none was made.
 */
const offers = (r: SendRig) => r.ui.dialogs.filter((d) => d.kind === 'dialog');

/** Up to the open signature check; `sending` ends with the attempt. */
async function atSignature(r: SendRig): Promise<{ sending: Promise<void> }> {
  // Used for one request only: the next post to this endpoint gets whatever the test registers
  // afterwards, which is the answer to the order itself.
  r.http.on('processOrder.php', SIGNATURE, { times: 1 });
  // Not awaited, because the send ends only after the check is answered; waiting here would hang
  // the test.
  const sending = r.terminal.send();
  // Advancing by 0 ms lets the pending promises run up to the open check without using up any of
  // its countdown.
  await vi.advanceTimersByTimeAsync(0);
  expect(r.terminal.signature.state.open).toBe(true);
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and the caller's `await atSignature(r)` would then wait for the whole attempt.
  return { sending };
}

describe('"Send to Terminal"', () => {
  it('approved: terminal first, the terminal id in orderData, no card reference', async () => {
    const r = await sendRig();
    r.http.on('processOrder.php', PLACED);
    await r.terminal.send();
    const [sent] = sentOrders(r);
    // Compares an array, so the order of the form fields counts as well as their names.
    expect(sent.top).toEqual(['terminal', 'orderData', 'floristUsername', 'floristPassword']);
    expect(sent.data.terminal_id).toBe(r.terminal.transactionId);
    expect(r.terminal.transactionId).toMatch(/^42-[0-9a-f-]{36}$/);
    expect(sent.data).not.toHaveProperty('selected_card_ref');
    expect(r.terminal.state.placed?.reply.order_no).toBe('2600001');
    expect(await completed(r.db)).toBe(true);
    // A placed order must leave nothing in the database, or the next visit would restore an
    // attempt that is already finished.
    expect(await keptKeys(r.db)).toEqual([]);
  });

  it('a refusal within 3000 ms never shows "Cancel Payment"; the next tap has a new id', async () => {
    const r = await sendRig();
    r.http.on('processOrder.php', json({ status: 4005, message: 'Card declined' }));
    const shown: boolean[] = [];
    // Records the flag at each store change, so a button that appeared for a moment and went away
    // again would still be caught; the end state alone would not show it.
    r.terminal.wait.store.subscribe(() => shown.push(r.terminal.wait.state.cancelShown));
    await r.terminal.send();
    // Runs the clock past 3000 ms after the refusal: a timer left behind by the finished send
    // would fire here and show the button.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).not.toContain(true);
    expect(alertTexts(r.platform)).toEqual(['Card declined']);
    expect(r.flags.get('_event-send_to_terminal')).toBe('0');
    expect(await keptKeys(r.db)).toEqual([]);
    await r.terminal.send();
    // Two sends and a set of size 2 mean the ids differ. A refused payment is over, so the next
    // one must not reuse its id.
    expect(new Set(sentOrders(r).map((o) => o.data.terminal_id)).size).toBe(2);
  });

  it('a long wait offers "Cancel Payment"; two taps post one withdrawal with the current id', async () => {
    const r = await sendRig();
    // Keeps the payment request unanswered until `resolve`, so the wait lasts long enough to reach
    // the cancel button.
    const held = r.http.hold();
    r.http.on('processOrder.php', held.reply);
    r.http.reply('cancel_terminal_request.php', 'success');
    const sending = r.terminal.send();
    await r.terminal.send(); // second tap meanwhile
    await vi.advanceTimersByTimeAsync(3000);
    expect(r.terminal.wait.state.cancelShown).toBe(true);
    // Both calls start before either reply arrives, so the second has to be stopped by the state
    // the first one set, not by its result.
    await Promise.all([r.terminal.cancel(), r.terminal.cancel()]);
    expect(r.http.sent('cancel_terminal_request.php').map((q) => q.form.get('terminal_id'))).toEqual([
      r.terminal.transactionId,
    ]);
    // The send is still waiting for its own request, so the payment's reply has to be released
    // before `sending` can be awaited.
    held.resolve(json({ status: 4009, message: 'Transaction cancelled, no money was taken.' }));
    await sending;
    // Still one post, although `send` was called twice: the tap made during the wait took no
    // second payment.
    expect(r.http.sent('processOrder.php')).toHaveLength(1);
    expect(r.terminal.wait.state).toEqual({ sending: false, cancelShown: false, cancelling: false });
  });

  // The payment still waits on the terminal: the florist is told, and may withdraw it again.
  it.each([
    ['a lost request', new Error('offline'), CANCEL_UNCONFIRMED],
    ['an error status', { status: 500, text: 'Internal Server Error' }, CANCEL_UNCONFIRMED],
    ['an error page', { status: 200, text: '<html><body>Maintenance</body></html>' }, CANCEL_UNCONFIRMED],
    ['a refusal text', { status: 200, text: 'No payment is waiting.' }, 'No payment is waiting.'],
  ])('a withdrawal not confirmed (%s) offers "Cancel Payment" again', async (_n, reply, shown) => {
    const r = await sendRig();
    const held = r.http.hold();
    r.http.on('processOrder.php', held.reply);
    // The first withdrawal gets the failing reply once; the second falls through to 'success' on
    // the next line.
    r.http.on('cancel_terminal_request.php', reply, { times: 1 });
    r.http.reply('cancel_terminal_request.php', 'success');
    const sending = r.terminal.send();
    await vi.advanceTimersByTimeAsync(3000);
    await r.terminal.cancel();
    // A plain text answer is shown as it came, while a lost request, an error status and an HTML
    // page with status 200 all give the general CANCEL_UNCONFIRMED text.
    expect(alertTexts(r.platform)).toEqual([shown]);
    // `cancelling` must fall back to false while the other two stay true; otherwise the button
    // would stay blocked although the payment still waits on the terminal.
    expect(r.terminal.wait.state).toEqual({ sending: true, cancelShown: true, cancelling: false });
    await r.terminal.cancel();
    expect(r.http.sent('cancel_terminal_request.php')).toHaveLength(2);
    held.resolve(json({ status: 4009, message: 'Transaction cancelled, no money was taken.' }));
    await sending;
    expect(r.terminal.wait.state).toEqual({ sending: false, cancelShown: false, cancelling: false });
  });

  it('signature approved: the final send has the same id and no terminal field', async () => {
    const r = await sendRig();
    r.http.reply('signature_terminal_approve.php', 'success');
    const { sending } = await atSignature(r);
    r.http.on('processOrder.php', PLACED);
    await r.terminal.signature.authorise();
    await sending;
    const [payment, final] = sentOrders(r);
    expect(final.top).toEqual(['orderData', 'floristUsername', 'floristPassword']);
    // The order repeats the payment's data unchanged, terminal id included; what differs is the
    // missing `terminal` field, so the approved payment is not asked for again.
    expect(final.data).toEqual(payment.data);
    expect(r.http.sent('signature_terminal_approve.php')[0].form.get('terminal_id')).toBe(
      payment.data.terminal_id,
    );
    expect(r.terminal.state.placed).not.toBeNull();
    expect(await completed(r.db)).toBe(true);
    expect(await keptKeys(r.db)).toEqual([]);
  });

  // The second column names the method of the signature model to call; null means nobody taps and
  // the countdown has to run out.
  it.each([
    ['cancelled', 'cancelPayment', 'Payment Voided'],
    ['timed out', null, 'Payment Voided, signature check not actioned before timeout.'],
  ] as const)(
    'signature %s: voided, nothing kept, and the next send has a new id',
    async (_n, button, alert) => {
      const r = await sendRig();
      r.http.reply('signature_terminal_cancel.php', 'success');
      const { sending } = await atSignature(r);
      if (button) await r.terminal.signature[button]();
      else await vi.advanceTimersByTimeAsync(61_000);
      await sending;
      expect(alertTexts(r.platform)).toEqual([alert]);
      expect(await keptKeys(r.db)).toEqual([]);
      // Read before the next send, which replaces `transactionId`.
      const first = r.terminal.transactionId;
      r.http.on('processOrder.php', json({ status: 4005, message: 'Card declined' }));
      await r.terminal.send();
      expect(r.terminal.transactionId).not.toBe(first);
    },
  );

  it('two taps on "Authorise Signature" send one approve', async () => {
    const r = await sendRig();
    r.http.reply('signature_terminal_approve.php', 'success');
    const { sending } = await atSignature(r);
    r.http.on('processOrder.php', PLACED);
    await Promise.all([r.terminal.signature.authorise(), r.terminal.signature.authorise()]);
    await sending;
    expect(r.http.sent('signature_terminal_approve.php')).toHaveLength(1);
    // Two requests are the payment and the one order after it; a second order from the second tap
    // would make three.
    expect(sentOrders(r)).toHaveLength(2);
  });
});

describe('a terminal payment whose answer went missing', () => {
  it.each([
    ['a dropped connection', new Error('connection reset')],
    ['HTTP 500', { status: 500, text: 'Internal Server Error' }],
    ['a reply that is not JSON', { status: 200, text: '<html>502</html>' }],
  ])('%s: may have been taken; sent again with the same id, never as a new payment', async (_n, reply) => {
    const r = await sendRig();
    r.http.on('processOrder.php', reply, { times: 1 });
    r.http.on('processOrder.php', PLACED);
    await r.terminal.send();
    // The outcome is unknown, so the offer holds no button for a new payment, just the repeat and
    // "Close".
    expect(offers(r).at(-1)).toMatchObject({ text: TERMINAL_PAYMENT_UNKNOWN, buttons: [SEND_AGAIN, CLOSE] });
    expect(r.kept.state.attempt).toMatchObject({ kind: 'terminal', stage: 'payment' });
    expect(r.terminal.wait.state.sending).toBe(false);
    // Closing the offer does not drop the attempt, which is why the send that follows repeats it
    // instead of starting afresh.
    r.ui.tap(CLOSE);
    // "Send to Terminal" now sends the same payment again.
    await r.terminal.send();
    const [first, again] = sentOrders(r);
    // Compares the whole request, field order and data included. Here `terminal` is still '1',
    // because the payment itself was never answered and has to go through the terminal again.
    expect(again).toEqual(first);
    expect(again.terminal).toBe('1');
    expect(r.terminal.state.placed).not.toBeNull();
    expect(await keptKeys(r.db)).toEqual([]);
  });

  it('the same payment answered with the signature check opens it; a refusal frees the order for a new id', async () => {
    const r = await sendRig();
    // The replies are used in turn: the first send is lost, the repeat is asked for a signature,
    // and the last send, registered further down, is declined.
    r.http.on('processOrder.php', new Error('offline'), { times: 1 });
    r.http.on('processOrder.php', SIGNATURE, { times: 1 });
    r.http.reply('signature_terminal_cancel.php', 'success');
    await r.terminal.send();
    const first = r.terminal.transactionId;
    // Left pending like a first send, since the repeat now waits for the signature check to be
    // answered.
    const again = r.terminal.act('send-again');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.terminal.signature.state.open).toBe(true);
    expect(r.kept.state.attempt).toMatchObject({ stage: 'signature', message: 'Check the signature' });
    await r.terminal.signature.cancelPayment();
    await again;
    expect(alertTexts(r.platform)).toEqual([PAYMENT_VOIDED]);
    expect(r.kept.state.attempt).toBeNull();
    expect(r.http.sent('signature_terminal_cancel.php')[0].form.get('terminal_id')).toBe(first);
    r.http.on('processOrder.php', json({ status: 4005, message: 'Card declined' }));
    await r.terminal.send();
    expect(r.terminal.transactionId).not.toBe(first);
  });
});

describe('a signature check whose answer went missing', () => {
  it.each([
    ['lost', new Error('offline')],
    ['unreadable', { status: 200, text: '<html>502</html>' }],
    ['late', 'timeout' as const],
  ])(
    'approve %s: the payment may stand; the order goes with the same id, never a second payment',
    async (_n, reply) => {
      const r = await sendRig();
      r.http.on('signature_terminal_approve.php', reply);
      const { sending } = await atSignature(r);
      await r.terminal.signature.authorise();
      await sending;
      // The check has said so itself; the summary and the form hold the way on.
      expect(alertTexts(r.platform)).toEqual([signatureUnknownText('Payment')]);
      expect(offers(r)).toEqual([]);
      expect(r.kept.notice()).toEqual({ text: APPROVE_UNKNOWN, actions: ['send-again'] });
      expect(r.terminal.wait.state.sending).toBe(false);
      r.http.on('processOrder.php', PLACED);
      await r.terminal.send();
      const [payment, order] = sentOrders(r);
      expect(sentOrders(r)).toHaveLength(2);
      // An approval that may have arrived counts as a payment that may stand, so the repeat is
      // sent without `terminal`; with it, the customer could be charged twice.
      expect(order.terminal).toBeNull();
      expect(order.data).toEqual(payment.data);
      expect(r.terminal.state.placed).not.toBeNull();
      expect(await keptKeys(r.db)).toEqual([]);
    },
  );

  it('approve lost, then the order refused: the payment may have been taken, and only the florist frees it', async () => {
    const r = await sendRig();
    r.http.on('signature_terminal_approve.php', new Error('offline'));
    const { sending } = await atSignature(r);
    await r.terminal.signature.authorise();
    await sending;
    r.http.on('processOrder.php', json({ status: 2001, message: 'Not approved.' }));
    await r.terminal.act('send-again');
    // 'maybe' because the approve was never answered. After a confirmed approve the same refusal
    // is kept as 'taken', and the offer made then has no "No Payment Taken".
    expect(r.kept.state.attempt).toMatchObject({ stage: 'refused', paid: 'maybe' });
    expect(offers(r).at(-1)?.text).toBe(paidRefusedText('£30.00', 'Not approved.', 'maybe'));
    expect(r.kept.notice()?.actions).toEqual(['send-again', 'refund', 'none-taken']);
    // "No Payment Taken" asks plainly; only "None Was Taken" frees the order for a new payment.
    const asked = r.terminal.act('none-taken');
    expect(r.ui.top()).toMatchObject({ kind: 'confirm', spends: true, buttons: ['Cancel', NONE_TAKEN_OK] });
    r.ui.endHolds();
    r.ui.tap(NONE_TAKEN_OK);
    await asked;
    // Both the state and the database are checked, since an attempt cleared only in memory would
    // come back on the next visit.
    expect(r.kept.state.attempt).toBeNull();
    expect(await keptKeys(r.db)).toEqual([]);
  });

  it.each([
    ['by "Cancel Payment"', 'cancelPayment' as const],
    ['by the countdown', null],
  ])('cancel %s lost: the payment may still stand; cancelled again with the same id', async (_n, button) => {
    const r = await sendRig();
    // Fails once, so the payment stays in doubt; the success registered later answers the repeated
    // cancel.
    r.http.on('signature_terminal_cancel.php', new Error('offline'), { times: 1 });
    const { sending } = await atSignature(r);
    if (button) await r.terminal.signature[button]();
    else await vi.advanceTimersByTimeAsync(61_000);
    await sending;
    expect(r.kept.notice()).toEqual({ text: CANCEL_UNKNOWN, actions: ['cancel-again'] });
    const id = r.terminal.transactionId;
    // "Send to Terminal" is the cancel again, not a new payment.
    r.http.reply('signature_terminal_cancel.php', 'success');
    await r.terminal.send();
    // The same id twice shows that the repeat withdraws the original payment and not a new one.
    expect(r.http.sent('signature_terminal_cancel.php').map((q) => q.form.get('terminal_id'))).toEqual([
      id,
      id,
    ]);
    expect(sentOrders(r)).toHaveLength(1);
    expect(alertTexts(r.platform).at(-1)).toBe(PAYMENT_VOIDED);
    expect(r.kept.state.attempt).toBeNull();
    // The repeated cancel must not leave a progress dialog open over the screen.
    expect(r.ui.openDialogs().filter((d) => d.kind === 'progress')).toEqual([]);
  });
});

describe('an approved payment whose order was not placed', () => {
  /** Up to the approved signature, with the order that follows answered by `final`. */
  async function approvedThen(final: Parameters<SendRig['http']['on']>[1]) {
    const r = await sendRig();
    r.http.reply('signature_terminal_approve.php', 'success');
    const { sending } = await atSignature(r);
    // Registered after the signature reply has been used, so it answers the order that follows the
    // approval. It lasts for one request, which lets a test script the retry separately.
    r.http.on('processOrder.php', final, { times: 1 });
    await r.terminal.signature.authorise();
    await sending;
    return r;
  }

  it.each([
    ['a dropped connection', new Error('connection reset')],
    ['HTTP 403', { status: 403, text: 'Forbidden' }],
    ['an error page answered with 200', { status: 200, text: '<html><body>Maintenance</body></html>' }],
    ['a reply past the time limit', 'timeout' as const],
  ])('answered by %s: says so, and sends the same order again, never a second payment', async (_n, final) => {
    const r = await approvedThen(final);
    expect(offers(r).at(-1)).toMatchObject({ text: PAID_ORDER_UNCONFIRMED, buttons: [SEND_AGAIN, CLOSE] });
    expect(r.kept.state.attempt).toMatchObject({ stage: 'order' });
    // The flag is back to '0' although the attempt is still kept: it follows the running send, not
    // the unfinished payment.
    expect(r.flags.get('_event-send_to_terminal')).toBe('0');
    r.http.on('processOrder.php', PLACED);
    r.ui.tap(SEND_AGAIN);
    // The tap starts the resend without giving back a promise to await, so pending work is flushed
    // here before the requests are counted.
    await vi.advanceTimersByTimeAsync(0);
    const [payment, first, again] = sentOrders(r);
    expect(sentOrders(r)).toHaveLength(3);
    expect(payment.terminal).toBe('1');
    expect(again).toEqual(first);
    expect(again.data.terminal_id).toBe(payment.data.terminal_id);
    // The approve is not repeated with the order: it was confirmed the first time, and just the
    // order is still open.
    expect(r.http.sent('signature_terminal_approve.php')).toHaveLength(1);
    expect(r.terminal.state.placed?.reply.order_no).toBe('2600001');
    expect(await completed(r.db)).toBe(true);
  });

  it('two taps on "Send Order Again" send the order once; a retry lost too keeps it', async () => {
    const r = await approvedThen(new Error('offline'));
    r.http.on('processOrder.php', new Error('offline'), { times: 1 });
    r.http.on('processOrder.php', PLACED);
    await Promise.all([r.terminal.act('send-again'), r.terminal.act('send-again')]);
    // Payment, lost order and one retry make three; if both taps had gone through there would be
    // four.
    expect(sentOrders(r)).toHaveLength(3);
    expect(r.kept.state.attempt).toMatchObject({ stage: 'order' });
    await r.terminal.act('send-again');
    expect(r.terminal.state.placed).not.toBeNull();
    // Four requests by now, all with one id, so however often the order is retried it stays tied
    // to the same payment.
    expect(new Set(sentOrders(r).map((o) => o.data.terminal_id)).size).toBe(1);
  });

  it('refused: says the customer has paid; the changed order goes with the same payment', async () => {
    const r = await approvedThen(json({ status: 2001, message: 'The delivery date has passed.' }));
    const said = paidRefusedText('£30.00', 'The delivery date has passed.', 'taken');
    expect(said).toContain('The customer has paid £30.00 on the card terminal');
    expect(offers(r).at(-1)).toMatchObject({
      text: said,
      buttons: [SEND_AGAIN, ACTION_LABELS.refund, CLOSE],
    });
    expect(r.kept.state.attempt).toMatchObject({ stage: 'refused', paid: 'taken' });
    expect(await keptKeys(r.db)).toHaveLength(1);
    // No card payment on top, and "Send to Terminal" takes no new payment.
    await r.complete.complete('ref-1');
    r.http.on('processOrder.php', PLACED);
    await r.terminal.send();
    // The skipped middle entry is the refused order. With three requests in total, the card
    // payment tried in between posted no order of its own.
    const [payment, , again] = sentOrders(r);
    expect(sentOrders(r)).toHaveLength(3);
    expect(again.terminal).toBeNull();
    expect(again.data.terminal_id).toBe(payment.data.terminal_id);
    expect(r.terminal.state.placed).not.toBeNull();
    expect(await keptKeys(r.db)).toEqual([]);
  });

  it('refused, then refunded: asked first, the order is given up and the Dojo screen opens', async () => {
    const r = await approvedThen(json({ status: 2001, message: 'Refused.' }));
    const asked = r.terminal.act('refund');
    expect(r.ui.top()).toMatchObject({ kind: 'confirm', spends: true, buttons: ['Cancel', REFUND_OK] });
    r.ui.endHolds();
    r.ui.tap(REFUND_OK);
    await asked;
    expect(r.ui.navigations.map((n) => n.path)).toEqual([REFUND_ROUTE]);
    expect(r.kept.state.attempt).toBeNull();
    // Giving up the order for a refund clears the attempt but must not mark the draft as
    // completed.
    expect(await completed(r.db)).toBe(false);
  });
});

describe('a terminal payment taken up after a reload', () => {
  /** A first visit left at `stage` (its last request held), and a later visit over the same database. */
  async function reloadedAt(stage: 'payment' | 'signature' | 'approve' | 'order') {
    const first = await sendRig();
    const held = first.http.hold();
    // The stage decides which request is left hanging: the payment itself, the approve, or the
    // order after it. For 'signature' none is held; the check is simply left open.
    if (stage === 'payment') first.http.on('processOrder.php', held.reply);
    else first.http.on('processOrder.php', SIGNATURE, { times: 1 });
    if (stage === 'approve') first.http.on('signature_terminal_approve.php', held.reply);
    else first.http.reply('signature_terminal_approve.php', 'success');
    if (stage === 'order') first.http.on('processOrder.php', held.reply);
    // Not awaited: the first visit never finishes, just as a page that is reloaded in the middle
    // of a request.
    void first.terminal.send();
    await vi.advanceTimersByTimeAsync(0);
    if (stage === 'approve' || stage === 'order') void first.terminal.signature.authorise();
    // A second flush is needed because the approve starts only once the first flush has opened the
    // check; it carries the visit on to the held request.
    await vi.advanceTimersByTimeAsync(0);
    // Waits for the first visit's writes; without it the second rig could read the database before
    // the attempt is in it.
    await first.store.settled();
    // The later visit has a draft with another id, so a test can tell the restored order from the
    // one now on the screen.
    const later = await sendRig({ ...LOCAL_DRAFT, id: '1766500099999', idempotency: 'other' }, first.db);
    return { first, later, id: first.terminal.transactionId };
  }

  it.each([
    ['payment', TERMINAL_PAYMENT_UNKNOWN, '1'],
    ['approve', APPROVE_UNKNOWN, null],
    [
      'order',
      'The card payment was approved, but the order is not confirmed yet. Send it again to confirm it.',
      null,
    ],
  ] as const)('during the %s: said, and sent again as it went with its id', async (stage, text, terminal) => {
    const { first, later, id } = await reloadedAt(stage);
    expect(await later.kept.restore()).toMatchObject({ stage, terminal_id: id });
    expect(later.kept.notice()?.text).toBe(text);
    later.http.on('processOrder.php', PLACED);
    await later.terminal.send();
    const [again] = sentOrders(later);
    expect(sentOrders(later)).toHaveLength(1);
    // '1' for an unanswered payment, null for the later stages, where the approve has already been
    // sent and a new payment request could charge twice.
    expect(again.terminal).toBe(terminal);
    // Compared with the first visit's request, which proves that the kept draft was sent and not
    // the later screen's own.
    expect(again.data).toEqual(sentOrders(first)[0].data);
    expect(later.http.sent('signature_terminal_approve.php')).toHaveLength(0);
    // The completed mark is looked up under the first draft's id, since that is the order which
    // was placed.
    expect(await completed(first.db, LOCAL_DRAFT.id)).toBe(true);
    expect(await keptKeys(first.db)).toEqual([]);
  });

  it('during the signature check: the check is shown again for the same payment', async () => {
    const { later, id } = await reloadedAt('signature');
    expect(await later.kept.restore()).toMatchObject({ stage: 'signature', message: 'Check the signature' });
    expect(later.kept.notice()?.text).toBe(SIGNATURE_WAITING);
    later.http.reply('signature_terminal_approve.php', 'success');
    later.http.on('processOrder.php', PLACED);
    const checking = later.terminal.act('check-signature');
    await vi.advanceTimersByTimeAsync(0);
    // The text comes from the kept attempt: this visit has had no reply from the server that could
    // supply it.
    expect(later.terminal.signature.state.message).toBe('Check the signature');
    await later.terminal.signature.authorise();
    await checking;
    expect(later.http.sent('signature_terminal_approve.php')[0].form.get('terminal_id')).toBe(id);
    expect(later.terminal.state.placed).not.toBeNull();
  });

  it('is never offered to another florist signed in on the device', async () => {
    const { first } = await reloadedAt('payment');
    // Same database, different florist id: the attempt is still stored, but `restore` must not
    // hand it over.
    const other = await sendRig(LOCAL_DRAFT, first.db, {
      floristRecord: { ...SESSION.floristRecord, id: '43' },
    });
    expect(await other.kept.restore()).toBeNull();
  });
});

describe('leaving with an attempt kept', () => {
  it('nothing kept: leaves at once; kept: asks, and "Leave Anyway" keeps it for the next visit', async () => {
    const plain = await sendRig();
    expect(await plain.kept.mayLeave()).toBe(true);

    const r = await sendRig(LOCAL_DRAFT, new FakeObjectDatabase());
    r.http.on('processOrder.php', new Error('offline'), { times: 1 });
    await r.terminal.send();
    r.ui.tap(CLOSE);
    // Stays pending until one of the two buttons is tapped, so it is awaited only after the tap.
    const leaving = r.kept.mayLeave();
    expect(r.ui.top()).toMatchObject({
      text: `${TERMINAL_PAYMENT_UNKNOWN} ${LEAVE_NOTE}`,
      buttons: [SEND_AGAIN, LEAVE_ANYWAY],
    });
    r.ui.tap(LEAVE_ANYWAY);
    expect(await leaving).toBe(true);
    // Leaving is allowed, yet the attempt stays in the database, so the open payment can be taken
    // up later.
    expect(await keptKeys(r.db)).toHaveLength(1);

    r.http.on('processOrder.php', PLACED);
    const staying = r.kept.mayLeave();
    r.ui.tap(SEND_AGAIN);
    // Choosing to send again answers the leave question with false, so the screen stays while the
    // resend runs.
    expect(await staying).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.terminal.state.placed).not.toBeNull();
    // Once the order is placed nothing is kept, and leaving needs no question again.
    expect(await r.kept.mayLeave()).toBe(true);
  });
});
