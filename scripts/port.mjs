// Is a TCP port free, and if not, which process listens on it (for `npm start`'s message).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

/** Resolves to the listen error's code (EADDRINUSE, EACCES, …), or undefined when the port is free. */
export function portProblem(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (e) => resolve(e.code ?? String(e)));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(undefined)));
  });
}

const LISTEN = '0A';

/** Socket inodes listening on `port`, from /proc/net/tcp and tcp6. */
export function listeningInodes(port, procRoot = '/proc') {
  const inodes = new Set();
  for (const table of ['net/tcp', 'net/tcp6']) {
    let text;
    try {
      text = readFileSync(join(procRoot, table), 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      if (cols.length < 10 || cols[3] !== LISTEN) continue;
      const localPort = parseInt(cols[1].split(':').pop() ?? '', 16);
      if (localPort === port && cols[9] !== '0') inodes.add(cols[9]);
    }
  }
  return inodes;
}

function commandOf(pid, procRoot) {
  try {
    const argv = readFileSync(join(procRoot, String(pid), 'cmdline'), 'utf8')
      .split('\0')
      .filter(Boolean);
    return argv.join(' ');
  } catch {
    return '';
  }
}

function fromProc(port, procRoot) {
  const inodes = listeningInodes(port, procRoot);
  if (inodes.size === 0) return undefined;
  const wanted = new Set([...inodes].map((i) => `socket:[${i}]`));
  let pids;
  try {
    pids = readdirSync(procRoot).filter((d) => /^\d+$/.test(d));
  } catch {
    return undefined;
  }
  for (const pid of pids) {
    let fds;
    try {
      fds = readdirSync(join(procRoot, pid, 'fd'));
    } catch {
      continue; // gone, or another user's
    }
    for (const fd of fds) {
      let target;
      try {
        target = readlinkSync(join(procRoot, pid, 'fd', fd));
      } catch {
        continue;
      }
      if (wanted.has(target)) return { pid: Number(pid), command: commandOf(pid, procRoot) };
    }
  }
  return undefined;
}

// `ss` sees what this user may see, like /proc; it is the fallback where /proc has no net tables.
function fromSs(port) {
  let out;
  try {
    out = execFileSync('ss', ['-Hltnp', `sport = :${port}`], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return undefined;
  }
  const m = /users:\(\("([^"]*)",pid=(\d+)/.exec(out);
  return m ? { pid: Number(m[2]), command: m[1] } : undefined;
}

/** The process listening on `port`: `{ pid, command }`, or undefined when it cannot be seen. */
export function portHolder(port, { procRoot = '/proc' } = {}) {
  return fromProc(port, procRoot) ?? fromSs(port);
}
