// Small HTTP helpers shared by the server's routes.
import type { ServerResponse } from 'node:http';
import type { SimReply } from './types.ts';

/**
 * The reply shape that `send` writes out; `toRaw` builds it from what a handler returns.
 */
export interface RawReply {
  status: number;
  body: string | Buffer;
  contentType: string;
  headers?: Record<string, string>;
  /** Recorded in the request log, never sent. */
  violations?: string[];
}

/**
 * A bare string becomes a 200 plain-text reply, and an object gets the same defaults for a status
 * or content type it leaves out. An empty `violations` list is left off, so the key is present
 * only when there is something to record.
 */
export function toRaw(reply: SimReply | string): RawReply {
  if (typeof reply === 'string')
    return { status: 200, body: reply, contentType: 'text/plain; charset=utf-8' };
  return {
    status: reply.status ?? 200,
    body: reply.body,
    contentType: reply.contentType ?? 'text/plain; charset=utf-8',
    ...(reply.violations?.length ? { violations: reply.violations } : {}),
  };
}

/**
 * Once headers are out or the connection is destroyed this does nothing, because a second
 * `writeHead` would throw.
 */
export function send(res: ServerResponse, reply: RawReply): void {
  if (res.headersSent || res.destroyed) return;
  // The length is in bytes, not characters: "£" is one character but two bytes in UTF-8.
  // `reply.headers` comes last, so a lower-case name there replaces the default.
  res.writeHead(reply.status, {
    'content-type': reply.contentType,
    'content-length': Buffer.byteLength(reply.body),
    'x-content-type-options': 'nosniff',
    ...reply.headers,
  });
  res.end(reply.body);
}

export function sendText(res: ServerResponse, status: number, body: string): void {
  send(res, { status, body, contentType: 'text/plain; charset=utf-8' });
}

/**
 * `undefined` is sent as `null`, since `JSON.stringify(undefined)` gives no string for `send` to
 * measure.
 */
export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  send(res, { status, body: JSON.stringify(value ?? null), contentType: 'application/json; charset=utf-8' });
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Matches "/a/:b/c/" style patterns (":x" one segment, "*" the rest); null when the path does not match. */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const got = path.split('/');
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    if (w === '*') {
      params['*'] = got.slice(i).map(safeDecode).join('/');
      return params;
    }
    if (i >= got.length) return null;
    if (w.startsWith(':')) {
      if (got[i] === '') return null;
      params[w.slice(1)] = safeDecode(got[i]);
    } else if (w !== got[i]) {
      return null;
    }
  }
  // The loop shows only that the pattern fits the start of the path; equal lengths rule out extra
  // segments, so "/a" does not match "/a/".
  return got.length === want.length ? params : null;
}

/**
 * A malformed escape such as "%zz" makes `decodeURIComponent` throw; the segment is then kept as
 * it came.
 */
function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** Turns the currency markup the network stores ("&pound;") into its character, for pages we build. */
export function decodeEntities(value: string): string {
  const named: Record<string, string> = {
    pound: '£',
    euro: '€',
    amp: '&',
    lt: '<',
    gt: '>',
    quot: '"',
    '#39': "'",
  };
  // One pass, so decoded text is not decoded again: "&amp;lt;" ends as "&lt;", not "<".
  return value.replace(/&(#?\w+);/g, (m, name: string) => {
    if (named[name]) return named[name];
    const code = name.startsWith('#x')
      ? parseInt(name.slice(2), 16)
      : name.startsWith('#')
        ? Number(name.slice(1))
        : NaN;
    // "&#xA3;" gives 163 and so "£". An unknown name gives NaN and stays as written; the upper
    // bound keeps `fromCodePoint` from throwing.
    return Number.isFinite(code) && code > 0 && code < 0x110000 ? String.fromCodePoint(code) : m;
  });
}
