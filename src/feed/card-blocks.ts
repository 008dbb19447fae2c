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

const BLOCK_SIZE = 50;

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

export interface BlockListState<T> {
  blocks: readonly CardBlock<T>[];
  /** Cards in all blocks. */
  length: number;
}

/**
 * A list kept as blocks from the start, changed one card at a time: a card added, taken out or
 * replaced copies only the block it is in (and the short array of blocks), never the whole list,
 * and every other block stays the same object, so a screen redraws only that block.
 */
export class BlockList<T extends { id: string }> {
  private state: BlockListState<T> = { blocks: [], length: 0 };
  private readonly listeners = new Set<() => void>();
  private flat: readonly T[] | null = [];
  private lastKey = 0;

  constructor(private readonly size = BLOCK_SIZE) {}

  readonly get = (): BlockListState<T> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get length(): number {
    return this.state.length;
  }

  /** The cards in order; built once per change, and only when asked for. */
  cards(): readonly T[] {
    this.flat ??= this.state.blocks.flatMap((block) => block.cards);
    return this.flat;
  }

  /** The cards `match` picks, in list order, without building the whole list. */
  filter(match: (card: T) => boolean): T[] {
    const out: T[] = [];
    for (const block of this.state.blocks) for (const card of block.cards) if (match(card)) out.push(card);
    return out;
  }

  append(card: T): void {
    this.set(this.appended([...this.state.blocks], card));
  }

  /**
   * Puts `card` after the last card that `before(card, other)` does not put after it (so among
   * equals it goes last): the place a stable sort of the list after appending would give it.
   * `before` must agree with the list's order.
   */
  insertSorted(card: T, before: (a: T, b: T) => boolean): void {
    const blocks = this.state.blocks;
    // The first block whose last card goes after `card`; earlier blocks hold only cards before it.
    const b = blocks.findIndex((block) => before(card, block.cards[block.cards.length - 1]));
    if (b < 0) return this.append(card);
    const cards = blocks[b].cards;
    let lo = 0;
    let hi = cards.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (before(card, cards[mid])) hi = mid;
      else lo = mid + 1;
    }
    this.replaceBlock(b, [...cards.slice(0, lo), card, ...cards.slice(lo)]);
  }

  /**
   * Takes out the cards `match` picks and gives them back, in list order; `then` is appended after,
   * in the same change.
   */
  removeWhere(match: (card: T) => boolean, then?: T): T[] {
    const removed: T[] = [];
    let blocks: CardBlock<T>[] | null = null;
    this.state.blocks.forEach((block, b) => {
      if (!block.cards.some(match)) return;
      blocks ??= [...this.state.blocks];
      const kept = block.cards.filter((card) => {
        if (!match(card)) return true;
        removed.push(card);
        return false;
      });
      blocks[b] = { key: block.key, cards: kept };
    });
    const next = blocks ? (blocks as CardBlock<T>[]).filter((block) => block.cards.length > 0) : null;
    if (then !== undefined) this.set(this.appended(next ?? [...this.state.blocks], then));
    else if (next) this.set(next);
    return removed;
  }

  /** Puts `card` where the first card `match` picks is, in the same block; false when none is. */
  replaceWhere(match: (card: T) => boolean, card: T): boolean {
    const blocks = this.state.blocks;
    for (let b = 0; b < blocks.length; b++) {
      const i = blocks[b].cards.findIndex(match);
      if (i < 0) continue;
      const cards = [...blocks[b].cards];
      cards[i] = card;
      this.replaceBlock(b, cards);
      return true;
    }
    return false;
  }

  /** A new order of the whole list (a sort, a batch appended): cards keep their blocks where they can. */
  replaceAll(cards: readonly T[]): void {
    this.set(layoutBlocks(this.state.blocks, cards, () => ++this.lastKey, this.size));
  }

  private appended(blocks: CardBlock<T>[], card: T): CardBlock<T>[] {
    const last = blocks[blocks.length - 1];
    if (last && last.cards.length < this.size)
      blocks[blocks.length - 1] = { key: last.key, cards: [...last.cards, card] };
    else blocks.push({ key: ++this.lastKey, cards: [card] });
    return blocks;
  }

  private replaceBlock(b: number, cards: T[]): void {
    const blocks = [...this.state.blocks];
    const key = blocks[b].key;
    // A block grown past twice the size by insertions is split.
    if (cards.length > 2 * this.size) {
      const half = cards.length >>> 1;
      blocks.splice(
        b,
        1,
        { key, cards: cards.slice(0, half) },
        { key: ++this.lastKey, cards: cards.slice(half) },
      );
    } else blocks[b] = { key, cards };
    this.set(blocks);
  }

  private set(blocks: CardBlock<T>[]): void {
    let length = 0;
    for (const block of blocks) length += block.cards.length;
    this.state = { blocks, length };
    this.flat = null;
    for (const listener of [...this.listeners]) listener();
  }
}
