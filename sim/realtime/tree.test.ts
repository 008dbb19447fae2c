/*
 * Checks what a Tree stores, refuses and reports when it is written to, with no server or socket
 * involved. Each test builds its own tree through the helper below, so no state passes between
 * tests. Writes go in through set() or update(), and the result is read back with get() or from
 * the list of recorded changes.
 */
import { describe, expect, it } from 'vitest';
import { Tree, type TreeChange } from './tree.ts';

/**
 * The fixed clock makes the resolved timestamp predictable. The listener is attached after
 * construction, so `changes` never holds the initial data.
 */
function tree(initial: unknown = null): { t: Tree; changes: TreeChange[] } {
  const t = new Tree(initial, () => 1700000000000);
  const changes: TreeChange[] = [];
  t.onChange((c) => changes.push(c));
  return { t, changes };
}

describe('Tree writes', () => {
  it.each([
    ['nulls and empty objects are dropped', { a: null, b: {}, c: { d: { e: null } }, f: 1 }, { f: 1 }],
    ['arrays become objects with index keys', { list: ['x', null, 'z'] }, { list: { 0: 'x', 2: 'z' } }],
    ['undefined counts as absent', { a: undefined, b: 'b' }, { b: 'b' }],
    ['the server timestamp is resolved', { at: { '.sv': 'timestamp' } }, { at: 1700000000000 }],
    ['priorities are not kept', { a: { '.value': 3, '.priority': 1 } }, { a: 3 }],
    ['nothing at all leaves null', { a: { b: null } }, null],
  ])('%s', (_name, value, stored) => {
    const { t } = tree();
    t.set('root', value);
    expect(t.get('root')).toEqual(stored);
  });

  it('deleting the last child prunes empty ancestors', () => {
    const { t } = tree({ a: { b: { c: 1 } }, keep: true });
    // The extra slashes are ignored by the path parser. Removing c empties b and then a, and
    // pruning stops at the root because `keep` is still there.
    t.set('/a/b/c/', null);
    expect(t.get('')).toEqual({ keep: true });
  });

  it('writing below a text value replaces it with an object', () => {
    const { t } = tree({ a: 'text' });
    t.set('a/b', 2);
    expect(t.get('a')).toEqual({ b: 2 });
  });

  it('hands out copies, so callers cannot change stored data', () => {
    const { t } = tree({ a: { b: 1 } });
    (t.get('a') as Record<string, number>).b = 99;
    expect(t.get('a/b')).toBe(1);
  });

  it('increments a stored number', () => {
    const { t } = tree({ n: 4 });
    // 4 + 3 gives 7, while m has no stored number and counts from 0, giving 2.
    t.update('', { n: { '.sv': { increment: 3 } }, m: { '.sv': { increment: 2 } } });
    expect(t.get('')).toEqual({ n: 7, m: 2 });
  });

  it('a key named __proto__ is stored as data', () => {
    const { t } = tree();
    // JSON.parse creates an own key called `__proto__`; in an object literal the same text would
    // set the prototype and test nothing.
    t.set('x', JSON.parse('{"__proto__": {"polluted": 1}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(t.get('x') as object)).toEqual(['__proto__']);
  });

  // Each write is wrapped in a function so that it throws inside expect(). The last row is refused
  // because `b` is a prefix of `b/c`.
  it.each([
    ['a bad key', () => tree().t.set('a', { 'b.c': 1 })],
    ['a bad path', () => tree().t.set('a$b', 1)],
    ['a non-finite number', () => tree().t.set('a', Number.NaN)],
    ['a function', () => tree().t.set('a', () => 1)],
    ['overlapping merge paths', () => tree().t.update('a', { b: 1, 'b/c': 2 })],
  ])('refuses %s', (_name, write) => {
    expect(write).toThrow();
  });
});

describe('Tree merges', () => {
  it('writes each relative path and reports one change', () => {
    const { t, changes } = tree({ o: { a: { s: 1, keep: 'k' }, b: { s: 1 } } });
    // `a/s` changes one leaf and leaves its sibling `keep` alone. The deleted b is reported too,
    // with paths relative to the base and in patch order.
    t.update('o', { 'a/s': 2, b: null, c: { s: 3 } });
    expect(t.get('o')).toEqual({ a: { s: 2, keep: 'k' }, c: { s: 3 } });
    expect(changes).toEqual([{ base: ['o'], children: [['a', 's'], ['b'], ['c']] }]);
  });

  it('a merge with a bad value writes nothing and tells no one', () => {
    const { t, changes } = tree({ o: { a: 1 } });
    // The valid `a: 2` comes first on purpose: a still being 1 afterwards proves that all values
    // are checked before the first is written.
    expect(() => t.update('o', { a: 2, b: Number.POSITIVE_INFINITY })).toThrow();
    expect(t.get('o')).toEqual({ a: 1 });
    expect(changes).toEqual([]);
  });

  it('a set reports an overwrite at its path', () => {
    const { t, changes } = tree();
    t.set('a/b', 1);
    expect(changes).toEqual([{ base: ['a', 'b'], children: null }]);
  });
});
