// Sign Out from the side menu: confirm, remove the device's push token, then the clean-up.
import { withoutPassword, type FormRecord, type SessionRecord } from '../api';
import { asText, isRecord } from '../api';
import type { ShellDeps } from '../shell/context';
import { KV_KEYS } from '../shell/storage-keys';
import type { ClearAll } from './clear-all';
import { floristId } from './record';
import { checkNetwork, reloadDashboard, showConnectionLost } from './connectivity';

export const SIGN_OUT_CONFIRM =
  'By logging out you will NOT recieve Push Notification for your orders on this device anymore. Would you like to continue?';
export const SIGN_OUT_FAILED_TITLE = 'Something Went Wrong...';
const SIGN_OUT_FAILED_TEXT =
  'There was a problem logging out of your account, please reload this page and try again.';

/** The fields of a token removal; the client adds the user name and password. */
export function tokenRemovalFields(deps: ShellDeps, session: SessionRecord | null): FormRecord {
  const token = deps.platform.kv.getItem(KV_KEYS.noti_token);
  return {
    floristID: floristId(session),
    token: token ?? undefined,
  };
}

/** A JSON reply whose `result` is exactly true. */
function removed(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && value.result === true;
  } catch {
    return false;
  }
}

/** The session record less the password, as plain form data. */
function reportRecord(session: SessionRecord | null): FormRecord | undefined {
  if (!session) return undefined;
  return JSON.parse(JSON.stringify(withoutPassword(session))) as FormRecord;
}

function showSignOutFailed(deps: ShellDeps): void {
  const { ui, device } = deps.platform;
  ui.dialog({
    title: SIGN_OUT_FAILED_TITLE,
    text: SIGN_OUT_FAILED_TEXT,
    buttons: [
      { text: 'Close App', onClick: () => device.exitApp() },
      { text: 'Reload Page', bold: true, onClick: () => reloadDashboard(ui) },
    ],
  });
}

export function createSignOut(deps: ShellDeps, clearAll: ClearAll) {
  const { platform, api } = deps;
  let running = false;

  async function confirmed(session: SessionRecord | null): Promise<void> {
    const result = await api.call({
      endpoint: 'removeAppToken.php',
      fields: tokenRemovalFields(deps, session),
      reply: asText,
    });
    if (result.kind !== 'ok') return showSignOutFailed(deps);
    const text = result.value;
    if (removed(text)) {
      void clearAll();
      return;
    }
    // The server kept the token: tell the developers (without the password), sign out anyway. The
    // report's answer is not waited for.
    void api
      .call({
        endpoint: 'emailDevTeam.php',
        fields: { floristData: reportRecord(session), response: text },
        reply: asText,
      })
      .then((report) => {
        if (report.kind === 'ok') void clearAll({ again: true });
        else showSignOutFailed(deps);
      });
    void clearAll();
  }

  /** The Sign Out entry. A second tap while one runs does nothing. */
  return async function logout(): Promise<void> {
    if (running) return;
    running = true;
    try {
      const online = await checkNetwork({ device: platform.device, state: deps.state });
      const session = await deps.session.read();
      if (!online) {
        showConnectionLost(platform, () => reloadDashboard(platform.ui));
        return;
      }
      if (!(await platform.ui.confirm(SIGN_OUT_CONFIRM))) return;
      await confirmed(session);
    } finally {
      running = false;
    }
  };
}
