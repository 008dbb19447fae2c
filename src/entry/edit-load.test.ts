/*
 * Runs made-up order records through `editLoad` and compares the form values, draft arguments and
 * basket items that come out, then tries the name splitting alone. The first four tests read one
 * shared result, so none of them may change it. The tests for keyed items and for an absent record
 * make their own load, with a fresh id counter.
 */
import { describe, expect, it } from 'vitest';
import { editLoad, splitSenderName } from './edit-load';

/**
 * Each call starts a separate count at "uuid-1", so the ids a test expects do not depend on loads
 * made elsewhere.
 */
function ids() {
  let n = 0;
  return () => `uuid-${++n}`;
}

/**
 * The two lines differ on purpose: number and price come once as text and once as a number. `time`
 * is local midnight in seconds, so the expected day holds in whatever zone the tests run.
 */
const record = {
  order_no: '100234',
  send_name: 'Mary Ann Smith',
  send_email: 'mary@example.com',
  send_mobile: '07700900123',
  send_phone: '01130000000',
  send_addr1: '1 High St',
  send_addr2: 'Flat 2',
  send_city: 'Leeds',
  send_county: 'West Yorkshire',
  send_postcode: 'LS1 4AB',
  occasion: 'Get Well Soon',
  time: new Date(2026, 11, 28).getTime() / 1000,
  reci_name: 'Tom Brown',
  reci_addr1: '3 Low Rd',
  reci_addr2: '',
  reci_town: 'York',
  reci_county: 'North Yorkshire',
  reci_postcode: 'YO1 7HH',
  reci_phone: '01904000000',
  fee: '5.00',
  items: [
    {
      order_line_no: 1,
      prod_name: 'Rose Bouquet',
      prod_img: 'https://pictures.example/rose.jpg',
      prod_price: '35.00',
      message: 'Get well soon!',
      prod_instructions: 'Ring twice',
    },
    { order_line_no: '2', prod_name: 'Vase', prod_price: 12, message: '', prod_instructions: '' },
  ],
};

describe('edit-mode load', () => {
  const load = editLoad(record, { orderNumber: '100234', floristId: 1001, newUniqueId: ids() });

  it('fills the customer from the sender, first two words of the name', () => {
    // `tel` comes from `send_mobile`; the differing `send_phone` would show up here if the two
    // were swapped. `business_name` is not read from the record but stays as the empty form has
    // it.
    expect(load.customer).toEqual({
      first: 'Mary',
      last: 'Ann',
      email: 'mary@example.com',
      tel: '07700900123',
      business_name: '',
      addr1: '1 High St',
      addr2: 'Flat 2',
      city: 'Leeds',
      county: 'West Yorkshire',
      postcode: 'LS1 4AB',
    });
    expect(load.hideBusinessName).toBe(true);
  });

  it('selects the occasion, dates the delivery day and fills the recipient and the charge', () => {
    expect(load.occasion).toEqual({ value: 'get_well_soon', extra: null });
    expect(load.date).toBe('Monday 28 December 2026');
    expect(load.recipient).toEqual({
      name: 'Tom Brown',
      addr1: '3 Low Rd',
      addr2: '',
      city: 'York',
      county: 'North Yorkshire',
      postcode: 'YO1 7HH',
      tel: '01904000000',
    });
    expect(load.localDeliveryAmount).toBe('5.00');
  });

  it('creates the draft with the order number, the florist id, the date and the order occasion', () => {
    // The draft keeps the occasion's own text, not the list value "get_well_soon", and the florist
    // id keeps its type.
    expect(load.draft).toEqual({
      orderNumber: '100234',
      floristId: 1001,
      date: 'Monday 28 December 2026',
      occasion: 'Get Well Soon',
    });
  });

  it('turns each line into a basket item with a fresh unique id, in order', () => {
    // A line number keeps the type it had, 1 or "2", while the price always becomes text: 12 gives
    // "12", with no decimals added.
    expect(load.items).toEqual([
      {
        card_msg: 'Get well soon!',
        prod_amount: '35.00',
        prod_id: '100234_1',
        order_line_no: 1,
        prod_image: 'https://pictures.example/rose.jpg',
        prod_name: 'Rose Bouquet',
        spec_ins: 'Ring twice',
        unique_id: 'uuid-1',
      },
      {
        card_msg: '',
        prod_amount: '12',
        prod_id: '100234_2',
        order_line_no: '2',
        prod_image: '',
        prod_name: 'Vase',
        spec_ins: '',
        unique_id: 'uuid-2',
      },
    ]);
  });

  it('items kept as a keyed object load in key order; a line without a number takes its position', () => {
    const keyed = editLoad(
      { items: { '1': { prod_name: 'B', order_line_no: 7 }, '0': { prod_name: 'A' } } },
      { orderNumber: '5', floristId: 1, newUniqueId: ids() },
    );
    // "A" has no number and sits at index 0, so it gets 0 + 1 = 1; "B" keeps its 7 although it is
    // second.
    expect(keyed.items.map((i) => [i.prod_name, i.prod_id])).toEqual([
      ['A', '5_1'],
      ['B', '5_7'],
    ]);
  });

  it('a record that lacks fields leaves their inputs empty', () => {
    const bare = editLoad(null, { orderNumber: '5', floristId: '9', newUniqueId: ids() });
    expect(bare.customer.first).toBe('');
    expect(bare.recipient.name).toBe('');
    expect(bare.date).toBe('');
    expect(bare.localDeliveryAmount).toBe('');
    expect(bare.items).toEqual([]);
    // With no occasion text the form still needs a selected value, while the draft below records
    // the empty text.
    expect(bare.occasion.value).toBe('greetings');
    expect(bare.draft).toEqual({ orderNumber: '5', floristId: '9', date: '', occasion: '' });
  });
});

describe('sender name', () => {
  it.each([
    ['Jane Smith', 'Jane', 'Smith'],
    ['Jane', 'Jane', ''],
    ['  Jane   Smith  ', 'Jane', 'Smith'],
    ['Mary Ann Smith', 'Mary', 'Ann'],
    ['', '', ''],
  ])('%j', (name, first, last) => {
    // Runs of spaces count as one break. An empty name splits into one empty word, which is
    // filtered out, so both parts fall back to "".
    expect(splitSenderName(name)).toEqual({ first, last });
  });
});
