/*
 * Pins down how terminal and member-API answers become what the user sees. Sale and refund replies
 * are first read into a known shape and then decided on, so unreadable values are tested apart
 * from the decisions. The signature and PIN cases work on plain text answers, where "success" is
 * the accepting word.
 */
import { describe, expect, it } from 'vitest';
import {
  approveOutcome,
  cancelAlert,
  decideTransaction,
  pinAccepted,
  pinValid,
  readTerminalReply,
  signatureText,
} from './replies';

describe('sale and refund replies', () => {
  // A status may come as a number or as digits in a text: "1000" on a refund decides like 1000,
  // and only the notice depends on the kind. Status 5004 asks for a signature check, while 4005
  // fails with the terminal's own message as the alert.
  it.each([
    [
      { status: 1000, message: 'Transaction approved' },
      'sale',
      { kind: 'taken', notice: 'Successfully taken payment' },
    ],
    [{ status: '1000', message: '' }, 'refund', { kind: 'taken', notice: 'Successfully Refunded' }],
    [
      { status: 5004, message: 'Check the signature' },
      'sale',
      { kind: 'signature', message: 'Check the signature' },
    ],
    [{ status: 4005, message: 'Card declined' }, 'refund', { kind: 'failed', alert: 'Card declined' }],
  ] as const)('%j on a %s', (value, kind, decision) => {
    const reply = readTerminalReply(value);
    // Checked before the non-null assertion below, so an unreadable value fails here with a clear
    // cause.
    expect(reply).not.toBeNull();
    expect(decideTransaction(reply!, kind)).toEqual(decision);
  });

  // Valid JSON is not enough: an object with a numeric status is needed, so a bare array holding
  // 1000 is refused too.
  it.each([['text'], [null], [[1000]], [{ message: 'no status' }], [{ status: 'abc' }]])(
    '%j cannot be read',
    (value) => expect(readTerminalReply(value)).toBeNull(),
  );
});

describe('signature check answers', () => {
  it('approve: "success" approves, any other text is shown', () => {
    expect(approveOutcome('success')).toEqual({ kind: 'approved' });
    // A trailing line break must not turn an approval into an alert.
    expect(approveOutcome('success\n')).toEqual({ kind: 'approved' });
    expect(approveOutcome('No signature check is waiting')).toEqual({
      kind: 'not-approved',
      alert: 'No signature check is waiting',
    });
  });

  // The word opens the "Voided" alert, and a time-out adds the reason. A refused cancel shows the
  // server's text when the user asked for it, but gives null, so no alert, when the time-out did.
  it.each([
    ['success', 'Sale', false, 'Sale Voided'],
    ['success', 'Refund', false, 'Refund Voided'],
    ['success', 'Payment', false, 'Payment Voided'],
    ['Unknown terminal transaction.', 'Sale', false, 'Unknown terminal transaction.'],
    ['success', 'Sale', true, 'Sale Voided, signature check not actioned before timeout.'],
    ['success', 'Refund', true, 'Refund Voided, signature check not actioned before timeout.'],
    ['success', 'Payment', true, 'Payment Voided, signature check not actioned before timeout.'],
    ['Unknown terminal transaction.', 'Payment', true, null],
  ] as const)('cancel answered %j (%s, time-out %s)', (answer, word, byTimeout, alert) => {
    expect(cancelAlert(answer, word, byTimeout)).toBe(alert);
  });

  it('the dialog text: the terminal words, a blank line, the countdown', () => {
    expect(signatureText('Check it', 60)).toBe('Check it\n\nTime remaining 60');
    // Without a countdown value the label stays and the number is left blank, rather than printing
    // "null".
    expect(signatureText('Check it', null)).toBe('Check it\n\nTime remaining ');
  });
});

describe('supervisor PIN', () => {
  it.each([
    ['success', true],
    ['Incorrect PIN', false],
    ['', false],
  ])('reply %j opens the refund screen: %s', (answer, ok) => expect(pinAccepted(answer)).toBe(ok));

  it('only digits are accepted in the field', () => {
    expect(pinValid('1234')).toBe(true);
    expect(pinValid('12a4')).toBe(false);
  });
});
