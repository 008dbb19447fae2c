/*
 * Checks the rules for a kept order attempt as plain functions over data: a stored value is read
 * into a record, and that record decides the notice, the ways on and the dashboard line. Nothing
 * is faked, because the time, the currency and the florist's id are passed in. The tables share
 * one builder that gives a terminal attempt at the payment stage, so a row states just what
 * differs from it.
 */
import { describe, expect, it } from 'vitest';
import {
  APPROVE_UNKNOWN,
  ATTEMPT_ROUTE,
  attemptListItems,
  attemptNotice,
  CANCEL_UNKNOWN,
  CARD_ORDER_PENDING,
  PAID_ORDER_PENDING,
  PAID_ORDER_UNCONFIRMED,
  readKeptAttempt,
  SIGNATURE_WAITING,
  TERMINAL_PAYMENT_UNKNOWN,
  unknownOfferText,
  type KeptAttempt,
} from './attempt-rules';
import { ORDER_LATE, ORDER_UNREADABLE } from './order-reply';

/**
 * The base has a terminal id because a terminal attempt without one reads as null. The merge is
 * shallow: a row that overrides `order_data` replaces all of it and must bring its own florist id
 * and total.
 */
const attempt = (over: Partial<KeptAttempt> = {}): KeptAttempt => ({
  draft_id: '1766500000000',
  kind: 'terminal',
  stage: 'payment',
  terminal_id: '42-t',
  order_data: { sending_florist_id: '42', order_total: '47.50' },
  draft: { id: '1766500000000', order_total: '47.50' },
  message: '',
  at: 1000,
  ...over,
});

describe('a kept attempt as stored', () => {
  // The refused stage is used because it carries both `message` and `paid`, so the whole-entry row
  // proves that neither is lost in reading.
  const stored = attempt({ stage: 'refused', message: 'Refused', paid: 'maybe' });

  it.each([
    ['a whole entry', stored, stored],
    // The earlier form: an approved terminal payment whose order was unconfirmed.
    [
      'the earlier form',
      { draft_id: '1', terminal_id: '42-t', order_data: {}, draft: {} },
      {
        draft_id: '1',
        kind: 'terminal',
        stage: 'order',
        terminal_id: '42-t',
        order_data: {},
        draft: {},
        message: '',
        at: 0,
      },
    ],
    // A card payment has one stage only.
    [
      'a card order',
      { ...stored, kind: 'card', terminal_id: '', paid: undefined },
      { ...stored, kind: 'card', stage: 'order', terminal_id: '', paid: undefined },
    ],
    ['no draft id', { ...stored, draft_id: '' }, null],
    ['a terminal payment without its id', { ...stored, terminal_id: '' }, null],
    ['an unknown stage', { ...stored, stage: 'lost' }, null],
    ['an unknown kind', { ...stored, kind: 'cash' }, null],
    ['no order copy', { ...stored, order_data: 'x' }, null],
    ['not a record', 'junk', null],
  ])('%s', (_n, raw, read) => {
    const out = readKeptAttempt(raw);
    // The JSON round trip drops keys that are undefined, so the card row's `paid: undefined` is
    // expected as an absent key, which is how the reader leaves it out.
    if (read === null) expect(out).toBeNull();
    else expect(out).toEqual(JSON.parse(JSON.stringify(read)));
  });
});

describe('what the florist is told', () => {
  // The order of the actions counts, since the first one offered is the main one. For a card
  // attempt the kind decides before the stage is looked at.
  it.each([
    [attempt({ kind: 'card', stage: 'order', terminal_id: '' }), CARD_ORDER_PENDING, ['send-again']],
    [attempt({ stage: 'payment' }), TERMINAL_PAYMENT_UNKNOWN, ['send-again']],
    [attempt({ stage: 'signature', message: 'Check' }), SIGNATURE_WAITING, ['check-signature']],
    [attempt({ stage: 'approve' }), APPROVE_UNKNOWN, ['send-again']],
    [attempt({ stage: 'cancel' }), CANCEL_UNKNOWN, ['cancel-again']],
    [attempt({ stage: 'order' }), PAID_ORDER_PENDING, ['send-again']],
  ])('%j: its notice and ways on', (a, text, actions) => {
    expect(attemptNotice(a, '£')).toEqual({ text, actions });
  });

  // Only a payment that may have been taken offers `none-taken`; after a seen approval, giving up
  // the payment is not among the choices.
  it.each([
    ['taken', ['send-again', 'refund'], 'The customer has paid £47.50 on the card terminal'],
    ['maybe', ['send-again', 'refund', 'none-taken'], "the customer's payment of £47.50 may have been taken"],
  ] as const)(
    'refused after a payment %s: the amount, the refusal, and the ways on',
    (paid, actions, said) => {
      const notice = attemptNotice(attempt({ stage: 'refused', message: 'Date passed.', paid }), '£');
      expect(notice.actions).toEqual(actions);
      expect(notice.text).toContain(said);
      expect(notice.text).toContain('The order was refused: Date passed.');
    },
  );

  // `late` changes the words for a card order only. A terminal attempt at `order` gets the longer
  // dialog text instead of the banner's, and other terminal stages reuse the banner's text.
  it.each([
    [attempt({ kind: 'card', stage: 'order' }), false, ORDER_UNREADABLE],
    [attempt({ kind: 'card', stage: 'order' }), true, ORDER_LATE],
    [attempt({ stage: 'order' }), false, PAID_ORDER_UNCONFIRMED],
    [attempt({ stage: 'payment' }), true, TERMINAL_PAYMENT_UNKNOWN],
  ])('right after the answer went missing (%j, late %s)', (a, late, text) => {
    expect(unknownOfferText(a, late)).toBe(text);
  });

  it('never calls an unknown outcome failed, and always says a second send is safe', () => {
    // The cancel text is not in this list: it says the payment "may still stand", which the first
    // pattern would not match.
    for (const text of [
      ORDER_UNREADABLE,
      ORDER_LATE,
      CARD_ORDER_PENDING,
      TERMINAL_PAYMENT_UNKNOWN,
      APPROVE_UNKNOWN,
    ]) {
      expect(text).toMatch(/may have/);
      expect(text).toMatch(/only once|not charged twice/);
      expect(text).not.toMatch(/failed/i);
    }
  });
});

describe('the dashboard lines', () => {
  it("lists only the signed-in florist's attempts, oldest first, opening order entry", () => {
    // Given newest first, so the sort is really exercised: 3000 and 1000 come back as 1000, 3000,
    // and the entry at 2000 drops out because florist 43 sent it.
    const all = [
      attempt({ draft_id: '2', at: 3000, order_data: { sending_florist_id: '42', order_total: '12.00' } }),
      attempt({ draft_id: '3', at: 2000, order_data: { sending_florist_id: '43', order_total: '9.00' } }),
      attempt({ draft_id: '1', kind: 'card', at: 1000 }),
    ];
    expect(attemptListItems(all, '42', '€')).toEqual([
      { kind: 'order', amount: '€47.50', at: 1000, route: ATTEMPT_ROUTE },
      { kind: 'order', amount: '€12.00', at: 3000, route: ATTEMPT_ROUTE },
    ]);
    // An empty florist id must list nothing; compared as it stands, it would match an attempt
    // whose order carries no florist id.
    expect(attemptListItems(all, '', '€')).toEqual([]);
  });
});
