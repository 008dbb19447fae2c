// The control API (/sim/…): lets tests and people play the network. Loopback callers only.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyError, readRaw } from '../core/body.ts';
import { allowedCaller } from '../core/caller.ts';
import { sendJson, sendText } from '../core/http.ts';
import type { Network } from '../core/network.ts';
import { parseScript, ScriptError } from '../core/scripts.ts';
import type { TerminalControl } from '../core/types.ts';
import { health, messages } from '../endpoints/session/health.ts';
import type { PushHub } from './push.ts';

/**
 * A refusal that carries its own HTTP status; handleControl turns it into a plain-text reply.
 */
class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * An empty body gives undefined, which stays distinct from a body holding the JSON value null;
 * handlers with an optional or nullable body depend on that difference.
 */
async function jsonBody(req: IncomingMessage): Promise<unknown> {
  const raw = await readRaw(req);
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ControlError(400, 'The body is not JSON');
  }
}

/**
 * null and arrays also have typeof 'object', so they are ruled out by name. An absent body is
 * refused too, so a route that allows none must test for undefined before calling this.
 */
const object = (v: unknown, what: string): Record<string, unknown> => {
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new ControlError(400, `${what}: a JSON object`);
  return v as Record<string, unknown>;
};

const TERMINAL_MODES: TerminalControl['mode'][] = ['approve', 'decline', 'signature', 'hold'];

/**
 * The return value becomes the JSON reply. handleControl does not await it, so a handler has to
 * finish its work synchronously; a rejected promise would slip past the catch there.
 */
type Handler = (body: unknown, url: URL) => unknown;

/**
 * Each key is the method, a space and the exact path, the same string handleControl builds from a
 * request. There are no path parameters: variable parts come from the query or the body.
 */
export function controlRoutes(network: Network, push: PushHub): Record<string, Handler> {
  const tree = () => network.realtime.tree();
  // Leading slashes are dropped, so path=/shops/1 and path=shops/1 name the same node.
  const dbPath = (url: URL) => (url.searchParams.get('path') ?? '').replace(/^\/+/, '');
  return {
    'POST /sim/reset': () => (network.reset(), { ok: true }),
    'GET /sim/db': (_b, url) => tree().get(dbPath(url)) ?? null,
    'PUT /sim/db': (body, url) => {
      // Only a missing body is refused here; a JSON null goes on to set().
      if (body === undefined) throw new ControlError(400, 'PUT /sim/db needs a JSON body (null deletes)');
      tree().set(dbPath(url), body);
      return { ok: true };
    },
    'PATCH /sim/db': (body, url) => {
      tree().update(dbPath(url), object(body, 'PATCH /sim/db'));
      return { ok: true };
    },
    'GET /sim/requests': (_b, url) => network.log.list(url.searchParams.get('endpoint') ?? undefined),
    'DELETE /sim/requests': () => (network.log.clear(), { ok: true }),
    'POST /sim/script': (body) => {
      // Parsing comes first, so a script that parseScript refuses with an error is never added.
      network.scripts.add(parseScript(body));
      return { ok: true };
    },
    'DELETE /sim/script': () => (network.scripts.clear(), { ok: true }),
    'POST /sim/terminal': (body) => {
      // Without a body, or with an object that lacks mode, the terminal goes back to approve.
      const mode = (body === undefined ? {} : object(body, 'terminal')).mode ?? 'approve';
      if (!TERMINAL_MODES.includes(mode as TerminalControl['mode'])) {
        throw new ControlError(400, `mode: one of ${TERMINAL_MODES.join(', ')}`);
      }
      network.ctx.terminal.mode = mode as TerminalControl['mode'];
      return { ok: true, mode };
    },
    'POST /sim/realtime/drop': () => (network.realtime.drop(), { ok: true }),
    'POST /sim/realtime/refuse': (body) => {
      const on = object(body, 'refuse').on;
      if (typeof on !== 'boolean') throw new ControlError(400, 'on: true or false');
      network.realtime.refuse(on);
      return { ok: true, on };
    },
    'GET /sim/realtime/listens': () => network.realtime.listens(),
    'POST /sim/push': (body) => {
      const b = object(body, 'push');
      // Tests for the key and not its value, so a payload of null is still delivered.
      if (!('payload' in b)) throw new ControlError(400, 'payload: required');
      return { ok: true, devices: push.deliver(b.payload) };
    },
    'PUT /sim/state/latest-version': (body) => {
      const version = object(body, 'latest-version').version;
      if (typeof version !== 'string') throw new ControlError(400, 'version: a text');
      health(network.ctx).latestVersion = version;
      return { ok: true };
    },
    'PUT /sim/state/last-updated': (body) => {
      const reply = object(body, 'last-updated').reply;
      if (typeof reply !== 'string') throw new ControlError(400, 'reply: a text ("1" makes the app reload)');
      health(network.ctx).lastUpdatedReply = reply;
      return { ok: true };
    },
    'GET /sim/messages': () => messages(network.ctx),
    'POST /sim/messages': (body) => {
      const b = object(body, 'messages');
      if (typeof b.message !== 'string') throw new ControlError(400, 'message: a text');
      // Ids are compared as text, so a floristId of 12 or "12" matches the same account. Without a
      // floristId one copy is queued per account: with three accounts, queued is 3.
      const ids = network.ctx.accounts().map((a) => String(a.floristRecord.id));
      if (b.floristId !== undefined && !ids.includes(String(b.floristId))) {
        throw new ControlError(400, `floristId: one of ${ids.join(', ')}`);
      }
      const targets = b.floristId === undefined ? ids : [String(b.floristId)];
      messages(network.ctx).push(
        ...targets.map((floristId) => ({ message: b.message as string, floristId })),
      );
      return { ok: true, queued: targets.length };
    },
    'DELETE /sim/messages': () => (messages(network.ctx).splice(0), { ok: true }),
    'GET /sim/store': (_b, url) => {
      const name = url.searchParams.get('section') ?? '';
      return network.store.snapshot()[name] ?? null;
    },
  };
}

/**
 * The caller is checked before the route lookup and before the body is read, so a refused caller
 * changes nothing and doesn't learn which endpoints exist.
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  routes: Record<string, Handler>,
  network: Network,
): Promise<void> {
  if (!allowedCaller(req)) {
    sendText(res, 403, 'The control API answers local callers only');
    return;
  }
  // pathname leaves out the query, so GET /sim/db?path=a looks up "GET /sim/db".
  const handler = routes[`${req.method} ${url.pathname}`];
  if (!handler) {
    sendText(res, 404, `No control endpoint ${req.method} ${url.pathname}`);
    return;
  }
  try {
    const result = handler(await jsonBody(req), url);
    // Runs after every handler that returns, reads included, and before the reply is sent; a
    // handler that throws skips it.
    network.changed();
    sendJson(res, result);
  } catch (e) {
    // These two error types bring their own status. Anything else caught here, a ScriptError
    // included, is answered with 400.
    if (e instanceof ControlError || e instanceof BodyError) sendText(res, e.status, e.message);
    else if (e instanceof ScriptError) sendText(res, 400, e.message);
    else sendText(res, 400, `Refused: ${(e as Error).message}`);
  }
}
