// Test harness for the shop-tool models: the real request client over the platform fakes.
import { createApiClient } from '../api/client';
import { createFakePlatform, type FakeRequest } from '../platform/fakes';
import { sessionRecord } from './session-record';

const TOOLS_SESSION = sessionRecord({
  id: '1042',
  username: 'UK001042A',
  password: 'S3cret pass&word=1',
  email_key: 'rosieblooms',
  ISO: 'gb',
  currencyHtml: '&pound;',
  currencyIso: 'GBP',
});

const API_BASE = 'https://api.vantrel.example/api/';

export function toolsHarness() {
  const platform = createFakePlatform();
  const api = createApiClient({ http: platform.http, apiBase: API_BASE, getSession: () => TOOLS_SESSION });
  return {
    platform,
    api,
    /** The endpoint names of the requests sent, in order. */
    sentEndpoints: () => platform.http.requests.map((r) => r.url.slice(API_BASE.length)),
    /** A request's fields as ordered name/value pairs. */
    fieldsOf: (r: FakeRequest): Array<[string, string]> => r.fields ?? [...r.form.entries()],
  };
}

/** Lets pending replies and their handlers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A clock the test moves by hand; timers run when their time is passed. */
export class ManualClock {
  private timers = new Map<number, { at: number; fn: () => void }>();
  private next = 1;
  constructor(private time: number) {}
  now = () => this.time;
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.next++;
    this.timers.set(id, { at: this.time + ms, fn });
    return id;
  };
  clearTimeout = (h: unknown) => {
    this.timers.delete(h as number);
  };
  setInterval = (): never => {
    throw new Error('manual clock: no intervals here');
  };
  clearInterval = () => undefined;
  advance(ms: number): void {
    this.time += ms;
    for (const [id, t] of [...this.timers].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at > this.time) continue;
      this.timers.delete(id);
      t.fn();
    }
  }
}
