/*
 * Runs EntrySaves against a draft that merely logs its writes and a form state filled with known
 * values, then compares the log with the writes expected. The state is handed over as a function,
 * which EntrySaves calls when it saves. Section closes are checked one by one, then the two
 * conversions that choose what text is stored, then the sequences run before the summary and the
 * update. The order of the log matters, because the draft store works through its writes in the
 * order issued.
 */
import { describe, expect, it } from 'vitest';
import type { OrderType } from './entry-rules';
import { EntrySaves, localDeliveryToSave, occasionToSave, type SectionDraft } from './entry-saves';
import type { SectionId } from './entry-sections';
import { initialEntryState, type EntryState } from './entry-state';

/** Records each write by its name, with its arguments. */
function recordingDraft() {
  const ops: [string, ...unknown[]][] = [];
  const op =
    (name: string) =>
    async (...args: unknown[]) => {
      // An async function runs synchronously up to its first await, so the push is done when the
      // call returns. EntrySaves drops these promises, and the tests can therefore read `ops`
      // straight after a save without waiting.
      ops.push([name, ...args]);
    };
  const draft: SectionDraft = {
    savetoidb_customer: op('customer'),
    savetoidb_recipient: op('recipient'),
    savetoidb_occasion: op('occasion'),
    savetoidb_local_del_amount: op('local_del_amount'),
    savetoidb_branch: op('branch'),
    setDates: op('dates'),
  };
  return { draft, ops };
}

/**
 * The defaults give a delivery with an empty charge; the tables vary just these two, as they
 * decide which saves run and whether the charge is refused.
 */
function filled(type: OrderType = 'del', amount = ''): EntryState {
  const s = initialEntryState();
  return {
    ...s,
    hidden: {
      ...s.hidden,
      selected_order_type: type,
      cust_id: '77',
      reci_q: '5 High St',
      reci_lat: '1',
      reci_lon: '2',
    },
    customer: { ...s.customer, first: 'Ann' },
    recipient: { ...s.recipient, name: 'Bob' },
    recipientCountry: 'gb',
    collect: { branch: 'Leeds', cust_tel: '0113' },
    occasion: 'funeral',
    date: 'Thursday 24 December 2026',
    delTime: '09:15',
    funeralTime: '-',
    localDeliveryAmount: amount,
  };
}

describe('the save of each section as it closes', () => {
  it.each<[SectionId, string | null]>([
    ['customer', 'customer'],
    ['occasion', 'occasion'],
    ['when', 'dates'],
    ['collectFrom', 'branch'],
    ['recipient', 'recipient'],
    // Confirmed by the screen, saved by the florist search, or saved before the summary.
    ['orderType', null],
    ['pickFlorist', null],
    ['localDeliveryCharge', null],
    ['itemSelect', null],
  ])('%s saves %s', (section, op) => {
    const { draft, ops } = recordingDraft();
    const saved = new EntrySaves(draft, () => filled()).sectionClosed(section);
    // The return value tells the caller whether the section has a save here, so it must agree with
    // the log: true with one write, false with none.
    expect(saved).toBe(op !== null);
    expect(ops.map((o) => o[0])).toEqual(op ? [op] : []);
  });

  it('writes what the form holds', () => {
    const { draft, ops } = recordingDraft();
    const saves = new EntrySaves(draft, () => filled());
    for (const s of ['customer', 'occasion', 'when', 'collectFrom', 'recipient'] as const)
      saves.sectionClosed(s);
    // The occasion is chosen by its value "funeral" but stored as its label "Funeral". The
    // recipient is put together from three places in the state: the form, the country list and the
    // hidden lookup fields.
    expect(ops).toEqual([
      ['customer', expect.objectContaining({ first: 'Ann' }), '77'],
      ['occasion', 'Funeral'],
      ['dates', 'Thursday 24 December 2026', '09:15', '-'],
      ['branch', 'Leeds', '0113'],
      [
        'recipient',
        expect.objectContaining({ name: 'Bob', country: 'gb', q: '5 High St', lat: '1', lon: '2' }),
      ],
    ]);
  });
});

describe('what the draft stores', () => {
  // The third row has an extra option, but its value "other" isn't the chosen "harvest", so its
  // label must not be used and the default is stored.
  it.each<[string, string, { value: string; label: string } | null, string]>([
    ['a listed occasion', 'get_well_soon', null, 'Get Well Soon'],
    ["the edited order's own occasion", 'harvest', { value: 'harvest', label: 'Harvest' }, 'Harvest'],
    [
      'another value with an extra that does not match',
      'harvest',
      { value: 'other', label: 'Other' },
      'Greetings',
    ],
    ['an unknown value', 'nothing', null, 'Greetings'],
  ])('occasion: %s', (_name, value, extra, label) => {
    expect(occasionToSave(value, extra)).toBe(label);
  });

  // A null means that nothing may be saved. "abc" gives null for a delivery but passes through
  // unchanged for "nat", while a readable amount gets two decimals whatever the type: "7.5"
  // becomes "7.50" for a collection too.
  it.each<[string, OrderType, string | null]>([
    ['', 'del', ''],
    ['5', 'del', '5.00'],
    ['5,5', 'del', '5.50'],
    ['-5', 'del', null],
    ['abc', 'del', null],
    // Only a delivery is charged: other types pass the text on and the store writes "0.00".
    ['abc', 'nat', 'abc'],
    ['7.5', 'col', '7.50'],
  ])('local delivery %j for %s', (typed, type, stored) => {
    expect(localDeliveryToSave(typed, type)).toBe(stored);
  });
});

describe('saves before the summary and the update', () => {
  // A refused charge doesn't hold back the other sections: their three writes are issued before
  // the charge is looked at, and just the result turns false. For "nat" the check stops at the
  // type, so "-4" is neither read nor saved and the result stays true.
  it.each<[string, OrderType, string, boolean, string[]]>([
    ['a delivery', 'del', '4', true, ['customer', 'occasion', 'recipient', 'local_del_amount']],
    ['a delivery with a refused charge', 'del', '-4', false, ['customer', 'occasion', 'recipient']],
    ['a collection: its branch, no recipient', 'col', '', true, ['customer', 'occasion', 'branch']],
    ['a relay: no charge saved', 'nat', '-4', true, ['customer', 'occasion', 'recipient']],
  ])('summary, %s', (_name, type, amount, ok, saved) => {
    const { draft, ops } = recordingDraft();
    expect(new EntrySaves(draft, () => filled(type, amount)).beforeSummary()).toBe(ok);
    expect(ops.map((o) => o[0])).toEqual(saved);
  });

  // The update has no branch by type: it writes the recipient and then relies on the charge for
  // its result. "4..0" can't be read as an amount, so the fourth write is missing.
  it.each<[string, boolean, string[]]>([
    ['4.00', true, ['customer', 'occasion', 'recipient', 'local_del_amount']],
    ['4..0', false, ['customer', 'occasion', 'recipient']],
  ])('update with charge %j', (amount, ok, saved) => {
    const { draft, ops } = recordingDraft();
    expect(new EntrySaves(draft, () => filled('del', amount)).beforeUpdate()).toBe(ok);
    expect(ops.map((o) => o[0])).toEqual(saved);
  });
});
