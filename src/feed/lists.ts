// Which record goes into which dashboard list, the duplicate guard, card order and the empty
// states. Lists and their blocks are replaced, never mutated, so a snapshot handed to the screen
// stays valid.
import { BlockList } from './card-blocks';
import { cardId, orderClassOf, orderTemplates, type Card } from './cards';
import { dayMarks, type CardRecord } from './record';
import { Store } from '../shell/store';

export type ListName = 'new' | 'inProgress' | 'search' | 'planner';
export type SortDirection = 'asc' | 'desc';

function inNewList(r: CardRecord): boolean {
  return r.relay !== 'sent' && r.accepted === false;
}

function inInProgressList(r: CardRecord): boolean {
  return r.accepted === true && r.delivered === false && r.relay !== 'sent';
}

export function inSearchList(r: CardRecord): boolean {
  return r.accepted === true && (!r.isRelay || r.relay === 'rec');
}

function sortKey(card: Card, list: ListName): number {
  if (list === 'inProgress' || list === 'planner') return card.deliveredMark === '1' ? 1 : 0;
  // Cards without a delivery day sort as the earliest.
  return card.time ?? Number.NEGATIVE_INFINITY;
}

/** Reorders by the list's key: delivered mark for In Progress and the planner, `time` otherwise. */
export function SortLists(cards: readonly Card[], list: ListName, direction: SortDirection): Card[] {
  const sign = direction === 'desc' ? -1 : 1;
  return [...cards].sort((a, b) => sign * (sortKey(a, list) - sortKey(b, list)));
}

/**
 * Inserts where a stable sort of the list after appending would put the card, without re-sorting
 * the whole list for each of a thousand records.
 */
export function insertSorted(
  cards: readonly Card[],
  card: Card,
  list: ListName,
  direction: SortDirection,
): Card[] {
  const sign = direction === 'desc' ? -1 : 1;
  const key = sortKey(card, list);
  let lo = 0;
  let hi = cards.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sign * (sortKey(cards[mid], list) - key) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return [...cards.slice(0, lo), card, ...cards.slice(lo)];
}

/** Every list's cards and both empty messages at one moment. */
export interface ListsSnapshot {
  new: readonly Card[];
  inProgress: readonly Card[];
  search: readonly Card[];
  /** Empty messages of New Orders and In Progress; hidden until a rule shows them. */
  emptyNew: boolean;
  emptyInProgress: boolean;
}

/** Empty messages of New Orders and In Progress; hidden until a rule shows them. */
export interface EmptyState {
  new: boolean;
  inProgress: boolean;
}

/**
 * Which card ids and order classes are on screen, so an order is drawn once: counts of cards per id
 * and per order-number class, across every list.
 */
export class CardIndex {
  private ids = new Map<string, number>();
  private classes = new Map<string, number>();

  add(card: Card): void {
    this.ids.set(card.id, (this.ids.get(card.id) ?? 0) + 1);
    this.classes.set(card.orderClass, (this.classes.get(card.orderClass) ?? 0) + 1);
  }

  drop(card: Card): void {
    const i = (this.ids.get(card.id) ?? 1) - 1;
    if (i > 0) this.ids.set(card.id, i);
    else this.ids.delete(card.id);
    const c = (this.classes.get(card.orderClass) ?? 1) - 1;
    if (c > 0) this.classes.set(card.orderClass, c);
    else this.classes.delete(card.orderClass);
  }

  hasId(id: string): boolean {
    return this.ids.has(id);
  }

  hasClass(orderClass: string): boolean {
    return this.classes.has(orderClass);
  }

  clear(): void {
    this.ids.clear();
    this.classes.clear();
  }
}

export type DashboardList = 'new' | 'inProgress' | 'search';

const DASHBOARD_LISTS: readonly DashboardList[] = ['new', 'inProgress', 'search'];

/**
 * The three dashboard lists, each a store of its own, and their empty messages: a change to one
 * order touches only the lists (and, in them, the blocks) holding its cards, so the screen redraws
 * only those.
 */
export class DashboardLists {
  readonly new = new BlockList<Card>();
  readonly inProgress = new BlockList<Card>();
  readonly search = new BlockList<Card>();
  readonly empty = new Store<EmptyState>({ new: false, inProgress: false });
  private index = new CardIndex();
  /** False once search results are appended in the order found; the next drawn card sorts it. */
  private searchSorted = true;

  /** Every list at once, as plain arrays (for readers that need them all, not for drawing). */
  get(): ListsSnapshot {
    const empty = this.empty.get();
    return {
      new: this.new.cards(),
      inProgress: this.inProgress.cards(),
      search: this.search.cards(),
      emptyNew: empty.new,
      emptyInProgress: empty.inProgress,
    };
  }

