// Manual testing only: serves the realtime database alone. Run: npx tsx sim/realtime/dev.ts [port]
import { createServer } from 'node:http';
import { DEFAULT_NAMESPACE } from '../core/types.ts';
import { createRealtime } from './index.ts';

const port = Number(process.argv[2] ?? 9000);
const realtime = createRealtime({ initial: { [DEFAULT_NAMESPACE]: { hello: 'world' } } });
const server = createServer((_req, res) => res.writeHead(404).end());
server.on('upgrade', (req, socket, head) => realtime.handleUpgrade(req, socket, head));
server.listen(port, '127.0.0.1', () => console.log(`realtime on ws://127.0.0.1:${port}/.ws`));
