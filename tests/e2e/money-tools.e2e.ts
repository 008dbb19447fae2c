// Sends of the shop tools that cannot be taken back: printed selection guides bought on their own
// screen and from the POS supplies menu, a product upload and the terminal offer's registration.
// Each with its reply lost or unreadable after the network did the work, tapped twice, or the app
// reloaded while it runs; then what the florist does next. The network must hold exactly one
// purchase, product or registration, and the florist is told what the app knows. The late column
// is money-tools-time-limit.e2e.ts.
import { expect, test } from './fixtures';
import {
  AFTER_WORK,
  answerConfirmation,
  dialogsGone,
  okSpot,
  reachRequest,
  settledCount,
  SUBJECTS,
  underOk,
  unknownCase,
} from './helpers/money-tools';
import { signIn, topDialog } from './helpers/session';
import { buyButton, current, doubleTapAt, guidePurchases } from './helpers/tools';

for (const subject of SUBJECTS) {
  test.describe(subject.name, () => {
    for (const fault of AFTER_WORK) {
      test(`${fault.name}, then the florist goes on: one in the network`, async ({ app, sim }) => {
        await unknownCase(app, sim, subject, fault);
      });
    }

    test('double tap: the second tap answers nothing; one when the florist answers', async ({ app, sim }) => {
      await subject.open(app, sim);
      await subject.doubleTap(app, sim);
      await settledCount(app, sim, subject);
    });

    test('reload while it runs, then back to the screen: one in the network', async ({ app, sim }) => {
      await subject.open(app, sim);
      await sim.script({ endpoint: subject.endpoint, afterWork: true, delayMs: 4_000, times: 1 });
      await subject.send(app);
      // The network has done the work; its answer is still on the way when the app starts again.
      await expect.poll(() => subject.count(sim)).toBe(1);
      await app.reload();
      await subject.afterReload(app);
      await settledCount(app, sim, subject);
    });
  });
}

// The printed-guide buttons double-tapped where a florist's finger lands on a phone: at the start,
// middle and end of the screen, and each button scrolled to where the confirmation's OK opens, so
// that the second tap falls on it. It must answer nothing.
const SCREENS = [
  { width: 390, height: 844, positions: ['end', 'under OK'] },
  { width: 320, height: 640, positions: ['start', 'middle', 'end', 'under OK'] },
  { width: 375, height: 667, positions: ['start', 'middle', 'end', 'under OK'] },
] as const;
const KEYS = ['g1', 'g5', 'g10', 'f1', 'f5', 'f10'];

for (const screen of SCREENS) {
  test.describe(`${screen.width}×${screen.height}`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });
    for (const position of screen.positions) {
      test(`${position}: a double tap on every "Buy" in sight orders nothing; one when confirmed`, async ({
        app,
        sim,
      }) => {
        await signIn(app);
        await reachRequest(app);
        const spot = await okSpot(app);
        const taps: Array<{ key: string; x: number; y: number }> = [];
        if (position === 'under OK') {
          for (const key of KEYS) {
            const at = await underOk(app, key, spot);
            if (at) taps.push({ key, ...at });
          }
        } else {
          await current(app)
            .locator('.page-content')
            .evaluate((el, at) => {
              const range = el.scrollHeight - el.clientHeight;
              el.scrollTop = at === 'start' ? 0 : at === 'middle' ? range / 2 : range;
            }, position);
          for (const key of KEYS) {
            const box = await buyButton(app, key).boundingBox();
            if (box && box.y >= 0 && box.y + box.height <= screen.height)
              taps.push({ key, x: box.x + box.width / 2, y: box.y + box.height / 2 });
          }
        }
        expect(taps.length, 'buttons to tap').toBeGreaterThan(0);
        for (const { key, x, y } of taps) {
          if (position === 'under OK') await underOk(app, key, spot);
          await doubleTapAt(app, x, y);
          await app.waitForTimeout(300);
          expect(await sim.requests('requestSelectionGuide.php'), `double tap on ${key}`).toHaveLength(0);
          // Wherever the second tap fell, no purchase; a confirmation still open is cancelled.
          if ((await app.locator('.dialog.modal-in').count()) > 0) await answerConfirmation(app, 'Cancel');
          await dialogsGone(app);
        }
        // Once read, the confirmation is answered by the florist: exactly one purchase.
        const last = taps[taps.length - 1];
        if (position === 'under OK') await underOk(app, last.key, spot);
        await doubleTapAt(app, last.x, last.y);
        // Where the second tap fell on Cancel, the florist taps "Buy" once more.
        if ((await app.locator('.dialog.modal-in').count()) === 0)
          await buyButton(app, last.key).tap({ timeout: 10_000 });
        await answerConfirmation(app, 'OK');
        await expect(topDialog(app)).toContainText('We have received your request.');
        expect(await sim.requests('requestSelectionGuide.php')).toHaveLength(1);
        expect(await guidePurchases(sim)).toHaveLength(1);
      });
    }
  });
}
