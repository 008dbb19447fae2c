// Puts a call's own fields and its credential fields together. The caller's fields come first, in
// its order, and the credential fields follow; an endpoint that reads them between the caller's
// fields gets them where the caller puts `CREDENTIALS` in its list. A credential field is left out
// when the caller gives that name itself. A caller does
// so on purpose: login sends the form's user name and password (L), `checkValidOrder.php` sends the
// order's `exec_florist_id` as `floristID`, `getShareURLData.php` the control's
// `florist_id`. The session record is read at call time, and only when needed.
import { endpointInfo, isTerminalCall, type Endpoint, type KeyField } from './catalogue';
import { credentialFields, PASSWORD_FIELDS, type SessionRecord } from './credentials';
import { fieldEntries, type FormFields, type FormValue } from './encode';
import type { ApiResult } from './outcome';

/**
 * Where the credential fields go in a call's field list, for an endpoint that reads them between its
 * own fields (`[['terminal_id', id], CREDENTIALS, ['amount', amount]]`). It carries no value, so
 * it never reaches the wire by itself.
 */
export const CREDENTIALS: readonly [string, FormValue] = Object.freeze([
  '\u0000credentials',
  undefined,
] as const);

function isMark(entry: readonly [string, FormValue]): boolean {
  return entry[0] === CREDENTIALS[0];
}

export type SessionSource = () => SessionRecord | null | Promise<SessionRecord | null>;

export type Prepared =
  | { ok: true; entries: Array<readonly [string, FormValue]>; terminal: boolean; secrets: string[] }
  | { ok: false; missing: string[]; secrets: string[] };

async function readSession(getSession: SessionSource): Promise<SessionRecord | null> {
  try {
    const session = await getSession();
    return session && typeof session === 'object' ? session : null;
  } catch {
    return null;
  }
}

function secretOf(value: FormValue): string[] {
  return typeof value === 'string' || typeof value === 'number' ? [String(value)] : [];
}

export async function prepare(
  endpoint: Endpoint,
  fields: FormFields | undefined,
  getSession: SessionSource,
  keyField?: KeyField,
): Promise<Prepared> {
  const info = endpointInfo(endpoint);
  const options = { keyField: keyField ?? info.keyField };
  const listed = fields ? fieldEntries(fields) : [];
  const mark = listed.findIndex(isMark);
  const own = listed.filter((entry) => !isMark(entry));
  const given = new Set(own.filter(([, value]) => value !== undefined).map(([name]) => name));
  const secrets: string[] = [];
  for (const [name, value] of own) if (PASSWORD_FIELDS.has(name)) secrets.push(...secretOf(value));

  const wanted = credentialFields(info.family, null, options).filter((field) => !given.has(field.name));
  const before = mark < 0 ? own : own.slice(0, mark);
  const after = mark < 0 ? [] : own.slice(mark);
  const entries: Array<readonly [string, FormValue]> = [...before];
  if (wanted.length > 0) {
    const session = await readSession(getSession);
    const password = session?.floristRecord?.password;
    if (typeof password === 'string' && password) secrets.push(password);
    const missing: string[] = [];
    for (const field of credentialFields(info.family, session, options)) {
      if (given.has(field.name)) continue;
      if (field.value === undefined) missing.push(field.name);
      else entries.push([field.name, field.value]);
    }
    if (missing.length > 0) return { ok: false, missing, secrets };
  }
  entries.push(...after);
  return { ok: true, entries, terminal: isTerminalCall(endpoint, given), secrets };
}

/** A call the session record cannot complete: a failure, and nothing sent. */
export function notSentWithoutSession<T>(prepared: { missing: string[] }): ApiResult<T> {
  return { kind: 'failed', reason: { kind: 'no-session', missing: prepared.missing } };
}
