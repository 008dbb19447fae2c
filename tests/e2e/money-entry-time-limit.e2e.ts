// The order-entry money table's late answers, with the 3 s request time limit of the test build:
// an answer that comes after the app stopped waiting is unknown, never failed, and what the florist
// does next leaves one order and one payment. A payment on the terminal has no time limit: its late
// answer is read.
import { existsSync } from 'node:fs';
import { test } from './fixtures';
import { SHORT_LIMIT_DIST } from './helpers/faults';
import { CALLS, runRow } from './helpers/money-entry';

test.use({ simDist: SHORT_LIMIT_DIST });

test.beforeAll(() => {
  if (!existsSync(SHORT_LIMIT_DIST))
    throw new Error(`${SHORT_LIMIT_DIST}/ is missing: run npm run build:e2e-short first`);
});

for (const call of CALLS)
  test(`${call} × late reply, then the florist sends again: one order, one payment`, async ({
    app: page,
    sim,
  }) => {
    test.setTimeout(90_000);
    await runRow(page, sim, call, 'late reply', 'sends again');
  });
