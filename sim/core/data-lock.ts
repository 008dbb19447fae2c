// One process per data folder: two networks saving into one state file would overwrite each other.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const LOCK_FILE = 'lock';

export class DataFolderInUse extends Error {
  constructor(
    readonly dir: string,
    readonly pid: number,
  ) {
    super(
      `The data folder "${dir}" is in use by another simulated network (process ${pid}): ` +
        `stop that one, or give this one its own folder with --data DIR.`,
    );
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: the process exists but belongs to someone else.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holder(file: string): number | null {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function create(file: string): boolean {
  try {
    // "wx" fails when the file exists: of two processes starting at once, one gets the folder.
    writeFileSync(file, String(process.pid), { flag: 'wx' });
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
}

/**
 * Takes the folder's lock for this process and returns its release. A lock left by a process that
 * no longer runs is taken over; one held by a running process (this one included) is refused.
 */
export function lockDataFolder(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, LOCK_FILE);
  if (!create(file)) {
    const pid = holder(file);
    if (pid !== null && alive(pid)) throw new DataFolderInUse(dir, pid);
    rmSync(file, { force: true });
    if (!create(file)) throw new DataFolderInUse(dir, holder(file) ?? 0);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (holder(file) === process.pid) rmSync(file, { force: true });
  };
}
