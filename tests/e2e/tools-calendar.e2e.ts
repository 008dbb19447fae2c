// The availability calendar against the simulated network: the marks from the server, each tap's
// request and colour, pull to refresh with and without the realtime connection.
import type { Page } from '@playwright/test';
import { expect, test, type SimNetwork } from './fixtures';
import { signIn } from './helpers/session';
import { current, dayButton, findDay, openFromMenu } from './helpers/tools';

/**
 * Signs in, goes to the calendar through the menu and waits for the first day cell, so that a test
 * can look for days as soon as this returns.
 */
async function openCalendar(page: Page) {
  await signIn(page);
  await openFromMenu(page, 'Your Calendar', 'calendar');
  await expect(current(page).locator('.cal-day').first()).toBeVisible();
}

/** Taps a day and waits for its update to be answered; returns the fields sent. */
async function tap(page: Page, sim: SimNetwork, selDate: string) {
  // The log is emptied before the click so that the count of 1 below belongs to this tap. Without
  // it, the second tap of a test would find two requests and the poll would never see 1.
  await sim.clearRequests();
  await dayButton(page, selDate).click();
  await expect.poll(async () => (await sim.requests('updateFloristCalDates.php')).length).toBe(1);
  const [sent] = await sim.requests('updateFloristCalDates.php');
  expect(sent.status).toBe(200);
  expect(sent.violations).toEqual([]);
  // Only these three fields are handed back, so callers can compare the whole object with toEqual
  // whatever else the request carried.
  return { selDate: sent.fields.selDate, action: sent.fields.action, status: sent.fields.status };
}

/**
 * Gives the title as month name, comma and year: new Date(2024, 0, 31) gives "January, 2024". The
 * fixed en-GB locale keeps the month name English on a machine set to another language.
 */
const monthTitle = (d: Date) => `${d.toLocaleString('en-GB', { month: 'long' })}, ${d.getFullYear()}`;

test('opens on this month with today selected, earlier days disabled, the title and arrows', async ({
  app,
}) => {
  await openCalendar(app);
  const now = new Date();
  await expect(current(app).locator('.cal-title')).toHaveText(monthTitle(now));
  // getMonth counts from 0, hence the + 1, and neither number is padded: 5 March 2024 gives
  // "2024-3-5", not "2024-03-05".
  const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  await expect(dayButton(app, today)).toHaveAttribute('aria-current', 'date');
  await expect(dayButton(app, today)).toBeEnabled();
  // On the 1st there is no earlier day in this month to look at, so the check is left out.
  if (now.getDate() > 1)
    await expect(
      dayButton(app, `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate() - 1}`),
    ).toBeDisabled();
  await current(app).getByRole('button', { name: 'Next month' }).click();
  // The expected month is built from day 1. With today's day kept, 31 January would become "31
  // February" and roll over into March. December needs no special case, as month 12 rolls into
  // January of the next year.
  await expect(current(app).locator('.cal-title')).toHaveText(
    monthTitle(new Date(now.getFullYear(), now.getMonth() + 1, 1)),
  );
  await current(app).getByRole('button', { name: 'Previous month' }).click();
  await expect(current(app).locator('.cal-title')).toHaveText(monthTitle(now));
});

test('weekday taps: unmarked closes red and back; amber opens green and back to amber', async ({
  app,
  sim,
}) => {
  await openCalendar(app);
  // A weekday without a mark has the status 'none'. Both taps below use this same day, so the
  // second undoes the first.
  const weekday = await findDay(app, (d) => !d.sunday && d.status === 'none');
  expect(await tap(app, sim, weekday)).toEqual({ selDate: weekday, action: 'insert', status: 'close' });
  await expect(dayButton(app, weekday)).toHaveClass(/sd-mark-red/);
  expect(await tap(app, sim, weekday)).toEqual({ selDate: weekday, action: 'delete', status: '' });
  await expect(dayButton(app, weekday)).toHaveAttribute('data-status', 'none');

  const blocked = await findDay(app, (d) => !d.sunday && d.status === 'vtl');
  await expect(dayButton(app, blocked)).toHaveClass(/sd-mark-amber/);
  expect(await tap(app, sim, blocked)).toEqual({ selDate: blocked, action: 'insert', status: 'open' });
  await expect(dayButton(app, blocked)).toHaveClass(/sd-mark-green/);
  // Taking back the florist's own 'open' names the status the day returns to, here the 'vtl' it
  // had before the first tap.
  expect(await tap(app, sim, blocked)).toEqual({ selDate: blocked, action: 'delete', status: 'vtl' });
  await expect(dayButton(app, blocked)).toHaveClass(/sd-mark-amber/);
});

