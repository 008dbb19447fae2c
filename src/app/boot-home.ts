// The dashboard as the start draws it before the kit: the start's view's query, its first answer
// sorted into the lists as the dashboard's own model sorts it, and the first cards drawn.
import { cardId } from '../feed/cards';
import { getTodayUnix } from '../feed/dates';
import { feedQuery, subscribeOrders } from '../feed/feed';
import { DashboardLists } from '../feed/lists';
import type { Look } from '../icons';
import type { Realtime } from '../platform/types';
import { drawHomeFirstPaint } from '../screens/home/first-paint-home';
import { feedLimit, ordersPath, shopName, type SessionRecord } from '../session/record';
import { showFirstPaint } from '../shell/first-paint';
import { SPLIT_MIN_WIDTH } from '../shell/split-layout';
import { START_VIEW } from '../shell/device-ready';

/**
 * The latest the kit waits for the dashboard's first cards: past it the kit starts anyway (a slow
 * or lost connection), and its own dashboard says what it waits for.
 */
export const KIT_LATEST_MS = 400;

/**
 * The dashboard's frame at once, and the first cards of the view every start opens on as soon as
 * its query answers. Resolves when they are drawn, or at the latest moment; null on a tablet, whose
 * dashboard lies beside the open order. The query's subscription is shared with the kit's dashboard
 * feed (the same client and query), so the kit's feed starts from its answer; this one's handle goes
 * with the first paint.
 */
export function paintHome(
  realtime: Realtime,
  session: SessionRecord,
  look: Look,
  now = new Date(),
): Promise<void> | null {
  if (globalThis.innerWidth >= SPLIT_MIN_WIDTH) return null;
  const { query } = feedQuery(START_VIEW, ordersPath(session), feedLimit(session), now);
  const paint = drawHomeFirstPaint({ look, title: shopName(session), tab: START_VIEW });
  const lists = new DashboardLists();
  const today = getTodayUnix(now);
  let stop: (() => void) | null = null;
  showFirstPaint('home', paint.root, () => stop?.());
  realtime.goOnline();
  return new Promise<void>((resolve) => {
    setTimeout(resolve, KIT_LATEST_MS);
    stop = subscribeOrders(
      realtime,
      query,
      {
        add: (record) => lists.orderRender(record, today),
        change: (record) => lists.orderChange(record, today),
        remove: (record) => lists.removeById(cardId(record)),
      },
      () => {
        paint.showCards(lists[START_VIEW].cards());
        resolve();
      },
    );
  });
}
