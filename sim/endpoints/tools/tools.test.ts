/*
 * Exercises the florist tools through the endpoints' own request interface: the availability
 * calendar, product upload, selection guides and their printed packages. Each test builds its own
 * `testNet`, so nothing written in one can show up in another. Writes are mostly proved by reading
 * back through a second endpoint, and refusals by status 400 or by the answer text. `BLOOM` and
 * `PETAL` are two accounts whose networks differ on whether a product needs a category. The last
 * group pins down that a repeated request takes effect twice.
 */
import { describe, expect, it } from 'vitest';
import { BLOOM, PETAL, body, call, testNet } from '../../testing/handlers.ts';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Filename and type stay the same whatever bytes are passed, so the case with a non-JPEG photo can
 * only be refused by looking at the content.
 */
const file = (data = JPEG) => [
  { field: 'file', filename: 'crop.jpg', type: 'image/jpeg', size: data.length, data },
];

describe('availability calendar', () => {
  it('reads back each change, with the network days beside them', async () => {
    const net = testNet();
    const before = body(await call(net, 'getFloristCalDates.php', {}));
    expect(before).toMatchObject({
      open: expect.any(Array),
      close: expect.any(Array),
      vtl: expect.any(Array),
    });
    // The match above accepts empty arrays; this makes sure the network really supplies some days.
    expect((before.vtl as string[]).length).toBeGreaterThan(0);
    // Each row is date, action, status and a check on the calendar read afterwards. The rows share
    // one network and must stay in order: a delete or update works on the day an earlier row
    // inserted. Dates go out unpadded, as "2026-6-15", and come back padded, as "2026-06-15".
    const steps: Array<[string, string, string, (c: Record<string, string[]>) => void]> = [
      ['2026-6-15', 'insert', 'close', (c) => expect(c.close).toContain('2026-06-15')],
      ['2026-6-15', 'delete', '', (c) => expect(c.close).not.toContain('2026-06-15')],
      ['2026-6-14', 'insert', 'open', (c) => expect(c.open).toContain('2026-06-14')],
      [
        '2026-6-14',
        'update',
        'close',
        (c) => {
          // An update has to move the day from one list to the other, so both lists are checked.
          expect(c.open).not.toContain('2026-06-14');
          expect(c.close).toContain('2026-06-14');
        },
      ],
      ['2026-6-14', 'delete', '', (c) => expect([...c.open, ...c.close]).not.toContain('2026-06-14')],
      ['2026-6-16', 'insert', 'open', (c) => expect(c.open).toContain('2026-06-16')],
      ['2026-6-16', 'delete', 'vtl', (c) => expect(c.open).not.toContain('2026-06-16')],
    ];
    // Run one at a time, because every check reads the calendar as it stands right after its own
    // change.
    for (const [selDate, action, status, check] of steps) {
      expect((await call(net, 'updateFloristCalDates.php', { selDate, action, status })).body).toBe(
        'success',
      );
      check(body(await call(net, 'getFloristCalDates.php', {})) as unknown as Record<string, string[]>);
    }
  });

  // These rows lean on the test network's clock: 9 June 2026 must already be past, while the steps
  // above need 14 June to be still allowed. The status "vtl" is refused for an insert although a
  // delete accepts it.
  it.each([
    ['a day before today', '2026-6-9', 'insert', 'close'],
    ['a day that does not exist', '2026-2-30', 'insert', 'close'],
    ['an unknown action', '2026-6-15', 'remove', ''],
    ['a status the action does not take', '2026-6-15', 'insert', 'vtl'],
  ])('refuses %s', async (_, selDate, action, status) => {
    const reply = await call(testNet(), 'updateFloristCalDates.php', { selDate, action, status });
    expect(reply.status).toBe(400);
  });
});

