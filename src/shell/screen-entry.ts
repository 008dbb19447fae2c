// The check every screen's init makes before its own: legacy session, back button, forced-logout
// watch, side-menu swipe, splash, and the update notice.
import { asText } from '../api';
import type { ShellDeps } from './context';
import { compareVersion, isEmpty } from './helpers';
import type { SideMenu } from './side-menu';
import { KV_KEYS } from './storage-keys';

export const LEGACY_PROMPT = 'Please login again to enjoy all the new features';

/** The store page of the app, opened outside it. */
function storePageUrl(
  platform: 'android' | 'ios',
  settings: { androidPackageId: string; iosStoreId: string },
): string {
  return platform === 'ios'
    ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(settings.iosStoreId)}`
    : `market://details?id=${encodeURIComponent(settings.androidPackageId)}`;
}

/** The legacy entry is "present" when it holds anything: unreadable text counts too. */
function legacyPresent(text: string | null): boolean {
  // Empty text has to be caught here: JSON.parse would throw on it and the catch below would
  // report it as present.
  if (text === null || text === '') return false;
  try {
    // Stored 'null', '{}' or a bare number such as '5' count as absent; '{"id":"5"}' counts as
    // present.
    return !isEmpty(JSON.parse(text));
  } catch {
    return true;
  }
}

export interface ScreenEntryParts {
  menu: SideMenu;
  startForcedLogoutWatch: () => Promise<void>;
  clearAll: () => Promise<void>;
  onBackKeyDown: () => void;
}

export function createScreenEntry(deps: ShellDeps, parts: ScreenEntryParts) {
  const { platform, state } = deps;
  // Kept outside the returned function so that it lasts across entries and the handler is set on
  // the first one only.
  let backRegistered = false;

  async function versionCheck(): Promise<void> {
    const result = await deps.api.call({ endpoint: 'getLatestAppVersion.php', reply: asText });
    // Leaves the notice untouched; hiding it here would drop one that an earlier successful check
    // had raised.
    if (result.kind !== 'ok') return;
    const reply = result.value;
    // Only -1, an app older than the reply, shows the notice. Trimming serves the comparison
    // alone; showUpdate gets the reply as received.
    if (compareVersion(state.appVersion, reply.trim()) === -1) parts.menu.showUpdate(reply);
    else parts.menu.hideUpdate();
  }

  return async function screenEntry(): Promise<void> {
    // Read before the first await, so the decision below uses the entry as it stood when the
    // screen opened.
    const legacy = legacyPresent(platform.kv.getItem(KV_KEYS.floristAuth));
    if (!backRegistered) {
      backRegistered = true;
      platform.device.setBackButtonHandler(parts.onBackKeyDown);
    }
    void parts.startForcedLogoutWatch();
    platform.ui.setPanelSwipe(true);
    deps.clock.setTimeout(() => void platform.device.hideSplash().catch(() => undefined), 3000);
    state.flags.once('_event-app-updater', () =>
      parts.menu.bindUpdateAction(() => {
        // Worked out at the tap, not at binding, so a platform set in the state later still
        // counts.
        const where = state.platform ?? platform.device.platformName();
        void platform.device.openExternal(storePageUrl(where, deps.settings)).catch(() => undefined);
      }),
    );
    const session = await deps.session.read();
    if (!session && legacy) {
      // Not awaited, so the version check runs while the question is open.
      void platform.ui.confirm(LEGACY_PROMPT).then((ok) => (ok ? parts.clearAll() : undefined));
    }
    await versionCheck();
  };
}
