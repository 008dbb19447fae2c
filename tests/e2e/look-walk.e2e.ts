// The screenshot walk: each look (Android, iOS) in each scheme (light, dark) at three widths
// walks every screen a florist reaches, saves a screenshot of each in the test's output
// (`<look>-<scheme>-<width>-<screen>.png`) and checks it: no text cut off by its box, no
// controls drawn over each other, no serious or critical axe violation. A walk collects every
// finding and fails once at the end listing them all.
import type { Locator, Page, Route } from '@playwright/test';
import { DEMO, expect, test, type SimNetwork } from './fixtures';
import { cardOnFile, cards, openTab, pane } from './helpers/dashboard';
import {
  entry,
  field,
  hidden,
  itemDialog,
  openEntryFromMenu,
  productPopup,
  suggestions,
  tapSection,
  typeInto,
} from './helpers/entry';
import { lookFindings } from './helpers/look';
import {
  actionButton,
  button,
  current,
  onOrderScreen,
  onPage,
  showOrder,
  startPreview,
  tapAboveBar,
  type PreviewPlatform,
} from './helpers/order';
import type { Scheme } from './helpers/a11y';
import { openDatePicker, openSection, summary } from './helpers/send';
import { fillLogin, navigateTo, onLoginScreen, openMenu, topDialog } from './helpers/session';
import { openSale, PETAL_LANE, sendButton, signatureDialog, typeAmount } from './helpers/terminal';
import { settledOn } from './helpers/tools';

/**
 * The three lists are crossed at the end of the code: 2 looks × 2 schemes × 3 sizes make 12 tests,
 * and one more size would add four full walks.
 */
const PLATFORMS: readonly PreviewPlatform[] = ['android', 'ios'];
const SCHEMES: readonly Scheme[] = ['light', 'dark'];
/**
 * Test titles and screenshot names carry the width but not the height, so each width may stand
 * here once. Playwright refuses two tests with the same title in one file.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 768, height: 1024 },
] as const;

/** One walk: its screens' findings, each listed once with the screens it was seen on. */
class Walk {
  /**
   * Keyed by the text of the finding. Two screens share an entry only when lookFindings words the
   * finding the same for both, to the letter.
   */
  private readonly seen = new Map<string, string[]>();
  constructor(
    private readonly page: Page,
    private readonly look: PreviewPlatform,
    private readonly scheme: Scheme,
    private readonly width: number,
    private readonly outputPath: (name: string) => string,
  ) {}

  /** Checks the screen as it stands and saves its screenshot. */
  async screen(name: string): Promise<void> {
    const where = { screen: name, look: this.look, scheme: this.scheme, width: this.width };
    // Setting a key the map already holds keeps its place, so a finding stays at the position of
    // its first screen however many names are appended later. Nothing is thrown here, which lets
    // the walk go on past a bad screen.
    for (const finding of await lookFindings(this.page, where))
      this.seen.set(finding, [...(this.seen.get(finding) ?? []), name]);
    // Taken after the checks and whatever they found, so a screen with findings has its picture
    // too. With animations disabled, Playwright runs finite ones to their end, and the picture
    // does not catch a half-finished transition.
    await this.page.screenshot({
      path: this.outputPath(`${this.look}-${this.scheme}-${this.width}-${name}.png`),
      fullPage: true,
      animations: 'disabled',
    });
  }

  /** "screen[, screen…]: finding", by the first screen each was seen on. */
  findings(): string[] {
    // A finding seen on `summary` and later on `about` comes out as one line, "summary, about: …".
    // A Map iterates in insertion order, which gives the order by first screen.
    return [...this.seen].map(([finding, screens]) => `${screens.join(', ')}: ${finding}`);
  }

  get label(): string {
    return `${this.look}, ${this.scheme}, ${this.width} px`;
  }
}

