// The forced-logout watch: the network writes 1 to the florist's settings/force_logout to sign
// the florist out. One subscription per signed-in florist however many screens are entered.
import { ignored } from '../api';
import { isEmpty } from '../shell/helpers';
import type { ShellDeps } from '../shell/context';
import type { Unsubscribe } from '../platform/types';
import { floristPathKey } from './record';
import { tokenRemovalFields } from './sign-out';

function isForceLogout(value: unknown): boolean {
  return value === 1 || value === '1';
}

export class ForcedLogoutWatch {
  private key: string | null = null;
  private unsubscribe: Unsubscribe | null = null;
  /** Bumped by stop(), so a start still reading the session does not subscribe after it. */
  private generation = 0;
  private starting: Promise<void> = Promise.resolve();
  private acting = false;

  constructor(
    private readonly deps: ShellDeps,
    private readonly clearAll: () => Promise<void>,
  ) {}

  /** `firebaseForceLogout`: starts the watch unless it already runs for the signed-in florist. */
  start(): Promise<void> {
    // One start at a time, so ten quick screen entries cannot subscribe twice. A start that fails
    // (the realtime client refusing the subscription) must not block every later one.
    this.starting = this.starting
      .then(() => this.startNow())
      .catch((e: unknown) => {
        console.error('forced logout: the watch did not start:', e instanceof Error ? e.message : 'error');
      });
    return this.starting;
  }

  stop(): void {
    this.generation += 1;
    this.key = null;
    this.acting = false;
    const stop = this.unsubscribe;
    this.unsubscribe = null;
    stop?.();
  }

  get watching(): string | null {
    return this.key;
  }

  private async startNow(): Promise<void> {
    const generation = this.generation;
    const session = await this.deps.session.read();
    if (generation !== this.generation || !session || isEmpty(session)) return;
    const key = floristPathKey(session);
    if (this.unsubscribe && this.key === key) return;
    this.unsubscribe?.();
    this.key = key;
    this.unsubscribe = this.deps.platform.realtime.subscribe(
      { path: `florists/${key}/settings/force_logout` },
      { value: (snapshot) => (isForceLogout(snapshot.value) ? void this.act(key) : undefined) },
    );
  }

  private async act(key: string): Promise<void> {
    // A value reported again while the requests run must not send them twice.
    if (this.acting) return;
    this.acting = true;
    const generation = this.generation;
    const { api } = this.deps;
    const session = await this.deps.session.read();
    const release = () => {
      if (generation === this.generation) this.acting = false;
    };
    const removed = await api.call({
      endpoint: 'removeAppToken.php',
      fields: tokenRemovalFields(this.deps, session),
      reply: ignored,
    });
    if (removed.kind !== 'ok') return release();
    const reset = await api.call({
      endpoint: 'resetFirebaseForceLogout.php',
      fields: { path: `florists/${key}/settings`, updateField: 'force_logout', updateValue: 0 },
      reply: ignored,
    });
    if (reset.kind !== 'ok') return release();
    void this.clearAll();
  }
}
