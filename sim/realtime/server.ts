// The realtime server: accepts SDK sockets handed over by the HTTP server, one tree per namespace.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { allowedCaller } from '../core/caller.ts';
import {
  DEFAULT_NAMESPACE,
  type RealtimeListenInfo,
  type RealtimeService,
  type RealtimeViolation,
} from '../core/types.ts';
import { Connection } from './connection.ts';
import { pathText } from './path.ts';
import { hello, MAX_MESSAGE_CHARS } from './protocol.ts';
import type { DatabaseRules } from './rules.ts';
import { Tree } from './tree.ts';

/**
 * All fields are optional. Without `initial` the server starts with no namespaces, and each tree
 * is then created on first use.
 */
export interface RealtimeOptions {
  /** Data by namespace, as `snapshot()` returns it. */
  initial?: Record<string, unknown>;
  /** The database's rules; their `.indexOn` entries decide which queries the server filters itself. */
  rules?: DatabaseRules;
  /**
   * The clock behind resolved server timestamps and the hello message; a fixed function makes both
   * predictable.
   */
  now?: () => number;
}

/**
 * An upgrade that passes the checks in handleUpgrade() reaches accept(), which ties the socket to
 * a Connection and to the tree of its namespace. A write to that tree comes back through the
 * change listener attached in namespace(), which tells the connections first and the write
 * listeners after them.
 */
export class RealtimeServer implements RealtimeService {
  /**
   * Filled only by namespace(), so each tree here has its change listener. Entries are never
   * removed or swapped, because connections keep a reference to their tree; load() empties a tree
   * instead.
   */
  private readonly trees = new Map<string, Tree>();
  private readonly connections = new Set<Connection>();
  private readonly writeListeners: (() => void)[] = [];
  private readonly violationListeners: ((violation: RealtimeViolation) => void)[] = [];
  /**
   * With `noServer` ws opens no port and gets sockets only through handleUpgrade(). A message
   * above `maxPayload` fails the connection before receive() sees it.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_CHARS });
  /**
   * Can be switched on and off through refuse(), whereas `closed` is never reset.
   */
  private refusing = false;
  private closed = false;
  private nextId = 1;
  private readonly now: () => number;
  private readonly rules: DatabaseRules | undefined;

  constructor(options: RealtimeOptions = {}) {
    this.now = options.now ?? Date.now;
    this.rules = options.rules;
    // `now` must be set before this loop, since namespace() hands it to each new tree. No
    // connection or listener exists yet, so the initial data is announced to no one.
    for (const [namespace, data] of Object.entries(options.initial ?? {}))
      this.namespace(namespace).replace(data);
  }

