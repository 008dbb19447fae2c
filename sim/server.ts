// The simulated network's HTTP server: one origin for the app, the member API, the services, the realtime
// socket, the push channel and the control API.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { controlRoutes, handleControl } from './control/index.ts';
import { PushHub } from './control/push.ts';
import { send, sendJson, sendText } from './core/http.ts';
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
  distDir?: string;
}

export interface SimServer {
  origin: string;
  network: Network;
  server: Server;
  close(): Promise<void>;
}

export async function startSimServer(options: SimServerOptions): Promise<SimServer> {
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
    if (path === '/sim-push/register' && req.method === 'POST')
      return sendJson(res, { token: push.register() });
    if (path === '/sim-push/events' && req.method === 'GET') {
      if (!push.listen(url.searchParams.get('token') ?? '', res)) sendText(res, 404, 'Unknown push token');
      return;
    }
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
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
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
    },
  };
}
