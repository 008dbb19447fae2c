// `npm start`: set up, make sure the port is free, build, then run the simulated network in the
// foreground. Stop signals go to the server, and this process ends with the server's exit code,
// so stopping `npm start` always frees the port.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { pathToFileURL } from 'node:url';
import { portHolder, portProblem } from './port.mjs';
import { setup, SetupError } from './setup.mjs';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const DEFAULT_PORT = 8790;
const LOOPBACK = '127.0.0.1';

/** `--host H` and `--port P` (either also as `--x=V`) are read here; everything else goes to the server. */
export function parseArgs(argv, env) {
  const rest = [];
  let host = env.HOST || undefined;
  let port = env.PORT || undefined;
  for (let i = 0; i < argv.length; i++) {
    const m = /^--(host|port)(?:=(.*))?$/.exec(argv[i]);
    if (!m) {
      rest.push(argv[i]);
      continue;
    }
    const value = m[2] ?? argv[++i];
    if (value === undefined || value === '') throw new SetupError(`--${m[1]} needs a value`);
    if (m[1] === 'host') host = value;
    else port = value;
  }
  const portNumber = port === undefined ? DEFAULT_PORT : Number(port);
  if (!Number.isInteger(portNumber) || portNumber < 1 || portNumber > 65535)
    throw new SetupError(`Port "${port}" is not a port number (1-65535)`);
  return { host, port: portNumber, rest };
}

/** Which platform's look the preview build has, and how to pick the other one. */
export function lookLine(env) {
  return env.STEMDESK_PREVIEW_PLATFORM === 'ios'
    ? 'Look: iOS (STEMDESK_PREVIEW_PLATFORM=ios). Unset it for the Android look.'
    : 'Look: Android. For the iOS look: STEMDESK_PREVIEW_PLATFORM=ios npm start';
}

export function portTakenMessage(port, holder) {
  const who = holder
    ? `process ${holder.pid}${holder.command ? ` (${holder.command})` : ''}`
    : 'a process this user cannot see';
  return `Port ${port} is already in use by ${who}: stop it, or start on another port with PORT=<port> npm start.`;
}

let child;
let lastForwarded = { signal: '', at: 0 };

function forward(signal) {
  if (!child) {
    process.exit(128 + constants.signals[signal]);
  }
  // npm relays the terminal's Ctrl-C to us as well: the same signal within a moment is one request.
  const now = Date.now();
  if (lastForwarded.signal === signal && now - lastForwarded.at < 1000) return;
  lastForwarded = { signal, at: now };
  child.kill(signal);
}

/** Runs a command to its end, with stop signals forwarded; resolves to its exit code. */
function run(args) {
  return new Promise((resolve) => {
    // Own process group: the terminal's signals reach only us, and we pass each on once.
    child = spawn(process.execPath, args, { stdio: 'inherit', detached: true });
    child.once('error', (e) => {
      console.error(e.message);
      resolve(1);
    });
    child.once('exit', (code, signal) => {
      child = undefined;
      resolve(code ?? 128 + (constants.signals[signal] ?? 0));
    });
  });
}

async function main() {
  const { host, port, rest } = parseArgs(process.argv.slice(2), process.env);
  for (const signal of STOP_SIGNALS) process.on(signal, () => forward(signal));
  // A shell between npm and us may die of a stop signal without passing it on: losing the
  // parent is a stop too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) forward('SIGTERM');
  }, 500).unref();
  setup();
  const problem = await portProblem(port, host ?? LOOPBACK);
  if (problem === 'EADDRINUSE') throw new SetupError(portTakenMessage(port, portHolder(port)));
  if (problem) throw new SetupError(`Cannot listen on ${host ?? LOOPBACK}:${port} (${problem}).`);
  const built = await run(['node_modules/vite/bin/vite.js', 'build']);
  if (built !== 0) return built;
  console.log(lookLine(process.env));
  const serverArgs = ['--port', String(port), ...(host ? ['--host', host] : []), ...rest];
  return run(['--import', 'tsx', 'sim/main.ts', ...serverArgs]);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  main().then(
    (code) => process.exit(code),
    (e) => {
      console.error(e instanceof SetupError ? e.message : e);
      process.exit(1);
    },
  );
