// The answers to a card sale's signature check, answered after the request time limit (the 3 s test
// build): "Processing..." closes at the limit, the sale is unknown and is not sent again, and the late
// answer that the network sends all the same changes nothing the florist was told.
import { existsSync } from 'node:fs';
import { expect, test } from './fixtures';
import { PAST_LIMIT_MS, SHORT_LIMIT_DIST } from './helpers/faults';
import { received } from './helpers/order';
import { signIn } from './helpers/session';
import {
  asksToCheck,
  noViolations,
  openSale,
  sendButton,
  SIGNATURE_UNKNOWN,
  signatureDialog,
  terminalTxns,
  toldUnknown,
  typeAmount,
} from './helpers/terminal';

test.use({ simDist: SHORT_LIMIT_DIST });

test.beforeAll(() => {
  if (!existsSync(SHORT_LIMIT_DIST))
    throw new Error(`${SHORT_LIMIT_DIST}/ is missing: run npm run build:e2e-short first`);
});

for (const [button, endpoint, state] of [
  ['Authorise Signature', 'signature_terminal_approve.php', 'signed'],
  ['Cancel Payment', 'signature_terminal_cancel.php', 'voided'],
] as const) {
  test(`"${button}" answered late: "Processing..." closes at the limit and the sale is unknown`, async ({
    app: page,
    sim,
  }) => {
    await sim.terminal('signature');
    await signIn(page);
    await openSale(page);
    await typeAmount(page, '2500');
    await sendButton(page).click();
    await sim.script({ endpoint, afterWork: true, delayMs: PAST_LIMIT_MS });
    await signatureDialog(page).getByRole('button', { name: button }).click();
    await toldUnknown(page, SIGNATURE_UNKNOWN);
    await asksToCheck(page, 'sale', '£25.00');
    // The late answer arrives and changes nothing the florist was told.
    await expect
      .poll(async () => (await received(sim, endpoint)).length, { timeout: PAST_LIMIT_MS + 5_000 })
      .toBe(1);
    await page.waitForTimeout(300);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
    await asksToCheck(page, 'sale', '£25.00');
    expect((await terminalTxns(sim)).map((t) => t.state)).toEqual([state]);
    expect(await received(sim, 'terminal_sale.php')).toHaveLength(1);
    await noViolations(sim);
  });
}
