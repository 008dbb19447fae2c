import { describe, expect, it } from 'vitest';
import { alertTexts, json, posted, terminalRig } from '../testing/terminal';
import { checkValidCardStored, loadServiceFees, loadStoredCards } from './payment-data';
import { NO_VALID_CARD_ALERT } from './submission-rules';

describe('payment data', () => {
  it('service fees: florist_id is sent; an empty reply changes nothing', async () => {
    const { deps, platform } = terminalRig();
    platform.http.on('getServiceFees.php', json({ service_fee: '4.99', service_fee_int: '9.99' }), {
      times: 1,
    });
    platform.http.reply('getServiceFees.php', '');
    expect(await loadServiceFees(deps.call)).toEqual({ service_fee: '4.99', service_fee_int: '9.99' });
    expect(posted(platform.http.sent('getServiceFees.php')[0])).toEqual([['florist_id', '42']]);
    expect(await loadServiceFees(deps.call)).toBeNull();
  });

  it('stored cards: user name and password sent; a failure gives an empty list', async () => {
    const { deps, platform } = terminalRig();
    platform.http.on(
      'getfloristStoredCards.php',
      json([{ ref_id: 'r1', ref_type: 'Visa', card_num: '**** 1111', card_exp: '12/27' }]),
      { times: 1 },
    );
    platform.http.on('getfloristStoredCards.php', new Error('offline'));
    expect((await loadStoredCards(deps.call)).map((c) => c.ref_id)).toEqual(['r1']);
    expect(posted(platform.http.sent('getfloristStoredCards.php')[0]).map(([n]) => n)).toEqual([
      'floristUsername',
      'floristPassword',
    ]);
    expect(await loadStoredCards(deps.call)).toEqual([]);
  });

  it.each([
    ['0', [NO_VALID_CARD_ALERT]],
    ['1', []],
    ['', []],
  ])('card reminder for %j', async (reply, alerts) => {
    const { deps, platform } = terminalRig();
    platform.http.reply('checkValidCardStored.php', reply);
    await checkValidCardStored(deps.call, platform.ui);
    expect(posted(platform.http.sent('checkValidCardStored.php')[0])).toEqual([['floristID', '42']]);
    expect(alertTexts(platform)).toEqual(alerts);
  });
});
