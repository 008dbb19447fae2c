// The outcome rules every request shares: one transport attempt, a time limit unless
// the call is a terminal call, the reply read as the caller expects, and exactly one handler run.
// Handlers never throw out of here and the returned promise never rejects.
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
  /** The reply is not what the caller reads (only handed to a caller's failure handler). */
  | { kind: 'unreadable'; text: string }
  /** The session record lacks the credential fields the endpoint needs; nothing was sent. */
  | { kind: 'no-session'; missing: string[] }
  /** The request could not be built (a programming error, logged); nothing was sent. */
  | { kind: 'not-sent'; message: string };

export type ApiResult<T> =
  { kind: 'ok'; value: T } | { kind: 'failed'; reason: FailureReason } | { kind: 'unreadable'; text: string };

export interface Handlers<T> {
  /** A 2xx reply read as the caller expects. */
  onSuccess?: (value: T) => void;
  /** Network error, error status, time limit; also an unreadable reply when given. */
  onFailure?: (reason: FailureReason) => void;
  /** An unreadable reply when the caller has no failure handler (its refusal path). */
  onRefused?: (text: string) => void;
  /** After whichever of the above ran (or none): the place to close a progress indicator. */
  onSettled?: () => void;
}

export interface Attempt<T> {
  /** For diagnostics only: the endpoint or service path. Never field values. */
  label: string;
  send: () => Promise<HttpResponse>;
  /** null: no time limit (terminal calls). */
  timeLimitMs: number | null;
  reader: Reader<T>;
  handlers: Handlers<T>;
  /** Texts that must never reach a log or an error text (the passwords of this call). */
  secrets: readonly string[];
}

/** Replaces every secret in a diagnostic text. */
function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return typeof error;
}

/** Runs one handler; a throw (or a rejected promise from an async handler) is logged, never passed on. */
function runHandler(label: string, handler: string, secrets: readonly string[], run: () => unknown): void {
  const report = (error: unknown) =>
    console.error(`[api] ${label}: ${handler} handler failed: ${redact(describe(error), secrets)}`);
  try {
    const returned = run();
    if (returned && typeof (returned as { then?: unknown }).then === 'function')
      (returned as Promise<unknown>).then(undefined, report);
  } catch (error) {
    report(error);
  }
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

/** Makes one attempt and delivers its outcome to the caller's handlers. */
export async function settle<T>(attempt: Attempt<T>): Promise<ApiResult<T>> {
  const { label, handlers, secrets } = attempt;
  let result: ApiResult<T>;
  try {
    const response = await transport(attempt.send, attempt.timeLimitMs);
    if (response === TIMED_OUT) {
      result = { kind: 'failed', reason: { kind: 'timeout', afterMs: attempt.timeLimitMs ?? 0 } };
    } else if (response.status < 200 || response.status > 299) {
      result = { kind: 'failed', reason: { kind: 'status', status: response.status, text: response.text } };
    } else {
      result = read(attempt.reader, String(response.text ?? ''));
    }
  } catch (error) {
    result = isTimeoutError(error)
      ? { kind: 'failed', reason: { kind: 'timeout', afterMs: attempt.timeLimitMs ?? 0 } }
      : { kind: 'failed', reason: { kind: 'network', message: redact(networkMessage(error), secrets) } };
  }
  deliver(label, result, handlers, secrets);
  return result;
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
export async function guarded<T>(
  label: string,
  handlers: Handlers<T>,
  build: () => Promise<ApiResult<T>>,
): Promise<ApiResult<T>> {
  try {
    return await build();
  } catch (error) {
    // Only the error's kind: its message could quote a field value.
    const kind = error instanceof Error ? error.name : typeof error;
    console.error(`[api] ${label}: request not sent: ${kind}`);
    const result: ApiResult<T> = { kind: 'failed', reason: { kind: 'not-sent', message: kind } };
    deliver(label, result, handlers, []);
    return result;
  }
}

/** Hands a result to the handlers: exactly one of success, failure or refusal, then settled. */
export function deliver<T>(
  label: string,
  result: ApiResult<T>,
  handlers: Handlers<T>,
  secrets: readonly string[],
) {
  const { onSuccess, onFailure, onRefused, onSettled } = handlers;
  if (result.kind === 'ok') {
    if (onSuccess) runHandler(label, 'success', secrets, () => onSuccess(result.value));
  } else if (result.kind === 'failed') {
    if (onFailure) runHandler(label, 'failure', secrets, () => onFailure(result.reason));
  } else if (onFailure) {
    runHandler(label, 'failure', secrets, () => onFailure({ kind: 'unreadable', text: result.text }));
  } else if (onRefused) {
    runHandler(label, 'refusal', secrets, () => onRefused(result.text));
  }
  if (onSettled) runHandler(label, 'settled', secrets, onSettled);
}
