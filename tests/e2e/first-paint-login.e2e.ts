// The login screen a start without a session draws before the widget kit is loaded: held on
// screen alone (the kit's scripts held back), it takes typing, focus and a Sign In; once the kit
// is let through its own login screen has all of that, and is the only login screen in the page.
import type { Page, Route } from '@playwright/test';
import { DEMO, expect, test, type SimNetwork } from './fixtures';
import { expectAccessible, expectTouchTargets, LOOKS } from './helpers/a11y';
import { startPreview, type PreviewPlatform } from './helpers/order';
import { dashboardSettled } from './helpers/session';

const PLAIN = '.first-paint[data-first-paint="login"]';
const PLAIN_PAGE = `${PLAIN} .page[data-name="login-screen"]`;
const KIT_PAGE = '.view-main .page[data-name="login-screen"]';
const REMEMBERED_KEY = 'stemdesk.rem_user';

/** The entry script and every script it imports by itself: what the plain screen needs. */
async function entryScripts(origin: string): Promise<Set<string>> {
  const html = await (await fetch(`${origin}/`)).text();
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no entry script in the page:\n${html}`);
  const scripts = new Set<string>();
  const visit = async (path: string) => {
    if (scripts.has(path)) return;
    scripts.add(path);
    const source = await (await fetch(origin + path)).text();
    // Static imports only (`import … from "./x.js"`, `import "./x.js"`); dynamic ones are the kit's.
    for (const m of source.matchAll(/\bimport\s*(?:[\w$*{},\s]+from\s*)?["'`](\.\/[^"'`]+\.js)["'`]/g))
      await visit(new URL(m[1], origin + path).pathname);
  };
  await visit(new URL(entry, origin).pathname);
  return scripts;
}

/**
 * Holds back every script of the app but the entry's own until `release`, so that the plain login
 * screen stays on screen alone. Call before the page is opened.
 */
async function holdKit(page: Page, sim: SimNetwork): Promise<{ release: () => void }> {
  const entry = await entryScripts(sim.origin);
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js') && !entry.has(url.pathname),
    async (route: Route) => {
      await gate;
      // The page may have gone with a failed test meanwhile.
      await route.fallback().catch(() => undefined);
    },
  );
  return { release };
}

/** Opens the app without a session, the kit held back, and waits for the plain login screen. */
async function openHeld(page: Page, sim: SimNetwork, platform: PreviewPlatform = 'android') {
  const kit = await holdKit(page, sim);
  await startPreview(page, sim, platform);
  await expect(page.locator(PLAIN_PAGE), 'the plain login screen').toBeVisible();
  // It is alone: the kit has not drawn anything yet.
  await expect(page.locator('#framework7-root'), 'no kit root while its scripts are held').toHaveCount(0);
  return kit;
}

/** The login screen of the kit is in, the plain one gone, and one login screen in the page. */
async function kitTookOver(page: Page) {
  await expect(page.locator(KIT_PAGE), "the kit's login screen").toBeVisible();
  await expect(page.locator(PLAIN), 'the plain login screen gone').toHaveCount(0);
  await expect(page.locator('.page[data-name="login-screen"]')).toHaveCount(1);
}

/** The focused element: which control of which screen, and its selection. */
function focused(page: Page) {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLInputElement | null;
    return {
      screen: a?.closest('.first-paint') ? 'plain' : a?.closest('.view-main') ? 'kit' : 'none',
      name: a?.getAttribute('name') ?? a?.className ?? '',
      selection: a && 'selectionStart' in a ? [a.selectionStart, a.selectionEnd, a.selectionDirection] : null,
    };
  });
}

/**
 * The login page's markup as structure: each element's tag, classes and the attributes that
 * name or describe it, and its own text; the state the kit's look adds on the fly left out.
 */
function markupOf(page: Page, selector: string) {
  return page.locator(selector).evaluate((root) => {
    const STATE = new Set([
      'item-input-focused',
      'input-focused',
      'item-input-with-value',
      'input-with-value',
    ]);
    const ATTRS = ['id', 'name', 'type', 'for', 'placeholder', 'autocomplete', 'aria-label', 'aria-hidden'];
    const ATTRS_MORE = ['role', 'aria-busy', 'aria-disabled', 'data-name', 'data-icon', 'href'];
    const lines: string[] = [];
    const walk = (el: Element, depth: number) => {
      const classes = [...el.classList].filter((c) => !STATE.has(c)).sort();
      const attrs = [...ATTRS, ...ATTRS_MORE]
        .filter((a) => el.hasAttribute(a))
        .map((a) => `${a}=${el.getAttribute(a)}`);
      if (el instanceof HTMLInputElement && el.type === 'checkbox') attrs.push(`checked:${el.checked}`);
      const text = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('')
        .trim();
      lines.push(
        `${'  '.repeat(depth)}${el.tagName.toLowerCase()}.${classes.join('.')} ${attrs.join(' ')} ${text}`,
      );
      for (const child of el.children) walk(child, depth + 1);
    };
    walk(root, 0);
    return lines;
  });
}

