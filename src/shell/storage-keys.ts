// Storage keys: every key the app reads or writes in its key-value stores and its credential store.
// One registry, so that two features never share a key by accident and a sign-out can name what it
// keeps. The platform stores take these from their callers.

/** Keys of the persistent key-value store (cleared at sign-out, except `KEPT_AT_SIGN_OUT`). */
export const KV_KEYS = {
  viewfilter: 'viewfilter',
  filterdate: 'filterdate',
  filterdate_display: 'filterdate_display',
  completedOrdersSearchInput: 'completedOrdersSearchInput',
  searchStarted: 'searchStarted',
  newb_count: 'newb_count',
  selectedOrderNumber: 'selectedOrderNumber',
  specificOrderInformation: 'specificOrderInformation',
  orderViewBack: 'orderViewBack',
  /** Where an earlier version kept the session record in plain storage; read only to move it. */
  floristAuth: 'floristAuth',
  noti_token: 'noti_token',
  /** The card terminal's sales and refunds of unknown outcome. */
  terminalUnknown: 'terminalUnknown',
  /** The shop tools' guide purchases and product uploads of unknown outcome. */
  toolsUnknownSends: 'toolsUnknownSends',
  orderImageURIOne: 'orderImageURIOne',
  orderImageCaptionOne: 'orderImageCaptionOne',
  orderImageOne: 'orderImageOne',
  orderImageURITwo: 'orderImageURITwo',
  orderImageCaptionTwo: 'orderImageCaptionTwo',
  orderImageTwo: 'orderImageTwo',
  /** Where the dashboard's feed reads (no secret), so the next start can listen while it reads the session record. */
  startFeed: 'startFeed',
} as const;

/** The key-value entries that mirror the photo screen's two slots. */
export const PHOTO_KEYS = {
  1: { uri: KV_KEYS.orderImageURIOne, caption: KV_KEYS.orderImageCaptionOne, image: KV_KEYS.orderImageOne },
  2: { uri: KV_KEYS.orderImageURITwo, caption: KV_KEYS.orderImageCaptionTwo, image: KV_KEYS.orderImageTwo },
} as const;

/** Keys of the per-run store (order entry and its basket). */
export const RUN_KEYS = {
  prodRange: 'prodRange',
  isLocal: 'is_local',
  floristCustData: 'floristCustData',
  standardProds: 'standardProds',
  floristProds: 'floristProds',
  /** The id of the florist whose own items `floristProds` holds, written with every reply kept there. */
  floristProdsOf: 'floristProdsOf',
} as const;

/** Keys of the protected credential store. */
export const CREDENTIAL_KEYS = {
  /** The session record (the login reply). */
  florist_auth: 'florist_auth',
} as const;
