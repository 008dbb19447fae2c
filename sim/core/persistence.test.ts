/*
 * Checks saving and reloading state on real temporary folders, and the grouping of saves on a fake
 * clock. Each folder case gets its own new directory from `dir`, so no saved file passes from one
 * case to another. Warnings and save errors go to injected mocks, which lets the cases assert on
 * them without touching the console.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataFolder, Debouncer, moveOrigin, STATE_FILE } from './persistence.ts';

const dirs: string[] = [];
const dir = () => {
  const d = mkdtempSync(join(tmpdir(), 'stemdesk-persist-'));
  dirs.push(d);
  return d;
};
// Without this the fake clock from the burst case would stay installed for the cases after it.
afterEach(() => vi.useRealTimers());

describe('DataFolder', () => {
  it('writes through a temporary file and leaves only the state file', () => {
    const d = dir();
    const folder = new DataFolder(d);
    folder.save({ origin: 'o', realtime: { a: 1 }, store: {} });
    folder.save({ origin: 'o', realtime: { a: 2 }, store: { s: { x: 1 } } });
    // The exact listing shows that the second save replaced the first and that the rename left no
    // temporary file behind.
    expect(readdirSync(d)).toEqual([STATE_FILE]);
    expect(folder.load()).toEqual({ origin: 'o', realtime: { a: 2 }, store: { s: { x: 1 } } });
  });

  it('sets an unreadable file aside instead of losing it', () => {
    const d = dir();
    // JSON cut off in the middle, so parsing throws and `load` takes its set-aside path.
    writeFileSync(join(d, STATE_FILE), '{"realtime": {');
    const warn = vi.fn();
    expect(new DataFolder(d).load(warn)).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    const aside = readdirSync(d).find((f) => f.includes('unreadable'));
    // If no such file was found, `aside` is undefined and the assertion fails on that instead of
    // `join` throwing.
    expect(aside && readFileSync(join(d, aside), 'utf8')).toBe('{"realtime": {');
    expect(existsSync(join(d, STATE_FILE))).toBe(false);
  });

  it('has nothing to load in a new folder', () => {
    // The folder itself does not exist yet: only `save` creates it, so `load` must cope with its
    // absence.
    expect(new DataFolder(join(dir(), 'new')).load()).toBeNull();
  });
});

describe('moveOrigin', () => {
  it('moves saved addresses to the new origin', () => {
    // The number is there to show that values other than strings survive the trip through JSON
    // text.
    const saved = { photos: ['http://127.0.0.1:1000/uploads/a.jpg'], n: 1 };
    expect(moveOrigin(saved, 'http://127.0.0.1:1000', 'http://127.0.0.1:2000')).toEqual({
      photos: ['http://127.0.0.1:2000/uploads/a.jpg'],
      n: 1,
    });
  });
});

describe('Debouncer', () => {
  it('saves once per burst of changes, and at once on flush', () => {
    vi.useFakeTimers();
    const save = vi.fn();
    const d = new Debouncer(save, 100);
    d.schedule();
    d.schedule();
    d.schedule();
    // Three calls share one timer: nothing is saved at 99 ms, and one more millisecond reaches the
    // delay of 100.
    vi.advanceTimersByTime(99);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledOnce();
    d.schedule();
    d.flush();
    expect(save).toHaveBeenCalledTimes(2);
    // The previous flush cleared the timer, so nothing is pending and the count stays at 2.
    d.flush();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('reports a failed save without throwing', () => {
    const onError = vi.fn();
    const d = new Debouncer(
      () => {
        throw new Error('disk full');
      },
      10,
      onError,
    );
    d.schedule();
    // `flush` runs the save synchronously, so an uncaught error would surface right here.
    expect(() => d.flush()).not.toThrow();
    expect(onError).toHaveBeenCalledOnce();
  });
});
