// Every endpoint of the catalogue that the app reaches through its screens, under every fault the
// network can script but the time limit: the florist is left with a way out each time.
import { test } from './fixtures';
import { FAULTS, printFigures, reached, runCase } from './helpers/faults';
import { REACH, type Reach } from './helpers/reach';

printFigures();

for (const fault of FAULTS.filter((f) => !f.shortLimit)) {
  test.describe(`fault: ${fault.kind}`, () => {
    for (const endpoint of reached) {
      test(`${endpoint} has a way out`, async ({ page, sim }) => {
        await runCase(page, sim, endpoint, REACH[endpoint] as Reach, fault);
      });
    }
  });
}
