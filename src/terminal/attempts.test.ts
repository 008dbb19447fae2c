/*
 * Checks the bookkeeping of card terminal attempts whose outcome may be unknown. `viewOf` is
 * tested as a pure function, `TerminalAttempts` through its stage changes over a fake store, and
 * `readKept` on damaged text. A second `TerminalAttempts` built on the same store plays the next
 * run of the app: it sees what was written, but not which attempts were live.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../platform/fakes/stores';
import { KV_KEYS } from '../shell/storage-keys';
import { readKept, TerminalAttempts, viewOf, type Kept, type KeptAttempt } from './attempts';

const SALE: Omit<KeptAttempt, 'stage'> = {
  florist: '1001',
  kind: 'sale',
  id: '1001-aaaa',
  amount: '42.00',
  at: 1_700_000_000_000,
};

/**
 * Sets `stage` and `live` freely, so `viewOf` can be tried on each pair without running an attempt
 * to that point.
 */
const kept = (stage: KeptAttempt['stage'], live: boolean, id = SALE.id): Kept => ({
  ...SALE,
  id,
  stage,
  live,
});

describe('what a screen shows about a kept attempt', () => {
  // Columns: the kept attempt, the id the screen itself runs, the expected view and, for unknown
  // outcomes, the reason. Liveness is decided first: a live attempt gives none or busy by its id,
  // and only one no longer live is judged by its stage.
  it.each<[string, Kept | null, string | null, string, string?]>([
    ['nothing kept', null, null, 'none'],
    ['its own attempt on the terminal (the spinner shows it)', kept('sent', true), SALE.id, 'none'],
    ['its own attempt in the signature check', kept('signature', true), SALE.id, 'none'],
    ["another screen's attempt on the terminal", kept('sent', true), null, 'busy'],
    ["another screen's attempt while this one runs its own", kept('answering', true), '1001-bbbb', 'busy'],
    ['no readable answer came', kept('unknown', false), null, 'unknown', 'unread'],
    [
      'the app stopped while the sale was on the terminal',
      kept('sent', false),
      null,
      'unknown',
      'interrupted',
    ],
    [
      'the app stopped while approve or cancel was out',
      kept('answering', false),
      null,
      'unknown',
      'interrupted',
    ],
    ['the app stopped with the signature check open', kept('signature', false), null, 'left-open'],
    // An attempt no longer live is never the screen's own, whatever id the screen holds.
    [
      'an unknown attempt under the id the screen holds',
      kept('unknown', false),
      SALE.id,
      'unknown',
      'unread',
    ],
  ])('%s', (_name, attempt, own, view, reason) => {
    const shown = viewOf(attempt, own);
    expect(shown.kind).toBe(view);
    if (reason) expect(shown).toMatchObject({ reason });
    // `live` belongs to this run's memory, so the view hands the attempt on without it.
    if (shown.kind !== 'none') expect(shown.attempt).not.toHaveProperty('live');
  });
});

