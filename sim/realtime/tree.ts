// The data of one namespace, changed by the network's services and by clients.
import type { RealtimeTree } from '../core/types.ts';
import { checkKey, deepCopy, InvalidValue, isObject, normalise, setOwn, type Json } from './normalise.ts';
import { isPrefix, parsePath, type Path } from './path.ts';

/**
 * One write. `children` is null for an overwrite at `base`, or the relative paths a merge wrote.
 */
export interface TreeChange {
  base: Path;
  children: Path[] | null;
}

export type ChangeListener = (change: TreeChange) => void;

export class Tree implements RealtimeTree {
  private root: Json | null = null;
  private readonly listeners = new Set<ChangeListener>();

  constructor(
    initial: unknown = null,
    private readonly now: () => number = Date.now,
  ) {
    this.root = normalise(initial, { now, current: null });
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(path: string): unknown {
    return this.read(parsePath(path));
  }

  /** A deep copy of the stored value at path, or null. */
  read(path: Path): Json | null {
    let node: Json | null = this.root;
    for (const key of path) {
      if (!isObject(node) || !Object.hasOwn(node, key)) return null;
      node = node[key];
    }
    return deepCopy(node);
  }

  /** The stored value at path itself, for reading at once (serialising, evaluating): never keep or change it. */
  peekAt(path: Path): Json | null {
    return this.peek(path);
  }

  set(path: string, value: unknown): void {
    this.setAt(parsePath(path), value);
  }

  setAt(path: Path, value: unknown): void {
    path.forEach(checkKey);
    const stored = normalise(value, { now: this.now, current: this.peek(path) });
    this.write(path, stored);
    this.emit({ base: path, children: null });
  }

  update(path: string, patch: Record<string, unknown>): void {
    this.updateAt(parsePath(path), patch);
  }

  updateAt(base: Path, patch: Record<string, unknown>): void {
    if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
      throw new InvalidValue('A merge needs an object of paths');
    }
    base.forEach(checkKey);
    const entries = Object.entries(patch).map(([rel, value]) => ({ rel: parsePath(rel), value }));
    for (const [i, a] of entries.entries()) {
      if (a.rel.length === 0) throw new InvalidValue('A merge path must not be empty');
      a.rel.forEach(checkKey);
      for (const b of entries.slice(i + 1)) {
        if (isPrefix(a.rel, b.rel) || isPrefix(b.rel, a.rel)) {
          throw new InvalidValue(`Merge paths overlap: ${a.rel.join('/')} and ${b.rel.join('/')}`);
        }
      }
    }
    // Everything is checked and resolved before anything is written, so a bad patch changes nothing.
    const resolved = entries.map(({ rel, value }) => {
      const path = [...base, ...rel];
      return { path, rel, stored: normalise(value, { now: this.now, current: this.peek(path) }) };
    });
    if (resolved.length === 0) return;
    for (const { path, stored } of resolved) this.write(path, stored);
    this.emit({ base, children: resolved.map((r) => r.rel) });
  }

  /** Replaces the whole namespace, telling listeners as a write at the root. */
  replace(data: unknown): void {
    this.setAt([], data);
  }

  private peek(path: Path): Json | null {
    let node: Json | null = this.root;
    for (const key of path) {
      if (!isObject(node) || !Object.hasOwn(node, key)) return null;
      node = node[key];
    }
    return node;
  }

  private write(path: Path, stored: Json | null): void {
    if (path.length === 0) {
      this.root = stored;
      return;
    }
    if (stored === null) {
      this.remove(path);
      return;
    }
    if (!isObject(this.root)) this.root = {};
    let node: Record<string, Json> = this.root;
    for (const key of path.slice(0, -1)) {
      const next = Object.hasOwn(node, key) ? node[key] : undefined;
      if (!isObject(next)) {
        const created = {};
        setOwn(node, key, created);
        node = created;
      } else {
        node = next;
      }
    }
    setOwn(node, path[path.length - 1], stored);
  }

  private remove(path: Path): void {
    // Walk down, then prune every ancestor the removal left empty.
    const trail: Record<string, Json>[] = [];
    let node: Json | null = this.root;
    for (const key of path.slice(0, -1)) {
      if (!isObject(node) || !Object.hasOwn(node, key)) return;
      trail.push(node);
      node = node[key];
    }
    if (!isObject(node)) return;
    delete node[path[path.length - 1]];
    trail.push(node);
    for (let depth = trail.length - 1; depth >= 0; depth -= 1) {
      if (Object.keys(trail[depth]).length > 0) return;
      if (depth === 0) this.root = null;
      else delete trail[depth - 1][path[depth - 1]];
    }
  }

  private emit(change: TreeChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}
