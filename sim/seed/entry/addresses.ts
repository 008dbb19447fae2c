// The address book of the address service: every address generated from small tables of towns,
// localities and streets, with coordinates, so that postcodes, streets and localities group them.

export interface SeedAddress {
  /**
   * Country code, the fixed part `SIM`, and street number times 100 plus the position in the
   * street, joined by bars: the first Baker Street address is `GB|SIM|101`.
   */
  id: string;
  /**
   * Empty except for the first address of each street.
   */
  company: string;
  /**
   * The house number as text. It differs from the position that the id and the flat number use.
   */
  number: string;
  /** The second address line ("Flat 8"); empty for most addresses. */
  line2: string;
  street: string;
  locality: string;
  town: string;
  county: string;
  postcode: string;
  countryIso2: string;
  countryName: string;
  /**
   * The locality's point shifted by street and by position, rounded to six decimals.
   */
  lat: number;
  lon: number;
}

/**
 * The ranges 1-6 and 7-12 below are positions in the loop of generate(), not house numbers:
 * position 7 on Baker Street is house 14. Both postcodes may be the same, as in Paris and New
 * York, and then all twelve addresses share one.
 */
interface StreetRow {
  name: string;
  /** Numbers 1-6 take the first postcode, 7-12 the second. */
  postcodes: [string, string];
  /** The addresses of the second postcode are flats, with a second line. */
  flats?: boolean;
}

/**
 * `lat` and `lon` are a starting point from which generate() offsets each address, so no address
 * lies exactly on it.
 */
interface LocalityRow {
  name: string;
  lat: number;
  lon: number;
  streets: StreetRow[];
}

/**
 * Country, town and county are copied onto each address generated below this row.
 */
interface TownRow {
  iso2: string;
  country: string;
  town: string;
  county: string;
  localities: LocalityRow[];
}

/**
 * Order matters: streets are numbered from 1 straight through all towns, and ids, house numbers,
 * business names and coordinates derive from that number. A row inserted in the middle changes
 * them for all streets after it, while one added at the end leaves existing addresses as they
 * were.
 */
const TOWNS: TownRow[] = [
  {
    iso2: 'GB',
    country: 'United Kingdom',
    town: 'London',
    county: 'Greater London',
    localities: [
      {
        name: 'Marylebone',
        lat: 51.5226,
        lon: -0.1571,
        streets: [
          { name: 'Baker Street', postcodes: ['NW1 6XE', 'NW1 6XF'], flats: true },
          { name: 'Dorset Street', postcodes: ['W1U 4EG', 'W1U 4EH'], flats: true },
          { name: 'Crawford Place', postcodes: ['W1H 5JE', 'W1H 5JF'] },
        ],
      },
      {
        name: 'Southwark',
        lat: 51.5035,
        lon: -0.0877,
        streets: [
          { name: 'Tooley Street', postcodes: ['SE1 2TU', 'SE1 2TF'] },
          { name: 'Borough High Street', postcodes: ['SE1 1NA', 'SE1 1NB'] },
          { name: 'Bermondsey Street', postcodes: ['SE1 3TQ', 'SE1 3UW'] },
        ],
      },
    ],
  },
  {
    iso2: 'GB',
    country: 'United Kingdom',
    town: 'Manchester',
    county: 'Greater Manchester',
    localities: [
      {
        name: 'Ancoats',
        lat: 53.4842,
        lon: -2.2249,
        streets: [
          { name: 'Blossom Street', postcodes: ['M4 6AJ', 'M4 6AL'] },
          { name: 'Jersey Street', postcodes: ['M4 6JB', 'M4 6JG'] },
          { name: 'Redhill Street', postcodes: ['M4 5BA', 'M4 5BB'] },
        ],
      },
    ],
  },
  {
    iso2: 'GB',
    country: 'United Kingdom',
    town: 'Bristol',
    county: 'Bristol',
    localities: [
      {
        name: 'Clifton',
        lat: 51.4556,
        lon: -2.6167,
        streets: [
          { name: 'Princess Victoria Street', postcodes: ['BS8 4BX', 'BS8 4BY'] },
          { name: 'Regent Street', postcodes: ['BS8 4HG', 'BS8 4HW'] },
        ],
      },
    ],
  },
  {
    iso2: 'GB',
    country: 'United Kingdom',
    town: 'Leeds',
    county: 'West Yorkshire',
    localities: [
      {
        name: 'Headingley',
        lat: 53.8193,
        lon: -1.5776,
        streets: [
          { name: 'Otley Road', postcodes: ['LS6 3AA', 'LS6 3AB'] },
          { name: 'North Lane', postcodes: ['LS6 3HE', 'LS6 3HU'] },
        ],
      },
    ],
  },
  {
    iso2: 'GB',
    country: 'United Kingdom',
    town: 'Edinburgh',
    county: 'City of Edinburgh',
    localities: [
      {
        name: 'Stockbridge',
        lat: 55.9585,
        lon: -3.2087,
        streets: [
          { name: 'Raeburn Place', postcodes: ['EH4 1HN', 'EH4 1HP'] },
          { name: 'St Stephen Street', postcodes: ['EH3 5AN', 'EH3 5AP'] },
        ],
      },
    ],
  },
  {
    iso2: 'IE',
    country: 'Ireland',
    town: 'Dublin',
    county: 'County Dublin',
    localities: [
      {
        name: 'Temple Bar',
        lat: 53.3455,
        lon: -6.2646,
        streets: [
          { name: 'Fleet Street', postcodes: ['D02 K593', 'D02 K594'] },
          { name: 'Dame Street', postcodes: ['D02 X285', 'D02 X286'] },
        ],
      },
      {
        name: 'Rathmines',
        lat: 53.3225,
        lon: -6.2651,
        streets: [
          { name: 'Rathmines Road Lower', postcodes: ['D06 Y2W7', 'D06 Y2W8'] },
          { name: 'Castlewood Avenue', postcodes: ['D06 R5C3', 'D06 R5C4'] },
        ],
      },
    ],
  },
  {
    iso2: 'FR',
    country: 'France',
    town: 'Paris',
    county: 'Île-de-France',
    localities: [
      {
        name: 'Le Marais',
        lat: 48.8575,
        lon: 2.3585,
        streets: [
          { name: 'Rue des Rosiers', postcodes: ['75004', '75004'] },
          { name: 'Rue de Turenne', postcodes: ['75003', '75003'] },
        ],
      },
    ],
  },
  {
    iso2: 'US',
    country: 'United States',
    town: 'New York',
    county: 'NY',
    localities: [
      {
        name: 'Brooklyn Heights',
        lat: 40.6959,
        lon: -73.9956,
        streets: [
          { name: 'Henry Street', postcodes: ['11201', '11201'] },
          { name: 'Montague Street', postcodes: ['11201', '11201'] },
        ],
      },
    ],
  },
];