  hasCard(id: string): boolean {
    return this.index.hasId(id);
  }

  /** Draws one record into every list whose rule it meets; an order already shown is left alone. */
  orderRender(record: CardRecord, todayStart: number): void {
    if (this.index.hasId(cardId(record)) || this.index.hasClass(orderClassOf(record))) return;
    const marks = dayMarks(record, todayStart);
    if (inNewList(record)) this.append(this.new, orderTemplates('newOrders', record, marks));
    if (inInProgressList(record)) {
      this.setEmpty('inProgress', false);
      this.append(this.inProgress, orderTemplates('completedOrders', record, marks));
    }
    if (inSearchList(record)) {
      const card = orderTemplates('allOrders', record, marks);
      this.index.add(card);
      this.drawSearch(card);
    }
  }

  /**
   * A changed record: its cards go and it is drawn again, at the end of New Orders and In Progress,
   * each list changed once. In Search, which is sorted by delivery day and keeps no order among
   * equal days, a card whose day is unchanged is redrawn where it stands.
   */
  orderChange(record: CardRecord, todayStart: number): void {
    const orderClass = orderClassOf(record);
    const ofOrder = (card: Card) => card.orderClass === orderClass;
    const marks = dayMarks(record, todayStart);
    const probe = orderTemplates('allOrders', record, marks);
    const shown = this.search.filter(ofOrder);
    const inPlace =
      shown.length === 1 &&
      shown[0].id === probe.id &&
      this.searchSorted &&
      inSearchList(record) &&
      sortKey(shown[0], 'search') === sortKey(probe, 'search');
    const redraw = (list: BlockList<Card>, card: Card | undefined) => {
      const removed = list.removeWhere(ofOrder, card);
      for (const old of removed) this.index.drop(old);
      if (card) this.index.add(card);
    };
    redraw(this.new, inNewList(record) ? orderTemplates('newOrders', record, marks) : undefined);
    const inProgress = inInProgressList(record);
    if (inProgress) this.setEmpty('inProgress', false);
    redraw(this.inProgress, inProgress ? orderTemplates('completedOrders', record, marks) : undefined);
    if (inPlace) {
      this.index.drop(shown[0]);
      this.index.add(probe);
      this.search.replaceWhere((card) => card === shown[0], probe);
      return;
    }
    for (const old of this.search.removeWhere(ofOrder)) this.index.drop(old);
    if (inSearchList(record)) {
      this.index.add(probe);
      this.drawSearch(probe);
    }
  }

  /** Appends finished search results in the order given, unsorted. */
  appendSearch(cards: readonly Card[]): void {
    if (cards.length === 0) return;
    const before = this.search.cards();
    for (const card of cards) this.index.add(card);
    const all = [...before, ...cards];
    this.searchSorted = inOrder(all, 'search', 'desc');
    this.search.replaceAll(all);
  }

  removeByClass(orderClass: string): void {
    for (const list of DASHBOARD_LISTS) this.drop(this[list], (card) => card.orderClass === orderClass);
  }

  removeById(id: string): void {
    for (const list of DASHBOARD_LISTS) this.drop(this[list], (card) => card.id === id);
  }

  clearList(list: DashboardList): void {
    if (this[list].length === 0) return;
    for (const card of this[list].cards()) this.index.drop(card);
    this[list].replaceAll([]);
    if (list === 'search') this.searchSorted = true;
  }

  /** The In Progress empty message shows when its list holds no card. */
  checkOrderCount(): void {
    if (this.inProgress.length === 0) this.setEmpty('inProgress', true);
  }

  setEmpty(list: 'new' | 'inProgress', shown: boolean): void {
    if (this.empty.get()[list] !== shown) this.empty.update({ [list]: shown });
  }

  private append(list: BlockList<Card>, card: Card): void {
    this.index.add(card);
    list.append(card);
  }

  private drop(list: BlockList<Card>, match: (card: Card) => boolean): void {
    for (const card of list.removeWhere(match)) this.index.drop(card);
  }

  /**
   * Draws a card into Search, kept latest delivery first. Search results are appended in arrival
   * order, so once the list holds them it may be out of order, and the next drawn card sorts the
   * whole list again.
   */
  private drawSearch(card: Card): void {
    if (this.searchSorted) {
      this.search.insertSorted(card, (a, b) => sortKey(a, 'search') > sortKey(b, 'search'));
      return;
    }
    this.search.replaceAll(SortLists([...this.search.cards(), card], 'search', 'desc'));
    this.searchSorted = true;
  }
}

function inOrder(cards: readonly Card[], list: ListName, direction: SortDirection): boolean {
  const sign = direction === 'desc' ? -1 : 1;
  return cards.every((c, i) => i === 0 || sign * (sortKey(cards[i - 1], list) - sortKey(c, list)) <= 0);
}
