// An entered order whose reply comes after the request time limit (the 3 s test build): the app
// says the order may have been placed, the network places it all the same, and the same order sent
// again shows that order complete without placing a second one.
import { existsSync } from 'node:fs';
import { expect, test } from './fixtures';
import { cardOnFile } from './helpers/dashboard';
import { PAST_LIMIT_MS, SHORT_LIMIT_DIST } from './helpers/faults';
import { noProgressLeft } from './helpers/order';
import { completeOrder, localOrderSummary, summary } from './helpers/send';
import { signIn, topDialog } from './helpers/session';

test.use({ simDist: SHORT_LIMIT_DIST });

test.beforeAll(() => {
  if (!existsSync(SHORT_LIMIT_DIST))
    throw new Error(`${SHORT_LIMIT_DIST}/ is missing: run npm run build:e2e-short first`);
});

const ORDERS = 'florists/shop_bloomandstem_example-1001/orders';

test('an order answered too late "may have been placed"; sent again, it is complete and placed once', async ({
  app: page,
  sim,
}) => {
  await cardOnFile(sim);
  await signIn(page);
  await localOrderSummary(page);
  await sim.script({ endpoint: 'processOrder.php', times: 1, delayMs: PAST_LIMIT_MS });
  await completeOrder(page).click();
  await expect(topDialog(page)).toContainText(
    'No reply came in time, so the order may have been placed and paid all the same.',
  );
  await noProgressLeft(page);
  const mine = async () => {
    const orders = (await sim.dbGet<Record<string, { reci_name?: string }>>(ORDERS)) ?? {};
    return Object.keys(orders).filter((no) => orders[no].reci_name === 'Alice Brown');
  };
  // The network carries the order out after the app stopped waiting.
  await expect.poll(mine, { timeout: PAST_LIMIT_MS + 5_000 }).toHaveLength(1);
  const [placed] = await mine();
  await topDialog(page).getByRole('button', { name: 'Send Order Again' }).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Complete!' })).toBeVisible();
  await expect(summary(page)).toContainText(`Order Number: ${placed}`);
  expect(await mine()).toEqual([placed]);
  const keys = (await sim.requests('processOrder.php')).map(
    (r) => (r.fields.orderData as Record<string, unknown>).idempotency,
  );
  expect(keys).toHaveLength(2);
  expect(keys[0]).toBe(keys[1]);
});
