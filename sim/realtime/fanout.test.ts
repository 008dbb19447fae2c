/*
 * Checks which pushes a set of listens gets after one write to a tree. Each case names the
 * listened places, one write and the exact pushes expected, in order. The write runs on a real
 * Tree, whose reported change goes to pushesFor together with a reader of the same tree, so the
 * data compared is what the tree holds after the write.
 */
import { describe, expect, it } from 'vitest';
import { pushesFor, type Push } from './fanout.ts';
import { parsePath } from './path.ts';
import { Tree, type TreeChange } from './tree.ts';

const data = { orders: { f1: { a: { accepted: 0 }, b: { accepted: 1 } }, f2: { c: { accepted: 0 } } } };

/**
 * Builds a new Tree for each case, so no write carries over. The listener must be in place before
 * the write, because the change it catches is the input to pushesFor; a write that reported none
 * would leave null there.
 */
function run(listens: string[], write: (t: Tree) => void): { path: string; action: string; data: unknown }[] {
  const t = new Tree(data);
  let change: TreeChange | null = null;
  t.onChange((c) => (change = c));
  write(t);
  const pushes: Push[] = pushesFor(listens.map(parsePath), change!, (p) => t.read(p));
  return pushes.map((p) => ({ path: p.path.join('/'), action: p.action, data: p.data }));
}

describe('which listens get which push', () => {
  it.each([
    {
      name: 'a listen above a set gets the changed place',
      listens: ['orders/f1'],
      write: (t: Tree) => t.set('orders/f1/a/accepted', 1),
      expected: [{ path: 'orders/f1/a/accepted', action: 'd', data: 1 }],
    },
    {
      name: 'a listen below a set gets its own whole new value',
      listens: ['orders/f1/a'],
      write: (t: Tree) => t.set('orders', { f1: { a: { accepted: 5 } } }),
      expected: [{ path: 'orders/f1/a', action: 'd', data: { accepted: 5 } }],
    },
    {
      name: 'a listen below a deletion gets null',
      listens: ['orders/f2/c'],
      write: (t: Tree) => t.set('orders/f2', null),
      expected: [{ path: 'orders/f2/c', action: 'd', data: null }],
    },
    {
      name: 'an unrelated listen gets nothing',
      listens: ['orders/f2'],
      write: (t: Tree) => t.set('orders/f1/a/accepted', 1),
      expected: [],
    },
    {
      name: 'a listen above a merge gets the merge with fresh values',
      listens: ['orders'],
      write: (t: Tree) => t.update('orders/f1', { 'a/accepted': 1, b: null }),
      expected: [{ path: 'orders/f1', action: 'm', data: { 'a/accepted': 1, b: null } }],
    },
    {
      name: 'a listen below a merge is told only if a merged path touches it',
      listens: ['orders/f1/a', 'orders/f1/b'],
      // The merged path orders/f1/a/accepted lies below the first listen and is unrelated to
      // orders/f1/b, so only the first is told.
      write: (t: Tree) => t.update('orders/f1', { 'a/accepted': 1 }),
      expected: [{ path: 'orders/f1/a', action: 'd', data: { accepted: 1 } }],
    },
    {
      name: 'nested listens get one push that covers both',
      listens: ['orders/f1/a', 'orders', 'orders/f1'],
      // All three listens ask for a push at orders/f1/a: one listens there and two above it. The
      // duplicates collapse into one.
      write: (t: Tree) => t.set('orders/f1/a', { accepted: 2 }),
      expected: [{ path: 'orders/f1/a', action: 'd', data: { accepted: 2 } }],
    },
    {
      name: 'two queries on one path get one push',
      listens: ['orders/f1', 'orders/f1'],
      write: (t: Tree) => t.set('orders/f1/b/accepted', 0),
      expected: [{ path: 'orders/f1/b/accepted', action: 'd', data: 0 }],
    },
  ])('$name', ({ listens, write, expected }) => {
    expect(run(listens, write)).toEqual(expected);
  });
});
