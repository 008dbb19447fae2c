// The sends of the shop tools that cannot be taken back, as the money tables drive them: how each
// is reached and sent, what the network holds of it, and what the florist sees and does next.
import type { Page } from '@playwright/test';
import { expect, type SimNetwork } from '../fixtures';
import { quietAfter, untilEnded } from './calls';
import { cardOnFile } from './dashboard';
import { dashboardSettled, navigateTo, signIn, topDialog } from './session';
import { PETAL_LANE } from './terminal';
import {
  buyButton,
  centreOf,
  current,
  doubleTapAt,
  fillProduct,
  guidePurchases,
  openFromMenu,
  openProductUpload,
  pickProductPhoto,
  productsNamed,
  settledOn,
} from './tools';

const BLOOM = '1001';

export interface Subject {
  name: string;
  endpoint: string;
  /** Signs in and reaches the screen, ready to send. */
  open(page: Page, sim: SimNetwork): Promise<void>;
  /** The florist's action that sends. */
  send(page: Page): Promise<void>;
  /** What the network holds of it. */
  count(sim: SimNetwork): Promise<number>;
  /** After a send whose answer never came: what the florist is told, then what they do next. */
  afterUnknown(page: Page): Promise<void>;
  /** After a reload during the send: the florist goes back to the screen. */
  afterReload(page: Page): Promise<void>;
  /** A double tap on the sending control, then the florist's deliberate answer. */
  doubleTap(page: Page, sim: SimNetwork): Promise<void>;
}

/**
 * A button of the top dialog, tapped as the florist would once it takes taps. A touch, not a
 * click: the kit takes a click on another element than the last touch for a ghost click.
 */
async function tapDialogButton(page: Page, button: 'OK' | 'Cancel' | 'Add Again'): Promise<void> {
  await topDialog(page).locator('.dialog-button').getByText(button, { exact: true }).tap({ timeout: 10_000 });
}

/** Every dialog has gone, its closing animation too: a tap now reaches the screen. */
export async function dialogsGone(page: Page): Promise<void> {
  await expect(page.locator('.dialog')).toHaveCount(0);
  await expect(page.locator('.dialog-backdrop.backdrop-in')).toHaveCount(0);
}

const alertOk = (page: Page) => ({
  click: async () => {
    await tapDialogButton(page, 'OK');
    await dialogsGone(page);
  },
});

/** The confirmation asked before a purchase, and the florist's answer once it is read. */
export const answerConfirmation = tapDialogButton;

/**
 * Where the confirmation's OK opens on this screen: a "Buy" tapped once, the confirmation measured
 * once it is in, then cancelled.
 */
export async function okSpot(
  page: Page,
): Promise<{ x: number; y: number; top: number; bottom: number; left: number; right: number }> {
  await buyButton(page, 'g1').tap({ timeout: 10_000 });
  const ok = topDialog(page).locator('.dialog-button').getByText('OK', { exact: true });
  await expect(ok).toBeEnabled();
  // Measured once the opening animation has ended.
  await page.waitForTimeout(500);
  const box = await ok.boundingBox();
  if (!box) throw new Error('the confirmation has no OK on screen');
  await tapDialogButton(page, 'Cancel');
  await dialogsGone(page);
  return {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    top: box.y,
    bottom: box.y + box.height,
    left: box.x,
    right: box.x + box.width,
  };
}

/**
 * Scrolls the request screen so that this "Buy" sits where the confirmation's OK will open, as far
 * as the screen scrolls; returns the spot of the button a finger on it covers the OK from (the
 * middle of where the two overlap), or null when it cannot sit there.
 */
export async function underOk(
  page: Page,
  key: string,
  spot: Awaited<ReturnType<typeof okSpot>>,
): Promise<{ x: number; y: number } | null> {
  await current(page)
    .locator('.page-content')
    .evaluate(
      (el, { key, y }) => {
        const button = el.querySelector(`.guide-buy-${key}`);
        if (!button) return;
        const r = button.getBoundingClientRect();
        el.scrollTop += r.top + r.height / 2 - y;
      },
      { key, y: spot.y },
    );
  const box = await buyButton(page, key).boundingBox();
  if (!box) return null;
  const left = Math.max(box.x, spot.left);
  const right = Math.min(box.x + box.width, spot.right);
  const middle = { x: left < right ? (left + right) / 2 : box.x + box.width / 2, y: box.y + box.height / 2 };
  return middle.y >= spot.top && middle.y <= spot.bottom ? middle : null;
}

