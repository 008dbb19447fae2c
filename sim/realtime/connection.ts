// One client socket: its listens, its on-disconnect writes, and the requests it sends.
import type { WebSocket } from 'ws';
import { pushesFor, type Push } from './fanout.ts';
import { InvalidValue, normalise } from './normalise.ts';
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
import type { Tree, TreeChange } from './tree.ts';

export interface Listen {
  path: Path;
  query: Record<string, unknown>;
}

type DisconnectWrite =
  { kind: 'set'; path: Path; value: unknown } | { kind: 'merge'; path: Path; value: unknown };

class RequestError extends Error {}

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
  private readonly frames = new FrameAssembler();
  private disconnectWrites: DisconnectWrite[] = [];
  private closed = false;

  constructor(
    readonly id: number,
    readonly namespace: string,
    private readonly socket: WebSocket,
    private readonly tree: Tree,
  ) {}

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
    const paths = [...this.listens.values()].map((l) => l.path);
    if (paths.length === 0) return;
    for (const push of pushesFor(paths, change, (p) => this.tree.read(p))) this.sendPush(push);
  }

  /** Applies the writes the client asked for on disconnect; called once when the socket has gone. */
  disconnected(): void {
    if (this.closed) return;
    this.closed = true;
    const writes = this.disconnectWrites;
    this.disconnectWrites = [];
    for (const write of writes) {
      try {
        if (write.kind === 'set') this.tree.setAt(write.path, write.value);
        else this.tree.updateAt(write.path, objectOf(write.value));
      } catch {
        // Checked when queued; a value that no longer applies is dropped, as a lost client cannot be told.
      }
    }
  }

  close(): void {
    this.socket.close(1000);
  }

  private handle(request: DataRequest): void {
    try {
      const data = this.perform(request);
      if (request.r !== null && data !== undefined) this.send(okReply(request.r, data));
    } catch (e) {
      const known = e instanceof RequestError || e instanceof InvalidValue || e instanceof InvalidQuery;
      if (request.r !== null) this.send(errorReply(request.r, known ? e.message : 'Internal error'));
    }
  }

  /** Returns the reply data, or undefined for requests that get no reply. */
  private perform({ a, b }: DataRequest): unknown {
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
        this.listens.set(listenKey(b), { path, query });
        // The whole value, untagged: the SDK shapes every listen from it.
        this.sendPush({ action: 'd', path, data: this.tree.read(path) });
        return {};
      }
      case 'n':
        pathOf(b);
        this.listens.delete(listenKey(b));
        return undefined;
      case 'g': {
        const path = pathOf(b);
        const query = b.q === undefined ? null : (objectOf(b.q) as WireQuery);
        return evaluate(this.tree.read(path), query);
      }
      case 'p':
        this.tree.setAt(pathOf(b), b.d);
        return {};
      case 'm':
        this.tree.updateAt(pathOf(b), objectOf(b.d));
        return {};
      case 'o':
      case 'om': {
        const path = pathOf(b);
        // Refuse a bad value now, while the client can still be told; server values resolve when it runs.
        if (a === 'o') normalise(b.d, { now: Date.now, current: null });
        else Object.values(objectOf(b.d)).forEach((v) => normalise(v, { now: Date.now, current: null }));
        this.disconnectWrites.push({ kind: a === 'o' ? 'set' : 'merge', path, value: b.d });
        return {};
      }
      case 'oc': {
        const path = pathOf(b);
        const text = path.join('/');
        this.disconnectWrites = this.disconnectWrites.filter((w) => {
          const at = w.path.join('/');
          return !(at === text || at.startsWith(text === '' ? '' : text + '/'));
        });
        return {};
      }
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
