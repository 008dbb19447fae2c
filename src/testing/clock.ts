// A clock that stands still at one moment; its timers are the (possibly faked) global ones.
import { ScreenTimers, systemClock, type Clock } from '../shell/clock';

export function fixedClock(at: Date | number): Clock {
  const ms = typeof at === 'number' ? at : at.getTime();
  return { ...systemClock, now: () => ms };
}

/** Screen timers that never fire: for tests that look only at what happens at once. */
export function idleTimers(): ScreenTimers {
  return new ScreenTimers({ ...systemClock, setTimeout: () => 0, clearTimeout: () => undefined });
}

/** A clock whose one-shot timers wait until the test runs them; the time stands still. */
export class ManualClock implements Clock {
  readonly timers: Array<{ fn: () => void; ms: number }> = [];

  constructor(private readonly at: Date) {}

  now = (): number => this.at.getTime();
  setTimeout = (fn: () => void, ms: number): unknown => this.timers.push({ fn, ms });
  clearTimeout = (handle: unknown): void => {
    const i = typeof handle === 'number' ? handle - 1 : -1;
    if (this.timers[i]) this.timers[i] = { ...this.timers[i], fn: () => undefined };
  };
  setInterval = systemClock.setInterval;
  clearInterval = systemClock.clearInterval;

  runTimers(): void {
    for (const t of this.timers.splice(0)) t.fn();
  }
}