describe('product upload', () => {
  // A complete, acceptable upload. The tests below spread it and override single fields, so a
  // refusal can be traced to the field that changed.
  const form = {
    setRotation: '90',
    prodImgURI: 'file:///x/crop.jpg',
    catValidate: '1',
    prod_active: '1',
    prod_name: 'Tulip Tower',
    short_desc: 'Tall tulips',
    long_desc: 'Tulips in a tall glass',
    price1: '25.00',
    price2: '',
    price3: '40',
    badge: 'New',
    prod_cat: ['1', '3'],
  };

  it("adds the product to the florist's own range", async () => {
    const net = testNet();
    expect((await call(net, 'productupload.php', form, BLOOM, file())).body).toBe('success');
    // Read without an account, as a visitor to the shop would; florist 1001 has to be the one
    // `BLOOM` signs in as.
    const range = body(
      await call(net, 'getFloristProducts.php', { florist_id: '1001', isoCode: '826' }, null),
    ) as unknown as Array<Record<string, string>>;
    // New products are expected at the end of the range. Prices come back with two decimals: "40"
    // as "40.00", and the medium price left blank as "0.00".
    expect(range.at(-1)).toMatchObject({
      title: 'Tulip Tower',
      price: '25.00',
      price_m: '0.00',
      price_l: '40.00',
      badge: 'New',
      image: expect.stringMatching(/^data:image\/jpeg;base64,/),
    });
  });

  it('keeps a product hidden from the range when it is not shown on the site', async () => {
    const net = testNet();
    const count = async () =>
      (
        body(
          await call(net, 'getFloristProducts.php', { florist_id: '1001', isoCode: 'gb' }, null),
        ) as unknown[]
      ).length;
    // Counted before and after, so the test does not depend on how many products the seed holds.
    const n = await count();
    await call(net, 'productupload.php', { ...form, prod_active: '' }, BLOOM, file());
    expect(await count()).toBe(n);
  });

  // A trailing point is accepted and filled up, "12." becoming "12.00", whereas ".5" is refused in
  // the table further down.
  it.each([
    ['a price typed up to its point', { price1: '12.' }, '12.00'],
    ['two decimals', { price1: '12.34' }, '12.34'],
  ])('takes %s', async (_, over, stored) => {
    const net = testNet();
    expect((await call(net, 'productupload.php', { ...form, ...over }, BLOOM, file())).body).toBe('success');
    const range = body(
      await call(net, 'getFloristProducts.php', { florist_id: '1001', isoCode: '826' }, null),
    ) as unknown as Array<Record<string, string>>;
    expect(range.at(-1)?.price).toBe(stored);
  });

  // Each row changes one thing, either a form field or the photo. A medium price of "0" is refused
  // even though leaving it blank is fine: blank means the size is not offered, zero is an invalid
  // price.
  it.each([
    ['a zero standard price', { price1: '0.00' }, file()],
    ['three decimals', { price1: '12.345' }, file()],
    ['a price without digits before the point', { price1: '.5' }, file()],
    ['a zero medium price', { price2: '0' }, file()],
    ['no category where the network needs one', { prod_cat: undefined }, file()],
    ['an unknown category', { prod_cat: ['99'] }, file()],
    ['a photo that is not a JPEG', {}, file(Buffer.from('GIF89a'))],
    ['no photo', {}, []],
  ])('refuses %s', async (_, over, files) => {
    const net = testNet();
    const reply = await call(net, 'productupload.php', { ...form, ...over }, BLOOM, files);
    expect(reply.status).toBe(400);
  });

  // The same form is refused for `BLOOM` above. `catValidate` is "1" both times, so the account's
  // network decides and not the field sent.
  it('needs no category where the network does not', async () => {
    expect(
      (await call(testNet(), 'productupload.php', { ...form, prod_cat: undefined }, PETAL, file())).body,
    ).toBe('success');
  });

  it('hands categories out as option markup and the category setting as text', async () => {
    const net = testNet();
    expect((await call(net, 'getProductCats.php', {})).body).toContain(
      '<option value="4">Funeral &amp; Sympathy</option>',
    );
    // Agrees with the upload tests: "0" for `PETAL`, which may upload without a category.
    expect((await call(net, 'getRemoteAppSettings.php', { setting_id: '1' })).body).toBe('1');
    expect((await call(net, 'getRemoteAppSettings.php', { setting_id: '1' }, PETAL)).body).toBe('0');
  });
});

