// The after-test password check in the shared fixture catches a leak wherever it is put. Each case
// leaks the password on purpose and is expected to fail: if one passes, the check went blind there.
import type { Page } from '@playwright/test';
import { DEMO, test } from './fixtures';
import { signIn } from './helpers/session';

/**
 * Each row pairs the place named in the test title with a function that puts the password there
 * from inside the page.
 */
const LEAKS: Array<[string, (page: Page) => Promise<unknown>]> = [
  [
    'local storage',
    (p) => p.evaluate((s) => localStorage.setItem('stemdesk.kv.note', `pw:${s}`), DEMO.password),
  ],
  [
    'session storage',
    (p) => p.evaluate((s) => sessionStorage.setItem('x', JSON.stringify({ s })), DEMO.password),
  ],
  [
    'IndexedDB',
    (p) =>
      p.evaluate(
        (s) =>
          new Promise<void>((resolve) => {
            const req = indexedDB.open('leak-check', 1);
            // The store has no key path, so the put below must pass its key, "k", separately.
            req.onupgradeneeded = () => req.result.createObjectStore('rows');
            req.onsuccess = () => {
              const tx = req.result.transaction('rows', 'readwrite');
              // The password is stored as bytes inside an object inside an array, so a check that
              // looks only at top-level strings would miss it.
              tx.objectStore('rows').put({ deep: [{ value: new TextEncoder().encode(s) }] }, 'k');
              // Resolving on the transaction's completion, not on the put, means the row is
              // committed before the test ends and the check looks.
              tx.oncomplete = () => resolve();
            };
          }),
        DEMO.password,
      ),
  ],
  [
    'Cache Storage',
    (p) =>
      p.evaluate(async (s) => {
        const cache = await caches.open('leak-check');
        await cache.put('/leak', new Response(`body ${s}`));
      }, DEMO.password),
  ],
  ['cookie', (p) => p.evaluate((s) => (document.cookie = `c=${encodeURIComponent(s)}`), DEMO.password)],
  ['address', (p) => p.evaluate((s) => history.replaceState(null, '', `#/?p=${s}`), DEMO.password)],
  [
    'request address',
    (p) => p.evaluate((s) => fetch(`/sim/requests?x=${s}`).then((r) => r.text()), DEMO.password),
  ],
  ['console line', (p) => p.evaluate((s) => console.info('signing in with', s), DEMO.password)],
  [
    'diagnostic report',
    (p) =>
      p.evaluate(async (s) => {
        // Form encoding turns the space in the note into "+", and the password sits behind other
        // words, so comparing whole field values would not find it.
        const body = new URLSearchParams({
          'floristData[floristRecord][id]': '1001',
          'floristData[floristRecord][username]': 'UK000001A',
          'floristData[note]': `password ${s}`,
        });
        await fetch('/adm/reports/kovraAPI/overlordEndpoints/emailDevTeam.php', { method: 'POST', body });
      }, DEMO.password),
  ],
];

test.describe('the password check after each test', () => {
  for (const [where, leak] of LEAKS)
    test(`fails on the password in ${where}`, async ({ app }) => {
      // Playwright now reports this test as broken if it passes.
      test.fail();
      await signIn(app);
      await leak(app);
    });

  // The counterpart to the cases above: an ordinary sign-in, and the session restored by a reload,
  // must not trip the check.
  test('passes after a sign-in and a reload with nothing leaked', async ({ app }) => {
    await signIn(app);
    await app.reload();
  });
});
