// The main view's routes: the route table with each page's screen. The only module that imports
// screens. The login screen and the dashboard come with the first bundle; later screens load when
// first opened, with the widget-kit components only they use and the models they show.
import type { ComponentType } from 'react';
import { ROUTE_TABLE, routeOptions } from '../shell/route-table';
import Home from '../screens/Home';
import Login from '../screens/Login';
import { notAvailable } from '../screens/NotAvailable';
import { withBoundary } from '../screens/ScreenBoundary';
import { loadKit, type KitModuleName } from './kit-modules';
import type { ModelGroup } from './later-models';

export { default as SideMenuPanel } from '../screens/SideMenu';
export { default as SignatureDialog } from '../screens/terminal/SignatureDialog';
export { ScreenServicesProvider, type ScreenServices } from '../screens/services';

type Loader = () => Promise<{ default: ComponentType }>;

/** Builds the named groups of later screens' models (loading their code) once each. */
export type LoadModels = (groups: readonly ModelGroup[]) => Promise<void>;

/** A later screen: its code, and what must be in before it is drawn. */
interface LazyScreen {
  load: Loader;
  /** Widget-kit components loaded on first use. */
  kit?: KitModuleName[];
  /** The groups of models it asks the services for. */
  models?: ModelGroup[];
}

const EAGER: Record<string, ComponentType> = { home: Home, 'login-screen': Login };

const ORDER: ModelGroup[] = ['order'];
const TERMINAL: ModelGroup[] = ['terminal'];
const TOOLS: ModelGroup[] = ['tools'];

const LAZY: Record<string, LazyScreen> = {
  about: { load: () => import('../screens/About') },
  'connection-lost': { load: () => import('../screens/ConnectionLost') },
  order: {
    load: () => import('../screens/order/Order'),
    kit: ['swiper', 'photoBrowser', 'popup'],
    models: ORDER,
  },
  acceptOrder: { load: () => import('../screens/order/AcceptOrder'), models: ORDER },
  rejectStep1: { load: () => import('../screens/order/RejectStep1'), models: ORDER },
  orderRejection: { load: () => import('../screens/order/OrderRejection'), kit: ['radio'], models: ORDER },
  contactCust: { load: () => import('../screens/order/ContactCust'), models: ORDER },
  tagOrder: { load: () => import('../screens/order/TagOrder'), models: ORDER },
  payOrder: { load: () => import('../screens/order/PayOrder'), models: ORDER },
  localPay: { load: () => import('../screens/order/LocalPay'), models: ORDER },
  transactionSummary: { load: () => import('../screens/order/TransactionSummary'), models: ORDER },
  orderPhotos: { load: () => import('../screens/order/OrderPhotos'), models: ORDER },
  dailyplanner: { load: () => import('../screens/DailyPlanner'), kit: ['calendar'] },
  sentOrders: { load: () => import('../screens/SentOrders'), models: TERMINAL },
  terminalSale: { load: () => import('../screens/terminal/TerminalSale'), models: TERMINAL },
  terminalRefund: { load: () => import('../screens/terminal/TerminalRefund'), models: TERMINAL },
  dojoSpecial: { load: () => import('../screens/terminal/DojoSpecial'), models: TERMINAL },
  calendar: { load: () => import('../screens/tools/Calendar'), kit: ['pullToRefresh'], models: TOOLS },
  productupload: {
    load: () => import('../screens/tools/ProductUpload'),
    kit: ['sheet', 'radio', 'toggle', 'popup'],
    models: TOOLS,
  },
  selectionGuide: { load: () => import('../screens/tools/SelectionGuide'), kit: ['sheet'], models: TOOLS },
  supplies: { load: () => import('../screens/tools/Supplies'), models: TOOLS },
  reqSelGui: { load: () => import('../screens/tools/ReqSelGuide'), models: TOOLS },
  moreChoco: { load: () => import('../screens/tools/InfoScreens').then((m) => ({ default: m.MoreChoco })) },
  moreStickers: {
    load: () => import('../screens/tools/InfoScreens').then((m) => ({ default: m.MoreStickers })),
  },
  reqSwingsign: {
    load: () => import('../screens/tools/InfoScreens').then((m) => ({ default: m.ReqSwingSign })),
  },
  enterorder: {
    load: () => import('../screens/entry/EnterOrder'),
    kit: ['calendar', 'popup'],
    models: ['entry'],
  },
};

interface AsyncRouteContext {
  resolve(parameters: { component: ComponentType }): void;
  reject(): void;
}

export interface F7Route {
  path: string;
  component?: ComponentType;
  async?: (context: AsyncRouteContext) => void;
  options: ReturnType<typeof routeOptions>;
}

let loading = false;

/**
 * A screen loaded when first opened. The router is locked from the start of the load (its own
 * lazy-component hook locks it only once the code is there); a second opening asked for while one
 * loads is dropped, so two taps in one moment never draw two screens at once.
 */
function lazyScreen(screen: LazyScreen, loadModels: LoadModels): F7Route['async'] {
  return ({ resolve, reject }) => {
    if (loading) return;
    loading = true;
    // The kit first: its styles go in ahead of the screen's. All three load at once.
    Promise.all([loadKit(screen.kit ?? []), loadModels(screen.models ?? []), screen.load()]).then(
      ([, , module]) => {
        loading = false;
        resolve({ component: withBoundary(module.default) });
      },
      (e: unknown) => {
        loading = false;
        console.error('a screen failed to load:', e instanceof Error ? e.message : 'error');
        reject();
      },
    );
  };
}

export function buildRoutes(loadModels: LoadModels): F7Route[] {
  return ROUTE_TABLE.map((entry) => {
    const key = entry.screen ?? entry.page;
    const eager = EAGER[key];
    const lazy = LAZY[key];
    const screen = eager
      ? { component: withBoundary(eager) }
      : lazy
        ? { async: lazyScreen(lazy, loadModels) }
        : { component: withBoundary(notAvailable(entry.page)) };
    return { path: entry.path, ...screen, options: routeOptions(entry) };
  });
}
