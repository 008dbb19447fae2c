// Push notifications: register the device on every dashboard entry, tell the server its token,
// and show the pushes that arrive while the app is open.
import { CREDENTIALS, ignored, type SessionRecord } from '../api';
import type { PushPayload, Unsubscribe } from '../platform/types';
import { isRecord, readText } from '../api/fields';
import type { ShellDeps } from '../shell/context';
import { accountOf } from './record';
import { KV_KEYS } from '../shell/storage-keys';

const PUSH_TITLE = 'VTL Stemdesk';
const NEW_ORDER_TEXT = 'Please Accept or Reject this order!';

/** A field of the payload, read at its top level first and then from `additionalData`. */
function field(payload: PushPayload, name: string): unknown {
  const extra = payload.additionalData;
  return payload[name] ?? (isRecord(extra) ? extra[name] : undefined);
}

/**
 * `insertDbOrder`: the live feed already brings every order, and the local database holds only
 * order-entry drafts, so a silent push changes nothing here.
 */
function insertDbOrder(_payload: PushPayload, _delOld: 0 | 1): void {}

export class PushSetup {
  private listener: Unsubscribe | null = null;

  constructor(
    private readonly deps: ShellDeps,
    private readonly onSilent: (payload: PushPayload, delOld: 0 | 1) => void = insertDbOrder,
  ) {}

  /** Run on each dashboard entry with a session: one push handler stays active. */
  async start(session: SessionRecord): Promise<void> {
    const { push } = this.deps.platform;
    this.listener?.();
    this.listener = push.onNotification((payload, tapped) => this.onPush(payload, tapped));
    try {
      await push.register(
        (token) => this.onToken(session, token),
        (error) => console.error('push:', error.message),
      );
    } catch (e) {
      console.error('push: registration failed:', e instanceof Error ? e.message : 'error');
    }
  }

  /** The sign-out clean-up: no foreground pushes until the next dashboard entry. */
  stop(): void {
    this.listener?.();
    this.listener = null;
    this.deps.platform.push.unregisterAll().catch(() => undefined);
  }

  get active(): boolean {
    return this.listener !== null;
  }

  private onToken(session: SessionRecord, token: string): void {
    if (typeof token !== 'string' || token === '') return;
    this.deps.platform.kv.setItem(KV_KEYS.noti_token, token);
    void this.deps.api.call({
      endpoint: 'updateUserToken.php',
      // The client puts the user name, password and id first, where the server reads them.
      fields: [CREDENTIALS, ['newToken', token], ['oldToken', accountOf(session).token]],
      reply: ignored,
    });
  }

  private onPush(payload: PushPayload, tapped: boolean): void {
    if (tapped || payload.wasTapped === true) return;
    const { ui } = this.deps.platform;
    switch (readText(field(payload, 'pushAction'))) {
      case 'newInternetOrder':
        ui.notification({
          icon: 'check',
          title: PUSH_TITLE,
          subtitle: `New Order #${readText(field(payload, 'orderNumber'))}`,
          text: NEW_ORDER_TEXT,
        });
        return;
      case 'generalAlert':
        ui.notification({
          icon: 'check',
          title: PUSH_TITLE,
          subtitle: readText(field(payload, 'messageTitle')),
          text: readText(field(payload, 'messageSubtitle')),
        });
        return;
      case 'silentPush':
        this.onSilent(payload, readText(field(payload, 'silentAction')) === 'newOrder' ? 0 : 1);
        return;
      default:
    }
  }
}
