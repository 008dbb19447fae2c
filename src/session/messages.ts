// Messages the network holds for this device, shown on dashboard entry, one dialog each.
import { asJson } from '../api';
import { pad } from '../shell/helpers';
import type { ShellDeps } from '../shell/context';

const MESSAGE_TITLE = 'Message From VTL';

/** Local time as the server reads it: "2026-03-09 07:05:09", every part but the year padded to two digits. */
export function messageTime(now: Date): string {
  const date = [now.getFullYear(), pad(now.getMonth() + 1, 2), pad(now.getDate(), 2)].join('-');
  const time = [pad(now.getHours(), 2), pad(now.getMinutes(), 2), pad(now.getSeconds(), 2)].join(':');
  return `${date} ${time}`;
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

export async function checkShowVTLMsg(deps: ShellDeps, floristId: string | number): Promise<void> {
  const { platform, api } = deps;
  let uuid: string;
  try {
    uuid = (await platform.device.info()).uuid;
  } catch {
    return;
  }
  const result = await api.call({
    endpoint: 'checkShowVTLMsg.php',
    fields: { uuid, currDate: messageTime(new Date(deps.clock.now())), florist_id: floristId },
    reply: asJson(isList),
  });
  if (result.kind !== 'ok') return;
  for (const entry of result.value) {
    const message = entry && typeof entry === 'object' ? (entry as { message?: unknown }).message : undefined;
    if (typeof message !== 'string' && typeof message !== 'number') continue;
    // Messages may carry document links: shown as sanitised markup, never raw.
    platform.ui.dialog({
      title: MESSAGE_TITLE,
      sanitizedHtml: String(message),
      buttons: [{ text: 'Ok' }],
    });
  }
}
