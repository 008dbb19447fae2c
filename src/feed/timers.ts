// One-shot timers, injectable so that models can be driven by a test clock and cancel what they
// scheduled when their screen goes away.

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const defaultTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** Timers scheduled by one screen, cancelled together when it is left. */
export class ScreenTimers {
  private readonly pending = new Set<unknown>();

  constructor(private readonly timers: Timers = defaultTimers) {}

  later(fn: () => void, ms: number): void {
    const handle = this.timers.setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    this.pending.add(handle);
  }

  cancelAll(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending.clear();
  }
}
