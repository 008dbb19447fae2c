/*
 * Checks the seeded ranges as plain data: importing them builds them, and each florist or country
 * key becomes a test case of its own. Sizes are lower bounds, so a range may grow freely, while
 * ids, or titles for the menu, must stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { DIRECTORY_MENU, OWN_PRODUCTS, SELECTION_GUIDES } from './products.ts';

// The picture route serves only names of this form; anything else would be a broken picture.
const SERVED = /^[A-Za-z0-9._-]+\.jpg$/;

describe('seed product ranges', () => {
  it.each(Object.entries(OWN_PRODUCTS))("florist %s's own range", (_, range) => {
    expect(range.length).toBeGreaterThanOrEqual(200);
    expect(new Set(range.map((p) => p.product_id)).size).toBe(range.length);
    // Comparing the rejected items with an empty list makes a failure print the offending
    // products.
    expect(range.filter((p) => !SERVED.test(p.picture))).toEqual([]);
    expect(range.filter((p) => !(Number(p.price) > 0))).toEqual([]);
  });

  it.each(Object.entries(SELECTION_GUIDES))('the %s selection guide', (_, guide) => {
    expect(guide.length).toBeGreaterThanOrEqual(100);
    expect(new Set(guide.map((p) => p.product_id)).size).toBe(guide.length);
    expect(guide.filter((p) => !SERVED.test(p.picture_big))).toEqual([]);
  });

  it('gives directory florists a menu of distinct titles', () => {
    expect(DIRECTORY_MENU.length).toBeGreaterThanOrEqual(100);
    expect(new Set(DIRECTORY_MENU.map(([title]) => title)).size).toBe(DIRECTORY_MENU.length);
  });
});