test('Sunday taps: grey opens green, green closes red, red goes back to grey', async ({ app, sim }) => {
  await openCalendar(app);
  const sunday = await findDay(app, (d) => d.sunday && d.status === '');
  await expect(dayButton(app, sunday)).toHaveClass(/sd-mark-grey/);
  expect(await tap(app, sim, sunday)).toEqual({ selDate: sunday, action: 'insert', status: 'open' });
  await expect(dayButton(app, sunday)).toHaveClass(/sd-mark-green/);
  // The day already carries the green mark from the first tap, so this one is an 'update' where a
  // first mark is an 'insert'. The three taps depend on their order, each starting from the colour
  // the last one left.
  expect(await tap(app, sim, sunday)).toEqual({ selDate: sunday, action: 'update', status: 'close' });
  await expect(dayButton(app, sunday)).toHaveClass(/sd-mark-red/);
  expect(await tap(app, sim, sunday)).toEqual({ selDate: sunday, action: 'delete', status: '' });
  await expect(dayButton(app, sunday)).toHaveClass(/sd-mark-grey/);
});

test('the marks drawn are the colours the network gave', async ({ app }) => {
  await openCalendar(app);
  // Reads each mark's class and its computed background inside the page, so the check covers the
  // colour the stylesheet really gives and not just the class name.
  const colours = await current(app)
    .locator('.cal-mark')
    .evaluateAll((els) =>
      els.map((el) => [el.className.match(/sd-mark-\w+/)?.[0], getComputedStyle(el).backgroundColor]),
    );
  const hex: Record<string, string> = {
    'sd-mark-amber': 'rgb(248, 212, 128)',
    'sd-mark-red': 'rgb(234, 109, 104)',
    'sd-mark-green': 'rgb(127, 167, 67)',
    'sd-mark-grey': 'rgb(227, 227, 227)',
  };
  // With no marks the loop below would run zero times and the test would pass without comparing a
  // colour.
  expect(colours.length).toBeGreaterThan(0);
  // A mark whose class is not in the table looks up undefined and fails, with the class name as
  // the message.
  for (const [cls, bg] of colours) expect(bg, String(cls)).toBe(hex[String(cls)]);
});

/** Starts the pull-to-refresh as a pull would. */
async function pull(page: Page) {
  // Runs in the browser, where Framework7 keeps its app instance on the root element as f7; the
  // cast only describes the part used here. The selector names the current page because earlier
  // pages can stay in the document.
  await page.evaluate(() => {
    const root = document.getElementById('framework7-root') as unknown as {
      f7: { ptr: { refresh(el: string): void } };
    };
    root.f7.ptr.refresh('.page-current .ptr-content');
  });
}

test('a refresh loads the calendar again and says "Calendar Synchronised"', async ({ app, sim }) => {
  await openCalendar(app);
  // Drops the request made when the calendar opened, so the single one counted below is the
  // refresh's own.
  await sim.clearRequests();
  await pull(app);
  await expect(app.locator('.toast')).toContainText('Calendar Synchronised');
  expect(await sim.requests('getFloristCalDates.php')).toHaveLength(1);
  await expect(current(app).locator('.ptr-refreshing')).toHaveCount(0);
  await expect(current(app).locator('.cal-day').first()).toBeVisible();
});

