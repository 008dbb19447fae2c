// Where the dashboard's feed reads: the orders' path and the feed's limit, from the session record.
// Kept in plain storage (it is no secret: every realtime request names it) so that a start can
// open its listen while it is still reading the protected session record, which is slow on a slow
// phone. A start only draws what it heard once the record has confirmed the same place.
import type { SessionRecord } from '../api';
import type { KeyValueStore } from '../platform/types';
import { accountOf } from './account';
import { KV_KEYS } from './storage-keys';

export interface StartFeed {
  path: string;
  limit: number;
}

/** Where the session's dashboard feed reads. */
export function startFeedOf(session: SessionRecord): StartFeed {
  const account = accountOf(session);
  return { path: account.ordersPath, limit: account.feedLimit };
}

export function readStartFeed(kv: KeyValueStore): StartFeed | null {
  const text = kv.getItem(KV_KEYS.startFeed);
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null) return null;
    const { path, limit } = v as Record<string, unknown>;
    return typeof path === 'string' && path !== '' && typeof limit === 'number' && limit > 0
      ? { path, limit }
      : null;
  } catch {
    return null;
  }
}

export function sameStartFeed(a: StartFeed | null, b: StartFeed): boolean {
  return a !== null && a.path === b.path && a.limit === b.limit;
}

/** Keeps `feed` for the next start; a store that holds it already is not written again. */
export function keepStartFeed(kv: KeyValueStore, feed: StartFeed): void {
  if (!sameStartFeed(readStartFeed(kv), feed)) kv.setItem(KV_KEYS.startFeed, JSON.stringify(feed));
}
