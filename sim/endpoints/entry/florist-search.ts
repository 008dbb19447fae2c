// The florist-search service: member florists near the recipient, nearest first, open on the delivery day.
import type { Account, ServiceDef, SimContext, SimReply } from '../../core/types.ts';
import { json } from '../../core/member.ts';
import { findCountry } from '../../seed/entry/countries.ts';
import { ACCOUNT_SHOPS, DIRECTORY, NETWORK_SHOP } from '../../seed/entry/florists.ts';
import { directoryOpen } from './members.ts';
import { accountOpen } from '../shared/trading-days.ts';
import { accountId, parseDay, str, type Rec } from '../shared/values.ts';

/** How far from the recipient a member florist still delivers, in miles. */
const SEARCH_RADIUS_MILES = 25;
const MAX_RESULTS = 15;
/** Beyond this distance the delivery zone adds a fee. */
const ZONE_FEE_FROM_MILES = 5;

const CURRENCY_HTML: Record<string, string> = { gb: '&pound;', ie: '&euro;' };
const ZONE_FEE: Record<string, string> = { gb: '3.50', ie: '4.00' };

/**
 * Common shape for account shops and directory florists, so that one chain of filters and one sort
 * serve both. The open function keeps each source's own trading-day rule behind a single call.
 */
interface Candidate {
  id: string;
  name: string;
  country: string;
  shortAddr: string | null;
  email: string;
  phone: string;
  contact: string;
  vat: boolean;
  reviews: number;
  lat: number;
  lon: number;
  noRoad: boolean;
  open(day: Date): boolean;
}

/**
 * Great-circle distance by the haversine formula, with 3958.8 as the Earth's mean radius in miles.
 * Inputs are degrees; one degree of latitude comes out at about 69.1 miles.
 */
function crowMiles(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return 3958.8 * 2 * Math.asin(Math.sqrt(a));
}

function candidates(ctx: SimContext): Candidate[] {
  // Accounts with no entry in ACCOUNT_SHOPS are dropped first, because the mapping below reads
  // shop.lat and the rest without a check.
  const fromAccounts = ctx
    .accounts()
    .filter((a) => ACCOUNT_SHOPS[accountId(a)])
    .map((a: Account): Candidate => {
      const r = a.floristRecord;
      const shop = ACCOUNT_SHOPS[accountId(a)];
      // Lower case, to match the codes the search compares with and the keys of ZONE_FEE and
      // CURRENCY_HTML.
      const country = str(r.ISO).toLowerCase();
      return {
        id: accountId(a),
        name: str(r.name),
        country,
        shortAddr: str(r.address) || null,
        email: str(r.email),
        phone: str(r.phone),
        contact: shop.contact_name,
        vat: shop.vat_status,
        reviews: shop.positive_reviews,
        lat: shop.lat,
        lon: shop.lon,
        noRoad: false,
        open: (day) => accountOpen(ctx, accountId(a), country, day),
      };
    });
  const fromDirectory = DIRECTORY.map((f): Candidate => ({
    id: f.florist_id,
    name: f.florist_name,
    country: f.cust_country,
    shortAddr: f.short_addr,
    email: f.email,
    phone: f.phone,
    contact: f.contact_name,
    vat: f.vat_status,
    reviews: f.positive_reviews,
    lat: f.lat,
    lon: f.lon,
    noRoad: f.no_road ?? false,
    open: (day) => directoryOpen(ctx, f, day),
  }));
  return [...fromAccounts, ...fromDirectory];
}

const picture = (ctx: SimContext, country: string, id: string) =>
  `${ctx.origin}/pics/fl/${country}/${id}/shop.jpg`;

function networkShopEntry(ctx: SimContext): Rec {
  return {
    florist_id: NETWORK_SHOP.florist_id,
    florist_name: NETWORK_SHOP.florist_name,
    cust_country: NETWORK_SHOP.cust_country,
    florist_image: picture(ctx, NETWORK_SHOP.cust_country, NETWORK_SHOP.florist_id),
    email: NETWORK_SHOP.email,
    phone: NETWORK_SHOP.phone,
  };
}

