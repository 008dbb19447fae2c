/*
 * Drives `DojoOfferModel` against scripted replies of two endpoints: `dojo_special_offer.php`
 * registers an interest and `check_dojo_interested.php` reads the record of it. The first group
 * covers opening and plain replies, the second a registration whose own answer settles nothing.
 * There the record decides: a stamp shows the thanks, an empty record gives the button back, and
 * an unreadable one leaves a doubt that blocks further taps until a check succeeds.
 */
import { describe, expect, it } from 'vitest';
import { DojoOfferModel } from './offer-screen';
import { terminalRig } from '../testing/terminal';

describe('offer screen', () => {
  it('an earlier interest shows the thanks at once, without the button', async () => {
    const { deps, platform } = terminalRig();
    platform.http.reply('check_dojo_interested.php', '24/12/2026 10:15');
    const offer = new DojoOfferModel(deps);
    await offer.open();
    expect(offer.state).toMatchObject({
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
    // After each empty answer the record is read and is empty too, so the button is free again and
    // the second tap sends a second request.
    expect(platform.http.sent('dojo_special_offer.php')).toHaveLength(2);
    expect(offer.state.button).toBe(true);
  });

  // A server error page comes back with status 200 too: it is no stamp, and no registered interest.
  it.each(['<html><body>Maintenance</body></html>', '<b>Fatal error</b>: database'])(
    'a page of markup in place of the stamp leaves the button: %s',
    async (page) => {
      const { deps, platform } = terminalRig();
      platform.http.reply('check_dojo_interested.php', page);
      platform.http.reply('dojo_special_offer.php', page, 200);
      const offer = new DojoOfferModel(deps);
      // The same page read on opening raises no doubt, since no registration is under way then;
      // the doubt comes from the read that follows the tap.
      await offer.open();
      await offer.interested();
      // Neither the answer nor the record can be read: the registration is in doubt.
      expect(offer.state).toMatchObject({ button: true, thanks: '', updated: '', inDoubt: true });
    },
  );
});

describe('a registration without a readable answer', () => {
  type Reply = string | Error | { status: number; text: string };
  const STAMP = '24/12/2026 10:15';
  // `register` answers the registration and `checks` answer the later reads of the record, in
  // order. A plain string stands for a reply with status 200; errors and replies with their own
  // status pass through as they are.
  function setup(register: Reply, checks: Reply[]) {
    const { deps, platform } = terminalRig();
    platform.http.reply('check_dojo_interested.php', '', 200);
    const offer = new DojoOfferModel(deps);
    const answer = (reply: Reply) => (typeof reply === 'string' ? { status: 200, text: reply } : reply);
    return {
      offer,
      platform,
      start: async () => {
        await offer.open();
        // Opening has already read the record once; the reset drops that request, so the counts
        // below cover what the tap causes.
        platform.http.reset();
        platform.http.on('dojo_special_offer.php', answer(register), { times: 1 });
        for (const c of checks) platform.http.on('check_dojo_interested.php', answer(c), { times: 1 });
      },
    };
  }

  it.each<[string, Reply, Reply[], { button: boolean; inDoubt: boolean; thanks: boolean }]>([
    [
      'lost, the record shows it',
      new Error('reset'),
      [STAMP],
      { button: false, inDoubt: false, thanks: true },
    ],
    [
      'an error page, the record shows it',
      '<html>oops</html>',
      [STAMP],
      { button: false, inDoubt: false, thanks: true },
    ],
    ['empty, the record shows it', '', [STAMP], { button: false, inDoubt: false, thanks: true }],
    [
      'a server error, no record',
      { status: 500, text: 'x' },
      [''],
      { button: true, inDoubt: false, thanks: false },
    ],
    [
      'lost, the record unreadable',
      new Error('reset'),
      [new Error('reset')],
      { button: true, inDoubt: true, thanks: false },
    ],
    [
      'lost, the record an error page',
      new Error('reset'),
      ['<b>Fatal</b>'],
      { button: true, inDoubt: true, thanks: false },
    ],
  ])('%s', async (_case, register, checks, end) => {
    const t = setup(register, checks);
    await t.start();
    await t.offer.interested();
    expect({
      button: t.offer.state.button,
      inDoubt: t.offer.state.inDoubt,
      thanks: t.offer.state.thanks !== '',
    }).toEqual(end);
    // Counted before the second tap, which in the row without a record registers again and may
    // read the record once more.
    expect(t.platform.http.sent('check_dojo_interested.php')).toHaveLength(1);
    // While in doubt the button takes no tap: only a check can settle it.
    await t.offer.interested();
    // Just the row "a server error, no record" ends with a usable button, so it alone reaches 2.
    // In the others the doubt or the missing button stops the tap.
    expect(t.platform.http.sent('dojo_special_offer.php')).toHaveLength(end.inDoubt || !end.button ? 1 : 2);
  });

  // 403 lies in the range 400 to 499 that counts as turned down, so `interested` returns before
  // the check. A 500 falls outside it and leads to a read of the record.
  it('a refusal is an answer: no record is read and the button stays', async () => {
    const t = setup({ status: 403, text: 'Forbidden' }, []);
    await t.start();
    await t.offer.interested();
    expect(t.platform.http.sent('check_dojo_interested.php')).toHaveLength(0);
    expect(t.offer.state).toMatchObject({ button: true, inDoubt: false });
  });

  it('one registration at a time; "Check again" settles a doubt', async () => {
    const t = setup(new Error('reset'), [new Error('reset'), STAMP]);
    await t.start();
    // Left unawaited on purpose: `sending` is set before the request is awaited, so the second
    // call finds it and returns at once.
    const first = t.offer.interested();
    await t.offer.interested();
    await first;
    expect(t.platform.http.sent('dojo_special_offer.php')).toHaveLength(1);
    expect(t.offer.state.inDoubt).toBe(true);
    // The first scripted check failed and raised the doubt; this one gets the stamp, which clears
    // the doubt and removes the button together.
    await t.offer.checkAgain();
    expect(t.offer.state).toMatchObject({ button: false, inDoubt: false, updated: `Updated: ${STAMP}` });
  });
});
