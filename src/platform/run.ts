import type { RunStore } from './types';

/** A key-value store held in memory: its contents end with the run (and with the page). */
export class MemoryStore implements RunStore {
  private readonly entries = new Map<string, string>();

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }

  removeItem(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  /** Every key held, for tests and diagnostics. */
  keys(): string[] {
    return [...this.entries.keys()];
  }
}

export function createRunStore(): RunStore {
  return new MemoryStore();
}
