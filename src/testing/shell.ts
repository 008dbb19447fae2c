// The app's shell and session services over fake platform services, for unit tests.
import { createServices } from '../app/services';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { ManualClock } from './clock';
import { CREDENTIAL_KEYS } from '../shell/storage-keys';
import { sessionText } from './session-record';

export const TEST_SETTINGS = {
  appVersion: '3.2.2',
  apiBase: 'https://api.test/adm/reports/kovraAPI/overlordEndpoints/',
  androidPackageId: 'net.vantrel.stemdesk',
  iosStoreId: '1400000000',
  floristPicturesHost: 'https://pics.test',
  stockPicturesHost: 'https://stock.test',
  supportPhone: '+44 20 7946 0000',
  supportEmail: 'support@vantrel.example',
};

export const FLORIST = {
  id: '101',
  username: 'UK000001A',
  password: 'demo1234',
  name: 'Bloom & Stem',
  email_key: 'bloomstem',
  ISO: 'gb',
  florist_image: '0',
  token: 'old-token',
};

export const SESSION_TEXT = sessionText(FLORIST);

export interface TestShell extends ReturnType<typeof createServices> {
  p: FakePlatform;
  timers: Array<{ fn: () => void; ms: number }>;
  runTimers(): void;
  /** Form fields of every request sent to an endpoint. */
  sent(endpoint: string): URLSearchParams[];
  signInStored(text?: string): Promise<void>;
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  // Each zero-delay turn lets the waiting promise callbacks run, and twenty turns carry chains
  // that need several turns themselves. It waits on the global setTimeout, so under faked timers
  // it would not finish until they are advanced. Timers held by the shell's manual clock are not
  // run by it.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

export function testShell(
  options: { legacyStores?: Array<{ getItem(k: string): string | null; removeItem(k: string): void }> } = {},
): TestShell {
  const p = createFakePlatform();
  // Month 2 is March, so the clock stands at 07:05:09 local time on 9 March 2026. One-shot timers
  // wait in its list until runTimers.
  const clock = new ManualClock(new Date(2026, 2, 9, 7, 5, 9));
  const shell = createServices({
    platform: p,
    settings: TEST_SETTINGS,
    legacyStores: options.legacyStores,
    clock,
  });
  // The test handles are added to the services object itself, not to a copy. timers is the clock's
  // own array, which runTimers empties in place, so the reference stays good for the whole test.
  return Object.assign(shell, {
    p,
    timers: clock.timers,
    // The waiting timers are taken out of the list before the first one runs, so a timer set by a
    // callback waits for the next call.
    runTimers: () => clock.runTimers(),
    sent(endpoint: string) {
      return p.http.sent(endpoint).map((r) => r.form);
    },
    // Writes the credential text and nothing more: no login request is sent from here. Pass
    // another text to try a different or unreadable stored session.
    async signInStored(text = SESSION_TEXT) {
      await p.credentials.set(CREDENTIAL_KEYS.florist_auth, text);
    },
  });
}
