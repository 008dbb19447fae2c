/*
 * Exercises the terminal check and the offer screen on a rig that supplies the call function,
 * flags and session, with HTTP replies scripted per endpoint. A check reads the session, sends the
 * request, and only after a good reply writes both the flag and the store, so the cases look at
 * the two together. The offer cases follow one state object through opening and tapping.
 */
import { describe, expect, it } from 'vitest';
import { DojoOfferModel, TerminalAvailability } from './availability-model';
import { posted, SESSION, terminalRig } from './testing';

/**
 * Copies the record so that only the country differs and the credentials stay available for the
 * posted fields.
 */
const withIso = (ISO: string) => ({ floristRecord: { ...SESSION.floristRecord, ISO } });

describe('availability check', () => {
  it('sets the flag and the menu entries from the reply', async () => {
    const { deps, platform, flags } = terminalRig(withIso('gb'));
    platform.http.reply('getFloristDojo.php', '1');
    const availability = new TerminalAvailability(deps);
    expect(availability.store.get().dojoVisible).toBe(true);
    await availability.check();
    // The model passes an empty field list, so these two credentials are added by the call layer.
    // The comparison also fixes their order.
    expect(posted(platform.http.sent('getFloristDojo.php')[0])).toEqual([
      ['loginFormUsername', 'ann'],
      ['loginFormPassword', 's3cret'],
    ]);
    expect(flags.get('have_dojo')).toBe('1');
    expect(availability.store.get()).toEqual({ have_dojo: '1', dojoVisible: true, posSuppliesVisible: true });
  });

  // Each entry is hidden for its own reason: Dojo by the reply "0", POS Supplies by the country
  // "ie".
  it('a florist without a terminal outside gb: both entries hidden', async () => {
    const { deps, platform, flags } = terminalRig(withIso('ie'));
    platform.http.reply('getFloristDojo.php', '0');
    const availability = new TerminalAvailability(deps);
    await availability.check();
    expect(flags.get('have_dojo')).toBe('0');
    expect(availability.store.get()).toMatchObject({ dojoVisible: false, posSuppliesVisible: false });
  });

  it('a failed check changes nothing; without a session nothing is sent', async () => {
    const { deps, platform, flags } = terminalRig(withIso('gb'));
    // The first check uses up the one-time "1"; the second meets the error and returns before it
    // touches the flag or the store.
    platform.http.on('getFloristDojo.php', { status: 200, text: '1' }, { times: 1 });
    platform.http.on('getFloristDojo.php', new Error('offline'));
    const availability = new TerminalAvailability(deps);
    await availability.check();
    await availability.check();
    expect(flags.get('have_dojo')).toBe('1');
    expect(availability.store.get().dojoVisible).toBe(true);

    // A null session ends the check before any call is made.
    const none = terminalRig(null);
    await new TerminalAvailability(none.deps).check();
    expect(none.platform.http.requests).toHaveLength(0);
  });
});

describe('offer screen', () => {
  it('an earlier interest shows the thanks at once, without the button', async () => {
    const { deps, platform } = terminalRig();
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
    // An empty text yields no stamp, so the opening request leaves the start state alone.
    platform.http.reply('check_dojo_interested.php', '');
    platform.http.reply('dojo_special_offer.php', '', 200);
    const offer = new DojoOfferModel(deps);
    await offer.open();
    await offer.interested();
    await offer.interested();
    // Two taps send two requests, since the model keeps no guard between them. The request from
    // open goes to another endpoint and is not counted here.
    expect(platform.http.sent('dojo_special_offer.php')).toHaveLength(2);
    expect(offer.state.button).toBe(true);
  });
});
