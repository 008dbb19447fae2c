// What the dashboard says about its feed besides the cards: that orders are loading, that they could
// not be loaded yet (so an empty screen is never read as "no orders"), or that the connection was
// lost after they were shown (so the cards shown are not taken for current ones).

/**
 * How long a dashboard waits for its feed's first answer before it says the orders could not be
 * loaded; the realtime connection's "Reconnecting…" mark waits as long.
 */
export const NOT_LOADED_AFTER_MS = 5_000;

export type FeedNotice =
  /** The first answer is in and the connection holds: the lists and their empty messages speak. */
  | 'none'
  /** Waiting for the first answer, for less than NOT_LOADED_AFTER_MS. */
  | 'loading'
  /** No answer yet after the wait, or the connection is known lost: nothing shown is "no orders". */
  | 'notLoaded'
  /** Answered, then the connection was lost for a while: the cards shown may be out of date. */
  | 'reconnecting';

export interface FeedStatus {
  /** The feed query's first answer has been drawn. */
  answered: boolean;
  /** NOT_LOADED_AFTER_MS have passed since the dashboard's entry. */
  waitedLong: boolean;
  /** The realtime connection's mark: lost for a while and not back yet. */
  reconnecting: boolean;
}

export function feedNotice(s: FeedStatus): FeedNotice {
  if (!s.answered) return s.waitedLong || s.reconnecting ? 'notLoaded' : 'loading';
  return s.reconnecting ? 'reconnecting' : 'none';
}

export const FEED_TEXTS = {
  loading: 'Loading orders…',
  notLoaded: 'Orders could not be loaded yet',
  /** The feed is being tried again: the orders come in by themselves once it connects. */
  notLoadedRetrying:
    'The order feed cannot be reached. Your orders will appear here once the connection is back.',
  /** The dashboard was entered without network: the feed only starts on a reload. */
  notLoadedOffline: 'There is no internet connection. Check your connection, then reload the page.',
  reconnectingDetail: 'Orders shown may be out of date.',
} as const;

/** The explanation under "Orders could not be loaded yet". */
export function notLoadedDetail(enteredOnline: boolean): string {
  return enteredOnline ? FEED_TEXTS.notLoadedRetrying : FEED_TEXTS.notLoadedOffline;
}
