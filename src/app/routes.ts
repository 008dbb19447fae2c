// The main view's routes: the route table with each page's screen. The only module that imports
// screens. The login screen and the dashboard come with the first bundle; later screens load when
// first opened, with the widget-kit components only they use.
import type { ComponentType } from 'react';
import { ROUTE_TABLE, routeOptions } from '../shell/route-table';
import Home from '../screens/Home';
import Login from '../screens/Login';
import { notAvailable } from '../screens/NotAvailable';
import { withBoundary } from '../screens/ScreenBoundary';
import { loadKit, type KitModuleName } from './kit-modules';

export { default as SideMenuPanel } from '../screens/SideMenu';
export { default as SignatureDialog } from '../screens/terminal/SignatureDialog';
export { ScreenServicesProvider, type ScreenServices } from '../screens/services';

type Loader = () => Promise<{ default: ComponentType }>;

const EAGER: Record<string, ComponentType> = { home: Home, 'login-screen': Login };

/** A screen that draws with widget-kit components loaded on first use: it opens once they are in. */
const drawnWith =
  (kit: KitModuleName[], load: Loader): Loader =>
  () =>
    // The kit first: its styles go in ahead of the screen's.
    Promise.all([loadKit(kit), load()]).then(([, module]) => module);

const LAZY: Record<string, Loader> = {
  about: () => import('../screens/About'),
  'connection-lost': () => import('../screens/ConnectionLost'),
  order: drawnWith(['swiper', 'photoBrowser'], () => import('../screens/order/Order')),
  acceptOrder: () => import('../screens/order/AcceptOrder'),
  rejectStep1: () => import('../screens/order/RejectStep1'),
  orderRejection: drawnWith(['radio'], () => import('../screens/order/OrderRejection')),
  contactCust: () => import('../screens/order/ContactCust'),
  tagOrder: () => import('../screens/order/TagOrder'),
  payOrder: () => import('../screens/order/PayOrder'),
  localPay: () => import('../screens/order/LocalPay'),
  transactionSummary: () => import('../screens/order/TransactionSummary'),
  orderPhotos: () => import('../screens/order/OrderPhotos'),
  dailyplanner: drawnWith(['calendar'], () => import('../screens/DailyPlanner')),
  sentOrders: () => import('../screens/SentOrders'),
  terminalSale: () => import('../screens/terminal/TerminalSale'),
  terminalRefund: () => import('../screens/terminal/TerminalRefund'),
  dojoSpecial: () => import('../screens/terminal/DojoSpecial'),
  calendar: drawnWith(['pullToRefresh'], () => import('../screens/tools/Calendar')),
  productupload: drawnWith(['sheet', 'radio', 'toggle'], () => import('../screens/tools/ProductUpload')),
  selectionGuide: drawnWith(['sheet'], () => import('../screens/tools/SelectionGuide')),
  supplies: () => import('../screens/tools/Supplies'),
  reqSelGui: () => import('../screens/tools/ReqSelGuide'),
  moreChoco: () => import('../screens/tools/InfoScreens').then((m) => ({ default: m.MoreChoco })),
  moreStickers: () => import('../screens/tools/InfoScreens').then((m) => ({ default: m.MoreStickers })),
  reqSwingsign: () => import('../screens/tools/InfoScreens').then((m) => ({ default: m.ReqSwingSign })),
  enterorder: drawnWith(['calendar'], () => import('../screens/entry/EnterOrder')),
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
function lazyScreen(load: Loader): F7Route['async'] {
  return ({ resolve, reject }) => {
    if (loading) return;
    loading = true;
    load().then(
      (module) => {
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

export function buildRoutes(): F7Route[] {
  return ROUTE_TABLE.map((entry) => {
    const key = entry.screen ?? entry.page;
    const eager = EAGER[key];
    const lazy = LAZY[key];
    const screen = eager
      ? { component: withBoundary(eager) }
      : lazy
        ? { async: lazyScreen(lazy) }
        : { component: withBoundary(notAvailable(entry.page)) };
    return { path: entry.path, ...screen, options: routeOptions(entry) };
  });
}
