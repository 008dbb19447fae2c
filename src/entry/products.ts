// Rules of the product pools, the product search and the item dialog: pure, so that the basket
// model and its tests share one reading of every price and text.
import { isRecord, readText, type RawRecord } from '../api/fields';
import { readAmount } from '../money';
import { productPictureUrl } from '../api/addresses';
import type { RunStore } from '../platform/types';
import { RUN_KEYS } from '../shell/storage-keys';
import type { ProductRange } from './draft-record';

/**
 * Keeps one florist's own items as `floristProds`, with whose they are. Two writers share the pool
 * (the signed-in florist's items and the tapped florist's) and the last reply wins, so the pool
 * alone cannot say whose items it holds.
 */
export function keepOwnRange(run: RunStore, floristId: string, text: string): void {
  run.setItem(RUN_KEYS.floristProds, text);
  run.setItem(RUN_KEYS.floristProdsOf, floristId);
}

export function dropOwnRange(run: RunStore): void {
  run.removeItem(RUN_KEYS.floristProds);
  run.removeItem(RUN_KEYS.floristProdsOf);
}

/** Whose own items `floristProds` holds; null when nobody's (or not known). */
export function ownRangeOwner(run: Pick<RunStore, 'getItem'>): string | null {
  const id = run.getItem(RUN_KEYS.floristProdsOf);
  return id === null || id === '' || run.getItem(RUN_KEYS.floristProds) === null ? null : id;
}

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

/** The counter under a text box: "(", what is left of 240, " remaining)". */
export function remainingText(text: string): string {
  return `(${TEXT_LIMIT - text.length} remaining)`;
}

type SizeName = 'Standard' | 'Medium' | 'Large';

export interface SizeTile {
  size: SizeName;
  /** The price as the pool gives it; put into the amount field on a tap. */
  price: string;
  selected: boolean;
}

/** "Standard" always; "Medium" and "Large" only when their price is above 0. */
export function sizeTiles(product: Pick<Product, 'price' | 'priceM' | 'priceL'>): SizeTile[] {
  const tiles: SizeTile[] = [{ size: 'Standard', price: product.price, selected: false }];
  if ((readAmount(product.priceM) ?? 0) > 0)
    tiles.push({ size: 'Medium', price: product.priceM, selected: false });
  if ((readAmount(product.priceL) ?? 0) > 0)
    tiles.push({ size: 'Large', price: product.priceL, selected: false });
  return tiles;
}

/** The tiles with only the one at `index` selected (none when index is -1). */
export function selectTile<T extends SizeTile>(tiles: readonly T[], index: number): T[] {
  return tiles.map((t, i) => ({ ...t, selected: i === index }));
}

/** The index of the tile whose price equals the amount as decimal numbers, or -1. */
export function tileForAmount(tiles: readonly SizeTile[], amount: string): number {
  const value = readAmount(amount);
  if (value === null) return -1;
  return tiles.findIndex((t) => readAmount(t.price) === value);
}
