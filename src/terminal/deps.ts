// What the card-terminal models need from the rest of the app, handed in by the composition root.
import type { Call } from '../api/client';
import type { SessionRecord } from '../api/credentials';
import type { Clock } from '../shell/clock';
import type { CryptoRandom, Ui } from '../platform/types';

/** The shell's guard-flag registry, as far as these models need it. */
export interface Flags {
  get(name: string): string | undefined;
  set(name: string, value: string): void;
}

export interface TerminalDeps {
  /** The client's call; it adds the credential fields after the caller's own, or where it puts `CREDENTIALS`. */
  call: Call;
  ui: Ui;
  clock: Clock;
  random: Pick<CryptoRandom, 'uuidv4'>;
  flags: Flags;
  /** The session record, read when a screen opens. */
  session: () => SessionRecord | null | Promise<SessionRecord | null>;
}
