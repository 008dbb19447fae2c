// One JSON file in the data folder, written atomically (temp file + rename) a moment after changes.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SavedState {
  /** The origin the state was saved under: addresses in it are moved to the new origin on restore. */
  origin: string;
  realtime: Record<string, unknown>;
  store: Record<string, object>;
}

export const STATE_FILE = 'state.json';

export class DataFolder {
  readonly file: string;

  constructor(readonly dir: string) {
    this.file = join(dir, STATE_FILE);
  }

  /** The saved state, or null when there is none. A file that cannot be read is set aside, not lost. */
  load(warn: (message: string) => void = console.warn): SavedState | null {
    if (!existsSync(this.file)) return null;
    const text = readFileSync(this.file, 'utf8');
    try {
      const state = JSON.parse(text) as SavedState;
      if (typeof state !== 'object' || state === null || typeof state.realtime !== 'object') {
        throw new Error('not a saved state');
      }
      return { origin: state.origin ?? '', realtime: state.realtime ?? {}, store: state.store ?? {} };
    } catch (e) {
      const aside = `${this.file}.unreadable-${Date.now()}`;
      renameSync(this.file, aside);
      warn(
        `Saved state could not be read (${(e as Error).message}); kept as ${aside}, starting from the seed`,
      );
      return null;
    }
  }

  save(state: SavedState): void {
    mkdirSync(this.dir, { recursive: true });
    const temp = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(state));
    renameSync(temp, this.file);
  }
}

/** Moves every address saved under an older origin to the current one (the port may differ per run). */
export function moveOrigin<T>(value: T, from: string, to: string): T {
  if (!from || from === to) return value;
  return JSON.parse(JSON.stringify(value).split(from).join(to)) as T;
}

/** Calls `save` once, `delayMs` after the first of a burst of changes; `flush` saves at once if anything is pending. */
export class Debouncer {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly save: () => void,
    private readonly delayMs = 200,
    private readonly onError: (e: unknown) => void = (e) => console.error('Saving state failed:', e),
  ) {}

  schedule(): void {
    if (this.timer) return;
    this.timer = setTimeout(() => this.run(), this.delayMs);
    this.timer.unref();
  }

  flush(): void {
    if (!this.timer) return;
    this.run();
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private run(): void {
    this.cancel();
    try {
      this.save();
    } catch (e) {
      this.onError(e);
    }
  }
}
