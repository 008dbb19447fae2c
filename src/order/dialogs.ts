// The dialogs and toasts that every order action shares.
import type { Device, Ui } from '../platform/types';
import { ROUTES } from '../shell/route-table';

const CONNECTION_LOST_TEXT =
  'Your internet connection has been lost, please check your connection & reload the page.';

function reloadButtons(ui: Ui, device: Device, route: string) {
  return [
    { text: 'Close App', onClick: () => device.exitApp() },
    { text: 'Reload Page', onClick: () => ui.navigate(route, { reloadCurrent: true, ignoreCache: true }) },
  ];
}

/** The connection-lost dialog; "Reload Page" opens `route` in place of the current screen. */
export function connectionLost(
  ui: Ui,
  device: Device,
  route: string,
  title = 'Connection Issue Found',
): void {
  ui.dialog({ title, text: CONNECTION_LOST_TEXT, buttons: reloadButtons(ui, device, route) });
}

export function somethingWentWrong(ui: Ui, device: Device, text: string, route: string): void {
  ui.dialog({ title: 'Something Went Wrong...', text, buttons: reloadButtons(ui, device, route) });
}

/** "Something Went Wrong..." whose "Reload Page" opens the order screen, as the order now stands. */
export function orderMayHaveChanged(ui: Ui, device: Device, text: string): void {
  ui.dialog({
    title: 'Something Went Wrong...',
    text,
    buttons: [
      { text: 'Close App', onClick: () => device.exitApp() },
      { text: 'Reload Page', onClick: () => ui.navigate(ROUTES.order, { reloadAll: true }) },
    ],
  });
}

/** An outcome toast in the middle of the screen: a green check mark, or a red cross. */
export function outcomeToast(
  ui: Ui,
  text: string,
  ok: boolean,
  closeTimeout: number,
  position: 'center' | 'top' = 'center',
): void {
  ui.toast({ text, icon: ok ? 'check' : 'cross', position, closeTimeout });
}

export function plainToast(ui: Ui, text: string, closeTimeout: number): void {
  ui.toast({ text, position: 'center', closeTimeout });
}
