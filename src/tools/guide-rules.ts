// Selection guide and POS supplies rules: the guide's countries, its route, the two-column split,
// the search, the supplies menu and the printed-guide packages.
import { isRecord, readList, readText } from '../api/fields';
import { pathTo, ROUTES } from '../shell/route-table';

export interface GuideCountry {
  /** Two-letter code, as in the route. */
  code: string;
  /** The network's country id (`countryID`). */
  id: number;
  name: string;
  /** The flag to show: the code, except where the network's code names another country's flag. */
  flag: string;
}

// The network's codes; "kp" is its code for South Korea, whose flag is "kr".
const FLAG_OF: Record<string, string> = { kp: 'kr' };

const ROWS: ReadonlyArray<readonly [string, number, string]> = [
  ['au', 36, 'Australia'],
  ['br', 864, 'Brazil'],
  ['ca', 843, 'Canada'],
  ['cy', 846, 'Cyprus'],
  ['hk', 344, 'Hong Kong'],
  ['ie', 870, 'Ireland'],
  ['mt', 859, 'Malta'],
  ['nz', 554, 'New Zealand'],
  ['sg', 868, 'Singapore'],
  ['za', 710, 'South Africa'],
  ['ch', 852, 'Switzerland'],
  ['es', 724, 'Spain'],
  ['gb', 826, 'United Kingdom'],
  ['us', 840, 'United States'],
  ['dz', 894, 'Algeria'],
  ['ag', 877, 'Antigua & Barbuda'],
  ['ar', 861, 'Argentina'],
  ['am', 872, 'Armenia'],
  ['at', 849, 'Austria'],
  ['bs', 863, 'Bahamas'],
  ['bh', 792, 'Bahrain'],
  ['bb', 862, 'Barbados'],
  ['by', 874, 'Belarus'],
  ['be', 56, 'Belgium'],
  ['bz', 880, 'Belize'],
  ['bo', 898, 'Bolivia'],
  ['ba', 871, 'Bosnia'],
  ['bn', 907, 'Brunei'],
  ['kh', 908, 'Cambodia'],
  ['cl', 899, 'Chile'],
  ['cn', 865, 'China'],
  ['co', 900, 'Colombia'],
  ['cr', 875, 'Costa Rica'],
  ['hr', 784, 'Croatia'],
  ['cz', 866, 'Czech Republic'],
  ['dk', 208, 'Denmark'],
  ['do', 878, 'Dominican Republic'],
  ['ec', 901, 'Ecuador'],
  ['eg', 895, 'Egypt'],
  ['sv', 879, 'El Salvador'],
  ['ee', 919, 'Estonia'],
  ['fj', 889, 'Fiji'],
  ['fi', 920, 'Finland'],
  ['fr', 250, 'France'],
  ['de', 276, 'Germany'],
  ['gi', 853, 'Gibraltar'],
  ['gr', 300, 'Greece'],
  ['gt', 881, 'Guatemala'],
  ['hn', 882, 'Honduras'],
  ['hu', 867, 'Hungary'],
  ['is', 921, 'Iceland'],
  ['it', 380, 'Italy'],
  ['in', 854, 'India'],
  ['id', 909, 'Indonesia'],
  ['ir', 910, 'Iran'],
  ['il', 855, 'Israel'],
  ['jm', 883, 'Jamaica'],
  ['jp', 392, 'Japan'],
  ['jo', 911, 'Jordan'],
  ['ke', 896, 'Kenya'],
  ['kp', 912, 'Korea South'],
  ['kw', 913, 'Kuwait'],
  ['lt', 922, 'Lithuania'],
  ['lu', 442, 'Luxembourg'],
  ['my', 914, 'Malaysia'],
  ['mx', 873, 'Mexico'],
  ['md', 923, 'Moldova'],
  ['mc', 924, 'Monaco'],
  ['ma', 897, 'Morocco'],
  ['nl', 528, 'Netherlands'],
  ['ni', 885, 'Nicaragua'],
  ['no', 876, 'Norway'],
  ['om', 915, 'Oman'],
  ['pk', 856, 'Pakistan'],
  ['pw', 890, 'Palau'],
  ['pa', 886, 'Panama'],
  ['py', 902, 'Paraguay'],
  ['pe', 903, 'Peru'],
  ['ph', 857, 'Philippines'],
  ['pl', 860, 'Poland'],
  ['pt', 620, 'Portugal'],
  ['qa', 858, 'Qatar'],
  ['ro', 925, 'Romania'],
  ['ru', 851, 'Russia'],
  ['ws', 891, 'Samoa'],
  ['sa', 916, 'Saudi Arabia'],
  ['rs', 926, 'Serbia'],
  ['sk', 927, 'Slovakia'],
  ['si', 928, 'Slovenia'],
  ['vc', 887, 'St. Vincent & The Grenadines'],
  ['sr', 904, 'Suriname'],
  ['se', 850, 'Sweden'],
  ['th', 869, 'Thailand'],
  ['to', 892, 'Tonga'],
  ['tt', 888, 'Trinidad & Tobago'],
  ['tr', 246, 'Turkey'],
  ['ua', 578, 'Ukraine'],
  ['ae', 352, 'United Arab Emirates'],
  ['uy', 905, 'Uruguay'],
  ['vu', 893, 'Vanuatu'],
  ['ve', 906, 'Venezuela'],
  ['vn', 917, 'Vietnam'],
];

