/*
 * Exercises a list of cards kept in small keyed blocks, first through the layoutBlocks function
 * and then through BlockList, which holds such blocks and tells its subscribers about changes. Two
 * things are checked again and again: the blocks read in order give exactly the list, and blocks a
 * change does not touch stay the same objects under the same keys. The second is tested with toBe,
 * since toEqual would also accept a fresh copy.
 */
import { describe, expect, it } from 'vitest';
import { BlockList, layoutBlocks, type CardBlock } from './card-blocks';

interface C {
  id: string;
}

const card = (id: string | number): C => ({ id: String(id) });
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => card(from + i));

/**
 * Hands out 1, 2, 3 and so on. A test that lays out twice passes the same counter both times, so a
 * block opened later cannot repeat a key already in use.
 */
function keys() {
  let next = 1;
  return () => next++;
}

const flat = (blocks: CardBlock<C>[]) => blocks.flatMap((b) => b.cards);
/**
 * Reduces each block to its key and joined ids, so one comparison covers the order, the block
 * borders and the keys.
 */
const shape = (blocks: CardBlock<C>[]) => blocks.map((b) => [b.key, b.cards.map((c) => c.id).join(',')]);
/** Which block key each card id sits in. */
const homes = (blocks: CardBlock<C>[]) =>
  new Map(blocks.flatMap((b) => b.cards.map((c) => [c.id, b.key] as const)));

describe('layoutBlocks', () => {
  it('fills blocks of the given size from an empty list', () => {
    const blocks = layoutBlocks([], range(0, 7), keys(), 3);
    expect(shape(blocks)).toEqual([
      [1, '0,1,2'],
      [2, '3,4,5'],
      [3, '6'],
    ]);
  });

  it('keeps unchanged blocks as the same objects and fills the last block before opening one', () => {
    const next = keys();
    const cards = range(0, 5);
    const first = layoutBlocks([], cards, next, 3);
    // The first layout leaves 3 and 4 in a block of three: card 5 fills it and card 6 opens block
    // 3.
    const second = layoutBlocks(first, [...cards, card(5), card(6)], next, 3);
    expect(second[0]).toBe(first[0]);
    expect(shape(second)).toEqual([
      [1, '0,1,2'],
      [2, '3,4,5'],
      [3, '6'],
    ]);
  });

  it('moves a changed card to the end without moving any other card between blocks', () => {
    const next = keys();
    const cards = range(0, 10);
    const first = layoutBlocks([], cards, next, 4);
    // Takes card 5 out of its place and puts it last; blocks of 4 had it in the second block, with
    // 8 and 9 alone in the third.
    const moved = [...cards.slice(0, 5), ...cards.slice(6), card(5)];
    const second = layoutBlocks(first, moved, next, 4);
    expect(flat(second)).toEqual(moved);
    const before = homes(first);
    const after = homes(second);
    const changedHomes = moved.filter((c) => before.get(c.id) !== after.get(c.id)).map((c) => c.id);
    expect(changedHomes).toEqual(['5']);
    // The untouched first block is reused as it was.
    expect(second[0]).toBe(first[0]);
  });

  // Each change starts from 12 cards in three full blocks of 4, so an insertion finds no spare
  // room. With a repeated id two cards claim the same old place, and both must still appear in the
  // result.
  it.each<[string, (cards: C[]) => C[]]>([
    ['a card inserted at the top', (cs) => [card('x'), ...cs]],
    ['a card inserted in the middle', (cs) => [...cs.slice(0, 7), card('x'), ...cs.slice(7)]],
    ['a card taken out', (cs) => cs.filter((c) => c.id !== '4')],
    ['the last card moved to the top', (cs) => [cs[cs.length - 1], ...cs.slice(0, -1)]],
    ['the list reversed', (cs) => [...cs].reverse()],
    ['everything replaced', () => range(100, 113)],
    ['a repeated id', (cs) => [...cs, card('3')]],
    ['emptied', () => []],
  ])('%s: the blocks read in order are the list', (_name, change) => {
    const next = keys();
    const cards = range(0, 12);
    const first = layoutBlocks([], cards, next, 4);
    const changed = change(cards);
    const second = layoutBlocks(first, changed, next, 4);
    expect(flat(second)).toEqual(changed);
    expect(second.every((b) => b.cards.length > 0)).toBe(true);
    expect(new Set(second.map((b) => b.key)).size).toBe(second.length);
  });

  it('the last card moved to the top leaves every other card in its block', () => {
    const next = keys();
    const cards = range(0, 12);
    const first = layoutBlocks([], cards, next, 4);
    const second = layoutBlocks(first, [cards[11], ...cards.slice(0, 11)], next, 4);
    const before = homes(first);
    const after = homes(second);
    expect(cards.filter((c) => before.get(c.id) !== after.get(c.id)).map((c) => c.id)).toEqual(['11']);
  });

  it('splits a block that insertions grew past twice the size', () => {
    const next = keys();
    const first = layoutBlocks([], [card('a'), card('z')], next, 2);
    // Four cards go in between a and z: six in one block of size 2 is more than twice the size, so
    // it is cut into blocks of at most 2 and the first piece keeps the old key.
    const grown = [card('a'), card(1), card(2), card(3), card(4), card('z')];
    const second = layoutBlocks(first, grown, next, 2);
    expect(flat(second)).toEqual(grown);
    expect(second.every((b) => b.cards.length <= 2)).toBe(true);
    expect(second[0].key).toBe(first[0].key);
  });
});

