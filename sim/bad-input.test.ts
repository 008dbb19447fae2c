// The network under bad input: whatever arrives, the process keeps answering, nothing changes, and
// the reply says why it was refused.
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { API_PREFIX } from './core/member-api.ts';
import { BLOOM, control, useTestSim } from './testing/server.ts';

/**
 * A function, called at the moment of each request to get the running network's address.
 */
const sim = useTestSim();

/** One raw HTTP exchange: any Host, any bytes. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<{ status: number; text: string }> {
  // Only the port is taken from the origin. node:http is given the path and the Host header
  // directly, so the odd paths and foreign Hosts below go out as written.
  const { port } = new URL(sim().origin);
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, not characters, as HTTP requires. Row headers are spread
    // after it, so a row could override it.
    const length = body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: { ...length, ...headers } },
      (res) => {
        // Chunks are joined before decoding, so a character split across two of them is still read
        // correctly.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      },
    );
    // The network may close a refused upload before reading it all.
    req.on('error', (e) =>
      e.message.includes('EPIPE') || e.message.includes('ECONNRESET')
        ? resolve({ status: -1, text: '' })
        : reject(e),
    );
    // An error while writing a large body may only mean that the server hung up early. A broken
    // pipe or a reset therefore resolves with status -1 instead of failing the test; other errors
    // reject.
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * A real endpoint, so that rows about the body are refused for the body and not for the address.
 */
const accept = `${API_PREFIX}acceptOrder.php`;
/**
 * A well-formed form body, reused where the type or the endpoint is the thing being refused.
 */
const creds = 'floristID=1001&orderNumber=2559901';
/**
 * The oversized rows ask for 11 × 1024 × 1024 = 11,534,336 bytes. Placed inside quotes in a
 * template, the buffer turns into text and makes a valid JSON string, so size is the only thing
 * wrong with it.
 */
const big = (bytes: number, fill = 'a') => Buffer.alloc(bytes, fill);

/** What a refused request must leave as it was: the tree and the request-free stores. */
async function state(): Promise<string> {
  // Read through the control endpoints, just as an outside caller would see it. Both answers are
  // turned into one string, so a later comparison covers their whole content.
  const tree = await control(sim().origin, 'GET', `/sim/db?path=${BLOOM}`);
  const tickets = await control(sim().origin, 'GET', '/sim/store?section=printTickets');
  return JSON.stringify([tree.body, tickets.body]);
}

// Each row gives a name, a function that sends the request, the expected status and a pattern for
// the reason. The request is wrapped in a function because the table is built before the tests
// run, while the sending must wait until the state before it has been recorded.
describe('bad input changes nothing and is answered with its reason', () => {
  it.each<[string, () => Promise<{ status: number; text: string }>, number, RegExp]>([
    [
      'a form body with broken percent escapes',
      () => raw('POST', accept, FORM, 'floristID=1001%zz%&orderNumber=2559901%'),
      403,
      /credentials/,
    ],
    [
      'a form body that is not UTF-8',
      () => raw('POST', accept, FORM, Buffer.from([0x66, 0x3d, 0xff, 0xfe, 0xc3])),
      403,
      /credential/i,
    ],
    [
      'a form body over the size limit',
      () => raw('POST', accept, FORM, big(11 * 1024 * 1024)),
      413,
      /too large/,
    ],
    [
      'a body of another type',
      () => raw('POST', accept, { 'content-type': 'text/plain' }, creds),
      415,
      /Unsupported body type/,
    ],
    [
      'an endpoint that climbs out of the API folder',
      () => raw('POST', `${API_PREFIX}..%2f..%2fpackage.json`, FORM, creds),
      404,
      /unknown endpoint/i,
    ],
    [
      'an unknown endpoint',
      () => raw('POST', `${API_PREFIX}dropTables.php`, FORM, creds),
      404,
      /unknown endpoint/i,
    ],
    [
      'a control body that is not JSON',
      () => raw('PUT', `/sim/db?path=${BLOOM}/orders/2559901`, JSON_TYPE, '{"order_no":'),
      400,
      /not JSON/,
    ],
    [
      'a control body over the size limit',
      () => raw('PUT', `/sim/db?path=${BLOOM}/x`, JSON_TYPE, `"${big(11 * 1024 * 1024)}"`),
      413,
      /too large/,
    ],
    [
      'a control call from a foreign page',
      () =>
        raw(
          'PUT',
          `/sim/db?path=${BLOOM}/orders/2559901`,
          { ...JSON_TYPE, origin: 'http://evil.example' },
          '{}',
        ),
      403,
      /local callers/,
    ],
    [
      'a control call under a foreign Host (DNS rebinding)',
      () => raw('POST', '/sim/reset', { host: 'evil.example' }),
      403,
      /local callers/,
    ],
    [
      'a control call under a malformed Host',
      () => raw('PUT', `/sim/db?path=${BLOOM}/orders/2559901`, { ...JSON_TYPE, host: 'a b' }, '{}'),
      403,
      /local callers/,
    ],
    [
      'a control path that climbs the tree',
      () => raw('PUT', `/sim/db?path=${BLOOM}/../../x`, JSON_TYPE, '{"a":1}'),
      400,
      /Invalid key/,
    ],
    ['an unknown control endpoint', () => raw('POST', '/sim/shutdown'), 404, /No control endpoint/],
    [
      'a file address that climbs out of the app folder',
      () => raw('GET', '/..%2f..%2fpackage.json'),
      404,
      /Not found/,
    ],
    [
      'a picture address that climbs out of its folder',
      () => raw('GET', '/pics/fl/gb/..%2f..%2f..%2f..%2fpackage.json'),
      404,
      /Not found/,
    ],
    [
      'an upload address that climbs out of its folder',
      () => raw('GET', '/uploads/..%2f..%2fsim%2fmain.ts'),
      404,
      /Not found/,
    ],
    [
      'a print address that climbs out of its folder',
      () => raw('GET', '/print/..%2f..%2f/sticker.html'),
      404,
      /not found|no such|unknown/i,
    ],
  ])('%s', async (_name, send, status, reason) => {
    // Taken anew for each row, so a row is compared only with what it found itself.
    const before = await state();
    const res = await send();
    // With status -1 the connection ended before a reply could be read, so there is no status or
    // reason to compare. The checks after this block still apply: the network must answer and its
    // state must be unchanged.
    if (res.status !== -1) {
      expect(res.status).toBe(status);
      expect(res.text).toMatch(reason);
      // Guards the climbing addresses in particular: they aim at package.json and at a TypeScript
      // source, and this pattern would match the package name or an import line if such a file
      // were served.
      expect(res.text).not.toMatch(/"name":\s*"stemdesk|import .* from/);
    }
    // Still answering, and nothing moved.
    expect((await control(sim().origin, 'GET', '/sim/requests')).status).toBe(200);
    // toBe on two strings compares their text, so any difference in the florist's tree or the
    // print tickets fails the row, even when the refusal itself looked right.
    expect(await state()).toBe(before);
  });
});
