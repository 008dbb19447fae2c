/*
 * Pins down the rows and the marketing block that `transactionSummary` derives from an order.
 * Cases lay their overrides over a shared fixture record, and `rows` flattens the result to
 * `label=amount` strings, so order, labels, spacing and decimals are compared together. One table
 * walks the order types, a second the rounding of relay money, and single tests cover unreadable
 * amounts, the marketing text and a symbol with markup.
 */
import { describe, expect, it } from 'vitest';
import { order } from '../testing/order-records';
import { MARKETING_TEXT, transactionSummary } from './summary';

/**
 * Overrides are spread last, so a case can replace the symbol or the price set here. Fields it
 * leaves out come from the fixture: the relay cases that expect a £2.99 service fee without
 * setting `fee` depend on its default.
 */
function rows(overrides: Record<string, unknown>) {
  return transactionSummary(order({ htmlcurrency: '&pound;', order_value: '49.99', ...overrides })).rows.map(
    (r) => `${r.label}=${r.amount}`,
  );
}

describe('transaction summary', () => {
  // For a relay, 40 + 5 gives 45.00, and a tenth of that is the 4.50 commission; with EUR against
  // GBP the stored 5.00 is shown instead. A marketing relay has no commission row and the florist
  // gets the full 45.00. Stored values print unchanged (£7.5), while receiving and commission rows
  // get a space and two decimals (£ 37.50).
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'relay, same currency',
      { vtl_order_type: 'R', flower_value: '40', commission: '5', fee: '2.99' },
      [
        'Customer Paid=£49.99',
        'Order Value Inc Delivery =£45.00',
        'Service Fee=£2.99',
        'Sending Florist Commission=£ 4.50',
        'Delivering Florist (You) Receives:=£ 40.00',
      ],
    ],
    [
      'relay, other currency',
      { vtl_order_type: 'R', flower_value: '40', commission: '5', send_curr_code: 'EUR', currencyISO: 'GBP' },
      [
        'Customer Paid=£49.99',
        'Order Value Inc Delivery =£45.00',
        'Service Fee=£2.99',
        'Sending Florist Commission=£ 5.00',
        'Delivering Florist (You) Receives:=£ 40.00',
      ],
    ],
    [
      'relay we sent',
      { vtl_order_type: 'R', relay_type: 'out', flower_value: 40, commission: 5 },
      [
        'Customer Paid=£49.99',
        'Order Value Inc Delivery =£45.00',
        'Service Fee=£2.99',
        'Sending Florist Commission (You)=£ 4.50',
        'Delivering Florist Receives:=£ 40.00',
      ],
    ],
    [
      'marketing relay',
      { vtl_order_type: 'R', is_commission_order: 1, flower_value: '40', commission: '5' },
      [
        'Customer Paid=£49.99',
        'Order Value Inc Delivery =£45.00',
        'Service Fee=£2.99',
        'Delivering Florist (You) Receives:=£ 45.00',
      ],
    ],
    [
      'local with fee',
      { vtl_order_type: 'Local', flower_value: '30', fee: '7.5' },
      [
        'Customer Paid=£49.99',
        'Order Value=£30',
        'Delivery Fee=£7.5',
        'Delivering Florist (You) Receives:=£ 37.50',
      ],
    ],
    [
      'local without fee',
      { vtl_order_type: 'Local', flower_value: '30', fee: '0' },
      ['Customer Paid=£49.99', 'Order Value=£30', 'Delivering Florist (You) Receives:=£ 30.00'],
    ],
    [
      'collect',
      { vtl_order_type: 'Collect', flower_value: '30', fee: '7.5' },
      ['Customer Paid=£49.99', 'Order Value=£30', 'Delivering Florist (You) Receives:=£ 30.00'],
    ],
    [
      'website order',
      { vtl_order_type: 'P', flower_value: '30', fee: '1.5' },
      [
        'Customer Paid=£49.99',
        'Order Value=£30',
        'Service Fee=£1.5',
        'Delivering Florist (You) Receives:=£ 30.00',
      ],
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(rows(overrides)).toEqual(expected);
  });

  // Halves round away from zero on the decimal digits: toFixed on the binary sum gives 4.55, 4.00, 2.67.
  it.each<[Record<string, unknown>, string, string]>([
    [{ flower_value: '45.55', commission: '0' }, '£45.55', '£ 4.56'],
    [{ flower_value: '40', commission: '0.05' }, '£40.05', '£ 4.01'],
    [{ flower_value: '20.25', commission: '' }, '£20.25', '£ 2.03'],
    [{ flower_value: '2.675', commission: '0' }, '£2.68', '£ 0.27'],
    [{ flower_value: '0.1', commission: '0.2' }, '£0.30', '£ 0.03'],
  ])('relay %j: worth %s with delivery, commission %s', (values, worth, commissionShown) => {
    const shown = rows({ vtl_order_type: 'R', ...values });
    // Indexes 1 and 3 rest on the relay row order: paid, worth, service fee, commission. A row
    // added before them would shift both checks.
    expect(shown[1]).toBe(`Order Value Inc Delivery =${worth}`);
    expect(shown[3]).toBe(`Sending Florist Commission=${commissionShown}`);
  });

  it('a part that is not an amount adds nothing; it is never read as a guess', () => {
    // `n/a` counts as 0, so the fee is not above zero: the Delivery Fee row disappears and the
    // total stays at 30.00.
    expect(rows({ vtl_order_type: 'Local', flower_value: '30', fee: 'n/a' })).toEqual([
      'Customer Paid=£49.99',
      'Order Value=£30',
      'Delivering Florist (You) Receives:=£ 30.00',
    ]);
  });

  it('adds the marketing text only for marketing orders', () => {
    expect(transactionSummary(order({ is_commission_order: 1 })).marketing).toEqual({
      heading: 'Marketing Order:',
      text: MARKETING_TEXT,
    });
    // The flag alone decides the block, whatever the order type.
    expect(transactionSummary(order({ is_commission_order: 0 })).marketing).toBeNull();
  });

  it('shows a symbol that carries markup as text', () => {
    // Entities are decoded but tags stay as characters, so the amount is plain text and not HTML.
    expect(rows({ htmlcurrency: '<b>&euro;</b>' })[0]).toBe('Customer Paid=<b>€</b>49.99');
  });
});
