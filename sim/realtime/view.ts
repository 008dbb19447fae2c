// A query listen the server answers itself, having an index for it: the client is sent only the
// children in the query's window, tagged with the client's tag, and after each write only the children
// that entered the window (whole), changed in it (the places written) or left it (null).
import type { Push } from './fanout.ts';
import { isObject, setOwn, type Json, type JsonObject } from './normalise.ts';
import { isPrefix, type Path } from './path.ts';
import { select, type WireQuery } from './query.ts';
import type { TreeChange } from './tree.ts';

/** Reads the stored value at a path without copying it; the view only reads it, at once. */
export type Peek = (path: Path) => Json | null;

/** Per child key written: the places written below it, or 'whole' when the child itself was set. */
type Touched = Map<string, Path[] | 'whole'>;

/** The children of the listen's place that a write reached, or 'all' when it replaced the place itself. */
function touchedBy(listen: Path, change: TreeChange): Touched | 'all' | null {
  const writes =
    change.children === null ? [change.base] : change.children.map((rel) => [...change.base, ...rel]);
  const touched: Touched = new Map();
  for (const written of writes) {
    if (isPrefix(written, listen)) return 'all';
    if (!isPrefix(listen, written)) continue;
    const key = written[listen.length];
    const below = written.slice(listen.length + 1);
    const seen = touched.get(key);
    if (below.length === 0 || seen === 'whole') touched.set(key, 'whole');
    else touched.set(key, [...(seen ?? []), below]);
  }
  return touched.size === 0 ? null : touched;
}

function valueAt(node: Json | undefined, path: Path): Json | null {
  let at: Json | undefined = node;
  for (const key of path) {
    if (!isObject(at) || !Object.hasOwn(at, key)) return null;
    at = at[key];
  }
  return at ?? null;
}

export class IndexedView {
  /** The children the client holds for this query: the window as last sent. */
  private held = new Set<string>();
  private readonly limited: boolean;
  /** The query without its limit: whether one child is in range depends on that child alone. */
  private readonly range: WireQuery;

  constructor(
    readonly path: Path,
    private readonly query: WireQuery,
    private readonly tag: unknown,
  ) {
    this.limited = query.l !== undefined;
    this.range = Object.fromEntries(Object.entries(query).filter(([name]) => name !== 'l'));
    // A query the server would refuse is refused before it is kept (select checks it).
    select({}, query);
  }

  /** The whole window as it stands: the answer to the listen, and to a write that replaced the place. */
  answer(peek: Peek): Push {
    const entries = select(this.children(peek), this.query);
    this.held = new Set(entries.map((e) => e.key));
    let data: JsonObject | null = null;
    if (entries.length > 0) {
      data = {};
      for (const e of entries) setOwn(data, e.key, e.value);
    }
    return { action: 'd', path: this.path, data, tag: this.tag };
  }

  /** What the client needs after `change`, as one tagged merge, or null when its window did not change. */
  update(change: TreeChange, peek: Peek): Push | null {
    const touched = touchedBy(this.path, change);
    if (touched === null) return null;
    if (touched === 'all') return this.answer(peek);
    const children = this.children(peek);
    const next = this.limited ? this.window(children) : this.rangeAfter(touched, children);
    const data: Record<string, Json | null> = {};
    let count = 0;
    const put = (key: string, value: Json | null) => {
      setOwn(data, key, value);
      count += 1;
    };
    for (const key of this.held) if (!next.has(key)) put(key, null);
    for (const key of next) {
      if (!this.held.has(key)) {
        put(key, children[key]);
        continue;
      }
      const written = touched.get(key);
      if (written === undefined) continue;
      if (written === 'whole') put(key, children[key]);
      else for (const below of written) put([key, ...below].join('/'), valueAt(children[key], below));
    }
    this.held = next;
    return count === 0 ? null : { action: 'm', path: this.path, data, tag: this.tag };
  }

  private children(peek: Peek): JsonObject {
    const value = peek(this.path);
    return isObject(value) ? value : {};
  }

  private window(children: JsonObject): Set<string> {
    return new Set(select(children, this.query).map((e) => e.key));
  }

  /** Without a limit only the children written can enter or leave. */
  private rangeAfter(touched: Touched, children: JsonObject): Set<string> {
    const next = new Set(this.held);
    for (const key of touched.keys()) {
      const one: JsonObject = {};
      if (Object.hasOwn(children, key)) setOwn(one, key, children[key]);
      if (select(one, this.range).length > 0) next.add(key);
      else next.delete(key);
    }
    return next;
  }
}
