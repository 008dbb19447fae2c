/*
 * Checks the summary's arithmetic and the choices that rest on it, by handing small drafts to pure
 * functions and comparing what comes back. Most cases build a basket, run it through
 * `summaryTotals` with one shared pair of fees and "gb" as the florist's country, then read either
 * the amounts in hundredths or the two-decimal texts. Those totals are passed on to
 * `paymentControls` where the choice between card and terminal matters. Nothing is shared but
 * constants, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../money';
import { checkChildNotEmpty, paymentControls, recipientMissing, serviceFee, summaryTotals } from './totals';

/**
 * The two fees differ so that a result shows which one was picked: 350 is the national fee, 995
 * the international one.
 */
const FEES = { service_fee: '3.50', service_fee_int: '9.95' };

/**
 * Keys count from prod_1, so `basket('30', '12.5')` gives prod_1 and prod_2.
 */
const basket = (...amounts: string[]) =>
  Object.fromEntries(
    amounts.map((a, i) => [`prod_${i + 1}`, { prod_name: `Item ${i + 1}`, prod_amount: a }]),
  );

describe('summary totals', () => {
  it('a delivery from the shop: 30 + 12.5 with a local charge of 5', () => {
    const draft = { order_type: 'del', local_del_amount: '5', basket: basket('30', '12.5') };
    const t = summaryTotals(draft, FEES, 'gb');
    expect(t).toMatchObject({
      itemCount: 2,
      flowerCents: 4250,
      feeCents: 0,
      localCents: 500,
      payCents: 4750,
    });
    expect(t.written).toEqual({ order_total: '47.50', flower_value: '42.50', service_fee: '0.00' });
    expect(paymentControls('del', t, '1')).toEqual({
      cardList: false,
      sendToTerminal: true,
      completeOrder: true,
    });
    // Same totals as above: with no fee and no relay, only the last argument decides whether the
    // terminal is offered.
    expect(paymentControls('del', t, '0').sendToTerminal).toBe(false);
  });

  it.each([
    ['national relay within the florist country', 'nat', 'gb', 350],
    ['national relay to another country', 'nat', 'ie', 995],
    ['international relay to the florist own country', 'int', 'gb', 995],
    ['international relay abroad', 'int', 'fr', 995],
    ['country code in another case', 'nat', 'GB', 350],
  ])('%s', (_name, orderType, country, fee) => {
    const draft = { order_type: orderType, recipient: { name: 'A', country }, basket: basket('20') };
    // Order type "int" takes the international fee even to "gb", while "nat" does so only when the
    // country differs, ignoring case.
    expect(serviceFee(draft, FEES, 'gb')).toBe(fee);
    const t = summaryTotals(draft, FEES, 'gb');
    expect(t.written.service_fee).toBe(formatAmount(fee));
    expect(t.written.order_total).toBe(formatAmount(2000 + fee));
    expect(paymentControls(orderType, t, '1')).toEqual({
      cardList: true,
      sendToTerminal: false,
      completeOrder: true,
    });
  });

  // The result is 0 and not null: null would mark the fee as unknown, whereas these orders carry
  // none.
  it('no fee without a recipient country, and none on collections', () => {
    expect(serviceFee({ order_type: 'nat', recipient: { name: 'A', country: '' } }, FEES, 'gb')).toBe(0);
    expect(serviceFee({ order_type: 'int' }, FEES, 'gb')).toBe(0);
    expect(serviceFee({ order_type: 'col', recipient: { country: 'fr' } }, FEES, 'gb')).toBe(0);
  });

  it.each([
    ['not arrived', ''],
    ['unreadable', 'n/a'],
    ['below zero', '-3.50'],
  ])('a fee %s: the relay is marked unknown and still pays by card, never on the terminal', (_n, fee) => {
    // The unknown fee counts as 0 in the totals, so the card list here depends on the order type
    // alone and not on a fee above zero.
    const draft = { order_type: 'nat', recipient: { name: 'A', country: 'gb' }, basket: basket('20') };
    const t = summaryTotals(draft, { service_fee: fee, service_fee_int: fee }, 'gb');
    expect(t.feeUnknown).toBe(true);
    expect(t.written).toEqual({ order_total: '20.00', flower_value: '20.00', service_fee: '0.00' });
    expect(paymentControls('nat', t, '1')).toEqual({
      cardList: true,
      sendToTerminal: false,
      completeOrder: true,
    });
  });

  it('a local charge left in the draft counts only on a delivery from the shop', () => {
    expect(
      summaryTotals({ order_type: 'col', local_del_amount: '5', basket: basket('10') }, FEES, 'gb').payCents,
    ).toBe(1000);
    expect(
      summaryTotals({ order_type: 'del', local_del_amount: '', basket: basket('10') }, FEES, 'gb').payCents,
    ).toBe(1000);
  });

  // Drafts written before the fields refused these may still hold them.
  it.each([
    ['5,50', '15.50'],
    ['-5', '10.00'],
    ['abc', '10.00'],
    ['2.675', '12.68'],
    ['1,500', '10.00'],
  ])('a stored local charge %j: the customer pays %s, never less than the items', (charge, total) => {
    // The item is 10.00 throughout: "5,50" reads as 5.50 and gives 15.50, "2.675" rounds to 2.68
    // and gives 12.68, and a charge that is refused adds 0.
    const t = summaryTotals(
      { order_type: 'del', local_del_amount: charge, basket: basket('10') },
      FEES,
      'gb',
    );
    expect(t.written.order_total).toBe(total);
  });

  it('adds in pence and takes items in key order, prod_10 after prod_9', () => {
    // The later prod_2 replaces the one from the spread, so there are still ten items: nine of 10
    // and one of 20 make 110 hundredths.
    const items = basket(...Array.from({ length: 10 }, () => '0.1'));
    const t = summaryTotals(
      { order_type: 'del', basket: { ...items, prod_2: { prod_amount: '0.2' } } },
      FEES,
      'gb',
    );
    expect(t.itemCount).toBe(10);
    expect(t.written.flower_value).toBe('1.10');
  });

  it('an item amount that is not an amount, or below zero, adds nothing; an empty draft totals 0.00', () => {
    expect(
      summaryTotals({ order_type: 'del', basket: basket('abc', '2', '-1') }, FEES, 'gb').written.flower_value,
    ).toBe('2.00');
    // A draft without a basket yields an empty item list, not an error, and the written texts
    // still have two decimals.
    expect(summaryTotals({}, FEES, 'gb').written).toEqual({
      order_total: '0.00',
      flower_value: '0.00',
      service_fee: '0.00',
    });
  });
});

describe('recipient check', () => {
  it.each([
    ['relay without recipient', { order_type: 'nat' }, true],
    [
      'relay with only the country',
      { order_type: 'int', recipient: { name: '', addr1: '', country: 'fr' } },
      true,
    ],
    ['relay with a name', { order_type: 'nat', recipient: { name: 'Ann', addr1: '', country: 'gb' } }, false],
    ['delivery from the shop without recipient', { order_type: 'del' }, false],
  ])('%s', (_n, draft, missing) => expect(recipientMissing(draft)).toBe(missing));

  // True means that nothing is filled in: with b ignored only the empty a is left, and without
  // that b's "x" makes it false.
  it('checkChildNotEmpty ignores the names given', () => {
    expect(checkChildNotEmpty({ a: '', b: 'x' }, ['b'])).toBe(true);
    expect(checkChildNotEmpty({ a: '', b: 'x' }, [])).toBe(false);
  });
});
