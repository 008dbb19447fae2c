import { describe, expect, it } from 'vitest';
import { FakeCredentialStore } from '../platform/fakes/stores';
import { feedLimit, floristPathKey, hasShopName } from './record';
import { parseSession, SessionStore } from './session-store';
import { CREDENTIAL_KEYS } from '../shell/storage-keys';
import { sessionText } from '../testing/session-record';

describe('session record', () => {
  it('is kept whole under florist_auth and parsed afresh by every reader', async () => {
    const credentials = new FakeCredentialStore();
    const store = new SessionStore(credentials);
    const text = sessionText({ id: '7', name: 'Rose' }, { extra: [1] });
    await store.write(text);
    expect(credentials.entries.get(CREDENTIAL_KEYS.florist_auth)).toBe(text);
    const first = await store.read();
    first!.floristRecord!.name = 'changed';
    expect((await store.read())?.floristRecord?.name).toBe('Rose');
    await store.remove();
    expect(await store.read()).toBeNull();
  });

  // The last four are valid JSON, so parsing alone is not enough: an array, null, a string and a
  // number must also be turned away as non-records.
  it.each([null, '', 'not json', '[1,2]', 'null', '"text"', '42'])(
    'the stored text %j counts as no session',
    (text) => {
      expect(parseSession(text)).toBeNull();
    },
  );

  // A failing credential store must end in null, not in a rejected read, so callers handle it like
  // being signed out.
  it('an unreadable store counts as no session', async () => {
    const credentials = new FakeCredentialStore();
    credentials.failNext = new Error('keystore locked');
    expect(await new SessionStore(credentials).read()).toBeNull();
  });

  // A name of 0 counts because it is read as the non-empty text "0", while an empty string and
  // null both read as empty.
  it.each([
    [{ floristRecord: { name: 'Rose' } }, true],
    [{ floristRecord: { name: 0 } }, true],
    [{ floristRecord: { name: '' } }, false],
    [{ floristRecord: { name: null } }, false],
    [{ floristRecord: {} }, false],
    [{ result: true }, false],
    [null, false],
  ])('%j names the shop: %s', (session, named) => {
    expect(hasShopName(session)).toBe(named);
  });

  it('the florist path key is <email_key>-<id>', () => {
    expect(floristPathKey({ floristRecord: { email_key: 'shop_bloom', id: 1001 } })).toBe('shop_bloom-1001');
  });
});

// Text such as "75" is accepted as a number. Zero is a readable number too, but fails the check
// for being above 0 and falls back to 50.
describe('feedLimit', () => {
  it.each([
    ['absent', {}, 50],
    ['no florist record', null, 50],
    ['number', { app_view_limit: 120 }, 120],
    ['text', { app_view_limit: '75' }, 75],
    ['zero', { app_view_limit: 0 }, 50],
    ['garbage', { app_view_limit: 'lots' }, 50],
  ])('%s', (_name, florist, expected) => {
    // The null row passes null as the session itself, so the optional chaining is tested from its
    // first step.
    expect(feedLimit(florist === null ? null : { floristRecord: florist })).toBe(expected);
  });
});