function entry(ctx: SimContext, c: Candidate, miles: number): Rec {
  // Rounding is for display; the fee test below uses the exact distance. At 5.04 miles in gb the
  // reply shows 5 but still carries the 3.50 fee, and the drive distance is 5.04 × 1.25 = 6.3.
  const crow = Math.round(miles * 10) / 10;
  const zone = miles > ZONE_FEE_FROM_MILES ? (ZONE_FEE[c.country] ?? '0.00') : '0.00';
  return {
    florist_id: c.id,
    florist_name: c.name,
    cust_country: c.country,
    florist_image: picture(ctx, c.country, c.id),
    short_addr: c.shortAddr,
    email: c.email,
    phone: c.phone,
    contact_name: c.contact,
    vat_status: c.vat,
    zone_fee: zone,
    currencyHtml: CURRENCY_HTML[c.country] ?? '',
    rating_info: { positive_reviews: String(c.reviews) },
    crow_distance: crow,
    // Roads wind: the road distance is the crow's plus a quarter, where the route is known.
    ...(c.noRoad ? {} : { drive_distance: Math.round(miles * 1.25 * 10) / 10 }),
  };
}

const inRange = (lat: number, lon: number) => Math.abs(lat) <= 90 && Math.abs(lon) <= 180;

/**
 * Successful replies take two shapes: a list of florists, or a single object under florist_vshop
 * when the coordinates are out of range. That second reply is sent before the date is read, so a
 * bad del_date goes unreported there.
 */
function searchFlorists(fields: Rec, ctx: SimContext): SimReply {
  const latText = str(fields.lat).trim();
  const lonText = str(fields.lon).trim();
  const lat = Number(latText);
  const lon = Number(lonText);
  // Number('') is 0, so blank text needs its own test or it would search around latitude 0,
  // longitude 0.
  if (latText === '' || lonText === '' || !Number.isFinite(lat) || !Number.isFinite(lon)) {
    return json({ error: 'lat and lon must be decimal degrees' }, 400);
  }
  // Coordinates outside the globe mean "no location yet": propose the network's own shop.
  if (!inRange(lat, lon)) return json({ florist_vshop: networkShopEntry(ctx) });

  // A country that findCountry does not resolve is used as typed, trimmed and in lower case. An
  // empty one turns the country filter off.
  const country = findCountry(str(fields.country))?.code ?? str(fields.country).trim().toLowerCase();
  const dateText = str(fields.del_date).trim();
  // No date means no trading-day filter, while text that does not parse is refused rather than
  // ignored.
  const day = dateText ? parseDay(dateText) : null;
  if (dateText && !day) return json({ error: `del_date is not a delivery date: ${dateText}` }, 400);
  // Sorting comes before the cut, so the nearest 15 remain; equal distances fall back to the id,
  // which keeps the order repeatable.
  const found = candidates(ctx)
    .filter((c) => !country || c.country === country)
    .filter((c) => !day || c.open(day))
    .map((c) => ({ c, miles: crowMiles(lat, lon, c.lat, c.lon) }))
    .filter((x) => x.miles <= SEARCH_RADIUS_MILES)
    .sort((a, b) => a.miles - b.miles || a.c.id.localeCompare(b.c.id))
    .slice(0, MAX_RESULTS)
    .map((x) => entry(ctx, x.c, x.miles));
  // Same array as found, not a copy; the push below comes after the cut, so a full reply can hold
  // 16 entries.
  const list: Rec[] = found;
  // The network shop takes what no local shop can, so it is offered after them where it delivers.
  if (found.length > 0 && (NETWORK_SHOP.countries as readonly string[]).includes(country)) {
    list.push({
      ...networkShopEntry(ctx),
      is_vshop: 1,
      short_addr: null,
      vat_status: true,
      zone_fee: '0.00',
    });
  }
  return json(list);
}

export const floristSearchService: ServiceDef = {
  service: 'florist-search',
  endpoint: 'search',
  method: 'POST',
  path: '/mixer/search/',
  handle: (req, ctx) => searchFlorists(req.fields, ctx),
};
