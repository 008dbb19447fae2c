// Return to the foreground: report device and version, and reload when the server says so.
import { asText, bareStatus } from '../api';
import type { ShellDeps } from '../shell/context';
import { KV_KEYS } from '../shell/storage-keys';
import { CREDENTIALS } from '../api/prepare';
import { ROUTES } from '../shell/route-table';

export function deviceText(info: {
  model: string;
  platform: string;
  osVersion: string;
  manufacturer: string;
}): string {
  return [info.model, info.platform, info.osVersion, info.manufacturer].join(', ');
}

export class ResumeHandler {
  private registered = false;

  constructor(
    private readonly deps: ShellDeps,
    /** The Search-list validity checks of the dashboard on screen, if any. */
    private readonly validitySearch: () => void = () => undefined,
  ) {}

  /** Registering again has no effect. */
  register(): void {
    if (this.registered) return;
    this.registered = true;
    this.deps.platform.device.onResume(() => void this.onResume());
  }

  async onResume(): Promise<void> {
    const { platform, api, state } = this.deps;
    let device = '';
    try {
      device = deviceText(await platform.device.info());
    } catch {
      // Reported without the device text rather than not at all.
    }
    this.validitySearch();
    const token = platform.kv.getItem(KV_KEYS.noti_token);
    const result = await api.call({
      endpoint: 'checkLastUpdated.php',
      fields: [
        CREDENTIALS,
        ['device_info', device],
        ['app_version', state.appVersion],
        ['token', token ?? undefined],
      ],
      reply: asText,
    });
    if (result.kind === 'ok' && bareStatus(result.value) === '1')
      platform.ui.navigate(ROUTES.home, { reloadCurrent: true, ignoreCache: true });
  }
}