/** From an action screen back to the order screen through its ⊗. */
async function closeToOrder(page: Page, orderNo: string): Promise<void> {
  // Only for screens whose ⊗ leads straight to the order. The rejection reasons and the contact
  // screen return to `rejectStep1` first, so onOrderScreen would fail there.
  await current(page).locator('.close-control').click();
  await onOrderScreen(page, orderNo);
}

/** From the order screen through Back to the dashboard, then another order. */
async function nextOrder(page: Page, sim: SimNetwork, orderNo: string): Promise<void> {
  // Needs an order screen in front, since `current` looks for the Back control there. The
  // dashboard must have settled before showOrder starts, or the order being left could still be in
  // the view.
  await current(page).locator('.order-back').click();
  await homeSettled(page);
  await showOrder(page, sim, orderNo);
}

/**
 * The dashboard is in and settled: in front, or on a tablet as the list beside an order (or beside
 * the placeholder that asks for one).
 */
async function homeSettled(page: Page): Promise<void> {
  const home = page.locator('.view-main .page[data-name="home"]');
  await expect(home, 'the dashboard').toBeVisible();
  // localStorage gives null until the key has been written, so this waits for the app to store it.
  // On later visits in the same test the key may be there already, and then the waits below do the
  // work.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('stemdesk.kv.viewfilter'))).not.toBeNull();
  // An order beside the list on a tablet has the class `page-master-detail` and is not counted.
  // Any other page still in the view, such as one on its way out, makes the count 2 and keeps the
  // wait going.
  await expect(page.locator('.view-main .page:not(.page-master-detail)'), 'the dashboard alone').toHaveCount(
    1,
  );
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0);
  // The page can be visible before its data is filled in. A shop name that is not empty shows that
  // the data has reached it.
  await expect(home.locator('.shop-name')).not.toBeEmpty();
}

async function toDashboard(page: Page): Promise<void> {
  await navigateTo(page, '/');
  await homeSettled(page);
}

/**
 * The path and the page name are given apart because they need not match: `/req-sel-guide/` opens
 * the page named `reqSelGui`.
 */
async function open(page: Page, path: string, name: string): Promise<void> {
  await navigateTo(page, path);
  await settledOn(page, name);
}

/**
 * Starts with the dashboard in front and ends on the daily planner, so orderScreens goes back to
 * the dashboard itself before it opens an order.
 */
async function dashboardAndMenu(page: Page, walk: Walk): Promise<void> {
  await openTab(page, 'new');
  await expect(cards(page, 'new').first()).toBeVisible();
  await walk.screen('dashboard-new');
  await openTab(page, 'inProgress');
  await expect(cards(page, 'inProgress').first()).toBeVisible();
  await walk.screen('dashboard-in-progress');
  await openTab(page, 'search');
  await pane(page, 'search').locator('input[type="search"]').fill('Olivia Brown');
  await pane(page, 'search').getByRole('button', { name: 'Search Order' }).click();
  await expect(cards(page, 'search')).toHaveCount(1);
  await walk.screen('dashboard-search');
  await pane(page, 'search').locator('input[type="search"]').fill('Nobody Atall');
  await pane(page, 'search').getByRole('button', { name: 'Search Order' }).click();
  await expect(cards(page, 'search')).toHaveCount(0);
  // A count of zero can already hold before the search has been answered, so it does not prove
  // that the search is over. The wait for an enabled field is the second condition before the
  // picture.
  await expect(pane(page, 'search').locator('input[type="search"]')).toBeEnabled();
  await walk.screen('dashboard-search-empty');
  await openMenu(page);
  await walk.screen('side-menu');
  await page.locator('.panel-left').getByText('Daily Planner', { exact: true }).click();
  await settledOn(page, 'dailyplanner');
  await expect(current(page).locator('.list-planner .orderCard').first()).toBeVisible();
  await walk.screen('daily-planner');
}

/**
 * Each order is picked for the actions it offers: 2559901 can be accepted or rejected, 2559906
 * paid and photographed, 2559907 tagged as paid, 2559912 tagged as delivered. No action is
 * confirmed; each screen is left through its ⊗, which is why Reject Order is still on offer after
 * the accept screen was opened.
 */