test('a refresh without the realtime connection says so and keeps the calendar', async ({ app, sim }) => {
  await openCalendar(app);
  const before = await current(app).locator('.cal-mark').count();
  // New connections are refused before the present one is dropped. The other way round, the app
  // could reconnect between the two calls and the refresh would succeed.
  await sim.refuseRealtime(true);
  try {
    await sim.dropRealtime();
    await sim.clearRequests();
    await pull(app);
    await expect(app.locator('.toast')).toContainText('Refresh Failed: Please check internet connection');
    await expect(current(app).locator('.ptr-refreshing')).toHaveCount(0);
    expect(await sim.requests('getFloristCalDates.php')).toHaveLength(0);
    await expect(current(app).locator('.cal-mark')).toHaveCount(before);
  } finally {
    // In the finally block so that connections are let in again even when a check above fails. It
    // also sets off the reload awaited below, whose count starts from the zero just checked.
    await sim.refuseRealtime(false);
  }
  // Once the connection is back, the calendar loads again by itself.
  await expect
    .poll(async () => (await sim.requests('getFloristCalDates.php')).length, { timeout: 20_000 })
    .toBe(1);
});

// An update that fails leaves the day on the server as it was: the day shows its old mark again
// (a blocked or closed day never looks open) and a notice says the change failed.
type DayInfo = { status: string; sunday: boolean };
// Each filter is sent into the page as its source text, so it names nothing outside itself.
const closedWeekday = (d: DayInfo) => !d.sunday && d.status === 'close';
const blockedWeekday = (d: DayInfo) => !d.sunday && d.status === 'vtl';
/**
 * Each row pairs a fault with a day to tap and the mark and notice expected afterwards; status
 * repeats what the row's filter looks for, since the day must end as it began. A dropped request
 * leaves the outcome unknown, so its notice asks for a refresh, while 500 and 403 are answers and
 * say the day was not changed.
 */
const FAILED_UPDATES = [
  {
    fault: 'dropped',
    script: { drop: true },
    find: closedWeekday,
    status: 'close',
    colour: /sd-mark-red/,
    notice: 'got no answer, so the day is shown as it was. Pull down to refresh to see what was saved.',
  },
  {
    fault: 'HTTP 500',
    script: { status: 500, body: 'error' },
    find: blockedWeekday,
    status: 'vtl',
    colour: /sd-mark-amber/,
    notice: 'was not changed: the update failed. Please try again.',
  },
  {
    fault: 'HTTP 403',
    script: { status: 403, body: 'Forbidden' },
    find: closedWeekday,
    status: 'close',
    colour: /sd-mark-red/,
    notice: 'was not changed: the update failed. Please try again.',
  },
] as const;

for (const c of FAILED_UPDATES) {
  test(`a failed update (${c.fault}) puts the day's mark back and says so`, async ({ app, sim }) => {
    await openCalendar(app);
    const day = await findDay(app, c.find);
    // The fault applies once, so the tap further down gets the network's normal answer.
    await sim.script({ endpoint: 'updateFloristCalDates.php', times: 1, ...c.script });
    await dayButton(app, day).click();
    // The notice is awaited before the mark is checked. Straight after the click the day may still
    // show its old mark, and the checks would pass before the failure had been handled.
    await expect(app.locator('.toast')).toContainText(c.notice);
    await expect(dayButton(app, day)).toHaveAttribute('data-status', c.status);
    await expect(dayButton(app, day)).toHaveClass(c.colour);
    // The next tap acts on the mark as it stands.
    await sim.clearRequests();
    await dayButton(app, day).click();
    await expect.poll(async () => (await sim.requests('updateFloristCalDates.php')).length).toBe(1);
    const [sent] = await sim.requests('updateFloristCalDates.php');
    // The action shows which mark the screen believes in. A closed day sends 'delete'; had it kept
    // the failed change and looked unmarked, it would send 'insert'. For the 'vtl' day it is the
    // reverse.
    expect(sent.fields.action).toBe(c.status === 'close' ? 'delete' : 'insert');
  });
}
