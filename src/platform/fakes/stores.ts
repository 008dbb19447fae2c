import { MemoryStore } from '../run';
import type { CredentialStore, ObjectDatabase, RememberedUserStore, StoreTransaction } from '../types';

/** Persistent or per-run store in memory; `keys()` shows what is held. */
export class FakeKeyValueStore extends MemoryStore {}

/** Remembered user name in memory; `value` is readable and settable directly. */
export class FakeRememberedUserStore implements RememberedUserStore {
  value: string | null = null;

  get(): string | null {
    return this.value;
  }

  set(name: string): void {
    this.value = name;
  }

  clear(): void {
    this.value = null;
  }
}

/** Credential store in memory; `entries` is open to tests, `failNext` makes the next call reject. */
export class FakeCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  failNext: Error | null = null;

  async get(key: string): Promise<string | null> {
    this.maybeFail();
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.maybeFail();
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.maybeFail();
    this.entries.delete(key);
  }

  private maybeFail(): void {
    const error = this.failNext;
    if (error) {
      this.failNext = null;
      throw error;
    }
  }
}

/** IndexedDB key order for the kinds of key the app uses: numbers before strings. */
function compareKeys(a: IDBValidKey, b: IDBValidKey): number {
  const rank = (k: IDBValidKey) =>
    typeof k === 'number' ? 0 : k instanceof Date ? 1 : typeof k === 'string' ? 2 : 3;
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  const va = a instanceof Date ? a.getTime() : a;
  const vb = b instanceof Date ? b.getTime() : b;
  return va < vb ? -1 : va > vb ? 1 : 0;
}

type Entry = { key: IDBValidKey; value: unknown };

/**
 * Object database in memory with the stores given (default `orders`). Values are cloned in and
 * out as IndexedDB would; an unknown store rejects as IndexedDB does. Transactions run one after
 * another in the order started, see their own writes and land whole or not at all; unlike
 * IndexedDB, a plain operation issued meanwhile does not wait for a running transaction.
 */
export class FakeObjectDatabase implements ObjectDatabase {
  private readonly stores = new Map<string, Map<string, Entry>>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(storeNames: string[] = ['orders']) {
    for (const name of storeNames) this.stores.set(name, new Map());
  }

  async get<T = unknown>(store: string, key: IDBValidKey): Promise<T | undefined> {
    const entry = this.store(store).get(JSON.stringify(key));
    return entry ? (structuredClone(entry.value) as T) : undefined;
  }

  async put(store: string, key: IDBValidKey, value: unknown): Promise<void> {
    this.store(store).set(JSON.stringify(key), { key, value: structuredClone(value) });
  }

  async delete(store: string, key: IDBValidKey): Promise<void> {
    this.store(store).delete(JSON.stringify(key));
  }

  async clear(store: string): Promise<void> {
    this.store(store).clear();
  }

  async getAll<T = unknown>(store: string): Promise<T[]> {
    return this.sorted(store).map((e) => structuredClone(e.value) as T);
  }

  async keys(store: string): Promise<IDBValidKey[]> {
    return this.sorted(store).map((e) => e.key);
  }

  transaction<R>(store: string, fn: (tx: StoreTransaction) => Promise<R>): Promise<R> {
    const run = this.tail.then(() => this.runTransaction(store, fn));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async runTransaction<R>(name: string, fn: (tx: StoreTransaction) => Promise<R>): Promise<R> {
    const base = this.store(name);
    // Writes are held here (null = deleted) and applied only when fn has succeeded.
    const writes = new Map<string, Entry | null>();
    let active = true;
    const live = () => {
      if (!active) throw new DOMException('The transaction has finished', 'TransactionInactiveError');
    };
    const view = (): Entry[] => {
      const merged = new Map(base);
      for (const [k, e] of writes) {
        if (e) merged.set(k, e);
        else merged.delete(k);
      }
      return [...merged.values()].sort((a, b) => compareKeys(a.key, b.key));
    };
    const tx: StoreTransaction = {
      get: async <T>(key: IDBValidKey) => {
        live();
        const k = JSON.stringify(key);
        const entry = writes.has(k) ? writes.get(k) : base.get(k);
        return entry ? (structuredClone(entry.value) as T) : undefined;
      },
      put: async (key, value) => {
        live();
        writes.set(JSON.stringify(key), { key, value: structuredClone(value) });
      },
      delete: async (key) => {
        live();
        writes.set(JSON.stringify(key), null);
      },
      keys: async () => {
        live();
        return view().map((e) => e.key);
      },
      count: async () => {
        live();
        return view().length;
      },
    };
    try {
      const result = await fn(tx);
      for (const [k, e] of writes) {
        if (e) base.set(k, e);
        else base.delete(k);
      }
      return result;
    } finally {
      active = false;
    }
  }

  private sorted(store: string) {
    return [...this.store(store).values()].sort((a, b) => compareKeys(a.key, b.key));
  }

  private store(name: string) {
    const s = this.stores.get(name);
    if (!s) throw new DOMException(`No object store named ${name}`, 'NotFoundError');
    return s;
  }
}
