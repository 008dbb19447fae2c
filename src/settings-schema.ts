// Deployment settings: validated at build time (vite.config.ts) and baked into the bundle.
// Nothing here runs in the app itself; src/settings.ts reads the baked result.

export const API_PATH = '/adm/reports/kovraAPI/overlordEndpoints/';
export const APP_VERSION = '3.2.2';

/** "self" stands for the origin that serves the app: the simulated network in development. */
export const SELF = 'self';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface Settings {
  apiOrigin: string;
  websiteOrigin: string;
  floristPicturesOrigin: string;
  stockPicturesOrigin: string;
  productPicturesOrigin: string;
  loqateOrigin: string;
  loqateKey: string;
  firebase: FirebaseSettings;
  /** host:port of a realtime-database emulator (the simulated network), "self", or "" for real Firebase. */
  realtimeEmulator: string;
  androidPackageId: string;
  iosStoreId: string;
  supportPhone: string;
  supportEmail: string;
  documentViewer: string;
  previewPlatform: 'android' | 'ios';
  appId: string;
  appName: string;
  /** Browser tests only: a shorter request time limit; null keeps the 60 s. Never in device builds. */
  requestTimeLimitMs: number | null;
}

type Env = Record<string, string | undefined>;

interface Field {
  env: string;
  dev: string;
  kind: 'origin' | 'url' | 'text' | 'platform' | 'apiKey' | 'senderId' | 'emulator';
}

const FIELDS: Record<Exclude<keyof Settings, 'firebase' | 'requestTimeLimitMs'>, Field> = {
  apiOrigin: { env: 'STEMDESK_API_ORIGIN', dev: SELF, kind: 'origin' },
  websiteOrigin: { env: 'STEMDESK_WEBSITE_ORIGIN', dev: SELF, kind: 'origin' },
  floristPicturesOrigin: { env: 'STEMDESK_FLORIST_PICTURES_ORIGIN', dev: SELF, kind: 'origin' },
  stockPicturesOrigin: { env: 'STEMDESK_STOCK_PICTURES_ORIGIN', dev: SELF, kind: 'origin' },
  productPicturesOrigin: { env: 'STEMDESK_PRODUCT_PICTURES_ORIGIN', dev: SELF, kind: 'origin' },
  loqateOrigin: { env: 'STEMDESK_LOQATE_ORIGIN', dev: SELF, kind: 'origin' },
  loqateKey: { env: 'STEMDESK_LOQATE_KEY', dev: 'DV11-TK44-QP29-ZZ81', kind: 'text' },
  realtimeEmulator: { env: 'STEMDESK_REALTIME_EMULATOR', dev: SELF, kind: 'emulator' },
  androidPackageId: { env: 'STEMDESK_ANDROID_PACKAGE_ID', dev: 'net.vantrel.stemdesk', kind: 'text' },
  iosStoreId: { env: 'STEMDESK_IOS_STORE_ID', dev: '1400000000', kind: 'text' },
  supportPhone: { env: 'STEMDESK_SUPPORT_PHONE', dev: '+44 20 7946 0000', kind: 'text' },
  supportEmail: { env: 'STEMDESK_SUPPORT_EMAIL', dev: 'support@vantrel.example', kind: 'text' },
  documentViewer: { env: 'STEMDESK_DOCUMENT_VIEWER', dev: `${SELF}/viewer/`, kind: 'url' },
  previewPlatform: { env: 'STEMDESK_PREVIEW_PLATFORM', dev: 'android', kind: 'platform' },
  appId: { env: 'STEMDESK_APP_ID', dev: 'net.vantrel.stemdesk', kind: 'text' },
  appName: { env: 'STEMDESK_APP_NAME', dev: 'Stemdesk', kind: 'text' },
};

const FIREBASE_FIELDS: Record<keyof FirebaseSettings, Field> = {
  apiKey: {
    env: 'STEMDESK_FIREBASE_API_KEY',
    dev: 'AIzaSyD3m0-St3mdesk-S1mulated-Netw0rk0X',
    kind: 'apiKey',
  },
  authDomain: { env: 'STEMDESK_FIREBASE_AUTH_DOMAIN', dev: 'stemdesk-demo.firebaseapp.com', kind: 'text' },
  databaseURL: {
    env: 'STEMDESK_FIREBASE_DATABASE_URL',
    dev: 'https://stemdesk-demo-default-rtdb.firebaseio.com',
    kind: 'url',
  },
  projectId: { env: 'STEMDESK_FIREBASE_PROJECT_ID', dev: 'stemdesk-demo', kind: 'text' },
  storageBucket: { env: 'STEMDESK_FIREBASE_STORAGE_BUCKET', dev: 'stemdesk-demo.appspot.com', kind: 'text' },
  messagingSenderId: { env: 'STEMDESK_FIREBASE_MESSAGING_SENDER_ID', dev: '100000000001', kind: 'senderId' },
  appId: { env: 'STEMDESK_FIREBASE_APP_ID', dev: '1:100000000001:web:5e3d0e5c0de0000000', kind: 'text' },
};

