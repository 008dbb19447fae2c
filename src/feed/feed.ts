// The live order feed: the two badge subscriptions and the dashboard feed query. The handles live
// in app-wide slots owned by the shell, so that the order screen and the planner can stop them.
import { openBeside } from '../shell/split-layout';
import type {
  KeyValueStore,
  Realtime,
  RealtimeChild,
  RealtimeQuery,
  Ui,
  Unsubscribe,
} from '../platform/types';
import { holdSlot, releaseSlot, type SubscriptionSlots } from '../shell/subscriptions';
import { timeWindow } from './dates';
import { isRecord } from '../api/fields';
import {
  readCardFields,
  readCountFields,
  readNewCountFields,
  type CardRecord,
  type CountFields,
} from './record';
import type { Tab } from './views';
import { KV_KEYS } from '../shell/storage-keys';
import { dateOf, systemClock, type Clock, type ScreenTimers } from '../shell/clock';
import { ROUTES } from '../shell/route-table';
import { subscribeShared } from './shared-subscription';

/** The shell's app-wide slots the feed holds its handles in; each kind is held at most once. */
export type FeedSlots = Pick<SubscriptionSlots, 'newCount' | 'inProgressCount' | 'feed'>;

export type SlotKind = keyof FeedSlots;

export function stopFBListeners(slots: FeedSlots): void {
  releaseSlot(slots, 'feed');
}

/**
 * Releases a slot only while it still holds the given handle: a screen being removed must not stop
 * the subscription its successor has already started.
 */
export function releaseIfHeld(slots: FeedSlots, kind: SlotKind, handle: Unsubscribe | undefined): void {
  if (handle && slots[kind] === handle) releaseSlot(slots, kind);
}

/**
 * A card tap opens the order: the feed and both badges stop first, then the card id is stored. On
 * a wide screen the list stays on screen beside the order, so it stays live, and its card is marked.
 */
export function openOrderFromCard(
  deps: { slots: FeedSlots; kv: KeyValueStore; ui: Ui },
  cardId: string,
): { stopped: boolean } {
  const beside = deps.ui.splitShown();
  if (beside) {
    openBeside.update({ cardId, holder: 0 });
  } else {
    releaseSlot(deps.slots, 'feed');
    releaseSlot(deps.slots, 'newCount');
    releaseSlot(deps.slots, 'inProgressCount');
  }
  deps.kv.setItem(KV_KEYS.selectedOrderNumber, cardId);
  deps.ui.navigate(ROUTES.order, { reloadAll: true });
  return { stopped: !beside };
}

/** The badges only count: the few fields a count tests, never the whole record. */
function fieldsOf<T>(child: RealtimeChild, read: (field: (name: string) => unknown) => T): T {
  if (child.field) return read(child.field);
  const r = isRecord(child.value) ? child.value : {};
  return read((name) => r[name]);
}

/**
 * A counted query: its child events keep the counted fields of every record in it, so a change
 * reads one record, and each whole-value event recounts all of them from that copy.
 */
function subscribeCounted<T>(
  realtime: Realtime,
  query: RealtimeQuery,
  read: (field: (name: string) => unknown) => T,
  recount: (records: T[]) => void,
): Unsubscribe {
  const records = new Map<string, T>();
  const keep = (child: RealtimeChild) => records.set(child.key, fieldsOf(child, read));
  return subscribeShared(realtime, query, {
    childAdded: keep,
    childChanged: keep,
    childRemoved: (child) => records.delete(child.key),
    value: () => recount([...records.values()]),
  });
}

export function countNew(records: readonly Pick<CountFields, 'relay' | 'order_no'>[]): number {
  return records.filter((r) => r.relay !== 'sent' && r.order_no !== '').length;
}

/** A missing `delivered` is not "false", and a missing delivery day is outside the window. */
export function countInProgress(records: readonly CountFields[], inProgressStart: number): number {
  return records.filter(
    (r) => r.delivered === false && r.relay !== 'sent' && r.time !== null && r.time >= inProgressStart,
  ).length;
}

export interface BadgeState {
  /** Empty text when hidden. */
  text: string;
  shown: boolean;
}

export function badgeFor(count: number): BadgeState {
  return count >= 1 ? { text: String(count), shown: true } : { text: '', shown: false };
}

export interface BadgeSink {
  newOrders(badge: BadgeState): void;
  inProgress(badge: BadgeState): void;
}

export type BadgeKind = keyof BadgeSink;
export const BADGES: readonly BadgeKind[] = ['newOrders', 'inProgress'];

