// The device-ready handler: platform, portrait lock, splash, status bar and the first view.
import type { ShellDeps } from './context';
import { KV_KEYS } from './storage-keys';

const STATUS_BAR_COLOR = '#2e7d32';

/** Every start opens on the In Progress view. */
export const START_VIEW = 'inProgress';

export function deviceReady(deps: ShellDeps): void {
  const { device, kv } = deps.platform;
  const platform = device.platformName();
  deps.state.platform = platform;
  const quiet = (p: Promise<void>) => void p.catch(() => undefined);
  quiet(device.lockPortrait());
  if (platform === 'ios') deps.clock.setTimeout(() => quiet(device.hideSplash()), 2000);
  quiet(device.setStatusBar({ color: STATUS_BAR_COLOR, dark: true }));
  kv.setItem(KV_KEYS.viewfilter, START_VIEW);
}
