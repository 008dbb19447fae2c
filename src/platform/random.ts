import type { CryptoRandom } from './types';

type Fill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array;

const defaultFill: Fill = (bytes) => globalThis.crypto.getRandomValues(bytes);

export function createCryptoRandom(fill: Fill = defaultFill): CryptoRandom {
  const uint32 = (): number => {
    const b = fill(new Uint8Array(4));
    return ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
  };
  return {
    uuidv4: () => formatUuidV4(fill(new Uint8Array(16))),
    randomInt: (min, max) => uniformInt(uint32, min, max),
  };
}

/** Sets the version (4) and variant (10xx) bits of 16 random bytes and writes the canonical form. */
export function formatUuidV4(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** A whole number in [min, max] from 32-bit draws, rejecting the top remainder so every value is equally likely. */
export function uniformInt(next32: () => number, min: number, max: number): number {
  if (!Number.isSafeInteger(min) || !Number.isSafeInteger(max) || min > max) {
    throw new RangeError(`randomInt: bad range ${min}..${max}`);
  }
  const span = max - min + 1;
  if (span > 2 ** 32) throw new RangeError('randomInt: range wider than 2^32');
  const limit = 2 ** 32 - (2 ** 32 % span);
  let draw = next32();
  while (draw >= limit) draw = next32();
  return min + (draw % span);
}
