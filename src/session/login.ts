// The login screen's model: prefill, network check, Sign In and the stored sign-in entries.
import { isRecord, loginForm, withoutPassword, type Reader, type SessionRecord } from '../api';
import { Store } from '../shell/store';
import type { ShellDeps } from '../shell/context';
import { KV_KEYS } from '../shell/storage-keys';
import { checkNetwork, showConnectionLost } from './connectivity';
import { ROUTES } from '../shell/route-table';

const TROUBLE = '\n\n\nHaving trouble? get in touch with the VTL office for assistance';
export const INCORRECT_LOGIN = `You have provided incorrect login information, please try again.${TROUBLE}`;
export const FAILED_LOGIN = `Failed to log into your account, please check your connection & try again.${TROUBLE}`;

export interface LoginState {
  username: string;
  password: string;
  remember: boolean;
  /** The login request is under way: the screen shows it, and a second Sign In does nothing. */
  signingIn: boolean;
}

interface LoginReply {
  text: string;
  record: SessionRecord;
}

/** The reply as a JSON record, keeping its text: the text is what becomes the session record. */
const loginReply: Reader<LoginReply> = (text) => {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? { readable: true, value: { text, record: value } } : { readable: false };
  } catch {
    return { readable: false };
  }
};

export class LoginModel {
  readonly store = new Store<LoginState>({ username: '', password: '', remember: true, signingIn: false });
  /** The fields hold what the florist entered before the screen was built: no prefill over it. */
  private takenOver = false;

  constructor(private readonly deps: ShellDeps) {}

  /** Screen init: prefill the remembered name, check the network, keep the side menu shut. */
  async init(): Promise<void> {
    const { platform } = this.deps;
    const remembered = platform.remembered.get();
    if (remembered && !this.takenOver) this.store.update({ username: remembered });
    const online = await checkNetwork({ device: platform.device, state: this.deps.state });
    platform.ui.hidePreloader();
    platform.ui.closePanel();
    platform.ui.setPanelSwipe(false);
    if (!online)
      showConnectionLost(platform, () => platform.ui.navigate(ROUTES.home, { reloadCurrent: true }));
  }

  /**
   * What the florist entered on the login screen the start drew before this one (that screen was
   * prefilled already); it stands in the fields instead of the prefill.
   */
  takeOver(entered: Pick<LoginState, 'username' | 'password' | 'remember'>): void {
    this.takenOver = true;
    const { username, password, remember } = entered;
    this.store.update({ username, password, remember });
  }

  setUsername(username: string): void {
    this.store.update({ username });
  }

  setPassword(password: string): void {
    this.store.update({ password });
  }

  setRemember(remember: boolean): void {
    this.store.update({ remember });
  }

  /** The support phone number, dialled outside the app. */
  dialSupport(): void {
    const phone = this.deps.settings.supportPhone.replace(/[^\d+]/g, '');
    void this.deps.platform.device.openExternal(`tel:${phone}`).catch(() => undefined);
  }

  /** A new mail to support; on Android it starts with the text "test". */
  mailSupport(): void {
    const { platform, settings } = this.deps;
    const to = encodeURI(settings.supportEmail);
    const url = platform.device.platformName() === 'android' ? `mailto:${to}?body=test` : `mailto:${to}`;
    void platform.device.openExternal(url).catch(() => undefined);
  }

  async signIn(): Promise<void> {
    const { username, password, remember } = this.store.get();
    if (username === '' || password === '') return;
    // One login at a time: a second tap while the first runs does nothing.
    if (this.store.get().signingIn) return;
    this.store.update({ signingIn: true });
    const { platform, api } = this.deps;
    try {
      const result = await api.call({
        endpoint: 'loginAppUser.php',
        fields: loginForm(username, password),
        reply: loginReply,
      });
      // A failed request and a reply that is not JSON are both a failed login.
      if (result.kind !== 'ok') {
        void platform.ui.alert(FAILED_LOGIN);
        return;
      }
      if (result.value.record.result !== true) {
        void platform.ui.alert(INCORRECT_LOGIN);
        return;
      }
      if (!(await this.keep(result.value, remember ? username : null))) {
        void platform.ui.alert(FAILED_LOGIN);
        return;
      }
      this.store.update({ password: '' });
      platform.ui.navigate(ROUTES.home);
    } finally {
      this.store.update({ signingIn: false });
    }
  }

  /** Stores the entries of a successful login; false when the session record could not be kept. */
  private async keep(reply: LoginReply, rememberAs: string | null): Promise<boolean> {
    const { platform } = this.deps;
    try {
      await this.deps.session.write(reply.text);
    } catch (e) {
      console.error('login: the session record could not be stored:', e instanceof Error ? e.name : 'error');
      return false;
    }
    if (rememberAs === null) platform.remembered.clear();
    else platform.remembered.set(rememberAs);
    platform.kv.setItem(KV_KEYS.floristAuth, JSON.stringify(withoutPassword(reply.record)));
    return true;
  }
}