async function orderScreens(page: Page, sim: SimNetwork, walk: Walk): Promise<void> {
  await toDashboard(page);
  await showOrder(page, sim, '2559901');
  await walk.screen('order-overview');
  await current(page).locator('.tab-link-product').click();
  await expect(current(page).locator('.order-products .prod-name').first()).toBeVisible();
  await walk.screen('order-product');
  await current(page).locator('.tab-link-customer').click();
  await expect(current(page).locator('.order-customer')).toBeVisible();
  await walk.screen('order-customer');

  await actionButton(page, 'Accept Order').click();
  await onPage(page, 'acceptOrder');
  await walk.screen('action-accept');
  await closeToOrder(page, '2559901');
  await actionButton(page, 'Reject Order').click();
  await onPage(page, 'rejectStep1');
  await walk.screen('action-reject');
  await button(page, 'Continue Rejection').click();
  await onPage(page, 'orderRejection');
  await walk.screen('action-rejection-reasons');
  // This ⊗ goes one step back, to `rejectStep1`, and not to the order. Contact Customer is tapped
  // from there, and the order comes back only with the closeToOrder below.
  await current(page).locator('.close-control').click();
  await onPage(page, 'rejectStep1');
  await button(page, 'Contact Customer').click();
  await onPage(page, 'contactCust');
  await walk.screen('action-contact');
  await current(page).locator('.close-control').click();
  await onPage(page, 'rejectStep1');
  await closeToOrder(page, '2559901');

  await nextOrder(page, sim, '2559906');
  await walk.screen('order-accepted');
  await actionButton(page, 'Initiate Payment').click();
  await onPage(page, 'payOrder');
  await walk.screen('action-initiate-payment');
  await closeToOrder(page, '2559906');
  await tapAboveBar(current(page).locator('.transaction-summary'));
  await onPage(page, 'transactionSummary');
  await walk.screen('action-transaction-summary');
  await closeToOrder(page, '2559906');
  await actionButton(page, 'Take / Upload Photos').click();
  await onPage(page, 'orderPhotos');
  await walk.screen('action-photos');
  await closeToOrder(page, '2559906');

  await nextOrder(page, sim, '2559907');
  await actionButton(page, 'Tag as Paid').click();
  await onPage(page, 'payOrder');
  // Initiate Payment on order 2559906 opened a page named `payOrder` as well, so the name does not
  // tell the two apart. The question is what marks the local payment.
  await expect(current(page).locator('.local-pay-question')).toBeVisible();
  await walk.screen('action-local-pay');
  await closeToOrder(page, '2559907');

  await nextOrder(page, sim, '2559912');
  await actionButton(page, 'Tag as Delivered').click();
  await onPage(page, 'tagOrder');
  await walk.screen('action-tag-delivered');
  await closeToOrder(page, '2559912');
}

