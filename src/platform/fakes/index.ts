/*
 * Assembles a full `Platform` from one fake per service, so code under test can run against
 * objects the test controls. `createFakePlatform` builds a fresh set on each call, and the
 * narrowed field types let a test drive the same instances it passes to the app. Some fakes are
 * re-exported for tests that need one alone.
 */
import type { Platform } from '../types';
import { FakeDevice } from './device';
import { FakeHttp } from './http';
import { FakePush } from './push';
import { FakeRandom } from './random';
import { FakeRealtime } from './realtime';
import {
  FakeCredentialStore,
  FakeKeyValueStore,
  FakeObjectDatabase,
  FakeRememberedUserStore,
} from './stores';
import { FakeUi } from './ui';

export { createFakeHttp, type FakeRequest, type FakeScript } from './http';
export { FakeRandom } from './random';
export { FakeRealtime } from './realtime';
export { FakeKeyValueStore, FakeObjectDatabase } from './stores';
export { FakeUi } from './ui';

/** A Platform made of fakes, typed as the fakes so tests reach their controls. */
export interface FakePlatform extends Platform {
  kv: FakeKeyValueStore;
  run: FakeKeyValueStore;
  remembered: FakeRememberedUserStore;
  credentials: FakeCredentialStore;
  db: FakeObjectDatabase;
  http: FakeHttp;
  realtime: FakeRealtime;
  device: FakeDevice;
  push: FakePush;
  random: FakeRandom;
  ui: FakeUi;
}

/**
 * Overrides are spread last, so a given field replaces its default whole; a field passed
 * explicitly as `undefined` also replaces it.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    kv: new FakeKeyValueStore(),
    run: new FakeKeyValueStore(),
    remembered: new FakeRememberedUserStore(),
    credentials: new FakeCredentialStore(),
    db: new FakeObjectDatabase(),
    http: new FakeHttp(),
    realtime: new FakeRealtime(),
    device: new FakeDevice(),
    push: new FakePush(),
    random: new FakeRandom(),
    ui: new FakeUi(),
    ...overrides,
  };
}
