// The main view's routes: the route table with each page's screen. The only module that imports
// screens. The login screen and the dashboard come with the first bundle; later screens load when
// first opened.
import type { ComponentType } from 'react';
import { ROUTE_TABLE, routeOptions } from '../shell/route-table';
import Home from '../screens/Home';
import Login from '../screens/Login';
import { notAvailable } from '../screens/NotAvailable';

export { default as SideMenuPanel } from '../screens/SideMenu';
export { ScreenServicesProvider, type ScreenServices } from '../screens/services';

type Loader = () => Promise<{ default: ComponentType }>;

const EAGER: Record<string, ComponentType> = { home: Home, 'login-screen': Login };

const LAZY: Record<string, Loader> = {
  about: () => import('../screens/About'),
  'connection-lost': () => import('../screens/ConnectionLost'),
  order: () => import('../screens/order/Order'),
  acceptOrder: () => import('../screens/order/AcceptOrder'),
  rejectStep1: () => import('../screens/order/RejectStep1'),
  orderRejection: () => import('../screens/order/OrderRejection'),
  contactCust: () => import('../screens/order/ContactCust'),
  tagOrder: () => import('../screens/order/TagOrder'),
  payOrder: () => import('../screens/order/PayOrder'),
  localPay: () => import('../screens/order/LocalPay'),
  transactionSummary: () => import('../screens/order/TransactionSummary'),
  orderPhotos: () => import('../screens/order/OrderPhotos'),
  dailyplanner: () => import('../screens/DailyPlanner'),
  enterorder: () => import('../screens/entry/EnterOrder'),
};

export interface F7Route {
  path: string;
  component?: ComponentType;
  asyncComponent?: Loader;
  options: ReturnType<typeof routeOptions>;
}

export function buildRoutes(): F7Route[] {
  return ROUTE_TABLE.map((entry) => {
    const key = entry.screen ?? entry.page;
    const eager = EAGER[key];
    const lazy = LAZY[key];
    const screen = eager
      ? { component: eager }
      : lazy
        ? { asyncComponent: lazy }
        : { component: notAvailable(entry.page) };
    return { path: entry.path, ...screen, options: routeOptions(entry) };
  });
}
