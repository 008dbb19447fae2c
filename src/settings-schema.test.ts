import { describe, expect, it } from 'vitest';
import { readSettings, SETTING_VARIABLES, SettingsError } from './settings-schema';

type Env = Record<string, string | undefined>;

/** A complete, valid environment for a device build. */
function deviceEnv(): Env {
  return {
    STEMDESK_API_ORIGIN: 'https://api.vantrel.example',
    STEMDESK_WEBSITE_ORIGIN: 'https://www.vantrel.example',
    STEMDESK_FLORIST_PICTURES_ORIGIN: 'https://fl.vantrel.example',
    STEMDESK_STOCK_PICTURES_ORIGIN: 'https://stock.vantrel.example',
    STEMDESK_PRODUCT_PICTURES_ORIGIN: 'https://pics.vantrel.example',
    STEMDESK_LOQATE_ORIGIN: 'https://api.addressy.example',
    STEMDESK_LOQATE_KEY: 'AB12-CD34-EF56-GH78',
    STEMDESK_ANDROID_PACKAGE_ID: 'net.vantrel.stemdesk',
    STEMDESK_IOS_STORE_ID: '1400000001',
    STEMDESK_SUPPORT_PHONE: '+44 20 7946 0001',
    STEMDESK_SUPPORT_EMAIL: 'help@vantrel.example',
    STEMDESK_DOCUMENT_VIEWER: 'https://docs.vantrel.example/viewer',
    STEMDESK_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
    STEMDESK_FIREBASE_AUTH_DOMAIN: 'vantrel-live.firebaseapp.com',
    STEMDESK_FIREBASE_DATABASE_URL: 'https://vantrel-live-default-rtdb.firebaseio.com',
    STEMDESK_FIREBASE_PROJECT_ID: 'vantrel-live',
    STEMDESK_FIREBASE_STORAGE_BUCKET: 'vantrel-live.appspot.com',
    STEMDESK_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    STEMDESK_FIREBASE_APP_ID: '1:123456789012:android:0a1b2c3d4e5f',
  };
}

/** The error text readSettings gives, or null when it accepts the environment. */
function errorOf(env: Env, requireExplicit = false): string | null {
  try {
    readSettings(env, requireExplicit);
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(SettingsError);
    return (e as Error).message;
  }
}

