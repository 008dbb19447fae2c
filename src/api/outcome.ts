// The outcome rules every request shares: one transport attempt, a time limit unless
// the call is a terminal call, the reply read as the caller expects, and one result that the caller
// reads by its `kind`. The returned promise never rejects, so callers need no catch around it.
import type { HttpResponse } from '../platform/types';
import type { Reader } from './reply';

/** Generous, so that only a dead connection takes the failure path. */
export const DEFAULT_TIME_LIMIT_MS = 60_000;

export type FailureReason =
  /** The transport failed (no network, connection dropped, refused). */
  | { kind: 'network'; message: string }
  /** The server answered with a status other than 2xx. */
  | { kind: 'status'; status: number; text: string }
  /** No answer within the time limit. */
  | { kind: 'timeout'; afterMs: number }
  /** The session record lacks the credential fields the endpoint needs; nothing was sent. */
  | { kind: 'no-session'; missing: string[] }
  /** The request could not be built (a programming error, logged); nothing was sent. */
  | { kind: 'not-sent'; message: string };

/**
 * What a call came to: `ok`, a 2xx reply read as the caller expects; `failed`, no such reply
 * (network, error status, time limit, or not sent); `unreadable`, a 2xx reply that is not what the
 * caller reads. A caller with a failure path takes it for `unreadable` too, one without treats it as
 * a refusal; after a money call anything but `ok` leaves the outcome unknown, unless nothing was sent
 * (`no-session`, `not-sent`).
 */
export type ApiResult<T> =
  { kind: 'ok'; value: T } | { kind: 'failed'; reason: FailureReason } | { kind: 'unreadable'; text: string };

export interface Attempt<T> {
  send: () => Promise<HttpResponse>;
  /** null: no time limit (terminal calls). */
  timeLimitMs: number | null;
  reader: Reader<T>;
  /** Texts that must never reach a log or an error text (the passwords of this call). */
  secrets: readonly string[];
}

/** Replaces every secret in a diagnostic text. */
function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out;
}

const TIMED_OUT = Symbol('timed out');

/** The platform's time limit: its HttpFailure with reason "timeout", or a DOM TimeoutError. */
function isTimeoutError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return error.name === 'TimeoutError' || (error as { reason?: unknown }).reason === 'timeout';
}

async function transport(
  send: () => Promise<HttpResponse>,
  timeLimitMs: number | null,
): Promise<HttpResponse | typeof TIMED_OUT> {
  const sent = Promise.resolve().then(send);
  if (timeLimitMs === null) return sent;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), timeLimitMs);
  });
  // A reply that arrives after the time limit is dropped: the call has already failed.
  sent.catch(() => undefined);
  try {
    return await Promise.race([sent, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** Makes one attempt and reads its outcome. */
export async function settle<T>(attempt: Attempt<T>): Promise<ApiResult<T>> {
  try {
    const response = await transport(attempt.send, attempt.timeLimitMs);
    if (response === TIMED_OUT) {
      return { kind: 'failed', reason: { kind: 'timeout', afterMs: attempt.timeLimitMs ?? 0 } };
    }
    if (response.status < 200 || response.status > 299) {
      return { kind: 'failed', reason: { kind: 'status', status: response.status, text: response.text } };
    }
    return read(attempt.reader, String(response.text ?? ''));
  } catch (error) {
    return isTimeoutError(error)
      ? { kind: 'failed', reason: { kind: 'timeout', afterMs: attempt.timeLimitMs ?? 0 } }
      : {
          kind: 'failed',
          reason: { kind: 'network', message: redact(networkMessage(error), attempt.secrets) },
        };
  }
}

function networkMessage(error: unknown): string {
  return error instanceof Error ? error.message || error.name : 'request failed';
}

function read<T>(reader: Reader<T>, text: string): ApiResult<T> {
  try {
    const outcome = reader(text);
    return outcome.readable ? { kind: 'ok', value: outcome.value } : { kind: 'unreadable', text };
  } catch {
    return { kind: 'unreadable', text };
  }
}

/** Runs `build` (which sends and settles); a throw while building becomes a `not-sent` failure. */
export async function guarded<T>(label: string, build: () => Promise<ApiResult<T>>): Promise<ApiResult<T>> {
  try {
    return await build();
  } catch (error) {
    // Only the error's kind: its message could quote a field value.
    const kind = error instanceof Error ? error.name : typeof error;
    console.error(`[api] ${label}: request not sent: ${kind}`);
    return { kind: 'failed', reason: { kind: 'not-sent', message: kind } };
  }
}
