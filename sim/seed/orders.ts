// The seeded orders: for Bloom & Stem every state and kind, spread over last week, today and next week.
import { dayStart, dayText } from './dates.ts';

/**
 * An open map, so the compiler does not check field names: a misspelt key in the tables below or
 * in the built record goes through unnoticed.
 */
export type OrderRecord = Record<string, unknown>;

/**
 * Besides choosing a row of KIND, the kind decides the fee, commission, executing florist,
 * delivery time text and payment method in buildOrder. A new kind must get a row to compile, but
 * those comparisons silently treat it as a 4.99 fee, no commission and VTL payment.
 */
type Kind = 'network' | 'website' | 'relayIn' | 'relayOut' | 'marketing' | 'local' | 'collect';
type State = 'new' | 'onHold' | 'rejectCC' | 'accepted' | 'charged' | 'delivered';

interface Person {
  name: string;
  addr1: string;
  /**
   * May be empty; fullAddress then skips it, while reci_addr2 keeps the empty string.
   */
  addr2: string;
  town: string;
  county: string;
  postcode: string;
  phone: string;
}

interface OrderSeed {
  /**
   * Must be unique within a shop's list, as it becomes the record's key, and must end in a digit,
   * which supplies the last digit of order_time.
   */
  no: string;
  kind: Kind;
  state: State;
  /**
   * Delivery day counted from the seed day: 0 is today and negative values are past.
   */
  day: number;
  recipient: Person;
  sender: { name: string; phone: string; email: string };
  /**
   * Prices are plain numbers in the order's own currency. A missing message or instruction becomes
   * an empty string, but a missing cupcake text leaves the cupcakeInfo key out altogether.
   */
  products: Array<{ name: string; price: number; message?: string; instructions?: string; cupcake?: string }>;
  /**
   * Pairs of the last part of the file name and the caption.
   */
  photos?: Array<[string, string]>;
  sendingShop?: string;
  /**
   * The country as displayed, not a code; United Kingdom when left out.
   */
  country?: string;
  /**
   * Set both halves together: iso fills the currency code fields and html the symbol fields, and
   * nothing checks that they agree. Pounds when left out.
   */
  currency?: { iso: string; html: string };
}

/**
 * Fields that each kind of order starts from. Just some rows carry relay_type, is_marketing and
 * is_commission_order; buildOrder supplies '' or 0 for the others, so the built record has all
 * three whatever its kind.
 */
const KIND: Record<Kind, Partial<OrderRecord>> = {
  network: { order_type: 'Internet', vtl_order_type: 'P', cc: 0, isRelay: false, relay: '' },
  website: { order_type: 'Internet', vtl_order_type: 'P', cc: 1, isRelay: false, relay: '' },
  relayIn: { order_type: 'Relay', vtl_order_type: 'R', cc: 0, isRelay: true, relay: 'rec' },
  relayOut: {
    order_type: 'Relay',
    vtl_order_type: 'R',
    cc: 0,
    isRelay: true,
    relay: 'sent',
    relay_type: 'out',
  },
  marketing: {
    order_type: 'Relay',
    vtl_order_type: 'R',
    cc: 0,
    isRelay: true,
    relay: 'rec',
    is_marketing: 1,
    is_commission_order: 1,
  },
  local: { order_type: 'Local', vtl_order_type: 'Local', cc: 0, isRelay: false, relay: '' },
  collect: { order_type: 'Collect', vtl_order_type: 'Collect', cc: 0, isRelay: false, relay: '' },
};

/**
 * The three flags build up in order: charged implies accepted, and delivered implies both. A new,
 * held or card-rejected order has the same false flags, so lockedby is the one field here that
 * tells those three apart.
 */
const STATE: Record<State, Partial<OrderRecord>> = {
  new: { accepted: false, charged: false, delivered: false, lockedby: '' },
  onHold: { accepted: false, charged: false, delivered: false, lockedby: 'OnHold' },
  rejectCC: { accepted: false, charged: false, delivered: false, lockedby: 'RejectCC' },
  accepted: { accepted: true, charged: false, delivered: false, lockedby: '' },
  charged: { accepted: true, charged: true, delivered: false, lockedby: '' },
  delivered: { accepted: true, charged: true, delivered: true, lockedby: '' },
};

