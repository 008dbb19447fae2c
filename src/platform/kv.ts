import type { KeyValueStore } from './types';

/** localStorage keys of the persistent store all start with this, so clear() leaves others alone. */
export const KV_PREFIX = 'stemdesk.kv.';

/** The persistent key-value store over a Web Storage area, limited to the keys under its prefix. */
class PrefixedStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  getItem(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  setItem(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, String(value));
  }

  removeItem(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  clear(): void {
    // Collect first: removing while indexing shifts the positions of the remaining keys.
    const own: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key !== null && key.startsWith(this.prefix)) own.push(key);
    }
    for (const key of own) this.storage.removeItem(key);
  }
}

export function createKeyValueStore(storage: Storage = globalThis.localStorage): KeyValueStore {
  return new PrefixedStore(storage, KV_PREFIX);
}
