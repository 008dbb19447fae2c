// One order card (dashboard lists and the daily planner). Every text is rendered as text. The root
// element carries the DOM contract the order screens and tests rely on: class `orderCard` plus the
// order-number class, and the card id as `id`.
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
} from 'react';
import { layoutBlocks, type BlockList, type CardBlock } from '../../feed/card-blocks';
import type { Card } from '../../feed/cards';

// The icon font has no truck, and the card rules ask for one: a drawn sign in the text colour, a
// mask on an empty element (a list holds thousands of cards, and an inline drawing costs two
// elements and five attributes a card).
export function TruckSign({ today }: { today: boolean }) {
  return <span className={today ? 'card-truck card-truck-today' : 'card-truck'} />;
}

export const OrderCard = memo(function OrderCard({
  card,
  onTap,
}: {
  card: Card;
  onTap: (id: string) => void;
}) {
  return (
    <div
      className={`orderCard ${card.orderClass} card-${card.template}`}
      id={card.id}
      data-time={card.time ?? ''}
      data-order-no={card.order_no}
      data-order-type={card.order_type}
      data-delivered={card.deliveredMark}
      role="button"
      tabIndex={0}
      onClick={() => onTap(card.id)}
      onKeyDown={(e: KeyboardEvent<HTMLDivElement>) => {
        // A button's keys: Enter and Space open the order, as a tap does.
        if (e.target !== e.currentTarget || e.repeat) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(card.id);
        }
      }}
    >
      <div className="card-badges">
        {card.badges.map((badge) => (
          <span key={badge.text} className={`card-badge badge-${badge.colour} sd-badge-${badge.colour}`}>
            {badge.text}
          </span>
        ))}
      </div>
      <div className="card-reci-name">{card.reci_name}</div>
      <div className="card-address">{card.fullAddress}</div>
      <div className="card-foot">
        <span className={card.delivery.today ? 'card-delivery card-delivery-today' : 'card-delivery'}>
          <TruckSign today={card.delivery.today} />
          <span className="card-delivery-text">{card.delivery.text}</span>
        </span>
        {card.camera && (
          // The camera sign is the icon font's, drawn by the style sheet before the count.
          <span className={`card-camera camera-${card.camera.colour} sd-badge-${card.camera.colour}`}>
            <span className="card-camera-count">{card.camera.count}</span>
          </span>
        )}
      </div>
    </div>
  );
});

/** Cards drawn per task while a long list fills, so the page answers input between slices. */
export const CARDS_PER_SLICE = 150;

const CardsBlock = memo(function CardsBlock({
  block,
  onTap,
}: {
  block: CardBlock<Card>;
  onTap: (id: string) => void;
}) {
  return (
    <div className="card-block">
      {block.cards.map((card) => (
        <OrderCard key={card.id} card={card} onTap={onTap} />
      ))}
    </div>
  );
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
  return (
    <div className={`order-list ${className}`}>
      {blocks.slice(0, shown).map((block) => (
        <CardsBlock key={block.key} block={block} onTap={tap} />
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