/** A national relay through every section, the pickers and popups, to the summary. */
async function entryScreens(page: Page, walk: Walk): Promise<void> {
  await openEntryFromMenu(page);
  await walk.screen('entry-customer');
  await entry(page).getByRole('button', { name: 'Tap to find Customers' }).click();
  const popup = page.locator('.customer-search-popup');
  await popup.getByPlaceholder("Customer's Name, Postcode, Phone Or Business").fill('smi');
  await expect(popup.locator('.customer-search-hit').first()).toBeVisible();
  await walk.screen('customer-search');
  await popup.getByPlaceholder("Customer's Name, Postcode, Phone Or Business").fill('zzzz');
  await expect(popup.getByText('No results found')).toBeVisible();
  await walk.screen('customer-search-empty');
  await popup.locator('.customer-search-close').click();
  await expect(popup).toBeHidden();
  await field(page, 'cust_first').fill('Jane');

  await tapSection(page, 'Occasion');
  await walk.screen('entry-occasion');
  await tapSection(page, 'Order Type');
  await walk.screen('entry-order-type');
  await entry(page).getByRole('radio', { name: 'National', exact: true }).click();
  const calendar = await openDatePicker(page);
  await walk.screen('date-picker');
  // The day is chosen by its state, so the walk does not depend on a fixed date. Days of the
  // neighbouring months, disabled days and today are left out, and the last one remaining is
  // taken: with the 12th to the 30th open and today the 11th, that is the 30th.
  await calendar
    .locator('.calendar-month-current .calendar-day:not(.calendar-day-disabled):not(.calendar-day-today)')
    .last()
    .click();
  await expect(field(page, 'del_date')).not.toHaveValue('');
  await expect(calendar).toHaveCount(0);
  await walk.screen('entry-when');

  await tapSection(page, 'Recipient');
  await field(page, 'name').fill('Alice Brown');
  await typeInto(page, 'addr1', 'M4 6');
  const list = suggestions(page, 'recipientSearch');
  await expect(list.getByRole('button', { name: /^M4 6AJ/ })).toBeVisible();
  await walk.screen('entry-recipient-suggestions');
  // The address is found in two steps within the same list: the part typed, `M4 6`, offers full
  // postcodes, and tapping one replaces them with its addresses.
  await list.getByRole('button', { name: /^M4 6AJ/ }).click();
  await list
    .getByRole('button', { name: /Blossom Street/ })
    .first()
    .click();
  // The hidden longitude is filled after the address is tapped. Waiting for it keeps the picture
  // and the florist section that follows from running ahead of the lookup.
  await expect(hidden(page, 'reci_lon')).not.toHaveValue('');
  await walk.screen('entry-recipient');

  await tapSection(page, 'Pick a Florist');
  // `nth(1)` is the second card, so the wait passes only when at least two florists are listed.
  await expect(entry(page).locator('.florist-card').nth(1)).toBeVisible();
  await walk.screen('florist-results');
  await entry(page).locator('.florist-card', { hasText: 'Petal Lane' }).first().click();

  await openSection(page, 'Item Select');
  await walk.screen('entry-item-select');
  await entry(page).locator('.basket-add-own').first().click();
  await expect(productPopup(page).locator('.product-tiles button').first()).toBeVisible();
  await walk.screen('product-popup');
  await productPopup(page).locator('.product-tiles button').first().click();
  await expect(itemDialog(page)).toBeVisible();
  await walk.screen('product-item');
  await itemDialog(page).getByRole('button', { name: 'Add item' }).click();
  await expect(productPopup(page)).toHaveCount(0);
  await walk.screen('entry-basket');
  // The notice of the item added closes by itself; the screens after it are checked without it.
  await expect(page.locator('.toast.modal-in'), 'the "Successfully added" notice closes').toHaveCount(0, {
    timeout: 15_000,
  });

  await entry(page).getByRole('button', { name: 'View Summary & Pay' }).click();
  await expect(summary(page).getByRole('heading', { name: 'Order Summary' })).toBeVisible();
  await walk.screen('summary');
  await summary(page).locator('.summary-close').click();
  await expect(summary(page)).toHaveCount(0);

  // A collection shows the shop's own telephone field.
  await tapSection(page, 'Order Type');
  await entry(page).getByRole('radio', { name: 'Collection from my store' }).click();
  // `count()` reads the page once and does not wait. A dialog that is up after the change of type
  // is answered with OK, and without one the walk goes straight on.
  if ((await topDialog(page).count()) > 0) await topDialog(page).getByText('OK', { exact: true }).click();
  await openSection(page, 'Collect From');
  await walk.screen('entry-collect-from');
}

