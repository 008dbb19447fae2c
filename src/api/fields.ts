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

/** The tree stores lists as arrays, or as objects keyed "0", "1", … once an entry is removed. */
export function readList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value)) {
    return Object.keys(value)
      .filter((k) => /^\d+$/.test(k))
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => value[k]);
  }
  return [];
}
