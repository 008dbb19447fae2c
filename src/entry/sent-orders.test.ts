/*
 * Checks the query and the card list as plain functions, with no platform or model. The order
 * helper builds a realtime child whose key and order_no start out the same, and a test overrides
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { sentOrderCards, sentOrdersQuery } from './sent-orders';

const order = (no: string, more: Record<string, unknown> = {}) => ({
  key: no,
  value: {
    order_no: no,
    order_type: 'nat',
    relay_type: 'out',
    reci_name: `R${no}`,
    fullAddress: 'A',
    del_date: 'D',
    ...more,
  },
});

describe('sent orders', () => {
  it('one query of the florist orders whose relay_type is "out"', () => {
    expect(sentOrdersQuery('florists/ann-example-com-42/orders')).toEqual({
      path: 'florists/ann-example-com-42/orders',
      orderBy: 'relay_type',
      equalTo: 'out',
    });
  });

  it('sorts by order number as a number: 998, 1002, 1000 -> 1002, 1000, 998', () => {
    const cards = sentOrderCards([order('998'), order('1002'), order('1000')]);
    expect(cards.map((c) => c.order_no)).toEqual(['1002', '1000', '998']);
  });

  it('builds each card', () => {
    // order_no arrives as the number 1002; the card holds it as text, which gives the id
    // "1002_int_S" and the numberText "#1002".
    expect(sentOrderCards([order('1002', { order_type: 'int', order_no: 1002 })])).toEqual([
      {
        id: '1002_int_S',
        tab: 3,
        order_no: '1002',
        order_type: 'int',
        reci_name: 'R1002',
        fullAddress: 'A',
        del_date: 'D',
        numberText: '#1002',
      },
    ]);
  });

  it('orders received by relay, and entries that are not orders, never appear; none is an empty list', () => {
    // The 'rec' order and the text value both become null in cardOf and are filtered out before
    // sorting.
    const cards = sentOrderCards([
      order('5', { relay_type: 'rec' }),
      { key: 'x', value: 'junk' },
      order('6'),
    ]);
    expect(cards.map((c) => c.order_no)).toEqual(['6']);
    expect(sentOrderCards([])).toEqual([]);
  });

  it('an order number that does not read as a number goes last', () => {
    // 'abc' ranks as minus infinity, below any number that can be read.
    expect(sentOrderCards([order('abc'), order('7')]).map((c) => c.order_no)).toEqual(['7', 'abc']);
  });
});
