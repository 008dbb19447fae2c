// An entered order paid on the terminal whose send after the approved signature is answered after
// the request time limit (the 3 s test build): the network places it all the same, and "Send Order
// Again" shows that same order complete, with no second order and no second payment.
import { existsSync } from 'node:fs';
import { expect, test } from './fixtures';
import { cardOnFile } from './helpers/dashboard';
import { PAST_LIMIT_MS, SHORT_LIMIT_DIST } from './helpers/faults';
import { noProgressLeft, received } from './helpers/order';
import { localOrderSummary, summary } from './helpers/send';
import { signIn } from './helpers/session';
import {
  noViolations,
  signatureDialog,
  simStore,
  summaryTerminal as sendToTerminal,
} from './helpers/terminal';

test.use({ simDist: SHORT_LIMIT_DIST });

test.beforeAll(() => {
  if (!existsSync(SHORT_LIMIT_DIST))
    throw new Error(`${SHORT_LIMIT_DIST}/ is missing: run npm run build:e2e-short first`);
});

test('an approved payment whose order is answered too late: sent again, the network answers with that order', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  await sim.terminal('signature');
  await signIn(page);
  await localOrderSummary(page);
  await sendToTerminal(page).click();
  await expect(signatureDialog(page)).toBeVisible();
  await sim.script({ endpoint: 'processOrder.php', times: 1, delayMs: PAST_LIMIT_MS });
  await signatureDialog(page).getByRole('button', { name: 'Authorise Signature' }).click();
  const offer = page.locator('.dialog.modal-in', { hasText: 'The card payment was approved' });
  await expect(offer).toBeVisible();
  await noProgressLeft(page);

  // The network places the order after the app stopped waiting.
  const placed = async () =>
    Object.values(await simStore<Record<string, { order_no?: string }>>(sim, 'entry.placedOrders'));
  await expect.poll(async () => (await placed()).length, { timeout: PAST_LIMIT_MS + 5_000 }).toBe(1);
  await offer.getByRole('button', { name: 'Send Order Again' }).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  const [order] = await placed();
  await expect(summary(page)).toContainText(`Order Number: ${order.order_no}`);
  expect(await placed()).toHaveLength(1);

  const sent = await received(sim, 'processOrder.php');
  expect(sent).toHaveLength(3);
  expect(sent.filter((r) => r.fields.terminal === '1')).toHaveLength(1);
  const ids = sent.map((r) => (r.fields.orderData as Record<string, unknown>).terminal_id);
  expect(new Set(ids).size).toBe(1);
  expect(Object.keys(await simStore(sim, 'terminal.transactions'))).toHaveLength(1);
  await noViolations(sim);
});
