/*
 * Checks the florist search by calling the service's handler on a test network and reading its
 * JSON reply. The cases start from one set of fields near Tooley Street and override the position,
 * country or date. They cover ranking, the open-day filter, searches elsewhere, the lone network
 * shop for a position off the globe, and refused input. The open-day test runs three searches on
 * one network, since they must see the same calendar entry.
 */
import { describe, expect, it } from 'vitest';
import { floristSearchService } from './florist-search.ts';
import { testNet, type TestNet } from '../../testing/handlers.ts';
import type { Rec } from '../shared/values.ts';

type Entry = Rec & { florist_id: string; crow_distance: number };

/**
 * Calls the handler without a server. A bare string reply is wrapped so that callers can read body
 * either way; status is then undefined.
 */
async function search(net: TestNet, fields: Rec) {
  const reply = await floristSearchService.handle({ params: {}, query: {}, fields }, net.ctx);
  return typeof reply === 'string' ? { body: reply } : reply;
}

const nearTooley = {
  lat: '51.5035',
  lon: '-0.0877',
  q: '3 Tooley Street,London,,SE1 2TU,United Kingdom',
  token_id: '',
  country: 'gb',
  del_date: 'Friday 12 June 2026',
  new_zones: '1',
};

describe('florist search', () => {
  it('ranks member florists by distance from the recipient, with the card fields', async () => {
    const list = JSON.parse((await search(testNet(), nearTooley)).body) as Entry[];
    const local = list.filter((e) => !e.is_vshop);
    expect(local.length).toBeGreaterThan(3);
    const distances = local.map((e) => e.crow_distance);
    // The service sorts on exact miles and rounds afterwards. Rounding can make two distances
    // equal but cannot reverse them, so this order still holds.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(local.every((e) => e.cust_country === 'gb' && e.crow_distance <= 25)).toBe(true);
    // Bloom & Stem trades a few streets away.
    expect(local[0]).toMatchObject({ florist_id: '1001', florist_name: 'Bloom & Stem' });
    for (const e of local) {
      expect(e).toMatchObject({
        florist_name: expect.any(String),
        florist_image: expect.stringContaining('/pics/fl/gb/'),
        email: expect.any(String),
        phone: expect.any(String),
        contact_name: expect.any(String),
        vat_status: expect.any(Boolean),
        zone_fee: expect.any(String),
        currencyHtml: '&pound;',
        rating_info: { positive_reviews: expect.any(String) },
      });
      if ('drive_distance' in e) expect(e.drive_distance as number).toBeGreaterThanOrEqual(e.crow_distance);
    }
    expect(list.at(-1)).toMatchObject({ is_vshop: 1, florist_id: '9000' });
  });

  it('leaves out florists closed on the delivery day', async () => {
    const net = testNet();
    const ids = async (del_date: string) =>
      (JSON.parse((await search(net, { ...nearTooley, del_date })).body) as Entry[]).map((e) => e.florist_id);
    // Bloom & Stem has closed Saturday 13 June in its own calendar; on a plain Sunday only the network shop is left.
    net.store.section('tools.calendar', () => ({}) as Record<string, unknown>);
    // The calendar section has to exist before an entry can be written into it, hence the section
    // call above.
    (net.store.sections['tools.calendar'] as Record<string, { open: string[]; close: string[] }>)['1001'] = {
      open: [],
      close: ['2026-06-13'],
    };
    expect(await ids('Friday 12 June 2026')).toContain('1001');
    expect(await ids('Saturday 13 June 2026')).not.toContain('1001');
    // No local florist is open, and the network shop is appended only after at least one local
    // result, so the list is empty rather than holding 9000.
    expect(await ids('Sunday 14 June 2026')).toEqual([]);
  });

  it.each([
    [
      'Dublin for Ireland',
      { lat: '53.3455', lon: '-6.2646', country: 'ie' },
      (l: Entry[]) => {
        const local = l.filter((e) => !e.is_vshop);
        // One Dublin shop has no known road route: it carries the crow distance only.
        return (
          local.length > 0 &&
          local.every((e) => e.cust_country === 'ie') &&
          local.some((e) => !('drive_distance' in e))
        );
      },
    ],
    ['the middle of the sea', { lat: '50.0', lon: '-20.0', country: 'gb' }, (l: Entry[]) => l.length === 0],
  ])('searches %s', async (_, where, check) => {
    // The case replaces the coordinates and country but keeps the Tooley Street text in q, so the
    // result shows that the search goes by position.
    const list = JSON.parse((await search(testNet(), { ...nearTooley, ...where })).body) as Entry[];
    expect(check(list)).toBe(true);
  });

  it('proposes the network shop for the out-of-range position', async () => {
    const reply = JSON.parse(
      (
        await search(testNet(), {
          lat: '800',
          lon: '800',
          q: '',
          token_id: '',
          country: 'gb',
          del_date: 'Wednesday 10 June 2026',
        })
      ).body,
    );
    expect(reply.florist_vshop).toEqual({
      florist_id: '9000',
      florist_name: expect.any(String),
      cust_country: 'gb',
      florist_image: expect.any(String),
      email: expect.any(String),
      phone: expect.any(String),
    });
  });

  // Blank coordinates need their own case because Number turns an empty string into 0, a valid
  // position. A non-blank date that cannot be parsed is refused, whereas a blank one would skip
  // the open-day filter.
  it.each([
    ['no coordinates', { lat: '', lon: '' }],
    ['a date that is no day', { del_date: 'soon' }],
  ])('refuses %s', async (_, over) => {
    expect((await search(testNet(), { ...nearTooley, ...over })).status).toBe(400);
  });
});
