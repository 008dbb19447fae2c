/*
 * Checks the website client against an in-memory Http: the address and form body it sends, and the
 * result it gives for a good reply, an unreadable one and none at all. No session is set up
 * anywhere, as these calls take none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asJson, ignored, isRecord } from './reply';
import { createFakeHttp } from '../platform/fakes';
import { createWebsiteClient } from './website';

afterEach(() => vi.useRealTimers());

describe('website services', () => {
  it('posts a florist search form-encoded to the website base, without credential fields', async () => {
    const http = createFakeHttp(() => ({ status: 200, text: '[{"florist_id":"7"}]' }));
    const site = createWebsiteClient({ http, websiteBase: 'https://www.vantrel.example' });
    const result = await site.post({
      path: '/mixer/search/',
      fields: {
        lat: 51.5,
        lon: -0.12,
        q: '1 High St, Bath',
        token_id: '',
        country: 'gb',
        del_date: '24/12/2026',
        new_zones: 1,
      },
      reply: asJson(),
    });
    expect(http.last().url).toBe('https://www.vantrel.example/mixer/search/');
    // The whole body is compared, so an added credential field would fail the case. Spaces become
    // +, the comma %2C and the slashes %2F, and the empty `token_id` is still sent.
    expect(http.last().body).toBe(
      'lat=51.5&lon=-0.12&q=1+High+St%2C+Bath&token_id=&country=gb&del_date=24%2F12%2F2026&new_zones=1',
    );
    expect(http.last().timeoutMs).toBe(60_000);
    expect(result).toEqual({ kind: 'ok', value: [{ florist_id: '7' }] });
  });

  it('follows the same outcome rules', async () => {
    const http = createFakeHttp(() => ({ status: 200, text: 'nope' }));
    const site = createWebsiteClient({ http, websiteBase: 'http://127.0.0.1:8790/' });
    const result = await site.post({
      path: '/service/checkAddressCache/',
      fields: { code: 'GB|1' },
      reply: asJson(isRecord),
    });
    // This base ends in a slash and the one in the case above does not; both must give exactly one
    // slash before the path.
    expect(http.last().url).toBe('http://127.0.0.1:8790/service/checkAddressCache/');
    expect(result).toEqual({ kind: 'unreadable', text: 'nope' });
  });

  it('fails on time limit', async () => {
    vi.useFakeTimers();
    const site = createWebsiteClient({ http: createFakeHttp(), websiteBase: 'https://w.example' });
    let settled: unknown = null;
    void site
      .post({ path: '/service/cacheAddress/', fields: { Id: 'x' }, reply: ignored })
      .then((r) => (settled = r));
    await vi.advanceTimersByTimeAsync(60_000);
    // The limit itself counts as too late: at exactly 60,000 ms the call has failed.
    expect(settled).toEqual({ kind: 'failed', reason: { kind: 'timeout', afterMs: 60_000 } });
  });
});
