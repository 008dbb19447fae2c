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
 * Credential fields the caller does not give are added after its own.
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

/** The account fields these calls send; empty texts when the record lacks them. */
export function accountOf(session: SessionRecord | null): { id: string; username: string; password: string } {
  const florist = session?.floristRecord ?? {};
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return { id: text(florist.id), username: text(florist.username), password: text(florist.password) };
}
