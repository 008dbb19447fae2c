// Routes of the network's other services (pictures, share pages, print documents, entry services).
import { dropConnection } from './member-api.ts';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyError, parseBody, readRaw } from './body.ts';
import { matchPath, send, sleep, toRaw, type RawReply } from './http.ts';
import type { Network } from './network.ts';
import type { ServiceDef } from './types.ts';

interface RouteInput {
  params: Record<string, string>;
  query: Record<string, string>;
  fields: Record<string, unknown>;
}

export interface Route {
  service: string;
  endpoint: string;
  method: 'GET' | 'POST';
  /** A path pattern (":x" one segment, "*" the rest) or a pattern whose named groups become params. */
  path: string | RegExp;
  /** The form fields a posted call must send, in this order. */
  fields?: readonly string[];
  /** Whether calls are recorded in the request log (pictures are not: the app fetches them on every drawing). */
  logged?: boolean;
  handle(input: RouteInput, network: Network): RawReply | Promise<RawReply>;
}

/**
 * Adapts a service definition to a route. Its handler may return a plain string or a reply object,
 * at once or as a promise; await and toRaw bring these to the one form that handleRoute sends. The
 * handler is given network.ctx, not the network itself.
 */
export function fromService(def: ServiceDef): Route {
  return {
    service: def.service,
    endpoint: def.endpoint,
    method: def.method,
    path: def.path,
    fields: def.fields,
    logged: true,
    handle: async (input, network) => toRaw(await def.handle(input, network.ctx)),
  };
}

/** How the field names sent differ from the ones expected: missing, unknown, then order. */
export function fieldListViolations(expected: readonly string[], sent: readonly string[]): string[] {
  // With a, b, c expected and c, a, x sent, this gives "missing field: b" and "unknown field: x";
  // the shared names then compare as c, a against a, c, which adds the order violation. A missing
  // or unknown name alone does not count as disorder.
  const missing = expected.filter((name) => !sent.includes(name));
  const unknown = sent.filter((name) => !expected.includes(name));
  const out = [...missing.map((n) => `missing field: ${n}`), ...unknown.map((n) => `unknown field: ${n}`)];
  const common = sent.filter((name) => expected.includes(name));
  if (common.join('\u0000') !== expected.filter((name) => sent.includes(name)).join('\u0000'))
    out.push(`fields out of order: sent ${sent.join(', ')}; expected ${expected.join(', ')}`);
  return out;
}

export function findRoute(
  routes: Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | null {
  // The first match wins, so the order of the array decides between overlapping patterns. A HEAD
  // request is served by the GET route.
  for (const route of routes) {
    const sameMethod = route.method === method || (route.method === 'GET' && method === 'HEAD');
    if (!sameMethod) continue;
    if (typeof route.path === 'string') {
      const params = matchPath(route.path, path);
      if (params) return { route, params };
    } else {
      // A pattern with the g or y flag would make exec resume from where its last match ended, so
      // route patterns must carry neither. Without named groups, m.groups is undefined and the
      // spread gives empty params.
      const m = route.path.exec(path);
      if (m) return { route, params: { ...m.groups } };
    }
  }
  return null;
}

export async function handleRoute(
  route: Route,
  params: Record<string, string>,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
  network: Network,
): Promise<void> {
  // A repeated query name keeps its last value: a=1&a=2 gives a = "2".
  const query = Object.fromEntries(url.searchParams);
  const violations: string[] = [];
  let fields: Record<string, unknown> = {};
  // Read before the first await, so a slow body, a scripted delay or the handler's own work cannot
  // alter the value passed with the log entry.
  const arrived = network.log.since;
  const log = (status: number) => {
    if (route.logged === false) return;
    network.log.add(
      {
        service: route.service,
        endpoint: route.endpoint,
        fields: route.method === 'GET' ? query : fields,
        files: [],
        status,
        violations,
      },
      arrived,
    );
  };
  // The handler's violations join those found in the body before logging, so one entry carries
  // both. HEAD loses only the body; its status is logged and sent unchanged.
  const reply = (r: RawReply) => {
    violations.push(...(r.violations ?? []));
    log(r.status);
    send(res, req.method === 'HEAD' ? { ...r, body: '' } : r);
  };
  if (route.method === 'POST') {
    try {
      const parsed = await parseBody(req.headers['content-type'], await readRaw(req));
      fields = parsed.fields;
      if (route.fields) violations.push(...fieldListViolations(route.fields, Object.keys(fields)));
      for (const name of parsed.dropped) violations.push(`unknown field: ${name}`);
    } catch (e) {
      // Only a BodyError becomes a reply here; other errors reject to the caller. This return
      // comes before scripts.take, so such a call uses up no scripted one.
      if (!(e instanceof BodyError)) throw e;
      violations.push(e.message);
      reply({ status: e.status, body: e.message, contentType: 'text/plain; charset=utf-8' });
      return;
    }
  }
  // take counts a call against the script, so it runs once per request and not for unlogged
  // routes. An undefined `logged` counts as logged, here and in log.
  const script = route.logged === false ? null : network.scripts.take(route.endpoint);
  if (script?.delayMs) await sleep(script.delayMs);
  if (script?.drop) {
    // No HTTP status is sent on a dropped connection, so the entry records 0.
    log(0);
    dropConnection(res);
    return;
  }
  if (script?.reply) {
    reply({ status: script.reply.status, body: script.reply.body, contentType: 'text/plain; charset=utf-8' });
    return;
  }
  try {
    reply(await route.handle({ params, query, fields }, network));
  } catch (e) {
    console.error(`${route.endpoint} failed:`, e);
    violations.push(`the service failed: ${(e as Error).message}`);
    reply({ status: 500, body: 'Internal error in the simulated network', contentType: 'text/plain' });
  } finally {
    // Reads change nothing, so only a posted call can leave state to save.
    if (route.method === 'POST') network.changed();
  }
}