describe('readSettings: development builds', () => {
  it('accepts the defaults, which point at the simulated network', () => {
    const s = readSettings({});
    expect(s.apiOrigin).toBe('self');
    expect(s.realtimeEmulator).toBe('self');
    expect(s.previewPlatform).toBe('android');
    expect(s.firebase.apiKey).toHaveLength(39);
    expect(s.firebase.messagingSenderId).toMatch(/^\d{12}$/);
  });

  it.each<[string, string, string]>([
    ['loopback IPv4 with port', 'http://127.0.0.1:8790', 'http://127.0.0.1:8790'],
    ['localhost, port 1', 'http://localhost:1', 'http://localhost:1'],
    ['loopback IPv6', 'http://[::1]:8790', 'http://[::1]:8790'],
    ['anywhere in 127/8', 'http://127.4.5.6', 'http://127.4.5.6'],
    ['HTTPS', 'https://api.vantrel.example', 'https://api.vantrel.example'],
    [
      'HTTPS with a trailing slash (kept as the origin)',
      'https://api.vantrel.example/',
      'https://api.vantrel.example',
    ],
    [
      'default port and upper case (normalised)',
      'HTTPS://API.Vantrel.example:443',
      'https://api.vantrel.example',
    ],
  ])('accepts an origin: %s', (_name, value, origin) => {
    expect(readSettings({ STEMDESK_API_ORIGIN: value }).apiOrigin).toBe(origin);
  });

  it.each<[string, string, RegExp]>([
    ['plain HTTP off loopback', 'http://api.vantrel.example', /must be an HTTPS origin/],
    ['plain HTTP on a private address', 'http://192.168.1.20:8790', /must be an HTTPS origin/],
    ['a host that only starts like loopback', 'http://127.0.0.1.example', /must be an HTTPS origin/],
    ['a host that only starts like localhost', 'http://localhost.example', /must be an HTTPS origin/],
    ['a path', 'https://api.vantrel.example/adm', /must be an origin only/],
    ['a query', 'https://api.vantrel.example?x=1', /must be an origin only/],
    ['a fragment', 'https://api.vantrel.example#x', /must be an origin only/],
    ['not an address', 'api.vantrel.example', /is not an address/],
    ['another scheme', 'ftp://api.vantrel.example', /must be an HTTPS origin/],
    ['only white space', '   ', /must not be empty/],
  ])('refuses an origin with %s, naming the variable', (_name, value, message) => {
    const error = errorOf({ STEMDESK_API_ORIGIN: value });
    expect(error).toMatch(/^STEMDESK_API_ORIGIN: /);
    expect(error).toMatch(message);
  });

  it.each(['STEMDESK_WEBSITE_ORIGIN', 'STEMDESK_LOQATE_ORIGIN', 'STEMDESK_PRODUCT_PICTURES_ORIGIN'])(
    'checks every origin setting: %s',
    (variable) => {
      expect(errorOf({ [variable]: 'http://www.vantrel.example' })).toMatch(new RegExp(`^${variable}: `));
      expect(errorOf({ [variable]: 'https://www.vantrel.example/x' })).toMatch(
        new RegExp(`^${variable}: .*origin only`),
      );
    },
  );

  it('lets an address setting carry a path and query, still HTTPS only', () => {
    expect(readSettings({ STEMDESK_DOCUMENT_VIEWER: 'https://docs.example/v?url=' }).documentViewer).toBe(
      'https://docs.example/v?url=',
    );
    expect(errorOf({ STEMDESK_DOCUMENT_VIEWER: 'http://docs.example/v' })).toMatch(
      /^STEMDESK_DOCUMENT_VIEWER: /,
    );
  });

  it('treats an empty variable as unset', () => {
    expect(readSettings({ STEMDESK_API_ORIGIN: '' }).apiOrigin).toBe('self');
  });

  it.each<[string, string, string | null]>([
    ['39 characters', 'A'.repeat(39), null],
    ['38 characters', 'A'.repeat(38), 'STEMDESK_FIREBASE_API_KEY: must be 39 characters long'],
    ['40 characters', 'A'.repeat(40), 'STEMDESK_FIREBASE_API_KEY: must be 39 characters long'],
  ])('Firebase API key of %s', (_name, value, error) => {
    expect(errorOf({ STEMDESK_FIREBASE_API_KEY: value })).toBe(error);
  });

  it.each<[string, string | null]>([
    ['123456789012', null],
    ['12345678901', 'STEMDESK_FIREBASE_MESSAGING_SENDER_ID: must be 12 digits'],
    ['1234567890123', 'STEMDESK_FIREBASE_MESSAGING_SENDER_ID: must be 12 digits'],
    ['12345678901a', 'STEMDESK_FIREBASE_MESSAGING_SENDER_ID: must be 12 digits'],
    [' 123456789012', 'STEMDESK_FIREBASE_MESSAGING_SENDER_ID: must be 12 digits'],
  ])('messaging sender id %j', (value, error) => {
    expect(errorOf({ STEMDESK_FIREBASE_MESSAGING_SENDER_ID: value })).toBe(error);
  });

  it.each<[string, string | null]>([
    ['android', null],
    ['ios', null],
    ['windows', 'STEMDESK_PREVIEW_PLATFORM: must be "android" or "ios"'],
  ])('preview platform %j', (value, error) => {
    expect(errorOf({ STEMDESK_PREVIEW_PLATFORM: value })).toBe(error);
  });

  it.each<[string, string, string | null]>([
    ['loopback host:port', '127.0.0.1:9000', '127.0.0.1:9000'],
    ['localhost', 'localhost:9000', 'localhost:9000'],
    ['none (real Firebase)', 'none', ''],
    ['self', 'self', 'self'],
    ['a remote host', 'db.example:9000', null],
    ['no port', '127.0.0.1', null],
  ])('realtime emulator: %s', (_name, value, result) => {
    if (result === null)
      expect(errorOf({ STEMDESK_REALTIME_EMULATOR: value })).toMatch(/^STEMDESK_REALTIME_EMULATOR: /);
    else expect(readSettings({ STEMDESK_REALTIME_EMULATOR: value }).realtimeEmulator).toBe(result);
  });
});

