/*
 * Checks that raw order data of doubtful shape comes out of readOrder with predictable types, and
 * that dayMarks places a delivery day against today. The tables mostly feed one odd raw value at a
 * time and compare the fields it affects, so a failing row names the conversion that changed. A
 * separate case covers items, where position decides the line number. The day rows go through
 * readOrder first, so they also depend on how it reads time.
 */
import { describe, expect, it } from 'vitest';
import { dayMarks, readOrder } from './record';
import { DAY, TODAY } from '../testing/feed';

describe('readOrder', () => {
  it.each([
    ['null record', null],
    ['text record', 'garbage'],
    ['list record', [1, 2]],
    ['number record', 7],
  ])('%s gives an empty record without throwing', (_name, raw) => {
    // The key comes from the argument and not from the raw value, so it survives even when nothing
    // else can be read.
    const r = readOrder('1001', raw);
    expect(r).toMatchObject({
      key: '1001',
      order_no: '',
      accepted: null,
      delivered: null,
      time: null,
      items: [],
    });
    expect(r.photos).toEqual([]);
  });

  // Words are treated differently by field: 'yes' makes is_marketing true but leaves delivered
  // null. photo_num keeps positive numbers, so -3 becomes 0.
  it.each([
    ['time as text', { time: String(TODAY) }, { time: TODAY }],
    ['time unreadable', { time: 'tomorrow' }, { time: null }],
    ['order_no as number', { order_no: 1234 }, { order_no: '1234' }],
    ['accepted as "1"', { accepted: '1' }, { accepted: true }],
    ['delivered as 0', { delivered: 0 }, { delivered: false }],
    ['delivered missing', {}, { delivered: null }],
    ['delivered as a word', { delivered: 'yes' }, { delivered: null }],
    ['cc as text', { cc: '1' }, { cc: 1 }],
    ['photo_num as text', { photo_num: '2' }, { photo_num: 2 }],
    ['photo_num negative', { photo_num: -3 }, { photo_num: 0 }],
    ['is_marketing "0"', { is_marketing: '0' }, { is_marketing: false }],
    ['is_marketing "yes"', { is_marketing: 'yes' }, { is_marketing: true }],
    ['is_marketing empty', { is_marketing: '' }, { is_marketing: false }],
    ['order_value as number', { order_value: 42.5 }, { order_value: '42.5' }],
    ['reci_name as object', { reci_name: { a: 1 } }, { reci_name: '' }],
    ['photos not a list', { photos: 'http://x/1.jpg' }, { photos: [] }],
    ['photos as keyed object', { photos: { 1: 'b.jpg', 0: 'a.jpg' } }, { photos: ['a.jpg', 'b.jpg'] }],
    // Index i is slot i + 1: an empty first slot keeps the second photo in the second slot.
    ['photos with an empty last slot', { photos: ['a.jpg', null] }, { photos: ['a.jpg', ''] }],
    ['photos with an empty first slot', { photos: [null, 'b.jpg'] }, { photos: ['', 'b.jpg'] }],
    ['photos keyed from 1', { photos: { 1: 'b.jpg' } }, { photos: ['', 'b.jpg'] }],
    ['captions keyed from 1', { photoCaptions: { 1: 'Vase' } }, { photoCaptions: ['', 'Vase'] }],
    ['isRelay as "true"', { isRelay: 'true' }, { isRelay: true }],
  ])('%s', (_name, raw, expected) => {
    // toMatchObject ignores fields left out of the expected object but compares arrays by length
    // too, so the photo rows also pin the empty strings.
    expect(readOrder('1', raw)).toMatchObject(expected);
  });

  it('reads items from a list or a keyed object and tolerates bad entries', () => {
    // Entry 1 is null, not absent, so it stays as a blank item; with no order_line_no of its own
    // it gets index 1 + 1 = 2.
    const r = readOrder('1', {
      items: { 0: { prod_name: 'Roses', grossValue: 30, cupcakeInfo: { product_desc: 'Six' } }, 1: null },
    });
    expect(r.items).toHaveLength(2);
    expect(r.items[0]).toMatchObject({ order_line_no: 1, prod_name: 'Roses', grossValue: '30' });
    expect(r.items[0].cupcakeInfo).toEqual({ product_desc: 'Six' });
    expect(r.items[1]).toMatchObject({ order_line_no: 2, prod_name: '', cupcakeInfo: null });
    expect(readOrder('1', { items: 'none' }).items).toEqual([]);
    // A position left out of a keyed object is no item, and the next keeps its own line number.
    const gap = readOrder('1', { items: { 0: { prod_name: 'Roses' }, 2: { prod_name: 'Lilies' } } });
    expect(gap.items.map((i) => [i.order_line_no, i.prod_name])).toEqual([
      [1, 'Roses'],
      [3, 'Lilies'],
    ]);
  });
});

describe('dayMarks', () => {
  it.each([
    ['today', TODAY, { is_today: 1, is_overdue: 0 }],
    ['yesterday', TODAY - DAY, { is_today: 0, is_overdue: 1 }],
    ['tomorrow', TODAY + DAY, { is_today: 0, is_overdue: 0 }],
    ['no day', null, { is_today: 0, is_overdue: 0 }],
  ])('%s', (_name, time, expected) => {
    // The "no day" row guards the early return in dayMarks: in JavaScript null < TODAY compares 0
    // with TODAY, which would mark an order without a day as overdue.
    expect(dayMarks(readOrder('1', { time }), TODAY)).toEqual(expected);
  });
});
