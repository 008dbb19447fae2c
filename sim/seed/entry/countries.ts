// The network's country ids for the countries the demo network serves. The app sends either the
// two-letter code or the network id; Ireland is also known by its ISO number, which older callers sent.
export interface Country {
  code: string;
  id: string;
  name: string;
  aliases?: string[];
}

const COUNTRIES: readonly Country[] = [
  { code: 'gb', id: '826', name: 'United Kingdom' },
  { code: 'ie', id: '870', name: 'Ireland', aliases: ['372'] },
  { code: 'us', id: '840', name: 'United States' },
  { code: 'fr', id: '250', name: 'France' },
  { code: 'de', id: '276', name: 'Germany' },
  { code: 'es', id: '724', name: 'Spain' },
  { code: 'nl', id: '528', name: 'Netherlands' },
  { code: 'be', id: '56', name: 'Belgium' },
  { code: 'au', id: '36', name: 'Australia' },
];

/** The country a code, network id or alias names; undefined when the network does not know it. */
export function findCountry(value: string): Country | undefined {
  const v = value.trim().toLowerCase();
  return COUNTRIES.find((c) => c.code === v || c.id === v || (c.aliases ?? []).includes(v));
}
