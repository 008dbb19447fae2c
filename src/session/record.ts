// The session record (the login reply, one type: `SessionRecord`) and its `account` view, the one
// way the app reads the florist's own fields. Any field may be missing or of the wrong kind.
import type { SessionRecord, SessionSource } from '../api';
import { isRecord } from '../api/fields';
import { accountOf } from '../shell/account';

export type { SessionRecord, SessionSource };

export { accountOf, orderPath, type Account } from '../shell/account';

/** The florist's id as the requests send it; undefined when the record has none. */
export function floristId(session: SessionRecord | null | undefined): string | number | undefined {
  const id = session?.floristRecord?.id;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}

/** The florist's key in the realtime tree: <email_key>-<id>. */
export function floristPathKey(session: SessionRecord | null | undefined): string {
  return accountOf(session).pathKey;
}

/** The florist's orders in the realtime tree. */
export function ordersPath(session: SessionRecord | null | undefined): string {
  return accountOf(session).ordersPath;
}

export function shopName(session: SessionRecord | null | undefined): string {
  return accountOf(session).name;
}

/** A record the dashboard accepts: it names the shop. */
export function hasShopName(session: SessionRecord | null | undefined): session is SessionRecord {
  return shopName(session) !== '';
}

/** A limit of 0 or garbage would make the query invalid, so anything but a positive whole number means 50. */
export function feedLimit(session: SessionRecord | null | undefined): number {
  return accountOf(session).feedLimit;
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
