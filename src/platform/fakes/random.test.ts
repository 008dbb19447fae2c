/*
 * Checks that equal seeds repeat the same sequence and that a fixed number overrides later draws
 * while still obeying the range asked for.
 */
import { describe, expect, it } from 'vitest';
import { FakeRandom } from './random';

describe('fake random', () => {
  it('repeats its draws for the same seed', () => {
    const draw = (r: FakeRandom) => [r.uuidv4(), r.randomInt(1, 1000), r.randomInt(1, 1000)];
    expect(draw(new FakeRandom(7))).toEqual(draw(new FakeRandom(7)));
  });

  it('a fixed number is returned by every draw whose range holds it, and refused outside it', () => {
    const r = new FakeRandom().fixInt(4242);
    // The range 4242..4242 shows that both bounds are inclusive.
    expect([r.randomInt(1, 10000), r.randomInt(4242, 4242)]).toEqual([4242, 4242]);
    expect(() => r.randomInt(1, 1000)).toThrow(RangeError);
  });
});
