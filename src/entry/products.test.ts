/*
 * Checks the pure product rules on literal input, with no network or storage. Pool text goes
 * through `readPool` first, and the products it returns feed the search cases, so those depend on
 * the reader keeping each record whole. Size tiles are built from bare price texts, then selected
 * by index or looked up by amount.
 */
import { describe, expect, it } from 'vitest';
import {
  readPool,
  remainingText,
  searchProducts,
  selectTile,
  sizeTiles,
  tileForAmount,
  usablePicture,
} from './products';

const HOST = 'https://pics.example';

describe('size tiles', () => {
  // A price that is empty or reads as 0 fails the "above 0" test, so its tile is left out. With
  // "large only", Large moves up to index 1: an index is a place in the list, not a size.
  it.each([
    ['all three', { price: '35.00', priceM: '45.00', priceL: '55.00' }, ['Standard', 'Medium', 'Large']],
    ['medium and large at 0', { price: '35.00', priceM: '0.00', priceL: '0' }, ['Standard']],
    ['medium and large absent', { price: '35.00', priceM: '', priceL: '' }, ['Standard']],
    ['large only', { price: '35.00', priceM: '0', priceL: '60' }, ['Standard', 'Large']],
  ])('%s', (_, product, sizes) => {
    expect(sizeTiles(product).map((t) => t.size)).toEqual(sizes);
  });

  it('selects one tile at a time and finds the tile of an amount as a number', () => {
    const tiles = sizeTiles({ price: '35.00', priceM: '45.00', priceL: '55.00' });
    expect(selectTile(tiles, 1).map((t) => t.selected)).toEqual([false, true, false]);
    expect(selectTile(tiles, -1).some((t) => t.selected)).toBe(false);
    // '45' finds the '45.00' tile because both sides are read as numbers before comparing; -1 can
    // go straight back into `selectTile`, which then selects nothing.
    expect(tileForAmount(tiles, '45')).toBe(1);
    expect(tileForAmount(tiles, '50')).toBe(-1);
    expect(tileForAmount(tiles, '')).toBe(-1);
  });
});

it('counts what is left of 240 characters', () => {
  expect(remainingText('')).toBe('(240 remaining)');
  // The greeting has 14 characters, and 240 - 14 = 226.
  expect(remainingText('Happy birthday')).toBe('(226 remaining)');
});

describe('product pools', () => {
  const pool = JSON.stringify([
    {
      product_id: 'VTL01',
      title: 'Vibrant Mixed',
      picture_big: 'vtl01b.jpg',
      price: 35,
      price_m: 45,
      price_l: 0,
    },
    { product_id: 'VTL02', title: 'Classic <b>Red</b> Roses', picture_big: '', price: '45.00' },
    'not a product',
  ]);

  it('reads a standard pool with pictures on the picture host, and a missing picture as none', () => {
    const products = readPool(pool, 'sp', HOST);
    // Three entries give two products, since the bare string is not a record. The numeric price 35
    // comes out as text, markup in a title stays as it is, and an empty picture name gives null
    // before an address is built from the host.
    expect(products.map((p) => [p.productId, p.title, p.picture, p.price])).toEqual([
      ['VTL01', 'Vibrant Mixed', 'https://pics.example/tqlpictures/pictures/vtl01b.jpg', '35'],
      ['VTL02', 'Classic <b>Red</b> Roses', null, '45.00'],
    ]);
  });

  it('reads own pools from their full picture address', () => {
    const own = JSON.stringify([
      { product_id: 'f1', title: 'A', image: 'https://shop.example/a.jpg', price: '30.00' },
      { product_id: 'f2', title: 'B', image: 'javascript:alert(1)', price: '30.00' },
      { product_id: 'f3', title: 'C', image: 'data:image/jpeg;base64,AAAA', price: '30.00' },
    ]);
    // An unusable address costs a product its picture, not its place in the pool.
    expect(readPool(own, 'fp', HOST).map((p) => p.picture)).toEqual([
      'https://shop.example/a.jpg',
      null,
      'data:image/jpeg;base64,AAAA',
    ]);
  });

  it.each([
    ['not JSON', '<html>Error</html>'],
    ['a JSON object', '{"error":"x"}'],
    ['nothing arrived', null],
    ['empty text', ''],
  ])('%s leaves the pool empty', (_, text) => {
    expect(readPool(text, 'fp', HOST)).toEqual([]);
  });

  it('accepts only addresses a picture may have', () => {
    expect(usablePicture(' http://x.example/a.jpg ')).toBe('http://x.example/a.jpg');
    expect(usablePicture('')).toBeNull();
    expect(usablePicture('data:text/html;base64,AAAA')).toBeNull();
  });
});

describe('product search', () => {
  const products = readPool(
    JSON.stringify([
      { product_id: 'VTL01', title: 'Red Rose Bouquet', price: '35.00', price_m: null },
      { product_id: 'VTL02', title: 'White Lily', price: '45.50' },
      { product_id: 'ROSE9', title: 'Tulip Jar', price: '28.00' },
    ]),
    'sp',
    HOST,
  );
  // ROSE9 is found by its product id alone, '45.5' matches as part of the text '45.50', and 'null'
  // finds nothing because null fields are skipped.
  const ids = (text: string) => searchProducts(products, text).map((p) => p.productId);

  it.each([
    ['', ['VTL01', 'VTL02', 'ROSE9']],
    ['rose', ['VTL01', 'ROSE9']],
    ['lily', ['VTL02']],
    ['45.5', ['VTL02']],
    ['null', []],
    ['orchid', []],
  ])('%j finds %j, in pool order, over every field', (text, found) => {
    expect(ids(text)).toEqual(found);
  });
});
