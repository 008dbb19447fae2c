// The dashboard's (`home`) order lists: badges, the live feed, the three lists, search and the card
// and tab taps. The entry sequence itself (gate, network, messages, first view, stamp, push) is the
// session's `DashboardEntry`, which calls `startBadges` and `loadOrders` at their steps.
import type { Platform, Unsubscribe } from '../platform/types';
import { cardId, orderClassOf, type Card } from './cards';
import { getTodayUnix } from './dates';
import {
  badgeFor,
  loadOrders,
  openOrderFromCard,
  releaseIfHeld,
  startBadgeSubscriptions,
  type BadgeState,
  type FeedSlots,
} from './feed';
import { DashboardLists } from './lists';
import { feedLimit, isLocalType, ordersPath, type FloristSession, type SessionSource } from './record';
import { SearchModel, type SearchState, type WildSearch } from './search';
import { ScreenTimers, type Timers } from './timers';
import { footerTab, setTabActive, type Tab } from './views';

export const HOME_TEXTS = {
  emptyNew: 'Your new orders will appear in this tab',
  emptyInProgress: "Your 'In Progress' orders will appear in this tab",
} as const;

export const BACK_TO_TOP_PX = 450;

export interface HomeDeps {
  platform: Pick<Platform, 'kv' | 'ui' | 'realtime' | 'random'>;
  getSession: SessionSource;
  /** App-wide subscription slots of the shell. */
  slots: FeedSlots;
  /** `wildsearch.php` with `searchtext`. */
  search: WildSearch;
  /** Sign-out clean-up; ends on the login screen. */
  signOut(): void;
  now?: () => Date;
  timers?: Timers;
}

export interface HomeState {
  /** The active tab pane and footer tab. */
  tab: Tab;
  lists: { new: readonly Card[]; inProgress: readonly Card[]; search: readonly Card[] };
  empty: { new: boolean; inProgress: boolean };
  badges: { new: BadgeState; inProgress: BadgeState };
  search: SearchState;
  backToTop: boolean;
}

/** A Search-list card the resume check asks about. */
export interface SearchCardRef {
  id: string;
  order_no: string;
}

export class HomeModel {
  private readonly lists = new DashboardLists();
  private readonly searchModel: SearchModel;
  private readonly listeners = new Set<() => void>();
  private readonly timers: ScreenTimers;
  private feedHandle: Unsubscribe | undefined;
  private local: Omit<HomeState, 'lists' | 'empty' | 'search'> = {
    tab: 'new',
    badges: { new: badgeFor(0), inProgress: badgeFor(0) },
    backToTop: false,
  };
  private cached: HomeState | null = null;
  private session: FloristSession | null = null;
  private left = false;

  constructor(private readonly deps: HomeDeps) {
    this.timers = new ScreenTimers(deps.timers);
    this.lists.subscribe(() => this.changed());
    this.searchModel = new SearchModel({
      kv: deps.platform.kv,
      ui: deps.platform.ui,
      realtime: deps.platform.realtime,
      random: deps.platform.random,
      lists: this.lists,
      search: deps.search,
      getSession: deps.getSession,
      ordersPath: () => ordersPath(this.session),
      signOut: () => deps.signOut(),
      onChange: () => this.changed(),
      now: deps.now,
      setTimer: (fn, ms) => this.timers.later(fn, ms),
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HomeState => {
    if (!this.cached) {
      const l = this.lists.snapshot();
      this.cached = {
        ...this.local,
        lists: { new: l.new, inProgress: l.inProgress, search: l.search },
        empty: { new: l.emptyNew, inProgress: l.emptyInProgress },
        search: this.searchModel.snapshot,
      };
    }
    return this.cached;
  };

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /** The two badge subscriptions; each also shows or hides its tab's empty message. */
  startBadges(session: FloristSession): void {
    if (this.left) return;
    this.session = session;
    const { kv, realtime } = this.deps.platform;
    startBadgeSubscriptions({
      realtime,
      kv,
      slots: this.deps.slots,
      path: ordersPath(session),
      now: this.deps.now,
      sink: {
        newOrders: (badge) => {
          this.patch({ badges: { ...this.local.badges, new: badge } });
          this.lists.setEmpty('new', !badge.shown);
        },
        inProgress: (badge) => {
          this.patch({ badges: { ...this.local.badges, inProgress: badge } });
          this.lists.setEmpty('inProgress', !badge.shown);
        },
      },
    });
  }

  /** Starts the feed for the stored view; the connection watch calls it on each connect. */
  loadOrders(session: FloristSession): void {
    if (this.left) return;
    this.session = session;
    const { kv, realtime, ui } = this.deps.platform;
    const now = () => this.now();
    const { handle } = loadOrders({
      realtime,
      kv,
      slots: this.deps.slots,
      path: ordersPath(session),
      limit: feedLimit(session),
      now,
      setTimer: (fn, ms) => this.timers.later(fn, ms),
      sink: {
        add: (record) => this.lists.orderRender(record, getTodayUnix(now())),
        change: (record) => {
          this.lists.removeByClass(orderClassOf(record));
          this.lists.orderRender(record, getTodayUnix(now()));
        },
        remove: (record) => this.lists.removeById(cardId(record)),
        setTab: (tab) => this.patch({ tab: setTabActive(tab).activePane }),
        runSearch: (text) => this.searchModel.runStored(text),
        settle: () => {
          this.lists.checkOrderCount();
          ui.hidePreloader();
        },
      },
    });
    this.feedHandle = handle;
  }

  /** Leaving: pending timers go, and a feed still held by this screen stops. */
  beforeOut(): void {
    this.left = true;
    releaseIfHeld(this.deps.slots, 'feed', this.feedHandle);
    this.timers.cancelAll();
  }

  tapCard(id: string): void {
    const { kv, ui } = this.deps.platform;
    openOrderFromCard({ slots: this.deps.slots, kv, ui }, id);
  }

  tapTab(tab: Tab): void {
    const { kv, ui } = this.deps.platform;
    footerTab({ kv, ui, clearSearchField: () => this.searchModel.setText('') }, tab);
  }

  /** The active tab's distance from its top; New Orders never shows the button. */
  onScroll(scrollTop: number): void {
    const backToTop = this.local.tab !== 'new' && scrollTop >= BACK_TO_TOP_PX;
    if (backToTop !== this.local.backToTop) this.patch({ backToTop });
  }

  setSearchText(text: string): void {
    this.searchModel.setText(text);
  }

  startSearch(): void {
    this.searchModel.start();
  }

  clearSearch(): void {
    this.searchModel.clear();
  }

  /** Takes a card out of whichever list holds it (an order that no longer belongs to the florist). */
  removeListEntry(entryId: string): void {
    this.lists.removeById(entryId);
  }

  /** Search-list cards of network orders, which the resume check asks the server about. */
  searchCardsToCheck(): SearchCardRef[] {
    return this.lists
      .snapshot()
      .search.filter((card) => !isLocalType(card.order_type))
      .map((card) => ({ id: card.id, order_no: card.order_no }));
  }

  private patch(patch: Partial<HomeState>): void {
    this.local = { ...this.local, ...patch };
    this.changed();
  }

  private changed(): void {
    this.cached = null;
    for (const listener of this.listeners) listener();
  }
}
