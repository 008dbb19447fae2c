// Product ranges: each demo shop's own items, a generic range for directory florists, the network's
// selection guides by country and the product categories of the upload form.

export interface OwnProduct {
  product_id: string;
  title: string;
  /** Picture file name; the endpoint turns it into an address on the network's origin. */
  picture: string;
  price: string;
  price_m: string;
  price_l: string;
  short_desc: string;
  long_desc: string;
  badge: string;
  categories: string[];
  active: boolean;
}

const own = (
  id: string,
  title: string,
  prices: [number, number, number],
  cats: string[],
  badge = '',
): OwnProduct => ({
  product_id: id,
  title,
  picture: `${title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}.jpg`,
  price: prices[0].toFixed(2),
  price_m: prices[1].toFixed(2),
  price_l: prices[2].toFixed(2),
  short_desc: `${title}, made up in the shop.`,
  long_desc: `${title}: seasonal stems arranged by our florists and delivered in water.`,
  badge,
  categories: cats,
  active: true,
});

// A shop's range runs to a few hundred items, made up from small word tables so that the seed
// stays readable and every run gets the same products (same ids, titles, prices and pictures).
const FLOWERS = [
  'Rose',
  'Tulip',
  'Lily',
  'Peony',
  'Orchid',
  'Sunflower',
  'Hydrangea',
  'Freesia',
  'Carnation',
  'Gerbera',
  'Iris',
  'Ranunculus',
  'Anemone',
  'Sweet Pea',
  'Lisianthus',
  'Alstroemeria',
  'Chrysanthemum',
  'Delphinium',
  'Stock',
  'Calla Lily',
];
const COLOURS = ['Red', 'White', 'Pink', 'Yellow', 'Purple', 'Pastel', 'Blue', 'Coral', 'Cream', 'Mixed'];
const FORMS: readonly [string, number, string][] = [
  ['Bouquet', 32, '1'],
  ['Hand-tied', 38, '1'],
  ['Posy', 26, '1'],
  ['Hatbox', 48, '5'],
  ['Basket', 42, '5'],
  ['Vase Arrangement', 55, '1'],
  ['Jar', 28, '1'],
  ['Wreath', 85, '4'],
  ['Tribute', 95, '4'],
  ['Pot', 30, '3'],
];
const BADGES = ['', '', '', 'New', '', 'Sale', '', 'British'];

/** The n-th generated product title and its standard, medium and large prices (0: not offered). */
function made(
  n: number,
  shift: number,
): { title: string; prices: [number, number, number]; category: string } {
  const flower = FLOWERS[n % FLOWERS.length];
  const colour = COLOURS[Math.floor(n / FLOWERS.length) % COLOURS.length];
  const [form, base, category] = FORMS[Math.floor(n / 7) % FORMS.length];
  const standard = base + ((n * 7) % 9) + shift + (n % 2 === 0 ? 0.5 : 0);
  // About a third offer all three sizes, a third two, the rest only the standard size.
  const sizes = n % 3;
  return {
    title: `${colour} ${flower} ${form}`,
    prices: [standard, sizes >= 1 ? standard + 10 : 0, sizes === 2 ? standard + 20 : 0],
    category,
  };
}

function ownRange(floristId: string, first: number, count: number, shift: number): OwnProduct[] {
  const seen = new Set<string>();
  const out: OwnProduct[] = [];
  for (let n = 0; out.length < count; n++) {
    const { title, prices, category } = made(n, shift);
    if (seen.has(title)) continue;
    seen.add(title);
    const product = own(
      `f${floristId}-${first + out.length}`,
      title,
      prices,
      [category],
      BADGES[n % BADGES.length],
    );
    out.push({ ...product, picture: `f${floristId}-${first + out.length}.jpg` });
  }
  return out;
}

export const OWN_PRODUCTS: Readonly<Record<string, readonly OwnProduct[]>> = {
  '1001': [
    own('f1001-1', 'Market Bouquet', [35, 45, 55], ['1']),
    own('f1001-2', 'Rose Hatbox', [49.5, 0, 0], ['2', '5'], 'New'),
    own('f1001-3', 'Sunflower Jar', [28, 34, 0], ['1']),
    own('f1001-4', 'White Lily Tribute', [65, 85, 110], ['4']),
    own('f1001-5', 'Orchid Pot', [30, 0, 0], ['3'], 'British'),
    own('f1001-6', 'Peony Posy', [40, 50, 60], ['1', '2'], 'Sale'),
    ...ownRange('1001', 7, 294, 0),
  ],
  '1002': [
    own('f1002-1', 'Wildflower Wrap', [30, 38, 46], ['1']),
    own('f1002-2', 'Tulip Bunch', [24, 0, 0], ['1']),
    own('f1002-3', 'Funeral Spray', [75, 95, 0], ['4']),
    own('f1002-4', 'Succulent Bowl', [26, 0, 0], ['3']),
    ...ownRange('1002', 5, 216, -2),
  ],
  '1003': [
    own('f1003-1', 'Liffey Hand-tied', [45, 55, 70], ['1']),
    own('f1003-2', 'Irish Meadow', [38, 0, 0], ['1']),
    own('f1003-3', 'Lily Wreath', [90, 120, 0], ['4']),
    own('f1003-4', 'Rose Dozen', [60, 0, 0], ['2']),
    ...ownRange('1003', 5, 246, 6),
  ],
};

