// An order card's elements, made straight in the DOM from a cloned skeleton (no components): the
// dashboard's lists draw thousands of them, and the start draws the first ones before the widget
// kit is loaded. Every text is set as text, never as markup. The root carries the DOM contract
// the order screens and tests rely on: class `orderCard` plus the order-number class, and the card
// id as `id`.
import type { Card } from '../../feed/cards';
import type { Look } from '../../icons';
import { appIconElement } from '../icon-element';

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
