// Tolerant readers for records that arrive from outside (the realtime tree, member-API replies,
// stored JSON): they never throw and give a plain value for anything missing or malformed.

export type RawRecord = Record<string, unknown>;

/** A record parsed from JSON (not null, not a list). */
export function isRecord(value: unknown): value is RawRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function readBoolean(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return null;
}

/** A flag is set when present with a non-empty, non-zero value ("0" as text counts as zero). */
export function readFlag(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  const n = readNumber(value);
  if (n !== null) return n !== 0;
  return typeof value === 'string' || value === true || typeof value === 'object';
}

/**
 * The tree stores lists as arrays, or as objects keyed "0", "1", … once an entry is removed. Positions
 * are kept: entry i of the result is key i, and a missing key reads as `undefined`, so a list whose
 * first entry is gone still has its second entry at index 1.
 */
export function readList(value: unknown): unknown[] {
  if (Array.isArray(value)) return Array.from(value, (entry) => entry);
  if (isRecord(value)) {
    const keys = Object.keys(value).filter((k) => /^\d+$/.test(k));
    const length = keys.reduce((n, k) => Math.max(n, Number(k) + 1), 0);
    const list: unknown[] = Array.from({ length }, () => undefined);
    for (const k of keys) list[Number(k)] = value[k];
    return list;
  }
  return [];
}
