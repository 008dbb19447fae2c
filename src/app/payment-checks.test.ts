import { describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../platform/fakes/stores';
import { TerminalAttempts } from '../terminal/attempts';
import { terminalChecks } from './payment-checks';

describe('the terminal in the dashboard notice', () => {
  it("lists the florist's attempts this run no longer waits on, each opening the sale screen", async () => {
    const attempts = new TerminalAttempts(new FakeKeyValueStore());
    const base = { florist: '1001', amount: '42', at: 5 } as const;
    attempts.begin({ ...base, kind: 'sale', id: 'a' });
    attempts.unknown('a');
    attempts.begin({ ...base, kind: 'refund', id: 'b', at: 6 });
    attempts.begin({ ...base, florist: '1002', kind: 'sale', id: 'c' });
    attempts.unknown('c');
    const source = terminalChecks(attempts);
    expect(await source('1001')).toEqual([
      { kind: 'sale', amount: '£42.00', at: 5, route: '/terminal-sale/' },
    ]);
    attempts.release('b');
    expect((await source('1001')).map((i) => i.kind)).toEqual(['sale', 'refund']);
  });
});
