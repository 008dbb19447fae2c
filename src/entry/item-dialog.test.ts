/*
 * Checks how the item dialog treats its amount: as text is typed or pasted, when the field loses
 * the focus, when a size is tapped and when the item is taken. The dialog is a plain value that
 * each function turns into a new one, so the tests chain calls and compare results without any
 * screen. Adding and editing share the reading of amounts but differ in their bounds, and the
 * groups follow that split.
 */
import { describe, expect, it } from 'vitest';
import { AMOUNT_MESSAGES } from '../money';
import {
  addDialog,
  afterAmountBlur,
  belowLowerBound,
  editDialog,
  takeAmount,
  withAmount,
  withSize,
  type ItemDialogState,
} from './item-dialog';
import type { Product } from './products';

/**
 * Three sizes at 35.00, 45.00 and 55.00, matching tile indexes 0, 1 and 2. The standard price of
 * 35.00 is also the lower bound in the adding dialog.
 */
const product: Product = {
  productId: 'VTL01',
  title: 'Vibrant Mixed Bouquet',
  picture: null,
  price: '35.00',
  priceM: '45.00',
  priceL: '55.00',
  fields: {},
};

/** The field emptied, then the text typed one key at a time, each change going through the dialog. */
const typed = (dialog: ItemDialogState, text: string) =>
  [...text].reduce((d, _c, i) => withAmount(d, text.slice(0, i + 1)), withAmount(dialog, ''));

/**
 * Folds both outcomes into one value, cents or the refusal's message, so a single table column can
 * hold either.
 */
const taken = (dialog: ItemDialogState) => {
  const t = takeAmount(dialog);
  return 'cents' in t ? t.cents : t.refused.amountMessage;
};

describe('the amount, typed key by key or pasted whole', () => {
  // Before, "5,50" lost its comma on the key-up and became 550, and "12345" lost only its last digit.
  it.each<[string, number | string]>([
    ['40', 4000],
    ['5,50', 550],
    ['1,50', 150],
    ['.50', 50],
    ['45.5', 4550],
    [' 38 ', 3800],
    ['9999.99', 999999],
    ['-5', AMOUNT_MESSAGES.negative],
    ['5.555', AMOUNT_MESSAGES.decimals],
    ['1,500', AMOUNT_MESSAGES.separator],
    ['abc', AMOUNT_MESSAGES.unreadable],
    ['1e3', AMOUNT_MESSAGES.unreadable],
    ['12345', 'The amount is at most 9999.99'],
    ['', AMOUNT_MESSAGES.empty],
  ])('%j: %j', (text, result) => {
    const start = addDialog(product, '£');
    const byKey = typed(start, text);
    const pasted = withAmount(start, text);
    // The text stays exactly as entered, even when refused: ' 38 ' keeps its spaces in the field
    // although it is taken as 3800 cents.
    expect(byKey.amount).toBe(text);
    // Equality of the whole dialog shows that intermediate texts leave no trace: typing '-5'
    // passes through '-' and must end in the same state as pasting it.
    expect(pasted).toEqual(byKey);
    expect(taken(pasted)).toBe(result);
  });

  it('shows a refusal beside the field at once, and takes it away once the text is an amount', () => {
    const start = addDialog(product, '£');
    expect(withAmount(start, '-5').amountMessage).toBe(AMOUNT_MESSAGES.negative);
    expect(withAmount(withAmount(start, '-5'), '5').amountMessage).toBeNull();
    // An empty field is not yet wrong: it says so on "Add item".
    expect(withAmount(start, '').amountMessage).toBeNull();
    const refused = takeAmount(withAmount(start, ''));
    // The `in` test narrows the union for the type checker. Had the empty amount been accepted,
    // the expression would be false and the match would fail.
    expect('refused' in refused && refused.refused).toMatchObject({
      amountRed: true,
      amountMessage: AMOUNT_MESSAGES.empty,
    });
  });

  it('a size tile tapped replaces a refused text and its line', () => {
    // Index 1 is the 45.00 size, so the tap writes that price over '-5', and it is then taken as
    // 4500 cents.
    const tapped = withSize(withAmount(addDialog(product, '£'), '-5'), 1);
    expect([tapped.amount, tapped.amountMessage, taken(tapped)]).toEqual(['45.00', null, 4500]);
  });
});

describe('amount field losing the focus in the adding dialog', () => {
  // Prices are compared as amounts, not as text, so '35' and '35,00' both meet the 35.00 bound.
  // Below it, the field turns red and the standard tile is selected while the typed text stays.
  it.each([
    ['below the standard price', '34.99', true, [true, false, false]],
    ['equal to it, typed by hand', '35', false, [false, false, false]],
    ['equal to it with a comma', '35,00', false, [false, false, false]],
    ['above it', '50', false, [false, false, false]],
    ['empty', '', true, [true, false, false]],
    ['negative', '-50', true, [true, false, false]],
  ])('%s: red %s', (_, text, red, selected) => {
    const after = afterAmountBlur(withAmount(addDialog(product, '£'), text));
    expect(after.amountRed).toBe(red);
    expect(after.amount).toBe(text);
    expect(after.sizes.map((s) => s.selected)).toEqual(selected);
  });

  // The pairs 9 against 10 and 10 against 9.99 would come out the other way if compared as
  // strings. An unreadable amount counts as below, whereas an empty or unreadable price sets no
  // bound.
  it.each([
    ['35.00', '35', false],
    ['34.99', '35.00', true],
    ['9', '10', true],
    ['10', '9.99', false],
    ['abc', '35.00', true],
    ['1', '', false],
    ['1', 'n/a', false],
  ])('%j against a standard price of %j: below %s', (amount, price, below) => {
    expect(belowLowerBound({ amount, max: null }, price)).toBe(below);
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

  // The tile is found by value, so '45.0' matches the price '45.00'; 40 lies between two sizes and
  // selects none.
  it.each([
    ['the amount of a size', '45', [false, true, false]],
    ['the same amount written otherwise', '45.0', [false, true, false]],
    ['an amount of no size', '40', [false, false, false]],
  ])('selects the tile of %s', (_, amount, selected) => {
    const dialog = editDialog({ ...item, prod_amount: amount }, product, '£');
    expect(dialog.sizes.map((s) => s.selected)).toEqual(selected);
    // "Love" takes 4 characters, and 236 remaining makes a limit of 240.
    expect(dialog).toMatchObject({ amountLabel: 'Or enter amount', cardMsgCounter: '(236 remaining)' });
  });

  it('has no lower bound and no limit, but refuses what is not an amount as the adding dialog does', () => {
    const dialog = editDialog(item, product, '£');
    // 1 is far below the standard price of 35.00, yet leaving the field does not mark it red when
    // editing.
    expect(afterAmountBlur(withAmount(dialog, '1'))).toMatchObject({ amount: '1', amountRed: false });
    // The adding dialog refuses 12345 for exceeding 9999.99; here the larger amount is taken in
    // full, as 1234567 cents.
    expect(taken(withAmount(dialog, '12345.67'))).toBe(1234567);
    expect(taken(withAmount(dialog, '12345.678'))).toBe(AMOUNT_MESSAGES.decimals);
    expect(taken(withAmount(dialog, '-1'))).toBe(AMOUNT_MESSAGES.negative);
  });
});
