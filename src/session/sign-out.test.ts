import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/http';
import { FLORIST, settle, testShell } from '../testing/shell';
import { SIGN_OUT_CONFIRM, SIGN_OUT_FAILED_TITLE } from './sign-out';

async function signedIn() {
  const s = testShell();
  await s.signInStored();
  s.p.kv.setItem('noti_token', 'tok-1');
  s.p.kv.setItem('viewfilter', 'new');
  s.p.kv.setItem('floristAuth', '{"result":true}');
  s.p.remembered.value = 'UK000001A';
  s.p.run.setItem('pool', 'kept');
  await s.p.db.put('orders', 'draft-1', { a: 1 });
  s.p.ui.path = '/';
  return s;
}

async function confirmSignOut(s: Awaited<ReturnType<typeof signedIn>>) {
  const done = s.logout();
  await settle();
  expect(s.p.ui.top()).toMatchObject({ kind: 'confirm', text: SIGN_OUT_CONFIRM });
  s.p.ui.answer(true);
  await done;
  await settle();
}

function expectSignedOut(s: Awaited<ReturnType<typeof signedIn>>) {
  expect(s.p.credentials.entries.has('florist_auth')).toBe(false);
  expect(s.p.kv.keys()).toEqual([]);
  expect(s.p.remembered.value).toBe('UK000001A');
  expect(s.p.run.getItem('pool')).toBe('kept');
  expect(s.p.ui.path).toBe('/login-screen/');
  expect(s.p.ui.panelSwipe).toBe(false);
}

describe('Sign Out', () => {
  it('cancel does nothing', async () => {
    const s = await signedIn();
    const done = s.logout();
    await settle();
    s.p.ui.answer(false);
    await done;
    expect(s.p.http.requests).toHaveLength(0);
    expect(s.p.credentials.entries.has('florist_auth')).toBe(true);
  });

  it('removes the token and clears everything but the remembered name and the per-run store', async () => {
    const s = await signedIn();
    s.p.http.reply('removeAppToken.php', '{"result":true}');
    await confirmSignOut(s);
    const [fields] = s.sent('removeAppToken.php');
    expect(Object.fromEntries(fields)).toEqual({
      floristID: FLORIST.id,
      token: 'tok-1',
      floristUsername: FLORIST.username,
      floristPassword: FLORIST.password,
    });
    expectSignedOut(s);
    expect(await s.p.db.keys('orders')).toEqual([]);
    expect(s.sent('emailDevTeam.php')).toHaveLength(0);
  });

  it.each([
    ['result false', '{"result":false}'],
    ['a reply that is not JSON', 'Warning: mysqli'],
  ])('a refused removal (%s) sends the report without the password and signs out', async (_what, reply) => {
    const s = await signedIn();
    s.p.http.reply('removeAppToken.php', reply).reply('emailDevTeam.php', '200');
    await confirmSignOut(s);
    const [report] = s.sent('emailDevTeam.php');
    expect(report.get('response')).toBe(reply);
    expect(report.get('floristData[floristRecord][id]')).toBe(FLORIST.id);
    expect(report.get('floristData[floristRecord][name]')).toBe(FLORIST.name);
    expect([...report.keys()].some((k) => k.includes('password'))).toBe(false);
    expect(s.p.http.sent('emailDevTeam.php')[0].body).not.toContain('demo1234');
    expectSignedOut(s);
    expect(s.p.ui.navigations.filter((n) => n.path === '/login-screen/')).toHaveLength(1);
  });

  it('a failed report shows the failure dialog after signing out', async () => {
    const s = await signedIn();
    s.p.http.reply('removeAppToken.php', '{"result":false}').reply('emailDevTeam.php', 'down', 503);
    await confirmSignOut(s);
    expectSignedOut(s);
    expect(s.p.ui.top()?.title).toBe(SIGN_OUT_FAILED_TITLE);
  });

  it('a failed removal shows "Something Went Wrong..." and keeps the florist signed in', async () => {
    const s = await signedIn();
    s.p.http.on('removeAppToken.php', new HttpFailure('network', 'down'));
    await confirmSignOut(s);
    expect(s.p.ui.top()).toMatchObject({
      title: 'Something Went Wrong...',
      text: 'There was a problem logging out of your account, please reload this page and try again.',
      buttons: ['Close App', 'Reload Page'],
    });
    expect(s.p.credentials.entries.has('florist_auth')).toBe(true);
    const closed = s.p.ui.panelCloseCount;
    s.p.ui.tap('Reload Page');
    expect(s.p.ui.navigations.at(-1)).toEqual({
      path: '/',
      options: { reloadCurrent: true, ignoreCache: true },
    });
    // The side menu the florist signed out from does not stay open over the reloaded dashboard.
    expect(s.p.ui.panelCloseCount).toBe(closed + 1);
  });

  it('without network shows the connection-lost dialog and stays signed in', async () => {
    const s = await signedIn();
    s.p.device.connection = 'none';
    await s.logout();
    expect(s.p.ui.top()?.title).toBe('Connection Issue Found');
    expect(s.p.http.requests).toHaveLength(0);
    expect(s.p.credentials.entries.has('florist_auth')).toBe(true);
  });
});

describe('clearAll', () => {
  it('stops the forced-logout watch and the push handler', async () => {
    const s = await signedIn();
    await s.forcedLogout.start();
    await s.push.start(JSON.parse((await s.p.credentials.get('florist_auth')) ?? '{}'));
    expect(s.p.realtime.subscriptions()).toHaveLength(1);
    expect(s.p.push.listenerCount()).toBe(1);
    await s.clearAll();
    expect(s.p.realtime.subscriptions()).toHaveLength(0);
    expect(s.p.push.listenerCount()).toBe(0);
    expect(s.p.ui.panelCloseCount).toBe(1);
  });
});
