/*
 * Exercises WebCryptoCredentialStore against an in-memory IndexedDB, both through its own methods
 * and by opening the same database directly. The direct view shows what is really kept: sealed
 * records in `secrets` and the key in `keys`. Tests that look inside first write through the
 * store, since that write creates both object stores.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { WebCryptoCredentialStore, type SealedRecord } from './credentials';
import { sessionText } from '../testing/session-record';

/**
 * Gives each test its own database, so records and keys from one cannot affect the counts in
 * another.
 */
let n = 0;
const freshName = () => `credentials-test-${++n}`;

async function rawRecords(dbName: string): Promise<{ secrets: SealedRecord[]; keys: CryptoKey[] }> {
  // No upgrade callback here, so the store must already have created the database; on a new name,
  // getAll would fail for lack of object stores.
  const db = await openDB(dbName, 1);
  const result = { secrets: await db.getAll('secrets'), keys: await db.getAll('keys') };
  db.close();
  return result;
}

describe('browser credential store', () => {
  const session = sessionText({ username: 'UK1', password: 'p@ss-Wörd' });

  it('returns what was stored, null for a missing entry, and nothing after remove', async () => {
    const store = new WebCryptoCredentialStore(freshName());
    expect(await store.get('florist_auth')).toBeNull();
    await store.set('florist_auth', session);
    expect(await store.get('florist_auth')).toBe(session);
    await store.set('florist_auth', 'second');
    expect(await store.get('florist_auth')).toBe('second');
    await store.remove('florist_auth');
    expect(await store.get('florist_auth')).toBeNull();
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const name = freshName();
    const store = new WebCryptoCredentialStore(name);
    await store.set('florist_auth', session);
    const { secrets, keys } = await rawRecords(name);
    expect(secrets).toHaveLength(1);
    const bytes = new Uint8Array(secrets[0].data);
    expect(new TextDecoder().decode(bytes)).not.toContain('p@ss');
    expect(Buffer.from(bytes).includes(Buffer.from('password'))).toBe(false);
    expect(secrets[0].iv).toHaveLength(12);
    expect(keys).toHaveLength(1);
    expect(keys[0].extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0])).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const name = freshName();
    const store = new WebCryptoCredentialStore(name);
    await store.set('a', 'same');
    await store.set('b', 'same');
    const { secrets } = await rawRecords(name);
    // Key and text are the same for both writes, so only the IV keeps the two ciphertexts from
    // being identical.
    expect(Buffer.from(secrets[0].iv).equals(Buffer.from(secrets[1].iv))).toBe(false);
  });

  it('a new instance (next app start) reads with the key kept in the database', async () => {
    const name = freshName();
    await new WebCryptoCredentialStore(name).set('florist_auth', session);
    // The second instance starts with no key in memory and must find the saved one; generating
    // another would make decryption fail and return null.
    expect(await new WebCryptoCredentialStore(name).get('florist_auth')).toBe(session);
  });

  it('a record moved to another entry name does not open, and reads as absent', async () => {
    const name = freshName();
    const store = new WebCryptoCredentialStore(name);
    await store.set('florist_auth', session);
    const db = await openDB(name, 1);
    // The copy keeps its IV and data, but was sealed with 'florist_auth' as additional data;
    // get('other') supplies 'other', so AES-GCM authentication fails.
    await db.put('secrets', await db.get('secrets', 'florist_auth'), 'other');
    db.close();
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      expect(await store.get('other')).toBeNull();
    } finally {
      console.error = original;
    }
    expect(JSON.stringify(errors)).not.toContain('p@ss');
    // The failed read deletes only the entry it was asked for, so the original still opens.
    expect(await store.get('florist_auth')).toBe(session);
  });
});
