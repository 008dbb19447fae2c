// Every route of the main view, by the key that names its screen everywhere in the code: its path
// and its page name. "replaceAll" routes clear the whole stack first; the others push. Screens are
// always built fresh. Code navigates by these paths only (`ROUTES`, `pathTo`), so a path is
// written once; the app's screen table (app/routes.ts) gives each key its screen.

interface RouteSpec {
  path: string;
  page: string;
  replaceAll: boolean;
  /** False: a pushed screen that is not recorded in the address history. */
  recorded?: false;
  /**
   * On a wide screen: the dashboard's list stays on the left (`master`) and the order's screens
   * open beside it (`detail`).
   */
  split?: 'master' | 'detail';
}

const ROUTE = {
  home: { path: '/', page: 'home', replaceAll: true, split: 'master' },
  viewfilter: { path: '/viewfilter/:date', page: 'home', replaceAll: true, split: 'master' },
  about: { path: '/about/', page: 'about', replaceAll: false, split: 'detail' },
  loginScreen: { path: '/login-screen/', page: 'login-screen', replaceAll: false },
  order: { path: '/order/', page: 'order', replaceAll: true, split: 'detail' },
  acceptOrder: {
    path: '/order/accept',
    page: 'acceptOrder',
    replaceAll: false,
    recorded: false,
    split: 'detail',
  },
  contactCust: { path: '/order/contactcust', page: 'contactCust', replaceAll: false, split: 'detail' },
  orderRejection: { path: '/order/reject', page: 'orderRejection', replaceAll: false, split: 'detail' },
  rejectStep1: { path: '/order/step1/reject', page: 'rejectStep1', replaceAll: false, split: 'detail' },
  tagOrder: { path: '/order/tag', page: 'tagOrder', replaceAll: false, split: 'detail' },
  payOrder: { path: '/order/pay', page: 'payOrder', replaceAll: false, split: 'detail' },
  transactionSummary: {
    path: '/order/transactionsummary',
    page: 'transactionSummary',
    replaceAll: false,
    split: 'detail',
  },
  orderPhotos: { path: '/order/photos', page: 'orderPhotos', replaceAll: false, split: 'detail' },
  orderProducts: { path: '/order/products', page: 'orderProducts', replaceAll: false, split: 'detail' },
  // Tagging a local order as paid is a payment screen too, under the same page name.
  localPay: { path: '/order/local-pay', page: 'payOrder', replaceAll: false, split: 'detail' },
  // The right-hand side of a wide screen with no order open.
  orderNone: { path: '/order/none/', page: 'orderNone', replaceAll: false, split: 'detail' },
  connectionLost: { path: '/connection-lost/', page: 'connection-lost', replaceAll: false },
  // An alias that loads the dashboard.
  backHome: { path: '/back-home/', page: 'home', replaceAll: false },
  selectionGuide: { path: '/selection-guide/:cid/:iso', page: 'selectionGuide', replaceAll: true },
  enterOrder: { path: '/enter-order/:newOrder/', page: 'enterorder', replaceAll: true },
  sentOrders: { path: '/sent-orders/', page: 'sentOrders', replaceAll: true },
  supplies: { path: '/supplies/', page: 'supplies', replaceAll: true },
  terminalRefund: { path: '/terminal-refund/', page: 'terminalRefund', replaceAll: true },
  terminalSale: { path: '/terminal-sale/', page: 'terminalSale', replaceAll: true },
  dojoSpecial: { path: '/dojo-special-offer/', page: 'dojoSpecial', replaceAll: true },
  reqSelGui: { path: '/req-sel-guide/', page: 'reqSelGui', replaceAll: true },
  moreChoco: { path: '/more-choco/', page: 'moreChoco', replaceAll: true },
  moreStickers: { path: '/more-stickers/', page: 'moreStickers', replaceAll: true },
  reqSwingsign: { path: '/req-swingsign/', page: 'reqSwingsign', replaceAll: true },
  calendar: { path: '/calendar/', page: 'calendar', replaceAll: true },
  productUpload: { path: '/product-upload/', page: 'productupload', replaceAll: true },
  dailyPlanner: { path: '/daily-planner/:date', page: 'dailyplanner', replaceAll: true },
} as const satisfies Record<string, RouteSpec>;

type Routes = typeof ROUTE;

/** The key of a route: the name of its screen in the screen table and in `ROUTES`. */
export type RouteKey = keyof Routes;

export interface RouteEntry extends RouteSpec {
  key: RouteKey;
}

/** The routes in the router's order (the first match wins). */
export const ROUTE_TABLE: readonly RouteEntry[] = (Object.keys(ROUTE) as RouteKey[]).map((key) => ({
  key,
  ...ROUTE[key],
}));

type PathOf<K extends RouteKey> = Routes[K]['path'];

/** The parameter names of a path: "/selection-guide/:cid/:iso" gives "cid" | "iso". */
type ParamsOf<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamsOf<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** Routes with parameters: their paths are built by `pathTo`. */
export type ParamRouteKey = { [K in RouteKey]: ParamsOf<PathOf<K>> extends never ? never : K }[RouteKey];
type FixedRouteKey = Exclude<RouteKey, ParamRouteKey>;

/** The paths code navigates to, by route key; taken from the table so they cannot drift. */
export const ROUTES = Object.fromEntries(
  ROUTE_TABLE.filter((entry) => !entry.path.includes(':')).map((entry) => [entry.key, entry.path]),
) as { readonly [K in FixedRouteKey]: PathOf<K> };

/** The path of a route with parameters, each given its value: `pathTo('viewfilter', { date: 'new' })`. */
export function pathTo<K extends ParamRouteKey>(
  key: K,
  params: { readonly [P in ParamsOf<PathOf<K>>]: string | number },
): string {
  const values = params as Readonly<Record<string, string | number>>;
  return ROUTE[key].path.replace(/:(\w+)/g, (_match, name: string) => String(values[name]));
}

/** The navigation options a route carries into the router. */
export function routeOptions(entry: RouteSpec): {
  reloadAll?: boolean;
  ignoreCache: true;
  browserHistory?: false;
} {
  return {
    ...(entry.replaceAll ? { reloadAll: true } : {}),
    ignoreCache: true,
    ...(entry.recorded === false ? { browserHistory: false } : {}),
  };
}

/** The page name a path shows (matched as the router does, without regard to case). */
export function pageOfPath(path: string): string | undefined {
  const bare = path.split(/[?#]/)[0]!;
  return ROUTE_TABLE.find((entry) =>
    new RegExp(`^${entry.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/:\w+/g, '[^/]+')}$`, 'i').test(
      bare,
    ),
  )?.page;
}
