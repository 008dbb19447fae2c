// The dashboard's entry (the init of `home`), step by step in the order it runs, and when each
// step's work runs against the feed's first cards. The lists, badges and feed it starts are the
// HomeModel's; the session gate, the network, the messages, the stamp and push are the session's.
import { asText, bareStatus, ignored, type SessionRecord } from '../api';
import type { ClearAll } from '../session/clear-all';
import { checkNetwork, reloadDashboard, showConnectionLost } from '../session/connectivity';
import { checkShowVTLMsg } from '../session/messages';
import type { PushSetup } from '../session/push';
import { checkFirebaseConnection } from '../session/realtime-connection';
import type { RealtimeWatch } from '../session/realtime-watch';
import { accountOf, floristId, hasShopName } from '../session/record';
import type { ResumeHandler } from '../session/resume';
import { ScreenTimers } from '../shell/clock';
import type { ShellDeps } from '../shell/context';
import { pathTo } from '../shell/route-table';
import type { SideMenu } from '../shell/side-menu';
import { Store } from '../shell/store';
import { releaseSlot } from '../shell/subscriptions';
import { BADGES, type BadgeKind } from './feed';
import { feedNotice, NOT_LOADED_AFTER_MS, type FeedNotice } from './feed-status';
import type { HomeModel } from './home-model';
import { KV_KEYS } from '../shell/storage-keys';
import { keepStartFeed, startFeedOf } from '../shell/start-feed';

export const NO_STORED_CARD_TEXT =
  'Please add a credit/debit card into the system either on the Control Panel or Manager, this is a required part of membership.';

const FIRST_VIEW_DELAY_MS = 200;
/** How long the gate waits for the screen to be in before signing out anyway. */
const SHOWN_FALLBACK_MS = 1000;
/** The latest that work held for the feed's first cards waits, counted from the first held. */
export const FIRST_CARDS_LATEST_MS = 500;

/** The parts of the entry whose moment is chosen against the feed's first cards. */
type HeldPart = 'messages' | 'badges' | 'storedCardAndStamp' | 'push';

/**
 * Whether a part waits for the feed's first cards to be drawn (at the latest FIRST_CARDS_LATEST_MS)
 * or runs at once. The feed itself and the connection watch that starts it never wait: they draw
 * the cards. The member-API calls and the badge queries wait, since their answers, handled first,
 * would hold back the frame that shows the cards. Without a stored view (after a sign-in) nothing
 * waits: no cards are drawn before the first-view choice, which needs the new-order count at 200 ms.
 * The New Orders view's feed is the new-order badge's own query, answered once for both, so that
 * badge starts with it.
 */
function waitsForFirstCards(part: HeldPart, view: string | null, badge?: BadgeKind): boolean {
  if (view === null) return false;
  if (part === 'badges' && badge === 'newOrders' && view === 'new') return false;
  return true;
}

export interface DashboardState {
  /** The shop name for the title; empty until the gate has passed. */
  title: string;
  signedIn: boolean;
  online: boolean;
  /** The feed query's first answer has been drawn on this entry. */
  feedAnswered: boolean;
  /** NOT_LOADED_AFTER_MS have passed since the gate let the florist in. */
  waitedLong: boolean;
}

export interface DashboardParts {
  menu: SideMenu;
  clearAll: ClearAll;
  push: PushSetup;
  resume: ResumeHandler;
  /** Quick reconnection and the "Reconnecting…" mark; started once signed in. */
  realtimeWatch?: RealtimeWatch;
  /** Told each time the feed's first cards of an entry are on screen. */
  firstCardsShown?: () => void;
}

/** What the entry starts in the dashboard's lists. */
export type DashboardFeed = Pick<HomeModel, 'startBadges' | 'loadOrders' | 'beforeOut' | 'markStoredView'>;

/**
 * Work held until the feed's first cards are drawn. The first held work sets the latest moment;
 * once the cards are drawn (or the moment has come, or the screen goes) held work runs in the
 * order it was held, and later work at once. Leaving runs what still waits: it was asked for.
 */
