// The tables from the samples of one run: app, its comparison, ratio, goal and whether it is met;
// and every screen's opening against its goal.
import type { BrowserResults, Hygiene, Samples } from './browser';
import { QUIET_MS, SCREEN_CASES, type ScreenSample } from './screens';

/**
 * The spread of one figure over its runs. There is no Stat for an empty list: stat() returns null,
 * so `n` is at least 1 wherever one exists.
 */
export interface Stat {
  median: number;
  min: number;
  max: number;
  n: number;
}

/**
 * One line of the main table, already judged: printTable only formats it, and run.ts writes the
 * same objects to the JSON.
 */
export interface Row {
  figure: string;
  unit: 'ms' | 'KiB';
  app: Stat | null;
  base: Stat | null;
  /** What the app is compared with. */
  baseIs: string;
  /**
   * App median over base median, unrounded; null when there is nothing to divide by.
   */
  ratio: number | null;
  goal: string;
  /**
   * Null means not judged, either because the row has no goal or because samples are missing;
   * printTable shows it as '-', apart from a missed goal's 'NO'.
   */
  met: boolean | null;
}

export function stat(values: number[] | undefined): Stat | null {
  if (!values || values.length === 0) return null;
  // Sorts a copy, since run.ts later writes the same sample arrays to the JSON in the order of the
  // runs. The comparator is needed because the default sort compares as text and would put 100
  // before 20.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  // With 7 values mid is 3.5, floored to index 3, the fourth value. With the four values 3, 5, 8,
  // 10 mid is 2, so the median is (5 + 8) / 2 = 6.5.
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], n: sorted.length };
}

const KIB = 1024;

/**
 * Passes undefined through, so a figure with no samples still becomes null in stat().
 */
function kib(values: number[] | undefined): number[] | undefined {
  return values?.map((v) => v / KIB);
}

/** A figure against its anchor; `limit` null: the ratio is shown, with no goal. */
function ratioRow(
  figure: string,
  app: number[] | undefined,
  base: number[] | undefined,
  baseIs: string,
  limit: number | null,
): Row {
  const a = stat(app);
  const b = stat(base);
  // A base median of 0 gives null instead of Infinity, which also leaves `met` null. The goal is
  // judged on the unrounded ratio: 1.004 against a limit of 1 is not met, although the table
  // prints 1.00.
  const ratio = a && b && b.median > 0 ? a.median / b.median : null;
  return {
    figure,
    unit: 'ms',
    app: a,
    base: b,
    baseIs,
    ratio,
    goal: limit === null ? '(no goal)' : `<= ${limit.toFixed(1)}x`,
    met: ratio === null || limit === null ? null : ratio <= limit,
  };
}

/**
 * Here the goal is a difference, not a ratio; the ratio is only shown. With a bare page of 60 KiB
 * and an app of 95 KiB the ratio is 1.58 and the goal is met, as 95 <= 60 + 40.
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
 * Looks samples up by key, so the keys built here must match those the browser run records: a key
 * with no samples gives a null Stat, not an error. Rows are pushed even when their group was not
 * measured, which is why run.ts checks for a row with an app or base figure before it prints the
 * table.
 */