/** The 102 countries: 14 set apart at the top, then the rest, in the network's order. */
export const GUIDE_COUNTRIES: readonly GuideCountry[] = ROWS.map(([code, id, name]) => ({
  code,
  id,
  name,
  flag: FLAG_OF[code] ?? code,
}));

export const TOP_COUNTRY_COUNT = 14;

export function countryByCode(code: string): GuideCountry | undefined {
  const c = code.trim().toLowerCase();
  return GUIDE_COUNTRIES.find((x) => x.code === c);
}

/** The guide's route for a country: "/selection-guide/826/gb". */
export function guideRoute(country: Pick<GuideCountry, 'id' | 'code'>): string {
  return pathTo('selectionGuide', { cid: country.id, iso: country.code });
}

export const SIDE_MENU_GUIDE_ROUTE = pathTo('selectionGuide', { cid: 826, iso: 'gb' });

/**
 * The route's parameters as a country. The id is what is sent; the code picks the name and flag.
 * A code not in the list keeps the route's id and shows the code itself, with no flag.
 */
export function guideFromRoute(params: { cid?: string; iso?: string }): GuideCountry | null {
  const id = Number(params.cid);
  if (!params.cid || !/^\d+$/.test(params.cid) || !Number.isSafeInteger(id)) return null;
  const code = (params.iso ?? '').trim().toLowerCase();
  const known = countryByCode(code);
  if (known) return { ...known, id };
  return { code, id, name: code.toUpperCase(), flag: '' };
}

export interface GuideProduct {
  picture_big: string;
  title: string;
  price: string;
}

/** The guide reply's products; anything unreadable is left out, a reply that is not a list gives none. */
export function readGuideProducts(reply: unknown): GuideProduct[] {
  if (!Array.isArray(reply) && !isRecord(reply)) return [];
  return readList(reply)
    .filter(isRecord)
    .map((p) => ({
      picture_big: readText(p.picture_big),
      title: readText(p.title),
      price: readText(p.price),
    }))
    .filter((p) => p.title !== '' || p.picture_big !== '');
}

/** Two columns: even positions on the left, odd on the right, each in list order. */
export function splitColumns<T>(items: readonly T[]): { left: T[]; right: T[] } {
  return {
    left: items.filter((_, i) => i % 2 === 0),
    right: items.filter((_, i) => i % 2 === 1),
  };
}

/** The cards whose title holds the search text, any case; an empty search shows them all. */
export function searchProducts<T extends { title: string }>(items: readonly T[], query: string): T[] {
  const q = query.trim().toLocaleLowerCase();
  if (q === '') return [...items];
  return items.filter((p) => p.title.toLocaleLowerCase().includes(q));
}

export const GUIDE_NO_RESULT = 'No result.';
export const GUIDE_SEARCH_PLACEHOLDER = 'Tap here to start search';

// --- POS supplies --------------------------------------------------------------------------------

export interface SuppliesEntry {
  key: 'terminalOffer' | 'selectionGuide' | 'chocolate' | 'stickers' | 'swingSign';
  text: string;
  subtext?: string;
  route: string;
}

const SUPPLIES_ENTRIES: readonly SuppliesEntry[] = [
  {
    key: 'terminalOffer',
    text: 'Looking for new payment gateway?',
    subtext: 'Click here to find out more',
    route: ROUTES.dojoSpecial,
  },
  { key: 'selectionGuide', text: 'Request more selection guide here', route: ROUTES.reqSelGui },
  { key: 'chocolate', text: 'Order more chocolate', route: ROUTES.moreChoco },
  { key: 'stickers', text: 'Need more sticker labels?', route: ROUTES.moreStickers },
  { key: 'swingSign', text: 'Request info for swing sign', route: ROUTES.reqSwingsign },
];