function guideSubject(
  name: string,
  key: string,
  what: string,
  reach: (page: Page) => Promise<void>,
): Subject {
  const buy = async (page: Page) => {
    await buyButton(page, key).click();
    await expect(topDialog(page)).toContainText("By clicking 'ok' you agree to purchase:");
  };
  /** The florist, told of the earlier request, tries again: the question says it first. */
  const triesAgain = async (page: Page) => {
    await expect(current(page).locator('.guide-in-doubt')).toContainText(`Your request for ${what} at`);
    await buy(page);
    await expect(topDialog(page)).toContainText(
      `Your earlier request for ${what} may already have been received`,
    );
    await answerConfirmation(page, 'Cancel');
    await dialogsGone(page);
  };
  return {
    name,
    endpoint: 'requestSelectionGuide.php',
    open: async (page) => {
      await signIn(page);
      await reach(page);
    },
    send: async (page) => {
      await buy(page);
      await answerConfirmation(page, 'OK');
    },
    count: async (sim) => (await guidePurchases(sim)).filter((p) => p.florist === BLOOM).length,
    afterUnknown: async (page) => {
      await expect(topDialog(page)).toContainText(`No answer came back for your request for ${what}`);
      await expect(topDialog(page)).toContainText('It may have been. Please call us on +44 20 7946 0000');
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await alertOk(page).click();
      await triesAgain(page);
    },
    afterReload: async (page) => {
      await dashboardSettled(page);
      await reach(page);
      await triesAgain(page);
    },
    doubleTap: async (page, sim) => {
      // The button sits where the confirmation's OK opens: the second tap lands on it.
      const spot = await underOk(page, key, await okSpot(page));
      const { x, y } = spot ?? (await centreOf(buyButton(page, key)));
      await doubleTapAt(page, x, y);
      await page.waitForTimeout(300);
      // The second tap fell on the confirmation, which it cannot answer.
      expect(await sim.requests('requestSelectionGuide.php')).toHaveLength(0);
      await expect(topDialog(page)).toContainText("By clicking 'ok' you agree to purchase:");
      await answerConfirmation(page, 'OK');
      await expect(topDialog(page)).toContainText('We have received your request.');
    },
  };
}

export const reachRequest = async (page: Page) => {
  await navigateTo(page, '/req-sel-guide/');
  await settledOn(page, 'reqSelGui');
};

/** From the POS supplies menu, on a small phone. */
const reachFromSupplies = async (page: Page) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openFromMenu(page, 'POS Supplies', 'supplies');
  await current(page).getByText('Request more selection guide here', { exact: true }).click();
  await settledOn(page, 'reqSelGui');
};

const productSubject: Subject = {
  name: 'product upload',
  endpoint: 'productupload.php',
  open: async (page, sim) => {
    await signIn(page);
    await openProductUpload(page);
    await untilEnded(page, 'imageUpload.php', () => pickProductPhoto(page, sim));
    await fillProduct(page);
  },
  send: (page) => current(page).getByRole('button', { name: 'Add Product' }).click(),
  count: (sim) => productsNamed(sim, BLOOM, 'Roses'),
  afterUnknown: async (page) => {
    // The app reads the range, which lists the product: it was added, and the form starts again.
    await expect(topDialog(page)).toContainText('"Roses" is in your product range: it was added.');
    await alertOk(page).click();
    await expect(current(page).locator('[name="prod_name"]')).toHaveValue('');
    await expect(page.locator('.toast', { hasText: 'Error with uploaded!' })).toHaveCount(0);
    await expect(current(page).locator('.product-in-doubt')).toHaveCount(0);
  },
  afterReload: async (page) => {
    await dashboardSettled(page);
    await openFromMenu(page, 'Product Upload', 'productupload');
    await expect(topDialog(page)).toContainText('"Roses" is in your product range: it was added.');
    await alertOk(page).click();
  },
  doubleTap: async (page, sim) => {
    // A product hidden from the site is never listed: its lost answer stays in doubt.
    await current(page).locator('.product-show-toggle').click();
    await sim.script({ endpoint: 'productupload.php', afterWork: true, drop: true, times: 1 });
    await productSubject.send(page);
    await expect(topDialog(page)).toContainText('No answer came back when "Roses" was sent');
    await alertOk(page).click();
    await expect(current(page).locator('.product-in-doubt')).toContainText('it may have been added');
    const add = current(page).getByRole('button', { name: 'Add Product' });
    const { x, y } = await centreOf(add);
    await doubleTapAt(page, x, y);
    await expect(topDialog(page)).toContainText('"Roses" may already be in your range');
    await page.waitForTimeout(300);
    expect(await sim.requests('productupload.php')).toHaveLength(1);
    await answerConfirmation(page, 'Cancel');
    await dialogsGone(page);
  },
};

