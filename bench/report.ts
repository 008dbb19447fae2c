// The table from the samples of one run: app, its comparison, ratio, goal and whether it is met.
import type { BrowserResults, Hygiene, Samples } from './browser';

/**
 * Summary of one non-empty series: stat returns null instead of a Stat for no values, so n is at
 * least 1 and min <= median <= max.
 */
export interface Stat {
  median: number;
  min: number;
  max: number;
  n: number;
}

/**
 * One printed line. A null app or base means no samples or nothing to compare with, and a null met
 * means no verdict, which prints as "-" rather than as a miss.
 */
export interface Row {
  figure: string;
  unit: 'ms' | 'KiB';
  app: Stat | null;
  base: Stat | null;
  /** What the app is compared with. */
  baseIs: string;
  ratio: number | null;
  goal: string;
  met: boolean | null;
}

/**
 * Sorts a copy because bench/run.ts writes the same sample arrays to the JSON, where they keep
 * their measured order. The comparator is needed since the default sort compares numbers as text,
 * putting 10 before 9.
 */
export function stat(values: number[] | undefined): Stat | null {
  if (!values || values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  // With [1, 2, 9], mid is 1.5 and floors to index 1, giving 2. With [1, 2, 4, 9], mid is 2 and
  // the values at 1 and 2 average to 3.
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

const KIB = 1024;

/**
 * Turns bytes into KiB; undefined passes through, so that stat still reports a missing series as
 * null.
 */
function kib(values: number[] | undefined): number[] | undefined {
  return values?.map((v) => v / KIB);
}

function ratioRow(
  figure: string,
  app: number[] | undefined,
  base: number[] | undefined,
  baseIs: string,
  limit: number,
): Row {
  const a = stat(app);
  const b = stat(base);
  // Compares medians, so a single slow run hardly moves it. A base median of 0 gives null instead
  // of Infinity. Medians of 120 and 100 give 1.2, which meets a limit of 1.5 but not 1.
  const ratio = a && b && b.median > 0 ? a.median / b.median : null;
  return {
    figure,
    unit: 'ms',
    app: a,
    base: b,
    baseIs,
    ratio,
    goal: `<= ${limit.toFixed(1)}x`,
    met: ratio === null ? null : ratio <= limit,
  };
}

/**
 * Here the goal is a fixed allowance, not the ratio: 122,880 bytes against 81,920 is 120 against
 * 80 KiB, met exactly at the limit although the ratio is 1.5.
 */
function sizeRow(figure: string, app: number[] | undefined, base: number[] | undefined): Row {
  const a = stat(kib(app));
  const b = stat(kib(base));
  return {
    figure,
    unit: 'KiB',
    app: a,
    base: b,
    baseIs: 'bare page',
    ratio: a && b ? a.median / b.median : null,
    goal: '<= bare + 40 KiB',
    met: a && b ? a.median <= b.median + 40 : null,
  };
}

/**
 * The sample keys are built from strings and must match those the browser run records. A key that
 * is absent raises no error; its row just shows "-".
 */
export function buildRows(s: Samples): Row[] {
  const rows: Row[] = [
    sizeRow('JS loaded before the login screen (gzip)', s['app.js'], s['bare.js']),
    sizeRow('CSS loaded before the login screen (gzip)', s['app.css'], s['bare.css']),
  ];
  for (const warmth of ['cold', 'warm'] as const)
    for (const rate of [1, 4])
      rows.push(
        ratioRow(
          `navigation -> login screen settled, ${warmth}, ${rate}x CPU`,
          s[`app.start.${warmth}.${rate}x`],
          s[`bare.start.${warmth}.${rate}x`],
          `bare page's first page, ${warmth}`,
          1,
        ),
      );
  // The first of each pair goes into the sample key, the second into the printed text.
  for (const [warmth, label] of [
    ['warm', 'warm'],
    ['coldCache', 'HTTP cache cleared'],
  ] as const)
    for (const rate of [1, 4])
      rows.push(
        ratioRow(
          `navigation -> dashboard's first card (signed in), ${label}, ${rate}x CPU`,
          s[`app.firstCard.${warmth}.${rate}x`],
          s[`bare.firstCard.${warmth}.${rate}x`],
          `bare page's first card from the database, ${label}`,
          1,
        ),
      );
  rows.push(
    ratioRow(
      '2,000 new orders written -> all cards drawn, 1x CPU',
      s['app.bulk.drawn'],
      s['bare.bulk.drawn'],
      'plain DOM, same cards',
      1.5,
    ),
  );
  // No bare counterpart, so the goal is absolute, and only at 1x; the 4x row is information and
  // its met stays null.
  for (const rate of [1, 4]) {
    const a = stat(s[`app.change.${rate}x`]);
    rows.push({
      figure: `one field of one order changed -> its card redrawn (from its message), 2,005 orders, ${rate}x CPU`,
      unit: 'ms',
      app: a,
      base: null,
      baseIs: '-',
      ratio: null,
      goal: rate === 1 ? '<= 16 ms median' : '(no goal)',
      met: rate === 1 && a ? a.median <= 16 : null,
    });
  }
  // The app is compared with itself on fewer orders, so the ratio shows how the trip's time grows
  // with the data.
  rows.push(
    ratioRow(
      'dashboard -> order -> back, 2,005 orders, 1x CPU',
      s['app.roundTrip.bulk'],
      s['app.roundTrip.seed'],
      'the same trip with the seed orders',
      2,
    ),
  );
  return rows;
}

/**
 * The unit only picks the decimals (one for KiB, none for ms); callers append the unit itself.
 */
function fmt(st: Stat | null, unit: string): string {
  if (!st) return '-';
  const d = unit === 'KiB' ? 1 : 0;
  return `${st.median.toFixed(d)} (${st.min.toFixed(d)}-${st.max.toFixed(d)})`;
}

/**
 * Judges only the first and last entries, so at least two are needed and a bump in between doesn't
 * count. Detached nodes are reported but don't affect the verdict.
 */
export function hygieneVerdict(h: Hygiene[]): { text: string; met: boolean | null } {
  if (h.length < 2) return { text: 'not measured', met: null };
  const first = h[0];
  const last = h[h.length - 1];
  // A fraction of the first heap: 20 to 21.5 MB is 0.075 and passes, 20 to 23 MB is 0.15 and
  // fails.
  const heapGrowth = (last.heapMB - first.heapMB) / first.heapMB;
  const met = last.listens === first.listens && last.elements === first.elements && heapGrowth <= 0.1;
  const text =
    `after ${first.trip} -> ${last.trip} round trips: realtime listens ${first.listens} -> ${last.listens}, ` +
    `DOM elements ${first.elements} -> ${last.elements}, DOM nodes (incl. detached) ${first.domNodes} -> ${last.domNodes}, ` +
    `JS heap after GC ${first.heapMB.toFixed(1)} -> ${last.heapMB.toFixed(1)} MB (${(heapGrowth * 100).toFixed(1)}%); ` +
    `goal: listens and elements equal, heap within +10%`;
  return { text, met };
}

export function printTable(rows: Row[], results: BrowserResults, runs: number): string {
  const header = ['figure', 'app', 'compared with', 'ratio', 'goal', 'met?'];
  const body = rows.map((r) => [
    r.figure,
    `${fmt(r.app, r.unit)} ${r.unit}`,
    r.base ? `${fmt(r.base, r.unit)} ${r.unit}: ${r.baseIs}` : r.baseIs,
    r.ratio === null ? '-' : r.ratio.toFixed(2),
    r.goal,
    r.met === null ? '-' : r.met ? 'yes' : 'NO',
  ]);
  // Each column is as wide as its longest cell, header included, so every body row needs one cell
  // per header.
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  const out = [
    `Browser figures: median (min-max) of ${runs} run(s), headless Chromium, 390x844`,
    line(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...body.map(line),
  ];
  // These samples are used as KiB already and must not go through kib.
  const seedKiB = stat(results.samples['app.roundTrip.seed.backKiB']);
  const bulkKiB = stat(results.samples['app.roundTrip.bulk.backKiB']);
  if (seedKiB || bulkKiB)
    out.push(
      '',
      `Realtime received on the way back to the dashboard: seed ${fmt(seedKiB, 'KiB')} KiB, ` +
        `2,005 orders ${fmt(bulkKiB, 'KiB')} KiB`,
    );
  const h = hygieneVerdict(results.hygiene);
  out.push('', `Hygiene: ${h.text}; met: ${h.met === null ? '-' : h.met ? 'yes' : 'NO'}`);
  for (const entry of results.hygiene)
    out.push(
      `  trip ${String(entry.trip).padStart(3)}: listens ${entry.listens}, elements ${entry.elements}, ` +
        `nodes ${entry.domNodes}, listeners ${entry.jsEventListeners}, heap ${entry.heapMB.toFixed(2)} MB`,
    );
  return out.join('\n');
}
