// The item dialog as state: what it shows for adding or editing, and how each key-up, tap and
// blur changes it. Pure; the basket model holds the current value.
import type { BasketItem } from './draft-record';
import {
  belowLowerBound,
  filterAmount,
  remainingText,
  selectTile,
  sizeTiles,
  TEXT_LIMIT,
  tileForAmount,
  type Product,
  type SizeTile,
} from './products';

export interface SizeTileView extends SizeTile {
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
  amount: string;
  /** The amount label in red: below the standard price, or not an amount at all. */
  amountRed: boolean;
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
  /** The adding dialog filters the amount on every key-up; the edit dialog does not. */
  filtered: boolean;
}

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
    cardMsg: '',
    cardMsgCounter: remainingText(''),
    specIns: '',
    specInsCounter: remainingText(''),
    confirmLabel: 'Add item',
    currency,
    maxLength: TEXT_LIMIT,
    uniqueId: null,
    lowerBound: product.price,
    filtered: true,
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
    cardMsg: item.card_msg,
    cardMsgCounter: remainingText(item.card_msg),
    specIns: item.spec_ins,
    specInsCounter: remainingText(item.spec_ins),
    confirmLabel: 'Update item',
    currency,
    maxLength: TEXT_LIMIT,
    uniqueId: item.unique_id,
    lowerBound: null,
    filtered: false,
  };
}

/** A size tile tapped: its price into the amount, only that tile selected. */
export function withSize(dialog: ItemDialogState, index: number): ItemDialogState {
  const tile = dialog.sizes[index];
  if (!tile) return dialog;
  return { ...dialog, amount: tile.price, sizes: selectTile(dialog.sizes, index) };
}

export function withAmount(dialog: ItemDialogState, text: string): ItemDialogState {
  return { ...dialog, amount: dialog.filtered ? filterAmount(text) : text };
}

/** The amount field loses the focus: red below the bound (value kept), else no size stays selected. */
export function afterAmountBlur(dialog: ItemDialogState): ItemDialogState {
  if (dialog.lowerBound === null) return dialog;
  if (belowLowerBound(dialog.amount, dialog.lowerBound)) return { ...dialog, amountRed: true };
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

/** Whether the amount can be taken: a number (an empty field cannot). */
export function amountTakeable(dialog: ItemDialogState): boolean {
  return !belowLowerBound(dialog.amount, '');
}
