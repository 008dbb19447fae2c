// The deployment settings, fixed when the app was built (see settings-schema.ts and vite.config.ts).
import { API_PATH, APP_VERSION, SELF, type Settings } from './settings-schema';

declare const __STEMDESK_SETTINGS__: Settings;

const baked: Settings = __STEMDESK_SETTINGS__;

/** "self" in a development build means the origin that served the app: the simulated network. */
function resolve(value: string): string {
  if (value === SELF) return globalThis.location?.origin ?? '';
  if (value.startsWith(`${SELF}/`)) return (globalThis.location?.origin ?? '') + value.slice(SELF.length);
  return value;
}

function emulatorAddress(value: string): { host: string; port: number } | null {
  if (!value) return null;
  const hostPort = value === SELF ? (globalThis.location?.host ?? '') : value;
  const i = hostPort.lastIndexOf(':');
  if (i < 0) return null;
  return { host: hostPort.slice(0, i), port: Number(hostPort.slice(i + 1)) };
}

export const settings = {
  ...baked,
  appVersion: APP_VERSION,
  apiBase: resolve(baked.apiOrigin) + API_PATH,
  websiteBase: resolve(baked.websiteOrigin),
  floristPicturesHost: resolve(baked.floristPicturesOrigin),
  stockPicturesHost: resolve(baked.stockPicturesOrigin),
  productPicturesHost: resolve(baked.productPicturesOrigin),
  loqateBase: resolve(baked.loqateOrigin),
  documentViewerUrl: resolve(baked.documentViewer),
  emulator: emulatorAddress(baked.realtimeEmulator),
};
