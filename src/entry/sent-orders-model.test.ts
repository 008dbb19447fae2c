/*
 * Drives the sent-orders model against a fake platform: each test seeds or breaks the realtime
 * store, calls the model, then checks its state and what the fake recorded. Every test builds its
 * own platform and model, so nothing carries over. Timers are faked around each test, which lets
 * the reload delay be stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { systemClock } from '../shell/clock';
import { SESSION } from '../testing/terminal';
import { SentOrdersModel } from './sent-orders-model';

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
    // JavaScript lists integer-like keys in ascending order however they are written, so
    // highest-first has to come from the sort. 1001 has an empty `relay_type` and must give no
    // card.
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

  it('no sent orders, or a failed read: the placeholder stays', async () => {
    const { platform, model } = setUp();
    await model.create();
    expect(model.state).toMatchObject({ cards: [], placeholder: true });
    platform.realtime.failNextGet = new Error('denied');
    // The failed read updates nothing, so `placeholder` is still true from the first create.
    await model.create();
    expect(model.state.placeholder).toBe(true);
  });

  it('the reload icon spins and 750 ms later opens the screen afresh, once', () => {
    const { platform, model } = setUp();
    model.reload();
    // `reloading` is already true, so this call returns before setting a second timer; otherwise
    // two navigations would be recorded.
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