/**
 * Turns each run of other characters into one hyphen, so 'Classic Red Roses' becomes
 * 'classic-red-roses'.
 */
const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/**
 * Expands a short seed into the full flat record. It reads the seed and the tables without
 * changing them, so the result depends on the arguments alone, and the seed day in now moves all
 * the dates together.
 */
function buildOrder(seed: OrderSeed, floristId: string, now: Date, origin: string): OrderRecord {
  const time = dayStart(now, seed.day);
  // Placed two days before delivery, but for a future delivery two days before the seed day: day
  // -5 gives -7, while day 5 gives -2. Without the cap at 0, the order for day 5 would be dated
  // three days ahead.
  const placed = dayStart(now, Math.min(seed.day, 0) - 2);
  const currency = seed.currency ?? { iso: 'GBP', html: '&pound;' };
  const kind = KIND[seed.kind];
  // True for collection as well as local delivery; both are paid in cash.
  const local = seed.kind === 'local' || seed.kind === 'collect';
  // Sum over the order's lines: 65 and 12 make 77 for 2559908.
  const flower = seed.products.reduce((sum, p) => sum + p.price, 0);
  // Local delivery costs 7.50. The second test is then reached with local true just for
  // collection, which is free; the other kinds pay 4.99.
  const fee = seed.kind === 'local' ? 7.5 : local ? 0 : 4.99;
  // Charged on the three relay kinds and added on top of the flowers and fee: 2559908 comes to 77
  // + 4.99 + 5 = 86.99.
  const commission = seed.kind === 'relayIn' || seed.kind === 'relayOut' || seed.kind === 'marketing' ? 5 : 0;
  const r = seed.recipient;
  const items = seed.products.map((p, i) => {
    // Shared stem of both pictures; the size letter follows it with no separator, so 'Tulip Jar'
    // ends in tulip-jars.jpg and tulip-jarb.jpg.
    const pic = `${origin}/tqlpictures/pictures/${slug(p.name)}`;
    // Amounts leave as text with two decimals. bracketValue is 1.2 times the price, so 35 gives
    // '42.00' beside a grossValue of '35.00'. Line numbers start at 1.
    return {
      order_line_no: i + 1,
      prod_name: p.name,
      prod_img: `${pic}s.jpg`,
      larger_img: `${pic}b.jpg`,
      prod_currency: currency.html,
      grossValue: p.price.toFixed(2),
      bracketValue: (p.price * 1.2).toFixed(2),
      prod_price: p.price.toFixed(2),
      message: p.message ?? '',
      prod_instructions: p.instructions ?? '',
      florist_prod_desc: '',
      standard_prod_desc: `${p.name}, hand-tied by the florist with seasonal stems.`,
      florist_prod_full_desc: '',
      std_workroom_desc: 'Use the freshest stems; wrap in kraft paper with a water bubble.',
      florist_workroom_desc: '',
      ...(p.cupcake ? { cupcakeInfo: { product_desc: p.cupcake } } : {}),
    };
  });
  // With no photos the count is 0 and both lists are empty. Addresses and captions are mapped from
  // the same pairs, so the same index in each list belongs to one photo.
  const photos = seed.photos ?? [];
  // Kind and state rows share no key, so their order does not matter, but a field named below them
  // wins over both. An outgoing relay is executed by florist 1002, the rest by the shop that holds
  // the order. order_time takes its last digit from the order number: 2559908 gives '10:48'.
  return {
    order_no: seed.no,
    ...kind,
    ...STATE[seed.state],
    is_marketing: kind.is_marketing ?? 0,
    is_commission_order: kind.is_commission_order ?? 0,
    relay_type: kind.relay_type ?? '',
    exec_florist_id: seed.kind === 'relayOut' ? '1002' : floristId,
    time,
    del_date: dayText(time),
    del_time: seed.kind === 'collect' ? 'Collect after 2pm' : 'Anytime',
    order_date: dayText(placed),
    order_time: '10:4' + (Number(seed.no.slice(-1)) % 10),
    isToday: seed.day === 0,
    photo_num: photos.length,
    photos: photos.map(([name]) => `${origin}/uploads/seed-${seed.no}-${name}.jpg`),
    photoCaptions: photos.map(([, caption]) => caption),
    reci_name: r.name,
    reci_addr1: r.addr1,
    reci_addr2: r.addr2,
    reci_town: r.town,
    reci_county: r.county,
    reci_postcode: r.postcode,
    reci_country: seed.country ?? 'United Kingdom',
    reci_phone: r.phone,
    fullAddress: [r.addr1, r.addr2, r.town, r.postcode].filter(Boolean).join(', '),
    send_name: seed.sender.name,
    send_phone: seed.sender.phone,
    send_mobile: seed.sender.phone,
    send_email: seed.sender.email,
    send_addr1: '8 Orchard Close',
    send_addr2: '',
    send_city: 'Reading',
    send_county: 'Berkshire',
    send_postcode: 'RG1 7QP',
    send_florist_name: seed.sendingShop ?? '',
    send_curr_code: currency.iso,
    order_value: (flower + fee + commission).toFixed(2),
    flower_value: flower.toFixed(2),
    fee: fee.toFixed(2),
    commission: commission.toFixed(2),
    htmlcurrency: currency.html,
    currencyISO: currency.iso,
    exec_payment_method: local ? 'Cash' : 'VTL',
    occasion: 'Birthday',
    notes: seed.state === 'new' ? 'Please call before delivery.' : '',
    items,
  };
}

