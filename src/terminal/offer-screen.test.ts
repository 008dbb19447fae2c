/*
 * Runs the offer screen's model against scripted replies for its two endpoints. Opening and
 * tapping share one path: a usable stamp swaps the button for the thanks, and anything else leaves
 * the state as it was.
 */
import { describe, expect, it } from 'vitest';
import { DojoOfferModel } from './offer-screen';
import { terminalRig } from '../testing/terminal';

describe('offer screen', () => {
  it('an earlier interest shows the thanks at once, without the button', async () => {
    const { deps, platform } = terminalRig();
    // The stamp is passed through as text, not parsed as a date; only "Updated: " is put before
    // it.
    platform.http.reply('check_dojo_interested.php', '24/12/2026 10:15');
    const offer = new DojoOfferModel(deps);
    await offer.open();
    expect(offer.state).toEqual({
      button: false,
      thanks: 'Thank you for your interest, a representative will be in contact soon!',
      updated: 'Updated: 24/12/2026 10:15',
    });
  });

  it('one interest request per tap; an empty or failed reply leaves the button', async () => {
    const { deps, platform } = terminalRig();
    platform.http.reply('check_dojo_interested.php', '');
    platform.http.reply('dojo_special_offer.php', '', 200);
    const offer = new DojoOfferModel(deps);
    await offer.open();
    await offer.interested();
    await offer.interested();
    // The button is still there after an empty reply, so a second tap must reach the server again.
    expect(platform.http.sent('dojo_special_offer.php')).toHaveLength(2);
    expect(offer.state.button).toBe(true);
  });

  // A server error page comes back with status 200 too: it is no stamp, and no registered interest.
  it.each(['<html><body>Maintenance</body></html>', '<b>Fatal error</b>: database'])(
    'a page of markup in place of the stamp leaves the button: %s',
    async (page) => {
      const { deps, platform } = terminalRig();
      // Both endpoints answer with the page, so neither opening nor tapping may take it for a
      // stamp.
      platform.http.reply('check_dojo_interested.php', page);
      platform.http.reply('dojo_special_offer.php', page, 200);
      const offer = new DojoOfferModel(deps);
      await offer.open();
      await offer.interested();
      // Comparing the whole state shows that no text was set behind the visible button either.
      expect(offer.state).toEqual({ button: true, thanks: '', updated: '' });
    },
  );
});
