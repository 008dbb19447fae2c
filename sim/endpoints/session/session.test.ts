/*
 * Drives the session, app-health and order-search endpoints over HTTP against a running simulated
 * network. A test posts a form as the app would, then checks the reply, and where the effect is
 * not visible there it reads the request log or the database through the control API. State
 * carries from one request to the next within a test, so the order of the calls matters: a token
 * or flag must be written before the request that is expected to show its effect.
 */
import { describe, expect, it } from 'vitest';
import { BLOOM, control, CREDS, post, useTestSim } from '../../testing/server.ts';

const sim = useTestSim();
/**
 * Gives the newest entry of the request log, so call it straight after the post under test, before
 * another post adds an entry.
 */
const lastLog = async () => {
  const log = (await control(sim().origin, 'GET', '/sim/requests')).body as Array<{
    violations: string[];
    status: number;
  }>;
  return log[log.length - 1];
};

describe('login', () => {
  it('answers the session record for each demo account', async () => {
    for (const [username, id, iso] of [
      ['UK000001A', '1001', 'gb'],
      ['UK000002A', '1002', 'gb'],
      ['IE000003A', '1003', 'ie'],
    ]) {
      const r = JSON.parse(
        (
          await post(sim().origin, 'loginAppUser.php', {
            loginFormUsername: username,
            loginFormPassword: 'demo1234',
          })
        ).text,
      );
      expect(r.result).toBe(true);
      // toMatchObject ignores further fields, so the loop below checks separately that the rest of
      // the record is present, whatever the values are; the token, for one, may be empty.
      expect(r.floristRecord).toMatchObject({ id, ISO: iso, username, password: 'demo1234' });
      for (const f of [
        'name',
        'email_key',
        'countryIso',
        'currencyHtml',
        'currencyIso',
        'florist_image',
        'token',
      ])
        expect(r.floristRecord).toHaveProperty(f);
    }
  });

  it('answers result false, as a normal reply, for a wrong password', async () => {
    const r = await post(sim().origin, 'loginAppUser.php', {
      loginFormUsername: 'UK000001A',
      loginFormPassword: 'wrong',
    });
    // Status 200 together with an empty violation list shows that a failed login counts as normal
    // use and not as a malformed request.
    expect([r.status, JSON.parse(r.text)]).toEqual([200, { result: false }]);
    expect((await lastLog()).violations).toEqual([]);
  });

  it('gives back the push token it holds at the next login', async () => {
    // The new token is stored under the florist's id, and the login below reads it back from
    // there. oldToken is a required field, so it is sent even though it is empty.
    await post(sim().origin, 'updateUserToken.php', {
      ...CREDS.U,
      floristID: '1001',
      newToken: 'tok-1',
      oldToken: '',
    });
    const r = JSON.parse(
      (
        await post(sim().origin, 'loginAppUser.php', {
          loginFormUsername: 'UK000001A',
          loginFormPassword: 'demo1234',
        })
      ).text,
    );
    expect(r.floristRecord.token).toBe('tok-1');
  });
});

describe('sign-out and forced logout', () => {
  it('removes the token', async () => {
    const r = await post(sim().origin, 'removeAppToken.php', { ...CREDS.U, floristID: '1001', token: 'abc' });
    // The endpoint answers true whether or not 'abc' is the token held, so this checks the form of
    // the reply.
    expect(JSON.parse(r.text)).toEqual({ result: true });
  });

  it('records a violation when the diagnostic report carries the password', async () => {
    // The bracketed names are how a nested object is written in form fields.
    await post(sim().origin, 'emailDevTeam.php', {
      'floristData[floristRecord][id]': '1001',
      'floristData[floristRecord][username]': 'UK000001A',
      'floristData[floristRecord][password]': 'demo1234',
      response: 'x',
    });
    // The violation names the field but does not repeat the password.
    expect((await lastLog()).violations).toEqual(['password sent in floristData[floristRecord][password]']);
  });

  it('clears the forced-logout flag of that florist only', async () => {
    // The flag is set to 1 first, so that reading 0 afterwards proves the endpoint wrote it.
    await control(sim().origin, 'PUT', `/sim/db?path=${BLOOM}/settings/force_logout`, 1);
    const r = await post(sim().origin, 'resetFirebaseForceLogout.php', {
      path: `${BLOOM}/settings`,
      updateField: 'force_logout',
      updateValue: '0',
    });
    expect(r.status).toBe(200);
    expect((await control(sim().origin, 'GET', `/sim/db?path=${BLOOM}/settings/force_logout`)).body).toBe(0);
  });

  // Each row spoils one field and leaves the others right, so the three checks in the handler are
  // reached in turn: the second row passes the path check, and the third passes the path and field
  // checks.
  it.each([
    [{ path: `${BLOOM}/orders`, updateField: 'force_logout', updateValue: '0' }],
    [{ path: `${BLOOM}/settings`, updateField: 'other', updateValue: '0' }],
    [{ path: `${BLOOM}/settings`, updateField: 'force_logout', updateValue: '7' }],
  ])('refuses any other write %j', async (fields) => {
    expect((await post(sim().origin, 'resetFirebaseForceLogout.php', fields)).status).toBe(400);
    expect((await lastLog()).violations).toHaveLength(1);
    // A refusal must come before the write: if the last row had been stored, the flag would read
    // 7.
    expect((await control(sim().origin, 'GET', `/sim/db?path=${BLOOM}/settings/force_logout`)).body).toBe(0);
  });
});

describe('app health', () => {
  it('answers the latest version as set through the control API', async () => {
    // The default has to be read before the control API replaces it. Versions are plain text, so
    // 3.2.10 must come back unchanged.
    expect((await post(sim().origin, 'getLatestAppVersion.php', {})).text).toBe('3.2.2');
    await control(sim().origin, 'PUT', '/sim/state/latest-version', { version: '3.2.10' });
    expect((await post(sim().origin, 'getLatestAppVersion.php', {})).text).toBe('3.2.10');
  });
});

describe('order search', () => {
  // An empty search must answer '0', just like a search without a match, rather than finding an
  // order.
  it.each([
    ['2559901', '2559901||Internet'],
    ['margaret', '2559901||Internet'],
    ['KHAN', '2559908||Relay'],
    ['nobody at all', '0'],
    ['', '0'],
  ])('"%s" → %s', async (searchtext, expected) => {
    expect((await post(sim().origin, 'wildsearch.php', { ...CREDS.K, searchtext })).text).toBe(expected);
  });
});
