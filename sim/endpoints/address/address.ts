// The Loqate-shaped address service (Find, Retrieve) and the network's address cache in front of it.
import type { SimContext, SimReply, ServiceDef } from '../../core/types.ts';
import { json } from '../../core/member.ts';
import { fieldListViolations } from '../../core/routes.ts';
import { CACHED_ADDRESS_IDS, type SeedAddress } from '../../seed/entry/addresses.ts';
import { addressById, addressLine, containerById, countryFilter, find } from './address-book.ts';
import { str, type Rec } from '../shared/values.ts';

/** The account key the address service accepts: the app's development setting unless the deployment sets one. */
const loqateKey = () => process.env.STEMDESK_LOQATE_KEY || 'DV11-TK44-QP29-ZZ81';

const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 100;

interface LoqateError {
  Error: string;
  Description: string;
  Cause: string;
  Resolution: string;
}

const ERRORS = {
  key: {
    Error: '2',
    Description: 'Unknown key',
    Cause: 'The key you are using to access the service was not found.',
    Resolution: 'Please check that the key is correct. It should be in the form AA11-AA11-AA11-AA11.',
  },
  text: {
    Error: '1001',
    Description: 'Text Required',
    Cause: 'Neither the Text nor the Container parameter was supplied.',
    Resolution: 'Supply the text to search for, or the Id of a container from an earlier Find.',
  },
  container: {
    Error: '1002',
    Description: 'Container Invalid',
    Cause: 'The Container parameter is not the Id of a container.',
    Resolution: 'Use only Ids of Postcode, Street or Locality items returned by Find.',
  },
  limit: {
    Error: '1003',
    Description: 'Limit Invalid',
    Cause: 'The Limit parameter is not a whole number from 1 to 100.',
    Resolution: 'Send a Limit from 1 to 100, or leave it out.',
  },
  id: {
    Error: '1001',
    Description: 'Id Invalid',
    Cause: 'The Id parameter supplied was invalid.',
    Resolution: 'Try again, using only Ids of Address items returned by Find.',
  },
} satisfies Record<string, LoqateError>;

const items = (list: unknown[]): SimReply => json({ Items: list });
const failure = (e: LoqateError) => items([e]);

type ServiceReq = Parameters<ServiceDef['handle']>[0];

/** The app posts a form; other clients use the query string. Both are read, the form winning. */
function params(req: ServiceReq): Rec {
  return { ...req.query, ...req.fields };
}

function handleFind(req: ServiceReq): SimReply {
  const p = params(req);
  if (str(p.Key) !== loqateKey()) return failure(ERRORS.key);
  const text = str(p.Text).trim();
  const containerId = str(p.Container).trim();
  if (!text && !containerId) return failure(ERRORS.text);
  let limit = DEFAULT_LIMIT;
  if (str(p.Limit) !== '') {
    limit = Number(str(p.Limit));
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) return failure(ERRORS.limit);
  }
  const container = containerId ? containerById(containerId) : null;
  if (containerId && !container) return failure(ERRORS.container);
  return items(find(text, container ?? null, countryFilter(str(p.Countries)), limit));
}

/** The full record of an address, field names as the service gives them. */
function retrieveItem(a: SeedAddress, formats: string[]): Rec {
  const base: Rec = {
    Id: a.id,
    DomesticId: a.id.split('|').pop(),
    Language: 'ENG',
    LanguageAlternatives: 'ENG',
    Department: '',
    Company: a.company,
    SubBuilding: '',
    BuildingNumber: a.number,
    BuildingName: '',
    SecondaryStreet: '',
    Street: a.street,
    Block: '',
    Neighbourhood: a.locality,
    District: a.locality,
    City: a.town,
    Line1: addressLine(a),
    Line2: a.line2,
    Line3: '',
    Line4: '',
    Line5: '',
    AdminAreaName: a.county,
    AdminAreaCode: '',
    Province: a.county,
    ProvinceName: a.county,
    ProvinceCode: '',
    PostalCode: a.postcode,
    CountryName: a.countryName,
    CountryIso2: a.countryIso2,
    Type: a.company ? 'Commercial' : 'Residential',
    DataLevel: 'Premise',
    Label: [a.company, addressLine(a), a.line2, a.town, a.postcode, a.countryName.toUpperCase()]
      .filter(Boolean)
      .join('\n'),
  };
  const extra: Rec = { Latitude: String(a.lat), Longitude: String(a.lon) };
  formats.forEach((format, i) => {
    // A format names fields in braces; unknown names are left out, as the service does.
    base[`Field${i + 1}`] = format.replace(/\{(\w+)\}/g, (_, name: string) => str(extra[name] ?? base[name]));
  });
  return base;
}

/**
 * The item Retrieve last gave for each address id, per network, so a cache write can be checked against
 * it. Kept in memory only: it records what was answered, like the request log, and is no network state.
 */
