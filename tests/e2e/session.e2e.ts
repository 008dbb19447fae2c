/*
 * Drives the app in a browser through the life of a florist's session: signing in, signing out by
 * hand or by a flag in the database, and taking over login data left in older forms. Tests prepare
 * replies on the simulated server with sim.script before the tap that triggers the request, then
 * check both the screen and the requests the server recorded. Browser storage is read directly
 * inside the page, since what remains there after each step is part of the behaviour under test.
 * Sign-out has two stages, a menu tap and a confirmation dialog, and the tests answer that dialog
 * themselves.
 */
import { DEMO, expect, test } from './fixtures';
import {
  dashboardSettled,
  fillLogin,
  navigateTo,
  onLoginScreen,
  signIn,
  tapMenuEntry,
  topDialog,
} from './helpers/session';

/**
 * These texts are looked up inside the dialog with toContainText, so each has to match the app's
 * wording letter for letter.
 */
const INCORRECT = 'You have provided incorrect login information, please try again.';
const FAILED = 'Failed to log into your account, please check your connection & try again.';
const CONFIRM =
  'By logging out you will NOT recieve Push Notification for your orders on this device anymore.';

/**
 * Leaves the confirmation dialog open; nothing is sent until the caller taps OK in it, and Cancel
 * abandons the sign-out.
 */
async function tapSignOut(page: import('@playwright/test').Page) {
  await tapMenuEntry(page, 'Sign Out');
}

