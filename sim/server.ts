// The simulated network's HTTP server: one origin for the app, the member API, the services, the realtime
// socket, the push channel and the control API. Plain node:http, no web framework: what the network
// must do lives on the raw connection (a dropped call answers with bytes that are not HTTP, a body
// over the limit closes the connection, the realtime socket upgrades here, push streams from here),
// and bracketed form names need qs whichever router reads them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { controlRoutes, handleControl } from './control/index.ts';
import { PushHub } from './control/push.ts';
import { allowedCaller } from './core/caller.ts';
import { send, sendJson, sendText } from './core/http.ts';
import { lockDataFolder } from './core/data-lock.ts';
import { API_PREFIX, handleMember } from './core/member-api.ts';
import type { MemberEndpoint } from './core/member.ts';
import { Network, type NetworkOptions } from './core/network.ts';
import { findRoute, fromService, handleRoute, type Route } from './core/routes.ts';
import { serveStatic } from './core/static.ts';
import { registry, services } from './endpoints/index.ts';
import { pageRoutes } from './endpoints/pages.ts';
import { pictureRoutes } from './endpoints/pictures.ts';

export interface SimServerOptions extends NetworkOptions {
  port?: number;
  /** The address to listen on; loopback unless the preview must be reached from another device. */
  host?: string;
  distDir?: string;
}

export const LOOPBACK_HOST = '127.0.0.1';

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::']);

/** The address other devices reach: for a wildcard bind, this machine's first outside IPv4 address. */
function reachableHost(host: string): string {
  if (!WILDCARD_HOSTS.has(host)) return host;
  for (const addresses of Object.values(networkInterfaces())) {
    const outside = addresses?.find((a) => a.family === 'IPv4' && !a.internal);
    if (outside) return outside.address;
  }
  return LOOPBACK_HOST;
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** The preview's push channel: only the app's own page (or a client that is no web page) registers and listens. */
function handlePush(req: IncomingMessage, res: ServerResponse, url: URL, push: PushHub): void {
  const path = url.pathname;
  const known =
    (path === '/sim-push/register' && req.method === 'POST') ||
    (path === '/sim-push/events' && req.method === 'GET');
  if (!known) return sendText(res, 404, `Nothing at ${req.method} ${path}`);
  if (!allowedCaller(req, 'page'))
    return sendText(res, 403, "The push channel answers the app's own page only");
  if (path === '/sim-push/register') {
    const token = push.register();
    if (token === null) return sendText(res, 503, 'Too many push devices are listening');
    return sendJson(res, { token });
  }
  if (!push.listen(url.searchParams.get('token') ?? '', res)) sendText(res, 404, 'Unknown push token');
}

export interface SimServer {
  origin: string;
  network: Network;
  server: Server;
  close(): Promise<void>;
}

export async function startSimServer(options: SimServerOptions): Promise<SimServer> {
  const release = options.dataDir ? lockDataFolder(options.dataDir) : () => {};
  try {
    return await listen(options, release);
  } catch (e) {
    release();
    throw e;
  }
}

async function listen(options: SimServerOptions, release: () => void): Promise<SimServer> {
  const host = options.host ?? LOOPBACK_HOST;
  const network = new Network(options);
  const push = new PushHub();
  const endpoints: Map<string, MemberEndpoint> = registry();
  const routes: Route[] = [...services.map(fromService), ...pageRoutes, ...pictureRoutes];
  const control = controlRoutes(network, push);
  const distDir = options.distDir ?? 'dist';

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (path.startsWith(API_PREFIX)) {
      return handleMember(path.slice(API_PREFIX.length), req, res, endpoints, network);
    }
    if (path === '/sim' || path.startsWith('/sim/')) return handleControl(req, res, url, control, network);
    if (path.startsWith('/sim-push/')) return handlePush(req, res, url, push);
    const found = findRoute(routes, req.method ?? 'GET', path);
    if (found) return handleRoute(found.route, found.params, url, req, res, network);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendText(res, 404, `Nothing at ${req.method} ${path}`);
    const reply = serveStatic(distDir, path);
    send(res, req.method === 'HEAD' ? { ...reply, body: '' } : reply);
  }

  const server = createServer((req, res) => {
    // No request, however malformed, may take the network down.
    route(req, res).catch((e: unknown) => {
      console.error('Request failed:', e);
      if (!res.headersSent) sendText(res, 500, 'Internal error in the simulated network');
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });
  server.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path !== '/.ws') {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\n\r\n');
      return;
    }
    try {
      network.realtime.handleUpgrade(req, socket, head);
    } catch (e) {
      console.error('Realtime upgrade failed:', e);
      socket.destroy();
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const shown = reachableHost(host);
  const origin = `http://${shown.includes(':') ? `[${shown}]` : shown}:${(server.address() as AddressInfo).port}`;
  network.start(origin);

  return {
    origin,
    network,
    server,
    async close() {
      network.close();
      push.close();
      network.realtime.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      release();
    },
  };
}
