// The screen table: one row per route of the route table, keyed by its route key, with the screen
// that shows it. The only module that imports screens. The login screen and the dashboard come with
// the first bundle (`screen`); later screens load when first opened (`load`), with the widget-kit
// components only they use (`kit`) and the groups of models they show (`models`). The compiler
// holds the keys to the route table's: a row missing, misspelt or left over fails the type check.
import type { ComponentType } from 'react';
import { ROUTE_TABLE, routeOptions, type RouteKey } from '../shell/route-table';
import { SPLIT_MIN_WIDTH } from '../shell/split-layout';
import Home from '../screens/Home';
import Login from '../screens/Login';
import NoOrderOpen from '../screens/NoOrderOpen';
import { notAvailable } from '../screens/NotAvailable';
import { withBoundary } from '../screens/ScreenBoundary';
import { loadKit, type KitModuleName } from './kit-modules';
import type { ModelGroup } from './later-models';

export { default as SideMenuPanel } from '../screens/SideMenu';
export { default as SignatureDialog } from '../screens/terminal/SignatureDialog';
export { ScreenServicesProvider } from '../screens/services';

type Loader = () => Promise<{ default: ComponentType }>;

/** Builds the named groups of later screens' models (loading their code) once each. */
export type LoadModels = (groups: readonly ModelGroup[]) => Promise<void>;

/** A screen in the first bundle. */
interface FirstScreen {
  screen: ComponentType;
}

/** A later screen: its code, and what must be in before it is drawn. */
interface LazyScreen {
  load: Loader;
  /** Widget-kit components loaded on first use. */
  kit?: KitModuleName[];
  /** The groups of models it asks the services for. */
  models?: ModelGroup[];
}

type ScreenRow = FirstScreen | LazyScreen;

/** Every route key, each with its row. */
export type ScreenTable = { readonly [K in RouteKey]: ScreenRow };

const ORDER: ModelGroup[] = ['order'];
const TERMINAL: ModelGroup[] = ['terminal'];
const TOOLS: ModelGroup[] = ['tools'];

const infoScreen =
  (name: 'MoreChoco' | 'MoreStickers' | 'ReqSwingSign'): Loader =>
  () =>
    import('../screens/tools/InfoScreens').then((m) => ({ default: m[name] }));

export const SCREENS = {
  home: { screen: Home },
  viewfilter: { screen: Home },
  about: { load: () => import('../screens/About') },
  loginScreen: { screen: Login },
  order: {
    load: () => import('../screens/order/Order'),
    kit: ['swiper', 'photoBrowser', 'popup'],
    models: ORDER,
  },
  acceptOrder: { load: () => import('../screens/order/AcceptOrder'), models: ORDER },
  contactCust: { load: () => import('../screens/order/ContactCust'), models: ORDER },
  orderRejection: { load: () => import('../screens/order/OrderRejection'), kit: ['radio'], models: ORDER },
  rejectStep1: { load: () => import('../screens/order/RejectStep1'), models: ORDER },
  tagOrder: { load: () => import('../screens/order/TagOrder'), models: ORDER },
  payOrder: { load: () => import('../screens/order/PayOrder'), models: ORDER },
  transactionSummary: { load: () => import('../screens/order/TransactionSummary'), models: ORDER },
  orderPhotos: { load: () => import('../screens/order/OrderPhotos'), models: ORDER },
  // Not in this version yet: the screen says so.
  orderProducts: { screen: notAvailable('orderProducts') },
  localPay: { load: () => import('../screens/order/LocalPay'), models: ORDER },
  orderNone: { screen: NoOrderOpen },
  connectionLost: { load: () => import('../screens/ConnectionLost') },
  backHome: { screen: Home },
  selectionGuide: { load: () => import('../screens/tools/SelectionGuide'), kit: ['sheet'], models: TOOLS },
  enterOrder: {
    load: () => import('../screens/entry/EnterOrder'),
    kit: ['calendar', 'popup'],
    models: ['entry'],
  },
  sentOrders: { load: () => import('../screens/SentOrders'), models: TERMINAL },
  supplies: { load: () => import('../screens/tools/Supplies'), models: TOOLS },
  terminalRefund: { load: () => import('../screens/terminal/TerminalRefund'), models: TERMINAL },
  terminalSale: { load: () => import('../screens/terminal/TerminalSale'), models: TERMINAL },
  dojoSpecial: { load: () => import('../screens/terminal/DojoSpecial'), models: TERMINAL },
  reqSelGui: { load: () => import('../screens/tools/ReqSelGuide'), models: TOOLS },
  moreChoco: { load: infoScreen('MoreChoco') },
  moreStickers: { load: infoScreen('MoreStickers') },
  reqSwingsign: { load: infoScreen('ReqSwingSign') },
  calendar: { load: () => import('../screens/tools/Calendar'), kit: ['pullToRefresh'], models: TOOLS },
  productUpload: {
    load: () => import('../screens/tools/ProductUpload'),
    kit: ['sheet', 'radio', 'toggle', 'popup'],
    models: TOOLS,
  },
  dailyPlanner: { load: () => import('../screens/DailyPlanner'), kit: ['calendar'] },
} satisfies ScreenTable;

interface AsyncRouteContext {
  resolve(parameters: { component: ComponentType }): void;
  reject(): void;
}

export interface F7Route {
  path: string;
  component?: ComponentType;
  async?: (context: AsyncRouteContext) => void;
  options: ReturnType<typeof routeOptions>;
  /** The kit's master-detail layout: the dashboard's list is the master on a wide screen. */
  master?: (app: { width: number }) => boolean;
  split?: 'master' | 'detail';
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

export function buildRoutes(loadModels: LoadModels, screens: ScreenTable = SCREENS): F7Route[] {
  return ROUTE_TABLE.map((entry) => {
    const row = screens[entry.key];
    const screen =
      'screen' in row ? { component: withBoundary(row.screen) } : { async: lazyScreen(row, loadModels) };
    return {
      path: entry.path,
      ...screen,
      options: routeOptions(entry),
      ...(entry.split ? { split: entry.split } : {}),
      ...(entry.split === 'master'
        ? { master: (app: { width: number }) => app.width >= SPLIT_MIN_WIDTH }
        : {}),
    };
  });
}
