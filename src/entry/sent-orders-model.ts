// The sent-orders screen (`sentOrders`): one read when the screen is created, and a reload icon that
// spins for 750 ms before the screen opens afresh.
import type { SessionRecord } from '../api/credentials';
import type { Realtime, Ui } from '../platform/types';
import type { Clock } from '../shell/clock';
import { Store } from '../shell/store';
import { accountOf } from '../session/record';
import { SENT_ORDERS_RELOAD_MS, sentOrderCards, sentOrdersQuery, type SentOrderCard } from './sent-orders';
import { NOT_LOADED_AFTER_MS } from '../feed/feed-status';
import { ROUTES } from '../shell/route-table';

const SENT_ORDERS_ROUTE = ROUTES.sentOrders;

export interface SentOrdersDeps {
  realtime: Pick<Realtime, 'get'>;
  ui: Pick<Ui, 'navigate'>;
  clock: Clock;
  session: () => SessionRecord | null | Promise<SessionRecord | null>;
}

export interface SentOrdersState {
  cards: SentOrderCard[];
  /** The placeholder "Your sent orders will appear here": the read found none. */
  placeholder: boolean;
  /**
   * The read: under way, answered, or failed or still unanswered after NOT_LOADED_AFTER_MS (the
   * realtime database unreachable). Only an answer says there are no sent orders; a read still
   * under way fills the list when it is answered.
   */
  read: 'loading' | 'loaded' | 'notLoaded';
  /** The reload icon spins. */
  reloading: boolean;
}

export class SentOrdersModel {
  readonly store = new Store<SentOrdersState>({
    cards: [],
    placeholder: false,
    read: 'loading',
    reloading: false,
  });

  constructor(private readonly deps: SentOrdersDeps) {}

  get state(): SentOrdersState {
    return this.store.get();
  }

  /** Screen creation. A failed read says the orders could not be loaded; the reload icon reads again. */
  async create(): Promise<void> {
    const session = await this.deps.session();
    if (!session?.floristRecord) return;
    const slow = this.deps.clock.setTimeout(() => {
      if (this.state.read === 'loading') this.store.update({ read: 'notLoaded' });
    }, NOT_LOADED_AFTER_MS);
    try {
      const snapshot = await this.deps.realtime.get(sentOrdersQuery(accountOf(session).ordersPath));
      const cards = sentOrderCards(snapshot.children);
      this.store.update({ cards, placeholder: cards.length === 0, read: 'loaded' });
    } catch {
      this.store.update({ read: 'notLoaded' });
    } finally {
      this.deps.clock.clearTimeout(slow);
    }
  }

  reload(): void {
    if (this.state.reloading) return;
    this.store.update({ reloading: true });
    this.deps.clock.setTimeout(
      // The router ignores a navigation to the address in front unless it replaces the current screen.
      () => this.deps.ui.navigate(SENT_ORDERS_ROUTE, { reloadCurrent: true, ignoreCache: true }),
      SENT_ORDERS_RELOAD_MS,
    );
  }
}
