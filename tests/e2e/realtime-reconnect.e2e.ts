// The realtime connection after an outage long enough for the client's back-off to grow: the
// dashboard marks it "Reconnecting…" after a short while, and the network coming back or the app
// resuming reconnects at once rather than after the back-off.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { BLOOM_ORDERS, feedListens } from './helpers/dashboard';
import { signIn } from './helpers/session';

const mark = (page: Page) => page.locator('.page-current .reconnecting-mark');

/** A long outage: refused reconnection attempts for a while, so the back-off has grown. */
async function outage(page: Page, sim: SimNetwork, ms: number): Promise<void> {
  await signIn(page);
  await expect.poll(async () => (await feedListens(sim, BLOOM_ORDERS)).length).toBeGreaterThan(0);
  await sim.refuseRealtime(true);
  await sim.dropRealtime();
  // A short drop is not marked.
  await expect(mark(page)).toHaveText('');
  await expect(mark(page)).toContainText('Reconnecting…', { timeout: 15_000 });
  await page.waitForTimeout(ms);
}

// In a browser the client itself answers the window's "online" event; the first row holds the
// outcome there, and the device's own network report (the unit tests) is what the app adds.
const EVENTS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'the network comes back',
    async (page) => {
      await page.context().setOffline(true);
      await page.context().setOffline(false);
    },
  ],
  [
    'the app resumes',
    (page) => page.evaluate(() => void document.dispatchEvent(new Event('visibilitychange'))),
  ],
];

for (const [name, event] of EVENTS) {
  test(`after a long outage, ${name}: reconnected at once, the mark gone, new orders shown`, async ({
    app: page,
    sim,
  }) => {
    test.setTimeout(90_000);
    await outage(page, sim, 25_000);
    await sim.refuseRealtime(false);
    await sim.dbPatch(`${BLOOM_ORDERS}/2559901`, { reci_name: 'Back Again' });
    await event(page);
    // Well inside the back-off the refused attempts have built up.
    await expect(mark(page)).toHaveText('', { timeout: 4_000 });
    await expect
      .poll(async () => (await feedListens(sim, BLOOM_ORDERS)).length, { timeout: 4_000 })
      .toBeGreaterThan(0);
    await expect(page.locator('.page-current .orderCard.OR2559901')).toContainText('Back Again');
  });
}
