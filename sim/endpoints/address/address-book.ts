// The address service's index: addresses grouped into postcode, street and locality containers,
// and the matching behind Find and Retrieve.
import { ADDRESSES, type SeedAddress } from '../../seed/entry/addresses.ts';
import { findCountry } from '../../seed/entry/countries.ts';

type ContainerType = 'Postcode' | 'Street' | 'Locality';

export interface Container {
  id: string;
  type: ContainerType;
  text: string;
  description: string;
  countryIso2: string;
  /** Lower-case text the search tokens are matched against. */
  haystack: string;
  /**
   * A function, so members are looked up when asked for. Streets and postcodes give addresses;
   * localities give street containers, which makes browsing one level deeper.
   */
  children: () => Array<Container | SeedAddress>;
}

export interface FindItem {
  Id: string;
  Type: string;
  Text: string;
  Highlight: string;
  Description: string;
}

/**
 * Used for id parts: "St. Mary's Rd" becomes "stmarysrd". Accented letters are dropped, not
 * converted.
 */
const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '');
const compact = (s: string) => s.replace(/\s+/g, '').toLowerCase();

export const addressLine = (a: SeedAddress) => `${a.number} ${a.street}`;
const addressText = (a: SeedAddress) => (a.company ? `${a.company}, ${addressLine(a)}` : addressLine(a));
/**
 * The postcode appears both as written and without spaces, so "AB1 2CD" (two tokens) and "AB12CD"
 * (one token) both match.
 */
const addressHaystack = (a: SeedAddress) =>
  [a.company, a.number, a.street, a.locality, a.town, a.postcode, compact(a.postcode)]
    .join(' ')
    .toLowerCase();

/**
 * Makes one pass over the addresses, registering each under its id and offering its street,
 * postcode and locality as containers. Ids look like GB|ST|newtown|highstreet, with ST, PC or LO
 * telling the kinds apart.
 */
function buildIndex() {
  const byId = new Map<string, SeedAddress>();
  const containers = new Map<string, Container>();
  const group = (
    id: string,
    make: () => Omit<Container, 'children'>,
    members: () => Array<Container | SeedAddress>,
  ) => {
    // The first address with a given id defines the container's text and description; for later
    // ones make is not even called.
    if (!containers.has(id)) containers.set(id, { ...make(), children: members });
  };
  for (const a of ADDRESSES) {
    byId.set(a.id, a);
    const cc = a.countryIso2;
    const streetId = `${cc}|ST|${slug(a.town)}|${slug(a.street)}`;
    const inStreet = () => ADDRESSES.filter((x) => x.town === a.town && x.street === a.street);
    group(
      streetId,
      () => ({
        id: streetId,
        type: 'Street',
        text: a.street,
        description: `${a.locality}, ${a.town} - ${inStreet().length} Addresses`,
        countryIso2: cc,
        haystack: `${a.street} ${a.locality} ${a.town}`.toLowerCase(),
      }),
      inStreet,
    );
    const pcId = `${cc}|PC|${compact(a.postcode).toUpperCase()}`;
    const inPostcode = () => ADDRESSES.filter((x) => x.countryIso2 === cc && x.postcode === a.postcode);
    group(
      pcId,
      () => ({
        id: pcId,
        type: 'Postcode',
        text: a.postcode,
        description: `${a.street}, ${a.town} - ${inPostcode().length} Addresses`,
        countryIso2: cc,
        haystack: `${a.postcode} ${compact(a.postcode)}`.toLowerCase(),
      }),
      inPostcode,
    );
    // The child list below reads `containers`, which is still being filled during this loop, so it
    // must stay inside a function. The count in the description comes from ADDRESSES and is
    // already complete.
    const locId = `${cc}|LO|${slug(a.town)}|${slug(a.locality)}`;
    const inLocality = () => ADDRESSES.filter((x) => x.town === a.town && x.locality === a.locality);
    group(
      locId,
      () => ({
        id: locId,
        type: 'Locality',
        text: a.locality,
        description: `${a.town} - ${inLocality().length} Addresses`,
        countryIso2: cc,
        haystack: `${a.locality} ${a.town}`.toLowerCase(),
      }),
      () =>
        [...containers.values()].filter(
          (c) => c.type === 'Street' && c.haystack.includes(a.locality.toLowerCase()),
        ),
    );
  }
  return { byId, containers };
}

const INDEX = buildIndex();

