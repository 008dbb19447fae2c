/*
 * Checks the pure rules behind the terminal entries and the offer screen, with no shell or
 * network: reply text and country go in, visibility or the thanks text comes out.
 */
import { describe, expect, it } from 'vitest';
import { AVAILABILITY_START, availabilityAfter, interestShown } from './availability';

describe('terminal availability', () => {
  it('before the first reply "Dojo" shows for everyone and "POS Supplies" for no one', () => {
    expect(AVAILABILITY_START).toEqual({ have_dojo: '0', dojoVisible: true, posSuppliesVisible: false });
  });

  // The flag keeps the trimmed reply even when it is neither "1" nor "0": "error" is stored as it
  // is and merely hides Dojo.
  it.each([
    ['1', 'gb', { have_dojo: '1', dojoVisible: true, posSuppliesVisible: true }],
    ['1\n', 'ie', { have_dojo: '1', dojoVisible: true, posSuppliesVisible: false }],
    ['0', 'gb', { have_dojo: '0', dojoVisible: false, posSuppliesVisible: true }],
    ['', 'fr', { have_dojo: '', dojoVisible: false, posSuppliesVisible: false }],
    ['error', 'GB', { have_dojo: 'error', dojoVisible: false, posSuppliesVisible: false }],
  ])('reply %j for ISO %s', (reply, iso, state) => expect(availabilityAfter(reply, iso)).toEqual(state));

  it('the offer: a registered interest replaces the button, an empty reply leaves it', () => {
    expect(interestShown('24/12/2026 10:15')).toEqual({
      thanks: 'Thank you for your interest, a representative will be in contact soon!',
      updated: 'Updated: 24/12/2026 10:15',
    });
    expect(interestShown('')).toBeNull();
    // White space alone trims to nothing, so it counts as an empty reply.
    expect(interestShown('  \n')).toBeNull();
  });
});
