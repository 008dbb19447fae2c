// Order cards (dashboard lists and the daily planner). Every text is set as text, never as markup.
// The root element carries the DOM contract the order screens and tests rely on: class `orderCard`
// plus the order-number class, and the card id as `id`.
//
// A list holds thousands of cards and the dashboard is drawn anew on every return to it, so a card
// is made straight in the DOM from a cloned skeleton rather than as a tree of components: each block
// of cards is one component that keeps its cards' elements and places, adds and takes out only
// those that changed. Taps and keys are handled once, on the list.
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
import type { Look } from '../../icons';
import { appIconElement, useLook } from '../AppIcon';

// The icon font has no truck, and the card rules ask for one: a drawn sign in the text colour, a
// mask on an empty element (style sheet).
export function TruckSign({ today }: { today: boolean }) {
  return <span className={today ? 'card-truck card-truck-today' : 'card-truck'} />;
}

let skeleton: HTMLDivElement | null = null;

/** The elements every card has, made once: root, badges, recipient, address, delivery line. */
function cardSkeleton(): HTMLDivElement {
  if (skeleton) return skeleton;
  const root = document.createElement('div');
  root.setAttribute('role', 'button');
  root.tabIndex = 0;
  const part = (parent: Element, tag: string, className: string) => {
    const el = document.createElement(tag);
    el.className = className;
    parent.appendChild(el);
    return el;
  };
  part(root, 'div', 'card-badges');
  part(root, 'div', 'card-reci-name');
  part(root, 'div', 'card-address');
  const delivery = part(part(root, 'div', 'card-foot'), 'span', 'card-delivery');
  part(delivery, 'span', 'card-truck');
  part(delivery, 'span', 'card-delivery-text');
  skeleton = root;
  return root;
}

function span(className: string, text: string): HTMLSpanElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

/** The card of the order open beside the list on a wide screen. */
let openCardId: string | null = null;

/** Marks the card of the order open beside the list (and unmarks the one before). */
export function markOpenCard(cardId: string | null): void {
  if (openCardId === cardId) return;
  if (openCardId) document.getElementById(openCardId)?.removeAttribute('aria-current');
  openCardId = cardId;
  if (cardId) document.getElementById(cardId)?.setAttribute('aria-current', 'true');
}

/** One card's elements. */
export function cardElement(card: Card, look: Look = 'md'): HTMLDivElement {
  const root = cardSkeleton().cloneNode(true) as HTMLDivElement;
  root.className = `orderCard ${card.orderClass} card-${card.template}`;
  root.id = card.id;
  root.setAttribute('data-time', card.time === null ? '' : String(card.time));
  root.setAttribute('data-order-no', card.order_no);
  root.setAttribute('data-order-type', card.order_type);
  // A changed card is drawn anew: the mark goes with it.
  if (card.id === openCardId) root.setAttribute('aria-current', 'true');
  if (card.deliveredMark !== undefined) root.setAttribute('data-delivered', card.deliveredMark);
  const badges = root.firstElementChild!;
  const reciName = badges.nextElementSibling!;
  const address = reciName.nextElementSibling!;
  const foot = address.nextElementSibling!;
  for (const badge of card.badges)
    badges.appendChild(span(`card-badge badge-${badge.colour} sd-badge-${badge.colour}`, badge.text));
  reciName.textContent = card.reci_name;
  address.textContent = card.fullAddress;
  const delivery = foot.firstElementChild!;
  if (card.delivery.today) {
    delivery.classList.add('card-delivery-today');
    delivery.firstElementChild!.classList.add('card-truck-today');
  }
  delivery.lastElementChild!.textContent = card.delivery.text;
  if (card.camera) {
    const camera = span(`card-camera camera-${card.camera.colour} sd-badge-${card.camera.colour}`, '');
    camera.appendChild(appIconElement('camera', look));
    camera.appendChild(span('card-camera-count', card.camera.count));
    foot.appendChild(camera);
  }
  return root;
}

/**
 * Makes `parent` hold the elements of `cards`, in order: a card object drawn before keeps its
 * element (and with it focus), a new one gets a new element, elements of cards gone are removed.
 */
export function drawCards(
  parent: HTMLElement,
  cards: readonly Card[],
  drawn: Map<Card, HTMLElement>,
  look: Look = 'md',
): void {
  const next = new Map<Card, HTMLElement>();
  if (drawn.size === 0 && !parent.firstChild) {
    // A new block: its cards go in at once, as one insertion into the page.
    const all = document.createDocumentFragment();
    for (const card of cards) if (!next.has(card)) next.set(card, all.appendChild(cardElement(card, look)));
    parent.appendChild(all);
    for (const [card, el] of next) drawn.set(card, el);
    return;
  }
  for (const card of cards) if (!next.has(card)) next.set(card, drawn.get(card) ?? cardElement(card, look));
  for (const [card, el] of drawn) if (next.get(card) !== el) el.remove();
  let at = parent.firstChild;
  for (const el of next.values()) {
    if (el === at) at = at.nextSibling;
    else parent.insertBefore(el, at);
  }
  drawn.clear();
  for (const [card, el] of next) drawn.set(card, el);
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