describe('getSelectionGuide.php', () => {
  it.each([
    ['826', 'GBP'],
    ['56', 'EUR'],
  ])('country %s in %s has a guide', async (countryID, currencyIso) => {
    const guide = body(await call(testNet(), 'getSelectionGuide.php', { countryID, currencyIso }, null));
    // A floor and not an exact count, so the guide may gain or lose some entries without breaking
    // the test.
    expect(guide.length).toBeGreaterThan(100);
    expect(guide[0]).toMatchObject({
      title: expect.any(String),
      picture_big: expect.stringMatching(/\.jpg$/),
    });
  });

  it('gives Belgium its own products', async () => {
    const be = body(
      await call(testNet(), 'getSelectionGuide.php', { countryID: '56', currencyIso: 'EUR' }, null),
    );
    // Naming the first product proves that 56 selects a separate list; a fallback to another
    // country's guide would pass the general test above but fail here.
    expect(be[0]).toMatchObject({ title: 'Brussels Spring Bouquet', price: '44.50' });
  });
});

describe('requestSelectionGuide.php', () => {
  // Package, price and quantity must agree as a set. The first row is a real combination; the next
  // two change only the price, to 1.00, or only the quantity, to 10, and both are turned down with
  // a sentence in the body.
  it.each([
    [{ package: '5x Funeral Selection Guide', price: '18.50', qty: '5', guide: 'Funeral' }, '200'],
    [
      { package: '5x Funeral Selection Guide', price: '1.00', qty: '5', guide: 'Funeral' },
      'Unknown selection guide package.',
    ],
    [
      { package: '5x Funeral Selection Guide', price: '18.50', qty: '10', guide: 'Funeral' },
      'Unknown selection guide package.',
    ],
  ])('%o answers %j', async (fields, answer) => {
    expect((await call(testNet(), 'requestSelectionGuide.php', fields)).body).toBe(answer);
  });
});

// The real network is not known to recognise a repeated purchase or upload: the same request sent
// twice is carried out twice here too, so the app can never lean on the stand-in for de-duplication.
describe('a request sent again', () => {
  it('buys the printed guides a second time', async () => {
    const net = testNet();
    const fields = { package: '10x Greeting Selection Guide', price: '30.00', qty: '10', guide: 'Greeting' };
    for (let i = 0; i < 2; i++)
      expect((await call(net, 'requestSelectionGuide.php', fields)).body).toBe('200');
    // Reads the stored requests straight from the section. If nothing had been stored there, the
    // fallback would give an empty list and the count below would fail.
    const requests = net.ctx.store.section<Array<Record<string, string>>>('tools.guideRequests', () => []);
    expect(requests.filter((r) => r.package === fields.package)).toHaveLength(2);
  });

  it('adds the same product a second time', async () => {
    const net = testNet();
    const form = {
      setRotation: '0',
      prodImgURI: 'file:///x/crop.jpg',
      catValidate: '0',
      prod_active: '1',
      prod_name: 'Rose Box',
      short_desc: '',
      long_desc: 'Twelve roses',
      price1: '12.50',
      price2: '',
      price3: '',
      badge: '',
      prod_cat: ['1'],
    };
    // The second upload starts only after the first was answered, so this covers a repeat and not
    // two overlapping requests.
    for (let i = 0; i < 2; i++)
      expect((await call(net, 'productupload.php', form, BLOOM, file())).body).toBe('success');
    const range = body(
      await call(net, 'getFloristProducts.php', { florist_id: '1001', isoCode: '826' }, null),
    ) as unknown as Array<Record<string, string>>;
    // Filtered by title, so other products in the range do not affect the count.
    expect(range.filter((p) => p.title === 'Rose Box')).toHaveLength(2);
  });
});
