/*
 * Runs the whole sign-out clean-up against a test shell and checks what is left in its stores
 * afterwards. The cases cover the order drafts, the session record, the key-value store and the
 * push listener, and most also check that the login screen is reached. Removing drafts isn't
 * awaited by the clean-up, so a case that looks at the final drafts calls `settle()` first.
 */
import { describe, expect, it } from 'vitest';
import { KV_KEYS } from '../shell/storage-keys';
import { SESSION_TEXT, settle, testShell } from '../testing/shell';

describe('sign-out clean-up', () => {
  it('does not wait for the drafts to go: the login screen opens while they are still being removed', async () => {
    const s = testShell();
    await s.signInStored();
    await s.p.db.put('orders', 'draft-1', { a: 1 });
    // Assigned when the replaced `clear` below is called, which is why the compiler has to be told
    // it will have a value.
    let finish!: () => void;
    // The real `clear` is taken and bound before being replaced. The replacement calls it, so
    // looking it up later would find the replacement itself.
    const clear = s.p.db.clear.bind(s.p.db);
    s.p.db.clear = (store: string) =>
      new Promise<void>((resolve) => (finish = () => void clear(store).then(resolve)));
    // If the clean-up waited for the drafts, this line would never finish, as `finish` is called
    // only further down.
    await s.clearAll();
    expect(s.p.ui.path).toBe('/login-screen/');
    expect(s.p.credentials.entries.has('florist_auth')).toBe(false);
    expect(await s.p.db.keys('orders')).toEqual(['draft-1']);
    finish();
    await settle();
    expect(await s.p.db.keys('orders')).toEqual([]);
  });

  it('keeps an order sent whose outcome the florist has not seen, and removes the drafts', async () => {
    const s = testShell();
    await s.signInStored();
    // `draft-2` is stored both bare and behind a prefix: the bare draft must go while the prefixed
    // record stays. Having kept keys here also sends the clean-up through its key-by-key deletion
    // instead of clearing the whole store.
    for (const key of ['draft-1', 'kept_attempt_draft-2', 'pending_terminal_draft-3', 'draft-2'])
      await s.p.db.put('orders', key, { a: 1 });
    await s.clearAll();
    await settle();
    expect((await s.p.db.keys('orders')).sort()).toEqual([
      'kept_attempt_draft-2',
      'pending_terminal_draft-3',
    ]);
  });

  it('still signs out when the drafts or the session record cannot be removed', async () => {
    const s = testShell();
    await s.signInStored();
    s.p.kv.setItem('viewfilter', 'new');
    // Both removals fail at once. The view filter being gone afterwards shows that the steps
    // following the session removal still ran.
    s.p.db.clear = () => Promise.reject(new Error('blocked'));
    s.p.credentials.remove = () => Promise.reject(new Error('keystore locked'));
    await s.clearAll();
    await settle();
    expect(s.p.kv.getItem('viewfilter')).toBeNull();
    expect(s.p.ui.path).toBe('/login-screen/');
  });

  it('keeps the payments of unknown outcome, and nothing else of the persistent store', async () => {
    const s = testShell();
    await s.signInStored();
    s.p.kv.setItem('viewfilter', 'new');
    s.p.kv.setItem(KV_KEYS.terminalUnknown, '[{"florist":"1001"}]');
    await s.clearAll();
    expect(s.p.kv.getItem('viewfilter')).toBeNull();
    expect(s.p.kv.getItem(KV_KEYS.terminalUnknown)).toBe('[{"florist":"1001"}]');
  });

  it('without a session record it leaves the push handler alone but still ends on the login screen', async () => {
    const s = testShell();
    // The record goes directly to push and is never stored, so the clean-up reads no session and
    // skips stopping push. That is why the count stays at 1.
    await s.push.start(JSON.parse(SESSION_TEXT));
    expect(s.p.push.listenerCount()).toBe(1);
    await s.clearAll();
    expect(s.p.push.listenerCount()).toBe(1);
    expect(s.p.ui.path).toBe('/login-screen/');
    expect(s.p.ui.panelSwipe).toBe(false);
  });
});
