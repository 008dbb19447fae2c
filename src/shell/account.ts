// The florist's own fields of the session record, read one way for every reader. Any field may be
// missing or of the wrong kind, so each reads as text ('' when unusable). The password is left out
// on purpose: only the request client sends it. It lives here, below `session/`, because the side
// menu in this folder reads it too and imports never run up the layers.
import { isRecord, readNumber, readText } from '../api/fields';

/** The feed's page size when the record gives none that a query can use. */
const DEFAULT_FEED_LIMIT = 50;

export interface Account {
  id: string;
  email_key: string;
  name: string;
  /** The shop's country as the picture host and the tools name it ("gb"). */
  ISO: string;
  countryIso: string;
  currencyIso: string;
  /** The currency sign as the server sends it, HTML entities and all. */
  currencyHtml: string;
  /** "1" when the shop has a picture of its own. */
  florist_image: string;
  /** The push token the server last had. */
  token: string;
  /** The feed's page size: a positive whole number, 50 otherwise. */
  feedLimit: number;
  /** The florist's key in the realtime tree: <email_key>-<id>. */
  pathKey: string;
  /** The florist's orders in the realtime tree. */
  ordersPath: string;
}

function limitOf(value: unknown): number {
  const n = readNumber(value);
  // A limit of 0 or garbage would make the query invalid.
  const whole = n === null ? 0 : Math.trunc(n);
  return whole > 0 ? whole : DEFAULT_FEED_LIMIT;
}

/** The session record, or anything else: what is not a usable record reads as one with no fields. */
export function accountOf(session: unknown): Account {
  const raw = isRecord(session) ? session.floristRecord : undefined;
  const florist: Record<string, unknown> = isRecord(raw) ? raw : {};
  const id = readText(florist.id);
  const emailKey = readText(florist.email_key);
  const pathKey = `${emailKey}-${id}`;
  return {
    id,
    email_key: emailKey,
    name: readText(florist.name),
    ISO: readText(florist.ISO),
    countryIso: readText(florist.countryIso),
    currencyIso: readText(florist.currencyIso),
    currencyHtml: readText(florist.currencyHtml),
    florist_image: readText(florist.florist_image),
    token: readText(florist.token),
    feedLimit: limitOf(florist.app_view_limit),
    pathKey,
    ordersPath: `florists/${pathKey}/orders`,
  };
}

/** One order in the florist's realtime tree. */
export function orderPath(account: Account, orderNumber: string): string {
  return `${account.ordersPath}/${orderNumber}`;
}