export function buildRows(s: Samples): Row[] {
  const rows: Row[] = [
    sizeRow('JS loaded before the login screen (gzip)', s['app.js'], s['bare.js']),
    sizeRow('CSS loaded before the login screen (gzip)', s['app.css'], s['bare.css']),
    sizeRow("JS the start's own login screen runs (the entry script, gzip)", s['app.entryJs'], s['bare.js']),
  ];
  // The start-up figures: the first screen (the start's own drawing of it counts: the florist has
  // it), then the kit's own screen once it has taken over (no goal).
  const LOGIN = "bare page's first page";
  const CARD = "bare page's first card from the database";
  // The second and third columns are the middle part of the sample keys. The two kit rows have app
  // keys of their own but share the base samples of the rows above them.
  const starts: Array<[figure: string, app: string, base: string, baseIs: string, goal: number | null]> = [
    ['login screen settled', 'start', 'start', LOGIN, 1],
    ["dashboard's first card (signed in)", 'firstCard', 'firstCard', CARD, 1],
    ["the kit's login screen in (first paint gone)", 'kitLogin', 'start', LOGIN, null],
    ["the kit's dashboard with its first card (first paint gone)", 'kitCard', 'firstCard', CARD, null],
  ];
  for (const [figure, app, base, baseIs, goal] of starts) {
    // The base decides which cache states are read: 'start' has cold and warm, 'firstCard' has
    // warm and coldCache. With two CPU rates each entry gives four rows; the last one compares
    // app.kitCard.coldCache.4x with bare.firstCard.coldCache.4x.
    const warmths = base === 'start' ? (['cold', 'warm'] as const) : (['warm', 'coldCache'] as const);
    for (const warmth of warmths)
      for (const rate of [1, 4]) {
        const label = warmth === 'coldCache' ? 'HTTP cache cleared' : warmth;
        rows.push(
          ratioRow(
            `navigation -> ${figure}, ${label}, ${rate}x CPU`,
            s[`app.${app}.${warmth}.${rate}x`],
            s[`bare.${base}.${warmth}.${rate}x`],
            `${baseIs}, ${label}`,
            goal,
          ),
        );
      }
  }
  rows.push(
    ratioRow(
      '2,000 new orders written -> all cards drawn, 1x CPU',
      s['app.bulk.drawn'],
      s['bare.bulk.drawn'],
      'plain DOM, same cards',
      1.5,
    ),
  );
  for (const rate of [1, 4]) {
    // Built by hand because the goal is an absolute time and there is no base; ratioRow can only
    // judge a ratio.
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
  // The trips are timed from the card tap to the list's first screen of cards back, leaving out the
  // time on the order screen; "every card" to the last card back.
  for (const rate of [1, 4]) {
    for (const [orders, label] of [
      ['seed', 'seed orders'],
      ['bulk', '2,005 orders'],
    ] as const) {
      const key = `roundTrip.${orders}.${rate}x`;
      const trip = `dashboard -> order -> back, ${label}, ${rate}x CPU`;
      const anchor = 'bare page, same trip and rules';
      // Three rows per trip, and only the first can carry a goal: 1.3 with the bulk orders, at
      // both CPU rates.
      rows.push(
        ratioRow(
          `${trip}: to the first screen of cards back`,
          s[`app.${key}`],
          s[`bare.${key}`],
          anchor,
          orders === 'bulk' ? 1.3 : null,
        ),
        ratioRow(`${trip}: to every card back`, s[`app.${key}.all`], s[`bare.${key}.all`], anchor, null),
        ratioRow(
          `${trip}: back leg, to the first screen of cards`,
          s[`app.${key}.back`],
          s[`bare.${key}.back`],
          anchor,
          null,
        ),
      );
    }
  }
  // The tablet keeps the list beside the order: a tap on the next card draws its order there.
  for (const rate of [1, 4]) {
    const a = stat(s[`app.tablet.nextCard.${rate}x`]);
    rows.push({
      figure: `tablet, 2,005 orders: next card tapped -> its order beside the list, ${rate}x CPU`,
      unit: 'ms',
      app: a,
      base: null,
      baseIs: '-',
      ratio: null,
      goal: '(no goal)',
      met: null,
    });
  }
  // The app against itself: both sides are app samples, so this row shows how the trip grows with
  // the number of orders and needs nothing from the bare page.
  rows.push(
    ratioRow(
      'dashboard -> order -> back, 2,005 orders, 1x CPU, to every card back',
      s['app.roundTrip.bulk.1x.all'],
      s['app.roundTrip.seed.1x.all'],
      'the same trip with the seed orders',
      2,
    ),
  );
  return rows;
}

/**
 * Leaves the unit to the caller and uses it only to choose the decimals: a median of 6.5 between 3
 * and 10 reads "6.5 (3.0-10.0)" in KiB and "7 (3-10)" in ms.
 */
function fmt(st: Stat | null, unit: string): string {
  if (!st) return '-';
  const d = unit === 'KiB' ? 1 : 0;
  return `${st.median.toFixed(d)} (${st.min.toFixed(d)}-${st.max.toFixed(d)})`;
}

/**
 * Compares only the first and last sample; those between are listed by printTable but do not
 * affect the verdict. Detached nodes are reported, not judged.
 */
export function hygieneVerdict(h: Hygiene[]): { text: string; met: boolean | null } {
  if (h.length < 2) return { text: 'not measured', met: null };
  const first = h[0];
  const last = h[h.length - 1];
  const heapGrowth = (last.heapMB - first.heapMB) / first.heapMB;
  // Listens and elements must be equal, so a drop fails as well as a rise. The heap may shrink
  // freely: 20 MB to 21.5 MB is 7.5% and passes, 20 MB to 23 MB is 15% and does not.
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
  // Counting the header's own length keeps the widths right even with no rows.
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  const out = [
    `Browser figures: median (min-max) of ${runs} run(s), headless Chromium, 390x844`,
    line(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...body.map(line),
  ];
  // These samples are taken as KiB already, so they go to stat() without kib(). The line appears
  // when either is present, with '-' for the other.
  const seedKiB = stat(results.samples['app.roundTrip.seed.1x.backKiB']);
  const bulkKiB = stat(results.samples['app.roundTrip.bulk.1x.backKiB']);
  if (seedKiB || bulkKiB)
    out.push(
      '',
      `Realtime received on the way back to the dashboard: seed ${fmt(seedKiB, 'KiB')} KiB, ` +
        `2,005 orders ${fmt(bulkKiB, 'KiB')} KiB`,
    );
  for (const [title, samples] of [
    ['Hygiene', results.hygiene],
    ["Hygiene with V8's compilers off (compiled code left out of the heap)", results.hygieneNoJit],
  ] as const) {
    const h = hygieneVerdict(samples);
    out.push('', `${title}: ${h.text}; met: ${h.met === null ? '-' : h.met ? 'yes' : 'NO'}`);
    for (const entry of samples)
      out.push(
        `  trip ${String(entry.trip).padStart(3)}: listens ${entry.listens}, elements ${entry.elements}, ` +
          `nodes ${entry.domNodes}, listeners ${entry.jsEventListeners}, heap ${entry.heapMB.toFixed(2)} MB`,
      );
  }
  return out.join('\n');
}

/**
 * One screen with its figures grouped by CPU rate and visit. A combination that was not sampled
 * has no entry, so readers must allow for undefined.
 */
export interface ScreenRow {
  key: string;
  label: string;
  /** By `${rate}x.${visit}`: tap -> settled, tap -> in place, the longest task, runs with a task over 50 ms. */
  figures: Record<
    string,
    {
      settled: Stat | null;
      inPlace: Stat | null;
      longest: Stat | null;
      /**
       * Counts runs, unlike the field of the same name in ScreenSample, which counts tasks within
       * one run.
       */
      over50: number;
      unquiet: number;
      /** The last change before the quiet, in the most runs. */
      last: string;
    }
  >;
  /** Goals: settled <= 100 ms at 1x, no task over 50 ms at 4x (medians), for each visit. */
  over: string[];
}

/**
 * Shared by the judging in screenRows and the heading in printScreens, so the printed goal cannot
 * drift from the applied one.
 */
const SCREEN_GOAL = { settledMs: 100, taskMs: 50 } as const;

/**
 * Rows follow the order of SCREEN_CASES, not of the samples. A case with no samples, as when
 * `--screens` leaves it out, gets no row.
 */
export function screenRows(samples: ScreenSample[]): ScreenRow[] {
  const rows: ScreenRow[] = [];
  for (const c of SCREEN_CASES) {
    const mine = samples.filter((x) => x.key === c.key);
    if (mine.length === 0) continue;
    const figures: ScreenRow['figures'] = {};
    for (const x of mine) {
      const k = `${x.rate}x.${x.visit}`;
      // The first sample of a rate and visit builds the whole group, so later ones are skipped.
      // The group holds at least that sample, which is why its stats are not null and the top
      // entry of `lasts` exists.
      if (figures[k]) continue;
      const same = mine.filter((y) => y.rate === x.rate && y.visit === x.visit);
      // Counts how often each last change occurred. On a tie the one seen first wins, as the Map
      // keeps insertion order and the sort is stable.
      const lasts = new Map<string, number>();
      for (const y of same) lasts.set(y.last, (lasts.get(y.last) ?? 0) + 1);
      figures[k] = {
        last: [...lasts.entries()].sort((a, b) => b[1] - a[1])[0][0],
        settled: stat(same.map((y) => y.settled)),
        inPlace: stat(same.map((y) => y.inPlace)),
        longest: stat(same.map((y) => y.longest)),
        over50: same.filter((y) => y.over50 > 0).length,
        unquiet: same.filter((y) => y.unquiet).length,
      };
    }
    const over: string[] = [];
    for (const visit of ['first', 'again']) {
      // Settling is judged at 1x only, and a median of exactly 100 ms passes. A group that was not
      // measured adds nothing to `over`.
      const slow = figures[`1x.${visit}`]?.settled;
      if (slow && slow.median > SCREEN_GOAL.settledMs)
        over.push(
          `${visit === 'first' ? 'first opening' : 'opened again'}: ${slow.median.toFixed(0)} ms at 1x`,
        );
      // The median is judged, not the worst run: longest tasks of 30, 48 and 62 ms give 48 and
      // pass, though `over50` is 1.
      const long = figures[`4x.${visit}`]?.longest;
      if (long && long.median > SCREEN_GOAL.taskMs)
        over.push(
          `${visit === 'first' ? 'first opening' : 'opened again'}: a ${long.median.toFixed(0)} ms task at 4x`,
        );
    }
    rows.push({ key: c.key, label: c.label, figures, over });
  }
  return rows;
}

export function printScreens(rows: ScreenRow[], runs: number, unmeasured: string[]): string {
  // Reads like "212 [48] (1 never quiet)". Runs that never went quiet still count in the medians,
  // so the suffix warns that the time is less certain. `longest` is present whenever `settled` is,
  // both coming from the same samples.
  const cell = (f: ScreenRow['figures'][string] | undefined) => {
    if (!f?.settled) return '-';
    const q = f.unquiet ? ` (${f.unquiet} never quiet)` : '';
    return `${f.settled.median.toFixed(0)} [${f.longest!.median.toFixed(0)}]${q}`;
  };
  const header = [
    'screen (opened from)',
    '1x first',
    '1x again',
    '4x first',
    '4x again',
    'in place 1x',
    'met?',
  ];
  const body = rows.map((r) => [
    `${r.key}: ${r.label}`,
    cell(r.figures['1x.first']),
    cell(r.figures['1x.again']),
    cell(r.figures['4x.first']),
    cell(r.figures['4x.again']),
    r.figures['1x.again']?.inPlace ? r.figures['1x.again'].inPlace.median.toFixed(0) : '-',
    r.over.length ? 'NO' : 'yes',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  const out = [
    `Screens: median of ${runs} run(s), ms from the tap to settled (the main view's last change before ` +
      `${QUIET_MS} ms of quiet) [longest task from the tap to the end of that quiet, ms]; ` +
      `"first": the first opening since the start, its code loaded then; "in place": tap -> the page in ` +
      `place, the kit's page transition over (not counted in settled); goal: <= ${SCREEN_GOAL.settledMs} ms ` +
      `at 1x, no task over ${SCREEN_GOAL.taskMs} ms at 4x`,
    line(header),
    widths.map((w) => '-'.repeat(w)).join('-|-'),
    ...body.map(line),
  ];
  const over = rows.filter((r) => r.over.length);
  out.push('', over.length ? 'Over the goal:' : 'Every screen measured meets the goal.');
  for (const r of over) {
    // The note is not carried in ScreenRow, so it is found again by key; this relies on the keys
    // being unique.
    const note = SCREEN_CASES.find((c) => c.key === r.key)?.note;
    out.push(`  ${r.label}: ${r.over.join('; ')}${note ? ` [${note}]` : ''}`);
  }
  // The caller passes the routes that no case covers, so screens merely left out by `--screens`
  // are not listed here.
  if (unmeasured.length) out.push('', `Routes not opened: ${unmeasured.join(', ')}`);
  return out.join('\n');
}
