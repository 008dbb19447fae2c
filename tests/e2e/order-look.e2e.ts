// How the order screens tell the florist where they are and keep out of the way: each action screen
// names its order in its title bar; the order screen's action bar gives one button the weight of the
// step forward and leaves the last row of the order readable above it; one activation of the photo
// area opens one dialog; and the second tap of a double tap never lands on the screen that the
// first one opened.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import {
  actionButton,
  button,
  current,
  onOrderScreen,
  onPage,
  ORDERS,
  showOrder,
  startPreview,
  type PreviewPlatform,
} from './helpers/order';
import { signIn } from './helpers/session';

const PLATFORMS: readonly PreviewPlatform[] = ['android', 'ios'];

async function start(page: Page, sim: SimNetwork, platform: PreviewPlatform, width = 390, height = 844) {
  await page.setViewportSize({ width, height });
  await startPreview(page, sim, platform);
  await signIn(page);
}

async function backToDashboard(page: Page) {
  await current(page).locator('.order-back').click();
  await onPage(page, 'home');
}

/** The action screen's title bar: its texts, whether any is cut, and whether it clears the close control. */
function titleLayout(page: Page) {
  return current(page).evaluate((pageEl) => {
    const title = pageEl.querySelector('.navbar .action-title') as HTMLElement;
    const close = (pageEl.querySelector('.navbar .close-control') as HTMLElement).getBoundingClientRect();
    const subtitle = title.querySelector('.subtitle') as HTMLElement | null;
    const cut = (el: HTMLElement) => el.scrollWidth > el.clientWidth + 0.5;
    const box = title.getBoundingClientRect();
    return {
      // The title's own text, without its subtitle.
      title: [...title.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join(''),
      subtitle: subtitle?.textContent ?? null,
      cut: cut(title) || (subtitle !== null && cut(subtitle)),
      clearOfClose: box.right <= close.left + 0.5,
      inView: box.left >= 0 && box.right <= window.innerWidth,
    };
  });
}

test.describe('action screens name their order', () => {
  for (const platform of PLATFORMS) {
    test(`${platform}, 320 px: the order number and the recipient, whole, beside the close control`, async ({
      page,
      sim,
    }) => {
      await start(page, sim, platform, 320, 568);
      const screens: Array<{ order: string; open: string; page: string; then?: string }> = [
        { order: '2559901', open: 'Accept Order', page: 'acceptOrder' },
        { order: '2559901', open: 'Contact Customer', page: 'contactCust' },
        { order: '2559901', open: 'Reject Order', page: 'rejectStep1', then: 'Continue Rejection' },
        { order: '2559906', open: 'Initiate Payment', page: 'payOrder' },
        { order: '2559907', open: 'Tag as Paid', page: 'payOrder' },
        { order: '2559912', open: 'Tag as Delivered', page: 'tagOrder' },
      ];
      let shown = '';
      for (const s of screens) {
        if (s.order !== shown) {
          if (shown) await backToDashboard(page);
          await showOrder(page, sim, s.order);
          shown = s.order;
        }
        const { reci_name: recipient } = await sim.dbGet<{ reci_name: string }>(`${ORDERS}/${s.order}`);
        expect(recipient, `order ${s.order} has a recipient`).not.toBe('');
        await actionButton(page, s.open).click();
        await onPage(page, s.page);
        const names = s.then ? [s.page, 'orderRejection'] : [s.page];
        for (const name of names) {
          if (name === 'orderRejection') {
            await button(page, s.then!).click();
            await onPage(page, name);
          }
          const layout = await titleLayout(page);
          const where = `${name} of ${s.order}`;
          expect(layout.title, where).toBe(`Order No. ${s.order}`);
          expect(layout.subtitle, where).toBe(recipient);
          expect(layout.cut, `${where}: nothing cut`).toBe(false);
          expect(layout.clearOfClose, `${where}: clear of the close control`).toBe(true);
          expect(layout.inView, `${where}: on the screen`).toBe(true);
        }
        for (let i = names.length; i > 0; i--) {
          await current(page).locator('.close-control').click();
          await onPage(page, i > 1 ? s.page : 'order');
        }
      }
    });
  }
});

/** The bar's buttons: label, whether the kit draws it filled, and its box. */
function barButtons(page: Page) {
  return current(page)
    .locator('.order-action-bar .button')
    .evaluateAll((buttons) =>
      buttons.map((b) => ({ label: b.textContent, filled: b.classList.contains('button-fill') })),
    );
}

/** After scrolling the order to its end: where the last row ends and where the bar begins. */
async function lastRowAndBar(page: Page) {
  await current(page)
    .locator('.page-content')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(100);
  return current(page).evaluate((pageEl) => {
    const rows = pageEl.querySelectorAll('.order-tab:not(.hidden) .order-overview > *');
    const last = rows[rows.length - 1] as HTMLElement;
    const bar = pageEl.querySelector('.order-action-bar') as HTMLElement;
    return {
      lastRowBottom: last.getBoundingClientRect().bottom,
      barTop: bar.getBoundingClientRect().top,
      barBottom: bar.getBoundingClientRect().bottom,
      viewport: window.innerHeight,
    };
  });
}

test.describe('the order screen’s action bar', () => {
  const bars: Array<{ order: string; primary: string; others: string[] }> = [
    { order: '2559901', primary: 'Accept Order', others: ['Contact Customer', 'Reject Order'] },
    { order: '2559907', primary: 'Tag as Paid', others: ['Edit Order', 'Take / Upload Photos'] },
    { order: '2559906', primary: 'Initiate Payment', others: ['Take / Upload Photos'] },
    { order: '2559912', primary: 'Tag as Delivered', others: ['Take / Upload Photos'] },
  ];
  for (const platform of PLATFORMS) {
    for (const [width, height] of [
      [320, 568],
      [390, 844],
    ]) {
      test(`${platform}, ${width}×${height}: one filled step forward, and the last row above the bar`, async ({
        page,
        sim,
      }) => {
        await start(page, sim, platform, width, height);
        for (const [i, bar] of bars.entries()) {
          if (i > 0) await backToDashboard(page);
          await showOrder(page, sim, bar.order);
          const buttons = await barButtons(page);
          // The order of the buttons is kept; only the step forward is filled.
          const order = bar.order === '2559912' ? [...bar.others, bar.primary] : [bar.primary, ...bar.others];
          expect(buttons.map((b) => b.label)).toEqual(order);
          expect(
            buttons.filter((b) => b.filled).map((b) => b.label),
            `order ${bar.order}`,
          ).toEqual([bar.primary]);
          const layout = await lastRowAndBar(page);
          expect(layout.lastRowBottom, `order ${bar.order}: the last row above the bar`).toBeLessThanOrEqual(
            layout.barTop + 0.5,
          );
          expect(
            Math.abs(layout.barBottom - layout.viewport),
            `order ${bar.order}: bar at the foot`,
          ).toBeLessThan(1);
        }
      });
    }
  }
});

test('a double tap on the photo area opens one "Photo Options"', async ({ page, sim }) => {
  await start(page, sim, 'android');
  await showOrder(page, sim, '2559906');
  await actionButton(page, 'Take / Upload Photos').click();
  await onPage(page, 'orderPhotos');
  // Both taps reach the area before the dialog's backdrop covers it, as they can on a phone (here
  // in one go, since a test's taps are slower than the backdrop).
  await current(page)
    .locator('.photo-slot-1')
    .getByRole('button', { name: 'Take Photo' })
    .evaluate((area) => {
      for (const detail of [1, 2])
        area.dispatchEvent(new MouseEvent('click', { detail, bubbles: true, cancelable: true }));
    });
  const options = page.locator('.dialog.modal-in').filter({ hasText: 'Photo Options' });
  await expect(options).toHaveCount(1);
  // A second dialog would open in the same moment; give it a frame or two to show.
  await page.waitForTimeout(200);
  await expect(options).toHaveCount(1);
  await options.getByText('Back', { exact: true }).click();
  await expect(options).toHaveCount(0);
  // Answered, the area opens it again at once.
  await current(page).locator('.photo-slot-1').getByRole('button', { name: 'Take Photo' }).click();
  await expect(options).toHaveCount(1);
});

for (const platform of PLATFORMS) {
  test(`${platform}: the second tap of a double tap on "Back" in edit mode opens nothing on the order screen`, async ({
    page,
    sim,
  }) => {
    await start(page, sim, platform);
    await showOrder(page, sim, '2559907');
    const tagPaid = await actionButton(page, 'Tag as Paid').boundingBox();
    await actionButton(page, 'Edit Order').click();
    await onPage(page, 'enterorder');
    // "Back" ends the form: scrolled to it, its foot stands over the head of "Tag as Paid".
    const back = current(page).locator('.entry-back');
    await expect(back).toBeVisible();
    const point = await back.evaluate((el, target) => {
      el.scrollIntoView({ block: 'end' });
      const box = el.getBoundingClientRect();
      const top = Math.max(box.top, target.y);
      const bottom = Math.min(box.bottom, target.y + target.height);
      return { x: target.x + target.width / 2, y: (top + bottom) / 2, overlap: bottom - top };
    }, tagPaid!);
    expect(point.overlap, '"Back" and "Tag as Paid" share a place on the screen').toBeGreaterThanOrEqual(4);
    const under = (p: { x: number; y: number }) =>
      page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.button')?.textContent ?? '', p);
    expect(await under(point), 'the tap lands on "Back"').toBe('Back');

    await page.mouse.move(point.x, point.y);
    await page.mouse.down({ clickCount: 1 });
    await page.mouse.up({ clickCount: 1 });
    await onOrderScreen(page, '2559907');
    expect(await under(point), '"Tag as Paid" now stands under the finger').toBe('Tag as Paid');
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    // Had it been taken, the payment screen would be on its way in by now.
    await page.waitForTimeout(400);
    await onPage(page, 'order');
    await expect(page.locator('.view-main .page[data-name="payOrder"]')).toHaveCount(0);

    // The next, deliberate tap is taken at once.
    await page.mouse.click(point.x, point.y);
    await onPage(page, 'payOrder');
  });
}
