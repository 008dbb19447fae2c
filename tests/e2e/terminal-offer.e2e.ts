// Terminal availability in the side menu and the terminal offer, for a florist without a terminal.
import { expect, test } from './fixtures';
import { cardOnFile } from './helpers/dashboard';
import { current, received } from './helpers/order';
import { navigateTo, openMenu, signIn } from './helpers/session';
import { noViolations, PETAL_LANE } from './helpers/terminal';

/**
 * Expected both right after registering and on a later visit, so the two checks share one text.
 */
const THANKS = 'Thank you for your interest, a representative will be in contact soon!';
/**
 * Looks only in the current page and is resolved at each use, so it can be called again after
 * navigation and never points at a page that was left.
 */
const offerButton = (page: import('@playwright/test').Page) =>
  current(page).getByRole('button', { name: "Yes, I'm interested in Dojo!" });

test('a florist without a terminal: "Dojo" hidden, "POS Supplies" shown, and the offer registers interest', async ({
  app: page,
  sim,
}) => {
  // The stored-card reminder stays out of the way: Petal Lane has no card on file.
  await cardOnFile(sim);
  await signIn(page, PETAL_LANE);
  await openMenu(page);
  const panel = page.locator('.panel-left');
  // Seeing this entry first shows that the menu has rendered, so the missing "Dojo" is a real
  // result.
  await expect(panel.getByText('POS Supplies', { exact: true })).toBeVisible();
  await expect(panel.getByText('Dojo', { exact: true })).toHaveCount(0);
  // Takes the first terminal check and ties it to the signed-in florist: the hidden entry follows
  // from this account's answer.
  const [check] = await received(sim, 'getFloristDojo.php');
  expect(check.fields.loginFormUsername).toBe('UK000002A');

  await panel.getByText('POS Supplies', { exact: true }).click();
  await navigateTo(page, '/dojo-special-offer/');
  const offer = page.locator('.page-current[data-name="dojoSpecial"]');
  await expect(offer.locator('.navbar .title')).toHaveText('Are you ready for the future?');
  await expect(offerButton(page)).toBeVisible();
  await expect(page.locator('.view-main .page')).toHaveCount(1);
  // Opening the screen asks once whether interest was registered before; the count is the baseline
  // for the second visit.
  expect(await received(sim, 'check_dojo_interested.php')).toHaveLength(1);

  await offerButton(page).click();
  await expect(offer.locator('.offer-thanks')).toContainText(THANKS);
  // The time shown varies from run to run, so only some text after the label is required.
  await expect(offer.locator('.offer-updated')).toHaveText(/^Updated: \S+/);
  await expect(offerButton(page)).toHaveCount(0);
  expect(await received(sim, 'dojo_special_offer.php')).toHaveLength(1);

  // A later visit shows the thanks at once, without the button.
  await navigateTo(page, '/');
  await navigateTo(page, '/dojo-special-offer/');
  await expect(page.locator('.page-current[data-name="dojoSpecial"] .offer-thanks')).toContainText(THANKS);
  await expect(offerButton(page)).toHaveCount(0);
  // One check for each visit: the thanks on return come with a new question to the server.
  expect(await received(sim, 'check_dojo_interested.php')).toHaveLength(2);

  // "Back" leads to the POS supplies screen.
  await current(page).locator('.offer-back').click();
  await expect(page.locator('.page-current[data-name="supplies"]')).toBeVisible();
  await noViolations(sim);
});

test('a failed interest request leaves the button; each tap sends one request', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  await signIn(page, PETAL_LANE);
  await navigateTo(page, '/dojo-special-offer/');
  await expect(offerButton(page)).toBeVisible();
  // Fails one request only; the second tap below gets the simulator's normal answer.
  await sim.script({ endpoint: 'dojo_special_offer.php', status: 500, body: 'Internal error' });
  await offerButton(page).click();
  // A click returns before its request is logged, hence the poll.
  await expect.poll(async () => (await sim.requests('dojo_special_offer.php')).length).toBe(1);
  // Lets the app handle the 500 reply. Without the pause the button might be seen as it was before
  // the failure.
  await page.waitForTimeout(300);
  await expect(offerButton(page)).toBeVisible();
  await offerButton(page).click();
  await expect(current(page).locator('.offer-thanks')).toContainText(THANKS);
  // Two taps, two requests: the failed one was not repeated by the app on its own.
  expect(await sim.requests('dojo_special_offer.php')).toHaveLength(2);
});
