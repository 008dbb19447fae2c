/*
 * Drives the watch on a florist's `force_logout` flag by setting values in the test realtime
 * database and looking at the requests, the stored session and the subscriptions that follow. A
 * sign-out needs both server calls to succeed, the token removal and the flag reset, before the
 * session goes. `start()` is called again on screen entries, so repeated, refused and early starts
 * are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { settle, testShell } from '../testing/shell';
import { sessionText } from '../testing/session-record';

/**
 * The middle part of the path is the record's `email_key` and `id` joined by a hyphen: key `ie`
 * with id 7 gives `florists/ie-7/settings/force_logout`.
 */
const FLAG = 'florists/bloomstem-101/settings/force_logout';

/**
 * Leaves the shell signed in but not yet watching, with the flag at 0 so that `start()` alone
 * triggers nothing.
 */
async function watching() {
  const s = testShell();
  await s.signInStored();
  s.p.kv.setItem('noti_token', 'tok-1');
  s.p.realtime.set(FLAG, 0);
  return s;
}

describe('forced-logout watch', () => {
  it.each([1, '1'])(
    'the value %j signs out with one removal and one reset, even after ten screen entries',
    async (value) => {
      const s = await watching();
      s.p.http.reply('removeAppToken.php', 'whatever').reply('resetFirebaseForceLogout.php', '1');
      // The ten starts run together, so none has finished when the next begins. They must still
      // end in a single subscription, or one flag change would send the removal and the reset
      // several times.
      await Promise.all(Array.from({ length: 10 }, () => s.forcedLogout.start()));
      expect(s.p.realtime.subscriptions()).toEqual([{ path: FLAG }]);
      s.p.realtime.set(FLAG, value);
      await settle();
      expect(s.sent('removeAppToken.php')).toHaveLength(1);
      const [reset] = s.sent('resetFirebaseForceLogout.php');
      // The reset names the parent path and the field separately, and sends the value as the text
      // `0`.
      expect(Object.fromEntries(reset)).toEqual({
        path: 'florists/bloomstem-101/settings',
        updateField: 'force_logout',
        updateValue: '0',
      });
      expect(s.p.credentials.entries.has('florist_auth')).toBe(false);
      expect(s.p.ui.path).toBe('/login-screen/');
      expect(s.p.realtime.subscriptions()).toHaveLength(0);
    },
  );

  // `true` and 2 are here to rule out a loose test: `true == 1` holds in JavaScript, and both
  // values are truthy.
  it.each([0, '0', null, 2, true])('the value %j does nothing', async (value) => {
    const s = await watching();
    await s.forcedLogout.start();
    s.p.realtime.set(FLAG, value);
    await settle();
    expect(s.p.http.requests).toHaveLength(0);
  });

  it.each([
    ['the removal', 'removeAppToken.php'],
    ['the reset', 'resetFirebaseForceLogout.php'],
  ])('a failing %s leaves the florist signed in, and the next 1 tries again', async (_what, failing) => {
    // Whichever call fails, the session must survive, since removing it early would end the watch
    // with the sign-out only half done.
    const s = await watching();
    s.p.http
      .reply(failing, 'down', 500)
      .reply('removeAppToken.php', 'ok')
      .reply('resetFirebaseForceLogout.php', '1');
    await s.forcedLogout.start();
    s.p.realtime.set(FLAG, 1);
    await settle();
    expect(s.p.credentials.entries.has('florist_auth')).toBe(true);
    // Fresh replies for the second try, so that both calls now succeed.
    s.p.http.reset();
    s.p.http.reply('removeAppToken.php', 'ok').reply('resetFirebaseForceLogout.php', '1');
    // Back to 0 first, so that the following 1 arrives as a new change of the flag.
    s.p.realtime.set(FLAG, 0);
    s.p.realtime.set(FLAG, 1);
    await settle();
    expect(s.p.credentials.entries.has('florist_auth')).toBe(false);
  });

  it('does not watch without a session, and moves to the new florist after a new sign-in', async () => {
    const s = testShell();
    await s.forcedLogout.start();
    expect(s.p.realtime.subscriptions()).toHaveLength(0);
    await s.signInStored();
    await s.forcedLogout.start();
    // The sign-out clean-up makes this same call. It frees the watch, so that the next start
    // subscribes to the new florist's path.
    s.forcedLogout.stop();
    await s.signInStored(sessionText({ id: 7, email_key: 'ie', name: 'X' }));
    await s.forcedLogout.start();
    expect(s.p.realtime.subscriptions()).toEqual([{ path: 'florists/ie-7/settings/force_logout' }]);
  });
});

describe('forced-logout watch start', () => {
  it('a start the realtime client refuses does not block the next screen entry', async () => {
    const s = await watching();
    const subscribe = s.p.realtime.subscribe.bind(s.p.realtime);
    let refuse = true;
    s.p.realtime.subscribe = (query, handlers) => {
      if (refuse) throw new Error('client not ready');
      return subscribe(query, handlers);
    };
    // Must resolve although the client throws, as a rejection would fail the test here. The
    // refused attempt may not count as a running watch either, or the second start would do
    // nothing.
    await s.forcedLogout.start();
    expect(s.p.realtime.subscriptions()).toHaveLength(0);
    refuse = false;
    await s.forcedLogout.start();
    expect(s.p.realtime.subscriptions()).toEqual([{ path: FLAG }]);
  });
});
