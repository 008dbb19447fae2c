// The command line as `npm start` and `npm run sim` run it: one process per data folder, every stop
// signal ends the server and saves the state, and a wider bind keeps the control API local.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { LOCK_FILE } from './core/data-lock.ts';

/** This machine's outside IPv4 address, if it has one: a caller from there is not loopback. */
const OUTSIDE = Object.values(networkInterfaces())
  .flat()
  .find((a) => a?.family === 'IPv4' && !a.internal)?.address;

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function run(args: string[]): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => out, exited };
}

async function started(r: Run): Promise<string> {
  for (;;) {
    const m = /listening on (http:\/\/\S+)/.exec(r.output());
    if (m && /Demo sign-in/.test(r.output())) return m[1];
    if (r.child.exitCode !== null) throw new Error(`exited early:\n${r.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

// Each case starts one or two Node processes; on a busy machine that alone can take seconds.
describe('sim/main.ts', { timeout: 30_000 }, () => {
  const runs: Run[] = [];
  const dirs: string[] = [];
  const dataDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'stemdesk-main-'));
    dirs.push(dir);
    return dir;
  };
  const start = (args: string[]) => {
    const r = run(args);
    runs.push(r);
    return r;
  };
  afterEach(async () => {
    for (const r of runs.splice(0)) if (r.child.exitCode === null) r.child.kill('SIGKILL');
    dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true }));
  });

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    '%s closes the server, saves the state, frees the folder and exits',
    async (signal) => {
      const dir = dataDir();
      const first = start(['--port', '0', '--fresh', '--data', dir]);
      const origin = await started(first);
      expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // Changed just before the signal, well inside the save delay: only the stop can have saved it.
      const put = await fetch(`${origin}/sim/db?path=probe`, { method: 'PUT', body: JSON.stringify(signal) });
      expect(put.status).toBe(200);
      first.child.kill(signal);
      expect(await first.exited).toBe(0);
      expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
      await expect(fetch(`${origin}/sim/db`)).rejects.toThrow();
      const again = await started(start(['--port', '0', '--data', dir]));
      expect(await (await fetch(`${again}/sim/db?path=probe`)).json()).toBe(signal);
    },
  );

  it('refuses a second process on a data folder in use with one line naming --data', async () => {
    const dir = dataDir();
    const first = start(['--port', '0', '--data', dir]);
    await started(first);
    const second = start(['--port', '0', '--fresh', '--data', dir]);
    expect(await second.exited).toBe(1);
    const lines = second.output().trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`process ${first.child.pid}`);
    expect(lines[0]).toContain('--data');
    // The first one was not disturbed, and once it stops the folder is free again.
    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    const third = start(['--port', '0', '--data', dir]);
    await started(third);
  });

  it('names --port when the port is taken', async () => {
    const first = start(['--port', '0', '--data', dataDir()]);
    const port = new URL(await started(first)).port;
    const second = start(['--port', port, '--data', dataDir()]);
    expect(await second.exited).toBe(1);
    expect(second.output().trim()).toBe(
      `Port ${port} on 127.0.0.1 is in use: stop what holds it, or choose another with --port N.`,
    );
  });

  it('takes over the lock of a process that was killed outright', async () => {
    const dir = dataDir();
    const killed = start(['--port', '0', '--data', dir]);
    await started(killed);
    killed.child.kill('SIGKILL');
    await killed.exited;
    expect(existsSync(join(dir, LOCK_FILE))).toBe(true);
    await started(start(['--port', '0', '--data', dir]));
  });

  it('--host 0.0.0.0 warns that the control API stays local', async () => {
    const r = start(['--port', '0', '--fresh', '--data', dataDir(), '--host', '0.0.0.0']);
    await started(r);
    expect(r.output()).toMatch(
      /Warning: listening on 0\.0\.0\.0.*control API .*only callers on this machine/,
    );
  });

  it.skipIf(OUTSIDE === undefined)(
    'bound to 0.0.0.0, it serves other devices but keeps the control API for loopback callers',
    async () => {
      const r = start(['--port', '0', '--fresh', '--data', dataDir(), '--host', '0.0.0.0']);
      const origin = await started(r);
      const port = new URL(origin).port;
      // The printed address is the one a phone on the same network opens.
      expect(origin).toBe(`http://${OUTSIDE}:${port}`);
      const outside = `http://${OUTSIDE}:${port}`;
      expect((await fetch(`${outside}/sim-push/register`, { method: 'POST' })).status).toBe(200);
      expect((await fetch(`${outside}/sim/db`)).status).toBe(403);
      expect((await fetch(`${outside}/sim/reset`, { method: 'POST' })).status).toBe(403);
      expect((await fetch(`http://127.0.0.1:${port}/sim/db?path=probe`)).status).toBe(200);
    },
  );
});