/** The own range of a directory florist: a common menu of a few hundred items, priced a little differently per shop. */
export const DIRECTORY_MENU: readonly [string, number, number, number][] = [
  ['Seasonal Hand-tied', 35, 45, 55],
  ['Classic Roses', 45, 60, 0],
  ['Sympathy Basket', 50, 0, 0],
  ['Bright Box', 32, 40, 0],
  ...Array.from({ length: 196 }, (_, i): [string, number, number, number] => {
    const { title, prices } = made(i + 3, 0);
    return [title, ...prices];
  }),
];

/** The network's standard items; prices in pounds, converted to the asking florist's currency. */
export interface GuideProduct {
  product_id: string;
  title: string;
  picture_big: string;
  price: number;
  price_m: number;
  price_l: number;
}

const g = (id: string, title: string, prices: [number, number, number]): GuideProduct => ({
  product_id: id,
  title,
  picture_big: `${id.toLowerCase()}b.jpg`,
  price: prices[0],
  price_m: prices[1],
  price_l: prices[2],
});

const CORE_GUIDE: GuideProduct[] = [
  g('VTL01', 'Vibrant Mixed Bouquet', [35, 45, 55]),
  g('VTL02', 'Classic Red Roses', [45, 60, 75]),
  g('VTL03', 'Pastel Hand-tied', [32, 40, 0]),
  g('VTL04', 'Luxury Lily Arrangement', [55, 70, 85]),
  g('VTL05', 'Sympathy Spray', [60, 80, 0]),
  g('VTL06', 'Get Well Basket', [38, 0, 0]),
];

/** The network's wider catalogue: `count` items with ids from VTL<first>, as the selection guide lists them. */
function guideRange(first: number, count: number, shift: number): GuideProduct[] {
  const out: GuideProduct[] = [];
  const seen = new Set<string>();
  for (let n = 0; out.length < count; n++) {
    const { title, prices } = made(n * 3 + 1, shift);
    if (seen.has(title)) continue;
    seen.add(title);
    out.push(g(`VTL${first + out.length}`, `${title}`, prices));
  }
  return out;
}

/** Selection guides by country code; countries without one get an empty list. */
export const SELECTION_GUIDES: Readonly<Record<string, readonly GuideProduct[]>> = {
  gb: [
    ...CORE_GUIDE,
    g('VTL07', 'British Garden Posy', [30, 38, 0]),
    g('VTL08', 'Cupcake Bouquet', [42, 0, 0]),
    ...guideRange(1000, 292, 0),
  ],
  ie: [
    ...CORE_GUIDE.slice(0, 5),
    g('VTL21', 'Emerald Isle Bouquet', [40, 50, 0]),
    ...guideRange(2000, 214, 2),
  ],
  us: [
    g('VTL31', 'Long Stem Roses', [60, 80, 100]),
    g('VTL32', 'Spring Garden', [45, 55, 0]),
    CORE_GUIDE[4],
    ...guideRange(3000, 157, 8),
  ],
  be: [
    g('VTL51', 'Brussels Spring Bouquet', [38, 48, 0]),
    CORE_GUIDE[0],
    CORE_GUIDE[3],
    ...guideRange(5000, 120, 6),
  ],
  fr: [
    g('VTL41', 'Bouquet Champêtre', [40, 50, 0]),
    CORE_GUIDE[1],
    CORE_GUIDE[3],
    ...guideRange(4000, 137, 4),
  ],
};

/** Rate from pounds into a florist's currency. */
export const GBP_RATE: Readonly<Record<string, number>> = { GBP: 1, EUR: 1.17, USD: 1.27 };

export const PRODUCT_CATEGORIES: readonly { value: string; label: string }[] = [
  { value: '1', label: 'Bouquets' },
  { value: '2', label: 'Roses' },
  { value: '3', label: 'Plants' },
  { value: '4', label: 'Funeral & Sympathy' },
  { value: '5', label: 'Gifts & Hampers' },
];

/** Remote setting 1 (a category is required on upload) per shop. */
export const CATEGORY_REQUIRED: Readonly<Record<string, string>> = { '1001': '1', '1002': '0', '1003': '0' };
