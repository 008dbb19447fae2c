import { formatUuidV4, uniformInt } from '../random';
import type { CryptoRandom } from '../types';

/** Repeatable random source: the same seed gives the same ids and numbers. */
export class FakeRandom implements CryptoRandom {
  private state: number;
  private fixed: number | null = null;

  constructor(seed = 1) {
    this.state = seed >>> 0;
  }

  /**
   * Makes every later `randomInt` return `n`, so a test can name the cache-busting number it
   * expects in a route. A call whose range does not hold `n` throws: the real source never
   * answers outside the range asked for.
   */
  fixInt(n: number): this {
    this.fixed = n;
    return this;
  }

  uuidv4(): string {
    const bytes = new Uint8Array(16);
    for (let i = 0; i < 16; i += 4) {
      const n = this.next32();
      bytes[i] = n >>> 24;
      bytes[i + 1] = n >>> 16;
      bytes[i + 2] = n >>> 8;
      bytes[i + 3] = n;
    }
    return formatUuidV4(bytes);
  }

  randomInt(min: number, max: number): number {
    if (this.fixed !== null) {
      if (this.fixed < min || this.fixed > max)
        throw new RangeError(`fake random: fixed ${this.fixed} is outside ${min}..${max}`);
      return this.fixed;
    }
    return uniformInt(() => this.next32(), min, max);
  }

  /** mulberry32: small and good enough for repeatable tests (never for secrets). */
  private next32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }
}
