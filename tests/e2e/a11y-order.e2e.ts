// Accessibility and layout of the order screens on both looks, light and dark: the order screen's
// three tabs, every action screen and the photo screen. axe finds no serious or critical
// violation, the controls are at least 44 × 44 px, the named colours are the palette's, the hold
// cue of the title stays readable at phone width, and the action bar stands at the foot of the
// screen, filling the bottom safe area.
import type { Locator, Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { expectAccessible, expectTouchTargets, LOOKS, type Scheme } from './helpers/a11y';
import { cardOnFile } from './helpers/dashboard';
import {
  actionButton,
  button,
  current,
  onPage,
  showOrder,
  startPreview,
  tapAboveBar,
  type PreviewPlatform,
} from './helpers/order';
import { signIn } from './helpers/session';

/**
 * Used by the layout tests at the end, which run once per platform and leave `start` at its
 * default light scheme. The accessibility tests go through `LOOKS` instead.
 */
const PLATFORMS: readonly PreviewPlatform[] = ['android', 'ios'];

async function start(page: Page, sim: SimNetwork, platform: PreviewPlatform, scheme: Scheme = 'light') {
  await page.emulateMedia({ colorScheme: scheme });
  await cardOnFile(sim);
  await startPreview(page, sim, platform);
  // The class on the root element is checked before any colour is measured, so a run that came up
  // in the wrong look fails here and not later in a puzzling palette comparison.
  if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  else await expect(page.locator('html')).not.toHaveClass(/\bdark\b/);
  await signIn(page);
}

/** Leaves the order screen for the dashboard and opens another order there. */
async function nextOrder(page: Page, sim: SimNetwork, orderNo: string) {
  // The way to another order leads through the dashboard. `home` must be the current page before
  // `showOrder` is called.
  await current(page).locator('.order-back').click();
  await onPage(page, 'home');
  await showOrder(page, sim, orderNo);
}

/** Closes an action screen back to the screen behind it. */
async function close(page: Page, behind: string) {
  await current(page).locator('.close-control').click();
  // `behind` is the page expected after closing, so a screen that returns to the wrong place fails
  // here and not at the next tap.
  await onPage(page, behind);
}

const closeControl = (page: Page) => current(page).getByRole('link', { name: 'Close' });

/** The fill drawn for `locator` and the palette's colour `name`, both as computed rgb(). */
async function fillAndPalette(locator: Locator, name: string) {
  // The palette colour is read through a throwaway element, because a computed style gives the
  // resolved rgb() value and not the variable's text. The probe is added beside the element so
  // that both inherit the variable from the same parent. With the name 'green' it is filled with
  // `var(--sd-green)`. It is removed before returning, so the layout and later scans do not see
  // it.
  return locator.evaluate((el, colour) => {
    const probe = document.createElement('span');
    probe.style.backgroundColor = `var(--sd-${colour})`;
    el.parentElement!.appendChild(probe);
    const palette = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return { fill: getComputedStyle(el).backgroundColor, palette };
  }, name);
}

async function expectPaletteFill(locator: Locator, name: string, label: string) {
  // Only the palette value is kept from this first reading; the fill that comes with it may still
  // be changing and is read afresh by each poll below.
  const { palette } = await fillAndPalette(locator, name);
  // A change of fill fades in: the colour is the one it ends with.
  await expect
    .poll(async () => (await fillAndPalette(locator, name)).fill, {
      message: `${label} is the palette's ${name}`,
    })
    .toBe(palette);
}

/** A lighter button (tonal, outlined or plain) draws its label in the palette's text shade of its colour. */
async function expectPaletteText(locator: Locator, name: string, label: string) {
  // The same probe method as for fills, but on the text colour and the separate `--sd-text-`
  // variables, so 'amber' here is not the variable that an amber fill is compared with.
  const palette = await locator.evaluate((el, colour) => {
    const probe = document.createElement('span');
    probe.style.color = `var(--sd-text-${colour})`;
    el.parentElement!.appendChild(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, name);
  await expect
    .poll(() => locator.evaluate((el) => getComputedStyle(el).color), {
      message: `${label} is drawn in the palette's ${name} text`,
    })
    .toBe(palette);
  // The right text colour alone would not show that the button is a lighter one, so the fill class
  // is ruled out as well.
  await expect(locator, `${label} is not filled`).not.toHaveClass(/\bbutton-fill\b/);
}

for (const { platform, scheme } of LOOKS) {
  const look = `${platform}, ${scheme}`;

  test.describe(look, () => {
    // One sign-in serves three orders, each in another state: one that can be accepted, one on
    // hold and one delivered. Each scan comes after a wait for the content of its tab or state,
    // since axe judges only what is drawn at that moment.
    test('order screen: the three tabs, the hold state and the completed order', async ({ page, sim }) => {
      await start(page, sim, platform, scheme);
      await showOrder(page, sim, '2559901');
      await expectAccessible(page, `${look}: order, Overview`);
      await expectTouchTargets({
        back: current(page).locator('.order-back'),
        print: current(page).getByRole('link', { name: 'Print' }),
        'tab links': current(page).locator('.order-tabbar .tab-link'),
        'View on Map': current(page).locator('.view-on-map'),
        'Recipient Tel': current(page).locator('.recipient-tel'),
        'product picture': current(page).locator('.tab-overview .order-thumb'),
        'Transaction Summary': current(page).locator('.transaction-summary'),
        'action buttons': current(page).locator('.order-action-bar .button'),
      });
      await expectPaletteFill(actionButton(page, 'Accept Order'), 'green', 'Accept Order');
      // One filled step forward; the others lighter, in their colours.
      await expectPaletteText(actionButton(page, 'Contact Customer'), 'amber', 'Contact Customer');
      await expectPaletteText(actionButton(page, 'Reject Order'), 'red', 'Reject Order');
      await expectPaletteFill(current(page).locator('.order-type-label'), 'green', 'order type "In"');

      // The tab links take the keyboard too.
      await current(page).locator('.tab-link-product').focus();
      // Enter is pressed on the focused link instead of clicking it, so the tab must change its
      // content and its `aria-selected` state without a pointer.
      await page.keyboard.press('Enter');
      await expect(current(page).locator('.order-products .prod-name').first()).toBeVisible();
      await expect(current(page).locator('.tab-link-product')).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, `${look}: order, Product`);

      await current(page).locator('.tab-link-customer').click();
      // The panel has to be visible first; otherwise the scan could still be reading the tab that
      // is being left.
      await expect(current(page).locator('.order-customer')).toBeVisible();
      await expectAccessible(page, `${look}: order, Customer`);
      await expectTouchTargets({
        'Customer Tel.': current(page).locator('.customer-tel'),
        'Customer Email': current(page).locator('.customer-email'),
      });

      // On hold: "On Hold" is the palette's grey, named as inactive, and goes nowhere.
      await nextOrder(page, sim, '2559904');
      const onHold = actionButton(page, 'On Hold');
      await expectPaletteText(onHold, 'grey', 'On Hold');
      await expect(onHold).toHaveAttribute('aria-disabled', 'true');
      await expectAccessible(page, `${look}: order on hold`);
      // Counted before the tap, to be compared afterwards. A screen opened by the tap would add a
      // page, even if `order` were still the current one at that moment.
      const pages = await page.locator('.view-main .page').count();
      // The kit's button takes the tap, as a florist's finger does; nothing may follow from it.
      await onHold.click({ force: true });
      // A fixed pause, because the test is for something that must not happen and there is no
      // event to wait for. Without it the count could be read before a page change had begun.
      await page.waitForTimeout(600);
      await onPage(page, 'order');
      await expect(page.locator('.view-main .page')).toHaveCount(pages);

      // Delivered with photos: the completion footer, its Share link and the photo thumbnails.
      await nextOrder(page, sim, '2559910');
      // The `completed` class is part of the locator, so an ordinary action bar on this order
      // would not be accepted as the footer.
      const footer = current(page).locator('.order-action-bar.completed');
      await expect(footer).toContainText('Order Delivered');
      await expectPaletteFill(footer, 'green', 'completion footer');
      await expectAccessible(page, `${look}: delivered order`);
      await current(page).locator('.tab-link-customer').click();
      // The thumbnails are measured further down, so at least one has to be on screen before the
      // Customer tab is scanned.
      await expect(current(page).locator('.order-photo').first()).toBeVisible();
      await expectAccessible(page, `${look}: delivered order, Customer`);
      await expectTouchTargets({
        Share: footer.locator('.share-order'),
        'photo thumbnails': current(page).locator('.tab-customer .order-thumb'),
      });
    });

    test('a new order: accept, reject step 1, rejection reasons, contact', async ({ page, sim }) => {
      // The screens are visited as a chain from one order: accept and back, then the rejection
      // warning, its reasons, back to the warning, and from there to contact. Each step needs the
      // page that the step before it left open.
      await start(page, sim, platform, scheme);
      await showOrder(page, sim, '2559903');
      await actionButton(page, 'Accept Order').click();
      await onPage(page, 'acceptOrder');
      await expect(current(page).locator('.marketing-badge')).toBeVisible();
      await expectPaletteFill(current(page).locator('.marketing-badge'), 'pink', 'marketing badge');
      await expectAccessible(page, `${look}: accept (marketing order)`);
      await expectTouchTargets({ close: closeControl(page), OK: button(page, 'OK') });
      await expectPaletteFill(button(page, 'OK'), 'green', 'OK');
      // Left by the close control and not by OK, so the order stays unaccepted and still offers
      // Reject Order for the next part.
      await close(page, 'order');

      await actionButton(page, 'Reject Order').click();
      await onPage(page, 'rejectStep1');
      await expectAccessible(page, `${look}: reject step 1`);
      await expectTouchTargets({
        close: closeControl(page),
        'Continue Rejection': button(page, 'Continue Rejection'),
        'Contact Customer': button(page, 'Contact Customer'),
      });
      await expectPaletteFill(button(page, 'Continue Rejection'), 'red', 'Continue Rejection');
      await expectPaletteText(button(page, 'Contact Customer'), 'amber', 'Contact Customer');

      await button(page, 'Continue Rejection').click();
      await onPage(page, 'orderRejection');
      await current(page).getByText('Shop closed').click();
      // The hint is awaited after a reason is chosen, so the scan covers the screen with a reason
      // selected and its hint shown.
      await expect(current(page).locator('.reject-hint')).toBeVisible();
      await expectAccessible(page, `${look}: rejection reasons`);
      await expectTouchTargets({
        close: closeControl(page),
        reasons: current(page).locator('.rejection-reasons li label'),
        'Submit Rejection': button(page, 'Submit Rejection'),
      });
      // This goes back one step only, to the warning, where the Contact Customer button used next
      // is found.
      await close(page, 'rejectStep1');

      await button(page, 'Contact Customer').click();
      await onPage(page, 'contactCust');
      await expectAccessible(page, `${look}: contact`);
      await expectTouchTargets({ close: closeControl(page), Confirm: button(page, 'Confirm') });
      await expectPaletteFill(current(page).locator('.contact-confirm'), 'amber', 'Confirm');

      // While the request runs, the button is the palette's grey and takes no tap.
      await sim.script({ endpoint: 'contactCustomer.php', delayMs: 3000 });
      // The reply was scripted to take 3000 ms, which keeps the request running while the spinner,
      // the grey fill and the disabled class are checked. With a quick reply the busy state could
      // be over before the first of them.
      await button(page, 'Confirm').click();
      // Found by its class and not by its label, so the locator does not depend on what the button
      // says while the spinner is shown.
      const busy = current(page).locator('.contact-confirm');
      await expect(busy.locator('.preloader')).toBeVisible();
      await expectPaletteFill(busy, 'grey', 'busy Confirm');
      await expect(busy).toHaveClass(/\bdisabled\b/);
    });

    test('accepted orders: payment, transaction summary, photos, local pay, tagging', async ({
      page,
      sim,
    }) => {
      // Four orders are opened in turn because each offers a different next step: payment or
      // photos, paying locally, tagging as delivered, and changing a stored photo. The action
      // screens are closed without confirming, so the same order can be used for several of them.
      await start(page, sim, platform, scheme);
      await showOrder(page, sim, '2559906');
      // The lighter buttons' coloured labels on their tints.
      await expectAccessible(page, `${look}: accepted order`);
      await actionButton(page, 'Initiate Payment').click();
      await onPage(page, 'payOrder');
      await expectAccessible(page, `${look}: payment`);
      await expectTouchTargets({ close: closeControl(page), pay: current(page).locator('.init-payment') });
      await close(page, 'order');

      await tapAboveBar(current(page).locator('.transaction-summary'));
      await onPage(page, 'transactionSummary');
      // The page can be current before its table is drawn, so the table is awaited to have the
      // scan cover the figures too.
      await expect(current(page).locator('.transaction-summary-table')).toBeVisible();
      await expectAccessible(page, `${look}: transaction summary`);
      await expectTouchTargets({ close: closeControl(page) });
      await close(page, 'order');

      const photos = actionButton(page, 'Take / Upload Photos');
      await expectPaletteText(photos, 'pink', 'photos button');
      await photos.click();
      await onPage(page, 'orderPhotos');
      const slot = current(page).locator('.photo-slot-1');
      // The placeholder text shows that the slot is empty. The filled slot, with its other set of
      // controls, is covered by the last order of this test.
      await expect(slot.locator('.photo-empty-text')).toBeVisible();
      await expectAccessible(page, `${look}: photos`);
      // The two photo buttons and the caption are looked up inside slot 1, so controls with the
      // same names elsewhere on the page are not measured in their place.
      await expectTouchTargets({
        close: closeControl(page),
        'photo tabs': current(page).locator('.order-tabbar .tab-link'),
        'take a photo': slot.getByRole('button', { name: 'Take Photo' }),
        'add a photo': slot.getByRole('button', { name: 'Add Photo' }),
        caption: slot.locator('.caption-area'),
        'Upload Photos': button(page, 'Upload Photos'),
      });
      await expectPaletteFill(button(page, 'Upload Photos'), 'pink', 'Upload Photos');
      await close(page, 'order');

      await nextOrder(page, sim, '2559907');
      await expectAccessible(page, `${look}: accepted local order`);
      // This opens the same `payOrder` page as Initiate Payment does, but the button to measure is
      // `.local-pay-ok` here and `.init-payment` there.
      await actionButton(page, 'Tag as Paid').click();
      await onPage(page, 'payOrder');
      await expectAccessible(page, `${look}: local pay`);
      await expectTouchTargets({ close: closeControl(page), pay: current(page).locator('.local-pay-ok') });
      await close(page, 'order');

      await nextOrder(page, sim, '2559912');
      await expectPaletteFill(actionButton(page, 'Tag as Delivered'), 'amber', 'Tag as Delivered');
      // The two labels differ in one capital: "Tag as Delivered" on the order screen opens the
      // page, "Tag As Delivered" is the button on it.
      await actionButton(page, 'Tag as Delivered').click();
      await onPage(page, 'tagOrder');
      await expectAccessible(page, `${look}: tagging`);
      await expectTouchTargets({ close: closeControl(page), tag: button(page, 'Tag As Delivered') });
      await expectPaletteFill(button(page, 'Tag As Delivered'), 'amber', 'Tag As Delivered');
      await close(page, 'order');

      // The photo screen with a stored photo and caption: its remove controls.
      await nextOrder(page, sim, '2559908');
      await actionButton(page, 'View / Change Photos').click();
      await onPage(page, 'orderPhotos');
      const filled = current(page).locator('.photo-slot-1');
      // Both the picture and its caption are awaited, since the remove control measured below
      // belongs to a slot that holds a photo.
      await expect(filled.locator('img.slot-photo')).toBeVisible();
      await expect(filled.locator('.caption-text')).toHaveText('Ready to go out');
      await expectAccessible(page, `${look}: photos, with a photo`);
      await expectTouchTargets({
        'remove the photo': filled.getByRole('button', { name: 'Remove Photo' }),
        caption: filled.locator('.caption-area'),
      });
    });
  });
}

/** Where the action bar stands, and what is drawn at the screen's bottom edge. */
function barPlacement(page: Page) {
  // Everything is measured in one call inside the page, so the numbers belong to the same moment
  // and scroll position. Both `.order-action-bar` and `.page-content` must exist on the current
  // page, or the call throws.
  return current(page).evaluate((pageEl) => {
    const bar = pageEl.querySelector('.order-action-bar') as HTMLElement;
    const content = pageEl.querySelector('.page-content') as HTMLElement;
    const box = bar.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // Asks which element is on top in the last row of pixels, at the middle of the bar. The 1 is
    // taken off because a point at the full height is already outside the viewport and gives null:
    // with a height of 740 the row tested is 739.
    const atEdge = document.elementFromPoint(x, window.innerHeight - 1);
    // The last piece of content before the bar.
    const before = bar.previousElementSibling?.getBoundingClientRect();
    // `contentBottom` is 0 when the bar has no element before it. `scrollable` tells the caller
    // whether the content is taller than its box, in which case its end may lie below the top of
    // the bar.
    return {
      viewport: window.innerHeight,
      top: box.top,
      bottom: box.bottom,
      paddingBottom: parseFloat(getComputedStyle(bar).paddingBottom),
      contentBottom: before ? before.bottom : 0,
      edgeInBar: atEdge !== null && bar.contains(atEdge),
      scrollable: content.scrollHeight > content.clientHeight,
    };
  });
}

async function scrollContent(page: Page, to: 'top' | 'end') {
  // Scrolling to the full `scrollHeight` asks for more than is possible, and the browser stops at
  // the last position, so the end is reached whatever the length of the content.
  await current(page)
    .locator('.page-content')
    .evaluate((el, where) => el.scrollTo({ top: where === 'top' ? 0 : el.scrollHeight }), to);
  // A short pause so that the bar is not measured while the page is still reacting to the scroll.
  await page.waitForTimeout(100);
}

test.describe('the action bar', () => {
  for (const platform of PLATFORMS) {
    test(`${platform}: stands at the foot above a 34 px safe area, with nothing beneath it`, async ({
      page,
      sim,
    }) => {
      await start(page, sim, platform);
      // A phone with a home indicator: the kit's safe-area value, as env() gives it there.
      await page.addStyleTag({ content: 'html:root { --f7-safe-area-bottom: 34px !important; }' });
      // The order is opened with the 34 px override already in place. The added style stays in the
      // document, so the contact screen opened further down is measured with it as well.
      await showOrder(page, sim, '2559901');
      // Both ends are needed: a bar that merely followed the content could be at the foot after
      // scrolling to the end and yet be out of place at the top.
      for (const where of ['top', 'end'] as const) {
        await scrollContent(page, where);
        const bar = await barPlacement(page);
        // The bar's own 8 px of padding plus the safe area, 42 px in all. A bar that ignored the
        // safe area would give 8.
        expect(bar.paddingBottom, `order screen, scrolled to the ${where}`).toBe(8 + 34);
        // A difference below one pixel is allowed for fractional layout: a bar ending at 739.6 in
        // a viewport of 740 passes, one ending at 741 does not.
        expect(Math.abs(bar.bottom - bar.viewport), `order screen bar at the foot (${where})`).toBeLessThan(
          1,
        );
        // The position alone does not show what is drawn there; this rules out another element
        // lying over the bar or showing through at the edge.
        expect(bar.edgeInBar, `order screen: only the bar at the bottom edge (${where})`).toBe(true);
      }

      await actionButton(page, 'Contact Customer').click();
      await onPage(page, 'contactCust');
      const bar = await barPlacement(page);
      expect(bar.paddingBottom, 'contact screen').toBe(8 + 34);
      expect(Math.abs(bar.bottom - bar.viewport), 'contact bar at the foot').toBeLessThan(1);
      expect(bar.edgeInBar, 'contact screen: only the bar at the bottom edge').toBe(true);
    });

    test(`${platform}: a screen with one button shows it at the foot, below its text`, async ({
      page,
      sim,
    }) => {
      await start(page, sim, platform);
      // Each row gives the order to open, the button that leads to the screen, the page expected
      // and the button on it. `then` is set where that button is pressed to reach a further page,
      // which is the one measured. Rows for the same order stand together so that it is opened
      // only once.
      const screens: Array<{ order: string; open: string; page: string; button: string; then?: string }> = [
        { order: '2559901', open: 'Accept Order', page: 'acceptOrder', button: 'OK' },
        { order: '2559901', open: 'Contact Customer', page: 'contactCust', button: 'Confirm' },
        {
          order: '2559901',
          open: 'Reject Order',
          page: 'rejectStep1',
          button: 'Continue Rejection',
          then: 'orderRejection',
        },
        { order: '2559906', open: 'Initiate Payment', page: 'payOrder', button: 'Initiate Payment' },
        { order: '2559906', open: 'Take / Upload Photos', page: 'orderPhotos', button: 'Upload Photos' },
        { order: '2559907', open: 'Tag as Paid', page: 'payOrder', button: 'Tag as Paid' },
        { order: '2559912', open: 'Tag as Delivered', page: 'tagOrder', button: 'Tag As Delivered' },
      ];
      let shown = '';
      for (const s of screens) {
        // An order is opened only when it differs from the one on screen. The first row uses
        // `showOrder`, as there is no order screen to leave yet; later changes go through the
        // dashboard. The seven rows hold four different orders, so three of them are reached by
        // `nextOrder`.
        if (s.order !== shown) {
          if (shown) await nextOrder(page, sim, s.order);
          else await showOrder(page, sim, s.order);
          shown = s.order;
        }
        await actionButton(page, s.open).click();
        await onPage(page, s.page);
        let name = s.page;
        if (s.then) {
          // The reasons screen: reached through the warning, its one button "Submit Rejection".
          await button(page, s.button).click();
          await onPage(page, s.then);
          name = s.then;
        }
        // Measured only after the page, or the further page of `then`, has become current, because
        // `barPlacement` reads whichever page is current.
        const bar = await barPlacement(page);
        const label = `${name} (order ${s.order})`;
        await expect(current(page).locator('.order-action-bar .button').first(), label).toBeVisible();
        expect(Math.abs(bar.bottom - bar.viewport), `${label}: bar at the foot`).toBeLessThan(1);
        // Compared only when the content fits without scrolling. On a longer screen the content
        // may run on below the top of the bar, and the comparison would fail although the bar is
        // in its place.
        if (!bar.scrollable)
          expect(bar.top, `${label}: bar below the text`).toBeGreaterThanOrEqual(bar.contentBottom);
        // Closing undoes the way in: the reasons screen returns to the warning and the warning to
        // the order, while other screens need one step. Every round must end on the order screen,
        // where the next row looks for its action button or its way back.
        await close(page, s.then ? s.page : 'order');
        if (s.then) await close(page, 'order');
      }
    });
  }
});

test.describe('the hold cue of the title', () => {
  for (const platform of PLATFORMS) {
    for (const width of [320, 360, 390]) {
      test(`${platform}, ${width} px wide: " (On Hold)" is shown whole, clear of the bar's controls`, async ({
        page,
        sim,
      }) => {
        // The width is set before the app starts, so the title is laid out for it from the first
        // drawing. The height is the same for all three widths.
        await page.setViewportSize({ width, height: 740 });
        await start(page, sim, platform);
        await showOrder(page, sim, '2559904');
        const title = current(page).locator('.order-title');
        await expect(title).toHaveText('Order No. 2559904 (On Hold)');
        const layout = await current(page).evaluate((pageEl) => {
          const q = (s: string) => pageEl.querySelector(s) as HTMLElement;
          const suffix = q('.order-title-suffix');
          const number = q('.order-title-number');
          const navbar = q('.navbar').getBoundingClientRect();
          const box = (el: HTMLElement) => el.getBoundingClientRect();
          // The cut checks compare the size of the content with the size of its box. Both are
          // whole numbers, so with the margin of 0.5 equal sizes count as uncut and an overflow of
          // a single pixel counts as cut: 120 against 120 passes, 121 against 120 does not.
          return {
            suffix: box(suffix),
            suffixCut: suffix.scrollWidth > suffix.clientWidth + 0.5,
            numberCut: number.scrollWidth > number.clientWidth + 0.5,
            titleCut: q('.order-title').scrollHeight > q('.order-title').clientHeight + 0.5,
            back: box(q('.order-back')),
            print: box(q('.order-print')),
            navbar: { top: navbar.top, bottom: navbar.bottom },
            fontSize: parseFloat(getComputedStyle(suffix).fontSize),
          };
        });
        expect(layout.suffixCut, 'the suffix is not cut off').toBe(false);
        expect(layout.titleCut, 'no line of the title is clipped').toBe(false);
        // The number and the suffix are separate elements and are tested separately, so the suffix
        // cannot be kept whole at the cost of the order number.
        expect(layout.numberCut, 'the order number is not cut off').toBe(false);
        // With the next check this places the suffix between the two controls: it may touch either
        // of them but not overlap.
        expect(layout.suffix.left, 'clear of the back control').toBeGreaterThanOrEqual(layout.back.right);
        expect(layout.suffix.right, 'clear of the print control').toBeLessThanOrEqual(layout.print.left);
        // The sideways checks say nothing about height. These two keep the suffix inside the
        // navbar even if the title takes more than one line.
        expect(layout.suffix.top).toBeGreaterThanOrEqual(layout.navbar.top);
        expect(layout.suffix.bottom).toBeLessThanOrEqual(layout.navbar.bottom);
        // Sets a floor of 12 px, so the text cannot be made to fit the narrowest width by
        // shrinking it without limit.
        expect(layout.fontSize, 'readable type').toBeGreaterThanOrEqual(12);
      });
    }
  }
});
