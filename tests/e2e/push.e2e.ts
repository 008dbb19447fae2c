/*
 * Signs in, feeds simulated pushes to the app and checks which in-app notifications open. Each
 * test first waits until the network has received a token update, so no push is sent before
 * registration has got that far. The pushAction in a push's additional data, together with its
 * tapped flag, decides whether anything is shown.
 */
import { expect, test } from './fixtures';
import { signIn } from './helpers/session';

test('registration sends the token with every dashboard entry', async ({ app, sim }) => {
  await signIn(app);
  await expect.poll(async () => (await sim.requests('updateUserToken.php')).length).toBeGreaterThanOrEqual(1);
  const [update] = await sim.requests('updateUserToken.php');
  expect(update.violations).toEqual([]);
  expect(update.fields.newToken).toBeTruthy();
  const stored = await app.evaluate(() => localStorage.getItem('stemdesk.kv.noti_token'));
  // More than one update may have been sent by now, so the stored token is compared with the
  // latest one, not the first.
  expect(stored).toBe((await sim.requests('updateUserToken.php')).at(-1)!.fields.newToken);
});

test('a "newInternetOrder" push shows "VTL Stemdesk" / "New Order #2559956"', async ({ app, sim }) => {
  await signIn(app);
  await expect.poll(async () => (await sim.requests('updateUserToken.php')).length).toBeGreaterThanOrEqual(1);
  await sim.push({ additionalData: { pushAction: 'newInternetOrder', orderNumber: 2559956 } });
  const note = app.locator('.notification.modal-in');
  await expect(note).toHaveCount(1);
  await expect(note).toContainText('VTL Stemdesk');
  await expect(note).toContainText('New Order #2559956');
  await expect(note).toContainText('Please Accept or Reject this order!');
});

test('two new-order pushes stay open together, one below the other, until each is closed', async ({
  app,
  sim,
}) => {
  await signIn(app);
  await expect.poll(async () => (await sim.requests('updateUserToken.php')).length).toBeGreaterThanOrEqual(1);
  await sim.push({ additionalData: { pushAction: 'newInternetOrder', orderNumber: 2559956 } });
  await sim.push({ additionalData: { pushAction: 'newInternetOrder', orderNumber: 2559957 } });
  const notes = app.locator('.notification.modal-in');
  await expect(notes).toHaveCount(2);
  await expect(notes.nth(0)).toContainText('New Order #2559956');
  await expect(notes.nth(1)).toContainText('New Order #2559957');
  const [first, second] = [await notes.nth(0).boundingBox(), await notes.nth(1).boundingBox()];
  // The second note may start exactly where the first ends: with the first at y 10 and height 80,
  // the second must start at 90 or lower.
  expect(second!.y).toBeGreaterThanOrEqual(first!.y + first!.height);
  await notes.nth(0).locator('.notification-close-button').click();
  await expect(notes).toHaveCount(1);
  await expect(notes).toContainText('New Order #2559957');
});

test('a general alert shows its title and text; tapped and other pushes show nothing', async ({
  app,
  sim,
}) => {
  await signIn(app);
  await expect.poll(async () => (await sim.requests('updateUserToken.php')).length).toBeGreaterThanOrEqual(1);
  // The three pushes that must show nothing go first and the alert last, so its note being the
  // only one also speaks for them. This one differs from a shown new-order push in its tapped
  // flag.
  await sim.push({ wasTapped: true, additionalData: { pushAction: 'newInternetOrder', orderNumber: 1 } });
  await sim.push({ additionalData: { pushAction: 'somethingNew' } });
  await sim.push({ additionalData: { pushAction: 'silentPush', silentAction: 'newOrder' } });
  await sim.push({
    additionalData: { pushAction: 'generalAlert' },
    messageTitle: 'Closed <b>Monday</b>',
    messageSubtitle: 'Bank holiday',
  });
  const note = app.locator('.notification.modal-in');
  await expect(note).toHaveCount(1);
  // The tags must appear as literal text. A title inserted as markup would read "Closed Monday"
  // and fail here.
  await expect(note).toContainText('Closed <b>Monday</b>');
  await expect(note).toContainText('Bank holiday');
});