/**
 * Picked by street number modulo the length, so names repeat every four streets: street 1 gets
 * index 1, the dental practice, and street 4 gets index 0, the café. Adding a name shifts the
 * choice for many streets.
 */
const BUSINESSES = ['The Corner Café', 'Harbour Dental Practice', 'Northgate Books', 'Atlas Architects'];
/**
 * Half of these take the first postcode, so an even number splits them equally. Ids stay unique
 * only up to 100 per street: position 101 of street 1 would give 201, the same as position 1 of
 * street 2.
 */
const PER_STREET = 12;

function generate(): SeedAddress[] {
  const out: SeedAddress[] = [];
  // Declared outside the loops so that it keeps counting across localities and towns; restarting
  // it would repeat ids within a country.
  let streetNo = 0;
  for (const town of TOWNS) {
    for (const locality of town.localities) {
      for (const street of locality.streets) {
        streetNo++;
        for (let n = 1; n <= PER_STREET; n++) {
          // Odd-numbered streets get even house numbers, 2 to 24, and even-numbered streets get
          // odd ones, 1 to 23. On Baker Street, street 1 with flats, position 7 becomes house 14,
          // `Flat 7`, postcode NW1 6XF. Latitude grows by 0.0011 per street and 0.00009 per
          // position; twelve positions add 0.00108, just under one street step, so no two
          // addresses of a locality share a latitude.
          out.push({
            id: `${town.iso2}|SIM|${streetNo * 100 + n}`,
            company: n === 1 ? BUSINESSES[streetNo % BUSINESSES.length] : '',
            number: String(n * 2 - 1 + (streetNo % 2)),
            line2: street.flats && n > PER_STREET / 2 ? `Flat ${n}` : '',
            street: street.name,
            locality: locality.name,
            town: town.town,
            county: town.county,
            postcode: street.postcodes[n <= PER_STREET / 2 ? 0 : 1],
            countryIso2: town.iso2,
            countryName: town.country,
            lat: Math.round((locality.lat + streetNo * 0.0011 + n * 0.00009) * 1e6) / 1e6,
            lon: Math.round((locality.lon - streetNo * 0.0013 + n * 0.00012) * 1e6) / 1e6,
          });
        }
      }
    }
  }
  return out;
}

/**
 * Built once when the module loads, in the order of TOWNS: 23 streets of 12 give 276 addresses.
 * `readonly` protects the array but not the objects in it, which all importers share.
 */
export const ADDRESSES: readonly SeedAddress[] = generate();

/** Addresses already in the network's cache at seed time (some with the cache's blank business name, some
 * with a second line); Dorset Street's flats are not cached. */
export const CACHED_ADDRESS_IDS: readonly string[] = ADDRESSES.filter((a) => a.street === 'Baker Street').map(
  (a) => a.id,
);
