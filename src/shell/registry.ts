// A named set of functions that one screen offers while it is on screen and others call: the
// composition root owns the one instance and names its entries in a type.

type Entry = (...args: never[]) => unknown;

/** The entries' names are the type's own keys: a name it does not have fails the type check. */
export class Registry<T extends { [K in keyof T]: Entry }> {
  private readonly entries: Partial<T> = {};

  /** Offers `fn` under `name`; the returned function withdraws it unless a newer one has taken over. */
  register<K extends keyof T>(name: K, fn: T[K]): () => void {
    this.entries[name] = fn;
    return () => {
      if (this.entries[name] === fn) delete this.entries[name];
    };
  }

  /** What is offered under `name` now, if anything. */
  get<K extends keyof T>(name: K): T[K] | undefined {
    return this.entries[name];
  }
}
