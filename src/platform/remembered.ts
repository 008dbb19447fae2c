/*
 * Keeps one user name in web storage under a single key, so it survives a page reload.
 */
import type { RememberedUserStore } from './types';

/** Outside the persistent store's prefix, so clearing that store at sign-out keeps it. */
const REMEMBERED_KEY = 'stemdesk.rem_user';

class StorageRememberedUser implements RememberedUserStore {
  constructor(
    private readonly storage: Storage,
    private readonly key: string = REMEMBERED_KEY,
  ) {}

  get(): string | null {
    // Null when no name is stored.
    return this.storage.getItem(this.key);
  }

  set(name: string): void {
    this.storage.setItem(this.key, String(name));
  }

  clear(): void {
    this.storage.removeItem(this.key);
  }
}

/**
 * The default is looked up at each call, so importing this module does not touch localStorage.
 */
export function createRememberedUserStore(storage: Storage = globalThis.localStorage): RememberedUserStore {
  return new StorageRememberedUser(storage);
}
