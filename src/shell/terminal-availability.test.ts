/*
 * Checks the pure rule that turns a terminal reply and a country code into the kept flag and the
 * visibility of two menu entries, along with the values that hold before a reply.
 */
import { describe, expect, it } from 'vitest';
import { AVAILABILITY_START, availabilityAfter } from './terminal-availability';

describe('terminal availability', () => {
  it('before the first reply "Dojo" shows for everyone and "POS Supplies" for no one', () => {
    expect(AVAILABILITY_START).toEqual({ have_dojo: '0', dojoVisible: true, posSuppliesVisible: false });
  });

  // Any reply other than "1" after trimming hides Dojo, yet its text is kept as the flag.
  it.each([
    ['1', 'gb', { have_dojo: '1', dojoVisible: true, posSuppliesVisible: true }],
    ['1\n', 'ie', { have_dojo: '1', dojoVisible: true, posSuppliesVisible: false }],
    ['0', 'gb', { have_dojo: '0', dojoVisible: false, posSuppliesVisible: true }],
    ['', 'fr', { have_dojo: '', dojoVisible: false, posSuppliesVisible: false }],
    ['error', 'GB', { have_dojo: 'error', dojoVisible: false, posSuppliesVisible: false }],
  ])('reply %j for ISO %s', (reply, iso, state) => expect(availabilityAfter(reply, iso)).toEqual(state));
});
