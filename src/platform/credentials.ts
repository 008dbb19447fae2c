import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { CredentialStore } from './types';

/** Its own database, so clearing or dropping `app_db` never touches the key or the secrets. */
const CREDENTIAL_DB = 'stemdesk_credentials';
const KEY_ID = 'master';

export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface CredentialSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  secrets: { key: string; value: SealedRecord };
}

/**
 * Browser store: each value is sealed with AES-GCM under a key that cannot be exported and never
 * leaves IndexedDB; the entry name is bound in as additional data so records cannot be swapped.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private db: Promise<IDBPDatabase<CredentialSchema>> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly dbName: string = CREDENTIAL_DB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    const db = await this.open();
    // The key is read alongside the entry (every start reads the session record this way).
    const key = this.cryptoKey();
    key.catch(() => undefined);
    const sealed = await db.get('secrets', name);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encode(name) },
        await key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A record that no longer opens (key lost or data damaged) is as good as absent.
      console.error('credential store: a stored entry could not be decrypted; it is discarded');
      await db.delete('secrets', name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.cryptoKey(),
      encode(value),
    );
    const db = await this.open();
    await db.put('secrets', { iv, data }, name);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    await db.delete('secrets', name);
  }

  private open(): Promise<IDBPDatabase<CredentialSchema>> {
    this.db ??= openDB<CredentialSchema>(this.dbName, 1, {
      upgrade(db) {
        db.createObjectStore('keys');
        db.createObjectStore('secrets');
      },
    });
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await db.get('keys', KEY_ID);
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      await db.add('keys', created, KEY_ID);
      return created;
    } catch {
      // Another tab stored its key first: use that one, or our records would not open there.
      const winner = await db.get('keys', KEY_ID);
      if (!winner) throw new Error('credential store: no key could be stored');
      return winner;
    }
  }
}

/** Device store: the OS keystore through the secure-storage plugin. */
export class SecureStorageCredentialStore implements CredentialStore {
  async get(key: string): Promise<string | null> {
    const keys = await SecureStoragePlugin.keys();
    // The plugin rejects get() for a missing key; ask first so real failures still reject.
    if (!keys.value.includes(key)) return null;
    const { value } = await SecureStoragePlugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const keys = await SecureStoragePlugin.keys();
    if (keys.value.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}

export function createCredentialStore(): CredentialStore {
  return Capacitor.isNativePlatform() ? new SecureStorageCredentialStore() : new WebCryptoCredentialStore();
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}