const retrieved = new WeakMap<SimContext, Map<string, Rec>>();

function handleRetrieve(req: ServiceReq, ctx: SimContext): SimReply {
  const p = params(req);
  if (str(p.Key) !== loqateKey()) return failure(ERRORS.key);
  const address = addressById(str(p.Id).trim());
  if (!address) return failure(ERRORS.id);
  const formats = Array.from({ length: 20 }, (_, i) => str(p[`Field${i + 1}Format`]));
  while (formats.length > 0 && formats[formats.length - 1] === '') formats.pop();
  const item = retrieveItem(address, formats);
  let given = retrieved.get(ctx);
  if (!given) retrieved.set(ctx, (given = new Map()));
  given.set(address.id, item);
  return items([item]);
}

/** How a cache write differs from the item Retrieve gave: names, their order, then values. */
function cacheWriteViolations(id: string, sent: Rec, ctx: SimContext): string[] {
  const given = retrieved.get(ctx)?.get(id);
  if (!given) return [`no Retrieve gave address ${id}`];
  const out = fieldListViolations(Object.keys(given), Object.keys(sent));
  for (const [name, value] of Object.entries(sent)) {
    if (Object.hasOwn(given, name) && str(value) !== str(given[name]))
      out.push(
        `field ${name}: sent ${JSON.stringify(str(value))}, Retrieve gave ${JSON.stringify(str(given[name]))}`,
      );
  }
  return out;
}

// --- Address cache -----------------------------------------------------------------------------

interface CachedAddress {
  addr1: string;
  addr2: string;
  town: string;
  county: string;
  postcode: string;
  country_name: string;
  business_name: string;
  latitude: string;
  longitude: string;
}

/** The cache's own record of an address; the cache writes a blank business name as one space. */
function cacheRecord(a: SeedAddress): CachedAddress {
  return {
    addr1: addressLine(a),
    addr2: a.line2,
    town: a.town,
    county: a.county,
    postcode: a.postcode,
    country_name: a.countryName,
    business_name: a.company || ' ',
    latitude: String(a.lat),
    longitude: String(a.lon),
  };
}

function cache(ctx: SimContext): Record<string, CachedAddress> {
  return ctx.store.section('entry.addressCache', () =>
    Object.fromEntries(CACHED_ADDRESS_IDS.map((id) => [id, cacheRecord(addressById(id)!)])),
  );
}

function handleCheckCache(req: ServiceReq, ctx: SimContext): SimReply {
  const code = str(params(req).code).trim();
  if (!code) return json({ Error: 'code required' });
  const hit = cache(ctx)[code];
  return hit ? json(hit) : json({ Error: 'Address not cached' });
}

/**
 * Keeps an address a client retrieved. Anyone may call this, so the cache keeps only addresses the
 * address service knows, and keeps its own record of them rather than what the caller sent.
 */
function handleCacheAddress(req: ServiceReq, ctx: SimContext): SimReply {
  const id = str(params(req).Id).trim();
  const address = addressById(id);
  if (!address) return json({ Error: 'Unknown address Id' }, 400);
  cache(ctx)[id] = cacheRecord(address);
  return { ...json({ result: true }), violations: cacheWriteViolations(id, req.fields, ctx) };
}

const FIND = '/Capture/Interactive/Find/v1.10/json3.ws';
const RETRIEVE = '/Capture/Interactive/Retrieve/v1.00/json3ex.ws';

/** The fields the app posts, in its order; clients of the GET forms send what they like. */
const FIND_FIELDS = [
  'Key',
  'Text',
  'IsMiddleware',
  'Container',
  'Origin',
  'Countries',
  'Limit',
  'Language',
  'Bias',
  'Filters',
  'GeoFence',
] as const;
const RETRIEVE_FIELDS = ['Key', 'Id', 'Field1Format', 'Field2Format', 'Fields'] as const;

export const addressServices: ServiceDef[] = [
  ...(['GET', 'POST'] as const).flatMap((method): ServiceDef[] => [
    {
      service: 'loqate',
      endpoint: 'Find',
      method,
      path: FIND,
      ...(method === 'POST' ? { fields: FIND_FIELDS } : {}),
      handle: (req) => handleFind(req),
    },
    {
      service: 'loqate',
      endpoint: 'Retrieve',
      method,
      path: RETRIEVE,
      ...(method === 'POST' ? { fields: RETRIEVE_FIELDS } : {}),
      handle: handleRetrieve,
    },
  ]),
  {
    service: 'address-cache',
    endpoint: 'checkAddressCache',
    method: 'POST',
    path: '/service/checkAddressCache/',
    fields: ['code'],
    handle: handleCheckCache,
  },
  {
    service: 'address-cache',
    endpoint: 'cacheAddress',
    method: 'POST',
    path: '/service/cacheAddress/',
    handle: handleCacheAddress,
  },
];
