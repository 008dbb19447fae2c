/*
 * Runs the terminal sale model against a faked platform and faked server replies, and checks what
 * it posts, shows and opens next. A test opens a screen, sets up a reply for an endpoint, calls
 * `send` or `submitPin`, then reads back the posted form, the toasts, alerts, navigations and the
 * in-progress flag. Replies have to be in place before the call that uses them. The signature
 * tests stop halfway through a `send`, act on the dialog, and then wait for that same `send` to
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TERMINAL_UNREADABLE, PIN_UNCHECKED } from './replies';
import { TerminalSaleModel } from './sale-screen';
import { alertTexts, json, posted, terminalRig } from '../testing/terminal';
import type { KeypadKey } from './keypad';

// The signature countdown lasts 61 seconds, so time is faked and moved by hand; real timers come
// back after the test so that nothing leaks into the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Waits for `open` because `send` returns without posting until `open` has made a transaction id.
 */
async function openScreen(kind: 'sale' | 'refund' = 'sale') {
  const rig = terminalRig();
  const model = new TerminalSaleModel(kind, rig.deps);
  await model.open();
  return { ...rig, model, http: rig.platform.http };
}

/**
 * The cast lets single characters pass as keys, so callers should give digits only.
 */
const type = (model: TerminalSaleModel, digits: string) => {
  for (const d of digits) model.press(d as KeypadKey);
};

describe('sale and refund', () => {
  it('a sale of 12.34: the fields in order, the success notice, then the dashboard', async () => {
    const { model, http, platform, flags } = await openScreen('sale');
    expect(model.state.display).toBe('£0.00');
    // Digits fill in from the pence side: four presses, 1 2 3 4, end at 12.34.
    type(model, '1234');
    expect(model.state).toMatchObject({ display: '£12.34', amount: '12.34' });
    http.on('terminal_sale.php', json({ status: 1000, message: 'Transaction approved' }));
    const id = model.transactionId!;
    // The prefix is followed by 36 characters of lower-case hex digits and hyphens, the length of
    // a UUID in text form.
    expect(id).toMatch(/^42-[0-9a-f-]{36}$/);

    await model.send();
    const [request] = http.sent('terminal_sale.php');
    // Comparing a list of pairs pins the order of the fields as well as their values.
    expect(posted(request)).toEqual([
      ['terminal_id', id],
      ['floristUsername', 'ann'],
      ['floristPassword', 's3cret'],
      ['amount', '12.34'],
    ]);
    expect(request.timeoutMs).toBeUndefined(); // a terminal call waits as long as the terminal takes
    expect(platform.ui.toasts).toEqual([
      { text: 'Successfully taken payment', icon: 'check', position: 'center', closeTimeout: 2000 },
    ]);
    expect(platform.ui.navigations).toEqual([{ path: '/', options: { reloadAll: true } }]);
    // `send` refuses to start while this flag is '1', so a flag left set would block the next
    // sale.
    expect(flags.get('_event-sale')).toBe('0');
  });

  it('a send before any key posts an empty amount; the refund screen posts to its own endpoint', async () => {
    const { model, http, platform, flags } = await openScreen('refund');
    http.on('terminal_refund.php', json({ status: 1000, message: '' }));
    await model.send();
    // `at(-1)` picks the last posted pair, which is the amount; it stays an empty string until a
    // key is pressed, although the display already reads £0.00.
    expect(posted(http.sent('terminal_refund.php')[0]).at(-1)).toEqual(['amount', '']);
    expect(platform.ui.toasts[0].text).toBe('Successfully Refunded');
    expect(flags.get('_event-refund')).toBe('0');
  });

  it('a second tap while the terminal works sends nothing', async () => {
    const { model, http } = await openScreen();
    // The held reply keeps the first `send` pending until `resolve` is called, which leaves room
    // for a second tap.
    const held = http.hold();
    http.on('terminal_sale.php', held.reply);
    const first = model.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.state.waiting).toBe(true);
    // This can be awaited while the first reply is still held: the first call set the flag to '1'
    // before its request, so the second returns at the guard.
    await model.send();
    expect(http.sent('terminal_sale.php')).toHaveLength(1);
    // 4005 is neither the taken status nor the signature status, so the attempt ends as failed and
    // the button is released.
    held.resolve(json({ status: 4005, message: 'Declined' }));
    await first;
    expect(model.state.waiting).toBe(false);
  });

  it.each([
    [
      'a refusal shows its message',
      json({ status: 4005, message: 'Card declined by the issuer.' }),
      'Card declined by the issuer.',
    ],
    ['a reply that is not JSON', { status: 200, text: '<b>Fatal error</b>' }, TERMINAL_UNREADABLE],
    ['a reply without a status', json({ message: 'odd' }), TERMINAL_UNREADABLE],
    ['a transport failure', new Error('offline'), TERMINAL_UNREADABLE],
    ['an error status', { status: 500, text: '' }, TERMINAL_UNREADABLE],
  ])('%s: back to ready with a new id', async (_name, reply, alert) => {
    const { model, http, platform, flags } = await openScreen();
    // The reply under test answers once; the retry below then gets the approval registered after
    // it.
    http.on('terminal_sale.php', reply, { times: 1 });
    http.on('terminal_sale.php', json({ status: 1000, message: '' }));
    const firstId = model.transactionId;
    await model.send();
    expect(alertTexts(platform)).toEqual([alert]);
    expect(model.state.waiting).toBe(false);
    expect(flags.get('_event-sale')).toBe('0');
    // The retry goes out only because the failed attempt put the flag back to '0'.
    await model.send();
    const ids = http.sent('terminal_sale.php').map((r) => r.form.get('terminal_id'));
    expect(ids[0]).toBe(firstId);
    // A new id keeps the retry from being posted as the same terminal transaction as the failed
    // attempt.
    expect(ids[1]).not.toBe(firstId);
  });
});

