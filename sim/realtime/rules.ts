// The database's rules as a deployment declares them; only `.indexOn` is read here (the app never writes,
// and every write is refused anyway). A query the server has an index for is filtered on the server.
import type { Path } from './path.ts';

/** A level of the rules tree: named keys, one `$wildcard` key at most, and the level's own `.indexOn`. */
interface RulesNode {
  '.indexOn'?: string | string[];
  [key: string]: RulesNode | string | string[] | undefined;
}

export interface DatabaseRules {
  rules: RulesNode;
}

function childRules(node: RulesNode, key: string): RulesNode | undefined {
  const named = Object.hasOwn(node, key) ? node[key] : undefined;
  if (isNode(named)) return named;
  // As in the deployed rules, a named key wins over the level's `$` wildcard.
  const wildcard = Object.keys(node).find((k) => k.startsWith('$'));
  const matched = wildcard === undefined ? undefined : node[wildcard];
  return isNode(matched) ? matched : undefined;
}

function isNode(value: unknown): value is RulesNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `.indexOn` entries declared for the children of `path`. */
function indexesAt(rules: DatabaseRules | undefined, path: Path): string[] {
  let node: RulesNode | undefined = rules?.rules;
  for (const key of path) {
    if (node === undefined) return [];
    node = childRules(node, key);
  }
  const declared = node?.['.indexOn'];
  if (declared === undefined) return [];
  return typeof declared === 'string' ? [declared] : declared;
}

/**
 * Whether queries on `path` ordered by the wire index `i` can be answered by the server. Key and
 * priority order need no declaration; a child or `.value` order needs its `.indexOn` entry.
 */
export function hasIndex(rules: DatabaseRules | undefined, path: Path, index: unknown): boolean {
  if (index === undefined || index === '.key' || index === '.priority') return true;
  if (typeof index !== 'string') return false;
  const wanted = index
    .split('/')
    .filter((part) => part !== '')
    .join('/');
  return indexesAt(rules, path).some(
    (entry) =>
      entry
        .split('/')
        .filter((p) => p !== '')
        .join('/') === wanted,
  );
}
