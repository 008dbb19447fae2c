// The endpoint x fault table's cases: the faults the network scripts, and one case's run and checks.
import type { Page } from '@playwright/test';
import { ENDPOINTS, type Endpoint } from '../../../src/api/catalogue';
import { expect, type SimNetwork } from '../fixtures';
import { untilEnded } from './calls';
import { isReached, REACH, type FaultKind, type Reach, type WayOut } from './reach';

/** The build whose request time limit is 3 s; the delay below outlasts it. */
export const SHORT_LIMIT_DIST = process.env.STEMDESK_E2E_SHORT_DIST ?? 'dist-short-limit';
export const PAST_LIMIT_MS = 5_000;

export type Script = { status?: number; body?: string; delayMs?: number; drop?: boolean };

export const FAULTS: Array<{ kind: FaultKind; script: Script; shortLimit?: boolean }> = [
  { kind: 'dropped connection', script: { drop: true } },
  { kind: 'HTTP 500', script: { status: 500, body: 'Internal Server Error' } },
  // What the network answers when the credential fields do not match the account.
  { kind: 'HTTP 403', script: { status: 403, body: 'Forbidden' } },
  { kind: 'non-JSON body', script: { status: 200, body: '<html><body>Maintenance</body></html>' } },
  { kind: 'empty body', script: { status: 200, body: '' } },
  { kind: 'past the time limit', script: { delayMs: PAST_LIMIT_MS }, shortLimit: true },
];

export const reached = ENDPOINTS.filter((e) => isReached(REACH[e]));

/** Printed once, by the runner that collects the tests (not by each worker). */
export function printFigures(): void {
  if (process.env.TEST_WORKER_INDEX !== undefined) return;
  const lines = FAULTS.map((f) => {
    const cases = f.shortLimit ? reached.filter((e) => !(REACH[e] as Reach).noTimeLimit) : reached;
    const na = reached.length - cases.length;
    return `  ${f.kind}: ${cases.length} reached / ${ENDPOINTS.length} total${na ? ` (${na} terminal calls have no time limit)` : ''}`;
  });
  const unreached = ENDPOINTS.filter((e) => !isReached(REACH[e])).map(
    (e) => `  ${e}: ${(REACH[e] as { unreached: string }).unreached}`,
  );
  console.log(['Endpoint x fault table', ...lines, 'Not reached:', ...unreached].join('\n'));
}

/** Uncaught errors on the page, from before the app starts. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** No modal spinner, spinner dialog or countdown is open. */
async function noProgress(page: Page): Promise<void> {
  await expect(page.locator('.dialog.modal-in .preloader')).toHaveCount(0);
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
  await expect(page.locator('.preloader-modal')).toHaveCount(0);
  await expect(page.locator('.dialog.modal-in .countdown, .dialog.modal-in [role="timer"]')).toHaveCount(0);
  // A spinner in the screen, a popup or a sheet (a button's, a list's), but the pull-to-refresh one,
  // which is drawn out of sight until pulled.
  await expect
    .poll(() =>
      page
        .locator('.page-current .preloader, .popup.modal-in .preloader, .sheet-modal.modal-in .preloader')
        .evaluateAll(
          (els) =>
            els.filter((el) => !el.closest('.ptr-preloader') && (el as HTMLElement).offsetParent !== null)
              .length,
        ),
    )
    .toBe(0);
}

/** A success toast (its check mark) or a success text. */
async function noSuccess(page: Page): Promise<void> {
  await expect(page.locator('.toast.modal-in i').filter({ hasText: 'checkmark_alt' })).toHaveCount(0);
}

async function checkWayOut(page: Page, out: WayOut): Promise<void> {
  if ('dialog' in out) {
    const dialog = page.locator('.dialog.modal-in').last();
    await expect(dialog).toContainText(out.text);
    if (out.dialog) await expect(dialog.locator('.dialog-title')).toHaveText(out.dialog);
    await noProgress(page);
    await noSuccess(page);
    // The way out: its last button closes it and leaves a screen without a spinner.
    const buttons = dialog.locator('.dialog-button');
    expect(await buttons.count()).toBeGreaterThan(0);
    await buttons.last().click();
    await expect(dialog).toBeHidden();
  } else if ('toast' in out) {
    await expect(page.locator('.toast.modal-in').filter({ hasText: out.toast })).toBeVisible();
    await noSuccess(page);
  } else {
    const name = 'silent' in out ? out.silent : out.screen;
    await expect(page.locator(`.page-current[data-name="${name}"]`)).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  }
  await noProgress(page);
  await expect(page.locator('.page-current')).toBeVisible();
}

export async function runCase(
  page: Page,
  sim: SimNetwork,
  endpoint: Endpoint,
  reach: Reach,
  fault: (typeof FAULTS)[number],
) {
  const { script } = fault;
  const reachedCount = async () => (await sim.requests(endpoint)).length;
  const errors = watchErrors(page);
  await sim.reset();
  await page.goto('/');
  await reach.before(page, sim);
  await sim.script({ endpoint, times: 1, ...script });
  // The way out is checked once the app has the call's outcome: a background call shows nothing.
  await untilEnded(page, endpoint, () => reach.send(page, sim));
  await checkWayOut(page, reach.wayOutFor?.[fault.kind] ?? reach.wayOut);
  if (reach.success) await expect(page.getByText(reach.success)).toHaveCount(0);
  if (script.delayMs) {
    // Settled: the network has carried out the late call (it logs a call once it has answered it),
    // what that changed has had time to show, and still nothing claims success.
    await expect.poll(reachedCount, { timeout: script.delayMs + 10_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await noProgress(page);
    const out = reach.wayOutFor?.[fault.kind] ?? reach.wayOut;
    if ('silent' in out || 'screen' in out)
      await expect(
        page.locator(`.page-current[data-name="${'silent' in out ? out.silent : out.screen}"]`),
      ).toBeVisible();
    await noSuccess(page);
    if (reach.success) await expect(page.getByText(reach.success)).toHaveCount(0);
  }
  await expect.poll(reachedCount, { message: `${endpoint} was reached` }).toBeGreaterThan(0);
  expect(errors, 'uncaught errors on the page').toEqual([]);
}
