import { openDB, type IDBPDatabase } from 'idb';
import type { ObjectDatabase, StoreTransaction } from './types';

export const APP_DB = 'app_db';
const APP_DB_VERSION = 1;

/** Opens `app_db`, creating the `orders` store (caller-given keys) the first time. */
export async function openRawAppDatabase(name: string = APP_DB): Promise<IDBPDatabase> {
  const db = await openDB(name, APP_DB_VERSION, {
    upgrade(database) {
      if (!database.objectStoreNames.contains('orders')) database.createObjectStore('orders');
    },
  });
  // Let a newer version (another tab after an update) take over instead of blocking it.
  db.addEventListener('versionchange', () => db.close());
  return db;
}

/** The object database; the connection opens on first use and is shared after. */
export class IdbObjectDatabase implements ObjectDatabase {
  private connection: Promise<IDBPDatabase> | null = null;

  constructor(private readonly name: string = APP_DB) {}

  /** Opens the database now (start-up does this so the store exists before anything needs it). */
  open(): Promise<IDBPDatabase> {
    this.connection ??= openRawAppDatabase(this.name);
    // A failed open is tried again on the next call rather than failing every call forever.
    this.connection.catch(() => (this.connection = null));
    return this.connection;
  }

  async get<T = unknown>(store: string, key: IDBValidKey): Promise<T | undefined> {
    return (await (await this.open()).get(store, key)) as T | undefined;
  }

  async put(store: string, key: IDBValidKey, value: unknown): Promise<void> {
    await (await this.open()).put(store, value, key);
  }

  async delete(store: string, key: IDBValidKey): Promise<void> {
    await (await this.open()).delete(store, key);
  }

  async clear(store: string): Promise<void> {
    await (await this.open()).clear(store);
  }

  async getAll<T = unknown>(store: string): Promise<T[]> {
    return (await (await this.open()).getAll(store)) as T[];
  }

  async keys(store: string): Promise<IDBValidKey[]> {
    return (await this.open()).getAllKeys(store);
  }

  async transaction<R>(store: string, fn: (tx: StoreTransaction) => Promise<R>): Promise<R> {
    const tx = (await this.open()).transaction(store, 'readwrite');
    // Awaited below on success; on a failure of fn the abort makes it reject, which is expected.
    tx.done.catch(() => undefined);
    const objects = tx.objectStore(store);
    const handle: StoreTransaction = {
      get: async <T>(key: IDBValidKey) => (await objects.get(key)) as T | undefined,
      put: async (key, value) => {
        await objects.put(value, key);
      },
      delete: (key) => objects.delete(key),
      keys: () => objects.getAllKeys(),
      count: () => objects.count(),
    };
    let result: R;
    try {
      result = await fn(handle);
    } catch (e) {
      try {
        tx.abort();
      } catch {
        // Already committed or aborted: nothing left to undo here.
      }
      throw e;
    }
    await tx.done;
    return result;
  }
}

/** Opens `app_db` and resolves once it is ready. */
export async function openAppDatabase(name: string = APP_DB): Promise<IdbObjectDatabase> {
  const db = new IdbObjectDatabase(name);
  await db.open();
  return db;
}
