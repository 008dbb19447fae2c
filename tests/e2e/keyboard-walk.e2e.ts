// The keyboard walk: a florist's tasks on a tablet (768 × 1024) with a keyboard only — no tap or
// click once the page is open. Each step is reached with Tab (or Shift+Tab) and done with Enter,
// Space, typed digits or Escape; at each focus the focused element must show a visible focus
// ring. A task that cannot go on fails at once; rings missing along the way are listed at its end.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { cardOnFile } from './helpers/dashboard';
import { focusRing } from './helpers/look';
import { current, onOrderScreen, onPage, startPreview, toast } from './helpers/order';
import { dashboardSettled, onLoginScreen, topDialog } from './helpers/session';
import { amount } from './helpers/terminal';
import { settledOn } from './helpers/tools';
import { DEMO } from './fixtures';

test.use({ viewport: { width: 768, height: 1024 } });

/** What the focused element must be: a selector it matches and, optionally, its name. */
interface Target {
  /** CSS selector the focused element matches. */
  css: string;
  /** Its accessible name (aria-label, else its text), as a pattern. */
  name?: RegExp;
  /** A further test in the page, e.g. a calendar day that is not a Sunday (source of a function). */
  where?: string;
}

const describe = (t: Target) => `${t.css}${t.name ? ` named ${t.name}` : ''}`;

/** The keyboard of one task, with the rings it found missing. */
class Keys {
  private readonly noRing = new Map<string, string>();
  readonly faults: string[] = [];
  constructor(private readonly page: Page) {}

  /** The focused element shows its ring; a missing one is noted once per element. */
  async ring(step: string): Promise<void> {
    const r = await focusRing(this.page);
    // Between two controls (after a screen changed) nothing has focus: no ring is owed there.
    if (r.element === 'body') return;
    if (!r.visible && !this.noRing.has(r.element)) this.noRing.set(r.element, `${step}: ${r.detail}`);
  }

  private focused(t: Target): Promise<boolean> {
    return this.page.evaluate(
      ([css, name, where]) => {
        const el = document.activeElement;
        if (!el || el === document.body || !el.matches(css)) return false;
        // The name as read out: its label, else its text without hidden parts (an icon's ligature).
        const spoken = (n: Node): string =>
          n.nodeType === Node.TEXT_NODE
            ? (n.textContent ?? '')
            : (n as Element).getAttribute?.('aria-hidden') === 'true'
              ? ''
              : [...n.childNodes].map(spoken).join('');
        const label = (el.getAttribute('aria-label') ?? spoken(el)).trim();
        if (name && !new RegExp(name).test(label)) return false;
        return where ? Boolean(new Function('el', `return (${where})(el)`)(el)) : true;
      },
      [t.css, t.name?.source ?? '', t.where ?? ''] as const,
    );
  }

  /**
   * Moves the focus to `t` with Tab (Shift+Tab when `back`), checking the ring at every stop; fails
   * naming the target when `max` presses never reach it. Stays put when it has the focus already.
   */
  async to(t: Target, options: { back?: boolean; max?: number } = {}): Promise<void> {
    const step = describe(t);
    if (await this.focused(t)) return this.ring(step);
    for (let i = 0; i < (options.max ?? 80); i++) {
      await this.page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
      await this.ring(step);
      if (await this.focused(t)) return;
    }
    throw new Error(
      `${options.max ?? 80} presses of ${options.back ? 'Shift+Tab' : 'Tab'} never reached ${step}`,
    );
  }

  /** Focuses `t` and presses `key` on it (Enter by default). */
  async activate(t: Target, key = 'Enter', options: { back?: boolean; max?: number } = {}): Promise<void> {
    await this.to(t, options);
    await this.page.keyboard.press(key);
  }

  /** Whether the focus went into what just opened; a fault is noted if not. */
  async focusInside(css: string, what: string): Promise<void> {
    // A layer takes the focus once it has slid in (the side menu: its opening transition).
    const inside = await expect
      .poll(
        () =>
          this.page.evaluate((sel) => {
            const el = document.activeElement;
            return !!el && !!el.closest(sel);
          }, css),
        { timeout: 2000 },
      )
      .toBe(true)
      .then(
        () => true,
        () => false,
      );
    if (!inside) this.faults.push(`the focus was not moved into ${what}`);
    else await this.ring(`in ${what}`);
  }

