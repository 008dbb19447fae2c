/*
 * Checks the guide's pure rules and fixed tables directly, with no models or network. Country rows
 * are looked up by code and turned into routes and back, reply data is read into products that are
 * then searched and split, and the package list feeds both the request fields and the price
 * tables. Several expectations pin literal values, so a change to a table row must be matched
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  countryByCode,
  GUIDE_COUNTRIES,
  GUIDE_TABLES,
  guideFromRoute,
  guideRequestFields,
  guidePackage,
  guideRoute,
  readGuideProducts,
  searchProducts,
  SIDE_MENU_GUIDE_ROUTE,
  splitColumns,
  suppliesEntries,
  TOP_COUNTRY_COUNT,
} from './guide-rules';

describe('selection guide countries', () => {
  it('has 102 countries with unique codes and ids, the top 14 first', () => {
    expect(GUIDE_COUNTRIES).toHaveLength(102);
    // A set drops duplicates, so a size of 102 proves that no code repeats. Lookup returns the
    // first match, and a repeated code would hide the later row.
    expect(new Set(GUIDE_COUNTRIES.map((c) => c.code)).size).toBe(102);
    expect(new Set(GUIDE_COUNTRIES.map((c) => c.id)).size).toBe(102);
    expect(GUIDE_COUNTRIES.slice(0, TOP_COUNTRY_COUNT).map((c) => c.code)).toEqual([
      'au',
      'br',
      'ca',
      'cy',
      'hk',
      'ie',
      'mt',
      'nz',
      'sg',
      'za',
      'ch',
      'es',
      'gb',
      'us',
    ]);
    // Index 14 is the first row after the top group, so this pins where the second group starts.
    expect(GUIDE_COUNTRIES.slice(14, 16).map((c) => c.name)).toEqual(['Algeria', 'Antigua & Barbuda']);
    expect(GUIDE_COUNTRIES.at(-1)).toEqual({ code: 'vn', id: 917, name: 'Vietnam', flag: 'vn' });
  });

  // The last row covers the one flag override: code "kp" shows flag "kr", while the others reuse
  // their code.
  it.each([
    ['gb', 826, 'United Kingdom', 'gb'],
    ['be', 56, 'Belgium', 'be'],
    ['vc', 887, 'St. Vincent & The Grenadines', 'vc'],
    ['kp', 912, 'Korea South', 'kr'],
  ])('%s is %i %s with the %s flag', (code, id, name, flag) => {
    expect(countryByCode(code)).toEqual({ code, id, name, flag });
  });

  it('builds and reads the route', () => {
    // The side menu route is a literal string, so this keeps it in step with the route builder.
    expect(SIDE_MENU_GUIDE_ROUTE).toBe(guideRoute(countryByCode('gb')!));
    expect(guideRoute(countryByCode('be')!)).toBe('/selection-guide/56/be');
    expect(guideFromRoute({ cid: '56', iso: 'be' })).toMatchObject({ id: 56, name: 'Belgium' });
    // An unknown code still gives a usable country: the id is kept, the name is the code in
    // capitals and the flag is empty. Only a missing or non-numeric id gives null.
    expect(guideFromRoute({ cid: '999', iso: 'xx' })).toEqual({ code: 'xx', id: 999, name: 'XX', flag: '' });
    expect(guideFromRoute({ cid: 'abc', iso: 'gb' })).toBeNull();
    expect(guideFromRoute({ iso: 'gb' })).toBeNull();
  });
});

describe('guide products', () => {
  it.each([
    [
      [0, 1, 2, 3, 4],
      [0, 2, 4],
      [1, 3],
    ],
    [[0], [0], []],
    [[], [], []],
    [[0, 1], [0], [1]],
  ])('%j splits into %j and %j', (items, left, right) => {
    expect(splitColumns(items)).toEqual({ left, right });
  });

  // An entry needs a title or a picture to be kept, so "junk" and the empty object are dropped.
  // The number 29.5 becomes "29.5", with no padding to two decimals.
  it('reads the reply tolerantly', () => {
    expect(
      readGuideProducts([
        { picture_big: 'a.jpg', title: 'Classic', price: 29.5 },
        'junk',
        { title: 'No picture' },
        {},
      ]),
    ).toEqual([
      { picture_big: 'a.jpg', title: 'Classic', price: '29.5' },
      { picture_big: '', title: 'No picture', price: '' },
    ]);
    expect(readGuideProducts({ error: 'x' })).toEqual([]);
    expect(readGuideProducts('nope')).toEqual([]);
  });

  // The query is trimmed and lower-cased before matching, so "  WREATH " finds "Lily Wreath".
  it.each([
    ['', ['Red Roses', 'Lily Wreath', 'Rose Heart']],
    ['rose', ['Red Roses', 'Rose Heart']],
    ['  WREATH ', ['Lily Wreath']],
    ['tulip', []],
  ])('the search %j shows %j', (query, titles) => {
    const items = [{ title: 'Red Roses' }, { title: 'Lily Wreath' }, { title: 'Rose Heart' }];
    expect(searchProducts(items, query).map((p) => p.title)).toEqual(titles);
  });
});

describe('supplies and printed guides', () => {
  // Only "1" removes the offer; an empty flag counts the same as "0".
  it.each([
    ['0', 5],
    ['', 5],
    ['1', 4],
  ])('with have_dojo %j the menu has %i entries', (flag, count) => {
    const entries = suppliesEntries(flag);
    expect(entries).toHaveLength(count);
    // Counting from the end skips the offer, so one list fits both menu lengths.
    expect(entries.map((e) => e.route).slice(-4)).toEqual([
      '/req-sel-guide/',
      '/more-choco/',
      '/more-stickers/',
      '/req-swingsign/',
    ]);
    expect(entries[0].route).toBe(flag === '1' ? '/req-sel-guide/' : '/dojo-special-offer/');
  });

  // The price has no currency sign and the quantity is still a number at this stage.
  it('sends the funeral "Buy 5" package as given', () => {
    expect(guideRequestFields(guidePackage('f5'))).toEqual({
      package: '5x Funeral Selection Guide',
      price: '18.50',
      qty: 5,
      guide: 'Funeral',
    });
  });

  it('lists both tables, greeting first, with three rows each', () => {
    expect(GUIDE_TABLES.map((t) => t.heading)).toEqual([
      "'Greeting' Selection Guide",
      "'Funeral' Selection Guide",
    ]);
    // The pound sign is added only for display: the package holds "18.50" and the row shows it
    // with the sign.
    expect(GUIDE_TABLES[1].rows.map((r) => [r.quantity, r.price, r.button, r.key])).toEqual([
      [1, '\u00a37.00', 'Buy 1', 'f1'],
      [5, '\u00a318.50', 'Buy 5', 'f5'],
      [10, '\u00a330.00', 'Buy 10', 'f10'],
    ]);
  });
});
