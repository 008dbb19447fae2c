// The session record: the login reply, kept whole under `florist_auth` in protected credential
// storage and parsed afresh by every reader.
import type { SessionRecord } from '../api';
import { isRecord } from '../api/fields';
import type { CredentialStore } from '../platform/types';
import { CREDENTIAL_KEYS } from '../shell/storage-keys';

/** A plain store an earlier version may have left the session record in. */
export interface PlainStore {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/** A parsed record or null: text that is not a JSON record counts as no session. */
export function parseSession(text: string | null): SessionRecord | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export class SessionStore {
  constructor(
    private readonly credentials: CredentialStore,
    private readonly plainStores: readonly PlainStore[] = [],
  ) {}

  /** The record, or null when there is none (or it cannot be read). */
  async read(): Promise<SessionRecord | null> {
    try {
      return parseSession(await this.credentials.get(CREDENTIAL_KEYS.florist_auth));
    } catch (e) {
      console.error('session: the record could not be read:', e instanceof Error ? e.name : 'error');
      return null;
    }
  }

  async write(text: string): Promise<void> {
    await this.credentials.set(CREDENTIAL_KEYS.florist_auth, text);
  }

  async remove(): Promise<void> {
    await this.credentials.remove(CREDENTIAL_KEYS.florist_auth);
  }

  /**
   * Moves a record an earlier version kept in plain storage into protected storage and removes
   * the plain copy. A record already in protected storage wins; the plain copy goes either way.
   */
  async migrate(): Promise<void> {
    for (const store of this.plainStores) {
      let plain: string | null;
      try {
        plain = store.getItem(CREDENTIAL_KEYS.florist_auth);
      } catch {
        continue;
      }
      if (plain === null) continue;
      try {
        const current = await this.credentials.get(CREDENTIAL_KEYS.florist_auth);
        if (current === null && parseSession(plain))
          await this.credentials.set(CREDENTIAL_KEYS.florist_auth, plain);
      } catch (e) {
        // Keep the plain copy only until it is safely stored; a failed move is tried next start.
        console.error('session: moving the stored record failed:', e instanceof Error ? e.name : 'error');
        continue;
      }
      store.removeItem(CREDENTIAL_KEYS.florist_auth);
    }
  }
}
