/*
 * Runs allowedCaller over a table of peer, Host and Origin combinations, judging each row in both
 * modes. The request is a bare object holding just the headers and socket fields that the function
 * reads. Rows accepted as local are accepted as page too, but not the other way round.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { allowedCaller } from './caller.ts';

/**
 * Compared with the port in Origin, not the one in Host. An Origin without a port counts as 80 and
 * so fails here.
 */
const PORT = 8790;

function req(remote: string, host: string | undefined, origin?: string): IncomingMessage {
  return {
    headers: { host, ...(origin === undefined ? {} : { origin }) },
    socket: { remoteAddress: remote, localPort: PORT },
  } as unknown as IncomingMessage;
}

// The opaque origin is the text "null", which new URL() cannot parse, so it is refused. The https
// row fails on its protocol although host and port agree.
describe('allowedCaller', () => {
  // [case, peer, Host, Origin, local, page]
  it.each<[string, string, string | undefined, string | undefined, boolean, boolean]>([
    ['Node on this machine, no Origin', '127.0.0.1', '127.0.0.1:8790', undefined, true, true],
    ['its own page', '127.0.0.1', '127.0.0.1:8790', 'http://127.0.0.1:8790', true, true],
    ['its own page by another loopback name', '::1', 'localhost:8790', 'http://127.0.0.1:8790', true, true],
    ['a page on another local port', '127.0.0.1', '127.0.0.1:8790', 'http://127.0.0.1:1', false, false],
    ['a foreign page', '127.0.0.1', '127.0.0.1:8790', 'http://evil.example', false, false],
    ['a foreign page on this port', '127.0.0.1', '127.0.0.1:8790', 'http://evil.example:8790', false, false],
    ['a https page', '127.0.0.1', '127.0.0.1:8790', 'https://127.0.0.1:8790', false, false],
    ['an opaque origin', '127.0.0.1', '127.0.0.1:8790', 'null', false, false],
    ['a rebound DNS name', '127.0.0.1', 'evil.example:8790', 'http://evil.example:8790', false, false],
    ['no Host', '127.0.0.1', undefined, undefined, false, false],
    ['the phone preview', '192.168.1.20', '192.168.1.5:8790', 'http://192.168.1.5:8790', false, true],
    ['the phone preview over IPv6', 'fe80::2', '[fe80::1]:8790', 'http://[fe80::1]:8790', false, true],
    ['a foreign page on the phone', '192.168.1.20', '192.168.1.5:8790', 'http://evil.example', false, false],
    ['another machine by a DNS name', '192.168.1.20', 'sim.lan:8790', 'http://sim.lan:8790', false, false],
  ])('%s', (_name, remote, host, origin, local, page) => {
    // The peer address matters only in this mode; 'page' never reads it.
    expect(allowedCaller(req(remote, host, origin), 'local')).toBe(local);
    expect(allowedCaller(req(remote, host, origin), 'page')).toBe(page);
  });
});
