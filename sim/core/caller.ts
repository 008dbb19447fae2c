// Who may call the parts of the network that no credential guards: the control API, and what the served
// app calls from its own page (the realtime socket, push registration).
import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * `local`: this machine's own tools (the control API): a loopback peer and a loopback Host.
 * `page`: the app as this server served it: any peer the server is bound for (the phone preview),
 * a Host that is a loopback name or an address literal.
 * Both: a Host that no DNS name can produce (no DNS rebinding), and no foreign page driving it
 * (Origin none, as from Node and other non-browser clients, or this server's own origin on this port;
 * the loopback names stand for each other).
 */
export function allowedCaller(req: IncomingMessage, callers: 'local' | 'page' = 'local'): boolean {
  const host = hostName(req.headers.host);
  if (host === null) return false;
  const loopbackHost = LOOPBACK_NAMES.has(host);
  if (callers === 'local') {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '') || !loopbackHost) return false;
  } else if (!loopbackHost && isIP(host.replace(/^\[|\]$/g, '')) === 0) {
    return false;
  }
  const from = req.headers.origin;
  if (from === undefined) return true;
  let origin: URL;
  try {
    origin = new URL(from);
  } catch {
    return false;
  }
  if (origin.protocol !== 'http:' || origin.origin !== from.toLowerCase()) return false;
  const samePort = Number(origin.port || 80) === req.socket.localPort;
  const sameHost = origin.hostname === host || (loopbackHost && LOOPBACK_NAMES.has(origin.hostname));
  return samePort && sameHost;
}

/** The lower-case host name of a Host header ("[::1]" keeps its brackets), or null when malformed. */
function hostName(header: string | undefined): string | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/.exec((header ?? '').toLowerCase());
  return m ? m[1] : null;
}
