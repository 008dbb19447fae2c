/*
 * Exercises PaymentChecks and checkTimeText with in-memory sources and no screen. Each test builds
 * its own instance from a function that gives the florist id and a navigate function, adds
 * sources, awaits refresh and reads the published list through the store. The time cases pass in
 * both instants, so their results do not depend on the day they run.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkTimeText, PaymentChecks, type PaymentCheckItem } from './payment-checks';

const item = (kind: PaymentCheckItem['kind'], at: number): PaymentCheckItem => ({
  kind,
  amount: '£1.00',
  at,
  route: `/${kind}/`,
});

describe('payments to check', () => {
  it("lists every source's items for the signed-in florist, oldest first; none when signed out", async () => {
    let florist: string | null = '1001';
    const checks = new PaymentChecks(
      async () => florist,
      () => undefined,
    );
    const asked: string[] = [];
    // Notes the id it was asked with, then returns its list directly; the next source returns a
    // promise, and refresh accepts either.
    checks.add((f) => (asked.push(f), [item('sale', 30)]));
    checks.add(async () => [item('order', 10), item('refund', 20)]);
    await checks.refresh();
    expect(checks.store.get().items.map((i) => i.kind)).toEqual(['order', 'refund', 'sale']);
    expect(asked).toEqual(['1001']);
    florist = null;
    await checks.refresh();
    // Signed out, refresh skips the sources and publishes an empty list, which replaces the three
    // items shown before.
    expect(checks.store.get().items).toEqual([]);
  });

  it('a source that fails leaves the others listed; a removed source is no longer asked', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const checks = new PaymentChecks(
      async () => '1001',
      () => undefined,
    );
    // Throws synchronously instead of rejecting; refresh calls each source inside its own try, so
    // both kinds of failure become an empty list for that source alone.
    checks.add(() => {
      throw new Error('broken');
    });
    const remove = checks.add(() => [item('sale', 1)]);
    await checks.refresh();
    expect(checks.store.get().items).toHaveLength(1);
    remove();
    await checks.refresh();
    expect(checks.store.get().items).toEqual([]);
    error.mockRestore();
  });

  it('of two overlapping refreshes, the newer one is shown', async () => {
    let release!: () => void;
    let calls = 0;
    const checks = new PaymentChecks(
      async () => '1001',
      () => undefined,
    );
    checks.add(async () => {
      calls += 1;
      if (calls === 1) {
        // Holds the first refresh open until release is called, while the second call returns an
        // empty list at once.
        await new Promise<void>((r) => (release = r));
        return [item('sale', 1)];
      }
      return [];
    });
    const first = checks.refresh();
    await checks.refresh();
    // The older refresh now finishes last with a sale in hand, but its run number 1 no longer
    // matches the latest, 2, so the sale is dropped.
    release();
    await first;
    expect(checks.store.get().items).toEqual([]);
  });

  it("a tap opens the item's screen", () => {
    const navigate = vi.fn();
    new PaymentChecks(async () => '1001', navigate).open(item('refund', 1));
    expect(navigate).toHaveBeenCalledWith('/refund/');
  });
});

describe('the time of a payment to check', () => {
  // Months count from 0, so 2 is March. The last row shares day and month with this instant and
  // differs only in the year.
  const now = new Date(2026, 2, 14, 18, 30).getTime();
  it.each([
    ['earlier today', new Date(2026, 2, 14, 9, 5), '09:05'],
    ['yesterday', new Date(2026, 2, 13, 23, 59), '13/03/2026 23:59'],
    ['last year, same day and month', new Date(2025, 2, 14, 9, 5), '14/03/2025 09:05'],
  ])('%s', (_name, when, text) => {
    expect(checkTimeText(when.getTime(), now)).toBe(text);
  });
});
