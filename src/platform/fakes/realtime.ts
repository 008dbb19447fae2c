import type {
  Realtime,
  RealtimeChild,
  RealtimeHandlers,
  RealtimeQuery,
  RealtimeSnapshot,
  Unsubscribe,
} from '../types';
import { evaluateQuery } from '../query-evaluation/evaluate';

interface Subscription {
  query: RealtimeQuery;
  handlers: RealtimeHandlers;
  last: RealtimeSnapshot | null;
}

function parts(path: string): string[] {
  return path.split('/').filter(Boolean);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Children as the SDK-backed implementation gives them: each reads one field on its own. */
function withField(c: RealtimeChild): RealtimeChild {
  return {
    ...c,
    field: (name: string) =>
      c.value !== null && typeof c.value === 'object'
        ? ((c.value as Record<string, unknown>)[name] ?? null)
        : null,
  };
}

function withFields(snapshot: RealtimeSnapshot): RealtimeSnapshot {
  return { ...snapshot, children: snapshot.children.map(withField) };
}

/**
 * Realtime database in memory. Tests write the tree with `set`/`update`/`remove`; every
 * subscription whose result changed is told at once (value and child events), and `get`
 * evaluates the query as the server would. Events are delivered synchronously, initial ones
 * during `subscribe`. One write gives its events in the SDK's order: every removal, then every
 * addition, then every change (each in query order), then the value.
 */
export class FakeRealtime implements Realtime {
  private root: unknown = null;
  private readonly subs = new Set<Subscription>();
  private readonly connectedListeners = new Set<(connected: boolean) => void>();
  connected = true;
  /** Calls of goOffline/goOnline, in order. */
  readonly connectionCalls: Array<'offline' | 'online'> = [];
  /** When set, the next `get` rejects with it. */
  failNextGet: Error | null = null;
  /** Every query read once with `get`, in order, failed reads included. */
  readonly reads: RealtimeQuery[] = [];

  /** Live subscriptions' queries (to check that a screen holds one, not ten). */
  subscriptions(): RealtimeQuery[] {
    return [...this.subs].map((s) => s.query);
  }

  value(path = ''): unknown {
    let node = this.root;
    for (const p of parts(path)) {
      if (node === null || typeof node !== 'object') return null;
      node = (node as Record<string, unknown>)[p] ?? null;
    }
    return structuredClone(node);
  }

  set(path: string, value: unknown): void {
    this.root = writeAt(this.root, parts(path), value === undefined ? null : structuredClone(value));
    this.notify();
  }

  /** Writes each child of `values` under `path`, leaving other children alone. */
  update(path: string, values: Record<string, unknown>): void {
    for (const [k, v] of Object.entries(values))
      this.root = writeAt(this.root, [...parts(path), ...parts(k)], structuredClone(v));
    this.notify();
  }

  remove(path: string): void {
    this.set(path, null);
  }

  /** Fires the cancelled handler of every subscription under `path` and drops them. */
  cancel(path: string, error = new Error('permission_denied')): void {
    for (const sub of [...this.subs]) {
      if (sub.query.path.startsWith(path)) {
        this.subs.delete(sub);
        sub.handlers.cancelled?.(error);
      }
    }
  }

  setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    for (const l of [...this.connectedListeners]) l(connected);
  }

  subscribe(query: RealtimeQuery, handlers: RealtimeHandlers): Unsubscribe {
    const sub: Subscription = { query: { ...query }, handlers, last: null };
    this.subs.add(sub);
    this.deliver(sub);
    return () => {
      this.subs.delete(sub);
    };
  }

  async get(query: RealtimeQuery): Promise<RealtimeSnapshot> {
    this.reads.push({ ...query });
    const error = this.failNextGet;
    if (error) {
      this.failNextGet = null;
      throw error;
    }
    return withFields(evaluateQuery(this.value(query.path), query));
  }

  onConnected(listener: (connected: boolean) => void): Unsubscribe {
    this.connectedListeners.add(listener);
    listener(this.connected);
    return () => {
      this.connectedListeners.delete(listener);
    };
  }

  goOffline(): void {
    this.connectionCalls.push('offline');
    this.setConnected(false);
  }

  goOnline(): void {
    this.connectionCalls.push('online');
    this.setConnected(true);
  }

  private notify(): void {
    for (const sub of [...this.subs]) if (this.subs.has(sub)) this.deliver(sub);
  }

  private deliver(sub: Subscription): void {
    const next = evaluateQuery(this.value(sub.query.path), sub.query);
    const prev = sub.last;
    if (prev && same(prev, next)) return;
    sub.last = next;
    const { childAdded, childChanged, childRemoved, value } = sub.handlers;
    const before = new Map((prev?.children ?? []).map((c) => [c.key, c.value]));
    const now = new Set(next.children.map((c) => c.key));
    for (const [key, v] of before) if (!now.has(key)) childRemoved?.(withField({ key, value: v }));
    const withPrevious = next.children.map((c: RealtimeChild, i) => ({
      child: c,
      previousKey: i > 0 ? next.children[i - 1].key : null,
    }));
    for (const { child, previousKey } of withPrevious)
      if (!before.has(child.key)) childAdded?.(withField(child), previousKey);
    for (const { child, previousKey } of withPrevious)
      if (before.has(child.key) && !same(before.get(child.key), child.value))
        childChanged?.(withField(child), previousKey);
    value?.(withFields(next));
  }
}

function writeAt(node: unknown, path: string[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  const obj: Record<string, unknown> =
    node !== null && typeof node === 'object' ? { ...(node as Record<string, unknown>) } : {};
  const child = writeAt(obj[head] ?? null, rest, value);
  if (child === null || (typeof child === 'object' && Object.keys(child as object).length === 0))
    delete obj[head];
  else obj[head] = child;
  return Object.keys(obj).length ? obj : null;
}