describe('signature check on a sale', () => {
  // Leaves `send` waiting on the signature dialog. The pending promise is returned inside an
  // object on purpose: returned bare from an async function, it would be awaited here and the
  // helper would hang.
  async function atSignature(kind: 'sale' | 'refund' = 'sale') {
    const screen = await openScreen(kind);
    screen.http.on(`terminal_${kind}.php`, json({ status: 5004, message: 'Check the signature' }));
    const attempt = screen.model.send();
    // Advancing by zero lets the promise chain reach the dialog without using up any of the
    // countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.model.signature.state).toMatchObject({ open: true, message: 'Check the signature' });
    return { ...screen, attempt };
  }

  it('authorised: the approve carries the same id, then the success notice and the dashboard', async () => {
    const { model, http, platform, attempt } = await atSignature();
    // Read before authorising, because an approval renews the id once the exchange has ended.
    const id = model.transactionId;
    http.on('signature_terminal_approve.php', { status: 200, text: 'success' });
    await model.signature.authorise();
    // `authorise` settles the dialog's exchange, but the toast and navigation come from the `send`
    // that waits on it, so that has to finish before the checks.
    await attempt;
    expect(posted(http.sent('signature_terminal_approve.php')[0])).toEqual([
      ['terminal_id', id],
      ['floristUsername', 'ann'],
      ['floristPassword', 's3cret'],
    ]);
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['Successfully taken payment']);
    expect(platform.ui.navigations.map((n) => n.path)).toEqual(['/']);
  });

  it('not approved: the text is shown and the screen is ready with a new id', async () => {
    const { model, http, platform, attempt } = await atSignature();
    const id = model.transactionId;
    // Any text other than "success" counts as not approved, and readable text is shown as it came.
    http.on('signature_terminal_approve.php', { status: 200, text: 'No signature check is waiting.' });
    await model.signature.authorise();
    await attempt;
    expect(alertTexts(platform)).toEqual(['No signature check is waiting.']);
    expect(model.state.waiting).toBe(false);
    expect(model.transactionId).not.toBe(id);
    expect(platform.ui.navigations).toEqual([]);
  });

  it('left untouched on the refund screen: cancelled 61 s after the dialog opened', async () => {
    const { model, http, platform, attempt } = await atSignature('refund');
    http.on('signature_terminal_cancel.php', { status: 200, text: 'success' });
    // Tick n shows 61 - n: tick 60, at 60,000 ms, shows 1, and tick 61, at 61,000 ms, reaches 0
    // and sends the cancel. At 60,999 ms nothing may have gone out.
    await vi.advanceTimersByTimeAsync(60_999);
    expect(http.sent('signature_terminal_cancel.php')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await attempt;
    expect(http.sent('signature_terminal_cancel.php')).toHaveLength(1);
    expect(alertTexts(platform)).toEqual(['Refund Voided, signature check not actioned before timeout.']);
    expect(model.state.waiting).toBe(false);
  });

  it('cancelled by the florist: "Sale Voided"', async () => {
    const { model, http, platform, attempt } = await atSignature();
    http.on('signature_terminal_cancel.php', { status: 200, text: 'success' });
    // A cancel by button gives the short text; the longer one about the timeout belongs to the
    // countdown.
    await model.signature.cancelPayment();
    await attempt;
    expect(alertTexts(platform)).toEqual(['Sale Voided']);
  });
});

describe('supervisor PIN', () => {
  // An empty answer is still an answer, so it counts as a wrong pin and not as a failed request.
  it.each([
    ['success', null, '/terminal-refund/'],
    ['Incorrect PIN', 'Wrong supervisor pin', null],
    ['', 'Wrong supervisor pin', null],
  ])('reply %j', async (reply, alert, route) => {
    const { model, http, platform } = await openScreen();
    http.reply('terminal_pin.php', reply);
    await model.submitPin('1234');
    expect(posted(http.sent('terminal_pin.php')[0])).toEqual([
      ['floristUsername', 'ann'],
      ['floristPassword', 's3cret'],
      ['pin', '1234'],
    ]);
    expect(alertTexts(platform)).toEqual(alert ? [alert] : []);
    // The refund route opens from a sale screen here, as the PIN check does not depend on the kind
    // of screen.
    expect(platform.ui.navigations).toEqual(route ? [{ path: route, options: { reloadAll: true } }] : []);
  });

  it('a PIN request that fails in transport says the pin was not checked', async () => {
    const { model, http, platform } = await openScreen();
    // A transport failure has its own text, since "Wrong supervisor pin" would claim a check that
    // never took place.
    http.on('terminal_pin.php', new Error('offline'));
    await model.submitPin('1234');
    expect(alertTexts(platform)).toEqual([PIN_UNCHECKED]);
  });
});
