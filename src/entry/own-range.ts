// Whose own items the basket may hold. A florist's own items are made and sold by that florist only,
// so they go with the order only while that florist carries it out: whenever the executing florist
// changes (a new search, another card, the network shop's proposal), any other florist's own items
// leave the basket, and the florist is told which. A florist the florist chose stays chosen when a
// new search still finds it, so re-picking an address or a date does not throw the choice away. Pure.

/** A basket item as this rule sees it: `owner` is the florist whose own range it came from. */
export interface OwnedItem {
  uniqueId: string;
  name: string;
  /** Null for a standard item (every member florist sells those) or a line loaded from an order. */
  owner: string | null;
}

/** The items that cannot go with the order once `executing` carries it out. */
export function foreignOwnItems<T extends OwnedItem>(items: readonly T[], executing: string): T[] {
  return items.filter((item) => item.owner !== null && item.owner !== executing);
}

type SearchOutcome =
  /** The chosen florist is among the results: it stays the executing florist. */
  | { kind: 'kept' }
  /** The first result is preselected; `reselect` when that replaced a florist the florist chose. */
  | { kind: 'first'; reselect: boolean }
  /** Nothing found: the list shows only the network's line and the draft keeps its florist. */
  | { kind: 'none'; reselect: boolean };

/**
 * What a search (or the network shop's proposal) does to the executing florist. `chosen` is the
 * florist the florist tapped, while it still carries out the order; `results` the ids found.
 */
export function afterSearch(chosen: string | null, results: readonly string[]): SearchOutcome {
  if (results.length === 0) return { kind: 'none', reselect: chosen !== null };
  if (chosen !== null && results.includes(chosen)) return { kind: 'kept' };
  return { kind: 'first', reselect: chosen !== null };
}

/** The florist is told which items left the basket (our words: no screen text of the network's). */
export function removedNotice(names: readonly string[]): string {
  const one = names.length === 1;
  return (
    `Removed from the basket: ${names.join(', ')}. ` +
    (one
      ? "It is another florist's own item, which the executing florist does not sell."
      : "They are another florist's own items, which the executing florist does not sell.")
  );
}
