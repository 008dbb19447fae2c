// The session record (the login reply, one type: `SessionRecord`) and what the app reads from it.
// Any field may be missing or of the wrong kind, so every reader is tolerant.
import type { SessionRecord, SessionSource } from '../api';
import { isRecord, readNumber, readText } from '../api/fields';

export type { SessionRecord, SessionSource };

export const DEFAULT_FEED_LIMIT = 50;

/** The florist's id as the requests send it; undefined when the record has none. */
export function floristId(session: SessionRecord | null | undefined): string | number | undefined {
  const id = session?.floristRecord?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** The florist's key in the realtime tree: <email_key>-<id>. */
export function floristPathKey(session: SessionRecord | null | undefined): string {
  const florist = session?.floristRecord;
  return `${readText(florist?.email_key)}-${readText(florist?.id)}`;
}

/** The florist's orders in the realtime tree. */
export function ordersPath(session: SessionRecord | null | undefined): string {
  return `florists/${floristPathKey(session)}/orders`;
}

export function shopName(session: SessionRecord | null | undefined): string {
  return readText(session?.floristRecord?.name);
}

/** A record the dashboard accepts: it names the shop. */
export function hasShopName(session: SessionRecord | null | undefined): session is SessionRecord {
  return shopName(session) !== '';
}

/** A limit of 0 or garbage would make the query invalid, so anything but a positive whole number means 50. */
export function feedLimit(session: SessionRecord | null | undefined): number {
  const n = readNumber(session?.floristRecord?.app_view_limit);
  if (n === null) return DEFAULT_FEED_LIMIT;
  const whole = Math.trunc(n);
  return whole > 0 ? whole : DEFAULT_FEED_LIMIT;
}

/** A session source that throws, or gives something that is not a record, counts as no session. */
export async function loadSession(getSession: SessionSource): Promise<SessionRecord | null> {
  try {
    const session = await getSession();
    return isRecord(session) ? session : null;
  } catch {
    return null;
  }
}
