// Order search: the server matches the text and names the orders, the feed supplies the records.
import type { CryptoRandom, KeyValueStore, Realtime, Ui } from '../platform/types';
import { orderTemplates, SEARCH_SUFFIX, type Card } from './cards';
import { getTodayUnix } from './dates';
import { inSearchList, type DashboardLists } from './lists';
import { dayMarks, readOrder } from './record';
import { loadSession, shopName, type SessionSource } from '../session/record';
import { REPLACE_ALL } from './views';
import { KV_KEYS } from '../shell/storage-keys';
import { dateOf, systemClock, type Clock, type ScreenTimers } from '../shell/clock';
import { Store } from '../shell/store';
import { pathTo } from '../shell/route-table';

/** The `wildsearch.php` call: resolves the reply text, or null on failure. Never rejects. */
export type WildSearch = (searchtext: string) => Promise<string | null>;

export const SEARCH_TEXTS = {
  placeholder: 'Order No/Recipient/Sender',
  noOrders: 'No Orders Found',
  failed: 'Error with search!',
} as const;

const SEARCH_SPINNER_MS = 500;

export interface FoundOrder {
  order_no: string;
  order_type: string;
}

/** One entry of a reply: an order number, then "||" and its type. */
const ENTRY = /^([A-Za-z0-9_-]+)(?:\|\|([A-Za-z0-9 _-]*))?$/;

/**
 * "0" is nothing found; otherwise "no||type" entries joined by ",". Repeats are dropped. Anything
 * else (an empty body, a page or a message in place of the list) cannot be read: null.
 */
export function parseSearchReply(reply: string): FoundOrder[] | null {
  const text = reply.trim();
  if (text === '0') return [];
  const seen = new Set<string>();
  const found: FoundOrder[] = [];
  for (const raw of text.split(',')) {
    const entry = raw.trim();
    // An entry with no order number names nothing; it is passed over.
    if (entry === '' || entry.startsWith('||')) continue;
    const m = ENTRY.exec(entry);
    if (!m) return null;
    const order_no = m[1];
    const order_type = (m[2] ?? '').trim();
    const key = `${order_no}_${order_type}`;
    if (seen.has(key)) continue;
    seen.add(key);
    found.push({ order_no, order_type });
  }
  return found.length > 0 ? found : null;
}

export interface SearchState {
  text: string;
  fieldDisabled: boolean;
  noOrdersFound: boolean;
}

export interface SearchDeps {
  kv: KeyValueStore;
  ui: Ui;
  realtime: Realtime;
  random: CryptoRandom;
  lists: DashboardLists;
  search: WildSearch;
  getSession: SessionSource;
  ordersPath: () => string;
  signOut: () => void;
  clock?: Clock;
  /** The screen's timers, cancelled when it is left. */
  timers: ScreenTimers;
}

export class SearchModel extends Store<SearchState> {
  /** Counts searches, so reads of one superseded by a later search or a clear draw nothing. */
  private run = 0;

  constructor(private readonly deps: SearchDeps) {
    super({ text: '', fieldDisabled: false, noOrdersFound: false });
  }

  setText(text: string): void {
    this.update({ text });
  }

  /** "Search Order" or the keyboard's search key: ignored while a search runs. */
  start(): void {
    if (this.get().text === '' || this.deps.kv.getItem(KV_KEYS.searchStarted) === '1') return;
    this.deps.kv.setItem(KV_KEYS.searchStarted, '1');
    void this.doneTyping();
  }

  /** The Search view's own start with the stored text, without the running test. */
  runStored(text: string): void {
    this.update({ text });
    this.deps.kv.setItem(KV_KEYS.searchStarted, '1');
    void this.doneTyping();
  }

  async doneTyping(): Promise<void> {
    const { deps } = this;
    this.update({ fieldDisabled: true });
    const session = await loadSession(deps.getSession);
    if (!shopName(session)) {
      deps.kv.setItem(KV_KEYS.searchStarted, '0');
      deps.signOut();
      return;
    }
    const text = this.get().text;
    deps.kv.setItem(KV_KEYS.completedOrdersSearchInput, text);
    deps.ui.showPreloader();
    let reply: string | null;
    try {
      reply = await deps.search(text);
    } catch {
      reply = null;
    }
    // A reply that cannot be read is a failure like any other: the list stays as it was.
    const found = reply === null ? null : parseSearchReply(reply);
    if (found === null) {
      this.failed();
      return;
    }
    deps.kv.setItem(KV_KEYS.searchStarted, '0');
    deps.lists.clearList('search');
    this.update({ fieldDisabled: false, noOrdersFound: false });
    const run = ++this.run;
    if (found.length === 0) {
      deps.ui.hidePreloader();
      this.update({ noOrdersFound: deps.lists.search.length === 0 });
      return;
    }
    // Orders found that the Search list does not hold draw nothing; a pane left empty says so.
    void Promise.all(found.map((entry) => this.readFound(entry, run))).then(() => {
      if (run === this.run && deps.lists.search.length === 0) this.update({ noOrdersFound: true });
    });
    deps.timers.later(() => deps.ui.hidePreloader(), SEARCH_SPINNER_MS);
  }

  /** The clear button: back to the Search view without a search. */
  clear(): void {
    const { deps } = this;
    deps.ui.showPreloader();
    this.run++;
    deps.lists.clearList('search');
    deps.lists.clearList('new');
    deps.lists.clearList('inProgress');
    deps.kv.setItem(KV_KEYS.completedOrdersSearchInput, '');
    this.update({ text: '', noOrdersFound: false });
    deps.kv.setItem(KV_KEYS.viewfilter, 'search');
    deps.ui.navigate(
      `${pathTo('viewfilter', { date: 'search' })}?${deps.random.randomInt(1, 1000)}`,
      REPLACE_ALL,
    );
  }

  private failed(): void {
    const { deps } = this;
    deps.ui.closeAllDialogs();
    deps.ui.hidePreloader();
    this.update({ fieldDisabled: false });
    deps.kv.setItem(KV_KEYS.searchStarted, '0');
    deps.ui.toast({ text: SEARCH_TEXTS.failed, icon: 'warning', position: 'center', closeTimeout: 4500 });
  }

  private async readFound(entry: FoundOrder, run: number): Promise<void> {
    const { deps } = this;
    let children;
    try {
      const snapshot = await deps.realtime.get({
        path: deps.ordersPath(),
        orderBy: 'order_no',
        equalTo: entry.order_no,
      });
      children = snapshot.children;
    } catch {
      // A read that fails draws nothing for its entry, like an order the feed no longer holds.
      return;
    }
    if (run !== this.run) return;
    if (deps.lists.hasCard(`${entry.order_no}_${entry.order_type}${SEARCH_SUFFIX}`)) return;
    const todayStart = getTodayUnix(dateOf(deps.clock ?? systemClock));
    const cards: Card[] = [];
    // An order the live feed drew into the list while the read ran is shown already, by its card.
    const shown = new Set(deps.lists.search.cards().map((c) => c.orderClass));
    for (const child of [...children].reverse()) {
      const record = readOrder(child.key, child.value);
      if (!inSearchList(record)) continue;
      const card = orderTemplates('allOrders', record, dayMarks(record, todayStart), SEARCH_SUFFIX);
      if (shown.has(card.orderClass)) continue;
      if (!deps.lists.hasCard(card.id) && !cards.some((c) => c.id === card.id)) cards.push(card);
    }
    deps.lists.appendSearch(cards);
  }
}
