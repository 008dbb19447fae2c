// A long card list drawn as blocks of cards that keep their members from one update to the next.
// Taking a card out of a list restyles every card after it within the same parent (the widget kit's
// sibling selectors make the browser do so), so a list of 2,000 cards in one parent pays for 2,000
// cards on each change; in blocks it pays for one block. Blocks are a drawing matter only: read in
// order, their cards are exactly the list, in the list's order.

export interface CardBlock<T> {
  /** Stable while the block lives; new blocks get keys never used before in the list. */
  key: number;
  cards: readonly T[];
}

export const BLOCK_SIZE = 50;

/**
 * The longest run of positions whose block numbers never decrease (ties kept), as a set of
 * positions: those cards stay where they were, the others are placed anew.
 */
function keptPositions(blockOf: readonly number[]): Set<number> {
  // tails[k]: position ending the best run of length k + 1; back[i]: the position before i in it.
  const tails: number[] = [];
  const back = new Array<number>(blockOf.length).fill(-1);
  for (let i = 0; i < blockOf.length; i++) {
    const b = blockOf[i];
    if (b < 0) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (blockOf[tails[mid]] <= b) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) back[i] = tails[lo - 1];
    tails[lo] = i;
  }
  const kept = new Set<number>();
  for (let i = tails.length ? tails[tails.length - 1] : -1; i >= 0; i = back[i]) kept.add(i);
  return kept;
}

function sameCards<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((card, i) => card === b[i]);
}

/**
 * Groups `cards` into blocks, keeping each card in the block it was in (`previous`) where the new
 * order allows. A card new to the list, or moved past its block, joins the block before it; cards
 * after the last kept one fill the last block up to `size`, then new blocks. A block grown past
 * twice `size` by insertions is split. Unchanged blocks are the previous objects themselves.
 */
export function layoutBlocks<T extends { id: string }>(
  previous: readonly CardBlock<T>[],
  cards: readonly T[],
  nextKey: () => number,
  size = BLOCK_SIZE,
): CardBlock<T>[] {
  const blockIndex = new Map<string, number>();
  previous.forEach((block, b) => {
    for (const card of block.cards) if (!blockIndex.has(card.id)) blockIndex.set(card.id, b);
  });
  // A repeated id keeps the block once; its other cards are placed anew.
  const claimed = new Set<string>();
  const blockOf = cards.map((card) => {
    const b = blockIndex.get(card.id);
    if (b === undefined || claimed.has(card.id)) return -1;
    claimed.add(card.id);
    return b;
  });
  const kept = keptPositions(blockOf);
  let lastKept = -1;
  for (const i of kept) lastKept = Math.max(lastKept, i);

  const groups: Array<{ key: number; cards: T[] }> = [];
  const head: T[] = [];
  let currentBlock = -1;
  cards.forEach((card, i) => {
    const last = groups[groups.length - 1];
    if (kept.has(i)) {
      if (blockOf[i] !== currentBlock) {
        currentBlock = blockOf[i];
        groups.push({ key: previous[currentBlock].key, cards: [...head, card] });
        head.length = 0;
      } else last.cards.push(card);
    } else if (i > lastKept) {
      if (last && last.cards.length < size) last.cards.push(card);
      else groups.push({ key: nextKey(), cards: [card] });
    } else if (last) last.cards.push(card);
    else head.push(card);
  });

  const out: CardBlock<T>[] = [];
  const before = new Map(previous.map((block) => [block.key, block]));
  for (const group of groups) {
    const parts =
      group.cards.length > 2 * size
        ? Array.from({ length: Math.ceil(group.cards.length / size) }, (_, k) =>
            group.cards.slice(k * size, (k + 1) * size),
          )
        : [group.cards];
    parts.forEach((part, k) => {
      const key = k === 0 ? group.key : nextKey();
      const old = before.get(key);
      out.push(old && sameCards(old.cards, part) ? old : { key, cards: part });
    });
  }
  return out;
}
