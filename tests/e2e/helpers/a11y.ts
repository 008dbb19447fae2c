// Accessibility checks shared by the browser tests: axe-core on the page as it stands, and the
// size of touch targets.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from '../fixtures';
import type { PreviewPlatform } from './order';

export type Scheme = 'light' | 'dark';

/** Both looks, light and dark: the accessibility checks run on each. */
export const LOOKS: ReadonlyArray<{ platform: PreviewPlatform; scheme: Scheme }> = [
  { platform: 'android', scheme: 'light' },
  { platform: 'ios', scheme: 'light' },
  { platform: 'android', scheme: 'dark' },
  { platform: 'ios', scheme: 'dark' },
];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/** The smallest touch target, in CSS pixels, on both axes. */
const MIN_TARGET = 44;

export interface AxeOptions {
  /** Only this part of the page (a CSS selector). */
  include?: string;
  /** Parts left out (CSS selectors), e.g. what another screen owns. */
  exclude?: string[];
  /** The caller has waited for transitions to end itself. */
  settled?: boolean;
}

/**
 * Runs axe on the page and fails listing every serious or critical violation: rule id, impact,
 * summary and the targets. `label` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, label: string, options: AxeOptions = {}): Promise<void> {
  const report = await axeReport(page, options);
  expect(report, `${label}: serious or critical accessibility violations`).toEqual([]);
}

/**
 * Every serious or critical violation axe finds on the page, one entry each (rule id, impact,
 * summary and targets); empty when there is none.
 */
export async function axeReport(page: Page, options: AxeOptions = {}): Promise<string[]> {
  // Transitions finish first, so colours are measured as they end (not half faded in).
  if (!options.settled) await page.waitForTimeout(400);
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const blocking = results.violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  return blocking.map((v) => {
    const targets = v.nodes
      .slice(0, 8)
      .map(
        (n) =>
          `    ${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? ''}`,
      )
      .join('\n');
    return `${v.id} (${v.impact}): ${v.help}\n${targets}`;
  });
}

/**
 * Fails listing every control of `targets` smaller than 44 × 44 px; each locator may match
 * several elements, and must match at least one visible one.
 */
export async function expectTouchTargets(targets: Record<string, Locator>): Promise<void> {
  const small: string[] = [];
  for (const [name, locator] of Object.entries(targets)) {
    await expect(locator.first(), `${name} is shown`).toBeVisible();
    const boxes = await Promise.all((await locator.all()).map((l) => l.boundingBox()));
    boxes.forEach((box, i) => {
      if (!box) return;
      // Half a pixel of rounding is not a smaller target.
      if (box.width < MIN_TARGET - 0.5 || box.height < MIN_TARGET - 0.5)
        small.push(
          `${name}${boxes.length > 1 ? ` #${i + 1}` : ''}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`,
        );
    });
  }
  expect(small, `controls smaller than ${MIN_TARGET} × ${MIN_TARGET} px`).toEqual([]);
}
