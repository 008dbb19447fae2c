/*
 * Runs the customer search model against a fake platform and a hand-driven clock, so replies and
 * timers happen only when a test lets them. The tests cover two things: when the list is requested
 * or its reply discarded, and what the state shows when the reply is unusable. Held replies let a
 * test type or close while the request is still in flight. `beforeEach` replaces the platform and
 * clock, so `model()` must be called inside a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApiClient } from '../api/client';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { ManualClock } from '../testing/clock';
import { sessionRecord } from '../testing/session-record';
import { CustomerSearchModel } from './customer-search-model';

const SESSION = sessionRecord({ id: '1001', username: 'u', password: 'p' });
/**
 * One customer per string, fields split by `||`; the second field is what a hit later reports as
 * its name.
 */
const LIST = JSON.stringify(['101||Jane Smith||07700 900123||1 High St, Leeds']);

let platform: FakePlatform;
let clock: ManualClock;

function model() {
  return new CustomerSearchModel({
    api: createApiClient({
      http: platform.http,
      apiBase: 'https://api.example/app/',
      getSession: () => SESSION,
    }),
    run: platform.run,
    clock,
    picked: () => undefined,
    detailsArrived: () => undefined,
  });
}

const listRequests = () => platform.http.sent('getFloristCustomers.php').length;

beforeEach(() => {
  platform = createFakePlatform();
  clock = new ManualClock(new Date(2026, 11, 23, 10));
});

describe('"Tap to find Customers"', () => {
  it('asks for the list once per opening: a second activation while open asks nothing', async () => {
    platform.http.reply('getFloristCustomers.php', LIST);
    const m = model();
    // Both calls start before either is awaited, so the second meets a request in flight; the
    // `open()` after them meets a list already loaded.
    await Promise.all([m.open(), m.open()]);
    await m.open();
    expect(listRequests()).toBe(1);
    m.close();
    await m.open();
    expect(listRequests()).toBe(2);
  });

  it('drops a list that arrives after "Close"', async () => {
    const held = platform.http.hold();
    platform.http.on('getFloristCustomers.php', held.reply);
    const m = model();
    const opening = m.open();
    m.close();
    held.resolve({ status: 200, text: LIST });
    // Without this wait the null check would pass simply because the reply had not been handled
    // yet.
    await opening;
    expect(platform.run.getItem('floristCustData')).toBeNull();
  });
});

describe('a customer list that cannot be searched', () => {
  // An `Error` row rejects the request, the others resolve it. The JSON object parses and has
  // status 200, so neither check alone would catch it.
  it.each<[string, { status: number; text: string } | Error]>([
    ['a text', { status: 200, text: 'Database error' }],
    ['an empty body', { status: 200, text: '' }],
    ['a JSON object', { status: 200, text: '{"error":1}' }],
    ['an error status', { status: 500, text: '' }],
    ['no reply', new TypeError('Failed to fetch')],
  ])('answered with %s ends the spinner and says so', async (_, reply) => {
    const held = platform.http.hold();
    platform.http.on('getFloristCustomers.php', held.reply);
    const m = model();
    const opening = m.open();
    // The florist typed before the list came: the spinner waits for it.
    m.keyUp('smi');
    // With the typing delay over, only the missing list can keep the spinner on.
    clock.runTimers();
    expect(m.state).toMatchObject({ searching: true, result: { kind: 'waiting' } });
    if (reply instanceof Error) held.reject(reply);
    else held.resolve(reply);
    await opening;
    expect(m.state.searching).toBe(false);
    expect(m.state.result).toEqual({
      kind: 'unavailable',
      text: 'Your customers could not be loaded',
      line: 'Close, then tap "Tap to find Customers" to try again.',
    });
    // Typing on shows no spinner: there is nothing to wait for.
    m.keyUp('smit');
    // Checked before the timers run, so the key-up itself must not start a spinner; running them
    // then shows that no late search replaces the message.
    expect(m.state.searching).toBe(false);
    clock.runTimers();
    expect(m.state.result.kind).toBe('unavailable');
  });

  it('is said at once, before anything is typed; a new opening asks again', async () => {
    platform.http.reply('getFloristCustomers.php', 'oops', 200);
    const m = model();
    await m.open();
    expect(m.state.result.kind).toBe('unavailable');
    m.close();
    platform.http.reset();
    platform.http.reply('getFloristCustomers.php', LIST);
    await m.open();
    expect(m.state.result.kind).toBe('empty');
    m.keyUp('jane');
    clock.runTimers();
    expect(m.state.result).toMatchObject({ kind: 'results', hits: [{ name: 'Jane Smith' }] });
  });
});
