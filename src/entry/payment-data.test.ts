/*
 * Checks that the two payment loaders turn a failed or empty answer into a plain value, null for
 * fees and an empty list for cards, instead of throwing. Each case queues a good answer and then a
 * bad one on a fake HTTP platform and calls the loader twice.
 */
import { describe, expect, it } from 'vitest';
import { json, posted, terminalRig } from '../testing/terminal';
import { loadServiceFees, loadStoredCards } from './payment-data';

describe('payment data', () => {
  it('service fees: florist_id is sent; an empty reply changes nothing', async () => {
    const { deps, platform } = terminalRig();
    // `times: 1` uses this answer up on the first call, so the second call meets the empty reply.
    platform.http.on('getServiceFees.php', json({ service_fee: '4.99', service_fee_int: '9.99' }), {
      times: 1,
    });
    platform.http.reply('getServiceFees.php', '');
    expect(await loadServiceFees(deps.call)).toEqual({ service_fee: '4.99', service_fee_int: '9.99' });
    // loadServiceFees passes an empty field list, so florist_id is added by `call` itself.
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
});
