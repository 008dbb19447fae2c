// Card sales and refunds whose answer is lost, unreadable or late, or interrupted by a reload, then
// what a florist does next: the network must hold exactly one payment, and the florist is never told
// that a payment which may stand has failed. The simulated network does the work first and only then
// loses or spoils the reply (`afterWork`), as a real network can.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { current, onPage, received, toast } from './helpers/order';
import { dashboardSettled, signIn, signOutConfirmed, tapMenuEntry, topDialog } from './helpers/session';
import {
  amount,
  asksToCheck,
  checkPanel,
  noViolations,
  openRefund,
  openSale,
  paymentChecks,
  ready,
  sendButton,
  SIGNATURE_UNKNOWN,
  signatureDialog,
  takenOnTerminal,
  terminalTxns,
  toldUnknown,
  typeAmount,
} from './helpers/terminal';

type Kind = 'sale' | 'refund';

/**
 * Each case runs once per kind and takes its endpoint and its expected screen texts from here. The
 * texts are matched against what the app shows, so a change of wording in the app has to be made
 * here too. `none` and `newOne` go together: the first opens a further question, the second
 * answers it.
 */
const KINDS: Record<
  Kind,
  {
    endpoint: string;
    open: (page: Page) => Promise<void>;
    send: string;
    taken: string;
    none: string;
    newOne: string;
    notice: string;
    headline: string;
  }
> = {
  sale: {
    endpoint: 'terminal_sale.php',
    open: openSale,
    send: 'Send to Terminal',
    taken: 'The terminal shows it was taken',
    none: 'The terminal shows no payment',
    newOne: 'New Sale',
    notice: 'Successfully taken payment',
    headline: 'A card payment needs checking',
  },
  refund: {
    endpoint: 'terminal_refund.php',
    open: openRefund,
    send: 'Refund',
    taken: 'The terminal shows it was refunded',
    none: 'The terminal shows no refund',
    newOne: 'New Refund',
    notice: 'Successfully Refunded',
    headline: 'A card refund needs checking',
  },
};

/** "The terminal shows it was taken": the success notice and the dashboard, without its notice. */
async function resolveTaken(page: Page, kind: Kind): Promise<void> {
  await checkPanel(page).getByRole('button', { name: KINDS[kind].taken }).click();
  await toast(page, KINDS[kind].notice);
  await dashboardSettled(page);
  // Once settled as taken, the payment must not be asked about again, so the dashboard is checked
  // for a leftover notice as well as for the success message.
  await expect(paymentChecks(page)).toHaveCount(0);
}

/** From the dashboard's notice to the screen that asks about it. */
async function fromDashboardNotice(page: Page, kind: Kind, shown: string): Promise<void> {
  const notice = paymentChecks(page);
  // Exactly one notice: a second would mean that one payment was noted twice, and the click below
  // needs a single match.
  await expect(notice).toHaveCount(1);
  await expect(notice).toContainText(KINDS[kind].headline);
  await expect(notice).toContainText(shown);
  await notice.click();
  await onPage(page, 'terminalSale');
}

/**
 * Stops just before the send, so that a case can script its fault first. Digits are typed as
 * pence: '4200' reads £42.00 on the screen and '42.00' in the network's record.
 */
async function atScreen(page: Page, sim: SimNetwork, kind: Kind, digits: string): Promise<void> {
  await sim.terminal('approve');
  await signIn(page);
  await KINDS[kind].open(page);
  await typeAmount(page, digits);
}

/**
 * Returns a function because `expect.poll` calls it again and again. A transaction still 'waiting'
 * is not counted: the result is 0 while the terminal works and 1 once it has an outcome.
 */
const settledTxns = (sim: SimNetwork) => async () =>
  (await terminalTxns(sim)).filter((t) => t.state !== 'waiting').length;

/**
 * `run` does everything from sign-in on. Whatever road it takes, it must end with one payment of
 * 42.00 of its kind, because the loop below checks that after each case.
 */
