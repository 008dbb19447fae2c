// The endpoint x fault table's time-limit column: every reached endpoint answering later than the
// request time limit, against the build whose limit is 3 s (npm run build:e2e-short).
import { existsSync } from 'node:fs';
import { test } from './fixtures';
import { FAULTS, reached, runCase, SHORT_LIMIT_DIST } from './helpers/faults';
import { REACH, type Reach } from './helpers/reach';

test.use({ simDist: SHORT_LIMIT_DIST });

test.beforeAll(() => {
  if (!existsSync(SHORT_LIMIT_DIST))
    throw new Error(`${SHORT_LIMIT_DIST}/ is missing: run npm run build:e2e-short first`);
});

for (const fault of FAULTS.filter((f) => f.shortLimit)) {
  test.describe(`fault: ${fault.kind}`, () => {
    for (const endpoint of reached) {
      test(`${endpoint} has a way out`, async ({ page, sim }) => {
        await runCase(page, sim, endpoint, REACH[endpoint] as Reach, fault);
      });
    }
  });
}
