// The order screen (`order`): follows one order live, draws its tabs and the actions its state allows.
import { CREDENTIALS } from '../api/prepare';
import { asText, bareInteger, ignored, isRecord } from '../api/reply';
import { isLocalType, readOrder, type OrderRecord } from '../feed/record';
import { ordersPath } from '../session/record';
import type { RealtimeSnapshot } from '../platform/types';
import { actionBar, type ActionBar, type ActionButton } from './action-bar';
import type { Call } from '../api/client';
import type { OrderScreenDeps } from './deps';
import { splitSelected } from './context';
import { accountOf } from '../session/record';
import {
  callAddress,
  mailAddress,
  mapAddress,
  openDocument,
  photoViewerTheme,
  shareSheet,
} from './conveniences';
import { connectionLost } from './dialogs';
import { ORDER_GUARDS } from './guards';
import { Store } from '../shell/store';
import { KV_KEYS } from '../shell/storage-keys';
import { customerTab, overviewTab, productTab, type CustomerTab, type OverviewTab } from './order-tabs';
import { clearPhotoEntries } from './photo-slots';
import { rewriteOrderPictures } from './pictures';
import { TAB_LABELS, productTabLabel } from './product-tab';
import type { ProductSection } from './product-tab';
import { jsonRecord, text } from './replies';
import { orderTitle } from './view-rules';
import type { TimerHandle } from '../shell/clock';
import { ROUTES } from '../shell/route-table';

const PRODUCT_COUNT_DELAY_MS = 500;

/**
 * Asks the server whether the order still belongs to the florist; "0" takes its card out of the list
 * on screen. Any other reply, and a failure, change nothing. Shared with the resume check.
 */
export async function checkValidOrder(
  deps: { call: Call; removeListEntry: (entryId: string) => void },
  orderNumber: string,
  floristId: string,
  listEntryId: string,
): Promise<void> {
  const result = await deps.call({
    endpoint: 'checkValidOrder.php',
    fields: { floristID: floristId, orderNo: orderNumber },
    reply: asText,
  });
  if (result.kind === 'ok' && bareInteger(result.value) === 0) deps.removeListEntry(listEntryId);
}

export interface OrderScreenState {
  /** The progress indicator of the start. */
  loading: boolean;
  title: string;
  backRoute: string;
  tabLabels: { overview: string; product: string; customer: string };
  activeTab: 'overview' | 'product' | 'customer';
  overview: OverviewTab | null;
  products: ProductSection[];
  customer: CustomerTab | null;
  actionBar: ActionBar;
  /** The print document's address; empty until it has come. */
  printAddress: string;
}

export interface WebsiteSettings {
  websiteBase: string;
  documentViewerUrl: string;
}

export class OrderScreenModel extends Store<OrderScreenState> {
  private orderNumber = '';
  private drawn: OrderRecord | null = null;
  private removed: string | null = null;
  private countTimer: TimerHandle | undefined;
  /** This screen's own subscriptions, while held. */
  private held: (() => void) | null = null;
  /** Built behind the screen in front: the start waits until the screen is shown. */
  private startWhenShown = false;
  /** Removed from the page stack: a start still under way holds nothing. */
  private gone = false;
  /** The order's place in the tree, once the start has found it. */
  private orderPath: string | null = null;

  constructor(
    private readonly deps: OrderScreenDeps,
    private readonly web: WebsiteSettings,
  ) {
    super({
      loading: false,
      title: 'Order No. ',
      backRoute: ROUTES.home,
      tabLabels: { ...TAB_LABELS },
      activeTab: 'overview',
      overview: null,
      products: [],
      customer: null,
      actionBar: { kind: 'buttons', buttons: [] },
      printAddress: '',
    });
  }

  /**
   * Start of the screen, each time it is created. The router also builds the screen behind an
   * action screen, ready for a step back (`behind`): that one sends and holds nothing until shown.
   */
  async onInit(options: { behind?: boolean } = {}): Promise<void> {
    if (options.behind) {
      this.startWhenShown = true;
      return;
    }
    await this.start();
  }

