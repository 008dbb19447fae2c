/*
 * Checks how a raw shop record becomes pills, contact lines and cards, and how a reply of the
 * wrong shape is turned away. One complete record serves as the base for most cases, which change
 * a field or two of it, so a differing result traces back to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  floristCard,
  floristPills,
  networkShopCard,
  readNetworkShopReply,
  readSearchReply,
} from './florists';

/**
 * Road and straight-line distance differ, 2.5 against 2, so the pill text shows which one was
 * used.
 */
const shop = {
  florist_id: '3001',
  florist_name: 'Rose Florist London',
  cust_country: 'gb',
  florist_image: 'https://pics.example/pics/fl/gb/3001/shop.jpg',
  short_addr: '10 High Street, London SE1',
  email: 'info@rose.example',
  phone: '020 7946 1000',
  contact_name: 'Sarah Jones',
  vat_status: true,
  zone_fee: '3.50',
  currencyHtml: '&pound;',
  rating_info: { positive_reviews: '97' },
  drive_distance: 2.5,
  crow_distance: 2,
};

const texts = (entry: Record<string, unknown>) => floristPills(entry).map((p) => p.text);

describe('florist pills', () => {
  // Setting a field to undefined keeps its key, but `has` treats undefined and null alike as
  // absent, so 2.5 gives way to 2. A rating of 0 and a zone fee of 0.00 fail the "greater than 0"
  // tests and drop their pills. An `is_vshop` mark suppresses only the Non-VAT pill. In the
  // zone-fee text `&pound;` is decoded, and the leading space is part of the string.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['all four, in order', shop, ['2.5 miles', '97%', 'VAT Regd', ' +£3.50 delivery']],
    [
      'only the crow distance',
      { ...shop, drive_distance: undefined },
      ['2 miles', '97%', 'VAT Regd', ' +£3.50 delivery'],
    ],
    [
      'a null road distance',
      { ...shop, drive_distance: null },
      ['2 miles', '97%', 'VAT Regd', ' +£3.50 delivery'],
    ],
    [
      'no distance at all',
      { ...shop, drive_distance: undefined, crow_distance: undefined },
      ['97%', 'VAT Regd', ' +£3.50 delivery'],
    ],
    [
      'no positive reviews',
      { ...shop, rating_info: { positive_reviews: '0' } },
      ['2.5 miles', 'VAT Regd', ' +£3.50 delivery'],
    ],
    [
      'no rating information',
      { ...shop, rating_info: undefined },
      ['2.5 miles', 'VAT Regd', ' +£3.50 delivery'],
    ],
    [
      'not registered for VAT',
      { ...shop, vat_status: false },
      ['2.5 miles', '97%', 'Non-VAT Regd', ' +£3.50 delivery'],
    ],
    [
      'the network shop without VAT',
      { ...shop, vat_status: false, is_vshop: 1 },
      ['2.5 miles', '97%', ' +£3.50 delivery'],
    ],
    ['no zone fee', { ...shop, zone_fee: '0.00' }, ['2.5 miles', '97%', 'VAT Regd']],
  ])('%s', (_, entry, pills) => {
    expect(texts(entry)).toEqual(pills);
  });

  it('gives the VAT pills their colours and the rating and zone fee their icons', () => {
    expect(floristPills(shop).map((p) => [p.kind, p.icon, p.colour])).toEqual([
      ['distance', null, null],
      ['rating', 'star', null],
      ['vat', null, 'green'],
      ['zone-fee', 'van', null],
    ]);
    expect(floristPills({ vat_status: false })).toEqual([
      { kind: 'vat', text: 'Non-VAT Regd', icon: null, colour: 'amber' },
    ]);
  });
});

describe('florist cards', () => {
  it('shows the contact lines, and no "Name:" for the network shop', () => {
    expect(floristCard(shop).contacts.map((c) => c.label)).toEqual(['Name:', 'Email:', 'Phone:']);
    // `toMatchObject` still compares array length, so a leftover "Name:" line would fail here.
    expect(floristCard({ ...shop, is_vshop: 1, short_addr: null })).toMatchObject({
      shortAddress: null,
      contacts: [
        { label: 'Email:', value: 'info@rose.example' },
        { label: 'Phone:', value: '020 7946 1000' },
      ],
    });
  });

  it('keeps server text as text', () => {
    // Markup in a name is neither stripped nor escaped at this stage; the card carries the same
    // characters the reply held.
    const card = floristCard({ ...shop, florist_name: '<img src=x onerror=alert(1)>' });
    expect(card.name).toBe('<img src=x onerror=alert(1)>');
  });

  it('gives the proposal card only picture, name, e-mail and phone', () => {
    expect(networkShopCard(shop)).toEqual({
      floristId: '3001',
      name: 'Rose Florist London',
      country: 'gb',
      picture: 'https://pics.example/pics/fl/gb/3001/shop.jpg',
      shortAddress: null,
      pills: [],
      contacts: [
        { label: 'Email:', value: 'info@rose.example' },
        { label: 'Phone:', value: '020 7946 1000' },
      ],
    });
  });

  it('reads replies of the wrong shape as nothing', () => {
    // A value that is no list gives null, while inside a list the entries that are not records are
    // dropped and the rest kept.
    expect(readSearchReply({ error: 'x' })).toBeNull();
    expect(readSearchReply([shop, 'x', null])).toEqual([shop]);
    expect(readNetworkShopReply([shop])).toBeNull();
    // `toBe` requires the very same object: the entry is handed on, not copied.
    expect(readNetworkShopReply({ florist_vshop: shop })).toBe(shop);
  });
});
