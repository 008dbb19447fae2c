// Starts the simulated network:
// `tsx sim/main.ts [--port N] [--host ADDRESS] [--fresh] [--data DIR] [--dist DIR]`.
import { parseArgs } from 'node:util';
import { createRealtime } from './realtime/index.ts';
import { ACCOUNTS } from './seed/accounts.ts';
import { DATABASE_RULES } from './seed/rules.ts';
import { isLoopbackHost, LOOPBACK_HOST, startSimServer, type SimServer } from './server.ts';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
/** A close that hangs (a client that never lets go) must not keep the port. */
const STOP_GRACE_MS = 5000;

/**
 * Turns the command line into checked settings. parseArgs is strict by default, so an unknown flag
 * or a stray word throws, and the catch on main() prints it. The port comes from --port, then
 * PORT, then 8790.
 */
function options() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string', default: LOOPBACK_HOST },
      fresh: { type: 'boolean', default: false },
      data: { type: 'string', default: '.sim-data' },
      dist: { type: 'string', default: 'dist' },
    },
  });
  const portText = values.port ?? process.env.PORT ?? '8790';
  const port = Number(portText);
  // Number() gives NaN for text such as "80a", which isInteger rejects along with 80.5. Port 0
  // passes; to Node it means any free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port: "${portText}" is not a port`);
  const host = (values.host ?? LOOPBACK_HOST).trim();
  if (host === '') throw new Error('--host: give an address to listen on, e.g. 0.0.0.0');
  return {
    port,
    host,
    fresh: values.fresh ?? false,
    dataDir: values.data ?? '.sim-data',
    distDir: values.dist ?? 'dist',
  };
}

/**
 * Called once the server is up; until then a signal ends the process in Node's default way.
 */
function stopOn(sim: SimServer): void {
  let stopping = false;
  const stop = () => {
    // Installing a handler switches off Node's own exit on these signals, so a second Ctrl+C does
    // nothing here and the timer below bounds the wait.
    if (stopping) return;
    stopping = true;
    // Armed before close() so that it covers the whole of it. unref() keeps the timer from holding
    // the process open by itself.
    setTimeout(() => process.exit(1), STOP_GRACE_MS).unref();
    // close() ends every connection, saves the state and releases the data folder.
    sim.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('Stopping failed:', e instanceof Error ? e.message : e);
        process.exit(1);
      },
    );
  };
  for (const signal of STOP_SIGNALS) process.on(signal, stop);
}

async function main(): Promise<void> {
  const { port, host, fresh, dataDir, distDir } = options();
  const sim = await startSimServer({
    port,
    host,
    fresh,
    dataDir,
    distDir,
    realtime: createRealtime({ rules: DATABASE_RULES }),
  });
  stopOn(sim);
  const demo = ACCOUNTS[0];
  console.log(`Stemdesk simulated network listening on ${sim.origin}`);
  if (!isLoopbackHost(host)) {
    console.warn(
      `Warning: listening on ${host}: other devices on this network can open the preview. ` +
        `The control API (/sim/...) still answers only callers on this machine.`,
    );
  }
  console.log(
    `Demo sign-in: ${demo.username} / ${demo.password}   (data: ${dataDir}${fresh ? ', fresh' : ''})`,
  );
}

function failure(e: unknown): string {
  const err = e as NodeJS.ErrnoException & { address?: string; port?: number };
  // Anything can be thrown, even null, hence the optional chaining. Only a taken port gets its own
  // wording.
  if (err?.code === 'EADDRINUSE')
    return `Port ${err.port} on ${err.address} is in use: stop what holds it, or choose another with --port N.`;
  return e instanceof Error ? e.message : String(e);
}

main().catch((e: unknown) => {
  console.error(failure(e));
  process.exit(1);
});