describe('BlockList', () => {
  const ids = (list: BlockList<C>) => list.cards().map((c) => c.id);
  const filled = (n: number, size = 3) => {
    const list = new BlockList<C>(size);
    for (const c of range(0, n)) list.append(c);
    return list;
  };

  it('fills blocks of its size in order and tells its subscribers once per change', () => {
    const list = filled(7);
    let heard = 0;
    list.subscribe(() => heard++);
    expect(shape([...list.get().blocks])).toEqual([
      [1, '0,1,2'],
      [2, '3,4,5'],
      [3, '6'],
    ]);
    // The second argument is the card to append after the removal; both happen in one change,
    // which is why only one call is heard.
    list.removeWhere((c) => c.id === '1', card(1));
    expect(heard).toBe(1);
    expect(ids(list)).toEqual(['0', '2', '3', '4', '5', '6', '1']);
    expect(list.length).toBe(7);
  });

  it('a card moved to the end copies only its block and the last; the others stay the same objects', () => {
    const list = filled(9);
    const [first, middle, last] = list.get().blocks;
    // Nine cards fill three blocks of 3 exactly, so the re-added card 4 cannot join the last block
    // and opens a fourth; the third is therefore still the same object.
    const removed = list.removeWhere((c) => c.id === '4', card(4));
    expect(removed.map((c) => c.id)).toEqual(['4']);
    const after = list.get().blocks;
    expect(after[0]).toBe(first);
    expect(after[1]).not.toBe(middle);
    expect(shape([...after])).toEqual([
      [1, '0,1,2'],
      [2, '3,5'],
      [3, '6,7,8'],
      [4, '4'],
    ]);
    expect(after[2]).toBe(last);
  });

  it('drops emptied blocks, and a removal that matches nothing changes nothing', () => {
    const list = filled(4);
    const state = list.get();
    expect(list.removeWhere((c) => c.id === 'x')).toEqual([]);
    expect(list.get()).toBe(state);
    list.removeWhere((c) => c.id === '3');
    expect(shape([...list.get().blocks])).toEqual([[1, '0,1,2']]);
  });

  it('inserts after the last card that does not go after it, as a stable sort would', () => {
    // Keys in descending order; equal keys keep the order they came in.
    const keyed = (id: string, key: number) => ({ id, key });
    const list = new BlockList<{ id: string; key: number }>(2);
    // Strictly greater, so cards with equal keys do not go before each other and a new 7 lands
    // behind the sevens already there.
    const before = (a: { key: number }, b: { key: number }) => a.key > b.key;
    const cards = [keyed('a', 9), keyed('b', 7), keyed('c', 7), keyed('d', 5), keyed('e', 1)];
    for (const c of cards) list.append(c);
    list.insertSorted(keyed('f', 7), before);
    list.insertSorted(keyed('g', 10), before);
    list.insertSorted(keyed('h', 0), before);
    list.insertSorted(keyed('i', 7), before);
    // The expected order is the arrival order sorted by key, with the arrival index breaking ties:
    // g, a, b, c, f, i, d, e, h.
    const expected = [...cards, keyed('f', 7), keyed('g', 10), keyed('h', 0), keyed('i', 7)]
      .map((c, i) => [c, i] as const)
      .sort(([x, i], [y, j]) => y.key - x.key || i - j)
      .map(([c]) => c.id);
    expect(list.cards().map((c) => c.id)).toEqual(expected);
    // A block grown past twice its size is split in two.
    expect(list.get().blocks.every((b) => b.cards.length <= 4)).toBe(true);
  });

  it('replaces a card where it stands, and lays out a whole new order keeping blocks', () => {
    const list = filled(6);
    const [first] = list.get().blocks;
    expect(list.replaceWhere((c) => c.id === '4', card('4b'))).toBe(true);
    expect(list.replaceWhere((c) => c.id === 'x', card('y'))).toBe(false);
    expect(ids(list)).toEqual(['0', '1', '2', '3', '4b', '5']);
    expect(list.get().blocks[0]).toBe(first);
    expect(list.filter((c) => c.id.startsWith('4')).map((c) => c.id)).toEqual(['4b']);
    // Copied before reversing, because reverse works in place and would otherwise alter the array
    // that cards() returned.
    list.replaceAll([...list.cards()].reverse());
    expect(ids(list)).toEqual(['5', '4b', '3', '2', '1', '0']);
    list.replaceAll([]);
    expect(list.length).toBe(0);
  });
});
