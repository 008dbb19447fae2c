/*
 * Drives a SentOrdersModel over a fake platform with fake timers, so the read, the wait before it
 * counts as not loaded and the reload delay pass without real time. Tests take a fresh platform
 * and model from setUp, seed or break the fake realtime database before calling create, then check
 * the state, the recorded reads or the recorded navigations. The session is fixed, and ORDERS has
 * to equal the orders path derived from it, or the seeded orders would not be found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { systemClock } from '../shell/clock';
import { SESSION } from '../testing/terminal';
import { SentOrdersModel } from './sent-orders-model';
import { NOT_LOADED_AFTER_MS } from '../feed/feed-status';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ORDERS = 'florists/ann-example-com-42/orders';

function setUp() {
  const platform = createFakePlatform();
  const model = new SentOrdersModel({
    realtime: platform.realtime,
    ui: platform.ui,
    clock: systemClock,
    session: () => SESSION,
  });
  return { platform, model };
}

const sent = (no: string) => ({
  order_no: no,
  order_type: 'Relay',
  relay_type: 'out',
  reci_name: 'R',
  fullAddress: 'A',
  del_date: 'D',
});

describe('sent orders screen', () => {
  it('one read of the sent orders, listed by number, highest first', async () => {
    const { platform, model } = setUp();
    // JavaScript lists integer-like keys in ascending order however they are written, so the
    // descending result has to come from the sort. Order 1001 has an empty relay_type and must
    // drop out.
    platform.realtime.set(ORDERS, {
      '998': sent('998'),
      '1002': sent('1002'),
      '1000': sent('1000'),
      '1001': { ...sent('1001'), relay_type: '' },
    });
    await model.create();
    expect(platform.realtime.reads).toEqual([{ path: ORDERS, orderBy: 'relay_type', equalTo: 'out' }]);
    expect(model.state.cards.map((c) => c.id)).toEqual(['1002_Relay_S', '1000_Relay_S', '998_Relay_S']);
    expect(model.state.placeholder).toBe(false);
  });

  it('no sent orders: the placeholder, once the read has answered', async () => {
    const { model } = setUp();
    expect(model.state).toMatchObject({ placeholder: false, read: 'loading' });
    await model.create();
    expect(model.state).toMatchObject({ cards: [], placeholder: true, read: 'loaded' });
  });

  it('a failed read says the orders could not be loaded, never "no orders"', async () => {
    const { platform, model } = setUp();
    platform.realtime.failNextGet = new Error('denied');
    await model.create();
    expect(model.state).toMatchObject({ cards: [], placeholder: false, read: 'notLoaded' });
  });

  it('a read the unreachable database leaves unanswered: "could not be loaded" after a while, the list once answered', async () => {
    const { platform, model } = setUp();
    platform.realtime.set(ORDERS, { '998': sent('998') });
    let answer!: () => void;
    // The fake's own get is kept, bound to its object, before being replaced. The replacement
    // calls it only when answer() runs, so the snapshot is unchanged and just its timing is
    // controlled.
    const get = platform.realtime.get.bind(platform.realtime);
    platform.realtime.get = (q) => new Promise((resolve) => (answer = () => resolve(get(q))));
    const created = model.create();
    // create sets its timer after awaiting the session, so the async form is needed: it lets
    // pending promises run before time moves.
    await vi.advanceTimersByTimeAsync(NOT_LOADED_AFTER_MS - 1);
    expect(model.state).toMatchObject({ placeholder: false, read: 'loading' });
    await vi.advanceTimersByTimeAsync(1);
    expect(model.state).toMatchObject({ placeholder: false, read: 'notLoaded' });
    // The late answer overwrites 'notLoaded', since create is still awaiting the same read.
    answer();
    await created;
    expect(model.state).toMatchObject({ placeholder: false, read: 'loaded' });
    expect(model.state.cards.map((c) => c.id)).toEqual(['998_Relay_S']);
  });

  it('the reload icon spins and 750 ms later opens the screen afresh, once', () => {
    const { platform, model } = setUp();
    model.reload();
    // This call finds reloading already true and returns before setting a second timer, hence the
    // single navigation below.
    model.reload();
    expect(model.state.reloading).toBe(true);
    vi.advanceTimersByTime(749);
    expect(platform.ui.navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.ui.navigations).toEqual([
      { path: '/sent-orders/', options: { reloadCurrent: true, ignoreCache: true } },
    ]);
  });
});