  private async start(): Promise<void> {
    const { deps } = this;
    const online = await deps.online();
    this.update({ backRoute: deps.kv.getItem(KV_KEYS.orderViewBack) || ROUTES.home });
    deps.ensureResumeCheck();
    deps.ui.showPreloader();
    this.update({ loading: true });
    deps.ui.closePanel();
    deps.ui.setPanelSwipe(false);
    const session = await deps.session();
    this.orderNumber = splitSelected(deps.kv.getItem(KV_KEYS.selectedOrderNumber)).orderNumber;
    this.update({ title: orderTitle(this.orderNumber, null) });
    // The florist's user name and password are added by the request client.
    void deps
      .call({
        endpoint: 'getStickerPrintUrl.php',
        fields: { i: 1, t: 3, o: this.orderNumber },
        reply: asText,
      })
      .then((result) => {
        if (result.kind === 'ok') this.update({ printAddress: result.value });
      });
    deps.ui.hidePreloader();
    this.update({ loading: false });
    if (!online) return connectionLost(deps.ui, deps.device, ROUTES.order, 'Connection Issue');
    void deps.call({
      endpoint: 'logViewOrder.php',
      fields: [CREDENTIALS, ['order_no', this.orderNumber]],
      reply: ignored,
    });
    if (this.gone) return;
    this.orderPath = `${ordersPath(session)}/${this.orderNumber}`;
    this.follow();
  }

  /** Follows the order live, as long as the screen is shown. */
  private follow(): void {
    if (this.gone || this.held || this.orderPath === null) return;
    const stop = this.deps.realtime.subscribe(
      { path: this.orderPath },
      { value: (snapshot) => this.onValue(snapshot) },
    );
    this.held = stop;
    this.deps.slot.hold(stop);
  }

  /** Removed from the page stack (also without being left first): nothing it held outlives it. */
  onBeforeRemove(): void {
    this.gone = true;
    this.startWhenShown = false;
    this.deps.clock.clearTimeout(this.countTimer);
    this.release();
  }

  private release(): void {
    if (this.held) this.deps.slot.release(this.held);
    this.held = null;
  }

  onBeforeIn(): void {
    if (this.startWhenShown) {
      this.startWhenShown = false;
      void this.start();
    } else {
      // Shown again after a step back from an action screen: the order is followed once more.
      this.follow();
    }
    // Returned to from an action screen, whose entry let the panel swipe again: it stays shut here.
    this.deps.ui.closePanel();
    this.deps.ui.setPanelSwipe(false);
    this.update({ tabLabels: { ...TAB_LABELS } });
  }

  onAfterIn(): void {
    this.deps.clock.clearTimeout(this.countTimer);
    this.countTimer = this.deps.clock.setTimeout(() => {
      // Read from what has been drawn: nothing drawn, no count.
      const count = this.drawn ? this.drawn.items.length : null;
      this.update({ tabLabels: { ...this.get().tabLabels, product: productTabLabel(count) } });
    }, PRODUCT_COUNT_DELAY_MS);
  }

  /** About to be left for any other screen: the live subscriptions end here. */
  onBeforeOut(): void {
    this.deps.clock.clearTimeout(this.countTimer);
    this.release();
    this.deps.ui.setPanelSwipe(true);
    if (this.removed !== null) {
      this.deps.ui.toast({
        text: `Order ${this.removed} was removed`,
        icon: 'trash',
        position: 'center',
        closeTimeout: 4500,
      });
      this.removed = null;
    }
  }

  /** The order itself is gone (its value became null); a field going away is an ordinary change. */
  private onRemoved(): void {
    if (this.removed !== null) return;
    this.removed = this.orderNumber;
    this.deps.ui.navigate(ROUTES.home, { reloadAll: true });
  }