interface Case {
  name: string;
  run: (page: Page, sim: SimNetwork, kind: Kind) => Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'reply lost after the work, then the florist opens the screen again and reads the terminal',
    run: async (page, sim, kind) => {
      await atScreen(page, sim, kind, '4200');
      // The payment goes through and only the reply is dropped, so the network holds £42.00 while
      // the app has no answer. The script has to be in place before the tap that sends.
      await sim.script({ endpoint: KINDS[kind].endpoint, afterWork: true, drop: true });
      await sendButton(page).click();
      await toldUnknown(page);
      await asksToCheck(page, kind, '£42.00');
      // Leaving for the dashboard and coming back by the menu shows that the question does not
      // depend on the screen staying open.
      await tapMenuEntry(page, 'Orders');
      await onPage(page, 'home');
      await tapMenuEntry(page, 'Dojo');
      await onPage(page, 'terminalSale');
      await asksToCheck(page, kind, '£42.00');
      await resolveTaken(page, kind);
    },
  },
  {
    name: 'unreadable reply after the work, then a sign-out, and the florist signs in again',
    run: async (page, sim, kind) => {
      await atScreen(page, sim, kind, '4200');
      // Here an answer does arrive, but it is HTML that holds no result. It must be told as
      // unknown, as a lost reply is, since the payment was taken.
      await sim.script({
        endpoint: KINDS[kind].endpoint,
        afterWork: true,
        body: '<html><body>502 Bad Gateway</body></html>',
      });
      await sendButton(page).click();
      await toldUnknown(page);
      // The open question has to outlast the session: after the new sign-in the dashboard still
      // has to point to it.
      await signOutConfirmed(page);
      await signIn(page);
      await fromDashboardNotice(page, kind, '£42.00');
      await asksToCheck(page, kind, '£42.00');
      await resolveTaken(page, kind);
    },
  },
  {
    name: 'connection lost before the network took it, then the florist reads no payment and sends again',
    run: async (page, sim, kind) => {
      await atScreen(page, sim, kind, '4200');
      // Without `afterWork` the connection drops before anything is charged. The app sees the same
      // silence as with a lost reply, so only the florist's reading of the terminal can tell the
      // two apart.
      await sim.script({ endpoint: KINDS[kind].endpoint, drop: true });
      await sendButton(page).click();
      await toldUnknown(page);
      await checkPanel(page).getByRole('button', { name: KINDS[kind].none }).click();
      // Saying that there is no payment is not enough to clear the way. A second question repeats
      // the amount, and only its own button opens a new payment.
      const question = topDialog(page);
      await expect(question).toContainText('£42.00');
      await question.getByRole('button', { name: KINDS[kind].newOne }).click();
      await ready(page, KINDS[kind].send);
      // The new payment starts from zero. Were the old amount kept, typing 4200 again would not
      // give £42.00.
      await expect(amount(page)).toHaveText('£0.00');
      await typeAmount(page, '4200');
      await sendButton(page).click();
      await toast(page, KINDS[kind].notice);
      await dashboardSettled(page);
      // The dropped request is logged too, hence two entries. Differing `terminal_id` values show
      // that the second send is a new payment and not a repeat of the first.
      const ids = (await received(sim, KINDS[kind].endpoint)).map((r) => r.fields.terminal_id);
      expect(ids).toHaveLength(2);
      expect(ids[1]).not.toBe(ids[0]);
    },
  },
  {
    name: 'double tap with the reply lost after the work: no second charge, and the question is not answered by the second tap',
    run: async (page, sim, kind) => {
      await atScreen(page, sim, kind, '4200');
      await sim.script({ endpoint: KINDS[kind].endpoint, afterWork: true, drop: true });
      // The point is measured once, before the first tap, so the second tap lands on the same spot
      // of the screen whatever has opened there meanwhile. Tapping the locator twice would aim at
      // the button again and miss that case.
      const doubleTap = async (target: ReturnType<typeof sendButton>) => {
        const box = (await target.boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.touchscreen.tap(x, y);
        await page.waitForTimeout(250);
        await page.touchscreen.tap(x, y);
      };
      await doubleTap(sendButton(page));
      await toldUnknown(page);
      // Wherever the second tap lands on the question, it does not answer yes.
      await doubleTap(checkPanel(page).getByRole('button', { name: KINDS[kind].none }));
      // `count()` below reads at once and does not wait, so the dialog gets time to open or close
      // first. Both outcomes are accepted: a question still open is cancelled, and one already
      // gone needs nothing.
      await page.waitForTimeout(700);
      const question = page.locator('.dialog.modal-in', { hasText: 'Only go on if' });
      if ((await question.count()) > 0) await question.getByRole('button', { name: 'Cancel' }).click();
      await expect(question).toHaveCount(0);
      await asksToCheck(page, kind, '£42.00');
      await resolveTaken(page, kind);
      // The network's list of payments alone would not show a repeated request that it turned
      // down, so the requests themselves are counted.
      expect(await received(sim, KINDS[kind].endpoint)).toHaveLength(1);
    },
  },
  {
    name: 'reload while the terminal works, then the florist follows the dashboard notice',
    run: async (page, sim, kind) => {
      await atScreen(page, sim, kind, '4200');
      // The reply would come well after the reload; the test waits for it (below), so that it
      // reaches no later test's request log.
      await sim.script({ endpoint: KINDS[kind].endpoint, afterWork: true, delayMs: 6_000 });
      await sendButton(page).click();
      // A busy button shows that the send is under way before the test goes on to the reload.
      await expect(sendButton(page)).toHaveAttribute('aria-busy', 'true');
      // The reload has to come after the payment is taken but before its reply. Reloading earlier
      // could leave nothing in the network for the florist to find.
      await expect.poll(settledTxns(sim), { message: 'the terminal took the payment' }).toBe(1);
      await page.reload();
      await dashboardSettled(page);
      await fromDashboardNotice(page, kind, '£42.00');
      await asksToCheck(page, kind, '£42.00');
      await resolveTaken(page, kind);
      // The wait of up to 15 s leaves room for the 6 s delay, and the count of 1 also shows that
      // the reload did not send the payment again.
      await expect
        .poll(async () => (await sim.requests(KINDS[kind].endpoint)).length, {
          message: 'the network sent its late reply',
          timeout: 15_000,
        })
        .toBe(1);
    },
  },
];