export const addressById = (id: string) => INDEX.byId.get(id);
export const containerById = (id: string) => INDEX.containers.get(id);

/** The countries a Countries parameter names; null means every country. Unknown codes match nothing. */
export function countryFilter(param: string): Set<string> | null {
  const codes = param
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  // A blank or comma-only parameter names no country and so lifts the filter. An unknown code
  // still enters the set, marked with "?", so that "XX" alone gives no results instead of all of
  // them. Known codes are stored in upper case, which countryIso2 has to match.
  if (codes.length === 0) return null;
  return new Set(codes.map((c) => findCountry(c)?.code.toUpperCase() ?? `?${c}`));
}

/**
 * "12, High St" gives 12, high, st. Blank text gives no tokens, and matches then accepts
 * everything, which is how a container opened without text lists all its children.
 */
const tokensOf = (text: string) =>
  text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean);
/**
 * Tokens match as substrings in any order, so "2" also finds number 12.
 */
const matches = (haystack: string, tokens: string[]) => tokens.every((t) => haystack.includes(t));

/**
 * Gives start-end offsets, end exclusive, of each token's first occurrence: text ranges, a
 * semicolon, then description ranges. For "12 High Street" with tokens 12 and high, and neither in
 * the description, the result is "0-2,3-7;". Ranges follow token order and may overlap.
 */
function highlight(text: string, description: string, tokens: string[]): string {
  const ranges = (s: string) =>
    tokens
      .map((t) => {
        const at = s.toLowerCase().indexOf(t);
        return at < 0 ? '' : `${at}-${at + t.length}`;
      })
      .filter(Boolean)
      .join(',');
  return `${ranges(text)};${ranges(description)}`;
}

function toItem(x: Container | SeedAddress, tokens: string[]): FindItem {
  // The `children` key is what tells a container from an address, so SeedAddress must not gain a
  // field of that name.
  if ('children' in x) {
    return {
      Id: x.id,
      Type: x.type,
      Text: x.text,
      Highlight: highlight(x.text, x.description, tokens),
      Description: x.description,
    };
  }
  const description = `${x.town} ${x.postcode}`;
  const text = addressText(x);
  return {
    Id: x.id,
    Type: 'Address',
    Text: text,
    Highlight: highlight(text, description, tokens),
    Description: description,
  };
}

const countryOf = (x: Container | SeedAddress) => x.countryIso2;

/**
 * Suggestions for a search text, inside a container when one is given. Few matching addresses are
 * listed as addresses; many are grouped into the containers that match, or else into their streets.
 */
export function find(
  text: string,
  container: Container | null,
  countries: Set<string> | null,
  limit: number,
): FindItem[] {
  const tokens = tokensOf(text);
  const allowed = (x: Container | SeedAddress) => !countries || countries.has(countryOf(x));
  if (container) {
    const children = container.children().filter(allowed);
    // Inside a container the text only narrows: words of the container itself always match.
    const narrowed = children.filter((c) =>
      matches(`${'children' in c ? c.haystack : addressHaystack(c)} ${container.haystack}`, tokens),
    );
    return narrowed.slice(0, limit).map((x) => toItem(x, tokens));
  }
  // With a limit of 10, ten matching addresses are listed directly, while eleven switch the answer
  // to containers.
  const found = ADDRESSES.filter((a) => allowed(a) && matches(addressHaystack(a), tokens));
  if (found.length <= limit) return found.map((a) => toItem(a, tokens));
  let groups: Container[] = [...INDEX.containers.values()].filter(
    (c) => allowed(c) && matches(c.haystack, tokens),
  );
  // House numbers and companies are not in container haystacks, so a text such as "12 high" can
  // match many addresses but no container. The streets of those addresses then stand in. The id
  // must be built exactly as in buildIndex, or the lookup gives undefined behind the non-null
  // assertion.
  if (groups.length === 0) {
    const streets = new Set(found.map((a) => `${a.countryIso2}|ST|${slug(a.town)}|${slug(a.street)}`));
    groups = [...streets].map((id) => INDEX.containers.get(id)!);
  }
  const order: ContainerType[] = ['Locality', 'Postcode', 'Street'];
  // Broader areas come first, so they survive the cut to `limit`. The sort is stable, keeping
  // index order within a type, and works on a fresh array, leaving the index untouched.
  groups.sort((a, b) => order.indexOf(a.type) - order.indexOf(b.type));
  return groups.slice(0, limit).map((g) => toItem(g, tokens));
}
