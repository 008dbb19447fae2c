// Starts the simulated network: `tsx sim/main.ts [--port N] [--fresh] [--data DIR] [--dist DIR]`.
import { parseArgs } from 'node:util';
import { createRealtime } from './realtime/index.ts';
import { ACCOUNTS } from './seed/accounts.ts';
import { startSimServer } from './server.ts';

function options() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      fresh: { type: 'boolean', default: false },
      data: { type: 'string', default: '.sim-data' },
      dist: { type: 'string', default: 'dist' },
    },
  });
  const portText = values.port ?? process.env.PORT ?? '8790';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: "${portText}" is not a port`);
  return {
    port,
    fresh: values.fresh ?? false,
    dataDir: values.data ?? '.sim-data',
    distDir: values.dist ?? 'dist',
  };
}

async function main(): Promise<void> {
  const { port, fresh, dataDir, distDir } = options();
  const sim = await startSimServer({
    port,
    fresh,
    dataDir,
    distDir,
    realtime: createRealtime(),
  });
  const demo = ACCOUNTS[0];
  console.log(`Stemdesk simulated network listening on ${sim.origin}`);
  console.log(
    `Demo sign-in: ${demo.username} / ${demo.password}   (data: ${dataDir}${fresh ? ', fresh' : ''})`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    sim.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
