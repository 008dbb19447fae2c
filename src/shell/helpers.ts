// Small helpers every screen shares.

/** True when the value has no own enumerable fields: null, undefined, {} and "" all count as empty. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== 'object' && typeof value !== 'string') return true;
  return Object.keys(value as object).length === 0;
}

/** The number's decimal text, zero-filled on the left to at least `size` characters. */
export function pad(value: number | string, size: number): string {
  let text = String(value);
  while (text.length < size) text = `0${text}`;
  return text;
}

/** The leading base-10 digits of a version part, or null when it starts with none. */
function leadingNumber(part: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(part);
  return match ? Number.parseInt(match[1], 10) : null;
}

/**
 * Compares two dotted version texts part by part as numbers: -1 when a is older, 1 when newer,
 * 0 when equal; false when either is not a text. Parts that carry no number compare as equal;
 * when every compared part is equal the one with fewer parts is the lower.
 */
export function compareVersion(a: unknown, b: unknown): -1 | 0 | 1 | false {
  if (typeof a !== 'string' || typeof b !== 'string') return false;
  const pa = a.split('.');
  const pb = b.split('.');
  const shorter = Math.min(pa.length, pb.length);
  for (let i = 0; i < shorter; i++) {
    const na = leadingNumber(pa[i]);
    const nb = leadingNumber(pb[i]);
    if (na === null || nb === null) continue;
    if (na > nb) return 1;
    if (na < nb) return -1;
  }
  if (pa.length === pb.length) return 0;
  return pa.length < pb.length ? -1 : 1;
}
