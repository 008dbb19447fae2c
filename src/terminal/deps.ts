// What the card-terminal models need from the rest of the app, handed in by the composition root.
import type { FormEndpoint } from '../api/catalogue';
import type { SessionRecord } from '../api/credentials';
import type { FormFields } from '../api/encode';
import type { ApiResult } from '../api/outcome';
import type { Reader } from '../api/reply';
import type { Clock } from '../shell/clock';
import type { CryptoRandom, Ui } from '../platform/types';

/**
 * One member-API call: `(endpoint, fields, reply) => client.call({ endpoint, fields, reply })`.
 * The client adds the credential fields after the caller's own, or where it puts `CREDENTIALS`.
 */
export type Call = <T>(endpoint: FormEndpoint, fields: FormFields, reply: Reader<T>) => Promise<ApiResult<T>>;

/** The shell's guard-flag registry, as far as these models need it. */
export interface Flags {
  get(name: string): string | undefined;
  set(name: string, value: string): void;
}

export interface TerminalDeps {
  call: Call;
  ui: Ui;
  clock: Clock;
  random: Pick<CryptoRandom, 'uuidv4'>;
  flags: Flags;
  /** The session record, read when a screen opens. */
  session: () => SessionRecord | null | Promise<SessionRecord | null>;
}