/**
 * The second address line comes last because few recipients have one; county is left empty for
 * them all.
 */
const P = (
  name: string,
  addr1: string,
  town: string,
  postcode: string,
  phone: string,
  addr2 = '',
): Person => ({
  name,
  addr1,
  addr2,
  town,
  county: '',
  postcode,
  phone,
});

/**
 * The phone given here fills both send_phone and send_mobile. The email may be empty, as on
 * 2559905.
 */
const S = (name: string, phone: string, email: string) => ({ name, phone, email });

/**
 * Days run from -6 to 7. The delivered orders all lie in the past, and 2559912 is charged but was
 * due yesterday, which gives an undelivered order from a past day. 2559908 is the one with two
 * lines and a cupcake text. Keep these cases when editing the list.
 */
const BLOOM_ORDERS: OrderSeed[] = [
  {
    no: '2559901',
    kind: 'network',
    state: 'new',
    day: 0,
    recipient: P('Margaret Ellis', '27 Holly Road', 'London', 'SE15 4LT', '07700 900101'),
    sender: S('Daniel Ellis', '07700 900201', 'daniel.ellis@example.com'),
    products: [{ name: 'Spring Meadow Bouquet', price: 35, message: 'Happy birthday Mum, love Dan x' }],
  },
  {
    no: '2559902',
    kind: 'relayIn',
    state: 'new',
    day: 1,
    recipient: P('Priya Shah', 'Flat 4', 'London', 'SE1 2RT', '07700 900102', '81 Tooley Street'),
    sender: S('Anil Shah', '07700 900202', 'anil.shah@example.com'),
    sendingShop: 'Thistle & Fern, Edinburgh',
    products: [{ name: 'Classic Red Roses', price: 45, message: 'Thinking of you' }],
  },
  {
    no: '2559903',
    kind: 'marketing',
    state: 'new',
    day: 2,
    recipient: P('Tom Baker', '5 Quay Street', 'London', 'SE10 9PR', '07700 900103'),
    sender: S('Lucy Baker', '07700 900203', 'lucy.baker@example.com'),
    sendingShop: 'Vantrel Marketing',
    products: [{ name: 'Sunflower Smile', price: 30 }],
  },
  {
    no: '2559904',
    kind: 'website',
    state: 'onHold',
    day: 1,
    recipient: P('Grace Okafor', '112 Peckham Rye', 'London', 'SE22 9QA', '07700 900104'),
    sender: S('Chidi Okafor', '07700 900204', 'chidi.okafor@example.com'),
    products: [{ name: 'Pastel Peony Box', price: 55, instructions: 'No lilies please' }],
  },
  {
    no: '2559905',
    kind: 'relayIn',
    state: 'rejectCC',
    day: 3,
    recipient: P('Helen Carter', '9 Bell Yard', 'London', 'SE1 1AA', '07700 900105'),
    sender: S('Mark Carter', '07700 900205', ''),
    sendingShop: 'Rose Cottage Flowers, Bath',
    products: [{ name: 'White Lily Tribute', price: 60, message: 'With deepest sympathy' }],
  },
  {
    no: '2559906',
    kind: 'network',
    state: 'accepted',
    day: 0,
    recipient: P('Olivia Brown', '44 Lordship Lane', 'London', 'SE22 8HJ', '07700 900106'),
    sender: S('James Brown', '07700 900206', 'james.brown@example.com'),
    products: [{ name: 'Seasonal Florist Choice', price: 40, message: 'Congratulations on the new job!' }],
  },
  {
    no: '2559907',
    kind: 'local',
    state: 'accepted',
    day: 1,
    recipient: P('Sophie Turner', '3 Camberwell Grove', 'London', 'SE5 8JA', '07700 900107'),
    sender: S('Ben Turner', '07700 900207', 'ben.turner@example.com'),
    products: [{ name: 'Tulip Jar', price: 30, message: 'Get well soon' }],
  },
  {
    no: '2559908',
    kind: 'relayIn',
    state: 'charged',
    day: 0,
    recipient: P('Aisha Khan', '17 Bermondsey Square', 'London', 'SE1 3UN', '07700 900108'),
    sender: S('Omar Khan', '07700 900208', 'omar.khan@example.com'),
    sendingShop: 'The Flower Loft, Leeds',
    products: [
      { name: 'Luxury Rose Hatbox', price: 65, message: 'Happy anniversary, all my love' },
      { name: 'Celebration Cupcakes', price: 12, cupcake: 'Six vanilla cupcakes with rose buttercream' },
    ],
    photos: [['1', 'Ready to go out']],
  },
  {
    no: '2559909',
    kind: 'collect',
    state: 'charged',
    day: 4,
    recipient: P('Rachel Green', '14 Market Row', 'London', 'SE1 9AB', '07700 900109'),
    sender: S('Rachel Green', '07700 900109', 'rachel.green@example.com'),
    products: [{ name: 'Wedding Buttonholes', price: 48, instructions: 'Six buttonholes, ivory ribbon' }],
  },
  {
    no: '2559910',
    kind: 'network',
    state: 'delivered',
    day: -2,
    recipient: P('George Wilson', '61 Rye Lane', 'London', 'SE15 5EX', '07700 900110'),
    sender: S('Emma Wilson', '07700 900210', 'emma.wilson@example.com'),
    products: [{ name: 'Autumn Harvest Basket', price: 50, message: 'Happy retirement Dad!' }],
    photos: [
      ['1', 'Delivered to the door'],
      ['2', 'Left with neighbour at 63'],
    ],
  },
  {
    no: '2559911',
    kind: 'local',
    state: 'delivered',
    day: -5,
    recipient: P('Fatima Begum', '2 Albany Road', 'London', 'SE5 0AH', '07700 900111'),
    sender: S('Yusuf Begum', '07700 900211', 'yusuf.begum@example.com'),
    products: [{ name: 'Orchid Pot', price: 38 }],
  },
  {
    no: '2559912',
    kind: 'network',
    state: 'charged',
    day: -1,
    recipient: P('Chloe Martin', '90 Denmark Hill', 'London', 'SE5 8RX', '07700 900112'),
    sender: S('Lily Martin', '07700 900212', 'lily.martin@example.com'),
    products: [{ name: 'Thank You Posy', price: 28, message: 'Thank you for everything' }],
  },
  {
    no: '2559913',
    kind: 'relayOut',
    state: 'accepted',
    day: 2,
    recipient: P('Harry Evans', '12 Deansgate', 'Manchester', 'M3 2BW', '07700 900113'),
    sender: S('Isla Evans', '07700 900213', 'isla.evans@example.com'),
    products: [{ name: 'Classic Red Roses', price: 45, message: 'Miss you, see you soon' }],
  },
  {
    no: '2559914',
    kind: 'website',
    state: 'delivered',
    day: -6,
    recipient: P('Mia Johnson', '7 Nunhead Green', 'London', 'SE15 3QQ', '07700 900114'),
    sender: S('Noah Johnson', '07700 900214', 'noah.johnson@example.com'),
    products: [{ name: 'Pastel Peony Box', price: 55 }],
  },
  {
    no: '2559915',
    kind: 'network',
    state: 'accepted',
    day: 5,
    recipient: P('Ella Roberts', '33 Herne Hill', 'London', 'SE24 9QS', '07700 900115'),
    sender: S('Jack Roberts', '07700 900215', 'jack.roberts@example.com'),
    products: [{ name: 'Spring Meadow Bouquet', price: 35, message: 'Happy Mothers Day' }],
  },
  {
    no: '2559916',
    kind: 'collect',
    state: 'accepted',
    day: 6,
    recipient: P('Zara Ahmed', '14 Market Row', 'London', 'SE1 9AB', '07700 900116'),
    sender: S('Zara Ahmed', '07700 900116', 'zara.ahmed@example.com'),
    products: [{ name: 'Sunflower Smile', price: 30 }],
  },
  {
    no: '2559917',
    kind: 'relayIn',
    state: 'charged',
    day: 7,
    recipient: P('Oscar Hughes', '8 Borough High Street', 'London', 'SE1 9QQ', '07700 900117'),
    sender: S('Ruby Hughes', '07700 900217', 'ruby.hughes@example.com'),
    sendingShop: 'Blossom & Bough, Cardiff',
    products: [{ name: 'Seasonal Florist Choice', price: 40 }],
  },
];

