import { settings } from '../settings';
import { createCredentialStore } from './credentials';
import { IdbObjectDatabase } from './database';
import { createDevice } from './device';
import { createHttp } from './http';
import { createKeyValueStore } from './kv';
import { createPush } from './push';
import { createCryptoRandom } from './random';
import { createRealtime } from './realtime';
import { createRememberedUserStore } from './remembered';
import { createRunStore } from './run';
import type { Platform } from './types';
import { bindUi, createBoundUi, createUi, type UiApp } from './ui';

export type * from './types';
export { bindUi, type UiApp } from './ui';
export { installKeyboard, type KeyApp } from './ui-keys';
/**
 * The real services for where the app runs (device or browser preview). The UI facade uses the
 * Framework7 app given here, or the one the shell hands to `bindUi` once it is ready.
 */
export function createPlatform(app?: UiApp): Platform {
  if (app) bindUi(app);
  const db = new IdbObjectDatabase();
  // Open now so `orders` exists from the start; a failure shows again on first use.
  db.open().catch((e: unknown) =>
    console.error('app_db could not be opened:', e instanceof Error ? e.message : e),
  );
  return {
    kv: createKeyValueStore(),
    run: createRunStore(),
    remembered: createRememberedUserStore(),
    credentials: createCredentialStore(),
    db,
    http: createHttp(),
    realtime: createRealtime({ firebase: settings.firebase, emulator: settings.emulator }),
    device: createDevice(settings.previewPlatform),
    push: createPush(settings.websiteBase),
    random: createCryptoRandom(),
    ui: app ? createUi(() => app) : createBoundUi(),
  };
}
