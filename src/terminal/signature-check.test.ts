/*
 * Runs `SignatureCheck` on fake time with scripted answers and a fake UI, covering its countdown,
 * its two buttons and its failure paths. Each test starts a check, moves the clock or presses a
 * button, then compares how the promise from `start` ended with the requests sent and the alerts
 * shown. That ending matters because the sale screen settles or keeps its attempt by it. `setUp`
 * builds fresh state per call, so tests share nothing but the timer hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../shell/clock';
import { FakeUi } from '../platform/fakes/ui';
import { SignatureCheck, type Answer } from './signature-check';
import { signatureUnknownText } from './replies';

const UNKNOWN_REFUND = signatureUnknownText('Refund');

/**
 * An answer left out defaults to "success". The request is noted in `sent` before its answer is
 * produced, so one that hangs or throws is still counted.
 */
function setUp(answers: { approve?: () => Promise<Answer>; cancel?: () => Promise<Answer> } = {}) {
  const ui = new FakeUi();
  const sent: string[] = [];
  const check = new SignatureCheck({
    clock: systemClock,
    ui,
    approve: () => {
      sent.push('approve');
      return answers.approve ? answers.approve() : Promise.resolve('success');
    },
    cancel: () => {
      sent.push('cancel');
      return answers.cancel ? answers.cancel() : Promise.resolve('success');
    },
  });
  // Read afresh on each call, and limited to alerts so that the "Processing..." progress dialog
  // doesn't count as a message to the florist.
  const alerts = () => ui.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text);
  return { ui, sent, check, alerts };
}

// The fake timers must be in place before a check starts, or its countdown would run in real time
// and `advanceTimersByTimeAsync` would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('signature check countdown', () => {
  it('shows 60 on the first tick, counts down, and sends the cancel 61 s after opening', async () => {
    const { check, sent, alerts, ui } = setUp();
    // Held, not awaited: it settles only once the clock has been moved below, so awaiting it here
    // would hang.
    const end = check.start('Check the signature', 'Sale');
    expect(check.state).toMatchObject({
      open: true,
      remaining: null,
      text: 'Check the signature\n\nTime remaining ',
    });

    // After n seconds the display is 61 - n: 60 after one second, 1 after sixty.
    await vi.advanceTimersByTimeAsync(1000);
    expect(check.state.remaining).toBe(60);
    expect(check.state.text).toBe('Check the signature\n\nTime remaining 60');
    await vi.advanceTimersByTimeAsync(59_000);
    expect(check.state.remaining).toBe(1);
    expect(sent).toEqual([]);

    // Brackets the deadline to the millisecond: nothing is sent at 60,999 ms, the cancel goes at
    // 61,000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['cancel']);
    expect(check.state.open).toBe(false);

    await expect(end).resolves.toBe('voided');
    expect(alerts()).toEqual(['Sale Voided, signature check not actioned before timeout.']);
    // `calls` shows that the progress dialog appeared once; `openDialogs` shows that it was closed
    // again.
    expect(ui.calls.filter((c) => c.method === 'progress').map((c) => c.args[0])).toEqual(['Processing...']);
    expect(ui.openDialogs().some((d) => d.kind === 'progress')).toBe(false);

    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual(['cancel']); // the timer stopped
  });

  // Columns: case name, the cancel's answer, the expected ending, the expected alerts. A readable
  // refusal still ends as "voided", but silently, whereas the cancel button shows such a text.
  it.each<[string, Answer, string, string[]]>([
    ['answered without confirming: nothing shown', 'No signature check is waiting', 'voided', []],
    // No answer that can be read: the payment may stand, so it is never called voided.
    ['answered blank', '', 'unknown', [signatureUnknownText('Payment')]],
    ['answered with an error page', '<html>502</html>', 'unknown', [signatureUnknownText('Payment')]],
    ['lost', null, 'unknown', [signatureUnknownText('Payment')]],
  ])('a time-out cancel %s', async (_name, answer, endsAs, shown) => {
    const { check, alerts, ui } = setUp({ cancel: () => Promise.resolve(answer) });
    const end = check.start('m', 'Payment');
    await vi.advanceTimersByTimeAsync(61_000);
    await expect(end).resolves.toBe(endsAs);
    expect(alerts()).toEqual(shown);
    expect(ui.openDialogs().some((d) => d.kind === 'progress')).toBe(false);
  });
});

describe('signature check buttons', () => {
  // Columns: case name, method pressed, answer, ending, alerts. A refused approve ends
  // "not-approved", while a refused cancel still ends "voided". `as const` keeps the method names
  // literal, so `check[button]` type-checks.
  it.each([
    ['approve answered success', 'authorise', 'success', 'approved', []],
    [
      'approve refused',
      'authorise',
      'No signature check is waiting',
      'not-approved',
      ['No signature check is waiting'],
    ],
    ['approve lost', 'authorise', null, 'unknown', [UNKNOWN_REFUND]],
    ['cancel answered success', 'cancelPayment', 'success', 'voided', ['Refund Voided']],
    [
      'cancel refused',
      'cancelPayment',
      'Unknown terminal transaction.',
      'voided',
      ['Unknown terminal transaction.'],
    ],
    ['cancel lost', 'cancelPayment', null, 'unknown', [UNKNOWN_REFUND]],
    // A blank answer or a server's error page (status 200) is no text meant for the florist.
    ['approve answered blank', 'authorise', ' \n', 'unknown', [UNKNOWN_REFUND]],
    [
      'approve answered an error page',
      'authorise',
      '<html><body>Maintenance</body></html>',
      'unknown',
      [UNKNOWN_REFUND],
    ],
    ['cancel answered blank', 'cancelPayment', '', 'unknown', [UNKNOWN_REFUND]],
    ['cancel answered an error page', 'cancelPayment', '<b>Fatal error</b>', 'unknown', [UNKNOWN_REFUND]],
  ] as const)('%s', async (_name, button, answer, endsAs, shown) => {
    const { check, sent, alerts } = setUp({ approve: async () => answer, cancel: async () => answer });
    const end = check.start('m', 'Refund');
    // Presses the button mid-countdown, with 56 showing.
    await vi.advanceTimersByTimeAsync(5000);
    await check[button]();
    await expect(end).resolves.toBe(endsAs);
    expect(sent).toEqual([button === 'authorise' ? 'approve' : 'cancel']);
    expect(alerts()).toEqual(shown);
  });

  it('only one of approve, cancel and time-out cancel is sent for one dialog', async () => {
    // Assigned when `approve` is called, which leaves the approval pending until the test releases
    // it.
    let release!: (a: Answer) => void;
    const { check, sent } = setUp({ approve: () => new Promise((r) => (release = r)) });
    const end = check.start('m', 'Sale');
    const first = check.authorise();
    expect(check.state).toMatchObject({ open: false, resolving: true });
    await check.cancelPayment();
    // Well past the 61 s deadline, so a countdown still running would have added a cancel to
    // `sent`.
    await vi.advanceTimersByTimeAsync(120_000);
    release('success');
    await first;
    await expect(end).resolves.toBe('approved');
    expect(sent).toEqual(['approve']);
    expect(check.state.resolving).toBe(false);
  });

  it('a request that throws ends the exchange unknown instead of leaving "Processing..." up', async () => {
    const { check, ui } = setUp({ approve: () => Promise.reject(new Error('boom')) });
    const end = check.start('m', 'Sale');
    // Must resolve although the request rejects; an error passed on from here would fail the test.
    await check.authorise();
    await expect(end).resolves.toBe('unknown');
    expect(ui.openDialogs().some((d) => d.kind === 'progress')).toBe(false);
  });
});