/**
 * The symbol is an HTML entity, like the default for pounds, so it shows correctly just where it
 * is rendered as HTML.
 */
const EURO = { iso: 'EUR', html: '&euro;' };

/**
 * These orders name their country and currency because buildOrder would otherwise fill in the
 * United Kingdom and pounds.
 */
const LIFFEY_ORDERS: OrderSeed[] = [
  {
    no: '2559951',
    kind: 'network',
    state: 'new',
    day: 1,
    recipient: P('Siobhan Murphy', '4 Merrion Square', 'Dublin 2', 'D02 XK20', '+353 85 555 0101'),
    sender: S('Ciaran Murphy', '+353 85 555 0201', 'ciaran.murphy@example.com'),
    products: [{ name: 'Emerald Isle Bouquet', price: 45, message: 'Happy birthday Siobhan' }],
    country: 'Ireland',
    currency: EURO,
  },
  {
    no: '2559952',
    kind: 'local',
    state: 'accepted',
    day: 0,
    recipient: P('Aoife Byrne', '19 Capel Street', 'Dublin 1', 'D01 E2F3', '+353 85 555 0102'),
    sender: S('Sean Byrne', '+353 85 555 0202', 'sean.byrne@example.com'),
    products: [{ name: 'Rose and Freesia Posy', price: 35 }],
    country: 'Ireland',
    currency: EURO,
  },
];

function byNumber(
  specs: OrderSeed[],
  floristId: string,
  now: Date,
  origin: string,
): Record<string, OrderRecord> {
  // If a number occurs twice, the later seed silently replaces the earlier one. The keys are whole
  // numbers, so the object lists them in ascending order whatever the order of the seeds.
  return Object.fromEntries(specs.map((s) => [s.no, buildOrder(s, floristId, now, origin)]));
}

/** Seeded orders per florist id. */
export function seedOrders(now: Date, origin: string): Record<string, Record<string, OrderRecord>> {
  // Each call builds new records. Shop 1002 stays empty even though it executes 2559913: that
  // order is stored under the sending shop, 1001, alone.
  return {
    '1001': byNumber(BLOOM_ORDERS, '1001', now, origin),
    '1002': {},
    '1003': byNumber(LIFFEY_ORDERS, '1003', now, origin),
  };
}
