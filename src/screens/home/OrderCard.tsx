// Order card lists (dashboard lists and the daily planner). A list holds thousands of cards and the
// dashboard is drawn anew on every return to it, so a card is made straight in the DOM
// (card-element.ts) rather than as a tree of components: each block of cards is one component that
// keeps its cards' elements and places, adds and takes out only those that changed. Taps and keys
// are handled once, on the list.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type MouseEvent,
} from 'react';
import { layoutBlocks, type BlockList, type CardBlock } from '../../feed/card-blocks';
import type { Card } from '../../feed/cards';
import { useLook } from '../AppIcon';
import { drawCards } from './card-element';

// The icon font has no truck, and the card rules ask for one: a drawn sign in the text colour, a
// mask on an empty element (style sheet).
export function TruckSign({ today }: { today: boolean }) {
  return <span className={today ? 'card-truck card-truck-today' : 'card-truck'} />;
}

/** Cards drawn at once when a list grows; a longer list fills the rest in the background. */
const CARDS_PER_SLICE = 150;

const CardsBlock = memo(function CardsBlock({ block }: { block: CardBlock<Card> }) {
  const ref = useRef<HTMLDivElement>(null);
  const [drawn] = useState(() => new Map<Card, HTMLElement>());
  const look = useLook();
  useLayoutEffect(() => {
    if (ref.current) drawCards(ref.current, block.cards, drawn, look);
  }, [block, drawn, look]);
  return <div className="card-block" ref={ref} />;
});

/** The list's blocks, each card kept in its block across updates. */
function useBlocks(cards: readonly Card[]): CardBlock<Card>[] {
  const drawn = useRef<CardBlock<Card>[]>([]);
  const lastKey = useRef(0);
  const blocks = useMemo(() => layoutBlocks(drawn.current, cards, () => ++lastKey.current), [cards]);
  useLayoutEffect(() => {
    drawn.current = blocks;
  }, [blocks]);
  return blocks;
}

/**
 * How many blocks to draw: everything up to a slice's worth of cards beyond what was drawn, at
 * once; the rest in one interruptible render that yields to the page every few milliseconds, so
 * input is answered while a first load of thousands fills, without a commit and a frame for every
 * slice. A few new cards are drawn at once.
 */
function useSlices(blocks: readonly CardBlock<Card>[]): number {
  const [allowed, setAllowed] = useState(CARDS_PER_SLICE);
  let shown = 0;
  let cards = 0;
  while (shown < blocks.length && (shown === 0 || cards + blocks[shown].cards.length <= allowed)) {
    cards += blocks[shown].cards.length;
    shown++;
  }
  useEffect(() => {
    // Drawn to the end: the next arrivals may take a slice at once, and a batch beyond it fills
    // in the background again.
    if (shown === blocks.length) {
      if (allowed !== cards + CARDS_PER_SLICE) setAllowed(cards + CARDS_PER_SLICE);
      return;
    }
    startTransition(() => setAllowed(Number.POSITIVE_INFINITY));
  }, [shown, blocks.length, cards, allowed]);
  return shown;
}

/** One handler for every card, so a new one from the parent does not redraw them all. */
function useStableTap(onTap: (id: string) => void): (id: string) => void {
  const latest = useRef(onTap);
  useLayoutEffect(() => {
    latest.current = onTap;
  }, [onTap]);
  return useCallback((id: string) => latest.current(id), []);
}

function Blocks({
  blocks,
  onTap,
  className,
}: {
  blocks: readonly CardBlock<Card>[];
  onTap: (id: string) => void;
  className: string;
}) {
  const tap = useStableTap(onTap);
  const shown = useSlices(blocks);
  const cardOf = (e: { target: EventTarget; currentTarget: HTMLElement }) => {
    const card = e.target instanceof Element ? e.target.closest<HTMLElement>('.orderCard') : null;
    return card && e.currentTarget.contains(card) ? card : null;
  };
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const card = cardOf(e);
    if (card) tap(card.id);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // A button's keys, on the card itself: Enter and Space open the order, as a tap does.
    const card = cardOf(e);
    if (!card || e.target !== card || e.repeat) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      tap(card.id);
    }
  };
  return (
    // Cards are buttons of their own (role, focus, keys); the list only hands their events on.
    <div className={`order-list ${className}`} onClick={onClick} onKeyDown={onKeyDown}>
      {blocks.slice(0, shown).map((block) => (
        <CardsBlock key={block.key} block={block} />
      ))}
    </div>
  );
}

/** A list given whole at each change (the daily planner's): blocks are worked out here. */
export function CardList({
  cards,
  onTap,
  className,
}: {
  cards: readonly Card[];
  onTap: (id: string) => void;
  className: string;
}) {
  return <Blocks blocks={useBlocks(cards)} onTap={onTap} className={className} />;
}

/**
 * A list that keeps its own blocks (the dashboard's): it alone follows its store, so a change
 * redraws this list, and in it only the blocks that changed.
 */
export const LiveCardList = memo(function LiveCardList({
  list,
  onTap,
  className,
}: {
  list: BlockList<Card>;
  onTap: (id: string) => void;
  className: string;
}) {
  const { blocks } = useSyncExternalStore(list.subscribe, list.get);
  return <Blocks blocks={blocks} onTap={onTap} className={className} />;
});
