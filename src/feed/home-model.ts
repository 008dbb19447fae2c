// The dashboard's (`home`) order lists: badges, the live feed, the three lists, search and the card
// and tab taps. The entry sequence itself, and when each of its parts runs, is `DashboardEntry`
// (dashboard-entry.ts), which calls `startBadges` and `loadOrders` at their steps.
import type { Platform, Unsubscribe } from '../platform/types';
import { cardId } from './cards';
import { getTodayUnix } from './dates';
import {
  badgeFor,
  feedQuery,
  loadOrders,
  openOrderFromCard,
  releaseIfHeld,
  startBadgeSubscriptions,
  type BadgeKind,
  type BadgeState,
  type FeedSlots,
} from './feed';
import { DashboardLists } from './lists';
import { isLocalType } from './record';
import { feedLimit, ordersPath, type SessionRecord, type SessionSource } from '../session/record';
import { SearchModel, type SearchState, type WildSearch } from './search';
import { footerTab, setTabActive, type Tab } from './views';
import { dateOf, ScreenTimers, systemClock, type Clock } from '../shell/clock';
import { Store } from '../shell/store';
import { KV_KEYS } from '../shell/storage-keys';

export const HOME_TEXTS = {
  emptyNew: 'Your new orders will appear in this tab',
  emptyInProgress: "Your 'In Progress' orders will appear in this tab",
} as const;

const BACK_TO_TOP_PX = 450;

export interface HomeDeps {
  platform: Pick<Platform, 'kv' | 'ui' | 'realtime' | 'random'>;
  getSession: SessionSource;
  /** App-wide subscription slots of the shell. */
  slots: FeedSlots;
  /** `wildsearch.php` with `searchtext`. */
  search: WildSearch;
  /** Sign-out clean-up; ends on the login screen. */
  signOut(): void;
  clock?: Clock;
}

/**
 * What the dashboard's frame shows. The lists, their empty messages, the badges and the search
 * controls are stores of their own (`lists`, `badges`, `search`), so that a change to one order
 * redraws the list holding its card and nothing else.
 */
export interface HomeState {
  /** The active tab pane and footer tab. */
  tab: Tab;
  backToTop: boolean;
}

export interface BadgesState {
  new: BadgeState;
  inProgress: BadgeState;
}

const sameBadge = (a: BadgeState, b: BadgeState) => a.text === b.text && a.shown === b.shown;

/** A Search-list card the resume check asks about. */
export interface SearchCardRef {
  id: string;
  order_no: string;
}

export class HomeModel extends Store<HomeState> {
  readonly lists: DashboardLists;
  readonly badges = new Store<BadgesState>({ new: badgeFor(0), inProgress: badgeFor(0) });
  /** The Search tab's controls. */
  readonly search: Store<SearchState>;
  private readonly searchModel: SearchModel;
  private readonly clock: Clock;
  private readonly timers: ScreenTimers;
  private feedHandle: Unsubscribe | undefined;
  private session: SessionRecord | null = null;
  private left = false;
  /** An order was opened from a card: that stopped the badges, and none may start behind it. */
  private orderOpened = false;

  constructor(private readonly deps: HomeDeps) {
    const lists = new DashboardLists();
    const clock = deps.clock ?? systemClock;
    const timers = new ScreenTimers(clock);
    const searchModel = new SearchModel({
      kv: deps.platform.kv,
      ui: deps.platform.ui,
      realtime: deps.platform.realtime,
      random: deps.platform.random,
      lists,
      search: deps.search,
      getSession: deps.getSession,
      ordersPath: () => ordersPath(this.session),
      signOut: () => deps.signOut(),
      clock,
      timers,
    });
    super({ tab: 'new', backToTop: false });
    this.lists = lists;
    this.searchModel = searchModel;
    this.search = searchModel;
    this.clock = clock;
    this.timers = timers;
  }

  private now(): Date {
    return dateOf(this.clock);
  }

  /**
   * Badge subscriptions (each also shows or hides its tab's empty message); the entry chooses when
   * each starts. None once the screen is left or an order opened: those stop the badges.
   */
  startBadges(session: SessionRecord, badges: readonly BadgeKind[]): void {
    if (this.left || this.orderOpened) return;
    this.session = session;
    this.subscribeBadges(session, badges);
  }

  private subscribeBadges(session: SessionRecord, badges: readonly BadgeKind[]): void {
    if (badges.length === 0) return;
    const { kv, realtime } = this.deps.platform;
    startBadgeSubscriptions(
      {
        realtime,
        kv,
        slots: this.deps.slots,
        path: ordersPath(session),
        clock: this.clock,
        sink: {
          newOrders: (badge) => {
            this.setBadge('new', badge);
            this.lists.setEmpty('new', !badge.shown);
          },
          inProgress: (badge) => {
            this.setBadge('inProgress', badge);
            this.lists.setEmpty('inProgress', !badge.shown);
          },
        },
      },
      badges,
    );
  }

  /**
   * Marks the stored view's tab at entry, as its feed query does once it starts: while the feed
   * cannot start (an outage) the florist still sees the tab they chose.
   */
  markStoredView(): void {
    const { tab } = feedQuery(this.deps.platform.kv.getItem(KV_KEYS.viewfilter), '', 1, this.now());
    if (tab) this.patch({ tab: setTabActive(tab).activePane });
  }

  /**
   * Starts the feed for the stored view; the connection watch calls it on each connect. `answered`
   * hears once that the query's first answer is in the lists.
   */
  loadOrders(session: SessionRecord, answered?: () => void): void {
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
      clock: this.clock,
      timers: this.timers,
      sink: {
        add: (record) => this.lists.orderRender(record, getTodayUnix(now())),
        change: (record) => this.lists.orderChange(record, getTodayUnix(now())),
        remove: (record) => this.lists.removeById(cardId(record)),
        setTab: (tab) => this.patch({ tab: setTabActive(tab).activePane }),
        runSearch: (text) => this.searchModel.runStored(text),
        settle: () => {
          this.lists.checkOrderCount();
          ui.hidePreloader();
        },
        answered: () => answered?.(),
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
    // Beside the list on a wide screen the feed and badges go on; otherwise none may start again.
    if (openOrderFromCard({ slots: this.deps.slots, kv, ui }, id).stopped) this.orderOpened = true;
  }

  tapTab(tab: Tab): void {
    const { kv, ui } = this.deps.platform;
    footerTab({ kv, ui, clearSearchField: () => this.searchModel.setText('') }, tab);
  }

  /** The active tab's distance from its top; New Orders never shows the button. */
  onScroll(scrollTop: number): void {
    const backToTop = this.get().tab !== 'new' && scrollTop >= BACK_TO_TOP_PX;
    if (backToTop !== this.get().backToTop) this.patch({ backToTop });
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
    return this.lists.search
      .cards()
      .filter((card) => !isLocalType(card.order_type))
      .map((card) => ({ id: card.id, order_no: card.order_no }));
  }

  private patch(patch: Partial<HomeState>): void {
    this.update(patch);
  }

  /** Each value event of a badge query recounts; an unchanged count redraws nothing. */
  private setBadge(which: keyof BadgesState, badge: BadgeState): void {
    if (!sameBadge(this.badges.get()[which], badge)) this.badges.update({ [which]: badge });
  }
}
