// Frames and messages of the realtime wire protocol (version 5), as the Firebase SDK speaks it.
import type { Push } from './fanout.ts';
import { pathText } from './path.ts';

const PROTOCOL_VERSION = '5';

/** Longest message the server will reassemble from chunks; a client never needs more. */
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

export class FrameError extends Error {}

/**
 * Reassembles client messages. A client splits a long message into a count frame (only digits) and that many
 * chunks; "0" on its own is a keep-alive.
 */
export class FrameAssembler {
  private expected = 0;
  private chunks: string[] = [];
  private size = 0;

  /** Returns the complete message text, or null while one is still being gathered (or for a keep-alive). */
  push(frame: string): string | null {
    if (this.expected > 0) {
      this.size += frame.length;
      if (this.size > MAX_MESSAGE_CHARS) throw new FrameError('Message too long');
      this.chunks.push(frame);
      if (this.chunks.length < this.expected) return null;
      const message = this.chunks.join('');
      this.reset();
      return message;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      // "0" is the client's keep-alive; any other count announces chunks.
      const count = Number(frame);
      if (count > 1) this.expected = count;
      return null;
    }
    return frame;
  }

  private reset(): void {
    this.expected = 0;
    this.chunks = [];
    this.size = 0;
  }
}

export interface DataRequest {
  r: number | null;
  a: string;
  b: Record<string, unknown>;
}

export type ClientMessage =
  | { kind: 'ping' }
  | { kind: 'control' }
  | { kind: 'request'; request: DataRequest }
  | { kind: 'bad'; r: number | null; reason: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseClientMessage(text: string): ClientMessage {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return { kind: 'bad', r: null, reason: 'Malformed JSON' };
  }
  if (!isRecord(message) || !isRecord(message.d))
    return { kind: 'bad', r: null, reason: 'Malformed message' };
  const body = message.d;
  if (message.t === 'c') return body.t === 'p' ? { kind: 'ping' } : { kind: 'control' };
  if (message.t !== 'd') return { kind: 'bad', r: null, reason: 'Unknown layer' };
  const r = typeof body.r === 'number' && Number.isSafeInteger(body.r) ? body.r : null;
  if (typeof body.a !== 'string') return { kind: 'bad', r, reason: 'Missing action' };
  if (body.b !== undefined && !isRecord(body.b)) return { kind: 'bad', r, reason: 'Malformed body' };
  return { kind: 'request', request: { r, a: body.a, b: body.b ?? {} } };
}

export function hello(now: number, host: string, session: string): string {
  return JSON.stringify({ t: 'c', d: { t: 'h', d: { ts: now, v: PROTOCOL_VERSION, h: host, s: session } } });
}

export const PONG = JSON.stringify({ t: 'c', d: { t: 'o', d: {} } });

export function okReply(r: number, data: unknown = {}): string {
  return JSON.stringify({ t: 'd', d: { r, b: { s: 'ok', d: data } } });
}

export function errorReply(r: number, reason: string, status = 'error'): string {
  return JSON.stringify({ t: 'd', d: { r, b: { s: status, d: reason } } });
}

export function pushMessage(push: Push): string {
  const body: Record<string, unknown> = { p: pathText(push.path), d: push.data };
  if (push.tag !== undefined) body.t = push.tag;
  return JSON.stringify({ t: 'd', d: { a: push.action, b: body } });
}
