/*
 * Runs "Complete Order" against scripted `processOrder.php` replies and follows the attempt that
 * is kept before each request. A placed order or a refusal is an answer and clears the attempt; a
 * lost or unreadable reply leaves it kept, which blocks `complete` until "send again" gets an
 * answer. The kept attempt and the draft's completion live in the rig's database, so a second rig
 * over the same database stands for a reloaded app. Timers are fake, so tests that do not await a
 * send advance them by 0 ms to let it run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertTexts, json } from '../testing/terminal';
import { completed, keptKeys, LOCAL_DRAFT, orderFields, PLACED_REPLY, sendRig } from '../testing/entry-send';
import { ACTION_LABELS, CARD_ORDER_PENDING } from './attempt-rules';
import { CLOSE, LEFT_UNKNOWN, placedAwayText } from './kept-attempts';
import { ORDER_LATE, ORDER_NOT_SENT, ORDER_UNREADABLE } from './order-reply';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const PLACED = json(PLACED_REPLY);
const SEND_AGAIN = ACTION_LABELS['send-again'];

describe('"Complete Order"', () => {
  it('posts the draft with the card and sender fields, then shows the order complete', async () => {
    const r = await sendRig();
    r.http.on('processOrder.php', PLACED);
    await r.complete.complete('ref-1');
    const { top, data } = orderFields(r.http.sent('processOrder.php')[0].form);
    expect(top).toEqual(['orderData', 'floristUsername', 'floristPassword']);
    expect(data).toMatchObject({
      idempotency: LOCAL_DRAFT.idempotency,
      selected_card_ref: 'ref-1',
      sending_florist_id: '42',
      app_version: '3.2.2',
      device_info: 'Pixel 8, android, 14, Google',
    });
    // A card payment adds just `selectedCardRef` to the sender's fields, so no terminal id may
    // turn up in the copy.
    expect(data).not.toHaveProperty('terminal_id');
    expect(r.complete.state.placed?.reply.order_no).toBe('2600001');
    expect(r.complete.state.paying).toBe(false);
    expect(await completed(r.db)).toBe(true);
    // Placing the order both completes the draft and drops the attempt; one left behind would
    // block the next `complete`.
    expect(await keptKeys(r.db)).toEqual([]);
    // The flag is set to '1' while a send runs and must be back at '0' afterwards, or the next tap
    // would return without sending.
    expect(r.flags.get('_event-clicked-pay')).toBe('0');
  });

  it('two fast taps send one request', async () => {
    const r = await sendRig();
    r.http.on('processOrder.php', PLACED);
    // The first call sets the pay flag before its first await, so the second one finds it already
    // at '1'. The kept attempt could not stop it yet, because it is begun only after the draft has
    // been read.
    await Promise.all([r.complete.complete('r'), r.complete.complete('r')]);
    expect(r.http.sent('processOrder.php')).toHaveLength(1);
  });

  it.each([
    [
      'a refusal shows its message',
      json({ status: 2001, message: 'The delivery date has passed.' }),
      'The delivery date has passed.',
    ],
    [
      'a 5004 is a refusal like any other',
      json({ status: 5004, message: 'Check the signature' }),
      'Check the signature',
    ],
  ])('%s; nothing is kept and the changed order may be sent again', async (_n, reply, alert) => {
    const r = await sendRig();
    // This reply serves one request; the second tap gets the placed reply, which shows that a
    // refusal leaves nothing blocking a new send.
    r.http.on('processOrder.php', reply, { times: 1 });
    r.http.on('processOrder.php', PLACED);
    await r.complete.complete('r');
    expect(alertTexts(r.platform)).toEqual([alert]);
    expect(r.kept.state.attempt).toBeNull();
    expect(await keptKeys(r.db)).toEqual([]);
    await r.complete.complete('r');
    expect(r.complete.state.placed).not.toBeNull();
  });

  it('a request that never left the device (no session) says so and keeps nothing', async () => {
    const r = await sendRig(LOCAL_DRAFT, undefined, { floristRecord: { id: '42' } });
    await r.complete.complete('r');
    expect(r.http.sent('processOrder.php')).toHaveLength(0);
    expect(alertTexts(r.platform)).toEqual([ORDER_NOT_SENT]);
    // The attempt was begun before the call failed, so it has to be removed again: with no request
    // sent, there is no outcome to wait for.
    expect(await keptKeys(r.db)).toEqual([]);
  });

  it('without a draft nothing is sent and no spinner stays', async () => {
    const r = await sendRig(null);
    await r.complete.complete('r');
    expect(r.http.requests).toHaveLength(0);
    // The spinner goes on before the draft is read, so the early return without a draft relies on
    // the `finally` block to turn it off.
    expect(r.complete.state.paying).toBe(false);
  });
});

describe('"Complete Order" whose answer went missing', () => {
  // In each case the request may have reached the server, so the order may exist although no
  // usable reply came back. A timeout differs from the rest only in the text shown.
  it.each([
    ['a transport failure', new Error('offline'), ORDER_UNREADABLE],
    ['HTTP 500', { status: 500, text: 'Internal Server Error' }, ORDER_UNREADABLE],
    ['a reply that is not JSON', { status: 200, text: 'Warning: mysqli' }, ORDER_UNREADABLE],
    ['an empty reply', { status: 200, text: '' }, ORDER_UNREADABLE],
    // The server may have placed it after the app stopped waiting: the florist is told so.
    ['no reply in time', 'timeout' as const, ORDER_LATE],
  ])('%s: may have been placed; only the same copy goes again, once', async (_n, reply, said) => {
    const r = await sendRig();
    r.http.on('processOrder.php', reply, { times: 1 });
    r.http.on('processOrder.php', PLACED);
    await r.complete.complete('ref-1');
    const offer = r.ui.top();
    expect(offer).toMatchObject({ kind: 'dialog', text: said, buttons: [SEND_AGAIN, CLOSE] });
    // The unknown outcome is offered as a dialog with a choice, so no plain alert may appear
    // beside it.
    expect(alertTexts(r.platform)).toEqual([]);
    expect(r.complete.state).toEqual({ paying: false, placed: null });
    expect(r.kept.state.attempt).toMatchObject({ kind: 'card', stage: 'order', draft_id: LOCAL_DRAFT.id });
    expect(r.kept.notice()).toEqual({ text: CARD_ORDER_PENDING, actions: ['send-again'] });
    expect(await completed(r.db)).toBe(false);

    // "Close" keeps it; "Complete Order" cannot make a second one, even with another card.
    r.ui.tap(CLOSE);
    // The kept attempt makes `complete` return at once, so 'ref-2' is never posted and the count
    // stays at 1.
    await r.complete.complete('ref-2');
    expect(r.http.sent('processOrder.php')).toHaveLength(1);
    await r.terminal.act('send-again');
    const [first, again] = r.http.sent('processOrder.php').map((q) => orderFields(q.form));
    // The whole copy must match, idempotency value and card reference included; building it afresh
    // from the draft could change either.
    expect(again).toEqual(first);
    expect(again.data.selected_card_ref).toBe('ref-1');
    // The resend goes through the terminal model, so the placed order appears in its state and not
    // in that of `complete`.
    expect(r.terminal.state.placed?.reply.order_no).toBe('2600001');
    expect(r.kept.state.attempt).toBeNull();
    expect(await completed(r.db)).toBe(true);
    expect(await keptKeys(r.db)).toEqual([]);
  });

  it('a refusal to the copy sent again is the answer: shown, and the order is free again', async () => {
    const r = await sendRig();
    r.http.on('processOrder.php', new Error('offline'), { times: 1 });
    r.http.on('processOrder.php', json({ status: 2001, message: 'The card has expired.' }));
    await r.complete.complete('r');
    r.ui.tap(SEND_AGAIN);
    // The tap returns no promise to await, so advancing by 0 ms lets the resend and its reply run
    // through.
    await vi.advanceTimersByTimeAsync(0);
    expect(alertTexts(r.platform)).toEqual(['The card has expired.']);
    expect(r.kept.state.attempt).toBeNull();
    expect(await keptKeys(r.db)).toEqual([]);
    // A refusal clears the attempt but must not complete the draft, since no order was placed.
    expect(await completed(r.db)).toBe(false);
  });

  it('is kept before the request goes: after a reload during the call the same copy is offered', async () => {
    const r = await sendRig();
    const held = r.http.hold();
    r.http.on('processOrder.php', held.reply);
    // Not awaited, because the held reply is never released and the call would not finish.
    void r.complete.complete('ref-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.http.sent('processOrder.php')).toHaveLength(1);

    // The app reloads: a new visit with a fresh draft over the same database.
    const later = await sendRig({ ...LOCAL_DRAFT, id: '1766500099999', idempotency: 'other' }, r.db);
    later.http.on('processOrder.php', json({ ...PLACED_REPLY, order_no: '2600009' }));
    expect(await later.kept.restore()).toMatchObject({ kind: 'card', draft_id: LOCAL_DRAFT.id });
    expect(later.kept.live).toBe(false);
    // The restored attempt blocks this visit's own draft as well: nothing goes out until the
    // earlier order has an answer.
    await later.complete.complete('ref-x');
    expect(later.http.sent('processOrder.php')).toHaveLength(0);
    await later.terminal.act('send-again');
    const [lost] = r.http.sent('processOrder.php').map((q) => orderFields(q.form));
    const [again] = later.http.sent('processOrder.php').map((q) => orderFields(q.form));
    expect(again).toEqual(lost);
    expect(later.terminal.state.placed?.draft).toMatchObject({ id: LOCAL_DRAFT.id });
    // The draft that was sent is completed, not the one now current.
    expect(await completed(r.db, LOCAL_DRAFT.id)).toBe(true);
    expect(await completed(r.db, '1766500099999')).toBe(false);
    expect(await keptKeys(r.db)).toEqual([]);
  });

  it.each([
    ['placed', PLACED, placedAwayText('2600001')],
    ['lost', new Error('offline'), LEFT_UNKNOWN],
  ])(
    'answered (%s) after the screen was left: an alert over the screen in front',
    async (_n, reply, said) => {
      const r = await sendRig();
      const held = r.http.hold();
      r.http.on('processOrder.php', held.reply);
      const sending = r.complete.complete('r');
      await vi.advanceTimersByTimeAsync(0);
      // The order of steps matters: the request is already out when the screen goes, and the reply
      // comes afterwards, so the outcome has to be told away from the order screen.
      r.kept.screenGone();
      if (reply instanceof Error) held.reject();
      else held.resolve(reply);
      await sending;
      expect(alertTexts(r.platform)).toEqual([said]);
      // The "send again" dialog belongs to the order screen; once that is left, even the lost
      // reply gives a plain alert and no offer.
      expect(r.ui.openDialogs().filter((d) => d.kind === 'dialog')).toEqual([]);
    },
  );
});
