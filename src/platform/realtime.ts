import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  connectDatabaseEmulator,
  endAt,
  equalTo,
  forceWebSockets,
  get,
  getDatabase,
  goOffline,
  goOnline,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  startAt,
  type Database,
  type DataSnapshot,
  type Query,
  type QueryConstraint,
  type Unsubscribe as SdkUnsubscribe,
} from 'firebase/database';
import { queryConstraints, type ConstraintDescriptor } from './realtime-query';
import type {
  Realtime,
  RealtimeChild,
  RealtimeHandlers,
  RealtimeQuery,
  RealtimeSnapshot,
  Unsubscribe,
} from './types';

export interface RealtimeConfig {
  firebase: FirebaseOptions;
  emulator: { host: string; port: number } | null;
  /** Firebase app name, so tests or a second instance do not clash with the default app. */
  appName?: string;
}

function toSdkConstraint(d: ConstraintDescriptor): QueryConstraint {
  switch (d.kind) {
    case 'orderByChild':
      return orderByChild(d.path);
    case 'orderByKey':
      return orderByKey();
    case 'equalTo':
      return equalTo(d.value);
    case 'startAt':
      return startAt(d.value);
    case 'endAt':
      return endAt(d.value);
    case 'limitToFirst':
      return limitToFirst(d.limit);
    case 'limitToLast':
      return limitToLast(d.limit);
  }
}

/** Computed on first read only: a reader that needs a few fields of each child never pays for all. */
function once<T>(compute: () => T): () => T {
  let done = false;
  let result: T;
  return () => {
    if (!done) {
      result = compute();
      done = true;
    }
    return result;
  };
}

function toChild(snap: DataSnapshot): RealtimeChild {
  const value = once(() => snap.val());
  return {
    key: snap.key ?? '',
    get value() {
      return value();
    },
    field: (name) => snap.child(name).val(),
  };
}

/** Children in the query's order: val() of an ordered query is a plain object and loses it. */
function toSnapshot(snap: DataSnapshot): RealtimeSnapshot {
  const value = once(() => snap.val());
  const children = once(() => {
    const list: RealtimeChild[] = [];
    snap.forEach((child) => {
      list.push(toChild(child));
    });
    return list;
  });
  return {
    key: snap.key,
    get value() {
      return value();
    },
    get children() {
      return children();
    },
    exists: snap.exists(),
  };
}

/** A failing handler must not stop the SDK from delivering the next event; the data is not logged. */
function guarded<A extends unknown[]>(what: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } catch (e) {
      console.error(
        `realtime: the ${what} handler failed:`,
        e instanceof Error ? e.name + ': ' + e.message : 'error',
      );
    }
  };
}

export class FirebaseRealtime implements Realtime {
  private database: Database | null = null;

  constructor(private readonly config: RealtimeConfig) {}

  /** The emulator must be set before the first operation, so the database is made on first use. */
  private db(): Database {
    if (this.database) return this.database;
    const app: FirebaseApp = initializeApp(this.config.firebase, this.config.appName);
    const db = getDatabase(app);
    if (this.config.emulator) {
      connectDatabaseEmulator(db, this.config.emulator.host, this.config.emulator.port);
      // Without this the browser can fall back to long-polling and never return to the socket.
      forceWebSockets();
    }
    this.database = db;
    return db;
  }

  private query(q: RealtimeQuery): Query {
    return query(ref(this.db(), q.path), ...queryConstraints(q).map(toSdkConstraint));
  }

  subscribe(q: RealtimeQuery, handlers: RealtimeHandlers): Unsubscribe {
    const sdkQuery = this.query(q);
    const stops: SdkUnsubscribe[] = [];
    let cancelled = false;
    // Every listener of the query is cancelled together; tell the caller once.
    const cancel = (error: Error) => {
      if (cancelled) return;
      cancelled = true;
      handlers.cancelled?.(error);
    };
    const onCancel = guarded('cancelled', cancel);
    const { value, childAdded, childChanged, childRemoved } = handlers;
    if (childAdded)
      stops.push(
        onChildAdded(
          sdkQuery,
          guarded('childAdded', (s: DataSnapshot, prev?: string | null) =>
            childAdded(toChild(s), prev ?? null),
          ),
          onCancel,
        ),
      );
    if (childChanged)
      stops.push(
        onChildChanged(
          sdkQuery,
          guarded('childChanged', (s: DataSnapshot, prev?: string | null) =>
            childChanged(toChild(s), prev ?? null),
          ),
          onCancel,
        ),
      );
    if (childRemoved)
      stops.push(
        onChildRemoved(
          sdkQuery,
          guarded('childRemoved', (s: DataSnapshot) => childRemoved(toChild(s))),
          onCancel,
        ),
      );
    // Registered last: for a query whose data the SDK holds already, each registration gets its
    // first events at once, and a value handler must see the children its child handlers saw.
    if (value)
      stops.push(
        onValue(
          sdkQuery,
          guarded('value', (s: DataSnapshot) => value(toSnapshot(s))),
          onCancel,
        ),
      );
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      for (const stop of stops) stop();
    };
  }

  async get(q: RealtimeQuery): Promise<RealtimeSnapshot> {
    return toSnapshot(await get(this.query(q)));
  }

  onConnected(listener: (connected: boolean) => void): Unsubscribe {
    return onValue(
      ref(this.db(), '.info/connected'),
      guarded('connected', (s: DataSnapshot) => listener(s.val() === true)),
    );
  }

  goOffline(): void {
    goOffline(this.db());
  }

  goOnline(): void {
    goOnline(this.db());
  }
}

export function createRealtime(config: RealtimeConfig): Realtime {
  return new FirebaseRealtime(config);
}
