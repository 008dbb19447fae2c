// The dashboard (`home`) screen model. The component forwards page events and taps, and renders
// `getSnapshot()`; steps owned by the shell and session arrive as injected callbacks.
import type { KeyValueStore, Platform, Unsubscribe } from '../platform/types';
import { cardId, orderClassOf, type Card } from './cards';
import { getTodayUnix } from './dates';
import {
  badgeFor,
  loadOrders,
  openOrderFromCard,
  releaseIfHeld,
  releaseSlot,
  startBadgeSubscriptions,
  type BadgeState,
  type FeedSlots,
} from './feed';
import { DashboardLists } from './lists';
import {
  loadSession,
  ordersPath,
  feedLimit,
  readText,
  shopName,
  type FloristSession,
  type SessionSource,
} from './record';
import { SearchModel, type SearchState, type WildSearch } from './search';
import { ScreenTimers, type Timers } from './timers';
import { footerTab, KEYS, REPLACE_ALL, type Tab } from './views';

export const HOME_TEXTS = {
  version: 'Version Number: ',
  emptyNew: 'Your new orders will appear in this tab',
  emptyInProgress: "Your 'In Progress' orders will appear in this tab",
  noStoredCard:
    'Please add a credit/debit card into the system either on the Control Panel or Manager, this is a required part of membership.',
} as const;

export const FIRST_VIEW_MS = 200;
export const BACK_TO_TOP_PX = 450;

/** What the dashboard needs from the shell and session. */
export interface HomeShell {
  /** Network check: stores the network status and online flag, resolves true when connected. */
  checkConnection(): Promise<boolean>;
  /** Registers the resume handler (registering again has no effect). */
  registerResume(): void;
  /** Sign-out clean-up; ends on the login screen. */
  signOut(): void;
  /** Shop name in the side menu and the shop picture. */
  showShop?(session: FloristSession): void;
  /** The version text at the foot of the side menu, kept for the resume report. */
  showVersion?(text: string): void;
  checkShowVTLMsg(floristId: string): void;
  /** Watches the realtime connection and calls `onConnected` on each connect. */
  checkFirebaseConnection(onConnected: () => void): Unsubscribe | void;
  /** The dashboard stamp (`updateStamp.php`). */
  reportLoaded(): void;
  /** The connection-lost dialog whose "Reload Page" reloads `/`. */
  showConnectionLost(): void;
  setupPush(): void;
  hasNotch?(): boolean;
}

export interface HomeDeps {
  platform: Pick<Platform, 'kv' | 'ui' | 'realtime' | 'random'>;
  getSession: SessionSource;
  /** App-wide subscription slots of the shell. */
  slots: FeedSlots;
  shell: HomeShell;
  /** `wildsearch.php` with `searchtext`. */
  search: WildSearch;
  /** `checkValidCardStored.php` for the florist: resolves the reply text, or null on failure. */
  checkValidCardStored(floristId: string): Promise<string | null>;
  appVersion: string;
  now?: () => Date;
  timers?: Timers;
}

export interface HomeState {
  phase: 'starting' | 'ready' | 'signedOut';
  versionText: string;
  title: string;
  footerVisible: boolean;
  tallFooter: boolean;
  tab: Tab;
  lists: { new: readonly Card[]; inProgress: readonly Card[]; search: readonly Card[] };
  empty: { new: boolean; inProgress: boolean };
  badges: { new: BadgeState; inProgress: BadgeState };
  search: SearchState;
  backToTop: boolean;
}

export class HomeModel {
  private readonly lists = new DashboardLists();
  private readonly searchModel: SearchModel;
  private readonly listeners = new Set<() => void>();
  private readonly timers: ScreenTimers;
  private feedHandle: Unsubscribe | undefined;
  private local: Omit<HomeState, 'lists' | 'empty' | 'search'> = {
    phase: 'starting',
    versionText: '',
    title: '',
    footerVisible: false,
    tallFooter: false,
    tab: 'new',
    badges: { new: badgeFor(0), inProgress: badgeFor(0) },
    backToTop: false,
  };
  private cached: HomeState | null = null;
  private session: FloristSession | null = null;
  private connectionWatch: Unsubscribe | null = null;
  private entered = false;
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
      signOut: () => deps.shell.signOut(),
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

