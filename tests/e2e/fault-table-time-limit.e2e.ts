// The endpoint x fault table's time-limit column: every reached endpoint answering later than the
// request time limit, against the build whose limit is 3 s (npm run build:e2e-short).
import { existsSync } from 'node:fs';
import { expect, test } from './fixtures';
import { FAULTS, PAST_LIMIT_MS, reached, runCase, SHORT_LIMIT_DIST } from './helpers/faults';
import { actionButton, dialogTitled, noProgressLeft, onOrderScreen, ORDERS } from './helpers/order';
import { LATE_TEXT, REACH, type Reach } from './helpers/reach';

test.use({ simDist: SHORT_LIMIT_DIST });

test.beforeAll(() => {
  if (!existsSync(SHORT_LIMIT_DIST))
    throw new Error(`${SHORT_LIMIT_DIST}/ is missing: run npm run build:e2e-short first`);
});

for (const fault of FAULTS.filter((f) => f.shortLimit)) {
  test.describe(`fault: ${fault.kind}`, () => {
    for (const endpoint of reached.filter((e) => !(REACH[e] as Reach).noTimeLimit)) {
      test(`${endpoint} has a way out`, async ({ page, sim }) => {
        await runCase(page, sim, endpoint, REACH[endpoint] as Reach, fault);
      });
    }
  });
}

// A reply later than the time limit may still have been carried out by the network: the dialog
// says so, and "Reload Page" shows the order as it now stands instead of sending the action again.
const LATE_ACTIONS = [
  { endpoint: 'acceptOrder.php', order: '2559901', field: 'accepted', after: 'Accept Order' },
  { endpoint: 'floristInitPayment.php', order: '2559906', field: 'charged', after: 'Initiate Payment' },
] as const;

for (const action of LATE_ACTIONS) {
  test(`${action.endpoint} past the time limit: "may still have gone through", Reload Page shows the order as it stands`, async ({
    page,
    sim,
  }) => {
    const reach = REACH[action.endpoint] as Reach;
    await sim.reset();
    await page.goto('/');
    await reach.before(page, sim);
    await sim.script({ endpoint: action.endpoint, times: 1, delayMs: PAST_LIMIT_MS });
    await reach.send(page, sim);
    const dialog = await dialogTitled(page, 'Something Went Wrong...');
    await expect(dialog).toContainText(LATE_TEXT);
    await noProgressLeft(page);
    // The network carries the action out after the app gave up on it.
    await expect
      .poll(
        async () => (await sim.dbGet<Record<string, unknown>>(`${ORDERS}/${action.order}`))[action.field],
        {
          timeout: PAST_LIMIT_MS + 5_000,
        },
      )
      .toBe(true);
    await dialog.locator('.dialog-button').getByText('Reload Page', { exact: true }).click();
    await onOrderScreen(page, action.order);
    await expect(actionButton(page, action.after)).toHaveCount(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
    expect(await sim.requests(action.endpoint)).toHaveLength(1);
  });
}
