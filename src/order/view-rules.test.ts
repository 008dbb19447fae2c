/*
 * Fixes the wording the order screen shows for its title, address, type label, source and delivery
 * heading. Most tables lay a few overrides over a fixture order, so fields a case does not name
 * keep the fixture's values; the address cases build a bare object instead.
 */
import { describe, expect, it } from 'vitest';
import { order } from '../testing/order-records';
import { addressLine, deliveryHeading, orderSource, orderTitle, orderTypeLabel } from './view-rules';

describe('order title', () => {
  // Two lock values, `OnHold` and `RejectCC`, give the same suffix; an empty or unrecognised one
  // leaves the title bare.
  it.each([
    ['', 'Order No. 100234'],
    ['OnHold', 'Order No. 100234 (On Hold)'],
    ['RejectCC', 'Order No. 100234 (On Hold)'],
    ['Other', 'Order No. 100234'],
  ])('lockedby %j', (lockedby, title) => {
    expect(orderTitle('100234', order({ lockedby }))).toBe(title);
  });

  it('carries the suffix once however often it is drawn', () => {
    const held = order({ lockedby: 'OnHold' });
    let title = '';
    for (let i = 0; i < 3; i++) title = orderTitle('100234', held);
    expect(title).toBe('Order No. 100234 (On Hold)');
  });
});

describe('address line', () => {
  it.each([
    [{ reci_addr2: 'Flat 2', reci_town: 'Leeds', reci_postcode: 'LS1' }, '1 High St, Flat 2, Leeds, LS1'],
    [{ reci_addr2: '', reci_town: '', reci_postcode: 'LS1' }, '1 High St, LS1'],
    [{ reci_addr2: '', reci_town: 'Leeds', reci_postcode: '' }, '1 High St, Leeds'],
    [{ reci_addr2: '', reci_town: '', reci_postcode: '' }, '1 High St'],
    [{ reci_addr1: '', reci_addr2: 'Flat 2', reci_town: 'Leeds', reci_postcode: '' }, 'Flat 2, Leeds'],
  ])('%j', (parts, line) => {
    // The default first line comes before the spread so that the last case can blank it; the
    // result then starts at "Flat 2" with no leading comma.
    expect(addressLine({ reci_addr1: '1 High St', ...parts })).toBe(line);
  });
});

describe('order type label', () => {
  // The marketing flag is tested before the type, so a flagged Local order is still a pink MAO,
  // while a flag of 0 falls through to Relay. `P` matches no named type and ends as "In".
  it.each<[Record<string, unknown>, string, string]>([
    [{ is_commission_order: 1 }, 'MAO', 'pink'],
    [{ is_commission_order: '1', vtl_order_type: 'Local' }, 'MAO', 'pink'],
    [{ vtl_order_type: 'R' }, 'Relay', 'pink'],
    [{ vtl_order_type: 'Local' }, 'Local', 'green'],
    [{ vtl_order_type: 'Collect' }, 'Collect', 'green'],
    [{ vtl_order_type: 'P' }, 'In', 'green'],
    [{ vtl_order_type: 'R', is_commission_order: 0 }, 'Relay', 'pink'],
  ])('%j', (overrides, text, colour) => {
    expect(orderTypeLabel(order(overrides))).toEqual({ text, colour });
  });
});

describe('order source and heading', () => {
  // `cc` matters only for type `P`; a relay that has it set still gives null.
  it.each<[Record<string, unknown>, string | null]>([
    [{ vtl_order_type: 'P', cc: 1 }, 'Your Website'],
    [{ vtl_order_type: 'P' }, 'VTL'],
    [{ vtl_order_type: 'R', cc: 1 }, null],
  ])('source %j', (overrides, source) => {
    expect(orderSource(order(overrides))).toBe(source);
  });

  // The empty case relies on the fixture being undelivered and not a collection.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Deliver to'],
    [{ delivered: true }, 'Delivered to'],
    [{ vtl_order_type: 'Collect' }, 'Collect from'],
    [{ vtl_order_type: 'Collect', delivered: true }, 'Collected from'],
  ])('heading %j', (overrides, heading) => {
    expect(deliveryHeading(order(overrides))).toBe(heading);
  });
});
