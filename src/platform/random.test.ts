/*
 * Checks the random helpers in two ways. Real random draws are tested for form, range and distinct
 * values, where a failure by chance is too unlikely to matter. Fixed bytes and fixed draws are fed
 * to formatUuidV4 and uniformInt, so that the exact result is known.
 */
import { describe, expect, it } from 'vitest';
import { createCryptoRandom, formatUuidV4, uniformInt } from './random';

describe('uuidv4', () => {
  const random = createCryptoRandom();

  it('has the canonical form with version 4 and variant 10 over many draws', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const id = random.uuidv4();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      seen.add(id);
    }
    expect(seen.size).toBe(2000);
  });

  it('forces only the version and variant bits, leaving the other 122 as drawn', () => {
    // All ones show which bits are cleared: byte 6 becomes 4f and byte 8 becomes bf. All zeros
    // show which are set: 40 and 80.
    expect(formatUuidV4(new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(formatUuidV4(new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
  });
});

describe('randomInt', () => {
  it('stays within the inclusive range and reaches both ends', () => {
    const random = createCryptoRandom();
    const seen = new Set<number>();
    for (let i = 0; i < 1000; i++) {
      const v = random.randomInt(1, 5);
      expect(v).toBeGreaterThanOrEqual(1);
      expect(v).toBeLessThanOrEqual(5);
      seen.add(v);
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(random.randomInt(7, 7)).toBe(7);
  });

  it('redraws values from the biased top of the 32-bit range', () => {
    // For a span of 3, 2^32 - 1 lies in the incomplete last block and must be rejected.
    const draws = [2 ** 32 - 1, 4];
    // 2^32 % 3 is 1, so the limit is 2^32 - 1 and the first draw is refused; the second gives 0 +
    // 4 % 3 = 1.
    expect(uniformInt(() => draws.shift()!, 0, 2)).toBe(1);
    expect(draws).toEqual([]);
    // The value just below the cut is part of a complete block and is kept.
    expect(uniformInt(() => 2 ** 32 - 2, 10, 12)).toBe(12);
  });

  it.each([
    [5, 1],
    [0.5, 2],
    [0, 2 ** 33],
  ])('refuses the range %s..%s', (min, max) => {
    // The rows fail for different reasons: reversed ends, an end that is not whole, and a span
    // above 2^32.
    expect(() => createCryptoRandom().randomInt(min, max)).toThrow(RangeError);
  });
});
