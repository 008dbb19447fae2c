/*
 * Pins the edge cases of the shared helpers: version comparison, emptiness and zero padding, each
 * as a table of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { compareVersion, isEmpty, pad } from './helpers';

describe('compareVersion', () => {
  // Parts without leading digits are skipped: '3.x.2' against '3.y.3' is decided by 2 < 3. If no
  // part decides, the part count does, so '3.2' is below '3.2.0'.
  it.each([
    ['3.2.2', '3.2.10', -1],
    ['3.2.2', '3.2.2', 0],
    ['3.2', '3.2.0', -1],
    ['3.2.0', '3.2', 1],
    ['3.3', '3.2.9', 1],
    ['3.2.2', '', 1],
    ['3.2.2', '3.2.3', -1],
    ['10.0.0', '9.9.9', 1],
    ['3.2.2', '3.2.2-beta', 0],
    ['3.x.2', '3.y.3', -1],
    ['3.2.2', '3.2.3\n', -1],
  ] as const)('%j vs %j gives %j', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected);
  });

  it.each([
    [null, '3.2.2'],
    ['3.2.2', undefined],
    [3.2, '3.2'],
    ['3.2', { v: '3.2' }],
  ])('a non-text argument (%j, %j) gives false', (a, b) => {
    expect(compareVersion(a, b)).toBe(false);
  });
});

describe('isEmpty', () => {
  // Text is never parsed as JSON: '{"x":1}' counts as filled because it has characters.
  it.each([
    [null, true],
    [undefined, true],
    [{}, true],
    ['', true],
    [[], true],
    [{ a: 1 }, false],
    ['{"x":1}', false],
    [[1], false],
  ])('%j is empty: %j', (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('pad', () => {
  it.each([
    [5, 2, '05'],
    [12, 2, '12'],
    [123, 2, '123'],
    [0, 2, '00'],
    [7, 4, '0007'],
  ])('pad(%j, %j) is %j', (n, size, expected) => {
    expect(pad(n, size)).toBe(expected);
  });
});
