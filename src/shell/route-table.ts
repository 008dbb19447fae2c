// Every route of the main view with the page name of its screen. "replaceAll" routes clear the
// whole stack first; the others push. Screens are always built fresh.

export interface RouteEntry {
  path: string;
  page: string;
  /** The screen that shows the page, where two routes share a page name. */
  screen?: string;
  replaceAll: boolean;
  /** False: a pushed screen that is not recorded in the address history. */
  recorded?: false;
}

export const ROUTE_TABLE: readonly RouteEntry[] = [
  { path: '/', page: 'home', replaceAll: true },
  { path: '/viewfilter/:date', page: 'home', replaceAll: true },
  { path: '/about/', page: 'about', replaceAll: false },
  { path: '/login-screen/', page: 'login-screen', replaceAll: false },
  { path: '/order/', page: 'order', replaceAll: true },
  { path: '/order/accept', page: 'acceptOrder', replaceAll: false, recorded: false },
  { path: '/order/contactcust', page: 'contactCust', replaceAll: false },
  { path: '/order/reject', page: 'orderRejection', replaceAll: false },
  { path: '/order/step1/reject', page: 'rejectStep1', replaceAll: false },
  { path: '/order/tag', page: 'tagOrder', replaceAll: false },
  { path: '/order/pay', page: 'payOrder', replaceAll: false },
  { path: '/order/transactionsummary', page: 'transactionSummary', replaceAll: false },
  { path: '/order/photos', page: 'orderPhotos', replaceAll: false },
  { path: '/order/products', page: 'orderProducts', replaceAll: false },
  // Tagging a local order as paid is a payment screen too, under the same page name.
  { path: '/order/local-pay', page: 'payOrder', screen: 'localPay', replaceAll: false },
  { path: '/connection-lost/', page: 'connection-lost', replaceAll: false },
  // An alias that loads the dashboard.
  { path: '/back-home/', page: 'home', replaceAll: false },
  { path: '/selection-guide/:cid/:iso', page: 'selectionGuide', replaceAll: true },
  { path: '/enter-order/:newOrder/', page: 'enterorder', replaceAll: true },
  { path: '/sent-orders/', page: 'sentOrders', replaceAll: true },
  { path: '/supplies/', page: 'supplies', replaceAll: true },
  { path: '/terminal-refund/', page: 'terminalRefund', replaceAll: true },
  { path: '/terminal-sale/', page: 'terminalSale', replaceAll: true },
  { path: '/dojo-special-offer/', page: 'dojoSpecial', replaceAll: true },
  { path: '/req-sel-guide/', page: 'reqSelGui', replaceAll: true },
  { path: '/more-choco/', page: 'moreChoco', replaceAll: true },
  { path: '/more-stickers/', page: 'moreStickers', replaceAll: true },
  { path: '/req-swingsign/', page: 'reqSwingsign', replaceAll: true },
  { path: '/calendar/', page: 'calendar', replaceAll: true },
  { path: '/product-upload/', page: 'productupload', replaceAll: true },
  { path: '/daily-planner/:date', page: 'dailyplanner', replaceAll: true },
];

function pathOf(screen: string): string {
  const entry = ROUTE_TABLE.find((e) => (e.screen ?? e.page) === screen && !e.path.includes(':'));
  if (!entry) throw new Error(`route table: no route shows ${screen}`);
  return entry.path;
}

/** The paths code navigates to, by the screen each shows; taken from the table so they cannot drift. */
export const ROUTES = {
  home: pathOf('home'),
  loginScreen: pathOf('login-screen'),
  order: pathOf('order'),
  acceptOrder: pathOf('acceptOrder'),
  contactCust: pathOf('contactCust'),
  orderRejection: pathOf('orderRejection'),
  rejectStep1: pathOf('rejectStep1'),
  tagOrder: pathOf('tagOrder'),
  payOrder: pathOf('payOrder'),
  localPay: pathOf('localPay'),
  transactionSummary: pathOf('transactionSummary'),
  orderPhotos: pathOf('orderPhotos'),
} as const;

/** The navigation options a route carries into the router. */
export function routeOptions(entry: RouteEntry): {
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
