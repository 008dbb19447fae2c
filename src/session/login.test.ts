/*
 * Runs LoginModel against a test shell that records requests, stored entries, alerts and
 * navigations, then checks what each login attempt leaves behind. The loginShell helper scripts
 * the answer of loginAppUser.php and fills in both fields, so a sign-in test mostly awaits signIn
 * and inspects the shell. Tests that need an empty field, a pending reply or a screen entry build
 * the model themselves. The second group covers init, takeOver and the support links, where the
 * order of prefill and typed values matters.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../platform/http';
import { SESSION_TEXT, settle, testShell } from '../testing/shell';
import { FAILED_LOGIN, INCORRECT_LOGIN } from './login';

/**
 * Both fields are filled because signIn returns at once when either is empty. The remember flag
 * keeps its initial true, so a successful login stores the username unless the test changes it.
 * Passing an Error makes the request fail instead of answering.
 */
function loginShell(reply: { status: number; text: string } | Error) {
  const s = testShell();
  s.p.http.on('loginAppUser.php', reply);
  const login = s.createLogin();
  login.setUsername('UK000001A');
  login.setPassword('demo1234');
  return { s, login };
}

describe('Sign In', () => {
  it('keeps the reply as the session record, the legacy entry without the password, and opens the dashboard', async () => {
    const { s, login } = loginShell({ status: 200, text: SESSION_TEXT });
    await login.signIn();
    await settle();
    // The stored session must equal the reply text exactly. The reader carries the raw text beside
    // the parsed record, and keep writes that text, not a re-serialised record.
    expect(s.p.credentials.entries.get('florist_auth')).toBe(SESSION_TEXT);
    const legacy = JSON.parse(s.p.kv.getItem('floristAuth')!);
    expect(legacy.floristRecord.name).toBe('Bloom & Stem');
    expect(legacy.floristRecord).not.toHaveProperty('password');
    // The property check above looks only inside floristRecord; searching the whole string also
    // catches the typed password at another level of the entry.
    expect(s.p.kv.getItem('floristAuth')).not.toContain('demo1234');
    expect(s.p.remembered.value).toBe('UK000001A');
    expect(s.p.ui.navigations.at(-1)?.path).toBe('/');
    const [fields] = s.sent('loginAppUser.php');
    expect(fields.get('loginFormUsername')).toBe('UK000001A');
    expect(fields.get('loginFormPassword')).toBe('demo1234');
  });

  it('remembers nobody when "Remember Username" is unticked', async () => {
    const { s, login } = loginShell({ status: 200, text: SESSION_TEXT });
    // A name is stored beforehand, so null at the end proves that signing in clears an older name
    // and does not merely skip writing the new one.
    s.p.remembered.value = 'UK000009Z';
    login.setRemember(false);
    await login.signIn();
    expect(s.p.remembered.value).toBeNull();
  });

  // Success needs the boolean true. The text "true" and the number 1 arrive in readable records
  // but fail the strict comparison, so they count as incorrect login details. A list, broken JSON,
  // an error status or a network failure yields no usable record and gives the connection alert.
  it.each([
    ['result "true" as text', { status: 200, text: '{"result":"true","floristRecord":{}}' }, INCORRECT_LOGIN],
    ['result 1', { status: 200, text: '{"result":1,"floristRecord":{}}' }, INCORRECT_LOGIN],
    ['result false', { status: 200, text: '{"result":false}' }, INCORRECT_LOGIN],
    ['a reply that is not JSON', { status: 200, text: '<b>Fatal error</b>' }, FAILED_LOGIN],
    ['a JSON list', { status: 200, text: '[true]' }, FAILED_LOGIN],
    ['an error status', { status: 500, text: 'oops' }, FAILED_LOGIN],
    ['a network failure', new HttpFailure('network', 'offline'), FAILED_LOGIN],
  ])('%s is refused with its alert and stores nothing', async (_what, reply, alert) => {
    const { s, login } = loginShell(reply);
    await login.signIn();
    await settle();
    expect(s.p.ui.top()).toMatchObject({ kind: 'alert', text: alert });
    // Each refusal returns before keep runs, so neither the session record nor the legacy entry
    // may exist afterwards.
    expect(s.p.credentials.entries.size).toBe(0);
    expect(s.p.kv.getItem('floristAuth')).toBeNull();
    expect(s.p.ui.navigations).toHaveLength(0);
    expect(s.p.ui.preloaderVisible).toBe(false);
  });

  it('both alerts end with the office line after three line breaks', () => {
    // The escaped full stop belongs to each alert's own sentence, and the closing anchor makes the
    // office line the last thing in the text.
    for (const text of [INCORRECT_LOGIN, FAILED_LOGIN])
      expect(text).toMatch(/\.\n\n\nHaving trouble\? get in touch with the VTL office for assistance$/);
  });

  it('does nothing while a field is empty, and sends one login for two quick taps', async () => {
    const s = testShell();
    // The held reply stays open until the test resolves it, which leaves time for a second tap
    // while the first request is pending.
    const held = s.p.http.hold();
    s.p.http.on('loginAppUser.php', held.reply);
    const login = s.createLogin();
    login.setUsername('UK000001A');
    // The password is still empty here, so signIn returns before it marks a login as under way. If
    // it set the mark first, the real attempt below would be ignored.
    await login.signIn();
    expect(s.p.http.requests).toHaveLength(0);
    login.setPassword('demo1234');
    const first = login.signIn();
    // The first call sets signingIn before its first await, so this call already sees it and
    // returns without a request.
    const second = login.signIn();
    await settle();
    // The screen shows the login under way until its reply is in.
    expect(login.store.get().signingIn).toBe(true);
    held.resolve({ status: 200, text: SESSION_TEXT });
    await Promise.all([first, second]);
    expect(s.sent('loginAppUser.php')).toHaveLength(1);
    expect(login.store.get().signingIn).toBe(false);
  });

  it('a failed login ends its progress, so the florist can sign in again', async () => {
    const { s, login } = loginShell(new Error('offline'));
    await login.signIn();
    expect(s.p.ui.top()).toMatchObject({ kind: 'alert', text: FAILED_LOGIN });
    expect(login.store.get().signingIn).toBe(false);
  });

  it('shows the failed-login alert when the session record cannot be stored', async () => {
    const { s, login } = loginShell({ status: 200, text: SESSION_TEXT });
    // The server accepts the login, but the write of the session record rejects. The keep method
    // then returns false before it touches the remembered name or the legacy entry, and signIn
    // neither navigates nor clears the password.
    s.p.credentials.failNext = new Error('keystore locked');
    await login.signIn();
    expect(s.p.ui.top()).toMatchObject({ kind: 'alert', text: FAILED_LOGIN });
    expect(s.p.ui.navigations).toHaveLength(0);
  });
});

