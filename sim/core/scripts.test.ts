/*
 * Pins down how scripts parsed by parseScript behave once queued in Scripts: take matches by
 * endpoint, uses up counted scripts and leaves uncounted ones until clear. The last table checks
 * that bad input is refused at parsing, before anything is queued.
 */
import { describe, expect, it } from 'vitest';
import { parseScript, ScriptError, Scripts } from './scripts.ts';

describe('scripts', () => {
  it('applies to the next `times` calls, then lets the endpoint answer', () => {
    const s = new Scripts();
    s.add(parseScript({ endpoint: 'a.php', times: 2, status: 500 }));
    expect(s.take('a.php')?.reply).toEqual({ status: 500, body: '' });
    // Asking for another endpoint must not use up one of the two calls.
    expect(s.take('b.php')).toBeNull();
    expect(s.take('a.php')?.reply?.status).toBe(500);
    expect(s.take('a.php')).toBeNull();
  });

  it('keeps a times-0 script until cleared', () => {
    const s = new Scripts();
    s.add(parseScript({ endpoint: 'a.php', times: 0, body: 'x' }));
    // Only a body is given, so the status falls back to 200.
    for (let i = 0; i < 5; i++) expect(s.take('a.php')?.reply).toEqual({ status: 200, body: 'x' });
    s.clear();
    expect(s.take('a.php')).toBeNull();
  });

  it('a delay or drop alone leaves the reply to the endpoint', () => {
    const s = new Scripts();
    s.add(parseScript({ endpoint: 'a.php', delayMs: 50 }));
    s.add(parseScript({ endpoint: 'b.php', drop: true }));
    expect(s.take('a.php')).toEqual({ delayMs: 50, drop: false, afterWork: false, reply: undefined });
    expect(s.take('b.php')).toEqual({ delayMs: 0, drop: true, afterWork: false, reply: undefined });
  });

  it.each([
    [{}, 'endpoint'],
    [{ endpoint: 'a', times: -1 }, 'times'],
    [{ endpoint: 'a', status: 99 }, 'status'],
    [{ endpoint: 'a', body: 5 }, 'body'],
    [{ endpoint: 'a', delayMs: 1.5 }, 'delayMs'],
    [{ endpoint: 'a', drop: 'yes' }, 'drop'],
    [{ endpoint: 'a', afterWork: 1 }, 'afterWork'],
  ])('refuses %j', (input, field) => {
    expect(() => parseScript(input)).toThrow(ScriptError);
    // toThrow with a string looks for it within the message, so each error has to name the
    // offending field.
    expect(() => parseScript(input)).toThrow(field);
  });
});
