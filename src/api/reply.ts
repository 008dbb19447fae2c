// Reply readers: a reply body is text; the caller reads it as JSON, as a bare status
// text, or not at all. A reader says whether the text is what its caller expects.
import { isRecord } from './fields';

type ReadResult<T> = { readable: true; value: T } | { readable: false };

/** Reads a reply body; never throws (the client treats a throw as unreadable all the same). */
export type Reader<T> = (text: string) => ReadResult<T>;

export { isRecord };

/**
 * JSON text, parsed. The optional guard checks the shape the caller reads; a text that does
 * not parse, or that the guard refuses, is unreadable.
 */
export function asJson(): Reader<unknown>;
export function asJson<T>(guard: (value: unknown) => value is T): Reader<T>;
export function asJson<T>(guard?: (value: unknown) => value is T): Reader<T> {
  return (text) => {
    let value: unknown;
    try {
      // A byte-order mark is not JSON but some PHP files emit one.
      value = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
    } catch {
      return { readable: false };
    }
    if (guard && !guard(value)) return { readable: false };
    return { readable: true, value: value as T };
  };
}

/**
 * The raw reply text, untouched: callers that compare a bare status trim it where they compare
 * (see `bareStatus`), and some show the text as received (the update notice's version).
 */
export const asText: Reader<string> = (text) => ({ readable: true, value: text });

/** The reply is not read (logging and stamp calls); the success handler gets undefined. */
export const ignored: Reader<undefined> = () => ({ readable: true, value: undefined });

/** A bare status text as callers compare it: without surrounding white space. */
export function bareStatus(text: string): string {
  return text.trim();
}

/** A bare status read as a base-10 integer, as `parseInt` reads it (NaN when it starts with no digit). */
export function bareInteger(text: string): number {
  return Number.parseInt(text.trim(), 10);
}
