/*
 * Exercises the report sent on return to the foreground, once through the device's resume event
 * and otherwise by awaiting onResume directly. Session, token and server reply are prepared first
 * because the handler reads them during the run.
 */
import { describe, expect, it } from 'vitest';
import { FLORIST, settle, testShell } from '../testing/shell';

describe('resume report', () => {
  it.each([
    ['a stored token is sent', 'tok-1', { token: 'tok-1' }],
    ['without a stored token the field is absent', null, {}],
  ])('%s', async (_what, token, extra) => {
    const s = testShell();
    await s.signInStored();
    if (token !== null) s.p.kv.setItem('noti_token', token);
    s.p.http.reply('checkLastUpdated.php', '0');
    s.resume.register();
    s.p.device.resume();
    // The resume listener discards the handler's promise, so there is nothing to await and the
    // test has to let the work settle.
    await settle();
    const [fields] = s.sent('checkLastUpdated.php');
    // Compared as a list of entries, so the order of the fields counts too, and an absent token
    // must leave no entry.
    expect([...fields.entries()]).toEqual(
      Object.entries({
        floristID: FLORIST.id,
        device_info: 'Pixel 8, android, 14, Google',
        app_version: '3.2.2',
        ...extra,
      }),
    );
  });

  it('checks the Search list before reporting', async () => {
    const s = testShell();
    await s.signInStored();
    s.p.http.reply('checkLastUpdated.php', '0');
    const seen: string[] = [];
    // Records how many reports had gone out at the moment the check ran; 0 proves it came first.
    s.registry.register('validitySearch', () => {
      seen.push(`checks after ${s.sent('checkLastUpdated.php').length} reports`);
    });
    await s.resume.onResume();
    expect(seen).toEqual(['checks after 0 reports']);
    expect(s.sent('checkLastUpdated.php')).toHaveLength(1);
  });

  it('without a session record nothing is sent and nothing reloads', async () => {
    const s = testShell();
    // Replies 1, the value that triggers a reload, so an empty navigation list shows that the
    // reply was never acted on.
    s.p.http.reply('checkLastUpdated.php', '1');
    await s.resume.onResume();
    expect(s.sent('checkLastUpdated.php')).toHaveLength(0);
    expect(s.p.ui.navigations).toHaveLength(0);
  });
});
