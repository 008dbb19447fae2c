import { describe, expect, it } from 'vitest';
import { firstScreen } from './first-screen';
import { sessionRecord } from '../testing/session-record';

function fakes(record: unknown, kept: Record<string, string>) {
  const kv = new Map(Object.entries(kept));
  const cleared: string[] = [];
  let registered = false;
  let connectAsked = false;
  const services = {
    session: { read: async () => record },
    resume: { register: () => void (registered = true) },
    deps: {
      platform: {
        kv: {
          // A Map gives undefined for a missing key; firstScreen compares with null, so without
          // this it would write an absent legacy entry back.
          getItem: (k: string) => kv.get(k) ?? null,
          setItem: (k: string, v: string) => void kv.set(k, v),
          // Empties every key, so floristAuth survives only if firstScreen read it beforehand and
          // wrote it back.
          clear: () => kv.clear(),
        },
        db: { clear: async (store: string) => void cleared.push(store) },
        realtime: { goOnline: () => void (connectAsked = true) },
      },
    },
  };
  return {
    services: services as never,
    kv,
    cleared,
    // A function, because a plain boolean here would be copied as false before firstScreen runs.
    registered: () => registered,
    connectAsked: () => connectAsked,
  };
}

describe('firstScreen', () => {
  const kept = { viewfilter: 'inProgress', floristAuth: '{"x":1}' };

  it.each([
    ['no record', null],
    ['an empty record', {}],
  ])('%s: the login screen at once, after the sign-out clean-up of the stores', async (_what, record) => {
    const f = fakes(record, kept);
    expect(await firstScreen(f.services)).toBe('/login-screen/');
    // The stored view goes, so a sign-in chooses its first view; the legacy entry stays to be asked about.
    expect(Object.fromEntries(f.kv)).toEqual({ floristAuth: '{"x":1}' });
    // firstScreen does not await this clear, but the fake records the store's name synchronously
    // during the call.
    expect(f.cleared).toEqual(['orders']);
    expect(f.registered()).toBe(true);
    expect(f.connectAsked()).toBe(false);
  });

  it.each([
    // The dashboard's gate removes a record without a shop name and opens the login screen.
    ['a record without a shop name', sessionRecord({ id: '5' })],
    ['a signed-in record', sessionRecord({ id: '5', name: 'Shop' })],
  ])('%s: the dashboard, stores untouched, the realtime connection opened', async (_what, record) => {
    const f = fakes(record, kept);
    expect(await firstScreen(f.services)).toBe('/');
    expect(Object.fromEntries(f.kv)).toEqual(kept);
    expect(f.cleared).toEqual([]);
    expect(f.registered()).toBe(false);
    expect(f.connectAsked()).toBe(true);
  });
});
