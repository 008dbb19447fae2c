// One realtime subscription per query, shared by every holder of that query. In the New Orders view
// the dashboard feed and the new-order badge listen to the same query: with a subscription each,
// the realtime client raises every child event of a 2,000-order answer twice. Each holder keeps a
// handle of its own, stopped on its own; the query's subscription ends with its last holder.
import type {
  Realtime,
  RealtimeChild,
  RealtimeHandlers,
  RealtimeQuery,
  RealtimeSnapshot,
  Unsubscribe,
} from '../platform/types';

interface Shared {
  holders: Set<RealtimeHandlers>;
  /** Joined while the client was raising the events of one answer: caught up at its value. */
  joining: Set<RealtimeHandlers>;
  /** The query's latest whole value; null until its first answer. */
  last: RealtimeSnapshot | null;
  /** Child events have been raised whose value event has not come yet. */
  midAnswer: boolean;
  /** The client dropped the query's listeners (while it was being subscribed, say). */
  cancelledWith: Error | null;
  stop: Unsubscribe;
}

const byRealtime = new WeakMap<Realtime, Map<string, Shared>>();

const QUERY_FIELDS = ['path', 'orderBy', 'equalTo', 'startAt', 'endAt', 'limitToFirst', 'limitToLast'];

/** Absent and null bounds are different queries; JSON keeps null and drops what is absent. */
function queryKey(query: RealtimeQuery): string {
  return JSON.stringify(query, QUERY_FIELDS);
}

/** What a new subscription of its own would have heard first: every child in order, then the value. */
function catchUp(handlers: RealtimeHandlers, value: RealtimeSnapshot): void {
  if (handlers.childAdded) {
    let previous: string | null = null;
    for (const child of value.children) {
      handlers.childAdded(child, previous);
      previous = child.key;
    }
  }
  handlers.value?.(value);
}

/**
 * Subscribes to `query` as `realtime.subscribe` does, sharing the subscription with other holders
 * of the same query (on the same realtime client). A holder that joins a query already answered
 * hears its current children and value at once, as a subscription of its own would.
 */
export function subscribeShared(
  realtime: Realtime,
  query: RealtimeQuery,
  handlers: RealtimeHandlers,
): Unsubscribe {
  let queries = byRealtime.get(realtime);
  if (!queries) {
    queries = new Map();
    byRealtime.set(realtime, queries);
  }
  const key = queryKey(query);
  let shared = queries.get(key);
  if (!shared) {
    const entry: Shared = {
      holders: new Set(),
      joining: new Set(),
      last: null,
      midAnswer: false,
      cancelledWith: null,
      stop: () => {},
    };
    // A holder may stop itself or another from inside an event: each is asked whether it still holds.
    const each = (event: (h: RealtimeHandlers) => void) => {
      for (const h of [...entry.holders]) if (entry.holders.has(h)) event(h);
    };
    const child =
      (pick: (h: RealtimeHandlers) => ((c: RealtimeChild, p: string | null) => void) | undefined) =>
      (c: RealtimeChild, previous: string | null) => {
        entry.midAnswer = true;
        each((h) => pick(h)?.(c, previous));
      };
    queries.set(key, entry);
    shared = entry;
    entry.stop = realtime.subscribe(query, {
      childAdded: child((h) => h.childAdded),
      childChanged: child((h) => h.childChanged),
      childRemoved: (c) => {
        entry.midAnswer = true;
        each((h) => h.childRemoved?.(c));
      },
      value: (snapshot) => {
        entry.last = snapshot;
        entry.midAnswer = false;
        each((h) => h.value?.(snapshot));
        const joining = [...entry.joining];
        entry.joining.clear();
        for (const h of joining) {
          entry.holders.add(h);
          catchUp(h, snapshot);
        }
      },
      cancelled: (error) => {
        // The client has dropped the query's listeners: every holder hears it, and a new holder
        // starts a subscription afresh.
        if (queries.get(key) === entry) queries.delete(key);
        entry.cancelledWith = error;
        const all = [...entry.holders, ...entry.joining];
        entry.holders.clear();
        entry.joining.clear();
        for (const h of all) h.cancelled?.(error);
      },
    });
  }
  const entry = shared;
  if (entry.cancelledWith) {
    handlers.cancelled?.(entry.cancelledWith);
    return () => {};
  }
  // Joining between an answer's child events and its value would miss the children raised before.
  if (entry.midAnswer) entry.joining.add(handlers);
  else {
    entry.holders.add(handlers);
    if (entry.last !== null) catchUp(handlers, entry.last);
  }
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    entry.holders.delete(handlers);
    entry.joining.delete(handlers);
    if (entry.holders.size > 0 || entry.joining.size > 0) return;
    if (queries.get(key) === entry) queries.delete(key);
    entry.stop();
  };
}
