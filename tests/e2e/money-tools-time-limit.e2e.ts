// The shop tools' money table, late column: each send answered past the request time limit after
// the network did the work, against the build whose limit is 3 s (npm run build:e2e-short).
import { existsSync } from 'node:fs';
import { test } from './fixtures';
import { PAST_LIMIT_MS, SHORT_LIMIT_DIST } from './helpers/faults';
import { SUBJECTS, unknownCase } from './helpers/money-tools';

test.use({ simDist: SHORT_LIMIT_DIST });

test.beforeAll(() => {
  if (!existsSync(SHORT_LIMIT_DIST))
    throw new Error(`${SHORT_LIMIT_DIST}/ is missing: run npm run build:e2e-short first`);
});

for (const subject of SUBJECTS) {
  test(`${subject.name}: answered late after the work, then the florist goes on: one in the network`, async ({
    app,
    sim,
  }) => {
    await unknownCase(app, sim, subject, { name: 'late', script: { delayMs: PAST_LIMIT_MS } });
  });
}
