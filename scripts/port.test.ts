/*
 * Runs the port checks against real listening sockets, then against a small made-up proc tree with
 * known contents. The real sockets show that a port can be traced back to this very process. The
 * made-up tree fixes the inodes, states and command line, so the parsing can be checked exactly.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { listeningInodes, portHolder, portProblem } from './port.mjs';

const servers: Server[] = [];
// Closes what a test left open. splice(0) empties the shared list while handing over its servers,
// so no server is closed again after the next test.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

async function listen(host: string): Promise<number> {
  const server = createServer();
  servers.push(server);
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return (server.address() as { port: number }).port;
}

describe('port checks', () => {
  it('names this test process as the holder of a port it listens on', async () => {
    const port = await listen('127.0.0.1');
    expect(await portProblem(port, '127.0.0.1')).toBe('EADDRINUSE');
    const holder = portHolder(port);
    expect(holder?.pid).toBe(process.pid);
    // Only the last path segment of argv0 is compared, since the command may be a full command
    // line from /proc or just the short name that ss prints.
    expect(holder?.command).toContain(process.argv0.split('/').pop());
  });

  // Machines and containers without ::1 cannot bind it, so the IPv6 test is skipped there.
  const hasIpv6Loopback = Object.values(networkInterfaces())
    .flat()
    .some((i) => i?.address === '::1');

  it.skipIf(!hasIpv6Loopback)(
    'finds an IPv6 listener, and a port taken on loopback is taken for every address',
    async () => {
      const port = await listen('::1');
      expect(portHolder(port)?.pid).toBe(process.pid);
      const v4 = await listen('127.0.0.1');
      expect(await portProblem(v4, '0.0.0.0')).toBe('EADDRINUSE');
    },
  );

  it('reports a free port as free, with no holder', async () => {
    const port = await listen('127.0.0.1');
    // pop takes the server off the shared list, so afterEach does not close it a second time.
    // Awaiting the close callback makes sure the port is released before it is probed.
    await new Promise((r) => servers.pop()!.close(r));
    expect(await portProblem(port, '127.0.0.1')).toBeUndefined();
    expect(portHolder(port)).toBeUndefined();
  });
});

describe('listeningInodes', () => {
  it('reads only listening sockets on the port from both tables', () => {
    const root = mkdtempSync(join(tmpdir(), 'proc-'));
    mkdirSync(join(root, 'net'));
    const header =
      '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode\n';
    // 0x225E = 8798: one listener, one established connection from that port, one other port.
    writeFileSync(
      join(root, 'net/tcp'),
      header +
        '   0: 0100007F:225E 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 111 1 0 100 0 0 10 0\n' +
        '   1: 0100007F:225E 0100007F:D431 01 00000000:00000000 00:00000000 00000000     0        0 222 1 0 100 0 0 10 0\n' +
        '   2: 0100007F:1F90 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 333 1 0 100 0 0 10 0\n',
    );
    writeFileSync(
      join(root, 'net/tcp6'),
      header +
        '   0: 00000000000000000000000001000000:225E 00000000000000000000000000000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 444 1 0 100 0 0 10 0\n',
    );
    // Inode 222 is dropped for its state 01 (only 0A counts as listening) and 333 for its port,
    // 0x1F90 = 8080. That leaves 111 from tcp and 444 from tcp6.
    expect([...listeningInodes(0x225e, root)].sort()).toEqual(['111', '444']);
    mkdirSync(join(root, '42/fd'), { recursive: true });
    // The link target carries the inode, which is how a socket is tied to a process. Process 42
    // holds only 444, so it is found through the tcp6 table.
    symlinkSync('socket:[444]', join(root, '42/fd/7'));
    // Arguments are separated by NUL and come back joined with spaces. The last separator is
    // written \x00 because a digit follows it, and \0 before a digit is not a valid NUL escape.
    writeFileSync(join(root, '42/cmdline'), 'node\0sim/main.ts\0--port\x008798\0');
    expect(portHolder(0x225e, { procRoot: root })).toEqual({
      pid: 42,
      command: 'node sim/main.ts --port 8798',
    });
  });
});
