/*
 * Exercises the folder lock on real temporary directories, reading and writing the lock file
 * directly to check or fake its holder. Locks are taken and released within this one process, so
 * its own pid plays the running holder. Folders come from a shared helper that records them for
 * removal after each test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolderInUse, LOCK_FILE, lockDataFolder } from './data-lock.ts';

/** The pid of a process that has already ended. */
function deadPid(): number {
  // spawnSync returns only once the child has exited, so the pid belongs to a finished process.
  const child = spawnSync(process.execPath, ['-e', '']);
  return child.pid!;
}

describe('data folder lock', () => {
  const dirs: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'stemdesk-lock-'));
    dirs.push(dir);
    return dir;
  };
  // splice(0) empties the shared list as it hands the folders over, so the next test starts with
  // none.
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('refuses a folder held by a running process, naming the process and --data', () => {
    const dir = folder();
    const release = lockDataFolder(dir);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(String(process.pid));
    expect(() => lockDataFolder(dir)).toThrow(DataFolderInUse);
    expect(() => lockDataFolder(dir)).toThrow(new RegExp(`process ${process.pid}.*--data`));
    release();
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
    // Released, the folder can be taken again.
    expect(() => lockDataFolder(dir)()).not.toThrow();
  });

  // An empty file parses to 0 and the text to NaN; neither is a positive integer, so no holder is
  // found and the file is replaced.
  it.each([
    ['a process that has ended', () => String(deadPid())],
    ['an empty lock file', () => ''],
    ['a lock file that is not a pid', () => 'not a pid'],
  ])('takes over a lock left by %s', (_name, content) => {
    const dir = folder();
    writeFileSync(join(dir, LOCK_FILE), content());
    const release = lockDataFolder(dir);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(String(process.pid));
    release();
  });

  it('creates a folder that does not exist yet and holds it like any other', () => {
    const dir = join(folder(), 'new', 'data');
    const release = lockDataFolder(dir);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(String(process.pid));
    expect(() => lockDataFolder(dir)).toThrow(DataFolderInUse);
    release();
    expect(existsSync(dir)).toBe(true);
    expect(existsSync(join(dir, LOCK_FILE))).toBe(false);
  });

  it('a release does not remove a lock another process holds now', () => {
    const dir = folder();
    const release = lockDataFolder(dir);
    // The release compares the pid in the file with its own; 1 differs, so the file stays.
    writeFileSync(join(dir, LOCK_FILE), '1');
    release();
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe('1');
  });
});