describe('login screen entry', () => {
  it('prefills the remembered name and keeps the side menu shut', async () => {
    const s = testShell();
    s.p.remembered.value = 'UK000002A';
    const login = s.createLogin();
    await login.init();
    expect(login.store.get().username).toBe('UK000002A');
    // True comes from the store's initial state; init itself only fills in the username.
    expect(login.store.get().remember).toBe(true);
    expect(s.p.ui.panelSwipe).toBe(false);
    expect(s.p.ui.openDialogs()).toHaveLength(0);
  });

  it.each([
    ['before', 'takeOver first'],
    ['after', 'init first'],
  ] as const)(
    'what the florist entered on the start screen stands against the prefill, taken over %s init',
    async (_when, order) => {
      const s = testShell();
      s.p.http.on('loginAppUser.php', { status: 200, text: SESSION_TEXT });
      s.p.remembered.value = 'UK000002A';
      const login = s.createLogin();
      const entered = { username: 'UK000001A', password: 'demo1234', remember: false };
      if (order === 'takeOver first') {
        login.takeOver(entered);
        await login.init();
      } else {
        // Not awaited on purpose: init writes the prefill before its first await, so takeOver then
        // has to overwrite it. In the other order the takenOver flag stops init from writing the
        // prefill at all.
        const init = login.init();
        login.takeOver(entered);
        await init;
      }
      expect(login.store.get()).toMatchObject({ ...entered, signingIn: false });
      await login.signIn();
      expect(s.sent('loginAppUser.php')[0].get('loginFormUsername')).toBe('UK000001A');
      // The taken-over remember value is false, so signing in also clears the name that was stored
      // at the start.
      expect(s.p.remembered.value).toBeNull();
    },
  );

  it('without network shows the connection-lost dialog whose Reload Page loads the dashboard in place', async () => {
    const s = testShell();
    s.p.device.connection = 'none';
    await s.createLogin().init();
    expect(s.p.ui.top()?.title).toBe('Connection Issue Found');
    s.p.ui.tap('Reload Page');
    expect(s.p.ui.navigations.at(-1)).toEqual({ path: '/', options: { reloadCurrent: true } });
  });

  it.each([
    ['android', 'mailto:support@vantrel.example?body=test'],
    ['ios', 'mailto:support@vantrel.example'],
  ] as const)('on %s the support e-mail opens %s and the phone dials', async (platform, mail) => {
    const s = testShell();
    s.p.device.platform = platform;
    const login = s.createLogin();
    login.mailSupport();
    login.dialSupport();
    // The dialled number keeps only digits and the plus sign of the configured one. Neither call
    // returns a promise to wait for, so the links have to be recorded during the calls themselves.
    expect(s.p.device.opened).toEqual([mail, 'tel:+442079460000']);
  });
});