  /** Page init: the dashboard entry. Idempotent, so a second init (StrictMode) does nothing. */
  async init(): Promise<void> {
    if (this.entered) return;
    this.entered = true;
    const { kv, ui, realtime } = this.deps.platform;
    const { shell } = this.deps;

    const versionText = HOME_TEXTS.version + this.deps.appVersion;
    this.patch({ versionText });
    shell.showVersion?.(versionText);

    kv.setItem(KEYS.searchStarted, '0');
    kv.setItem(KEYS.orderViewBack, '');

    let online = false;
    try {
      online = await shell.checkConnection();
    } catch {
      online = false;
    }
    shell.registerResume();

    const session = await loadSession(this.deps.getSession);
    if (this.left) return;
    if (!session || !shopName(session)) {
      this.patch({ phase: 'signedOut' });
      shell.signOut();
      return;
    }
    this.session = session;
    const floristId = readText(session.floristRecord?.id);

    ui.setPanelSwipe(true);
    this.patch({ phase: 'ready', footerVisible: true, title: shopName(session) });
    shell.showShop?.(session);

    shell.checkShowVTLMsg(floristId);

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

    this.timers.later(() => this.firstView(kv), FIRST_VIEW_MS);

    if (online) {
      const watch = shell.checkFirebaseConnection(() => this.loadOrders());
      if (watch) this.connectionWatch = watch;
      void this.storedCardReminder(floristId);
      if (shell.hasNotch?.()) this.patch({ tallFooter: true });
      shell.reportLoaded();
    } else {
      ui.hidePreloader();
      shell.showConnectionLost();
    }

    shell.setupPush();
  }

  /** Starts the feed for the stored view; the shell's connection watch calls it on each connect. */
  loadOrders(): void {
    if (!this.session || this.left) return;
    const { kv, realtime, ui } = this.deps.platform;
    const now = () => this.deps.now?.() ?? new Date();
    const { handle } = loadOrders({
      realtime,
      kv,
      slots: this.deps.slots,
      path: ordersPath(this.session),
      limit: feedLimit(this.session),
      now,
      setTimer: (fn, ms) => this.timers.later(fn, ms),
      sink: {
        add: (record) => this.lists.orderRender(record, getTodayUnix(now())),
        change: (record) => {
          this.lists.removeByClass(orderClassOf(record));
          this.lists.orderRender(record, getTodayUnix(now()));
        },
        remove: (record) => this.lists.removeById(cardId(record)),
        setTab: (tab) => this.patch({ tab }),
        runSearch: (text) => this.searchModel.runStored(text),
        settle: () => {
          this.lists.checkOrderCount();
          ui.hidePreloader();
        },
      },
    });
    this.feedHandle = handle;
  }

  /** Page before out: the feed and the connection watch stop with the dashboard. */
  beforeOut(): void {
    this.left = true;
    releaseIfHeld(this.deps.slots, 'feed', this.feedHandle);
    this.connectionWatch?.();
    this.connectionWatch = null;
    this.timers.cancelAll();
  }

  /** Page before remove: same release, for a removal without a before out. */
  beforeRemove(): void {
    this.beforeOut();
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

  /** Released when the badge subscriptions are no longer wanted (sign-out). */
  stopBadges(): void {
    releaseSlot(this.deps.slots, 'newCount');
    releaseSlot(this.deps.slots, 'inProgressCount');
  }

  private firstView(kv: KeyValueStore): void {
    if (kv.getItem(KEYS.viewfilter) !== null) return;
    const { ui } = this.deps.platform;
    ui.showPreloader();
    const count = Number.parseInt(kv.getItem(KEYS.newb_count) ?? '0', 10);
    const view = Number.isFinite(count) && count > 0 ? 'new' : 'inProgress';
    kv.setItem(KEYS.viewfilter, view);
    ui.navigate(`/viewfilter/${view}`, REPLACE_ALL);
  }

  private async storedCardReminder(floristId: string): Promise<void> {
    let reply: string | null;
    try {
      reply = await this.deps.checkValidCardStored(floristId);
    } catch {
      return;
    }
    if (reply === null || this.left) return;
    const text = reply.trim();
    if (/^-?\d+$/.test(text) && Number.parseInt(text, 10) === 0) {
      void this.deps.platform.ui.alert(HOME_TEXTS.noStoredCard);
    }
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
