/*
 * Drives `TerminalSaleModel` for sales and refunds through a fake terminal service, with fake
 * timers and a persistent store that can outlive a screen. An attempt is written to the store
 * before its answer arrives and is removed once the outcome is known: taken, refused or voided.
 * When the answer cannot be read the record stays, and it blocks new sales and refunds until the
 * florist says what the terminal shows. The groups follow that path: plain outcomes, unreadable
 * answers, reloads, the signature check, and last the supervisor PIN that opens the refund screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../platform/fakes/http';
import { KV_KEYS } from '../shell/storage-keys';
import { alertTexts, json, posted, terminalRig } from '../testing/terminal';
import { NEW_AFTER_NONE, NOT_SENT, unknownAlert } from './attempt-texts';
import { readKept, TerminalAttempts } from './attempts';
import type { KeypadKey } from './keypad';
import { PIN_UNCHECKED, signatureUnknownText, timedOutText } from './replies';
import { TerminalSaleModel } from './sale-screen';
import { sessionRecord } from '../testing/session-record';

// The signature countdown and the request limits run for a minute, so the cases move the clock by
// hand. Real timers come back after each case, so that a faked clock does not reach the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Rig = ReturnType<typeof terminalRig>;

/** A screen of this kind; a second screen of the same run or of a later one shares the rig's store. */
async function openScreen(
  kind: 'sale' | 'refund' = 'sale',
  from?: { rig: Rig; attempts?: TerminalAttempts },
) {
  // Passing just `rig` stands for a reload: same store, new `TerminalAttempts`. Passing `attempts`
  // as well stands for another screen in the same run, which shares what is in memory. Several
  // cases below differ in this alone.
  const rig = from?.rig ?? terminalRig();
  // A later run reads the kept attempts afresh from the persistent store.
  const attempts = from?.attempts ?? new TerminalAttempts(rig.platform.kv);
  const model = new TerminalSaleModel(kind, rig.deps, attempts);
  // Awaited, so a case can assert on what a kept attempt did to the screen as soon as this helper
  // returns.
  await model.open();
  model.attach();
  return { ...rig, rig, model, attempts, http: rig.platform.http };
}

const type = (model: TerminalSaleModel, digits: string) => {
  for (const d of digits) model.press(d as KeypadKey);
};

/**
 * Reads the raw stored text back through `readKept`, so the cases check what a later run would
 * find, not what the model holds in memory.
 */
const stored = (rig: Rig) => readKept(rig.platform.kv.getItem(KV_KEYS.terminalUnknown));

