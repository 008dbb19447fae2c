// The dashboard as the start draws it before the kit: the start's view's query, its first answer
// sorted into the lists as the dashboard's own model sorts it, and the first cards drawn.
import { cardId } from '../feed/cards';
import { getTodayUnix } from '../feed/dates';
import { feedQuery, subscribeOrders } from '../feed/feed';
import { DashboardLists } from '../feed/lists';
import type { Look } from '../icons';
import type { Realtime } from '../platform/types';
import { drawHomeFirstPaint } from '../screens/home/first-paint-home';
import { shopName, type SessionRecord } from '../session/record';
import { showFirstPaint } from '../shell/first-paint';
import { SPLIT_MIN_WIDTH } from '../shell/split-layout';
import { START_VIEW } from '../shell/device-ready';
import { sameStartFeed, startFeedOf, type StartFeed } from '../shell/start-feed';

/**
 * The latest the kit waits for the dashboard's first cards: past it the kit starts anyway (a slow
 * or lost connection), and its own dashboard says what it waits for.
 */
export const KIT_LATEST_MS = 400;

/** The start view's query of one feed, listened to before the first paint is drawn. */
export interface StartListen {
  feed: StartFeed;
  lists: DashboardLists;
  /** Settles once the query's first answer is in `lists`. */
  answered: Promise<void>;
  stop(): void;
}

/**
 * Listens to the view every start opens on, for `feed`: as soon as the start knows where the feed
 * reads, which may be before the session record is read. The subscription is the shared one the
 * kit's dashboard feed joins (the same client and query), so its first answer is asked for once.
 */
export function listenStartFeed(realtime: Realtime, feed: StartFeed, now = new Date()): StartListen {
  const { query } = feedQuery(START_VIEW, feed.path, feed.limit, now);
  const lists = new DashboardLists();
  const today = getTodayUnix(now);
  let markAnswered!: () => void;
  const answered = new Promise<void>((resolve) => (markAnswered = resolve));
  realtime.goOnline();
  const stop = subscribeOrders(
    realtime,
    query,
    {
      add: (record) => lists.orderRender(record, today),
      change: (record) => lists.orderChange(record, today),
      remove: (record) => lists.removeById(cardId(record)),
    },
    () => markAnswered(),
  );
  return { feed, lists, answered, stop };
}

/**
 * The dashboard's frame at once for `session`, and its first cards once the start's listen has
 * its answer: `early`'s when it listened to the session's own feed, else a listen of its own.
 * Resolves when the cards are drawn, or at the latest moment; null on a tablet, whose dashboard lies
 * beside the open order. The listen's handle goes with the first paint.
 */
export function paintHome(
  realtime: Realtime,
  session: SessionRecord,
  look: Look,
  early: StartListen | null = null,
  now = new Date(),
): Promise<void> | null {
  const feed = startFeedOf(session);
  const usable = early !== null && sameStartFeed(early.feed, feed);
  if (!usable || globalThis.innerWidth >= SPLIT_MIN_WIDTH) early?.stop();
  if (globalThis.innerWidth >= SPLIT_MIN_WIDTH) return null;
  const listen = usable ? early : listenStartFeed(realtime, feed, now);
  const paint = drawHomeFirstPaint({ look, title: shopName(session), tab: START_VIEW });
  showFirstPaint('home', paint.root, () => listen.stop());
  const drawn = listen.answered.then(() => paint.showCards(listen.lists[START_VIEW].cards()));
  return Promise.race([drawn, new Promise<void>((resolve) => setTimeout(resolve, KIT_LATEST_MS))]);
}
