// The member-florist directory the florist search ranks: shops around a few towns, generated from
// small tables, plus where the demo accounts trade and the network's own shop.

export interface DirectoryFlorist {
  florist_id: string;
  florist_name: string;
  email_key: string;
  cust_country: string;
  short_addr: string | null;
  email: string;
  phone: string;
  contact_name: string;
  vat_status: boolean;
  positive_reviews: number;
  lat: number;
  lon: number;
  /** Weekdays (0 = Sunday) the shop is shut; Sunday is shut unless the shop lists it as open. */
  closed_weekdays: number[];
  /** Road distance is unknown for a few shops; the search then gives only the crow distance. */
  no_road?: boolean;
}

interface Town {
  town: string;
  country: string;
  lat: number;
  lon: number;
  phone: string;
  postcodes: string[];
}

const TOWNS: Town[] = [
  {
    town: 'London',
    country: 'gb',
    lat: 51.5074,
    lon: -0.1278,
    phone: '020 7946',
    postcodes: ['SE1', 'NW1', 'E1', 'W1'],
  },
  {
    town: 'Manchester',
    country: 'gb',
    lat: 53.4808,
    lon: -2.2426,
    phone: '0161 496',
    postcodes: ['M1', 'M3', 'M4'],
  },
  {
    town: 'Bristol',
    country: 'gb',
    lat: 51.4545,
    lon: -2.5879,
    phone: '0117 496',
    postcodes: ['BS1', 'BS8'],
  },
  { town: 'Leeds', country: 'gb', lat: 53.8008, lon: -1.5491, phone: '0113 496', postcodes: ['LS1', 'LS6'] },
  {
    town: 'Edinburgh',
    country: 'gb',
    lat: 55.9533,
    lon: -3.1883,
    phone: '0131 496',
    postcodes: ['EH1', 'EH3'],
  },
  {
    town: 'Dublin',
    country: 'ie',
    lat: 53.3498,
    lon: -6.2603,
    phone: '01 555',
    postcodes: ['D01', 'D02', 'D08'],
  },
];

const SHOP_WORDS = [
  'Rose',
  'Willow',
  'Meadow',
  'Bluebell',
  'Fern',
  'Orchid',
  'Poppy',
  'Ivy',
  'Heather',
  'Daisy',
];
const SHOP_KINDS = ['Florist', 'Flowers', 'Floral Studio', 'Blooms', 'Flower Company'];
const STREETS = ['High Street', 'Church Road', 'Station Road', 'Market Place', 'King Street'];
const CONTACTS = ['Sarah Jones', 'Aoife Byrne', 'David Reid', 'Priya Shah', 'Liam Walsh', 'Emma Hall'];

/** Five shops per town, spread a few miles around its centre; ids start at 3001. */
function generate(): DirectoryFlorist[] {
  const out: DirectoryFlorist[] = [];
  TOWNS.forEach((town, t) => {
    for (let i = 0; i < 5; i++) {
      const n = t * 5 + i;
      const id = String(3001 + n);
      const name = `${SHOP_WORDS[n % SHOP_WORDS.length]} ${SHOP_KINDS[(n * 3 + t) % SHOP_KINDS.length]} ${town.town}`;
      const key = name.toLowerCase().replace(/[^a-z0-9]+/g, '');
      // Spiral outwards so each town has near and far shops (about 0.5 to 9 miles).
      const angle = (n * 137.5 * Math.PI) / 180;
      const radius = 0.008 + i * 0.028;
      out.push({
        florist_id: id,
        florist_name: name,
        email_key: `info_${key}_example`,
        cust_country: town.country,
        short_addr:
          i === 3
            ? null
            : `${10 + n} ${STREETS[n % STREETS.length]}, ${town.town} ${town.postcodes[i % town.postcodes.length]}`,
        email: `info@${key}.example`,
        phone: `${town.phone} ${String(1000 + n * 37).slice(-4)}`,
        contact_name: CONTACTS[n % CONTACTS.length],
        vat_status: n % 3 !== 0,
        positive_reviews: n % 7 === 0 ? 0 : 80 + ((n * 7) % 20),
        lat: Math.round((town.lat + radius * Math.sin(angle)) * 1e6) / 1e6,
        lon: Math.round((town.lon + radius * 1.6 * Math.cos(angle)) * 1e6) / 1e6,
        closed_weekdays: n % 4 === 1 ? [0, 6] : [0],
        no_road: n % 6 === 5,
      });
    }
  });
  return out;
}

export const DIRECTORY: readonly DirectoryFlorist[] = generate();

/** Where the demo accounts trade, and what the directory shows about them (the rest comes from the account). */
export const ACCOUNT_SHOPS: Readonly<
  Record<
    string,
    { lat: number; lon: number; contact_name: string; vat_status: boolean; positive_reviews: number }
  >
> = {
  '1001': { lat: 51.5045, lon: -0.0865, contact_name: 'Olivia Stem', vat_status: true, positive_reviews: 97 },
  '1002': { lat: 53.4794, lon: -2.2453, contact_name: 'Petra Lane', vat_status: false, positive_reviews: 91 },
  '1003': { lat: 53.3464, lon: -6.27, contact_name: 'Siobhan Kelly', vat_status: true, positive_reviews: 94 },
};

/** The network's own shop, proposed before the recipient is known and offered after local shops. */
export const NETWORK_SHOP = {
  florist_id: '9000',
  florist_name: 'Vantrel Flowers Direct',
  email_key: 'orders_vantrel_example',
  cust_country: 'gb',
  email: 'orders@vantrel.example',
  phone: '0800 555 0100',
  countries: ['gb', 'ie'],
} as const;