describe('sale and refund', () => {
  it('a sale of 12.34: the fields in order, the success notice, then the dashboard', async () => {
    const { model, http, platform, flags, rig } = await openScreen('sale');
    expect(model.state.display).toBe('£0.00');
    type(model, '1234');
    expect(model.state).toMatchObject({ display: '£12.34', amount: '12.34' });
    // The reply is held back to stop the sale halfway, where the kept record and the unanswered
    // request exist together.
    const held = http.hold();
    http.on('terminal_sale.php', held.reply);
    const id = model.transactionId!;
    expect(id).toMatch(/^42-[0-9a-f-]{36}$/);

    const sending = model.send();
    // Advancing by 0 ms moves no clock; it lets pending promises run, so that `send` gets as far
    // as the held request.
    await vi.advanceTimersByTimeAsync(0);
    // Kept before the answer: a reload now would find it.
    expect(stored(rig)).toEqual([
      expect.objectContaining({ id, amount: '12.34', kind: 'sale', stage: 'sent' }),
    ]);
    held.resolve(json({ status: 1000, message: 'Transaction approved' }));
    await sending;
    const [request] = http.sent('terminal_sale.php');
    // The order is part of the check. The credentials stand between the id and the amount, so they
    // are placed there by the caller and not merely added after its own fields.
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
    expect(flags.get('_event-sale')).toBe('0');
    // A known outcome removes the record; were it left, the next visit would be blocked by a sale
    // that is already settled.
    expect(stored(rig)).toEqual([]);
  });

  it('a send before any key posts an empty amount; the refund screen posts to its own endpoint', async () => {
    const { model, http, platform, flags } = await openScreen('refund');
    http.on('terminal_refund.php', json({ status: 1000, message: '' }));
    await model.send();
    // `at(-1)` takes the last field posted. Before any key the keypad is untouched and its text is
    // empty, so the amount goes out as an empty string and not as 0.00.
    expect(posted(http.sent('terminal_refund.php')[0]).at(-1)).toEqual(['amount', '']);
    expect(platform.ui.toasts[0].text).toBe('Successfully Refunded');
    expect(flags.get('_event-refund')).toBe('0');
  });

  it('a second tap while the terminal works sends nothing', async () => {
    const { model, http } = await openScreen();
    const held = http.hold();
    http.on('terminal_sale.php', held.reply);
    // Not awaited, since it cannot finish until the held reply is released. The second `send` is
    // awaited and resolves without a request, which shows that it was turned away rather than
    // queued.
    const first = model.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.state.waiting).toBe(true);
    await model.send();
    expect(http.sent('terminal_sale.php')).toHaveLength(1);
    // 4005 is neither 1000 (taken) nor 5004 (signature), so it is decided as a failure and the
    // screen becomes free again.
    held.resolve(json({ status: 4005, message: 'Declined' }));
    await first;
    expect(model.state.waiting).toBe(false);
  });

  it('a refusal shows its message and the screen is ready with a new id', async () => {
    const { model, http, platform, flags, rig } = await openScreen();
    // Two replies are queued: the refusal is used up by the first sale, and the approval answers
    // the second.
    http.on('terminal_sale.php', json({ status: 4005, message: 'Card declined by the issuer.' }), {
      times: 1,
    });
    http.on('terminal_sale.php', json({ status: 1000, message: '' }));
    const firstId = model.transactionId;
    await model.send();
    expect(alertTexts(platform)).toEqual(['Card declined by the issuer.']);
    expect(model.state).toMatchObject({ waiting: false, check: null });
    expect(flags.get('_event-sale')).toBe('0');
    expect(stored(rig)).toEqual([]);
    await model.send();
    const ids = http.sent('terminal_sale.php').map((r) => r.form.get('terminal_id'));
    // The ids are compared as posted, so the case shows that the new id reaches the terminal. A
    // refusal ends its attempt, and the next sale is a separate one.
    expect(ids).toEqual([firstId, expect.not.stringMatching(firstId!)]);
  });
});

