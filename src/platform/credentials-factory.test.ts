import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionText } from '../testing/session-record';

// The factory's one input is the native flag: the device shell sets it, the browser preview does not.
const native = vi.hoisted(() => ({ on: false, stored: new Map<string, string>() }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on } };
});
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    keys: async () => ({ value: [...native.stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.stored.get(key)! }),
    set: async ({ key, value }: { key: string; value: string }) => void native.stored.set(key, value),
    remove: async ({ key }: { key: string }) => void native.stored.delete(key),
  },
}));

const { createCredentialStore, SecureStorageCredentialStore, WebCryptoCredentialStore } =
  await import('./credentials');

describe('credential store for where the app runs', () => {
  beforeEach(() => native.stored.clear());

  it('on a device: the OS keystore through the secure-storage plugin, never IndexedDB', async () => {
    native.on = true;
    const store = createCredentialStore();
    expect(store).toBeInstanceOf(SecureStorageCredentialStore);
    await store.set('florist_auth', sessionText({}));
    expect(native.stored.get('florist_auth')).toBe(sessionText({}));
    expect(await indexedDB.databases()).toEqual([]);
  });

  it('in the browser preview: the WebCrypto store, the plugin untouched', async () => {
    native.on = false;
    const store = createCredentialStore();
    expect(store).toBeInstanceOf(WebCryptoCredentialStore);
    await store.set('florist_auth', 'x');
    expect(native.stored.size).toBe(0);
  });
});
