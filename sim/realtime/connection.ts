// One client socket: its listens and the requests it sends. Clients only read: writes are refused.
// A query listen on an indexed place is answered by the server (only its window, tagged); any other
// listen gets the whole value of its place, as a database without the index sends it.
import type { WebSocket } from 'ws';
import { pushesFor, type Push } from './fanout.ts';
import type { RealtimeViolation } from '../core/types.ts';
import { InvalidValue } from './normalise.ts';
import { parsePath, type Path } from './path.ts';
import {
  errorReply,
  FrameAssembler,
  FrameError,
  okReply,
  parseClientMessage,
  PONG,
  pushMessage,
  type DataRequest,
} from './protocol.ts';
import { evaluate, InvalidQuery, type WireQuery } from './query.ts';
import { hasIndex, type DatabaseRules } from './rules.ts';
import type { Tree, TreeChange } from './tree.ts';
import { IndexedView, type Peek } from './view.ts';

export interface Listen {
  path: Path;
  query: Record<string, unknown>;
}

class RequestError extends Error {}

/** A write the network refuses: the app only reads, and the control API is the one way to change the tree. */
class WriteRefused extends Error {
  constructor(
    readonly action: string,
    readonly path: string,
  ) {
    super('Permission denied: the app only reads');
  }
}

const WRITES = new Set(['p', 'm', 'o', 'om']);

function listenKey(body: Record<string, unknown>): string {
  // The SDK tags every non-default query and names it by tag when it stops listening.
  return `${String(body.p)}\u0000${body.t === undefined ? '' : JSON.stringify(body.t)}`;
}

function pathOf(body: Record<string, unknown>): Path {
  if (typeof body.p !== 'string') throw new RequestError('Missing path');
  const path = parsePath(body.p);
  if (path[0] === '.info') throw new RequestError('Cannot use .info on the server');
  return path;
}

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new RequestError('Expected an object');
  return value as Record<string, unknown>;
}

export class Connection {
  readonly listens = new Map<string, Listen>();
  /** The listens of `listens` that the server answers itself, by the same key. */
  private readonly views = new Map<string, IndexedView>();
  private readonly frames = new FrameAssembler();
  private readonly peek: Peek;

  constructor(
    readonly id: number,
    readonly namespace: string,
    private readonly socket: WebSocket,
    private readonly tree: Tree,
    private readonly onViolation: (violation: RealtimeViolation) => void = () => {},
    private readonly rules?: DatabaseRules,
  ) {
    this.peek = (path) => this.tree.peekAt(path);
  }

  receive(frame: string): void {
    let text: string | null;
    try {
      text = this.frames.push(frame);
    } catch (e) {
      if (e instanceof FrameError) this.socket.close(1009, e.message);
      return;
    }
    if (text === null) return;
    const message = parseClientMessage(text);
    if (message.kind === 'ping') this.send(PONG);
    else if (message.kind === 'bad') {
      if (message.r !== null) this.send(errorReply(message.r, message.reason));
    } else if (message.kind === 'request') this.handle(message.request);
  }

  /** Sends what this connection's listens need after a write. */
  notify(change: TreeChange): void {
    // Tagged first: the SDK applies an untagged push to these queries too, and then finds them up to date
    // instead of showing a window short of the child that replaces one that left.
    for (const view of this.views.values()) {
      const push = view.update(change, this.peek);
      if (push) this.sendPush(push);
    }
    const paths = [...this.listens].filter(([key]) => !this.views.has(key)).map(([, l]) => l.path);
    if (paths.length === 0) return;
    for (const push of pushesFor(paths, change, (p) => this.tree.read(p))) this.sendPush(push);
  }

  close(): void {
    this.socket.close(1000);
  }

  private handle(request: DataRequest): void {
    try {
      const data = this.perform(request);
      if (request.r !== null && data !== undefined) this.send(okReply(request.r, data));
    } catch (e) {
      if (e instanceof WriteRefused) {
        this.onViolation({ action: e.action, path: e.path, violation: `client write "${e.action}" refused` });
        if (request.r !== null) this.send(errorReply(request.r, e.message, 'permission_denied'));
        return;
      }
      const known = e instanceof RequestError || e instanceof InvalidValue || e instanceof InvalidQuery;
      if (request.r !== null) this.send(errorReply(request.r, known ? e.message : 'Internal error'));
    }
  }

  /** Returns the reply data, or undefined for requests that get no reply. */
  private perform({ a, b }: DataRequest): unknown {
    if (WRITES.has(a)) throw new WriteRefused(a, typeof b.p === 'string' ? b.p : '');
    switch (a) {
      case 's':
      case 'auth':
      case 'gauth':
      case 'unauth':
      case 'appcheck':
      case 'unappeck':
        return {};
      case 'q': {
        const path = pathOf(b);
        const query = b.q === undefined ? {} : objectOf(b.q);
        const key = listenKey(b);
        // Only a query the SDK tags can be answered for itself; an untagged listen wants the whole place.
        const tagged = b.t !== undefined;
        if (tagged && hasIndex(this.rules, path, query.i)) {
          const view = new IndexedView(path, query as WireQuery, b.t);
          this.listens.set(key, { path, query });
          this.views.set(key, view);
          this.sendPush(view.answer(this.peek));
          return {};
        }
        this.views.delete(key);
        this.listens.set(key, { path, query });
        // The whole value, untagged: the SDK shapes the listen from it.
        this.sendPush({ action: 'd', path, data: this.tree.read(path) });
        // As the real server does, so the SDK warns that the query is filtered on the client.
        return tagged ? { w: ['no_index'] } : {};
      }
      case 'n':
        pathOf(b);
        this.listens.delete(listenKey(b));
        this.views.delete(listenKey(b));
        return undefined;
      case 'g': {
        const path = pathOf(b);
        const query = b.q === undefined ? null : (objectOf(b.q) as WireQuery);
        return evaluate(this.tree.read(path), query);
      }
      case 'oc':
        // Nothing is ever queued on disconnect, so there is nothing to cancel.
        pathOf(b);
        return {};
      default:
        throw new RequestError(`Unknown action "${a}"`);
    }
  }

  private sendPush(push: Push): void {
    this.send(pushMessage(push));
  }

  private send(text: string): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }
}
