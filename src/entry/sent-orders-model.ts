// The sent-orders screen (`sentOrders`): one read when the screen is created, and a reload icon that
// spins for 750 ms before the screen opens afresh.
import type { SessionRecord } from '../api/credentials';
import type { Realtime, Ui } from '../platform/types';
import type { Clock } from '../shell/clock';
import { Store } from '../shell/store';
import { accountOf } from '../session/record';
import { SENT_ORDERS_RELOAD_MS, sentOrderCards, sentOrdersQuery, type SentOrderCard } from './sent-orders';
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
  /** The placeholder "Your sent orders will appear here" shows while there is no card. */
  placeholder: boolean;
  /** The reload icon spins. */
  reloading: boolean;
}

export class SentOrdersModel {
  readonly store = new Store<SentOrdersState>({ cards: [], placeholder: true, reloading: false });

  constructor(private readonly deps: SentOrdersDeps) {}

  get state(): SentOrdersState {
    return this.store.get();
  }

  /** Screen creation. A failed read leaves the placeholder; the reload icon reads again. */
  async create(): Promise<void> {
    const session = await this.deps.session();
    if (!session?.floristRecord) return;
    try {
      const snapshot = await this.deps.realtime.get(sentOrdersQuery(accountOf(session).ordersPath));
      const cards = sentOrderCards(snapshot.children);
      this.store.update({ cards, placeholder: cards.length === 0 });
    } catch {
      // Nothing to show: the placeholder stays.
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