describe('readSettings: device builds (requireExplicit)', () => {
  it('accepts a complete HTTPS environment, with no emulator', () => {
    const s = readSettings(deviceEnv(), true);
    expect(s.apiOrigin).toBe('https://api.vantrel.example');
    expect(s.realtimeEmulator).toBe('');
    expect(s.previewPlatform).toBe('android');
  });

  it('names the first missing variable when nothing is set', () => {
    expect(errorOf({}, true)).toBe('STEMDESK_API_ORIGIN: required for a device build');
  });

  it.each(
    SETTING_VARIABLES.filter(
      (v) =>
        ![
          'STEMDESK_PREVIEW_PLATFORM',
          'STEMDESK_APP_ID',
          'STEMDESK_APP_NAME',
          'STEMDESK_REALTIME_EMULATOR',
        ].includes(v),
    ),
  )('requires %s', (variable) => {
    const env = deviceEnv();
    delete env[variable];
    expect(errorOf(env, true)).toBe(`${variable}: required for a device build`);
  });

  it.each(['STEMDESK_PREVIEW_PLATFORM', 'STEMDESK_APP_ID', 'STEMDESK_APP_NAME'])(
    'does not require %s',
    (variable) => {
      const env = deviceEnv();
      delete env[variable];
      expect(errorOf(env, true)).toBeNull();
    },
  );

  it.each([
    ['STEMDESK_API_ORIGIN', 'self'],
    ['STEMDESK_DOCUMENT_VIEWER', 'self/viewer/'],
    ['STEMDESK_REALTIME_EMULATOR', 'self'],
  ])('refuses "self" for %s', (variable, value) => {
    expect(errorOf({ ...deviceEnv(), [variable]: value }, true)).toMatch(
      new RegExp(`^${variable}: "self" is only for development builds`),
    );
  });

  // `appId` is both the Capacitor and the Firebase app id: only the former may be left out.
  it('requires STEMDESK_FIREBASE_APP_ID', () => {
    const env = deviceEnv();
    delete env.STEMDESK_FIREBASE_APP_ID;
    expect(errorOf(env, true)).toBe('STEMDESK_FIREBASE_APP_ID: required for a device build');
  });
});

describe('readSettings: self in origin settings', () => {
  it('refuses "self" followed by a path for an origin setting', () => {
    expect(errorOf({ STEMDESK_API_ORIGIN: 'self/adm' })).toMatch(/^STEMDESK_API_ORIGIN: /);
  });
});

describe('readSettings: the test-only request time limit', () => {
  it.each([
    [{}, false, null],
    [{ STEMDESK_REQUEST_TIME_LIMIT_MS: '3000' }, false, 3000],
  ] as const)('%j in a development build gives %s', (env, device, limit) => {
    expect(readSettings({ ...env }, device).requestTimeLimitMs).toBe(limit);
  });

  it.each(['0', '-5', '2.5', 'soon', '99999999'])('refuses "%s"', (raw) => {
    expect(errorOf({ STEMDESK_REQUEST_TIME_LIMIT_MS: raw })).toBe(
      'STEMDESK_REQUEST_TIME_LIMIT_MS: must be a whole number of milliseconds',
    );
  });

  it('is refused in a device build, so it never ships', () => {
    expect(errorOf({ ...deviceEnv(), STEMDESK_REQUEST_TIME_LIMIT_MS: '3000' }, true)).toBe(
      'STEMDESK_REQUEST_TIME_LIMIT_MS: for test builds only, not a device build',
    );
    expect(readSettings(deviceEnv(), true).requestTimeLimitMs).toBeNull();
  });
});
