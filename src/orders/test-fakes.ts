// Small in-memory stand-ins for the platform services, for this folder's unit tests only.
import type {
  CryptoRandom,
  KeyValueStore,
  NavigateOptions,
  Realtime,
  RealtimeChild,
  RealtimeHandlers,
  RealtimeQuery,
  RealtimeSnapshot,
  ToastOptions,
  Ui,
} from '../platform/types';

export class MemoryKv implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

type Primitive = string | number | boolean | null | undefined;

/**
 * Missing and explicit null share rank 0, so a row without the ordered field sorts and filters
 * exactly like one that holds null.
 */
function rank(v: Primitive): number {
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  return 4;
}

/** The database's ordering: null, false, true, numbers, texts; ties by key. */
function compare(a: Primitive, b: Primitive): number {
  // Unlike types are settled by rank alone, without conversion: 5 against '5' gives 3 - 4 = -1, so
  // the number comes first.
  const r = rank(a) - rank(b);
  if (r !== 0) return r;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/**
 * Without orderBy every row gets null here, which leaves the key as the only sort criterion.
 * Nested objects and arrays also count as null, because they have no place in the ordering.
 */
function childValue(value: unknown, orderBy: string | undefined): Primitive {
  if (!orderBy || typeof value !== 'object' || value === null) return null;
  const v = (value as Record<string, unknown>)[orderBy];
  return typeof v === 'object' ? null : (v as Primitive);
}

/** Evaluates a query over the orders node: filter, order, limit. */
export function evaluate(tree: Map<string, unknown>, q: RealtimeQuery): RealtimeChild[] {
  let rows = [...tree.entries()].map(([key, value]) => ({ key, value, sort: childValue(value, q.orderBy) }));
  rows.sort((a, b) => compare(a.sort, b.sort) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  // The test is against undefined, so an equalTo of null still filters and keeps the rows whose
  // field is null or missing.
  if (q.equalTo !== undefined) rows = rows.filter((r) => compare(r.sort, q.equalTo) === 0);
  if (q.startAt !== undefined) rows = rows.filter((r) => compare(r.sort, q.startAt) >= 0);
  // Bounds work across types: with endAt 5, a row lacking the field stays, since compare(null, 5)
  // is 0 - 3. A query that wants numbers only needs startAt as well.
  if (q.endAt !== undefined) rows = rows.filter((r) => compare(r.sort, q.endAt) <= 0);
  if (q.limitToFirst !== undefined) rows = rows.slice(0, q.limitToFirst);
  // The clamp matters when there are fewer rows than the limit: 3 rows with a limit of 5 give -2,
  // and slice(-2) would drop the first row.
  if (q.limitToLast !== undefined) rows = rows.slice(Math.max(0, rows.length - q.limitToLast));
  return rows.map(({ key, value }) => ({ key, value }));
}

interface Listener {
  query: RealtimeQuery;
  handlers: RealtimeHandlers;
  /**
   * JSON text of each child last reported to this listener, by key; deliver() compares against it
   * to pick the events.
   */
  shown: Map<string, string>;
  active: boolean;
}

/** One florist's orders node with live queries. Paths are recorded but not resolved. */
export class FakeRealtime implements Realtime {
  readonly tree = new Map<string, unknown>();
  readonly listeners: Listener[] = [];
  /**
   * Filled before failReads is checked, so failed reads are recorded too.
   */
  readonly reads: RealtimeQuery[] = [];
  failReads = false;

  constructor(orders: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(orders)) this.tree.set(k, v);
  }

  /**
   * A new array on each access, so a handler that subscribes while set() or remove() is looping
   * does not lengthen that loop.
   */
  get active(): Listener[] {
    return this.listeners.filter((l) => l.active);
  }

  /**
   * The first delivery runs synchronously, so the handlers fire before the caller holds the
   * unsubscribe function. Unsubscribing only clears the flag; the entry stays in listeners.
   */
  subscribe(query: RealtimeQuery, handlers: RealtimeHandlers): () => void {
    const listener: Listener = { query, handlers, shown: new Map(), active: true };
    this.listeners.push(listener);
    this.deliver(listener);
    return () => {
      listener.active = false;
    };
  }

  async get(query: RealtimeQuery): Promise<RealtimeSnapshot> {
    this.reads.push(query);
    if (this.failReads) throw new Error('read failed');
    return this.snapshot(evaluate(this.tree, query));
  }

  onConnected(listener: (connected: boolean) => void): () => void {
    listener(true);
    return () => {};
  }
  goOffline(): void {}
  goOnline(): void {}

  /**
   * Replaces the whole child rather than merging. Listeners have run by the time this returns,
   * including value handlers whose rows did not change.
   */
  set(key: string, value: unknown): void {
    this.tree.set(key, value);
    for (const l of this.active) this.deliver(l);
  }

  remove(key: string): void {
    this.tree.delete(key);
    for (const l of this.active) this.deliver(l);
  }

  /**
   * Read the order from children: an object lists integer-like keys first in ascending order, so
   * value can lose the query's order.
   */
  private snapshot(children: RealtimeChild[]): RealtimeSnapshot {
    const value = children.length ? Object.fromEntries(children.map((c) => [c.key, c.value])) : null;
    return { key: 'orders', value, children, exists: children.length > 0 };
  }

  /**
   * Reports removals, then additions and changes in query order, then the full value. With
   * limitToLast 2 over a and b, adding c removes a, then adds c with b as previous.
   */
  private deliver(l: Listener): void {
    const now = evaluate(this.tree, l.query);
    const keys = new Set(now.map((c) => c.key));
    for (const [key, json] of [...l.shown]) {
      if (!keys.has(key)) {
        l.shown.delete(key);
        l.handlers.childRemoved?.({ key, value: JSON.parse(json) });
      }
    }
    let previous: string | null = null;
    for (const child of now) {
      // JSON.stringify(undefined) returns undefined, which would make the child look new on every
      // delivery; null avoids that.
      const json = JSON.stringify(child.value ?? null);
      const before = l.shown.get(child.key);
      l.shown.set(child.key, json);
      if (before === undefined) l.handlers.childAdded?.(child, previous);
      else if (before !== json) l.handlers.childChanged?.(child, previous);
      previous = child.key;
    }
    l.handlers.value?.(this.snapshot(now));
  }
}

export class RecordingUi implements Ui {
  readonly toasts: ToastOptions[] = [];
  readonly alerts: string[] = [];
  readonly navigations: Array<{ path: string; options?: NavigateOptions }> = [];
  preloader = false;
  panelSwipe = false;
  dialogsClosed = 0;

  async alert(text: string): Promise<void> {
    this.alerts.push(text);
  }
  async confirm(): Promise<boolean> {
    return true;
  }
  async prompt(): Promise<string | null> {
    return null;
  }
  dialog() {
    return { close: () => {} };
  }
  showPreloader(): void {
    this.preloader = true;
  }
  hidePreloader(): void {
    this.preloader = false;
  }
  progress() {
    return { close: () => {} };
  }
  toast(options: ToastOptions): void {
    this.toasts.push(options);
  }
  notification(): void {}
  closeAllDialogs(): void {
    this.dialogsClosed++;
  }
  navigate(path: string, options?: NavigateOptions): void {
    this.navigations.push({ path, options });
  }
  currentPath(): string {
    return '/';
  }
  setPanelSwipe(enabled: boolean): void {
    this.panelSwipe = enabled;
  }
  closePanel(): void {}
}

/**
 * The bounds passed to randomInt are ignored, so n must lie in the range the calling code expects.
 * Repeated ids are identical.
 */
export const fixedRandom = (n: number): CryptoRandom => ({
  uuidv4: () => '00000000-0000-4000-8000-000000000000',
  randomInt: () => n,
});

export const SESSION = { floristRecord: { name: 'Petal & Co', email_key: 'petal', id: '42' } };

/** Mon 9 March 2026, noon local time. */
export const NOW = new Date(2026, 2, 9, 12, 0, 0);
/**
 * Local midnight in whole seconds; months count from zero, so 2 is March.
 */
export const TODAY = Math.floor(new Date(2026, 2, 9).getTime() / 1000);
export const DAY = 86400;

/** A raw accepted, undelivered network order due today, as the tree holds it. */
export function rawOrder(order_no: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // fields is spread last and overrides any default. time and del_date both state the due day, so
  // a test that moves one should move the other.
  return {
    order_no,
    order_type: 'VTL',
    accepted: true,
    delivered: false,
    isRelay: false,
    relay: '',
    cc: 0,
    time: TODAY,
    del_date: '09/03/2026',
    reci_name: `Recipient ${order_no}`,
    fullAddress: '1 High St',
    ...fields,
  };
}