// Keyed by variable: `appId` names both the Capacitor app id and the Firebase app id.
const OPTIONAL_ON_DEVICE = new Set(['STEMDESK_PREVIEW_PLATFORM', 'STEMDESK_APP_ID', 'STEMDESK_APP_NAME']);

export class SettingsError extends Error {}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** An origin or address must be HTTPS, or plain HTTP on a loopback host; "self" only where allowed. */
function checkAddress(name: string, value: string, wholeOrigin: boolean, development: boolean): string {
  if (value === SELF || (!wholeOrigin && value.startsWith(`${SELF}/`))) {
    if (!development)
      throw new SettingsError(`${name}: "self" is only for development builds; give an HTTPS origin`);
    return value;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name}: "${value}" is not an address`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  if (!secure)
    throw new SettingsError(`${name}: "${value}" must be an HTTPS origin (plain HTTP only on loopback)`);
  if (wholeOrigin) {
    if (url.origin + '/' !== url.href && url.origin !== value)
      throw new SettingsError(`${name}: "${value}" must be an origin only (scheme, host and port, no path)`);
    return url.origin;
  }
  return value;
}

function check(name: string, field: Field, value: string, development: boolean): string {
  if (value.trim() === '') throw new SettingsError(`${name}: must not be empty`);
  switch (field.kind) {
    case 'origin':
      return checkAddress(name, value, true, development);
    case 'url':
      return checkAddress(name, value, false, development);
    case 'platform':
      if (value !== 'android' && value !== 'ios')
        throw new SettingsError(`${name}: must be "android" or "ios"`);
      return value;
    case 'apiKey':
      if (value.length !== 39) throw new SettingsError(`${name}: must be 39 characters long`);
      return value;
    case 'senderId':
      if (!/^\d{12}$/.test(value)) throw new SettingsError(`${name}: must be 12 digits`);
      return value;
    case 'emulator':
      if (value === 'none') return '';
      if (value === SELF) {
        if (!development) throw new SettingsError(`${name}: "self" is only for development builds`);
        return value;
      }
      if (!/^[\w.-]+:\d{1,5}$/.test(value) || !isLoopback(value.split(':')[0]))
        throw new SettingsError(`${name}: must be a loopback host:port, "self" or "none"`);
      return value;
    default:
      return value;
  }
}

/**
 * Reads the settings from the environment. `requireExplicit` (device builds) forbids the
 * development defaults that point at the simulated network.
 */
export function readSettings(env: Env, requireExplicit = false): Settings {
  const pick = (field: Field): string => {
    const raw = env[field.env];
    if (raw === undefined || raw === '') {
      if (requireExplicit) {
        if (field.kind === 'emulator') return '';
        if (!OPTIONAL_ON_DEVICE.has(field.env))
          throw new SettingsError(`${field.env}: required for a device build`);
      }
      return check(field.env, field, field.dev, !requireExplicit);
    }
    return check(field.env, field, raw, !requireExplicit);
  };
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(FIELDS)) out[key] = pick(field);
  const firebase: Record<string, string> = {};
  for (const [key, field] of Object.entries(FIREBASE_FIELDS)) firebase[key] = pick(field);
  out.firebase = firebase;
  out.requestTimeLimitMs = timeLimit(env[TIME_LIMIT_VARIABLE], requireExplicit);
  return out as unknown as Settings;
}

const TIME_LIMIT_VARIABLE = 'STEMDESK_REQUEST_TIME_LIMIT_MS';

/** The test-only time limit: whole milliseconds, and refused in a device build rather than shipped. */
function timeLimit(raw: string | undefined, deviceBuild: boolean): number | null {
  if (raw === undefined || raw === '') return null;
  if (deviceBuild)
    throw new SettingsError(`${TIME_LIMIT_VARIABLE}: for test builds only, not a device build`);
  if (!/^\d{1,7}$/.test(raw) || Number(raw) < 1)
    throw new SettingsError(`${TIME_LIMIT_VARIABLE}: must be a whole number of milliseconds`);
  return Number(raw);
}

/** Every environment variable that a setting reads, for the README and error messages. */
export const SETTING_VARIABLES = [...Object.values(FIELDS), ...Object.values(FIREBASE_FIELDS)].map(
  (f) => f.env,
);
