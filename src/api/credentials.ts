// Credential fields by family, built from the session record. The account
// fields live in the record's `floristRecord`: `username`, `password`, `id`, `email_key`.
import type { Family, KeyField } from './catalogue';
import type { FormRecord, FormValue } from './encode';

/** The account fields of the session record that requests read; the server sends more. */
interface FloristRecord {
  id?: string | number;
  username?: string;
  password?: string;
  email_key?: string;
  [field: string]: unknown;
}

/** The session record: the login reply as stored under `florist_auth`. */
export interface SessionRecord {
  result?: unknown;
  floristRecord?: FloristRecord;
  [field: string]: unknown;
}

export interface CredentialOptions {
  /** The K family's field name; `imageUpload.php` names it `floristKey`. */
  keyField?: KeyField;
}

/** A credential field; `value` is undefined where the session record lacks it (or there is none). */
export interface CredentialField {
  name: string;
  value: FormValue;
}

/** The fields that name the password, whatever the family: never logged. */
export const PASSWORD_FIELDS: ReadonlySet<string> = new Set(['floristPassword', 'loginFormPassword', 'p']);

function text(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The session record less the `password` of `floristRecord` (the diagnostic report, legacy `floristAuth`). */
export function withoutPassword(session: SessionRecord): SessionRecord {
  const copy: SessionRecord = { ...session };
  if (session.floristRecord && typeof session.floristRecord === 'object') {
    const { password: _password, ...rest } = session.floristRecord;
    copy.floristRecord = rest;
  }
  return copy;
}

/**
 * The login form's own user name and password as the login call sends them: typed by the florist,
 * not read from a session record (there is none yet).
 */
export function loginForm(username: string, password: string): FormRecord {
  return { loginFormUsername: username, loginFormPassword: password };
}

/** Plain JSON data as a form value; anything that is not JSON-like (functions, symbols) is left out. */
function asFormValue(value: unknown): FormValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  if (Array.isArray(value)) return value.map(asFormValue);
  if (typeof value === 'object') {
    const out: Record<string, FormValue> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = asFormValue(v);
    return out as FormRecord;
  }
  return undefined;
}

/** The credential fields of a family, in the order the endpoints list them. */
export function credentialFields(
  family: Family,
  session: SessionRecord | null,
  options: CredentialOptions = {},
): CredentialField[] {
  const florist = session?.floristRecord ?? {};
  const username = text(florist.username);
  const password = text(florist.password);
  const id = text(florist.id);
  const key = text(florist.email_key);
  switch (family) {
    case 'U':
      return [
        { name: 'floristUsername', value: username },
        { name: 'floristPassword', value: password },
      ];
    case 'UI':
      return [
        { name: 'floristUsername', value: username },
        { name: 'floristPassword', value: password },
        { name: 'floristID', value: id },
      ];
    case 'L':
      return [
        { name: 'loginFormUsername', value: username },
        { name: 'loginFormPassword', value: password },
      ];
    case 'I':
      return [{ name: 'floristID', value: id }];
    case 'i':
      return [{ name: 'florist_id', value: id }];
    case 'K':
      return [{ name: options.keyField ?? 'florist_key', value: key }];
    case 'S':
      return [
        { name: 'u', value: username },
        { name: 'p', value: password },
      ];
    case 'report':
      return [{ name: 'floristData', value: session ? asFormValue(withoutPassword(session)) : undefined }];
    case 'product':
      // The product form carries `florist_key` itself; this only fills it when the form lacks it.
      return [{ name: 'florist_key', value: key }];
    case 'none':
      return [];
  }
}