async function terminalScreens(page: Page, sim: SimNetwork, walk: Walk): Promise<void> {
  await openSale(page);
  await walk.screen('terminal-sale');
  await current(page).getByRole('button', { name: 'Start Refund' }).click();
  // A locator is looked up anew at each use, so this one serves both the dialog cancelled here and
  // the one opened again further down to enter the pin.
  const pin = page.getByRole('alertdialog', { name: 'Refund Terminal' });
  await expect(pin.getByPlaceholder('Pin')).toBeVisible();
  await walk.screen('terminal-pin');
  await pin.getByRole('button', { name: 'Cancel' }).click();
  await expect(pin).toHaveCount(0);

  // Set before the amount is sent, because the simulated terminal has to ask for a signature in
  // answer to that very sale.
  await sim.terminal('signature');
  await typeAmount(page, '100');
  await sendButton(page).click();
  await expect(signatureDialog(page)).toBeVisible();
  await walk.screen('terminal-signature');
  await signatureDialog(page).getByRole('button', { name: 'Cancel Payment' }).click();
  // Cancelling the payment brings up a further dialog. The click needs exactly one button in it,
  // as Playwright refuses a locator that matches several, and the dialog must be gone before Start
  // Refund can be tapped again.
  await topDialog(page).locator('.dialog-button').click();
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

  await current(page).getByRole('button', { name: 'Start Refund' }).click();
  await pin.getByPlaceholder('Pin').fill('1234');
  await pin.getByRole('button', { name: 'Enter' }).click();
  await expect(page.locator('.page-current[data-name="terminalRefund"]')).toBeVisible();
  await walk.screen('terminal-refund');
}

/**
 * A screen while the reply of `endpoint` is held back in the browser, checked as the florist sees
 * it then; the reply goes on once the checks are done, and `loaded` shows.
 */
async function whileLoading(
  page: Page,
  walk: Walk,
  endpoint: string,
  go: () => Promise<void>,
  loaded: Locator,
  name: string,
): Promise<void> {
  // The Promise runs its callback at once, so `release` is the real resolver before anything can
  // call it. The empty function only gives the variable a value until then.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The dots are escaped and the name must end the URL or be followed by a query:
  // `/getSelectionGuide.php?id=1` matches, `/getSelectionGuide.phpx` does not.
  const pattern = new RegExp(`/${endpoint.replace(/\./g, '\\.')}(\\?|$)`);
  const hold = async (route: Route) => {
    // All matching requests wait on the same gate. Once it is open, a later one passes without
    // delay.
    await gate;
    await route.continue();
  };
  // The route has to be in place before `go` runs, or the request could leave before anything
  // holds it.
  await page.route(pattern, hold);
  try {
    // `go` must not wait for anything that needs the held reply: the gate opens only after the
    // picture, so such a wait would run into its timeout.
    await go();
    await walk.screen(name);
  } finally {
    // In `finally`, so that a failed step or check does not leave the request hanging in the
    // browser.
    release();
  }
  await expect(loaded.first(), `${name}: the screen once its reply came`).toBeVisible();
  await page.unroute(pattern, hold);
}

async function toolScreens(page: Page, walk: Walk): Promise<void> {
  await open(page, '/sent-orders/', 'sentOrders');
  await expect(current(page).locator('.sent-order-card').first()).toBeVisible();
  await walk.screen('sent-orders');
  await whileLoading(
    page,
    walk,
    'getFloristCalDates.php',
    async () => {
      await navigateTo(page, '/calendar/');
      await onPage(page, 'calendar');
    },
    current(page).locator('.cal-mark'),
    'calendar-loading',
  );
  // whileLoading returns only after a mark shows, so this second picture is of the filled
  // calendar.
  await walk.screen('calendar');
  await open(page, '/product-upload/', 'productupload');
  // `inputValue()` reads the field a single time, so the poll repeats it until the form has set
  // the value.
  await expect.poll(() => current(page).locator('[name="catValidate"]').inputValue()).toBe('1');
  await walk.screen('product-upload');
  await whileLoading(
    page,
    walk,
    'getSelectionGuide.php',
    async () => {
      await navigateTo(page, '/selection-guide/826/gb');
      await onPage(page, 'selectionGuide');
    },
    current(page).locator('.guide-card'),
    'selection-guide-loading',
  );
  await walk.screen('selection-guide');
  await open(page, '/req-sel-guide/', 'reqSelGui');
  await walk.screen('guide-request');
  await open(page, '/supplies/', 'supplies');
  await expect(current(page).locator('.supplies-list li').first()).toBeVisible();
  await walk.screen('pos-supplies');
  await navigateTo(page, '/about/');
  await onPage(page, 'about');
  await walk.screen('about');
}

