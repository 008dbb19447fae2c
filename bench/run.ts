// Benchmarks: figures to compare between changes, never pass/fail, never part of `npm test`.
// `npm run bench [-- --runs N] [--trips N] [--node-only | --browser-only]
//   [--only start|scale|screens|tablet] [--screens KEY,KEY] [--profile KEY[:first]|trip] [--dist DIR] [--out FILE]`
// Node figures (feed rules, query evaluator), then the browser figures of the app against a bare
// page of the same stack, and every screen opened; the tables are printed and written as JSON
// (bench/results/latest.json). `--screens` measures only those screens (keys in bench/screens.ts),
// `--profile KEY[:first]` writes a CPU profile and a trace of that screen's opening at 4x (a later
// opening, or the first since the start) and reads them; `--profile trip` profiles the app's round trip
// with the 2,005 orders at 4x instead (the scale group, its last run).
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { FIGURE_GROUPS, runBrowser, type FigureGroup } from './browser';
import { runNode } from './node';
import { printProfile } from './profile';
import { printTrace } from './trace';
import { buildRows, hygieneVerdict, printScreens, printTable, screenRows, stat } from './report';
import { SCREEN_CASES, unmeasuredRoutes } from './screens';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    trips: { type: 'string', default: '50' },
    'node-only': { type: 'boolean', default: false },
    'browser-only': { type: 'boolean', default: false },
    dist: { type: 'string' },
    only: { type: 'string' },
    screens: { type: 'string' },
    profile: { type: 'string' },
    out: { type: 'string', default: 'bench/results/latest.json' },
  },
});
const runs = Number(values.runs);
const trips = Number(values.trips);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error(`--runs: "${values.runs}" is not a positive whole number`);
if (!Number.isInteger(trips) || trips < 0)
  throw new Error(`--trips: "${values.trips}" is not a whole number`);
const only = values.only as FigureGroup | undefined;
if (only !== undefined && !FIGURE_GROUPS.includes(only))
  throw new Error(`--only: "${values.only}" is none of ${FIGURE_GROUPS.join(', ')}`);
const keys = new Set(SCREEN_CASES.map((c) => c.key));
const screens = values.screens?.split(',').filter(Boolean);
const profileTrip = values.profile === 'trip';
const [profile, profileVisit] = (profileTrip ? '' : (values.profile ?? '')).split(':') as [
  string,
  string | undefined,
];
if (profileVisit !== undefined && profileVisit !== 'first' && profileVisit !== 'again')
  throw new Error(`--profile ${values.profile}: after the colon, first or again`);
for (const key of [...(screens ?? []), ...(profile ? [profile] : [])])
  if (!keys.has(key)) throw new Error(`no screen "${key}"; the screens are ${[...keys].join(', ')}`);
if (profile && screens && !screens.includes(profile))
  throw new Error(`--profile ${values.profile}: that screen is not among --screens`);
mkdirSync(resolve('bench/results'), { recursive: true });

const started = Date.now();
const node = values['browser-only'] ? [] : runNode();
// Other work on the machine widens the spread; the load is kept with the figures.
const json: Record<string, unknown> = { date: new Date().toISOString(), runs, loadAtStart: loadavg(), node };
if (!values['node-only']) {
  const results = await runBrowser({
    runs,
    trips,
    only,
    screens,
    profile: profile || undefined,
    profileVisit: profileVisit as 'first' | 'again' | undefined,
    profileTrip,
    dist: values.dist,
    log: (l) => console.log(l),
  });
  const rows = buildRows(results.samples);
  if (rows.some((r) => r.app || r.base)) console.log('\n' + printTable(rows, results, runs));
  if (results.tripProfile) {
    const prof = results.tripProfile;
    console.log('\n' + printProfile(prof, `CPU profile of the 2,005-order round trip at 4x (${prof.file})`));
    json.tripProfile = prof;
  }
  if (results.screens) {
    const screenTable = screenRows(results.screens.samples);
    console.log('\n' + printScreens(screenTable, runs, unmeasuredRoutes()));
    json.screens = { rows: screenTable, samples: results.screens.samples, unmeasured: unmeasuredRoutes() };
    if (results.screens.profile) {
      const prof = results.screens.profile;
      console.log('\n' + printProfile(prof, `CPU profile of "${prof.key}" at ${prof.rate}x (${prof.file})`));
      if (prof.trace)
        console.log(
          '\n' + printTrace(prof.trace, `Trace of "${prof.key}" at ${prof.rate}x (${prof.trace.file})`),
        );
      json.profile = prof;
    }
  }
  const stats = Object.fromEntries(Object.entries(results.samples).map(([k, v]) => [k, stat(v)]));
  Object.assign(json, {
    rows,
    hygiene: { samples: results.hygiene, ...hygieneVerdict(results.hygiene) },
    hygieneNoJit: { samples: results.hygieneNoJit, ...hygieneVerdict(results.hygieneNoJit) },
    stats,
    samples: results.samples,
    chunksGzipBytes: results.chunks,
  });
}
json.loadAtEnd = loadavg();
json.seconds = Math.round((Date.now() - started) / 1000);
const load = (l: number[]) => l.map((x) => x.toFixed(2)).join(' ');
console.log(
  `\nload average (1, 5, 15 min) at the start ${load(json.loadAtStart as number[])}, ` +
    `at the end ${load(json.loadAtEnd as number[])}`,
);
const out = resolve(values.out!);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(json, null, 2) + '\n');
console.log(`\n${json.seconds} s; written to ${out}`);
