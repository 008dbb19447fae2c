// What the screens get from the app: the models they render and the few texts they show. The
// composition root provides it once, around the whole app. The models of the screens opened later
// come with those screens' code: a screen asks for them once its route has opened it.
import type { SummaryModel } from '../entry/summary-model';
import type { CompleteOrderModel } from '../entry/send-order';
import type { KeptAttempts } from '../entry/kept-attempts';
import type { TerminalPaymentModel } from '../entry/terminal-payment';
import { createContext, useContext } from 'react';
import type { AddressLookup } from '../address/lookup';
import type { EntryScreenModel } from '../entry/entry-screen';
import type { EntryFlow } from '../entry/entry-flow';
import type { UpdateOrderModel } from '../entry/update-order';
import type { HomeModel } from '../feed/home-model';
import type { PlannerModel } from '../feed/planner';
import type { ActionDeps } from '../order/deps';
import type { OrderPhotosModel } from '../order/photos';
import type { OrderScreenModel } from '../order/order-screen';
import type { DashboardEntry } from '../feed/dashboard-entry';
import type { LoginModel } from '../session/login';
import type { SideMenu } from '../shell/side-menu';
import type { PaymentChecks } from '../shell/payment-checks';
import type { SentOrdersModel } from '../entry/sent-orders-model';
import type { RealtimeConnectionState } from '../session/realtime-watch';
import type { Store } from '../shell/store';
import type { DojoOfferModel } from '../terminal/offer-screen';
import type { TransactionKind } from '../terminal/replies';
import type { TerminalSaleModel } from '../terminal/sale-screen';
import type { SignatureCheck } from '../terminal/signature-check';
import type {
  CalendarModel,
  GuideRequestModel,
  ProductUploadModel,
  SelectionGuideModel,
  SuppliesModel,
} from '../tools';

export interface Dashboard {
  model: HomeModel;
  entry: DashboardEntry;
  /** Offers the dashboard's list removal and resume check to other screens; the result withdraws them. */
  attach(): () => void;
}

export interface TerminalScreens {
  /**
   * The sale or refund screen's model: a new one for each visit, or the one whose attempt is still
   * under way (`resumed`: it is not opened again).
   */
  sale(kind: TransactionKind): { model: TerminalSaleModel; resumed: boolean };
  offer(): DojoOfferModel;
}

/** The signature check whose dialog is open, over whichever screen is in front. */
export interface SignatureChecks {
  readonly store: Store<{ check: SignatureCheck | null }>;
  /** Shows this check's dialog whenever it opens. */
  track(check: SignatureCheck): void;
}

export interface SentOrders {
  model: SentOrdersModel;
  /** A card tap: the order screen, which returns here. */
  openCard(cardId: string): void;
}

/** The shop tools' models; the screens that read the florist read the session first on entry. */
export interface ToolsScreens {
  calendar(): CalendarModel;
  productUpload(): { model: ProductUploadModel; enter(): Promise<void>; currency(): string };
  selectionGuide(): {
    model: SelectionGuideModel;
    enter(params: { cid?: string; iso?: string }): Promise<void>;
  };
  supplies(): SuppliesModel;
  guideRequest(): GuideRequestModel;
}

/** The order-entry screen's models, fresh for each visit; the lookup is the app's one. */
export interface EntryScreen {
  model: EntryScreenModel;
  flow: EntryFlow;
  update: UpdateOrderModel;
  lookup: AddressLookup;
  summary: SummaryModel;
  complete: CompleteOrderModel;
  terminal: TerminalPaymentModel;
  kept: KeptAttempts;
}

export interface ScreenServices {
  texts: { appVersion: string; supportPhone: string; supportEmail: string };
  /** The look the device asks for. */
  ios(): boolean;
  /** The dashboard's list is on the left of a wide screen (a tablet). */
  splitShown(): boolean;
  /** The check every screen runs on init (panel swipe, dialogs, back key). */
  screenEntry(): Promise<void>;
  menu: SideMenu;
  logout(): Promise<void>;
  login(): LoginModel;
  dashboard(): Dashboard;
  planner(): PlannerModel;
  orderScreen(): OrderScreenModel;
  orderPhotos(): OrderPhotosModel;
  /** The services of the order's action screens (accept, reject, contact, tag, pay, summary). */
  orderActions(): ActionDeps;
  terminal(): TerminalScreens;
  signatureChecks: SignatureChecks;
  /** Payments of unknown outcome kept for the signed-in florist (the dashboard's notice). */
  paymentChecks: PaymentChecks;
  /** The realtime connection as the screens that show live data mark it ("Reconnecting…"). */
  realtime: Store<RealtimeConnectionState>;
  sentOrders(): SentOrders;
  tools(): ToolsScreens;
  entryScreen(): EntryScreen;
}

const Services = createContext<ScreenServices | null>(null);

export const ScreenServicesProvider = Services.Provider;

export function useServices(): ScreenServices {
  const services = useContext(Services);
  if (!services) throw new Error('screens: rendered outside the app');
  return services;
}