  private onValue(snapshot: RealtimeSnapshot): void {
    if (!snapshot.exists) {
      if (this.drawn !== null) this.onRemoved();
      return;
    }
    if (!isRecord(snapshot.value)) return;
    const raw = rewriteOrderPictures(snapshot.value, this.deps.productPicturesHost);
    this.deps.kv.setItem(KV_KEYS.specificOrderInformation, JSON.stringify(raw));
    const order = readOrder(this.orderNumber, raw);
    if (!isLocalType(order.order_type)) {
      void checkValidOrder(
        this.deps,
        order.order_no,
        order.exec_florist_id,
        `${order.order_no}_${order.order_type}`,
      );
    }
    const now = this.deps.clock.now();
    this.drawn = order;
    this.update({
      backRoute: order.relay_type === 'out' ? ROUTES.sentOrders : this.get().backRoute,
      overview: overviewTab(order, now),
      products: productTab(order),
      customer: customerTab(order, raw, now),
      actionBar: actionBar(order),
      activeTab: 'overview',
      title: orderTitle(this.orderNumber, order),
    });
  }

  selectTab(tab: OrderScreenState['activeTab']): void {
    this.update({ activeTab: tab });
  }

  /** The back control. */
  back(): void {
    this.deps.ui.navigate(this.get().backRoute, { reloadAll: true });
  }

  /** The photos button clears the photo entries before the photo screen reads them. */
  openPhotos(): void {
    clearPhotoEntries(this.deps.kv);
    this.deps.ui.navigate(ROUTES.orderPhotos);
  }

  /** An action-bar button; the inactive "On Hold" has no route and does nothing. */
  openAction(button: ActionButton): void {
    if (button.id === 'photos') return this.openPhotos();
    if (button.route) this.deps.ui.navigate(button.route);
  }

  openTransactionSummary(): void {
    this.deps.ui.navigate(ROUTES.transactionSummary);
  }

  /** The photo viewer's style: light on an iPhone, dark on every other device. */
  async viewerTheme(): Promise<'light' | 'dark'> {
    try {
      const info = await this.deps.device.info();
      return photoViewerTheme(info.platform, info.model, this.deps.device.isNative());
    } catch {
      return 'dark';
    }
  }

  private open(address: string | null): void {
    if (address !== null) void this.deps.device.openExternal(address).catch(() => undefined);
  }

  private get platform(): string {
    return this.deps.device.platformName();
  }

  /** The printer button: the print address as it stands, empty until the reply has come. */
  print(): void {
    openDocument(this.deps.device, this.web.documentViewerUrl, this.get().printAddress);
  }

  openMap(): void {
    if (this.drawn) this.open(mapAddress(this.platform, this.drawn));
  }

  callRecipient(): void {
    if (this.drawn) this.open(callAddress(this.platform, this.drawn.reci_phone));
  }

  callCustomer(): void {
    if (this.drawn) this.open(callAddress(this.platform, this.drawn.send_phone));
  }

  emailCustomer(): void {
    if (this.drawn) this.open(mailAddress(this.platform, this.drawn.send_email));
  }

  /** The completion footer's "Share". A failed or unreadable reply opens nothing and shows nothing. */
  share(): Promise<unknown> {
    const { deps } = this;
    return deps.guards.inFlight(ORDER_GUARDS.share, async () => {
      const session = await deps.session();
      const result = await deps.call({
        endpoint: 'getShareURLData.php',
        fields: { florist_id: accountOf(session).id, order_no: this.drawn?.order_no ?? this.orderNumber },
        reply: jsonRecord,
      });
      if (result.kind !== 'ok') return;
      const data = {
        fname: text(result.value, 'fname'),
        fname_u: text(result.value, 'fname_u'),
        ono: text(result.value, 'ono'),
      };
      await deps.device.share(shareSheet(this.web.websiteBase, data)).catch(() => undefined);
    });
  }
}
