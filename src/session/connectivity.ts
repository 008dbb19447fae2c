// The network check screens make on entry and before actions, and the dialog they show without one.
import type { ConnectionType, Device, Ui } from '../platform/types';
import type { AppState } from '../shell/state';
import { ROUTES } from '../shell/route-table';

/**
 * Connection types that count as connected. A newer cellular generation is cellular all the same;
 * "unknown", "none" and anything unrecognised count as not connected.
 */
const CONNECTED: ReadonlySet<ConnectionType> = new Set([
  'ethernet',
  'wifi',
  '2g',
  '3g',
  '4g',
  '5g',
  'cellular',
]);

function countsAsConnected(type: ConnectionType | string): boolean {
  return CONNECTED.has(type as ConnectionType);
}

/** True when the current connection counts as connected; a failing check counts as none. */
async function checkConnection(device: Device): Promise<boolean> {
  try {
    return countsAsConnected(await device.connectionType());
  } catch {
    return false;
  }
}

/** Runs the check and records it as the app's network status and online flag. */
export async function checkNetwork(deps: { device: Device; state: AppState }): Promise<boolean> {
  const connected = await checkConnection(deps.device);
  deps.state.networkStatus = connected;
  deps.state.online = connected;
  return connected;
}

const CONNECTION_LOST_TITLE = 'Connection Issue Found';
const CONNECTION_LOST_TEXT =
  'Your internet connection has been lost, please check your connection & reload the page.';

/** The modal connection-lost dialog; it stays until "Close App" or "Reload Page" is tapped. */
export function showConnectionLost(
  deps: { ui: Ui; device: Device },
  reload: () => void,
  title: string = CONNECTION_LOST_TITLE,
): void {
  deps.ui.dialog({
    title,
    text: CONNECTION_LOST_TEXT,
    buttons: [
      { text: 'Close App', onClick: () => deps.device.exitApp() },
      { text: 'Reload Page', bold: true, onClick: reload },
    ],
  });
}

/**
 * "Reload Page" of the dashboard: the dashboard again, in place, fetched fresh. The side menu the
 * dialog may have come from is shut first.
 */
export function reloadDashboard(ui: Ui): void {
  ui.closePanel();
  ui.navigate(ROUTES.home, { reloadCurrent: true, ignoreCache: true });
}