class FirstCards {
  private waiting: Array<() => void> | null = [];

  constructor(private readonly timers: ScreenTimers) {}

  hold(work: () => void): void {
    if (this.waiting === null) {
      work();
      return;
    }
    if (this.waiting.length === 0) this.timers.later(() => this.release(), FIRST_CARDS_LATEST_MS);
    this.waiting.push(work);
  }

  /** The cards are drawn, the latest moment has come, or the screen goes. */
  release(): void {
    const waiting = this.waiting ?? [];
    this.waiting = null;
    for (const work of waiting) work();
  }
}

export class DashboardEntry {
  readonly store = new Store<DashboardState>({
    title: '',
    signedIn: false,
    online: true,
    feedAnswered: false,
    waitedLong: false,
  });
  /** What the dashboard says about its feed besides the cards (nothing until the gate passed). */
  readonly feedStatus = new Store<{ notice: FeedNotice }>({ notice: 'none' });
  private stopFollowingConnection: (() => void) | null = null;
  /** The first-view choice waits for its 200 ms and for the screen to be in: the router ignores
   * a navigation while a page transition is still running. */
  private firstView = { due: false, shown: false, done: false };
  private markShown!: () => void;
  private readonly whenShown = new Promise<void>((resolve) => (this.markShown = resolve));
  private readonly timers: ScreenTimers;
  private readonly firstCards: FirstCards;

  constructor(
    private readonly deps: ShellDeps,
    private readonly parts: DashboardParts,
    private readonly feed: DashboardFeed,
  ) {
    this.timers = new ScreenTimers(deps.clock);
    this.firstCards = new FirstCards(this.timers);
  }

  private refreshNotice(): void {
    const { signedIn, feedAnswered, waitedLong } = this.store.get();
    if (!signedIn) return;
    const reconnecting = this.parts.realtimeWatch?.store.get().reconnecting ?? false;
    const notice = feedNotice({ answered: feedAnswered, waitedLong, reconnecting });
    if (notice !== this.feedStatus.get().notice) this.feedStatus.update({ notice });
  }

  /** The notice follows the connection's mark, and the wait for the first answer runs out. */
  private followFeed(): void {
    const watch = this.parts.realtimeWatch;
    if (watch) this.stopFollowingConnection = watch.store.subscribe(() => this.refreshNotice());
    this.timers.later(() => {
      this.store.update({ waitedLong: true });
      this.refreshNotice();
    }, NOT_LOADED_AFTER_MS);
    this.refreshNotice();
  }

  /** Init of `home`: resolves the session when the gate passed, null when it signed out. */
  async enter(): Promise<SessionRecord | null> {
    const { platform, state } = this.deps;
    const { kv, ui } = platform;
    // The order context: the search not started, and the order screen's back leads here.
    kv.setItem(KV_KEYS.searchStarted, '0');
    kv.setItem(KV_KEYS.orderViewBack, '');
    // The network, and the resume handler.
    const online = await checkNetwork({ device: platform.device, state });
    this.parts.resume.register();
    // The session gate.
    const session = await this.deps.session.read();
    if (!hasShopName(session)) {
      // The router ignores a navigation while this screen is still moving in.
      await Promise.race([
        this.whenShown,
        new Promise<void>((r) => this.deps.clock.setTimeout(r, SHOWN_FALLBACK_MS)),
      ]);
      await this.parts.clearAll();
      return null;
    }
    // The next start listens to this feed while it reads the session record.
    keepStartFeed(kv, startFeedOf(session));
    // The side menu by swipe, the footer, the shop name in the title and the menu.
    ui.setPanelSwipe(true);
    this.parts.menu.showFlorist(session);
    this.store.update({ title: accountOf(session).name, signedIn: true, online });
    this.parts.realtimeWatch?.start();
    this.followFeed();
    this.feed.markStoredView();
    const view = kv.getItem(KV_KEYS.viewfilter);
    const run = (part: HeldPart, work: () => void) =>
      waitsForFirstCards(part, view) ? this.firstCards.hold(work) : work();
    // Messages from the network.
    const id = floristId(session);
    if (id !== undefined) run('messages', () => void checkShowVTLMsg(this.deps, id));
    // The two badges.
    this.startBadges(session, view);
    // The first view after a sign-in.
    this.deps.clock.setTimeout(() => {
      this.firstView.due = true;
      this.maybeChooseFirstView();
    }, FIRST_VIEW_DELAY_MS);
    if (online) {
      // With network: the feed on each connection, the stored card, the stamp.
      checkFirebaseConnection(this.deps, { loadOrders: () => this.loadOrders(session) }, 0, '');
      run('storedCardAndStamp', () => {
        void this.checkValidCardStored();
        void this.deps.api.call({ endpoint: 'updateStamp.php', reply: ignored });
      });
    } else {
      ui.hidePreloader();
      showConnectionLost(platform, () => reloadDashboard(ui));
    }
    // Push notifications.
    run('push', () => void this.parts.push.start(session));
    return session;
  }