describe('a sale or refund whose answer cannot be read', () => {
  // Four ways to have no usable answer: text that does not parse, JSON without a numeric `status`,
  // a request that fails, and an HTTP error. None of them says whether money moved, so they share
  // one outcome.
  it.each<[string, FakeReply]>([
    ['a reply that is not JSON', { status: 200, text: '<b>Fatal error</b>' }],
    ['a reply without a status', json({ message: 'odd' })],
    ['a transport failure', new Error('offline')],
    ['an error status', { status: 500, text: '' }],
  ])('%s: unknown, kept under its id, and nothing more is sent', async (_name, reply) => {
    const { model, http, platform, flags, rig } = await openScreen();
    type(model, '4200');
    http.on('terminal_sale.php', reply, { times: 1 });
    // An approval is waiting in case a second request slips through; the request count and the
    // empty list of navigations would both show it.
    http.on('terminal_sale.php', json({ status: 1000, message: '' }));
    const id = model.transactionId;
    await model.send();
    expect(alertTexts(platform)).toEqual([unknownAlert('sale', '42.00')]);
    expect(model.state).toMatchObject({ waiting: false, check: { view: 'unknown', amount: '£42.00' } });
    expect(model.state.check?.text).toMatch(/^No answer could be read .* sale of £42\.00 at \d\d:\d\d/);
    expect(flags.get('_event-sale')).toBe('0');
    // Unlike after a refusal, the id stays: the attempt is still open, and its record in the store
    // carries the same id.
    expect(model.transactionId).toBe(id);
    expect(stored(rig)).toEqual([expect.objectContaining({ id, stage: 'unknown' })]);
    // Neither a tap nor the keypad sends or changes anything.
    type(model, '1');
    await model.send();
    expect(http.sent('terminal_sale.php')).toHaveLength(1);
    expect(model.state.amount).toBe('42.00');
    expect(platform.ui.navigations).toEqual([]);
  });

  // Brings a screen to the unknown state with £42.00 on it. The first request fails and an
  // approval is queued behind it, so a case that is allowed to sell again gets a success.
  async function unknownSale(kind: 'sale' | 'refund' = 'sale') {
    const screen = await openScreen(kind);
    type(screen.model, '4200');
    screen.http.on(`terminal_${kind}.php`, new Error('offline'), { times: 1 });
    screen.http.on(`terminal_${kind}.php`, json({ status: 1000, message: '' }));
    const id = screen.model.transactionId;
    await screen.model.send();
    // Closes the alert, so that the dialog on top afterwards is the one the case itself opens.
    screen.platform.ui.answer(); // the alert
    return { ...screen, id };
  }

  it('"the terminal shows it was taken": the success notice and the dashboard; nothing is sent', async () => {
    const { model, platform, http, rig } = await unknownSale('refund');
    // The florist's word settles the attempt without a request: the count below stays at the one
    // refund that went unanswered.
    model.takenOnTerminal();
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['Successfully Refunded']);
    expect(platform.ui.navigations.map((n) => n.path)).toEqual(['/']);
    expect(stored(rig)).toEqual([]);
    expect(http.sent('terminal_refund.php')).toHaveLength(1);
  });

  it('"the terminal shows no payment": asked first; only a yes lets a new sale go, with a new id', async () => {
    const { model, platform, http, rig, id } = await unknownSale();
    // Left pending, because it resolves once the question is answered. Until then the case can
    // read the dialog and tap again.
    const asking = model.noneOnTerminal();
    const question = platform.ui.top()!;
    expect(question).toMatchObject({
      kind: 'confirm',
      spends: true,
      buttons: ['Cancel', NEW_AFTER_NONE.sale],
    });
    expect(question.text).toMatch(
      /no payment of £42\.00 from \d\d:\d\d\. If it was taken, .* charges the customer twice/,
    );
    // A second tap while it is asked opens nothing more.
    await model.noneOnTerminal();
    expect(platform.ui.dialogs.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    platform.ui.answer(false);
    await asking;
    // A no leaves everything as it was: the attempt is still unknown and the same question can be
    // asked again.
    expect(model.state.check?.view).toBe('unknown');

    const again = model.noneOnTerminal();
    platform.ui.endHolds();
    platform.ui.answer(true);
    await again;
    // A yes also returns the keypad to its start. The amount is empty, not 0.00, as it is before
    // the first key.
    expect(model.state).toMatchObject({ check: null, display: '£0.00', amount: '' });
    expect(stored(rig)).toEqual([]);
    type(model, '4200');
    await model.send();
    const ids = http.sent('terminal_sale.php').map((r) => r.form.get('terminal_id'));
    expect(ids).toEqual([id, expect.not.stringMatching(id!)]);
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['Successfully taken payment']);
  });

  it('blocks the next visit, a later run, and the refund screen, but not another florist', async () => {
    // Three ways back to a screen: another visit in the same run, the refund screen, and a later
    // run that knows the attempt just from the store. They share one fake service, so the counts
    // below cover them together.
    const { rig, attempts, http } = await unknownSale();
    const nextVisit = await openScreen('sale', { rig, attempts });
    const refund = await openScreen('refund', { rig, attempts });
    const laterRun = await openScreen('sale', { rig });
    for (const screen of [nextVisit, refund, laterRun]) {
      // `kind` is `sale` on the refund screen too: it describes the attempt that blocks, not the
      // screen that shows it.
      expect(screen.model.state.check).toMatchObject({ view: 'unknown', kind: 'sale', amount: '£42.00' });
      await screen.model.send();
    }
    expect(http.sent('terminal_sale.php')).toHaveLength(1);
    expect(http.sent('terminal_refund.php')).toHaveLength(0);

    const other = terminalRig(sessionRecord({ id: '43', username: 'bo', password: 'x' }));
    // The stored text is copied unchanged into the store of a rig with another session. The record
    // is there, yet this florist's screen is free, so a kept attempt counts just for the florist
    // who made it.
    other.platform.kv.setItem(KV_KEYS.terminalUnknown, rig.platform.kv.getItem(KV_KEYS.terminalUnknown)!);
    const theirs = await openScreen('sale', { rig: other });
    expect(theirs.model.state.check).toBeNull();
  });
});