test.describe('a sale or refund whose answer is not read', () => {
  for (const kind of ['sale', 'refund'] as const) {
    for (const { name, run } of CASES) {
      test(`${kind}: ${name}`, async ({ app: page, sim }) => {
        await run(page, sim, kind);
        // The same end holds for every case, whether it sent once or twice. After the connection
        // lost before the work, the one payment is the second send; in the others it is the first.
        const taken = await takenOnTerminal(sim);
        expect(taken, 'payments the network holds').toHaveLength(1);
        expect(taken[0]).toMatchObject({ kind, amount: '42.00' });
        await noViolations(sim);
      });
    }
  }
});

test.describe('the signature check', () => {
  // Ends with the signature question open and £25.00 neither approved nor cancelled, so that each
  // test can choose what happens next.
  async function atSignature(page: Page, sim: SimNetwork): Promise<void> {
    await sim.terminal('signature');
    await signIn(page);
    await openSale(page);
    await typeAmount(page, '2500');
    await sendButton(page).click();
    await expect(signatureDialog(page)).toBeVisible();
  }

  test('approve answered, its reply lost: unknown, not sent again, then settled as taken', async ({
    app: page,
    sim,
  }) => {
    await atSignature(page, sim);
    // The sale's own request has already been answered by the question; the fault is put on the
    // answer to the signature alone.
    await sim.script({ endpoint: 'signature_terminal_approve.php', afterWork: true, drop: true });
    await signatureDialog(page).getByRole('button', { name: 'Authorise Signature' }).click();
    await toldUnknown(page, SIGNATURE_UNKNOWN);
    await asksToCheck(page, 'sale', '£25.00');
    await resolveTaken(page, 'sale');
    // `toMatchObject` on an array also compares its length, so this proves a single payment as
    // well as its state.
    expect(await takenOnTerminal(sim)).toMatchObject([{ state: 'signed', amount: '25.00' }]);
    expect(await received(sim, 'terminal_sale.php')).toHaveLength(1);
    expect(await received(sim, 'signature_terminal_approve.php')).toHaveLength(1);
    await noViolations(sim);
  });

  test('cancel answered, its reply lost: unknown, never "voided"; the terminal shows no payment, a new sale goes', async ({
    app: page,
    sim,
  }) => {
    await atSignature(page, sim);
    await sim.script({ endpoint: 'signature_terminal_cancel.php', afterWork: true, drop: true });
    await signatureDialog(page).getByRole('button', { name: 'Cancel Payment' }).click();
    await toldUnknown(page, SIGNATURE_UNKNOWN);
    // The network did void the sale, but the app never heard so. Claiming it would be a guess,
    // even though it happens to be right here.
    await expect(page.getByText('Sale Voided')).toHaveCount(0);
    await checkPanel(page).getByRole('button', { name: 'The terminal shows no payment' }).click();
    await topDialog(page).getByRole('button', { name: 'New Sale' }).click();
    // The terminal is still set to ask for a signature. Without this change the second sale would
    // stop at that question and not at the success notice.
    await sim.terminal('approve');
    await typeAmount(page, '2500');
    await sendButton(page).click();
    await toast(page, 'Successfully taken payment');
    const txns = await terminalTxns(sim);
    // Sorted so that the order of the records does not matter. Two entries, one voided and one
    // approved, mean that the florist's second attempt is the only one that took money.
    expect(txns.map((t) => t.state).sort()).toEqual(['approved', 'voided']);
    await noViolations(sim);
  });

  test('left open by a reload: on return the check is cancelled once, and the screen is ready', async ({
    app: page,
    sim,
  }) => {
    await atSignature(page, sim);
    // The reload comes with the question unanswered, so neither approval nor cancellation has been
    // sent by then.
    await page.reload();
    await dashboardSettled(page);
    await fromDashboardNotice(page, 'sale', '£25.00');
    await expect(topDialog(page)).toContainText('Sale Voided, signature check not actioned before timeout.');
    await topDialog(page).locator('.dialog-button').click();
    await ready(page);
    // One request shows that the cancellation is sent on the florist's return and not repeated
    // when the notice is closed.
    expect(await received(sim, 'signature_terminal_cancel.php')).toHaveLength(1);
    expect((await terminalTxns(sim)).map((t) => t.state)).toEqual(['voided']);
    await noViolations(sim);
  });
});

test('the supervisor PIN: Enter twice in one instant sends it once', async ({ app: page, sim }) => {
  await signIn(page);
  await openSale(page);
  await current(page).getByRole('button', { name: 'Start Refund' }).click();
  const field = page.getByRole('alertdialog', { name: 'Refund Terminal' }).getByPlaceholder('Pin');
  await field.fill('9999');
  // Both events are dispatched within one script run, so no reply, timer or promise callback can
  // come between them. Two separate key presses would leave a gap in which the app could already
  // have closed the field.
  await field.evaluate((el) => {
    for (let i = 0; i < 2; i++)
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  });
  await expect(topDialog(page)).toContainText('Wrong supervisor pin');
  // The request log is read only once, so a second request or a second dialog gets a moment to
  // appear before the counts.
  await page.waitForTimeout(300);
  expect(await received(sim, 'terminal_pin.php')).toHaveLength(1);
  await expect(page.locator('.dialog.modal-in')).toHaveCount(1);
  await noViolations(sim);
});
