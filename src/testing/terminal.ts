// Test wiring for the terminal and order-entry payment models: the real request client over the
// fake platform, the demo account, and a reader for what was posted.
import { createApiClient } from '../api/client';
import type { SessionRecord } from '../api/credentials';
import { createFakePlatform, type FakePlatform, type FakeRequest } from '../platform/fakes';
import { systemClock } from '../shell/clock';
import { GuardFlags } from '../shell/flags';
import type { TerminalDeps } from '../terminal/deps';
import { sessionRecord } from './session-record';

export const SESSION: SessionRecord = sessionRecord({
  id: '42',
  username: 'ann',
  password: 's3cret',
  email_key: 'ann-example-com',
  countryIso: 'gb',
});

export interface TerminalTestRig {
  platform: FakePlatform;
  flags: GuardFlags;
  deps: TerminalDeps;
}

export function terminalRig(session: SessionRecord | null = SESSION): TerminalTestRig {
  const platform = createFakePlatform();
  const flags = new GuardFlags();
  const client = createApiClient({
    http: platform.http,
    apiBase: 'https://api.test/api/',
    getSession: () => session,
  });
  const deps: TerminalDeps = {
    call: client.call,
    ui: platform.ui,
    clock: systemClock,
    random: platform.random,
    flags,
    session: () => session,
  };
  return { platform, flags, deps };
}

/** The posted fields as name/value pairs, in the order sent. */
export function posted(request: FakeRequest): Array<[string, string]> {
  return [...request.form.entries()];
}

export const json = (value: unknown) => ({ status: 200, text: JSON.stringify(value) });

/** The texts of the alerts opened so far. */
export function alertTexts(platform: FakePlatform): string[] {
  return platform.ui.dialogs.filter((d) => d.kind === 'alert').map((d) => d.text ?? '');
}
