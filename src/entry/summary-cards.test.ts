/*
 * Runs drafts through `summaryTotals` and then `summaryCards`, as the popup's figures depend on
 * both, and checks the cards that come out. `DEL` is a shop delivery that the relay test spreads
 * and changes, while the collection test builds a smaller draft. A card that does not apply is
 * expected to be null.
 */
import { describe, expect, it } from 'vitest';
import { summaryCards } from './summary-cards';
import { summaryTotals } from './totals';

const FEES = { service_fee: '4.99', service_fee_int: '9.99' };

const DEL = {
  order_type: 'del',
  del_date: 'Thursday 24 December 2026',
  del_time: '10:00',
  occasion: '-',
  local_del_amount: '5',
  customer: {
    name: { first: 'Ann', last: '' },
    business_name: '',
    addr1: '1 High St',
    addr2: '',
    city: 'Leeds',
    county: 'West Yorks',
    postcode: 'LS1',
    email: 'a@x.test',
    tel: '0123',
  },
  recipient: { name: 'Bo', addr1: '2 Low Rd', addr2: '', city: 'York', county: '', postcode: 'YO1', tel: '' },
  basket: {
    prod_1: { prod_name: 'Roses', prod_image: 'r.jpg', prod_amount: '30', card_msg: 'Hi', spec_ins: '' },
    prod_2: {
      prod_name: 'Lilies',
      prod_image: 'l.jpg',
      prod_amount: '12.5',
      card_msg: '',
      spec_ins: 'Ring twice',
    },
  },
};

describe('order summary cards', () => {
  it('a delivery from the shop: 42.50, no service fee line, 5.00 local charge, 47.50 to pay', () => {
    // 30 + 12.5 gives 42.50, and the local charge of 5 makes 47.50. `FEES` is passed in, but a
    // shop delivery takes no service fee, so its line is absent.
    const cards = summaryCards(DEL, summaryTotals(DEL, FEES, 'gb'), '£');
    expect(cards.payment).toEqual([
      { label: 'Total items:', value: '2' },
      { label: 'Flower value:', value: '£42.50' },
      { label: 'Local delivery charge:', value: '£5.00' },
      { label: 'Customer Pay:', value: '£47.50' },
    ]);
    expect(cards.customer).toEqual({
      name: 'Ann',
      address: ['1 High St', 'West Yorks', 'LS1'],
      email: 'a@x.test',
      tel: '0123',
    });
    expect(cards.recipient).toEqual({ name: 'Bo', address: ['2 Low Rd', 'YO1'], tel: '' });
    expect(cards.collection).toBeNull();
    // "-" is no occasion
    expect(cards.order).toEqual([
      { label: 'Delivery Date:', value: 'Thursday 24 December 2026' },
      { label: 'Delivery Time:', value: '10:00' },
    ]);
    // Item prices show the stored text, so "12.5" stays "£12.5", while the payment lines have two
    // decimals.
    expect(cards.products?.map((p) => [p.message, p.instructions, p.price])).toEqual([
      ['Hi', null, '£30'],
      [null, 'Ring twice', '£12.5'],
    ]);
  });

  it('a relay: the fee line, the delivering florist, the occasion', () => {
    // The draft keeps `local_del_amount` from `DEL`, yet a relay adds no local charge: 42.50 +
    // 4.99 = 47.49. The fee used is `service_fee`, not `service_fee_int`.
    const draft = {
      ...DEL,
      order_type: 'nat',
      occasion: 'Birthday',
      recipient: { ...DEL.recipient, country: 'gb' },
      exec_florist: { id: '77', name: 'York Blooms', country: 'gb' },
    };
    const cards = summaryCards(draft, summaryTotals(draft, FEES, 'gb'), '£');
    expect(cards.order.slice(-2)).toEqual([
      { label: 'Occasion:', value: 'Birthday' },
      { label: 'Delivering Florist:', value: 'York Blooms' },
    ]);
    expect(cards.payment?.map((l) => l.label)).toEqual([
      'Total items:',
      'Flower value:',
      'Service fee:',
      'Customer Pay:',
    ]);
    expect(cards.payment?.at(-1)?.value).toBe('£47.49');
  });

  it('a collection: the Collection card instead of the Recipient card, no basket no payment card', () => {
    // The recipient is there on purpose: the order type, not the data present, decides which card
    // shows.
    const draft = {
      order_type: 'col',
      del_date: 'D',
      recipient: DEL.recipient,
      collection: { branch: 'High St', cust_tel: '0456' },
    };
    const cards = summaryCards(draft, summaryTotals(draft, FEES, 'gb'), '£');
    expect(cards.recipient).toBeNull();
    expect(cards.collection).toEqual([
      { label: 'Branch:', value: 'High St' },
      { label: 'Customer Tel:', value: '0456' },
    ]);
    expect(cards.order[0].label).toBe('Collection Date:');
    expect(cards.products).toBeNull();
    expect(cards.payment).toBeNull();
  });
});
