// Which pushes one connection needs after a write, so its listens see the new data.
import type { TreeChange } from './tree.ts';
import { isPrefix, related, type Path } from './path.ts';
import type { Json } from './normalise.ts';

/** A data message; `tag` names the client's query it is for, when the server answers that query itself. */
export type Push =
  | { action: 'd'; path: Path; data: Json | null; tag?: unknown }
  | { action: 'm'; path: Path; data: Record<string, Json | null>; tag?: unknown };

/**
 * Pushes for the listens the SDK filters itself (plain places, and queries without an index): untagged,
 * each carrying the whole new value of the place it names.
 */
export function pushesFor(
  listenPaths: Path[],
  change: TreeChange,
  read: (path: Path) => Json | null,
): Push[] {
  const wanted: Push[] = [];
  for (const listen of listenPaths) {
    if (change.children === null) {
      if (isPrefix(change.base, listen)) wanted.push({ action: 'd', path: listen, data: null });
      else if (isPrefix(listen, change.base)) wanted.push({ action: 'd', path: change.base, data: null });
    } else if (isPrefix(listen, change.base)) {
      wanted.push({ action: 'm', path: change.base, data: {} });
    } else if (change.children.some((rel) => related([...change.base, ...rel], listen))) {
      wanted.push({ action: 'd', path: listen, data: null });
    }
  }
  // A push (or merge) at a path also covers every listen below it; send each place once, shallowest first.
  wanted.sort((a, b) => a.path.length - b.path.length);
  const chosen: Push[] = [];
  for (const push of wanted) {
    if (!chosen.some((c) => isPrefix(c.path, push.path))) chosen.push(push);
  }
  return chosen.map((push) => {
    if (push.action === 'd') return { action: 'd', path: push.path, data: read(push.path) };
    const data: Record<string, Json | null> = {};
    for (const rel of change.children ?? []) {
      Object.defineProperty(data, rel.join('/'), {
        value: read([...change.base, ...rel]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return { action: 'm', path: push.path, data };
  });
}