  private startBadges(session: SessionRecord, view: string | null): void {
    const now = BADGES.filter((badge) => !waitsForFirstCards('badges', view, badge));
    this.feed.startBadges(session, now);
    const held = BADGES.filter((badge) => !now.includes(badge));
    if (held.length > 0) this.firstCards.hold(() => this.feed.startBadges(session, held));
  }

  /** The feed; its first answer, once drawn, lets the held work go. */
  private loadOrders(session: SessionRecord): void {
    this.feed.loadOrders(session, () => {
      if (!this.store.get().feedAnswered) {
        this.store.update({ feedAnswered: true });
        this.refreshNotice();
      }
      this.deps.platform.ui.afterNextPaint(() => {
        this.firstCards.release();
        this.parts.firstCardsShown?.();
      });
    });
  }

  /** The stored-card reminder: a reply of 0 means no card is on file; failures show nothing. */
  private async checkValidCardStored(): Promise<void> {
    const result = await this.deps.api.call({ endpoint: 'checkValidCardStored.php', reply: asText });
    if (result.kind !== 'ok') return;
    const reply = result.value;
    if (/^-?\d+$/.test(bareStatus(reply)) && Number.parseInt(reply, 10) === 0)
      void this.deps.platform.ui.alert(NO_STORED_CARD_TEXT);
  }

  /** After in: the screen's transition has ended. */
  shown(): void {
    this.markShown();
    this.firstView.shown = true;
    this.maybeChooseFirstView();
  }

  private maybeChooseFirstView(): void {
    const { due, shown, done } = this.firstView;
    if (!due || !shown || done) return;
    this.firstView.done = true;
    this.chooseFirstView();
  }

  /** Before out: the feed and the connection watch stop with the screen. */
  leave(): void {
    releaseSlot(this.deps.state.subscriptions, 'feed');
    releaseSlot(this.deps.state.subscriptions, 'connectionState');
    this.removed();
  }

  /** The screen goes (before out, or removed without one): what is held runs, nothing new starts. */
  removed(): void {
    this.feed.beforeOut();
    this.firstCards.release();
    this.timers.cancelAll();
    this.stopFollowingConnection?.();
    this.stopFollowingConnection = null;
  }

  /** After a sign-in no view is stored: open on New Orders when some are counted. */
  private chooseFirstView(): void {
    const { kv, ui } = this.deps.platform;
    if (kv.getItem(KV_KEYS.viewfilter) !== null) {
      // The spinner of the choice made on the previous entry ends here.
      ui.hidePreloader();
      return;
    }
    ui.showPreloader();
    const counted = Number.parseInt(kv.getItem(KV_KEYS.newb_count) ?? '0', 10);
    const view = counted > 0 ? 'new' : 'inProgress';
    kv.setItem(KV_KEYS.viewfilter, view);
    ui.navigate(pathTo('viewfilter', { date: view }), { reloadAll: true });
  }
}