const THANKS = 'Thank you for your interest, a representative will be in contact soon!';
const offerButton = (page: Page) =>
  current(page).getByRole('button', { name: "Yes, I'm interested in Dojo!" });

const offerSubject: Subject = {
  name: 'terminal offer',
  endpoint: 'dojo_special_offer.php',
  open: async (page, sim) => {
    await cardOnFile(sim);
    await signIn(page, PETAL_LANE);
    await navigateTo(page, '/dojo-special-offer/');
    await expect(offerButton(page)).toBeVisible();
  },
  send: (page) => offerButton(page).click(),
  // Every registration the network received was carried out (the table scripts no refusal).
  count: async (sim) => (await sim.requests('dojo_special_offer.php')).length,
  afterUnknown: async (page) => {
    // The network's record of the interest is read: it stands, so the button is not offered again.
    await expect(current(page).locator('.offer-thanks')).toContainText(THANKS);
    await expect(offerButton(page)).toHaveCount(0);
  },
  afterReload: async (page) => {
    await dashboardSettled(page);
    await navigateTo(page, '/dojo-special-offer/');
    await expect(current(page).locator('.offer-thanks')).toContainText(THANKS);
    await expect(offerButton(page)).toHaveCount(0);
  },
  doubleTap: async (page, sim) => {
    // A slow answer: the button is still there when the second tap comes.
    await sim.script({ endpoint: 'dojo_special_offer.php', afterWork: true, delayMs: 1500, times: 1 });
    const { x, y } = await centreOf(offerButton(page));
    // Until every registration sent has been answered, so the network's log holds them all.
    await quietAfter(page, 'dojo_special_offer.php', () => doubleTapAt(page, x, y));
    await expect(current(page).locator('.offer-thanks')).toContainText(THANKS);
  },
};

export const SUBJECTS: Subject[] = [
  guideSubject('guide purchase', 'g10', '10x Greeting Selection Guide (£30.00)', reachRequest),
  guideSubject('supplies order', 'g5', '5x Greeting Selection Guide (£18.50)', reachFromSupplies),
  productSubject,
  offerSubject,
];

export type Fault = {
  name: string;
  script: { drop?: true; status?: number; body?: string; delayMs?: number };
};

export const AFTER_WORK: Fault[] = [
  { name: 'reply lost after the work', script: { drop: true } },
  {
    name: 'unreadable reply after the work',
    script: { status: 200, body: '<html><body>Internal Server Error</body></html>' },
  },
];

export async function unknownCase(
  page: Page,
  sim: SimNetwork,
  subject: Subject,
  fault: Fault,
): Promise<void> {
  await subject.open(page, sim);
  await sim.script({ endpoint: subject.endpoint, afterWork: true, times: 1, ...fault.script });
  await subject.send(page);
  await subject.afterUnknown(page);
  await settledCount(page, sim, subject);
}

/**
 * What the network holds once every request has been answered. The network logs a request when its
 * reply goes out, so a delayed one is waited for (nor can it then spill into the next test's log).
 */
export async function settledCount(page: Page, sim: SimNetwork, subject: Subject): Promise<void> {
  const logged = async () => (await sim.requests(subject.endpoint)).length;
  await expect.poll(logged, { timeout: 15_000 }).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  expect(await subject.count(sim)).toBe(1);
}
