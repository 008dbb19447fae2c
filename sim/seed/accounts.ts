// The demo accounts of the simulated network. Other parts of the network (order entry, terminal, tools)
// key their own seed data on these ids and keys.
import type { Account } from '../core/types.ts';

// The demo password is a setting (same value by default), not a constant of the code.
const DEMO_PASSWORD = process.env.STEMDESK_SIM_DEMO_PASSWORD || 'demo1234';

function account(username: string, floristRecord: Record<string, unknown>): Account {
  return { username, password: DEMO_PASSWORD, floristRecord: { username, ...floristRecord } };
}

const BLOOM_AND_STEM = account('UK000001A', {
  id: '1001',
  name: 'Bloom & Stem',
  email: 'shop@bloomandstem.example',
  email_key: 'shop_bloomandstem_example',
  ISO: 'gb',
  countryIso: 'gb',
  currencyIso: 'GBP',
  currencyHtml: '&pound;',
  currencySymbol: '£',
  florist_image: '1',
  app_view_limit: 50,
  phone: '020 7946 0123',
  address: '14 Market Row, London, SE1 9AB',
  shop_url: 'bloom-and-stem',
});

const PETAL_LANE = account('UK000002A', {
  id: '1002',
  name: 'Petal Lane Florist',
  email: 'hello@petallane.example',
  email_key: 'hello_petallane_example',
  ISO: 'gb',
  countryIso: 'gb',
  currencyIso: 'GBP',
  currencyHtml: '&pound;',
  currencySymbol: '£',
  florist_image: '0',
  phone: '0161 496 0456',
  address: '3 Petal Lane, Manchester, M2 4WU',
  shop_url: 'petal-lane-florist',
});

const LIFFEY_BLOOMS = account('IE000003A', {
  id: '1003',
  name: 'Liffey Blooms',
  email: 'orders@liffeyblooms.example',
  email_key: 'orders_liffeyblooms_example',
  ISO: 'ie',
  countryIso: 'ie',
  currencyIso: 'EUR',
  currencyHtml: '&euro;',
  currencySymbol: '€',
  florist_image: '1',
  app_view_limit: 30,
  phone: '01 555 0789',
  address: '22 Ormond Quay, Dublin 7, D07 X2Y3',
  shop_url: 'liffey-blooms',
});

export const ACCOUNTS: readonly Account[] = [BLOOM_AND_STEM, PETAL_LANE, LIFFEY_BLOOMS];

/** The realtime path key of an account: email_key, "-", id. */
export function pathKey(account: Account): string {
  return `${String(account.floristRecord.email_key)}-${String(account.floristRecord.id)}`;
}