describe('the kept attempts', () => {
  it('are written before the request goes and survive a new run, no longer live', () => {
    const kv = new FakeKeyValueStore();
    const run = new TerminalAttempts(kv);
    run.begin(SALE);
    expect(run.keptFor('1001')).toEqual({ ...SALE, stage: 'sent', live: true });
    expect(readKept(kv.getItem(KV_KEYS.terminalUnknown))).toEqual([{ ...SALE, stage: 'sent' }]);

    // The set of live ids is never stored, so the reloaded attempt keeps stage `sent` with `live`
    // false and now needs the florist's check.
    const next = new TerminalAttempts(kv);
    expect(next.keptFor('1001')).toEqual({ ...SALE, stage: 'sent', live: false });
    expect(next.needingCheck('1001')).toHaveLength(1);
  });

  // `release` and `unknown` both end the waiting, but only `unknown` changes the stage. A released
  // attempt stays `sent`, which `viewOf` later reports as interrupted rather than unread.
  it.each<[string, (a: TerminalAttempts) => void, Partial<Kept> | null]>([
    ['the signature check opens', (a) => a.stage(SALE.id, 'signature'), { stage: 'signature', live: true }],
    ['approve or cancel goes', (a) => a.stage(SALE.id, 'answering'), { stage: 'answering', live: true }],
    ['no readable answer', (a) => a.unknown(SALE.id), { stage: 'unknown', live: false }],
    ['this run stops waiting', (a) => a.release(SALE.id), { stage: 'sent', live: false }],
    ['an answer was read', (a) => a.settle(SALE.id), null],
  ])('%s', (_name, step, after) => {
    const kv = new FakeKeyValueStore();
    const attempts = new TerminalAttempts(kv);
    attempts.begin(SALE);
    step(attempts);
    const now = attempts.keptFor('1001');
    if (after === null) {
      expect(now).toBeNull();
      // Settling the last attempt removes the key instead of storing an empty list.
      expect(kv.getItem(KV_KEYS.terminalUnknown)).toBeNull();
    } else {
      expect(now).toMatchObject(after);
      expect(readKept(kv.getItem(KV_KEYS.terminalUnknown))[0].stage).toBe(after.stage);
    }
  });

  it("are shown only to the florist who sent them, and one florist's answer leaves the other's", () => {
    const kv = new FakeKeyValueStore();
    const attempts = new TerminalAttempts(kv);
    attempts.begin(SALE);
    attempts.unknown(SALE.id);
    attempts.begin({ ...SALE, florist: '1002', id: '1002-cccc', kind: 'refund' });
    attempts.unknown('1002-cccc');
    expect(attempts.keptFor('1001')?.id).toBe(SALE.id);
    expect(attempts.keptFor('1002')?.id).toBe('1002-cccc');
    // An empty florist id returns null before the list is searched.
    expect(attempts.keptFor('')).toBeNull();
    attempts.settle(SALE.id);
    expect(attempts.keptFor('1001')).toBeNull();
    // Read through a new instance, so this also proves that settling the first florist's sale left
    // the other's refund in the store.
    expect(new TerminalAttempts(kv).keptFor('1002')).toMatchObject({ kind: 'refund', stage: 'unknown' });
  });

  it('tell their followers about every change', () => {
    const attempts = new TerminalAttempts(new FakeKeyValueStore());
    const seen = vi.fn();
    attempts.changes.subscribe(seen);
    attempts.begin(SALE);
    attempts.unknown(SALE.id);
    attempts.settle(SALE.id);
    // Each of the three steps saves once, and each save raises the version once.
    expect(seen).toHaveBeenCalledTimes(3);
  });

  it('keep this run right when the store refuses to write', () => {
    const kv = new FakeKeyValueStore();
    // Only writing fails here. `save` catches the error and logs it, while the list in memory has
    // already changed, so `keptFor` still answers correctly for this run.
    kv.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const attempts = new TerminalAttempts(kv);
    attempts.begin(SALE);
    attempts.unknown(SALE.id);
    expect(attempts.keptFor('1001')).toMatchObject({ stage: 'unknown', live: false });
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('reading the stored list', () => {
  const good = { ...SALE, stage: 'unknown' };
  // The number is how many records survive. A single object is treated as a list of one, and a bad
  // entry is dropped without losing its neighbours: of the good record, the one of kind "order"
  // and the 7, one remains.
  it.each<[string, string | null, number]>([
    ['nothing stored', null, 0],
    ['not JSON', '{oops', 0],
    ['one record on its own', JSON.stringify(good), 1],
    ['a list with a record it cannot read', JSON.stringify([good, { ...good, kind: 'order' }, 7]), 1],
    ['a record without an id', JSON.stringify([{ ...good, id: '' }]), 0],
    ['a record with an unknown stage', JSON.stringify([{ ...good, stage: 'done' }]), 0],
    ['a record whose time is text', JSON.stringify([{ ...good, at: 'today' }]), 0],
  ])('%s', (_name, text, count) => {
    expect(readKept(text)).toHaveLength(count);
  });
});