test.describe('the login screen before the kit', () => {
  test("what is typed there, and the focus, are the kit's login screen's once it comes", async ({
    page,
    sim,
  }) => {
    // A short screen (a phone with its keyboard up): the screen scrolls.
    await page.setViewportSize({ width: 390, height: 420 });
    const kit = await openHeld(page, sim);
    const plain = page.locator(PLAIN_PAGE);
    await plain.locator('input[name="username"]').pressSequentially(DEMO.username);
    await plain.locator('input[name="password"]').pressSequentially(DEMO.password);
    // Back in the user name, its last three characters selected from the keyboard.
    await plain.locator('input[name="username"]').focus();
    await page.keyboard.press('End');
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowLeft');
    expect(await focused(page)).toEqual({ screen: 'plain', name: 'username', selection: [6, 9, 'backward'] });
    // The password field, left, names itself.
    await expect(plain.locator('input[name="password"]')).toHaveAttribute('placeholder', 'password');
    const scrolled = await plain.locator('.page-content').evaluate((el) => {
      el.scrollTop = 120;
      return el.scrollTop;
    });
    expect(scrolled, 'the short screen scrolled').toBeGreaterThan(0);

    kit.release();
    await kitTookOver(page);
    const screen = page.locator(KIT_PAGE);
    await expect(screen.locator('input[name="username"]')).toHaveValue(DEMO.username);
    await expect(screen.locator('input[name="password"]')).toHaveValue(DEMO.password);
    await expect(screen.locator('input[name="password"]')).toHaveAttribute('placeholder', 'password');
    await expect(screen.locator('input[name="remember"]')).toBeChecked();
    expect(await focused(page)).toEqual({ screen: 'kit', name: 'username', selection: [6, 9, 'backward'] });
    expect(await screen.locator('.page-content').evaluate((el) => el.scrollTop)).toBe(scrolled);
    // The kit's screen goes on from there: typing replaces the selection, Enter signs in with
    // what its fields hold.
    await page.keyboard.type('01A');
    await page.keyboard.press('Enter');
    await dashboardSettled(page);
    expect((await sim.requests('loginAppUser.php')).map((r) => r.fields.loginFormUsername)).toEqual([
      DEMO.username,
    ]);
  });

  for (const platform of ['android', 'ios'] as const)
    test(`${platform}: Sign In pressed there signs in once, when the kit comes`, async ({ page, sim }) => {
      const kit = await openHeld(page, sim, platform);
      const plain = page.locator(PLAIN_PAGE);
      await plain.locator('input[name="username"]').fill(DEMO.username);
      await plain.locator('input[name="password"]').fill(DEMO.password);
      // Not remembered: the kit's sign-in keeps the choice made here.
      await plain.getByText('Remember Username').click();
      const button = plain.getByRole('button', { name: 'Sign In' });
      await button.click();
      await expect(button, 'the busy look of Sign In').toHaveClass(/\blogin-submit-busy\b/);
      await expect(button.locator('.preloader')).toBeVisible();
      await expect(button).toHaveAttribute('aria-disabled', 'true');
      await expect(plain.locator('.login-progress')).toHaveText('Signing in…');
      // A second press, tap and Enter, does nothing more; nothing has gone to the network.
      await button.click({ force: true });
      await plain.locator('input[name="password"]').press('Enter');
      expect(await sim.requests('loginAppUser.php')).toHaveLength(0);
      const busy = await markupOf(page, `${PLAIN_PAGE} .login-form`);

      // The reply waits a moment, so the kit's login is seen under way: it looks the same.
      await sim.script({ endpoint: 'loginAppUser.php', delayMs: 1_000, times: 1 });
      kit.release();
      await expect(page.locator(`${KIT_PAGE} .login-submit`), "the kit's Sign In busy").toHaveClass(
        /\blogin-submit-busy\b/,
      );
      expect(await markupOf(page, `${KIT_PAGE} .login-form`)).toEqual(busy);
      await dashboardSettled(page);
      await expect(page.locator(PLAIN)).toHaveCount(0);
      const logins = await sim.requests('loginAppUser.php');
      expect(logins.map((r) => [r.fields.loginFormUsername, r.fields.loginFormPassword])).toEqual([
        [DEMO.username, DEMO.password],
      ]);
      expect(await page.evaluate((key) => localStorage.getItem(key), REMEMBERED_KEY)).toBeNull();
    });

  for (const platform of ['android', 'ios'] as const)
    test(`${platform}: the plain screen is the kit's markup, prefilled with the remembered name`, async ({
      page,
      sim,
    }) => {
      await page.addInitScript(([key, name]) => localStorage.setItem(key, name), [
        REMEMBERED_KEY,
        'UK000002A',
      ] as const);
      const kit = await openHeld(page, sim, platform);
      await expect(page.locator(`${PLAIN_PAGE} input[name="username"]`)).toHaveValue('UK000002A');
      const plain = await markupOf(page, PLAIN_PAGE);
      kit.release();
      await kitTookOver(page);
      await expect(page.locator(`${KIT_PAGE} input[name="username"]`)).toHaveValue('UK000002A');
      expect(plain).toEqual(await markupOf(page, KIT_PAGE));
    });
});

for (const { platform, scheme } of LOOKS) {
  test(`${platform}, ${scheme}: the plain login screen is accessible, its controls 44 px`, async ({
    page,
    sim,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const kit = await openHeld(page, sim, platform);
    if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/\bdark\b/);
    await expectAccessible(page, `${platform}, ${scheme}: the plain login screen`);
    const plain = page.locator(PLAIN_PAGE);
    await expectTouchTargets({
      'user-name field': plain.locator('input[name="username"]'),
      'password field': plain.locator('input[name="password"]'),
      'Remember Username': plain.locator('.item-checkbox'),
      'support phone link': plain.locator('.support-phone'),
      'support e-mail link': plain.locator('.support-email'),
      'Sign In': plain.getByRole('button', { name: 'Sign In' }),
    });
    kit.release();
    await kitTookOver(page);
  });
}
