/*
 * Checks how a stored draft is changed and read back, using plain objects in place of the
 * database. The first two groups cover edits to the basket, where amounts are normalised and item
 * keys decide both order and free places. The last covers reading a whole record whose values may
 * have the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { appendItem, basketEntries, readDraftRecord, updateItem } from './draft-record';

describe('an edited amount', () => {
  // Shared by all rows: updateItem returns a new record, so the stored amount is still "30" when
  // each row starts.
  const draft = { basket: { prod_1: { unique_id: 'u1', prod_amount: '30', card_msg: '', spec_ins: '' } } };
  // "1.005" and "2.675" have no exact binary form and lie just below the half cent, so simply
  // multiplying by 100 and rounding can lose a cent. A comma is accepted as the decimal mark.
  it.each<[string | number, string]>([
    [45.5, '45.50'],
    ['45.5', '45.50'],
    [' 7.1 ', '7.10'],
    ['1.005', '1.01'],
    ['2.675', '2.68'],
    [0.1 + 0.2, '0.30'],
    ['12,50', '12.50'],
    // Not an amount, or below zero: the stored amount stays.
    ['abc', '30'],
    ['', '30'],
    ['-5', '30'],
  ])('%j is stored as %j', (typed, stored) => {
    const next = updateItem(draft, 'u1', { prod_amount: typed, card_msg: 'Hi', spec_ins: '' });
    // The message becomes "Hi" in the rejected rows too: a bad amount keeps the old amount but
    // does not stop the texts from being replaced.
    expect(next?.basket).toEqual({
      prod_1: { unique_id: 'u1', prod_amount: stored, card_msg: 'Hi', spec_ins: '' },
    });
  });
});

describe('basket keys', () => {
  const item = (n: number) => ({ unique_id: `u${n}` });

  it('are taken in the order of their number, so prod_10 follows prod_9', () => {
    const basket: Record<string, unknown> = {};
    // Inserted out of order on purpose. Sorting the keys as text would put prod_10 and prod_11
    // before prod_2.
    for (const n of [10, 2, 1, 9, 11]) basket[`prod_${n}`] = item(n);
    // Left out because its value is not a map, not because of its key.
    basket.stray = 'not an item';
    expect(basketEntries(basket).map(([k]) => k)).toEqual([
      'prod_1',
      'prod_2',
      'prod_9',
      'prod_10',
      'prod_11',
    ]);
  });

  it('never overwrite an item when a stored basket has a gap', () => {
    // Two items make the first candidate prod_3, which is taken, so the search moves on to prod_4.
    // The cast lets a bare `unique_id` stand for a whole item.
    const next = appendItem({ basket: { prod_1: item(1), prod_3: item(3) } }, item(4) as never);
    expect(next.basket).toEqual({ prod_1: item(1), prod_3: item(3), prod_4: item(4) });
  });
});

describe('readDraftRecord', () => {
  it('gives null for anything but a record', () => {
    for (const raw of [undefined, null, 'x', 3, []]) expect(readDraftRecord(raw)).toBeNull();
  });

  it('reads values of the wrong kind as text, keeps numbers where the order record has them, and leaves missing fields out', () => {
    const draft = readDraftRecord({
      id: 1766504460000,
      idempotency: 'u',
      order_type: 'del',
      del_date: 'Wednesday 23 December 2026',
      occasion: null,
      product_range: 'fp',
      florist_id: 42,
      customer: { id: 7, name: 'not a map', tel: 123 },
      basket: {
        prod_2: { unique_id: 'b', order_line_no: 3 },
        prod_1: { unique_id: 'a', prod_amount: 5 },
        prod_3: 'x',
      },
      completed: '1',
    });
    // The partial matchers are there because the item texts missing from the input come back as
    // empty strings.
    expect(draft).toEqual({
      id: '1766504460000',
      idempotency: 'u',
      order_type: 'del',
      del_date: 'Wednesday 23 December 2026',
      occasion: '',
      product_range: 'fp',
      florist_id: 42,
      customer: {
        id: '7',
        name: { first: '', last: '' },
        email: '',
        tel: '123',
        business_name: '',
        addr1: '',
        addr2: '',
        city: '',
        county: '',
        postcode: '',
      },
      basket: {
        prod_1: expect.objectContaining({ unique_id: 'a', prod_amount: '5' }),
        prod_2: expect.objectContaining({ unique_id: 'b', order_line_no: 3 }),
      },
      completed: 1,
    });
    // Key order needs its own check, as toEqual ignores it.
    expect(Object.keys(draft!.basket!)).toEqual(['prod_1', 'prod_2']);
    // toEqual also treats an undefined property as absent, so these two lines prove the keys were
    // never created.
    expect(draft).not.toHaveProperty('recipient');
    expect(draft).not.toHaveProperty('del_time');
  });
});
