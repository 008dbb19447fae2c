// The realtime connection after an outage long enough for the client's back-off to grow: the
// dashboard marks it "Reconnecting…" after a short while, and the network coming back, the app
// resuming, or else the app's own next attempt a few seconds on, reconnects rather than the SDK's
// back-off, which after a long outage waits a minute or more.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { BLOOM_ORDERS, feedListens, openTab, order } from './helpers/dashboard';
import { signIn } from './helpers/session';

const mark = (page: Page) => page.locator('.page-current .connection-banner');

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

/**
 * Moves the page's clock on by `ms` in steps, with `realMs` of real time after each for what the
 * timers started (the client's socket attempts) to run its course.
 */
async function passOnPageClock(page: Page, ms: number, step: number, realMs: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += step) {
    await page.clock.fastForward(step);
    await page.waitForTimeout(realMs);
  }
}

// The SDK grows its wait by 1.3 at each refused attempt, up to 5 minutes, and waits a random share
// of it: after 150 s of refusals its next attempt lies up to two minutes away (65 s on average).
// Here the network takes the connection again with no browser "online" event and no resume, as when
// the server, not the device, was cut off. The page's clock is then held and moved on a second at a
// time until the network sees the app's queries again: the app's own next attempt is at most 10 s
// away, so the count stays within seconds, where the SDK's back-off would take a minute or more.
// (After a compressed outage the browser holds a new socket back for a second or two of real time,
// as it throttles sockets after many failures; each step leaves it that time.)
test('a 150 s outage, the network back with no event: reconnected within seconds, the order that came meanwhile drawn', async ({
  app: page,
  sim,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  await page.reload();
  await signIn(page);
  await openTab(page, 'new');
  await expect.poll(async () => (await feedListens(sim, BLOOM_ORDERS)).length).toBeGreaterThan(0);
  const newOrders = page.locator('.page-current #tab-new');
  await expect(newOrders.locator('.orderCard').first()).toBeVisible();
  await sim.refuseRealtime(true);
  await sim.dropRealtime();
  await passOnPageClock(page, 150_000, 2_500, 150);
  await expect(mark(page)).toContainText('Reconnecting…');
  // An order arrives during the outage.
  await sim.dbPut(
    `${BLOOM_ORDERS}/2559950`,
    order('2559950', { accepted: false, reci_name: 'Came Meanwhile' }),
  );
  await sim.refuseRealtime(false);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  let seconds = 0;
  while ((await feedListens(sim, BLOOM_ORDERS)).length === 0 && seconds < 20) {
    await page.clock.fastForward(1_000);
    seconds++;
    await page.waitForTimeout(750);
  }
  expect(seconds, 'seconds on the page clock until the app listens again').toBeLessThanOrEqual(15);
  await page.clock.resume();
  await expect(mark(page), 'the "Reconnecting…" mark gone').toHaveText('');
  await expect(newOrders.locator('.orderCard.OR2559950'), 'the order that came meanwhile').toContainText(
    'Came Meanwhile',
  );
});
