/*
 * Checks the texts of the Product tab, from single helpers up to the whole section. Order lines
 * are built from just the fields a case is about, so the other fields show which fallback applies
 * when the order leaves them empty.
 */
import { describe, expect, it } from 'vitest';
import { order } from '../testing/order-records';
import { priceTexts, productDescription, productSection, productTabLabel } from './product-tab';

/**
 * Going through order() gives the fields left out their empty defaults, which the fallbacks rely
 * on.
 */
const item = (fields: Record<string, unknown>) => order({ items: [fields] }).items[0];

describe('product tab', () => {
  // The first non-empty description wins, in the order florist, standard, full. Once cupcakeInfo
  // is present only its own text counts, so 'A' is passed over even when the cupcake text is
  // empty.
  it.each<[Record<string, unknown>, string]>([
    [{ florist_prod_desc: 'A', standard_prod_desc: 'B' }, 'A'],
    [{ florist_prod_desc: '', standard_prod_desc: 'B', florist_prod_full_desc: 'C' }, 'B'],
    [{ florist_prod_full_desc: 'C' }, 'C'],
    [{}, 'No Product Description Provided'],
    [{ florist_prod_desc: 'A', cupcakeInfo: { product_desc: 'Cup' } }, 'Cup'],
    [{ florist_prod_desc: 'A', cupcakeInfo: { product_desc: '' } }, 'No Product Description Provided'],
  ])('description %j', (fields, text) => {
    expect(productDescription(item(fields))).toBe(text);
  });

  it('fills the empty texts', () => {
    const s = productSection(
      item({ order_line_no: 2, prod_currency: '&pound;', grossValue: '40', bracketValue: '36.5' }),
      3,
    );
    expect(s).toMatchObject({
      heading: 'Product 2 of 3',
      price: '£40.00',
      bracketPrice: '(£36.50)',
      cardMessage: 'No Card Message',
      specialInstructions: 'No Special Instructions',
      workroom: 'No Workroom Instructions Provided',
    });
  });

  // toFixed gave 2.67 and 1.00 for the first two, where the summary and the entry gave 2.68 and 1.01.
  it.each([
    ['2.675', '1.005', '£2.68', '(£1.01)'],
    ['40', '7.5', '£40.00', '(£7.50)'],
    [' 12.30 ', '0.125', '£12.30', '(£0.13)'],
    ['n/a', '', '£n/a', '(£)'],
  ])('prices %j and %j show as %s %s', (grossValue, bracketValue, price, bracketPrice) => {
    // Text that is no number is shown as it is, and an empty amount leaves the currency symbol
    // alone.
    expect(priceTexts(item({ prod_currency: '&pound;', grossValue, bracketValue }))).toEqual({
      price,
      bracketPrice,
    });
  });

  it('shows the texts that are there', () => {
    const s = productSection(
      item({ message: 'Hi', prod_instructions: 'Ring', std_workroom_desc: 'Tall' }),
      1,
    );
    expect([s.cardMessage, s.specialInstructions, s.workroom]).toEqual(['Hi', 'Ring', 'Tall']);
  });

  it.each([
    [null, 'Product'],
    [2, 'Product (2)'],
    [0, 'Product (0)'],
  ])('label with %j drawn', (count, label) => {
    // Zero is a drawn count and gets its brackets; only null, before any order is drawn, gives the
    // plain label.
    expect(productTabLabel(count)).toBe(label);
  });
});
