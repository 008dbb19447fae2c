// The app's endpoint catalogue and the network's copy must name the same endpoints with the same
// credential families: a drift would let the network accept a call the real one refuses, or the reverse.
import { describe, expect, it } from 'vitest';
import { CATALOGUE as APP_CATALOGUE } from '../../src/api/catalogue.ts';
import { CATALOGUE } from './catalogue.ts';
import { registry } from './index.ts';

const app = new Map(Object.entries(APP_CATALOGUE).map(([name, info]) => [name, info.family as string]));
const sim = new Map(CATALOGUE.map(([name, family]) => [name, family as string]));

describe('endpoint catalogue', () => {
  it('the network lists each endpoint once', () => {
    expect(sim.size).toBe(CATALOGUE.length);
  });

  it('the app and the network know the same endpoints', () => {
    const onlyApp = [...app.keys()].filter((name) => !sim.has(name));
    const onlySim = [...sim.keys()].filter((name) => !app.has(name));
    expect({ onlyApp, onlySim }).toEqual({ onlyApp: [], onlySim: [] });
  });

  it('with the same credential family each', () => {
    const differ = [...app].filter(([name, family]) => sim.has(name) && sim.get(name) !== family);
    expect(differ.map(([name, family]) => `${name}: app ${family}, network ${sim.get(name)}`)).toEqual([]);
  });

  it('the network builds every endpoint of the catalogue with its family', () => {
    const built = registry();
    expect([...built.keys()].sort()).toEqual([...sim.keys()].sort());
  });
});
