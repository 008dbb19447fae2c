/*
 * Checks the query evaluator against small fixed data, from wire-form query objects to the
 * children they pick. The first table runs evaluate and compares the keys that remain; the second
 * runs select, since only its list shows query order. The last cases cover queries that filter
 * nothing and queries that must throw. No state changes between cases, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from './normalise.ts';
import { evaluate, select, type WireQuery } from './query.ts';

/**
 * Field n differs in type from child to child, and is missing in d and g, to test type-strict
 * matching. Field d rises with the key except that b and c share a date, which is what the
 * key-bound cases need to split a tie.
 */
const orders: Json = {
  a: { n: 5, d: '2024-05-01' },
  b: { n: '5', d: '2024-05-02' },
  c: { n: 7, d: '2024-05-02' },
  d: { d: '2024-05-03' },
  e: { n: true, d: '2024-05-04' },
  f: { n: { deep: 1 }, d: '2024-05-05' },
  g: { d: '2024-05-06', x: { y: 2 } },
};

const keys = (q: WireQuery | null, data: Json = orders): string[] | null => {
  const out = evaluate(data, q);
  return out === null ? null : Object.keys(out as object);
};

describe('evaluate', () => {
  // In the exclusive start case, the bound is the date of b and c paired with the highest possible
  // name, so both fall before it and d is the first child kept.
  it.each<[string, WireQuery, string[] | null]>([
    ['equal to a number excludes the same digits as text', { i: 'n', sp: 5, ep: 5 }, ['a']],
    ['equal to text excludes the number', { i: 'n', sp: '5', ep: '5' }, ['b']],
    ['equal to null matches missing fields', { i: 'n', sp: null, ep: null }, ['d', 'g']],
    ['equal to true', { i: 'n', sp: true, ep: true }, ['e']],
    ['no match gives null', { i: 'n', sp: 6, ep: 6 }, null],
    ['start at a text value', { i: 'd', sp: '2024-05-04' }, ['e', 'f', 'g']],
    ['end at a text value', { i: 'd', ep: '2024-05-02' }, ['a', 'b', 'c']],
    ['start with a key bound', { i: 'd', sp: '2024-05-02', sn: 'c' }, ['c', 'd', 'e', 'f', 'g']],
    ['end with a key bound', { i: 'd', ep: '2024-05-02', en: 'b' }, ['a', 'b']],
    [
      'start after (exclusive)',
      { i: 'd', sp: '2024-05-02', sn: '[MAX_NAME]', sin: false },
      ['d', 'e', 'f', 'g'],
    ],
    ['end before (exclusive)', { i: 'd', ep: '2024-05-02', en: '[MIN_NAME]', ein: false }, ['a']],
    ['limit to first', { i: 'd', l: 2, vf: 'l' }, ['a', 'b']],
    ['limit to last', { i: 'd', l: 2, vf: 'r' }, ['f', 'g']],
    ['range then limit to last', { i: 'd', ep: '2024-05-03', l: 2, vf: 'r' }, ['c', 'd']],
    ['a nested child path', { i: 'x/y', sp: 2, ep: 2 }, ['g']],
    ['by key with bounds', { i: '.key', sp: 'b', ep: 'd' }, ['b', 'c', 'd']],
    ['by key, start after', { i: '.key', sp: 'e', sin: false }, ['f', 'g']],
  ])('%s', (_name, q, expected) => {
    expect(keys(q)).toEqual(expected);
  });

  // Goes through select because an object lists integer-like keys first: evaluate's result could
  // not show z ahead of 9 in the by-value case.
  const order = (data: Record<string, Json>, q: WireQuery): string[] => select(data, q).map((e) => e.key);

  it.each<[string, Record<string, Json>, WireQuery, string[]]>([
    [
      'mixed types: null, booleans, numbers, text, objects; ties by key',
      orders as Record<string, Json>,
      { i: 'n', l: 9 },
      ['d', 'g', 'e', 'a', 'c', 'b', 'f'],
    ],
    [
      'by value',
      { x: 3, y: 'a', z: false, 10: 3, 9: 1, w: true },
      { i: '.value', l: 9 },
      ['z', 'w', '9', '10', 'x', 'y'],
    ],
    [
      'by key: 32-bit integers first, numerically',
      { b: 1, 10: 1, 9: 1, '-1': 1, 4294967296: 1 },
      { i: '.key', l: 9 },
      ['-1', '9', '10', '4294967296', 'b'],
    ],
    ['no index: key order', { b: 1, a: 2, 3: 0 }, { l: 9 }, ['3', 'a', 'b']],
  ])('orders %s', (_name, data, q, expected) => {
    expect(order(data, q)).toEqual(expected);
  });

  // A lone index has no sp, ep or l, so evaluate hands the data back untouched.
  it('returns everything when nothing filters, and nothing for a text value', () => {
    expect(evaluate(orders, { i: 'n' })).toEqual(orders);
    expect(evaluate('text', { i: 'n', sp: 1 })).toBeNull();
  });

  // Each query carries sp or l; without one, evaluate would return early and never validate it.
  it.each<[string, WireQuery]>([
    ['a zero limit', { l: 0 }],
    ['an unknown view side', { l: 1, vf: 'x' }],
    ['an object bound', { i: 'n', sp: { a: 1 } }],
    ['a number bound on the key index', { i: '.key', sp: 1 }],
    ['an empty index', { i: '', sp: 1 }],
  ])('refuses %s', (_name, q) => {
    expect(() => evaluate(orders, q)).toThrow();
  });
});