it('a sale the client could not build is not kept: nothing left the app, so nothing was taken', async () => {
  const rig = terminalRig();
  const sent: string[] = [];
  // Replaces the client's call before the model is built. `not-sent` differs from a transport
  // failure: there the request may have reached the terminal and the attempt is kept, here it
  // cannot have.
  rig.deps.call = async ({ endpoint }) => {
    sent.push(endpoint);
    return { kind: 'failed', reason: { kind: 'not-sent', message: 'TypeError' } };
  };
  const { model, platform } = await openScreen('sale', { rig });
  type(model, '100');
  await model.send();
  expect(sent).toEqual(['terminal_sale.php']);
  expect(alertTexts(platform)).toEqual([NOT_SENT]);
  expect(model.state).toMatchObject({ waiting: false, check: null });
  expect(stored(rig)).toEqual([]);
});

describe('leaving or reloading while the terminal works', () => {
  it('a reload mid-call: the next run shows it as unknown and sends nothing', async () => {
    const { model, http, rig } = await openScreen();
    type(model, '4200');
    // This reply is not released, so the sale is still open when the next screen reads the store.
    http.on('terminal_sale.php', http.hold().reply);
    void model.send();
    await vi.advanceTimersByTimeAsync(0);

    // Without `attempts` the new screen has just the stored record, whose stage is still `sent`.
    // Nobody is left to receive the answer, so the sale shows as unknown, with a text of its own
    // for a stopped app.
    const after = await openScreen('sale', { rig });
    expect(after.model.state.check).toMatchObject({ view: 'unknown', amount: '£42.00' });
    expect(after.model.state.check?.text).toMatch(/^The app stopped while the card terminal worked/);
    await after.model.send();
    expect(http.sent('terminal_sale.php')).toHaveLength(1);
  });

  it('the other screen waits while a sale is on the terminal, and is ready once it is answered', async () => {
    const { model, http, rig, attempts } = await openScreen();
    const held = http.hold();
    http.on('terminal_sale.php', held.reply);
    const sending = model.send();
    await vi.advanceTimersByTimeAsync(0);
    // Here `attempts` is shared, so the same unanswered sale shows as `busy`: its answer can still
    // arrive in this run.
    const refund = await openScreen('refund', { rig, attempts });
    expect(refund.model.state.check).toMatchObject({ view: 'busy' });
    await refund.model.send();
    expect(http.sent('terminal_refund.php')).toHaveLength(0);
    held.resolve(json({ status: 4005, message: 'Declined' }));
    await sending;
    // The refund screen was not opened again; it is freed by the answer to the sale on the other
    // screen.
    expect(refund.model.state.check).toBeNull();
  });
});

