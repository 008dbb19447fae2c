/*
 * Checks three separate pieces of session code on a test shell: the realtime connection check as
 * the calendar uses it, the report sent when the app resumes, and the move of the session record
 * into protected storage. The cases share no state, since each builds its own shell.
 */
import { describe, expect, it } from 'vitest';
import { FLORIST, settle, SESSION_TEXT, testShell } from '../testing/shell';
import { REFRESH_FAILED_TEXT, checkFirebaseConnection } from './realtime-connection';
import { SessionStore } from './session-store';

describe('checkFirebaseConnection on the calendar', () => {
  it('shows the refresh toast once while not connected and loads the calendar on connect', () => {
    const s = testShell();
    const loads: boolean[] = [];
    s.p.realtime.setConnected(false);
    // The connection is down, comes up and drops again, yet only one toast and one calendar load
    // may result.
    checkFirebaseConnection(s.deps, { loadCalendar: (r) => loads.push(r) }, 1, 'cal');
    s.p.realtime.setConnected(true);
    s.p.realtime.setConnected(false);
    expect(s.p.ui.toasts).toEqual([
      { text: REFRESH_FAILED_TEXT, icon: 'warning', position: 'center', closeTimeout: 2500 },
    ]);
    expect(loads).toEqual([false]);
  });
});

describe('resume', () => {
  it('reports device and version and reloads the dashboard on a reply of 1 only', async () => {
    for (const [reply, reloads] of [
      ['1', 1],
      ['0', 0],
      ['garbage', 0],
    ] as const) {
      // A fresh shell for each reply, so listeners, requests and navigations from one round can't
      // be counted in the next.
      const s = testShell();
      await s.signInStored();
      s.p.kv.setItem('noti_token', 'tok-1');
      s.p.http.reply('checkLastUpdated.php', reply);
      s.resume.register();
      // Registered twice on purpose: the dashboard registers on every entry, and a second listener
      // would send the report twice per resume.
      s.resume.register();
      expect(s.p.device.resumeListenerCount()).toBe(1);
      s.p.device.resume();
      await settle();
      expect(Object.fromEntries(s.sent('checkLastUpdated.php')[0])).toEqual({
        floristID: FLORIST.id,
        device_info: 'Pixel 8, android, 14, Google',
        app_version: '3.2.2',
        token: 'tok-1',
      });
      // Only navigations that bypass the cache are counted, as that is how the dashboard reload is
      // made. A reply that isn't a number must behave like 0.
      expect(s.p.ui.navigations.filter((n) => n.options.ignoreCache)).toHaveLength(reloads);
    }
  });
});

describe('session record storage', () => {
  it('moves a record left in plain storage into protected storage and removes the plain copy', async () => {
    const s = testShell();
    const plain = new Map([['florist_auth', SESSION_TEXT]]);
    // The first argument is the protected store, the list holds the plain stores to move from. A
    // `Map` plays the plain one, so its size tells whether the copy was removed.
    const store = new SessionStore(s.p.credentials, [
      { getItem: (k) => plain.get(k) ?? null, removeItem: (k) => void plain.delete(k) },
    ]);
    await store.migrate();
    expect(plain.size).toBe(0);
    expect(s.p.credentials.entries.get('florist_auth')).toBe(SESSION_TEXT);
    expect((await store.read())?.floristRecord?.name).toBe('Bloom & Stem');
  });

  it('keeps the plain copy when the move fails, so the next start tries again', async () => {
    const s = testShell();
    const plain = new Map([['florist_auth', SESSION_TEXT]]);
    const store = new SessionStore(s.p.credentials, [
      { getItem: (k) => plain.get(k) ?? null, removeItem: (k) => void plain.delete(k) },
    ]);
    // Makes the protected store fail during the move. The plain copy may be removed only after the
    // write has succeeded, otherwise the one remaining record would be lost and the florist signed
    // out.
    s.p.credentials.failNext = new Error('locked');
    await store.migrate();
    expect(plain.size).toBe(1);
  });
});
