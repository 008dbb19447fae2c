// Test harness: the real request client over a fake transport, the platform fakes, a stored order.
import { createApiClient } from '../api/client';
import { createFakeHttp, type FakeRequest } from '../platform/fakes';
import { createFakePlatform } from '../platform/fakes';
import { KV_KEYS } from '../shell/storage-keys';
import type { ActionDeps } from '../order/deps';
import { onlineFromDevice } from '../order/deps';
import { rawOrder } from './order-records';
import { GuardFlags } from '../shell/flags';
import { systemClock } from '../shell/clock';
import { sessionRecord } from './session-record';
import type { SessionRecord } from '../api/credentials';

const SESSION = sessionRecord({
  id: '77',
  name: 'Rose Shop',
  ISO: 'GB',
  email_key: 'rose_shop',
  username: 'rose',
  password: 's3cret',
});

/**
 * Requests go through the separate http made here, not through the platform's own transport, so
 * tests must answer and inspect the returned http. A null session runs the client and the action
 * deps as signed out; both read the same value.
 */
export function harness(
  order: Record<string, unknown> = {},
  selected = '100234_In',
  session: SessionRecord | null = SESSION,
) {
  const platform = createFakePlatform();
  const http = createFakeHttp();
  const client = createApiClient({ http, apiBase: 'https://api.example/base/', getSession: () => session });
  // The action deps take only call; upload is handed back beside them for tests that send files.
  const { call, upload } = client;
  const guards = new GuardFlags();
  const deps: ActionDeps = {
    kv: platform.kv,
    ui: platform.ui,
    device: platform.device,
    call,
    online: onlineFromDevice(platform.device),
    session: () => session,
    guards,
    clock: systemClock,
  };
  // The selection and the order are stored before the harness returns, so code under test that
  // reads them at once finds both. The selected key and the order's fields are separate arguments:
  // changing one does not adjust the other.
  platform.kv.setItem(KV_KEYS.selectedOrderNumber, selected);
  platform.kv.setItem(KV_KEYS.specificOrderInformation, JSON.stringify(rawOrder(order)));
  const ui = platform.ui;
  return {
    platform,
    http,
    deps,
    upload,
    ui,
    guards,
    /** Fields of a request as the server reads them. */
    fields: (request: FakeRequest = http.last()) => http.fields(request),
    endpoint: (request: FakeRequest = http.last()) => request.url.slice(request.url.lastIndexOf('/') + 1),
    // Titles of the progress dialogs still open; an empty list shows that each one was closed
    // again.
    progressOpen: () =>
      ui
        .openDialogs()
        .filter((d) => d.kind === 'progress')
        .map((d) => d.title),
    // Changes the same fake device that deps.online was built from, so it can be called after the
    // harness is made.
    offline: () => platform.device.setConnection('none'),
  };
}

/** The three ways a request fails: no reply, an error status, a reply that is not JSON. */
export const FAILURES: Array<[string, (r: FakeRequest) => void]> = [
  ['network failure', (r) => r.fail()],
  ['HTTP error', (r) => r.respond(500, 'Internal Server Error')],
  ['non-JSON reply', (r) => r.respond(200, '<html>oops</html>')],
];
