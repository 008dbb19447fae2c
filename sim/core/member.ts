// Extra, optional members an endpoint may declare beside the shared EndpointDef contract.
import type { EndpointDef, SimReply, SimRequest } from './types.ts';

export interface MemberEndpoint extends EndpointDef {
  /** The endpoint's own refusal reply (e.g. `{"updateOrder":false}`); without it a refused request gets a 400. */
  refusal?: () => SimReply | string;
  /** Answers a request whose credentials match no account, in place of the 403 (login has its own refusal). */
  onBadCredentials?: (req: SimRequest) => SimReply | string;
  /** Names of the file parts the endpoint takes; any other file part is a violation. */
  files?: string[];
  /** The field naming the florist key where it is not `florist_key` (K and product families). */
  keyField?: 'floristKey';
  /** Accept any field (an endpoint whose field list is not known here). */
  anyFields?: boolean;
}

/**
 * Thrown by a handler that refuses a request: `reply` is sent, nothing has been changed, and `violation`
 * (when given) is recorded because the caller sent something the network does not accept.
 */
export class Refusal extends Error {
  constructor(
    readonly reply: SimReply | string,
    readonly violation: string | null = null,
  ) {
    super(violation ?? 'refused');
  }
}

export function json(value: unknown, status = 200): SimReply {
  return { status, body: JSON.stringify(value), contentType: 'application/json; charset=utf-8' };
}

export function text(body: string, status = 200): SimReply {
  return { status, body, contentType: 'text/plain; charset=utf-8' };
}

const flags = new WeakMap<SimRequest, string[]>();

/** Records a violation for a request the endpoint still answers (e.g. a report that carries a password). */
export function flag(req: SimRequest, violation: string): void {
  const list = flags.get(req) ?? [];
  list.push(violation);
  flags.set(req, list);
}

export function takeFlags(req: SimRequest): string[] {
  const list = flags.get(req) ?? [];
  flags.delete(req);
  return list;
}
