// Turns a written value into the form the tree stores: no nulls, no empty objects,
// arrays as objects with index keys, server values resolved.

export type Json = string | number | boolean | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export class InvalidValue extends Error {}

// Firebase refuses these in keys, and control characters; a key like "__proto__" is allowed (see setOwn).
const BAD_KEY = /[.#$[\]/]/;

function hasControl(key: string): boolean {
  for (let i = 0; i < key.length; i += 1) {
    const code = key.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Assigns without ever touching a prototype, whatever the key. */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

export function checkKey(key: string): void {
  if (key === '' || key.length > 768 || BAD_KEY.test(key) || hasControl(key))
    throw new InvalidValue(`Invalid key "${key}"`);
}

export interface NormaliseContext {
  now: () => number;
  /** The value currently stored at the same place, for increments. */
  current: unknown;
}

function resolveServerValue(sv: unknown, ctx: NormaliseContext): Json {
  if (sv === 'timestamp') return ctx.now();
  if (isObject(sv) && typeof sv.increment === 'number' && Object.keys(sv).length === 1) {
    const base = typeof ctx.current === 'number' ? ctx.current : 0;
    return base + sv.increment;
  }
  throw new InvalidValue('Unknown server value');
}

/** The stored form of `value`, or null when it holds nothing. */
export function normalise(value: unknown, ctx: NormaliseContext): Json | null {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new InvalidValue('Numbers must be finite');
      return value;
    case 'object':
      break;
    default:
      throw new InvalidValue(`Cannot store a ${typeof value}`);
  }
  const source = value as Record<string, unknown>;
  if (!Array.isArray(source)) {
    if ('.sv' in source) return resolveServerValue(source['.sv'], ctx);
    // The SDK wraps values that carry a priority; priorities are not kept here.
    if ('.value' in source) return normalise(source['.value'], ctx);
  }
  const out: JsonObject = {};
  let count = 0;
  for (const [key, child] of Object.entries(source)) {
    if (key === '.priority') continue;
    checkKey(key);
    const current = isObject(ctx.current) ? ctx.current[key] : undefined;
    const stored = normalise(child, { now: ctx.now, current });
    if (stored === null) continue;
    setOwn(out, key, stored);
    count += 1;
  }
  return count === 0 ? null : out;
}

export function deepCopy<T>(value: T): T {
  if (!isObject(value)) return value;
  const out: JsonObject = {};
  for (const [key, child] of Object.entries(value)) setOwn(out, key, deepCopy(child));
  return out as T;
}
