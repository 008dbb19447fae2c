/*
 * Checks that `interestShown` builds the thanks from a dated reply and refuses one without
 * content.
 */
import { describe, expect, it } from 'vitest';
import { interestShown } from './availability';

describe('the terminal offer', () => {
  it('the offer: a registered interest replaces the button, an empty reply leaves it', () => {
    expect(interestShown('24/12/2026 10:15')).toEqual({
      thanks: 'Thank you for your interest, a representative will be in contact soon!',
      updated: 'Updated: 24/12/2026 10:15',
    });
    expect(interestShown('')).toBeNull();
    // The reply is trimmed before it is judged, so spaces and a newline count as empty.
    expect(interestShown('  \n')).toBeNull();
  });
});
