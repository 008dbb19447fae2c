// Hostile text for the browser suite: one payload set, a page hook that counts what runs, and a
// way to put the payloads into every text of a server reply.
import type { Page, Route } from '@playwright/test';
import { expect } from '../fixtures';

/**
 * Each payload calls `__hostile(n)` if the page ever runs it: as a script, an event handler, an
 * attribute broken out of, a `javascript:` address, or markup decoded from entities and injected.
 */
export const PAYLOADS: readonly string[] = [
  '<script>__hostile(1)</script>',
  '<img src=x onerror="__hostile(2)">',
  '<svg onload="__hostile(3)"></svg>',
  '<a href="javascript:__hostile(4)">link</a>',
  'javascript:__hostile(5)',
  '"><img src=x onerror=__hostile(6)>',
  "'><svg onload=__hostile(7)>",
  '&lt;img src=x onerror=__hostile(8)&gt;',
  '&#60;script&#62;__hostile(9)&#60;/script&#62;',
  '&quot;&gt;&lt;svg onload=__hostile(10)&gt;',
];

/** Installs the counting hook in every document the page loads (before the app's own code). */
export async function countExecutions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __hostile: (n: number) => void; __hostileRuns: number[] };
    w.__hostileRuns = [];
    w.__hostile = (n: number) => w.__hostileRuns.push(n);
  });
}

function executions(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __hostileRuns?: number[] }).__hostileRuns ?? []);
}

/**
 * Nothing ran, and the page holds no element the payloads could have made live: no script or
 * svg from them, no event-handler attribute, no `javascript:` address.
 */
export async function nothingRan(page: Page): Promise<void> {
  // Image errors and svg loads fire asynchronously: give them their moment.
  await page.waitForTimeout(300);
  expect(await executions(page), 'hostile payloads that ran').toEqual([]);
  const live = await page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.querySelectorAll('*')) {
      for (const a of el.getAttributeNames())
        if (
          (a.startsWith('on') && el.getAttribute(a)!.includes('__hostile')) ||
          /^\s*javascript:/i.test(el.getAttribute(a) ?? '')
        )
          found.push(`${el.tagName.toLowerCase()}[${a}]`);
      if (el.tagName === 'SCRIPT' && el.textContent?.includes('__hostile')) found.push('script');
    }
    return found;
  });
  expect(live, 'live markup from hostile text').toEqual([]);
}

/** Keys whose values are structure, not text: kept so the screens still reach the texts. */
export type Keep = (key: string, value: string) => boolean;
const numeric = (v: string) => /^-?\d+(\.\d+)?$/.test(v.trim()) || v === '';

/** Every text leaf of `value` with the payload after it (numbers, empty strings and kept keys as they were). */
export function poison<T>(value: T, payload: string, keep: Keep = () => false, key = ''): T {
  if (typeof value === 'string')
    return (numeric(value) || keep(key, value) ? value : `${value}${payload}`) as T;
  if (Array.isArray(value)) return value.map((v) => poison(v, payload, keep, key)) as T;
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, payload, keep, k)])) as T;
  return value;
}

/** How many text leaves `poison` changes: the texts a case covers. */
export function texts(value: unknown, keep: Keep = () => false, key = ''): number {
  if (typeof value === 'string') return numeric(value) || keep(key, value) ? 0 : 1;
  if (Array.isArray(value)) return value.reduce<number>((n, v) => n + texts(v, keep, key), 0);
  if (value && typeof value === 'object')
    return Object.entries(value).reduce<number>((n, [k, v]) => n + texts(v, keep, k), 0);
  return 0;
}

/**
 * The network's real replies at `endpoint`, every text in them carrying the payload: JSON is
 * poisoned leaf by leaf, `a||b||c` rows field by field, any other text as a whole.
 */
export async function poisonReplies(
  page: Page,
  endpoint: string,
  payload: string,
  keep: Keep = () => false,
  counted?: (n: number) => void,
): Promise<void> {
  await page.route(`**/${endpoint}*`, async (route: Route) => {
    const res = await route.fetch();
    const body = await res.text();
    let out: string;
    try {
      const json: unknown = JSON.parse(body);
      const rows = (v: unknown): unknown =>
        typeof v === 'string' && v.includes('||')
          ? v
              .split('||')
              .map((f, i) => (i === 0 || numeric(f) ? f : `${f}${payload}`))
              .join('||')
          : Array.isArray(v)
            ? v.map(rows)
            : v;
      const hasRows = Array.isArray(json) && json.some((v) => typeof v === 'string' && v.includes('||'));
      const poisoned = hasRows ? rows(json) : poison(json, payload, keep);
      counted?.(hasRows ? (json as string[]).join('||').split('||').length : texts(json, keep));
      out = JSON.stringify(poisoned);
    } catch {
      counted?.(1);
      out = `${body}${payload}`;
    }
    await route.fulfill({ response: res, body: out });
  });
}

/**
 * The network's real JSON replies at `endpoint` with the payload after each value of the named
 * fields wherever they stand, numbers included (a price or a symbol is text the screen shows).
 */
export async function poisonFields(
  page: Page,
  endpoint: string,
  payload: string,
  fields: readonly string[],
  counted?: (n: number) => void,
): Promise<void> {
  await page.route(`**/${endpoint}*`, async (route: Route) => {
    const res = await route.fetch();
    let n = 0;
    const walk = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(walk);
      if (!v || typeof v !== 'object') return v;
      return Object.fromEntries(
        Object.entries(v).map(([k, x]) => {
          if (!fields.includes(k) || (typeof x !== 'string' && typeof x !== 'number')) return [k, walk(x)];
          n++;
          return [k, `${x}${payload}`];
        }),
      );
    };
    const out = JSON.stringify(walk(JSON.parse(await res.text())));
    counted?.(n);
    await route.fulfill({ response: res, body: out });
  });
}
