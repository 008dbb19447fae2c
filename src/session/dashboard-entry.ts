// The dashboard's entry: the one place that runs its steps, in order: the session gate, then the
// set-up that needs a session. The order lists plug in through `DashboardSteps`.
import { asText, bareStatus, ignored, type SessionRecord } from '../api';
import type { ShellDeps } from '../shell/context';
import { Store } from '../shell/store';
import type { RealtimeWatch } from './realtime-watch';
import type { SideMenu } from '../shell/side-menu';
import { releaseSlot } from '../shell/subscriptions';
import type { ClearAll } from './clear-all';
import { checkNetwork, reloadDashboard, showConnectionLost } from './connectivity';
import { checkShowVTLMsg } from './messages';
import type { PushSetup } from './push';
import { checkFirebaseConnection } from './realtime-connection';
import type { ResumeHandler } from './resume';
import { floristId, hasShopName } from './record';

export interface DashboardSteps {
  /** Start the two badge subscriptions. */
  startBadges?: (session: SessionRecord) => void;
  /** Start the feed subscription; called each time the realtime database connects. */
  loadOrders?: (session: SessionRecord) => void;
  /** Runs work the first cards do not need once they are drawn (at once when not given). */
  afterFirstCards?: (work: () => void) => void;
}

export const NO_STORED_CARD_TEXT =
  'Please add a credit/debit card into the system either on the Control Panel or Manager, this is a required part of membership.';

export interface DashboardState {
  /** The shop name for the title; empty until the gate has passed. */
  title: string;
  signedIn: boolean;
  online: boolean;
}

export interface DashboardParts {
  menu: SideMenu;
  clearAll: ClearAll;
  push: PushSetup;
  resume: ResumeHandler;
  /** Quick reconnection and the "Reconnecting…" mark; started once signed in. */
  realtimeWatch?: RealtimeWatch;
}

export const FIRST_VIEW_DELAY_MS = 200;
/** How long the gate waits for the screen to be in before signing out anyway. */
export const SHOWN_FALLBACK_MS = 1000;

export class DashboardEntry {
  readonly store = new Store<DashboardState>({ title: '', signedIn: false, online: true });
  /** The first-view choice waits for its 200 ms and for the screen to be in: the router ignores
   * a navigation while a page transition is still running. */
  private firstView = { due: false, shown: false, done: false };
  private markShown!: () => void;
  private readonly whenShown = new Promise<void>((resolve) => (this.markShown = resolve));

  constructor(
    private readonly deps: ShellDeps,
    private readonly parts: DashboardParts,
    private readonly steps: DashboardSteps = {},
  ) {}

  /** Whether the realtime connection has been lost for a while (the dashboard's mark). */
  reconnectingStore(): Store<{ reconnecting: boolean }> {
    return this.parts.realtimeWatch?.store ?? new Store({ reconnecting: false });
  }

  /** Init of `home`: resolves the session when the gate passed, null when it signed out. */
  async enter(): Promise<SessionRecord | null> {
    const { platform, state } = this.deps;
    const { kv, ui } = platform;
    kv.setItem('searchStarted', '0');
    kv.setItem('orderViewBack', '');
    const online = await checkNetwork({ device: platform.device, state });
    this.parts.resume.register();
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
    ui.setPanelSwipe(true);
    this.parts.menu.showFlorist(session);
    this.store.update({ title: String(session.floristRecord?.name), signedIn: true, online });
    this.parts.realtimeWatch?.start();
    const id = floristId(session);
    // The member-API calls wait for the feed's first cards: their answers, handled first, would
    // hold back the frame that shows them.
    const later = this.steps.afterFirstCards ?? ((work: () => void) => work());
    if (id !== undefined) later(() => void checkShowVTLMsg(this.deps, id));
    this.steps.startBadges?.(session);
    this.deps.clock.setTimeout(() => {
      this.firstView.due = true;
      this.maybeChooseFirstView();
    }, FIRST_VIEW_DELAY_MS);
    if (online) {
      checkFirebaseConnection(this.deps, { loadOrders: () => this.steps.loadOrders?.(session) }, 0, '');
      later(() => {
        void this.checkValidCardStored();
        void this.deps.api.call({ endpoint: 'updateStamp.php', reply: ignored });
      });
    } else {
      ui.hidePreloader();
      showConnectionLost(platform, () => reloadDashboard(ui));
    }
    later(() => void this.parts.push.start(session));
    return session;
  }

  /** The stored-card reminder: a reply of 0 means no card is on file; failures show nothing. */
  private async checkValidCardStored(): Promise<void> {
    await this.deps.api.call({
      endpoint: 'checkValidCardStored.php',
      reply: asText,
      onSuccess: (reply) => {
        if (/^-?\d+$/.test(bareStatus(reply)) && Number.parseInt(reply, 10) === 0)
          void this.deps.platform.ui.alert(NO_STORED_CARD_TEXT);
      },
    });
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
  }

  /** After a sign-in no view is stored: open on New Orders when some are counted. */
  private chooseFirstView(): void {
    const { kv, ui } = this.deps.platform;
    if (kv.getItem('viewfilter') !== null) {
      // The spinner of the choice made on the previous entry ends here.
      ui.hidePreloader();
      return;
    }
    ui.showPreloader();
    const counted = Number.parseInt(kv.getItem('newb_count') ?? '0', 10);
    const view = counted > 0 ? 'new' : 'inProgress';
    kv.setItem('viewfilter', view);
    ui.navigate(`/viewfilter/${view}`, { reloadAll: true });
  }
}