/** The entries shown: the terminal offer only while the terminal flag is not "1". */
export function suppliesEntries(haveDojo: string): SuppliesEntry[] {
  return SUPPLIES_ENTRIES.filter((e) => e.key !== 'terminalOffer' || haveDojo !== '1');
}

export const SUPPLIES_BACK_ROUTE = ROUTES.supplies;

// --- Printed selection guides --------------------------------------------------------------------

export type GuidePackageKey = 'g1' | 'g5' | 'g10' | 'f1' | 'f5' | 'f10';

export interface GuidePackage {
  key: GuidePackageKey;
  button: string;
  package: string;
  price: string;
  qty: number;
  guide: 'Greeting' | 'Funeral';
}

const GUIDE_PACKAGES: readonly GuidePackage[] = [
  {
    key: 'g1',
    button: 'Buy 1',
    package: '1x Greeting Selection Guide',
    price: '7.00',
    qty: 1,
    guide: 'Greeting',
  },
  {
    key: 'g5',
    button: 'Buy 5',
    package: '5x Greeting Selection Guide',
    price: '18.50',
    qty: 5,
    guide: 'Greeting',
  },
  {
    key: 'g10',
    button: 'Buy 10',
    package: '10x Greeting Selection Guide',
    price: '30.00',
    qty: 10,
    guide: 'Greeting',
  },
  {
    key: 'f1',
    button: 'Buy 1',
    package: '1x Funeral Selection Guide',
    price: '7.00',
    qty: 1,
    guide: 'Funeral',
  },
  {
    key: 'f5',
    button: 'Buy 5',
    package: '5x Funeral Selection Guide',
    price: '18.50',
    qty: 5,
    guide: 'Funeral',
  },
  {
    key: 'f10',
    button: 'Buy 10',
    package: '10x Funeral Selection Guide',
    price: '30.00',
    qty: 10,
    guide: 'Funeral',
  },
];

/** The two tables of the request screen, greeting first; the rows' prices as shown. */
export const GUIDE_TABLES = (['Greeting', 'Funeral'] as const).map((guide) => ({
  guide,
  heading: `'${guide}' Selection Guide`,
  columns: ['Quantity', 'Price (inc P+P)'] as const,
  rows: GUIDE_PACKAGES.filter((p) => p.guide === guide).map((p) => ({
    key: p.key,
    quantity: p.qty,
    price: `\u00a3${p.price}`,
    button: p.button,
  })),
}));

export function guidePackage(key: GuidePackageKey): GuidePackage {
  const found = GUIDE_PACKAGES.find((p) => p.key === key);
  if (!found) throw new Error(`unknown selection guide package ${String(key)}`);
  return found;
}

/** The request's own fields, in order; the credential fields come from the request layer. */
export function guideRequestFields(p: GuidePackage) {
  return { package: p.package, price: p.price, qty: p.qty, guide: p.guide };
}

export const GUIDE_CONFIRM_TEXT = "By clicking 'ok' you agree to purchase:";

/** The thank-you text after a "200" reply. */
export function guideReceivedText(supportPhone: string): string {
  return (
    'We have received your request. Please allow 5-7 working days for the selection guide to reach you.\n' +
    `If you have any queries please contact us on ${supportPhone}`
  );
}

/** What the florist knows an earlier request by: "10x Greeting Selection Guide (£30.00)". */
export function guideSendLabel(label: string, amount: string | undefined): string {
  return amount ? `${label} (${amount})` : label;
}

/** After a request whose answer never came (lost, late, unreadable). */
export function guideUnknownText(what: string, supportPhone: string): string {
  return (
    `No answer came back for your request for ${what}, so we cannot tell whether it was received. ` +
    `It may have been. Please call us on ${supportPhone} to check before you order it again.`
  );
}

/** The screen's notice, for each earlier request still in doubt. */
export function guideInDoubtText(what: string, sentAt: string, supportPhone: string): string {
  return (
    `Your request for ${what} at ${sentAt} may have been received: no answer came back for it. ` +
    `Please call us on ${supportPhone} to check before you order again.`
  );
}

/** Put above the purchase confirmation while an earlier request is in doubt. */
export function guideAgainWarning(whats: readonly string[]): string {
  const list = whats.join(', ');
  return `Your earlier request for ${list} may already have been received: no answer came back for it.`;
}

export const GUIDE_CHECKED_BUTTON = 'I have checked';

/** Whether the request was taken: the bare reply "200". */
export function guideRequestTaken(reply: string): boolean {
  return reply.trim() === '200';
}
