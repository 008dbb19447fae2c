// The dashboard as the start draws it before the widget kit is loaded: its frame (navbar, footer
// tabs, the stored view's pane) and the first screen of that view's cards, in the kit's own markup
// and classes so that the page's style sheets draw it exactly as the kit's dashboard. It is a
// picture of the screen, not a second one: hidden from assistive technology and inert, with no
// ids, order classes or controls a test or a tap could reach; the kit's dashboard replaces it as
// soon as its own cards are in.
import type { Card } from '../../feed/cards';
import type { Tab } from '../../feed/views';
import type { IconName, Look } from '../../icons';
import { appIconElement } from '../icon-element';
import { cardElement } from './card-element';

/** More than a tall phone shows; the rest come with the kit's list. */
const FIRST_PAINT_CARDS = 12;

const TABS: ReadonlyArray<{ tab: Tab; label: string; icon: IconName }> = [
  { tab: 'new', label: 'New Orders', icon: 'newOrders' },
  { tab: 'inProgress', label: 'In Progress', icon: 'inProgress' },
  { tab: 'search', label: 'Search', icon: 'search' },
];

function el(tag: string, className: string, parent?: Element): HTMLElement {
  const e = document.createElement(tag);
  e.className = className;
  parent?.appendChild(e);
  return e;
}

/** A card as the picture shows it: the kit's card without what makes it one to reach. */
function pictureCard(card: Card, look: Look): HTMLElement {
  const root = cardElement(card, look);
  root.removeAttribute('id');
  root.removeAttribute('role');
  root.removeAttribute('tabindex');
  root.removeAttribute('data-order-no');
  root.classList.remove(card.orderClass);
  return root;
}

export interface HomeFirstPaint {
  look: Look;
  /** The shop name of the navbar. */
  title: string;
  tab: Tab;
}

/** The dashboard's frame, its pane still empty; `showCards` fills it once the cards are known. */
export function drawHomeFirstPaint({ look, title, tab }: HomeFirstPaint): {
  root: HTMLElement;
  /** The view's first cards (its badges come with the kit's own counts). */
  showCards(cards: readonly Card[]): void;
} {
  const root = el('div', 'framework7-root');
  root.setAttribute('aria-hidden', 'true');
  root.inert = true;
  // Not the kit's current page by class or name: the kit's dashboard is in the page, still without
  // its cards, a moment before this goes, and what looks for that page must find the kit's alone.
  const page = el('div', 'page', el('div', 'view', root));
  const navbar = el('div', 'navbar', page);
  el('div', 'navbar-bg', navbar);
  const inner = el('div', 'navbar-inner', navbar);
  // A link without an address: drawn as the kit's menu control, reachable by nothing.
  el('a', 'menu-open link icon-only', el('div', 'left', inner)).appendChild(appIconElement('menu', look));
  el('div', 'shop-name title', inner).textContent = title;
  const footer = el('div', 'dashboard-footer tabbar-icons toolbar tabbar toolbar-bottom', page);
  const tabs = el('div', 'toolbar-inner', footer);
  for (const t of TABS) {
    const active = t.tab === tab ? ' footer-tab-active tab-link-active' : '';
    const link = el('a', `footer-tab footer-tab-${t.tab}${active} link`, tabs);
    el('span', 'footer-tab-icon', link).appendChild(appIconElement(t.icon, look));
    el('span', 'footer-tab-label tabbar-label', link).textContent = t.label;
  }
  const pane = el('div', 'tab tab-active page-content', el('div', 'tabs dashboard-tabs', page));
  const list = el('div', `order-list list-${tab}`, pane);
  return {
    root,
    showCards(cards) {
      const block = document.createElement('div');
      block.className = 'card-block';
      for (const card of cards.slice(0, FIRST_PAINT_CARDS)) block.appendChild(pictureCard(card, look));
      list.replaceChildren(block);
    },
  };
}