export function startBadgeSubscriptions(
  deps: {
    realtime: Realtime;
    kv: KeyValueStore;
    slots: FeedSlots;
    path: string;
    sink: BadgeSink;
    clock?: Clock;
  },
  badges: readonly BadgeKind[] = BADGES,
): void {
  const now = () => dateOf(deps.clock ?? systemClock);
  if (badges.includes('newOrders'))
    holdSlot(
      deps.slots,
      'newCount',
      subscribeCounted(
        deps.realtime,
        { path: deps.path, orderBy: 'accepted', equalTo: false },
        readNewCountFields,
        (records) => {
          const count = countNew(records);
          deps.sink.newOrders(badgeFor(count));
          // A change that leaves the count as it was need not write storage again.
          if (deps.kv.getItem(KV_KEYS.newb_count) !== String(count))
            deps.kv.setItem(KV_KEYS.newb_count, String(count));
        },
      ),
    );
  if (badges.includes('inProgress'))
    holdSlot(
      deps.slots,
      'inProgressCount',
      subscribeCounted(
        deps.realtime,
        { path: deps.path, orderBy: 'accepted', equalTo: true },
        readCountFields,
        (records) => {
          const count = countInProgress(records, timeWindow(now()).inProgressStart);
          deps.sink.inProgress(badgeFor(count));
        },
      ),
    );
}

export interface FeedChoice {
  query: RealtimeQuery;
  /** The tab the view marks; null leaves the tabs as they are. */
  tab: Tab | null;
  /** The Search view runs the stored search once subscribed. */
  runStoredSearch: boolean;
}

export function feedQuery(viewfilter: string | null, path: string, limit: number, now: Date): FeedChoice {
  const w = timeWindow(now);
  const today: RealtimeQuery = {
    path,
    orderBy: 'time',
    startAt: w.todayStart,
    endAt: w.todayEnd,
    limitToLast: limit,
  };
  switch (viewfilter) {
    case 'new':
      return { query: { path, orderBy: 'accepted', equalTo: false }, tab: 'new', runStoredSearch: false };
    case 'inProgress':
      return {
        query: { path, orderBy: 'time', startAt: w.inProgressStart, limitToFirst: limit },
        tab: 'inProgress',
        runStoredSearch: false,
      };
    case 'today':
      return { query: today, tab: 'inProgress', runStoredSearch: false };
    case 'search':
      return { query: { path, orderBy: 'time', limitToLast: limit }, tab: 'search', runStoredSearch: true };
    default:
      return { query: today, tab: null, runStoredSearch: false };
  }
}

export interface FeedSink extends OrderSink {
  setTab(tab: Tab): void;
  /** The Search view's own start: run the stored search text. */
  runSearch(text: string): void;
  /** 500 ms after subscribing, whether or not records have arrived. */
  settle(): void;
  /** Once per subscription: every record of the query's first answer has been handed over. */
  answered?(): void;
}

export interface LoadOrdersDeps {
  realtime: Realtime;
  kv: KeyValueStore;
  slots: FeedSlots;
  path: string;
  limit: number;
  sink: FeedSink;
  clock?: Clock;
  /** The screen's timers, cancelled when it is left. */
  timers: ScreenTimers;
}

const FEED_SETTLE_MS = 500;

/** What a list does with the records of a live order query: it draws cards, so it gets their fields. */
export interface OrderSink {
  add(record: CardRecord): void;
  change(record: CardRecord): void;
  remove(record: CardRecord): void;
}

/**
 * A live order query whose children arrive as order records (the dashboard feed, the planner's day).
 * `answered` hears of the first whole value, which comes after the records it holds. The New Orders
 * view's query is the new-order badge's too: the two share one subscription (each stops its own).
 */
export function subscribeOrders(
  realtime: Realtime,
  query: RealtimeQuery,
  sink: OrderSink,
  answered?: () => void,
): Unsubscribe {
  let first = true;
  // The whole value at once: the realtime client converts a record faster than it looks up a dozen
  // of its fields one by one. Only the card's fields are read from it.
  const card = (child: RealtimeChild) => {
    const r = isRecord(child.value) ? child.value : {};
    return readCardFields(child.key, (name) => r[name]);
  };
  return subscribeShared(realtime, query, {
    childAdded: (child) => sink.add(card(child)),
    childChanged: (child) => sink.change(card(child)),
    childRemoved: (child) => sink.remove(card(child)),
    ...(answered && {
      value: () => {
        if (!first) return;
        first = false;
        answered();
      },
    }),
  });
}

export function loadOrders(deps: LoadOrdersDeps): FeedChoice & { handle: Unsubscribe } {
  const choice = feedQuery(
    deps.kv.getItem(KV_KEYS.viewfilter),
    deps.path,
    deps.limit,
    dateOf(deps.clock ?? systemClock),
  );
  if (choice.tab) deps.sink.setTab(choice.tab);
  const handle = subscribeOrders(deps.realtime, choice.query, deps.sink, () => deps.sink.answered?.());
  holdSlot(deps.slots, 'feed', handle);
  if (choice.runStoredSearch) {
    const text = deps.kv.getItem(KV_KEYS.completedOrdersSearchInput) ?? '';
    if (text !== '') deps.sink.runSearch(text);
  }
  deps.timers.later(() => deps.sink.settle(), FEED_SETTLE_MS);
  return { ...choice, handle };
}
