// A tiny observable value for screen models: screens read it with useSyncExternalStore.

export class Observable<T extends object> {
  private listeners = new Set<() => void>();

  constructor(private state: T) {}

  /** The current state; a new object after every change, so React sees the change. */
  get = (): T => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(patch: Partial<T>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