describe('signature check on a sale', () => {
  // Brings a sale or refund of £25.00 to the open signature dialog. Status 5004 leads there
  // instead of to success or failure.
  async function atSignature(kind: 'sale' | 'refund' = 'sale', from?: { rig: Rig }) {
    const screen = await openScreen(kind, from);
    type(screen.model, '2500');
    screen.http.on(`terminal_${kind}.php`, json({ status: 5004, message: 'Check the signature' }), {
      times: 1,
    });
    const attempt = screen.model.send();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.model.signature.state).toMatchObject({ open: true, message: 'Check the signature' });
    // `attempt` is the unfinished `send`. It is handed back inside an object because an async
    // function that returned the bare promise would wait for it, and the signature has not been
    // answered yet.
    return { ...screen, attempt };
  }

  it('authorised: the approve carries the same id, under the time limit; then the notice and the dashboard', async () => {
    const { model, http, platform, attempt, rig } = await atSignature();
    const id = model.transactionId;
    // The record stays in the store while the dialog is open, now with the stage `signature`; a
    // reload at this point can therefore find the check again.
    expect(stored(rig)[0].stage).toBe('signature');
    http.on('signature_terminal_approve.php', { status: 200, text: 'success' });
    await model.signature.authorise();
    await attempt;
    const [approve] = http.sent('signature_terminal_approve.php');
    expect(posted(approve)).toEqual([
      ['terminal_id', id],
      ['floristUsername', 'ann'],
      ['floristPassword', 's3cret'],
    ]);
    // The terminal call had no limit because a customer may be slow with the card. The answer to
    // the signature check gets 60 seconds.
    expect(approve.timeoutMs).toBe(60_000);
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['Successfully taken payment']);
    expect(platform.ui.navigations.map((n) => n.path)).toEqual(['/']);
    expect(stored(rig)).toEqual([]);
  });

  it('not approved: the text is shown and the screen is ready with a new id', async () => {
    const { model, http, platform, attempt, rig } = await atSignature();
    const id = model.transactionId;
    // Status 200 alone is no approval: an answer other than `success` is shown to the florist word
    // for word. It is still a clear answer, so the attempt ends and a new id is issued.
    http.on('signature_terminal_approve.php', { status: 200, text: 'No signature check is waiting.' });
    await model.signature.authorise();
    await attempt;
    expect(alertTexts(platform)).toEqual(['No signature check is waiting.']);
    expect(model.state).toMatchObject({ waiting: false, check: null });
    expect(model.transactionId).not.toBe(id);
    expect(platform.ui.navigations).toEqual([]);
    expect(stored(rig)).toEqual([]);
  });

  it('left untouched on the refund screen: cancelled 61 s after the dialog opened', async () => {
    const { model, http, platform, attempt } = await atSignature('refund');
    http.on('signature_terminal_cancel.php', { status: 200, text: 'success' });
    // No time has passed since the dialog opened, as the helper advanced by 0 ms. So 60,999 ms is
    // still too early, and the one further millisecond makes 61 s and sends the cancel.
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
    await model.signature.cancelPayment();
    await attempt;
    // The same `success` gives a shorter text here than after the countdown, which adds that the
    // check was not actioned in time.
    expect(alertTexts(platform)).toEqual(['Sale Voided']);
  });

  it.each([
    ['approve', 'authorise', 'signature_terminal_approve.php'],
    ['cancel', 'cancelPayment', 'signature_terminal_cancel.php'],
  ] as const)(
    '%s answered past the time limit: "Processing..." closes and the sale is unknown, same id',
    async (_name, button, endpoint) => {
      const { model, http, platform, attempt, rig } = await atSignature();
      const id = model.transactionId;
      const late = http.hold();
      http.on(endpoint, late.reply);
      // Not awaited: the request hangs on the held reply, and the progress dialog and the stage
      // `answering` exist just during that wait.
      const answering = model.signature[button]();
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.ui.openDialogs().some((d) => d.kind === 'progress')).toBe(true);
      expect(stored(rig)[0].stage).toBe('answering');
      await vi.advanceTimersByTimeAsync(60_000);
      await answering;
      await attempt;
      // The `success` arrives after the limit has passed. It must not turn the unknown sale into a
      // taken or voided one, so there is no notice and the sole alert is the one about the missing
      // answer.
      late.resolve({ status: 200, text: 'success' });
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.ui.openDialogs().some((d) => d.kind === 'progress')).toBe(false);
      expect(alertTexts(platform)).toEqual([signatureUnknownText('Sale')]);
      expect(model.state).toMatchObject({ waiting: false, check: { view: 'unknown' } });
      expect(model.transactionId).toBe(id);
      expect(platform.ui.toasts).toEqual([]);
      await model.send();
      expect(http.sent('terminal_sale.php')).toHaveLength(1);
    },
  );

  // The cancel on return is treated like one after a time-out. `success` gives the voided text and
  // frees the screen; any other answer raises no alert, and the sale stays unknown for the florist
  // to check.
  it.each<[string, FakeReply, string[], string | null]>([
    ['voided: ready for a new sale', { status: 200, text: 'success' }, [timedOutText('Sale')], null],
    [
      'answered otherwise: left for the florist to check',
      { status: 200, text: 'No check is waiting' },
      [],
      'unknown',
    ],
    ['not answered: left for the florist to check', new Error('offline'), [], 'unknown'],
  ])(
    'a signature check left open by a reload is cancelled on return, once: %s',
    async (_name, reply, alerts, view) => {
      const first = await atSignature();
      const id = first.model.transactionId;
      const after = terminalRig();
      // Just the stored text moves to the new rig, as after a reload: the dialog, the countdown
      // and the pending `send` of the first screen do not exist here.
      after.platform.kv.setItem(KV_KEYS.terminalUnknown, first.platform.kv.getItem(KV_KEYS.terminalUnknown)!);
      after.platform.http.on('signature_terminal_cancel.php', reply);
      const back = await openScreen('sale', { rig: after });
      const [cancel] = after.platform.http.sent('signature_terminal_cancel.php');
      expect(cancel.form.get('terminal_id')).toBe(id);
      expect(alertTexts(after.platform)).toEqual(alerts);
      // A free screen has no `check`, which would read as undefined; `?? null` makes it comparable
      // with the table.
      expect(back.model.state.check?.view ?? null).toBe(view);
      // Another visit does not cancel again.
      await openScreen('sale', { rig: after, attempts: back.attempts });
      expect(after.platform.http.sent('signature_terminal_cancel.php')).toHaveLength(1);
    },
  );
});

