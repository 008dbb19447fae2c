// Product ranges: the florists' own items (seeded and uploaded) and the network's selection guides.
import type { SimContext } from '../../core/types.ts';
import { findCountry } from '../../seed/entry/countries.ts';
import { DIRECTORY, NETWORK_SHOP } from '../../seed/entry/florists.ts';
import {
  DIRECTORY_MENU,
  GBP_RATE,
  OWN_PRODUCTS,
  SELECTION_GUIDES,
  type OwnProduct,
} from '../../seed/entry/products.ts';
import { accountById, money, str, type Rec } from '../shared/values.ts';

export function ownProductSection(ctx: SimContext): Record<string, OwnProduct[]> {
  return ctx.store.section(
    'entry.products',
    () => structuredClone(OWN_PRODUCTS) as Record<string, OwnProduct[]>,
  );
}

const pictureUrl = (ctx: SimContext, picture: string) =>
  /^(https?:\/\/|data:)/.test(picture)
    ? picture
    : `${ctx.origin}/tqlpictures/pictures/${encodeURIComponent(picture)}`;

function ownProductJson(ctx: SimContext, p: OwnProduct): Rec {
  return {
    product_id: p.product_id,
    title: p.title,
    image: pictureUrl(ctx, p.picture),
    price: p.price,
    price_m: p.price_m,
    price_l: p.price_l,
    short_desc: p.short_desc,
    long_desc: p.long_desc,
    badge: p.badge,
  };
}

/** The country code a florist trades in, or null for a florist the network does not know. */
function floristCountry(ctx: SimContext, id: string): string | null {
  const account = accountById(ctx, id);
  if (account) return str(account.floristRecord.ISO).toLowerCase();
  if (id === NETWORK_SHOP.florist_id) return NETWORK_SHOP.cust_country;
  return DIRECTORY.find((f) => f.florist_id === id)?.cust_country ?? null;
}

/** A florist's own range, shown on its pages; hidden products are left out. Empty for an unknown florist or country. */
export function floristProducts(ctx: SimContext, floristId: string, isoCode: string): Rec[] {
  const country = floristCountry(ctx, floristId);
  if (!country || findCountry(isoCode)?.code !== country) return [];
  if (accountById(ctx, floristId)) {
    return (ownProductSection(ctx)[floristId] ?? [])
      .filter((p) => p.active)
      .map((p) => ownProductJson(ctx, p));
  }
  // Directory shops price the common menu a little differently each.
  const shift = (Number(floristId) % 5) - 2;
  return DIRECTORY_MENU.map(([title, s, m, l], i) => ({
    product_id: `${floristId}-${i + 1}`,
    title,
    image: pictureUrl(ctx, `${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.jpg`),
    price: money(s + shift),
    price_m: m ? money(m + shift) : '0.00',
    price_l: l ? money(l + shift) : '0.00',
  }));
}

const CURRENCY_CODES: Record<string, string> = { '826': 'GBP', '978': 'EUR', '840': 'USD' };

/** The selection guide of a country, priced in the asking florist's currency. */
export function selectionGuide(countryId: string, currency: string): Rec[] {
  const country = findCountry(countryId);
  const code = CURRENCY_CODES[currency.trim()] ?? currency.trim().toUpperCase();
  const rate = GBP_RATE[code];
  if (!country || rate === undefined) return [];
  const price = (gbp: number) => (gbp > 0 ? money(Math.round(gbp * rate * 2) / 2) : '0.00');
  return (SELECTION_GUIDES[country.code] ?? []).map((g) => ({
    product_id: g.product_id,
    title: g.title,
    picture_big: g.picture_big,
    price: price(g.price),
    price_m: price(g.price_m),
    price_l: price(g.price_l),
  }));
}
