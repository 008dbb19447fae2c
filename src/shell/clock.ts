// The one clock every model takes: the time of day and one-shot timers, so that a test clock reaches
// every model the same way and a screen can cancel what it scheduled when it goes away.

export type TimerHandle = unknown;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The real clock. Reads the globals at call time so that test fake timers installed later apply. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
};

/** The clock's time as a local date. */
export function dateOf(clock: Clock): Date {
  return new Date(clock.now());
}

/** Timers scheduled by one screen, cancelled together when it is left. */
export class ScreenTimers {
  private readonly timeouts = new Set<TimerHandle>();
  private readonly intervals = new Set<TimerHandle>();

  constructor(private readonly clock: Clock = systemClock) {}

  later(fn: () => void, ms: number): void {
    const handle = this.clock.setTimeout(() => {
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.add(handle);
  }

  every(fn: () => void, ms: number): TimerHandle {
    const handle = this.clock.setInterval(fn, ms);
    this.intervals.add(handle);
    return handle;
  }

  stop(interval: TimerHandle): void {
    this.clock.clearInterval(interval);
    this.intervals.delete(interval);
  }

  cancelAll(): void {
    for (const handle of this.timeouts) this.clock.clearTimeout(handle);
    for (const handle of this.intervals) this.clock.clearInterval(handle);
    this.timeouts.clear();
    this.intervals.clear();
  }
}
