// The item dialog as state: what it shows for adding or editing, and how each key-up, tap and
// blur changes it. Pure; the basket model holds the current value.
import { compareAmounts, parseAmount, readAmount, type Cents, type ParsedAmount } from '../money';
import type { BasketItem } from './draft-record';
import {
  remainingText,
  selectTile,
  sizeTiles,
  TEXT_LIMIT,
  tileForAmount,
  type Product,
  type SizeTile,
} from './products';

interface SizeTileView extends SizeTile {
  /** Currency symbol followed by the price. */
  priceText: string;
}

export interface ItemDialogState {
  mode: 'add' | 'edit';
  /** "Item: " and the product's title. */
  title: string;
  /** Empty: no "Size and Price" heading and no tiles. */
  sizes: SizeTileView[];
  amountLabel: 'Or enter amount' | 'Price';
  /** The amount field's text, exactly as typed or pasted. */
  amount: string;
  /** The amount label in red: below the standard price, or not an amount at all. */
  amountRed: boolean;
  /** The line beside the amount field when its text is refused (a minus, three decimals, letters …). */
  amountMessage: string | null;
  cardMsg: string;
  cardMsgCounter: string;
  specIns: string;
  specInsCounter: string;
  confirmLabel: 'Add item' | 'Update item';
  currency: string;
  maxLength: number;
  /** The edit dialog names its item. */
  uniqueId: string | null;
  /** The adding dialog's lower bound (the standard price); the edit dialog has none. */
  lowerBound: string | null;
  /** The adding dialog takes at most four digits before the point; the edit dialog has no limit. */
  max: Cents | null;
}

/** Four digits before the point, two after: the most the adding dialog takes. */
const ADD_AMOUNT_MAX: Cents = 999999;

function views(tiles: readonly SizeTile[], currency: string): SizeTileView[] {
  return tiles.map((t) => ({ ...t, priceText: `${currency}${t.price}` }));
}

export function addDialog(product: Product, currency: string): ItemDialogState {
  return {
    mode: 'add',
    title: `Item: ${product.title}`,
    sizes: views(selectTile(sizeTiles(product), 0), currency),
    amountLabel: 'Or enter amount',
    amount: product.price,
    amountRed: false,
    amountMessage: null,
    cardMsg: '',
    cardMsgCounter: remainingText(''),
    specIns: '',
    specInsCounter: remainingText(''),
    confirmLabel: 'Add item',
    currency,
    maxLength: TEXT_LIMIT,
    uniqueId: null,
    lowerBound: product.price,
    max: ADD_AMOUNT_MAX,
  };
}

/**
 * The edit of a basket item. `product` is its product in the current pool, or null for a line
 * loaded from a local order or a product no longer in the pool: then only the price is offered.
 */
export function editDialog(item: BasketItem, product: Product | null, currency: string): ItemDialogState {
  const tiles = product ? sizeTiles(product) : [];
  const sizes = selectTile(tiles, tileForAmount(tiles, item.prod_amount));
  return {
    mode: 'edit',
    title: `Item: ${item.prod_name}`,
    sizes: views(sizes, currency),
    amountLabel: sizes.length > 0 ? 'Or enter amount' : 'Price',
    amount: item.prod_amount,
    amountRed: false,
    amountMessage: null,
    cardMsg: item.card_msg,
    cardMsgCounter: remainingText(item.card_msg),
    specIns: item.spec_ins,
    specInsCounter: remainingText(item.spec_ins),
    confirmLabel: 'Update item',
    currency,
    maxLength: TEXT_LIMIT,
    uniqueId: item.unique_id,
    lowerBound: null,
    max: null,
  };
}

/** A size tile tapped: its price into the amount, only that tile selected. */
export function withSize(dialog: ItemDialogState, index: number): ItemDialogState {
  const tile = dialog.sizes[index];
  if (!tile) return dialog;
  return { ...dialog, amount: tile.price, amountMessage: null, sizes: selectTile(dialog.sizes, index) };
}

/** The dialog's amount read by the money module, with the adding dialog's limit. */
function dialogAmount(dialog: Pick<ItemDialogState, 'amount' | 'max'>): ParsedAmount {
  return parseAmount(dialog.amount, dialog.max === null ? {} : { max: dialog.max });
}

/**
 * Every change of the amount field. The text stays as typed (or pasted: both reach the same value),
 * and a refused text shows its line at once; an empty field says nothing until "Add item".
 */
export function withAmount(dialog: ItemDialogState, text: string): ItemDialogState {
  const next = { ...dialog, amount: text };
  const parsed = dialogAmount(next);
  return { ...next, amountMessage: parsed.ok || parsed.refusal === 'empty' ? null : parsed.message };
}

/**
 * Whether the amount is below the standard price, or not an amount at all. A product without a
 * readable standard price has no bound.
 */
export function belowLowerBound(
  dialog: Pick<ItemDialogState, 'amount' | 'max'>,
  standardPrice: string,
): boolean {
  const parsed = dialogAmount(dialog);
  if (!parsed.ok) return true;
  const bound = readAmount(standardPrice);
  return bound !== null && compareAmounts(parsed.cents, bound) < 0;
}

/** The amount field loses the focus: red below the bound (value kept), else no size stays selected. */
export function afterAmountBlur(dialog: ItemDialogState): ItemDialogState {
  if (dialog.lowerBound === null) return dialog;
  if (belowLowerBound(dialog, dialog.lowerBound)) return { ...dialog, amountRed: true };
  return { ...dialog, amountRed: false, sizes: selectTile(dialog.sizes, -1) };
}

export function withCardMsg(dialog: ItemDialogState, text: string): ItemDialogState {
  const cardMsg = text.slice(0, TEXT_LIMIT);
  return { ...dialog, cardMsg, cardMsgCounter: remainingText(cardMsg) };
}

export function withSpecIns(dialog: ItemDialogState, text: string): ItemDialogState {
  const specIns = text.slice(0, TEXT_LIMIT);
  return { ...dialog, specIns, specInsCounter: remainingText(specIns) };
}

/**
 * "Add item" or "Update item": the amount to store, or the dialog as it must now show (label red,
 * the refusal's line beside the field, "Enter an amount" for an empty one).
 */
export function takeAmount(dialog: ItemDialogState): { cents: Cents } | { refused: ItemDialogState } {
  const parsed = dialogAmount(dialog);
  if (parsed.ok) return { cents: parsed.cents };
  return { refused: { ...dialog, amountRed: true, amountMessage: parsed.message } };
}
