// Which form fields carry each credential family, and which account they name.
import type { Account, Family } from './types.ts';

const FAMILY_FIELDS: Record<Family, string[]> = {
  U: ['floristUsername', 'floristPassword'],
  UI: ['floristUsername', 'floristPassword', 'floristID'],
  L: ['loginFormUsername', 'loginFormPassword'],
  I: ['floristID'],
  i: ['florist_id'],
  K: ['florist_key'],
  S: ['u', 'p'],
  none: [],
  // The diagnostic report names the florist inside its nested session record.
  report: [],
  // The product form carries the florist key among its own fields.
  product: ['florist_key'],
};

/** The name of the field that carries the florist key: `florist_key`, or the endpoint's own. */
export type KeyField = 'florist_key' | 'floristKey';

/** The credential field names a request of this family carries; K and product name the key `keyField`. */
export function credentialFields(family: Family, keyField: KeyField = 'florist_key'): string[] {
  if (family === 'K' || family === 'product') return [keyField];
  return FAMILY_FIELDS[family];
}

export type CredentialCheck = { ok: true; account: Account | null } | { ok: false; reason: string };

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function record(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

const id = (a: Account) => String(a.floristRecord.id);
const key = (a: Account) => String(a.floristRecord.email_key);

/** Finds the account the request's credential fields name; a family without an account yields null. */
export function checkCredentials(
  family: Family,
  fields: Record<string, unknown>,
  accounts: Account[],
  keyField: KeyField = 'florist_key',
): CredentialCheck {
  const f = (name: string) => str(fields[name]);
  const missing = credentialFields(family, keyField).filter((n) => f(n) === null);
  if (missing.length > 0) return { ok: false, reason: `credential field missing: ${missing.join(', ')}` };
  let found: Account | undefined;
  switch (family) {
    case 'none':
      return { ok: true, account: null };
    case 'U':
      found = accounts.find(
        (a) => a.username === f('floristUsername') && a.password === f('floristPassword'),
      );
      break;
    case 'UI':
      found = accounts.find(
        (a) =>
          a.username === f('floristUsername') &&
          a.password === f('floristPassword') &&
          id(a) === f('floristID'),
      );
      break;
    case 'L':
      found = accounts.find(
        (a) => a.username === f('loginFormUsername') && a.password === f('loginFormPassword'),
      );
      break;
    case 'S':
      found = accounts.find((a) => a.username === f('u') && a.password === f('p'));
      break;
    case 'I':
      found = accounts.find((a) => id(a) === f('floristID'));
      break;
    case 'i':
      found = accounts.find((a) => id(a) === f('florist_id'));
      break;
    case 'K':
    case 'product': {
      const k = f(keyField);
      found = accounts.find((a) => key(a) === k);
      break;
    }
    case 'report': {
      const rec = record(record(fields.floristData)?.floristRecord);
      found = rec
        ? accounts.find((a) => id(a) === str(rec.id) && a.username === str(rec.username))
        : undefined;
      if (!rec) return { ok: false, reason: 'credential field missing: floristData[floristRecord]' };
      break;
    }
  }
  return found
    ? { ok: true, account: found }
    : { ok: false, reason: `credentials (${family}) match no account` };
}

/** Paths of every field, however deep, whose value is the account's password. */
export function passwordPaths(value: unknown, password: string, at = ''): string[] {
  if (typeof value === 'string') return value === password ? [at] : [];
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value as Record<string, unknown>).flatMap(([k, v]) =>
    passwordPaths(v, password, at ? `${at}[${k}]` : k),
  );
}