  /** Fails listing every fault noted and every element focused without a visible ring. */
  done(): void {
    const lines = [
      ...this.faults,
      ...[...this.noRing].map(([el, why]) => `no visible focus ring on ${el} (${why})`),
    ];
    expect(lines, 'keyboard walk faults').toEqual([]);
  }
}

const button = (name: RegExp | string): Target => ({
  css: 'button, a, [role="button"], .button, .link',
  name:
    typeof name === 'string' ? new RegExp(`^\\s*${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) : name,
});

/** Opens the app as the Android preview (the preview's default). */
async function start(page: Page, sim: SimNetwork): Promise<Keys> {
  await startPreview(page, sim, 'android');
  await cardOnFile(sim);
  await onLoginScreen(page);
  return new Keys(page);
}

/** Signs in with the keyboard: the two fields, then Sign In. */
async function signInByKeys(page: Page, keys: Keys): Promise<void> {
  await keys.to({ css: 'input[name="username"]' });
  await page.keyboard.type(DEMO.username);
  await keys.to({ css: 'input[name="password"]' });
  await page.keyboard.type(DEMO.password);
  await keys.activate(button('Sign In'));
  await dashboardSettled(page);
}

/** Opens the side menu with its button and goes to one of its entries. */
async function menuEntry(page: Page, keys: Keys, entry: string): Promise<void> {
  await keys.activate({ css: '.menu-open' });
  await expect(page.locator('.panel-left.panel-in'), 'the side menu opens').toBeVisible();
  await keys.activate({
    css: '.panel-left a, .panel-left [role="button"], .panel-left button',
    name: new RegExp(`^\\s*${entry}\\s*$`),
  });
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
}

/** Leaves an action screen through its ⊗ (the navbar's first control: Shift+Tab gets there first). */
async function closeAction(page: Page, keys: Keys, behind: string): Promise<void> {
  await keys.activate({ css: '.page-current .close-control' }, 'Enter', { back: true });
  await onPage(page, behind);
}

const card = (orderNo: string): Target => ({ css: `.orderCard.OR${orderNo}, .OR${orderNo} .orderCard` });

async function openCard(page: Page, keys: Keys, orderNo: string): Promise<void> {
  await keys.activate(card(orderNo));
  await onOrderScreen(page, orderNo);
}

/** From the order screen back to the dashboard, then its In Progress tab. */
async function backToInProgress(page: Page, keys: Keys): Promise<void> {
  await keys.activate({ css: '.page-current .order-back' }, 'Enter', { back: true });
  // On a tablet the list stays beside the order: the dashboard is in, current or as the list side.
  const home = page.locator('.view-main .page[data-name="home"]');
  await expect(home, 'the dashboard after Back').toBeVisible();
  await expect(page.locator('.view-main .page[data-name="order"]')).toHaveCount(0);
  await keys.activate({ css: '.view-main .page[data-name="home"] .footer-tab-inProgress' });
  await expect(home.locator('#tab-inProgress')).toHaveClass(/tab-active/);
  await expect(home.locator('#tab-inProgress .orderCard').first()).toBeVisible();
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
}

const actionBar = (label: string): Target => ({
  css: '.order-action-bar .button',
  name: new RegExp(`^\\s*${label}\\s*$`),
});

/** Closes what Escape should close; if it stays, notes the fault and closes it another way. */
async function escapeCloses(page: Page, keys: Keys, what: string, open: string, close: () => Promise<void>) {
  await expect(page.locator(open), `${what} is open`).toBeVisible();
  await page.keyboard.press('Escape');
  try {
    await expect(page.locator(open)).toHaveCount(0, { timeout: 2000 });
  } catch {
    keys.faults.push(`Escape did not close ${what}`);
    await close();
    await expect(page.locator(open), `${what} closed another way`).toHaveCount(0);
  }
}

/** Opens order entry from the side menu, with its draft made. */
async function openEntry(page: Page, keys: Keys): Promise<void> {
  await menuEntry(page, keys, 'Enter Order');
  await expect(page.locator('.page-current[data-name="enterorder"] input[name="temp_order_id"]')).toHaveValue(
    /^\d{13}$/,
  );
}

const section = (title: string): Target => ({
  css: '.entry-section-header',
  name: new RegExp(`^\\s*${title}`),
});
const field = (name: string): Target => ({ css: `[name="${name}"]` });

/** Opens an entry section from the keyboard unless it is open already (or always open). */
async function openSection(page: Page, keys: Keys, title: string): Promise<void> {
  const header = page
    .locator('.page-current .entry-section-header')
    .filter({ hasText: new RegExp(`^\\s*${title}`) });
  // A section without a toggle (no aria-expanded) is always open.
  if ((await header.count()) === 0 || (await header.first().getAttribute('aria-expanded')) !== 'false')
    return;
  await keys.activate(section(title));
  await expect(header.first()).toHaveAttribute('aria-expanded', 'true');
}

/**
 * Types an amount on the terminal screen. Typed digits must reach the keypad; if they do not, the
 * fault is noted and the keypad's keys are pressed from the keyboard instead, so the task goes on.
 */
async function typeDigits(page: Page, keys: Keys, digits: string, shown: string): Promise<void> {
  await page.keyboard.type(digits);
  try {
    await expect(amount(page)).toHaveText(shown, { timeout: 2000 });
  } catch {
    keys.faults.push(`typed digits "${digits}" did not reach the keypad`);
    for (const d of digits)
      await keys.activate({ css: '.page-current [role="group"] button', name: new RegExp(`^\\s*${d}\\s*$`) });
    await expect(amount(page), 'the keypad keys make the amount').toHaveText(shown);
  }
}

test('sign in', async ({ page, sim }) => {
  const keys = await start(page, sim);
  await signInByKeys(page, keys);
  await expect(page.locator('.page-current .shop-name')).not.toBeEmpty();
  keys.done();
});

test('open an order and each of its actions', async ({ page, sim }) => {
  test.setTimeout(90_000);
  const keys = await start(page, sim);
  await signInByKeys(page, keys);

  await openCard(page, keys, '2559901');
  await keys.activate({ css: '.page-current .tab-link-product' });
  await expect(current(page).locator('.tab-link-product')).toHaveAttribute('aria-selected', 'true');
  await keys.activate({ css: '.page-current .tab-link-customer' });
  await expect(current(page).locator('.tab-link-customer')).toHaveAttribute('aria-selected', 'true');
  await keys.activate(actionBar('Accept Order'));
  await onPage(page, 'acceptOrder');
  await closeAction(page, keys, 'order');
  await keys.activate(actionBar('Reject Order'));
  await onPage(page, 'rejectStep1');
  await keys.activate(button('Continue Rejection'));
  await onPage(page, 'orderRejection');
  await closeAction(page, keys, 'rejectStep1');
  await keys.activate(button('Contact Customer'));
  await onPage(page, 'contactCust');
  await closeAction(page, keys, 'rejectStep1');
  await closeAction(page, keys, 'order');
  await keys.activate(actionBar('Contact Customer'));
  await onPage(page, 'contactCust');
  await closeAction(page, keys, 'order');

  await backToInProgress(page, keys);
  await openCard(page, keys, '2559906');
  await keys.activate(actionBar('Initiate Payment'));
  await onPage(page, 'payOrder');
  await closeAction(page, keys, 'order');
  await keys.activate(actionBar('Take / Upload Photos'));
  await onPage(page, 'orderPhotos');
  await closeAction(page, keys, 'order');

  await backToInProgress(page, keys);
  await openCard(page, keys, '2559907');
  await keys.activate(actionBar('Tag as Paid'));
  await onPage(page, 'payOrder');
  await closeAction(page, keys, 'order');

  await backToInProgress(page, keys);
  await openCard(page, keys, '2559912');
  await keys.activate(actionBar('Tag as Delivered'));
  await onPage(page, 'tagOrder');
  await closeAction(page, keys, 'order');
  keys.done();
});

test('enter a local order to its summary, with a date chosen', async ({ page, sim }) => {
  test.setTimeout(90_000);
  const keys = await start(page, sim);
  await signInByKeys(page, keys);
  await openEntry(page, keys);
  await keys.to(field('cust_first'));
  await page.keyboard.type('Jane');
  await keys.to(field('cust_last'));
  await page.keyboard.type('Smith');

  await openSection(page, keys, 'When');
  await keys.activate(field('del_date'));
  const calendar = page.locator('.calendar.modal-in');
  await expect(calendar, 'the date picker opens from the keyboard').toBeVisible();
  await keys.focusInside('.calendar', 'the date picker');
  await keys.activate({
    css: '.calendar-month-current .calendar-day:not(.calendar-day-disabled), .calendar-month-current .calendar-day:not(.calendar-day-disabled) *',
  });
  await expect(calendar).toHaveCount(0);
  await expect(page.locator('.page-current input[name="del_date"]')).not.toHaveValue('');

  await openSection(page, keys, 'Recipient');
  await keys.to(field('name'));
  await page.keyboard.type('Alice Brown');
  await keys.to(field('addr1'));
  await page.keyboard.type('4 Baker Street');

  await openSection(page, keys, 'Item Select');
  await keys.activate({ css: '.basket-add' });
  const popup = page.locator('.entry-modal.product-popup');
  await expect(popup.locator('.product-tiles button').first()).toBeVisible();
  await keys.focusInside('.product-popup', 'the product popup');
  await keys.activate({ css: '.product-popup .product-tiles button' });
  const item = page.locator('.entry-modal.item-dialog');
  await expect(item).toBeVisible();
  await keys.activate(button('Add item'));
  await expect(popup).toHaveCount(0);
  await expect(page.locator('.page-current .basket-line')).toHaveCount(1);

  await keys.activate(button(/^\s*View Summary & Pay\s*$/));
  const summary = page.locator('.entry-modal.summary-popup');
  await expect(summary.getByRole('heading', { name: 'Order Summary' })).toBeVisible();
  await keys.focusInside('.summary-popup', 'the summary');
  keys.done();
});

test('a sale and a refund with typed digits', async ({ page, sim }) => {
  const keys = await start(page, sim);
  await signInByKeys(page, keys);
  await menuEntry(page, keys, 'Dojo');
  await settledOn(page, 'terminalSale');
  await typeDigits(page, keys, '1234', '£12.34');
  await keys.activate({ css: '.page-current .terminal-send' });
  // A taken payment is told in a notice, and the dashboard is in front.
  await toast(page, 'Successfully taken payment');
  await settledOn(page, 'home');

  await menuEntry(page, keys, 'Dojo');
  await settledOn(page, 'terminalSale');
  await keys.activate(button('Start Refund'));
  const pin = page.getByRole('alertdialog', { name: 'Refund Terminal' });
  await expect(pin).toBeVisible();
  await keys.focusInside('[role="alertdialog"]', 'the supervisor PIN dialog');
  await keys.to({ css: '[role="alertdialog"] input' });
  await page.keyboard.type('1234');
  await keys.activate({ css: '[role="alertdialog"] button', name: /^\s*Enter\s*$/ });
  await settledOn(page, 'terminalRefund');
  await typeDigits(page, keys, '500', '£5.00');
  await keys.activate({ css: '.page-current .terminal-send' });
  await toast(page, 'Successfully Refunded');
  keys.done();
});

test('the calendar: a day changed from the keyboard', async ({ page, sim }) => {
  const keys = await start(page, sim);
  await signInByKeys(page, keys);
  await menuEntry(page, keys, 'Your Calendar');
  await settledOn(page, 'calendar');
  await expect(current(page).locator('.cal-mark').first()).toBeVisible();
  // An open weekday: a tap marks it closed.
  await keys.to(
    {
      css: '.page-current .cal-day:not(:disabled)',
      where: ((el: HTMLElement) => {
        const [y, m, d] = (el.dataset.day ?? '').split('-').map(Number);
        return el.dataset.status !== 'close' && new Date(y, m - 1, d).getDay() !== 0;
      }).toString(),
    },
    { max: 80 },
  );
  const day = await page.evaluate(() => (document.activeElement as HTMLElement).dataset.day ?? '');
  const before = await current(page).locator(`.cal-day[data-day="${day}"]`).getAttribute('data-status');
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await sim.requests('updateFloristCalDates.php')).length, 'the day is sent')
    .toBe(1);
  await expect(current(page).locator(`.cal-day[data-day="${day}"]`)).not.toHaveAttribute(
    'data-status',
    before ?? '',
  );
  keys.done();
});

test('Escape closes each popup and dialog', async ({ page, sim }) => {
  test.setTimeout(90_000);
  const keys = await start(page, sim);
  await signInByKeys(page, keys);
  const f7Close = (what: 'panel' | 'dialog') =>
    page.evaluate((w) => {
      const root = document.getElementById('framework7-root') as unknown as {
        f7: { panel: { close(): void }; dialog: { close(): void } };
      };
      if (w === 'panel') root.f7.panel.close();
      else root.f7.dialog.close();
    }, what);

  // The side menu, and the Sign Out dialog from it.
  await keys.activate({ css: '.menu-open' });
  await expect(page.locator('.panel-left.panel-in'), 'the side menu opens').toBeVisible();
  await keys.focusInside('.panel-left', 'the side menu');
  await escapeCloses(page, keys, 'the side menu', '.panel-left.panel-in', () => f7Close('panel'));
  await expect(page.locator('.panel-left'), 'the side menu has slid away').toBeHidden();
  await keys.activate({ css: '.menu-open' });
  await expect(page.locator('.panel-left.panel-in')).toBeVisible();
  await keys.activate({
    css: '.panel-left a, .panel-left [role="button"], .panel-left button',
    name: /^\s*Sign Out\s*$/,
  });
  await expect(topDialog(page)).toBeVisible();
  await keys.focusInside('.dialog.modal-in', 'the Sign Out dialog');
  await escapeCloses(page, keys, 'the Sign Out dialog', '.dialog.modal-in', () => f7Close('dialog'));
  await expect(page.locator('.page-current[data-name="home"]'), 'still signed in').toBeVisible();
  if ((await page.locator('.panel-left.panel-in').count()) > 0) await f7Close('panel');
  await expect(page.locator('.panel-left'), 'the side menu has slid away').toBeHidden();

  // Order entry's customer search, date picker, product popup and summary.
  await openEntry(page, keys);
  await keys.activate(button('Tap to find Customers'));
  await keys.focusInside('.customer-search-popup', 'the customer search');
  await escapeCloses(
    page,
    keys,
    'the customer search',
    '.customer-search-popup.modal-in, .customer-search-popup:visible',
    () =>
      page.locator('.customer-search-popup .customer-search-close').evaluate((b: HTMLElement) => b.click()),
  );
  await keys.to(field('cust_first'));
  await page.keyboard.type('Jane');
  await openSection(page, keys, 'When');
  await keys.activate(field('del_date'));
  // The picker is made a moment after the screen comes in; a key before that opens it once made.
  const opened = await expect(page.locator('.calendar.modal-in'))
    .toBeVisible({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
  if (opened)
    await escapeCloses(page, keys, 'the date picker', '.calendar.modal-in', () =>
      page.evaluate(() => {
        const root = document.getElementById('framework7-root') as unknown as {
          f7: { calendar: { close(): void } };
        };
        root.f7.calendar.close();
      }),
    );
  else keys.faults.push('the date picker did not open from the keyboard');
  await openSection(page, keys, 'Recipient');
  await keys.to(field('name'));
  await page.keyboard.type('Alice Brown');
  await keys.to(field('addr1'));
  await page.keyboard.type('4 Baker Street');
  await openSection(page, keys, 'Item Select');
  await keys.activate({ css: '.basket-add' });
  await expect(page.locator('.product-popup .product-tiles button').first()).toBeVisible();
  await escapeCloses(page, keys, 'the product popup', '.entry-modal.product-popup', () =>
    page.locator('.product-popup .product-popup-close').evaluate((b: HTMLElement) => b.click()),
  );
  // The summary needs an item: added from the keyboard.
  await keys.activate({ css: '.basket-add' });
  await keys.activate({ css: '.product-popup .product-tiles button' });
  await keys.activate(button('Add item'));
  await expect(page.locator('.page-current .basket-line')).toHaveCount(1);
  await keys.activate(button(/^\s*View Summary & Pay\s*$/));
  await escapeCloses(page, keys, 'the summary', '.entry-modal.summary-popup', () =>
    page.locator('.summary-popup .summary-close').evaluate((b: HTMLElement) => b.click()),
  );

  // The terminal's supervisor PIN.
  await menuEntry(page, keys, 'Dojo');
  await settledOn(page, 'terminalSale');
  await keys.activate(button('Start Refund'));
  await expect(page.getByRole('alertdialog', { name: 'Refund Terminal' })).toBeVisible();
  await keys.focusInside('[role="alertdialog"]', 'the supervisor PIN dialog');
  await escapeCloses(page, keys, 'the supervisor PIN dialog', '[role="alertdialog"]', () =>
    page
      .getByRole('alertdialog', { name: 'Refund Terminal' })
      .getByRole('button', { name: 'Cancel' })
      .evaluate((b: HTMLElement) => b.click()),
  );
  keys.done();
});
