/*
 * Checks PushSetup from registration to display: the token is stored and reported to the server,
 * and arriving pushes become a notification, a silent callback or nothing. The pushing helper
 * performs one complete start, so each test begins with a registered handler and then fires
 * payloads or starts again. Pushes are handled synchronously, which is why the tests inspect the
 * results right after firing.
 */
import { describe, expect, it } from 'vitest';
import { FLORIST, settle, testShell } from '../testing/shell';
import { PushSetup } from './push';
import { sessionRecord } from '../testing/session-record';

/**
 * The start call receives the florist's record in both cases; signedIn decides only whether a
 * session is also stored, which the token request needs for its credentials.
 */
async function pushing(token: string | null = 'new-token', signedIn = true) {
  const s = testShell();
  if (signedIn) await s.signInStored();
  s.p.push.token = token;
  s.p.http.reply('updateUserToken.php', '1');
  const silent: Array<[unknown, number]> = [];
  // This callback replaces the default insertDbOrder, which does nothing, so silent pushes and
  // their delOld value can be observed.
  const push = new PushSetup(s.deps, (payload, delOld) => silent.push([payload, delOld]));
  await push.start(sessionRecord(FLORIST));
  await settle();
  return { s, push, silent };
}

describe('push set-up', () => {
  it('stores the token and tells the server with the old token from the login reply', async () => {
    const { s } = await pushing();
    expect(s.p.kv.getItem('noti_token')).toBe('new-token');
    const [fields] = s.sent('updateUserToken.php');
    // The server reads the credentials first, then the tokens.
    expect([...fields]).toEqual([
      ['floristUsername', FLORIST.username],
      ['floristPassword', FLORIST.password],
      ['floristID', FLORIST.id],
      ['newToken', 'new-token'],
      ['oldToken', 'old-token'],
    ]);
  });

  // The token is written to storage before the request is attempted, so it is kept even though
  // nothing can be sent.
  it('with no stored session the token is kept but no request goes out', async () => {
    const { s } = await pushing('new-token', false);
    expect(s.p.kv.getItem('noti_token')).toBe('new-token');
    expect(s.p.http.requests).toHaveLength(0);
  });

  it('an empty registration id stores and sends nothing', async () => {
    const { s } = await pushing('');
    expect(s.p.kv.getItem('noti_token')).toBeNull();
    expect(s.p.http.requests).toHaveLength(0);
  });

  // With the start inside the helper this makes three starts. Each releases the previous handler
  // before adding its own; a leftover one would show the same order twice.
  it('keeps one handler however many dashboard entries', async () => {
    const { s, push } = await pushing();
    await push.start(sessionRecord(FLORIST));
    await push.start(sessionRecord(FLORIST));
    expect(s.p.push.listenerCount()).toBe(1);
    s.p.push.fire({ additionalData: { pushAction: 'newInternetOrder', orderNumber: 1 } });
    expect(s.p.ui.notifications).toHaveLength(1);
  });

  // Fields are looked up at the top level of the payload first and then in additionalData. The
  // order number is therefore found nested, while the alert's title and subtitle are found at the
  // top.
  it.each([
    [
      'a new order',
      { additionalData: { pushAction: 'newInternetOrder', orderNumber: 2559956 } },
      {
        title: 'VTL Stemdesk',
        subtitle: 'New Order #2559956',
        text: 'Please Accept or Reject this order!',
        icon: 'check',
      },
    ],
    [
      'a general alert',
      {
        additionalData: { pushAction: 'generalAlert' },
        messageTitle: 'Closed Monday',
        messageSubtitle: 'Bank holiday',
      },
      { title: 'VTL Stemdesk', subtitle: 'Closed Monday', text: 'Bank holiday', icon: 'check' },
    ],
  ])('%s shows its notification', async (_what, payload, shown) => {
    const { s } = await pushing();
    s.p.push.fire(payload);
    expect(s.p.ui.notifications).toEqual([shown]);
    expect(s.p.ui.notifications[0].closeTimeout).toBeUndefined();
  });

  // A tap can be reported by the payload's own wasTapped or by the service's second argument, and
  // either one suppresses the notification. An unknown or absent pushAction matches no case.
  it.each([
    [
      'a tapped push',
      { wasTapped: true, additionalData: { pushAction: 'newInternetOrder', orderNumber: 1 } },
      false,
    ],
    [
      'a tapped push (as the service says)',
      { additionalData: { pushAction: 'newInternetOrder', orderNumber: 1 } },
      true,
    ],
    ['another kind', { additionalData: { pushAction: 'somethingElse' } }, false],
    ['no kind', {}, false],
  ])('%s shows nothing', async (_what, payload, tapped) => {
    const { s } = await pushing();
    s.p.push.fire(payload, tapped);
    expect(s.p.ui.notifications).toHaveLength(0);
  });

  // Only the action newOrder gives 0; orderChanged stands for every other value, which gives 1.
  it.each([
    ['newOrder', 0],
    ['orderChanged', 1],
  ])('a silent push (%s) goes to insertDbOrder with delOld %d and shows nothing', async (action, delOld) => {
    const { s, silent } = await pushing();
    const payload = { additionalData: { pushAction: 'silentPush', silentAction: action } };
    s.p.push.fire(payload);
    expect(silent).toEqual([[payload, delOld]]);
    expect(s.p.ui.notifications).toHaveLength(0);
  });

  it('after stop nothing is shown until the next start', async () => {
    const { s, push } = await pushing();
    push.stop();
    // A general alert shows a notification while the handler is active, so an empty list here
    // proves that stop removed it.
    s.p.push.fire({ additionalData: { pushAction: 'generalAlert' } });
    expect(s.p.ui.notifications).toHaveLength(0);
  });
});
