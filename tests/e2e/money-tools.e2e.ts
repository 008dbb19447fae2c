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
import { expectAccessible, expectTouchTargets } from './helpers/a11y';
import { cardOnFile } from './helpers/dashboard';
import { startPreview } from './helpers/order';
import { navigateTo, signIn, topDialog } from './helpers/session';
import { PETAL_LANE } from './helpers/terminal';
import { buyButton, current, doubleTapAt, guidePurchases, settledOn } from './helpers/tools';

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

// The notices of a send in doubt, on both looks, light and dark: axe finds nothing serious and their
// buttons are at least 44 px.
const LOOKS = [
  { platform: 'android', scheme: 'light' },
  { platform: 'ios', scheme: 'dark' },
] as const;

for (const { platform, scheme } of LOOKS) {
  test(`${platform}, ${scheme}: the notices of a send in doubt are accessible`, async ({ page, sim }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await startPreview(page, sim, platform);
    await signIn(page);
    await reachRequest(page);
    await sim.script({ endpoint: 'requestSelectionGuide.php', afterWork: true, drop: true, times: 1 });
    await buyButton(page, 'g1').tap();
    await answerConfirmation(page, 'OK');
    await answerConfirmation(page, 'OK');
    await dialogsGone(page);
    await expectAccessible(page, `${platform}, ${scheme}: a guide request in doubt`);
    await expectTouchTargets({ 'I have checked': current(page).locator('.guide-in-doubt .button') });

    await navigateTo(page, '/product-upload/');
    await settledOn(page, 'productupload');
    // An upload left in doubt by an earlier run, with nothing the range could be matched against.
    await page.evaluate(() =>
      localStorage.setItem(
        'stemdesk.kv.toolsUnknownSends',
        JSON.stringify([{ id: 'x', kind: 'product', florist: '1001', at: Date.now(), label: 'Tulips' }]),
      ),
    );
    await navigateTo(page, '/');
    await navigateTo(page, '/product-upload/');
    await settledOn(page, 'productupload');
    await expect(current(page).locator('.product-in-doubt')).toContainText(
      'No answer came back when "Tulips"',
    );
    await expectAccessible(page, `${platform}, ${scheme}: a product upload in doubt`);
    await expectTouchTargets({ buttons: current(page).locator('.product-in-doubt .button') });
  });
}

for (const { platform, scheme } of LOOKS) {
  test(`${platform}, ${scheme}: the terminal offer's registration in doubt is accessible`, async ({
    page,
    sim,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await startPreview(page, sim, platform);
    await cardOnFile(sim);
    await signIn(page, PETAL_LANE);
    await navigateTo(page, '/dojo-special-offer/');
    const button = current(page).getByRole('button', { name: "Yes, I'm interested in Dojo!" });
    await expect(button).toBeVisible();
    // The screen reads the record as it opens: the scripts below are for the reads after the tap.
    await expect
      .poll(async () => (await sim.requests('check_dojo_interested.php')).length, {
        message: "the offer screen's opening read of the record",
      })
      .toBe(1);
    // Neither the registration's answer nor the record can be read.
    await sim.script({ endpoint: 'dojo_special_offer.php', afterWork: true, drop: true, times: 1 });
    await sim.script({ endpoint: 'check_dojo_interested.php', drop: true, times: 1 });
    await button.tap();
    await expect(current(page).locator('.offer-in-doubt')).toContainText(
      'We could not tell whether your interest was registered',
    );
    await expect(button).toHaveCount(0);
    await expectAccessible(page, `${platform}, ${scheme}: the offer in doubt`);
    await expectTouchTargets({ 'Check again': current(page).locator('.offer-check-again') });
    // "Check again" reads the record, which holds the registration.
    await current(page).locator('.offer-check-again').tap();
    await expect(current(page).locator('.offer-thanks')).toContainText('Thank you for your interest');
    expect(await sim.requests('dojo_special_offer.php')).toHaveLength(1);
  });
}
