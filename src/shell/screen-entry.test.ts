/*
 * Runs the screen-entry check on a test shell and inspects the menu state, dialogs, timers and
 * device calls it leaves behind. Tests set the version reply, and any stored legacy entry, before
 * they call screenEntry. Timers and dialog answers are driven by hand, so nothing waits in real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/http';
import { settle, testShell } from '../testing/shell';
import { LEGACY_PROMPT } from './screen-entry';
import { sessionText } from '../testing/session-record';

describe('update notice', () => {
  // Parts compare as numbers, so 3.2.10 is newer than 3.2.2 although it sorts lower as text. The
  // empty and HTML replies are a single part with no number; the app's version has more parts and
  // counts as the higher one, which hides the notice.
  it.each([
    ['3.2.3\n', true, '3.2.3\n'],
    ['3.2.10', true, '3.2.10'],
    ['3.2.2', false, ''],
    ['3.2.1', false, ''],
    ['', false, ''],
    ['<html>error</html>', false, ''],
  ])('a latest version of %j shows the notice: %s', async (reply, shown, version) => {
    const s = testShell();
    s.p.http.reply('getLatestAppVersion.php', reply);
    await s.screenEntry();
    expect(s.menu.store.get().updateVisible).toBe(shown);
    expect(s.menu.store.get().updateVersion).toBe(version);
  });

  it('a failed check leaves the notice as an earlier check left it', async () => {
    const s = testShell();
    s.p.http.reply('getLatestAppVersion.php', '3.3.0');
    await s.screenEntry();
    s.p.http.reset();
    s.p.http.on('getLatestAppVersion.php', new HttpFailure('network', 'down'));
    await s.screenEntry();
    expect(s.menu.store.get()).toMatchObject({ updateVisible: true, updateVersion: '3.3.0' });
  });

  it.each([
    ['android', 'market://details?id=net.vantrel.stemdesk'],
    ['ios', 'itms-apps://itunes.apple.com/app/id1400000000'],
  ] as const)('after ten entries one tap on %s opens the store page once', async (platform, url) => {
    const s = testShell();
    s.deps.state.platform = platform;
    s.p.http.reply('getLatestAppVersion.php', '9.0.0');
    // Each entry reaches the code that binds the tap action, but the flag lets it run once, so one
    // tap opens one page.
    for (let i = 0; i < 10; i++) await s.screenEntry();
    expect(s.deps.state.flags.get('_event-app-updater')).toBe('true');
    s.menu.tapUpdate();
    expect(s.p.device.opened).toEqual([url]);
  });
});

describe('screen entry', () => {
  it('enables the menu swipe, hides the splash after 3 s and makes the back button go to the dashboard', async () => {
    const s = testShell();
    s.p.http.reply('getLatestAppVersion.php', '3.2.2');
    s.p.ui.path = '/order/pay';
    await s.screenEntry();
    expect(s.p.ui.panelSwipe).toBe(true);
    // Only the recorded delay is checked; runTimers then fires the callback without the wait.
    expect(s.timers.map((t) => t.ms)).toEqual([3000]);
    s.runTimers();
    await settle();
    expect(s.p.device.splashHidden).toBe(1);
    s.p.device.pressBack();
    expect(s.p.ui.navigations.at(-1)?.path).toBe('/');
  });

  // OK clears the stored entry and leads to the login screen; Cancel keeps both the entry and the
  // current path.
  it.each([
    [true, '/login-screen/'],
    [false, '/'],
  ])('a legacy entry without a session asks to log in again; OK %s', async (ok, path) => {
    const s = testShell();
    s.p.http.reply('getLatestAppVersion.php', '3.2.2');
    s.p.kv.setItem('floristAuth', sessionText({ id: '5' }));
    // This resolves while the question is still open, because screenEntry does not wait for the
    // answer.
    await s.screenEntry();
    expect(s.p.ui.top()).toMatchObject({ kind: 'confirm', text: LEGACY_PROMPT });
    s.p.ui.answer(ok);
    await settle();
    expect(s.p.ui.path).toBe(path);
    expect(s.p.kv.getItem('floristAuth') === null).toBe(ok);
  });

  it('asks nothing with a session, or with neither a session nor a legacy entry', async () => {
    const s = testShell();
    s.p.http.reply('getLatestAppVersion.php', '3.2.2');
    await s.screenEntry();
    // This entry has a field and so counts as present; only the session keeps the question away.
    s.p.kv.setItem('floristAuth', '{"result":true}');
    await s.signInStored();
    await s.screenEntry();
    expect(s.p.ui.dialogs).toHaveLength(0);
  });
});
