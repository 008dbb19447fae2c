/*
 * Runs the item dialog's state functions as plain calls, with no view: addDialog or editDialog
 * builds a state, withAmount, withSize or afterAmountBlur turns it into a new one, and the result
 * is checked. In a chain the typing comes before the blur, because the blur judges the amount
 * already stored in the dialog. The adding dialog has a lower bound and a filter, and the edit
 * dialog has neither.
 */
import { describe, expect, it } from 'vitest';
import { addDialog, afterAmountBlur, editDialog, withAmount, withSize } from './item-dialog';
import type { Product } from './products';

const product: Product = {
  productId: 'VTL01',
  title: 'Vibrant Mixed Bouquet',
  picture: null,
  price: '35.00',
  priceM: '45.00',
  priceL: '55.00',
  fields: {},
};

describe('amount field losing the focus in the adding dialog', () => {
  // '34.99' is under 35.00, so the blur returns early and the Standard tile stays selected; '35'
  // equals the bound as a number, yet it still clears every tile.
  it.each([
    ['below the standard price', '34.99', true, [true, false, false]],
    ['equal to it, typed by hand', '35', false, [false, false, false]],
    ['above it', '50', false, [false, false, false]],
    ['empty', '', true, [true, false, false]],
  ])('%s: red %s', (_, typed, red, selected) => {
    const after = afterAmountBlur(withAmount(addDialog(product, '£'), typed));
    expect(after.amountRed).toBe(red);
    expect(after.amount).toBe(typed);
    expect(after.sizes.map((s) => s.selected)).toEqual(selected);
  });

  it('keeps a size chosen by tap until the field is typed in and left', () => {
    const tapped = withSize(addDialog(product, '£'), 2);
    expect(tapped.amount).toBe('55.00');
    expect(tapped.sizes.map((s) => s.selected)).toEqual([false, false, true]);
  });
});

describe('edit dialog', () => {
  const item = {
    prod_id: 'VTL01',
    prod_name: 'Vibrant Mixed Bouquet',
    prod_image: '',
    prod_amount: '45',
    card_msg: 'Love',
    spec_ins: '',
    unique_id: 'u1',
  };

  // Prices are compared as numbers, so '45' finds the '45.00' tile, while '40' gives index -1 and
  // selects none.
  it.each([
    ['the amount of a size', '45', [false, true, false]],
    ['an amount of no size', '40', [false, false, false]],
  ])('selects the tile of %s', (_, amount, selected) => {
    const dialog = editDialog({ ...item, prod_amount: amount }, product, '£');
    expect(dialog.sizes.map((s) => s.selected)).toEqual(selected);
    expect(dialog).toMatchObject({ amountLabel: 'Or enter amount', cardMsgCounter: '(236 remaining)' });
  });

  it('has no bound and no filter', () => {
    const dialog = withAmount(editDialog(item, product, '£'), '12345.678');
    // 1 is far below the price of 35.00, but with a null lowerBound the blur returns the dialog
    // unchanged.
    expect(afterAmountBlur(withAmount(dialog, '1'))).toMatchObject({ amount: '1', amountRed: false });
    expect(dialog.amount).toBe('12345.678');
  });
});
