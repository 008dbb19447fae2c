// Which record goes into which dashboard list, the duplicate guard, card order and the empty
// states. Lists are replaced, never mutated, so a snapshot handed to the screen stays valid.
import { orderTemplates, type Card } from './cards';
import { dayMarks, type OrderRecord } from './record';
import { Store } from '../shell/store';

export type ListName = 'new' | 'inProgress' | 'search' | 'planner';
export type SortDirection = 'asc' | 'desc';

export function inNewList(r: OrderRecord): boolean {
  return r.relay !== 'sent' && r.accepted === false;
}

export function inInProgressList(r: OrderRecord): boolean {
  return r.accepted === true && r.delivered === false && r.relay !== 'sent';
}

export function inSearchList(r: OrderRecord): boolean {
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

/**
 * Draws a card into a list kept sorted. Search results are appended in arrival order, so once the
 * list holds them it may be out of order, and the next drawn card sorts the whole list again.
 */
function drawSorted(cards: readonly Card[], card: Card, list: ListName, direction: SortDirection): Card[] {
  const sign = direction === 'desc' ? -1 : 1;
  const inOrder = cards.every(
    (c, i) => i === 0 || sign * (sortKey(cards[i - 1], list) - sortKey(c, list)) <= 0,
  );
  return inOrder ? insertSorted(cards, card, list, direction) : SortLists([...cards, card], list, direction);
}

export interface ListsSnapshot {
  new: readonly Card[];
  inProgress: readonly Card[];
  search: readonly Card[];
  /** Empty messages of New Orders and In Progress; hidden until a rule shows them. */
  emptyNew: boolean;
  emptyInProgress: boolean;
}

/** Counts of cards per id and per order-number class, across every list. */
/** Which card ids and order classes are on screen, so an order is drawn once. */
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

type DashboardList = 'new' | 'inProgress' | 'search';

export class DashboardLists extends Store<ListsSnapshot> {
  private index = new CardIndex();

  constructor() {
    super({ new: [], inProgress: [], search: [], emptyNew: false, emptyInProgress: false });
  }

  hasCard(id: string): boolean {
    return this.index.hasId(id);
  }

  /** Draws one record into every list whose rule it meets; an order already shown is left alone. */
  orderRender(record: OrderRecord, todayStart: number): void {
    const marks = dayMarks(record, todayStart);
    const probe = orderTemplates('allOrders', record, marks);
    if (this.index.hasId(probe.id) || this.index.hasClass(probe.orderClass)) return;
    const next = { ...this.get() };
    const before = this.get();
    if (inNewList(record)) next.new = this.append(next.new, orderTemplates('newOrders', record, marks));
    if (inInProgressList(record)) {
      next.emptyInProgress = false;
      next.inProgress = this.append(next.inProgress, orderTemplates('completedOrders', record, marks));
    }
    if (inSearchList(record)) {
      this.index.add(probe);
      next.search = drawSorted(next.search, probe, 'search', 'desc');
    }
    if (next.new !== before.new || next.inProgress !== before.inProgress || next.search !== before.search) {
      this.set(next);
    }
  }

  /** Appends finished search results in the order given, unsorted. */
  appendSearch(cards: readonly Card[]): void {
    if (cards.length === 0) return;
    for (const card of cards) this.index.add(card);
    this.set({ ...this.get(), search: [...this.get().search, ...cards] });
  }

  removeByClass(orderClass: string): void {
    this.removeWhere((card) => card.orderClass === orderClass);
  }

  removeById(id: string): void {
    this.removeWhere((card) => card.id === id);
  }

  clearList(list: DashboardList): void {
    if (this.get()[list].length === 0) return;
    for (const card of this.get()[list]) this.index.drop(card);
    this.set({ ...this.get(), [list]: [] });
  }

  /** The In Progress empty message shows when its list holds no card. */
  checkOrderCount(): void {
    if (this.get().inProgress.length === 0) this.set({ ...this.get(), emptyInProgress: true });
  }

  setEmpty(list: 'new' | 'inProgress', shown: boolean): void {
    const key = list === 'new' ? 'emptyNew' : 'emptyInProgress';
    if (this.get()[key] !== shown) this.set({ ...this.get(), [key]: shown });
  }

  private append(cards: readonly Card[], card: Card): Card[] {
    this.index.add(card);
    return [...cards, card];
  }

  private removeWhere(match: (card: Card) => boolean): void {
    const next = { ...this.get() };
    let changed = false;
    for (const list of ['new', 'inProgress', 'search'] as const) {
      if (!next[list].some(match)) continue;
      next[list] = next[list].filter((card) => {
        if (!match(card)) return true;
        this.index.drop(card);
        return false;
      });
      changed = true;
    }
    if (changed) this.set(next);
  }

  private set(next: ListsSnapshot): void {
    this.update(next);
  }
}