  tree(namespace: string = DEFAULT_NAMESPACE): Tree {
    return this.namespace(namespace);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Attached before anything else: an 'error' event on a socket without a listener would be
    // thrown as an uncaught exception.
    socket.on('error', () => socket.destroy());
    // The base only lets a relative request URL be parsed; its host is not used.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (this.refusing || this.closed) return reject(socket, 503, 'Service Unavailable');
    if (url.pathname !== '/.ws') return reject(socket, 404, 'Not Found');
    // Only the app's own page (or a client that is no web page) may read the tree: no foreign origin.
    if (!allowedCaller(req, 'page')) {
      this.violation({
        action: 'upgrade',
        path: url.pathname,
        violation: `socket refused: Origin ${req.headers.origin ?? 'none'}, Host ${req.headers.host ?? 'none'}`,
      });
      return reject(socket, 403, 'Forbidden');
    }
    // `||` rather than `??`, so an empty `?ns=` also selects the default namespace.
    const namespace = url.searchParams.get('ns') || DEFAULT_NAMESPACE;
    const host = req.headers.host ?? 'localhost';
    // ws checks the handshake itself and runs the callback only once it has succeeded.
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, namespace, host));
  }

  drop(): void {
    // Loops over a copy, as closing connections changes the set. Clients may reconnect at once
    // unless refuse(true) was called.
    for (const connection of [...this.connections]) connection.close();
  }

  /**
   * Affects new upgrades only; sockets already open stay connected.
   */
  refuse(on: boolean): void {
    this.refusing = on;
  }

  /**
   * Gives one row per listen, so a connection without listens shows only in the count: two
   * connections, one with three listens, give `connections: 2` and three rows.
   */
  listens(): { connections: number; listens: RealtimeListenInfo[] } {
    const listens: RealtimeListenInfo[] = [];
    for (const connection of this.connections) {
      for (const listen of connection.listens.values()) {
        listens.push({ connection: connection.id, path: pathText(listen.path), query: listen.query });
      }
    }
    return { connections: this.connections.size, listens };
  }

  snapshot(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [namespace, tree] of this.trees) {
      const data = tree.read([]);
      // Empty namespaces are left out. Defining the property keeps a namespace called `__proto__`
      // as an own key, where plain assignment would set the prototype.
      if (data !== null)
        Object.defineProperty(out, namespace, { value: data, enumerable: true, writable: true });
    }
    return out;
  }

  load(data: Record<string, unknown>): void {
    // Takes the union of both sets of names, so a namespace missing from `data` is cleared: with
    // trees a and b, loading only b sets a to null.
    const namespaces = new Set([...this.trees.keys(), ...Object.keys(data)]);
    for (const namespace of namespaces) {
      this.namespace(namespace).replace(Object.hasOwn(data, namespace) ? data[namespace] : null);
    }
  }

  onWrite(listener: () => void): void {
    this.writeListeners.push(listener);
  }

  onViolation(listener: (violation: RealtimeViolation) => void): void {
    this.violationListeners.push(listener);
  }

  close(): void {
    this.closed = true;
    // Closing the ws server does not end sockets in `noServer` mode, so each one is terminated
    // first. `closed` is already set, so no new upgrade gets in meanwhile.
    for (const ws of this.wss.clients) ws.terminate();
    this.wss.close();
  }

  private violation(violation: RealtimeViolation): void {
    for (const listener of this.violationListeners) {
      try {
        listener(violation);
      } catch {
        // Recording a violation must not break the socket that caused it.
      }
    }
  }

  private namespace(name: string): Tree {
    let tree = this.trees.get(name);
    if (!tree) {
      const created = new Tree(null, this.now);
      created.onChange((change) => {
        // Every listener hears of the write before the writer's call returns.
        for (const connection of this.connections) {
          // All namespaces share one set of connections, so each tree's listener picks out its own
          // by name.
          if (connection.namespace !== name) continue;
          try {
            connection.notify(change);
          } catch {
            // A socket that fails mid-send is closed; the others still hear of the write.
            connection.close();
          }
        }
        for (const listener of this.writeListeners) {
          try {
            listener();
          } catch {
            // The owner's persistence failing must not undo or block the write.
          }
        }
      });
      this.trees.set(name, created);
      tree = created;
    }
    return tree;
  }

  private accept(ws: WebSocket, namespace: string, host: string): void {
    const connection = new Connection(
      this.nextId++,
      namespace,
      ws,
      this.namespace(namespace),
      (v) => this.violation(v),
      this.rules,
    );
    // Registered before the hello is sent, so a write from here on reaches this connection; the
    // 'close' handler below takes it out again.
    this.connections.add(connection);
    ws.on('message', (data, isBinary) => {
      // Binary frames are ignored without an answer; only text reaches the connection.
      if (isBinary) return;
      connection.receive(data.toString());
    });
    ws.on('error', () => ws.terminate());
    ws.on('close', () => this.connections.delete(connection));
    ws.send(hello(this.now(), host, randomBytes(12).toString('hex')));
  }
}

function reject(socket: Duplex, status: number, reason: string): void {
  // Destroys the socket only after the response has been flushed, and is registered before end()
  // so that 'finish' cannot be missed.
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
