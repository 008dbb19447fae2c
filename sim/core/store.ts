// The network's state besides the realtime tree: named JSON sections, seeded when first used.
import type { SimStore } from './types.ts';

export class MemoryStore implements SimStore {
  private data: Record<string, object>;

  constructor(
    initial: Record<string, object> = {},
    private readonly onChange: () => void = () => {},
  ) {
    // Copied in, as replace and snapshot also copy, so later edits by the caller cannot reach the
    // live sections.
    this.data = structuredClone(initial);
  }

  section<T extends object>(name: string, seed: () => T): T {
    // onChange fires here only on creation; edits made in place to a returned section go
    // unreported.
    if (!Object.hasOwn(this.data, name)) {
      this.data[name] = seed();
      this.onChange();
    }
    return this.data[name] as T;
  }

  peek<T extends object>(name: string): T | undefined {
    return Object.hasOwn(this.data, name) ? (this.data[name] as T) : undefined;
  }

  snapshot(): Record<string, object> {
    return structuredClone(this.data);
  }

  replace(data: Record<string, object>): void {
    // Sections handed out earlier are detached by this, so fetch them again.
    this.data = structuredClone(data);
    this.onChange();
  }
}
