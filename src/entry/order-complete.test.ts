/*
 * Checks the two results the order-complete view is built from: the lines of the card and the shop
 * whose header picture is shown. Both are worked out from a draft record, and one parsed reply is
 * shared by the cases. The order type in the draft decides the branch: relayed, collection, or
 * delivery from the shop.
 */
import { describe, expect, it } from 'vitest';
import { memberShopPictureUrl } from '../api/addresses';
import { headerPictureOwner, orderCompleteLines } from './order-complete';
import { readOrderReply } from './order-reply';

/**
 * The `!` holds because the status is numeric; without one, readOrderReply returns null. The
 * contact details reach the card only for a relayed order, so the other cases also show that they
 * stay out.
 */
const reply = readOrderReply({
  status: 1000,
  order_no: '2600001',
  data: {
    exec_florist_contact_name: 'Cy',
    exec_florist_contact_tel: '0789',
    exec_florist_contact_email: 'cy@york.test',
  },
})!;
const ME = { id: '42', countryIso: 'gb' };
const base = { del_date: 'Thursday 24 December 2026', order_total: '47.50' };

describe('order-complete view', () => {
  it('a relayed order: the executing shop and its contact, the picture of that shop', () => {
    const draft = {
      ...base,
      order_type: 'nat',
      recipient: { name: 'Bo Ray', country: 'gb' },
      exec_florist: { id: '77', name: 'York Blooms', country: 'gb' },
    };
    expect(orderCompleteLines(draft, reply, '£')).toEqual([
      { label: 'Order Number:', value: '2600001' },
      { label: 'Recipient:', value: 'Bo Ray' },
      { label: 'Delivery date:', value: 'Thursday 24 December 2026' },
      { label: 'Executing shop:', value: 'York Blooms' },
      { label: 'Executing contact:', value: 'Cy' },
      { label: 'Executing tel:', value: '0789' },
      { label: 'Executing email:', value: 'cy@york.test' },
      { label: 'Customer Paid:', value: '£47.50' },
    ]);
    // Two conditions must hold for the executing shop to win: a relay order type and an
    // exec_florist record. Here both do, so id 77 replaces the signed-in florist's 42 in the
    // picture address.
    const owner = headerPictureOwner(draft, ME);
    expect(memberShopPictureUrl('https://img.test', owner.id, owner.country)).toBe(
      'https://img.test/florist--f77gb-1.jpg',
    );
  });

  it('a collection names the branch and the customer telephone; the picture is the own shop', () => {
    // With no exec_florist and a type that is not relayed, the owner falls back to ME, whose
    // countryIso is returned as country.
    const draft = { ...base, order_type: 'col', collection: { branch: 'High St', cust_tel: '0123' } };
    expect(orderCompleteLines(draft, reply, '€').map((l) => `${l.label} ${l.value}`)).toEqual([
      'Order Number: 2600001',
      'Order type: Collection',
      'Collect date: Thursday 24 December 2026',
      'Collect at: High St',
      'Customer Tel: 0123',
      'Customer Paid: €47.50',
    ]);
    expect(headerPictureOwner(draft, ME)).toEqual({ id: '42', country: 'gb' });
  });

  it.each([
    [
      'full recipient',
      { name: 'Di', addr1: '3 Lane', addr2: '', city: 'Leeds', county: '', postcode: 'LS2', tel: '0999' },
      ['Recipient name: Di', 'Recipient address: 3 Lane, Leeds, LS2', 'Recipient telephone: 0999'],
    ],
    ['no address line 1: no address', { name: '', addr1: '', city: 'Leeds', tel: '' }, []],
  ])('a delivery from the shop lists only the non-empty recipient details: %s', (_n, recipient, middle) => {
    const lines = orderCompleteLines({ ...base, order_type: 'del', recipient }, reply, '£').map(
      (l) => `${l.label} ${l.value}`,
    );
    expect(lines).toEqual([
      'Order Number: 2600001',
      'Order type: Deliver from shop',
      'Delivery date: Thursday 24 December 2026',
      ...middle,
      'Customer Paid: £47.50',
    ]);
  });
});
