// Rules of the product pools, the product search and the item dialog: pure, so that the basket
// model and its tests share one reading of every price and text.
import { isRecord, readNumber, readText, type RawRecord } from '../api/fields';
import { productPictureUrl } from '../api/addresses';

/** "sp" the network's standard items, "fp" a florist's own items. */
export type ProductRange = 'sp' | 'fp';

/** Per-run store keys of order entry. */
export const RUN_KEYS = {
  standardProds: 'standardProds',
  floristProds: 'floristProds',
  prodRange: 'prodRange',
  isLocal: 'is_local',
} as const;

export const TEXT_LIMIT = 240;

/** One product of a pool; the record is kept whole because the search looks at every field. */
export interface Product {
  productId: string;
  title: string;
  /** Picture address, or null when the pool gives none we can show. */
  picture: string | null;
  price: string;
  priceM: string;
  priceL: string;
  fields: RawRecord;
}

/**
 * A picture address we are willing to put in an image element: a web address or an inline JPEG/PNG
 * (uploaded products come back inline). Anything else shows the placeholder.
 */
export function usablePicture(address: string): string | null {
  const a = address.trim();
  if (/^https?:\/\//i.test(a) || /^data:image\/(jpeg|png|webp|gif);/i.test(a)) return a;
  return null;
}

/** A pool's reply text read as products, in pool order; anything that is not a JSON list is empty. */
export function readPool(text: string | null, range: ProductRange, picturesHost: string): Product[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((fields) => {
    const pictureName = readText(fields.picture_big);
    const picture =
      range === 'sp'
        ? pictureName
          ? usablePicture(productPictureUrl(picturesHost, pictureName))
          : null
        : usablePicture(readText(fields.image));
    return {
      productId: readText(fields.product_id),
      title: readText(fields.title),
      picture,
      price: readText(fields.price),
      priceM: readText(fields.price_m),
      priceL: readText(fields.price_l),
      fields,
    };
  });
}

/** The products of which any field's value, as lower-cased text, contains the (lower-cased) search text. */
export function searchProducts(pool: readonly Product[], text: string): Product[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [...pool];
  return pool.filter((p) =>
    Object.values(p.fields).some((value) => {
      if (value === null || value === undefined) return false;
      const shown = typeof value === 'object' ? JSON.stringify(value) : readText(value);
      return shown !== '' && shown.toLowerCase().includes(wanted);
    }),
  );
}

/** The amount field accepts up to four digits, optionally a point and up to two decimals. */
const AMOUNT = /^\d{0,4}(\.\d{0,2})?$/;

/** The amount field's text after a key-up: the last character goes when the text breaks the form. */
export function filterAmount(text: string): string {
  return AMOUNT.test(text) ? text : text.slice(0, -1);
}

/** A decimal number from an amount text, or null when it is not one (empty included). */
export function amountValue(text: string): number | null {
  const t = text.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/**
 * Whether the amount breaks the lower bound (the standard price): below it, or not a number at all.
 * A product without a readable standard price has no bound.
 */
export function belowLowerBound(amount: string, standardPrice: string): boolean {
  const value = amountValue(amount);
  if (value === null) return true;
  const bound = amountValue(standardPrice);
  return bound !== null && value < bound;
}

/** An amount with exactly two decimals, rounded half up on the decimal text (45.5 gives "45.50"). */
export function twoDecimals(text: string): string {
  if (amountValue(text) === null) return text;
  const [, sign, whole, fraction = ''] = /^([+-]?)(\d*)\.?(\d*)$/.exec(text.trim()) ?? [];
  let cents = BigInt(whole || '0') * 100n + BigInt((fraction + '00').slice(0, 2));
  if ((fraction[2] ?? '0') >= '5') cents += 1n;
  const out = `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
  return sign === '-' && cents > 0n ? `-${out}` : out;
}

/** The counter under a text box: "(", what is left of 240, " remaining)". */
export function remainingText(text: string): string {
  return `(${TEXT_LIMIT - text.length} remaining)`;
}

export type SizeName = 'Standard' | 'Medium' | 'Large';

export interface SizeTile {
  size: SizeName;
  /** The price as the pool gives it; put into the amount field on a tap. */
  price: string;
  selected: boolean;
}

/** "Standard" always; "Medium" and "Large" only when their price is above 0. */
export function sizeTiles(product: Pick<Product, 'price' | 'priceM' | 'priceL'>): SizeTile[] {
  const tiles: SizeTile[] = [{ size: 'Standard', price: product.price, selected: false }];
  if ((readNumber(product.priceM) ?? 0) > 0)
    tiles.push({ size: 'Medium', price: product.priceM, selected: false });
  if ((readNumber(product.priceL) ?? 0) > 0)
    tiles.push({ size: 'Large', price: product.priceL, selected: false });
  return tiles;
}

/** The tiles with only the one at `index` selected (none when index is -1). */
export function selectTile<T extends SizeTile>(tiles: readonly T[], index: number): T[] {
  return tiles.map((t, i) => ({ ...t, selected: i === index }));
}

/** The index of the tile whose price equals the amount as decimal numbers, or -1. */
export function tileForAmount(tiles: readonly SizeTile[], amount: string): number {
  const value = amountValue(amount);
  if (value === null) return -1;
  return tiles.findIndex((t) => amountValue(t.price) === value);
}
