// Benchmarks: figures to compare between changes, never pass/fail, never part of `npm test`.
// `npm run bench [-- --runs N] [--trips N] [--node-only | --browser-only] [--only start|scale]
//   [--dist DIR] [--out FILE]`
// Node figures (feed rules, query evaluator), then the browser figures of the app against a bare
// page of the same stack; the table is printed and written as JSON (bench/results/latest.json).
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { runBrowser, type FigureGroup } from './browser';
import { runNode } from './node';
import { buildRows, hygieneVerdict, printTable, stat } from './report';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    trips: { type: 'string', default: '50' },
    'node-only': { type: 'boolean', default: false },
    'browser-only': { type: 'boolean', default: false },
    dist: { type: 'string' },
    only: { type: 'string' },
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
if (only !== undefined && only !== 'start' && only !== 'scale')
  throw new Error(`--only: "${values.only}" is neither start nor scale`);

const started = Date.now();
const node = values['browser-only'] ? [] : runNode();
// Other work on the machine widens the spread; the load is kept with the figures.
const json: Record<string, unknown> = { date: new Date().toISOString(), runs, loadAtStart: loadavg(), node };
if (!values['node-only']) {
  const results = await runBrowser({ runs, trips, only, dist: values.dist, log: (l) => console.log(l) });
  const rows = buildRows(results.samples);
  console.log('\n' + printTable(rows, results, runs));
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
const out = resolve(values.out!);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, JSON.stringify(json, null, 2) + '\n');
console.log(`\n${json.seconds} s; written to ${out}`);
