// The member API's request pipeline: body, credentials, fields, scripts, handler, log.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyError, parseBody, readRaw, type ParsedBody } from './body.ts';
import { checkCredentials, credentialFields, passwordPaths } from './credentials.ts';
import { send, sendText, sleep, toRaw, type RawReply } from './http.ts';
import { Refusal, takeFlags, type MemberEndpoint } from './member.ts';
import type { Network } from './network.ts';
import type { SimRequest } from './types.ts';

export const API_PREFIX = '/adm/reports/kovraAPI/overlordEndpoints/';
const MEMBER_SERVICE = 'member-api';

/** Violations in the request's fields: missing required ones, unknown ones, unexpected file parts. */
function fieldViolations(def: MemberEndpoint, parsed: ParsedBody): { missing: string[]; unknown: string[] } {
  const creds = credentialFields(def.family, def.keyField);
  const allowed = new Set([...def.required, ...(def.optional ?? []), ...creds]);
  // Names reaching for object built-ins are never taken, whatever the endpoint accepts.
  if (def.anyFields) return { missing: [], unknown: [...parsed.dropped] };
  const missing = def.required.filter((name) => !Object.hasOwn(parsed.fields, name));
  const unknown = [...Object.keys(parsed.fields).filter((name) => !allowed.has(name)), ...parsed.dropped];
  const fileFields = new Set(def.files ?? []);
  for (const f of parsed.files) if (!fileFields.has(f.field)) unknown.push(`${f.field} (file)`);
  return { missing, unknown };
}

function refuse(def: MemberEndpoint, problem: string): RawReply {
  return def.refusal ? toRaw(def.refusal()) : toRaw({ status: 400, body: `Bad request: ${problem}` });
}

/** Runs the checks and the handler; returns the reply and records violations. Changes state only on success. */
async function answer(
  def: MemberEndpoint,
  parsed: ParsedBody,
  network: Network,
  violations: string[],
): Promise<RawReply> {
  const creds = checkCredentials(def.family, parsed.fields, network.ctx.accounts(), def.keyField);
  const { missing, unknown } = fieldViolations(def, parsed);
  if (!creds.ok) {
    const mismatch = !creds.reason.startsWith('credential field missing');
    if (!(mismatch && def.onBadCredentials)) violations.push(creds.reason);
    const req: SimRequest = { endpoint: def.name, fields: parsed.fields, files: parsed.files, account: null };
    if (mismatch && def.onBadCredentials) return toRaw(def.onBadCredentials(req));
    return {
      status: 403,
      body: 'Forbidden: the credentials do not match an account',
      contentType: 'text/plain',
    };
  }
  if (def.family === 'report' && creds.account) {
    // The diagnostic report must never carry the password, wherever it hides.
    for (const at of passwordPaths(parsed.fields, creds.account.password))
      violations.push(`password sent in ${at}`);
  }
  for (const name of missing) violations.push(`missing field: ${name}`);
  for (const name of unknown) violations.push(`unknown field: ${name}`);
  if (missing.length > 0 || unknown.length > 0) {
    return refuse(
      def,
      [...missing.map((m) => `missing ${m}`), ...unknown.map((u) => `unknown ${u}`)].join(', '),
    );
  }
  const req: SimRequest = {
    endpoint: def.name,
    fields: parsed.fields,
    files: parsed.files,
    account: creds.account,
  };
  try {
    const reply = toRaw(await def.handle(req, network.ctx));
    violations.push(...takeFlags(req));
    return reply;
  } catch (e) {
    violations.push(...takeFlags(req));
    if (e instanceof Refusal) {
      if (e.violation) violations.push(e.violation);
      return toRaw(e.reply);
    }
    console.error(`${def.name} failed:`, e);
    violations.push(`the endpoint failed: ${(e as Error).message}`);
    return { status: 500, body: 'Internal error in the simulated network', contentType: 'text/plain' };
  } finally {
    network.changed();
  }
}

export async function handleMember(
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
  endpoints: Map<string, MemberEndpoint>,
  network: Network,
): Promise<void> {
  const violations: string[] = [];
  let parsed: ParsedBody = { fields: {}, files: [], dropped: [] };
  const arrived = network.log.since;
  const log = (status: number) =>
    network.log.add(
      {
        service: MEMBER_SERVICE,
        endpoint: name,
        fields: parsed.fields,
        files: parsed.files.map(({ field, filename, type, size }) => ({ field, filename, type, size })),
        status,
        violations,
      },
      arrived,
    );
  const reply = (r: RawReply) => {
    log(r.status);
    send(res, r);
  };

  if (req.method !== 'POST') {
    violations.push(`method ${req.method} (only POST is answered)`);
    log(405);
    res.setHeader('allow', 'POST');
    sendText(res, 405, 'Method not allowed: member-API endpoints take POST');
    return;
  }
  try {
    parsed = await parseBody(req.headers['content-type'], await readRaw(req));
  } catch (e) {
    if (!(e instanceof BodyError)) throw e;
    violations.push(e.message);
    if (e.status === 413) res.setHeader('connection', 'close');
    reply({ status: e.status, body: e.message, contentType: 'text/plain; charset=utf-8' });
    return;
  }
  const def = endpoints.get(name);
  if (!def) {
    violations.push('unknown endpoint');
    reply({ status: 404, body: `Unknown endpoint: ${name}`, contentType: 'text/plain; charset=utf-8' });
    return;
  }

  const script = network.scripts.take(name);
  if (script?.afterWork) {
    // The network carries the call out; only what reaches the caller is changed.
    const done = await answer(def, parsed, network, violations);
    if (script.delayMs) await sleep(script.delayMs);
    if (script.drop) {
      log(0);
      dropConnection(res);
      return;
    }
    reply(
      script.reply
        ? { status: script.reply.status, body: script.reply.body, contentType: 'text/plain; charset=utf-8' }
        : done,
    );
    return;
  }
  if (script?.delayMs) await sleep(script.delayMs);
  if (script?.drop) {
    // Checked for the log's sake; the caller gets no reply and nothing changes.
    await answerChecksOnly(def, parsed, network, violations);
    log(0);
    dropConnection(res);
    return;
  }
  if (script?.reply) {
    await answerChecksOnly(def, parsed, network, violations);
    reply({ status: script.reply.status, body: script.reply.body, contentType: 'text/plain; charset=utf-8' });
    return;
  }
  reply(await answer(def, parsed, network, violations));
}

/**
 * Ends the connection without a reply. A browser silently repeats a request whose reused connection
 * closes before any byte arrives, so a bare close would reach the endpoint again. Bytes that are not
 * HTTP are never repeated and reach the caller as a network failure.
 */
export function dropConnection(res: ServerResponse): void {
  const socket = res.socket;
  if (!socket) return;
  socket.write('\0', () => socket.destroy());
}

/** The checks of `answer` without running the handler (scripted or dropped calls change nothing). */
async function answerChecksOnly(
  def: MemberEndpoint,
  parsed: ParsedBody,
  network: Network,
  violations: string[],
): Promise<void> {
  const inert: MemberEndpoint = { ...def, handle: () => '' };
  await answer(inert, parsed, network, violations);
}