describe('supervisor PIN', () => {
  // Just `success` opens the refund screen. An empty reply counts as a wrong PIN and not as a
  // missing answer.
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
    expect(platform.ui.navigations).toEqual(route ? [{ path: route, options: { reloadAll: true } }] : []);
  });

  it('a PIN request that fails in transport says the pin was not checked', async () => {
    const { model, http, platform } = await openScreen();
    http.on('terminal_pin.php', new Error('offline'));
    await model.submitPin('1234');
    // A failed request says nothing about the PIN, so the florist is told that it was not checked
    // instead of that it was wrong.
    expect(alertTexts(platform)).toEqual([PIN_UNCHECKED]);
  });

  it('Enter twice in one instant sends the PIN once; once answered, it may be sent again', async () => {
    const { model, http } = await openScreen();
    http.reply('terminal_pin.php', 'Incorrect PIN');
    // Both calls start before either is answered, and one request goes out. The third call, made
    // after the answer, sends again, so the lock ends with the request and a mistyped PIN can be
    // corrected.
    await Promise.all([model.submitPin('1234'), model.submitPin('1234')]);
    expect(http.sent('terminal_pin.php')).toHaveLength(1);
    await model.submitPin('1234');
    expect(http.sent('terminal_pin.php')).toHaveLength(2);
  });
});