// The loops run while Playwright collects the tests, so each combination is a test of its own that
// can be run, and can fail, separately.
for (const platform of PLATFORMS)
  for (const scheme of SCHEMES)
    for (const size of SIZES) {
      test(`look walk: ${platform}, ${scheme}, ${size.width} px`, async ({ page, sim }, testInfo) => {
        test.setTimeout(150_000);
        const walk = new Walk(page, platform, scheme, size.width, (name) => testInfo.outputPath(name));
        // The size and the colour scheme are set before startPreview, so the app has them from its
        // first screen on.
        await page.setViewportSize(size);
        await page.emulateMedia({ colorScheme: scheme });
        await startPreview(page, sim, platform);
        await cardOnFile(sim);
        await onLoginScreen(page);
        await walk.screen('login');
        // Signing in, while the network has not answered yet.
        await fillLogin(page, DEMO.username, DEMO.password);
        // Only the click is handed over as the step. Waiting for the dashboard in it would never
        // end, as the sign-in reply is held until the picture is taken; the dashboard is what
        // `loaded` waits for afterwards.
        await whileLoading(
          page,
          walk,
          'loginAppUser.php',
          () => current(page).getByRole('button', { name: 'Sign In' }).click(),
          page.locator('.page-current[data-name="home"]'),
          'login-signing-in',
        );
        await homeSettled(page);

        await dashboardAndMenu(page, walk);
        await orderScreens(page, sim, walk);
        await toDashboard(page);
        await entryScreens(page, walk);
        await terminalScreens(page, sim, walk);
        await toolScreens(page, walk);

        // The terminal offer is for a shop without a terminal.
        await toDashboard(page);
        await openMenu(page);
        await page.locator('.panel-left').getByText('Sign Out', { exact: true }).click();
        await expect(topDialog(page)).toBeVisible();
        await walk.screen('sign-out-dialog');
        await topDialog(page).getByText('OK').click();
        await onLoginScreen(page);
        await fillLogin(page, PETAL_LANE.username, PETAL_LANE.password);
        await current(page).getByRole('button', { name: 'Sign In' }).click();
        await homeSettled(page);
        await navigateTo(page, '/dojo-special-offer/');
        await expect(
          current(page).getByRole('button', { name: "Yes, I'm interested in Dojo!" }),
        ).toBeVisible();
        await walk.screen('terminal-offer');
        // A shop without orders: the empty states.
        await open(page, '/sent-orders/', 'sentOrders');
        await expect(current(page).getByText('Your sent orders will appear here')).toBeVisible();
        await walk.screen('sent-orders-empty');
        await toDashboard(page);
        await openMenu(page);
        await page.locator('.panel-left').getByText('Daily Planner', { exact: true }).click();
        await settledOn(page, 'dailyplanner');
        await expect(current(page).locator('.planner-no-orders')).toBeVisible();
        await walk.screen('daily-planner-empty');
        // The page is opened by its path, with no network actually cut, and comes last in the
        // walk.
        await navigateTo(page, '/connection-lost/');
        await onPage(page, 'connection-lost');
        await walk.screen('connection-lost');

        // Reached only when every wait on the way has passed: a failed wait throws at once and
        // ends the walk without this list. Comparing with an empty array makes the failure print
        // each finding in full.
        const findings = walk.findings();
        expect(findings, `${findings.length} findings of the walk (${walk.label})`).toEqual([]);
      });
    }
