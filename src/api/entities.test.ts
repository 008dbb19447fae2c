/*
 * Pins decodeEntities with a table of inputs and exact outputs: known references become
 * characters, unknown names and bare ampersands stay as written, and impossible code points become
 * U+FFFD.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities } from './entities';

describe('decodeEntities', () => {
  // 1114112 is 0x110000, one past the last code point 0x10FFFF.
  it.each([
    ['&pound;', '£'],
    ['&euro;', '€'],
    ['&#163;', '£'],
    ['&#x20AC;', '€'],
    ['&#X20ac;', '€'],
    ['$', '$'],
    ['', ''],
    ['&amp;lt;', '&lt;'], // decoded once only
    ['&nosuch;', '&nosuch;'],
    ['&#xD800;', '\ufffd'],
    ['&#1114112;', '\ufffd'],
    ['R&D', 'R&D'],
  ])('%j → %j', (input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });

  it('yields markup as inert text, never as elements', () => {
    const out = decodeEntities('&lt;img src=x onerror=alert(1)&gt;&pound;');
    expect(out).toBe('<img src=x onerror=alert(1)>£');
    expect(typeof out).toBe('string');
  });
});