test.describe('sign-in', () => {
  test('the demo florist lands on the dashboard with the shop name', async ({ app }) => {
    await signIn(app);
    await expect(app.locator('.page-current .shop-name')).toHaveText('Bloom & Stem');
  });

  test('a wrong password shows the incorrect-login alert and stays on the login screen', async ({ app }) => {
    await fillLogin(app, DEMO.username, 'wrong');
    await app.getByRole('button', { name: 'Sign In' }).click();
    await expect(topDialog(app)).toContainText(INCORRECT);
    await expect(topDialog(app)).toContainText(
      'Having trouble? get in touch with the VTL office for assistance',
    );
    await onLoginScreen(app);
  });

  // Two ways to get no usable answer: the request never completes, or it completes with a body
  // that JSON parsing rejects. Both must give the connection message, not the one for a wrong
  // password.
  for (const what of ['a network failure', 'a reply that is not JSON'] as const) {
    test(`${what} shows the failed-login alert, no spinner left`, async ({ app, sim }) => {
      await fillLogin(app, DEMO.username, DEMO.password);
      if (what === 'a network failure') await app.context().setOffline(true);
      else await sim.script({ endpoint: 'loginAppUser.php', body: '<b>Parse error</b>' });
      await app.getByRole('button', { name: 'Sign In' }).click();
      await expect(topDialog(app)).toContainText(FAILED);
      await expect(app.locator('.preloader-modal')).toHaveCount(0);
    });
  }

  // The values are pasted into the JSON as they stand, so the app receives the string "true" in
  // one case and the number 1 in the other. Both are truthy, yet just the boolean true may count
  // as a login.
  for (const result of ['"true"', '1']) {
    test(`a login reply with result ${result} is refused`, async ({ app, sim }) => {
      await sim.script({
        endpoint: 'loginAppUser.php',
        body: `{"result":${result},"floristRecord":{"name":"X"}}`,
      });
      await fillLogin(app, DEMO.username, DEMO.password);
      await app.getByRole('button', { name: 'Sign In' }).click();
      await expect(topDialog(app)).toContainText(INCORRECT);
    });
  }

  test('while the login runs, Sign In shows its progress and takes no second tap; a failure ends it', async ({
    app,
    sim,
  }) => {
    // The delay keeps the first request open for 1.5 s, long enough to check the progress state
    // and try a second submission; the 500 then ends it as a failure.
    await sim.script({ endpoint: 'loginAppUser.php', delayMs: 1_500, status: 500, times: 1 });
    await fillLogin(app, DEMO.username, DEMO.password);
    const button = app.locator('.page-current').getByRole('button', { name: 'Sign In' });
    await button.click();
    await expect(button.locator('.preloader')).toBeVisible();
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(app.locator('.page-current .login-progress')).toHaveText('Signing in…');
    // A second tap and Enter in the password field while the first runs.
    await button.click({ force: true });
    await app.locator('.page-current input[name="password"]').press('Enter');
    await expect(topDialog(app)).toContainText(FAILED);
    // Counted after the failure alert, when the first login is over: one request means that
    // neither the forced tap nor Enter started another.
    expect(await sim.requests('loginAppUser.php')).toHaveLength(1);
    await expect(button.locator('.preloader')).toHaveCount(0);
    await expect(button).toHaveAttribute('aria-disabled', 'false');
    await expect(app.locator('.page-current .login-progress')).toHaveText('');
  });

  test('no browser storage holds the password in clear after sign-in', async ({ app, context }) => {
    await signIn(app);
    // Runs inside the page and returns one text with everything script can read there:
    // localStorage, the script-visible cookies and the records of each IndexedDB store. Searching
    // that text covers stores that the test does not know by name.
    const dump = await app.evaluate(async () => {
      const out: string[] = [JSON.stringify({ ...localStorage }), document.cookie];
      for (const info of await indexedDB.databases()) {
        // Opening without a version number takes the database at its current version, so reading
        // it triggers no upgrade.
        const db = await new Promise<IDBDatabase>((ok, ko) => {
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((ok) => {
            const r = db.transaction(name).objectStore(name).getAll();
            r.onsuccess = () => ok(r.result);
          });
          // JSON.stringify writes an ArrayBuffer as {} and a typed array as numbered entries,
          // which would hide a password stored as bytes. The replacer turns such values into text
          // first, so the search can find it.
          out.push(
            JSON.stringify(all, (_k, v) =>
              v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                ? new TextDecoder().decode(v as ArrayBuffer)
                : v,
            ),
          );
        }
        db.close();
      }
      return out.join('\n');
    });
    expect(dump).toContain('Bloom & Stem'); // the legacy entry is readable: the dump does look inside
    expect(dump).not.toContain(DEMO.password);
    // document.cookie leaves out HttpOnly cookies; the browser context reports those as well.
    expect(JSON.stringify(await context.cookies())).not.toContain(DEMO.password);
  });

  test('an unticked "Remember Username" leaves the field empty next time; a remembered name survives Sign Out', async ({
    app,
    sim,
  }) => {
    await fillLogin(app, DEMO.username, DEMO.password);
    // The box starts ticked, so this one click unticks it.
    await app.locator('.page-current').getByText('Remember Username').click();
    await app.getByRole('button', { name: 'Sign In' }).click();
    await dashboardSettled(app);
    await sim.script({ endpoint: 'removeAppToken.php', body: '{"result":true}' });
    await tapSignOut(app);
    await topDialog(app).getByText('OK').click();
    await onLoginScreen(app);
    await expect(app.locator('.page-current input[name="username"]')).toHaveValue('');

    await signIn(app);
    await tapSignOut(app);
    await topDialog(app).getByText('OK').click();
    await onLoginScreen(app);
    // The reload discards the page's memory, so a name found in the field afterwards must have
    // come from storage.
    await app.reload();
    await onLoginScreen(app);
    await expect(app.locator('.page-current input[name="username"]')).toHaveValue(DEMO.username);
  });
});

test.describe('Sign Out', () => {
  test('cancel does nothing', async ({ app, sim }) => {
    await signIn(app);
    await tapSignOut(app);
    await expect(topDialog(app)).toContainText(CONFIRM);
    await topDialog(app).getByText('Cancel').click();
    await expect(app.locator('.page-current[data-name="home"]')).toBeVisible();
    expect(await sim.requests('removeAppToken.php')).toHaveLength(0);
  });

  test('OK removes the token and ends on the login screen with the store cleared but rem_user kept', async ({
    app,
    sim,
  }) => {
    await signIn(app);
    // Plants one more entry under the app's prefix, so the check below shows that clearing goes
    // beyond what sign-in itself wrote.
    await app.evaluate(() => localStorage.setItem('stemdesk.kv.selectedOrderNumber', '1_Local'));
    await tapSignOut(app);
    await topDialog(app).getByText('OK').click();
    await onLoginScreen(app);
    const [removal] = await sim.requests('removeAppToken.php');
    // Sorting makes the comparison independent of field order while still demanding exactly these
    // four names: an extra or a missing field fails.
    expect(Object.keys(removal.fields).sort()).toEqual([
      'floristID',
      'floristPassword',
      'floristUsername',
      'token',
    ]);
    expect(removal.violations).toEqual([]);
    const stored = await app.evaluate(() => Object.keys(localStorage));
    // The remembered name lives under 'stemdesk.rem_user', outside the 'stemdesk.kv.' prefix,
    // which is how it outlasts the clearing.
    expect(stored.filter((k) => k.startsWith('stemdesk.kv.'))).toEqual([]);
    expect(await app.evaluate(() => localStorage.getItem('stemdesk.rem_user'))).toBe(DEMO.username);
    // Counts the records left in the 'orders' store. The store itself must still exist after
    // sign-out: without it, transaction() throws inside the callback and the promise never
    // settles.
    const drafts = await app.evaluate(
      () =>
        new Promise<number>((ok) => {
          const r = indexedDB.open('app_db');
          r.onsuccess = () => {
            const c = r.result.transaction('orders').objectStore('orders').count();
            c.onsuccess = () => ok(c.result);
          };
        }),
    );
    expect(drafts).toBe(0);
  });

  test('a refused removal sends the report without the password and still signs out', async ({
    app,
    sim,
  }) => {
    await signIn(app);
    // A well-formed reply of false is an answer, not a failure: the app reports it and completes
    // the sign-out. The failures in the next tests, an error status or a dropped connection, keep
    // the florist signed in instead.
    await sim.script({ endpoint: 'removeAppToken.php', body: '{"result":false}' });
    await tapSignOut(app);
    await topDialog(app).getByText('OK').click();
    await onLoginScreen(app);
    // Polled because the report may reach the server after the login screen is already showing.
    await expect.poll(async () => (await sim.requests('emailDevTeam.php')).length).toBe(1);
    const [report] = await sim.requests('emailDevTeam.php');
    expect(report.fields.response).toBe('{"result":false}');
    expect(JSON.stringify(report.fields)).not.toContain(DEMO.password);
    expect(report.violations).toEqual([]);
  });

  for (const [name, failure] of [
    ['an error status', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`a failed removal (${name}) shows "Something Went Wrong...", stays signed in, menu shut after reload`, async ({
      app,
      sim,
    }) => {
      await signIn(app);
      await sim.script({ endpoint: 'removeAppToken.php', ...failure });
      await tapSignOut(app);
      await topDialog(app).getByText('OK').click();
      await expect(topDialog(app)).toContainText('Something Went Wrong...');
      await expect(topDialog(app)).toContainText('There was a problem logging out of your account');
      await topDialog(app).getByText('Reload Page').click();
      await expect(app.locator('.page-current[data-name="home"] .shop-name')).toHaveText('Bloom & Stem');
      // Sign Out was reached through the side menu, so the reloaded page must not come back with
      // that panel open.
      await expect(app.locator('.panel-left.panel-in')).toHaveCount(0);
      await expect(app.locator('.panel-left')).toBeHidden();
    });
  }
});

test.describe('forced logout', () => {
  const flag = 'florists/%KEY%/settings/force_logout';

  // Builds the florist's database key from the entry stored at sign-in, so signIn has to run
  // first. An email_key of 'x' and an id of '1001' give 'x-1001', and the flag's path becomes
  // florists/x-1001/settings/force_logout.
  async function pathKey(app: import('@playwright/test').Page): Promise<string> {
    return app.evaluate(() => {
      const legacy = JSON.parse(localStorage.getItem('stemdesk.kv.floristAuth')!);
      return `${legacy.floristRecord.email_key}-${legacy.floristRecord.id}`;
    });
  }

  // The flag must work as a number and as a string; JSON.stringify keeps the two test titles
  // apart, 1 and "1".
  for (const value of [1, '1']) {
    test(`writing ${JSON.stringify(value)} signs out once, even after ten screen entries`, async ({
      app,
      sim,
    }) => {
      await signIn(app);
      // Alternates between calendar (even i) and home (odd i), ending on home at i = 9. If each
      // entry left another listener on the flag behind, the single write below would sign out
      // several times and send several removals.
      for (let i = 0; i < 10; i++) {
        const [path, name] = i % 2 === 0 ? ['/calendar/', 'calendar'] : ['/', 'home'];
        await navigateTo(app, path);
        await expect(app.locator(`.page-current[data-name="${name}"]`)).toBeVisible();
        await expect(app.locator('.view-main .page')).toHaveCount(1);
      }
      const path = flag.replace('%KEY%', await pathKey(app));
      await sim.dbPut(path, value);
      await onLoginScreen(app);
      await expect.poll(async () => (await sim.requests('resetFirebaseForceLogout.php')).length).toBe(1);
      expect(await sim.requests('removeAppToken.php')).toHaveLength(1);
      // The flag has to be back at 0 by the end, or the same value would sign the florist out
      // again at the next login.
      expect(await sim.dbGet(path)).toBe(0);
    });
  }

  test('0 or a missing value does nothing; a failing request leaves the florist signed in', async ({
    app,
    sim,
  }) => {
    await signIn(app);
    const path = flag.replace('%KEY%', await pathKey(app));
    await sim.dbPut(path, 0);
    await sim.dbPut(path, null);
    // Scripted before the 1 is written, since that write sets off the removal at once.
    await sim.script({ endpoint: 'removeAppToken.php', status: 500, body: 'down' });
    await sim.dbPut(path, 1);
    // The total also covers the earlier writes of 0 and null: had either started a sign-out, there
    // would be more than one request.
    await expect.poll(async () => (await sim.requests('removeAppToken.php')).length).toBe(1);
    // Staying put produces no event to wait for, so a fixed pause gives a wrong move to the login
    // screen time to happen.
    await app.waitForTimeout(300);
    await expect(app.locator('.page-current[data-name="home"]')).toBeVisible();
    // The reset belongs to a completed sign-out; after a failed removal it must not be sent.
    expect(await sim.requests('resetFirebaseForceLogout.php')).toHaveLength(0);
  });
});

test.describe('login screen', () => {
  test('shows its fields, the ticked box, the support contacts and the version; placeholders follow focus', async ({
    app,
  }) => {
    await onLoginScreen(app);
    const screen = app.locator('.page-current');
    await expect(screen).toContainText('Username & Password');
    const user = screen.locator('input[name="username"]');
    const pass = screen.locator('input[name="password"]');
    await expect(user).toHaveAttribute('placeholder', 'e.g.UK000000A');
    await expect(pass).toHaveAttribute('placeholder', 'Password');
    await expect(screen.locator('input[type="checkbox"]')).toBeChecked();
    await expect(screen.getByRole('button', { name: 'Sign In' })).toBeVisible();
    await expect(screen.getByText('+44 20 7946 0000')).toBeVisible();
    await expect(screen.getByText('support@vantrel.example')).toBeVisible();
    await expect(screen.getByText('Version Number: 3.2.2')).toBeVisible();

    // Focus empties a field's placeholder, and leaving the field sets a lower-case word, not the
    // initial text: the username goes from 'e.g.UK000000A' to '' and then 'username', the password
    // from 'Password' to '' and then 'password'.
    await user.focus();
    await expect(user).toHaveAttribute('placeholder', '');
    await pass.focus();
    await expect(user).toHaveAttribute('placeholder', 'username');
    await expect(pass).toHaveAttribute('placeholder', '');
    await user.focus();
    await expect(pass).toHaveAttribute('placeholder', 'password');
  });

  test('the support phone dials and the support e-mail opens a mail starting "test" (Android preview)', async ({
    app,
  }) => {
    await onLoginScreen(app);
    await app.evaluate(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      // Records each address instead of opening it, and returns null as a blocked window.open
      // would. It must be installed before the taps, and a page load would remove it.
      window.open = (url?: string | URL) => (w.opened.push(String(url)), null);
    });
    await app.locator('.page-current .support-phone').click();
    await app.locator('.page-current .support-email').click();
    expect(await app.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
      'tel:+442079460000',
      'mailto:support@vantrel.example?body=test',
    ]);
  });

  test('without network: the connection-lost dialog; "Reload Page" loads the dashboard, which returns here', async ({
    app,
    sim,
  }) => {
    await onLoginScreen(app);
    // Goes to another screen first, so that opening the login screen while offline is a real entry
    // and runs its connection check.
    await navigateTo(app, '/about/');
    await expect(app.locator('.page-current[data-name="about"]')).toBeVisible();
    await app.context().setOffline(true);
    await navigateTo(app, '/login-screen/');
    await expect(topDialog(app)).toContainText('Connection Issue Found');
    await expect(topDialog(app)).toContainText(
      'Your internet connection has been lost, please check your connection & reload the page.',
    );
    await expect(topDialog(app).getByText('Close App')).toBeVisible();
    await app.context().setOffline(false);
    // Forgets the requests of the first load, so a version request seen below can only come from
    // the reload. The network is restored before the tap because the reload needs it.
    await sim.clearRequests();
    await topDialog(app).getByText('Reload Page').click();
    await expect.poll(async () => (await sim.requests('getLatestAppVersion.php')).length).toBeGreaterThan(0);
    await onLoginScreen(app);
    await expect(app.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('a successful reply without a shop name counts as no session: back on the login screen', async ({
    app,
    sim,
  }) => {
    // The result is a proper true, but the record has no name, and that alone must keep it from
    // counting as a session.
    await sim.script({
      endpoint: 'loginAppUser.php',
      body: JSON.stringify({
        result: true,
        floristRecord: { id: '1001', username: DEMO.username, password: DEMO.password, email_key: 'x' },
      }),
    });
    await fillLogin(app, DEMO.username, DEMO.password);
    await sim.clearRequests();
    await app.getByRole('button', { name: 'Sign In' }).click();
    // The test begins on the login screen, so onLoginScreen alone could pass before the app had
    // moved at all. Waiting for at least two version requests since the clearing shows that it
    // did.
    await expect.poll(async () => (await sim.requests('getLatestAppVersion.php')).length).toBeGreaterThan(1);
    await onLoginScreen(app);
    expect(await app.evaluate(() => localStorage.getItem('stemdesk.kv.floristAuth'))).toBeNull();
  });
});

test.describe('legacy entry and stored record', () => {
  // Has the shape of a login reply, but is planted in localStorage with no session record behind
  // it; that mismatch is what brings up the prompt.
  const LEGACY = '{"result":true,"floristRecord":{"id":"5","name":"Old Shop"}}';
  const PROMPT = 'Please login again to enjoy all the new features';

  test('a legacy entry without a session asks to log in again: cancel does nothing, OK cleans up', async ({
    app,
  }) => {
    await onLoginScreen(app);
    await app.evaluate((v) => localStorage.setItem('stemdesk.kv.floristAuth', v), LEGACY);
    // Any screen's entry asks (the about screen has no session check of its own).
    await navigateTo(app, '/about/');
    await expect(topDialog(app)).toContainText(PROMPT);
    await topDialog(app).getByText('Cancel').click();
    await expect(app.locator('.dialog.modal-in')).toHaveCount(0);
    // Cancel must leave the entry exactly as it was, which is also why the next screen entry asks
    // again.
    expect(await app.evaluate(() => localStorage.getItem('stemdesk.kv.floristAuth'))).toBe(LEGACY);

    await navigateTo(app, '/');
    await expect(topDialog(app)).toContainText(PROMPT);
    await topDialog(app).getByText('OK').click();
    await onLoginScreen(app);
    expect(await app.evaluate(() => localStorage.getItem('stemdesk.kv.floristAuth'))).toBeNull();
  });

  test('a session record an earlier version left in plain storage is moved into protected storage', async ({
    app,
  }) => {
    await onLoginScreen(app);
    // Calls the login endpoint directly, bypassing the app's own form, so a genuine reply is
    // obtained without the app storing a session for it.
    const text = await app.evaluate(async ({ username, password }) => {
      const res = await fetch('/adm/reports/kovraAPI/overlordEndpoints/loginAppUser.php', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ loginFormUsername: username, loginFormPassword: password }),
      });
      return res.text();
    }, DEMO);
    expect(JSON.parse(text).result).toBe(true);
    // Plants the reply under the older key 'florist_auth'. The app picks it up while starting,
    // hence the reload; reaching the dashboard without filling in the form shows that the record
    // was accepted.
    await app.evaluate((t) => localStorage.setItem('florist_auth', t), text);
    await app.reload();
    await dashboardSettled(app);
    await expect(app.locator('.page-current .shop-name')).toHaveText('Bloom & Stem');
    // Searches the values of all localStorage entries, whatever their keys. The literal has to
    // equal DEMO.password, which the callback cannot see from inside the page; with any other text
    // the empty result would prove nothing.
    const plain = await app.evaluate(() =>
      Object.entries(localStorage).filter(([, v]) => String(v).includes('demo1234')),
    );
    expect(plain).toEqual([]);
  });
});
